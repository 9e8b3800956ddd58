import { type MaybeRefOrGetter, computed, isRef, reactive, ref, toRaw, toValue } from 'vue'
import type {
  FormEditState,
  FormTitles,
  ListApi,
  ListState,
  PageApi,
  PageListState,
  PagerResult,
  PagerState,
  PageQuery,
} from '@/types/hook'
import { copyProperty, deepCopy } from './tool'

type Params = Record<string, any>

const PAGE_SIZE = 20

function emptyResult(): PagerResult {
  return { data: [], totalCount: 0, totalPages: 0 }
}

function firstQuery(): PageQuery {
  return { pageIndex: 1, pageSize: PAGE_SIZE }
}

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** State for the whole-list component; it does all the loading. */
export function useList<T = any>(api: ListApi<T>, params?: Params): ListState<T> {
  return reactive({ dataList: [], api, params: params ?? reactive({}), rawList: [] }) as ListState<T>
}

/** State for the paging-list component; it does all the loading. */
export function usePage<T = any>(api: PageApi<T>, params?: Params): PageListState<T> {
  return reactive({
    dataList: [],
    api,
    params: params ?? reactive({}),
    loadedPageNo: -1,
    totalPage: -1,
    queryTime: null,
  }) as PageListState<T>
}

/**
 * A pager that appends pages of 20 rows. Only the latest load started may write its answer, and no
 * further page is asked for while a load runs, so a reload's rows never mix with an overtaken load's
 * and rows stay in page order.
 */
export function usePageS<T = any>(
  api: PageApi<T>,
  params?: Params,
  subKey?: string,
  beforeReload?: () => unknown,
  afterLoad?: () => unknown,
): PagerState<T> {
  const key = subKey ? subKey : undefined
  const parameters: Params = params ?? reactive({})
  // A load succeeded since the last reload.
  const loaded = ref(false)
  let accumulated: T[] = []
  let latest = 0

  const state = reactive({
    pageQuery: firstQuery(),
    pageResult: emptyResult(),
    loading: false,
    hasMore: computed((): boolean => {
      if (!loaded.value) return true
      const entry = key ? state.pageResult[key] : state.pageResult
      const totalPages = isRecord(entry) ? Number(entry.totalPages) || 0 : 0
      return state.pageQuery.pageIndex < totalPages
    }),
    reload,
    load,
    more,
  }) as PagerState<T>

  function take(payload: unknown): void {
    if (!isRecord(payload)) {
      // A success without a payload has nothing to show.
      state.pageResult = emptyResult()
      return
    }
    if (key) {
      const entry = payload[key]
      const rows: T[] = isRecord(entry) && Array.isArray(entry.data) ? entry.data : []
      accumulated = accumulated.concat(rows)
      if (isRecord(entry)) entry.data = deepCopy(accumulated)
    } else {
      const before: T[] = Array.isArray(state.pageResult.data) ? toRaw(state.pageResult.data) : []
      const rows: T[] = Array.isArray(payload.data) ? payload.data : []
      payload.data = before.concat(rows)
    }
    state.pageResult = payload as PagerResult<T>
  }

  async function load(): Promise<void> {
    const mine = ++latest
    state.loading = true
    const request: PageQuery = { ...state.pageQuery, ...parameters }
    let answer: Awaited<ReturnType<PageApi<T>>> | undefined
    try {
      answer = await api(request)
    } catch {
      answer = undefined
    }
    // Overtaken by a later load (a reload): its rows belong to a listing that is gone.
    if (mine !== latest) return
    if (answer?.success === true) {
      loaded.value = true
      take(answer.data)
    } else {
      state.pageResult = emptyResult()
    }
    try {
      afterLoad?.()
    } finally {
      state.loading = false
    }
  }

  async function reload(): Promise<void> {
    // Not waited for: pages use it to show their table's overlay.
    try {
      const r = beforeReload?.() as Promise<unknown> | undefined
      if (r && typeof r.catch === 'function') r.catch(() => undefined)
    } catch (e) {
      console.error('[tev/hook] reload callback failed', e)
    }
    accumulated = []
    loaded.value = false
    state.pageQuery = firstQuery()
    state.pageResult = emptyResult()
    await load()
  }

  async function more(): Promise<void> {
    // The table can ask twice in a row; a second page while one is on its way would come out of order.
    if (state.loading || !state.hasMore) return
    state.pageQuery.pageIndex += 1
    await load()
  }

  return state
}

/** The appending pager without sub key and callbacks. */
export function usePageX<T = any>(api: PageApi<T>, params?: Params): PagerState<T> {
  return usePageS(api, params)
}

function restore(model: Record<string, any> | { value: any }, saved: unknown): void {
  // Empty values copy to none; they hold nothing to share, so the saved value itself will do.
  const copy = deepCopy(saved) ?? saved
  if (isRef(model)) model.value = copy
  else copyProperty({ target: model as Record<string, any>, source: (copy ?? {}) as Record<string, any> })
}

/** Mode state of a record page: add, show (read-only), edit and resubmit. */
export function useForm(
  model: Record<string, any>,
  id: MaybeRefOrGetter<unknown>,
  titles?: MaybeRefOrGetter<FormTitles | null | undefined>,
): FormEditState {
  let saved: unknown = undefined
  let holding = false

  function enter(flag: 'edit' | 'resubmit', on: boolean): void {
    if (on) {
      saved = deepCopy(toRaw(toValue(model)))
      holding = true
      state[flag] = true
      return
    }
    // Leaving without saving gives back the values the record had when the mode was entered.
    if (holding) restore(model, saved)
    saved = undefined
    holding = false
    state[flag] = false
  }

  const state: FormEditState = reactive({
    edit: false,
    resubmit: false,
    setEdit: (on: boolean) => enter('edit', on),
    setResubmit: (on: boolean) => enter('resubmit', on),
    disabled: computed(() => toValue(id) != null && !state.edit && !state.resubmit),
    title: computed((): string | undefined => {
      const t = toValue(titles)
      if (!t) return undefined
      if (state.resubmit) return t.resubmit
      if (state.edit) return t.edit
      if (toValue(id)) return t.info
      return t.add
    }),
  }) as FormEditState

  return state
}
