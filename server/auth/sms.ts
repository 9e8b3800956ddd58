import { randomInt } from 'node:crypto'
import type { Store } from '../db'
import { badRequest, CallError } from '../rest/errors'
import { sha256 } from './passwords'
import { SYSTEM, smsCodes } from './records'
import { Lock, minutesText, perServer, Window } from './throttle'

// The stand-in's SMS gateway. A code is "delivered" by writing it to the server's own console, never to the app,
// the request log or a file; the database keeps only a hash of it. A code is good for one use, a few minutes and a
// few wrong tries, and every number has a budget of sends and wrong tries that outlives its codes.

export const SMS_TYPES = ['user_login', 'user_register', 'user_update_password', 'company_user_invite'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_ATTEMPTS = 5

export interface SmsMessage {
  mobile: string
  smsType: SmsType
  code: string
}

/** Where codes are delivered. */
export type SmsOutbox = (message: SmsMessage) => void

/** Starts the console line of every code, so it stands out among the request lines. */
export const SMS_MARK = '>>> [SMS]'

export function smsLine({ mobile, smsType, code }: SmsMessage): string {
  return `${SMS_MARK} ${mobile} ${smsType} code ${code}`
}

export const consoleSmsOutbox: SmsOutbox = (message) => {
  process.stdout.write(`${smsLine(message)}\n`)
}

export const MOBILE = /^1\d{10}$/

export function checkMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' || mobile.trim() === '') throw badRequest('请输入手机号')
  if (!MOBILE.test(mobile.trim())) throw badRequest('手机号格式错误')
  return mobile.trim()
}

export function checkSmsType(value: unknown): SmsType {
  if (!SMS_TYPES.includes(value as SmsType)) throw badRequest('短信类型错误')
  return value as SmsType
}

const hashOf = (mobile: string, smsType: string, code: string) => sha256(`${mobile}:${smsType}:${code}`)

/**
 * The budget of sends and wrong tries, kept apart from the codes so that using up or burning a code buys nothing:
 * per number and type, the resend wait runs from the last send, sends are capped per hour and per day, and wrong
 * tries are counted across codes until the number is locked for a while; per client and overall, sends are capped.
 */
export const SMS_LIMITS = {
  perNumberHour: { max: 5, windowMs: 60 * 60 * 1000 },
  perNumberDay: { max: 10, windowMs: 24 * 60 * 60 * 1000 },
  wrongTries: { max: 10, windowMs: 60 * 60 * 1000, lockMs: 30 * 60 * 1000 },
  perClientHour: { max: 30, windowMs: 60 * 60 * 1000 },
  overallMinute: { max: 120, windowMs: 60 * 1000 },
} as const

const budgetOf = perServer(() => ({
  lastSent: new Map<string, number>(),
  numberHour: new Window(SMS_LIMITS.perNumberHour),
  numberDay: new Window(SMS_LIMITS.perNumberDay),
  wrong: new Lock(SMS_LIMITS.wrongTries),
  client: new Window(SMS_LIMITS.perClientHour),
  overall: new Window(SMS_LIMITS.overallMinute),
}))

const TOO_OFTEN = 429

function refuseWhileLocked(store: Store, key: string, now: number): void {
  const locked = budgetOf(store).wrong.lockedFor(key, now)
  if (locked) throw new CallError(TOO_OFTEN, `验证码错误次数过多，请${minutesText(locked)}后再试`)
}

export interface SendRequest {
  mobile: string
  smsType: SmsType
  /** The caller's address, for the per-client cap. */
  client: string
  /**
   * False for a number that cannot use the code (no account to sign in to or reset): the request is answered
   * and budgeted exactly like a real send, so the answer never tells whether the number is registered.
   */
  deliver: boolean
}

export function sendCode(store: Store, outbox: SmsOutbox, { mobile, smsType, client, deliver }: SendRequest): void {
  const budget = budgetOf(store)
  const key = `${mobile}:${smsType}`
  const now = Date.now()
  refuseWhileLocked(store, key, now)
  if (now - (budget.lastSent.get(key) ?? -Infinity) < RESEND_INTERVAL_MS) throw new CallError(TOO_OFTEN, '验证码发送过于频繁，请稍后再试')
  if (!budget.numberDay.allows(key, now)) throw new CallError(TOO_OFTEN, '该手机号今日获取验证码次数已达上限')
  const hourWait = budget.numberHour.waitFor(key, now)
  if (hourWait) throw new CallError(TOO_OFTEN, `获取验证码次数过多，请${minutesText(hourWait)}后再试`)
  if (!budget.client.allows(client, now)) throw new CallError(TOO_OFTEN, '请求过于频繁，请稍后再试')
  if (!budget.overall.allows('all', now)) throw new CallError(TOO_OFTEN, '短信服务繁忙，请稍后再试')
  budget.lastSent.set(key, now)
  budget.numberHour.add(key, now)
  budget.numberDay.add(key, now)
  budget.client.add(client, now)
  budget.overall.add('all', now)

  const book = smsCodes(store)
  for (const p of book.find(SYSTEM, { mobile, smsType })) book.delete(SYSTEM, p.id)
  if (!deliver) return
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  book.insert(SYSTEM, { mobile, smsType, codeHash: hashOf(mobile, smsType, code), expiresAt: now + CODE_TTL_MS, sentAt: now, attempts: 0 })
  outbox({ mobile, smsType, code })
}

/**
 * Uses up the code when it is right; a wrong, expired or overused code, or none at all, is refused with one
 * message and counts as a wrong try of the number. A locked number is refused even the right code.
 */
export function consumeCode(store: Store, mobile: string, smsType: SmsType, code: unknown): void {
  if (typeof code !== 'string' && typeof code !== 'number') throw badRequest('请输入验证码')
  const given = String(code).trim()
  if (given === '') throw badRequest('请输入验证码')
  const key = `${mobile}:${smsType}`
  const now = Date.now()
  refuseWhileLocked(store, key, now)
  const book = smsCodes(store)
  const record = book.find(SYSTEM, { mobile, smsType })[0]
  const wrong = () => {
    budgetOf(store).wrong.fail(key, now)
    return badRequest('验证码错误或已过期')
  }
  if (!record) throw wrong()
  if (record.expiresAt <= now || record.attempts >= MAX_ATTEMPTS) {
    book.delete(SYSTEM, record.id)
    throw wrong()
  }
  if (record.codeHash !== hashOf(mobile, smsType, given)) {
    book.update(SYSTEM, record.id, { attempts: record.attempts + 1 })
    throw wrong()
  }
  book.delete(SYSTEM, record.id)
  budgetOf(store).wrong.clear(key)
}
