// The phone's map view at a place. A browser has none, so the place opens in a web map in a new tab; a blocked
// pop-up is the failure the caller reports.

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export function openLocation(place: MapPlace): Promise<void> {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid position' })
  }
  const url = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  // With noopener the browser answers null even on success; only a missing window function is a sure failure.
  if (typeof globalThis.open !== 'function') return Promise.reject({ errMsg: 'openLocation:fail not supported' })
  void opened
  return Promise.resolve()
}
