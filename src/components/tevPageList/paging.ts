// The paging list control's side of a page request: the list component answers each request once.

export interface PagingRequest {
  /** The control's own page count: 1 on a reload, the next number on load-more. */
  readonly pageNo: number
  readonly pageSize: number
  /** False once a newer request (a reload) has replaced this one; its answer is then ignored. */
  current(): boolean
  /** The page's rows; a page shorter than the page size ends the list. */
  done(rows: unknown[] | null | undefined): void
  /** Hands over a whole list, which the control then shows page by page by itself. */
  doneLocal(list: unknown[] | null | undefined): void
  /** The load failed; the control offers to retry the same page. */
  fail(): void
}

export interface PagingScroll {
  scrollTop: number
  scrollLeft: number
  scrollHeight: number
  scrollWidth: number
}
