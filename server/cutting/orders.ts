/*
 * Creates, edits, shows and deletes cutting orders while keeping the order, its entries, its items
 * and their bundles in step. `add` and `edit` both pass the body through `readOrder`, which yields
 * the order's fields and the grid's cells, and `makeItem` then turns a cell into a bundle and an
 * item. The item ids are written back into the saved grid by `rowsWithIds`; a later edit matches
 * cells on them and `orderView` uses them to find each cell's packages. Every write handler runs
 * in one transaction, so a refusal halfway leaves nothing behind.
 */
import { CuttingTaskStatus, PackageQrCodeTypeLabels, PackageStatusLabels } from '../../src/constants/production'
import { companyTenant, hasFeature } from '../auth'
import { companyOf, members } from '../auth/records'
import type { Store, TenantId } from '../db'
import { ok } from '../envelope'
import { createBundle, packageParents, packages, PackageQrCodeType, PackageStatus, PackageType, type PackageRecord } from '../packages'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { isRecord, positiveId } from '../rest/query'
import { dateText, timeText } from '../rest/time'
import { styleNumbers } from '../styles/records'
import { labelsOf } from '../values'
import { cellsOf, COLOR_COLUMN_ID, readGrid, type GridCellRef } from './grid'
import {
  cuttingOrders,
  cuttingTasks,
  nextNumber,
  orderBelongs,
  orderItems,
  orderShares,
  type CuttingOrderBelongRecord,
  type CuttingOrderRecord,
  type GridRow,
  type OrderProcedure,
} from './records'
import { customersShown } from '../customers/records'
import { storedPictures } from '../upload'
import { choice, optionalDate, optionalId, text } from '../rest/input'
import { checkCustomer, customerSummary, styleSummary } from './style'
import { memberName } from './tasks'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Cutting orders. Every value cell of the grid becomes an item with its bundle (package parent) of `num`
// pieces: one package for a whole order, one per order procedure for a flow order. The maker's company holds the
// order through its own entry; pages name an order by that entry.
//
// An edit matches cells to items by id. Changing, removing or re-cutting an item whose packages were already
// received, completed, frozen or sent out needs "management": the row and layer editors let anyone rewrite such
// cells, so the rule can only hold here.

const PACKAGE_TYPE_LABELS = labelsOf(PackageType)
const WHOLE = PackageType.whole.value
const FLOW = PackageType.procedure.value

type StoredOrder = CuttingOrderRecord & { id: number }
type StoredEntry = CuttingOrderBelongRecord & { id: number }
type StoredPackage = PackageRecord & { id: number }

/** The caller's entry of an order, by its id. */
export function ownEntry(ctx: CallContext, raw: unknown): StoredEntry {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数cuttingOrderBelongId')
  // Looked up among the caller's company's entries, so another company's entry id answers not
  // found.
  const entry = orderBelongs(ctx.store).get(companyTenant(ctx), id)
  if (!entry) throw notFound('裁床单不存在')
  return entry
}

/**
 * Reads from the maker's bucket named by the entry, not from the caller's, so the same call serves
 * own and bound orders.
 */
export function orderOfEntry(store: Store, entry: StoredEntry): StoredOrder {
  const order = cuttingOrders(store).get(entry.tenantId, entry.cuttingOrderId)
  if (!order) throw notFound('裁床单不存在')
  return order
}

/**
 * Turns the sent procedures into the order's own, numbered with `next` unless one in `keep` came
 * from the same style procedure. With 41 kept from source 7, a sent source 7 stays 41 and a sent
 * source 9 takes a new number. Keeping the id matters: a new one makes `sameProcedures` fail, and
 * `edit` then remakes the bundles. Rows without a name are dropped, and anything but an array
 * counts as empty.
 */
function readProcedures(store: Store, list: unknown, keep: readonly OrderProcedure[], sourceIds: Set<number>, next: () => number): OrderProcedure[] {
  if (!Array.isArray(list)) return []
  // Procedures without a source are left out, as there is nothing to recognise them by.
  const bySource = new Map(keep.filter((p) => p.sourceProcedureId !== null).map((p) => [p.sourceProcedureId!, p.id]))
  const named = list.filter((p) => isRecord(p) && typeof p.procedureName === 'string' && p.procedureName.trim() !== '') as Record<string, unknown>[]
  return named.map((p, i) => {
    // A procedure taken straight from the style carries its style id as `id`, while one coming
    // from an order carries it as `sourceProcedureId`. An id that is not among the style's
    // procedures becomes null.
    const raw = positiveId(p.sourceProcedureId ?? p.id)
    const sourceProcedureId = raw !== undefined && sourceIds.has(raw) ? raw : null
    return {
      id: (sourceProcedureId !== null && bySource.get(sourceProcedureId)) || next(),
      sourceProcedureId,
      procedureName: text(p.procedureName, `工序${i + 1}名称`),
      content: text(p.content, `工序${i + 1}内容描述`),
      images: storedPictures(store, p.images, { what: '工序图片' }),
      procedureSort: i,
    }
  })
}

/**
 * Covers all flows of the style, not only the chosen one.
 */
function styleProcedureIds(style: { flowList: Array<{ procedureList: Array<{ id: number }> }> }): Set<number> {
  return new Set(style.flowList.flatMap((f) => f.procedureList.map((p) => p.id)))
}

/** The order fields a page sends, checked against the caller's company. */
function readOrder(ctx: CallContext, src: Record<string, unknown>, before?: StoredOrder) {
  // `before` is passed only on an edit and fills in the package type, QR form, flow and procedures
  // the body leaves out. Customer, remark, pictures and date are read from the body alone and do
  // not fall back to the stored order.
  const tenant = companyTenant(ctx)
  const styleNumberId = optionalId(src.styleNumberId, '款号')
  if (styleNumberId === null) throw badRequest('请选择款号')
  const style = styleNumbers(ctx.store).get(tenant, styleNumberId)
  if (!style) throw badRequest('款号不存在')
  const customerId = optionalId(src.customerId, '客户')
  checkCustomer(ctx.store, tenant, customerId)
  const grid = readGrid(src)
  const cells = cellsOf(grid)
  // The total is summed from the cells that were read, so a total sent by the page has no effect.
  const totalNum = cells.reduce((s, c) => s + c.num, 0)
  if (totalNum <= 0) throw badRequest('裁床件数必须大于0')

  const packageType = src.packageType === undefined && before ? before.packageType : choice(src.packageType, '包类型', PACKAGE_TYPE_LABELS)
  // Also applies when the type comes from `before`: a flow order cannot be edited while the
  // company's flag is off.
  if (packageType === FLOW && !companyOf(ctx.store, tenant)?.assemblyLineOperationFlag) throw forbidden('本企业未开通流水包')
  // Matters for flow orders only; a whole-order package is saved with the whole form whatever was
  // sent.
  const qr = src.packageQrCodeType === undefined && before ? before.packageQrCodeType : choice(src.packageQrCodeType ?? PackageQrCodeType.whole, '二维码形式', PackageQrCodeTypeLabels)

  let procedures: OrderProcedure[] = []
  let processFlowId: number | null = before?.processFlowId ?? null
  let flowName = before?.flowName ?? ''
  // Three sources are tried in turn. `procedureList` stands for a newly chosen flow and replaces
  // the flow id and name too. Without it, an edit takes `procedures`, which changes the steps but
  // keeps the stored flow, and last the procedures already saved. An order switching from whole to
  // flow has none saved, so it must send its own.
  if (packageType === FLOW) {
    const kept = before?.procedures ?? []
    const sources = styleProcedureIds(style)
    const next = () => nextNumber(ctx.store, tenant, 'procedure')
    procedures = readProcedures(ctx.store, src.procedureList, kept, sources, next)
    if (procedures.length) {
      const flowId = optionalId(src.processFlowId, '工艺')
      const flow = style.flowList.find((f) => f.id === flowId)
      // A flow the style does not have is saved with a null id and the name the page sent.
      processFlowId = flow?.id ?? null
      flowName = flow?.flowName ?? (typeof src.flowName === 'string' ? src.flowName : '')
    } else if (before) {
      procedures = readProcedures(ctx.store, src.procedures, kept, sources, next)
      if (!procedures.length) procedures = kept
    }
    // Packages of a flow order are made one per procedure, so an empty list would leave its
    // bundles without any.
    if (!procedures.length) throw badRequest('请先设置工艺')
  }

  return {
    style,
    cells,
    order: {
      styleNumberId,
      customerId,
      packageType,
      packageQrCodeType: packageType === WHOLE ? PackageQrCodeType.whole : qr,
      processFlowId: packageType === FLOW ? processFlowId : null,
      flowName: packageType === FLOW ? flowName : '',
      procedures,
      remark: text(src.remark, '任务说明'),
      fabricImages: storedPictures(ctx.store, src.fabricImages, { what: '面料单据' }),
      images: storedPictures(ctx.store, src.images),
      date: optionalDate(src.date, '日期') ?? dateText(),
      headerConfigList: grid.headerConfigList,
      headerList: grid.headerList,
      rowConfigList: grid.rowConfigList,
      itemsRowList: grid.itemsRowList,
      totalNum,
    },
  }
}

/**
 * Derived from `readOrder`, so a field added there reaches both the insert and the update.
 */
type OrderFields = ReturnType<typeof readOrder>['order']

/** Makes a cell's bundle and its item; answers the item id. */
function makeItem(store: Store, tenant: TenantId, order: StoredOrder | (OrderFields & { id: number; cuttingNumber: string }), style: { id: number; styleNumber: string; styleNumberName: string; images: Array<{ path: string }> }, cell: GridCellRef, seq: number): number {
  // The bundle comes first because the item stores its id. The order must already have its id and
  // number, which the bundle copies.
  const { parent } = createBundle(store, tenant, {
    cuttingOrderId: order.id,
    cuttingNumber: order.cuttingNumber,
    packageType: order.packageType,
    packageQrCodeType: order.packageQrCodeType,
    styleNumberInfo: { id: style.id, styleNumber: style.styleNumber, styleNumberName: style.styleNumberName, images: style.images },
    color: cell.color,
    size: cell.size,
    num: cell.num,
    procedures: order.procedures,
    processFlowId: order.processFlowId,
  })
  return orderItems(store).insert(tenant, {
    cuttingOrderId: order.id,
    color: cell.color,
    size: cell.size,
    sizeUnionId: cell.columnId,
    num: cell.num,
    packageParentId: parent.id,
    seq,
  }).id
}

/** The saved rows with each cell's item id. */
function rowsWithIds(rows: GridRow[], ids: Map<GridCellRef, number>, cells: GridCellRef[]): GridRow[] {
  // `ids` is keyed by the cell objects themselves, so pass the same `cells` the map was filled
  // from, each with an entry in it. The rows are copied before their cells are replaced, which
  // leaves the given ones unchanged.
  const out = rows.map((r) => ({ ...r }))
  for (const cell of cells) out[cell.row]![cell.columnId] = { id: ids.get(cell)!, num: cell.num }
  return out
}

/**
 * Without an id the caller is the cutter. With one, it is looked up as a member of the caller's
 * company, but what is answered is that member's `userId`, not the id sent.
 */
function cutter(ctx: CallContext, raw: unknown): { userId: number; name: string } {
  const { session } = signedIn(ctx)
  const id = optionalId(raw, '裁床人')
  if (id === null) return { userId: session.userId, name: memberName(ctx) }
  const member = members(ctx.store).get(companyTenant(ctx), id)
  if (!member || member.status !== 1) throw badRequest('裁床人不存在')
  return { userId: member.userId, name: member.name }
}

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  // Read inside the write's transaction: reading numbers the procedures, and a refusal must leave no number used.
  return ctx.store.db.transaction(() => {
    const { style, cells, order: fields } = readOrder(ctx, src)
    const who = cutter(ctx, src.cuttingCompanyUserId)
    const taskId = optionalId(src.cuttingTaskId, '任务')
    const task = taskId === null ? undefined : cuttingTasks(ctx.store).get(tenant, taskId)
    if (taskId !== null && !task) throw notFound('任务不存在')
    // Confirming the task below takes it out of waiting, so a task can yield one order only.
    if (task && task.status !== CuttingTaskStatus.waiting.value) throw conflict('该任务已处理，不能再生成裁床单')

    const now = timeText()
    const book = cuttingOrders(ctx.store)
    // The order's place among those of its style: with two present, this one gets 3. Counted
    // before the insert, or the new order would count itself.
    const cuttingSequence = book.count(tenant, [{ sql: "json_extract(data, '$.styleNumberId') = ?", params: [style.id] }]) + 1
    // Inserted before any bundle, since each bundle carries the order's id and number. The grid is
    // saved a second time once the items have their ids.
    const order = book.insert(tenant, {
      ...fields,
      cuttingNumber: String(nextNumber(ctx.store, tenant, 'bed')),
      cuttingSequence,
      cuttingTime: now,
      cuttingUserId: who.userId,
      cuttingUserName: who.name,
      cuttingTaskId: task?.id ?? null,
      createUserId: session.userId,
      createTime: now,
    })
    const ids = new Map<GridCellRef, number>()
    cells.forEach((cell, i) => ids.set(cell, makeItem(ctx.store, tenant, order, style, cell, i + 1)))
    book.update(tenant, order.id, { itemsRowList: rowsWithIds(fields.itemsRowList, ids, cells) })
    // The maker's own entry names its own company in `tenantId`; `allowDelete` is what `remove`
    // later looks for.
    const entry = orderBelongs(ctx.store).insert(tenant, { cuttingOrderId: order.id, tenantId: String(tenant), shareFlag: false, allowDelete: true, createTime: now })
    if (task) {
      // Runs after the entry is made, because the task keeps the entry's id.
      cuttingTasks(ctx.store).update(tenant, task.id, {
        status: CuttingTaskStatus.confirmed.value,
        handlerName: who.name,
        handleTime: now,
        cuttingOrderBelongId: entry.id,
      })
    }
    return ok({ cuttingOrderBelongId: entry.id, cuttingOrderId: order.id })
  })()
}

/**
 * All three conditions are needed: a frozen or sent-out package may still have the status created.
 * `edit` and `remove` both decide by this test.
 */
const untouched = (p: PackageRecord) => p.status === PackageStatus.created && !p.freezeStatus && !p.outsourceFlag

/**
 * Deletes a bundle and its packages but not the item that points to it; callers delete that
 * themselves.
 */
function dropBundle(store: Store, tenant: TenantId, parentId: number): void {
  for (const p of packages(store).find(tenant, { packageParentId: parentId })) packages(store).delete(tenant, p.id)
  packageParents(store).delete(tenant, parentId)
}

/**
 * Compares ids and names by position, so swapping two procedures counts as a change. A new
 * description or picture does not, and leaves the bundles as they are.
 */
const sameProcedures = (a: readonly OrderProcedure[], b: readonly OrderProcedure[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i]!.id && p.procedureName === b[i]!.procedureName)

/**
 * Sorts the cells into kept, changed and new ones, and the stored items no cell claims into
 * removed ones. The permission check comes before the first bundle is dropped. Then removed items
 * go, changed ones are patched or remade, new ones are made, and the grid is saved last, when
 * every cell has an item id.
 */
const edit: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  const id = positiveId(src.id)
  if (id === undefined) throw badRequest('缺少参数id')
  return ctx.store.db.transaction(() => {
    // Orders live in their maker's bucket, so only the maker finds one to edit.
    const before = cuttingOrders(ctx.store).get(tenant, id)
    if (!before) throw notFound('裁床单不存在')
    const { style, cells, order: fields } = readOrder(ctx, src, before)
    // These three shape the packages themselves, so patching is not enough: a change in one of
    // them remakes the bundle of every kept item.
    const rebuild = fields.packageType !== before.packageType || fields.packageQrCodeType !== before.packageQrCodeType || !sameProcedures(fields.procedures, before.procedures)

    const items = new Map(orderItems(ctx.store).find(tenant, { cuttingOrderId: id }).map((i) => [i.id, i]))
    const kept = new Map<GridCellRef, number>()
    // A cell keeps its id only if the item belongs to this order and no earlier cell claimed it.
    // When a copied row brings item 5 twice, the first cell keeps it and the second is treated as
    // new.
    for (const cell of cells) if (cell.id !== undefined && items.has(cell.id) && ![...kept.values()].includes(cell.id)) kept.set(cell, cell.id)
    const keptIds = new Set(kept.values())
    const removed = [...items.values()].filter((i) => !keptIds.has(i.id))
    const changed = [...kept].filter(([cell, itemId]) => rebuild || items.get(itemId)!.num !== cell.num || items.get(itemId)!.sizeUnionId !== cell.columnId || items.get(itemId)!.color !== cell.color)

    // New cells are not part of this list, so adding a row needs no "management" even when other
    // packages of the order were received.
    const touched = [...removed.map((i) => i.packageParentId), ...changed.map(([, itemId]) => items.get(itemId)!.packageParentId)]
    const held = touched.some((parentId) => packages(ctx.store).find(tenant, { packageParentId: parentId }).some((p) => !untouched(p)))
    if (held && !hasFeature(ctx.store, session, 'management')) throw forbidden('已领包或已完成的包仅管理员可修改')

    // Keeps the stored id and cutting number while the new fields win, so remade bundles carry the
    // edited procedures and package type.
    const order = { ...before, ...fields }
    for (const item of removed) {
      dropBundle(ctx.store, tenant, item.packageParentId)
      orderItems(ctx.store).delete(tenant, item.id)
    }
    for (const [cell, itemId] of changed) {
      const item = items.get(itemId)!
      if (rebuild) {
        dropBundle(ctx.store, tenant, item.packageParentId)
        orderItems(ctx.store).delete(tenant, itemId)
        // The remade item takes over the old one's `seq` and so its place. Its new id replaces the
        // old one in `kept`, which is copied into `ids` further down.
        kept.set(cell, makeItem(ctx.store, tenant, order, style, cell, item.seq))
        continue
      }
      // Pieces, colour and size are stored on the bundle, its packages and the item alike, so all
      // three get the same patch. The packages keep their ids this way.
      const patch = { num: cell.num, color: cell.color, size: cell.size }
      packageParents(ctx.store).update(tenant, item.packageParentId, patch)
      for (const p of packages(ctx.store).find(tenant, { packageParentId: item.packageParentId })) packages(ctx.store).update(tenant, p.id, patch)
      orderItems(ctx.store).update(tenant, itemId, { ...patch, sizeUnionId: cell.columnId })
    }
    // `items` still holds the removed ones, so their numbers are not given out again: with 1, 2, 3
    // stored and 3 removed, a new cell gets 4. The leading 0 covers an order without items.
    let seq = Math.max(0, ...[...items.values()].map((i) => i.seq))
    const ids = new Map(kept)
    for (const cell of cells) if (!ids.has(cell)) ids.set(cell, makeItem(ctx.store, tenant, order, style, cell, ++seq))
    // Writes `fields` and not the merged order, so the number, sequence, cutter and creation data
    // are not part of the update.
    cuttingOrders(ctx.store).update(tenant, id, { ...fields, itemsRowList: rowsWithIds(fields.itemsRowList, ids, cells) })
    return ok()
  })()
}

function cellColorOf(list: readonly PackageRecord[]): string {
  // The order of the tests decides: one frozen or sent-out package outweighs any status. An empty
  // list passes the second test and has no colour. One created and one received package give
  // 'pending'.
  if (list.some((p) => p.freezeStatus || p.outsourceFlag)) return 'red'
  if (list.every((p) => p.status === PackageStatus.created)) return ''
  if (list.every((p) => p.status >= PackageStatus.received)) return 'received'
  return 'pending'
}

/** The order as its pages show it: the grid's cells with their items and packages. */
export function orderView(store: Store, entry: StoredEntry, order: StoredOrder) {
  // Items and packages are read from the maker's bucket, also when the entry belongs to a company
  // that bound the order.
  const tenant = entry.tenantId
  const items = new Map(orderItems(store).find(tenant, { cuttingOrderId: order.id }).map((i) => [i.id, i]))
  const byParent = new Map<number, StoredPackage[]>()
  for (const p of packages(store).find(tenant, { cuttingOrderId: order.id })) byParent.set(p.packageParentId, [...(byParent.get(p.packageParentId) ?? []), p])
  let receivedNum = 0
  const itemsRowList = order.itemsRowList.map((row) => {
    const out: GridRow = { ...row }
    for (const [key, raw] of Object.entries(row)) {
      if (key === COLOR_COLUMN_ID) continue
      const item = items.get((raw as { id: number }).id)
      // A cell whose item is not found stays as it was saved.
      if (!item) continue
      const list = (byParent.get(item.packageParentId) ?? []).map((p) => ({ ...p }))
      // The length check is needed because `every` is true for an empty list. This follows the
      // same rule as `receivedPieces`, so list and detail show the same number.
      if (list.length && list.every((p) => p.status >= PackageStatus.received)) receivedNum += item.num
      out[key] = {
        id: item.id,
        num: item.num,
        color: item.color,
        size: item.size,
        sizeUnionId: item.sizeUnionId,
        cellColor: cellColorOf(list),
        packageList: list.map((p) => ({
          id: p.id,
          packageParentId: p.packageParentId,
          packageNumber: p.packageNumber,
          qrCodeNumber: p.qrCodeNumber,
          status: p.status,
          statusDesc: PackageStatusLabels[p.status] ?? '',
          freezeStatus: p.freezeStatus,
          outsourceFlag: p.outsourceFlag,
          styleNumberProcedureId: p.styleNumberProcedureId,
          procedures: p.procedureInfo ? { procedureName: p.procedureInfo.procedureName } : null,
          receiveCompanyUserName: (p as { receiveCompanyUserName?: string }).receiveCompanyUserName ?? '',
          receiveTime: (p as { receiveTime?: string }).receiveTime ?? '',
        })),
      }
    }
    return out
  })
  const styleNumberInfo = styleSummary(store, tenant, order.styleNumberId)
  // The stored order is spread first so that the fields after it win, above all the filled-in
  // grid. Where the order names no customer, the style's is shown.
  return {
    ...order,
    id: order.id,
    cuttingOrderId: order.id,
    cuttingOrderBelongId: entry.id,
    tenantId: entry.tenantId,
    shareFlag: entry.shareFlag,
    allowDelete: entry.allowDelete,
    packageTypeDesc: PACKAGE_TYPE_LABELS[order.packageType] ?? '',
    styleNumberInfo,
    customerInfo: customerSummary(store, tenant, order.customerId ?? styleNumberInfo?.customerId ?? null),
    itemsRowList,
    rowList: itemsRowList,
    receivedNum,
  }
}

/** The order as a visitor sees it: read-only, no printing, no QR codes. */
export function sharedView(view: ReturnType<typeof orderView>) {
  const itemsRowList = view.itemsRowList.map((row) => {
    const out: Record<string, unknown> = {}
    for (const [key, cell] of Object.entries(row)) {
      const list = (cell as { packageList?: Array<Record<string, unknown>> }).packageList
      // The colour cell has no `packageList` and passes through. Package cells are copied without
      // their QR number, so the given view is not altered.
      out[key] = list ? { ...(cell as object), packageList: list.map(({ qrCodeNumber: _qr, ...p }) => p) } : cell
    }
    return out
  })
  // Both names of the grid have to be replaced, as the one left out would still carry the QR
  // numbers from `view`.
  return { ...view, shareFlag: true, allowDelete: false, itemsRowList, rowList: itemsRowList }
}

/** Drops what the order's sharing made: its codes and the entries of the companies that bound it. */
export function dropSharing(store: Store, maker: string, orderId: number): void {
  for (const s of orderShares(store).find(maker, { cuttingOrderId: orderId })) orderShares(store).delete(maker, s.id)
  orderBelongs(store)
  cuttingOrders(store)
  // Entries of other companies lie in their own buckets, so they are searched by SQL across all
  // tenants. The maker's entry is excluded; `remove` deletes it itself.
  const bound = store.db
    .prepare(`SELECT tenant, id FROM "doc_cuttingOrderBelong" WHERE json_extract(data, '$.tenantId') = ? AND json_extract(data, '$.cuttingOrderId') = ? AND tenant <> ?`)
    .all(maker, orderId, maker) as Array<{ tenant: string; id: number }>
  for (const b of bound) orderBelongs(store).delete(b.tenant, b.id)
}

const info: CallHandler = (ctx) => {
  // The call is open to any user, and this lookup is what limits it to entries of the caller's
  // company.
  const entry = ownEntry(ctx, ctx.slot)
  const view = customersShown(ctx)(orderView(ctx.store, entry, orderOfEntry(ctx.store, entry)))
  return ok(entry.shareFlag ? sharedView(view) : view)
}

/**
 * Deletes an order of the caller's making with its entries, items and packages; refused while any package was
 * received, completed, frozen or sent out, so no work on the floor loses its package.
 */
const remove: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  return ctx.store.db.transaction(() => {
    const order = cuttingOrders(ctx.store).get(tenant, id)
    const own = orderBelongs(ctx.store).find(tenant, { cuttingOrderId: id })
    // A company that bound the order finds nothing here, because the order is stored under its
    // maker.
    if (!order || !own.some((e) => e.allowDelete)) throw notFound('裁床单不存在')
    const made = packages(ctx.store).find(tenant, { cuttingOrderId: id })
    // Unlike in `edit`, "management" does not lift this refusal.
    if (made.some((p) => !untouched(p))) throw conflict('裁床单已有包被领取或处理，不能删除')
    // Bundles are reached through their items, so each is dropped before the item that names it.
    for (const item of orderItems(ctx.store).find(tenant, { cuttingOrderId: id })) {
      dropBundle(ctx.store, tenant, item.packageParentId)
      orderItems(ctx.store).delete(tenant, item.id)
    }
    for (const entry of own) orderBelongs(ctx.store).delete(tenant, entry.id)
    dropSharing(ctx.store, tenant, id)
    cuttingOrders(ctx.store).delete(tenant, id)
    return ok()
  })()
}

export const orderCalls: Calls = [
  serve('produce.cuttingOrder.delete', 'cutting_order_edit', remove),
  serve('produce.cuttingOrder.add', 'cutting_order_add', add),
  serve('produce.cuttingOrder.edit', 'cutting_order_edit', edit),
  serve('produce.cuttingOrder.info', ANY_USER, info),
]
