// Flow-package settings: the style's process flow and the QR form chosen for a new or an edited flow order.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { bus } from '@/platform'
import { tev } from '@/tev'
import { sleep } from '@/tev/runtime'
import { succeeded } from '@/tev/form'
import type CorbCuttingOrderPrintPrompt from '@/projects/corbCuttingOrderPrintPrompt/corbCuttingOrderPrintPrompt.vue'
import type CorbCuttingOrderQrTypePopup from '@/projects/corbCuttingOrderQrTypePopup/corbCuttingOrderQrTypePopup.vue'
import { PackageQrCodeType } from '@/constants/production'
import type { FlowSettingsParams } from './createProcedure.params'
import { ORDER_EVENT, TASK_EVENT } from './save'

export interface Flow {
  id?: number | string
  flowName?: string
  procedureList?: Array<Record<string, any>>
}

const ORDER_LIST = '/pages/produce/cutting/order/index'

/** The position to start on: the flow the record names, else the given position; never past the list. */
export function startIndex(flows: readonly Flow[], processFlowId: unknown, fallback = 0): number {
  // An id of 0 is still looked up; a plain truthiness test would skip it.
  if (processFlowId !== undefined && processFlowId !== null && processFlowId !== '') {
    // Ids may be numbers or strings on either side, so both are compared as text: '12' finds the
    // flow with id 12.
    const at = flows.findIndex((f) => String(f.id) === String(processFlowId))
    if (at >= 0) return at
  }
  // An empty list also ends here with 0, a position that holds no flow, so a caller has to check
  // the list or accept an undefined entry.
  return fallback >= 0 && fallback < flows.length ? fallback : 0
}

/**
 * Writes steps, name and id together, so the record cannot name one flow and hold the steps of
 * another. A flow without steps gives an empty list instead of keeping the earlier ones.
 */
export function takeFlow(record: Record<string, any>, flow: Flow | undefined): void {
  if (!flow) return
  record.procedureList = flow.procedureList ?? []
  record.flowName = flow.flowName
  record.processFlowId = flow.id
}

/**
 * Expects load first, then choose or editFlows as needed. Sending is split in two: save asks and
 * opens the QR popup, submit makes the request.
 */
export function useFlowSettings(qr: Ref<InstanceType<typeof CorbCuttingOrderQrTypePopup> | undefined>, prompt: Ref<InstanceType<typeof CorbCuttingOrderPrintPrompt> | undefined>) {
  const record = reactive<Record<string, any>>({})
  const flows = shallowRef<Flow[]>([])
  const index = ref(0)
  const statistics = ref<{ packageCount: number; count: number }>({ packageCount: 0, count: 0 })
  const source = ref<FlowSettingsParams['source']>('addCutting')
  const busy = tev.form.busyFlag()
  const procedureCount = computed(() => (record.procedureList ?? []).length as number)

  // An unsuccessful answer or an empty list leaves the flow in the record as it was. Otherwise the
  // wanted id decides, then the fallback, then the current index: with flows 11 and 12, wanted 12
  // gives index 1.
  async function loadFlows(wanted?: unknown, fallback?: number): Promise<void> {
    const res = await tev.api.produce.styleNumberProcessFlow.craftList({ styleNumberId: record.styleNumberId })
    if (!res.success) return void tev.dialog.apiError(res)
    flows.value = (res.data as Flow[] | null) ?? []
    if (!flows.value.length) return
    index.value = startIndex(flows.value, wanted, fallback ?? index.value)
    takeFlow(record, flows.value[index.value])
  }

  async function load(params: FlowSettingsParams): Promise<void> {
    source.value = params.source ?? 'addCutting'
    const handed = (tev.page.$orderInfo ?? {}) as Record<string, any>
    statistics.value = (tev.page.$statistics as typeof statistics.value | undefined) ?? { packageCount: 0, count: 0 }
    // The order and its statistics are handed over through tev.page by makeFlow in save.ts.
    // Removing them once read keeps a later visit from starting with an old order.
    delete tev.page.$orderInfo
    delete tev.page.$statistics
    Object.assign(record, handed)
    // Fills the gap only, so an order that already has a QR form keeps it.
    if (!record.packageQrCodeType) record.packageQrCodeType = PackageQrCodeType.whole
    if (source.value === 'addCutting' && !record.procedures) record.procedures = [{ procedureName: '', content: '', images: [] }]
    // The flow list is requested by style, so a record without one skips the request.
    if (record.styleNumberId !== undefined && record.styleNumberId !== null) await loadFlows(record.processFlowId)
  }

  function choose(i: number): void {
    index.value = i
    takeFlow(record, flows.value[i])
  }

  function editFlows(): void {
    // Registered before the style page opens, so its answer finds a listener; once lets it serve a
    // single answer.
    bus.once('styleNumberList', (style?: { flowList?: Flow[]; flowIndex?: number | null }) => {
      // A missing, null or negative index counts as 0. With flowIndex 1 and flow ids 11 and 12, id
      // 12 is stored in the record and position 1 becomes the fallback for the reload.
      const at = typeof style?.flowIndex === 'number' && style.flowIndex >= 0 ? style.flowIndex : 0
      const wanted = style?.flowList?.[at]?.id
      if (wanted !== undefined) record.processFlowId = wanted
      void loadFlows(wanted, at)
    })
    const flow = flows.value[index.value]
    // With a current flow its id goes along as craftId; without one the style page is opened by
    // the style alone.
    if (flows.value.length && flow) tev.page.open('/pages/produce/design/styleNumber/add', { id: record.styleNumberId, craftId: flow.id, source: 'createProcedure' } as never)
    else tev.page.open('/pages/produce/design/styleNumber/add', { id: record.styleNumberId, source: 'createProcedure' } as never)
  }

  async function save(): Promise<void> {
    // While a submit is running, neither the question nor the popup comes up again.
    if (busy.busy.value) return
    if (!(await tev.dialog.messageBox({ message: `当前已编辑工序为：${procedureCount.value}道，确认提交？` }))) return
    qr.value?.open()
  }

  async function submit(): Promise<void> {
    await busy.run(async () => {
      // The body is a deep copy, detached from the reactive record the page goes on using.
      const body = tev.tool.deepCopy({ ...record }) as Record<string, unknown>
      const editing = source.value === 'editCutting'
      const res = await succeeded(() => (editing ? tev.api.produce.cuttingOrder.edit(body) : tev.api.produce.cuttingOrder.add(body)))
      // Without a result nothing is announced and the page stays open with the record intact.
      if (!res) return
      bus.emit(ORDER_EVENT)
      // A task made into an order leaves the waiting list, so it cannot be made into a second one.
      bus.emit(TASK_EVENT)
      void tev.dialog.toast({ title: '操作成功' })
      // The prompt needs the id from the answer to an add, so an edit skips it. Its own answer is
      // not used here: both ways end on the order list.
      if (!editing) await prompt.value!.show((res.data as { cuttingOrderBelongId: number }).cuttingOrderBelongId)
      // Holds the page for another 1.5 seconds before it is replaced; busy stays set during that
      // time.
      await sleep(1500)
      tev.page.replace(ORDER_LIST)
    })
  }

  return { record, flows, index, statistics, procedureCount, load, choose, editFlows, save, submit }
}
