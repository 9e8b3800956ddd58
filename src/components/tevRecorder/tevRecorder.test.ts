/*
 * Tests the recorder component through recording, upload, playback and hiding of its page, without
 * any real audio. The fake recorder keeps its listeners in sets, and `started` and `stopped` send
 * its notices, so a click alone never moves a recording on. Players made by the component are
 * collected in `players`, where a test can trigger their callbacks. `mountRecorder` holds the
 * value in a ref as a v-model parent would, and fake timers drive the running time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// A fake of the app's one recorder and of the players it makes, driven by the test.
const listeners = { start: new Set<() => void>(), stop: new Set<(r: any) => void>(), error: new Set<(e: any) => void>() }
const recorder = {
  start: vi.fn(),
  stop: vi.fn(),
  // The comma expression adds the listener and returns a function that removes it again, as do the
  // two below.
  onStart: (l: () => void) => (listeners.start.add(l), () => listeners.start.delete(l)),
  onStop: (l: (r: any) => void) => (listeners.stop.add(l), () => listeners.stop.delete(l)),
  onError: (l: (e: any) => void) => (listeners.error.add(l), () => listeners.error.delete(l)),
}
const started = () => listeners.start.forEach((l) => l())
const stopped = () => {
  // Five characters of content, hence the `size: 5` expected in the upload.
  const file = new File(['sound'], 'record.webm', { type: 'audio/webm' })
  // Goes to each registered listener, whichever component asked for the recording; telling them
  // apart is left to the component.
  listeners.stop.forEach((l) => l({ tempFilePath: 'blob:rec', file, type: 'audio/webm', extension: 'webm' }))
}
const players: any[] = []
vi.mock('@/platform/recorder', () => ({
  getRecorderManager: () => recorder,
  createAudioPlayer: () => {
    // `stop` calls the stop listener at once, so stopping playback is reported without help from
    // the test, whereas play and end wait for it. `on` holds one listener per event, the last one
    // set.
    const p: any = { src: '', on: {} as Record<string, () => void>, play: vi.fn(), stop: vi.fn(() => p.on.stop?.()), destroy: vi.fn() }
    p.onPlay = (l: () => void) => (p.on.play = l)
    p.onStop = (l: () => void) => (p.on.stop = l)
    p.onEnded = (l: () => void) => (p.on.ended = l)
    players.push(p)
    return p
  },
}))
const keepScreenOn = vi.fn(async (_on: boolean) => undefined)
vi.mock('@/platform/media', () => ({ setKeepScreenOn: (on: boolean) => keepScreenOn(on) }))
const upload = vi.fn()
vi.mock('@/tev/oss', () => ({ upload: (f: unknown) => upload(f) }))
const dialogError = vi.fn(async () => undefined)
vi.mock('@/tev/dialog', () => ({ error: (...a: unknown[]) => dialogError(...(a as [])) }))

/**
 * Loaded only after the fakes above exist, since the mock factories run during this import and
 * refer to them.
 */
const { default: TevRecorder } = await import('./tevRecorder.vue')
const { fakePage, startHost } = await import('@/test/pages.kit')

let wrapper: VueWrapper | undefined

/**
 * The host passes each update back as the new `modelValue`, so the component redraws from the
 * stored value just as in a real form.
 */
function mountRecorder(initial: any = null, disabled = false) {
  const value = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(TevRecorder, { modelValue: value.value, disabled, 'onUpdate:modelValue': (v: any) => (value.value = v) }),
  })
  wrapper = mount(Host)
  return { value, w: wrapper }
}
const text = (w: VueWrapper) => w.find('.tev-recorder').text()
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  players.length = 0
  // Upload is reset in full because tests give it different answers; the others only lose their
  // recorded calls and keep their behaviour.
  upload.mockReset()
  recorder.start.mockClear()
  recorder.stop.mockClear()
  keepScreenOn.mockClear()
  dialogError.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('recording', () => {
  it('records 65 seconds, uploads the real file and stores it with its time', async () => {
    upload.mockResolvedValue({ id: 'f1', path: '/files/f1.webm' })
    const { value, w } = mountRecorder()
    expect(text(w)).toContain('开始录音')
    await w.find('.tev-recorder__record').trigger('click')
    await settle()
    expect(recorder.start).toHaveBeenCalledWith({ duration: 600000 })
    // The click only asks the recorder to start. The screen lock, the text and the clock change on
    // this notice.
    started()
    await settle()
    expect(keepScreenOn).toHaveBeenLastCalledWith(true)
    expect(text(w)).toContain('正在录音')
    expect(w.find('.tev-recorder__time').text()).toBe('00:00:00')
    // 65 seconds on the fake clock read as 00:01:05, the same text that is later stored with the
    // file.
    await vi.advanceTimersByTimeAsync(65000)
    expect(w.find('.tev-recorder__time').text()).toBe('00:01:05')
    await w.find('.tev-recorder__stop').trigger('click')
    expect(recorder.stop).toHaveBeenCalledOnce()
    // Asking to stop does not upload anything yet; the file arrives with this notice.
    stopped()
    await settle()
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio', name: 'record.webm', url: 'blob:rec', size: 5 }))
    // The uploaded file's fields are kept and the time is added under `extInfo`, from where a
    // stored recording shows it.
    expect(value.value).toEqual({ id: 'f1', path: '/files/f1.webm', extInfo: { time: '00:01:05' } })
    expect(keepScreenOn).toHaveBeenLastCalledWith(false)
    expect(text(w)).toContain('开始播放')
    expect(text(w)).toContain('取消')
    expect(text(w)).toContain('重录')
    expect(w.find('.tev-recorder__time').text()).toBe('00:01:05')
  })

  it('a failed upload leaves the recorder empty', async () => {
    // Rejects with a plain string, so the component cannot count on getting an Error object.
    upload.mockRejectedValue('上传失败')
    const { value, w } = mountRecorder()
    await w.find('.tev-recorder__record').trigger('click')
    await settle()
    started()
    await settle()
    stopped()
    await settle()
    expect(value.value).toBeNull()
    expect(text(w)).toContain('开始录音')
    // The screen setting must be given back after a failure as well.
    expect(keepScreenOn).toHaveBeenLastCalledWith(false)
  })

  it('a recorder error shows "录音失败" and leaves it empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { value, w } = mountRecorder()
    await w.find('.tev-recorder__record').trigger('click')
    await settle()
    started()
    await settle()
    listeners.error.forEach((l) => l({ errMsg: 'record:fail' }))
    await settle()
    expect(dialogError).toHaveBeenCalledWith('录音失败')
    expect(log).toHaveBeenCalledWith('录音失败', { errMsg: 'record:fail' })
    expect(value.value).toBeNull()
    expect(text(w)).toContain('开始录音')
    // The clock goes blank, not back to 00:00:00, because no recording exists.
    expect(w.find('.tev-recorder__time').text()).toBe('')
    log.mockRestore()
  })

  it('another recorder on the page ignores notices of a recording it did not start', async () => {
    upload.mockResolvedValue({ id: 'f1', path: '/p' })
    const { value, w } = mountRecorder()
    // No button of this component was clicked, so both notices belong to someone else and must not
    // cause an upload.
    started()
    stopped()
    await settle()
    expect(upload).not.toHaveBeenCalled()
    expect(value.value).toBeNull()
    expect(text(w)).toContain('开始录音')
  })

  it('"重录" empties the value and records anew', async () => {
    const { value, w } = mountRecorder({ id: 'old', path: '/old', extInfo: { time: '00:00:09' } })
    await w.find('.tev-recorder__retry .van-icon').trigger('click')
    await settle()
    expect(value.value).toBeNull()
    // One click does both: it drops the old value and asks for a new recording, with no second
    // press.
    expect(recorder.start).toHaveBeenCalledOnce()
  })
})

describe('a stored recording', () => {
  it('shows its time, plays it and goes back to "开始播放" when it ends', async () => {
    const { w } = mountRecorder({ id: 'r', path: '/files/r.webm', extInfo: { time: '00:00:09' } })
    expect(w.find('.tev-recorder__time').text()).toBe('00:00:09')
    await w.find('.tev-recorder__play').trigger('click')
    await settle()
    // The player exists only after the click, which is why it is picked up here and not at mount
    // time.
    const p = players[0]
    expect(p.src).toBe('/files/r.webm')
    expect(p.play).toHaveBeenCalledOnce()
    p.on.play()
    await settle()
    expect(text(w)).toContain('正在播放')
    await vi.advanceTimersByTimeAsync(3000)
    // During playback the field counts up from zero; when the sound ends it returns to the stored
    // length of 9 seconds.
    expect(w.find('.tev-recorder__time').text()).toBe('00:00:03')
    p.on.ended()
    await settle()
    expect(text(w)).toContain('开始播放')
    expect(w.find('.tev-recorder__time').text()).toBe('00:00:09')
    // The player is given up when the sound ends and not kept for the next time.
    expect(p.destroy).toHaveBeenCalled()
  })

  it('disabled: plays, but offers neither "取消" nor "重录" and never records', async () => {
    const { value, w } = mountRecorder({ id: 'r', path: '/r', extInfo: { time: '00:00:01' } }, true)
    expect(text(w)).toContain('开始播放')
    expect(text(w)).not.toContain('取消')
    expect(text(w)).not.toContain('重录')
    await w.find('.tev-recorder__play').trigger('click')
    await settle()
    // One player made shows that playing stays possible when disabled, and the value is left
    // alone.
    expect(players).toHaveLength(1)
    expect(value.value).not.toBeNull()
  })

  it('"取消" empties the value', async () => {
    // This value has no `extInfo`, so a recording without a stored time must be accepted too.
    const { value, w } = mountRecorder({ id: 'r', path: '/r' })
    await w.find('.tev-recorder__cancel').trigger('click')
    expect(value.value).toBeNull()
  })
})

describe('page hidden', () => {
  it('stops the recording when its page is hidden', async () => {
    // Drops the fake clock set before each test, so the page host runs on real time.
    vi.useRealTimers()
    const value = ref<any>(null)
    const RecPage = defineComponent({
      setup: () => () => h(TevRecorder, { modelValue: value.value, 'onUpdate:modelValue': (v: any) => (value.value = v) }),
    })
    const host = await startHost({ 'pages/rec/index': RecPage, 'pages/other/index': fakePage('other') }, '/pages/rec/index')
    // The recording has to be under way first, so that hiding the page has something to stop.
    await host.wrapper.find('.tev-recorder__record').trigger('click')
    await host.settle()
    started()
    await host.settle()
    const { anyRoute } = await import('@/test/pages.kit')
    // Opening a second page hides the first without unmounting it by hand, and the hiding must
    // lead to exactly one stop.
    anyRoute.open('/pages/other/index')
    await host.settle()
    expect(recorder.stop).toHaveBeenCalledOnce()
    // The host is unmounted here because it is not held in `wrapper`, which the clean-up uses.
    host.wrapper.unmount()
  })
})
