/** Shown when a sign-in is started before the terms were accepted. */
export const TERMS_NOT_ACCEPTED = '请先阅读并同意服务协议和隐私政策'
/** Shown when a registration is started before the terms were accepted. */
export const REGISTER_TERMS_NOT_ACCEPTED = '请先阅读并同意用户注册协议和隐私政策'
