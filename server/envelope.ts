// Every API answer is this envelope. The app reads `success` and shows `errMessage`; it treats any HTTP status
// other than 200 as a transport failure, so business failures travel as HTTP 200 with success false.

export interface Envelope<T = unknown> {
  success: boolean
  data: T
  errCode: number
  errMessage: string
}

export function ok<T>(data: T): Envelope<T>
export function ok(): Envelope<null>
export function ok<T>(data?: T): Envelope<T | null> {
  return { success: true, data: data === undefined ? null : data, errCode: 0, errMessage: '' }
}

export function fail<T = null>(errCode: number, errMessage: string, data?: T): Envelope<T | null> {
  return { success: false, data: data === undefined ? null : data, errCode, errMessage }
}
