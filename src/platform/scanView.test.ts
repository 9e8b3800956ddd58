/*
 * Drives the real view through its DOM and checks how the promise from `scanView.open` settles.
 * The mutable variables below script the fake decoder: a test sets how the camera start ends or
 * which pictures decode, opens the view, then fires a code or clicks a button. Opening, camera
 * start and settling run over promises, so `flushPromises` has to come between an action and the
 * check of its effect. The last group goes through `scanner.scanCode`, which turns the same
 * promise into callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SCAN_CANCEL, scanView, type CodeDecoder, type DecodedCode } from './scanView'
import { scanner } from './scanner'

// The browser scanner's full-screen view with a fake decoder in place of the camera and zxing.

let camera: { onCode?: (code: DecodedCode) => void; stopped: number; types?: readonly string[] }
/**
 * Replaced by a test before it opens the view, to make the start reject or stay pending.
 */
let startCamera: () => Promise<void>
/**
 * Answers of `decodePicture` in order, one taken per call; an empty queue answers null, meaning no
 * code found.
 */
let pictures: Array<DecodedCode | null>
const decoder: CodeDecoder = {
  async startCamera(_video, scanType, onCode) {
    // Recorded before the wait, so the types are known even when the start fails.
    camera.types = scanType
    await startCamera()
    // Set only once the start has succeeded: a test must flush after opening before it can call
    // `camera.onCode`.
    camera.onCode = onCode
    // Counts the calls instead of setting a flag, so a camera stopped twice would show as 2.
    return { stop: () => void camera.stopped++ }
  },
  decodePicture: vi.fn(async () => pictures.shift() ?? null),
}
const original = scanView.decoder

beforeEach(() => {
  camera = { stopped: 0 }
  startCamera = async () => undefined
  pictures = []
  scanView.decoder = decoder
  vi.mocked(decoder.decodePicture).mockClear()
})
afterEach(() => {
  // A view still open would carry over into the next test, since `scanView` remembers the current
  // one at module level. Cancelling removes it and clears that memory.
  document.querySelector<HTMLElement>('.tev-scan-view__cancel')?.click()
  scanView.decoder = original
})

const view = () => document.querySelector<HTMLElement>('.tev-scan-view')
const notice = () => document.querySelector('.tev-scan-view__notice')?.textContent ?? ''
/**
 * Records how a promise settles without waiting for it: the object stays `{}` while the scan is
 * pending. Handling the rejection here also keeps a cancelled scan from surfacing as an unhandled
 * one.
 */
function outcome<T>(p: Promise<T>) {
  const s: { value?: T; error?: unknown } = {}
  p.then(
    (v) => (s.value = v),
    (e) => (s.error = e),
  )
  return s
}
async function pickPicture(name = 'label.png') {
  const input = document.querySelector<HTMLInputElement>('.tev-scan-view__album-input')!
  const file = new File(['png'], name, { type: 'image/png' })
  // An input's `files` accepts no plain array by assignment, so an own property shadows it. It
  // must be configurable because a second pick in the same view defines it again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
  return file
}

describe('the camera', () => {
  it('answers the first code it sees with its format, then the view goes and the camera stops', async () => {
    const s = outcome(scanView.open())
    await flushPromises()
    expect(view()).not.toBeNull()
    expect(camera.types).toEqual(['qrCode', 'barCode'])
    camera.onCode!({ text: '88@package', format: 'QR_CODE' })
    // The first code has already finished the scan, so this one must change neither the answer nor
    // the stop count.
    camera.onCode!({ text: 'later', format: 'QR_CODE' })
    await flushPromises()
    expect(s.value).toEqual({ text: '88@package', format: 'QR_CODE' })
    expect(view()).toBeNull()
    expect(camera.stopped).toBe(1)
  })

  it('without a camera leaves the album to use, or fails when the album is hidden', async () => {
    startCamera = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const withAlbum = outcome(scanView.open())
    await flushPromises()
    expect(notice()).toBe('无法打开摄像头，请从相册选择图片')
    // Still `{}`, so the scan is pending and the user can go on with a picture.
    expect(withAlbum).toEqual({})
    document.querySelector<HTMLElement>('.tev-scan-view__cancel')!.click()
    const hidden = outcome(scanView.open({ hideAlbum: true }))
    await flushPromises()
    expect(hidden.error).toEqual({ errMsg: 'scanCode:fail camera unavailable' })
    expect(view()).toBeNull()
  })

  it('started after the view was left is stopped at once', async () => {
    let release!: () => void
    // The executor runs when the view asks for the camera, so `release` is assigned only after the
    // flush that follows the opening.
    startCamera = () => new Promise<void>((r) => (release = r))
    const s = outcome(scanView.open())
    await flushPromises()
    document.querySelector<HTMLElement>('.tev-scan-view__cancel')!.click()
    // The session arrives when the view is already unmounted. The stop count of 1 below shows that
    // it is still stopped and the camera does not stay on.
    release()
    await flushPromises()
    expect(s.error).toEqual({ errMsg: SCAN_CANCEL })
    expect(camera.stopped).toBe(1)
  })
})

describe('the album', () => {
  it('decodes the chosen picture; one without a code says so and the view stays for another', async () => {
    // The first pick gets null and shows the notice; the second gets the code and ends the scan.
    pictures = [null, { text: '20260118', format: 'CODE_128' }]
    const s = outcome(scanView.open({ scanType: ['barCode'] }))
    await flushPromises()
    const first = await pickPicture('blurred.png')
    expect(decoder.decodePicture).toHaveBeenCalledWith(first, ['barCode'])
    expect(notice()).toBe('未识别到二维码，请重试')
    expect(view()).not.toBeNull()
    await pickPicture()
    expect(s.value).toEqual({ text: '20260118', format: 'CODE_128' })
    expect(view()).toBeNull()
  })

  it('is not offered when hidden', async () => {
    // The cleanup after the test cancels this scan, and the catch absorbs that rejection.
    void scanView.open({ hideAlbum: true }).catch(() => undefined)
    await flushPromises()
    expect(document.querySelector('.tev-scan-view__album')).toBeNull()
  })
})

describe('leaving', () => {
  it('by the cancel button fails with the cancel text; a second scan cancels the first', async () => {
    const first = outcome(scanView.open())
    await flushPromises()
    // Opening cancels the earlier view before mounting its own, so a single view is in the page
    // afterwards.
    const second = outcome(scanView.open())
    await flushPromises()
    expect(first.error).toEqual({ errMsg: SCAN_CANCEL })
    expect(document.querySelectorAll('.tev-scan-view')).toHaveLength(1)
    document.querySelector<HTMLElement>('.tev-scan-view__cancel')!.click()
    await flushPromises()
    expect(second.error).toEqual({ errMsg: SCAN_CANCEL })
    expect(view()).toBeNull()
  })
})

describe('the platform scanner', () => {
  it('answers in the callback form: the text and format, or the failure', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    scanner.scanCode({ success, fail })
    await flushPromises()
    camera.onCode!({ text: 'x@screen', format: 'QR_CODE' })
    await flushPromises()
    expect(success).toHaveBeenCalledWith({ result: 'x@screen', scanType: 'QR_CODE' })
    // `onlyFromCamera` reaches the view as `hideAlbum`, hence no album button.
    scanner.scanCode({ success, fail, onlyFromCamera: true })
    await flushPromises()
    expect(document.querySelector('.tev-scan-view__album')).toBeNull()
    document.querySelector<HTMLElement>('.tev-scan-view__cancel')!.click()
    await flushPromises()
    expect(fail).toHaveBeenCalledWith({ errMsg: SCAN_CANCEL })
    // Both scans share the two spies: a count of 1 means the cancelled scan called only `fail`.
    expect(success).toHaveBeenCalledTimes(1)
  })
})
