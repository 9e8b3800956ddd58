import type { FastifyInstance } from 'fastify'
import { SYSTEM, users } from '../auth/records'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, madeBy, pageOf, positiveId, readPaging } from '../rest/query'
import { pushTo } from '../ws'
import { notices, type NoticeRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Notices the server writes to a user about the user's business. Each belongs to one tenant: the user reads,
// counts and clears the notices of the company (or personal space) the session is in. A new notice is handed to
// the websocket as "notice_new_message" when its user is working in its tenant.

export const NOTICE_EVENT = 'notice_new_message'

export interface NoticeView {
  id: number
  readFlag: number
  businessType: string
  businessTypeDesc: string
  createTime: string
  content: string
}

export interface NewNotice {
  userId: number
  tenantId: string
  businessType: string
  businessTypeDesc: string
  content: string
}

function view(n: NoticeRecord & { id: number }): NoticeView {
  return { id: n.id, readFlag: n.readFlag, businessType: n.businessType, businessTypeDesc: n.businessTypeDesc, createTime: n.createTime, content: n.content }
}

/** Writes a notice, and delivers it at once when the user is in the notice's tenant. */
export function notify(app: FastifyInstance, input: NewNotice): NoticeView {
  const stored = notices(app.store).insert(SYSTEM, { ...input, readFlag: 0, createTime: timeText() })
  const notice = view(stored)
  // Pushed only to a user who is working in the notice's tenant: the message tab lists that tenant's notices.
  if (users(app.store).get(SYSTEM, input.userId)?.checkedTenant === input.tenantId) {
    // A failing push must not undo the business change that made the notice; the list shows it all the same.
    try {
      pushTo(app, input.userId, NOTICE_EVENT, { ...notice })
    } catch (err) {
      app.log.error({ err }, 'notice push failed')
    }
  }
  return notice
}

function mine(ctx: CallContext) {
  const { session } = signedIn(ctx)
  return notices(ctx.store).find(SYSTEM, { userId: session.userId, tenantId: session.tenantId })
}

function myNotice(ctx: CallContext) {
  const { session } = signedIn(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  const n = notices(ctx.store).get(SYSTEM, id)
  if (!n || n.userId !== session.userId || n.tenantId !== session.tenantId) throw notFound('消息不存在')
  return n
}

const page: CallHandler = (ctx) => {
  const paging = readPaging(argRecord(ctx.arg))
  const rows = madeBy(mine(ctx), paging.queryTime).reverse().map(view)
  return ok(pageOf(rows, paging, timeText()))
}

const info: CallHandler = (ctx) => ok(view(myNotice(ctx)))

const readOne: CallHandler = (ctx) => {
  const n = myNotice(ctx)
  if (n.readFlag !== 1) notices(ctx.store).update(SYSTEM, n.id, { readFlag: 1, readTime: timeText() })
  return ok()
}

const readAll: CallHandler = (ctx) => {
  const now = timeText()
  for (const n of mine(ctx)) if (n.readFlag !== 1) notices(ctx.store).update(SYSTEM, n.id, { readFlag: 1, readTime: now })
  return ok()
}

const myUnreadCount: CallHandler = (ctx) => ok(mine(ctx).filter((n) => n.readFlag !== 1).length)

export const noticeCalls: Calls = [
  serve('user.notice.page', ANY_USER, page),
  serve('user.notice.info', ANY_USER, info),
  serve('user.notice.readOne', ANY_USER, readOne),
  serve('user.notice.readAll', ANY_USER, readAll),
  serve('user.notice.myUnreadCount', ANY_USER, myUnreadCount),
]
