/*
 * Keeps one table of fabric usage per style. An edit checks the header first and then reads the
 * rows through it, works out whether the table is complete and writes it over the style's saved
 * table, or as a new one. The list starts from the styles, not from the tables, so a style without
 * a table still shows, and a single table is read by its own id with images from the style's
 * cutting orders added.
 */
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { bodyOf, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { cellText, text } from '../rest/input'
import { timeText } from '../rest/time'
import { pageStyles, styleNumbers } from '../styles/records'
import { cuttingOrders, styleFabrics, type StyleNumberFabricRecord } from './records'
import { memberName } from './tasks'
import { serve, type Calls } from '../area'

// Fabric usage, one table per style: free-text columns and rows. The list shows every style of the company,
// with or without a saved table; a table is complete when each row fills every required column.

const MAX_COLUMNS = 30
const MAX_ROWS = 100

/**
 * Column ids must be unique because they become the keys of each row: with a repeated id, two
 * columns would share one cell. Names may repeat; they are trimmed before the limit of 8 is
 * applied. A refusal names the column counted from 1.
 */
function readHeader(raw: unknown): StyleNumberFabricRecord['headerList'] {
  if (!Array.isArray(raw) || !raw.length || raw.length > MAX_COLUMNS) throw badRequest('表头格式错误')
  const ids = new Set<string>()
  return raw.map((c, i) => {
    if (!isRecord(c) || typeof c.columnUnionId !== 'string' || !c.columnUnionId || c.columnUnionId.length > 32) throw badRequest(`第${i + 1}列表头不能为空`)
    const name = typeof c.columnName === 'string' ? c.columnName.trim() : ''
    if (!name) throw badRequest(`第${i + 1}列表头不能为空`)
    if (name.length > 8) throw badRequest(`第${i + 1}列表头最多8个字`)
    if (ids.has(c.columnUnionId)) throw badRequest('表头唯一标识重复')
    ids.add(c.columnUnionId)
    // Only a literal true makes a column required; 1 or "true" does not.
    return { columnUnionId: c.columnUnionId, columnName: name, required: c.required === true }
  })
}

/**
 * Missing rows mean an empty table. Cells are picked by the header's columns, so anything sent
 * under another key is dropped.
 */
function readRows(raw: unknown, header: StyleNumberFabricRecord['headerList']): StyleNumberFabricRecord['fabricRowList'] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > MAX_ROWS) throw badRequest('用料格式错误')
  return raw.map((r, i) => {
    if (!isRecord(r)) throw badRequest('用料格式错误')
    const row: Record<string, string> = {}
    for (const c of header) {
      row[c.columnUnionId] = cellText(r[c.columnUnionId], `第${i + 1}行${c.columnName}`, 16)
    }
    return row
  })
}

/**
 * An empty table is never complete. With A required and B optional, a row of A 'x' and B ''
 * passes, while A '' and B 'y' makes the whole table incomplete. If no column is required, one row
 * is enough.
 */
const complete = (rows: StyleNumberFabricRecord['fabricRowList'], header: StyleNumberFabricRecord['headerList']) =>
  rows.length > 0 && rows.every((r) => header.every((c) => !c.required || r[c.columnUnionId] !== ''))

/**
 * `id` is that of the saved table, or null when there is none; the info call needs it, while the
 * edit goes by `styleNumberId`.
 */
const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const keyword = typeof src.keyword === 'string' ? src.keyword.trim().slice(0, 50) : ''
  const { rows, totalCount } = pageStyles(ctx.store, tenant, { keyword, queryTime: paging.queryTime, pageIndex: paging.pageIndex, pageSize: paging.pageSize })
  const data = rows.map((style) => {
    const saved = styleFabrics(ctx.store).find(tenant, { styleNumberId: style.id })[0]
    return {
      id: saved?.id ?? null,
      styleNumberId: style.id,
      styleNumber: style.styleNumber,
      styleNumberName: style.styleNumberName,
      styleNumberImages: style.images,
      updateTime: saved?.updateTime ?? '',
      perfectFabricFlag: saved?.perfectFabricFlag ?? false,
    }
  })
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

/** The saved table, with the fabric documents of the style's latest cutting orders as its bills. */
const info: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  const saved = styleFabrics(ctx.store).get(tenant, id)
  if (!saved) throw notFound('用料信息不存在')
  // Nine orders at most are read and nine images at most are kept, newest order first: with 7
  // images on the latest order and 4 on the next, all 7 and the first 2 are shown.
  const orders = cuttingOrders(ctx.store).select(tenant, { where: [{ sql: "json_extract(data, '$.styleNumberId') = ?", params: [saved.styleNumberId] }], order: 'desc', limit: 9 })
  const fabricBill = orders.flatMap((o) => o.fabricImages).slice(0, 9)
  return ok({ ...saved, fabricBill })
}

const edit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  const styleNumberId = positiveId(src.styleNumberId)
  if (styleNumberId === undefined || !styleNumbers(ctx.store).get(tenant, styleNumberId)) throw badRequest('款号不存在')
  const headerList = readHeader(src.headerList)
  const fabricRowList = readRows(src.fabricRowList, headerList)
  const remark = text(src.remark, '备注', 140)
  // Completeness is worked out here on each save and never taken from the body, so the list can
  // show it without reading the rows.
  const fields = { styleNumberId, headerList, fabricRowList, remark, perfectFabricFlag: complete(fabricRowList, headerList), updateTime: timeText(), updateBy: memberName(ctx) }
  // Looking up and writing happen in one transaction, so that a style does not end up with two
  // tables, and a failed write leaves the old one. The trailing call runs it and passes on its
  // result.
  return ctx.store.db.transaction(() => {
    const book = styleFabrics(ctx.store)
    const saved = book.find(tenant, { styleNumberId })[0]
    if (saved) book.update(tenant, saved.id, fields)
    else book.insert(tenant, fields)
    return ok()
  })()
}

// The pages of 用料管理; its free-text columns may hold suppliers and prices.
const FABRIC_READERS = { codes: ['style_number_fabric_edit'], workRoles: ['cutBed'] }

/**
 * The edit names the code alone, without the cutBed work role that both reads list.
 */
export const fabricCalls: Calls = [
  serve('cutting.styleNumberFabric.page', FABRIC_READERS, page),
  serve('cutting.styleNumberFabric.info', FABRIC_READERS, info),
  serve('cutting.styleNumberFabric.edit', 'style_number_fabric_edit', edit),
]
