import type { TableColumn } from '@/constants/types'
import type { DataGridItem } from '@/components/tevDataGrid/types'
import type { DateRange } from '@/tev/ext/dateTabs'

// The reconciliation pages' tables and where a tapped number leads. Every figure is the server's.

const BLUE = '#167CF4'
const cell = (label: string, value: string, width: number, extra: Partial<TableColumn> = {}): TableColumn => ({ label, value, width, fontSize: '24rpx', ...extra })

export const OVERVIEW_COLUMNS: TableColumn[] = [
  cell('客户', 'customerName', 140, { fixed: true, color: BLUE }),
  cell('总金额', 'outGoodsTotalAmount', 180),
  cell('总款数', 'styleNumberCount', 120),
  cell('裁床数', 'totalNum', 130, { color: BLUE }),
  cell('已出货', 'outGoodsTotalNum', 130, { color: BLUE }),
  cell('报疵', 'defectCount', 100, { color: BLUE }),
  cell('待送货', 'unOutGoodsTotalNum', 140, { color: BLUE }),
  cell('误差数', 'differenceCount', 140),
]

export const CUSTOMER_COLUMNS: TableColumn[] = [
  cell('款号', 'styleNumber', 140, { fixed: true }),
  cell('金额', 'outGoodsTotalAmount', 180),
  cell('裁床数', 'totalNum', 120),
  cell('已出货', 'outGoodsTotalNum', 120, { color: BLUE }),
  cell('报疵', 'defectCount', 120),
  cell('待送货', 'unOutGoodsTotalNum', 120),
]

export interface Destination {
  url: string
  params: Record<string, unknown>
}

type Row = Record<string, any>

/** Where a tapped cell of the overview leads; other columns lead nowhere. */
export function overviewDestination(attr: string, row: Row): Destination | undefined {
  const customerId = row.customerId
  switch (attr) {
    case 'customerName':
      return { url: '/pages/management/reconciliation/customer', params: { customerId } }
    case 'totalNum':
      return { url: '/pages/management/reconciliation/cutting', params: { customerId } }
    case 'outGoodsTotalNum':
      return { url: '/pages/management/shipment/index', params: { pageSource: 'reconciliation', customerId } }
    case 'unOutGoodsTotalNum':
      return { url: '/pages/management/reconciliation/toDelivered', params: { customerId } }
    case 'defectCount':
      return { url: '/pages/management/reconciliation/defect', params: { customerId } }
    default:
      return undefined
  }
}

/** A customer's style row leads to its shipments in the range shown, from its "已出货" cell only. */
export function customerDestination(attr: string, row: Row, customerId: unknown, dateRange: DateRange | undefined): Destination | undefined {
  if (attr !== 'outGoodsTotalNum') return undefined
  return { url: '/pages/management/shipment/index', params: { styleNumberId: row.styleNumberId, customerId, pageSource: 'customer', dateRange: { ...dateRange } } }
}

/** The two totals tiles; "0" and "0.00" before the first answer. */
export function totalTiles(totals: { totalNum?: unknown; outGoodsTotalAmount?: unknown } | undefined): DataGridItem[] {
  return [
    { label: '裁床总件数：', value: (totals?.totalNum as number | string | undefined) ?? '0' },
    { label: '出货总金额：', value: (totals?.outGoodsTotalAmount as number | string | undefined) ?? '0.00', color: 'red' },
  ]
}

/** The procedure line of a defect card: only a flow package's report that names its procedure. */
export function procedureLine(d: Row): string {
  const p = d.styleNumberProcessInfo
  if (!p || Number(d.packageInfo?.packageType) !== 2) return ''
  return `工序${Number(p.procedureSort) + 1}：${p.procedureName ?? ''}`
}

/** The grid of a customer's cutting order: "序号", then one column per grid column; the colour cell is text. */
export function gridCells(item: Row): { columns: string[]; rows: Array<{ no: number; cells: Array<{ key: string; text: unknown; cell?: Row }> }> } {
  const header: Array<{ columnUnionId: string; columnName: string }> = Array.isArray(item.headerList) ? item.headerList : []
  const rows: Row[] = Array.isArray(item.itemsRowList) ? item.itemsRowList : []
  return {
    columns: header.map((h) => h.columnName),
    rows: rows.map((row, i) => ({
      no: i + 1,
      cells: header.map((h, j) => {
        const value = row[h.columnUnionId]
        if (j === 0) return { key: h.columnUnionId, text: value?.color ?? '' }
        return value && typeof value === 'object' ? { key: h.columnUnionId, text: value.num, cell: value } : { key: h.columnUnionId, text: '' }
      }),
    })),
  }
}
