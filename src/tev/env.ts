import { system } from '@/platform'

export interface EnvRecord {
  name: string
  /** API base address without a trailing slash; every REST path is appended to it. */
  baseUrl: string
  /** Web front address ending in "/#". */
  h5Url?: string
  sandbox?: boolean
  mockScan?: string | number
  mockPay?: boolean
  /** Set only in the development environment: sent as "x-base-url" on every request. */
  $baseUrl?: string
}

export type EnvName = 'development' | 'test' | 'production'

const settings = import.meta.env
const origin = system.pageOrigin()
// The built app talks to the server that serves it unless a base address is configured.
const baseUrl = String(settings.VITE_BASE_URL || origin).replace(/\/+$/, '')
const h5Url = String(settings.VITE_H5_URL || `${origin}/#`)

export const environments: Record<EnvName, EnvRecord> = {
  development: { name: 'production', baseUrl, mockScan: 7342 },
  test: { name: 'production', baseUrl, h5Url, sandbox: true },
  production: { name: 'production', baseUrl, h5Url },
}

export function chooseEnv(name: string | undefined, mockPay = settings.VITE_MOCK_PAY === '1'): EnvRecord {
  const key: EnvName = name === 'development' || name === 'test' ? name : 'production'
  const chosen: EnvRecord = { ...environments[key] }
  // A browser has no payment SDK: payments settle through the server's mock call where the build says so.
  if (mockPay) chosen.mockPay = true
  if (key === 'development') chosen.$baseUrl = chosen.baseUrl
  // The payment SDK's sandbox switch exists only in the installed Android app; payments here are a stand-in.
  return chosen
}

export const env: EnvRecord = chooseEnv(settings.VITE_APP_ENV)
