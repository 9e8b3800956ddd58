import dayjs from 'dayjs'
import * as storage from '@/tev/storage'
import type { PageApi, PageQuery } from '@/types/hook'

// Sample data for sections: in-memory calls with a short delay so loading states can be seen.

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A paged call over `total` made-up rows, answering like the server's page calls. */
export function samplePager<T>(total: number, row: (index: number) => T, delay = 300): PageApi<T> & { calls: PageQuery[] } {
  const calls: PageQuery[] = []
  const api = async (query: PageQuery) => {
    calls.push({ ...query })
    await wait(delay)
    const size = Math.max(1, Math.min(Number(query.pageSize) || 20, 100))
    const from = (Math.max(1, Number(query.pageIndex) || 1) - 1) * size
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => row(from + i))
    return { success: true, data: { data, totalCount: total, totalPages: Math.ceil(total / size) }, errCode: 0, errMessage: '' }
  }
  return Object.assign(api, { calls })
}

/** A whole-list call. */
export function sampleList<T>(rows: T[], delay = 300) {
  return async () => {
    await wait(delay)
    return { success: true, data: rows, errCode: 0, errMessage: '' }
  }
}

/** Puts date presets into the core's preset cache, as the server would compute them today. */
export function seedDatePresets(): void {
  const d = dayjs()
  const day = (x: dayjs.Dayjs) => x.format('YYYY-MM-DD')
  const presets = [
    ['today', '今日', d, d],
    ['yesterday', '昨日', d.subtract(1, 'day'), d.subtract(1, 'day')],
    ['currentMonth', '本月', d.startOf('month'), d.endOf('month')],
    ['lastMonth', '上月', d.subtract(1, 'month').startOf('month'), d.subtract(1, 'month').endOf('month')],
    ['currentYear', '本年', d.startOf('year'), d.endOf('year')],
  ].map(([timeSlot, timeSlotDesc, s, e]) => ({
    timeSlot,
    timeSlotDesc,
    dateRange: { startDate: day(s as dayjs.Dayjs), endDate: day(e as dayjs.Dayjs) },
  }))
  storage.set(storage.dateTabs, { key: d.format('YYYYMMDD') + String(storage.get(storage.tenantId) ?? ''), oldValue: presets, newValue: presets })
}
