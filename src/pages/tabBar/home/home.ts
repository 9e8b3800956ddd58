// The home tab's readings of server configuration.

export interface BannerPicture {
  path: string
}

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
