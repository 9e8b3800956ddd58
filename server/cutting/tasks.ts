/*
 * Keeps the requests to cut a style: creating, editing, cancelling, deleting, reading and listing
 * them within the caller's company. Input for add and edit goes through one reader, which checks
 * the ids and the grid and works out the piece total. Edit, cancel and delete each look at the
 * status and write inside one transaction, so the status they checked is the one they act on.
 * Reads pass through a common view that adds labels and the style summary to the stored record
 * without saving them.
 */
import { CuttingTaskSource, CuttingTaskStatus } from '../../src/constants/production'
import { companyTenant, hasFeature } from '../auth'
import { members } from '../auth/records'
import { cond, type Condition } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import { piecesOf, readGrid } from './grid'
import { cuttingTasks, type CuttingTaskRecord } from './records'
import { storedPictures } from '../upload'
import { optionalId, text } from '../rest/input'
import { checkCustomer, checkStyle, styleSummary } from './style'
import { serve, type Calls } from '../area'

// Cutting tasks: a request to cut a style on a grid. A task waits (1) until an order is made from it (2) or it is
// cancelled (3). Only a waiting task can be edited or cancelled, and only a waiting task entered by hand deleted.
// Who sees which tasks is the server's to decide: a manager all of the company's, anyone else their own.

const STATUS_LABELS = labelsOf(CuttingTaskStatus)
const SOURCE_LABELS: Record<number, string> = { [CuttingTaskSource.manual]: '手动创建', [CuttingTaskSource.outsource]: '外发接单' }
const WAITING = CuttingTaskStatus.waiting.value

type StoredTask = CuttingTaskRecord & { id: number }

/**
 * The name is empty when the session has no company user or the member record is not found, so
 * callers get a string in each case.
 */
export function memberName(ctx: CallContext): string {
  const { session } = signedIn(ctx)
  if (session.companyUserId === null) return ''
  return members(ctx.store).get(session.scope, session.companyUserId)?.name ?? ''
}

/**
 * Turns a missing or malformed id into a bad request before any lookup is made.
 */
function idOf(raw: unknown): number {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  return id
}

/**
 * The lookup is made under the caller's company, so the id of another company's task is answered
 * as not found.
 */
export function ownTask(ctx: CallContext, id: number): StoredTask {
  const task = cuttingTasks(ctx.store).get(companyTenant(ctx), id)
  if (!task) throw notFound('任务不存在')
  return task
}

/**
 * An unknown status or source gives an empty label. The style summary is null when the task has no
 * style or the style can no longer be found.
 */
function view(ctx: CallContext, task: StoredTask) {
  const tenant = signedIn(ctx).session.scope
  return {
    ...task,
    statusDesc: STATUS_LABELS[task.status] ?? '',
    sourceDesc: SOURCE_LABELS[task.source] ?? '',
    styleNumberResponse: styleSummary(ctx.store, tenant, task.styleNumberId),
  }
}

/** The task fields a page may set. */
function readTask(ctx: CallContext, src: Record<string, unknown>) {
  const tenant = companyTenant(ctx)
  const styleNumberId = optionalId(src.styleNumberId, '款号')
  const customerId = optionalId(src.customerId, '客户')
  // Both ids are optional: null passes the checks, while an id that is set must exist in this
  // company.
  checkStyle(ctx.store, tenant, styleNumberId)
  checkCustomer(ctx.store, tenant, customerId)
  // The total is counted from this grid, and a totalNum sent in the body is not used, so the
  // stored figure cannot disagree with the cells.
  const grid = readGrid(src)
  return {
    styleNumberId,
    customerId,
    ...grid,
    images: storedPictures(ctx.store, src.images),
    remark: text(src.remark, '说明'),
    totalNum: piecesOf(grid),
  }
}

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const fields = readTask(ctx, bodyOf(ctx))
  // One reading of the clock serves both fields: date is the first ten characters of publishTime,
  // so the two cannot fall on different days.
  const now = timeText()
  const made = cuttingTasks(ctx.store).insert(tenant, {
    ...fields,
    date: now.slice(0, 10),
    status: WAITING,
    source: CuttingTaskSource.manual,
    publisherId: session.userId,
    publisherName: memberName(ctx),
    publishTime: now,
    handlerName: '',
    handleTime: '',
    cuttingOrderBelongId: null,
  })
  return ok(made.id)
}

/**
 * Call this inside the transaction that does the write. Checked outside it, the task could be
 * handled between the check and the update.
 */
function whileWaiting(ctx: CallContext, id: number, what: string): StoredTask {
  const task = ownTask(ctx, id)
  if (task.status !== WAITING) throw conflict(`任务${STATUS_LABELS[task.status] ?? ''}，不能${what}`)
  return task
}

const edit: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  // The fields read here contain no status, source or publisher, so an edit cannot change those
  // whatever the body holds.
  const fields = readTask(ctx, src)
  return ctx.store.db.transaction(() => {
    whileWaiting(ctx, id, '编辑')
    cuttingTasks(ctx.store).update(companyTenant(ctx), id, fields)
    return ok(id)
  })()
}

const cancel: CallHandler = (ctx) => {
  const id = idOf(ctx.slot)
  return ctx.store.db.transaction(() => {
    whileWaiting(ctx, id, '取消')
    cuttingTasks(ctx.store).update(companyTenant(ctx), id, { status: CuttingTaskStatus.disbanded.value })
    return ok()
  })()
}

const remove: CallHandler = (ctx) => {
  const id = idOf(ctx.slot)
  return ctx.store.db.transaction(() => {
    // The waiting check comes before the source check, so an outsourced task that is already
    // handled is refused for its status.
    const task = whileWaiting(ctx, id, '删除')
    if (task.source !== CuttingTaskSource.manual) throw conflict('外发任务不能删除')
    cuttingTasks(ctx.store).delete(companyTenant(ctx), id)
    return ok()
  })()
}

const info: CallHandler = (ctx) => ok(view(ctx, ownTask(ctx, idOf(ctx.slot))))

/** Tab 1 the waiting tasks, tab 2 the handled ones (cut or cancelled); newest first. */
const page: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where: Condition[] = []
  const tab = Number(src.status)
  // Any status other than 1 or 2, or none, adds no condition and lists waiting and handled tasks
  // together.
  if (tab === 1) where.push(cond.is('status', WAITING))
  else if (tab === 2) where.push(cond.not(cond.is('status', WAITING)))
  // The scope follows the caller's permission; the page's own flag is not trusted.
  if (!hasFeature(ctx.store, session, 'management')) where.push(cond.is('publisherId', session.userId))
  // This narrows the list further and does not replace the condition above: someone without the
  // management feature who asks for another publisher gets an empty list.
  const publisherId = positiveId(src.publisherId)
  if (publisherId !== undefined) where.push(cond.is('publisherId', publisherId))
  // The first answer hands out a queryTime. Sent back with later pages, it keeps out tasks
  // published since, which would otherwise shift the offsets and repeat rows.
  if (paging.queryTime) where.push(cond.not(cond.textAfter('publishTime', paging.queryTime)))
  const book = cuttingTasks(ctx.store)
  const totalCount = book.count(tenant, where)
  // Pages count from 1, so page 3 of size 20 skips 40 rows. The count above uses the same
  // conditions, and 41 tasks make 3 pages.
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({
    data: rows.map((t) => view(ctx, t)),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

/**
 * Shared by info and page, so that whoever may open the list may also open a task from it.
 */
const TASK_READERS = { codes: ['cutting_task', 'cutting_task_add', 'cutting_task_edit', 'cutting_order', 'cutting_order_add'], workRoles: ['cutBed'] }

export const taskCalls: Calls = [
  serve('produce.cuttingTask.add', 'cutting_task_add', add),
  serve('produce.cuttingTask.edit', 'cutting_task_edit', edit),
  serve('produce.cuttingTask.cancel', 'cutting_task_cancel', cancel),
  serve('produce.cuttingTask.delete', 'cutting_task_delete', remove),
  // The task list and form, and the cutting order made from a task.
  serve('produce.cuttingTask.info', TASK_READERS, info),
  serve('produce.cuttingTask.page', TASK_READERS, page),
]
