import dayjs from 'dayjs'

// Times as the app writes and reads them: local time, to the second.

/** Local time as the app writes it. */
export function timeText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

export function dateText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD')
}
