/*
 * Runs the history service on the test environment's own window.history: a hash must read back as
 * written, a foreign entry is read from the location, and going back must reach the listener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHistory } from '@/platform/browser/history'

describe('browser hash mirror', () => {
  afterEach(() => window.history.replaceState(null, '', '#'))

  // Browsers may percent-encode spaces and Chinese characters in location.hash, and '%ZZ' or a
  // lone '%' makes decodeURIComponent throw, so neither reading the location raw nor decoding it
  // would return these texts.
  it.each([
    ['/pages/user/setting?x=1'],
    ['/pages/search/search?keyword=空气 净化器'],
    ['/pages/user/setting?q=%E4%ZZ&r=100%'],
  ])('reads back exactly what it wrote: %s', (hash) => {
    const h = createHistory(window)
    h.push(hash)
    expect(h.current()).toBe(hash)
    h.replace(hash + '&more=1')
    expect(h.current()).toBe(hash + '&more=1')
  })

  it('reports an entry it did not write (a typed link) by its location hash', () => {
    const h = createHistory(window)
    h.push('/pages/user/setting')
    // Replaces the entry with a null state, so nothing that push stored in it remains and only the
    // location can tell the address.
    window.history.replaceState(null, '', '#/pages/user/fav?a=1')
    expect(h.current()).toBe('/pages/user/fav?a=1')
  })

  it('tells the listener where the browser went', async () => {
    const h = createHistory(window)
    const seen: string[] = []
    h.onPop((hash) => seen.push(hash))
    h.replace('/pages/tabbar/index')
    h.push('/pages/user/setting?name=空')
    window.history.back()
    // history.back() works asynchronously, so the test waits for the popstate event. The single
    // entry in seen also shows that push and replace do not call the listener.
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toEqual(['/pages/tabbar/index'])
  })
})
