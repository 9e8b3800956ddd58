import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import type { TableColumn } from '@/constants/types'
import { firstPreset, type DateRange } from '@/tev/ext/dateTabs'
import type { DataGridItem } from '@/components/tevDataGrid/types'

// What the finishing lists (the worker's own and the managers') work out from the items the server lists: the
// row marks, the changed values, the filter sent and the batch modes.

export const REFRESH_EVENT = 'refreshFinishingProduction'
export const GREY = '#c4c6c9'
export const BLUE = '#3c9cff'

export type ItemFlag =
  | 'canStaffDeleteFlag'
  | 'canStaffRevokeFlag'
  | 'canManagementConfirmFlag'
  | 'canManagementDeleteFlag'
  | 'canManagementRevokeDeleteFlag'
  | 'canManagementBackTotalAmountFlag'
  | 'canManagementChangeTotalAmountFlag'

export interface FinishingProductionItem extends Partial<Record<ItemFlag, boolean>> {
  id: number
  productionDate?: string | null
  staffUserId?: number
  staffUserName?: string
  workKind?: string
  num?: number | string | null
  price?: number | string | null
  totalAmount?: number | string | null
  submitNum?: number | string | null
  submitPrice?: number | string | null
  submitTotalAmount?: number | string | null
  content?: string
  status?: number
  statusDesc?: string
  staffHideFlag?: number
  managementHideFlag?: number
}

/** What the cell helpers read: any row the table hands back. */
type ItemLike = Partial<FinishingProductionItem>

/** A loaded row with the list's own marks. */
export interface FinishingRow extends FinishingProductionItem {
  $checked: boolean
  disabled: boolean
  color?: string
}

export interface StatResponse {
  totalNum?: number | string | null
  totalAmount?: number | string | null
}

export type FinishingFilter = {
  productionDate?: DateRange | null
  workKind?: string
  status?: number | string | null
  staffUserId?: number | string | null
  [field: string]: unknown
}

/** "MM-DD" of a "YYYY-MM-DD" day: its second and third parts; empty without a day. */
export function monthDay(date: string | null | undefined): string {
  if (!date) return ''
  const parts = String(date).split('-')
  return parts.length < 3 ? '' : `${parts[1]}-${parts[2]!.slice(0, 2)}`
}

/** The submitted field a current value is compared with. */
export const SUBMITTED = { totalAmount: 'submitTotalAmount', num: 'submitNum', price: 'submitPrice' } as const
export type ChangeableField = keyof typeof SUBMITTED

function sameValue(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(a) || empty(b)) return empty(a) && empty(b)
  try {
    return new Decimal(String(a)).eq(new Decimal(String(b)))
  } catch {
    return String(a) === String(b)
  }
}

/** Whether a manager changed this value: "3.30" and 3.3 are the same amount. */
export function isChanged(item: ItemLike, field: ChangeableField): boolean {
  return !sameValue(item[field], item[SUBMITTED[field]])
}

/** The admin view's colour of a changeable value: blue when changed, grey on a deleted row, else the row's. */
export function changeableColor(item: ItemLike, field: ChangeableField): string | undefined {
  if (isChanged(item, field)) return BLUE
  return Number(item.managementHideFlag) === 1 ? GREY : undefined
}

/** The worker's amount: grey once the worker marked the item deleted. */
export function staffAmountColor(item: ItemLike): string | undefined {
  return Number(item.staffHideFlag) === 1 ? GREY : undefined
}

/** Fresh rows for the items of a load: no tick, nothing disabled, grey when a manager deleted the item. */
export function markRows(items: readonly FinishingProductionItem[] | null | undefined): FinishingRow[] {
  return (items ?? []).map((item) => ({
    ...item,
    $checked: false,
    disabled: false,
    color: Number(item.managementHideFlag) === 1 ? GREY : undefined,
  }))
}

/** Puts the rows into a batch mode (or out of all of them): ticks go, rows without the mode's flag are disabled. */
export function applyMode(rows: FinishingRow[], flag: ItemFlag | null): void {
  for (const row of rows) {
    row.$checked = false
    row.disabled = flag !== null && row[flag] !== true
  }
}

/** The ids a batch action sends: ticked rows that the mode allows. */
export function checkedIds(rows: readonly FinishingRow[]): number[] {
  return rows.filter((r) => r.$checked && !r.disabled).map((r) => r.id)
}

export const ALL_TIME: DateRange = { startDate: null, endDate: null }

/** The filter a list sends: a range without both ends becomes all time. */
export function appliedFilter(filter: FinishingFilter, allTime: (range?: DateRange | null) => boolean): FinishingFilter {
  const out = { ...filter }
  if (allTime(out.productionDate)) out.productionDate = { ...ALL_TIME }
  return out
}

/** The first date preset's range (today), or today itself before the presets are cached. */
export function firstPresetRange(cache: { newValue?: Array<{ dateRange?: DateRange }> } | null | undefined): DateRange {
  const range = firstPreset(cache)
  if (range) return range
  const today = dayjs().format('YYYY-MM-DD')
  return { startDate: today, endDate: today }
}

export function totalsGrid(stat: StatResponse | null | undefined): DataGridItem[] {
  const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string))
  return [
    { label: '后道数：', value: orZero(stat?.totalNum) },
    { label: '金额：', value: orZero(stat?.totalAmount), color: 'red' },
  ]
}

/** The text tag's kind of a status: a pending item in `pendingKind` (grey "default" or blue), a confirmed one in green. */
export function statusTagType(item: ItemLike, pendingKind: 'default' | 'primary'): 'default' | 'primary' | 'success' {
  return Number(item.status) === 1 ? pendingKind : 'success'
}

/** One batch mode of a list. */
export interface BatchMode<K extends string = string> {
  value: K
  /** The footer button that starts it. */
  start: string
  /** The footer button that carries it out. */
  confirm: string
  flag: ItemFlag
  /** The permission the start button needs; none: the rows' flags alone. */
  feature?: string
  call: 'staffDelete' | 'staffRevoke' | 'managementConfirmBatch' | 'managementDelete' | 'managementRevokeDelete'
  question: string
  done: string
}

export type FinishingStaffBatchMode = 'deleteAll' | 'revokeAll'
export type FinishingAdminBatchMode = 'confrimAll' | 'deleteAll' | 'revokeDeleteAll'

export const STAFF_BATCH_MODES: readonly BatchMode<FinishingStaffBatchMode>[] = [
  { value: 'deleteAll', start: '批量删除', confirm: '确认删除', flag: 'canStaffDeleteFlag', feature: 'finishingProduction.staffDelete', call: 'staffDelete', question: '确认删除？', done: '删除成功' },
  { value: 'revokeAll', start: '批量撤回', confirm: '确认撤回', flag: 'canStaffRevokeFlag', feature: 'finishingProduction.staffRevoke', call: 'staffRevoke', question: '确认撤回？', done: '撤回成功' },
]

export const ADMIN_BATCH_MODES: readonly BatchMode<FinishingAdminBatchMode>[] = [
  {
    value: 'confrimAll',
    start: '批量确认',
    confirm: '确 认',
    flag: 'canManagementConfirmFlag',
    feature: 'finishingProduction.management.confirm',
    call: 'managementConfirmBatch',
    question: '确认批量确认？',
    done: '确认成功',
  },
  {
    value: 'deleteAll',
    start: '批量删除',
    confirm: '确 认',
    flag: 'canManagementDeleteFlag',
    feature: 'finishingProduction.management.delete',
    call: 'managementDelete',
    question: '确认删除？',
    done: '删除成功',
  },
  { value: 'revokeDeleteAll', start: '撤回删除', confirm: '确 认', flag: 'canManagementRevokeDeleteFlag', call: 'managementRevokeDelete', question: '确认撤回删除？', done: '撤回成功' },
]

/** The start buttons shown: the user holds the mode's permission and some loaded row carries its flag. */
export function modesOffered<M extends BatchMode>(modes: readonly M[], rows: readonly FinishingRow[], has: (code: string) => boolean): M[] {
  return modes.filter((m) => (!m.feature || has(m.feature)) && rows.some((r) => r[m.flag] === true))
}

export const FINISHING_FONT = '24rpx'

export const STAFF_COLUMNS: TableColumn[] = [
  { label: '日期', value: 'productionDate', width: 120, fixed: true, slot: true, fontSize: FINISHING_FONT },
  { label: '金额', value: 'totalAmount', width: 180, slot: true, fontSize: FINISHING_FONT },
  { label: '数量', value: 'num', width: 140, fontSize: FINISHING_FONT },
  { label: '单价', value: 'price', width: 140, fontSize: FINISHING_FONT },
  { label: '工种', value: 'workKind', width: 140, fontSize: FINISHING_FONT },
  { label: '状态', value: 'statusDesc', width: 120, slot: true, fontSize: FINISHING_FONT },
]

export const ADMIN_COLUMNS: TableColumn[] = [
  { label: '日期', value: 'productionDate', width: 120, fixed: true, slot: true, fontSize: FINISHING_FONT },
  { label: '姓名', value: 'staffUserName', width: 140, fontSize: FINISHING_FONT },
  { label: '金额', value: 'totalAmount', width: 180, slot: true, fontSize: FINISHING_FONT },
  { label: '数量', value: 'num', width: 140, slot: true, fontSize: FINISHING_FONT },
  { label: '单价', value: 'price', width: 140, slot: true, fontSize: FINISHING_FONT },
  { label: '工种', value: 'workKind', width: 140, fontSize: FINISHING_FONT },
  { label: '状态', value: 'statusDesc', width: 120, slot: true, fontSize: FINISHING_FONT },
  { label: '操作', value: 'operation', width: 200, slot: true, fontSize: FINISHING_FONT },
]
