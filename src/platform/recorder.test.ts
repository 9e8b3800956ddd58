/*
 * Tests the recorder manager against a fake MediaRecorder and a mocked getUserMedia, so no real
 * microphone is needed. Each test takes a newly imported manager, subscribes its spies and calls
 * `start`; opening the microphone is asynchronous, so the tests wait for a notice or a created
 * instance before they go on. The fake's static lists are shared by the whole file and are set
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in for the browser's MediaRecorder that records what it is told.
class FakeMediaRecorder {
  static supported = ['audio/webm;codecs=opus', 'audio/webm']
  static instances: FakeMediaRecorder[] = []
  static isTypeSupported(t: string) {
    return FakeMediaRecorder.supported.includes(t)
  }
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(
    public stream: unknown,
    options?: { mimeType?: string },
  ) {
    // Browsers report the container they really write, which may differ from the request.
    this.mimeType = options?.mimeType ? options.mimeType.replace(';codecs=opus', ';codecs="opus"') : 'audio/ogg'
    FakeMediaRecorder.instances.push(this)
  }
  start() {
    this.state = 'recording'
    // Fires in a microtask because the real recorder also reports its start after `start` has
    // returned.
    queueMicrotask(() => this.onstart?.())
  }
  stop() {
    this.state = 'inactive'
    // Data comes before the stop notice, as in browsers, and both arrive synchronously, so a test
    // can read the result right after calling `stop`.
    this.ondataavailable?.({ data: new Blob(['sound'], { type: this.mimeType }) })
    this.onstop?.()
  }
}

const trackStop = vi.fn()
const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: trackStop }] }))

async function freshRecorder() {
  // The manager is kept in a module variable; without the reset a test would get the previous one,
  // with its listeners and busy state.
  vi.resetModules()
  return (await import('./recorder')).getRecorderManager()
}

beforeEach(() => {
  FakeMediaRecorder.instances = []
  FakeMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm']
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // Must be configurable, since it is defined again before each test; `unstubAllGlobals` does not
  // undo it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // `mockClear` drops the recorded calls but keeps the implementation, so getUserMedia still
  // yields a stream.
  trackStop.mockClear()
  getUserMedia.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('recorder', () => {
  it('records in a format the browser has and names the file by what it really recorded', async () => {
    const rec = await freshRecorder()
    const started = vi.fn()
    const stopped = vi.fn()
    rec.onStart(started)
    rec.onStop(stopped)
    rec.start({ duration: 600000 })
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce())
    rec.stop()
    const result = stopped.mock.calls[0]![0]
    // The fake lacks audio/mp4, so the next preferred type, audio/webm;codecs=opus, is requested;
    // the quotes show that the result comes from the recorder's own `mimeType`.
    expect(result.type).toBe('audio/webm;codecs="opus"')
    expect(result.extension).toBe('webm')
    expect(result.file.name).toBe('record.webm')
    expect(result.file.type).toBe('audio/webm;codecs="opus"')
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(trackStop).toHaveBeenCalled()
  })

  it('stops by itself when the longest duration has run out', async () => {
    vi.useFakeTimers()
    const rec = await freshRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    rec.start({ duration: 600000 })
    // The async advance also lets the microphone promise settle, without which the limit timer
    // would never be set.
    await vi.advanceTimersByTimeAsync(599999)
    expect(stopped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopped).toHaveBeenCalledOnce()
  })

  it('a stop pressed while the microphone opens ends the recording once it starts', async () => {
    const rec = await freshRecorder()
    const stopped = vi.fn()
    rec.onStop(stopped)
    rec.start({ duration: 1000 })
    // `start` is still awaiting the microphone here, so there is no recorder to stop yet and the
    // request is only remembered until `onstart`.
    rec.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledOnce())
  })

  it('reports a refused microphone as an error and no stop', async () => {
    // Rejects one call only. The error's name, not its message "denied", selects the text expected
    // below.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const rec = await freshRecorder()
    const failed = vi.fn()
    const stopped = vi.fn()
    rec.onError(failed)
    rec.onStop(stopped)
    rec.start({ duration: 1000 })
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith({ errMsg: 'record:fail permission denied' }))
    expect(stopped).not.toHaveBeenCalled()
  })

  it('a recorder failure mid-way is an error, not a finished recording', async () => {
    const rec = await freshRecorder()
    const failed = vi.fn()
    const stopped = vi.fn()
    rec.onError(failed)
    rec.onStop(stopped)
    rec.start({ duration: 1000 })
    // Once the instance exists its handlers are set too, as the manager assigns them in the same
    // synchronous run.
    await vi.waitFor(() => expect(FakeMediaRecorder.instances).toHaveLength(1))
    const r = FakeMediaRecorder.instances[0]!
    r.onerror?.({ error: new Error('device lost') })
    // A failing recorder still delivers data and a stop; the manager must drop that stop after the
    // error.
    r.stop()
    expect(failed).toHaveBeenCalledOnce()
    expect(stopped).not.toHaveBeenCalled()
  })

  it('unsubscribed listeners hear nothing', async () => {
    const rec = await freshRecorder()
    const started = vi.fn()
    const off = rec.onStart(started)
    off()
    const other = vi.fn()
    rec.onStart(other)
    rec.start({ duration: 1000 })
    // The second listener proves that the start notice went out; otherwise the check below could
    // pass merely by running too early.
    await vi.waitFor(() => expect(other).toHaveBeenCalled())
    expect(started).not.toHaveBeenCalled()
  })
})

describe('extensions', () => {
  // Parameters after the type, with or without a space, must not affect the match, and an unknown
  // type falls back to "bin".
  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['application/x-unknown', 'bin'],
  ])('%s → %s', async (type, ext) => {
    const { extensionOf } = await import('./recorder')
    expect(extensionOf(type)).toBe(ext)
  })
})
