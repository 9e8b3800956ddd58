/*
 * Defines the filter, tiles, columns and request of the output-value report. The query's `type`
 * steers both `outputColumns` and `outputCall`, and both compare it with `BY_SEWING`, so the
 * columns shown and the data fetched stay in step.
 */
import type { FilterField, TableColumn } from '@/constants/types'
import { tev } from '@/tev'
import type { ReportQuery, TileDef } from '../report'

// The output-value report: per style, by sewing or by cutting.

export const BY_SEWING = 'tailor'

export const OUTPUT_FILTERS: FilterField[] = [
  { prop: 'type', label: '类型', type: 'select', data: [{ label: '按车工', value: 'tailor' }, { label: '按裁床', value: 'cutBed' }] },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'customerId', label: '客户', type: 'select', apiObj: () => tev.api.produce.companyCustomer.companySelect() },
  { prop: 'dateRange', label: '裁床时间', type: 'daterange' },
]

export const OUTPUT_TILES: TileDef[] = [
  { label: '总产值', field: 'totalGrossProduceValue', prefix: '￥' },
  { label: '毛利', field: 'totalGrossProfit', prefix: '￥' },
]

const col = (label: string, value: string, width: number): TableColumn => ({ label, value, width, fontSize: '24rpx' })

/** The columns by the query's type: only "tailor" is the report by sewing. */
export function outputColumns(type: unknown): TableColumn[] {
  const head = [col('款号', 'styleNumber', 200), col('毛利', 'grossProfit', 180)]
  const tail = [col('加工费', 'processingFee', 140), col('毛产值', 'grossProduceValue', 180), col('车工支出', 'tailorSalary', 180)]
  // "tailor" gives 2 + 1 + 3 = 6 columns. Any other type, a missing one included, gives 8: the cut
  // count replaces the accepted count, and two cost columns follow the shared tail.
  if (type === BY_SEWING) return [...head, col('已验收', 'acceptedCount', 120), ...tail]
  return [...head, col('裁床数', 'totalCount', 140), ...tail, col('外发支出', 'outsourceTotalAmount', 180), col('报疵金额', 'defectAmount', 140)]
}

/** The call of the query's type. */
export function outputCall(q: ReportQuery) {
  // A missing or unknown type goes to the cutting call, the same fallback as in `outputColumns`.
  return q.type === BY_SEWING ? tev.api.user.summaryStat.produceWorkWithTailor(q) : tev.api.user.summaryStat.produceWorkWithCutBed(q)
}
