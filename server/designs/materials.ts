import Decimal from 'decimal.js'
import { ReviewStatus } from '../../src/constants/review'
import { cond, type Condition } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles/records'
import { list, text } from '../rest/input'
import { claimOf, fileClaim } from '../admin'
import { labelsOf } from '../values'
import { header, rows } from './input'
import { designs, materials, pageDocs, type MaterialsRecord, type MaterialsSupplier } from './records'
import { typedDecimal } from '../../src/rules/numbers'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// A designer's materials purchases: the suppliers with their item tables, the total, and the reimbursement claim
// the record carries. The claim is one of the company's reimbursement claims, filed and kept by the administration
// area: every submission puts it back to pending, the company reviews and pays it with its other claims, and once
// it passed neither it nor the record can be changed. A designer sees and edits only their own records.

type StoredMaterials = MaterialsRecord & { id: number }

const CLAIM_LABELS = labelsOf(ReviewStatus)
const PASSED = ReviewStatus.pass.value
const MOBILE = /^1[3-9]\d{9}$/
const SUPPLIER_LIMIT = 20

/** An amount as a decimal text of at most two places, a tie rounded away from zero. */
export function amountText(value: unknown, label: string): string {
  const d = typeof value === 'number' || typeof value === 'string' ? typedDecimal(value) : null
  if (d === null) throw badRequest(`请输入${label}`)
  if (d === undefined || d.isNegative()) throw badRequest(`${label}格式错误`)
  if (d.greaterThan('99999999.99')) throw badRequest(`${label}过大`)
  return d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}

/** The suppliers: a name, phone numbers that are empty or mobile numbers, and the item table under its header. */
export function readSuppliers(value: unknown): MaterialsSupplier[] {
  const raw = list(value, '供应商')
  if (!raw.length) throw badRequest('请添加供应商')
  if (raw.length > SUPPLIER_LIMIT) throw badRequest(`最多${SUPPLIER_LIMIT}个供应商`)
  return raw.map((s, i) => {
    if (!isRecord(s)) throw badRequest('供应商格式错误')
    const mobileList = list(s.mobileList, '手机号').map((m) => text(m, '手机号', 11))
    // A phone number is not required; one that is given must be a mobile number.
    if (mobileList.some((m) => m !== '' && !MOBILE.test(m))) throw badRequest(`供应商${i + 1}手机号格式不正确`)
    const headerList = header(s.headerList)
    // The tables are not checked as a whole: a row left empty (a new supplier starts with one) is not kept.
    const filled = list(s.rowList, '表格').filter((r) => !isRecord(r) || Object.values(r).some((v) => v !== null && v !== undefined && String(v).trim() !== ''))
    return { name: text(s.name, '供应商'), mobileList: mobileList.length ? mobileList : [''], headerList, rowList: rows(filled, headerList, `供应商${i + 1}`) }
  })
}

function readMaterials(ctx: CallContext, src: Record<string, unknown>) {
  const designId = src.clothingDesignId === undefined || src.clothingDesignId === null || src.clothingDesignId === '' ? null : positiveId(src.clothingDesignId)
  if (designId === undefined) throw badRequest('设计稿格式错误')
  if (designId !== null && !designs(ctx.store).get(signedIn(ctx).session.scope, designId)) throw badRequest('设计稿不存在')
  const supplierList = readSuppliers(src.supplierList)
  return {
    clothingDesignId: designId,
    totalAmount: amountText(src.totalAmount, '合计金额'),
    supplierList,
    supplierNames: supplierList.map((s) => s.name).filter(Boolean).join('、'),
    supplierMobiles: supplierList.flatMap((s) => s.mobileList).filter(Boolean).join('、'),
  }
}

/** The claim block as the form sends it; a materials claim needs its receipts. */
function claimBlock(src: Record<string, unknown>): Record<string, unknown> {
  const block = isRecord(src.reimburse) ? src.reimburse : {}
  if (!Array.isArray(block.receipt) || !block.receipt.length) throw badRequest('请上传单据')
  return block
}

function me(ctx: CallContext): number {
  const { session } = signedIn(ctx)
  if (session.companyUserId === null) throw forbidden('请先切换到企业空间')
  return session.companyUserId
}

const add: CallHandler = (ctx) => {
  const companyUserId = me(ctx)
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const fields = readMaterials(ctx, src)
  const block = claimBlock(src)
  const now = timeText()
  return ctx.store.db.transaction(() => {
    const reimburseId = fileClaim(ctx.store, session.scope, session.userId, block)
    const made = materials(ctx.store).insert(session.scope, {
      ...fields,
      reimburseId,
      createUserId: session.userId,
      createCompanyUserId: companyUserId,
      createTime: now,
      updateTime: now,
    })
    return ok(made.id)
  })()
}

function ownMaterials(ctx: CallContext, id: number): StoredMaterials {
  const found = materials(ctx.store).get(signedIn(ctx).session.scope, id)
  if (!found || found.createUserId !== signedIn(ctx).session.userId) throw notFound('面辅料记录不存在')
  return found
}

const edit: CallHandler = (ctx) => {
  me(ctx)
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const id = positiveId(src.id)
  if (id === undefined) throw badRequest('缺少参数id')
  return ctx.store.db.transaction(() => {
    const before = ownMaterials(ctx, id)
    // A passed claim is refused before anything else is read: the record is closed once its claim passed.
    const claim = before.reimburseId === undefined ? undefined : claimOf(ctx.store, session.scope, before.reimburseId)
    if (claim?.reviewStatus === PASSED) throw conflict('报销已审核通过，不能修改')
    const fields = readMaterials(ctx, src)
    // The resubmitted claim waits for a new review.
    const reimburseId = fileClaim(ctx.store, session.scope, session.userId, claimBlock(src), claim?.id)
    materials(ctx.store).update(session.scope, id, { ...fields, reimburseId, updateTime: timeText() })
    return ok(id)
  })()
}

/** The claim block the materials pages show: the claim's fields and its review state, as the company keeps them. */
function claimView(ctx: CallContext, m: StoredMaterials) {
  const c = m.reimburseId === undefined ? undefined : claimOf(ctx.store, signedIn(ctx).session.scope, m.reimburseId)
  if (!c) return {}
  return {
    amount: c.amount,
    purpose: c.purpose,
    receipt: c.receipt,
    type: c.type,
    collectionMethod: c.collectionMethod,
    collectionCode: c.collectionCode,
    collectionName: c.collectionName,
    collectionAccount: c.collectionAccount,
    collectionBankOfDeposit: c.collectionBankOfDeposit,
    remark: c.remark,
    status: c.reviewStatus,
    statusDesc: CLAIM_LABELS[c.reviewStatus] ?? '',
    rejectCause: c.rejectCause ?? '',
  }
}

function designCard(ctx: CallContext, id: number | null) {
  const d = id === null ? undefined : designs(ctx.store).get(signedIn(ctx).session.scope, id)
  return d ? { id: d.id, designImages: d.designImages, designNumber: d.designNumber } : null
}

const info: CallHandler = (ctx) => {
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  const m = ownMaterials(ctx, id)
  return ok({ ...m, clothingDesign: designCard(ctx, m.clothingDesignId), reimburse: claimView(ctx, m) })
}

/** The conditions of the list's search fields; the design's and the style's fields are looked up in their books. */
function searchConditions(ctx: CallContext, src: Record<string, unknown>): Condition[] {
  const scope = signedIn(ctx).session.scope
  designs(ctx.store)
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  const out: Condition[] = []
  const designWhere = (sql: string, ...params: unknown[]): Condition => ({
    sql: `json_extract(data, '$.clothingDesignId') IN (SELECT id FROM "doc_clothingDesign" WHERE tenant = ? AND ${sql})`,
    params: [scope, ...params],
  })
  if (given(src.designerUserId)) out.push(designWhere(`CAST(json_extract(data, '$.designerCompanyUserId') AS TEXT) = ?`, String(src.designerUserId)))
  if (given(src.designNumber)) out.push(cond.textIs('clothingDesignId', String(src.designNumber)))
  if (given(src.etFileName)) out.push(designWhere(`instr(lower(json_extract(data, '$.etFileName')), ?) > 0`, String(src.etFileName).toLowerCase()))
  if (given(src.styleNumberId)) {
    // The style's design, as the style book keeps it; a style without one finds nothing.
    const designId = Number.parseInt(String(styleNumbers(ctx.store).get(scope, Number(src.styleNumberId))?.clothingDesignId ?? ''), 10)
    out.push(Number.isNaN(designId) ? { sql: '0', params: [] } : { sql: `json_extract(data, '$.clothingDesignId') = ?`, params: [designId] })
  }
  if (given(src.supplierName)) out.push(cond.textContains(['supplierNames'], String(src.supplierName)))
  if (given(src.supplierMobile)) out.push(cond.textContains(['supplierMobiles'], String(src.supplierMobile)))
  const range = isRecord(src.uploadTime) ? src.uploadTime : null
  const day = (v: unknown) => (given(v) ? String(v).slice(0, 10) : undefined)
  if (range && (given(range.startDate) || given(range.endDate))) out.push(cond.dayWithin('createTime', day(range.startDate), day(range.endDate)))
  return out
}

const page: CallHandler = (ctx) => {
  const companyUserId = me(ctx)
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where = [cond.textIs('createCompanyUserId', String(companyUserId)), ...searchConditions(ctx, src)]
  const rows = pageDocs(materials(ctx.store), session.scope, where, paging, (m) => {
    const status = m.reimburseId === undefined ? undefined : claimOf(ctx.store, session.scope, m.reimburseId)?.reviewStatus
    return {
      id: m.id,
      createTime: m.createTime,
      supplierNames: m.supplierNames,
      supplierMobiles: m.supplierMobiles,
      reimburseStatus: status ?? null,
      reimburseStatusDesc: status === undefined ? '' : (CLAIM_LABELS[status] ?? ''),
      clothingDesign: designCard(ctx, m.clothingDesignId),
    }
  })
  return ok(rows)
}

export const materialsCalls: Calls = [
  serve('design.clothingMaterials.add', 'clothing.materials.add', add),
  serve('design.clothingMaterials.edit', 'clothing.materials.add', edit),
  serve('design.clothingMaterials.info', ANY_USER, info),
  serve('design.clothingMaterials.page', ANY_USER, page),
]
