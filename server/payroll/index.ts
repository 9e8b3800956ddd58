import type { Area } from '../area'
import { ok } from '../envelope'
import { ANY_MEMBER } from '../rest/access'
import { baseRuleInfo } from './baseRule'
import { cuttingRulesDetails, rulesDetails } from './details'
import { historyPage } from './history'
import { paymentHandlers } from './payments'
import { ensurePayrollIndexes } from './records'
import { ruleHandlers } from './rules'
import { salaryRuleList } from './salaryRules'
import { statementHandlers } from './statements'
import { TARGET_OBJECTS } from './targetObjects'
import { ensureWageIndexes } from './wages'

// Payroll: salary rules with their prices, salary statements and payouts.

const MANAGEMENT = 'management'

export const payrollArea: Area = {
  name: 'payroll',
  handlers: {
    ...ruleHandlers,
    'user.companySalaryRules.targetObjectList': () => ok(TARGET_OBJECTS),
    'user.companySalaryRules.rulesDetails': rulesDetails,
    'user.companySalaryRules.cuttingRulesDetails': cuttingRulesDetails,
    'user.companySalaryRules.historyPage': historyPage,
    'user.companySalaryRules.list': salaryRuleList,
    'user.companySalaryRules.baseInfo': baseRuleInfo,
    ...statementHandlers,
    ...paymentHandlers,
  },
  permissions: {
    // Choosing a rule leads to changing its prices.
    'user.companySalaryRules.list': 'company_salary_rules',
    'user.companySalaryRules.listByProduceWorkItem': 'company_salary_rules',
    'user.companySalaryRules.info': 'company_salary_rules',
    'user.companySalaryRules.rulesDetails': 'company_salary_rules',
    'user.companySalaryRules.cuttingRulesDetails': 'company_salary_rules',
    'user.companySalaryRules.historyPage': 'company_salary_rules',
    'user.companySalaryRules.tailorCount': 'company_salary_rules',
    'user.companySalaryRules.add': 'company_salary_rules_add',
    'user.companySalaryRules.edit': 'company_salary_rules_edit',
    'user.companySalaryRules.delete': 'company_salary_rules_delete',
    // Issuing and changing statements, and the month's overview of everyone's pay, are the managers'.
    'user.companyUserPayroll.add': MANAGEMENT,
    'user.companyUserPayroll.edit': MANAGEMENT,
    'user.companyUserPayroll.monthList': MANAGEMENT,
    // The member's own payout account.
    'user.companyUserPayment.putMy': ANY_MEMBER,
  },
  // A statement is read by the managers and by the staff member it belongs to.
  recordRules: {
    companyUserPayroll: { owner: { field: 'companyUserId', holds: 'companyUserId' }, readAll: MANAGEMENT },
  },
  plugin: async (app) => {
    ensurePayrollIndexes(app.store)
    ensureWageIndexes(app.store)
  },
}

export { seedDemoSalaryRules } from './baseRule'
export { monthStatements } from './statements'
export { wageOf, wagesOf } from './wages'
