import type { GeoPosition, PositionService } from '../types'

const DEFAULT_TIMEOUT_MS = 10_000

// The browser's geolocation. A refusal, a failure or a slow answer gives no position,
// so whatever needs one simply does not apply.
export function createPosition(geo: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): PositionService {
  return {
    current(options = {}) {
      const timeout = options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS
      if (!geo) return Promise.resolve(null)
      return new Promise<GeoPosition | null>((resolve) => {
        let done = false
        const finish = (p: GeoPosition | null) => {
          if (done) return
          done = true
          clearTimeout(timer)
          resolve(p)
        }
        // a permission prompt left open never answers: the timer gives up for it
        const timer = setTimeout(() => finish(null), timeout + 500)
        try {
          geo.getCurrentPosition(
            (p) => {
              const { latitude, longitude } = p.coords
              finish(Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null)
            },
            () => finish(null),
            { timeout, maximumAge: 60_000, enableHighAccuracy: false },
          )
        } catch {
          finish(null)
        }
      })
    },
  }
}
