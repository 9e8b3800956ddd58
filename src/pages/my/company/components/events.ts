// Bus events of the user's applications, emitted after an application was saved or cancelled.

export const COMPANY_APPLY_EVENT = 'companyApply'
export const ENTRY_APPLY_EVENT = 'entryApplyChange'
export const COMPANY_RESIGN_EVENT = 'companyResign'
