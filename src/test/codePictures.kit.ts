import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { BarcodeFormat, DataMatrixWriter } from '@zxing/library'

// Pictures of labels for the scanner's tests, drawn here so that no photo is needed: QR codes drawn with the
// library the app draws its own with, Code 128 bar codes from their pattern table, Data Matrix codes from zxing's
// writer, then turned, inverted or set into a larger picture. Gray pixels, 0 black to 255 white; `png` makes a
// file of one for the browser, `y4m` a video for its stand-in camera.

export interface Gray {
  width: number
  height: number
  data: Uint8ClampedArray
}

const BLACK = 0
const WHITE = 255

function blank(width: number, height: number, shade = WHITE): Gray {
  return { width, height, data: new Uint8ClampedArray(width * height).fill(shade) }
}

/**
 * Draws a grid of modules (true is dark), each `module` pixels wide and `moduleHeight` high, inside a light margin
 * of `margin` modules' width on every side.
 */
function drawModules(rows: boolean[][], module: number, margin: number, moduleHeight = module): Gray {
  const cols = rows[0]!.length
  const edge = margin * module
  const picture = blank(cols * module + 2 * edge, rows.length * moduleHeight + 2 * edge)
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < moduleHeight; y++) {
        const start = (edge + r * moduleHeight + y) * picture.width + edge + c * module
        picture.data.fill(BLACK, start, start + module)
      }
    }),
  )
  return picture
}

/** A QR code as the app draws its labels (error correction M). */
export function qrPicture(text: string, { module = 8, margin = 4 } = {}): Gray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const rows = Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)))
  return drawModules(rows, module, margin)
}

/** A Data Matrix code. */
export function dataMatrixPicture(text: string, { module = 8, margin = 2 } = {}): Gray {
  const matrix = new DataMatrixWriter().encode(text, BarcodeFormat.DATA_MATRIX, 0, 0, new Map())
  const rows = Array.from({ length: matrix.getHeight() }, (_, y) => Array.from({ length: matrix.getWidth() }, (_, x) => matrix.get(x, y)))
  return drawModules(rows, module, margin)
}

// Code 128 bar and space widths of the values 0-105, then the stop pattern.
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')
const START_B = 104

/** A Code 128 bar code (character set B: printable ASCII). */
export function barCodePicture(text: string, { module = 3, height = 120, margin = 10 } = {}): Gray {
  const values = [...text].map((ch) => {
    const value = ch.charCodeAt(0) - 32
    if (value < 0 || value > 94) throw new Error(`not in Code 128 set B: ${ch}`)
    return value
  })
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103
  const bars: boolean[] = []
  for (const symbol of [START_B, ...values, check, 106]) {
    ;[...CODE128[symbol]!].forEach((width, i) => bars.push(...Array<boolean>(Number(width)).fill(i % 2 === 0)))
  }
  return drawModules([bars], module, margin, height)
}

/** Turned clockwise by `quarterTurns` right angles. */
export function turned(picture: Gray, quarterTurns: number): Gray {
  let out = picture
  for (let t = 0; t < ((quarterTurns % 4) + 4) % 4; t++) {
    const { width, height, data } = out
    const next = blank(height, width)
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) next.data[x * height + (height - 1 - y)] = data[y * width + x]!
    out = next
  }
  return out
}

/** Light on dark. */
export function inverted(picture: Gray): Gray {
  return { ...picture, data: picture.data.map((v) => WHITE - v) }
}

/** Set into a larger picture of `shade` (a phone photo's size by default), its top left corner at `x`, `y`. */
export function setInto(picture: Gray, { width = 4032, height = 3024, x = 1200, y = 900, shade = 236 } = {}): Gray {
  const out = blank(width, height, shade)
  for (let row = 0; row < picture.height; row++) {
    out.data.set(picture.data.subarray(row * picture.width, (row + 1) * picture.width), (y + row) * width + x)
  }
  return out
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** An 8-bit gray PNG file of the picture. */
export function png(picture: Gray): Buffer {
  const { width, height, data } = picture
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // gray
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A one-frame Y4M video of the picture (even width and height), for a browser's stand-in camera. */
export function y4m(picture: Gray): Buffer {
  const { width, height, data } = picture
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'), Buffer.from(data), chroma])
}
