import type { FilterField } from '@/constants/types'
import { toRaw } from 'vue'
import { tev } from '@/tev'
import { deepCopy } from '@/tev/tool'
import { prepareHandOver, type HandOverForm } from '@/projects/corbHandOverDialog/handOver'

// The packages in production: receives with pieces left, each row with its own count and reason for the next
// hand-over.

export const RECEIVE_WAY_OPTIONS = [
  { label: '自己领', value: 1 },
  { label: '代领', value: 2 },
  { label: '抽奖', value: 3 },
  { label: '派包', value: 4 },
]

export const TAILOR_PICKER = { userIdFlag: true, featureRole: 'tailor' }

export const PRODUCE_FILTER: FilterField[] = [
  { prop: 'receiveWay', label: '类型', type: 'select', data: RECEIVE_WAY_OPTIONS },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'receiverId', label: '车工', type: 'companyUser', params: TAILOR_PICKER },
  { prop: 'procedureName', label: '工序', type: 'procedure' },
  { prop: 'color', label: '颜色', type: 'color' },
  { prop: 'size', label: '尺码', type: 'size' },
]

export interface ProduceRow {
  id: number
  packageParentId: number
  receiveWay: number
  receiveNum: number
  defectSubmitNum: number
  waitSubmitNum: number
  lastSubmitReason?: string
  canSubmitFlag?: boolean
  canProxySubmitFlag?: boolean
  submitNumber?: number
  submitReasonType?: number | ''
  [field: string]: unknown
}

/** Every change of the rows starts each row over at its pending count without a reason. */
export function resetRows(rows: ProduceRow[]): void {
  for (const r of rows) {
    r.submitNumber = r.waitSubmitNum
    r.submitReasonType = ''
  }
}

/** A row offers a hand-over when the user may hand over, for himself or the holder, and pieces are left. */
export const canHandOver = (r: ProduceRow) => !!(r.canSubmitFlag || r.canProxySubmitFlag) && r.waitSubmitNum > 0

/** The row's hand-over as the dialog takes it; one who may only hand over for others goes by proxy. */
export function rowHandOver(r: ProduceRow): { form: HandOverForm } | { error: string } {
  const made = prepareHandOver(r, r, !r.canSubmitFlag)
  if ('error' in made) return made
  return { form: { ...(deepCopy(toRaw(r)) as ProduceRow), ...made.form } }
}

/** The bundle, or undefined when it cannot be read. */
export async function loadParent(packageParentId: unknown): Promise<Record<string, any> | undefined> {
  const res = await tev.api.produce.smoPackageParent.info(packageParentId as never)
  return res.success ? (res.data ?? undefined) : undefined
}

/** The detail of the package asked for: a whole package's record, or the first procedure package of a flow bundle. */
export async function loadDetail(parent: Record<string, any> | undefined, packageParentId: unknown, query: Record<string, unknown>) {
  const whole = Number(parent?.packageType) === 1
  const asked = { packageParentId, ...query }
  const res = whole ? await tev.api.produce.smoPackage.wholeDetail(asked) : await tev.api.produce.smoPackage.procedureDetail(asked)
  if (!res.success) return undefined
  return ((whole ? res.data : res.data?.[0]) ?? undefined) as Record<string, any> | undefined
}
