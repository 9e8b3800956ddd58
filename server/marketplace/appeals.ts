import type { FastifyPluginAsync } from 'fastify'
import { platformCalls } from '../../src/apis/platform'
import { SYSTEM } from '../auth/records'
import { phoneList, platformAnswer, platformUserOf } from '../membership'
import type { Store } from '../db'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { badRequest, conflict, notFound } from '../rest/errors'
import { timeText } from '../rest/time'
import { cond } from '../db'
import { appealView, AppealStatus, AppealType, backToRejected, CompleteReason, handlingOf, refund, settle } from './grabs'
import { appeals, refunds, settlements } from './records'

// The platform's handling of appeals happens outside the app; the stand-in offers it as two calls of its own under
// "/platform/api/", open only to the accounts its settings name (none by default). Siding with the appellant
// settles the settlement or completes the refund; otherwise the application stands rejected.

/** Settings variable: the phone numbers (comma-separated) of the accounts that handle appeals. */
export const APPEAL_REVIEWERS_ENV = 'STANDIN_APPEAL_REVIEWERS'


const Handle = { appellant: 1, review: 2 } as const

/** Pending appeals, oldest first; `status` picks another status. */
function appealList(store: Store, body: Record<string, unknown>) {
  const paging = readPaging(body)
  const status = body.status === undefined || body.status === null || body.status === '' ? AppealStatus.pending : Number(body.status)
  const where = [cond.is('status', status)]
  const book = appeals(store)
  const totalCount = book.count(SYSTEM, where)
  const rows = book.select(SYSTEM, { where, limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return { data: rows.map((a) => ({ ...appealView(a, undefined), applyId: a.applyId, temporaryOrderOrderId: a.grabId })), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: timeText() }
}

export function handleAppeal(store: Store, handlerUserId: number, body: Record<string, unknown>): void {
  const handling = handlingOf(store, handlerUserId, body, [Handle.appellant, Handle.review])
  store.db.transaction(() => {
    const id = positiveId(body.id)
    const a = id === undefined ? undefined : appeals(store).get(SYSTEM, id)
    if (!a) throw notFound('介入申请不存在')
    if (a.status !== AppealStatus.pending) throw conflict('当前状态不能处理')
    appeals(store).update(SYSTEM, a.id, { status: AppealStatus.handled, ...handling })
    if (handling.handleResults === Handle.review) return backToRejected(store, a)
    if (a.type === AppealType.settlement) settle(store, settlements(store).get(SYSTEM, a.applyId)!, CompleteReason.platform)
    else refund(store, refunds(store).get(SYSTEM, a.applyId)!)
  })()
}

const reviewers = () => phoneList(process.env[APPEAL_REVIEWERS_ENV])

/** The platform's appeal calls; not part of the app's REST table, since the app never handles appeals. */
export const appealRoutes: FastifyPluginAsync = async (app) => {
  app.post(platformCalls.temporaryOrderOrderAppeal.page.path, (req) =>
    platformAnswer(() => {
      platformUserOf(app, req, reviewers())
      return appealList(app.store, argRecord(req.body))
    }),
  )
  app.put(platformCalls.temporaryOrderOrderAppeal.handle.path, (req) =>
    platformAnswer(() => {
      const handler = platformUserOf(app, req, reviewers())
      if (!isRecord(req.body)) throw badRequest('请求内容应为对象')
      handleAppeal(app.store, handler, req.body)
    }),
  )
}
