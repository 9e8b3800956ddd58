/** The storage key of the last registration's phone number; nothing else, and never a password, goes in it. */
export const ACCOUNT_PWD_KEY = 'accountPwd'

export interface AccountPwd {
  account: string
}
