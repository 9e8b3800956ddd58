import { computed, ref } from 'vue'
import { bus } from '@/platform'
import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'
import type { FormTitles } from '@/types/hook'
import { footerActions, forServer, stillUploading, type FooterAction } from './apply'

// The life of one of the user's application forms: new (no route parameters) or the user's own by {id},
// viewed, edited while pending, resubmitted when refused, or cancelled. The pages differ only in their calls,
// their fields and the pictures those hold.

/** The answer of a call that succeeded; a failed one was shown to the user and gives undefined. */
export async function succeeded(run: () => Promise<ApiResult>): Promise<ApiResult | undefined> {
  let res: ApiResult
  try {
    res = await run()
  } catch {
    // The request function has already told the user.
    return undefined
  }
  if (res.success) return res
  void tev.dialog.apiError(res)
  return undefined
}

/** After a save or a cancel: the lists listening to `event` reload, the user is told, and the form closes. */
export function finished(event: string, title: string): void {
  bus.emit(event)
  void tev.dialog.toast({ title })
  tev.page.back()
}

/** The user's calls of one application kind. */
export interface ApplicationCalls {
  info(id: string | number): Promise<ApiResult>
  add(body?: any): Promise<ApiResult>
  edit(body?: any): Promise<ApiResult>
  cancel(id: string | number): Promise<ApiResult>
}

export interface ApplicationFormOptions {
  /** The form's reactive model, with the values of a new application. */
  model: Record<string, any>
  calls: ApplicationCalls
  titles: FormTitles
  /** The bus event sent after a save or a cancel. */
  event: string
  /** The values a loaded application puts into the model; by default all it has. */
  fromServer?: (data: any) => Record<string, any>
  /** The picture values that must have finished uploading before a save. */
  pictures: () => unknown[]
  /** Whether the fields pass their checks, each showing its own message. */
  valid: () => Promise<boolean>
}

/** Loads the application of the route, and runs the footer's actions on it. Call it during setup. */
export function useApplicationForm(o: ApplicationFormOptions) {
  const { model, calls } = o
  const loadedId = ref<unknown>(null)
  // The application as the server gave it.
  let loaded: Record<string, any> | null = null
  const status = ref<unknown>(null)
  const form = tev.hook.useForm(model, loadedId, o.titles)
  const actions = computed(() => footerActions(loadedId.value != null, status.value, form))
  let busy = false

  tev.page.onLoad(async ({ id }) => {
    if (id == null || id === '') return
    const res = await succeeded(() => calls.info(id))
    if (!res) return
    loaded = tev.tool.deepCopy(res.data)
    tev.tool.copyProperty({ target: model, source: o.fromServer ? o.fromServer(res.data) : (res.data ?? {}) })
    status.value = res.data?.status ?? null
    loadedId.value = id
  })

  async function save(): Promise<void> {
    const body = forServer(model)
    if (await succeeded(() => (model.id != null ? calls.edit(body) : calls.add(body)))) finished(o.event, '提交成功')
  }

  async function cancelApply(): Promise<void> {
    if (!(await tev.dialog.messageBox({ message: '确定要取消吗？' }))) return
    if (await succeeded(() => calls.cancel(loaded?.id))) finished(o.event, '取消成功')
  }

  // One save or cancel at a time: a second tap while one is on its way does nothing.
  async function guarded(run: () => Promise<unknown>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  function onAction(action: FooterAction): void {
    switch (action) {
      case 'submit':
        if (stillUploading(...o.pictures())) return
        void guarded(async () => {
          if (await o.valid()) await save()
        })
        return
      case 'edit':
        return form.setEdit(true)
      case 'cancelEdit':
        return form.setEdit(false)
      case 'resubmit':
        return form.setResubmit(true)
      case 'cancelResubmit':
        return form.setResubmit(false)
      case 'cancelApply':
        void guarded(cancelApply)
    }
  }

  return { loadedId, status, form, actions, onAction }
}
