/*
 * Binds workshop screens to a company, assigns them to its channels and sends them broadcasts.
 * Each handler takes the tenant from the call context, checks its input, works on that tenant's
 * book of screens, channels or tasks and wraps the answer with ok, while a refusal is thrown.
 * Whether a screen is playing is not stored: it is worked out from channels and broadcasts
 * whenever screens are listed. Channel rows come into being on first use, so code that needs them
 * goes through ensureChannels. The table at the end ties each handler to its call name and
 * permission.
 */
import dayjs from 'dayjs'
import { ChannelStatus, ChannelType } from '../../src/constants/company'
import { companyTenant } from '../auth'
import type { Store, Stored, TenantId } from '../db'
import { ok } from '../envelope'
import { optionalDateTime, required, text } from '../rest/input'
import { storedPicture } from '../upload'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, idList, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { channels, pageOfBook, playTasks, screens, type ChannelRecord, type PlayTaskRecord, type ScreenRecord } from './books'
import { serve, type Calls } from '../area'

// Workshop screens bound by the code they show, the channels they play and the broadcasts sent to them. A screen
// is playing while a running channel names it or a broadcast on it is still to be played: a continuous one until it
// is cancelled, a counted one for its plays from its time on (each as long as its recording, a minute without one).

const SCREEN_KIND = '@screen'
/** The channels every company has; the broadcast channel's broadcasts name their own screens. */
const CHANNELS = [
  { type: ChannelType, typeDesc: '语音播报' },
  { type: 2, typeDesc: '生产看板' },
] as const

type Screen = Stored<ScreenRecord>
type Task = Stored<PlayTaskRecord>

/**
 * Turns hh:mm:ss into seconds: '00:01:30' gives 90. A missing, zero or unreadable time gives 60,
 * and that covers the '00:00:00' readTask stores when no usable length was sent.
 */
function secondsOf(time: string | undefined): number {
  const [h, m, s] = (time ?? '').split(':').map(Number)
  const total = (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)
  return Number.isFinite(total) && total > 0 ? total : 60
}

/** Whether a broadcast is still to be played, or playing, at `now`. */
function stillPlaying(t: PlayTaskRecord, now: dayjs.Dayjs): boolean {
  // The cancel mark is tested before the loop flag; the other way round a cancelled continuous
  // broadcast would count as playing for good.
  if (t.cancelFlag) return false
  if (t.loopFlag) return true
  // An empty playTime means the broadcast started when it was created, so the creation time stands
  // in for it.
  const from = dayjs(t.playTime || t.createTime)
  // Three plays of a 00:00:20 recording from 10:00:00 last until 10:01:00, and at that very second
  // the broadcast no longer counts as playing. A text without a recording takes 60 seconds per
  // play.
  return now.isBefore(from.add((t.repeatTime ?? 1) * secondsOf(t.audio?.extInfo.time), 'second'))
}

/** A broadcast may be cancelled while it plays continuously or its time is still ahead. */
function cancellable(t: PlayTaskRecord, now: dayjs.Dayjs): boolean {
  // A counted broadcast with an empty playTime starts on creation, so it can't be cancelled at any
  // point; one with a time can be until that time comes.
  return !t.cancelFlag && (t.loopFlag || (t.playTime !== '' && now.isBefore(dayjs(t.playTime))))
}

/**
 * Returns the company's channels, creating them stopped and without screens if it has none. Even
 * calls that just read may therefore write here. Once a single row exists nothing is added, so a
 * new entry in CHANNELS would not reach companies that already have rows.
 */
function ensureChannels(store: Store, tenant: TenantId): Stored<ChannelRecord>[] {
  const book = channels(store)
  const have = book.find(tenant)
  if (have.length) return have
  return CHANNELS.map((c) => book.insert(tenant, { ...c, status: ChannelStatus.stoped.value, screenIds: [] }))
}

function playingScreens(store: Store, tenant: TenantId): Set<number> {
  // One instant is used for the whole pass, so all broadcasts are judged against the same time.
  // The set keeps a screen once even if a channel and several broadcasts name it.
  const now = dayjs()
  const ids = new Set<number>()
  for (const c of ensureChannels(store, tenant)) if (c.status === ChannelStatus.running.value) c.screenIds.forEach((id) => ids.add(id))
  for (const t of playTasks(store).find(tenant, { cancelFlag: false })) if (stillPlaying(t, now)) t.screenIds.forEach((id) => ids.add(id))
  return ids
}

function screenView(s: Screen, playing: Set<number>) {
  // The token is taken out here so that the code a screen was bound with does not go back in the
  // page or list answers.
  const { token: _token, ...rest } = s
  return { ...rest, playingFlag: playing.has(s.id) }
}

/**
 * Looks the id up under the caller's tenant, so a malformed id, an unknown one and one of another
 * company all end in the same not-found answer.
 */
function ownScreen(ctx: CallContext, id: unknown): Screen {
  const screenId = positiveId(id)
  const s = screenId === undefined ? undefined : screens(ctx.store).get(companyTenant(ctx), screenId)
  if (!s) throw notFound('设备不存在')
  return s
}

/** Screen ids of the company: at least one when `need` is set; an unknown one is refused. */
function companyScreens(ctx: CallContext, value: unknown, need: boolean): number[] {
  const ids = idList(value, '播放设备')
  if (need && !ids.length) throw badRequest('请选择播放设备')
  // Callers run this before they write, so one bad id leaves the channel or broadcast as it was.
  for (const id of ids) ownScreen(ctx, id)
  return ids
}

const screenPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  // The set is worked out once per call and shared by the rows; doing it inside screenView would
  // read channels and broadcasts again for every screen.
  const playing = playingScreens(ctx.store, tenant)
  return ok(pageOfBook(screens(ctx.store), tenant, paging, (s) => screenView(s, playing)))
}

const screenList: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const playing = playingScreens(ctx.store, tenant)
  return ok(screens(ctx.store).find(tenant).map((s) => screenView(s, playing)))
}

const addScreen: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const token = text(body.token, '二维码', 256)
  if (!token.endsWith(SCREEN_KIND) || token.length === SCREEN_KIND.length) throw badRequest('二维码类型错误')
  const name = required(body.name, '设备名称', 32, '请输入设备名称')
  if (screens(ctx.store).find(tenant, { token }).length) throw conflict('该设备已绑定')
  return ok(screens(ctx.store).insert(tenant, { token, name, deviceBrand: '车间投屏', deviceModel: 'TV-1', createTime: timeText() }).id)
}

const renameScreen: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const s = ownScreen(ctx, body.id)
  screens(ctx.store).update(companyTenant(ctx), s.id, { name: required(body.name, '设备名称', 32, '请输入设备名称') })
  return ok()
}

const deleteScreen: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const s = ownScreen(ctx, ctx.slot)
  // The channels and the screen change in one transaction, so a failure halfway can't leave a
  // channel naming a deleted screen. transaction returns a function, hence the call at the end.
  // Broadcasts keep the id, and taskView leaves out names it can't find.
  ctx.store.db.transaction(() => {
    for (const c of ensureChannels(ctx.store, tenant)) {
      if (c.screenIds.includes(s.id)) channels(ctx.store).update(tenant, c.id, { screenIds: c.screenIds.filter((id) => id !== s.id) })
    }
    screens(ctx.store).delete(tenant, s.id)
  })()
  return ok()
}

// --- channels -----------------------------------------------------------------------------------------------------

function ownChannel(ctx: CallContext, id: unknown): Stored<ChannelRecord> {
  const tenant = companyTenant(ctx)
  // The rows must exist before the lookup by id, since a company's first channel call may be this
  // one.
  ensureChannels(ctx.store, tenant)
  const channelId = positiveId(id)
  const c = channelId === undefined ? undefined : channels(ctx.store).get(tenant, channelId)
  if (!c) throw notFound('频道不存在')
  return c
}

const channelList: CallHandler = (ctx) => ok(ensureChannels(ctx.store, companyTenant(ctx)))

const channelInfo: CallHandler = (ctx) => ok(ownChannel(ctx, ctx.slot))

const channelStatus: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const c = ownChannel(ctx, body.id)
  // The number is looked up among the known statuses; anything else, including a missing value
  // that becomes NaN, finds no entry and is refused.
  const status = ChannelStatus(Number(body.status))
  if (!status) throw badRequest('频道状态错误')
  channels(ctx.store).update(companyTenant(ctx), c.id, { status: status.value })
  return ok()
}

const channelEdit: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const c = ownChannel(ctx, body.id)
  // This channel gets its screens with each broadcast through readTask, so a fixed list is refused
  // here.
  if (c.type === ChannelType) throw badRequest('语音播报的设备在发布时选择')
  // The given list replaces the old one, and an empty list is allowed, which clears the channel.
  channels(ctx.store).update(companyTenant(ctx), c.id, { screenIds: companyScreens(ctx, body.screenIds, false) })
  return ok()
}

// --- broadcasts ---------------------------------------------------------------------------------------------------

function taskView(store: Store, tenant: TenantId, t: Task) {
  const names = new Map(screens(store).find(tenant).map((s) => [s.id, s.name]))
  // Names of deleted screens drop out, so screenNames can be shorter than screenIds and the two
  // must not be matched by position.
  return { ...t, screenNames: t.screenIds.map((id) => names.get(id)).filter((n) => n !== undefined) }
}

/** A broadcast from the form: only its content counts; id, cancel mark, times and names are the server's. */
function readTask(ctx: CallContext, src: Record<string, unknown>): Omit<PlayTaskRecord, 'createUserId' | 'createTime' | 'cancelFlag'> {
  const screenIds = companyScreens(ctx, src.screenIds, true)
  const words = text(src.text, '文字内容', 2000)
  let audio: PlayTaskRecord['audio'] = null
  if (src.audio !== undefined && src.audio !== null && src.audio !== '') {
    const file = storedPicture(ctx.store, src.audio, { what: '录音', accepts: (type) => type.startsWith('audio/') })!
    const ext = (src.audio as { extInfo?: { time?: unknown } }).extInfo
    // The path comes from the stored file and just the length from the form. '00:01:05' is kept,
    // while '1:05' becomes '00:00:00', which secondsOf counts as a minute.
    audio = { path: file.path, extInfo: { time: typeof ext?.time === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(ext.time) ? ext.time : '00:00:00' } }
  }
  if (!words && !audio) throw badRequest('请输入文字内容或上传录音')
  const loopFlag = src.loopFlag === true
  // These values stay for a continuous broadcast: a repeat count or time sent along with loopFlag
  // is ignored, not refused.
  let repeatTime: number | null = null
  let playTime = ''
  if (!loopFlag) {
    // Accepts a number or a string of digits with blanks around it, so ' 3 ' gives 3. '2.5', '-1'
    // and an empty string become NaN, and a plain 2.5 or 0 fails the next check.
    const n = typeof src.repeatTime === 'number' ? src.repeatTime : typeof src.repeatTime === 'string' && /^\s*\d+\s*$/.test(src.repeatTime) ? Number(src.repeatTime) : NaN
    if (!Number.isSafeInteger(n) || n < 1) throw badRequest('请输入正确的播放次数')
    repeatTime = n
    const at = optionalDateTime(src.playTime, '定时播放时间')
    if (at !== null) {
      // The time must lie strictly ahead; without one playTime stays empty and the broadcast
      // starts at once.
      if (!dayjs().isBefore(dayjs(at))) throw badRequest('定时播放时间需晚于当前时间')
      playTime = at
    }
  }
  // The avatar mark needs a recording; with text alone it is stored as false whatever the form
  // says.
  return { text: words, audio, avatarFlag: audio !== null && src.avatarFlag === true, screenIds, loopFlag, repeatTime, playTime }
}

function ownTask(ctx: CallContext, id: unknown): Task {
  const taskId = positiveId(id)
  const t = taskId === undefined ? undefined : playTasks(ctx.store).get(companyTenant(ctx), taskId)
  if (!t) throw notFound()
  return t
}

const addTask: CallHandler = (ctx) => {
  const data = readTask(ctx, bodyOf(ctx))
  // The server's fields follow the form's data, and createTime doubles as the start when no
  // playTime was set.
  return ok(playTasks(ctx.store).insert(companyTenant(ctx), { ...data, cancelFlag: false, createUserId: signedIn(ctx).session.userId, createTime: timeText() }).id)
}

const taskPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  return ok(pageOfBook(playTasks(ctx.store), tenant, paging, (t) => taskView(ctx.store, tenant, t)))
}

const taskInfo: CallHandler = (ctx) => ok(taskView(ctx.store, companyTenant(ctx), ownTask(ctx, ctx.slot)))

const cancelTask: CallHandler = (ctx) => {
  const t = ownTask(ctx, ctx.slot)
  // A broadcast that is already cancelled also ends here, so cancelling twice gives a conflict.
  if (!cancellable(t, dayjs())) throw conflict('当前播报不可取消')
  // The row stays and can still be viewed; its screens stop counting as playing because of the
  // mark.
  playTasks(ctx.store).update(companyTenant(ctx), t.id, { cancelFlag: true })
  return ok()
}

const deleteTask: CallHandler = (ctx) => {
  const t = ownTask(ctx, ctx.slot)
  // Deleting has no condition on state: removing the row of a running broadcast also ends its part
  // in playingScreens.
  playTasks(ctx.store).delete(companyTenant(ctx), t.id)
  return ok()
}

/**
 * Adding, renaming and deleting a screen each ask for a permission of their own; the other calls
 * share the one for viewing screens.
 */
export const screenCalls: Calls = [
  // Screens, channels and broadcasts are all managed from 投屏管理 and 电视频道.
  serve('user.companyScreen.page', 'company_screen', screenPage),
  serve('user.companyScreen.list', 'company_screen', screenList),
  serve('user.companyScreen.add', 'company_screen_add', addScreen),
  serve('user.companyScreen.rename', 'company_screen_rename', renameScreen),
  serve('user.companyScreen.delete', 'company_screen_delete', deleteScreen),
  serve('user.companyChannel.list', 'company_screen', channelList),
  serve('user.companyChannel.info', 'company_screen', channelInfo),
  // Channels and broadcasts are part of screen management, whichever page changes them.
  serve('user.companyChannel.editStatus', 'company_screen', channelStatus),
  serve('user.companyChannel.edit', 'company_screen', channelEdit),
  serve('user.companyPlayTask.add', 'company_screen', addTask),
  serve('user.companyPlayTask.page', 'company_screen', taskPage),
  serve('user.companyPlayTask.info', 'company_screen', taskInfo),
  serve('user.companyPlayTask.cancel', 'company_screen', cancelTask),
  serve('user.companyPlayTask.delete', 'company_screen', deleteTask),
]
