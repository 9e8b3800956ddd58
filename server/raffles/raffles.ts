/*
 * Serves the raffle calls of a company and runs the draws behind them. A write handler checks the
 * request, changes the raffle record and the packages' freezeStatus in one store transaction, and
 * then calls scheduleDraws to set the timer again. When the timer fires, runDueDraws hands each
 * due record to drawRaffle and pushes the wins after that draw has committed. A raffle starts open
 * and moves once, to drawn or to cancelled; only an open one counts as holding frozen packages.
 * The read handlers narrow their answers to what the caller may win unless a code lets him see
 * more.
 */
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { PackageFreezeStatus, RaffleCandidateScope, RaffleStatus, ReceiveWay } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { members } from '../auth/records'
import { cuttingOrders, orderBelongs, orderItems } from '../cutting/records'
import { cond, type Condition, type Collection, type Stored, type Store, type TenantId } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, idList, isRecord, positiveId, readPaging } from '../rest/query'
import { dateTime } from '../rest/input'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import { pushTo } from '../ws'
import { activeReceiveOf, callerOf, makeReceives, packageParents, packages, pendingApplies, tailorOf, type Caller, type PackageRecord, type StyleInfo } from '../packages'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Lucky packages: a manager freezes some free packages of one of the company's own cutting orders, and at the
// winning time each of them goes to a randomly drawn candidate tailor as a receive of way 3. The draw is timed
// from the stored records, so draws still pending when the stand-in starts again run when they are due.

export interface RaffleWinner {
  /**
   * The winner's user id, not the id of his member record; the push is addressed by it.
   */
  winnerId: number
  winnerName: string
  /**
   * Counts packages, not pieces, so it equals the length of winningPackages.
   */
  winningPackageNum: number
  /**
   * The moment the draw ran, which can be later than the raffle's own winningTime.
   */
  winningTime: string
  /**
   * Copied from the packages at the draw, so later changes to a package do not alter what was won.
   */
  winningPackages: Array<{ packageNumber: string; color: string; size: string; num: number }>
  /**
   * In the same order as winningPackages. The push carries these ids; info leaves them out.
   */
  receiveIds: number[]
}

export interface RaffleRecord {
  /**
   * The entry named by the request; cuttingOrderId is read from that entry, never from the
   * request.
   */
  cuttingOrderBelongId: number
  cuttingOrderId: number
  status: number
  /**
   * The label is stored beside the status, so a write that changes one must change the other.
   */
  statusDesc: string
  candidateScope: number
  candidateScopeDesc: string
  /** Named tailors (scope 2 only). */
  candidateIds: number[]
  /**
   * Stays filled after a draw or a cancellation, so it does not prove that these packages are
   * still frozen.
   */
  packageIds: number[]
  /**
   * Compared as text in openDraws, so it must keep a form in which text order is time order.
   */
  winningTime: string
  /**
   * Empty until the draw, and still empty after it when there was no candidate or no free package.
   */
  winners: RaffleWinner[]
  /**
   * Taken at creation from the parent of the first chosen package; null if that parent is not
   * found.
   */
  styleNumberInfo: StyleInfo | null
  /** Users who tapped "我知道了". */
  iknowUserIds: number[]
  createUserId: number
  createTime: string
}

const STATUS_LABELS = labelsOf(RaffleStatus)
const SCOPE_LABELS = labelsOf(RaffleCandidateScope)
const OPEN = RaffleStatus.pending.value
const DRAWN = RaffleStatus.end.value
const CANCELLED = RaffleStatus.cancel.value
const ALL_TAILORS = RaffleCandidateScope.allCarWorkers.value
const NAMED = RaffleCandidateScope.appointWorkers.value
/**
 * The freeze mark that belongs to raffles. A package with another freezeStatus is held for a
 * different reason and is never released here.
 */
const FROZEN = PackageFreezeStatus.raffle

export const raffles = (s: Store): Collection<RaffleRecord> => {
  // openDraws reads this collection through raw SQL as "doc_raffle", so the name here and the
  // table name there must change together.
  const book = s.collection<RaffleRecord>('raffle')
  book.index('status')
  return book
}

type StoredRaffle = Stored<RaffleRecord>

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

/** How far in the past a winning time may lie: the picker offers the present minute with seconds 00. */
const PAST_SLACK_MS = 60_000

function winningTimeOf(raw: unknown, now = Date.now()): string {
  const text = dateTime(raw, '开奖时间')
  // With the clock at 10:30:45, a choice of 10:30:00 lies 45 seconds back and passes, while
  // 10:29:00 lies 105 seconds back and is refused.
  if (dayjs(text).valueOf() < now - PAST_SLACK_MS) throw badRequest('开奖时间不能早于当前时间')
  return text
}

/** The candidates of a draw: every tailor of the company, or the named ones who are still its tailors. */
export function candidatesOf(store: Store, tenant: string, r: Pick<RaffleRecord, 'candidateScope' | 'candidateIds'>) {
  if (r.candidateScope === NAMED) {
    // Each named user is looked up again, since he may have stopped being a tailor between the
    // write and the draw.
    return r.candidateIds.map((id) => tailorOf(store, tenant, id)).filter((m) => m !== undefined).map((m) => ({ userId: m.userId, name: m.name }))
  }
  // Read when the draw runs, so a tailor who joined after the raffle was created takes part too.
  return members(store)
    .find(tenant, { status: 1 })
    .filter((m) => tailorOf(store, tenant, m.userId))
    .map((m) => ({ userId: m.userId, name: m.name }))
}

/** The packages this open lucky package holds frozen. */
function frozenBy(store: Store, tenant: TenantId, r: StoredRaffle): Array<Stored<PackageRecord>> {
  // A closed raffle keeps its packageIds, and those packages may since have been frozen by another
  // raffle. If raffle A is cancelled and package 7 then goes into raffle B, deleting A must leave
  // 7 frozen, which this early answer ensures.
  if (r.status !== OPEN) return []
  return r.packageIds.map((id) => packages(store).get(tenant, id)).filter((p): p is Stored<PackageRecord> => p !== undefined && p.freezeStatus === FROZEN)
}

function unfreeze(store: Store, tenant: TenantId, list: ReadonlyArray<Stored<PackageRecord>>): void {
  for (const p of list) packages(store).update(tenant, p.id, { freezeStatus: null })
}

interface WriteBody {
  cuttingOrderBelongId: number
  cuttingOrderId: number
  packageIds: number[]
  candidateScope: number
  candidateIds: number[]
  winningTime: string
}

/** Reads and checks a write body; the packages are checked inside the write's transaction. */
function writeBody(ctx: CallContext, c: Caller): WriteBody {
  // An argument that is no record becomes an empty one and so fails as a bad request at the first
  // required field.
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  const belongId = positiveId(src.cuttingOrderBelongId)
  if (belongId === undefined) throw badRequest('缺少参数cuttingOrderBelongId')
  const entry = orderBelongs(ctx.store).get(c.tenant, belongId)
  // Only the company's own orders: a shared order's packages are another company's to hand out.
  if (!entry || String(entry.tenantId) !== c.tenant || !cuttingOrders(ctx.store).get(c.tenant, entry.cuttingOrderId)) throw notFound('裁床单不存在')
  const packageIds = idList(src.packageIds, '车工包', 5000)
  if (!packageIds.length) throw badRequest('请选择车工包')
  // Numeric text is accepted; an absent value becomes NaN, which equals neither scope and is
  // refused.
  const scope = Number(src.candidateScope)
  if (scope !== ALL_TAILORS && scope !== NAMED) throw badRequest('请选择参与人员')
  // For the scope of all tailors the stored list stays empty, even if the request named people.
  let candidateIds: number[] = []
  if (scope === NAMED) {
    candidateIds = idList(src.candidateIds, '车工')
    if (!candidateIds.length) throw badRequest('请选择车工')
    // One unknown id refuses the whole write; candidatesOf, by contrast, silently drops people who
    // have left by the time of the draw.
    for (const id of candidateIds) if (!tailorOf(ctx.store, c.tenant, id)) throw badRequest('所选人员不是本企业车工')
  }
  // edit passes through here as well, so saving an old raffle needs a winning time that is still
  // acceptable now.
  return { cuttingOrderBelongId: belongId, cuttingOrderId: entry.cuttingOrderId, packageIds, candidateScope: scope, candidateIds, winningTime: winningTimeOf(src.winningTime) }
}

/** The chosen packages, each refused unless it is free for the draw; `own` lists those this raffle already froze. */
function drawablePackages(store: Store, tenant: TenantId, body: WriteBody, own: ReadonlySet<number>) {
  // Throws at the first package that fails. Callers run it inside their transaction and before
  // their first update, so a refusal changes nothing.
  return body.packageIds.map((id) => {
    const p = packages(store).get(tenant, id)
    // All packages must come from the one cutting order; a package of another order is answered
    // like one that does not exist.
    if (!p || p.cuttingOrderId !== body.cuttingOrderId) throw notFound('包不存在')
    if (p.outsourceFlag) throw conflict(`包【${p.packageNumber}】已外发`)
    // add passes an empty set, so any freeze refuses the package. edit passes the ids it holds, so
    // the raffle's own packages do not block their own edit.
    if (p.freezeStatus && !(p.freezeStatus === FROZEN && own.has(p.id))) throw conflict(`包【${p.packageNumber}】已冻结`)
    // drawRaffle repeats this test, because a package can be taken up between the freeze and the
    // draw.
    if (p.status !== 1 || activeReceiveOf(store, tenant, p.id)) throw conflict(`包【${p.packageNumber}】已被领取`)
    if (pendingApplies(store, tenant, p.id).length) throw conflict(`包【${p.packageNumber}】已有领包申请`)
    return p
  })
}

const add: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = writeBody(ctx, c)
  // Checking and freezing share one transaction, so no other write can take a package between the
  // two, and a throw undoes the freezes already made.
  ctx.store.db.transaction(() => {
    const list = drawablePackages(ctx.store, c.tenant, body, new Set())
    for (const p of list) packages(ctx.store).update(c.tenant, p.id, { freezeStatus: FROZEN })
    // The list has a first element because writeBody refuses an empty choice.
    const parent = packageParents(ctx.store).get(c.tenant, list[0]!.packageParentId)
    raffles(ctx.store).insert(c.tenant, {
      ...body,
      status: OPEN,
      statusDesc: STATUS_LABELS[OPEN]!,
      candidateScopeDesc: SCOPE_LABELS[body.candidateScope]!,
      winners: [],
      styleNumberInfo: parent?.styleNumberInfo ?? null,
      iknowUserIds: [],
      createUserId: c.userId,
      createTime: timeText(),
    })
  })()
  // Runs after the commit, since the new raffle may be due earlier than the one the timer is
  // waiting for.
  scheduleDraws(ctx.app)
  return ok()
}

/**
 * Loads a raffle of any status despite the name; callers that need it open test r.status
 * themselves. The lookup is bound to the caller's company, so an id of another company is answered
 * as not found.
 */
function openRaffle(ctx: CallContext, c: Caller, raw: unknown): StoredRaffle {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  const r = raffles(ctx.store).get(c.tenant, id)
  if (!r) throw notFound('抽奖包不存在')
  return r
}

const edit: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  const body = writeBody(ctx, c)
  ctx.store.db.transaction(() => {
    const r = openRaffle(ctx, c, src.id)
    if (r.status !== OPEN) throw conflict('抽奖包已结束或已取消，不能修改')
    if (r.cuttingOrderId !== body.cuttingOrderId) throw badRequest('不能更换裁床单')
    // What is held must be known before the new choice is checked, because it decides which frozen
    // packages are acceptable.
    const held = frozenBy(ctx.store, c.tenant, r)
    const list = drawablePackages(ctx.store, c.tenant, body, new Set(held.map((p) => p.id)))
    const kept = new Set(list.map((p) => p.id))
    // With 1, 2 and 3 held and 2, 3 and 4 chosen, package 1 is released here and the next line
    // freezes 2, 3 and 4.
    unfreeze(ctx.store, c.tenant, held.filter((p) => !kept.has(p.id)))
    for (const p of list) packages(ctx.store).update(c.tenant, p.id, { freezeStatus: FROZEN })
    // The entry of the first write is kept even if the request names another entry of the same
    // order. Status, winners and creator are not part of the body and stay as they were.
    raffles(ctx.store).update(c.tenant, r.id, { ...body, cuttingOrderBelongId: r.cuttingOrderBelongId, candidateScopeDesc: SCOPE_LABELS[body.candidateScope]! })
  })()
  scheduleDraws(ctx.app)
  return ok()
}

const cancel: CallHandler = (ctx) => {
  const c = caller(ctx)
  ctx.store.db.transaction(() => {
    const r = openRaffle(ctx, c, ctx.slot)
    if (r.status !== OPEN) throw conflict('抽奖包已结束或已取消')
    // frozenBy needs the record as it was loaded, still open; given a cancelled one it would
    // release nothing.
    unfreeze(ctx.store, c.tenant, frozenBy(ctx.store, c.tenant, r))
    raffles(ctx.store).update(c.tenant, r.id, { status: CANCELLED, statusDesc: STATUS_LABELS[CANCELLED]! })
  })()
  // If this raffle was the next to be drawn, the timer moves on to the following one or stays
  // unset.
  scheduleDraws(ctx.app)
  return ok()
}

/** A drawn lucky package stays: its winners' receives point back to it. */
const remove: CallHandler = (ctx) => {
  const c = caller(ctx)
  ctx.store.db.transaction(() => {
    const r = openRaffle(ctx, c, ctx.slot)
    if (r.status === DRAWN) throw conflict('已开奖的抽奖包不能删除')
    // For a raffle cancelled earlier this releases nothing, as cancel already did so.
    unfreeze(ctx.store, c.tenant, frozenBy(ctx.store, c.tenant, r))
    raffles(ctx.store).delete(c.tenant, r.id)
  })()
  scheduleDraws(ctx.app)
  return ok()
}

/**
 * For all tailors the caller's present role counts; for named ones only the stored list does.
 */
const isCandidate = (c: Caller, r: RaffleRecord) =>
  r.candidateScope === ALL_TAILORS ? c.tailor : r.candidateIds.includes(c.userId)

const iKnow: CallHandler = (ctx) => {
  const c = caller(ctx)
  ctx.store.db.transaction(() => {
    const r = openRaffle(ctx, c, ctx.slot)
    // An outsider gets the same answer as for an unknown id, so he does not learn that the raffle
    // exists.
    if (!isCandidate(c, r) && !c.codes.has('management')) throw notFound('抽奖包不存在')
    // A user is entered once; tapping again changes nothing. No timer call follows, because
    // neither status nor winning time changes.
    if (!r.iknowUserIds.includes(c.userId)) raffles(ctx.store).update(c.tenant, r.id, { iknowUserIds: [...r.iknowUserIds, c.userId] })
  })()
  return ok()
}

/**
 * The fields shared by the list and the detail. Winners and named candidates are left out, so only
 * info shows them.
 */
function row(r: StoredRaffle) {
  return {
    id: r.id,
    cuttingOrderBelongId: r.cuttingOrderBelongId,
    status: r.status,
    statusDesc: r.statusDesc,
    createTime: r.createTime,
    styleNumberInfo: r.styleNumberInfo,
    candidateScope: r.candidateScope,
    candidateScopeDesc: r.candidateScopeDesc,
    winningTime: r.winningTime,
  }
}

/**
 * The brackets keep the OR together inside a longer condition, and the parameters follow the order
 * of the placeholders: a's first, then b's.
 */
const either = (a: Condition, b: Condition): Condition => ({ sql: `(${a.sql} OR ${b.sql})`, params: [...a.params, ...b.params] })

/** The company's lucky packages; with `candidateFlag`, and always for a member without "management", only those the caller may win. */
const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where: Condition[] = []
  const status = positiveId(src.status)
  if (status !== undefined) where.push(cond.is('status', status))
  const scope = positiveId(src.candidateScope)
  if (scope !== undefined) where.push(cond.is('candidateScope', scope))
  const onlyMine = src.candidateFlag === true || src.candidateFlag === 'true' || !c.codes.has('management')
  if (onlyMine) {
    const named = cond.listHas('candidateIds', String(c.userId))
    // A tailor sees the raffles for all tailors and those naming him; anyone else sees only those
    // naming him.
    where.push(c.tailor ? either(cond.is('candidateScope', ALL_TAILORS), named) : named)
  }
  // Leaves out raffles created after the first page was asked for, so rows do not shift between
  // pages while new ones are added. The answer returns the time for the caller to send back.
  if (paging.queryTime) where.push(cond.not(cond.textAfter('createTime', paging.queryTime)))
  const book = raffles(ctx.store)
  const totalCount = book.count(c.tenant, where)
  // Page 3 with 20 rows a page skips 40. The count above uses the same conditions, so 41 matches
  // make 3 pages.
  const rows = book.select(c.tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({ data: rows.map(row), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

/** The rows of the order's grid that hold the drawn cells, with only those value cells. */
function drawnRows(store: Store, tenant: TenantId, r: RaffleRecord) {
  const order = cuttingOrders(store).get(tenant, r.cuttingOrderId)
  if (!order) return []
  // Packages lead to grid cells in two steps: package to its parent, then parent to the order
  // items whose ids the cells carry.
  const parentIds = new Set(r.packageIds.map((id) => packages(store).get(tenant, id)?.packageParentId))
  const itemIds = new Set(orderItems(store).find(tenant, { cuttingOrderId: order.id }).filter((i) => parentIds.has(i.packageParentId)).map((i) => i.id))
  const rows: Array<Record<string, unknown>> = []
  for (const grid of order.itemsRowList) {
    const out: Record<string, unknown> = {}
    let cells = 0
    for (const [key, cell] of Object.entries(grid)) {
      // An entry with a positive id is a value cell; anything else in the row is a label and is
      // copied as it is.
      const id = isRecord(cell) ? positiveId(cell.id) : undefined
      if (id === undefined) out[key] = cell
      else if (itemIds.has(id)) {
        out[key] = cell
        cells += 1
      }
    }
    // A row with cells 11 and 12, where only 12 was drawn, keeps its labels and cell 12. A row
    // with labels alone is dropped.
    if (cells) rows.push(out)
  }
  return rows
}

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const r = openRaffle(ctx, c, ctx.slot)
  if (!c.codes.has('management') && !c.codes.has('raffle_add') && !isCandidate(c, r)) throw notFound('抽奖包不存在')
  // Members of every status are read, so a candidate who is no longer active still shows his name.
  const names = new Map(members(ctx.store).find(c.tenant).map((m) => [m.userId, m.name]))
  return ok({
    ...row(r),
    cuttingOrderId: r.cuttingOrderId,
    candidateIds: r.candidateIds,
    candidates: r.candidateIds.map((id) => ({ candidateId: id, candidateName: names.get(id) ?? '' })),
    packages: r.packageIds.map((id) => {
      const p = packages(ctx.store).get(c.tenant, id)
      return { id, packageNumber: p?.packageNumber ?? '', color: p?.color ?? '', size: p?.size ?? '', num: p?.num ?? 0 }
    }),
    itemsRowList: drawnRows(ctx.store, c.tenant, r),
    winners: r.winners.map(({ receiveIds: _ids, ...w }) => w),
    iknowFlag: r.iknowUserIds.includes(c.userId),
  })
}

const scopeOptions: CallHandler = () => ok(Object.values(RaffleCandidateScope).map((s) => ({ label: s.label, value: s.value })))

// --- the draw --------------------------------------------------------------------------------------------------------

/** Picks a whole number from 0 to n - 1; the stand-in uses crypto's, tests their own. */
export type RandomIndex = (n: number) => number

export const WIN_MESSAGE = (n: number) => `恭喜，您已抽中${n}个抽奖包！请及时处理。`

/**
 * Draws an open lucky package: every package it still holds frozen goes to a random candidate as a receive of
 * way 3 and is unfrozen; a package taken up meanwhile is only unfrozen. Answers the winners, to be told.
 */
export function drawRaffle(store: Store, tenant: string, id: number, random: RandomIndex = randomInt, now = timeText()): RaffleWinner[] {
  // Freezes, receives and the new status are written together or not at all, so a draw that throws
  // leaves the raffle open with its packages frozen.
  return store.db.transaction(() => {
    const r = raffles(store).get(tenant, id)
    // A raffle that was drawn, cancelled or deleted in the meantime gives nothing out, so a second
    // call cannot hand out the packages twice.
    if (!r || r.status !== OPEN) return []
    const frozen = frozenBy(store, tenant, r)
    // Done before the pool is looked at, so the packages come free even when nobody can win. Once
    // the status is drawn, frozenBy would no longer find them.
    unfreeze(store, tenant, frozen)
    const pool = candidatesOf(store, tenant, r)
    const byWinner = new Map<number, RaffleWinner>()
    if (pool.length) {
      for (const p of frozen) {
        // Read again, because the copy in the list dates from before the unfreeze.
        const pkg = packages(store).get(tenant, p.id)!
        if (pkg.status !== 1 || activeReceiveOf(store, tenant, pkg.id)) continue
        // Each package is a draw of its own from the full pool, so one person can win several. If
        // index 2 comes up for two packages, the third candidate ends with winningPackageNum 2.
        const index = random(pool.length)
        // The source of numbers can be replaced by the caller. An index outside the pool would
        // name nobody, so the throw undoes the whole draw.
        if (!Number.isInteger(index) || index < 0 || index >= pool.length) throw new Error(`random index ${index} out of 0..${pool.length - 1}`)
        const who = pool[index]!
        const [made] = makeReceives(store, tenant, [{ pkg, receiverId: who.userId, receiverName: who.name }], ReceiveWay.raffle.value, r.createUserId, now)
        const w = byWinner.get(who.userId) ?? { winnerId: who.userId, winnerName: who.name, winningPackageNum: 0, winningTime: now, winningPackages: [], receiveIds: [] }
        w.winningPackageNum += 1
        w.winningPackages.push({ packageNumber: pkg.packageNumber, color: pkg.color, size: pkg.size, num: pkg.num })
        w.receiveIds.push(made!.id)
        byWinner.set(who.userId, w)
      }
    }
    // A Map keeps the order of insertion, so winners stand in the order of their first win.
    const winners = [...byWinner.values()]
    raffles(store).update(tenant, r.id, { status: DRAWN, statusDesc: STATUS_LABELS[DRAWN]!, winners })
    return winners
  })()
}

interface Due {
  id: number
  tenant: string
  winningTime: string
}

function openDraws(store: Store, until?: string): Due[] {
  // Called for its effect alone: the collection is opened before the SQL names its table.
  raffles(store)
  // Covers all companies at once, since one timer serves them all. The earliest comes first, and
  // the id settles equal times.
  const sql = `SELECT id, tenant, json_extract(data, '$.winningTime') AS winningTime FROM "doc_raffle"
    WHERE json_extract(data, '$.status') = ? ${until ? `AND json_extract(data, '$.winningTime') <= ?` : ''} ORDER BY winningTime, id`
  // The second placeholder exists only when a limit is given, so both must depend on the same
  // test.
  const params = until ? [OPEN, until] : [OPEN]
  return store.db.prepare(sql).all(...params) as Due[]
}

/** Runs every draw that is due and tells each winner; answers how many draws ran. */
export function runDueDraws(app: FastifyInstance, now = Date.now(), random: RandomIndex = randomInt): number {
  const due = openDraws(app.store, timeText(now))
  for (const d of due) {
    const winners = drawRaffle(app.store, d.tenant, d.id, random, timeText(now))
    // Sent after drawRaffle has returned, so nobody hears of a win that was rolled back. A winner
    // of three packages gets one message with three receive ids.
    for (const w of winners) pushTo(app, w.winnerId, 'raffle_winning', { message: WIN_MESSAGE(w.winningPackageNum), receiveIds: w.receiveIds })
  }
  return due.length
}

// One timer per server, set for the next winning time; every write to a lucky package sets it again.
const timers = new WeakMap<Store, { timer?: NodeJS.Timeout; closed?: boolean }>()
/** Longest single wait; a later draw is looked at again after it. */
const MAX_WAIT_MS = 60 * 60 * 1000

export function scheduleDraws(app: FastifyInstance): void {
  const state = timers.get(app.store) ?? {}
  timers.set(app.store, state)
  // The old timer goes first, so any number of calls leaves at most one armed.
  if (state.timer) clearTimeout(state.timer)
  state.timer = undefined
  // Once the server has closed, even a callback still finishing cannot arm another timer.
  if (state.closed) return
  const next = openDraws(app.store)[0]
  if (!next) return
  // A draw three hours away waits one hour and is then looked at again; one that was due five
  // minutes ago waits 0.
  const wait = Math.min(MAX_WAIT_MS, Math.max(0, dayjs(next.winningTime).valueOf() - Date.now()))
  state.timer = setTimeout(() => {
    state.timer = undefined
    try {
      runDueDraws(app)
    } catch (e) {
      app.log.error({ err: e }, 'lucky package draw failed')
    }
    // Also needed when the wait ended at its cap with nothing due yet, because each timer fires
    // only once.
    scheduleDraws(app)
  }, wait)
  // A waiting draw alone does not keep the process running.
  state.timer.unref?.()
}

/** Start-up: arms the timer for the draws the database holds, and stops it when the server closes. */
export async function rafflePlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onReady', async () => scheduleDraws(app))
  app.addHook('onClose', async () => {
    const state = timers.get(app.store) ?? {}
    // Set even when no timer was ever armed, because scheduleDraws looks at this mark.
    state.closed = true
    if (state.timer) clearTimeout(state.timer)
    timers.set(app.store, state)
  })
}

/**
 * The second argument is the first gate only: iKnow, page and info are open widely here and narrow
 * further inside their handlers.
 */
export const raffleCalls: Calls = [
  serve('produce.raffle.add', 'raffle_add', add),
  serve('produce.raffle.edit', 'raffle_add', edit),
  serve('produce.raffle.cancel', 'raffle_cancel', cancel),
  serve('produce.raffle.delete', 'raffle_delete', remove),
  serve('produce.raffle.iKnow', ANY_MEMBER, iKnow),
  serve('produce.raffle.page', ANY_USER, page),
  serve('produce.raffle.info', ANY_USER, info),
  serve('produce.raffle.raffleCandidateScopeSelect', ANY_USER, scopeOptions),
]
