// What the devices pages share: the command request's reply as toast text, the
// member test of the detail fetch, and the poll's period.

/** The control panel refreshes its readings this often. */
export const POLL_MS = 2000

/** A stored `infoRes` that is not empty: somebody is signed in. */
export function hasIdentity(info: unknown): boolean {
  if (info === undefined || info === null || info === '') return false
  if (typeof info === 'object') return Object.keys(info as object).length > 0
  return true
}

/** The command reply as the toast shows it: the server's message, else the reply itself as text. */
export function commandReplyText(reply: unknown): string {
  if (typeof reply === 'string') return reply
  if (reply && typeof reply === 'object') {
    const r = reply as { errmsg?: unknown; message?: unknown }
    if (typeof r.errmsg === 'string' && r.errmsg) return r.errmsg
    if (typeof r.message === 'string' && r.message) return r.message
  }
  if (typeof reply === 'number' || typeof reply === 'boolean') return String(reply)
  try {
    return JSON.stringify(reply) ?? ''
  } catch {
    return ''
  }
}
