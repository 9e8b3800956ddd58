// The cutting task page: a task added, shown and edited, or a cutting order made from a task, from a copy of an
// order or from nothing, as whole packages at once or handed on to the flow-package settings.
import { computed, reactive, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { bus } from '@/platform'
import { tev } from '@/tev'
import { forServer, succeeded } from '@/tev/form'
import type CorbCuttingOrder from '@/projects/corbCuttingOrder/index.vue'
import type CorbCuttingOrderPrintPrompt from '@/projects/corbCuttingOrderPrintPrompt/corbCuttingOrderPrintPrompt.vue'
import { COLOR_COLUMN_ID, type GridColumn, type GridRow, type SizeGroup } from '@/projects/corbCuttingOrder/collection'
import type { GridRules } from '@/projects/corbCuttingOrder/grid'
import { PackageQrCodeType, PackageType } from '@/constants/production'
import type { UploadFile } from '@/components/tevUpload/upload'
import type { TaskSaveParams, TaskSaveType } from './save.params'

/**
 * Sent after a successful change so that listeners can reload. The flow settings page imports both
 * names from here, which keeps sender and listener on the same string.
 */
export const TASK_EVENT = 'refreshCuttingTask'
export const ORDER_EVENT = 'refreshCuttingOrder'

/**
 * Keyed by the type union, so adding a type without a title fails to compile.
 */
export const TITLES: Record<TaskSaveType, string> = { addTask: '新增任务', editTask: '编辑任务', createOrder: '生成裁床单', outOrder: '生成裁床单' }

/**
 * The id is filled when an existing task is loaded for editing, and it decides whether the form is
 * locked, dated or saved as new. An order made from a task keeps that task in cuttingTaskId and
 * has no id itself.
 */
export interface TaskForm {
  id?: number | string
  styleNumberId?: number | string | null
  customerId?: number | string | null
  headerConfigList: SizeGroup[]
  headerList: GridColumn[]
  rowConfigList: SizeGroup[][]
  rowList: GridRow[]
  images: UploadFile[]
  fabricImages: UploadFile[]
  remark: string
  date?: string
  procedures?: unknown[]
  cuttingTaskId?: number | string
  cuttingCompanyUserId?: number | string | null
}

/**
 * Returns new arrays on each call, so two forms do not share a list.
 */
export const emptyForm = (): TaskForm => ({ headerConfigList: [], headerList: [], rowConfigList: [], rowList: [], images: [], fabricImages: [], remark: '' })

export const isOrderType = (type: TaskSaveType | undefined) => type === 'createOrder' || type === 'outOrder'

/** A copied order's rows: each entry reduced to its colour and pieces, so no id or package of the old order goes. */
export function strippedRows(rows: readonly GridRow[]): GridRow[] {
  return rows.map((row) => {
    // Rows are rebuilt instead of changed, which leaves the loaded order untouched.
    const out: GridRow = {}
    for (const [key, value] of Object.entries(row)) {
      // Plain values, such as an id on the row itself, drop out here. Of the objects one field
      // survives: { id: 71, num: 10 } becomes { num: 10 }.
      if (!value || typeof value !== 'object') continue
      if (key === COLOR_COLUMN_ID) out[key] = { color: value.color }
      else out[key] = { num: value.num }
    }
    return out
  })
}

/**
 * Handed to the grid for the two order types; a task is checked without these rules.
 */
const ORDER_RULES: GridRules = {
  styleNumberId: { rules: [{ required: true, errorMessage: '请选择款号' }] },
  rowList: { rules: [{ required: true, errorMessage: '裁床件数必须大于0' }] },
}

export type FooterAction = 'whole' | 'flow' | 'edit' | 'cancelTask' | 'confirm' | 'cancelEdit' | 'save'
export const FOOTER_TEXT: Record<FooterAction, string> = {
  whole: '生成整件包',
  flow: '生成流水包',
  edit: '编辑',
  cancelTask: '取消任务',
  confirm: '确认',
  cancelEdit: '取消',
  save: '保存',
}

/**
 * The order of the tests matters. Order types come first, whatever the id; then a missing id means
 * a new task; editing counts after that. A shown task with the cancel flag gives edit and
 * cancelTask.
 */
export function footerActions(type: TaskSaveType | undefined, hasId: boolean, editing: boolean, flags: { flow: boolean; cancel: boolean }): FooterAction[] {
  if (isOrderType(type)) return flags.flow ? ['whole', 'flow'] : ['whole']
  if (!hasId) return ['save']
  if (editing) return ['confirm', 'cancelEdit']
  return flags.cancel ? ['edit', 'cancelTask'] : ['edit']
}

/**
 * A function, so every reset gets three new blank steps instead of sharing them.
 */
const EMPTY_PROCEDURES = () => [{}, {}, {}]

/** The grid lists of a loaded task or order, put into the form. */
function takeGrid(form: TaskForm, record: Record<string, any>, copy: boolean): void {
  form.headerConfigList = record.headerConfigList ?? []
  form.headerList = record.headerList ?? []
  form.rowConfigList = record.rowConfigList ?? []
  // The server calls the rows itemsRowList and the form rowList; body() goes back to the server's
  // name when sending.
  const rows: GridRow[] = record.itemsRowList ?? []
  form.rowList = copy ? strippedRows(rows) : rows
}

export function useTaskSave(grid: Ref<InstanceType<typeof CorbCuttingOrder> | undefined>, prompt: Ref<InstanceType<typeof CorbCuttingOrderPrintPrompt> | undefined>) {
  const form = reactive<TaskForm>(emptyForm())
  const type = ref<TaskSaveType>()
  const editing = ref(false)
  const flowAllowed = ref(false)
  const showCutter = ref(false)
  const busy = tev.form.busyFlag()
  // Holds the form as it was when editing began, and null outside an edit.
  let before: TaskForm | null = null

  // New tasks and orders have no id and can be filled in at once; a loaded task stays locked until
  // startEdit.
  const disabled = computed(() => !!form.id && !editing.value)
  const rules = computed(() => (isOrderType(type.value) ? ORDER_RULES : undefined))
  const title = computed(() => TITLES[type.value ?? 'addTask'])
  const footer = computed(() => footerActions(type.value, !!form.id, editing.value, { flow: flowAllowed.value, cancel: tev.feature.has('cutting_task_cancel') }))

  // Sets the type first, as the rules, title and footer follow from it. If both an order and a
  // task id are given, the task is read second and its style, customer, grid and remark replace
  // those of the order.
  async function load(params: TaskSaveParams): Promise<void> {
    type.value = params.type ?? 'addTask'
    if (isOrderType(type.value)) {
      // Not awaited, so the order loads without waiting for it. Until the answer arrives the
      // footer offers whole packages alone.
      void tev.api.user.company.info().then((res) => {
        if (res.success) flowAllowed.value = !!(res.data as { assemblyLineOperationFlag?: boolean } | null)?.assemblyLineOperationFlag
        else void tev.dialog.apiError(res)
      })
      // The flag is a boolean or the text 'true', depending on how the page was opened.
      const copy = params.copy === true || params.copy === 'true'
      if (params.orderId) {
        const res = await tev.api.produce.cuttingOrder.info(params.orderId)
        if (res.success) {
          const order = res.data as Record<string, any>
          form.styleNumberId = order.styleNumberId
          form.customerId = order.styleNumberInfo?.customerId ?? null
          takeGrid(form, order, copy)
          // A copy leaves the fabric images of the old order behind but takes over its remark.
          form.fabricImages = copy ? [] : (order.fabricImages ?? [])
          form.remark = order.remark ?? ''
          form.procedures = order.procedures
        } else void tev.dialog.apiError(res)
      }
      if (params.taskId) {
        const res = await tev.api.produce.cuttingTask.info(params.taskId)
        if (res.success) {
          const task = res.data as Record<string, any>
          form.styleNumberId = task.styleNumberId
          form.customerId = task.styleNumberResponse?.customerId ?? null
          takeGrid(form, task, copy)
          form.remark = task.remark ?? ''
          // Set after the task was read, so a failed read does not tie the order to it.
          form.cuttingTaskId = params.taskId
        } else void tev.dialog.apiError(res)
      }
      // An outOrder skips this step: no cutter is preset and showCutter stays false.
      if (type.value === 'createOrder') {
        const res = await tev.api.user.companyUser.myInfo()
        if (res.success) form.cuttingCompanyUserId = (res.data as { id?: number } | null)?.id ?? null
        showCutter.value = true
      }
    } else if (type.value === 'editTask' && params.id) {
      const res = await tev.api.produce.cuttingTask.info(params.id)
      if (res.success) {
        const task = res.data as Record<string, any>
        form.id = task.id
        form.styleNumberId = task.styleNumberId
        form.customerId = task.styleNumberResponse?.customerId ?? null
        takeGrid(form, task, false)
        form.images = task.images ?? []
        form.remark = task.remark ?? ''
      } else void tev.dialog.apiError(res)
    }
    // An order has no form id even when made from a task, so it gets today's date; a loaded task
    // does not.
    if (!form.id) form.date = dayjs().format('YYYY-MM-DD')
  }

  async function onSelectStyle(picked: unknown): Promise<void> {
    // Cleared before the request, so the steps of the previous style do not remain if the new list
    // fails or nothing was picked.
    form.procedures = EMPTY_PROCEDURES()
    const id = (picked as { id?: number | string } | undefined)?.id
    if (id === undefined || id === null) return
    const res = await tev.api.produce.styleNumberProcessFlow.list(id)
    if (!res.success) return void tev.dialog.apiError(res)
    const data = res.data as unknown[] | null
    // An empty list counts like a missing one and gives the three blank steps.
    form.procedures = data?.length ? data : EMPTY_PROCEDURES()
  }

  // The grid reports a failed check by throwing; this turns it into false, so callers can simply
  // stop.
  const validGrid = async () => {
    try {
      await grid.value!.validate()
      return true
    } catch {
      return false
    }
  }

  // Rows are taken from the grid component and not from form.rowList, so the grid has to be
  // mounted when this runs.
  const body = (): Record<string, unknown> => ({ ...forServer(form), itemsRowList: forServer(grid.value!.getItemsRowList()) })

  // Serves both save and confirm. Pictures, check and request are passed as functions, so the body
  // is built when the request is made and not when the button is pressed.
  function saveTask(): Promise<unknown> {
    return tev.form.save({
      busy,
      pictures: () => [form.images],
      valid: validGrid,
      // The type decides between edit and add, not the presence of an id.
      call: () => (type.value === 'editTask' ? tev.api.produce.cuttingTask.edit(body()) : tev.api.produce.cuttingTask.add(body())),
      event: TASK_EVENT,
    })
  }

  async function makeWhole(): Promise<void> {
    // The quick checks run first and the grid check last; any of them ends the action before the
    // question is asked.
    if (busy.busy.value || tev.form.stillUploading(form.fabricImages) || !(await validGrid())) return
    const { packageCount, count } = grid.value!.statistics
    const yes = await tev.dialog.messageBox({ message: `确认要生成整件包\n共${packageCount}包,${count}件,确认提交？` })
    if (!yes) return
    await busy.run(async () => {
      // Whole packages are sent without process steps, so procedures is taken out of the body;
      // makeFlow leaves it in.
      const { procedures: _unused, ...rest } = body()
      const res = await succeeded(() => tev.api.produce.cuttingOrder.add({ ...rest, images: [], packageType: PackageType.whole.value, packageQrCodeType: PackageQrCodeType.whole }))
      if (!res) return
      // Sent before the prompt, so the task list hears of the new order however the prompt is
      // answered.
      bus.emit(TASK_EVENT)
      void tev.dialog.toast({ title: '操作成功' })
      // Awaited inside busy.run, so a second order cannot be started while the prompt is open. The
      // page goes back on the answer 'back' and stays for any other.
      const answer = await prompt.value!.show((res.data as { cuttingOrderBelongId: number }).cuttingOrderBelongId)
      if (answer === 'back') tev.page.back()
    })
  }

  async function makeFlow(): Promise<void> {
    if (busy.busy.value || tev.form.stillUploading(form.fabricImages) || !(await validGrid())) return
    // Both values must be in place before the page opens, because its load reads and then deletes
    // them. Nothing is sent to the server here: the order is added from the flow settings.
    tev.page.$orderInfo = { ...body(), images: [], packageType: PackageType.procedure.value }
    // A shallow copy, so that package and piece totals changed later in the grid do not alter the
    // figures handed over.
    tev.page.$statistics = { ...grid.value!.statistics }
    tev.page.open('/pages/produce/cutting/task/createProcedure', { source: 'addCutting' })
  }

  function startEdit(): void {
    // A deep copy is needed because editing changes nested rows and images, which a shallow one
    // would share with the form.
    before = tev.tool.deepCopy(forServer(form))
    editing.value = true
  }

  function cancelEdit(): void {
    // Writes the old values into the same reactive object, so what is bound to the form stays
    // connected. Without a snapshot the form is left as it is.
    if (before) Object.assign(form, before)
    before = null
    editing.value = false
  }

  // Relies on form.id, which holds because footerActions offers this action just for a loaded
  // task.
  const cancelTask = () =>
    tev.form.act({ busy, ask: '确认要取消该任务吗？', call: () => tev.api.produce.cuttingTask.cancel(form.id!), event: TASK_EVENT, tell: '取消成功', back: true })

  // Maps the footer names to their handlers; the Record type makes a missing one a compile error.
  const ACTIONS: Record<FooterAction, () => unknown> = {
    whole: makeWhole,
    flow: makeFlow,
    edit: startEdit,
    cancelTask,
    confirm: saveTask,
    cancelEdit,
    save: saveTask,
  }

  return { form, type, title, disabled, rules, footer, showCutter, busy, ACTIONS, load, onSelectStyle }
}
