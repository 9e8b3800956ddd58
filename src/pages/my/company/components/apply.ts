import { ApplyStatus } from '@/constants'
import type { FormEditState } from '@/types/hook'
import type { TagKind } from '@/components/tevStatusTag/tagKind'

// What the user's three application kinds (settle-in, joining, resignation) share: the status tag of their
// lists, and the footer of their forms by state.

/** Tag of an application's status on the user's application lists. */
export const ApplyListTagType: Readonly<Record<number, TagKind>> = Object.freeze({
  [ApplyStatus.applying.value]: 'primary',
  [ApplyStatus.pass.value]: 'success',
  [ApplyStatus.refuse.value]: 'error',
  [ApplyStatus.cancel.value]: 'warning',
})

export type FooterAction = 'submit' | 'edit' | 'cancelApply' | 'cancelEdit' | 'resubmit' | 'cancelResubmit'

export const FOOTER_TEXT: Readonly<Record<FooterAction, string>> = {
  submit: '提交',
  edit: '编辑',
  cancelApply: '取消申请',
  cancelEdit: '取消编辑',
  resubmit: '重新提交',
  cancelResubmit: '取消',
}

/**
 * The footer buttons of an application form: a new one is submitted; a pending one is edited or cancelled; a
 * refused one is resubmitted; approved and cancelled ones have none.
 */
export function footerActions(loaded: boolean, status: unknown, form: Pick<FormEditState, 'edit' | 'resubmit'>): FooterAction[] {
  if (!loaded) return ['submit']
  const s = Number(status)
  if (s === ApplyStatus.applying.value) return form.edit ? ['submit', 'cancelEdit'] : ['edit', 'cancelApply']
  if (s === ApplyStatus.refuse.value) return form.resubmit ? ['submit', 'cancelResubmit'] : ['resubmit']
  return []
}

/** What a locked field of an application shows in place of a value that was not filled in. */
export const NOT_FILLED = '未填写'

/** A field's placeholder: its prompt while it can be filled in, else the mark of an empty value. */
export function hintOf(locked: boolean, prompt: string): string {
  return locked ? NOT_FILLED : prompt
}
