import { SYSTEM } from '../auth/records'
import type { Collection } from '../db'
import { timeText } from '../rest/time'
import { badRequest, CallError, notFound } from '../rest/errors'
import { filterOf, type FilterRules, positiveId } from '../rest/query'
import { type ApplyFields, ApplyStatus } from './records'

// The status rules that the settle-in, join and resignation applications share: the applicant edits a pending
// application or resubmits a refused one (both make it pending again), cancels a pending one, and only a pending
// one can be reviewed.

type Stored<T> = T & { id: number }

export function statusPatch(status: number): Pick<ApplyFields, 'status' | 'statusDesc'> {
  return { status, statusDesc: ApplyStatus(status)?.label ?? '' }
}

/** The fields of an application that is (again) waiting for its review. */
export function pendingFields(now = timeText()): Partial<ApplyFields> {
  return { ...statusPatch(ApplyStatus.applying.value), updateTime: now, reviewTime: null, reviewPersonnelName: null, rejectCause: null, cancelTime: null }
}

/** The caller's own application, by the id in the slot or the body. */
export function ownApply<T extends ApplyFields & { userId: number }>(book: Collection<T>, userId: number, rawId: unknown): Stored<T> {
  const id = positiveId(rawId)
  if (id === undefined) throw badRequest('缺少参数id')
  const doc = book.get(SYSTEM, id)
  if (!doc || doc.userId !== userId) throw notFound('申请不存在')
  return doc
}

export function requireEditable(doc: ApplyFields): void {
  if (doc.status !== ApplyStatus.applying.value && doc.status !== ApplyStatus.refuse.value) throw new CallError(409, '当前状态不可修改')
}

export function requirePending(doc: ApplyFields, refusal: string): void {
  if (doc.status !== ApplyStatus.applying.value) throw new CallError(409, refusal)
}

export function cancelApply<T extends ApplyFields>(book: Collection<T>, doc: Stored<T>): void {
  requirePending(doc, '当前状态不可取消')
  const now = timeText()
  book.update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.cancel.value), cancelTime: now, updateTime: now } as Partial<T>)
}

/** A review result: `pass` and `refuse` are the values the call sends for the two answers. */
export function reviewOutcome(value: unknown, pass: number, refuse: number): 'pass' | 'refuse' {
  const n = Number(value)
  if (n === pass) return 'pass'
  if (n === refuse) return 'refuse'
  throw badRequest('审核结果错误')
}

/** Tab 1 holds the pending applications, tab 2 the decided and cancelled ones; no tab, all of them. */
export function inTab(tab: unknown): (a: { status: number }) => boolean {
  const t = Number(Array.isArray(tab) ? tab[0] : tab)
  if (t === 1) return (a) => a.status === ApplyStatus.applying.value
  if (t === 2) return (a) => a.status !== ApplyStatus.applying.value
  return () => true
}

export function newestFirst<T extends { id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.id - a.id)
}

export const REJECT_CAUSE_MAX = 200

/** The rows that pass the declared filter keys of a list call. */
export function matching(src: Record<string, unknown>, rules: FilterRules): (row: object) => boolean {
  const test = filterOf(src, rules)
  return (row) => test(row as Record<string, unknown>)
}
