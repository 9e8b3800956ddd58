import { tev } from '@/tev'
import { firstCall, type FirstCall } from '@/tev/firstCall'
import { presetRange, type ReportQuery } from '../report'

export interface TailorReportParams {
  /** "tailor" when the statistics tab sends its own period along. */
  source?: string
  dateRange?: unknown
}

/** The report's query as it first loads: its workers, over the period it is sent or the month of the date tabs. */
export function tailorQuery(params: TailorReportParams): ReportQuery {
  const range = params.source === 'tailor' ? params.dateRange : presetRange(2)
  return { groupBy: ['companyUser'], ...(range ? { dateRange: range } : {}) }
}

/** The report's calls: the first one for the query it first loads may have been started ahead of the page. */
export const TAILOR_REPORT = firstCall((query: ReportQuery) => tev.api.user.summaryStat.tailorCommon(query))

/** The report's first call as its group starts it, from the page's address. */
export const TAILOR_REPORT_AHEAD: FirstCall<TailorReportParams> = {
  start: (params) => TAILOR_REPORT.start(tailorQuery(params)),
  take: (params) => TAILOR_REPORT.take(tailorQuery(params)),
}
