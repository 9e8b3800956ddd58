import type { PageQuery, PageResult } from './api'

// The list, pager and form states that pages make once in their set-up. Each is one reactive record:
// keep the record whole (`const list = tev.hook.useList(...)`, then `list.dataList` in the template);
// destructure it only through `toRefs`.

export type { PageQuery, PageResult }

type Params = Record<string, any>

/** What a whole-list call resolves to: an `ApiResult`, or a page's own record with `data` only. */
export interface ListAnswer<T = any> {
  success?: boolean
  data?: T[] | null
  [field: string]: any
}

/** A paged call's answer: an `ApiResult` whose `data` is a `PageResult` (or holds one under a sub key). */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the row type is named by callers as for ListAnswer
export interface PageAnswer<T = any> {
  success: boolean
  data: any
  [field: string]: any
}

export type ListApi<T = any> = (params: Params) => Promise<ListAnswer<T>>
export type PageApi<T = any> = (query: PageQuery) => Promise<PageAnswer<T>>

/** State of a whole list, driven by the whole-list component. */
export interface ListState<T = any> {
  /** The rows shown; written by the list component. */
  dataList: T[]
  api: ListApi<T>
  params: Params
  /** The whole list exactly as last received; none when the answer had no `data`. */
  rawList: T[] | null
}

/** State of a paging list, driven by the paging-list component. */
export interface PageListState<T = any> {
  /** The rows loaded so far; written by the list component. */
  dataList: T[]
  api: PageApi<T>
  params: Params
  /** The highest page loaded; -1 when nothing is loaded. */
  loadedPageNo: number
  /** The number of pages; -1 while unknown. */
  totalPage: number
  /** "YYYY-MM-DD HH:mm:ss" of the listing's first page, or null. */
  queryTime: string | null
}

/** The last page's payload with every row loaded so far in place of that page's rows. */
export type PagerResult<T = any> = PageResult<T> & Record<string, any>

/** A pager that appends pages of rows for pages that draw them themselves. */
export interface PagerState<T = any> {
  pageQuery: PageQuery
  pageResult: PagerResult<T>
  loading: boolean
  readonly hasMore: boolean
  reload(): Promise<void>
  load(): Promise<void>
  more(): Promise<void>
}

/** Titles of a record page in each of its modes. */
export interface FormTitles {
  add?: string
  info?: string
  edit?: string
  resubmit?: string
}

/** Mode state of a page that adds, shows, edits and resubmits one record. */
export interface FormEditState {
  edit: boolean
  setEdit(on: boolean): void
  resubmit: boolean
  setResubmit(on: boolean): void
  readonly disabled: boolean
  readonly title: string | undefined
}
