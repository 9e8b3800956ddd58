// Picking pictures and videos, saving a picture, and keeping the screen on.

export type MediaKind = 'image' | 'video' | 'file'

/** A file the user picked, as the upload fields and object storage take it. */
export interface PickedFile {
  /** A local address of the file's contents (an object URL) that stays valid while the page lives. */
  url: string
  thumb: string
  type: MediaKind
  size: number
  name: string
  file: File
}

export interface ChooseOptions {
  /** "image", "video", or anything else for any file. */
  accept?: string
  multiple?: boolean
  /** At most this many files are kept (the rest of a larger pick is dropped). */
  count?: number
  /** Open the camera straight away: true for the rear camera, or the facing mode itself. */
  capture?: boolean | 'user' | 'environment'
}

function acceptAttr(accept: string | undefined): string {
  if (accept === 'image') return 'image/*'
  if (accept === 'video') return 'video/*'
  return ''
}

function kindOf(file: File, accept: string | undefined): MediaKind {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  // Some phones give camera shots without a type; trust what was asked for.
  if (!file.type && (accept === 'image' || accept === 'video')) return accept
  return 'file'
}

/** Wraps picked files into entries with a local address each. */
export function toPickedFiles(files: readonly File[], accept?: string): PickedFile[] {
  return files.map((file) => {
    const url = URL.createObjectURL(file)
    return { url, thumb: url, type: kindOf(file, accept), size: file.size, name: file.name, file }
  })
}

/**
 * Opens the system chooser. Resolves with the picked files, or an empty list when the user
 * closes it without picking.
 */
export function chooseFiles(options: ChooseOptions = {}): Promise<PickedFile[]> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve([])
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    const accept = acceptAttr(options.accept)
    if (accept) input.accept = accept
    if (options.multiple) input.multiple = true
    if (options.capture) input.setAttribute('capture', options.capture === true ? 'environment' : options.capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      const limit = options.count && options.count > 0 ? options.count : files.length
      resolve(toPickedFiles(files.slice(0, limit), options.accept))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(options: Omit<ChooseOptions, 'accept'> = {}): Promise<PickedFile[]> {
  return chooseFiles({ ...options, accept: 'image' })
}

export function chooseVideo(options: Omit<ChooseOptions, 'accept'> = {}): Promise<PickedFile[]> {
  return chooseFiles({ ...options, accept: 'video' })
}

/** Hands a local or same-origin address to the browser as a download named `fileName`. */
export function downloadUrl(url: string, fileName: string): void {
  const doc = globalThis.document
  if (!doc) throw new Error('download:fail not supported')
  const a = doc.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

/**
 * A browser has no photo album: the picture is handed to the browser as a download.
 * Fails when there is no picture to save.
 */
export async function saveImageToPhotosAlbum(url: string, fileName = 'image.png'): Promise<void> {
  if (!url) throw new Error('saveImageToPhotosAlbum:fail no image')
  downloadUrl(url, fileName)
}

// ---- keeping the screen on ----

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let wanted = false
let sentinel: WakeLockSentinelLike | null = null
let listening = false

function wakeLock(): WakeLockLike | undefined {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock
}

async function acquire(): Promise<void> {
  const lock = wakeLock()
  if (!lock || (sentinel && !sentinel.released)) return
  const s = await lock.request('screen')
  if (wanted) sentinel = s
  else await s.release()
}

// The browser drops the lock whenever the page is hidden; take it again on return.
function onVisibility(): void {
  if (wanted && globalThis.document?.visibilityState === 'visible') acquire().catch(() => undefined)
}

/**
 * Keeps the screen on (true) or lets it go off (false). Browsers without the Wake Lock API, or
 * refusing it, simply leave the screen as it is; that is never an error for the caller.
 */
export async function setKeepScreenOn(on: boolean): Promise<void> {
  wanted = on
  if (!listening && globalThis.document) {
    listening = true
    globalThis.document.addEventListener('visibilitychange', onVisibility)
  }
  try {
    if (on) await acquire()
    else if (sentinel) {
      const s = sentinel
      sentinel = null
      await s.release()
    }
  } catch {
    // Refused (page hidden, permissions policy): nothing to do.
  }
}
