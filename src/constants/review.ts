// Review statuses and results of applications and claims.
import { defineEnum, type EnumValue } from './enum'

/**
 * Review status of a leave request and of a reimbursement claim; also the `reviewResult` that the
 * leave, reimbursement and resignation reviews send (`pass` to approve, `reject` with `rejectCause`).
 */
export const ReviewStatus = defineEnum({
  pending: { value: 1, label: '待审核' },
  pass: { value: 2, label: '审核通过' },
  reject: { value: 3, label: '审核驳回' },
  cancel: { value: 4, label: '已取消' },
})

/**
 * The two-valued result of the other reviews: `reviewResult` of the review of applications to join
 * a company, `handleResults` of the review of applications to receive packages.
 */
export const ReviewResult = Object.freeze({
  pass: 1,
  reject: 2,
} as const)

export type ReviewStatusTag = 'primary' | 'success' | 'error' | 'info'

/** Style of a reviewed item's status tag, looked up by the status value. */
export const ReviewStatusTagType: Readonly<Record<EnumValue<typeof ReviewStatus>, ReviewStatusTag>> = Object.freeze({
  [ReviewStatus.pending.value]: 'primary',
  [ReviewStatus.pass.value]: 'success',
  [ReviewStatus.reject.value]: 'error',
  [ReviewStatus.cancel.value]: 'info',
})
