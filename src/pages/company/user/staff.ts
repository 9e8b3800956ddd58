import dayjs from 'dayjs'
import { CompanyUserStatus } from '@/constants'
import { enumOptions } from '@/constants/enum'
import type { ApiResult } from '@/types/api'

// The staff pages' logic that needs no browser: tenure texts, the status tabs with their head counts, the list
// call that refreshes the counts, and the main-department options.

export const STAFF_LIST_EVENT = 'companyUser'
export const STAFF_INFO_EVENT = 'companyUserInfo'

/** Whole calendar days from one day to another (local dates), so a clock change cannot cost a day. */
function daysBetween(from: dayjs.Dayjs, to: dayjs.Dayjs): number {
  const utc = (d: dayjs.Dayjs) => Date.UTC(d.year(), d.month(), d.date())
  return Math.trunc((utc(to) - utc(from)) / 86_400_000)
}

/** "N年M天" of a span in days: 365-day years, parts left out when zero, "0天" when both are. */
export function spanText(days: number): string {
  const d = Math.max(0, days)
  const years = Math.floor(d / 365)
  const rest = d % 365
  const text = `${years > 0 ? `${years}年` : ''}${rest > 0 ? `${rest}天` : ''}`
  return text || '0天'
}

/** "入职…" for a member still employed (to now), "在职…" for one who left (to the leave date). */
export function tenureText(joinDate: string | null | undefined, leaveDate: string | null | undefined, now: Date = new Date()): string {
  const start = joinDate ? dayjs(joinDate) : null
  if (leaveDate) return `在职${spanText(start ? daysBetween(start, dayjs(leaveDate)) : 0)}`
  return `入职${spanText(start ? daysBetween(start, dayjs(now)) : 0)}`
}

export type HeadCounts = Partial<Record<number, number>>

/** The status tabs, each labelled with its head count when one is known. */
export function statusTabs(counts: HeadCounts): Array<{ label: string; value: number }> {
  return enumOptions(CompanyUserStatus).map(({ label, value }) => {
    const n = counts[value]
    return { value, label: n === undefined ? label : `${label}(${n}人)` }
  })
}

type PageCall = (query: Record<string, unknown>) => Promise<ApiResult>

/**
 * The list call with the head counts: after a successful page, the counts of every status are asked one after
 * the other (whatever the filter), and only then is the page handed back. A failed count drops that count.
 */
export function withHeadCounts(call: PageCall, counts: HeadCounts): PageCall {
  return async (query) => {
    const res = await call(query)
    if (!res.success) return res
    for (const { value } of enumOptions(CompanyUserStatus)) {
      const status = value
      let count: ApiResult | undefined
      try {
        count = await call({ status, pageSize: 1 })
      } catch {
        count = undefined
      }
      if (count?.success) counts[status] = Number(count.data?.totalCount ?? 0)
      else delete counts[status]
    }
    return res
  }
}

export interface Option {
  label: string
  value: unknown
}

/** The main department stays only while it is one of the departments. */
export function keepMainDept(model: { deptIds?: unknown[] | null; mainDeptId?: unknown }): void {
  const ids = (model.deptIds ?? []).map(String)
  if (model.mainDeptId !== null && model.mainDeptId !== undefined && model.mainDeptId !== '' && !ids.includes(String(model.mainDeptId))) model.mainDeptId = null
}

/** Options from the departments whose names are known, in the order chosen. */
export function mainDeptOptions(deptIds: unknown[] | null | undefined, known: Array<{ id: unknown; name?: unknown }>): Option[] {
  const byId = new Map(known.map((d) => [String(d.id), d]))
  return (deptIds ?? []).flatMap((id) => {
    const d = byId.get(String(id))
    return d ? [{ label: String(d.name ?? ''), value: d.id }] : []
  })
}

/** The validation rule of a list field that must hold at least one entry. */
export const listRequired = (message: string) => ({ validator: (v: unknown) => Array.isArray(v) && v.length > 0, message })
/** The validation rule of a field that must hold a value (0 counts). */
export const valueRequired = (message: string) => ({ validator: (v: unknown) => v !== null && v !== undefined && v !== '', message })
