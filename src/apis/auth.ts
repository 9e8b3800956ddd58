import type { CallGroup } from './types'

// Sign-in, registration and the signed-in user's own account.
export const auth = {
  accountLogin: { method: 'POST', path: '/user/api/login', sends: 'body' },
  verificationCodeLogin: { method: 'POST', path: '/user/api/login/mobile/code', sends: 'body' },
  uni: { method: 'POST', path: '/user/api/login/mobile/uni', sends: 'body' },
  register: { method: 'POST', path: '/user/api/register', sends: 'body' },
  changePassword: { method: 'PUT', path: '/user/api/change/password', sends: 'body' },
  logout: { method: 'POST', path: '/user/api/logout', sends: 'body' },
  info: { method: 'GET', path: '/user/api/user/my/info', sends: 'none', overlay: false },
  loginInfo: { method: 'GET', path: '/user/api/user/my/login-info', sends: 'none' },
  myCheckedTenant: { method: 'GET', path: '/user/api/user/my/checked/tenant', sends: 'none' },
  wechatLogin: { method: 'POST', path: '/user/api/login/ma/{code}', sends: 'slot' },
} as const satisfies CallGroup
