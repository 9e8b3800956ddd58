import { ok, type Envelope } from '../envelope'
import type { StandinCall } from './calls'
import { checkDocumentSize } from './bounds'
import { bodyOf, signedIn, type CallContext, type CallHandler } from './context'
import type { Access } from './access'
import { badRequest, CallError, forbidden, notFound } from './errors'
import { type Condition, cond } from '../db'
import { argRecord, conditionsOf, lookupFields, MAX_LIST_SIZE, newerThan, positiveId, readPaging } from './query'
import { timeText } from './time'

// Generic document handlers, chosen by the call's name, for plain records that need no server logic: the call's
// sub-group names the record kind, and every document lives in the caller's current bucket (the company, or the
// user's own personal space), so no call can reach another tenant's records, whatever id it names.

type Doc = Record<string, unknown> & { id: number }

// Fields the server owns: a client cannot set or change them through add or edit.
const SERVER_FIELDS = ['id', 'createTime', 'createUserId', 'updateTime', 'status', 'statusDesc', 'reviewTime', 'reviewUserId', 'cancelTime'] as const

/**
 * The status rule of a kind whose generic cancel and review are plain status changes; the areas declare them for
 * their kinds (server/routes.ts).
 */
export interface StatusRule {
  labels: Readonly<Record<number, string>>
  /** The status a new record starts in, and the only one from which it can be cancelled or reviewed. */
  pending: number
  cancelled?: number
  /** Review results that the review call accepts, each the status it leads to. */
  review?: readonly number[]
}

/** Status rules by record kind. */
export type StatusRules = Readonly<Record<string, StatusRule>>

/**
 * Which records of a kind a member may touch, where that depends on the record: its owner (the filer of a claim,
 * the staff member of a payroll statement) and its status. The call's own declaration (access.ts) still decides
 * who may make the call at all.
 */
export interface RecordRule {
  /** The field that names the record's owner, and whether it holds a user id or a company-user id. */
  owner: { field: string; holds: 'userId' | 'companyUserId' }
  /** Calls, by name, that only the owner may make ("edit", "cancel", "delete"). */
  ownerOnly?: readonly string[]
  /** Calls, by name, that need the record still pending, as the kind's status rule says. */
  whilePending?: readonly string[]
  /** Who reads every record of the kind; anyone else lists and opens only their own. */
  readAll?: Access
}

/** Record rules by record kind. */
export type RecordRules = Readonly<Record<string, RecordRule>>

/** The rules a kind's generic handlers follow. */
interface KindRules {
  status?: StatusRule
  record?: RecordRule
}

function ownerId(ctx: CallContext, rule: RecordRule): string | undefined {
  const { session } = signedIn(ctx)
  const mine = rule.owner.holds === 'userId' ? session.userId : session.companyUserId
  return mine === null ? undefined : String(mine)
}

function ownsRecord(ctx: CallContext, rule: RecordRule, doc: Record<string, unknown>): boolean {
  const mine = ownerId(ctx, rule)
  return mine !== undefined && String(doc[rule.owner.field]) === mine
}

/** The rule that narrows the caller's reading to their own records, or undefined when the caller reads all. */
function ownOnly(ctx: CallContext, rules: KindRules): RecordRule | undefined {
  const rule = rules.record
  if (!rule?.readAll) return undefined
  return ctx.refusalOf(rule.readAll) === undefined ? undefined : rule
}

/** Refuses a call on `doc` that its kind's record rule keeps from the caller. */
function checkRecord(ctx: CallContext, rules: KindRules, doc: Record<string, unknown>): void {
  const { record, status } = rules
  if (!record) return
  const name = ctx.call.name
  if (record.ownerOnly?.includes(name) && !ownsRecord(ctx, record, doc)) throw forbidden()
  if (record.whilePending?.includes(name) && status && doc.status !== status.pending) throw new CallError(409, '当前状态不可修改')
}

function stripServerFields(data: Record<string, unknown>): Record<string, unknown> {
  const out = { ...data }
  for (const f of SERVER_FIELDS) delete out[f]
  return out
}

function docs(ctx: CallContext, kind: string) {
  return ctx.store.collection<Record<string, unknown>>(kind)
}

/**
 * Kinds kept once per company: their info names no record. Those whose info sends nothing show it in the table;
 * the areas declare the others (`singleDocuments`).
 */
function isOnePerBucket(kind: string, lookup: GenericLookup): boolean {
  return lookup.singleDocuments.includes(kind) || lookup.infoOf(kind)?.sends === 'none'
}

/**
 * The record an info call names: by its id; by the slot's field (".../styleNumberCraft/{styleNumberId}/info");
 * the bucket's one record of a kind kept once per company; or, for an info that declares filters, the latest
 * record that passes them ("/companyUserPayroll/info?companyUserId=..&yearMonth=..").
 */
function findOne(ctx: CallContext, kind: string, onePerBucket: boolean): { doc: Doc | null; byId: boolean } {
  const { session } = signedIn(ctx)
  const book = docs(ctx, kind)
  const { call } = ctx
  if (call.slot && call.slot !== 'id') {
    return { doc: ctx.slot === undefined ? null : latest(ctx, kind, [cond.stringIs(call.slot, ctx.slot)]), byId: false }
  }
  if (onePerBucket) return { doc: first(ctx, kind), byId: false }
  const raw = call.sends === 'slot' ? ctx.slot : argRecord(ctx.arg).id
  if (raw === undefined && ctx.filters) return { doc: latest(ctx, kind, conditionsOf(argRecord(ctx.arg), ctx.filters)), byId: false }
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  return { doc: book.get(session.scope, id) ?? null, byId: true }
}

/** The newest of the bucket's records that meet the conditions. */
function latest(ctx: CallContext, kind: string, where: Condition[]): Doc | null {
  return (docs(ctx, kind).select(signedIn(ctx).session.scope, { where, order: 'desc', limit: 1 })[0] as Doc | undefined) ?? null
}
/** The bucket's oldest record of the kind. */
function first(ctx: CallContext, kind: string): Doc | null {
  return (docs(ctx, kind).select(signedIn(ctx).session.scope, { limit: 1 })[0] as Doc | undefined) ?? null
}

/** The conditions of a list call: its slot and its declared filters, all run by the database. */
function listing(ctx: CallContext, kind: string, rules: KindRules): Condition[] {
  const where = conditionsOf(argRecord(ctx.arg), ctx.filters)
  const own = ownOnly(ctx, rules)
  if (own) where.unshift(cond.stringIs(own.owner.field, ownerId(ctx, own) ?? ''))
  // A list by slot (".../{styleNumberId}/list") lists the records that belong to it.
  if (ctx.call.slot && ctx.slot !== undefined) where.unshift(cond.stringIs(ctx.call.slot, ctx.slot))
  // The fields lists look records up by get an index the first time a list asks.
  const book = docs(ctx, kind)
  for (const field of lookupFields(ctx.filters)) book.index(field)
  return where
}

const pageHandler = (kind: string, rules: KindRules): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const book = docs(ctx, kind)
  const where = listing(ctx, kind, rules)
  // Records stamped after the listing's time belong to a newer listing; counted as all less the newer ones, so
  // both counts can use the indexes.
  let totalCount = book.count(session.scope, where)
  if (paging.queryTime) {
    book.index('createTime')
    const newer = newerThan(paging.queryTime)
    const newerCount = book.count(session.scope, [...where, newer])
    totalCount -= newerCount
    // Mostly there are none, and the page then needs no test of each row's time.
    if (newerCount > 0) where.push(cond.not(newer))
  }
  // Newest first, as lists show them.
  const data = book.select(session.scope, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

const listHandler = (kind: string, rules: KindRules): CallHandler => (ctx) =>
  ok(docs(ctx, kind).select(signedIn(ctx).session.scope, { where: listing(ctx, kind, rules), limit: MAX_LIST_SIZE }))

/** Selects page when the caller pages (the staff and option pickers do), else answer the whole list. */
const selectHandler = (kind: string, rules: KindRules): CallHandler => (ctx) =>
  argRecord(ctx.arg).pageIndex !== undefined ? pageHandler(kind, rules)(ctx) : listHandler(kind, rules)(ctx)

const infoHandler = (kind: string, onePerBucket: boolean, rules: KindRules): CallHandler => (ctx) => {
  const { doc, byId } = findOne(ctx, kind, onePerBucket)
  if (!doc && byId) throw notFound()
  const own = ownOnly(ctx, rules)
  if (doc && own && !ownsRecord(ctx, own, doc)) throw forbidden()
  return ok(doc)
}

const addHandler = (kind: string, rule: StatusRule | undefined): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const now = timeText()
  const data: Record<string, unknown> = { ...stripServerFields(bodyOf(ctx)), createTime: now, updateTime: now, createUserId: session.userId }
  if (rule) Object.assign(data, { status: rule.pending, statusDesc: rule.labels[rule.pending] })
  checkDocumentSize(data)
  return ok(docs(ctx, kind).insert(session.scope, data).id)
}

/**
 * How an edit without an id finds its record: a kind kept once per company edits that one; a kind read by another
 * record's id ("/styleNumberCraft/{styleNumberId}/info") keeps one per value of that field. Either way the edit
 * makes the record when there is none yet. Any other edit needs the record's id.
 */
type EditWithoutId = { by: 'bucket' } | { by: 'field'; field: string } | undefined

function editWithoutId(kind: string, lookup: GenericLookup): EditWithoutId {
  if (isOnePerBucket(kind, lookup)) return { by: 'bucket' }
  const info = lookup.infoOf(kind)
  return info?.sends === 'slot' && info.slot && info.slot !== 'id' ? { by: 'field', field: info.slot } : undefined
}

const editHandler = (kind: string, withoutId: EditWithoutId, rules: KindRules): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const book = docs(ctx, kind)
  const patch = { ...stripServerFields(body), updateTime: timeText() }
  const id = positiveId(body.id)
  if (id !== undefined) {
    const current = book.get(session.scope, id)
    if (!current) throw notFound()
    checkRecord(ctx, rules, current)
    checkDocumentSize({ ...current, ...patch })
    book.update(session.scope, id, patch)
    return ok(id)
  }
  if (!withoutId) throw badRequest('缺少参数id')
  let current: Doc | null
  if (withoutId.by === 'bucket') current = first(ctx, kind)
  else {
    const key = body[withoutId.field]
    if (key === undefined || key === null || key === '') throw badRequest(`缺少参数${withoutId.field}`)
    current = latest(ctx, kind, [cond.stringIs(withoutId.field, String(key))])
  }
  if (current) checkRecord(ctx, rules, current)
  checkDocumentSize({ ...current, ...patch })
  if (current) return ok(book.update(session.scope, current.id, patch)!.id)
  return ok(book.insert(session.scope, { ...patch, createTime: patch.updateTime, createUserId: session.userId }).id)
}

function idOfCall(ctx: CallContext): number {
  const id = positiveId(ctx.call.sends === 'slot' ? ctx.slot : argRecord(ctx.arg).id)
  if (id === undefined) throw badRequest('缺少参数id')
  return id
}

/** The record a call names, once its kind's record rule lets the caller make the call on it. */
function namedDoc(ctx: CallContext, kind: string, id: number, rules: KindRules): Doc {
  const { session } = signedIn(ctx)
  const doc = docs(ctx, kind).get(session.scope, id) as Doc | undefined
  if (!doc) throw notFound()
  checkRecord(ctx, rules, doc)
  return doc
}

const deleteHandler = (kind: string, rules: KindRules): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const id = idOfCall(ctx)
  namedDoc(ctx, kind, id, rules)
  docs(ctx, kind).delete(session.scope, id)
  return ok()
}

function pendingDoc(ctx: CallContext, kind: string, id: number, rules: KindRules & { status: StatusRule }, refusal: string): Doc {
  const doc = namedDoc(ctx, kind, id, rules)
  if (doc.status !== rules.status.pending) throw new CallError(409, refusal)
  return doc
}

const cancelHandler = (kind: string, rules: KindRules & { status: StatusRule & { cancelled: number } }): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const rule = rules.status
  const id = idOfCall(ctx)
  pendingDoc(ctx, kind, id, rules, '当前状态不可取消')
  const now = timeText()
  docs(ctx, kind).update(session.scope, id, { status: rule.cancelled, statusDesc: rule.labels[rule.cancelled], cancelTime: now, updateTime: now })
  return ok()
}

const reviewHandler = (kind: string, rules: KindRules & { status: StatusRule & { review: readonly number[] } }): CallHandler => (ctx) => {
  const { session } = signedIn(ctx)
  const rule = rules.status
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  if (id === undefined) throw badRequest('缺少参数id')
  const result = Number(body.reviewResult)
  if (!rule.review.includes(result)) throw badRequest('审核结果错误')
  pendingDoc(ctx, kind, id, rules, '当前状态不可审核')
  const now = timeText()
  const patch: Record<string, unknown> = { status: result, statusDesc: rule.labels[result], reviewTime: now, reviewUserId: session.userId, updateTime: now }
  if (typeof body.rejectCause === 'string') patch.rejectCause = body.rejectCause
  docs(ctx, kind).update(session.scope, id, patch)
  return ok()
}

export const GENERIC_NAMES = ['page', 'list', 'select', 'info', 'add', 'edit', 'delete', 'cancel', 'review'] as const

/**
 * The generic handler of a call, when its name has one and its kind's meaning is plain; undefined otherwise. Cancel
 * and review only exist for kinds whose statuses are known, since elsewhere they carry logic of their own.
 */
export interface GenericLookup {
  /** The info call of a kind. */
  infoOf(kind: string): StandinCall | undefined
  statusRules: StatusRules
  recordRules: RecordRules
  /** Kinds kept once per company whose info call does not show it. */
  singleDocuments: readonly string[]
}

export function genericHandler(call: StandinCall, lookup: GenericLookup): CallHandler | undefined {
  const kind = call.kind
  if (!kind) return undefined
  const rule = Object.hasOwn(lookup.statusRules, kind) ? lookup.statusRules[kind] : undefined
  const rules: KindRules = { status: rule, record: Object.hasOwn(lookup.recordRules, kind) ? lookup.recordRules[kind] : undefined }
  switch (call.name) {
    case 'page':
      return pageHandler(kind, rules)
    case 'list':
      return listHandler(kind, rules)
    case 'select':
      return selectHandler(kind, rules)
    case 'info':
      return infoHandler(kind, isOnePerBucket(kind, lookup), rules)
    case 'add':
      return call.sends === 'body' ? addHandler(kind, rule) : undefined
    case 'edit':
      return call.sends === 'body' ? editHandler(kind, editWithoutId(kind, lookup), rules) : undefined
    case 'delete':
      return deleteHandler(kind, rules)
    case 'cancel':
      return rule?.cancelled !== undefined ? cancelHandler(kind, rules as KindRules & { status: StatusRule & { cancelled: number } }) : undefined
    case 'review':
      return rule?.review && call.sends === 'body' ? reviewHandler(kind, rules as KindRules & { status: StatusRule & { review: readonly number[] } }) : undefined
    default:
      return undefined
  }
}

export type { Envelope }
