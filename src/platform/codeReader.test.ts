/*
 * Runs the decoder on drawn gray pixels, so neither a camera nor a canvas is needed. The first
 * group calls findCode directly and checks its retries: bare, turned and inverted reads, the limit
 * to the requested kinds, and the order that decides between two codes. The second group checks
 * the sizes chosen for a large picture and then follows readPicture through them, recording each
 * width it asks for.
 */
import { describe, expect, it, vi } from 'vitest'
import { BarcodeFormat } from '@zxing/library'
import { barCodePicture, dataMatrixPicture, inverted, qrPicture, setInto, turned, type Gray } from '@/test/codePictures.kit'
import { findCode, readPicture, readSizes, type Picture } from './codeReader'

// The scanner's decoding over gray pixels, with labels drawn by the test kit.

const QR_TEXT = 'TS20260118-0042@package'
const BAR_TEXT = 'P20260118-07'
// The normal read's finder search misses this clean code; only the bare-code read gets it.
const BARE_ONLY = 'TS20260111-3@package'

/**
 * The defaults ask for QR and bar codes with the thorough picture read. A null from findCode
 * passes through unchanged, so tests can check for it directly.
 */
function read(picture: Gray, scanType = ['qrCode', 'barCode'], options = { picture: true }) {
  const found = findCode(picture, scanType, options)
  return found && { text: found.getText(), format: BarcodeFormat[found.getBarcodeFormat()] }
}
const QR = { text: QR_TEXT, format: 'QR_CODE' }
const CODE_128 = { text: BAR_TEXT, format: 'CODE_128' }

describe('a picture', () => {
  // One extra quarter turn in findCode is enough for all four directions of a bar code, because
  // zxing reads each row both forwards and backwards. The inverted pictures are found in the
  // second round, which repeats the same reads on inverted pixels.
  it.each([0, 1, 2, 3])('reads a QR code and a bar code turned %i quarter turns, dark on light and light on dark', (turns) => {
    const qr = turned(qrPicture(QR_TEXT), turns)
    const bars = turned(barCodePicture(BAR_TEXT), turns)
    expect(read(qr)).toEqual(QR)
    expect(read(bars)).toEqual(CODE_128)
    expect(read(inverted(qr))).toEqual(QR)
    expect(read(inverted(bars))).toEqual(CODE_128)
  })

  it('reads a Data Matrix code when asked for, turned and light on dark', () => {
    const code = dataMatrixPicture('DM-20260118@package')
    for (const picture of [code, inverted(turned(code, 1))]) {
      expect(read(picture, ['datamatrix'])).toEqual({ text: 'DM-20260118@package', format: 'DATA_MATRIX' })
      // The default kinds include no Data Matrix, so no reader for it is created and the same
      // picture gives null.
      expect(read(picture)).toBeNull()
    }
  })

  it('reads a clean code alone at large modules by the bare-code read, also light on dark', () => {
    const bare = qrPicture(BARE_ONLY, { module: 12, margin: 4 })
    expect(read(bare)).toEqual({ text: BARE_ONLY, format: 'QR_CODE' })
    expect(read(inverted(bare))).toEqual({ text: BARE_ONLY, format: 'QR_CODE' })
    // Camera frames have no bare-code read: they are never a code alone.
    expect(read(bare, ['qrCode'], { picture: false })).toBeNull()
  })

  it('reads only the kinds of code asked for, turned or inverted', () => {
    const bars = inverted(turned(barCodePicture(BAR_TEXT), 1))
    expect(read(bars, ['qrCode'])).toBeNull()
    expect(read(bars, ['barCode'])).toEqual(CODE_128)
    expect(read(inverted(qrPicture(QR_TEXT)), ['barCode'])).toBeNull()
    // The bare-code read is limited to the requested 2D formats, here only Data Matrix, so it must
    // not pick up the QR code.
    expect(read(qrPicture(BARE_ONLY, { module: 12 }), ['barCode', 'datamatrix'])).toBeNull()
  })

  it('keeps what the first read finds: an upright code wins over a sideways or a light-on-dark one', () => {
    const compose = (...parts: Array<[Gray, number]>) => {
      const picture = setInto(parts[0]![0], { width: 1200, height: 800, x: 20, y: 20, shade: 255 })
      for (const [part, x] of parts.slice(1)) {
        // Copies the part row by row, with its left edge at x and its top at row 20. The part must
        // fit within the 1200 × 800 picture, or its rows would run on into the next ones.
        for (let row = 0; row < part.height; row++) picture.data.set(part.data.subarray(row * part.width, (row + 1) * part.width), (20 + row) * picture.width + x)
      }
      return picture
    }
    // The QR code is found by the plain upright read, before the turned pixels are looked at. In
    // the next case the upright bar code ends the search before the inverted round begins.
    expect(read(compose([qrPicture('FIRST-1@package', { module: 6 }), 0], [turned(barCodePicture('SIDEWAYS'), 1), 700]))?.text).toBe('FIRST-1@package')
    expect(read(compose([barCodePicture('UPRIGHT'), 0], [inverted(qrPicture('LIGHT-2@package', { module: 6 })), 700]))?.text).toBe('UPRIGHT')
  })

  it('without a code answers null and says nothing', () => {
    const warn = vi.spyOn(console, 'warn')
    const noise = qrPicture('x')
    // The formula gives the same scattered gray values from 0 to 250 on each run, so the result
    // cannot vary.
    noise.data.forEach((_, i) => (noise.data[i] = (i * 7919) % 251))
    expect(read(noise)).toBeNull()
    expect(read({ width: 1, height: 1, data: new Uint8ClampedArray([255]) })).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('a large picture', () => {
  // A picture is never enlarged: 640 × 480 would need a factor of 2.5 to reach 1600, so it is read
  // once as it is. For 4032 × 3024 the factor 1600 / 4032 gives 1600 × 1200 first, and the
  // original size follows. For 8000 × 6000 the area limit allows a factor of about 0.591, hence
  // 4730 × 3547.
  it.each([
    [640, 480, [[640, 480]]],
    [1600, 900, [[1600, 900]]],
    [4032, 3024, [[1600, 1200], [4032, 3024]]],
    [3024, 4032, [[1200, 1600], [3024, 4032]]],
    // Beyond what a phone's canvas holds, "full size" is the largest it can draw.
    [8000, 6000, [[1600, 1200], [4730, 3547]]],
  ])('of %i x %i is read at %j', (width, height, sizes) => {
    expect(readSizes(width, height)).toEqual(sizes)
  })

  function photo(label: Gray, x = 1300, y = 1000) {
    const full = setInto(label, { x, y })
    const drawn: number[] = []
    const picture: Picture = {
      width: full.width,
      height: full.height,
      // Pixels of the label at the given size by sampling: enough to tell the sizes apart.
      gray(width, height) {
        // The recorded widths show which sizes were really read, and in which order.
        drawn.push(width)
        const data = new Uint8ClampedArray(width * height)
        for (let r = 0; r < height; r++) {
          const from = Math.floor((r * full.height) / height) * full.width
          // Takes the nearest earlier pixel without blending. From 4032 to 1600 columns, the first
          // ones taken are 0, 2, 5 and 7, so details one pixel wide drop out.
          for (let c = 0; c < width; c++) data[r * width + c] = full.data[from + Math.floor((c * full.width) / width)]!
        }
        return { width, height, data }
      },
    }
    return { picture, drawn }
  }

  it('is read at the bounded size first and at full size only when that finds nothing', async () => {
    // Modules of 4 pixels keep about 1.6 pixels at the bounded size, so the sideways bar code is
    // found there and the full size is never drawn.
    const large = photo(turned(barCodePicture(BAR_TEXT, { module: 4, height: 300 }), 1))
    expect(await readPicture(large.picture, ['barCode'])).toEqual({ text: BAR_TEXT, format: 'CODE_128' })
    expect(large.drawn).toEqual([1600])
    // Modules of 1 pixel are lost at the bounded size.
    const small = photo(qrPicture(QR_TEXT, { module: 1, margin: 4 }))
    expect(await readPicture(small.picture, ['qrCode'])).toEqual({ text: QR_TEXT, format: 'QR_CODE' })
    expect(small.drawn).toEqual([1600, 4032])
    const none = photo(qrPicture(QR_TEXT, { module: 1 }), 0, 0)
    // An even gray replaces the label at both sizes, so readPicture runs out of sizes and answers
    // null.
    none.picture.gray = (width, height) => ({ width, height, data: new Uint8ClampedArray(width * height).fill(200) })
    expect(await readPicture(none.picture, ['qrCode'])).toBeNull()
  })
})
