// The member levels request the balance and level pages hold (no control of either calls it).
import { http } from '@/http'
import { platform } from '@/platform'

export interface LevelHolder {
  nowLevel: unknown
  nextLevel: unknown
  hasNextLevel: boolean
  list: unknown[]
}

/** The level fields a page holding the request starts with. */
export const levelFields = (): LevelHolder => ({ nowLevel: {}, nextLevel: {}, hasNextLevel: false, list: [] })

export function requestLevel(host: LevelHolder): Promise<void> {
  const token = platform().storage.getSync('access_token')
  return http.get('/api/user/level', { params: { access_token: typeof token === 'string' ? token : undefined } }).then(
    (r) => {
      if (r.code !== 200 || !r.data) return
      host.nowLevel = r.data.nowLevel
      host.nextLevel = r.data.nextLevel ?? {}
      host.hasNextLevel = r.data.nextLevel !== undefined
      host.list = r.data.list
    },
    (e: unknown) => console.warn('levels not loaded', e),
  )
}
