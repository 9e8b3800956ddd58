/*
 * Covers the file chooser, saving a picture and the screen wake lock without real browser dialogs.
 * Clicks on the hidden input or link are replaced, and the tests then dispatch the event a user's
 * choice would cause, or read what the link held. The wake lock is a fake placed on navigator; its
 * module state carries over between calls, so the order of the steps in that test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFiles, saveImageToPhotosAlbum, setKeepScreenOn } from './media'

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement | null
  if (!input) throw new Error('no chooser open')
  return input
}

function pick(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be set from a plain array, so an own property shadows them for the
  // change handler to read.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('choosing files', () => {
  it('offers the asked kind, keeps at most `count` files and gives each a local address', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // Not awaited yet: the input is put into the page during the call, but the promise settles
    // only on a change or cancel event.
    const answer = chooseFiles({ accept: 'image', multiple: true, count: 2, capture: true })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.getAttribute('capture')).toBe('environment')
    pick(input, [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['bb'], 'b.jpg', { type: '' }),
      new File(['c'], 'c.png', { type: 'image/png' }),
    ])
    const files = await answer
    // The count of 2 drops c.png. b.jpg has no type of its own, so it gets the kind that was asked
    // for.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['a.png', 'image', 1],
      ['b.jpg', 'image', 2],
    ])
    expect(files[0]!.url).toMatch(/^blob:/)
    expect(files[0]!.thumb).toBe(files[0]!.url)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('answers an empty list when the chooser is closed without a pick', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const answer = chooseFiles({ accept: 'video' })
    const input = pickerInput()
    expect(input.accept).toBe('video/*')
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await answer).toEqual([])
  })

  it('any other kind offers every file and types it as a plain file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const answer = chooseFiles({ accept: 'file' })
    const input = pickerInput()
    expect(input.accept).toBe('')
    pick(input, [new File(['x'], 'x.pdf', { type: 'application/pdf' })])
    expect((await answer)[0]!.type).toBe('file')
  })
})

describe('saving a picture', () => {
  it('downloads the picture under its name, and fails without one', async () => {
    const clicked: Array<[string, string]> = []
    // A plain function, since it needs the clicked link as its this; the values are read now
    // because the link is removed right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download])
    })
    await saveImageToPhotosAlbum('data:image/png;base64,AAAA', 'qr.png')
    expect(clicked).toEqual([['data:image/png;base64,AAAA', 'qr.png']])
    // The empty address is refused before any link is made, so the click count below stays at 1.
    await expect(saveImageToPhotosAlbum('')).rejects.toThrow()
    expect(clicked).toHaveLength(1)
  })
})

describe('keeping the screen on', () => {
  it('takes the wake lock once and releases it; a refusal is not an error', async () => {
    const release = vi.fn(async () => undefined)
    // With released false the second call finds a live lock and asks for no other.
    const request = vi.fn(async () => ({ released: false, release }))
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
    await setKeepScreenOn(true)
    await setKeepScreenOn(true)
    expect(request).toHaveBeenCalledTimes(1)
    await setKeepScreenOn(false)
    expect(release).toHaveBeenCalledTimes(1)
    // The lock was given up above, so this call does ask again; the refusal is swallowed and
    // nothing is held.
    request.mockRejectedValueOnce(new Error('NotAllowedError'))
    await expect(setKeepScreenOn(true)).resolves.toBeUndefined()
    await setKeepScreenOn(false)
    // Stands for a browser without the API; deleting works because the property was defined as
    // configurable.
    delete (navigator as any).wakeLock
    await expect(setKeepScreenOn(true)).resolves.toBeUndefined()
    // Leaves the module no longer wanting the lock, so a later visibility change would not ask for
    // one.
    await setKeepScreenOn(false)
  })
})
