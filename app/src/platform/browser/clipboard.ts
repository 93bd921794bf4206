import type { ClipboardService } from '../types'

// The browser may refuse or never answer a clipboard read (no permission, page not
// focused); the app's own last write stands in then.
const READ_WAIT_MS = 1500

export function createClipboard(nav: Navigator | undefined = globalThis.navigator): ClipboardService {
  let memory = ''

  function systemRead(): Promise<string> {
    const cb = nav?.clipboard
    if (!cb || typeof cb.readText !== 'function') return Promise.reject(new Error('no clipboard'))
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('clipboard read timed out')), READ_WAIT_MS)
      cb.readText().then(
        (text) => {
          clearTimeout(timer)
          resolve(typeof text === 'string' ? text : '')
        },
        (err) => {
          clearTimeout(timer)
          reject(err)
        },
      )
    })
  }

  return {
    read: () => systemRead().catch(() => memory),
    async write(text) {
      memory = String(text ?? '')
      try {
        await nav?.clipboard?.writeText(memory)
      } catch {
        // kept in memory only
      }
    },
  }
}
