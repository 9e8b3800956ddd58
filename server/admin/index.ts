import { ReviewStatus } from '../../src/constants/review'
import type { Area } from '../area'
import { labelsOf } from '../values'
import { customerHandlers } from './customers'
import { departmentHandlers } from './departments'
import { invitationHandlers } from './invitations'
import { printerHandlers } from './printers'
import { roleHandlers } from './roles'
import { staffHandlers } from './staff'

const CUSTOMER_FILTERS = {
  name: { match: 'like' },
  contactPhone: { match: 'like' },
  address: { match: 'like' },
  remark: { match: 'like' },
} as const

// Company administration: staff, roles and departments, leave and reimbursement claims with their reviews.

export const adminArea: Area = {
  name: 'admin',
  handlers: { ...roleHandlers, ...staffHandlers, ...departmentHandlers, ...invitationHandlers, ...customerHandlers, ...printerHandlers },
  /**
   * Changing who may do what needs the matching permission; the owner holds them all. The staff records themselves
   * (identity-card data among them) are for staff administration; pickers read names and pictures only. Reviews
   * of leave and reimbursement are decisions, not plain storage.
   */
  permissions: {
    'user.companyUser.page': 'company_user',
    'user.companyUser.info': 'company_user',
    'user.companyUserInvite.add': 'company_user_invite',
    'user.companyRole.page': 'company_role',
    'user.companyRole.info': 'company_role',
    'user.companyRole.add': 'company_role_add',
    'user.companyRole.edit': 'company_role_edit',
    'user.companyRole.delete': 'company_role_delete',
    'user.companyUser.edit': 'company_user_edit',
    'user.companyUser.resign': 'company_user_leave',
    'user.companyDept.add': 'company_dept_add',
    'user.companyDept.edit': 'company_dept_edit',
    'user.companyLeave.review': 'company_leave_review',
    'user.companyReimburse.review': 'company_reimburse_review',
    'produce.companyCustomer.add': 'customer_management_add',
    'produce.companyCustomer.edit': 'customer_management_edit',
    'produce.companyCustomer.delete': 'customer_management_delete',
    'user.companySupplier.add': 'company_supplier_add',
    'user.companySupplier.edit': 'company_supplier_edit',
    'user.companySupplier.delete': 'company_supplier_delete',
    'user.companyPrinter.add': 'company_printer_add',
    'user.companyPrinter.edit': 'company_printer_edit',
    'user.companyPrinter.delete': 'company_printer_delete',
    'user.companyPrinter.cancel': 'company_printer_cancel',
  },
  filters: {
    'produce.companyCustomer.page': CUSTOMER_FILTERS,
    'produce.companyCustomer.select': CUSTOMER_FILTERS,
    'produce.companyCustomer.companySelect': CUSTOMER_FILTERS,
    'user.companySupplier.page': {
      supplierName: { match: 'like' },
      name: { match: 'like' },
      mobile: { match: 'like' },
      address: { match: 'like' },
      remark: { match: 'like' },
    },
  },
  statusRules: {
    companyReimburse: {
      labels: labelsOf(ReviewStatus),
      pending: ReviewStatus.pending.value,
      cancelled: ReviewStatus.cancel.value,
      review: [ReviewStatus.pass.value, ReviewStatus.reject.value],
    },
    companyLeave: { labels: labelsOf(ReviewStatus), pending: ReviewStatus.pending.value, review: [ReviewStatus.pass.value, ReviewStatus.reject.value] },
  },
}

export { printJobsOf, queuePrintJob, seedDefaultPrinter, type PrintRequest } from './printers'
export { companiesByPhone } from './customers'
