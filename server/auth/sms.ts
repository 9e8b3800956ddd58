import { randomInt } from 'node:crypto'
import type { Store } from '../db'
import { badRequest, CallError } from '../rest/errors'
import { sha256 } from './passwords'
import { SYSTEM, smsCodes } from './records'

// The stand-in's SMS gateway. A code is "delivered" by writing it to the server's own console, never to the app,
// the request log or a file; the database keeps only a hash of it. A code is good for one use, a few minutes and a
// few wrong tries.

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

export function sendCode(store: Store, outbox: SmsOutbox, mobile: string, smsType: SmsType): void {
  const book = smsCodes(store)
  const now = Date.now()
  const previous = book.find(SYSTEM, { mobile, smsType })
  if (previous.some((p) => now - p.sentAt < RESEND_INTERVAL_MS)) throw new CallError(429, '验证码发送过于频繁，请稍后再试')
  for (const p of previous) book.delete(SYSTEM, p.id)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  book.insert(SYSTEM, { mobile, smsType, codeHash: hashOf(mobile, smsType, code), expiresAt: now + CODE_TTL_MS, sentAt: now, attempts: 0 })
  outbox({ mobile, smsType, code })
}

/** Uses up the code when it is right; a wrong, expired or overused code is refused with one message. */
export function consumeCode(store: Store, mobile: string, smsType: SmsType, code: unknown): void {
  if (typeof code !== 'string' && typeof code !== 'number') throw badRequest('请输入验证码')
  const given = String(code).trim()
  if (given === '') throw badRequest('请输入验证码')
  const book = smsCodes(store)
  const record = book.find(SYSTEM, { mobile, smsType })[0]
  const refused = badRequest('验证码错误或已过期')
  if (!record) throw refused
  if (record.expiresAt <= Date.now() || record.attempts >= MAX_ATTEMPTS) {
    book.delete(SYSTEM, record.id)
    throw refused
  }
  if (record.codeHash !== hashOf(mobile, smsType, given)) {
    book.update(SYSTEM, record.id, { attempts: record.attempts + 1 })
    throw refused
  }
  book.delete(SYSTEM, record.id)
}
