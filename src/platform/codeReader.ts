import { BrowserMultiFormatReader } from '@zxing/browser'
import {
  BarcodeFormat,
  BinaryBitmap,
  DataMatrixReader,
  DecodeHintType,
  HybridBinarizer,
  InvertedLuminanceSource,
  MultiFormatOneDReader,
  NotFoundException,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type LuminanceSource,
  type Reader,
  type Result,
} from '@zxing/library'
import type { CodeDecoder, DecodedCode } from './scanView'

// The scanner's decoder: zxing over gray pixels that we make ourselves, for the camera's frames and for pictures.
// Behind the first plain read come the retries that zxing does not make or cannot make in a browser: a bare-code
// read of the 2D formats, bar codes turned by 90° (zxing's own turn needs a canvas that @zxing/browser 0.2 fails
// to create and throws), and light-on-dark codes. The retries stop at the first code found, so they never change
// what the first read finds. Loaded with import() on the first scan.

/** Gray pixels, one byte each, rows top to bottom. */
export interface GrayFrame {
  width: number
  height: number
  data: Uint8ClampedArray
}

const F = BarcodeFormat
const FORMATS: Record<string, BarcodeFormat[]> = {
  qrCode: [F.QR_CODE],
  barCode: [F.CODE_128, F.CODE_39, F.CODE_93, F.CODABAR, F.EAN_13, F.EAN_8, F.UPC_A, F.UPC_E, F.ITF],
  datamatrix: [F.DATA_MATRIX],
  pdf417: [F.PDF_417],
}
const TWO_D = [F.QR_CODE, F.DATA_MATRIX, F.PDF_417]

function formatsOf(scanType: readonly string[]): BarcodeFormat[] {
  const formats = scanType.flatMap((t) => FORMATS[t] ?? [])
  return formats.length ? formats : [...FORMATS.qrCode!, ...FORMATS.barCode!]
}

type Hints = Map<DecodeHintType, unknown>
interface Pass {
  readers: Reader[]
  hints: Hints
}

/** zxing's MultiFormatReader order: bar codes first for quick reads, last when trying harder. */
function passOf(formats: BarcodeFormat[], tryHarder: boolean, pure = false): Pass | null {
  if (!formats.length) return null
  const hints: Hints = new Map([[DecodeHintType.POSSIBLE_FORMATS, formats]])
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  if (pure) hints.set(DecodeHintType.PURE_BARCODE, true)
  const readers: Reader[] = []
  if (formats.includes(F.QR_CODE)) readers.push(new QRCodeReader())
  if (formats.includes(F.DATA_MATRIX)) readers.push(new DataMatrixReader())
  if (formats.includes(F.PDF_417)) readers.push(new PDF417Reader())
  if (formats.some((f) => !TWO_D.includes(f))) {
    const oneD = new MultiFormatOneDReader(hints)
    if (tryHarder) readers.push(oneD)
    else readers.unshift(oneD)
  }
  return { readers, hints }
}

function readWith(pass: Pass | null, source: LuminanceSource): Result | null {
  if (!pass) return null
  const bitmap = new BinaryBitmap(new HybridBinarizer(source))
  for (const reader of pass.readers) {
    try {
      return reader.decode(bitmap, pass.hints)
    } catch {
      // Not found, a bad checksum, or an error of zxing's own: the next reader may still read it.
    }
  }
  return null
}

/** A quarter turn counter-clockwise, in place of zxing's canvas turn. */
function turnedFrame({ width, height, data }: GrayFrame): GrayFrame {
  const out = new Uint8ClampedArray(width * height)
  for (let y = 0; y < height; y++) {
    const row = y * width
    for (let x = 0; x < width; x++) out[(width - 1 - x) * height + y] = data[row + x]!
  }
  return { width: height, height: width, data: out }
}

function sourceOf({ width, height, data }: GrayFrame): LuminanceSource {
  return new RGBLuminanceSource(data, width, height)
}

export interface ReadOptions {
  /** Slower and more thorough, with the bare-code read: for one picture, not for camera frames. */
  picture: boolean
}

/** Finds the first code in the frame: as it is, then bare, then turned (bar codes), then each again inverted. */
export function findCode(frame: GrayFrame, scanType: readonly string[], { picture }: ReadOptions): Result | null {
  const formats = formatsOf(scanType)
  const plain = passOf(formats, picture)
  const bare = picture ? passOf(formats.filter((f) => TWO_D.includes(f)), false, true) : null
  const bars = passOf(formats.filter((f) => !TWO_D.includes(f)), picture)
  const source = sourceOf(frame)
  let turned: LuminanceSource | undefined
  const turnedSource = () => (turned ??= sourceOf(turnedFrame(frame)))
  const looks: Array<[LuminanceSource, () => LuminanceSource]> = [
    [source, turnedSource],
    [new InvertedLuminanceSource(source), () => new InvertedLuminanceSource(turnedSource())],
  ]
  for (const [upright, sideways] of looks) {
    const found = readWith(plain, upright) ?? readWith(bare, upright) ?? (bars && readWith(bars, sideways()))
    if (found) return found
  }
  return null
}

function decoded(result: Result): DecodedCode {
  return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? '' }
}

/** A picture that can be drawn as gray pixels at a given size. */
export interface Picture {
  width: number
  height: number
  gray(width: number, height: number): GrayFrame
}

/** Longest side of the first read of a large picture: quick on a phone, fine enough for a label in view. */
export const FIRST_SIDE = 1600
/** Largest canvas a phone's browser draws (Safari's limit): the "full size" of a larger picture. */
export const LARGEST_AREA = 4096 * 4096

/** The sizes a picture is read at, in order: bounded first, full size only when larger. */
export function readSizes(width: number, height: number): Array<[number, number]> {
  const fit = (scale: number): [number, number] => [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))]
  const full = Math.min(1, Math.sqrt(LARGEST_AREA / (width * height)))
  const first = FIRST_SIDE / Math.max(width, height)
  return first < full ? [fit(first), fit(full)] : [fit(full)]
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

/** Reads a picture at its sizes in turn; null when none holds a readable code. */
export async function readPicture(picture: Picture, scanType: readonly string[]): Promise<DecodedCode | null> {
  for (const [width, height] of readSizes(picture.width, picture.height)) {
    // A turn of the event loop before each read, so the view can show that it is busy.
    await nextTask()
    const found = findCode(picture.gray(width, height), scanType, { picture: true })
    if (found) return decoded(found)
  }
  return null
}

/** Gray of RGBA pixels with zxing's weights (its HTMLCanvasElementLuminanceSource); clear pixels count as white. */
export function grayOf(rgba: Uint8ClampedArray, width: number, height: number): GrayFrame {
  const data = new Uint8ClampedArray(width * height)
  for (let i = 0, j = 0; j < data.length; i += 4, j++) {
    data[j] = rgba[i + 3] === 0 ? 0xff : (306 * rgba[i]! + 601 * rgba[i + 1]! + 117 * rgba[i + 2]! + 0x200) >> 10
  }
  return { width, height, data }
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d canvas')
  return ctx
}

function drawnGray(image: ImageBitmap, width: number, height: number): GrayFrame {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  try {
    const ctx = context(canvas)
    // A picture with clear parts is seen as it shows on a white page.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(image, 0, 0, width, height)
    return grayOf(ctx.getImageData(0, 0, width, height).data, width, height)
  } finally {
    // Frees the canvas's memory at once: phones keep few large canvases.
    canvas.width = canvas.height = 0
  }
}

/** Camera frames through our reading; zxing's browser reader keeps the camera and its frame loop. */
class FrameReader extends BrowserMultiFormatReader {
  constructor(private readonly scanType: readonly string[]) {
    super(new Map([[DecodeHintType.POSSIBLE_FORMATS, formatsOf(scanType)]]), { delayBetweenScanAttempts: 200 })
  }

  // The frame loop goes on after a NotFoundException and stops for good after any other error.
  override decodeFromCanvas(canvas: HTMLCanvasElement): Result {
    if (!canvas.width || !canvas.height) throw new NotFoundException()
    const { data } = context(canvas).getImageData(0, 0, canvas.width, canvas.height)
    const found = findCode(grayOf(data, canvas.width, canvas.height), this.scanType, { picture: false })
    if (!found) throw new NotFoundException()
    return found
  }
}

export const zxingDecoder: CodeDecoder = {
  async startCamera(video, scanType, onCode) {
    const reader = new FrameReader(scanType)
    const controls = await reader.decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
      if (result) onCode(decoded(result))
    })
    return { stop: () => controls.stop() }
  },
  async decodePicture(picture, scanType) {
    let image: ImageBitmap
    try {
      image = await createImageBitmap(picture)
    } catch (e) {
      // A file that is no picture is, to the user, a picture without a code.
      console.warn('[platform/scanView] 图片无法识别', e)
      return null
    }
    try {
      return await readPicture({ width: image.width, height: image.height, gray: (w, h) => drawnGray(image, w, h) }, scanType)
    } finally {
      image.close()
    }
  },
}
