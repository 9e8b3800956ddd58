import { ApplyStatus } from '@/constants'
import type { FormEditState } from '@/types/hook'

// What the user's three application kinds (settle-in, joining, resignation) share: the status tag of their
// lists, and the footer of their forms by state.

export type TagKind = 'primary' | 'success' | 'error' | 'warning' | 'info'

/** Tag of an application's status on the user's application lists. */
export const ApplyListTagType: Readonly<Record<number, TagKind>> = Object.freeze({
  [ApplyStatus.applying.value]: 'primary',
  [ApplyStatus.pass.value]: 'success',
  [ApplyStatus.refuse.value]: 'error',
  [ApplyStatus.cancel.value]: 'warning',
})

const KIT_TAG: Record<TagKind, 'primary' | 'success' | 'danger' | 'warning' | 'default'> = {
  primary: 'primary',
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'default',
}

/** The kit's tag type of one of our tag kinds. */
export function kitTagType(kind: TagKind | undefined): 'primary' | 'success' | 'danger' | 'warning' | 'default' {
  return kind ? KIT_TAG[kind] : 'default'
}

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
