import { bus } from '@/platform'
import { tev } from '@/tev'
import { succeeded } from '@/tev/form'

// Agreeing to or rejecting a resignation application; both tell the lists through "companyResign".

export const RESIGN_EVENT = 'companyResign'

export async function agreeResign(id: unknown): Promise<boolean> {
  if (!(await tev.dialog.messageBox({ message: '确定要同意吗？' }))) return false
  const res = await succeeded(() => tev.api.user.companyResign.review({ id, reviewResult: 2 }))
  if (!res) return false
  void tev.dialog.success('操作成功')
  bus.emit(RESIGN_EVENT)
  return true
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
