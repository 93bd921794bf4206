// Every page file as its own chunk, by route path. A chunk of its own too: the table names
// each page's chunks and styles, which the entry page does not need to open.
import type { Component } from 'vue'

export type PageModule = Component | { default: Component }
/** Route path (no leading "/") → lazy loader of its page component. */
export type PageLoaders = Record<string, () => Promise<PageModule>>

export function pageFiles(): PageLoaders {
  const found = import.meta.glob<PageModule>(['../pages/**/*.vue', '../pagesA/**/*.vue', '!**/components/**'])
  return byRoute(found)
}

export function byRoute(found: Record<string, () => Promise<PageModule>>): PageLoaders {
  const out: PageLoaders = {}
  for (const [file, load] of Object.entries(found)) {
    const m = /^\.\.\/(pages|pagesA)\/(.+)\.vue$/.exec(file)
    if (m) out[`${m[1]}/${m[2]}`] = load
  }
  return out
}
