import dayjs, { type Dayjs } from 'dayjs'

// The value forms of the date-time field and the wheel values of the kit's date and time pickers.

export const DATE = 'YYYY-MM-DD'
export const DATETIME = 'YYYY-MM-DD HH:mm:ss'

// Without bounds the wheels still need ends; wide enough for any record of the app.
const FIRST = dayjs('1970-01-01 00:00:00')
const LAST = dayjs('2099-12-31 23:59:59')

export function isRange(type: string): boolean {
  return type === 'daterange' || type === 'datetimerange'
}
export function hasTime(type: string): boolean {
  return type === 'datetime' || type === 'datetimerange'
}

function parse(text: string | number | null | undefined): Dayjs | null {
  if (text === null || text === undefined || text === '') return null
  const d = dayjs(text)
  return d.isValid() ? d : null
}

export interface Bounds {
  min: Dayjs
  max: Dayjs
}

/** The selectable span; an empty bound means none. */
export function bounds(start: string | number | null | undefined, end: string | number | null | undefined): Bounds {
  return { min: parse(start) ?? FIRST, max: parse(end) ?? LAST }
}

export function clamp(d: Dayjs, b: Bounds): Dayjs {
  if (d.isBefore(b.min)) return b.min
  if (d.isAfter(b.max)) return b.max
  return d
}

/** The instant a wheel starts on: the given text when it reads as one, else now; always within bounds. */
export function startInstant(text: string | null | undefined, b: Bounds): Dayjs {
  return clamp(parse(text) ?? dayjs(), b)
}

export function dateWheel(d: Dayjs): string[] {
  return [d.format('YYYY'), d.format('MM'), d.format('DD')]
}
export function timeWheel(d: Dayjs): string[] {
  return [d.format('HH'), d.format('mm'), d.format('ss')]
}

/** Joins wheel values into an instant; the time wheel may be left out. */
export function fromWheels(date: string[], time?: string[]): Dayjs {
  const [y = '1970', m = '01', d = '01'] = date
  const [hh = '00', mm = '00', ss = '00'] = time ?? []
  return dayjs(`${y}-${m}-${d} ${hh}:${mm}:${ss}`)
}
