/*
 * Puts date, upload, QR code, recorder, export, style and customer components on one page and
 * shows what they hand back. Fields write through v-model into refs made in setup, and the
 * template prints many of those refs as JSON. Picker results and confirm events go through show
 * into a single answer line, so the latest one replaces the one before. The sample switch
 * overwrites functions on the shared tev object and keeps the old ones, which have to be put back
 * before the component goes away.
 */
import { computed, defineComponent, onBeforeUnmount, ref } from 'vue'
import { Button as VanButton, Field as VanField, Switch as VanSwitch } from 'vant'
import { tev } from '@/tev'
import TevDatePicker from '@/components/tevDatePicker/tevDatePicker.vue'
import TevUpload from '@/components/tevUpload/tevUpload.vue'
import TevUploadMultiple from '@/components/tevUploadMultiple/tevUploadMultiple.vue'
import { isUploading } from '@/components/tevUpload/upload'
import TevQrCode from '@/components/tevQrCode/tevQrCode.vue'
import TevRecorder from '@/components/tevRecorder/tevRecorder.vue'
import CorbIdCard from '@/projects/corbIdCard/corbIdCard.vue'
import CorbSavePdf from '@/projects/corbSavePdf/corbSavePdf.vue'
import CorbSelectStyleNumber from '@/projects/corbSelectStyleNumber/corbSelectStyleNumber.vue'
import CorbStyleNumberPicker from '@/projects/corbStyleNumberPicker/corbStyleNumberPicker.vue'
import CorbStyleNumberSearch from '@/projects/corbStyleNumberSearch/corbStyleNumberSearch.vue'
import CorbSelectCustomer from '@/projects/corbSelectCustomer/corbSelectCustomer.vue'
import CorbCustomerFormItem from '@/projects/corbCustomerFormItem/corbCustomerFormItem.vue'
import CorbCustomerPicker from '@/projects/corbCustomerPicker/corbCustomerPicker.vue'

// Dates, uploads, QR codes, the recorder, page export, and the style and customer fields. By default the
// uploads and lists call the stand-in back end (sign in first); "样例数据" swaps in made-up styles and
// customers and an in-memory upload while the section is shown.

export const title = '日期、上传、二维码、录音与导出'
export const order = 60

/**
 * Resolves after ms milliseconds. The sample calls await it so that loading states have time to
 * appear.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Wraps data in the reply shape that the sample calls share: a success flag, the data, and an
 * error code and message.
 */
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * A refusal is an ordinary resolved reply with success false and null data. The promise does not
 * reject, so a caller has to look at success rather than catch an error.
 */
const refused = (errMessage: string) => ({ success: false, data: null, errCode: 404, errMessage })

/**
 * Draws a 120 by 120 coloured square with a short label as an SVG data address, so no image file
 * or request is needed. The markup must be percent-encoded because colours such as #3c9cff contain
 * a #, which would otherwise start the fragment and cut the picture off. The text goes into the
 * markup unescaped, so pass only plain labels without < or &.
 */
const picture = (text: string, colour: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="68" font-size="22" text-anchor="middle" fill="#fff">${text}</text></svg>`,
  )

/**
 * Style numbers run from K2025001 to K2025036, and ids from s1 to s36. Every third style (i = 2,
 * 5, 8 and so on) has an empty images list, so the components also meet styles without a picture.
 */
const sampleStyles = Array.from({ length: 36 }, (_, i) => ({
  id: `s${i + 1}`,
  styleNumber: `K${String(2025001 + i)}`,
  styleNumberName: ['衬衫', '连衣裙', '牛仔裤', '卫衣', '风衣', '西装'][i % 6] + (i + 1),
  images: i % 3 === 2 ? [] : [{ path: picture(`款${i + 1}`, ['#3c9cff', '#19be6b', '#ff9900'][i % 3]!) }],
}))
/**
 * Customers with an odd i have a null avatar, the others a drawn one. Adding 1000 + i keeps the
 * phone number at eleven digits for all 25 rows.
 */
const sampleCustomers = Array.from({ length: 25 }, (_, i) => ({
  id: `c${i + 1}`,
  name: ['杭州', '广州', '苏州', '宁波', '厦门'][i % 5] + '服饰' + (i + 1),
  contactPhone: `1380000${String(1000 + i)}`,
  avatar: i % 2 ? null : { path: picture('客', '#909399') },
}))

/**
 * Makes a paged search over rows that matches one field by substring, case-sensitively. The
 * returned function filters first and cuts the page afterwards, so the totals describe the matches
 * and not the whole array. With 36 styles, no search text, pageSize 20 and pageIndex 2, from is
 * 20, the page holds the last 16 styles, totalCount is 36 and totalPages is 2.
 */
function pageOf<T extends Record<string, any>>(rows: T[], field: string) {
  return async (q: Record<string, any>) => {
    await wait(250)
    // A missing query, or a missing or null field, becomes an empty string, which the filter below
    // treats as "match everything".
    const text = String(q?.[field] ?? '')
    const found = rows.filter((r) => !text || String(r[field] ?? '').includes(text))
    // Zero, a missing value or text that is not a number falls back to 20, which also keeps the
    // page count below from dividing by zero.
    const size = Number(q?.pageSize) || 20
    // Page numbers start at 1, and a missing or zero pageIndex means the first page. An index past
    // the end gives an empty slice with the totals unchanged.
    const from = ((Number(q?.pageIndex) || 1) - 1) * size
    return ok({ data: found.slice(from, from + size), totalCount: found.length, totalPages: Math.ceil(found.length / size) })
  }
}
/**
 * Makes a lookup by id for rows whose ids are strings. The argument is turned into a string first,
 * so the strict comparison does not depend on the type the caller passes. An unknown id gives a
 * refused reply whose message starts with what.
 */
const byId = <T extends { id: string }>(rows: T[], what: string) => async (id: string) => {
  await wait(150)
  const row = rows.find((r) => r.id === String(id))
  return row ? ok(row) : refused(`${what}不存在`)
}

/**
 * Arguments are left loose because the sample functions take different ones: a query object for
 * the paged searches, a bare id for the lookups.
 */
type Calls = Record<string, (...args: any[]) => Promise<unknown>>
/**
 * The outer keys must be group names on tev.api.produce and the inner keys the function names
 * inside them, since setSamples copies these entries over the real ones by name. A sample added
 * here is swapped in without further changes, but a new group also has to go into the list that
 * setSamples loops over.
 */
const sampleCalls: Record<'styleNumber' | 'companyCustomer', Calls> = {
  styleNumber: {
    namePage: pageOf(sampleStyles, 'styleNumber'),
    info: byId(sampleStyles, '款号'),
    getCardInfo: byId(sampleStyles, '款号'),
  },
  companyCustomer: {
    page: pageOf(sampleCustomers, 'name'),
    info: byId(sampleCustomers, '客户'),
  },
}
/**
 * Lives at module level, so file ids keep counting up when the section is left and opened again.
 */
let sampleFileNo = 0
// Keeps the picked file's own local address as the stored path, so the picture shows without a server.
async function sampleUpload(file: { url: string; name?: string }) {
  // The pause leaves the uploading state visible for a moment.
  await wait(600)
  // Counting after the pause is still unique for uploads that overlap, because nothing is awaited
  // between raising the number and reading it for the id.
  sampleFileNo++
  return { id: `f${sampleFileNo}`, path: file.url, name: file.name }
}

/**
 * The template is a string, so Vue has to be a build that includes the template compiler, and the
 * tags in it must match the names registered under components.
 */
export const component = defineComponent({
  components: {
    VanButton,
    VanField,
    VanSwitch,
    TevDatePicker,
    TevUpload,
    TevUploadMultiple,
    TevQrCode,
    TevRecorder,
    CorbIdCard,
    CorbSavePdf,
    CorbSelectStyleNumber,
    CorbStyleNumberPicker,
    CorbStyleNumberSearch,
    CorbSelectCustomer,
    CorbCustomerFormItem,
    CorbCustomerPicker,
  },
  setup() {
    const useSamples = ref(false)
    // Each entry holds the object, the function name and the function that was there before the
    // swap. It is a plain array because nothing on the page displays it.
    const saved: Array<[Record<string, unknown>, string, unknown]> = []
    // The old function must be recorded before it is overwritten, or there would be nothing to put
    // back. Code that looks the function up on target at call time gets the new one, while a
    // reference taken earlier still points to the old one.
    function swap(target: Record<string, unknown>, name: string, fn: unknown) {
      saved.push([target, name, target[name]])
      target[name] = fn
    }
    // Turning samples on replaces the style, customer and upload functions, and turning them off
    // writes the saved ones back. Values already picked in the fields stay as they are.
    function setSamples(on: boolean) {
      useSamples.value = on
      if (on) {
        for (const group of ['styleNumber', 'companyCustomer'] as const) {
          // The casts let functions be replaced by name, which the declared types may not allow.
          // The group has to exist, because swap reads from it straight away.
          const calls = (tev.api.produce as unknown as Record<string, Record<string, unknown>>)[group]!
          for (const [name, fn] of Object.entries(sampleCalls[group])) swap(calls, name, fn)
        }
        swap(tev.oss as Record<string, unknown>, 'upload', sampleUpload)
      } else {
        // splice(0) empties the list while handing over its entries, so switching off twice does
        // nothing the second time. Restoring in reverse matters if samples were switched on twice:
        // the second round saved the sample functions, and going backwards writes those first and
        // the original functions last.
        for (const [target, name, fn] of saved.splice(0).reverse()) target[name] = fn
      }
    }
    // The tev object outlives this component, so without this the sample functions would stay in
    // place for the other sections. It does no harm when samples were never on, as the saved list
    // is then empty.
    onBeforeUnmount(() => setSamples(false))

    // Taken once at setup, so the earliest choice for the future date does not move forward while
    // the page stays open.
    const now = ref(Date.now())
    const dates = ref({ dateTime: '', date: '', time: '', future: '' })

    const single = ref<any>(null)
    const several = ref<any[] | null>(null)
    const front = ref<any>(null)
    const back = ref<any>(null)
    // The refs are read inside the computed, so it runs again when one of the four values is
    // replaced.
    const uploading = computed(() => isUploading(single.value, several.value, front.value, back.value))
    // Reduces the upload values to their paths for printing. A missing value or path shows as
    // null, and several shows as an empty list while it is still null.
    const paths = computed(() => ({
      single: single.value?.path ?? null,
      several: (several.value ?? []).map((v) => v?.path ?? null),
    }))

    const qrText = ref('https://tamsel.example/p/000123')
    const qrs = ['PKG-0001', 'PKG-0002', 'PKG-0003']
    // Filled by Vue from the ref of the same name in the template once the QR code is mounted, so
    // it must also be returned from setup. saveQr does nothing while it is undefined.
    const qrRef = ref<InstanceType<typeof TevQrCode>>()

    const recording = ref<any>(null)

    const exportLog = ref<string[]>([])
    // Sets the export region to 720px instead of auto. widen, handed to CorbSavePdf as before-fun,
    // turns it on, and the saveSuccess handler in the template turns it off.
    const wide = ref(false)
    // Adds one entry per export event. Without a payload it is the bare name, a string payload is
    // cut to 30 characters so that a long one cannot flood the log, and other payloads are written
    // as JSON.
    const logExport = (name: string, payload?: unknown) =>
      exportLog.value.push(payload === undefined ? name : `${name}:${typeof payload === 'string' ? payload.slice(0, 30) : JSON.stringify(payload)}`)

    const styleId = ref<string | null>(null)
    const styleFilter = ref<string>('')
    // Raised by the template on each search event, which makes it visible how often the filter
    // field asks for a new query.
    const searches = ref(0)
    const customerId = ref<string | null>('')
    const formCustomerId = ref<string | null>('')
    const answer = ref('')
    // JSON keeps null, an empty string and an empty list apart on screen, which plain text would
    // blur.
    const show = (label: string, value: unknown) => (answer.value = `${label}：${JSON.stringify(value)}`)
    // Like qrRef, the three picker refs are filled by name from the template. The buttons can only
    // be clicked after mounting, which is why the open functions below use them without a check.
    const stylePicker = ref<InstanceType<typeof CorbStyleNumberPicker>>()
    const stylesPicker = ref<InstanceType<typeof CorbStyleNumberPicker>>()
    const customerPicker = ref<InstanceType<typeof CorbCustomerPicker>>()

    return {
      useSamples,
      setSamples,
      now,
      dates,
      single,
      several,
      front,
      back,
      uploading,
      paths,
      qrText,
      qrs,
      qrRef,
      saveQr: () => qrRef.value?.save(),
      recording,
      exportLog,
      wide,
      logExport,
      widen: () => (wide.value = true),
      styleId,
      styleFilter,
      searches,
      customerId,
      formCustomerId,
      answer,
      show,
      stylePicker,
      stylesPicker,
      customerPicker,
      // Waits until the picker's promise settles, then shows the result. The current styleId goes
      // in as the starting value, but the choice is only displayed and not written back to the
      // field.
      openStyle: async () => show('款号选择', await stylePicker.value!.open({ value: styleId.value, search: true })),
      openStyles: async () => show('款号多选', await stylesPicker.value!.open({ value: [] })),
      // Starts from the customer held by the field above and passes required, in contrast to the
      // style pickers.
      openCustomer: async () => show('客户选择', await customerPicker.value!.open({ value: customerId.value, required: true })),
    }
  },
  template: `
    <div class="harness-block">
      <div class="harness-block__title">数据来源</div>
      <div style="display: flex; align-items: center; justify-content: space-between; padding: 12px">
        <span>{{ useSamples ? '样例数据' : '本地服务（需先登录）' }}</span>
        <VanSwitch :model-value="useSamples" size="20px" data-sample-mode @update:model-value="setSamples" />
      </div>
    </div>

    <div class="harness-block" data-sample="dates">
      <div class="harness-block__title">日期与时间</div>
      <div style="display: grid; grid-template-columns: 90px 1fr; gap: 8px 12px; align-items: center; padding: 12px">
        <span>日期时间</span><TevDatePicker v-model="dates.dateTime" data-date="dateTime" />
        <span>日期</span><TevDatePicker v-model="dates.date" type="date" data-date="date" />
        <span>时间</span><TevDatePicker v-model="dates.time" type="time" data-date="time" />
        <span>截止(未来)</span><TevDatePicker v-model="dates.future" :min-date="now" data-date="future" />
      </div>
      <div style="padding: 0 12px 12px; color: #969799; font-size: 12px" data-values="dates">{{ JSON.stringify(dates) }}</div>
    </div>

    <div class="harness-block" data-sample="uploads">
      <div class="harness-block__title">上传</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 12px">
        <div><div style="margin-bottom: 6px">单张图片</div><TevUpload v-model="single" data-upload="single" /></div>
        <div><div style="margin-bottom: 6px">多张图片（最多 4 张）</div><TevUploadMultiple v-model="several" :limit="4" data-upload="several" /></div>
        <div><div style="margin-bottom: 6px">身份证</div><CorbIdCard v-model:front="front" v-model:back="back" data-upload="idCard" /></div>
      </div>
      <div style="padding: 0 12px 12px; color: #969799; font-size: 12px; word-break: break-all" data-values="uploads">
        uploading={{ uploading }} {{ JSON.stringify(paths) }}
      </div>
    </div>

    <div class="harness-block" data-sample="qr">
      <div class="harness-block__title">二维码（依次绘制）</div>
      <div style="padding: 12px">
        <VanField v-model="qrText" placeholder="二维码内容" data-qr-text style="background: #f5f7fa; margin-bottom: 8px" />
        <div style="display: flex; align-items: center; gap: 12px">
          <TevQrCode ref="qrRef" :val="qrText" :size="160" data-qr="main" />
          <VanButton size="small" type="primary" data-qr-save @click="saveQr">保存二维码</VanButton>
        </div>
        <div style="display: flex; gap: 8px; margin-top: 12px">
          <TevQrCode v-for="code in qrs" :key="code" :val="code" :size="90" :data-qr="code" />
        </div>
      </div>
    </div>

    <div class="harness-block" data-sample="recorder">
      <div class="harness-block__title">录音</div>
      <TevRecorder v-model="recording" />
      <div style="padding: 0 12px 12px; color: #969799; font-size: 12px; word-break: break-all" data-values="recorder">{{ JSON.stringify(recording) }}</div>
    </div>

    <div class="harness-block" data-sample="export">
      <div class="harness-block__title">导出区域</div>
      <div id="harness-export-region" :style="{ padding: '12px', background: '#fff', width: wide ? '720px' : 'auto' }">
        <div style="font-weight: 600; margin-bottom: 8px">裁床报表（样例）</div>
        <table style="border-collapse: collapse; width: 100%; font-size: 13px">
          <tr><th style="border: 1px solid #ebedf0; padding: 4px">款号</th><th style="border: 1px solid #ebedf0; padding: 4px">颜色</th><th style="border: 1px solid #ebedf0; padding: 4px">件数</th></tr>
          <tr v-for="n in 6" :key="n"><td style="border: 1px solid #ebedf0; padding: 4px">K20250{{ n }}</td><td style="border: 1px solid #ebedf0; padding: 4px">{{ ['红', '蓝', '黑'][n % 3] }}</td><td style="border: 1px solid #ebedf0; padding: 4px">{{ n * 37 }}</td></tr>
        </table>
      </div>
      <CorbSavePdf
        dom-id="harness-export-region"
        pdf-file-name="裁床报表"
        :before-fun="widen"
        @saveSuccess="logExport('saveSuccess'); wide = false"
        @beforeSavePDF="(d) => logExport('beforeSavePDF', d)"
        @renderOver="(r) => logExport('renderOver', r)"
      />
      <div style="padding: 0 12px 12px; color: #969799; font-size: 12px; word-break: break-all" data-values="export">{{ exportLog.join(' | ') }}</div>
    </div>

    <div class="harness-block" data-sample="styles">
      <div class="harness-block__title">款号与客户</div>
      <div style="padding: 12px; display: flex; flex-direction: column; gap: 12px">
        <div><div style="margin-bottom: 6px">款号</div><CorbSelectStyleNumber v-model="styleId" source="search" data-field="style" @confirm="(r) => show('款号字段', r)" /></div>
        <div><div style="margin-bottom: 6px">款号筛选（已查询 {{ searches }} 次）</div><CorbStyleNumberSearch v-model="styleFilter" data-field="styleSearch" @search="searches++" /></div>
        <div><div style="margin-bottom: 6px">客户</div><CorbSelectCustomer v-model="customerId" data-field="customer" @confirm="(r) => show('客户字段', r)" /></div>
        <CorbCustomerFormItem v-model="formCustomerId" required data-field="customerRow" />
        <div style="display: flex; flex-wrap: wrap; gap: 8px">
          <VanButton size="small" type="primary" data-open="stylePicker" @click="openStyle">款号选择器</VanButton>
          <VanButton size="small" type="primary" data-open="stylesPicker" @click="openStyles">款号多选</VanButton>
          <VanButton size="small" type="primary" data-open="customerPicker" @click="openCustomer">客户选择器(必选)</VanButton>
        </div>
      </div>
      <CorbStyleNumberPicker ref="stylePicker" />
      <CorbStyleNumberPicker ref="stylesPicker" multiple />
      <CorbCustomerPicker ref="customerPicker" />
      <div style="padding: 0 12px 12px; color: #969799; font-size: 12px; word-break: break-all" data-values="styles">
        style={{ JSON.stringify(styleId) }} filter={{ JSON.stringify(styleFilter) }} customer={{ JSON.stringify(customerId) }} row={{ JSON.stringify(formCustomerId) }}
      </div>
      <div style="padding: 0 12px 12px; font-size: 13px; word-break: break-all" data-answer>{{ answer }}</div>
    </div>
  `,
})
