/*
 * Feeds generated rows to two paged lists and one unpaged list. For each of them setup makes one
 * list object from sample rows, and the template hands that object to the list component and also
 * loops over its dataList in the slot, so component and rows read the same state. The staff list
 * sits in a popup that opens through a shared flag.
 */
import { defineComponent, reactive, ref } from 'vue'
import { Button as VanButton, Popup as VanPopup } from 'vant'
import { tev } from '@/tev'
import TevPageList from '@/components/tevPageList/tevPageList.vue'
import TevList from '@/components/tevList/tevList.vue'
import { sampleList, samplePager } from '../sample'

export const title = '列表与分页列表'
export const order = 10

/**
 * Ids start at 1 while i starts at 0. The count stays within 10 to 99 and varies from row to row:
 * i = 3 gives 111 % 90 + 10 = 31.
 */
const orderRow = (i: number) => ({ id: i + 1, name: `裁床单 ${String(i + 1).padStart(3, '0')}`, num: ((i * 37) % 90) + 10 })
/**
 * Departments repeat every four rows, so i = 4 (id 5) is back at the first one.
 */
const staffRow = (i: number) => ({ id: i + 1, name: `员工 ${i + 1}`, dept: ['裁床', '车间一', '车间二', '后道'][i % 4] })

export const component = defineComponent({
  components: { TevPageList, TevList, VanButton, VanPopup },
  setup() {
    const params = reactive({ keyword: '' })
    // The totals 45 and 57 are also written out in the template's headings, so change both places
    // together.
    const orders = tev.hook.usePage(samplePager(45, orderRow), params)
    const staff = tev.hook.usePage(samplePager(57, staffRow))
    const channels = tev.hook.useList(sampleList(['门店', '电商', '批发', '外贸'].map((name, i) => ({ id: i + 1, name }))))
    // The button sets this to true, and the popup writes false back through v-model:show when it
    // closes.
    const popup = ref(false)
    return { orders, staff, channels, popup }
  },
  template: `
    <div class="harness-block">
      <div class="harness-block__title">分页列表（45 条，每页 20 条）</div>
      <div class="harness-lists__box" data-sample="orders">
        <TevPageList :page="orders">
          <div v-for="row in orders.dataList" :key="row.id" class="harness-lists__row" data-row>
            <span>{{ row.name }}</span><span>{{ row.num }} 件</span>
          </div>
        </TevPageList>
      </div>
    </div>
    <div class="harness-block">
      <div class="harness-block__title">弹窗里的分页列表</div>
      <div style="padding: 12px">
        <VanButton type="primary" size="small" data-open-popup @click="popup = true">打开弹窗列表</VanButton>
      </div>
    </div>
    <div class="harness-block">
      <div class="harness-block__title">整表列表</div>
      <div class="harness-lists__box harness-lists__box--short" data-sample="channels">
        <TevList :list="channels">
          <div v-for="row in channels.dataList" :key="row.id" class="harness-lists__row" data-row>{{ row.name }}</div>
        </TevList>
      </div>
    </div>
    <VanPopup v-model:show="popup" position="bottom" round :style="{ height: '70%' }" teleport="body">
      <div class="harness-lists__popup" data-sample="staff">
        <TevPageList :page="staff">
          <template #header><div class="harness-block__title">选择员工（57 人）</div></template>
          <div v-for="row in staff.dataList" :key="row.id" class="harness-lists__row" data-row>
            <span>{{ row.name }}</span><span>{{ row.dept }}</span>
          </div>
        </TevPageList>
      </div>
    </VanPopup>
  `,
})

