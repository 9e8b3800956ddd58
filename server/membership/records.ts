import type { Collection, Store } from '../db'

// The books of a user's applications, notices and feedback. They cross tenants (an application names the company
// it is for, while the applicant files it from anywhere; the company reviews it from its own tenant), so they live
// in the system bucket with their owner's and company's ids as fields. The "sys_" prefix keeps every generic
// handler away from them; only the handlers of this folder reach them, and each checks who is asking.

export interface PictureValue {
  id?: number | string
  path: string
}

export interface ApplyFields {
  /** `ApplyStatus`: 1 pending, 2 passed, 3 refused, 4 cancelled. */
  status: number
  statusDesc: string
  createTime: string
  updateTime: string
  reviewTime?: string | null
  reviewPersonnelName?: string | null
  rejectCause?: string | null
  cancelTime?: string | null
}

export interface CompanyApplyRecord extends ApplyFields {
  userId: number
  /** 1 a new company, 2 a change of a company the applicant created. */
  type: number
  companyId: number | null
  name: string
  address: string
  legalPerson: string
  mobile: string
  email: string
  telephone: string
  idCardNumber: string
  idCardFront: PictureValue | null
  idCardBack: PictureValue | null
}

export interface JoinApplyRecord extends ApplyFields {
  userId: number
  companyId: number
  companyNo: string
  companyName: string
  name: string
  mobile: string
  roleIds: number[]
  roleName: string
  idCardNumber: string
  idCardFront: PictureValue | null
  idCardBack: PictureValue | null
  applyTime: string
  [field: string]: unknown
}

export interface ResignApplyRecord extends ApplyFields {
  userId: number
  companyId: number
  companyName: string
  companyUserId: number
  companyUserName: string
  mobile: string
  roleNames: string[]
  resignDate: string
  resignReason: string
  images: PictureValue[]
  applyTime: string
}

export interface NoticeRecord {
  userId: number
  /** The tenant the notice belongs to: a company id as text, or "0" for the personal space. */
  tenantId: string
  businessType: string
  businessTypeDesc: string
  content: string
  /** 0 unread, 1 read. */
  readFlag: number
  createTime: string
  readTime?: string
}

export interface FeedbackRecord {
  userId: number
  tenantId: string
  content: string
  images: PictureValue[]
  createTime: string
}

/** What a company's settle-in application told about it beyond its name and address. */
export interface CompanyProfileRecord {
  companyId: number
  legalPerson: string
  mobile: string
  email: string
  telephone: string
  idCardNumber: string
  idCardFront: PictureValue | null
  idCardBack: PictureValue | null
}

export const companyApplies = (s: Store): Collection<CompanyApplyRecord> => s.collection('sys_companyApply')
export const joinApplies = (s: Store): Collection<JoinApplyRecord> => s.collection('sys_joinApply')
export const resignApplies = (s: Store): Collection<ResignApplyRecord> => s.collection('sys_resignApply')
export const notices = (s: Store): Collection<NoticeRecord> => s.collection('sys_notice')
export const feedbacks = (s: Store): Collection<FeedbackRecord> => s.collection('sys_feedback')
export const companyProfiles = (s: Store): Collection<CompanyProfileRecord> => s.collection('sys_companyProfile')

// The statuses of the applications are the app's own table.
export { ApplyStatus } from '../../src/constants/company'
