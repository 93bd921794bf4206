// The map service's client kit stands here thin: the ad centre makes one with its key
// and asks it nothing, so no map service is reached.
export interface MapClient {
  readonly key: string
}

/** A client for the key, or none when no key is set. */
export function createMapClient(key: string | undefined): MapClient | null {
  return key ? Object.freeze({ key }) : null
}
