/*
 * Exercises browser versions of file download, saving to an album and phone calls, which ask their
 * questions in sheets drawn into the page. A test starts an operation without awaiting it, answers
 * its sheet through tap or sheet, and only then awaits the result, because the operation stays
 * pending until the answer. Replies come from a stubbed fetch, and the path of a download feeds
 * the album tests. Permission answers persist in localStorage, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFile } from '@/platform/browser/file'
import { ALBUM_PERMISSION_KEY, createAlbum } from '@/platform/browser/album'
import { createPhone } from '@/platform/browser/phone'

/** The newest stand-in sheet of a kind that no test step has answered yet. */
async function sheet(name: string): Promise<Element> {
  const open = () => [...document.querySelectorAll('.' + name)].filter((e) => !e.hasAttribute('data-answered'))
  // Sheets appear asynchronously, so this yields to the event loop up to 30 times and stops at the
  // first match. If none comes, the throw below names the class.
  for (let i = 0; i < 30 && !open().length; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  const root = open()[0]
  if (!root) throw new Error('no sheet ' + name)
  // The mark keeps a sheet that is still in the document after its answer from being found again
  // by a later step.
  root.setAttribute('data-answered', '')
  return root
}
/**
 * Matches the whole trimmed label, and throws if no button carries it. The sheet is returned so a
 * test can still read its text after the click.
 */
async function tap(name: string, text: string): Promise<Element> {
  const root = await sheet(name)
  ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await nextTick()
  return root
}
/**
 * Looks once without waiting, so it belongs after an awaited result, when a prompt would already
 * have been drawn.
 */
const noSheet = (name: string) => [...document.querySelectorAll('.' + name)].filter((e) => !e.hasAttribute('data-answered')).length === 0

/** A reply whose body arrives in the given chunks. */
function chunked(parts: string[], init: ResponseInit & { length?: number } = {}): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of parts) c.enqueue(enc.encode(p))
      c.close()
    },
  })
  // Counts encoded bytes rather than characters, since Content-Length is in bytes. A test can pass
  // length to announce a different size.
  const total = parts.reduce((n, p) => n + enc.encode(p).length, 0)
  return new Response(body, { status: init.status ?? 200, headers: { 'Content-Type': 'image/png', 'Content-Length': String(init.length ?? total) } })
}

afterEach(async () => {
  vi.unstubAllGlobals()
  localStorage.clear()
  // Real time passes before the body is emptied, so delayed work of up to 450 ms that a test
  // started still finds its elements.
  await new Promise((r) => setTimeout(r, 450))
  document.body.innerHTML = ''
})

describe('file download stand-in', () => {
  it('reports progress up to 100 and gives a local path whose bytes the album can take', async () => {
    vi.stubGlobal('fetch', async () => chunked(['aaaa', 'bbbb', 'cc']))
    const seen: number[] = []
    const r = await createFile().download({ url: '/uploads/share/7/poster-3.png', onProgress: (p) => seen.push(p.progress) })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/poster-3\.png$/)
    // the last chunk counts as 99 until the file is whole
    expect(seen).toEqual([40, 80, 99, 100])
  })

  it('a 404 resolves with its status and no file', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }))
    await expect(createFile().download({ url: '/x.png' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('a broken transfer and a time-out reject', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createFile().download({ url: '/x.png' })).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') })
    // This fetch never settles by itself and rejects only on abort, so the 20 ms limit must abort
    // the request through its signal. The caller then sees the time-out message instead of
    // "aborted".
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(createFile().download({ url: '/x.png', timeout: 20 })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })

  it('opening a local file shows its name in a stand-in sheet; an unknown path fails', async () => {
    vi.stubGlobal('fetch', async () => chunked(['%PDF'], {}))
    // The window handed in has nothing but a mocked open, so this case does not depend on the real
    // one.
    const files = createFile({ open: vi.fn() } as unknown as Window)
    const { tempFilePath } = await files.download({ url: '/files/说明书.pdf' })
    const opened = files.open(tempFilePath)
    const root = await tap('zdy-standin-file', '关闭')
    expect(root.textContent).toContain('模拟')
    // The name comes back unescaped, with its Chinese characters, from the last part of the URL.
    expect(root.querySelector('.zdy-file-name')!.textContent).toBe('说明书.pdf')
    await opened
    await expect(files.open('_doc/none')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })
})

describe('album stand-in', () => {
  async function downloaded(): Promise<string> {
    vi.stubGlobal('fetch', async () => chunked(['png-bytes']))
    return (await createFile().download({ url: '/uploads/share/7/poster-2.png' })).tempFilePath
  }
  function catchDownloads() {
    const names: string[] = []
    // An anchor click is how the save reaches the browser. Replacing it on the prototype catches
    // anchors made inside the album code and stops real navigation; anchors without a download
    // name are not recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      if (this.download) names.push(this.download)
    })
    return { names, click }
  }

  it('asks once; "允许" saves as a browser download and is remembered', async () => {
    const path = await downloaded()
    const { names } = catchDownloads()
    const album = createAlbum()
    const first = album.saveImage(path)
    const root = await tap('zdy-standin-album', '允许')
    expect(root.textContent).toContain('模拟')
    await first
    expect(names).toEqual(['poster-2.png'])
    // No sheet is answered for this second save, so it can finish only by using the stored
    // permission.
    await album.saveImage(path)
    expect(noSheet('zdy-standin-album')).toBe(true)
    expect(names).toHaveLength(2)
    expect(localStorage.getItem(ALBUM_PERMISSION_KEY)).toBe('granted')
  })

  it('"拒绝" fails as denied, is remembered, and the settings switch grants it again', async () => {
    const path = await downloaded()
    const { names } = catchDownloads()
    const album = createAlbum()
    const first = album.saveImage(path)
    await tap('zdy-standin-album', '拒绝')
    await expect(first).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny', denied: true })
    // remembered: no second prompt
    await expect(album.saveImage(path)).rejects.toMatchObject({ denied: true })
    expect(noSheet('zdy-standin-album')).toBe(true)

    // The promise settles once "完成" is tapped and reports the switch as it stands then, so the
    // switch has to be flipped first.
    const settings = album.openSettings()
    const root = await sheet('zdy-standin-settings')
    ;(root.querySelector('.zdy-album-switch') as HTMLElement).click()
    await nextTick()
    ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '完成')!.click()
    await expect(settings).resolves.toEqual({ album: true })
    await album.saveImage(path)
    // Three saves were tried and two refused, so just the last one leaves a name.
    expect(names).toEqual(['poster-2.png'])
  })

  it('a path that is no downloaded picture fails without asking and not as denied', async () => {
    // denied is false because settings cannot help with a wrong path; it tells callers when to
    // offer them.
    await expect(createAlbum().saveImage('_doc/none.png')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found', denied: false })
    expect(noSheet('zdy-standin-album')).toBe(true)
  })
})

describe('phone call stand-in', () => {
  it('shows the number; "呼叫" hands over a tel: link, "取消" fails', async () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    const phone = createPhone()
    const called = phone.call('138 0000 0002')
    const root = await tap('zdy-standin-phone', '呼叫')
    expect(root.querySelector('.zdy-phone-number')!.textContent).toBe('138 0000 0002')
    await called
    // The sheet shows the number as it was given, while the link drops the spaces.
    expect(hrefs).toEqual(['tel:13800000002'])
    const cancelled = phone.call('13800000002')
    await tap('zdy-standin-phone', '取消')
    await expect(cancelled).rejects.toEqual({ errMsg: 'makePhoneCall:fail cancel' })
    // Nothing answers a sheet here, so text that is no phone number has to be rejected without
    // one.
    await expect(phone.call('javascript:alert(1)')).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail invalid number' })
  })
})
