import { computed, nextTick, reactive, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import type { DataGridItem } from '@/components/tevDataGrid/types'
import type { RouteUrl } from '@/pageRoutes'
import type { DateRange, TimeSlotDateRange } from '@/tev/ext/dateTabs'
import type { PagerState } from '@/types/hook'
import type { ApiResult } from '@/types/api'

// The report pages' shared frame: one query object that the filter popup, the style search and the date tabs all
// edit and every call sends whole; loading for whole and paged reports with the table's overlay; the search's
// date check; and the layout of the capture region around a PDF export.

export type ReportQuery = Record<string, any>
export type ReportCall = (query: ReportQuery) => Promise<ApiResult<any>>

/** What the frame needs of the table (`corbTable`'s exposed steps and its element). */
export interface ReportTable {
  openLoading(): void
  closeLoading(): void
  closeRefresher(): void
  $el?: Element | null
}

export interface ReportOptions {
  /** The query key of the period the date tabs edit: "dateRange", or "cuttingTimeRange" on the cutting report. */
  dateKey?: string
  /** The query's starting fields; the query holds a copy. */
  query?: ReportQuery
  /** A search of the filter popup turns a period lacking its start or its end into all time. */
  dateCheck?: boolean
  /** A whole report: the one call; its `data` is kept as the summary. */
  call?: ReportCall
  /** A paged report: the page call (pages of 20 appended); its `PageResult` sits under `subKey` when given. */
  page?: ReportCall
  subKey?: string
  /** A paged report's summary call. */
  summary?: ReportCall
  /**
   * "beside" (default): started after a render tick of each reload, not awaited, not repeated on further pages; a
   * failure shows its message and keeps the last summary. "first": made before page 1, which waits for it; a failure
   * or a reply without data leaves no summary.
   */
  summaryMode?: 'beside' | 'first'
  /** Render ticks a whole report waits before its overlay opens (1). */
  ticks?: number
}

export interface CaptureLayout {
  /** The capture region's width and height. */
  width: string | undefined
  height: string
  /** The table's scroll anchor and footer text. */
  scrollViewId: string
  showMoreText: boolean
}

export interface Report {
  /** The one query object; replace its content with `replace`, never the object. */
  query: ReportQuery
  dateKey: string
  /** The last successful summary record: a whole report's `data`, a paged report's summary; null before any. */
  summary: Ref<any>
  /** A paged report's pager; null on a whole report. */
  pager: PagerState | null
  /** The rows shown: a whole report's `statList`, a paged report's rows loaded since the last reload. */
  rows: ComputedRef<any[]>
  /** A paged report's `totalCount`; 0 on a whole report. */
  totalCount: ComputedRef<number>
  table: Ref<ReportTable | null | undefined>
  capture: CaptureLayout
  /** Loads the report afresh (a paged report from page 1). */
  load(): Promise<void>
  /** Appends the next page of a paged report. */
  more(): Promise<void>
  /** The filter popup's search: the date check where the member has it, then a load. */
  search(): Promise<void>
  /** Makes the query hold exactly the fields of `next` (a copy). */
  replace(next: ReportQuery): void
  /** Run by the export before a PDF capture. */
  prepareCapture(): void
  /** Run on the export's `saveSuccess`. */
  restoreCapture(): void
}

const snapshot = (q: ReportQuery): ReportQuery => JSON.parse(JSON.stringify(toRaw(q))) as ReportQuery

/** A copy of the range of stored date preset `index` (0 today, 2 the current month), or null without presets. */
export function presetRange(index: number): DateRange | null {
  const cache = storage.storageRef<{ newValue?: TimeSlotDateRange[] } | null>(storage.dateTabs).value
  const range = Array.isArray(cache?.newValue) ? cache!.newValue[index]?.dateRange : undefined
  return range ? { startDate: range.startDate ?? null, endDate: range.endDate ?? null } : null
}

export const ALL_TIME: Readonly<DateRange> = Object.freeze({ endDate: null, startDate: null })

export function useReport(options: ReportOptions): Report {
  const dateKey = options.dateKey ?? 'dateRange'
  const query = reactive<ReportQuery>(options.query ? snapshot(options.query) : {})
  const summary = ref<any>(null)
  const table = ref<ReportTable | null>()
  const capture = reactive<CaptureLayout>({ width: undefined, height: '100%', scrollViewId: '', showMoreText: true })

  const closeTable = () => {
    table.value?.closeRefresher()
    table.value?.closeLoading()
  }

  // Only the latest call of a kind may write its answer.
  let wholeSeq = 0
  let summarySeq = 0

  async function loadWhole(): Promise<void> {
    const mine = ++wholeSeq
    for (let i = 0; i < (options.ticks ?? 1); i++) await nextTick()
    table.value?.openLoading()
    try {
      const res = await options.call!(snapshot(query))
      if (mine !== wholeSeq) return
      if (res.success) summary.value = res.data ?? null
      else void tev.dialog.error(res.errMessage)
    } catch {
      // The request function has told the user.
    } finally {
      closeTable()
    }
  }

  async function summaryBeside(): Promise<void> {
    const mine = ++summarySeq
    let res: ApiResult<any>
    try {
      res = await options.summary!(snapshot(query))
    } catch {
      return
    }
    if (mine !== summarySeq) return
    if (res.success) summary.value = res.data ?? null
    else void tev.dialog.error(res.errMessage)
  }

  async function summaryFirst(request: ReportQuery): Promise<void> {
    const mine = ++summarySeq
    let data: unknown = null
    try {
      const res = await options.summary!(request)
      data = res.success ? (res.data ?? null) : null
    } catch {
      data = null
    }
    if (mine === summarySeq) summary.value = data
  }

  let pager: PagerState | null = null
  if (options.page) {
    const page = options.page
    const first = options.summary && options.summaryMode === 'first'
    const call: ReportCall = first
      ? async (request) => {
          if (Number(request.pageIndex) === 1) await summaryFirst(request)
          return page(request)
        }
      : page
    pager = tev.hook.usePageS(
      // A plain copy: the query's nested values are reactive.
      (request) => call(snapshot(request)) as never,
      query,
      options.subKey,
      async () => {
        await nextTick()
        if (options.summary && !first) void summaryBeside()
        table.value?.openLoading()
      },
      closeTable,
    )
  }

  const pageResult = () => {
    if (!pager) return null
    const r = options.subKey ? (pager.pageResult as Record<string, any>)[options.subKey] : pager.pageResult
    return r && typeof r === 'object' ? (r as Record<string, any>) : null
  }
  const rows = computed<any[]>(() => {
    if (pager) {
      const data = pageResult()?.data
      return Array.isArray(data) ? data : []
    }
    const list = summary.value?.statList
    return Array.isArray(list) ? list : []
  })
  const totalCount = computed(() => Number(pageResult()?.totalCount) || 0)

  async function load(): Promise<void> {
    if (pager) await pager.reload()
    else if (options.call) await loadWhole()
  }

  function replace(next: ReportQuery): void {
    const copy = snapshot(next ?? {})
    for (const key of Object.keys(query)) delete query[key]
    Object.assign(query, copy)
  }

  async function search(): Promise<void> {
    if (options.dateCheck && tev.dateTabs.findDataAllFlag(query[dateKey])) query[dateKey] = { ...ALL_TIME }
    await load()
  }

  function prepareCapture(): void {
    capture.scrollViewId = 'scrollViewId'
    capture.showMoreText = false
    // The whole table body, not just what shows on screen, plus a margin.
    const body = table.value?.$el?.querySelector?.('.render-dom')
    const box = body?.getBoundingClientRect()
    capture.width = `${tev.tool.px2rpx((box?.width ?? 0) + 40)}rpx`
    capture.height = `${tev.tool.px2rpx((box?.height ?? 0) + 50)}rpx`
  }

  function restoreCapture(): void {
    capture.height = '100%'
    capture.width = 'auto'
    capture.showMoreText = true
  }

  return {
    query,
    dateKey,
    summary,
    pager,
    rows,
    totalCount,
    table,
    capture,
    load,
    more: async () => {
      await pager?.more()
    },
    search,
    replace,
    prepareCapture,
    restoreCapture,
  }
}

// ---- helpers the members share ------------------------------------------------------------------------------------

/** A tile's value: the field's text, "0" when it is missing, empty or 0. */
export function tileText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  return String(value)
}

export interface TileDef {
  label: string
  field: string
  prefix?: string
  suffix?: string
}

export const TILE_COLOUR = '#3C9CFF'

/** The summary tiles of a record, each value "0" for a missing, empty or 0 field, with its prefix and suffix. */
export function tilesOf(record: Record<string, any> | null | undefined, defs: readonly TileDef[]): DataGridItem[] {
  return defs.map((d) => ({
    label: d.label,
    field: d.field,
    value: `${d.prefix ?? ''}${tileText(record?.[d.field])}${d.suffix ?? ''}`,
    color: TILE_COLOUR,
  }))
}

export const PARTNER = 'partner'

/** The names of a report row's members joined by "、". */
export function namesOf(row: Record<string, any> | null | undefined): string {
  const list = Array.isArray(row?.companyUserList) ? (row!.companyUserList as Array<{ name?: unknown }>) : []
  return list.map((m) => (m?.name == null ? '' : String(m.name))).join('、')
}

/** The rows with their members' names set as `userName`. */
export function withUserNames<T extends Record<string, any>>(rows: readonly T[]): Array<T & { userName: string }> {
  return rows.map((r) => ({ ...r, userName: namesOf(r) }))
}

/** Where a tapped cell or tile of a report leads. */
export interface Drill {
  url: RouteUrl
  params: ReportQuery
}

/** Opens a drill-down; nothing where a tap leads nowhere. */
export function openDrill(d: Drill | null | undefined): void {
  if (d) tev.page.open(d.url, d.params)
}

/** The person or partner fields a drill-down from a row adds to the query. */
export function whoOf(row: Record<string, any>): ReportQuery {
  if (row?.type === PARTNER) return { partnerCopyId: row.uniqueId, userId: null }
  return { userId: row?.uniqueId, queryPersonalDataFlag: true }
}

/** "2025-03-07" as "03-07"; nothing without a date. */
export { monthDay } from '@/pages/management/shipment/list'
