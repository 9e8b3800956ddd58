/*
 * Checks the picker's rules as plain functions, without mounting anything. The cases follow the
 * order in which the picker depends on them: reading texts into instants, making bounds, building
 * wheels within the bounds, limiting a turn to those wheels, and writing the confirmed text.
 * Instants are built in local time, as the rules do, so the results do not hang on the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmText,
  dayWheel,
  hourWheel,
  kindOf,
  makeBounds,
  minuteWheel,
  monthWheel,
  positionsFor,
  readInstant,
  turn,
  wheelsAt,
  yearWheel,
  type Held,
} from './wheels'

/**
 * Takes the month as 1 to 12, like Held, and shifts it for Date, which counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()
const NOW = at(2027, 3, 15, 10, 30, 45)
/**
 * Answers undefined for an empty wheel, so such a wheel fails the comparison instead of throwing.
 */
const first = (w: { value: number }[]) => w[0]?.value
const last = (w: { value: number }[]) => w[w.length - 1]?.value

describe('kind of picker', () => {
  // Case matters for M: "MM" is a month and makes a date, "mm" is minutes and makes a time. A
  // pattern without letters falls back to date.
  it.each([
    ['YYYY-MM-DD HH:mm', 'dateTime'],
    ['YYYY-MM-DD', 'date'],
    ['HH:mm', 'time'],
    ['mm:ss', 'time'],
    ['yyyy/MM', 'date'],
    ['---', 'date'],
  ])('%s → %s', (pattern, kind) => expect(kindOf(pattern)).toBe(kind))
})

describe('reading instants', () => {
  // Only the year, month and day matter when a bare time is read; its own hour and minute replace
  // the ones here.
  const held: Held = { year: 2027, month: 3, day: 15, hour: 0, minute: 0 }
  // Impossible dates must answer null and not roll over: 2027-02-30 would otherwise become 2
  // March. A bare "08:30" is readable only in the rows that pass a held day.
  it.each<[unknown, number | null, Held?]>([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    ['2027-03-05', at(2027, 3, 5)],
    ['2027-03-05 08:09', at(2027, 3, 5, 8, 9)],
    ['2027-03-05 08:09:10', at(2027, 3, 5, 8, 9, 10)],
    ['2027/3/5 8:09:10', at(2027, 3, 5, 8, 9, 10)],
    ['2027-02-30', null],
    ['2027-13-01', null],
    ['March 5 2027', null],
    ['hello', null],
    ['08:30', null],
    ['08:30', at(2027, 3, 15, 8, 30), held],
    ['08:30:15', at(2027, 3, 15, 8, 30, 15), held],
    ['25:00', null, held],
    ['', null],
    [null, null],
  ])('%j → %s', (value, expected, timeOn) => expect(readInstant(value, timeOn)).toBe(expected))
})

describe('bounds', () => {
  // An empty upper bound is ten years from now, to the end of that day, but an unreadable one is
  // ten years from the lower bound: 2020-01-01 with "garbage" ends at 2030-01-01. For the lower
  // bound, empty and unreadable give the same result.
  it.each<[unknown, unknown, number, number]>([
    ['', '', at(2017, 3, 15), at(2037, 3, 15, 23, 59, 59, 999)],
    ['garbage', '', at(2017, 3, 15), at(2037, 3, 15, 23, 59, 59, 999)],
    [NOW, '', NOW, at(2037, 3, 15, 23, 59, 59, 999)],
    ['', NOW, at(2017, 3, 15), NOW],
    ['2020-01-01', 'garbage', at(2020, 1, 1), at(2030, 1, 1)],
    // Bounds the wrong way round offer the lower bound alone.
    ['2030-01-01', '2020-01-01', at(2030, 1, 1), at(2030, 1, 1)],
  ])('min %j, max %j', (min, max, lower, upper) => {
    // Passing NOW keeps the defaults fixed; left out, they would follow the real clock.
    expect(makeBounds(min, max, NOW)).toEqual({ lower, upper })
  })
})

describe('wheels', () => {
  it('with the lower bound at now, each wheel starts at the current year, month, day, hour and minute', () => {
    const b = makeBounds(NOW, '', NOW)
    expect(first(yearWheel(b))).toBe(2027)
    expect(first(monthWheel(b, 2027))).toBe(3)
    // A bound narrows a wheel only while the entries before it equal the bound's own: March is
    // first in 2027, but 2028 starts at January again.
    expect(first(monthWheel(b, 2028))).toBe(1)
    expect(first(dayWheel(b, 2027, 3))).toBe(15)
    expect(first(dayWheel(b, 2027, 4))).toBe(1)
    const today = { year: 2027, month: 3, day: 15 }
    expect(first(hourWheel(b, today))).toBe(10)
    expect(first(hourWheel(b, { ...today, day: 16 }))).toBe(0)
    expect(first(minuteWheel(b, today, 10))).toBe(30)
    // The bound is 10:30, so the minutes start at 30 in hour 10 and at 0 from hour 11 on.
    expect(first(minuteWheel(b, today, 11))).toBe(0)
    expect(yearWheel(b)[0]!.text).toBe('2027年')
    expect(monthWheel(b, 2027)[0]!.text).toBe('3月')
    expect(hourWheel(b, today)[0]!.text).toBe('10时')
    // Hours and minutes are padded to two digits, years, months and days are not.
    expect(minuteWheel(b, today, 11)[5]!.text).toBe('05分')
  })

  it('with the upper bound at now, the wheels end at now', () => {
    const b = makeBounds('', NOW, NOW)
    const today = { year: 2027, month: 3, day: 15 }
    expect(last(yearWheel(b))).toBe(2027)
    expect(last(monthWheel(b, 2027))).toBe(3)
    expect(last(dayWheel(b, 2027, 3))).toBe(15)
    expect(last(dayWheel(b, 2027, 2))).toBe(28)
    // The year 2028 is past the bound, but the day wheel compares only for equality with the
    // bound's month, so it gives the full leap February.
    expect(last(dayWheel(b, 2028, 2))).toBe(29)
    expect(last(hourWheel(b, today))).toBe(10)
    expect(last(minuteWheel(b, today, 10))).toBe(30)
  })
})

describe('turning the wheels', () => {
  const b = makeBounds('', NOW, NOW) // upper bound 2027-03-15 10:30
  const held: Held = { year: 2026, month: 11, day: 31 - 1, hour: 8, minute: 0 }

  it('the year turned to the upper year limits the month, and the day in turn', () => {
    // Years 2017 … 2027: position 10 is 2027; month position 10 (November) is past March.
    const r = turn('date', [10, 10, 29], held, b)
    // The months of 2027 end at March, so position 10 drops to 2; the days then end at the 15th,
    // so position 29 drops to 14. The day can be limited only after the month is settled.
    expect(r.positions).toEqual([10, 2, 14])
    expect(r.held).toMatchObject({ year: 2027, month: 3, day: 15, hour: 8, minute: 0 })
  })

  it('day 31, then a month of 30 days: the day is limited to the 30th', () => {
    const wide = makeBounds('', '', NOW)
    const r1 = turn('date', [10, 0, 30], held, wide) // 2027-01-31
    expect(r1.held).toMatchObject({ year: 2027, month: 1, day: 31 })
    // The second turn starts from the result of the first, and position 30 is more than April's 30
    // entries allow.
    const r2 = turn('date', [10, 3, 30], r1.held, wide) // April
    expect(r2.held).toMatchObject({ month: 4, day: 30 })
    expect(r2.positions[2]).toBe(29)
  })

  it('the time view limits the minute to the bound hour', () => {
    const today: Held = { year: 2027, month: 3, day: 15, hour: 9, minute: 50 }
    // Both wheels start at 0 here, so positions equal values: hour 10 is the bound's hour, whose
    // minutes end at 30, and 50 is cut to that.
    const r = turn('time', [10, 50], today, b)
    expect(r.held).toMatchObject({ hour: 10, minute: 30 })
  })

  it('positions for held values; a value its wheel lacks stands on the first entry', () => {
    const lowerNow = makeBounds(NOW, '', NOW)
    const early: Held = { year: 2027, month: 3, day: 15, hour: 8, minute: 0 }
    expect(positionsFor('date', early, lowerNow)).toEqual([0, 0, 0])
    // Hour 8 is missing from a wheel that starts at 10, so it stands on entry 0. Minute 0 is
    // looked up in the wheel for the held hour 8, which is not narrowed.
    expect(positionsFor('time', early, lowerNow)).toEqual([0, 0])
    // The minute wheel here is built for the hour under position 0, which is 10, and not for the
    // held hour 8; hence it starts at 30.
    expect(wheelsAt('time', [0, 0], early, lowerNow)[1]![0]!.value).toBe(30)
  })
})

describe('confirmation', () => {
  const held: Held = { year: 2027, month: 3, day: 15, hour: 8, minute: 5 }
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2027-03-15 08:05:00'],
    ['YYYY-MM-DD', '2027-03-15'],
    ['HH:mm:ss', '08:05:00'],
    ['HH:mm', '08:05'],
  ])('writes the held instant with seconds 0 as %s', (fmt, text) => {
    expect(confirmText(held, makeBounds('', '', NOW), fmt)).toBe(text)
  })

  it('keeps the confirmed instant inside the bounds (a held time before the lower bound on its day)', () => {
    // Clamping comes after the seconds are set to 0, so a value moved to a bound takes the bound's
    // own seconds, here 45.
    expect(confirmText(held, makeBounds(NOW, '', NOW), 'YYYY-MM-DD HH:mm:ss')).toBe('2027-03-15 10:30:45')
    const late: Held = { ...held, hour: 23 }
    expect(confirmText(late, makeBounds('', NOW, NOW), 'YYYY-MM-DD HH:mm:ss')).toBe('2027-03-15 10:30:45')
  })
})
