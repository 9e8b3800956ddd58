import { getLocation as platformLocation, type Position } from '@/platform/location'

// The phone's position: a precise fix when there is one (remembered as "longitude,latitude"), else the
// coarse position, which is answered but not remembered.

export type PositionAnswer = (Position & { success: true }) | { success: false }

let remembered = ''

export async function getLocation(..._ignored: unknown[]): Promise<PositionAnswer> {
  try {
    const precise = await platformLocation({ highAccuracy: true })
    remembered = `${precise.longitude.toFixed(6)},${precise.latitude.toFixed(6)}`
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
