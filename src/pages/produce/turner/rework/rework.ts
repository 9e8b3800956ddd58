import { setCount, type HandOverInput } from '@/projects/corbHandOverDialog/handOver'
import { prepareReworkHandOver, type ReworkRow } from '@/projects/corbReworkHandOverDialog/reworkHandOver'

// The worker's reworks: the count and reason entered on each row, the hand-over they make, and the timeline of a
// rework's hand-overs and checks.

/** `ReworkStatus` of a finished rework ("已完成"). */
export const REWORK_DONE = 2

export type ReworkListRow = ReworkRow & HandOverInput

/** Every change of the loaded rows starts each row afresh at its pending count, without a reason. */
export function resetRows(rows: ReworkListRow[]): void {
  for (const r of rows) {
    r.submitNumber = Number(r.waitSubmitNum ?? 0)
    r.submitReasonType = ''
  }
}

/** A row offers a hand-over while something is pending and the caller may hand over, for himself or the tailor. */
export const offersHandOver = (r: ReworkRow) => (r.canSubmitFlag === true || r.canProxySubmitFlag === true) && Number(r.waitSubmitNum ?? 0) > 0

/** The stepper moved: a count of 0 means "报疵". */
export const countChanged = (r: ReworkListRow, value: number | string) => setCount(r, value)

/** The dialog's form for the row, made for the tailor when the caller is not the one responsible. */
export const handOverOf = (r: ReworkListRow) => prepareReworkHandOver(r, r, Number(r.waitSubmitNum ?? 0), r.canSubmitFlag !== true)

export interface CheckRow {
  id?: number
  createTime?: string
  passNum?: number | null
  typeDesc?: string
  checkerName?: string
  reason?: string
  images?: Array<{ path: string }>
}

export interface ReworkSubmit {
  createTime?: string
  submitNum?: number | null
  submitRemark?: string
  status?: number
  checkList?: CheckRow[]
}

export type TimelineStep =
  | { type: 'handOver'; showLine: boolean; submit: ReworkSubmit }
  | { type: 'check'; showLine: boolean; check: CheckRow }
  | { type: 'complete'; showLine: false }

/**
 * The steps: each hand-over, then its checks, then "完成" once the rework itself is done (an accepted last
 * hand-over with pieces still pending is not). Every step draws its line but "完成" and, while the rework is not
 * done, the last check of the last hand-over.
 */
export function timelineOf(r: { status?: number; reworkSubmitList?: ReworkSubmit[] | null }): TimelineStep[] {
  const list = r.reworkSubmitList ?? []
  const done = Number(r.status) === REWORK_DONE
  const steps: TimelineStep[] = []
  list.forEach((submit, i) => {
    steps.push({ type: 'handOver', showLine: true, submit })
    const checks = submit.checkList ?? []
    checks.forEach((check, j) => {
      const lastOfLast = i === list.length - 1 && j === checks.length - 1
      steps.push({ type: 'check', showLine: done || !lastOfLast, check })
    })
  })
  if (done) steps.push({ type: 'complete', showLine: false })
  return steps
}
