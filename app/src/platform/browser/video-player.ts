import type { LivePlayerOptions, LivePlayerService } from '../types'

type Kit = typeof import('./video-player-kit')

// The camera cloud's player kit has no browser form: our stand-in kit (a separate
// script of the app, fetched on first use) draws a moving test picture and logs each call.
export function createLivePlayer(opts: { loadKit?: () => Promise<Kit> } = {}): LivePlayerService {
  const loadKit = opts.loadKit ?? (() => import('./video-player-kit'))
  let kit: Kit | null = null
  let loading: Promise<void> | null = null

  return {
    loaded: () => kit !== null,
    load() {
      loading ??= loadKit().then(
        (k) => {
          kit = k
          console.info('[live-player] kit loaded')
        },
        (err) => {
          loading = null
          throw err
        },
      )
      return loading
    },
    create(o: LivePlayerOptions) {
      if (!kit) throw new Error('live player kit is not loaded')
      return kit.createPlayer(o)
    },
  }
}
