// The date and time picker's rules: reading instants, the bounds, the wheels and their positions.
// Everything is in local time.

import dayjs from 'dayjs'

export type PickerType = 'dateTime' | 'date' | 'time'
export type PickerKind = 'dateTime' | 'date' | 'time'
export type PickerView = 'date' | 'time'

export const DISPLAY_FORMATS: Record<PickerType, string> = {
  dateTime: 'YYYY-MM-DD HH:mm',
  date: 'YYYY-MM-DD',
  time: 'HH:mm',
}
export const VALUE_FORMATS: Record<PickerType, string> = {
  dateTime: 'YYYY-MM-DD HH:mm:ss',
  date: 'YYYY-MM-DD',
  time: 'HH:mm:ss',
}

/** The kind follows the letters of the display pattern: date letters, time letters, or both. */
export function kindOf(pattern: string): PickerKind {
  const letters = pattern.replace(/[^A-Za-z]/g, '')
  const date = /[YyMDd]/.test(letters)
  const time = /[Hhms]/.test(letters)
  if (date && time) return 'dateTime'
  if (time) return 'time'
  return 'date'
}

export interface Held {
  year: number
  month: number // 1 … 12
  day: number
  hour: number
  minute: number
}

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?)?$/
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function localInstant(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // Years below 100 are otherwise read as 19xx.
  date.setFullYear(y)
  return date.getTime()
}

/**
 * Reads an instant: a number, or a text that reads as a number, counts milliseconds since the
 * epoch; other texts are local dates or date-times, year first. With `timeOn`, a bare "HH:mm"
 * or "HH:mm:ss" is that time on the given day (the time kind reads back its own values).
 * Answers null for what reads as neither.
 */
export function readInstant(value: unknown, timeOn?: Held): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (/^[-+]?\d+(\.\d+)?$/.test(text)) return Number(text)
  const m = DATE_TEXT.exec(text)
  if (m) {
    const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]))
    return localInstant(n(1), n(2), m[3] === undefined ? 1 : n(3), n(4), n(5), n(6), m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0')))
  }
  const t = timeOn ? TIME_TEXT.exec(text) : null
  if (t && timeOn) return localInstant(timeOn.year, timeOn.month, timeOn.day, Number(t[1]), Number(t[2]), Number(t[3] ?? 0), 0)
  return null
}

export interface Bounds {
  lower: number
  upper: number
}

/** The picker's bounds, worked out at `now`. */
export function makeBounds(minDate: unknown, maxDate: unknown, now: number = Date.now()): Bounds {
  const read = (v: unknown) => (v === '' || v == null ? null : readInstant(v))
  const lower = read(minDate) ?? dayjs(now).subtract(10, 'year').startOf('day').valueOf()
  let upper: number
  if (maxDate === '' || maxDate == null) upper = dayjs(now).add(10, 'year').endOf('day').valueOf()
  else upper = read(maxDate) ?? dayjs(lower).add(10, 'year').valueOf()
  // Bounds the wrong way round would leave the wheels empty: offer the lower bound alone.
  if (upper < lower) upper = lower
  return { lower, upper }
}

export function clampInstant(ms: number, b: Bounds): number {
  return Math.min(Math.max(ms, b.lower), b.upper)
}

export function heldOf(ms: number): Held {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

export function instantOf(h: Held): number {
  return localInstant(h.year, h.month, h.day, h.hour, h.minute, 0, 0) ?? new Date(h.year, h.month - 1, h.day, h.hour, h.minute).getTime()
}

export interface Entry {
  value: number
  text: string
}

function range(first: number, last: number, label: (n: number) => string): Entry[] {
  const out: Entry[] = []
  for (let n = first; n <= last; n++) out.push({ value: n, text: label(n) })
  return out
}
const two = (n: number) => String(n).padStart(2, '0')

export function yearWheel(b: Bounds): Entry[] {
  return range(heldOf(b.lower).year, heldOf(b.upper).year, (n) => `${n}年`)
}

export function monthWheel(b: Bounds, year: number): Entry[] {
  const lo = heldOf(b.lower)
  const hi = heldOf(b.upper)
  return range(year === lo.year ? lo.month : 1, year === hi.year ? hi.month : 12, (n) => `${n}月`)
}

export function dayWheel(b: Bounds, year: number, month: number): Entry[] {
  const lo = heldOf(b.lower)
  const hi = heldOf(b.upper)
  const first = year === lo.year && month === lo.month ? lo.day : 1
  const last = year === hi.year && month === hi.month ? hi.day : daysIn(year, month)
  return range(first, last, (n) => `${n}日`)
}

function sameDay(a: Held, year: number, month: number, day: number): boolean {
  return a.year === year && a.month === month && a.day === day
}

/** Hours offered on the held date. */
export function hourWheel(b: Bounds, date: Pick<Held, 'year' | 'month' | 'day'>): Entry[] {
  const lo = heldOf(b.lower)
  const hi = heldOf(b.upper)
  const first = sameDay(lo, date.year, date.month, date.day) ? lo.hour : 0
  const last = sameDay(hi, date.year, date.month, date.day) ? hi.hour : 23
  return range(first, last, (n) => `${two(n)}时`)
}

export function minuteWheel(b: Bounds, date: Pick<Held, 'year' | 'month' | 'day'>, hour: number): Entry[] {
  const lo = heldOf(b.lower)
  const hi = heldOf(b.upper)
  const first = sameDay(lo, date.year, date.month, date.day) && hour === lo.hour ? lo.minute : 0
  const last = sameDay(hi, date.year, date.month, date.day) && hour === hi.hour ? hi.minute : 59
  return range(first, last, (n) => `${two(n)}分`)
}

function indexIn(wheel: Entry[], value: number): number {
  const i = wheel.findIndex((e) => e.value === value)
  return i < 0 ? 0 : i
}

function limit(position: number | undefined, wheel: Entry[]): number {
  const p = Math.trunc(Number(position) || 0)
  return Math.max(0, Math.min(p, wheel.length - 1))
}

/** Where each wheel of the view stands for the held values (a value the wheel lacks: its first entry). */
export function positionsFor(view: PickerView, held: Held, b: Bounds): number[] {
  if (view === 'date') {
    return [
      indexIn(yearWheel(b), held.year),
      indexIn(monthWheel(b, held.year), held.month),
      indexIn(dayWheel(b, held.year, held.month), held.day),
    ]
  }
  return [indexIn(hourWheel(b, held), held.hour), indexIn(minuteWheel(b, held, held.hour), held.minute)]
}

/** The wheels of the view as they stand at `positions`: each built for the entries chosen before it. */
export function wheelsAt(view: PickerView, positions: number[], held: Held, b: Bounds): Entry[][] {
  if (view === 'date') {
    const years = yearWheel(b)
    const year = years[limit(positions[0], years)]?.value ?? held.year
    const months = monthWheel(b, year)
    const month = months[limit(positions[1], months)]?.value ?? held.month
    return [years, months, dayWheel(b, year, month)]
  }
  const hours = hourWheel(b, held)
  const hour = hours[limit(positions[0], hours)]?.value ?? held.hour
  return [hours, minuteWheel(b, held, hour)]
}

/**
 * A turn of the wheels: each reported position is limited to its wheel (built for the entries
 * taken before it), and the held date or time becomes the entries at those positions.
 */
export function turn(view: PickerView, reported: number[], held: Held, b: Bounds): { held: Held; positions: number[] } {
  if (view === 'date') {
    const years = yearWheel(b)
    const py = limit(reported[0], years)
    const year = years[py]?.value ?? held.year
    const months = monthWheel(b, year)
    const pm = limit(reported[1], months)
    const month = months[pm]?.value ?? held.month
    const days = dayWheel(b, year, month)
    const pd = limit(reported[2], days)
    const day = days[pd]?.value ?? held.day
    return { held: { ...held, year, month, day }, positions: [py, pm, pd] }
  }
  const hours = hourWheel(b, held)
  const ph = limit(reported[0], hours)
  const hour = hours[ph]?.value ?? held.hour
  const minutes = minuteWheel(b, held, hour)
  const pmin = limit(reported[1], minutes)
  const minute = minutes[pmin]?.value ?? held.minute
  return { held: { ...held, hour, minute }, positions: [ph, pmin] }
}

/** The confirmed value: the held instant (seconds 0), kept inside the bounds, in the value format. */
export function confirmText(held: Held, b: Bounds, valueFormat: string): string {
  return dayjs(clampInstant(instantOf(held), b)).format(valueFormat)
}

export function dateTabText(h: Held): string {
  return `${h.year}-${two(h.month)}-${two(h.day)}`
}
export function timeTabText(h: Held): string {
  return `${two(h.hour)}:${two(h.minute)}`
}
