import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, CallError, forbidden, notFound } from '../rest/errors'
import { createUser } from './directory'
import { checkNewPassword, decoyPasswordHash, decryptPassword, hashPassword, verifyPassword } from './passwords'
import { activeMember, companies, companyOf, findUserByMobile, PERSONAL_TENANT, SYSTEM, users } from './records'
import { issueSession, revokeSession, revokeUserSessions, setSessionTenant } from './sessions'
import { checkMobile, checkSmsType, consumeCode, sendCode } from './sms'
import { Lock, minutesText, perServer } from './throttle'
import { PUBLIC, serve, UNSERVED, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Registration, sign-in by password or SMS code, sign-out, password reset and change, the signed-in user's own
// account, and the choice of the current tenant. Nothing here ever logs a password, a code or a token.

function passwordOf(ctx: CallContext, value: unknown): string {
  if (value === undefined || value === null || value === '') throw badRequest('请输入密码')
  return decryptPassword(ctx.settings, value)
}

function deviceTypeOf(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z_]{1,16}$/.test(value) ? value : null
}

function userOf(ctx: CallContext) {
  const { session } = signedIn(ctx)
  const user = users(ctx.store).get(SYSTEM, session.userId)
  if (!user) throw notFound('用户不存在')
  return user
}

const WRONG_LOGIN = '账号或密码错误'
const WRONG_CODE = '验证码错误或已过期'

/**
 * Password sign-in failures lock the account name (known or not, so the lock tells nothing) and, more loosely,
 * the client address, for a while; even the right password is refused while either is locked.
 */
export const SIGN_IN_LIMITS = {
  perAccount: { max: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 },
  perClient: { max: 30, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 },
} as const

const signInLocks = perServer(() => ({ account: new Lock(SIGN_IN_LIMITS.perAccount), client: new Lock(SIGN_IN_LIMITS.perClient) }))

const accountLogin: CallHandler = async (ctx) => {
  const body = bodyOf(ctx)
  const account = typeof body.account === 'string' || typeof body.account === 'number' ? String(body.account).trim().slice(0, 64) : ''
  if (!account) throw badRequest('请输入手机号')
  const password = passwordOf(ctx, body.password)
  const locks = signInLocks(ctx.store)
  const locked = Math.max(locks.account.lockedFor(account), locks.client.lockedFor(ctx.req.ip))
  if (locked) throw new CallError(429, `登录失败次数过多，请${minutesText(locked)}后再试`)
  const user = findUserByMobile(ctx.store, account)
  const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyPasswordHash()))
  if (!user || !matches) {
    locks.account.fail(account)
    locks.client.fail(ctx.req.ip)
    throw new CallError(400, WRONG_LOGIN)
  }
  locks.account.clear(account)
  return ok(issueSession(ctx.store, user.id, deviceTypeOf(body.deviceType)))
}

// The code is checked before the account: an unregistered number never got one, so it is refused like a wrong code.
const verificationCodeLogin: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const mobile = checkMobile(body.mobile)
  consumeCode(ctx.store, mobile, 'user_login', body.verificationCode)
  const user = findUserByMobile(ctx.store, mobile)
  if (!user) throw badRequest(WRONG_CODE)
  return ok(issueSession(ctx.store, user.id, deviceTypeOf(body.deviceType)))
}

const register: CallHandler = async (ctx) => {
  const body = bodyOf(ctx)
  const mobile = checkMobile(body.mobile)
  const password = passwordOf(ctx, body.password)
  checkNewPassword(password)
  // The password is checked first, so a refused one does not cost the user the code; the number is only said to be
  // registered to whoever holds a valid code for it.
  consumeCode(ctx.store, mobile, 'user_register', body.verificationCode)
  if (findUserByMobile(ctx.store, mobile)) throw new CallError(409, '该手机号已注册')
  const inviteCode = typeof body.inviteCode === 'string' && body.inviteCode.trim() ? body.inviteCode.trim().slice(0, 16) : undefined
  await createUser(ctx.store, { mobile, password, inviteCode })
  return ok()
}

/** The password reset by SMS code; every session of the account ends, wherever it was signed in. */
const changePassword: CallHandler = async (ctx) => {
  const body = bodyOf(ctx)
  const mobile = checkMobile(body.mobile)
  const password = passwordOf(ctx, body.password)
  checkNewPassword(password)
  consumeCode(ctx.store, mobile, 'user_update_password', body.verificationCode)
  const user = findUserByMobile(ctx.store, mobile)
  if (!user) throw badRequest(WRONG_CODE)
  users(ctx.store).update(SYSTEM, user.id, { passwordHash: await hashPassword(password) })
  revokeUserSessions(ctx.store, user.id)
  return ok()
}

/** The signed-in user's password change; the user's other sessions end, this one stays. */
const changeMyPassword: CallHandler = async (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const user = userOf(ctx)
  const password = passwordOf(ctx, body.password)
  checkNewPassword(password)
  consumeCode(ctx.store, user.mobile, 'user_update_password', body.verificationCode)
  users(ctx.store).update(SYSTEM, user.id, { passwordHash: await hashPassword(password) })
  revokeUserSessions(ctx.store, user.id, session.id)
  return ok()
}

const logout: CallHandler = (ctx) => {
  revokeSession(ctx.store, signedIn(ctx).session.id)
  return ok()
}

const getSmsCode: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const smsType = checkSmsType(body.smsType)
  const mobile = checkMobile(body.mobile)
  // Every number gets the same answer. A registration code goes to any number (its holder learns at registration that
  // it is taken); sign-in and reset codes reach only registered ones.
  const deliver = smsType === 'user_register' || findUserByMobile(ctx.store, mobile) !== undefined
  sendCode(ctx.store, ctx.app.smsOutbox, { mobile, smsType, client: ctx.req.ip, deliver })
  return ok()
}

/** A code to the signed-in user's own number. */
const getMySmsCode: CallHandler = (ctx) => {
  const smsType = checkSmsType(bodyOf(ctx).smsType)
  if (smsType === 'user_register') throw badRequest('短信类型错误')
  sendCode(ctx.store, ctx.app.smsOutbox, { mobile: userOf(ctx).mobile, smsType, client: ctx.req.ip, deliver: true })
  return ok()
}

/** The account as the app shows it; never a credential. */
const info: CallHandler = (ctx) => {
  const user = userOf(ctx)
  return ok({ id: user.id, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile })
}

const loginInfo: CallHandler = (ctx) => ok({ account: userOf(ctx).mobile })

const myCheckedTenant: CallHandler = (ctx) => ok(signedIn(ctx).session.tenantId)

const editMyBaseInfo: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const user = userOf(ctx)
  const patch: { nickname?: string; avatar?: string } = {}
  if (body.nickname !== undefined) {
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname || nickname.length > 32) throw badRequest('昵称应为1-32个字')
    patch.nickname = nickname
  }
  if (body.avatar !== undefined) {
    // Only addresses of the web: a "javascript:" or "data:" avatar never gets stored.
    const avatar = typeof body.avatar === 'string' ? body.avatar.trim() : null
    if (avatar === null || avatar.length > 1024 || (avatar !== '' && !/^(\/(?!\/)|https?:\/\/)/i.test(avatar)))
      throw badRequest('头像地址错误')
    patch.avatar = avatar
  }
  users(ctx.store).update(SYSTEM, user.id, patch)
  return ok()
}

const PERSONAL_SPACE_NAME = '个人空间'

/** The personal space first, then every company the user works in. */
const myJoinCompanyList: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const list: Array<{ companyId: number; showName: string; disabled: boolean }> = [{ companyId: 0, showName: PERSONAL_SPACE_NAME, disabled: false }]
  for (const company of companies(ctx.store).find(SYSTEM)) {
    if (activeMember(ctx.store, String(company.id), session.userId)) {
      list.push({ companyId: company.id, showName: company.name, disabled: company.disabled === true })
    }
  }
  return ok(list)
}

const switchTenant: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const wanted = ctx.slot!.trim()
  let tenantId: string
  if (wanted === PERSONAL_TENANT) tenantId = PERSONAL_TENANT
  else {
    const company = /^\d+$/.test(wanted) ? companyOf(ctx.store, wanted) : undefined
    if (!company || !activeMember(ctx.store, String(company.id), session.userId)) throw forbidden('您不是该企业的员工')
    if (company.disabled) throw forbidden('该企业已停用')
    tenantId = String(company.id)
  }
  setSessionTenant(ctx.store, session, tenantId)
  users(ctx.store).update(SYSTEM, session.userId, { checkedTenant: tenantId })
  return ok()
}

// Signing in needs no session; the user's own account is open in the personal space too.
export const accountCalls: Calls = [
  serve('auth.accountLogin', PUBLIC, accountLogin),
  serve('auth.verificationCodeLogin', PUBLIC, verificationCodeLogin),
  serve('auth.register', PUBLIC, register),
  serve('auth.changePassword', PUBLIC, changePassword),
  // Signing in through WeChat needs the WeChat platform, which the stand-in does not stand in for.
  serve('auth.uni', PUBLIC, UNSERVED),
  serve('auth.wechatLogin', PUBLIC, UNSERVED),
  serve('auth.logout', ANY_USER, logout),
  serve('auth.info', ANY_USER, info),
  serve('auth.loginInfo', ANY_USER, loginInfo),
  serve('auth.myCheckedTenant', ANY_USER, myCheckedTenant),
  serve('common.getSmsCode', PUBLIC, getSmsCode),
  serve('common.getMySmsCode', ANY_USER, getMySmsCode),
  serve('user.user.editMyBaseInfo', ANY_USER, editMyBaseInfo),
  serve('user.user.changeMyPassword', ANY_USER, changeMyPassword),
  serve('user.user.myJoinCompanyList', ANY_USER, myJoinCompanyList),
  serve('user.user.switchTenant', ANY_USER, switchTenant),
]
