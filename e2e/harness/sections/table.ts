/*
 * Shows two tables, a data grid and date tabs on one harness page, fed with rows made here. The
 * pager gets its rows from the row function, the template binds its result to CorbTable, and that
 * table's more and reload events go back to the pager. Taps from both tables end in one line of
 * text and the picked dates in another, so the outcome can be read from the page.
 */
import { defineComponent, onMounted, ref } from 'vue'
import { tev } from '@/tev'
import type { TableColumn } from '@/constants/types'
import CorbTable from '@/projects/corbTable/corbTable.vue'
import CorbStatisticsTable from '@/projects/corbStatisticsTable/corbStatisticsTable.vue'
import TevDataGrid from '@/components/tevDataGrid/tevDataGrid.vue'
import TevDateTabs from '@/components/tevDateTabs/tevDateTabs.vue'
import { samplePager, seedDatePresets } from '../sample'

export const title = '表格与统计'
export const order = 20

const colours = ['黑色', '白色', '藏青', '卡其']
const sizes = ['S', 'M', 'L', 'XL', 'XXL']
/**
 * Each value follows from the index, so a row looks the same on every load. For i = 3 the id is 4,
 * the style K2403, the size XL, num 39 + 5 = 44 and amount 550. As 3 % 7 is 3, the spread also
 * turns color into a hex code and puts the name in colorName; it must stay last to win over the
 * plain color.
 */
const row = (i: number) => ({
  id: i + 1,
  styleNumber: `K${2400 + (i % 9)}`,
  color: colours[i % colours.length],
  size: sizes[i % sizes.length],
  num: ((i * 13) % 50) + 5,
  amount: (((i * 13) % 50) + 5) * 12.5,
  ...(i % 7 === 3 ? { color: '#ee0a24', colorName: colours[i % colours.length] } : {}),
})

/**
 * Only some rows have a colorName; the slotCell template falls back to color for the others. The
 * slot templates compare attr with these value names, so rename them together.
 */
const columns: TableColumn[] = [
  { label: '款号', value: 'styleNumber', width: 170, fixed: true, cellType: 'crossing', rightLabel: '尺码', leftLabel: '款号' },
  { label: '颜色', value: 'colorName', width: 140, slot: true },
  { label: '尺码', value: 'size', width: 120 },
  { label: '数量', value: 'num', width: 140, color: '#1989fa' },
  { label: '金额', value: 'amount', width: 160 },
  { label: '操作', value: 'op', width: 140, slot: true },
]

export const component = defineComponent({
  components: { CorbTable, CorbStatisticsTable, TevDataGrid, TevDateTabs },
  setup() {
    seedDatePresets()
    // Vue fills this through ref="table", which needs the same name returned from setup. It is
    // undefined until then, hence the ?. in the pager callbacks.
    const table = ref<InstanceType<typeof CorbTable>>()
    const range = ref<{ startDate: string | null; endDate: string | null } | null>(null)
    const tapped = ref('')
    const pager = tev.hook.usePageS(
      samplePager(60, row),
      undefined,
      undefined,
      () => table.value?.openLoading(),
      () => table.value?.closeRefresher(),
    )
    // The first load waits for the mount, so that openLoading finds the table.
    onMounted(() => void pager.reload())
    const grid = [
      { label: '裁床数：', value: 1260 },
      { label: '金额：', value: '15,750.00', color: '#ee0a24' },
    ]
    const head = [
      { label: '包号', value: 'packageNumber', width: '180rpx' },
      { label: '工序', value: 'procedure', width: '200rpx' },
      { label: '数量', value: 'num', align: 'right', color: '#ee0a24' },
    ]
    // The counts 20 + 21 + 22 + 23 make the 86 written as value in the template, and there are
    // just four procedure names; a longer list needs both changed.
    const packages = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, packageNumber: `12-${i + 1}`, procedure: ['裁剪', '车缝', '锁边', '整烫'][i], num: 20 + i }))
    const onTap = (e: { item: Record<string, unknown>; attr: string; index?: number }) => {
      tapped.value = `${e.attr} @ ${String(e.item.id)}`
    }
    return { table, pager, columns, range, grid, head, packages, tapped, onTap }
  },
  template: `
    <div class="harness-block">
      <div class="harness-block__title">日期页签与数据格</div>
      <TevDateTabs v-model="range" />
      <TevDataGrid :data-list="grid" columns="2" />
      <div style="padding: 0 12px 10px; color: #969799; font-size: 12px" data-range>
        {{ range ? range.startDate + ' ~ ' + range.endDate : '全部时间' }}
      </div>
    </div>
    <div class="harness-block">
      <div class="harness-block__title">表格（固定表头与首列，双向滚动，{{ pager.pageResult.totalCount }} 条）</div>
      <div class="harness-table__box" data-sample="table">
        <CorbTable
          ref="table"
          section
          :table-column="columns"
          :table-data="pager.pageResult.data || []"
          :total-count="pager.pageResult.totalCount"
          @more="pager.more"
          @reload="pager.reload"
          @navigate-to="onTap"
        >
          <template #slotCell="{ item, attr }">
            <span v-if="attr === 'colorName'" :style="{ color: item.color }">{{ item.colorName || item.color }}</span>
          </template>
          <template #slotCell2="{ attr }">
            <span v-if="attr === 'op'" style="color: #1989fa">详情</span>
          </template>
        </CorbTable>
      </div>
      <div style="padding: 8px 12px; color: #969799; font-size: 12px" data-tapped>{{ tapped || '点一个单元格' }}</div>
    </div>
    <CorbStatisticsTable
      title="今日产量"
      sub-title="合计"
      value="86"
      unit="件"
      show-header
      :head-list="head"
      :data-list="packages"
      @navigate-to="onTap"
    >
      <template #header-right><span style="color: #1989fa; font-size: 13px">更多</span></template>
    </CorbStatisticsTable>
  `,
})
