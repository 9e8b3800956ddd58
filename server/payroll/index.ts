import type { Area } from '../area'
import { salaryRuleList } from './salaryRules'

// Payroll: salary rules with their prices, salary statements and payouts.

export const payrollArea: Area = {
  name: 'payroll',
  handlers: {
    'user.companySalaryRules.list': salaryRuleList,
  },
  permissions: {
    // Choosing a rule leads to changing its prices.
    'user.companySalaryRules.list': 'company_salary_rules',
  },
  filters: {
    // A staff member's statement of a month.
    'user.companyUserPayroll.info': { companyUserId: { match: 'eq' }, yearMonth: { match: 'eq' } },
  },
}
