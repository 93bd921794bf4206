// The replies of the requests index.html's start-up script sent (early-start.ts): the
// request client takes each one over once, when it would send the same request itself.
import type { EarlyRepliesService } from '../types'
import type { EarlyRequest, EarlyStartWindow } from './early-start'

export function createEarlyReplies(win: Pick<EarlyStartWindow, '__zdEarly' | 'location'> = window as unknown as EarlyStartWindow): EarlyRepliesService {
  return {
    take(method, url, headers) {
      const held = win.__zdEarly
      if (!held || method !== 'GET') return undefined
      let key: string
      try {
        key = new URL(url, win.location.href).href
      } catch {
        return undefined
      }
      const early: EarlyRequest | undefined = held[key]
      if (!early) return undefined
      // the same request only: a token set since then, or another content type, is sent anew
      const wire: Record<string, string> = {}
      headers.forEach((value, name) => (wire[name.toLowerCase()] = value))
      const names = new Set([...Object.keys(wire), ...Object.keys(early.headers)])
      for (const name of names) if (wire[name] !== early.headers[name]) return undefined
      delete held[key]
      return early.reply
    },
  }
}
