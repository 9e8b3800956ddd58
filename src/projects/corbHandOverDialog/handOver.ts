import { SubmitReasonType } from '@/constants/production'

// The hand-over rule shared by every screen that hands over: the count runs up to the pending count; a short count
// needs a reason, a count of 0 means "报疵"; a full count goes without a reason.

/** What a screen hands to the dialog: the receive, the counts and the reason, prepared by `prepareHandOver`. */
export interface HandOverForm {
  /** The receive. */
  id: number
  receiveNum: number
  submitNumber: number
  submitReasonType: number | ''
  submitReason: string
  remaining: number
  proxySubmit: boolean
  submitRemark?: string
  [field: string]: unknown
}

/** A screen's working values for the next hand-over. */
export interface HandOverInput {
  submitNumber?: number | string | null
  submitReasonType?: number | string | null
}

export const SUBMIT_REASON_OPTIONS = [SubmitReasonType.undetermined, SubmitReasonType.replace, SubmitReasonType.lack, SubmitReasonType.defect].map((r) => ({ label: r.label, value: r.value }))

const noReason = (v: unknown) => v === '' || v === null || v === undefined

/** The stepper moved: a count of 0 or less presets "报疵"; a cleared box stays empty. */
export function setCount(input: HandOverInput, value: number | string): void {
  if (value === '') {
    input.submitNumber = ''
    return
  }
  const n = Number(value)
  input.submitNumber = n
  if (n <= 0) input.submitReasonType = SubmitReasonType.defect.value
}

/** The form to open the dialog with, or the toast that stops the hand-over. */
export function prepareHandOver(
  input: HandOverInput,
  receive: { id: number; receiveNum: number; waitSubmitNum: number },
  proxySubmit: boolean,
  options: { requireCount?: boolean } = {},
): { form: HandOverForm } | { error: string } {
  const raw = input.submitNumber
  if (options.requireCount && (raw === null || raw === undefined || raw === '' || !(Number(raw) >= 0))) return { error: '请输入交包数量' }
  const count = Number(raw ?? 0)
  const pending = receive.waitSubmitNum
  const short = count < pending
  if (short && noReason(input.submitReasonType)) return { error: '请选择少交原因' }
  const type = short ? Number(input.submitReasonType) : ''
  return {
    form: {
      id: receive.id,
      receiveNum: receive.receiveNum,
      submitNumber: count,
      submitReasonType: type,
      submitReason: type === '' ? '' : (SubmitReasonType(type)?.label ?? ''),
      remaining: pending - count,
      proxySubmit,
    },
  }
}

/** The dialog's message, "领包10件，本次交包8件，换片2件"; a rework's begins "返工" and its returned pieces. */
export function handOverMessage(form: HandOverForm, head = '领包'): string {
  const tail = form.submitReasonType === '' ? '' : `，${form.submitReason}${form.remaining}件`
  return `${head}${form.receiveNum}件，本次交包${form.submitNumber}件${tail}`
}

/** The request body; `checkFlag` goes only with a hand-over for another worker. */
export function handOverBody(form: HandOverForm, remark: string, inspect: '1' | '0', receiveType = 1) {
  const body: Record<string, unknown> = {
    receiveType,
    receiveId: form.id,
    submitNum: form.submitNumber,
    submitReasonType: form.submitReasonType,
    submitReason: form.submitReason,
    submitRemark: remark,
  }
  if (form.proxySubmit) body.checkFlag = inspect === '1'
  return body
}
