// The page framework as the account pages see it, recording navigation. It imports
// nothing of the app, so vi.mock('@/framework', …) can load it before the app does.

/** Navigation as the framework mock records it: "push /pages/x", "relaunch /pages/y". */
export const navCalls: string[] = []
export const titles: string[] = []
/** Set to make a navigation kind fail. */
export const navFails = new Set<string>()

const record = (kind: string) => (url?: string | number) => {
  if (navFails.has(kind)) return Promise.reject({ errMsg: kind + ':fail' })
  navCalls.push(url === undefined ? kind : `${kind} ${url}`)
  return Promise.resolve()
}

/** The framework as the pages see it; use in vi.mock('@/framework', () => frameworkMock). */
export const frameworkMock = {
  nav: {
    push: record('push'),
    redirect: record('redirect'),
    switchTab: record('switchTab'),
    relaunch: record('relaunch'),
    back: record('back'),
  },
  setNavigationBarTitle: (t: string) => void titles.push(t),
  useOwnBarTitle: (title: () => string) => void titles.push(title()),
  usePageFocus: () => () => undefined,
  currentPages: () => [],
}

