// The position from the browser's Geolocation, always WGS-84 (the browser knows no other system).

export interface Position {
  longitude: number
  latitude: number
  accuracy: number
  altitude: number | null
  altitudeAccuracy: number | null
  speed: number | null
  heading: number | null
}

export interface LocationOptions {
  /** true: a precise (GPS) fix; false: a coarse position, a recent cached one being good enough. */
  highAccuracy: boolean
  /** Milliseconds until the request fails; 10000 by default. */
  timeout?: number
}

export const LOCATION_TIMEOUT = 10000
/** A coarse position may be this old. */
const COARSE_MAX_AGE = 10 * 60 * 1000

/**
 * Resolves with the position or rejects with {errMsg}. The time-out is ours as well as the browser's: the
 * browser's starts only once the user has answered its permission prompt, which may never happen.
 */
export function getLocation(options: LocationOptions): Promise<Position> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail not supported' })
  const timeout = options.timeout ?? LOCATION_TIMEOUT
  return new Promise((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getLocation:fail timeout' })), timeout)
    function finish(done: () => void): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      done()
    }
    geo.getCurrentPosition(
      (pos) => {
        const c = pos.coords
        finish(() =>
          resolve({
            longitude: c.longitude,
            latitude: c.latitude,
            accuracy: c.accuracy,
            altitude: c.altitude,
            altitudeAccuracy: c.altitudeAccuracy,
            speed: c.speed,
            heading: c.heading,
          }),
        )
      },
      (err) => finish(() => reject({ errMsg: `getLocation:fail ${err.message || err.code}` })),
      { enableHighAccuracy: options.highAccuracy, timeout, maximumAge: options.highAccuracy ? 0 : COARSE_MAX_AGE },
    )
  })
}
