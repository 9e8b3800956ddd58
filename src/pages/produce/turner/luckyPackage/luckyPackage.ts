import dayjs from 'dayjs'
import { RaffleCandidateScope, RaffleStatus } from '@/constants/production'

// Lucky packages: the list's tabs and targets, the settings form's footer and save, the detail's rows.

export const REFRESH_EVENT = 'refreshData'

export const TABS = Object.values(RaffleStatus).map((s) => ({ label: s.label, value: s.value }))
const OPEN = RaffleStatus.pending.value
const NAMED = RaffleCandidateScope.appointWorkers.value

export interface RaffleRow {
  id: number | string
  cuttingOrderBelongId: number | string
  status: number
  statusDesc?: string
  createTime?: string
  styleNumberInfo?: { styleNumber?: string; images?: Array<{ path: string }> } | null
  candidateScope?: number
  candidateScopeDesc?: string
  winningTime?: string
}

export interface RaffleWinner {
  winnerId: number | string
  winnerName?: string
  winningPackageNum?: number
  winningTime?: string
  winningPackages?: Array<{ packageNumber?: string; color?: string; size?: string; num?: number }>
}

export interface Raffle extends RaffleRow {
  candidates?: Array<{ candidateId: number | string; candidateName?: string }>
  packages?: unknown[]
  itemsRowList?: Array<Record<string, unknown>>
  winners?: RaffleWinner[]
  iknowFlag?: boolean
}

type Has = (code: string) => boolean

/** Every user opens an open lucky package in the settings form, any other in the detail. */
export function targetOf(row: Pick<RaffleRow, 'id' | 'cuttingOrderBelongId' | 'status'>) {
  const params = { id: row.id, cuttingOrderBelongId: row.cuttingOrderBelongId }
  return row.status === OPEN
    ? { route: '/pages/produce/turner/luckyPackage/setting' as const, params }
    : { route: '/pages/produce/turner/luckyPackage/info' as const, params }
}

export const canDelete = (tab: number, has: Has) => tab === OPEN && has('raffle_delete')

export interface SettingState {
  /** An existing lucky package. */
  existing: boolean
  readOnly: boolean
  status?: number
}

export type FooterButton = 'edit' | 'cancelRaffle' | 'save' | 'stopEditing'

export function footerOf(s: SettingState, has: Has): FooterButton[] {
  if (!s.existing) return has('raffle_add') ? ['save'] : []
  if (s.readOnly) return has('raffle_cancel') && s.status === OPEN ? ['edit', 'cancelRaffle'] : ['edit']
  return ['save', 'stopEditing']
}

/** The value cell ids of the record's grid rows: the cells the lucky package holds. */
export function selectedCellIds(rows: ReadonlyArray<Record<string, unknown>> | null | undefined): number[] {
  const ids: number[] = []
  for (const row of rows ?? []) {
    for (const cell of Object.values(row)) {
      const id = cell && typeof cell === 'object' ? (cell as { id?: unknown }).id : undefined
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) ids.push(Number(id))
    }
  }
  return ids
}

export interface SettingForm {
  id?: string | number
  candidateScope: number | null
  candidateIds: Array<number | string>
  winningTime: string
}

export function saveBody(form: SettingForm, packageIds: ReadonlyArray<number>, cuttingOrderBelongId: unknown) {
  return JSON.parse(
    JSON.stringify({
      packageIds,
      id: form.id,
      candidateScope: form.candidateScope,
      winningTime: form.winningTime,
      candidateIds: form.candidateIds,
      cuttingOrderBelongId,
    }),
  )
}

/** After a save: one page back to the list for an edit, two for a new one (past the cutting order choice). */
export const backAfterSave = (existing: boolean) => (existing ? 1 : 2)
export const SAVE_BACK_DELAY_MS = 1500

/** The earliest choice of the winning time: the present minute. */
export const minWinningTime = (now = Date.now()) => dayjs(now).startOf('minute').format('YYYY-MM-DD HH:mm:ss')

/** The detail's label/value rows. */
export function detailRows(r: Raffle | null | undefined): Array<[string, string | number]> {
  if (!r) return []
  const rows: Array<[string, string | number]> = [['参与人员：', r.candidateScopeDesc ?? '']]
  if (r.candidateScope === NAMED) rows.push(['抽奖人数：', r.candidates?.length ?? 0])
  rows.push(['总件数：', r.packages?.length ?? 0], ['开奖时间：', r.winningTime ?? ''])
  return rows
}

export function winnerOf(r: Raffle | null | undefined, winnerId: unknown): RaffleWinner | undefined {
  return r?.winners?.find((w) => String(w.winnerId) === String(winnerId))
}

/** Copies a package number: "复制成功" and the number, or "复制失败". */
export async function copyNumber(text: string, write: (t: string) => Promise<void>, toast: (o: { title: string }) => unknown): Promise<void> {
  try {
    await write(text)
  } catch {
    void toast({ title: '复制失败' })
    return
  }
  void toast({ title: '复制成功' + text })
}
