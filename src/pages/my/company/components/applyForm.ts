import { computed, ref } from 'vue'
import { tev } from '@/tev'
import { act, busyFlag, forServer, loadRecord, save as saveForm } from '@/tev/form'
import type { ApiResult } from '@/types/api'
import type { FormTitles } from '@/types/hook'
import { footerActions, type FooterAction } from './apply'

// The life of one of the user's application forms: new (no route parameters) or the user's own by {id},
// viewed, edited while pending, resubmitted when refused, or cancelled. The pages differ only in their calls,
// their fields and the pictures those hold.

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
  // One save or cancel at a time: a second tap while one is on its way does nothing.
  const busy = busyFlag()

  loadRecord({
    call: ({ id }: { id?: string | number }) => calls.info(id!),
    into: (data, { id }) => {
      loaded = tev.tool.deepCopy(data)
      tev.tool.copyProperty({ target: model, source: o.fromServer ? o.fromServer(data) : (data ?? {}) })
      status.value = data?.status ?? null
      loadedId.value = id
    },
  })

  function save(): void {
    void saveForm({
      busy,
      pictures: o.pictures,
      valid: o.valid,
      call: () => {
        const body = forServer(model)
        return model.id != null ? calls.edit(body) : calls.add(body)
      },
      event: o.event,
      tell: '提交成功',
    })
  }

  const cancelApply = () => act({ busy, ask: '确定要取消吗？', call: () => calls.cancel(loaded?.id), event: o.event, tell: '取消成功', back: true })

  function onAction(action: FooterAction): void {
    switch (action) {
      case 'submit':
        return save()
      case 'edit':
        return form.setEdit(true)
      case 'cancelEdit':
        return form.setEdit(false)
      case 'resubmit':
        return form.setResubmit(true)
      case 'cancelResubmit':
        return form.setResubmit(false)
      case 'cancelApply':
        void cancelApply()
    }
  }

  return { loadedId, status, form, actions, onAction }
}
