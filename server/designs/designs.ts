/*
 * Holds the calls on clothing designs: creating them, moving them between stages, and listing
 * them. The writing calls read and check their input first, then pass a patch to moveDesign for an
 * existing design or a full start to newDesign for a new one; these two do the writing, each in a
 * transaction. What may follow what is kept in MOVES alone, which refusal and moveDesign read. The
 * reading calls select by the session's company and pass designs through shown, which adds labels
 * and names. At the end every handler is tied to its call name and to the permission it needs.
 */
import dayjs from 'dayjs'
import { DesignStatus, SampleMakeOrder } from '../../src/constants/design'
import { enumOptions } from '../../src/constants/enum'
import { members } from '../auth/records'
import { cond, type Condition } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler, type SignedInContext } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, conditionsOf, MAX_LIST_SIZE, positiveId, readPaging, type FilterRules } from '../rest/query'
import { timeText } from '../rest/time'
import { text } from '../rest/input'
import { storedPictures, type PictureRule } from '../upload'
import { labelsOf } from '../values'
import { header, person, requiredPerson, rows, sampleEntries } from './input'
import { designs, pageDocs, type DesignRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The design status machine. The app never sends a status: each call moves a design from the stages it allows to
// the next one, in one transaction, and only for the people the design names at that stage. Design numbers are
// the server's: "SJ", the day, and the day's count in the company.

type StoredDesign = DesignRecord & { id: number }

/**
 * Serves both the refusal messages and the statusDesc of a design that is read.
 */
export const STATUS_LABELS = labelsOf(DesignStatus)
const S = {
  draft: DesignStatus.draft.value,
  patternMaking: DesignStatus.patternMaking.value,
  cancelPattern: DesignStatus.cancelPatternMake.value,
  sampleMaking: DesignStatus.sampleMaking.value,
  cancelSample: DesignStatus.cancelSampleMake.value,
  finished: DesignStatus.finishedProduct.value,
}

/** Who may act on a design at a stage: the design's designer, pattern maker or sample maker. */
type Actor = 'designer' | 'patternMaker' | 'maker' | 'anyone'

/**
 * When to is also one of the from statuses, the move edits the design without advancing it, as
 * editPatternMake does. The label is the wording used in a refusal.
 */
interface Move {
  label: string
  from: readonly number[]
  to: number
  actor: Actor
}

/** The moves of existing designs: from which statuses each call is allowed and where it leads. */
export const MOVES = {
  make: { label: '发起打版', from: [S.draft, S.cancelPattern, S.cancelSample], to: S.patternMaking, actor: 'designer' },
  completePatternMake: { label: '完成打版', from: [S.patternMaking], to: S.sampleMaking, actor: 'patternMaker' },
  cancelPatternMake: { label: '取消打版', from: [S.patternMaking], to: S.cancelPattern, actor: 'patternMaker' },
  editPatternMake: { label: '编辑打版', from: [S.sampleMaking], to: S.sampleMaking, actor: 'patternMaker' },
  cancelSampleMake: { label: '取消样衣', from: [S.sampleMaking], to: S.cancelSample, actor: 'maker' },
  completeSampleMake: { label: '完成样衣', from: [S.sampleMaking], to: S.finished, actor: 'maker' },
  addSampleImages: { label: '添加样衣图片', from: [S.finished], to: S.finished, actor: 'anyone' },
  changeDesigner: { label: '变更设计师', from: [S.finished], to: S.finished, actor: 'anyone' },
} as const satisfies Record<string, Move>

/**
 * The names double as the last part of the call names, so a renamed move has to be renamed in
 * designCalls and for the app as well.
 */
export type MoveName = keyof typeof MOVES

/** Why a design in `status` may not take the move, or null when it may. */
export function refusal(move: MoveName, status: number): string | null {
  // Read as a plain Move, so that from can be searched for any number. A draft asked to
  // completeSampleMake, for example, gives 该设计当前为“草稿”，不能完成样衣.
  const m: Move = MOVES[move]
  if (m.from.includes(status)) return null
  return `该设计当前为“${STATUS_LABELS[status] ?? '未知状态'}”，不能${m.label}`
}

/**
 * Takes the id from either place a call carries it: the bare argument or the id field of a body.
 * Anything that is not a positive id ends the call as a bad request.
 */
function idOf(raw: unknown): number {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  return id
}

/**
 * The people on a design are company users, so acting on one needs a session inside a company; me
 * is that company-user id and not the account's user id.
 */
function companyUserOf(ctx: CallContext): { session: SignedInContext['session']; me: number } {
  const { session } = signedIn(ctx)
  if (session.companyUserId === null) throw forbidden('请先切换到企业空间')
  return { session, me: session.companyUserId }
}

/**
 * The lookup is bound to the session's scope, so a design of another company is answered like one
 * that does not exist.
 */
function ownDesign(ctx: CallContext, id: number): StoredDesign {
  const found = designs(ctx.store).get(signedIn(ctx).session.scope, id)
  if (!found) throw notFound('设计不存在')
  return found
}

/**
 * A person left null on the design never matches, because me is always a number. The actor maker
 * accepts the pattern maker as well as the sample maker, so either can complete or cancel the
 * sample.
 */
function checkActor(design: StoredDesign, actor: Actor, me: number): void {
  const mine =
    actor === 'anyone' ||
    (actor === 'designer' && design.designerCompanyUserId === me) ||
    (actor === 'patternMaker' && design.patternMakerCompanyUserId === me) ||
    (actor === 'maker' && (design.patternMakerCompanyUserId === me || design.sampleMakerCompanyUserId === me))
  if (!mine) throw forbidden(actor === 'designer' ? '只能操作自己的设计' : '该设计不是分配给你的')
}

/** Runs a move on a stored design in one transaction: the status and the actor are checked inside it. */
function moveDesign(ctx: CallContext, move: MoveName, id: number, patch: (d: StoredDesign) => Partial<DesignRecord>) {
  // A session without a company is turned away before the transaction opens.
  const { session, me } = companyUserOf(ctx)
  return ctx.store.db.transaction(() => {
    // Read again inside the transaction, so the status, the people and the patch all rest on the
    // row that is about to be updated.
    const design = ownDesign(ctx, id)
    const why = refusal(move, design.status)
    // The status is judged before the person, so someone not named on the design still gets the
    // status message when both are wrong.
    if (why) throw conflict(why)
    checkActor(design, MOVES[move].actor, me)
    // The patch is worked out before the update is made, so a throw inside it, as for a missing
    // sample maker, writes nothing. Status and time come after the spread, so no patch can set
    // them.
    designs(ctx.store).update(session.scope, id, { ...patch(design), status: MOVES[move].to, updateTime: timeText() })
    return ok(id)
  })()
}

/**
 * Call it inside the transaction that inserts the design, as newDesign does; otherwise two designs
 * could be given the same number between the count and the insert.
 */
function nextDesignNumber(ctx: CallContext): string {
  const prefix = `SJ${dayjs().format('YYYYMMDD')}`
  const book = designs(ctx.store)
  const today = book.count(signedIn(ctx).session.scope, [cond.textContains(['designNumber'], prefix)])
  // With three designs numbered today the first try is 004. If that number is already in use, the
  // loop goes on to 005 and further until one is free. Padding only fills up to three digits, so
  // the number after 999 is 1000.
  let n = today + 1
  const taken = (num: string) => book.count(signedIn(ctx).session.scope, [cond.textIs('designNumber', num)]) > 0
  while (taken(`${prefix}${String(n).padStart(3, '0')}`)) n++
  return `${prefix}${String(n).padStart(3, '0')}`
}

/**
 * The defaults give every field a value, so a stored design has no gaps for the readers to handle.
 * The caller's fields are spread last and win over them; the status has no default and must be
 * passed.
 */
function newDesign(ctx: CallContext, fields: Partial<DesignRecord> & { status: number }) {
  const { session } = signedIn(ctx)
  return ctx.store.db.transaction(() => {
    const now = timeText()
    const made = designs(ctx.store).insert(session.scope, {
      designNumber: nextDesignNumber(ctx),
      designImages: [],
      designerRemark: '',
      designerCompanyUserId: null,
      patternMakerCompanyUserId: null,
      patternRemark: '',
      sampleMakerCompanyUserId: null,
      sampleMakerRemark: '',
      etFileName: '',
      fabricHeaderList: [],
      fabricRowList: [],
      sampleImages: [],
      createUserId: session.userId,
      createTime: now,
      updateTime: now,
      ...fields,
    })
    return ok(made.id)
  })()
}

/**
 * Adds to storedPictures the rule that at least one picture is needed. The label names the field
 * for the picture check, the message is what an empty list is answered with, and kept hands on the
 * pictures the design already has.
 */
function requiredPictures(ctx: CallContext, value: unknown, label: string, message: string, kept?: PictureRule['kept']): ReturnType<typeof storedPictures> {
  const list = storedPictures(ctx.store, value, { what: label, kept })
  if (!list.length) throw badRequest(message)
  return list
}
const designPictures = (ctx: CallContext, value: unknown, kept?: PictureRule['kept']) => requiredPictures(ctx, value, '设计稿', '请上传设计稿', kept)
const etFile = (value: unknown) => {
  const name = text(value, 'ET文件名')
  if (!name) throw badRequest('请输入ET文件名')
  return name
}
const remark = (value: unknown) => text(value, '备注', 500)
/**
 * The header is read first because the rows are checked against it: its columns say which cells
 * are required.
 */
function table(src: Record<string, unknown>) {
  const fabricHeaderList = header(src.fabricHeaderList)
  return { fabricHeaderList, fabricRowList: rows(src.fabricRowList, fabricHeaderList) }
}

// --- the calls ------------------------------------------------------------------------------------------------------

const add: CallHandler = (ctx) => {
  const { me } = companyUserOf(ctx)
  const src = bodyOf(ctx)
  // Only a real true sends the design on; a missing flag, 1 or the text "true" makes a draft.
  const sync = src.syncPatternMakeFlag === true
  const base = { designImages: designPictures(ctx, src.designImages), designerRemark: remark(src.designerRemark), designerCompanyUserId: me }
  // A draft drops any pattern maker or sample maker sent with it; they are asked for again when
  // make is called.
  if (!sync) return newDesign(ctx, { ...base, status: S.draft })
  // The sample maker may stay open here. It is then null, and completePatternMake insists on one.
  return newDesign(ctx, {
    ...base,
    patternMakerCompanyUserId: requiredPerson(ctx, src.patternMakerCompanyUserId, '版师', '请选择版师'),
    sampleMakerCompanyUserId: person(ctx, src.sampleMakerCompanyUserId, '样衣工'),
    status: S.patternMaking,
  })
}

/**
 * Serves a draft and equally a design whose pattern or sample was cancelled. Remark and makers are
 * written over the old ones, so a sample maker left out becomes null even if the design had one.
 * The pictures are checked inside the patch, because that needs the stored design.
 */
const make: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const fields = {
    designerRemark: remark(src.designerRemark),
    patternMakerCompanyUserId: requiredPerson(ctx, src.patternMakerCompanyUserId, '版师', '请选择版师'),
    sampleMakerCompanyUserId: person(ctx, src.sampleMakerCompanyUserId, '样衣工'),
  }
  // The draft's own pictures come back as they were.
  return moveDesign(ctx, 'make', idOf(src.id), (d) => ({ designImages: designPictures(ctx, src.designImages, d.designImages), ...fields }))
}

const completePatternMake: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  // Not yet required at this point: whether the design already names a sample maker is known only
  // once it is loaded in the patch.
  const chosen = person(ctx, src.sampleMakerCompanyUserId, '样衣工')
  const fields = { etFileName: etFile(src.etFileName), patternRemark: remark(src.patternRemark), ...table(src) }
  return moveDesign(ctx, 'completePatternMake', idOf(src.id), (d) => {
    // A design sent with its sample maker keeps that one unless another is chosen.
    const sampleMakerCompanyUserId = chosen ?? d.sampleMakerCompanyUserId
    // Reached when neither the request nor the design names anyone. The design must not enter
    // sample making without a sample maker.
    if (sampleMakerCompanyUserId === null) throw badRequest('请选择样衣工')
    return { ...fields, sampleMakerCompanyUserId }
  })
}

/**
 * The id is the bare argument here, not a field of a body. The empty patch changes only status and
 * time, so the pattern maker stays named on the cancelled design.
 */
const cancelPatternMake: CallHandler = (ctx) => moveDesign(ctx, 'cancelPatternMake', idOf(ctx.slot), () => ({}))

/**
 * Unlike completePatternMake, it does not fall back on the stored sample maker: one has to be sent
 * with every edit.
 */
const editPatternMake: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  // The file name stays as the completed pattern gave it.
  const fields = {
    sampleMakerCompanyUserId: requiredPerson(ctx, src.sampleMakerCompanyUserId, '样衣工', '请选择样衣工'),
    patternRemark: remark(src.patternRemark),
    ...table(src),
  }
  return moveDesign(ctx, 'editPatternMake', idOf(src.id), () => fields)
}

/**
 * Starts a design directly at sample making, for a pattern with no design call before it. The
 * caller becomes its pattern maker, and since the earlier stages are skipped, everything they
 * would have supplied is required here.
 */
const addPatternMake: CallHandler = (ctx) => {
  const { me } = companyUserOf(ctx)
  const src = bodyOf(ctx)
  return newDesign(ctx, {
    designerCompanyUserId: requiredPerson(ctx, src.designerCompanyUserId, '设计师', '请选择设计师'),
    designImages: requiredPictures(ctx, src.designImages, '图片', '请上传图片'),
    sampleMakerCompanyUserId: requiredPerson(ctx, src.sampleMakerCompanyUserId, '样衣工', '请选择样衣工'),
    etFileName: etFile(src.etFileName),
    patternRemark: remark(src.patternRemark),
    ...table(src),
    patternMakerCompanyUserId: me,
    status: S.sampleMaking,
  })
}

const cancelSampleMake: CallHandler = (ctx) => moveDesign(ctx, 'cancelSampleMake', idOf(ctx.slot), () => ({}))

const completeSampleMake: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const fields = { sampleImages: sampleEntries(ctx.store, src.clothingSampleImagesCmdList), sampleMakerRemark: remark(src.sampleMakerRemark) }
  // The sample maker is written back as stored, so a pattern maker who completes the sample is not
  // recorded as having been given it.
  return moveDesign(ctx, 'completeSampleMake', idOf(src.id), (d) => ({ ...fields, sampleMakerCompanyUserId: d.sampleMakerCompanyUserId }))
}

/**
 * Starts a design as a finished product, with the caller as its sample maker. No design pictures
 * are read, so designImages stays the empty list from newDesign.
 */
const addSampleMake: CallHandler = (ctx) => {
  const { me } = companyUserOf(ctx)
  const src = bodyOf(ctx)
  return newDesign(ctx, {
    etFileName: etFile(src.etFileName),
    designerCompanyUserId: requiredPerson(ctx, src.designerCompanyUserId, '设计师', '请选择设计师'),
    patternMakerCompanyUserId: requiredPerson(ctx, src.patternMakerCompanyUserId, '版师', '请选择版师'),
    sampleImages: sampleEntries(ctx.store, src.clothingSampleImagesCmdList),
    sampleMakerRemark: remark(src.sampleMakerRemark),
    sampleMakerCompanyUserId: me,
    status: S.finished,
  })
}

const addSampleImages: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const added = sampleEntries(ctx.store, src.clothingSampleImagesCmdList)
  // Checked before the design is loaded, so an empty list is refused with this message whatever
  // the status is.
  if (!added.length) throw badRequest('请添加样衣图片')
  // Appends to the list read inside the transaction, so entries added earlier are kept.
  return moveDesign(ctx, 'addSampleImages', idOf(src.id), (d) => ({ sampleImages: [...d.sampleImages, ...added] }))
}

const changeDesigner: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  // Can replace all three people, not only the designer. One that is left out does not enter the
  // patch and keeps its stored value, so this call cannot clear a person.
  const patch: Partial<DesignRecord> = {}
  const designer = person(ctx, src.designerCompanyUserId, '设计师')
  const patternMaker = person(ctx, src.patternMakerCompanyUserId, '版师')
  const sampleMaker = person(ctx, src.sampleMakerCompanyUserId, '样衣工')
  if (designer !== null) patch.designerCompanyUserId = designer
  if (patternMaker !== null) patch.patternMakerCompanyUserId = patternMaker
  if (sampleMaker !== null) patch.sampleMakerCompanyUserId = sampleMaker
  return moveDesign(ctx, 'changeDesigner', idOf(src.id), () => patch)
}

// --- reading ---------------------------------------------------------------------------------------------------------

/** A design as the pages read it: the status label and each person's user id and name beside the company-user id. */
export function shown(ctx: CallContext, d: StoredDesign) {
  const scope = signedIn(ctx).session.scope
  const book = members(ctx.store)
  // A role with nobody in it and an id no longer found among the members both give empty strings,
  // so the pages get text to show in either case.
  const who = (id: number | null) => {
    const m = id === null ? undefined : book.get(scope, id)
    return { userId: m?.userId ?? '', name: m?.name ?? '' }
  }
  const designer = who(d.designerCompanyUserId)
  const patternMaker = who(d.patternMakerCompanyUserId)
  const sampleMaker = who(d.sampleMakerCompanyUserId)
  return {
    ...d,
    statusDesc: STATUS_LABELS[d.status] ?? '',
    designerUserId: designer.userId,
    designerUserName: designer.name,
    patternMakerUserId: patternMaker.userId,
    patternMakerUserName: patternMaker.name,
    sampleMakerUserId: sampleMaker.userId,
    sampleMakerUserName: sampleMaker.name,
  }
}

/**
 * Not limited to the people on the design: a signed-in user can read any design within the
 * session's scope.
 */
const info: CallHandler = (ctx) => ok(shown(ctx, ownDesign(ctx, idOf(ctx.slot))))

/** The search fields of the design lists. */
export const DESIGN_FILTERS: FilterRules = {
  id: { match: 'eq' },
  designerCompanyUserId: { match: 'eq' },
  patternMakerCompanyUserId: { match: 'eq' },
  sampleMakerCompanyUserId: { match: 'eq' },
  etFileName: { match: 'like' },
  createTime: { match: 'dateRange' },
}

/**
 * Accepts a list, a single value or nothing: 4 becomes ["4"], and an empty string becomes an empty
 * list rather than a search for a blank status. Strings, because the conditions compare as text.
 */
function statusList(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]
  return raw.map((v) => String(v))
}

/** One page of designs: the list's own conditions, the search fields and the listing's time; newest first. */
function designPage(ctx: CallContext, own: Condition[]) {
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  return ok(pageDocs(designs(ctx.store), session.scope, [...own, ...conditionsOf(src, DESIGN_FILTERS)], paging, (d) => shown(ctx, d)))
}

/**
 * Tab 3 gathers both kinds of cancelled design, which are also part of tab 1, as that leaves out
 * only the drafts.
 */
const DESIGNER_TABS: Record<string, Condition> = {
  '1': cond.not(cond.textIs('status', String(S.draft))),
  '2': cond.textIs('status', String(S.draft)),
  '3': cond.textIn('status', [String(S.cancelPattern), String(S.cancelSample)]),
}

const pageOfDesigner: CallHandler = (ctx) => {
  const { me } = companyUserOf(ctx)
  // A missing or unknown tab falls back to the first. Turning the index into a string lets 2 and
  // "2" mean the same.
  const tab = DESIGNER_TABS[String(argRecord(ctx.arg).tabIndex ?? '1')] ?? DESIGNER_TABS['1']!
  return designPage(ctx, [cond.textIs('designerCompanyUserId', String(me)), tab])
}

/**
 * Builds the lists of the pattern maker and the sample maker, which differ only in the field that
 * must hold the caller's id.
 */
const makerPage = (field: 'patternMakerCompanyUserId' | 'sampleMakerCompanyUserId'): CallHandler => (ctx) => {
  const { me } = companyUserOf(ctx)
  const own = [cond.textIs(field, String(me))]
  const wanted = statusList(argRecord(ctx.arg).statusList)
  // Without statuses no condition is added, so the list shows the maker's designs at every stage.
  if (wanted.length) own.push(cond.textIn('status', wanted))
  return designPage(ctx, own)
}

/**
 * Covers the whole company and not just the caller's designs, which is why this list needs a
 * permission while the personal ones do not.
 */
const pageOfFinished: CallHandler = (ctx) => designPage(ctx, [cond.textIs('status', String(S.finished))])

const designNumberSelect: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  // Newest first and capped, so in a company with more designs than the limit it is the oldest
  // that drop out of the choice.
  const all = designs(ctx.store).select(session.scope, { order: 'desc', limit: MAX_LIST_SIZE })
  return ok(all.map((d) => ({ label: d.designNumber, value: d.id })))
}

const todayDesignCount: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const today = dayjs().format('YYYY-MM-DD')
  // Both ends of the range are today, which makes it a single day; it counts the designs of
  // everyone in the company.
  return ok(designs(ctx.store).count(session.scope, [cond.dayWithin('createTime', today, today)]))
}

const sampleMakeOrderSelect: CallHandler = () => ok(enumOptions(SampleMakeOrder).map((o) => ({ label: o.label, value: o.value })))

const allSampleImages: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const finished = designs(ctx.store).select(session.scope, { where: [cond.textIs('status', String(S.finished))], order: 'desc', limit: MAX_LIST_SIZE })
  // Joins the pictures of all sample entries of a design into one list in their stored order;
  // their make order and colour are not passed on.
  return ok(finished.map((d) => ({ clothingDesignId: d.id, images: d.sampleImages.flatMap((e) => e.images) })))
}

/**
 * The second argument is the permission, checked apart from the person: a code lets someone use a
 * call at all, and checkActor then decides about the particular design.
 */
export const designCalls: Calls = [
  serve('design.clothingDesign.add', 'design.initiate.pattern', add),
  serve('design.clothingDesign.make', 'design.initiate.pattern', make),
  serve('design.clothingDesign.completePatternMake', 'pattern.make', completePatternMake),
  serve('design.clothingDesign.cancelPatternMake', 'pattern.cancle', cancelPatternMake),
  serve('design.clothingDesign.editPatternMake', 'pattern.edit', editPatternMake),
  serve('design.clothingDesign.addPatternMake', 'pattern.make', addPatternMake),
  serve('design.clothingDesign.cancelSampleMake', 'sample.make.cancle', cancelSampleMake),
  serve('design.clothingDesign.completeSampleMake', 'sample.make', completeSampleMake),
  serve('design.clothingDesign.addSampleMake', 'sample.make', addSampleMake),
  serve('design.clothingDesign.addSampleImages', 'finished.design.add.images', addSampleImages),
  serve('design.clothingDesign.changeDesigner', 'finished.design.edit.designer', changeDesigner),
  serve('design.clothingDesign.info', ANY_USER, info),
  serve('design.clothingDesign.pageOfDesigner', ANY_USER, pageOfDesigner),
  serve('design.clothingDesign.pageOfPatternMaker', ANY_USER, makerPage('patternMakerCompanyUserId')),
  serve('design.clothingDesign.pageOfSampleMaker', ANY_USER, makerPage('sampleMakerCompanyUserId')),
  // The list of 成品款.
  serve('design.clothingDesign.pageOfFinished', { codes: ['design', 'finished.design.add.images', 'finished.design.edit.designer'], workRoles: ['designer'] }, pageOfFinished),
  serve('design.clothingDesign.designNumberSelect', ANY_USER, designNumberSelect),
  serve('design.clothingDesign.todayDesignCount', ANY_USER, todayDesignCount),
  serve('design.clothingDesign.clothingSampleMakeOrderSelect', ANY_USER, sampleMakeOrderSelect),
  serve('design.clothingDesign.allSampleImages', ANY_USER, allSampleImages),
]
