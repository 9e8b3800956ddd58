import { createApp } from 'vue'
import ScanView from './ScanView.vue'
import { onBackPress } from './pageHost'

// The browser's scanner: a full-screen camera view that decodes QR and bar codes, with an album button that
// decodes a chosen picture instead. Leaving the view (its cancel button or the back key) is the cancel.

// The platform scanner's cancel error.
export const SCAN_CANCEL = 'scanCode:fail cancel'

/** What the view answers: the decoded text and the name of its code format ("QR_CODE", "CODE_128" ...). */
export interface DecodedCode {
  text: string
  format: string
}

export interface CameraSession {
  stop(): void
}

/** The decoding behind the view; replaceable so that tests can drive the view without a camera. */
export interface CodeDecoder {
  /** Starts the camera into `video` and calls `onCode` for every code seen until stopped. */
  startCamera(video: HTMLVideoElement, scanType: readonly string[], onCode: (code: DecodedCode) => void): Promise<CameraSession>
  /** Decodes one picture; null when it holds no readable code. */
  decodePicture(picture: Blob, scanType: readonly string[]): Promise<DecodedCode | null>
}

export interface ScanViewOptions {
  /** "qrCode", "barCode", "datamatrix", "pdf417"; both QR and bar codes when absent or empty. */
  scanType?: readonly string[]
  hideAlbum?: boolean
}

export interface ScanViewFailure {
  errMsg: string
}

const DEFAULT_TYPES = ['qrCode', 'barCode']

// zxing is large and only needed once the user scans: the decoder module is loaded on the first scan, not with
// the app.
let loaded: Promise<CodeDecoder> | undefined
function loadDecoder(): Promise<CodeDecoder> {
  loaded ??= import('./codeReader').then(
    (m) => m.zxingDecoder,
    (e: unknown) => {
      // A chunk that failed to load (a dropped connection) is fetched again on the next scan.
      loaded = undefined
      throw e
    },
  )
  return loaded
}

export const zxingDecoder: CodeDecoder = {
  startCamera: async (video, scanType, onCode) => (await loadDecoder()).startCamera(video, scanType, onCode),
  decodePicture: async (picture, scanType) => (await loadDecoder()).decodePicture(picture, scanType),
}

let closeCurrent: (() => void) | null = null

/**
 * Shows the view until a code is read (resolves with it) or the user leaves (rejects with SCAN_CANCEL).
 * A second scan while one is open cancels the first.
 */
function open(options: ScanViewOptions = {}): Promise<DecodedCode> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.reject({ errMsg: 'scanCode:fail not supported' } satisfies ScanViewFailure)
  closeCurrent?.()
  const scanType = options.scanType?.length ? options.scanType : DEFAULT_TYPES
  return new Promise<DecodedCode>((resolve, reject) => {
    const mount = doc.createElement('div')
    doc.body.appendChild(mount)
    let done = false
    const finish = (outcome: { code: DecodedCode } | { failure: ScanViewFailure }) => {
      if (done) return
      done = true
      stopBack()
      if (closeCurrent === cancel) closeCurrent = null
      app.unmount()
      mount.remove()
      if ('code' in outcome) resolve(outcome.code)
      else reject(outcome.failure)
    }
    const cancel = () => finish({ failure: { errMsg: SCAN_CANCEL } })
    const app = createApp(ScanView, {
      decoder: scanView.decoder,
      scanType,
      hideAlbum: !!options.hideAlbum,
      onCode: (code: DecodedCode) => finish({ code }),
      onCancel: cancel,
      onFail: (failure: ScanViewFailure) => finish({ failure }),
    })
    const stopBack = onBackPress(cancel)
    closeCurrent = cancel
    app.mount(mount)
  })
}

/** `decoder` may be replaced (tests); `open` reads it at call time. */
export const scanView = { open, decoder: zxingDecoder as CodeDecoder }
