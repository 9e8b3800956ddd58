import { members } from '../auth/records'
import { signedIn, type CallContext } from '../rest/context'
import { badRequest } from '../rest/errors'
import { isRecord } from '../rest/query'
import type { Store } from '../db'
import { list, text } from '../rest/input'
import { storedPictures } from '../upload'
import type { GridColumn, GridRow, SampleEntry } from './records'

// Reading what the design pages send: people of the company, materials tables and sample entries. Anything else
// is refused with a message the user can act on.

export const CELL_LIMIT = 16
const ROW_LIMIT = 200
const COLUMN_LIMIT = 50

/** A chosen member: empty means none; an id that is not an employed member of the company is refused. */
export function person(ctx: CallContext, raw: unknown, label: string): number | null {
  if (raw === undefined || raw === null || raw === '') return null
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN
  const member = Number.isSafeInteger(id) && id > 0 ? members(ctx.store).get(signedIn(ctx).session.scope, id) : undefined
  if (!member || member.status !== 1) throw badRequest(`所选${label}不是本企业在职员工`)
  return id
}

/** A member who must be chosen. */
export function requiredPerson(ctx: CallContext, raw: unknown, label: string, message: string): number {
  const id = person(ctx, raw, label)
  if (id === null) throw badRequest(message)
  return id
}

/** A header of a materials table: columns with an id and a name, ids once each. */
export function header(value: unknown): GridColumn[] {
  const raw = list(value, '表头')
  if (raw.length > COLUMN_LIMIT) throw badRequest('表头列数过多')
  const seen = new Set<string>()
  return raw.map((c, i) => {
    if (!isRecord(c)) throw badRequest('表头格式错误')
    const columnUnionId = text(c.columnUnionId, '表头唯一标识', 32)
    const columnName = text(c.columnName, '表头', CELL_LIMIT)
    if (!columnUnionId || !columnName) throw badRequest(`第${i + 1}列表头不能为空`)
    if (seen.has(columnUnionId)) throw badRequest('表头唯一标识重复')
    seen.add(columnUnionId)
    return { columnUnionId, columnName, required: c.required === true }
  })
}

/** The rows of a table under its header: texts of at most 16 characters, required cells filled. */
export function rows(value: unknown, columns: readonly GridColumn[], where = ''): GridRow[] {
  const raw = list(value, '表格')
  if (raw.length > ROW_LIMIT) throw badRequest(`表格最多${ROW_LIMIT}行`)
  return raw.map((r, i) => {
    if (!isRecord(r)) throw badRequest('表格格式错误')
    const row: GridRow = {}
    for (const c of columns) {
      const cell = text(r[c.columnUnionId], c.columnName, CELL_LIMIT)
      if (c.required && !cell) throw badRequest(`${where}第${i + 1}行${c.columnName}不能为空`)
      row[c.columnUnionId] = cell
    }
    return row
  })
}

const MAKE_ORDERS = new Set([1, 2, 3])

/** Sample garments: each of a known kind with its one picture; only the colour range carries a colour. */
export function sampleEntries(store: Store, value: unknown): SampleEntry[] {
  const raw = list(value, '样衣图片')
  if (raw.length > 50) throw badRequest('样衣图片过多')
  return raw.map((e) => {
    if (!isRecord(e)) throw badRequest('样衣图片格式错误')
    const makeOrder = Number(e.makeOrder)
    if (!MAKE_ORDERS.has(makeOrder)) throw badRequest('样衣类型错误')
    const images = storedPictures(store, e.images, { max: 1 })
    if (!images.length) throw badRequest('请选择图片')
    return makeOrder === 3 ? { makeOrder, color: text(e.color, '颜色', CELL_LIMIT), images } : { makeOrder, images }
  })
}
