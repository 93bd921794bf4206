// The phone's local files, as far as a browser has them: downloaded bytes kept in
// memory under a file path, for the album and for opening. Only the newest few stay.

export interface LocalFile {
  blob: Blob
  /** The file's own name, from its address. */
  name: string
}

const KEEP = 24
const files = new Map<string, LocalFile>()
let seq = 0

function nameOf(url: string, type: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(-80)
  if (safe && /\.\w{1,5}$/.test(safe)) return safe
  const ext = /^image\/(png|jpe?g|gif|webp)$/i.exec(type)?.[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return (safe || 'download') + '.' + ext
}

/** Keeps a downloaded file and gives its local path. */
export function keepFile(url: string, blob: Blob): string {
  const name = nameOf(url, blob.type)
  const path = `_doc/downloads/${++seq}-${name}`
  files.set(path, { blob, name })
  while (files.size > KEEP) files.delete(files.keys().next().value as string)
  return path
}

export function localFile(path: string): LocalFile | undefined {
  return files.get(path)
}
