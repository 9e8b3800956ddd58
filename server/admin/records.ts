// The administration area's records. Staff and roles are kept by the account area, since sessions and permission
// checks are built on them; they are named here so that administration code and other areas find them in one place.
export { companies, companyOf, depts, members, roles, rootDeptOf, SYSTEM, type DeptRecord, type MemberRecord, type RoleRecord } from '../auth/records'

export {
  expenses,
  leaves,
  reimbursements,
  suppliers,
  type ExpenseRecord,
  type LeaveRecord,
  type ReimburseRecord,
  type SupplierRecord,
} from './books'
