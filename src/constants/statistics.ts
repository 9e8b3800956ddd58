// Statistics: kinds of card and report, page sources, report rows, grouping and the column sets
// of the statistics tab's cards.
import { reactive } from 'vue'
import { deepFreeze, defineEnum } from './enum'
import { PackageType } from './production'
import type { TableColumn } from './types'

/**
 * Route-parameter values telling a page where it was opened from. The first three travel as
 * `source`, the last two as `pageSource`.
 */
export const PageSource = Object.freeze({
  statistics: 'statistics',
  tailorStyleNumber: 'tailorStyleNumber',
  inspectorReport: 'inspectorReport',
  reconciliation: 'reconciliation',
  customer: 'customer',
} as const)

/**
 * Kinds of statistics card and report. `url` is the list page a card or report row of that kind
 * opens (with `source` set to `PageSource.statistics`); kinds without one open nothing.
 */
export const StatisticsType = defineEnum({
  salary: { value: 'salary', label: '工资统计', url: undefined },
  cutting: { value: 'cutting', label: '裁床统计', url: '/pages/produce/cutting/order/index' },
  tailor: { value: 'tailor', label: '车工产量', url: '/pages/produce/turner/production/list' },
  inspect: { value: 'inspect', label: '检验统计', url: '/pages/produce/inspect/accepted/index' },
  finishing: { value: 'finishing', label: '后道统计', url: '/pages/produce/turner/finishingProduction/index' },
  profit: { value: 'profit', label: '利润统计', url: undefined },
  shipment: { value: 'shipment', label: '出货统计', url: undefined },
})

/**
 * A report row of this `type` stands for a partner group: its details are opened with its
 * `uniqueId` as `partnerCopyId`, any other row's with its `uniqueId` as `userId`.
 */
export const StatRowType = 'partner'

/** Values of the `groupBy` list of report queries. */
export const StatGroupBy = Object.freeze({
  styleNumber: 'styleNumber',
  companyUser: 'companyUser',
  partnerOrPersonal: 'partnerOrPersonal',
} as const)

// Every card's table starts with the time slot, kept in place while the rest scrolls.
const timeSlotColumn = (): TableColumn => ({ label: '时间', value: 'timeSlot', width: 120, fixed: true })

function columnSet(columns: TableColumn[]): readonly TableColumn[] {
  return deepFreeze([timeSlotColumn(), ...columns])
}

export const SalaryStatColumns = columnSet([
  { label: '计件工资', value: 'pieceworkSalary', width: 180 },
  { label: '固定工资', value: 'basicSalary', width: 180 },
  { label: '临时工资', value: 'tempSalary', width: 180 },
  { label: '提成工资', value: 'commissionSalary', width: 180 },
  { label: '合计工资', value: 'totalSalary', width: 180 },
])

const PIECE_COUNT_LABEL = '件数'
const PROCEDURE_COUNT_LABEL = '工序数'

// The one column that changes: reactive, so every card showing the shared set redraws its header.
const cuttingCountColumn = reactive<TableColumn>({ label: PIECE_COUNT_LABEL, value: 'totalCount', width: 150 })

export const CuttingStatColumns: readonly TableColumn[] = Object.freeze([
  Object.freeze(timeSlotColumn()),
  Object.freeze<TableColumn>({ label: '款数', value: 'styleNumberCount', width: 150 }),
  cuttingCountColumn,
  Object.freeze<TableColumn>({ label: '已领包', value: 'receivedCount', width: 150 }),
  Object.freeze<TableColumn>({ label: '待领包', value: 'notReceivedCount', width: 150 }),
])

/** Flow packages are counted by procedure, whole packages (and no choice) by piece. */
export function setCuttingStatPackageType(packageType: unknown): void {
  cuttingCountColumn.label = packageType === PackageType.procedure.value ? PROCEDURE_COUNT_LABEL : PIECE_COUNT_LABEL
}

export const TailorStatColumns = columnSet([
  { label: '款数', value: 'styleNumberCount', width: 120, color: 'red' },
  { label: '领包数', value: 'receivedCount', width: 140 },
  { label: '合格数', value: 'acceptedCount', width: 140 },
  { label: '报疵数', value: 'defectConfirmedCount', width: 140 },
  { label: '金额', value: 'totalSalary', width: 160 },
])

export const InspectStatColumns = columnSet([
  { label: '已验收', value: 'totalCount', width: 172, color: '#167CF4' },
  { label: '待验收', value: 'toBeAcceptedCount', width: 136 },
  { label: '维修', value: 'returnedRepairCount', width: 136 },
  { label: '报疵', value: 'defectPassCount', width: 136 },
])

export const FinishingStatColumns = columnSet([
  { label: '后道人数', value: 'userCount', width: 160 },
  { label: '计件数量', value: 'totalCount', width: 160 },
  { label: '计件工资', value: 'pieceworkSalary', width: 180 },
  { label: '固定工资', value: 'intervalUnitPriceSalary', width: 180 },
  { label: '合计开支', value: 'salaryCount', width: 180 },
])

export const ProfitStatColumns = columnSet([
  { label: '产值', value: 'productionValue', width: 180 },
  { label: '车工支出', value: 'tailorTotalSalary', width: 180 },
  { label: '固定工资', value: 'otherTotalSalary', width: 160 },
  // Finishing piecework and passed staff claims are costs of the same days, so that the row adds up to its profit.
  { label: '后道计件', value: 'backEndSalary', width: 160 },
  { label: '报销支出', value: 'reimburseExpense', width: 160 },
  { label: '房租水电', value: 'houseExpense', width: 180, color: '#167CF4' },
  { label: '利润', value: 'profit', width: 180 },
])

export const ShipmentStatColumns = columnSet([
  { label: '客户数', value: 'customerNum', width: 140 },
  { label: '款数', value: 'styleNumberNum', width: 120 },
  { label: '件数', value: 'totalNum', width: 120 },
  { label: '金额', value: 'totalAmount', width: 180 },
  { label: '已收款', value: 'totalPaymentAmount', width: 180 },
])
