import { ReceiveType } from '@/constants/production'
import { handOverBody, handOverMessage, prepareHandOver, type HandOverForm, type HandOverInput } from '@/projects/corbHandOverDialog/handOver'

// Handing over the repaired pieces of a return for repair: the hand-over rule of the packages, with the returned
// pieces in place of the received ones and the return for repair as the receive.

/** A return for repair as the lists and the form read it. */
export interface ReworkRow {
  id: number
  returnNum?: number | string | null
  submitNum?: number | string | null
  defectSubmitNum?: number | string | null
  waitSubmitNum?: number | string | null
  canSubmitFlag?: boolean
  canProxySubmitFlag?: boolean
  [field: string]: unknown
}

const num = (v: unknown) => Number(v ?? 0) || 0

/** What is still to hand over, worked out where the server's own count is not read: returned − handed over − reported. */
export const pendingOf = (r: ReworkRow): number => num(r.returnNum) - num(r.submitNum) - num(r.defectSubmitNum)

/** The dialog's form for a hand-over of `pending` pieces, or the toast that stops it. */
export function prepareReworkHandOver(input: HandOverInput, r: ReworkRow, pending: number, proxySubmit: boolean) {
  return prepareHandOver(input, { id: r.id, receiveNum: num(r.returnNum), waitSubmitNum: pending }, proxySubmit)
}

/** "返工10件，本次交包3件，换片2件". */
export const reworkMessage = (form: HandOverForm): string => handOverMessage(form, '返工')

/** The body of a rework hand-over; `checkFlag` only when made for the responsible tailor. */
export const reworkBody = (form: HandOverForm, remark: string, inspect: '1' | '0') => handOverBody(form, remark, inspect, ReceiveType.rework.value)

/** A proxy hand-over of everything pending sends the count alone. */
export const fullProxyBody = (r: ReworkRow, submitNum: number) => ({ receiveType: ReceiveType.rework.value, receiveId: r.id, submitNum })
