/*
 * Checks the pure rules directly and the clock both on its own and inside its component. The clock
 * tests freeze system time, move it by hand and count pending timers, because a countdown that
 * shows the right text can still leave an interval running. Real timers return after each test, so
 * a frozen clock can't reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Countdown from './components/countdown.vue'
import { filterCities } from './cityList'
import { placeOf, remainingText, useCountdown } from './order'

// The marketplace's shared rules: the countdown texts and clock, the map place, the city search.

const D = 86400_000
const H = 3600_000
const M = 60_000
const S = 1000

afterEach(() => vi.useRealTimers())

describe('remaining time', () => {
  // Part seconds are floored: 59,999 ms reads 59 seconds, not a minute. The first row is 93,784 s:
  // one day leaves 7,384 s, which gives 2 hours, 3 minutes and 4 seconds.
  it.each([
    [D + 2 * H + 3 * M + 4 * S, '1天 2小时:3分:4秒'],
    [59 * S, '0小时:0分:59秒'],
    [59 * S + 999, '0小时:0分:59秒'],
    [0, '00:00:00'],
    [-S, '00:00:00'],
  ])('%d ms left reads %s', (ms, text) => expect(remainingText(ms)).toBe(text))

  it('ticks each second down to zero and then stops by itself', async () => {
    // Month 0 is January. This date and the zone-less deadline text are both local time, so the
    // two-second gap holds in any time zone.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
    const clock = useCountdown('2027-01-01 10:00:02')
    expect(clock.start().value).toBe('0小时:0分:2秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.formattedTime.value).toBe('0小时:0分:1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.formattedTime.value).toBe('00:00:00')
    // The tick that reaches zero clears its own interval; nothing here calls stop.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start on a past deadline and fails on an unreadable one', () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
    // A past deadline is clamped to zero, so the first tick returns 0 and no interval is set.
    expect(useCountdown('2026-12-31 10:00:00').start().value).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    // The deadline is parsed before the interval is created, so the throw leaves no timer behind.
    expect(() => useCountdown('明天').start()).toThrow('Invalid time format')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the countdown line', () => {
  it('shows the time a second after start, keeps one clock over two starts, and stops when removed', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0, 0) })
    const w = mount(Countdown)
    const line = () => w.find('.temporary-countdown__time').text()
    // The test host keeps a timer of its own.
    const base = vi.getTimerCount()
    w.vm.start('2027-01-02 12:03:04')
    w.vm.start('2027-01-02 12:03:04')
    await w.vm.$nextTick()
    expect(line()).toBe('')
    expect(w.text()).toContain('距完成剩')
    await vi.advanceTimersByTimeAsync(1000)
    // The deadline is 1 day, 2:03:04 away at the start, so one second later the seconds read 3.
    expect(line()).toBe('1天 2小时:3分:3秒')
    // One clock and one copier.
    expect(vi.getTimerCount()).toBe(base + 2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(base)
  })

  it('keeps only its caption when the deadline cannot be read', () => {
    vi.useFakeTimers()
    const w = mount(Countdown)
    const base = vi.getTimerCount()
    expect(() => w.vm.start('x')).toThrow('Invalid time format')
    expect(vi.getTimerCount()).toBe(base)
    w.unmount()
  })
})

describe('map place and city search', () => {
  it('reads latitude after the comma and longitude before it', () => {
    expect(placeOf('120.123456,30.123456')).toEqual({ latitude: 30.123456, longitude: 120.123456 })
    expect(placeOf('')).toBeUndefined()
    // Without a comma there is no latitude part, so the whole place is refused rather than half
    // filled.
    expect(placeOf('120.1')).toBeUndefined()
  })

  it('keeps matching cities under their own letters, dropping groups without one', () => {
    const groups = [
      { firstLetter: 'G', cityList: [{ value: '440100', label: '广州市' }] },
      { firstLetter: 'H', cityList: [{ value: '330100', label: '杭州市' }, { value: '130600', label: '保定市' }] },
      { firstLetter: 'N', cityList: [{ value: '320100', label: '南京市' }] },
      { firstLetter: 'Z', cityList: [{ value: '410100', label: '郑州市' }] },
    ]
    // The match is made per city, not per group: under H one city stays and the other goes, while
    // N loses its only city and vanishes.
    expect(filterCities(groups, '州')).toEqual([
      { firstLetter: 'G', cityList: [{ value: '440100', label: '广州市' }] },
      { firstLetter: 'H', cityList: [{ value: '330100', label: '杭州市' }] },
      { firstLetter: 'Z', cityList: [{ value: '410100', label: '郑州市' }] },
    ])
    expect(filterCities(groups, '')).toEqual(groups)
    expect(filterCities(groups, '上海')).toEqual([])
  })
})
