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

// zxing is large and only needed once the user scans: loaded on the first scan, not with the app.
type Library = typeof import('@zxing/library')
interface Zxing {
  BrowserMultiFormatReader: typeof import('@zxing/browser').BrowserMultiFormatReader
  BarcodeFormat: Library['BarcodeFormat']
  DecodeHintType: Library['DecodeHintType']
  NotFoundException: Library['NotFoundException']
  ChecksumException: Library['ChecksumException']
  FormatException: Library['FormatException']
}
let zxing: Promise<Zxing> | undefined
function loadZxing(): Promise<Zxing> {
  zxing ??= Promise.all([import('@zxing/browser'), import('@zxing/library')]).then(([b, l]) => ({
    BrowserMultiFormatReader: b.BrowserMultiFormatReader,
    BarcodeFormat: l.BarcodeFormat,
    DecodeHintType: l.DecodeHintType,
    NotFoundException: l.NotFoundException,
    ChecksumException: l.ChecksumException,
    FormatException: l.FormatException,
  }))
  return zxing
}

function formatsOf(z: Zxing, scanType: readonly string[]) {
  const F = z.BarcodeFormat
  const table: Record<string, number[]> = {
    qrCode: [F.QR_CODE],
    barCode: [F.CODE_128, F.CODE_39, F.CODE_93, F.CODABAR, F.EAN_13, F.EAN_8, F.UPC_A, F.UPC_E, F.ITF],
    datamatrix: [F.DATA_MATRIX],
    pdf417: [F.PDF_417],
  }
  const formats = scanType.flatMap((t) => table[t] ?? [])
  return formats.length ? formats : [...table.qrCode!, ...table.barCode!]
}

/**
 * Trying harder pays for a single picture. Not for camera frames: it makes the bar-code readers rotate the frame,
 * which zxing's browser canvas source cannot do, so every frame would log an error; the next frame is the retry.
 */
async function readerFor(scanType: readonly string[], tryHarder: boolean) {
  const z = await loadZxing()
  const hints = new Map<number, unknown>([[z.DecodeHintType.POSSIBLE_FORMATS, formatsOf(z, scanType)]])
  if (tryHarder) hints.set(z.DecodeHintType.TRY_HARDER, true)
  return { z, reader: new z.BrowserMultiFormatReader(hints as Map<any, any>, { delayBetweenScanAttempts: 200 }) }
}

export const zxingDecoder: CodeDecoder = {
  async startCamera(video, scanType, onCode) {
    const { z, reader } = await readerFor(scanType, false)
    const controls = await reader.decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
      if (result) onCode({ text: result.getText(), format: z.BarcodeFormat[result.getBarcodeFormat()] ?? '' })
    })
    return { stop: () => controls.stop() }
  },
  async decodePicture(picture, scanType) {
    const { z, reader } = await readerFor(scanType, true)
    const url = URL.createObjectURL(picture)
    try {
      const result = await reader.decodeFromImageUrl(url)
      return { text: result.getText(), format: z.BarcodeFormat[result.getBarcodeFormat()] ?? '' }
    } catch (e) {
      // "No code in this picture" is an answer; anything else (a file that is no picture) is the same to the user.
      if (!(e instanceof z.NotFoundException || e instanceof z.ChecksumException || e instanceof z.FormatException)) {
        console.warn('[platform/scanView] 图片无法识别', e)
      }
      return null
    } finally {
      URL.revokeObjectURL(url)
    }
  },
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
