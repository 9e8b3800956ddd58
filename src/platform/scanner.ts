// The camera scanner. The browser camera view arrives later; until then a scan fails clearly.

export const SCAN_CANCEL = 'scanCode:fail cancel'

export interface ScanSuccess {
  result: string
  scanType?: string
}
export interface ScanFailure {
  errMsg?: string
  [key: string]: unknown
}
export interface ScanOptions {
  scanType?: string[]
  hideAlbum?: boolean
  onlyFromCamera?: boolean
  success?: (res: ScanSuccess) => void
  fail?: (err: ScanFailure) => void
  complete?: (res: unknown) => void
}

function scanCode(options: ScanOptions = {}): void {
  const err = { errMsg: 'scanCode:fail not supported' }
  queueMicrotask(() => {
    options.fail?.(err)
    options.complete?.(err)
  })
}

/** Replaceable: the core wraps `scanCode`. */
export const scanner = { scanCode }
export type Scanner = typeof scanner
