/*
 * Binds the payroll calls to their handlers and to the access each one needs, and prepares the
 * store when the area starts. Rule, statement and payment calls arrive as lists with their access
 * already set; the others are bound here.
 */
import { serve, type Area } from '../area'
import { ok } from '../envelope'
import { ANY_USER } from '../rest/access'
import { baseRuleInfo } from './baseRule'
import { cuttingRulesDetails, rulesDetails } from './details'
import { historyPage, keepMissingPrices } from './history'
import { paymentCalls } from './payments'
import { ensurePayrollIndexes } from './records'
import { ruleCalls, SALARY_RULE_READERS } from './rules'
import { salaryRuleList } from './salaryRules'
import { statementCalls } from './statements'
import { TARGET_OBJECTS } from '../pricing'
import { ensureWageIndexes } from './wages'

// Payroll: salary rules with their prices, salary statements and payouts.

const MANAGEMENT = 'management'

/**
 * The target object list is the same constant for every company, so any user may read it, while
 * the calls that show a rule's prices need `company_salary_rules`.
 */
export const payrollArea: Area = {
  name: 'payroll',
  calls: [
    ...ruleCalls,
    ...statementCalls,
    ...paymentCalls,
    serve('user.companySalaryRules.targetObjectList', ANY_USER, () => ok(TARGET_OBJECTS)),
    // Choosing a rule leads to changing its prices.
    serve('user.companySalaryRules.rulesDetails', 'company_salary_rules', rulesDetails),
    serve('user.companySalaryRules.cuttingRulesDetails', 'company_salary_rules', cuttingRulesDetails),
    serve('user.companySalaryRules.historyPage', 'company_salary_rules', historyPage),
    serve('user.companySalaryRules.list', 'company_salary_rules', salaryRuleList),
    serve('user.companySalaryRules.baseInfo', SALARY_RULE_READERS, baseRuleInfo),
  ],
  // A statement is read by the managers and by the staff member it belongs to.
  recordRules: {
    companyUserPayroll: { owner: { field: 'companyUserId', holds: 'companyUserId' }, readAll: MANAGEMENT },
  },
  // The indexes are set up before `keepMissingPrices` goes through the stored rules. Rules the
  // price book already keeps are skipped, so a restart does not hand them over again.
  plugin: async (app) => {
    ensurePayrollIndexes(app.store)
    ensureWageIndexes(app.store)
    keepMissingPrices(app.store)
  },
}

export { seedDemoSalaryRules } from './baseRule'
export { monthStatements } from './statements'
export { wageOf, wagesOf } from './wages'
export { keepPrices } from './history'
