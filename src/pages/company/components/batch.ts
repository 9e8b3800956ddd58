import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'

// A batch review of the marked rows (their marks: src/tev/pickMany.ts).

/**
 * A review of `ids`: approval after `question`, or rejection with the cause typed in the input dialog (an empty
 * cause is sent too). Answers whether the call succeeded.
 */
export async function review(
  call: (body: { ids: Array<number | string>; reviewResult: number; rejectCause?: string }) => Promise<ApiResult>,
  ids: Array<number | string>,
  pass: boolean,
  question: string,
  rejectInput: { inputType?: string; maxlength?: number } = { maxlength: 32 },
): Promise<boolean> {
  let body: { ids: Array<number | string>; reviewResult: number; rejectCause?: string }
  if (pass) {
    if (!(await tev.dialog.messageBox({ message: question }))) return false
    body = { ids, reviewResult: 2 }
  } else {
    const answer = await tev.dialog.input({ title: '驳回原因', placeholder: '请输入驳回原因', ...rejectInput })
    if (!answer.confirm) return false
    body = { ids, reviewResult: 3, rejectCause: answer.value }
  }
  const res = await call(body)
  if (!res.success) {
    void tev.dialog.apiError(res)
    return false
  }
  void tev.dialog.success('操作成功')
  return true
}
