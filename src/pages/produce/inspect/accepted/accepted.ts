import type { DateRange } from '@/tev/ext/dateTabs'

// The inspection output's query: whose checks and when. Users without "management" see their own checks; a
// report's drill-down may name another inspector and a range, which the server still scopes by the caller.

export interface OutputParams {
  source?: string
  userId?: number | string | null
  dateRange?: DateRange | null
}

export function initialQuery(p: OutputParams, manager: boolean, ownId: number | undefined, today: DateRange): Record<string, unknown> {
  const q: Record<string, unknown> = { createTime: { ...today }, styleNumberId: '' }
  if (!manager) q.checkerId = ownId
  if (p.source === 'inspectorReport') {
    q.checkerId = p.userId
    if (p.dateRange) q.createTime = { ...p.dateRange }
  } else if (p.source === 'statistics' && p.userId !== undefined && p.userId !== null && p.userId !== '') {
    q.checkerId = p.userId
  }
  return q
}

/** The detail of a row: the hand-over itself, by its receive type and id. */
export const infoParamsOf = (row: Record<string, any>) => ({
  packageParentId: row.packageParentId,
  packageId: row.packageId,
  receiveType: row.receiveType ?? 1,
  submitId: row.submitId ?? row.id,
})
