import { bus } from '@/platform'
import { tev } from '@/tev'
import { act, busyFlag, succeeded } from '@/tev/form'

// Agreeing to or rejecting a resignation application; both tell the lists through "companyResign".

export const RESIGN_EVENT = 'companyResign'

// One decision at a time, on whichever page shows the application.
const busy = busyFlag()

export async function agreeResign(id: unknown): Promise<boolean> {
  return !!(await act({ busy, ask: '确定要同意吗？', call: () => tev.api.user.companyResign.review({ id, reviewResult: 2 }), event: RESIGN_EVENT }))
}

export async function rejectResign(id: unknown): Promise<boolean> {
  const answer = await tev.dialog.input({ title: '驳回原因', placeholder: '请输入驳回原因', inputType: 'textarea' })
  if (!answer.confirm) return false
  const res = await succeeded(() => tev.api.user.companyResign.review({ id, reviewResult: 3, rejectCause: answer.value ?? '' }))
  if (!res) return false
  void tev.dialog.success('操作成功')
  bus.emit(RESIGN_EVENT)
  return true
}
