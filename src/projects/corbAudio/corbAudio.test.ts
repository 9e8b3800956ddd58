/*
 * Drives audioControl through one whole life with a scripted player. The state callback collects
 * each change and the factory keeps the players it makes, while the end and error listeners are
 * captured so that the test fires them by hand instead of waiting for playback.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayer } from '@/platform/recorder'
import { audioControl, type AudioState } from './corbAudio'

function fakePlayer() {
  const on: Record<string, () => void> = {}
  const player = {
    src: '',
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    onPlay: () => undefined,
    onStop: () => undefined,
    onEnded: (l: () => void) => void (on.ended = l),
    onError: (l: () => void) => void (on.error = l),
  }
  return { player: player as unknown as AudioPlayer & typeof player, on }
}

describe('audio button', () => {
  it('plays, pauses, resumes, pauses on hide and releases at the end or on an error', () => {
    const states: AudioState[] = []
    const made: ReturnType<typeof fakePlayer>[] = []
    // The comma expression stores the new player and then returns it, so made[0] is the first
    // player.
    const control = audioControl(() => '/a.webm', (s) => states.push(s), () => (made.push(fakePlayer()), made.at(-1)!.player))
    control.tap()
    control.tap()
    control.tap()
    control.hide()
    expect(states).toEqual(['playing', 'paused', 'playing', 'paused'])
    expect(made).toHaveLength(1)
    expect(made[0]!.player.src).toBe('/a.webm')
    made[0]!.on.ended!()
    expect(control.state).toBe('idle')
    expect(made[0]!.player.destroy).toHaveBeenCalled()
    // The release dropped the first player, so this tap makes a second one, made[1].
    control.tap()
    made[1]!.on.error!()
    expect(control.state).toBe('idle')
    control.hide()
    expect(states.at(-1)).toBe('idle')
  })
})
