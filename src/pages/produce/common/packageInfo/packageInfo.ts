/*
 * Loads a package, derives the footer from it and carries out the footer's actions. Each page show
 * runs load, which settles the parent first because its type decides which detail is fetched; the
 * detail then fills the rows or the whole package, rebuilds the hand-over forms and refreshes the
 * flags. The buttons follow from flags, quantity and count, and a tapped key is dispatched to its
 * action. A hand-over has two stages: handOver validates the forms and opens a popup with them,
 * and confirmHandOver sends the list it is given.
 */
import { computed, reactive, ref } from 'vue'
import { bus, pageHost } from '@/platform'
import { tev } from '@/tev'
import { PackageType, PackageQrCodeType, SubmitReasonType } from '@/constants/production'
import type { PackageInfoParams } from './index.params'

// The package page: a whole package, or the procedure packages of a flow package (all of them with a selection
// mark when no package is named), with what the server's flags let the user do. Actions that send one request per
// package send them one after another and end with one summary toast.

export interface ReceiveRow {
  /**
   * Also the key under which usePackageInfo keeps this receive's hand-over form.
   */
  id: number
  receiverName?: string
  receiveTime?: string
  receiveNum: number
  submitNum?: number
  defectSubmitNum?: number
  /**
   * The count a form starts with, and the limit below which a hand-over is short and needs a
   * reason.
   */
  waitSubmitNum: number
  lastSubmitTime?: string
  showPriceFlag?: boolean
  price?: string
  amount?: string
  allowSubmitFlag?: boolean
  allowProxySubmitFlag?: boolean
  allowReturnFlag?: boolean
  submitList?: any[]
}

export interface PackageRow {
  id: number
  packageNumber?: string
  qrCodeNumber?: string
  status?: number
  statusDesc?: string
  showPriceFlag?: boolean
  price?: string
  amount?: string
  styleNumberProcedureInfo?: { procedureSort: number; procedureName: string; content?: string; images?: Array<{ path: string }> } | null
  receiveList?: ReceiveRow[]
  otherPersonApplyReceiveFlag?: boolean
  allowCancelReceiveFlag?: boolean
  allowReceiveFlag?: boolean
  allowProxyReceiveFlag?: boolean
  /** The app's own selection mark and lock. */
  checked?: boolean
  disabled?: boolean
}

export interface SubmitForm {
  receiveType: number
  receiveId: number
  submitNumber: number | null
  submitReasonType: number | string
  submitReason: string
  packageNumber?: string
  receiveNum?: number
  remaining?: number
  proxySubmit?: boolean
  checkFlag?: boolean
  submitRemark?: string
  submitNum?: number
}

export interface FooterFlags {
  otherApplied: boolean
  applying: boolean
  mayReceive: boolean
  mayProxyReceive: boolean
  mayHandOver: boolean
  mayReturn: boolean
}

/**
 * Frozen because it is a shared constant; callers that need a value of their own spread it into a
 * new object.
 */
export const NO_FLAGS: FooterFlags = Object.freeze({
  otherApplied: false,
  applying: false,
  mayReceive: false,
  mayProxyReceive: false,
  mayHandOver: false,
  mayReturn: false,
})

/** The flags of one row, the hand-over and return ones from its first receive. */
export function flagsOfRow(row: PackageRow): FooterFlags {
  const first = row.receiveList?.[0]
  return {
    otherApplied: !!row.otherPersonApplyReceiveFlag,
    applying: !!row.allowCancelReceiveFlag,
    mayReceive: !!row.allowReceiveFlag,
    mayProxyReceive: !!row.allowProxyReceiveFlag,
    mayHandOver: !!(first?.allowSubmitFlag || first?.allowProxySubmitFlag),
    mayReturn: !!first?.allowReturnFlag,
  }
}

/**
 * The footer flags: of the whole package; of the first procedure package; in batch mode another's application
 * on any selected row, every other flag on every selected row, nothing without a selection. A flow package with
 * no rows keeps the flags it had.
 */
export function footerFlags(flow: boolean, batch: boolean, whole: PackageRow | undefined, rows: PackageRow[], previous: FooterFlags): FooterFlags {
  // Until a whole package has been loaded, all flags are false and the footer has no buttons.
  if (!flow) return whole ? flagsOfRow(whole) : { ...NO_FLAGS }
  // Returns the same object, in batch mode too, and so must come before rows[0] is read and before
  // the selection is counted.
  if (!rows.length) return previous
  if (!batch) return flagsOfRow(rows[0]!)
  const picked = rows.filter((r) => r.checked).map(flagsOfRow)
  // Needed because `every` on an empty array is true: without this line an empty selection would
  // switch on five of the six flags.
  if (!picked.length) return { ...NO_FLAGS }
  const every = (k: keyof FooterFlags) => picked.every((f) => f[k])
  return {
    otherApplied: picked.some((f) => f.otherApplied),
    applying: every('applying'),
    mayReceive: every('mayReceive'),
    mayProxyReceive: every('mayProxyReceive'),
    mayHandOver: every('mayHandOver'),
    mayReturn: every('mayReturn'),
  }
}

export type FooterKey = 'otherApplied' | 'applying' | 'receive' | 'apply' | 'proxyReceive' | 'handOver' | 'scanCheck' | 'return'

export interface FooterButton {
  key: FooterKey
  text: string
  plain: boolean
  color?: string
}

/** The footer's buttons in order; "领包" needs a quantity of at least the count to receive, else "申请领包". */
export function footerButtons(flags: FooterFlags, quantity: number, count: number): FooterButton[] {
  const out: FooterButton[] = []
  // Another person's application hides one's own, and either of them hides the receive buttons.
  // Hand-over and return are decided independently further down and can appear beside them.
  if (flags.otherApplied) out.push({ key: 'otherApplied', text: '已被其他人申领', plain: true })
  else if (flags.applying) out.push({ key: 'applying', text: '领包申请中', plain: true })
  else {
    // With quantity 2, two packages give 领包 and three give 申请领包. A quantity that has not arrived
    // is 0, less than a count of 1, so a single package then shows 申请领包.
    if (flags.mayReceive) out.push(quantity >= count ? { key: 'receive', text: '领包', plain: false } : { key: 'apply', text: '申请领包', plain: true })
    if (flags.mayProxyReceive) out.push({ key: 'proxyReceive', text: '代领包', plain: true })
  }
  if (flags.mayHandOver) out.push({ key: 'handOver', text: '交包', plain: false }, { key: 'scanCheck', text: '扫码核对', plain: true })
  if (flags.mayReturn) out.push({ key: 'return', text: '退包', plain: true, color: '#F56C6C' })
  return out
}

/** The summary toast of an action tried on several packages. */
export function summaryText(word: '交包' | '退包', done: number, tried: number): string {
  // Zero of zero would also read as success; handOver and returnPackages therefore stop on an
  // empty list before a summary can come up.
  if (done === tried) return `${word}成功`
  if (done > 0) return `${word}成功${done}个，失败${tried - done}个`
  return `${word}失败`
}

/** The short-reason choices in their order. */
export const SUBMIT_REASONS = [SubmitReasonType.undetermined, SubmitReasonType.replace, SubmitReasonType.lack, SubmitReasonType.defect]
/**
 * The type may be held as text, hence Number. A value without a matching reason gives an empty
 * label.
 */
const reasonLabel = (value: unknown) => SubmitReasonType(Number(value))?.label ?? ''

/** Fills a form for sending; answers the toast that stops the hand-over, if any. */
export function prepareForm(form: SubmitForm, pkg: PackageRow, r: ReceiveRow): string | undefined {
  const count = form.submitNumber
  // The empty string is tested by itself because Number('') is 0 and would pass as a typed zero.
  // Zero itself is accepted, and counts as short while pieces are waiting.
  if (count === null || count === undefined || (count as unknown) === '' || Number(count) < 0) return '请输入交包数量'
  const short = Number(count) < r.waitSubmitNum
  if (short && (form.submitReasonType === '' || form.submitReasonType === null || form.submitReasonType === undefined)) return '请选择少交原因'
  if (short) form.submitReason = reasonLabel(form.submitReasonType)
  else {
    // Clears a reason picked while the count was still short, so that it is not sent with a full
    // one.
    form.submitReasonType = ''
    form.submitReason = ''
  }
  form.packageNumber = pkg.packageNumber ?? ''
  form.receiveNum = r.receiveNum
  // With 10 waiting and 8 typed, 2 remain.
  form.remaining = r.waitSubmitNum - Number(count)
  // Without the user's own submit flag the hand-over counts as a proxy one; confirmHandOver
  // chooses the request by this field.
  form.proxySubmit = !r.allowSubmitFlag
  return undefined
}

const LIMIT_QUESTION = '当前可领包数量已达上限\n是否呼叫厂长申请领包'

/**
 * The composable only calls these and does not set them. While one is absent, the optional call
 * opens nothing.
 */
export interface Popups {
  submitConfirm?: { open(forms: SubmitForm[], batch: boolean): void }
  applyReceive?: { open(packageIds: number[]): void }
}

export function usePackageInfo() {
  const params = reactive<Partial<PackageInfoParams>>({})
  const parent = ref<Record<string, any>>({})
  const whole = ref<PackageRow>()
  const rows = ref<PackageRow[]>([])
  const quantity = ref(0)
  // Keyed by receive id, not package id. The same objects are edited, prepared and sent, so what
  // prepareForm writes is seen here too.
  const forms = reactive<Record<number, SubmitForm>>({})
  // A ref and not a computed, because footerFlags may need the previous flags. The price is that
  // refreshFlags must be called after rows or the selection change.
  const flags = ref<FooterFlags>({ ...NO_FLAGS })
  const popups: Popups = {}

  const flow = computed(() => parent.value.packageType === PackageType.procedure.value)
  const ownCodes = computed(() => parent.value.packageQrCodeType === PackageQrCodeType.procedure)
  const batch = computed(() => flow.value && !params.packageId)
  const title = computed(() => (flow.value ? '流水包详情' : '整件包详情'))
  const count = computed(() => (batch.value ? rows.value.filter((r) => r.checked).length : 1))
  const buttons = computed(() => footerButtons(flags.value, quantity.value, count.value))

  const refreshFlags = () => {
    flags.value = footerFlags(flow.value, batch.value, whole.value, rows.value, flags.value)
  }

  function makeForms(list: PackageRow[]) {
    // Emptied in place because the reactive object itself is handed out. Counts typed before a
    // reload are lost here.
    for (const k of Object.keys(forms)) delete forms[Number(k)]
    for (const p of list) {
      for (const r of p.receiveList ?? []) {
        // Starts with the full waiting amount, so an untouched form needs no reason.
        forms[r.id] = { receiveType: 1, receiveId: r.id, submitNumber: r.waitSubmitNum, submitReasonType: '', submitReason: '' }
      }
    }
  }

  const query = () => {
    const q: Record<string, unknown> = { packageParentId: params.packageParentId }
    if (params.packageId) q.packageId = params.packageId
    if (params.receiveId) q.receiveId = params.receiveId
    return q
  }

  async function loadDetail() {
    try {
      if (flow.value) {
        const res = await tev.api.produce.smoPackage.procedureDetail(query())
        // A refused request leaves rows, forms and flags as they were.
        if (!res.success) return
        // Anything but an array becomes an empty list. Each row is copied unmarked, so a reload
        // also clears the selection.
        rows.value = (Array.isArray(res.data) ? res.data : []).map((r: PackageRow) => ({ ...r, checked: false }))
        makeForms(rows.value)
      } else {
        const res = await tev.api.produce.smoPackage.wholeDetail(query())
        if (!res.success) return
        whole.value = res.data ?? undefined
        makeForms(whole.value ? [whole.value] : [])
      }
      refreshFlags()
    } catch {
      // The request function has said why.
    }
  }

  async function loadQuantity() {
    try {
      const res = await tev.api.produce.smoPackage.getCanReceiveQuantity()
      // An answer that is not a number becomes 0, which turns 领包 into 申请领包.
      if (res.success) quantity.value = Number(res.data) || 0
    } catch {
      // The last quantity stays.
    }
  }

  async function load() {
    // Opened by a receive alone (the lucky-package box): its bundle is looked up first.
    if (!params.packageParentId && params.receiveId) {
      try {
        const res = await tev.api.produce.smoReceive.info(params.receiveId)
        // Kept in params, so later page shows skip this lookup.
        if (res.success && res.data?.packageParentId) params.packageParentId = res.data.packageParentId
      } catch {
        return
      }
    }
    if (!params.packageParentId) return
    try {
      const res = await tev.api.produce.smoPackageParent.info(params.packageParentId)
      if (res.success) parent.value = res.data ?? {}
    } catch {
      // A failed load leaves the page as it was.
    }
    // Must wait for the parent, since `flow` is read from it. The two loads do not depend on each
    // other and catch their own errors; a late quantity needs no refreshFlags because the buttons
    // read it directly.
    await Promise.all([loadDetail(), loadQuantity()])
  }

  tev.page.onLoad<PackageInfoParams>((p) => {
    Object.assign(params, p)
  })
  pageHost.onPageShow(() => void load())

  /** The packages an action applies to; none gives the toast. */
  function targets(): PackageRow[] | undefined {
    // Batch mode takes the selected rows, a flow package opened by packageId its first row, and a
    // whole package itself.
    const list = batch.value ? rows.value.filter((r) => r.checked) : flow.value ? rows.value.slice(0, 1) : whole.value ? [whole.value] : []
    if (!list.length) {
      void tev.dialog.toast({ title: '请选择工序' })
      return undefined
    }
    return list
  }

  // Without a tailorId the user receives the packages; with one they are received for that tailor.
  async function receive(tailorId?: number | string) {
    const list = targets()
    if (!list) return
    // Taken before the question is asked, so the request and a later application name the same
    // packages.
    const ids = list.map((p) => p.id)
    if (!(await tev.dialog.messageBox({ message: '是否确认领包？' }))) return
    const res = tailorId !== undefined
      ? await tev.api.produce.smoReceive.proxyReceivePackage({ tailorId, packageIds: ids })
      : await tev.api.produce.smoReceive.receivePackage(ids)
    if (res.success) {
      bus.emit('refreshProducePackage')
      void tev.dialog.toast({ title: '领包成功' })
      tev.page.open('/pages/produce/turner/producePackage/index')
      return
    }
    // This code leads to the offer to apply instead of the error message, with the ids already
    // collected.
    if (res.errCode === 4013) {
      await tev.runtime.sleep(300)
      if (await tev.dialog.messageBox({ message: LIMIT_QUESTION })) popups.applyReceive?.open(ids)
      return
    }
    void tev.dialog.apiError(res)
  }

  async function applyReceive() {
    const list = targets()
    if (!list) return
    if (await tev.dialog.messageBox({ message: LIMIT_QUESTION })) popups.applyReceive?.open(list.map((p) => p.id))
  }

  function proxyReceive() {
    tev.biz.emp.complexPicker({
      title: '选择车工',
      multiple: false,
      params: { userIdFlag: true, featureRole: 'tailor' },
      onSuccess: (picked) => {
        const id = picked[0]?.id
        // The id must be settled before receive is called: undefined there means receiving for
        // oneself. The explicit comparisons let an id of 0 through.
        if (id === undefined || id === null || id === '') return void tev.dialog.toast({ title: '请选择车工' })
        void receive(id)
      },
    })
  }

  function handOver() {
    // A flow package without rows ends silently; a missing selection still gets the toast from
    // targets.
    const list = flow.value && !rows.value.length ? [] : targets()
    if (!list?.length) return
    const prepared: SubmitForm[] = []
    for (const p of list) {
      const r = p.receiveList?.[0]
      const form = r ? forms[r.id] : undefined
      // A package that has not been received has nothing to hand over and is skipped, not
      // reported.
      if (!r || !form) continue
      const stop = prepareForm(form, p, r)
      // One unfinished form stops the whole batch before the popup opens. Forms earlier in the
      // list have already been filled in by then, which is harmless because preparing them again
      // rewrites the same fields.
      if (stop) return void tev.dialog.toast({ title: stop })
      prepared.push(form)
    }
    if (prepared.length) popups.submitConfirm?.open(prepared, batch.value)
  }

  async function confirmHandOver(list: SubmitForm[]) {
    let done = 0
    let offline: unknown
    for (const form of list) {
      // The field may hold typed text; submitNum carries the count as a number.
      form.submitNum = Number(form.submitNumber)
      try {
        const res = form.proxySubmit ? await tev.api.produce.smoSubmit.proxySubmit(form) : await tev.api.produce.smoSubmit.submit(form)
        if (res.success) done++
      } catch (e) {
        // Counted as a failure; a network gone is said as such, the counts typed stay to be sent again.
        if (tev.http.isTransportFailure(e)) offline = e
      }
    }
    // The network message replaces the summary only when nothing got through. With one success out
    // of three, the summary gives the numbers instead.
    if (offline !== undefined && done === 0) return void tev.http.tellTransportFailure(offline)
    void tev.dialog.toast({ title: summaryText('交包', done, list.length) })
    // Reloading rebuilds the forms, so after a complete failure it is skipped and the typed counts
    // survive.
    if (done > 0) await loadDetail()
  }

  async function returnPackages() {
    const list = targets()
    if (!list) return
    // Packages without a receive drop out here, which is what the non-null assertion below relies
    // on. The question and the summary count only those that remain.
    const picked = list.map((p) => ({ number: p.packageNumber ?? '', receiveId: p.receiveList?.[0]?.id })).filter((x) => x.receiveId !== undefined)
    if (!picked.length) return
    if (!(await tev.dialog.messageBox({ message: `确认要退掉【${picked.map((x) => x.number).join('、')}】么？` }))) return
    let done = 0
    for (const x of picked) {
      try {
        const res = await tev.api.produce.smoReceive.returnPackage(x.receiveId!)
        if (res.success) done++
      } catch {
        // Counted as a failure.
      }
    }
    void tev.dialog.toast({ title: summaryText('退包', done, picked.length) })
    if (done > 0) await loadDetail()
  }

  // otherApplied and applying match no branch: those buttons only inform.
  function tap(key: FooterKey) {
    if (key === 'receive') return void receive()
    if (key === 'apply') return void applyReceive()
    if (key === 'proxyReceive') return proxyReceive()
    if (key === 'handOver') return handOver()
    if (key === 'scanCheck') return void tev.biz.scan.all()
    if (key === 'return') return void returnPackages()
  }

  function toggle(row: PackageRow) {
    if (row.disabled) return
    row.checked = !row.checked
    // The flags do not follow the selection by themselves, though the count does.
    refreshFlags()
  }

  return { params, parent, whole, rows, quantity, forms, flags, popups, flow, ownCodes, batch, title, buttons, load, loadDetail, tap, toggle, refreshFlags, confirmHandOver }
}
