const settings = import.meta.env

/** Deployment settings, fixed at build time. */
export const config = Object.freeze({
  appName: String(settings.VITE_APP_NAME || 'Tamsel'),
  tokenName: String(settings.VITE_TOKEN_NAME || 'Authorization'),
  aesKey: String(settings.VITE_AES_KEY ?? ''),
  aesIv: String(settings.VITE_AES_IV ?? ''),
  appId: String(settings.VITE_APP_ID ?? ''),
  PERSONAL_TENANT_ID: '0',
  EMP_ATTR_NAME: 'tevEmpComplexPicker',
  DEPT_ATTR_NAME: 'tevDeptComplexPicker',
  APP_RECORD_NUMBER: String(settings.VITE_APP_RECORD_NUMBER ?? ''),
  /** Replaces a loopback host in the base address during development; empty: no rewrite. */
  devMachineAddress: String(settings.VITE_DEV_MACHINE_ADDRESS ?? ''),
})
export type Config = typeof config
