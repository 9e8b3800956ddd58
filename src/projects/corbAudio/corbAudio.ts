import { createAudioPlayer, type AudioPlayer } from '@/platform/recorder'

// The audio button's player: idle → playing ⇄ paused; the end of the file, an error or a release go back to idle.

export type AudioState = 'idle' | 'playing' | 'paused'

export interface AudioControl {
  readonly state: AudioState
  tap(): void
  /** Pauses a playing file, as when the page is hidden. */
  hide(): void
  release(): void
}

export function audioControl(path: () => string | undefined, onChange: (state: AudioState) => void, make: () => AudioPlayer = createAudioPlayer): AudioControl {
  let player: AudioPlayer | null = null
  let state: AudioState = 'idle'
  const set = (next: AudioState) => {
    state = next
    onChange(next)
  }
  function release(): void {
    player?.destroy()
    player = null
    set('idle')
  }
  return {
    get state() {
      return state
    },
    tap() {
      if (state === 'playing') {
        player?.pause()
        return set('paused')
      }
      if (state === 'paused' && player) {
        player.play()
        return set('playing')
      }
      const src = path()
      if (!src) return
      player = make()
      player.src = src
      player.onEnded(release)
      player.onError(release)
      player.play()
      set('playing')
    },
    hide() {
      if (state !== 'playing' || !player) return
      player.pause()
      set('paused')
    },
    release,
  }
}
