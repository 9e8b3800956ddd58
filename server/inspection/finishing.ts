import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { FinishingProductionStatus } from '../../src/constants/finishing'
import { grantsOf, grantsOfMember, requireCompany } from '../auth'
import type { Grants } from '../auth'
import { activeMember } from '../auth/records'
import type { Store } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, idList, isRecord, positiveId, readPaging } from '../rest/query'
import { required, text } from '../rest/input'
import { dateText, timeText } from '../rest/time'
import { labelsOf } from '../values'
import { typedCount, typedDecimal } from '../../src/rules/numbers'
import {
  FinishingStatus,
  finishingEntries,
  finishingItems,
  queryItems,
  type FinishingItemRecord,
  type ItemQuery,
} from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Finishing output. A worker enters a day's lines for themselves; a manager ("management", or the right to enter
// for others) enters them for any finishing worker, sees everyone's items and confirms, corrects, marks deleted
// or takes those marks back. Every flag an item carries is worked out for the caller at each listing, and the same
// rule is checked again when the action comes in.

const CODE = {
  management: 'management',
  add: 'finishingProduction.add',
  staffDelete: 'finishingProduction.staffDelete',
  staffRevoke: 'finishingProduction.staffRevoke',
  managementAdd: 'finishingProduction.management.add',
  managementConfirm: 'finishingProduction.management.confirm',
  managementDelete: 'finishingProduction.management.delete',
} as const

const FINISHING_ROLE = 'backEnd'
const MAX_LINES = 100
const LIMIT = { num: 100000, money: '100000', workKind: 32, content: 32, remark: 140 }

type Item = FinishingItemRecord & { id: number }

const STATUS_LABEL = labelsOf(FinishingProductionStatus)

interface Caller {
  tenant: string
  userId: number
  grants: Grants
  /** Sees and acts on everyone's items. */
  manager: boolean
}

function callerOf(ctx: CallContext): Caller {
  const { session, store } = signedIn(ctx)
  const tenant = requireCompany(session)
  const grants = grantsOf(store, session)
  return { tenant, userId: session.userId, grants, manager: grants.codes.has(CODE.management) }
}

const holds = (c: Caller, code: string) => c.grants.codes.has(code)

// ---- the flags --------------------------------------------------------------------------------------------------

const changed = (i: Item) =>
  i.num !== i.submitNum || !new Decimal(i.price).eq(i.submitPrice) || !new Decimal(i.totalAmount).eq(i.submitTotalAmount)

/** What the caller may do with an item; each action's handler asks the same question. */
export function allowed(c: Caller, i: Item) {
  const own = i.staffUserId === c.userId
  const pending = i.status === FinishingStatus.pending
  const live = i.staffHideFlag === 0 && i.managementHideFlag === 0
  return {
    canStaffDeleteFlag: own && holds(c, CODE.staffDelete) && pending && live,
    // Taking back an entry that nobody has looked at yet removes it.
    canStaffRevokeFlag: own && holds(c, CODE.staffRevoke) && pending && i.managementHideFlag === 0,
    canManagementConfirmFlag: c.manager && holds(c, CODE.managementConfirm) && pending && live,
    canManagementDeleteFlag: c.manager && holds(c, CODE.managementDelete) && i.managementHideFlag === 0,
    canManagementRevokeDeleteFlag: c.manager && i.managementHideFlag === 1,
    canManagementBackTotalAmountFlag: c.manager && i.managementHideFlag === 0 && changed(i),
    // A pending item is corrected while it is confirmed; changing it later needs no second confirmation.
    canManagementChangeTotalAmountFlag: c.manager && !pending && i.managementHideFlag === 0,
  }
}

type Flag = keyof ReturnType<typeof allowed>

function view(c: Caller, i: Item) {
  return { ...i, statusDesc: STATUS_LABEL[i.status] ?? '', ...allowed(c, i) }
}

// ---- reading input ----------------------------------------------------------------------------------------------

const DAY = /^\d{4}-\d{2}-\d{2}$/

function dayOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || !DAY.test(value)) return undefined
  return dayjs(value).format('YYYY-MM-DD') === value ? value : undefined
}

function wholeNumber(value: unknown): number | undefined {
  return typedCount(value).value ?? undefined
}

function pieces(value: unknown, label: string, line = ''): number {
  const n = wholeNumber(value)
  if (n === undefined || n < 1) throw badRequest(`${line}${label}不能为空`)
  if (n > LIMIT.num) throw badRequest(`${line}${label}不能超过${LIMIT.num}`)
  return n
}

/** A sum of money from 0.01 to 100000 with at most two decimals, as text with two. */
function money(value: unknown, label: string, line = ''): string {
  const d = typedDecimal(value)
  if (!d || d.lte(0)) throw badRequest(`${line}${label}不能为空`)
  if (d.decimalPlaces() > 2) throw badRequest(`${line}${label}最多两位小数`)
  if (d.lt('0.01') || d.gt(LIMIT.money)) throw badRequest(`${line}${label}应在0.01到${LIMIT.money}之间`)
  return d.toFixed(2)
}

function itemIds(ctx: CallContext): number[] {
  const ids = idList(bodyOf(ctx).finishingProductionItemIds, 'finishingProductionItemIds')
  if (!ids.length) throw badRequest('请选择数据')
  return ids
}

// ---- the list ---------------------------------------------------------------------------------------------------

const itemPage: CallHandler = (ctx) => {
  const c = callerOf(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const q: ItemQuery = {}
  // Only a manager lists someone else; anyone else lists their own items whatever they ask for.
  if (!c.manager) q.staffUserId = c.userId
  else if (src.staffUserId !== undefined && src.staffUserId !== null && src.staffUserId !== '') {
    const id = wholeNumber(src.staffUserId)
    if (id === undefined) throw badRequest('参数 staffUserId 格式错误')
    q.staffUserId = id
  }
  if (src.status !== undefined && src.status !== null && src.status !== '') {
    const status = wholeNumber(src.status)
    if (status === undefined || !(status in STATUS_LABEL)) throw badRequest('参数 status 格式错误')
    q.status = status
  }
  if (typeof src.workKind === 'string' && src.workKind.trim()) q.workKind = src.workKind.trim()
  const range = src.productionDate
  if (range !== undefined && range !== null) {
    if (!isRecord(range)) throw badRequest('参数 productionDate 格式错误')
    for (const end of ['startDate', 'endDate'] as const) {
      const v = range[end]
      if (v === undefined || v === null || v === '') continue
      const day = typeof v === 'string' ? dayOf(v.slice(0, 10)) : undefined
      if (!day) throw badRequest('参数 productionDate 格式错误')
      q[end] = day
    }
  }
  const found = queryItems(ctx.store, c.tenant, q, paging)
  return ok({
    statResponse: { totalNum: found.totalNum, totalAmount: found.totalAmount },
    pageInfo: {
      data: found.rows.map((i) => view(c, i)),
      totalCount: found.totalCount,
      totalPages: Math.ceil(found.totalCount / paging.pageSize),
    },
  })
}

// ---- entering ---------------------------------------------------------------------------------------------------

function finishingWorker(store: Store, tenant: string, userId: number) {
  const member = activeMember(store, tenant, userId)
  if (!member || !grantsOfMember(store, tenant, member).workRoles.has(FINISHING_ROLE)) return undefined
  return member
}

const add: CallHandler = (ctx) => {
  const c = callerOf(ctx)
  const { store } = ctx
  const body = bodyOf(ctx)
  // Entering for someone else follows from the caller's rights, never from what the page sends.
  const forOthers = c.manager || holds(c, CODE.managementAdd)
  if (!forOthers && !holds(c, CODE.add)) throw forbidden()
  let staffUserId = c.userId
  if (forOthers) {
    const id = positiveId(body.staffUserId)
    if (id === undefined) throw badRequest('请选择员工')
    staffUserId = id
  }
  const worker = finishingWorker(store, c.tenant, staffUserId)
  if (!worker) throw badRequest(forOthers ? '所选员工不是本企业的后道人员' : '您不是本企业的后道人员')

  const productionDate = dayOf(body.productionDate)
  if (!productionDate) throw badRequest('请选择完成时间')
  const today = dateText()
  if (productionDate > today) throw badRequest('生产日期不能晚于今天')
  if (productionDate < dayjs(today).subtract(10, 'year').format('YYYY-MM-DD')) throw badRequest('生产日期不能早于十年前')
  const remark = text(body.remark, '备注', LIMIT.remark)

  const list = body.itemList
  if (!Array.isArray(list) || list.length === 0) throw badRequest('请添加产量')
  if (list.length > MAX_LINES) throw badRequest(`一次最多录入${MAX_LINES}行`)
  const lines = list.map((raw, index) => {
    const line = `序号${index + 1},`
    if (!isRecord(raw)) throw badRequest(`${line}内容格式错误`)
    const num = pieces(raw.num, '数量', line)
    const price = money(raw.price, '单价', line)
    return {
      workKind: required(raw.workKind, `${line}工种`, LIMIT.workKind, `${line}工种不能为空`),
      content: text(raw.content, `${line}备注`, LIMIT.content),
      num,
      price,
      // Worked out here: the amount the page shows is never trusted.
      totalAmount: new Decimal(price).times(num).toFixed(2),
    }
  })

  const now = timeText()
  store.db.transaction(() => {
    const entry = finishingEntries(store).insert(c.tenant, { productionDate, staffUserId, remark, createUserId: c.userId, createTime: now })
    for (const l of lines) {
      finishingItems(store).insert(c.tenant, {
        finishingProductionId: entry.id,
        productionDate,
        staffUserId,
        staffUserName: worker.name,
        workKind: l.workKind,
        content: l.content,
        num: l.num,
        price: l.price,
        totalAmount: l.totalAmount,
        submitNum: l.num,
        submitPrice: l.price,
        submitTotalAmount: l.totalAmount,
        status: FinishingStatus.pending,
        staffHideFlag: 0,
        managementHideFlag: 0,
        createUserId: c.userId,
        createTime: now,
        updateTime: now,
      })
    }
  })()
  return ok(null)
}

// ---- actions on items ---------------------------------------------------------------------------------------------

function itemOf(ctx: CallContext, c: Caller, id: number): Item {
  const item = finishingItems(ctx.store).get(c.tenant, id)
  if (!item) throw notFound('产量记录不存在')
  return item
}

/**
 * Applies one change to every listed item, or to none: a batch with one item the caller may not change is
 * refused as a whole, so the list never ends up half done.
 */
function batch(flag: Flag, refusal: string, change: (i: Item) => Partial<FinishingItemRecord> | null): CallHandler {
  return (ctx) => {
    const c = callerOf(ctx)
    const ids = itemIds(ctx)
    const book = finishingItems(ctx.store)
    ctx.store.db.transaction(() => {
      const items = ids.map((id) => itemOf(ctx, c, id))
      if (items.some((i) => !allowed(c, i)[flag])) throw conflict(refusal)
      const now = timeText()
      for (const i of items) {
        const patch = change(i)
        if (patch) book.update(c.tenant, i.id, { ...patch, updateTime: now })
        else book.delete(c.tenant, i.id)
      }
    })()
    return ok(null)
  }
}

const confirm: CallHandler = (ctx) => {
  const c = callerOf(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.finishingProductionItemId)
  if (id === undefined) throw badRequest('参数错误')
  const num = pieces(body.confirmNum, '数量')
  const price = money(body.confirmPrice, '单价')
  const totalAmount = money(body.confirmTotalAmount, '金额')
  ctx.store.db.transaction(() => {
    const item = itemOf(ctx, c, id)
    // Both the popup's modes send this call: confirming a pending item, or changing a confirmed one.
    const may = allowed(c, item)
    if (item.status === FinishingStatus.pending && !holds(c, CODE.managementConfirm)) throw forbidden()
    if (!may.canManagementConfirmFlag && !may.canManagementChangeTotalAmountFlag) throw conflict('该记录当前不能确认或修改')
    finishingItems(ctx.store).update(c.tenant, id, { num, price, totalAmount, status: FinishingStatus.confirmed, updateTime: timeText() })
  })()
  return ok(null)
}

const backTotalAmount: CallHandler = (ctx) => {
  const c = callerOf(ctx)
  const id = positiveId(bodyOf(ctx).data)
  if (id === undefined) throw badRequest('参数错误')
  ctx.store.db.transaction(() => {
    const item = itemOf(ctx, c, id)
    if (!allowed(c, item).canManagementBackTotalAmountFlag) throw conflict('该记录没有可撤回的修改')
    finishingItems(ctx.store).update(c.tenant, id, {
      num: item.submitNum,
      price: item.submitPrice,
      totalAmount: item.submitTotalAmount,
      updateTime: timeText(),
    })
  })()
  return ok(null)
}

/**
 * The list and the entry are open to every member (each handler scopes them by the caller's rights); the item flags
 * narrow every action further.
 */
export const finishingCalls: Calls = [
  serve('produce.finishingProduction.itemPage', ANY_USER, itemPage),
  serve('produce.finishingProduction.add', [CODE.add, CODE.managementAdd, CODE.management], add),
  serve('produce.finishingProduction.staffDelete', CODE.staffDelete, batch('canStaffDeleteFlag', '所选记录中有不能删除的记录', () => ({ staffHideFlag: 1 }))),
  serve('produce.finishingProduction.staffRevoke', CODE.staffRevoke, batch('canStaffRevokeFlag', '所选记录中有不能撤回的记录', () => null)),
  serve('produce.finishingProduction.managementConfirm', CODE.management, confirm),
  serve('produce.finishingProduction.managementConfirmBatch', CODE.managementConfirm, batch('canManagementConfirmFlag', '所选记录中有不能确认的记录', () => ({
    status: FinishingStatus.confirmed,
  }))),
  serve('produce.finishingProduction.managementDelete', CODE.managementDelete, batch('canManagementDeleteFlag', '所选记录中有不能删除的记录', () => ({ managementHideFlag: 1 }))),
  serve('produce.finishingProduction.managementRevokeDelete', CODE.management, batch('canManagementRevokeDeleteFlag', '所选记录中有不能撤回删除的记录', () => ({
    managementHideFlag: 0,
  }))),
  serve('produce.finishingProduction.managementBackTotalAmount', CODE.management, backTotalAmount),
]
