/*
 * Saves what a signed-in user writes to the platform as one record in the system bucket, stamped
 * with the session's user and company, and answers with the new record's id.
 */
import { SYSTEM } from '../auth/records'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { isRecord } from '../rest/query'
import { storedPictures } from '../upload'
import { required } from '../rest/input'
import { feedbacks } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Feedback to the platform: kept for the platform to read, never shown back in the app.

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  // Checked before any field is read, so a null or plain text body is answered as a bad request.
  if (!isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  const body = ctx.arg
  // The content and pictures are evaluated before the insert runs, so a refused text stores
  // nothing.
  const doc = feedbacks(ctx.store).insert(SYSTEM, {
    userId: session.userId,
    tenantId: session.tenantId,
    content: required(body.content, '反馈内容', 500, '请输入反馈内容'),
    images: storedPictures(ctx.store, body.images),
    createTime: timeText(),
  })
  return ok(doc.id)
}

export const feedbackCalls: Calls = [serve('user.userFeedback.add', ANY_USER, add)]
