/*
 * Drives `useReport` without mounting a page, using a fake table and canned calls that write to
 * one shared log. The log's order shows how requests, render ticks and the table's overlay
 * interleave. `start` attaches the table after creating the report, which works because the frame
 * reads `table.value` when it needs it. Several tests await `nextTick` by hand, since the frame
 * waits for ticks itself and does not await a summary loaded beside the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { tev } from '@/tev'
import { recordToasts } from '@/test/fakeServer.kit'
import { useReport, type ReportOptions } from './report'

// The report frame's state: what each call sends, when the table's overlay opens, the order of the summary and
// the pages, the search's date check and the capture layout.

type Log = string[]

/**
 * Without `body` the element stays empty, which is enough for loading tests; the capture layout
 * looks for `.render-dom` inside it.
 */
function fakeTable(log: Log, body?: { width: number; height: number }) {
  const el = document.createElement('div')
  if (body) {
    const inner = document.createElement('div')
    inner.className = 'render-dom'
    // DOM test environments do no layout and would report a zero box, so the size is supplied
    // here.
    inner.getBoundingClientRect = () => ({ width: body.width, height: body.height }) as DOMRect
    el.appendChild(inner)
  }
  return {
    openLoading: () => log.push('open'),
    closeLoading: () => log.push('closeLoading'),
    closeRefresher: () => log.push('closeRefresher'),
    $el: el,
  }
}

/**
 * Two pages by default, so that `more` still has a page to fetch after the first.
 */
const pageOf = (rows: unknown[], totalPages = 2) => ({ success: true, data: { data: rows, totalCount: 30, totalPages } })

let toasts: string[]
beforeEach(() => {
  toasts = recordToasts()
})
afterEach(() => vi.restoreAllMocks())

function start(options: ReportOptions, log: Log = []) {
  const report = useReport(options)
  report.table.value = fakeTable(log)
  return report
}

describe('a whole report', () => {
  it('sends the whole query after a render tick under the overlay, and keeps the last good summary on a failure', async () => {
    const log: Log = []
    // Used in order by the three loads; the last failure carries no message, so the toast falls
    // back to a general text.
    const answers = [
      { success: true, data: { styleNumberCount: 2, statList: [{ uniqueId: 1 }] } },
      { success: false, errMessage: '统计失败' },
      { success: false },
    ]
    const sent: unknown[] = []
    const report = start(
      {
        query: { dateRange: { startDate: '2025-03-01', endDate: '2025-03-31' }, groupBy: ['companyUser'] },
        call: async (q) => {
          log.push('call')
          sent.push(q)
          return answers.shift() as never
        },
      },
      log,
    )
    const loading = report.load()
    // `loadWhole` waits one render tick before opening the overlay, so nothing may be logged right
    // after the call.
    expect(log).toEqual([])
    await loading
    // The closing steps come from a `finally` block, refresher before overlay, and so also run
    // when the call fails.
    expect(log).toEqual(['open', 'call', 'closeRefresher', 'closeLoading'])
    expect(sent[0]).toEqual({ dateRange: { startDate: '2025-03-01', endDate: '2025-03-31' }, groupBy: ['companyUser'] })
    expect(report.rows.value).toEqual([{ uniqueId: 1 }])

    await report.load()
    await report.load()
    expect(toasts).toEqual(['统计失败', '操作失败'])
    expect(report.summary.value.styleNumberCount).toBe(2)
  })

  // The rejection is swallowed inside `load`, so awaiting it does not throw, and the summary keeps
  // its initial null.
  it('closes the overlay and the refresher when the call is rejected', async () => {
    const log: Log = []
    const report = start({ call: () => Promise.reject(new Error('offline')) }, log)
    await report.load()
    expect(log).toEqual(['open', 'closeRefresher', 'closeLoading'])
    expect(report.summary.value).toBeNull()
  })

  it('lets only the latest of two loads write its answer', async () => {
    const pending: Array<(v: unknown) => void> = []
    const report = start({ call: () => new Promise((resolve) => pending.push(resolve as never)) })
    const a = report.load()
    const b = report.load()
    // Each load makes its call after a tick of its own; both resolvers must be in `pending` before
    // they are used.
    await nextTick()
    await nextTick()
    // The newer call is answered first. The older one then arrives with sequence number 1 while
    // the counter stands at 2, so its data is dropped.
    pending[1]!({ success: true, data: { userCount: 'new' } })
    pending[0]!({ success: true, data: { userCount: 'old' } })
    await Promise.all([a, b])
    expect(report.summary.value.userCount).toBe('new')
  })
})

describe('a paged report', () => {
  it('starts page 1 at once, the summary after a render tick, and appends pages without the summary', async () => {
    const log: Log = []
    const report = start(
      {
        query: { dateRange: { startDate: '2025-03-01', endDate: '2025-03-31' } },
        page: async (q) => {
          log.push(`page ${q.pageIndex}`)
          return pageOf([{ id: q.pageIndex }]) as never
        },
        summary: async (q) => {
          // A summary beside the pages gets a snapshot of the bare query; `pageIndex` belongs to
          // the page request and must not show up here.
          log.push(`summary ${'pageIndex' in q ? 'paged' : 'plain'}`)
          return { success: true, data: { totalCount: 7 } } as never
        },
      },
      log,
    )
    await report.load()
    // `load` does not wait for the summary, so one more tick lets its answer land.
    await nextTick()
    // The page request leaves before the tick. After it the summary is started, and then the
    // overlay opens.
    expect(log.slice(0, 3)).toEqual(['page 1', 'summary plain', 'open'])
    expect(report.summary.value).toEqual({ totalCount: 7 })
    await report.more()
    expect(log.filter((l) => l.startsWith('summary'))).toHaveLength(1)
    expect(log).toContain('page 2')
    expect(report.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(report.totalCount.value).toBe(30)
  })

  it('shows a failed summary and keeps the last; a failed page empties the rows', async () => {
    const summaries = [{ success: true, data: { totalCount: 7 } }, { success: false, errMessage: '汇总失败' }]
    const pages = [pageOf([{ id: 1 }]), { success: false, errMessage: 'x' }]
    const report = start({ page: async () => pages.shift() as never, summary: async () => summaries.shift() as never })
    await report.load()
    await nextTick()
    await report.load()
    await nextTick()
    await nextTick()
    // The failed page's own message "x" is absent: of the two failures, just the summary's is
    // shown by a toast.
    expect(toasts).toEqual(['汇总失败'])
    expect(report.summary.value).toEqual({ totalCount: 7 })
    expect(report.rows.value).toEqual([])
  })

  it('with the summary first, page 1 waits for it; a failure leaves none; further pages skip it', async () => {
    const log: Log = []
    // A summary may be a bare number as well as a record. The second answer fails and must clear
    // the 12, where the "beside" mode would keep it.
    const totals = [{ success: true, data: 12 }, { success: false }]
    const report = start(
      {
        summaryMode: 'first',
        page: async (q) => {
          log.push(`page ${q.pageIndex}`)
          return pageOf([{ id: q.pageIndex }]) as never
        },
        summary: async (q) => {
          // In this mode the summary receives the page request itself, so `pageIndex` is present
          // and reads 1.
          log.push(`total ${q.pageIndex}`)
          return totals.shift() as never
        },
      },
      log,
    )
    await report.load()
    expect(log.filter((l) => l !== 'open' && !l.startsWith('close'))).toEqual(['total 1', 'page 1'])
    expect(report.summary.value).toBe(12)
    await report.more()
    expect(log.filter((l) => l.startsWith('total'))).toHaveLength(1)
    await report.load()
    expect(report.summary.value).toBeNull()
    expect(toasts).toEqual([])
  })
})

describe('the search', () => {
  const full = { startDate: '2025-03-01', endDate: '2025-03-31' }
  // With the check on, a range lacking one end is sent as all time, with both ends null. With it
  // off, the range goes out as it stands, and no `endDate` is added.
  it.each([
    ['no range', undefined, true, { endDate: null, startDate: null }],
    ['a range without its end', { startDate: '2025-03-01', endDate: null }, true, { endDate: null, startDate: null }],
    ['a whole range', full, true, full],
    ['a range without its end, no date check', { startDate: '2025-03-01' }, false, { startDate: '2025-03-01' }],
  ])('sends %s as the member asks', async (_, range, dateCheck, sentRange) => {
    const sent: any[] = []
    const report = start({ dateKey: 'cuttingTimeRange', dateCheck, call: async (q) => (sent.push(q), { success: true, data: {} }) as never })
    if (range) report.query.cuttingTimeRange = range
    await report.search()
    expect(sent[0].cuttingTimeRange).toEqual(sentRange)
  })

  // The filter popup, the style search and the date tabs hold this very object, so `replace` must
  // empty and refill it; a new object would cut them off.
  it('replaces the fields of the one query object', () => {
    const report = start({ query: { a: 1, cuttingTimeRange: full } })
    const same = report.query
    report.replace({ cuttingTimeRange: full, b: [2] })
    expect(report.query).toBe(same)
    expect({ ...report.query }).toEqual({ cuttingTimeRange: full, b: [2] })
  })
})

describe('the capture layout', () => {
  it('scrolls to the anchor, hides the footer text and sizes the region to the whole table plus a margin', () => {
    // A fixed factor of 2 makes the sizes predictable: (900 + 40) × 2 = 1880 and (1500 + 50) × 2 =
    // 3100.
    vi.spyOn(tev.tool, 'px2rpx').mockImplementation((px) => Number(px) * 2)
    const report = useReport({})
    report.table.value = fakeTable([], { width: 900, height: 1500 })
    expect(report.capture).toEqual({ width: undefined, height: '100%', scrollViewId: '', showMoreText: true })
    report.prepareCapture()
    expect(report.capture).toEqual({ width: '1880rpx', height: '3100rpx', scrollViewId: 'scrollViewId', showMoreText: false })
    report.restoreCapture()
    // Restoring does not bring back the initial state exactly: the width becomes "auto" instead of
    // undefined, and the scroll anchor stays set.
    expect(report.capture).toEqual({ width: 'auto', height: '100%', scrollViewId: 'scrollViewId', showMoreText: true })
  })
})
