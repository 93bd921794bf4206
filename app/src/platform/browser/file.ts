/*
 * Fetches a URL into memory, reporting progress chunk by chunk, and shows a kept file's name, type
 * and size in a sheet that can pass it to a new browser tab. The path a finished download returns
 * is a key into the store in local-files.ts, where opening looks it up again. That store drops all
 * but the newest 24 files, so an older path can fail to open. Failures are thrown as plain objects
 * with an errMsg, but an HTTP status other than 200 is returned as a result.
 */
import { h } from 'vue'
import type { DownloadOptions, DownloadResult, FileService } from '../types'
import { keepFile, localFile } from './local-files'
import { openSheet } from './standin-sheet'

const DOWNLOAD_TIMEOUT_MS = 60_000

function sizeText(n: number): string {
  if (n < 1024) return n + ' B'
  if (n < 1024 * 1024) return (n / 1024).toFixed(1) + ' KB'
  return (n / 1024 / 1024).toFixed(1) + ' MB'
}

// Downloads go through fetch and stay in memory as the phone's local files; opening one
// is a sheet (marked "模拟") that can hand the file to the browser.
export function createFile(win: Window = window): FileService {
  async function download(o: DownloadOptions): Promise<DownloadResult> {
    const controller = new AbortController()
    const ms = o.timeout && o.timeout > 0 ? o.timeout : DOWNLOAD_TIMEOUT_MS
    // An abort rejects like any other fetch failure; this flag lets the catch below report a
    // timeout.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, ms)
    try {
      const res = await fetch(o.url, { headers: o.header, signal: controller.signal, cache: 'no-store' })
      if (res.status !== 200) {
        // The unread body is cancelled to free the connection, and a failing cancel must not hide
        // the status.
        await res.body?.cancel().catch(() => undefined)
        return { statusCode: res.status, tempFilePath: '' }
      }
      const expected = Number(res.headers.get('Content-Length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      // Progress stays at 99 or below until the stream ends, even if a compressed reply unpacks to
      // more than Content-Length: 500 of 1000 bytes gives 50. With no length it stays 0, then
      // jumps to 100.
      const report = (done: boolean) =>
        o.onProgress?.({
          progress: done ? 100 : expected ? Math.min(99, Math.floor((written / expected) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: expected,
        })
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          report(false)
        }
      }
      report(true)
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? '' })
      return { statusCode: 200, tempFilePath: keepFile(o.url, blob) }
    } catch (e) {
      throw { errMsg: timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + String((e as Error)?.message ?? e) }
    } finally {
      // The timeout covers reading the body too, so it is cleared only here, on every way out.
      clearTimeout(timer)
    }
  }

  return {
    download,
    async open(filePath) {
      const file = localFile(filePath)
      if (!file) throw { errMsg: 'openDocument:fail file not found' }
      const choice = await openSheet<'open' | 'close'>({
        name: 'zdy-standin-file',
        title: '打开文件',
        body: () => [
          h('div', { class: 'zdy-file-name', style: 'word-break:break-all' }, file.name),
          h('div', { style: 'margin-top:4px;color:var(--zd-grey);font-size:13px' }, `${file.blob.type || '未知类型'} · ${sizeText(file.blob.size)}`),
        ],
        actions: [
          { text: '关闭', value: 'close' },
          { text: '用浏览器打开', value: 'open', primary: true },
        ],
        dismissed: 'close',
      })
      if (choice === 'open') {
        const url = URL.createObjectURL(file.blob)
        win.open(url, '_blank', 'noopener')
        // The new tab loads the blob after this call returns; revoking the URL at once could leave
        // it with nothing to load.
        setTimeout(() => URL.revokeObjectURL(url), 60_000)
      }
    },
  }
}
