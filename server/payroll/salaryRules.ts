import { requireCompany, WORK_ROLE_VALUES } from '../auth'
import { members } from '../auth/records'
import type { Store } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { argRecord } from '../rest/query'
import { targetObjectOf } from '../pricing'

// The company's salary rules as the workbench's fast price entry lists them: the rules of one kind of production
// work, each with the number of employed staff bound to it.
//
// A rule (kind companySalaryRules) belongs to a kind of work by its own `produceWorkItem`, or through the target
// objects it prices: a `supportTargetObject` entry carrying `produceWorkItem`, or naming one of the offered target
// objects, each of one kind of work. Staff are bound to a rule by `companySalaryRulesId` on their membership.

type Doc = Record<string, unknown> & { id: number }


export function workKindsOf(rule: object): Set<string> {
  const { produceWorkItem: own, supportTargetObject } = rule as { produceWorkItem?: unknown; supportTargetObject?: unknown }
  const kinds = new Set<string>()
  if (typeof own === 'string' && own) kinds.add(own)
  for (const entry of Array.isArray(supportTargetObject) ? supportTargetObject : []) {
    if (!entry || typeof entry !== 'object') continue
    const { produceWorkItem, targetObject } = entry as Record<string, unknown>
    if (typeof produceWorkItem === 'string' && produceWorkItem) kinds.add(produceWorkItem)
    const named = targetObjectOf(targetObject)?.produceWorkItem
    if (named) kinds.add(named)
  }
  return kinds
}

export function rulesOf(store: Store, tenantId: string, type: string | undefined) {
  const employed = members(store).find(tenantId, { status: 1 })
  return (store.collection<Record<string, unknown>>('companySalaryRules').find(tenantId) as Doc[])
    .filter((rule) => type === undefined || workKindsOf(rule).has(type))
    .map((rule) => ({
      id: rule.id,
      name: typeof rule.name === 'string' ? rule.name : '',
      number: employed.filter((m) => m.companySalaryRulesId != null && String(m.companySalaryRulesId) === String(rule.id)).length,
    }))
}

export const salaryRuleList: CallHandler = (ctx) => {
  const tenantId = requireCompany(signedIn(ctx).session)
  const raw = argRecord(ctx.arg).type
  const type = Array.isArray(raw) ? raw[0] : raw
  if (type !== undefined && type !== '' && (typeof type !== 'string' || !WORK_ROLE_VALUES.includes(type))) throw badRequest('工种错误')
  return ok(rulesOf(ctx.store, tenantId, type === '' ? undefined : (type as string | undefined)))
}
