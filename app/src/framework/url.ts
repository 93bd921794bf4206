import type { PageOptions } from './types'

/**
 * Percent-decodes a text once. An escape that does not decode (bad hex, a broken
 * UTF-8 sequence, a lone "%") stays as it is; the rest of the text is still decoded.
 */
export function decodeOnce(text: string): string {
  if (!text.includes('%')) return text
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRun(run)
    }
  })
}

// A run of escapes with a broken sequence inside: decode what forms whole characters.
function decodeRun(run: string): string {
  const parts = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < parts.length) {
    let taken = 0
    for (let len = Math.min(4, parts.length - i); len > 0; len--) {
      try {
        out += decodeURIComponent(parts.slice(i, i + len).join(''))
        taken = len
        break
      } catch {
        // try a shorter sequence
      }
    }
    if (taken === 0) {
      out += parts[i]
      taken = 1
    }
    i += taken
  }
  return out
}

/** "a=1&b=x%20y" → { a: '1', b: 'x y' }; a key without "=" gets ''. */
export function parseQuery(query: string): PageOptions {
  const options: PageOptions = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    options[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return options
}

export interface ParsedUrl {
  /** Route path without the leading "/". */
  path: string
  /** The query as written (not decoded), without "?". */
  query: string
  options: PageOptions
}

/**
 * Splits a navigation target into its route path and options. A path with a leading
 * "/" is absolute; any other resolves against `fromRoute`'s folder ("." and ".." allowed).
 */
export function parseUrl(url: string, fromRoute = ''): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    segments = fromRoute.split('/').filter(Boolean)
    segments.pop()
  }
  for (const seg of rawPath.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { path: segments.join('/'), query, options: parseQuery(query) }
}

/** The location-hash form of a page: "/pages/x/y?a=1". */
export function hashOf(path: string, query: string): string {
  return '/' + path + (query ? '?' + query : '')
}
