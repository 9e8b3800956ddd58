import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'

// The temporary order as the marketplace pages read it, and the small rules its shared blocks follow.

export interface OrderPackage {
  packageId?: number
  procedureName?: string
  packageNumber?: string
  num?: number
  price?: string | number
  totalAmount?: string | number
}

export interface TemporaryOrder {
  id: number
  orderNo?: string
  type?: number
  typeDesc?: string
  status?: number
  statusDesc?: string
  totalNum?: number
  price?: string | number
  totalAmount?: string | number
  amount?: string | number
  deadline?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
  location?: string
  companyName?: string
  distance?: string
  peopleNum?: number
  remainPeopleNum?: number
  benefitList?: Array<{ benefit: string }>
  remark?: string
  images?: Array<{ path: string }>
  packageList?: OrderPackage[]
  cuttingOrderBelongId?: number | null
  browseNum?: number
  createTime?: string
  payTime?: string
  payTypeDesc?: string
  canPayFlag?: boolean
  canCancelFlag?: boolean
}

/** A value as a row shows it: a missing one is empty. */
export const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Province, city and district run together, a missing part counting as empty. */
export function regionText(o: Partial<TemporaryOrder> | null | undefined): string {
  return textOf(o?.province) + textOf(o?.city) + textOf(o?.area)
}

/** The map place of a "longitude,latitude" text: latitude after the comma, longitude before it. */
export function placeOf(location: string | null | undefined): { latitude: number; longitude: number } | undefined {
  if (!location) return undefined
  const [lng, lat] = location.split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (!lng || !lat || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { latitude, longitude }
}

// --- the countdown to an order's deadline -----------------------------------------------------------------------

export const INVALID_TIME = 'Invalid time format'

/** The deadline text as a local time in milliseconds; a text that is no date fails. */
export function deadlineOf(text: string): number {
  const at = typeof text === 'string' && text.trim() ? dayjs(text) : undefined
  if (!at || !at.isValid()) throw new Error(INVALID_TIME)
  return at.valueOf()
}

/** "1天 2小时:3分:4秒", or without the day part under a day; "00:00:00" once nothing is left. */
export function remainingText(ms: number): string {
  if (ms <= 0) return '00:00:00'
  const s = Math.floor(ms / 1000)
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  const r = s % 60
  return `${d > 0 ? `${d}天 ` : ''}${h}小时:${m}分:${r}秒`
}

export interface Countdown {
  formattedTime: Ref<string>
  start(): Ref<string>
  stop(): void
}

export function useCountdown(deadline: string): Countdown {
  const formattedTime = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = (end: number) => {
    const left = Math.max(end - Date.now(), 0)
    formattedTime.value = remainingText(left)
    if (left <= 0) stop()
    return left
  }
  return {
    formattedTime,
    start() {
      stop()
      const end = deadlineOf(deadline)
      if (tick(end) > 0) timer = setInterval(() => tick(end), 1000)
      return formattedTime
    },
    stop,
  }
}
