// The home tab's readings of server configuration and of the phone.

export interface BannerPicture {
  path: string
}

export interface CityInfo {
  value: string
  label: string
}

export const DEFAULT_CITY_CODE = '330100'
export const DEFAULT_CITY_NAME = '杭州市'

/** The banner's pictures from the JSON text of "homeBanner"; an empty or unreadable value shows none. */
export function parseBanner(value: unknown): BannerPicture[] {
  if (Array.isArray(value)) return value.filter(isPicture)
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.filter(isPicture) : []
  } catch {
    return []
  }
}

function isPicture(entry: unknown): entry is BannerPicture {
  return entry !== null && typeof entry === 'object' && typeof (entry as BannerPicture).path === 'string'
}

/** "showTempOrder" is on when it answers 1, as a number or as text. */
export function tempOrderOn(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() === '1')
}

/** A position as the marketplace reads it: longitude and latitude with 6 decimals, joined by a comma. */
export function locationText(position: { longitude: number; latitude: number }): string {
  return `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`
}

/** The stored city, when it is one. */
export function storedCity(value: unknown): CityInfo | null {
  if (!value || typeof value !== 'object') return null
  const { value: code, label } = value as Partial<CityInfo>
  return code === undefined || code === null || code === '' ? null : { value: String(code), label: label == null ? '' : String(label) }
}
