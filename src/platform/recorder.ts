// The app's one audio recorder (MediaRecorder on the microphone) and audio players for playback.

export interface RecordingResult {
  /** Local address of the recording (an object URL). */
  tempFilePath: string
  /** The recording itself, named and typed as what the browser really recorded. */
  file: File
  /** The recording's media type, e.g. "audio/webm;codecs=opus". */
  type: string
  /** The file extension that goes with `type`, e.g. "webm". */
  extension: string
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  /** Starts recording; stops by itself after `duration` ms. */
  start(options: { duration: number }): void
  stop(): void
  onStart(listener: () => void): () => void
  onStop(listener: (result: RecordingResult) => void): () => void
  onError(listener: (error: RecorderError) => void): () => void
}

// Preferred formats, most widely playable first; the browser picks the first it can record.
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg']

const EXTENSIONS: Array<[RegExp, string]> = [
  [/^audio\/(mp4|x-m4a|aac)/, 'm4a'],
  [/^audio\/(mpeg|mp3)/, 'mp3'],
  [/^audio\/webm/, 'webm'],
  [/^video\/webm/, 'webm'],
  [/^audio\/ogg/, 'ogg'],
  [/^audio\/(wav|x-wav|wave)/, 'wav'],
  [/^audio\/3gpp/, '3gp'],
]

/** The file extension of a recorded media type ("bin" when unknown). */
export function extensionOf(type: string): string {
  const t = type.trim().toLowerCase()
  for (const [re, ext] of EXTENSIONS) if (re.test(t)) return ext
  return 'bin'
}

type Listeners<T> = Set<(arg: T) => void>

function subscribe<T>(set: Listeners<T>, listener: (arg: T) => void): () => void {
  set.add(listener)
  return () => set.delete(listener)
}

function notify<T>(set: Listeners<T>, arg: T): void {
  for (const l of [...set]) l(arg)
}

function errMsg(e: unknown): string {
  const name = (e as { name?: string })?.name
  const message = (e as { message?: string })?.message
  return 'record:fail ' + (name === 'NotAllowedError' ? 'permission denied' : message || name || String(e))
}

function createRecorderManager(): RecorderManager {
  const starts: Listeners<void> = new Set()
  const stops: Listeners<RecordingResult> = new Set()
  const errors: Listeners<RecorderError> = new Set()
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | undefined
  // A stop pressed while the microphone is still being opened ends the recording as soon as it starts.
  let stopAsked = false
  let busy = false

  function release(): void {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
    busy = false
  }

  function fail(e: unknown): void {
    release()
    notify(errors, { errMsg: errMsg(e) })
  }

  async function start({ duration }: { duration: number }): Promise<void> {
    if (busy) return
    busy = true
    stopAsked = false
    const nav = globalThis.navigator
    const Recorder = globalThis.MediaRecorder
    if (!nav?.mediaDevices?.getUserMedia || !Recorder) return fail(new Error('not supported'))
    try {
      stream = await nav.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      return fail(e)
    }
    const mimeType = PREFERRED_TYPES.find((t) => Recorder.isTypeSupported?.(t))
    let rec: MediaRecorder
    try {
      rec = mimeType ? new Recorder(stream, { mimeType }) : new Recorder(stream)
    } catch (e) {
      return fail(e)
    }
    recorder = rec
    const chunks: Blob[] = []
    rec.ondataavailable = (ev) => {
      if (ev.data && ev.data.size > 0) chunks.push(ev.data)
    }
    rec.onstart = () => {
      notify(starts, undefined)
      if (stopAsked) rec.stop()
    }
    let failed = false
    rec.onerror = (ev) => {
      // A failed recording also stops; its stop must not look like a finished one.
      failed = true
      fail((ev as unknown as { error?: unknown }).error ?? new Error('recorder error'))
    }
    rec.onstop = () => {
      if (failed) return
      // The container the browser really wrote, not the one asked for.
      const type = rec.mimeType || chunks[0]?.type || mimeType || 'audio/webm'
      const extension = extensionOf(type)
      const file = new File(chunks, `record.${extension}`, { type })
      release()
      notify(stops, { tempFilePath: URL.createObjectURL(file), file, type, extension })
    }
    try {
      rec.start()
    } catch (e) {
      return fail(e)
    }
    limit = setTimeout(stop, duration)
  }

  function stop(): void {
    if (!busy) return
    if (recorder && recorder.state !== 'inactive') recorder.stop()
    else stopAsked = true
  }

  return {
    start: (options) => void start(options),
    stop,
    onStart: (l) => subscribe(starts, l),
    onStop: (l) => subscribe(stops, l),
    onError: (l) => subscribe(errors, l),
  }
}

let manager: RecorderManager | null = null

/** The app's one recorder: the microphone serves one recording at a time. */
export function getRecorderManager(): RecorderManager {
  if (!manager) manager = createRecorderManager()
  return manager
}

export interface AudioPlayer {
  src: string
  play(): void
  /** Holds the position; `play` goes on from it. */
  pause(): void
  stop(): void
  onPlay(listener: () => void): void
  /** The file could not be loaded or played. */
  onError(listener: () => void): void
  onStop(listener: () => void): void
  onEnded(listener: () => void): void
  /** Frees the player; it stays silent afterwards. */
  destroy(): void
}

/** One player per playback. */
export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  const plays: Listeners<void> = new Set()
  const stopsL: Listeners<void> = new Set()
  const ends: Listeners<void> = new Set()
  const errors: Listeners<void> = new Set()
  audio.addEventListener('play', () => notify(plays, undefined))
  audio.addEventListener('ended', () => notify(ends, undefined))
  audio.addEventListener('error', () => notify(errors, undefined))
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      // A refused or broken playback simply never sends its play notice.
      audio.play()?.catch?.(() => undefined)
    },
    pause() {
      audio.pause()
    },
    stop() {
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {
        // Nothing loaded yet.
      }
      notify(stopsL, undefined)
    },
    onPlay: (l) => void plays.add(l),
    onStop: (l) => void stopsL.add(l),
    onEnded: (l) => void ends.add(l),
    onError: (l) => void errors.add(l),
    destroy() {
      errors.clear()
      plays.clear()
      stopsL.clear()
      ends.clear()
      audio.pause()
      audio.removeAttribute('src')
    },
  }
}
