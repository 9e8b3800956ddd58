import { requireCompany, WORK_ROLE_VALUES } from '../auth'
import type { Store } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { timeText } from '../rest/time'
import { workKindsOf } from './salaryRules'

// A company's base salary rule of a work role: the rule a new member doing that work starts on. A rule is the base
// of its work when it carries `baseFlag`.

type Rule = Record<string, unknown> & { id: number }

const rulesBook = (store: Store) => store.collection<Record<string, unknown>>('companySalaryRules')

export function baseRuleOf(store: Store, tenantId: string, workRole: string): Rule | undefined {
  return (rulesBook(store).find(tenantId) as Rule[]).find((r) => r.baseFlag === true && workKindsOf(r).has(workRole))
}

export const baseRuleInfo: CallHandler = (ctx) => {
  const tenantId = requireCompany(signedIn(ctx).session)
  const workRole = ctx.slot ?? ''
  if (!WORK_ROLE_VALUES.includes(workRole)) throw badRequest('工种错误')
  const rule = baseRuleOf(ctx.store, tenantId, workRole)
  return ok(rule ? { id: rule.id, name: rule.name, minBasicSalary: rule.minBasicSalary ?? null, produceWorkItem: rule.produceWorkItem } : null)
}

/** Until the salary-rule pages exist, the demo company's staff pages choose among these. */
export function seedDemoSalaryRules(store: Store, tenantId: string): void {
  const now = timeText()
  const rules = [
    { name: '车工计件', produceWorkItem: 'tailor', minBasicSalary: '2000', baseFlag: true },
    { name: '裁床计件', produceWorkItem: 'cutBed', minBasicSalary: '2500' },
    { name: '检验月薪', produceWorkItem: 'inspector', minBasicSalary: '3000' },
    { name: '后道计件', produceWorkItem: 'backEnd', minBasicSalary: null },
  ]
  for (const rule of rules) rulesBook(store).insert(tenantId, { ...rule, createTime: now })
}
