/*
 * Keeps the partner groups of a company and serves the calls that make, change and read them. A
 * call first resolves its actor (company, user and permission codes); the changing calls then
 * check the code for the group's kind and the group's state before they write. Changes to an
 * existing group run in a transaction that reads the group again, and changes to its members go
 * through store(), which derives the member ids and the status from the new list. Other areas read
 * the result through sharesOf, which gives the percentages of a worker's active group. Disbanded
 * is final: no call here leads out of it.
 */
import Decimal from 'decimal.js'
import { companyTenant, grantsOfMember } from '../auth'
import { activeMember, members, SYSTEM, users } from '../auth/records'
import type { Collection, Stored, Store } from '../db'
import { cond } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId } from '../rest/query'
import { text } from '../rest/input'
import { timeText } from '../rest/time'
import { storedPicture, type StoredPicture } from '../upload'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Partner groups: two or more workers of one kind (tailors or cutting bed workers) sharing the group's pay by the
// percentages stored per member. The maker joins at once; the others answer the invitation. A group is forming
// until everyone named has joined, and is disbanded by its manager or when fewer than two members are left.

export const PartnerKind = {
  tailor: { roleType: 1, workRole: 'tailor', prefix: 'tailor' },
  cutBed: { roleType: 2, workRole: 'cutBed', prefix: 'cut_bed' },
} as const
type Kind = (typeof PartnerKind)[keyof typeof PartnerKind]

export const FORMING = 1
export const ACTIVE = 2
export const DISBANDED = 3
const GROUP_LABELS: Readonly<Record<number, string>> = { 1: '组建中', 2: '搭档中', 3: '已解散' }
const MEMBER_WAITING = 1
const MEMBER_JOINED = 2
const MEMBER_LABELS: Readonly<Record<number, string>> = { 1: '待确认', 2: '已加入' }
/**
 * An answer and not a stored state: a member who refuses is taken off the list, so no member
 * carries 3.
 */
const REFUSE = 3

export interface PartnerMember {
  id: number
  memberId: number
  salaryPercent: number
  /**
   * 1 for the manager, 0 for the others. membersOf lets a form through only with exactly one
   * manager.
   */
  managerFlag: number
  status: number
}

export interface PartnerRecord {
  roleType: number
  /**
   * A trimmed-down record of the group itself; who belongs to it and on what terms is in
   * memberList.
   */
  name: string
  avatar: StoredPicture | null
  status: number
  /** The members' user ids, for the lists' look-up. */
  memberIds: number[]
  /**
   * Must name the same people as memberIds. Write both together, as save() and store() do, or
   * look-ups and access checks will disagree with what is shown.
   */
  memberList: PartnerMember[]
  /**
   * The id for the next new entry, so that ids are not reused within a group. Two members get 1
   * and 2 and leave 3 here; replacing the second gives the newcomer 3 and leaves 4.
   */
  nextMemberEntry: number
  createUserId: number
  createTime: string
}

export const partners = (s: Store): Collection<PartnerRecord> => {
  const book = s.collection<PartnerRecord>('partner')
  // The look-ups by kind in sharesOf and myPartnerList filter on this field.
  book.index('roleType')
  return book
}

/**
 * The shares of a worker's active partner group of `roleType` (the first he is a member of): its joined members
 * and their percentages; undefined when he sews alone.
 */
export function sharesOf(store: Store, tenant: string, roleType: number, userId: number): { partnerCopyId: number; shares: Array<{ userId: number; salaryPercent: number }> } | undefined {
  // A worker may be in several active groups of one kind. Sorting by id and taking the first makes
  // the oldest one decide, the same on each call.
  const g = partners(store)
    .select(tenant, { where: [cond.is('roleType', roleType), cond.is('status', ACTIVE), cond.listHas('memberIds', String(userId))] })
    .sort((a, b) => a.id - b.id)[0]
  const joined = g?.memberList.filter((m) => m.status === MEMBER_JOINED)
  // One person alone shares with nobody, so fewer than two joined members count as no group.
  if (!g || !joined || joined.length < 2) return undefined
  return { partnerCopyId: g.id, shares: joined.map((m) => ({ userId: m.memberId, salaryPercent: Number(m.salaryPercent) || 0 })) }
}

const NAME_MAX = 140
const MAX_MEMBERS = 50

interface Actor {
  tenant: string
  userId: number
  codes: Set<string>
}

/**
 * Someone who is not an active member of the company gets an empty set of codes. Every call that
 * goes through needCode then refuses him, while the reads still depend on his being in the group.
 */
function actor(ctx: CallContext): Actor {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const member = activeMember(ctx.store, tenant, session.userId)
  const codes = member ? grantsOfMember(ctx.store, tenant, member).codes : new Set<string>()
  return { tenant, userId: session.userId, codes }
}

/**
 * Any value other than the cutting bed's counts as a tailor group.
 */
const kindOf = (roleType: number): Kind => (roleType === PartnerKind.cutBed.roleType ? PartnerKind.cutBed : PartnerKind.tailor)

/** Each action needs the code of the group's own kind. */
function needCode(a: Actor, kind: Kind, action: 'add' | 'edit' | 'member_confirm' | 'member_quit' | 'disband'): void {
  // Tailor groups are edited with the create code; there is no separate edit code for them.
  const code = kind === PartnerKind.tailor && action === 'edit' ? 'tailor_partner_add' : `${kind.prefix}_partner_${action}`
  // The code is built from prefix and action: disbanding a cutting bed group asks for
  // cut_bed_partner_disband.
  if (!a.codes.has(code)) throw forbidden()
}

/** Reads the form's members: workers of the kind in the company, each once, shares adding up to 100, one manager. */
function membersOf(ctx: CallContext, a: Actor, kind: Kind, raw: unknown) {
  if (!Array.isArray(raw) || !raw.length) throw badRequest('请新增搭档')
  if (raw.length < 2) throw badRequest('至少2个成员')
  // Checked before the loop, so an overlong form is refused without looking its members up one by
  // one.
  if (raw.length > MAX_MEMBERS) throw badRequest(`成员不能超过${MAX_MEMBERS}人`)
  const list = raw.map((m) => {
    if (!isRecord(m)) throw badRequest('成员格式错误')
    const memberId = positiveId(m.memberId)
    if (memberId === undefined) throw badRequest('成员格式错误')
    // Looked up in the caller's company, so the id of a user from elsewhere finds no worker and
    // the message falls back to a general word for the person.
    const worker = activeMember(ctx.store, a.tenant, memberId)
    if (!worker || !grantsOfMember(ctx.store, a.tenant, worker).workRoles.has(kind.workRole)) throw badRequest(`${worker?.name ?? '所选人员'}不能加入该类搭档`)
    // Other types become an empty string, which the pattern below refuses.
    const pct = typeof m.salaryPercent === 'number' || typeof m.salaryPercent === 'string' ? String(m.salaryPercent).trim() : ''
    // The pattern alone would let 999.99 through, hence the second test. So 33.5, 0 and 100 pass,
    // while 33.333, -1 and 100.01 do not.
    if (!/^\d{1,3}(\.\d{1,2})?$/.test(pct) || new Decimal(pct).gt(100)) throw badRequest('请输入0到100之间的百分比')
    return { memberId, salaryPercent: new Decimal(pct), managerFlag: Number(m.managerFlag) === 1 ? 1 : 0 }
  })
  // Two entries for one person would give him two shares, and the look-ups by memberId would find
  // just one of them.
  if (new Set(list.map((m) => m.memberId)).size !== list.length) throw badRequest('成员不能重复')
  if (list.filter((m) => m.managerFlag === 1).length !== 1) throw badRequest('请选择管理员')
  // Summed as decimals because binary fractions drift: 0.1 + 0.2 is not 0.3 in plain numbers, and
  // the test for exactly 100 would refuse good forms.
  const sum = list.reduce((s, m) => s.plus(m.salaryPercent), new Decimal(0))
  // There is no rounding allowance. Three shares of 33.33 make 99.99 and are refused; one of them
  // has to be 33.34.
  if (!sum.eq(100)) throw badRequest('成员比例之和须为100%')
  // This runs for edits too, so there it keeps the editing manager from leaving himself out.
  if (!list.some((m) => m.memberId === a.userId)) throw badRequest('创建人须为搭档成员')
  return list.map((m) => ({ ...m, salaryPercent: m.salaryPercent.toNumber() }))
}


const nameOf = (raw: unknown): string => text(raw, '搭档名称', NAME_MAX)

/** Forming while anyone named has not answered; disbanded with fewer than two or no manager left. */
function statusAfter(list: readonly PartnerMember[]): number {
  // Tested first, because a single remaining member who has joined would otherwise pass for an
  // active group.
  if (list.length < 2 || !list.some((m) => m.managerFlag === 1)) return DISBANDED
  return list.every((m) => m.status === MEMBER_JOINED) ? ACTIVE : FORMING
}

/**
 * Shared by both kinds. The code is checked before the form is read, so a caller without it gets
 * 403 whatever he sent.
 */
function save(ctx: CallContext, a: Actor, kind: Kind) {
  needCode(a, kind, 'add')
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  const list = membersOf(ctx, a, kind, src.memberCmdList)
  // Only the maker counts as joined. A form has at least two different members, so a new group
  // starts as forming.
  const memberList = list.map((m, i) => ({ id: i + 1, ...m, status: m.memberId === a.userId ? MEMBER_JOINED : MEMBER_WAITING }))
  partners(ctx.store).insert(a.tenant, {
    roleType: kind.roleType,
    name: nameOf(src.name),
    avatar: storedPicture(ctx.store, src.avatar, { what: '头像' }),
    status: statusAfter(memberList),
    memberIds: memberList.map((m) => m.memberId),
    memberList,
    nextMemberEntry: memberList.length + 1,
    createUserId: a.userId,
    createTime: timeText(),
  })
  return ok()
}

const addTailor: CallHandler = (ctx) => save(ctx, actor(ctx), PartnerKind.tailor)
const addCutBed: CallHandler = (ctx) => save(ctx, actor(ctx), PartnerKind.cutBed)

/**
 * Finds a group for one of its members. Someone who quit, refused or was edited out is no longer
 * in memberIds and gets the same 404 as for an unknown id.
 */
function groupOf(ctx: CallContext, a: Actor, raw: unknown): Stored<PartnerRecord> {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  const g = partners(ctx.store).get(a.tenant, id)
  // Someone outside the group learns nothing of it.
  if (!g || !g.memberIds.includes(a.userId)) throw notFound('搭档不存在')
  return g
}

/**
 * Relies on the group coming from groupOf, which has checked that the caller is in memberIds. With
 * another group the result could be undefined despite the type.
 */
const ownEntry = (g: PartnerRecord, a: Actor) => g.memberList.find((m) => m.memberId === a.userId)!

function store(ctx: CallContext, a: Actor, g: Stored<PartnerRecord>, memberList: PartnerMember[], more: Partial<PartnerRecord> = {}) {
  // The extra fields are spread first so that they cannot override the list, the ids or the
  // status. The status is worked out from the new list, except that a disbanded group stays
  // disbanded.
  partners(ctx.store).update(a.tenant, g.id, { ...more, memberList, memberIds: memberList.map((m) => m.memberId), status: g.status === DISBANDED ? DISBANDED : statusAfter(memberList) })
}

/**
 * The manager changes the name, picture, members and shares: members kept at their share keep their answer; new
 * members, and members whose share he changed, are asked (again). His own share is his own answer.
 */
const edit: CallHandler = (ctx) => {
  const a = actor(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  // The group is read and written in one transaction, so the checks below hold for the state that
  // is changed.
  return ctx.store.db.transaction(() => {
    const g = groupOf(ctx, a, src.id)
    // The kind comes from the stored group and not from the form, so an edit cannot turn a tailor
    // group into a cutting bed group.
    const kind = kindOf(g.roleType)
    needCode(a, kind, 'edit')
    if (ownEntry(g, a).managerFlag !== 1) throw forbidden('仅管理员可编辑搭档')
    if (g.status === DISBANDED) throw conflict('搭档已解散')
    const list = membersOf(ctx, a, kind, src.memberCmdList)
    const before = new Map(g.memberList.map((m) => [m.memberId, m]))
    let next = g.nextMemberEntry
    // The list is rebuilt from the form, so a member left out of it is dropped. If the manager
    // turns 50/50 into 99/1, his entry stays joined, the other goes back to waiting, and the group
    // is forming again.
    const memberList = list.map((m) => {
      const old = before.get(m.memberId)
      const asked = !old || (old.salaryPercent !== m.salaryPercent && m.memberId !== a.userId)
      return { ...m, id: old?.id ?? next++, status: asked ? MEMBER_WAITING : old.status }
    })
    store(ctx, a, g, memberList, { name: nameOf(src.name), avatar: storedPicture(ctx.store, src.avatar, { what: '头像' }), nextMemberEntry: next })
    return ok()
  })()
}

const memberConfirm: CallHandler = (ctx) => {
  const a = actor(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  // Anything that is not the number 2 or 3, including a missing status, is refused before the
  // group is read.
  const answer = Number(src.status)
  if (answer !== MEMBER_JOINED && answer !== REFUSE) throw badRequest('请选择同意或拒绝')
  return ctx.store.db.transaction(() => {
    const g = groupOf(ctx, a, src.partnerId)
    needCode(a, kindOf(g.roleType), 'member_confirm')
    if (g.status === DISBANDED) throw conflict('搭档已解散')
    // One answer per invitation. A member whose share was changed is waiting again and may answer
    // anew.
    if (ownEntry(g, a).status !== MEMBER_WAITING) throw conflict('您已答复过该邀请')
    const memberList =
      answer === MEMBER_JOINED
        ? g.memberList.map((m) => (m.memberId === a.userId ? { ...m, status: MEMBER_JOINED } : m))
        : g.memberList.filter((m) => m.memberId !== a.userId)
    // In a group of two, joining makes the group active and a refusal leaves one member, which
    // disbands it.
    store(ctx, a, g, memberList)
    return ok()
  })()
}

const memberQuit: CallHandler = (ctx) => {
  const a = actor(ctx)
  return ctx.store.db.transaction(() => {
    const g = groupOf(ctx, a, ctx.slot)
    needCode(a, kindOf(g.roleType), 'member_quit')
    // Quitting is for active groups. An invited member of a forming group refuses through
    // memberConfirm.
    if (g.status !== ACTIVE) throw conflict(g.status === DISBANDED ? '搭档已解散' : '搭档组建中，不能退出')
    const own = ownEntry(g, a)
    // Without its manager the group would count as disbanded in statusAfter, so he is sent to
    // disband it openly.
    if (own.managerFlag === 1) throw conflict('管理员不能退出，请解散搭档')
    store(ctx, a, g, g.memberList.filter((m) => m.memberId !== a.userId))
    return ok()
  })()
}

/** A disbanded group keeps its members, so that its page still shows who was in it. */
const disband: CallHandler = (ctx) => {
  const a = actor(ctx)
  return ctx.store.db.transaction(() => {
    const g = groupOf(ctx, a, ctx.slot)
    needCode(a, kindOf(g.roleType), 'disband')
    if (g.status === DISBANDED) throw conflict('搭档已解散')
    const own = ownEntry(g, a)
    // The maker may name another member as manager, so the manager can still be waiting; he has to
    // join before he may disband.
    if (own.managerFlag !== 1 || own.status !== MEMBER_JOINED) throw forbidden('仅管理员可解散搭档')
    // Writes the status directly and not through store(), which would work it out from the
    // unchanged list and find the group still active.
    partners(ctx.store).update(a.tenant, g.id, { status: DISBANDED })
    return ok()
  })()
}

function view(ctx: CallContext, tenant: string, g: Stored<PartnerRecord>) {
  return {
    id: g.id,
    roleType: g.roleType,
    name: g.name,
    avatar: g.avatar,
    status: g.status,
    statusDesc: GROUP_LABELS[g.status] ?? '',
    createTime: g.createTime,
    memberNum: g.memberList.length,
    memberList: g.memberList.map((m) => {
      // User records are kept under the system's own key and not under a company, unlike the
      // member record read next.
      const u = users(ctx.store).get(SYSTEM, m.memberId)
      const worker = members(ctx.store).find(tenant, { userId: m.memberId })[0]
      // The name used in the company goes before the user's own nickname. An empty string counts
      // as missing, so the fallback applies to it as well.
      return {
        ...m,
        statusDesc: MEMBER_LABELS[m.status] ?? '',
        memberInfo: { id: m.memberId, nickname: worker?.name || u?.nickname || '', avatar: worker?.avatar || u?.avatar || '' },
      }
    }),
  }
}

/**
 * No permission code is needed here: being in the group is enough.
 */
const info: CallHandler = (ctx) => {
  const a = actor(ctx)
  return ok(view(ctx, a.tenant, groupOf(ctx, a, ctx.slot)))
}

/** The caller's own groups of one kind, newest first. */
const myPartnerList: CallHandler = (ctx) => {
  const a = actor(ctx)
  const src = argRecord(ctx.arg)
  // A missing or unknown roleType lists tailor groups. At most the 200 newest are returned,
  // disbanded ones included.
  const roleType = Number(src.roleType) === PartnerKind.cutBed.roleType ? PartnerKind.cutBed.roleType : PartnerKind.tailor.roleType
  const rows = partners(ctx.store).select(a.tenant, {
    where: [cond.is('roleType', roleType), cond.listHas('memberIds', String(a.userId))],
    order: 'desc',
    limit: 200,
  })
  return ok(rows.map((g) => view(ctx, a.tenant, g)))
}

export const partnerCalls: Calls = [
  serve('produce.partner.addTailor', ANY_MEMBER, addTailor),
  serve('produce.partner.addCutBed', ANY_MEMBER, addCutBed),
  serve('produce.partner.edit', ANY_MEMBER, edit),
  serve('produce.partner.memberConfirm', ANY_MEMBER, memberConfirm),
  serve('produce.partner.memberQuit', ANY_MEMBER, memberQuit),
  serve('produce.partner.disband', ANY_MEMBER, disband),
  serve('produce.partner.info', ANY_USER, info),
  serve('produce.partner.myPartnerList', ANY_USER, myPartnerList),
]
