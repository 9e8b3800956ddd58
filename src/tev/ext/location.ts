import { getLocation as platformLocation, type Position } from '@/platform/location'

// The phone's position: a precise fix when there is one (remembered as "longitude,latitude"), else the
// coarse position, which is answered but not remembered.

export type PositionAnswer = (Position & { success: true }) | { success: false }

let remembered = ''

export async function getLocation(..._ignored: unknown[]): Promise<PositionAnswer> {
  try {
    const precise = await platformLocation({ highAccuracy: true })
    remembered = locationText(precise)
    return { ...precise, success: true }
  } catch {
    try {
      const coarse = await platformLocation({ highAccuracy: false })
      return { ...coarse, success: true }
    } catch {
      return { success: false }
    }
  }
}

/** The last precise position as "longitude,latitude" with 6 decimals each; empty before the first. */
export function getLocationData(): string {
  return remembered
}

/** A position as the marketplace reads it: longitude and latitude with 6 decimals, joined by a comma. */
export function locationText(position: { longitude: number; latitude: number }): string {
  return `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`
}

// The marketplace's city: the one the user chose (kept in storage), else Hangzhou.

export interface CityInfo {
  value: string
  label: string
}

export const DEFAULT_CITY_CODE = '330100'
export const DEFAULT_CITY_NAME = '杭州市'

/** The stored city, when it is one. */
export function storedCity(value: unknown): CityInfo | null {
  if (!value || typeof value !== 'object') return null
  const { value: code, label } = value as Partial<CityInfo>
  return code === undefined || code === null || code === '' ? null : { value: String(code), label: label == null ? '' : String(label) }
}
