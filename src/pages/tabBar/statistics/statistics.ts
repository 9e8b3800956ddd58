import {
  CuttingStatColumns,
  FinishingStatColumns,
  InspectStatColumns,
  ProfitStatColumns,
  SalaryStatColumns,
  ShipmentStatColumns,
  TailorStatColumns,
} from '@/constants/statistics'
import type { TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'

// What the statistics tab shows a user, which summaries it asks for and where a tapped cell leads.

export type CardKey = 'salary' | 'cutting' | 'tailor' | 'inspect' | 'finishing' | 'shipment' | 'profit'
export type StatView = 'cards' | 'finishing' | 'empty'
/** The cutting card's package choice: all, whole packages, flow packages. */
export type PackageChoice = '' | 1 | 2

export const MANAGEMENT = 'management'

export interface CardDef {
  key: CardKey
  title: string
  subTitle: string
  /** The summary call of `api.user.summaryStat`. */
  call: 'salaryPiece' | 'cutBedPiece' | 'tailorPiece' | 'inspectorPiece' | 'backEndPiece' | 'outGoodsPiece' | 'profitPiece'
  /** The work role that shows the card to a user without management; none: managers only (or everyone). */
  workRole?: string
  managersOnly?: boolean
  columns: readonly TableColumn[]
}

/** The cards in display order. */
export const CARDS: readonly CardDef[] = [
  { key: 'salary', title: '工资统计', subTitle: '本月工资：', call: 'salaryPiece', columns: SalaryStatColumns },
  { key: 'cutting', title: '裁床统计', subTitle: '本月裁床：', call: 'cutBedPiece', workRole: 'cutBed', columns: CuttingStatColumns },
  { key: 'tailor', title: '车工产量', subTitle: '本月验收：', call: 'tailorPiece', workRole: 'tailor', columns: TailorStatColumns },
  { key: 'inspect', title: '检验统计', subTitle: '本月验收：', call: 'inspectorPiece', workRole: 'inspector', columns: InspectStatColumns },
  { key: 'finishing', title: '后道固定支出', subTitle: '本月开支：', call: 'backEndPiece', managersOnly: true, columns: FinishingStatColumns },
  { key: 'shipment', title: '出货统计', subTitle: '本月出货：', call: 'outGoodsPiece', managersOnly: true, columns: ShipmentStatColumns },
  { key: 'profit', title: '利润统计', subTitle: '本月利润：', call: 'profitPiece', managersOnly: true, columns: ProfitStatColumns },
]

export const cardOf = (key: CardKey): CardDef => CARDS.find((c) => c.key === key)!

/** Nothing without a work role; the finishing list for a non-manager whose only role is finishing; else cards. */
export function viewOf(roleValues: readonly string[], management: boolean): StatView {
  if (roleValues.length === 0) return 'empty'
  if (!management && roleValues.length === 1 && roleValues[0] === 'backEnd') return 'finishing'
  return 'cards'
}

function showsCard(card: CardDef, roleValues: readonly string[], management: boolean): boolean {
  if (management) return true
  if (card.managersOnly) return false
  return card.workRole === undefined || roleValues.includes(card.workRole)
}

/** The cards shown, in display order. */
export function cardsShown(roleValues: readonly string[], management: boolean): CardKey[] {
  if (viewOf(roleValues, management) !== 'cards') return []
  return CARDS.filter((c) => showsCard(c, roleValues, management)).map((c) => c.key)
}

const MANAGER_ORDER: readonly CardKey[] = ['salary', 'cutting', 'tailor', 'inspect', 'finishing', 'profit', 'shipment']

/** The summaries one load asks for, one after another. */
export function loadOrder(roleValues: readonly string[], management: boolean): CardKey[] {
  const shown = new Set(cardsShown(roleValues, management))
  return MANAGER_ORDER.filter((k) => shown.has(k))
}

export interface StatCell {
  item: Record<string, any>
  attr: string
}

export interface Target {
  url: RouteUrl
  params?: Record<string, any>
}

/** The page a tapped cell opens, or null when that cell opens nothing. */
export function targetOf(card: CardKey, cell: StatCell, management: boolean): Target | null {
  const dateRange = cell.item?.dateRange
  switch (card) {
    case 'cutting':
      return { url: '/pages/management/statistics/cuttingReport/index', params: { source: 'statistics', dateRange } }
    case 'tailor':
      if (!management) return { url: '/pages/produce/turner/production/list', params: { source: 'statistics', dateRange } }
      return cell.attr === 'styleNumberCount' ? { url: '/pages/management/statistics/tailorReport/index', params: { source: 'tailor', dateRange } } : null
    case 'inspect':
      return { url: '/pages/management/statistics/inspectorReport/index', params: { source: 'statistics', dateRange } }
    case 'salary':
      // The statistics by kind are a manager's page; a worker's wage rows have none.
      return management ? { url: '/pages/management/statistics/index', params: { source: 'salary', dateRange } } : null
    case 'finishing':
      return { url: '/pages/management/statistics/index', params: { source: 'finishing', dateRange } }
    case 'profit':
      return cell.attr === 'houseExpense' ? { url: '/pages/company/expense/add' } : null
    case 'shipment':
      return { url: '/pages/management/shipment/index' }
  }
}

export const PACKAGE_CHOICES: ReadonlyArray<{ text: string; value: PackageChoice }> = [
  { text: '全部', value: '' },
  { text: '整件', value: 1 },
  { text: '流水', value: 2 },
]

export function packageChoiceLabel(value: PackageChoice): string {
  return PACKAGE_CHOICES.find((c) => c.value === value)?.text ?? '全部'
}

/**
 * The cutting card's columns for a package choice: a copy of the shared set whose piece column reads "工序数" for
 * flow packages. The shared set itself is left alone for its other readers.
 */
export function cuttingColumns(choice: PackageChoice): TableColumn[] {
  return CuttingStatColumns.map((c) => ({ ...c, ...(c.value === 'totalCount' ? { label: choice === 2 ? '工序数' : '件数' } : {}) }))
}
