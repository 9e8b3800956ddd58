/*
 * Drives getLocation through the platform's location code down to a browser stub that answers by
 * the accuracy option. Each test sets both answers, then checks the result, the remembered text
 * and the requests made. The tests depend on their order: the remembered text lives in the module,
 * and the later two expect what the first stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation, getLocationData } from './location'

// The position through a fake Geolocation: precise first, coarse when that fails, remembered only when precise.

type Answer = { coords: Partial<GeolocationCoordinates> } | { error: string } | 'silent'
let answers: { precise: Answer; coarse: Answer }
let asked: PositionOptions[]
const geolocation = {
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
    asked.push(options)
    const a = options.enableHighAccuracy ? answers.precise : answers.coarse
    // Neither callback runs, so only a timer on the calling side can end this request.
    if (a === 'silent') return
    if ('error' in a) fail({ code: 1, message: a.error } as GeolocationPositionError)
    else ok({ coords: { accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...a.coords } } as GeolocationPosition)
  },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  asked = []
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
})
afterEach(() => vi.useRealTimers())

describe('location.getLocation', () => {
  it('remembers a precise fix as longitude,latitude with 6 decimals', async () => {
    answers = { precise: { coords: { longitude: 120.1, latitude: 30.25 } }, coarse: { error: 'unused' } }
    expect(await getLocation()).toMatchObject({ success: true, longitude: 120.1, latitude: 30.25 })
    expect(getLocationData()).toBe('120.100000,30.250000')
    expect(asked).toHaveLength(1)
  })

  it('answers the coarse position when the precise one is refused, leaving the remembered text', async () => {
    answers = { precise: { error: 'denied' }, coarse: { coords: { longitude: 121.5, latitude: 31.2, accuracy: 3000 } } }
    expect(await getLocation()).toMatchObject({ success: true, longitude: 121.5, accuracy: 3000 })
    // Still the first test's fix: the coarse 121.5, 31.2 is answered but not written.
    expect(getLocationData()).toBe('120.100000,30.250000')
    expect(asked.map((o) => o.enableHighAccuracy)).toEqual([true, false])
  })

  it('gives up on a browser that never answers, and fails when the coarse one fails too', async () => {
    answers = { precise: 'silent', coarse: { error: 'unavailable' } }
    const answer = getLocation()
    // Within these 10000 ms the silent precise request is given up and the coarse one asked, which
    // fails at once.
    await vi.advanceTimersByTimeAsync(10000)
    expect(await answer).toEqual({ success: false })
    expect(getLocationData()).toBe('120.100000,30.250000')
  })
})
