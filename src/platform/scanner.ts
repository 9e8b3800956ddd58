import { SCAN_CANCEL, scanView } from './scanView'

// The camera scanner in the phone's callback form: the full-screen view of scanView, which reads QR and bar
// codes from the camera or from a picture of the album. Leaving the view fails with SCAN_CANCEL.

export { SCAN_CANCEL }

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
  scanView.open({ scanType: options.scanType, hideAlbum: !!(options.hideAlbum || options.onlyFromCamera) }).then(
    (code) => {
      const res: ScanSuccess = { result: code.text, scanType: code.format }
      options.success?.(res)
      options.complete?.(res)
    },
    (failure: unknown) => {
      const err: ScanFailure =
        failure && typeof (failure as ScanFailure).errMsg === 'string'
          ? (failure as ScanFailure)
          : { errMsg: `scanCode:fail ${failure instanceof Error ? failure.message : String(failure)}` }
      options.fail?.(err)
      options.complete?.(err)
    },
  )
}

/** Replaceable: the core wraps `scanCode`. */
export const scanner = { scanCode }
export type Scanner = typeof scanner
