import { toRaw } from 'vue'
import { ApplyStatus } from '@/constants'
import { isUploading, UPLOADING_TIP } from '@/components/tevUpload/upload'
import { tev } from '@/tev'
import type { FormArg } from '@/tev/form'
import type { FormEditState } from '@/types/hook'

// What the user's three application kinds (settle-in, joining, resignation) share: the status tag of their
// lists, the footer of their forms by state, and the way a form's model goes to the server.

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

function isFileRecord(value: Record<string, unknown>): boolean {
  return 'data' in value && ('path' in value || 'id' in value)
}

/**
 * A copy of a model fit to send: picture values keep the stored file's record only. The phone's local entry
 * (`data`, with an address that dies with the page) would otherwise be stored and shown back broken.
 */
export function forServer<T>(value: T): T {
  const raw = toRaw(value) as unknown
  if (Array.isArray(raw)) return raw.map((v) => forServer(v)) as T
  if (raw !== null && typeof raw === 'object') {
    const out: Record<string, unknown> = {}
    const record = raw as Record<string, unknown>
    const file = isFileRecord(record)
    for (const [k, v] of Object.entries(record)) {
      if (file && k === 'data') continue
      out[k] = forServer(v)
    }
    return out as T
  }
  return value
}

/** True, after telling the user, while a picture of the form is still uploading: such a form is not saved. */
export function stillUploading(...values: unknown[]): boolean {
  if (!isUploading(...values)) return false
  void tev.dialog.toast({ title: UPLOADING_TIP })
  return true
}

/** Whether every given form passes its checks; each form shows its own messages. */
export async function passed(...forms: FormArg[]): Promise<boolean> {
  let ok = false
  await tev.form.pass(() => (ok = true), ...forms)
  return ok
}
