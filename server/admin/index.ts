import type { Area } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'
import { claimHandlers } from './claims'
import { customerHandlers } from './customers'
import { departmentHandlers } from './departments'
import { invitationHandlers } from './invitations'
import { printerHandlers } from './printers'
import { roleHandlers } from './roles'
import { screenHandlers } from './screens'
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
  handlers: { ...roleHandlers, ...staffHandlers, ...departmentHandlers, ...invitationHandlers, ...customerHandlers, ...printerHandlers, ...screenHandlers, ...claimHandlers },
  /**
   * Changing who may do what needs the matching permission; the owner holds them all. The staff records themselves
   * (identity-card data among them) are for staff administration; pickers read names and pictures only. Reviews
   * of leave and reimbursement are decisions, not plain storage.
   */
  permissions: {
    'user.companyUser.page': 'company_user',
    'user.companyUser.info': 'company_user',
    'user.companyUserInvite.add': 'company_user_invite',
    // The invited user answers from the personal space.
    'user.companyUserInvite.confirm': ANY_USER,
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
    'user.companyScreen.add': 'company_screen_add',
    'user.companyScreen.rename': 'company_screen_rename',
    'user.companyScreen.delete': 'company_screen_delete',
    // Channels and broadcasts are part of screen management, whichever page changes them.
    'user.companyChannel.editStatus': 'company_screen',
    'user.companyChannel.edit': 'company_screen',
    'user.companyPlayTask.add': 'company_screen',
    'user.companyPlayTask.cancel': 'company_screen',
    'user.companyPlayTask.delete': 'company_screen',
    'user.companyLeave.page': 'company_leave_review',
    // Every member asks for their own leave.
    'user.companyLeave.add': ANY_MEMBER,
    'user.companyReimburse.add': 'company_reimburse_add',
    'user.companyReimburse.edit': 'company_reimburse_edit',
    'user.companyReimburse.cancel': 'company_reimburse_cancel',
    'user.companyReimburse.sum': 'company_reimburse_review',
    'user.companyReimburse.pageUser': 'company_reimburse_review',
    'user.companyReimburse.sumUser': 'company_reimburse_review',
    'user.companyReimburse.listUser': 'company_reimburse_review',
    'user.companyReimburse.passUser': 'company_reimburse_review',
    'user.companyReimburse.producePage': 'company_expense',
    'user.companyExpense.page': 'company_expense',
    'user.companyExpense.info': 'company_expense',
    'user.companyExpense.add': 'company_expense_add',
    'user.companyExpense.edit': 'company_expense_edit',
    'user.companyExpense.delete': 'company_expense_delete',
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
}

export { printJobsOf, queuePrintJob, seedDefaultPrinter, type PrintRequest } from './printers'
export { companiesByPhone } from './customers'
