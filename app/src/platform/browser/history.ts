import type { HistoryService } from '../types'

// The location hash mirrors the top page ("#/pages/x/y?a=1"). Each entry we write keeps
// the text it was given in history.state, because the browser may store the hash
// percent-encoded; an entry the member typed has no such state and reports the hash itself.
interface EntryState {
  zdHash: string
  /** location.hash as the browser stores it, without "#". */
  stored: string
}

export function createHistory(win: Window = window): HistoryService {
  const strip = (h: string) => (h.startsWith('#') ? h.slice(1) : h)

  const current = (): string => {
    const s = win.history.state as Partial<EntryState> | null
    const shown = strip(win.location.hash)
    return s && typeof s.zdHash === 'string' && s.stored === shown ? s.zdHash : shown
  }

  const write = (method: 'pushState' | 'replaceState', hash: string) => {
    const h = strip(hash)
    const stored = strip(new URL('#' + h, win.location.href).hash)
    const state: EntryState = { zdHash: h, stored }
    win.history[method](state, '', '#' + h)
  }

  return {
    current,
    push: (hash) => write('pushState', hash),
    replace: (hash) => write('replaceState', hash),
    back: (n) => win.history.go(-n),
    onPop: (listener) => win.addEventListener('popstate', () => listener(current())),
  }
}
