import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'

// Check marks of a batch review. A mark lives on the loaded row itself, so every reload, tab change or search,
// which brings new rows, drops the marks with the rows; a batch sends only loaded, checked rows.

export interface Markable {
  id: number | string
  checked?: boolean
}

export const checkedIds = (rows: readonly Markable[]) => rows.filter((r) => r.checked === true).map((r) => r.id)
export const allChecked = (rows: readonly Markable[]) => rows.length > 0 && rows.every((r) => r.checked === true)

/** "全选": unchecks all when all are checked, else checks all. */
export function toggleAll(rows: Markable[]): void {
  const on = !allChecked(rows)
  for (const r of rows) r.checked = on
}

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
