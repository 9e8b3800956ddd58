import type { Area } from '../area'
import { baseRuleInfo } from './baseRule'
import { salaryRuleList } from './salaryRules'

// Payroll: salary rules with their prices, salary statements and payouts.

export const payrollArea: Area = {
  name: 'payroll',
  handlers: {
    'user.companySalaryRules.list': salaryRuleList,
    'user.companySalaryRules.baseInfo': baseRuleInfo,
  },
  permissions: {
    // Choosing a rule leads to changing its prices.
    'user.companySalaryRules.list': 'company_salary_rules',
  },
  filters: {
    // The staff salary form's rule choice.
    'user.companySalaryRules.page': { keyword: { match: 'like', field: 'name' } },
    // A staff member's statement of a month.
    'user.companyUserPayroll.info': { companyUserId: { match: 'eq' }, yearMonth: { match: 'eq' } },
  },
}

export { seedDemoSalaryRules } from './baseRule'
