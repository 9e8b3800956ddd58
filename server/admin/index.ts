import type { Area } from '../area'
import { claimCalls } from './claims'
import { customerCalls } from './customers'
import { departmentCalls } from './departments'
import { invitationCalls } from './invitations'
import { roleCalls } from './roles'
import { screenCalls } from './screens'
import { staffCalls } from './staff'

// Company administration: staff, roles and departments, leave and reimbursement claims with their reviews.

export const adminArea: Area = {
  name: 'admin',
  /**
   * Changing who may do what needs the matching permission; the owner holds them all. The staff records themselves
   * (identity-card data among them) are for staff administration; pickers read names and pictures only. Reviews
   * of leave and reimbursement are decisions, not plain storage.
   */
  calls: [...roleCalls, ...staffCalls, ...departmentCalls, ...invitationCalls, ...customerCalls, ...screenCalls, ...claimCalls],
}

export { companiesByPhone } from './customers'
export { claimOf, fileClaim } from './claims'
