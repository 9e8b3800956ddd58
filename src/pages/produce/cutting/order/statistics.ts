// One order counted by colour and size, with the fabric metres per colour saved as they are left.
import { computed, nextTick, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { tev } from '@/tev'
import { sleep } from '@/tev/runtime'
import { materialsItems, materialsSum, type StatRow } from './order'
import type { OrderStatisticsParams } from './statistics.params'

interface OrderStat {
  cuttingOrderId?: number
  cuttingTime?: string
  headerList: Array<{ columnUnionId: string; columnName: string }>
  rowList: StatRow[]
}

export function useOrderStatistics() {
  const params = ref<OrderStatisticsParams>({})
  const stat = ref<OrderStat>({ headerList: [], rowList: [] })
  const reCutting = ref(0)
  // Shallow, so a change inside the style object is not noticed; load replaces the object as a
  // whole.
  const style = shallowRef<Record<string, any> | null>(null)
  const widths = ref<{ scroll: string; target: string }>({ scroll: 'auto', target: 'auto' })
  const sum = computed(() => materialsSum(stat.value.rowList))
  // Route values can be text, and the string 'false' is truthy, so the flag is compared with true
  // and 'true' instead of being tested directly.
  const shared = computed(() => params.value.shareFlag === true || params.value.shareFlag === 'true')
  const date = computed(() => (params.value.cuttingTime ? dayjs(params.value.cuttingTime).format('YYYY-MM-DD') : ''))

  // Used by load and again after a save. An unsuccessful answer leaves the previous stat in place.
  async function readStat(): Promise<void> {
    const res = await tev.api.produce.cuttingOrder.stat(params.value.cuttingOrderBelongId!)
    if (res.success) stat.value = res.data as OrderStat
  }

  // Params must be set before the requests start, because readStat takes its order id from there
  // and not from the argument. The three requests run side by side, and an unsuccessful answer to
  // one does not hold back the others.
  function load(p: OrderStatisticsParams): Promise<unknown> {
    params.value = { ...p }
    return Promise.all([
      tev.api.produce.cuttingOrder.reCuttingCount(p.styleNumberId!).then((res) => {
        if (res.success) reCutting.value = Number(res.data) || 0
        else void tev.dialog.apiError(res)
      }),
      readStat(),
      tev.api.produce.styleNumber.info(p.styleNumberId!).then((res) => {
        if (res.success) style.value = res.data as Record<string, any>
        else void tev.dialog.apiError(res)
      }),
    ])
  }

  async function saveMaterials(): Promise<void> {
    // The body is built after a tick and 100 ms, so a change that reaches the rows within that
    // time is still saved.
    await nextTick()
    await sleep(100)
    const body = { cuttingTime: stat.value.cuttingTime, cuttingOrderId: stat.value.cuttingOrderId, itemList: materialsItems(stat.value.rowList) }
    const res = await tev.api.produce.cuttingOrder.materialsSave(body)
    if (!res.success) return void tev.dialog.apiError(res)
    // Reads the saved figures back before the success message appears.
    await readStat()
    void tev.dialog.toast({ title: '保存成功' })
  }

  // Swaps the automatic widths for fixed ones: a table of 400 px gives px2rpx(500) for scroll and
  // px2rpx(530) for target. They stay until exported() sets both back to auto.
  function beforeExport(tableWidth: number): void {
    widths.value = { scroll: `${tev.tool.px2rpx(tableWidth + 100)}rpx`, target: `${tev.tool.px2rpx(tableWidth + 130)}rpx` }
  }

  function exported(): void {
    widths.value = { scroll: 'auto', target: 'auto' }
  }

  return { params, stat, reCutting, style, sum, shared, date, widths, load, saveMaterials, beforeExport, exported }
}
