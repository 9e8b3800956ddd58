import { queuePrintJob } from '../printers'
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { packages, PackageQrCodeType, PackageType } from '../packages'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, forbidden } from '../rest/errors'
import { idList, positiveId } from '../rest/query'
import { orderItems } from './records'
import { orderOfEntry, ownEntry } from './orders'
import { WorkRole } from '../../src/constants/workRole'
import { serve, type Calls } from '../area'

// Label printing of cutting orders: each request becomes a job on the company's cloud printer listing the labels,
// one per QR code. Only an order entry of the caller's own making prints: a bound (shared) entry names another
// company's packages.

type Label = { packageId: number; packageNumber: string; qrCodeNumber: string; color: string; size: string; num: number; procedureName: string }

function makerEntry(ctx: CallContext, raw: unknown) {
  const entry = ownEntry(ctx, raw)
  if (entry.shareFlag || entry.tenantId !== companyTenant(ctx)) throw forbidden('分享的裁床单不能打印')
  return { entry, order: orderOfEntry(ctx.store, entry) }
}

/** The labels of the given bundles: one per package with its own code, else one per bundle. */
function labelsOf(ctx: CallContext, orderId: number, parentIds: Set<number> | null, procedureIds: Set<number> | null): Label[] {
  const tenant = companyTenant(ctx)
  const seen = new Set<string>()
  const out: Label[] = []
  for (const p of packages(ctx.store).find(tenant, { cuttingOrderId: orderId })) {
    if (parentIds && !parentIds.has(p.packageParentId)) continue
    if (procedureIds && !procedureIds.has(p.styleNumberProcedureId ?? -1)) continue
    if (seen.has(p.qrCodeNumber)) continue
    seen.add(p.qrCodeNumber)
    const own = p.packageType === PackageType.procedure.value && p.packageQrCodeType === PackageQrCodeType.procedure
    out.push({
      packageId: p.id,
      packageNumber: p.packageNumber,
      qrCodeNumber: p.qrCodeNumber,
      color: p.color,
      size: p.size,
      num: p.num,
      procedureName: own ? (p.procedureInfo?.procedureName ?? '') : '',
    })
  }
  return out
}

function queue(ctx: CallContext, printerId: unknown, content: Record<string, unknown>) {
  const { session } = signedIn(ctx)
  queuePrintJob(ctx.store, companyTenant(ctx), session.userId, { printerId, source: ctx.call.key, content })
  return ok()
}

const printAll: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const { entry, order } = makerEntry(ctx, src.cuttingOrderBelongId)
  const labels = labelsOf(ctx, order.id, null, null)
  return queue(ctx, src.printerId, { cuttingOrderBelongId: entry.id, cuttingNumber: order.cuttingNumber, labels })
}

/** The bundles of the order's items named by the client; an item of another order is refused. */
function bundlesOf(ctx: CallContext, orderId: number, itemIds: number[]): Set<number> {
  const tenant = companyTenant(ctx)
  const parents = new Set<number>()
  for (const id of itemIds) {
    const item = orderItems(ctx.store).get(tenant, id)
    if (!item || item.cuttingOrderId !== orderId) throw badRequest('裁床明细不存在')
    parents.add(item.packageParentId)
  }
  return parents
}

const printBatch: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const { entry, order } = makerEntry(ctx, src.cuttingOrderBelongId)
  const itemIds = idList(src.cuttingOrderItemIds, '裁床明细')
  if (!itemIds.length) throw badRequest('请选择需要打印的包')
  const labels = labelsOf(ctx, order.id, bundlesOf(ctx, order.id, itemIds), null)
  return queue(ctx, src.printerId, { cuttingOrderBelongId: entry.id, cuttingNumber: order.cuttingNumber, labels })
}

const printPackage: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const { entry, order } = makerEntry(ctx, src.cuttingOrderBelongId)
  const itemId = positiveId(src.cuttingOrderItemId)
  if (itemId === undefined) throw badRequest('缺少参数cuttingOrderItemId')
  let procedures: Set<number> | null = null
  if (src.procedureIds !== undefined && src.procedureIds !== null) {
    const ids = idList(src.procedureIds, '工序')
    const known = new Set(order.procedures.map((p) => p.id))
    if (!ids.length) throw badRequest('请选择需要打印的工序')
    if (ids.some((id) => !known.has(id))) throw badRequest('工序不存在')
    procedures = new Set(ids)
  }
  const labels = labelsOf(ctx, order.id, bundlesOf(ctx, order.id, [itemId]), procedures)
  return queue(ctx, src.printerId, { cuttingOrderBelongId: entry.id, cuttingNumber: order.cuttingNumber, labels })
}

// Labels print from the pages that lead to them: the order pages (by their code or the cutting bed's role), the
// prompt after adding an order, the reconciliation's cutting grids.
const LABEL_PRINTING = { codes: ['cutting_order', 'cutting_order_add', 'management'], workRoles: [WorkRole.cut_bed.value] } as const

export const printCalls: Calls = [
  serve('produce.cuttingOrder.printAll', LABEL_PRINTING, printAll),
  serve('produce.cuttingOrder.printBatch', LABEL_PRINTING, printBatch),
  serve('produce.cuttingOrder.printPackage', LABEL_PRINTING, printPackage),
]
