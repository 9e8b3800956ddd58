// The platform's sign-in facilities: the carrier's one-tap phone-number login and the default login
// provider's code. A browser has neither, so both answer with the failure an app without them gets.

/** The name under which the platform offers its one-tap login; the server expects it as `provider`. */
export const ONE_TAP_PROVIDER = 'univerify'

export interface OneTapOptions {
  provider: string
  /** The screen's look: logo, button colours, terms box. */
  univerifyStyle: Record<string, unknown>
}

export interface OneTapAnswer {
  authResult: { openid: string; access_token: string }
}

export interface LoginFailure {
  errMsg: string
  code?: number
}

export const phoneLogin = {
  oneTap(_options: OneTapOptions): Promise<OneTapAnswer> {
    return Promise.reject({ errMsg: 'login:fail one-tap login is not available in the browser' } satisfies LoginFailure)
  },
  closeOneTap(): void {
    // No one-tap screen is ever shown in a browser.
  },
  providerCode(): Promise<{ code: string }> {
    return Promise.reject({ errMsg: 'login:fail no login provider in the browser' } satisfies LoginFailure)
  },
}
export type PhoneLogin = typeof phoneLogin
