/** `myFlag`: the signed-in user's own password change instead of the reset of a user who cannot sign in. */
export interface ResetPasswordParams {
  myFlag?: boolean
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/login/resetPassword': ResetPasswordParams
  }
}
