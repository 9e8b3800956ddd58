// The maker's order page: shown read-only, edited and saved again as whole packages or handed to the flow-package
// settings, turned whole ⇄ flow, copied, shared and printed.
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { tev } from '@/tev'
import { forServer, succeeded } from '@/tev/form'
import type CorbCuttingOrder from '@/projects/corbCuttingOrder/index.vue'
import type { GridColumn, GridRow, SizeGroup } from '@/projects/corbCuttingOrder/collection'
import { PackageQrCodeType, PackageType } from '@/constants/production'
import type { UploadFile } from '@/components/tevUpload/upload'
import { ORDER_EVENT, usePrintSelection } from './order'
import { COMPANY_INFO, ORDER_INFO, type OrderPageParams } from './save.params'

/**
 * The editable copy of an order. Its id is the record's cuttingOrderId, not the
 * cuttingOrderBelongId the route uses, and rowList holds what the server calls itemsRowList.
 */
export interface OrderForm {
  id?: number | string
  styleNumberId?: number | string | null
  customerId?: number | string | null
  headerConfigList: SizeGroup[]
  headerList: GridColumn[]
  rowConfigList: SizeGroup[][]
  rowList: GridRow[]
  packageType?: number
  packageQrCodeType?: number
  processFlowId?: number | string | null
  procedures?: unknown[]
  fabricImages: UploadFile[]
  remark: string
}

export type OrderFooter = 'edit' | 'toWhole' | 'toFlow' | 'save' | 'cancel'
export const ORDER_FOOTER_TEXT: Record<OrderFooter, string> = { edit: '修 改', toWhole: '转成整件包', toFlow: '转成流水包', save: '保 存', cancel: '取消' }

/**
 * Viewing is checked first, so an order being edited shows only save and cancel. An order whose
 * package type is not known yet is treated like a whole one, and the company flag alone decides
 * about toFlow.
 */
export function orderFooter(viewing: boolean, packageType: number | undefined, flowAllowed: boolean): OrderFooter[] {
  if (!viewing) return ['save', 'cancel']
  if (packageType === PackageType.procedure.value) return ['edit', 'toWhole']
  return flowAllowed ? ['edit', 'toFlow'] : ['edit']
}

/**
 * Opens the creation page on this order; the orderId it passes is the cuttingOrderBelongId.
 */
export function openCopy(order: Record<string, any> | null | undefined): void {
  tev.page.open('/pages/produce/cutting/task/save', { orderId: order?.cuttingOrderBelongId, type: 'createOrder', copy: true })
}

/**
 * Holds the page's state and actions. Loading fills order and form, the footer follows from order,
 * viewing and the company flag, and ACTIONS has one handler per footer button. The grid has to be
 * mounted before a save, since the counts and rows are read from it.
 */
export function useOrderSave(grid: Ref<InstanceType<typeof CorbCuttingOrder> | undefined>) {
  const order = shallowRef<Record<string, any> | null>(null)
  const form = reactive<OrderForm>({ headerConfigList: [], headerList: [], rowConfigList: [], rowList: [], fabricImages: [], remark: '' })
  const viewing = ref(true)
  const flowAllowed = ref(false)
  const busy = tev.form.busyFlag()
  // The rows are passed as a function because loading replaces form.rowList; an array handed over
  // here would stay the empty first one.
  const selection = usePrintSelection(order, () => form.rowList)
  const footer = computed(() => orderFooter(viewing.value, order.value?.packageType, flowAllowed.value))

  // The order the route names and the company's flag, both perhaps asked for while the page's code loaded.
  tev.form.loadRecord<OrderPageParams, Record<string, any>>({
    key: 'cuttingOrderBelongId',
    call: ORDER_INFO,
    // The flag is fetched independently of the order. If the call fails, the server's message is
    // shown and the flag stays false, so toFlow is not offered.
    start: () =>
      void COMPANY_INFO.take({})!.then((res) => {
        if (res.success) flowAllowed.value = !!(res.data as { assemblyLineOperationFlag?: boolean } | null)?.assemblyLineOperationFlag
        else void tev.dialog.apiError(res)
      }),
    into: (loaded) => intoForm(loaded),
  })

  async function intoForm(loaded: Record<string, any>): Promise<void> {
    // Editing and choosing packages change the rows in place, so the page works on a copy and
    // leaves the loaded answer as it came.
    const data = tev.tool.deepCopy(loaded)!
    order.value = data
    Object.assign(form, {
      fabricImages: data.fabricImages ?? [],
      remark: data.remark ?? '',
      id: data.cuttingOrderId,
      procedures: data.procedures ?? [],
      processFlowId: data.processFlowId ?? null,
      styleNumberId: data.styleNumberId,
      customerId: data.styleNumberInfo?.customerId ?? null,
      headerConfigList: data.headerConfigList ?? [],
      headerList: data.headerList ?? [],
      packageType: data.packageType,
      packageQrCodeType: data.packageQrCodeType,
    })
    // The headers are set one tick before the row settings and rows, so what is bound to the form
    // updates with the new columns first. Without the wait both would arrive in a single update.
    await nextTick()
    form.rowConfigList = data.rowConfigList ?? []
    form.rowList = data.itemsRowList ?? []
  }

  // The checks run in order and stop at the first failure: style, piece count, then uploads. The
  // count test is written as a negation so that a missing or NaN count fails too.
  async function checked(): Promise<boolean> {
    if (form.styleNumberId === null || form.styleNumberId === undefined || form.styleNumberId === '') {
      void tev.dialog.error('请选择款号')
      return false
    }
    // The creation rule holds for edits too: an order of no pieces would drop every package.
    if (!(grid.value!.statistics.count > 0)) {
      void tev.dialog.error('裁床件数必须大于0')
      return false
    }
    return !tev.form.stillUploading(form.fabricImages)
  }

  // Reads the rows from the grid at the moment of the call, so a save takes its current state
  // rather than form.rowList.
  const items = () => forServer(grid.value!.getItemsRowList())

  // Serves both the save of a whole order and the change from flow to whole. A second tap during a
  // running save ends at once, before any check can show a message.
  async function saveWhole(): Promise<void> {
    if (busy.busy.value || !(await checked())) return
    const { packageCount, count } = grid.value!.statistics
    // With 3 packages and 120 pieces the question reads 共3包,120件; declining it sends nothing.
    if (!(await tev.dialog.messageBox({ message: `确认要修改整件包\n共${packageCount}包,${count}件,确认提交？` }))) return
    // The busy flag covers only the request, not the question. In the body, the package type and
    // code type follow the spread form, so they override the values loaded with the order.
    await busy.run(async () => {
      const body = { ...tev.tool.deepCopy(forServer(form)), packageType: PackageType.whole.value, packageQrCodeType: PackageQrCodeType.whole, itemsRowList: items() }
      const res = await succeeded(() => tev.api.produce.cuttingOrder.edit(body))
      // Reached only with a successful answer; after a failure the event is not sent and the input
      // stays.
      if (res) tev.form.finished(ORDER_EVENT, '操作成功')
    })
  }

  // Sends nothing to the server itself. The order and its counts are left on tev.page for the
  // settings page, so both have to be set before that page opens.
  async function handToFlow(): Promise<void> {
    if (!(await checked())) return
    // The order's own flow goes along, so the settings page starts on it rather than on the style's first.
    tev.page.$orderInfo = { ...tev.tool.deepCopy(forServer(form)), packageType: PackageType.procedure.value, itemsRowList: items() }
    tev.page.$statistics = { ...grid.value!.statistics }
    tev.page.open('/pages/produce/cutting/task/createProcedure', { source: 'editCutting' })
  }

  // The loaded order's type decides: a flow order goes on to its settings page, any other type is
  // saved as whole packages.
  function save(): Promise<void> {
    return order.value?.packageType === PackageType.procedure.value ? handToFlow() : saveWhole()
  }

  // The Record type requires a handler for each footer name, so a new button without one does not
  // compile.
  const ACTIONS: Record<OrderFooter, () => unknown> = {
    edit: () => (viewing.value = false),
    cancel: () => (viewing.value = true),
    save,
    toWhole: saveWhole,
    toFlow: handToFlow,
  }

  // The copy action reads order when it is called, so it uses the loaded record and not the
  // initial null.
  return { order, form, viewing, footer, selection, ACTIONS, copy: () => openCopy(order.value) }
}
