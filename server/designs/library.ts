/*
 * Each handler takes its scope from the signed-in session and passes it to its store reads and
 * writes, which keeps the work within one company. Adding a sample is the one write. The style
 * list turns design filters into design ids, those into style ids, and hands the ids to the
 * cutting-order query; style and design details are then looked up row by row. The count and the
 * record list both resolve their style through the same helper first. The table at the end ties
 * handlers to call names and access requirements.
 */
import { members } from '../auth/records'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { orderedStyles, styleOrderCount, styleOrderPage } from '../cutting/records'
import { styleNumbers, stylesOfDesigns } from '../styles/records'
import { list, text } from '../rest/input'
import { storedPictures } from '../upload'
import { designs, samples } from './records'
import { generic, serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The sample library, which only grows from the phone, and the ordered styles: which styles have had cutting
// orders placed, how often and for how many pieces, read from the company's cutting orders as they stand.

const SEASONS = ['春', '夏', '秋', '冬']

/**
 * Pictures and at least one season are required, and both are checked before the insert, so a
 * refused request stores no sample.
 */
const addSample: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const images = storedPictures(ctx.store, src.images)
  if (!images.length) throw badRequest('请上传图片')
  const classification: string[] = []
  for (const s of list(src.classification, '样衣分类')) {
    if (typeof s !== 'string' || !SEASONS.includes(s)) throw badRequest('样衣分类格式错误')
    // A repeated season is kept once, in the order sent: 夏, 春, 夏 is stored as 夏, 春.
    if (!classification.includes(s)) classification.push(s)
  }
  if (!classification.length) throw badRequest('请选择样衣分类')
  const made = samples(ctx.store).insert(session.scope, {
    images,
    classification,
    clothingBrand: text(src.clothingBrand, '服装品牌'),
    shopNames: text(src.shopNames, '店铺名称'),
    productLink: text(src.productLink, '商品链接', 500),
    offlineShop: text(src.offlineShop, '实体店'),
    createUserId: session.userId,
    createTime: timeText(),
  })
  return ok(made.id)
}

// --- ordered styles -------------------------------------------------------------------------------------------------

interface Range {
  start?: string
  end?: string
}

/**
 * Anything but an object gives an empty range, so spreading the result into the query options adds
 * neither end.
 */
function rangeOf(value: unknown): Range {
  if (!isRecord(value)) return {}
  // Only the day part is kept: "2024-03-05 08:30:00" becomes "2024-03-05".
  const day = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v).slice(0, 10))
  return { start: day(value.startDate), end: day(value.endDate) }
}

/** The styles with cutting orders, newest order first, one page of them; the design fields search the style's design. */
const orderedStylePage: CallHandler = (ctx) => {
  const scope = signedIn(ctx).session.scope
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // Conditions and parameters are pushed in step, because the placeholders are filled by position.
  const designConds: string[] = []
  const designParams: unknown[] = []
  for (const key of ['designerCompanyUserId', 'patternMakerCompanyUserId', 'sampleMakerCompanyUserId'] as const) {
    const v = src[key]
    if (v !== undefined && v !== null && v !== '') {
      // The key comes from the fixed list above, so only the value needs binding. Casting to text
      // lets a stored number 12 match a filter sent as 12 or "12".
      designConds.push(`CAST(json_extract(data, '$.${key}') AS TEXT) = ?`)
      designParams.push(String(v))
    }
  }
  if (positiveId(src.id) !== undefined) {
    designConds.push('id = ?')
    designParams.push(positiveId(src.id))
  }
  if (typeof src.etFileName === 'string' && src.etFileName.trim()) {
    // Both sides are lowercased, and instr takes % and _ literally, unlike LIKE.
    designConds.push(`instr(lower(json_extract(data, '$.etFileName')), ?) > 0`)
    designParams.push(src.etFileName.trim().toLowerCase())
  }
  // Undefined means no design filter was given, which differs from a list of ids found through
  // filters.
  let styleIds: number[] | undefined
  if (designConds.length) {
    designs(ctx.store)
    // The scope is bound first because the tenant placeholder precedes the design conditions.
    const found = ctx.store.db.prepare(`SELECT id FROM "doc_clothingDesign" WHERE tenant = ? AND ${designConds.join(' AND ')}`).all(scope, ...designParams) as Array<{ id: number }>
    styleIds = stylesOfDesigns(ctx.store, scope, found.map((d) => d.id))
  }
  const { rows, total } = orderedStyles(ctx.store, scope, { ...rangeOf(src.createTime), queryTime: paging.queryTime, styleIds }, paging)
  const data = rows.map((r) => {
    const style = styleNumbers(ctx.store).get(scope, r.styleId)
    // A style without a usable design id, or one no longer found, still gets its row, with empty
    // text for what is missing.
    const designId = positiveId(style?.clothingDesignId)
    const design = designId === undefined ? undefined : designs(ctx.store).get(scope, designId)
    return {
      id: r.styleId,
      styleNumberId: r.styleId,
      styleNumber: style?.styleNumber ?? '',
      designNumber: design?.designNumber ?? '',
      images: style?.images ?? [],
      createTime: r.lastTime ?? '',
      cuttingCount: r.cuttingCount,
      totalNum: r.totalNum,
    }
  })
  // A partly filled last page counts: 41 styles at 20 a page make 3 pages. The caller's query time
  // is returned unchanged, or the current time if none was sent.
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

/**
 * An unusable id is a bad request; a valid id with no style in the caller's company is not found.
 */
function styleOf(ctx: CallContext, raw: unknown) {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数styleNumberId')
  const style = styleNumbers(ctx.store).get(signedIn(ctx).session.scope, id)
  if (!style) throw notFound('款号不存在')
  return style
}

/**
 * The style id arrives in the call's slot here, while the record list reads it from its argument.
 */
const orderedStyleCount: CallHandler = (ctx) => {
  const style = styleOf(ctx, ctx.slot)
  const row = styleOrderCount(ctx.store, signedIn(ctx).session.scope, style.id)
  return ok({ styleNumber: style.styleNumber, cuttingCount: row.count, totalNum: row.pieces })
}

const orderedStyleRecords: CallHandler = (ctx) => {
  const scope = signedIn(ctx).session.scope
  const src = argRecord(ctx.arg)
  const style = styleOf(ctx, src.styleNumberId)
  const paging = readPaging(src)
  const { total, rows } = styleOrderPage(ctx.store, scope, style.id, paging)
  const book = members(ctx.store)
  const data = rows.map((o) => {
    const userId = positiveId(o.createUserId)
    // The name stored on the order wins; failing that, the creator is looked up among the
    // company's members, and an unknown creator shows as empty text.
    const name = typeof o.createUserName === 'string' && o.createUserName ? o.createUserName : userId === undefined ? '' : (book.find(scope, { userId })[0]?.name ?? '')
    return { publisherUserName: name, totalNum: Number(o.totalNum) || 0, publishTime: typeof o.createTime === 'string' ? o.createTime : '' }
  })
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

export const libraryCalls: Calls = [
  serve('design.clothingSampleDatabase.add', 'clothing.sample.add', addSample),
  serve('design.clothingSampleDatabase.page', ANY_USER, generic('page'), { createTime: { match: 'dateRange' } }),
  serve('design.clothingSampleDatabase.info', ANY_USER, generic('info')),
  // The pages of 下单款.
  serve('design.clothingDesign.cuttingOrderStyleNumberPage', 'management', orderedStylePage),
  serve('design.clothingDesign.cuttingOrderStyleNumberCountStat', 'management', orderedStyleCount),
  serve('design.clothingDesign.cuttingOrderStyleNumberRecordPage', 'management', orderedStyleRecords),
]
