import { activeMember, SYSTEM, users } from '../auth/records'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { storedPictures } from '../upload'
import { cellText, list, text } from '../rest/input'
import { craftOf, crafts, craftsOf, pageStyles, styleNumbers, type CraftColumn } from './records'
import { serve, type Calls } from '../area'

// The craft sheet of a style: a size table kept once per style (written and read by the style's id), with who
// changed it last and when, and whether it is complete: every required cell of every row filled.

/** The grid's cells hold at most this many characters. */
export const CELL_LIMIT = 16

function styleIdOf(raw: unknown): number {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数styleNumberId')
  return id
}

function requireStyle(ctx: CallContext, id: number) {
  const style = styleNumbers(ctx.store).get(signedIn(ctx).session.scope, id)
  if (!style) throw notFound('款号不存在')
  return style
}

function readHeader(value: unknown): CraftColumn[] {
  const header = list(value, '表头').map((c, i): CraftColumn => {
    if (!isRecord(c)) throw badRequest(`第${i + 1}列表头不能为空`)
    const columnUnionId = text(c.columnUnionId, `第${i + 1}列表头标识`, CELL_LIMIT)
    const columnName = text(c.columnName, `第${i + 1}列表头`, CELL_LIMIT)
    if (!columnUnionId || !columnName) throw badRequest(`第${i + 1}列表头不能为空`)
    return { columnUnionId, columnName, required: c.required === true }
  })
  if (new Set(header.map((c) => c.columnUnionId)).size !== header.length) throw badRequest('表头唯一标识重复')
  return header
}

/** Rows keep the cells of the header's columns only, each as text (a measurement of 85 is stored as "85"). */
function readRows(value: unknown, header: readonly CraftColumn[]): Record<string, string>[] {
  return list(value, '尺寸规则').map((r, i) => {
    if (!isRecord(r)) throw badRequest(`第${i + 1}行格式错误`)
    const row: Record<string, string> = {}
    for (const c of header) {
      const cell = cellText(r[c.columnUnionId], `第${i + 1}行${c.columnName}`, CELL_LIMIT)
      if (cell !== '') row[c.columnUnionId] = cell
    }
    return row
  })
}

/** A sheet is complete when it has rows and none of them leaves a required cell empty. */
export function isComplete(header: readonly CraftColumn[], rows: readonly Record<string, string>[]): boolean {
  return rows.length > 0 && rows.every((row) => header.every((c) => !c.required || (row[c.columnUnionId] ?? '') !== ''))
}

function nameOf(ctx: CallContext): string {
  const { session } = signedIn(ctx)
  return activeMember(ctx.store, session.tenantId, session.userId)?.name || users(ctx.store).get(SYSTEM, session.userId)?.nickname || ''
}

const info: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const id = styleIdOf(ctx.slot)
  requireStyle(ctx, id)
  return ok(craftOf(ctx.store, session.scope, id) ?? null)
}

const edit: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const styleNumberId = styleIdOf(src.styleNumberId)
  const headerList = readHeader(src.headerList)
  const craftRowList = readRows(src.craftRowList, headerList)
  const sheet = {
    styleNumberId,
    headerList,
    craftRowList,
    images: storedPictures(ctx.store, src.images),
    remark: text(src.remark, '备注'),
    perfectFabricFlag: isComplete(headerList, craftRowList),
    updateUserId: session.userId,
    updateByName: nameOf(ctx),
    updateTime: timeText(),
  }
  return ctx.store.db.transaction(() => {
    requireStyle(ctx, styleNumberId)
    const current = craftOf(ctx.store, session.scope, styleNumberId)
    const saved = current ? crafts(ctx.store).update(session.scope, current.id, sheet)! : crafts(ctx.store).insert(session.scope, sheet)
    return ok(saved.id)
  })()
}

/** The company's styles with the state of their sheets, newest style first. */
const page: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const keyword = typeof src.keyword === 'string' ? src.keyword.trim() : ''
  const { rows, totalCount } = pageStyles(ctx.store, session.scope, { ...paging, keyword })
  const sheets = craftsOf(ctx.store, session.scope, rows.map((r) => r.id))
  const data = rows.map((style) => {
    const sheet = sheets.get(style.id)
    return {
      id: sheet?.id ?? null,
      styleNumberId: style.id,
      styleNumber: style.styleNumber,
      styleNumberName: style.styleNumberName,
      styleNumberImages: style.images,
      updateTime: sheet?.updateTime ?? '',
      perfectFabricFlag: sheet?.perfectFabricFlag ?? false,
    }
  })
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

// The pages of 款号工艺.
const CRAFT_READERS = { codes: ['style_number_craft_edit'], workRoles: ['cutBed'] }

export const craftCalls: Calls = [
  serve('produce.styleNumberCraft.info', CRAFT_READERS, info),
  serve('produce.styleNumberCraft.edit', 'style_number_craft_edit', edit),
  serve('produce.styleNumberCraft.page', CRAFT_READERS, page),
]
