/*
 * Reads and saves a company's receive settings. A read goes through the same kept lookup the
 * package rules use and answers with null before the first save. A save checks both limits and
 * reduces both flags to 0 or 1 before its transaction opens, so a refused value leaves the stored
 * document untouched.
 */
import { typedCount } from '../../src/rules/numbers'
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { bodyOf, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { receiveSettings } from './records'
import { settingOf } from './rules'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The receive settings: one document per company, read by every receive and hand-over. Before the first save
// there is no document, and the limits are the stand-in's defaults.

const MAX = 10000

/**
 * Both ends are inclusive: 1 and 10000 pass, while 0, 10001 and input that yields no number are
 * refused with the caller's message.
 */
function count(raw: unknown, message: string): number {
  const n = typedCount(raw).value
  if (n === null || n < 1 || n > MAX) throw badRequest(message)
  return n
}

/**
 * A flag missing from the request becomes 0, so a save that omits it switches it off.
 */
const flag = (raw: unknown): number => (raw === 1 || raw === '1' || raw === true ? 1 : 0)

const info: CallHandler = (ctx) => {
  const setting = settingOf(ctx.store, companyTenant(ctx))
  if (!setting) return ok(null)
  const { receivePackageMaxNum, reworkMaxNum, proxyReceiveFlag, proxySubmitFlag } = setting
  return ok({ id: setting.id, receivePackageMaxNum, reworkMaxNum, proxyReceiveFlag, proxySubmitFlag })
}

const edit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  const fields = {
    receivePackageMaxNum: count(src.receivePackageMaxNum, `每人领包数量应为1到${MAX}`),
    reworkMaxNum: count(src.reworkMaxNum, `返工件数限制应为1到${MAX}`),
    proxyReceiveFlag: flag(src.proxyReceiveFlag),
    proxySubmitFlag: flag(src.proxySubmitFlag),
  }
  // Lookup and write share one transaction, so the choice between update and insert holds when the
  // write happens.
  ctx.store.db.transaction(() => {
    const current = settingOf(ctx.store, tenant)
    if (current) receiveSettings(ctx.store).update(tenant, current.id, fields)
    else receiveSettings(ctx.store).insert(tenant, fields)
  })()
  return ok()
}

export const settingCalls: Calls = [
  serve('produce.smoReceiveSetting.info', ANY_USER, info),
  serve('produce.smoReceiveSetting.edit', 'workshop', edit),
]
