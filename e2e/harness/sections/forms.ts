/*
 * Puts the form fields, popups, paged pickers, tabs, small parts and images on one page, fed with
 * made-up data held in memory. The module constants supply options, filter fields and pictures,
 * while setup holds the state the template binds to. Popups are opened through template refs, and
 * their results come back by v-model, by an event or, for the number picker, by a promise. Several
 * results are printed as text next to the component, so the effect of an action can be read off
 * the page.
 */
import { defineComponent, reactive, ref } from 'vue'
import { tev } from '@/tev'
import type { FilterField } from '@/constants/types'
import CorbFilterPopup from '@/projects/corbFilterPopup/corbFilterPopup.vue'
import CorbEasyInput from '@/projects/corbEasyInput/corbEasyInput.vue'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import CorbSelectBox from '@/projects/corbSelectBox/corbSelectBox.vue'
import CorbDatetimePicker from '@/projects/corbDatetimePicker/corbDatetimePicker.vue'
import CorbNumPicker from '@/projects/corbNumPicker/corbNumPicker.vue'
import CorbPagePicker from '@/projects/corbPagePicker/corbPagePicker.vue'
import TevPageSelectPopup from '@/components/tevPageSelectPopup/tevPageSelectPopup.vue'
import CorbTabs from '@/projects/corbTabs/corbTabs.vue'
import TevSegmentChoice from '@/components/tevSegmentChoice/tevSegmentChoice.vue'
import TevTabPage from '@/components/tevTabPage/tevTabPage.vue'
import CorbButton from '@/projects/corbButton/corbButton.vue'
import TevPageSearch from '@/components/tevPageSearch/tevPageSearch.vue'
import CorbFormLabel from '@/projects/corbFormLabel/corbFormLabel.vue'
import CorbRowData from '@/projects/corbRowData/corbRowData.vue'
import TevTitle from '@/components/tevTitle/tevTitle.vue'
import TevLine from '@/components/tevLine/tevLine.vue'
import TevCheckbox from '@/components/tevCheckbox/tevCheckbox.vue'
import CorbMessageItem from '@/projects/corbMessageItem/corbMessageItem.vue'
import CorbImage from '@/projects/corbImage/corbImage.vue'
import CorbGridImage from '@/projects/corbGridImage/corbGridImage.vue'
import TevAvatar from '@/components/tevAvatar/tevAvatar.vue'
import TevSwiper from '@/components/tevSwiper/tevSwiper.vue'
import { samplePager } from '../sample'

export const title = '表单、弹窗与筛选'
export const order = 30

/** A made-up picture: a coloured tile with a caption. */
function picture(text: string, colour: string): string {
  // Text and colour go into the markup unescaped, so callers must pass strings without characters
  // such as < or &, which would make the SVG invalid.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="${colour}"/><text x="150" y="112" font-size="40" text-anchor="middle" fill="#fff">${text}</text></svg>`
  // The encoding is needed because the fill colours contain #, which would otherwise start a URL
  // fragment and cut the image short: #317af7 becomes %23317af7. It also covers the Chinese
  // captions.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
/**
 * The template reads pictures[0] to pictures[3], so keep at least four colours here. With fewer
 * than three, reading pictures[2].path would throw during render.
 */
const COLOURS = ['#317af7', '#f5a623', '#19be6b', '#ed4014', '#9b59b6']
const pictures = COLOURS.map((c, i) => ({ id: i + 1, path: picture(`图${i + 1}`, c) }))

/**
 * Shared by the filter's select field and by both the single and the multiple select below, so a
 * change here shows in all three. The last entry is there for the disabled state.
 */
const UNITS = [
  { label: '件', value: 1 },
  { label: '条', value: 2 },
  { label: '套', value: 3 },
  { label: '双', value: 4, disabled: true },
]

/**
 * One field for each of seven input types. The template's init-value is { kind: 'bulk' }, so the
 * prop name kind and its option value bulk must stay in step with it.
 */
const FILTER_FIELDS: FilterField[] = [
  { prop: 'orderNo', label: '裁床单号', type: 'input' },
  { prop: 'status', label: '状态', type: 'checkbox', data: [{ label: '待裁剪', value: 1 }, { label: '裁剪中', value: 2 }, { label: '已完成', value: 3 }] },
  { prop: 'kind', label: '类型', type: 'radio', data: [{ label: '大货', value: 'bulk' }, { label: '样衣', value: 'sample' }] },
  { prop: 'unit', label: '单位', type: 'select', data: UNITS },
  { prop: 'price', label: '单价', type: 'number' },
  { prop: 'amount', label: '数量', type: 'numberRange' },
  { prop: 'dateRange', label: '下单日期', type: 'daterange' },
]

/**
 * The index is zero-based and counts over all pages, not within one. Index 0 gives id 1, KH-0001
 * and the first name and colour; index 56, the last of 57, gives KH-0057, the first name again (56
 * % 4 = 0) and the second colour (56 % 5 = 1). The modulo keeps the colour lookup in range, which
 * is what the non-null assertion relies on.
 */
const styleRow = (i: number) => ({
  id: i + 1,
  styleNumber: `KH-${String(i + 1).padStart(4, '0')}`,
  styleName: ['衬衫', '连衣裙', '西裤', '外套'][i % 4],
  images: [{ path: picture(`款${i + 1}`, COLOURS[i % COLOURS.length]!) }],
})
/**
 * Every seventh row is disabled: indexes 6, 13, 20 and 27, so rules 7, 14, 21 and 28 of the 31
 * used below.
 */
const ruleRow = (i: number) => ({ id: i + 1, name: `工资规则 ${i + 1}`, disabled: i % 7 === 6 })

export const component = defineComponent({
  components: {
    CorbFilterPopup,
    CorbEasyInput,
    CorbSelect,
    CorbSelectBox,
    CorbDatetimePicker,
    CorbNumPicker,
    CorbPagePicker,
    TevPageSelectPopup,
    CorbTabs,
    TevSegmentChoice,
    TevTabPage,
    CorbButton,
    TevPageSearch,
    CorbFormLabel,
    CorbRowData,
    TevTitle,
    TevLine,
    TevCheckbox,
    CorbMessageItem,
    CorbImage,
    CorbGridImage,
    TevAvatar,
    TevSwiper,
  },
  // The template is a string compiled at run time, so TypeScript does not check the names it uses.
  // A key renamed here but not there shows up only when the section is rendered.
  setup() {
    // The tab key belongs to no entry in FILTER_FIELDS, so the printed value shows what the popup
    // does with keys it has no field for.
    const filter = ref<Record<string, any>>({ tab: 0 })
    const searches = ref(0)
    const filterPopup = ref<InstanceType<typeof CorbFilterPopup>>()

    const form = reactive({ price: '' as string | number, count: '' as string | number, unit: null, units: [], date: '', time: '', range: [] as string[] })
    const numPicker = ref<InstanceType<typeof CorbNumPicker>>()
    const picked = ref<number | null>(null)
    // Opens the picker on the current number and waits for the answer. Null is turned into
    // undefined, so an unset number is passed as no value. The stored number changes only once the
    // promise fulfils; if it rejects, the assignment is skipped and the old number stays.
    async function pickNumber() {
      const result = await numPicker.value!.open({ value: picked.value ?? undefined, min: 1, max: 200, clearable: true })
      picked.value = result.value
    }

    const stylePicker = ref<InstanceType<typeof CorbPagePicker>>()
    // With a page size of 20, the 57 rows make three pages, the last holding 17. The picker takes
    // this call as it is, whereas the rule popup below takes a page object made by usePage.
    const styleApi = samplePager(57, styleRow)
    const styleIds = ref<number[]>([])
    // Display text only, written by onStyles on confirm. The selected ids themselves live in
    // styleIds through v-model.
    const chosenStyles = ref<string>('')
    const rulePage = tev.hook.usePage(samplePager(31, ruleRow))
    const rulePopup = ref<InstanceType<typeof TevPageSelectPopup>>()
    // The template tests this for truthiness to choose between text and an empty value, which
    // works because rule ids start at 1. It also builds the label from the id alone, so that
    // wording has to match the name made in ruleRow.
    const rule = ref<number | null>(null)

    const tab = ref<unknown>(0)
    const verify = ref<unknown>('sms')
    const flows = reactive([{ name: '裁剪', id: 1 }, { name: '车缝', id: 2 }, { name: '整烫', id: 3 }])
    // The template reads this as an index into flows, not as an id, so it must stay within the
    // list whenever the list shrinks.
    const flow = ref(0)
    const search = ref('')
    // Set only by the search event, while search follows the typed text through v-model, so the
    // two can differ until a search is made.
    const lastSearch = ref('')
    const checked = ref(false)
    // The swiper's list mixes one bare path string with two whole picture objects, so both item
    // shapes are drawn.
    const banner = ref(0)

    // Vue fills a template ref only if it is returned under the same name as the ref attribute, so
    // filterPopup, numPicker, stylePicker and rulePopup must keep their names. They are undefined
    // until the section has mounted.
    return {
      FILTER_FIELDS,
      UNITS,
      filter,
      searches,
      filterPopup,
      form,
      numPicker,
      picked,
      pickNumber,
      stylePicker,
      styleApi,
      styleIds,
      chosenStyles,
      rulePage,
      rulePopup,
      rule,
      tab,
      verify,
      flows,
      flow,
      search,
      lastSearch,
      checked,
      banner,
      pictures,
      addFlow: () => flows.push({ name: `工序${flows.length + 1}`, id: flows.length + 1 }),
      removeFlow: (i: number) => {
        flows.splice(i, 1)
        // Clamped after the splice, against the new length. Removing the last of three tabs while
        // it is current gives min(2, 1) = 1. With the list empty, min gives -1 and max lifts it to
        // 0; the template then checks flows[flow] before reading its name.
        flow.value = Math.max(0, Math.min(flow.value, flows.length - 1))
      },
      // Two chosen rows give text such as KH-0001,KH-0003, and an empty selection gives an empty
      // string.
      onStyles: (rows: Array<{ styleNumber: string }>) => (chosenStyles.value = rows.map((r) => r.styleNumber).join(',')),
      // Keys whose value is undefined are left out of the text, while null and empty strings still
      // show.
      json: (v: unknown) => JSON.stringify(v),
    }
  },
  template: `
    <div class="harness-block" data-sample="filter">
      <div class="harness-block__title">筛选弹窗</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 8px">
        <CorbButton text="筛选" width="160rpx" data-open-filter @click="filterPopup.open()" />
        <div style="font-size: 13px; word-break: break-all">已应用：<span data-filter-value>{{ json(filter) }}</span></div>
        <div style="font-size: 13px">查询次数：<span data-filter-searches>{{ searches }}</span></div>
      </div>
      <CorbFilterPopup ref="filterPopup" v-model="filter" :search-params="FILTER_FIELDS" :init-value="{ kind: 'bulk' }" @search="searches++" />
    </div>

    <div class="harness-block" data-sample="fields">
      <div class="harness-block__title">输入、选择与日期</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 12px">
        <CorbFormLabel label="单价（两位小数）" required right-text="说明" />
        <CorbEasyInput v-model="form.price" type="digit" placeholder="请输入单价" data-field="price">
          <template #right><span style="color: #909399">元</span></template>
        </CorbEasyInput>
        <CorbFormLabel label="数量（1 到 999）" />
        <CorbEasyInput v-model="form.count" type="number" :min="1" :max="999" data-field="count" />
        <CorbFormLabel label="单位" />
        <CorbSelect v-model="form.unit" :data="UNITS" data-field="unit" />
        <CorbFormLabel label="多个单位" />
        <CorbSelect v-model="form.units" :data="UNITS" multiple />
        <CorbFormLabel label="日期" />
        <CorbDatetimePicker v-model="form.date" type="date" />
        <CorbFormLabel label="日期时间" />
        <CorbDatetimePicker v-model="form.time" type="datetime" />
        <CorbFormLabel label="日期范围" />
        <CorbDatetimePicker v-model="form.range" type="daterange" range-separator="至" />
        <CorbFormLabel label="数字选择" />
        <CorbSelectBox :value="picked" data-open-num-picker @click="pickNumber" />
        <CorbNumPicker ref="numPicker" />
      </div>
    </div>

    <div class="harness-block" data-sample="pickers">
      <div class="harness-block__title">分页选择弹窗</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 12px">
        <CorbSelectBox :value="chosenStyles" placeholder="选择款号（多选）" data-open-style-picker @click="stylePicker.open()" />
        <CorbPagePicker ref="stylePicker" v-model="styleIds" :api-obj="styleApi" multiple title="选择款号" @confirm="onStyles">
          <template #default="{ item }">
            <div style="font-weight: 600">{{ item.styleNumber }}</div>
            <div style="color: #909399; font-size: 13px">{{ item.styleName }}</div>
          </template>
        </CorbPagePicker>
        <CorbSelectBox :value="rule ? '工资规则 ' + rule : ''" placeholder="选择工资规则" @click="rulePopup.open(rule)" />
        <TevPageSelectPopup ref="rulePopup" :page="rulePage" title="工资规则" @confirm="(v) => (rule = v)">
          <template #default="{ item }">{{ item.name }}</template>
        </TevPageSelectPopup>
      </div>
    </div>

    <div class="harness-block" data-sample="tabs">
      <div class="harness-block__title">标签与分段</div>
      <CorbTabs v-model="tab" :list="[{ label: '待处理', value: 0 }, { label: '已处理', value: 1 }, { label: '全部', value: 2 }]" />
      <div style="padding: 12px">
        <TevSegmentChoice v-model="verify" :data="[{ label: '短信验证', value: 'sms' }, { label: '无需验证', value: 'none' }]" />
      </div>
      <TevTabPage v-model="flow" :list="flows" label="name" value="id" @add="addFlow" @remove="removeFlow">
        <div style="padding: 12px; color: #606266">当前工序：{{ flows[flow] && flows[flow].name }}</div>
      </TevTabPage>
    </div>

    <div class="harness-block" data-sample="parts">
      <div class="harness-block__title">页面小部件</div>
      <TevPageSearch v-model="search" label="款号" @search="(t) => (lastSearch = t)" />
      <div style="padding: 0 12px; font-size: 13px; color: #909399">搜索：{{ lastSearch }}</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 10px">
        <TevTitle title="基本信息"><span style="color: #317af7; font-size: 13px">编辑</span></TevTitle>
        <CorbRowData label="裁床单号" value="CC-20240501-001" label-width="160rpx" open-copy />
        <CorbRowData label="备注" value="" placeholder="暂无备注" label-width="160rpx" />
        <TevLine margin="10rpx 0" />
        <TevCheckbox :checked="checked" @click="checked = !checked">全选</TevCheckbox>
        <div style="display: flex; gap: 12px">
          <CorbButton text="保存" />
          <CorbButton text="取消" plain />
        </div>
        <CorbMessageItem :item="{ readFlag: 0, businessTypeDesc: '裁床单', createTime: '2024-05-01 10:00:00', content: '有一张新的裁床单待处理' }" />
        <CorbMessageItem :item="{ readFlag: 1, businessTypeDesc: '质检', createTime: '2024-04-30 16:20:00', content: '包 A-12 质检已完成' }" />
      </div>
    </div>

    <div class="harness-block" data-sample="images">
      <div class="harness-block__title">图片</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 12px">
        <div style="display: flex; gap: 12px; align-items: center">
          <CorbImage :images="pictures" />
          <CorbImage :images="[]" />
          <TevAvatar text="王小明" />
          <TevAvatar text="李" shape="circle" bg-color="#19be6b" />
          <TevAvatar :src="pictures[2].path" shape="circle" size="40" />
        </div>
        <CorbGridImage :image-list="pictures" height="160" />
        <TevSwiper v-model="banner" :list="[pictures[0].path, pictures[1], pictures[3]]" />
        <div style="font-size: 13px; color: #909399">当前横幅：{{ banner }}</div>
      </div>
    </div>
  `,
})
