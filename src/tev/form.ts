import { type ComputedRef, type MaybeRefOrGetter, type Ref, computed, reactive, readonly, shallowRef, toRaw, toValue } from 'vue'
import { bus } from '@/platform'
import type { ApiResult } from '@/types/api'
import { apiError, messageBox, toast, type MessageBoxOptions } from './dialog'
import { tellTransportFailure } from './http'
import { page } from './page'
import { useForm } from './hook'
import { copyProperty } from './tool'
import type { FirstCall } from './firstCall'
import type { FormTitles } from '@/types/hook'

/** A form control, or anything whose `validate()` resolves when all its rules pass and fails otherwise. */
export interface Validatable {
  validate(): unknown
}

/** A form argument: a form, a reactive reference to one, a list of them, or absent. */
export type FormArg = MaybeRefOrGetter<Validatable | ReadonlyArray<MaybeRefOrGetter<Validatable | null | undefined>> | null | undefined>

function collect(args: readonly FormArg[]): Validatable[] {
  const forms: Validatable[] = []
  const add = (value: unknown) => {
    // Template refs of a v-for can hold empty places.
    if (value != null) forms.push(value as Validatable)
  }
  for (const arg of args) {
    const value = toValue(arg)
    if (Array.isArray(value)) for (const item of value) add(toValue(item))
    else add(value)
  }
  return forms
}

function validateAll(forms: Validatable[]): Promise<void> {
  // Every validation starts at once, so each form shows its own rule messages.
  const runs = forms.map((f) => {
    try {
      return Promise.resolve(f.validate())
    } catch (e) {
      return Promise.reject(e)
    }
  })
  return Promise.all(runs).then(() => undefined)
}

/** Runs the validation of every given form; calls on only when all pass. */
export function pass(callback?: (() => unknown) | null, ...forms: FormArg[]): Promise<void> {
  return validateAll(collect(forms)).then(
    () => {
      console.log('校验通过')
      callback?.()
    },
    () => {
      console.log('校验未通过')
    },
  )
}

/** Joins several forms into one form-like record; the forms are read again at every validation. */
export function toRef(...forms: FormArg[]): ComputedRef<Validatable & { validate(): Promise<void> }> {
  return computed(() => ({ validate: () => validateAll(collect(forms)) }))
}

/** Whether every given form passes its checks; each form shows its own messages. */
export async function passed(...forms: FormArg[]): Promise<boolean> {
  let ok = false
  await pass(() => (ok = true), ...forms)
  return ok
}

export interface BusyFlag {
  /** True while a task runs (a template can show it on the button). */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs `task` unless one is already running; a second tap meanwhile does nothing and gives undefined. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>
}

/** One task at a time, so a second tap cannot send a second request. */
export function busyFlag(): BusyFlag {
  const busy = shallowRef(false)
  return {
    busy: readonly(busy),
    async run(task) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}

export const UPLOADING_TIP = '图片上传中，请稍候'

/** Whether a picture value (a record, a list of them, or several) is still uploading. */
export function isUploading(...values: unknown[]): boolean {
  return values.some((v) => {
    if (Array.isArray(v)) return v.some((e) => isUploading(e))
    const entry = (v as { data?: { status?: unknown } } | null | undefined)?.data
    return !!entry && entry.status === 'uploading'
  })
}

/** True, after telling the user, while a picture of the form is still uploading: such a form is not saved. */
export function stillUploading(...values: unknown[]): boolean {
  if (!isUploading(...values)) return false
  void toast({ title: UPLOADING_TIP })
  return true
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

/** The answer of a call that succeeded; a failed one was shown to the user and gives undefined. */
export async function succeeded(call: () => Promise<ApiResult>): Promise<ApiResult | undefined> {
  let res: ApiResult
  try {
    res = await call()
  } catch (e) {
    // The request function has told the user of everything but a network gone or a time-out.
    tellTransportFailure(e)
    return undefined
  }
  if (res.success) return res
  void apiError(res)
  return undefined
}

/** After a save: the lists listening to `event` reload, the user is told, and the page closes. */
export function finished(event: string | undefined, title: string): void {
  if (event) bus.emit(event)
  void toast({ title })
  page.back()
}

/** What follows a call that succeeded. */
interface Afterwards {
  /** The bus event(s) sent, so the lists showing the record reload. */
  event?: string | readonly string[]
  /** What the user is told: a toast (by default "操作成功"), or a function, awaited, that tells. */
  tell?: string | ((res: ApiResult) => unknown)
  /** What this page loads again (its list, its record); awaited, so the busy flag holds until it is done. */
  reload?: () => unknown
}

async function afterwards(o: Afterwards, res: ApiResult, back: boolean): Promise<void> {
  for (const name of typeof o.event === 'string' ? [o.event] : (o.event ?? [])) bus.emit(name)
  if (typeof o.tell === 'function') await o.tell(res)
  else void toast({ title: o.tell ?? '操作成功' })
  await o.reload?.()
  if (back) page.back()
}

export interface SaveOptions extends Afterwards {
  /** The page's busy flag: one save at a time. */
  busy: BusyFlag
  /** The picture values that must have finished uploading first. */
  pictures?: () => unknown[]
  /** Whether the form may be sent; shows its own messages when not. */
  valid?: () => boolean | Promise<boolean>
  /** The request, with a body built when the checks have passed. */
  call: () => Promise<ApiResult>
  /** Whether the page closes after a save; it does unless false. */
  back?: boolean
}

/**
 * The save flow of a form: refused while a picture uploads or another save runs; the checks, the call (a
 * failure is shown and the form stays), then the bus event, the message and back. Gives the successful answer.
 */
export async function save(o: SaveOptions): Promise<ApiResult | undefined> {
  if (o.busy.busy.value) return undefined
  if (o.pictures && stillUploading(...o.pictures())) return undefined
  return o.busy.run(async () => {
    if (o.valid && !(await o.valid())) return undefined
    const res = await succeeded(o.call)
    if (!res) return undefined
    await afterwards(o, res, o.back !== false)
    return res
  })
}

export interface ActOptions extends Afterwards {
  /** The page's busy flag: one action at a time, so a second tap meanwhile calls nothing. */
  busy: BusyFlag
  /** The question asked first (its text or the dialog's options); nothing is called unless the user confirms. */
  ask?: string | MessageBoxOptions
  call: () => Promise<ApiResult>
  /** Whether the page closes afterwards; it stays unless true. */
  back?: boolean
}

/**
 * An action on a record (delete, cancel, approve ...): the question, the call (a failure is shown and nothing
 * else happens), then the bus event, the message, the reload and, when asked, back. Gives the successful answer.
 */
export function act(o: ActOptions): Promise<ApiResult | undefined> {
  const ask = typeof o.ask === 'string' ? { message: o.ask } : o.ask
  return save({ ...o, valid: ask && (() => messageBox(ask)), back: o.back === true })
}

export interface LoadRecordOptions<P, T> {
  /**
   * The request for the route's record, with the route's parameters; or the page's first call, whose answer may
   * have been started ahead while the page's code loaded.
   */
  call: ((params: P) => Promise<ApiResult<T>>) | FirstCall<P>
  /** Takes the loaded record in (awaited). */
  into: (data: T, params: P) => unknown
  /** Runs first when the page loads, awaited, whether or not the route names a record. */
  start?: (params: P) => unknown
  /** Runs once the page's load is over, whether the record came, failed or was not named. */
  settled?: (params: P) => unknown
  /**
   * The route parameter that names the record ("id" by default); without a value the page shows a new record and
   * nothing is loaded. `null` loads on every open (a record the signed-in user has without naming it).
   */
  key?: (keyof P & string) | null
}

/**
 * Loads the route's record when the page loads; a failed call is shown and the page keeps what it shows. Call it
 * during the page's set-up. Gives a function that loads the record again, answering whether it did.
 */
export function loadRecord<P extends object = Record<string, any>, T = any>(o: LoadRecordOptions<P, T>): () => Promise<boolean> {
  const key = o.key === undefined ? 'id' : o.key
  const first = o.call
  const call = typeof first === 'function' ? first : (p: P) => first.take(p) as Promise<ApiResult<T>> | null
  let params: P | undefined
  const load = async (): Promise<boolean> => {
    if (!params) return false
    const shown = params
    if (key !== null) {
      const id = (shown as Record<string, unknown>)[key]
      if (id === undefined || id === null || id === '') return false
    }
    const answer = call(shown)
    if (!answer) return false
    const res = await succeeded(() => answer)
    if (!res) return false
    await o.into(res.data as T, shown)
    return true
  }
  page.onLoad<P>(async (p) => {
    params = p
    await o.start?.(p)
    await load()
    await o.settled?.(p)
  })
  return load
}

export interface RecordPageOptions<P> {
  /** The request for the record the route names by `id`. */
  call: (params: P) => Promise<ApiResult>
  /** The page's title by mode. */
  titles?: FormTitles
  /** Wraps the steps that replace the model (the load, "编辑", "取消"), e.g. to keep a watcher out of them. */
  wrap?: (step: () => void | Promise<void>) => Promise<void>
}

/**
 * The mode state of a page that adds a record or shows the route's by `id`: a named record is loaded into the
 * model and shown read-only (`locked`); "编辑" keeps a copy that "取消" puts back. `ready` once the load is over.
 * Call it during the page's set-up.
 */
export function recordPage<P extends { id?: number | string | null }>(o: RecordPageOptions<P>) {
  const model = reactive<Record<string, any>>({})
  const routeId = shallowRef<number | string | null>(null)
  const ready = shallowRef(false)
  const mode = useForm(model, routeId, o.titles)
  const wrap = o.wrap ?? (async (step) => void (await step()))
  const reload = loadRecord<P>({
    start: ({ id }) => {
      if (id !== undefined && id !== null && id !== '') routeId.value = id
    },
    call: o.call,
    into: (data) => wrap(() => copyProperty({ target: model, source: data ?? {} })),
    settled: () => void (ready.value = true),
  })
  return {
    model,
    routeId,
    ready,
    mode,
    editing: computed(() => mode.edit),
    locked: computed(() => mode.disabled),
    startEdit: () => wrap(() => mode.setEdit(true)),
    cancelEdit: () => wrap(() => mode.setEdit(false)),
    reload,
  }
}
