/*
 * Exercises the request client with a stubbed fetch, from building the address to judging the
 * reply. A request that reaches fetch is recorded in calls and answered by reply, which a test
 * swaps before or between requests; dialogs and phone uploads go to the fake platform, and page
 * changes go to the push spy. These are reset before each test, so a test adjusts them in its own
 * body. One test checks types alone, and the last group covers replies fetched ahead of the app.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { ImageService } from '@/platform'

const push = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/framework', () => ({ nav: { push: (url: string) => push(url) } }))

import { createHttp as createTypedHttp, joinUrl, REQUEST_TIMEOUT_MS, type HttpConfig, type UploadOptions } from '@/http/index'

// The transport is tested on made-up paths, so these tests use the client untyped.
interface UntypedHttp {
  config: HttpConfig
  get(path: string, options?: { params?: object; header?: HttpConfig['header'] }): Promise<unknown>
  post(path: string, body?: unknown, options?: { params?: object; header?: HttpConfig['header'] }): Promise<unknown>
  upload(path: string, options: UploadOptions): Promise<unknown>
}
const createHttp = (initial?: Partial<HttpConfig>) => createTypedHttp(initial) as unknown as UntypedHttp

type Call = { url: string; method: string; headers: Headers; body: unknown }
let calls: Call[]
/**
 * Looked up at the moment of each fetch, so replacing it affects later requests and leaves one
 * already waiting untouched.
 */
let reply: (call: Call) => Response | Promise<Response>
let fake: FakePlatform
/** The phone's upload service, which the core fake leaves out. */
const fakeUpload = (upload: ImageService['upload']) => Object.assign(fake, { image: { upload } })

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

beforeEach(() => {
  fake = useFakePlatform()
  // With a base of '/', the host of this page address counts as the own server in the token tests.
  fake.address = 'http://app.test/index.html#/pages/tabbar/index'
  calls = []
  reply = () => json({ errno: 0 })
  push.mockClear()
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const call = { url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body }
    calls.push(call)
    return Promise.resolve(reply(call))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('address of a request', () => {
  // Base and path meet in one slash, whether both bring one or neither does. The '//' row matters
  // because a browser reads an address starting that way as naming another host: '//wx/goods/list'
  // would go to a host called wx. An absolute path ignores the base.
  it.each([
    ['/', 'wx/goods/list', '/wx/goods/list'],
    ['/', '/wx/goods/list', '/wx/goods/list'],
    ['/', '//wx/goods/list', '/wx/goods/list'],
    ['https://api.test/', 'wx/goods/list', 'https://api.test/wx/goods/list'],
    ['https://api.test/', '/wx/goods/list', 'https://api.test/wx/goods/list'],
    ['https://api.test', 'wx/goods/list', 'https://api.test/wx/goods/list'],
    ['https://api.test/v1/', '///a', 'https://api.test/v1/a'],
    ['/', 'https://other.test/x?y=1', 'https://other.test/x?y=1'],
  ])('base %s + path %s → %s', (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want)
  })

  it('appends params URL-encoded, leaving out absent values, after a query the path carries', async () => {
    const http = createHttp({ baseURL: '/' })
    // Null and undefined are dropped but false is sent, so the filter can't be a plain truthiness
    // test. The & inside keyword becomes %26, or it would start a new parameter, and the existing
    // ?x=1 means the rest is joined with &.
    await http.get('wx/goods/list?x=1', { params: { keyword: '空气 净化&器', page: 1, none: undefined, nil: null, flag: false } })
    expect(calls[0].url).toBe('/wx/goods/list?x=1&keyword=%E7%A9%BA%E6%B0%94%20%E5%87%80%E5%8C%96%26%E5%99%A8&page=1&flag=false')
  })
})

describe('the session token', () => {
  // The token goes out if the target has the server's host and port. The server is the base when
  // that is absolute, otherwise the page's host. That is why the page host gets no token in the
  // last row, and why port 8080 counts as another server.
  it.each([
    ['a relative path', '/', 'wx/cart/index', true],
    ['an absolute address on the server itself', '/', 'http://app.test/wx/cart/index', true],
    ['an absolute address on another host', '/', 'https://evil.test/steal', false],
    ['another port of the same host', '/', 'http://app.test:8080/x', false],
    ['an absolute base, same host', 'https://api.test/', 'https://api.test/x', true],
    ['an absolute base, the page host', 'https://api.test/', 'http://app.test/x', false],
  ])('%s → token sent: %s', async (_what, base, path, sent) => {
    const http = createHttp({ baseURL: base })
    http.config.header['X-Quadrel-Token'] = 'tok-1'
    await http.get(path)
    expect(calls[0].headers.get('X-Quadrel-Token')).toBe(sent ? 'tok-1' : null)
    // the rest of the shared header still goes
    expect(calls[0].headers.get('Content-Type')).toBe('application/json;charset=UTF-8')
  })

  it('a field whose value is false stays off the wire', async () => {
    const http = createHttp({ baseURL: '/' })
    http.config.header['X-Quadrel-Token'] = false
    // Zero is sent as '0' while false removes the field, so the client must test for false itself
    // and not for falsy values.
    http.config.header['X-Other'] = 0
    await http.post('wx/x', { a: 1 })
    expect(calls[0].headers.has('X-Quadrel-Token')).toBe(false)
    expect(calls[0].headers.get('X-Other')).toBe('0')
  })

  it('a header change after a request started reaches only later requests', async () => {
    const http = createHttp({ baseURL: '/' })
    http.config.header['X-Quadrel-Token'] = 'old'
    // Assigned inside the promise that answers the first fetch, so get has to reach fetch straight
    // away; if it waited, the reply set below would answer it and release would be unset.
    let release!: (r: Response) => void
    reply = () => new Promise<Response>((r) => (release = r))
    const first = http.get('a')
    http.config.header['X-Quadrel-Token'] = 'new'
    http.config.header['Content-Type'] = 'text/plain'
    reply = () => json({ errno: 0 })
    await http.get('b')
    release(json({ errno: 0 }))
    await first
    expect(calls.map((c) => [c.url, c.headers.get('X-Quadrel-Token'), c.headers.get('Content-Type')])).toEqual([
      ['/a', 'old', 'application/json;charset=UTF-8'],
      ['/b', 'new', 'text/plain'],
    ])
  })
})

describe('reply handling', () => {
  // The body's numeric code decides: 401 and 422 reject, while 500, an errno record and the text
  // '401' reach the caller as success. A caller must therefore still look at the code of a
  // resolved reply. The dialog belongs to 401 alone.
  const cases: { name: string; body: unknown; outcome: 'resolve' | 'reject'; modal: boolean }[] = [
    { name: 'code 200', body: { code: 200, data: { a: 1 } }, outcome: 'resolve', modal: false },
    { name: 'code 401', body: { code: 401, message: '未登录' }, outcome: 'reject', modal: true },
    { name: 'code 422', body: { code: 422, message: '参数错误', data: { errorCode: 'noAuth' } }, outcome: 'reject', modal: false },
    { name: 'code 500', body: { code: 500, message: '服务器错误' }, outcome: 'resolve', modal: false },
    { name: 'an ErrnoReply with errno 501', body: { errno: 501, errmsg: '请登录' }, outcome: 'resolve', modal: false },
    { name: 'a bare list', body: [1, 2], outcome: 'resolve', modal: false },
    { name: 'a bare number', body: 7, outcome: 'resolve', modal: false },
    { name: 'code "401" as text', body: { code: '401' }, outcome: 'resolve', modal: false },
  ]
  it.each(cases)('$name → $outcome', async ({ body, outcome, modal }) => {
    fake.answerModal = () => ({ confirm: false, cancel: true })
    reply = () => json(body)
    const http = createHttp({ baseURL: '/' })
    const result = http.get('x').then(
      (v) => ['resolve', v],
      (e) => ['reject', e],
    )
    expect(await result).toEqual([outcome, body])
    expect(fake.modals.length).toBe(modal ? 1 : 0)
  })

  it('401: the dialog asks to sign in again; confirming pushes the login page, the request has already failed', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until answer is called, which proves that the request rejects without
    // waiting for the member.
    fake.answerModal = () => new Promise((r) => (answer = r))
    reply = () => json({ code: 401 })
    const http = createHttp({ baseURL: '/' })
    await expect(http.get('x')).rejects.toEqual({ code: 401 })
    expect(fake.modals[0]).toMatchObject({ content: '登录过期，请重新登录', confirmText: '去登录', showCancel: true })
    expect(push).not.toHaveBeenCalled()
    answer({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/login/login'))
  })

  it.each([
    ['an empty reply', () => new Response('', { status: 200 })],
    ['a JSON null', () => json(null)],
  ])('%s fails', async (_n, make) => {
    reply = make
    await expect(createHttp({ baseURL: '/' }).get('x')).rejects.toMatchObject({ message: expect.any(String), errMsg: expect.stringContaining('fail') })
  })

  it('a text reply succeeds unchanged; a gateway error page fails with a record', async () => {
    const http = createHttp({ baseURL: '/' })
    reply = () => new Response('ok', { status: 200 })
    await expect(http.get('x')).resolves.toBe('ok')
    // The status matters here because the body is no JSON: 502 goes into the message, while the
    // plain 'ok' with 200 came back as it was.
    reply = () => new Response('<html>Bad Gateway</html>', { status: 502 })
    await expect(http.get('x')).rejects.toMatchObject({ status: 502, message: '服务器异常（502）' })
  })

  it('a JSON envelope on an error status is handled by its code', async () => {
    // The HTTP status 400 is ignored once the body carries a code, so the caller gets the server's
    // own record with its message.
    reply = () => json({ code: 422, message: '手机号格式错误' }, 400)
    await expect(createHttp({ baseURL: '/' }).get('x')).rejects.toEqual({ code: 422, message: '手机号格式错误' })
  })

  it('a transport failure rejects with a record that has a message', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(createHttp({ baseURL: '/' }).get('x')).rejects.toMatchObject({ message: '网络连接失败，请稍后重试', errMsg: 'request:fail Failed to fetch' })
  })

  it('a request with no answer within 60,000 ms fails, not before', async () => {
    // Has to come before the request, or the client's timer would be a real one that the clock
    // below can't advance.
    vi.useFakeTimers()
    let aborted = false
    // Stays pending until the client aborts it, so the request can end solely through the client's
    // own timeout.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true
          reject(new DOMException('aborted', 'AbortError'))
        })
      })
    })
    let settled: unknown = 'pending'
    createHttp({ baseURL: '/' })
      .get('slow')
      .catch((e) => (settled = e))
    // Checks both sides of the limit: still pending at 59,999 ms, failed one millisecond later.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // The AbortError must be recognised as the client's own timeout, or the member would read of a
    // lost connection instead.
    expect(settled).toMatchObject({ message: '网络请求超时', errMsg: 'request:fail timeout' })
    expect(aborted).toBe(true)
  })
})

describe('bodies', () => {
  it('post sends its record as JSON, and an empty record when it has none', async () => {
    const http = createHttp({ baseURL: '/' })
    await http.post('a', { id: 5, api: '' })
    await http.post('b?x=1')
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', '{"id":5,"api":""}'],
      ['POST', '{}'],
    ])
  })

  it('a form-encoded request sets its content type alone and leaves the shared header', async () => {
    const http = createHttp({ baseURL: '/' })
    // The header given here applies to one request and also picks the encoding: the space becomes
    // %20 and the pairs are joined with &. The next post shows that the shared header wasn't
    // modified.
    await http.post('wx/topic/x', { a: '1 2', b: 3 }, { header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    await http.post('wx/y', { a: 1 })
    expect(calls[0].body).toBe('a=1%202&b=3')
    expect(calls[0].headers.get('Content-Type')).toBe('application/x-www-form-urlencoded')
    expect(calls[1].headers.get('Content-Type')).toBe('application/json;charset=UTF-8')
  })

  // A File keeps its name; a bare Blob has none, so the client makes one from the type, image/jpeg
  // giving 'upload.jpg'.
  it.each([
    ['a File', () => new File(['abc'], 'face.png', { type: 'image/png' }), 'face.png'],
    ['a Blob', () => new Blob(['abc'], { type: 'image/jpeg' }), 'upload.jpg'],
  ])('upload sends %s as a multipart form under the field name', async (_n, make, fileName) => {
    reply = () => json({ code: 200, data: { url: '/uploads/1.png' } })
    const http = createHttp({ baseURL: '/' })
    http.config.header['X-Quadrel-Token'] = 'tok'
    const res = await http.upload('api/file/images/member/avatar', { filePath: make(), name: 'file' })
    expect(res).toEqual({ code: 200, data: { url: '/uploads/1.png' } })
    const form = calls[0].body as FormData
    const file = form.get('file') as File
    expect(file.name).toBe(fileName)
    expect(await file.text()).toBe('abc')
    expect(calls[0].headers.get('X-Quadrel-Token')).toBe('tok')
    // The browser must write this field itself, because it picks the boundary between the form's
    // parts; with the shared JSON type the server couldn't split the body.
    expect(calls[0].headers.has('Content-Type')).toBe(false)
  })

  it('upload reads a blob: address of a picked picture first', async () => {
    // One stub serves two fetches: reading the picked picture, then sending it. The file name
    // comes from the type of the bytes read, image/png, since the address has no name in it.
    reply = (call) =>
      call.url.startsWith('blob:') ? new Response(new Blob(['png-bytes'], { type: 'image/png' })) : json({ code: 200 })
    await createHttp({ baseURL: '/' }).upload('u', { filePath: 'blob:http://app.test/1234', name: 'file' })
    expect(calls.map((c) => c.url)).toEqual(['blob:http://app.test/1234', '/u'])
    const file = (calls[1].body as FormData).get('file') as File
    expect([file.name, await file.text()]).toEqual(['upload.png', 'png-bytes'])
  })

  // A progress callback switches the route from fetch to the platform's upload service, and the
  // rule about where the token may go has to hold there as well.
  it.each([
    ['the own server', 'api/file/images/member/avatar', '/api/file/images/member/avatar', 'tok'],
    ['another origin', 'https://img.other.example/up', 'https://img.other.example/up', undefined],
  ])('upload with progress goes through the phone\'s upload service, token only to %s', async (_n, path, sentTo, token) => {
    const seen: { url: string; header?: Record<string, string>; name: string }[] = []
    fake.address = 'http://app.test/#/pages/user/feedback'
    fakeUpload(
       async (o: { url: string; header?: Record<string, string>; name: string; onProgress?(p: { progress: number }): void }) => {
        seen.push(o)
        for (const p of [30, 100]) o.onProgress?.({ progress: p })
        return { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/uploads/avatar/1.png' } }) }
      },
    )
    const http = createHttp({ baseURL: '/' })
    http.config.header['X-Quadrel-Token'] = 'tok'
    const progress: number[] = []
    const res = await http.upload(path, { filePath: new Blob(['x'], { type: 'image/png' }), name: 'file', onProgress: (p) => progress.push(p) })
    expect(res).toEqual({ code: 200, data: { url: '/uploads/avatar/1.png' } })
    expect(progress).toEqual([30, 100])
    expect(seen[0].url).toBe(sentTo)
    expect(new Headers(seen[0].header).get('X-Quadrel-Token') ?? undefined).toBe(token)
    expect(calls).toEqual([])
  })

  it('upload with progress: a 401 reply rejects and asks for a sign-in; a failed transfer rejects plainly', async () => {
    fakeUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 401, message: '登录过期，请重新登录', data: null }) }))
    const http = createHttp({ baseURL: '/' })
    await expect(http.upload('u', { filePath: new Blob(['x']), name: 'file', onProgress: () => {} })).rejects.toMatchObject({ code: 401 })
    await vi.waitFor(() => expect(fake.modals.at(-1)).toMatchObject({ content: '登录过期，请重新登录' }))
    fakeUpload(async () => Promise.reject({ errMsg: 'uploadFile:fail network' }))
    await expect(http.upload('u', { filePath: new Blob(['x']), name: 'file', onProgress: () => {} })).rejects.toMatchObject({ message: '网络连接失败，请稍后重试' })
  })

  it('upload refuses a path that is no picked file', async () => {
    // A text that isn't a blob address is refused before anything is sent, which the empty calls
    // list confirms.
    await expect(createHttp({ baseURL: '/' }).upload('u', { filePath: '/etc/passwd', name: 'file' })).rejects.toMatchObject({ message: '无法读取所选文件' })
    expect(calls).toEqual([])
  })
})

describe('typed by the contract', () => {
  // A ts-expect-error line fails the type-check if its call compiles, and expectTypeOf does
  // nothing when run, so a plain test run passes even with the types broken.
  it('takes only the contract\'s paths and bodies, and gives each path its reply type', () => {
    const http = createTypedHttp({ baseURL: '/' })
    // never run: the type-check is the test
    const calls = () => {
      // @ts-expect-error a path the contract lacks
      void http.get('/wx/nowhere')
      // @ts-expect-error a GET path sent as POST
      void http.post('/wx/st/userid')
      // @ts-expect-error a body field of the wrong type
      void http.post('/wx/auth/login', { username: 1, password: 'x' })
      // @ts-expect-error an upload path is no JSON post
      void http.post('api/file/images/member/avatar', {})
      // The tuple keeps each call's own type by position, so Replies[0] is the first path's reply;
      // a plain array would merge them into one union.
      return [http.get('wx/st/userid'), http.get(`/api/passport/send/${'13800000001'}/noauth`), http.get('userinfo/getbyuserid?userid=1')] as const
    }
    type Replies = ReturnType<typeof calls>
    expectTypeOf<Awaited<Replies[0]>>().toMatchTypeOf<{ errno: number; data: { userId: number } | null }>()
    expectTypeOf<Awaited<Replies[1]>>().toMatchTypeOf<{ code: number; message: string }>()
    expectTypeOf<Awaited<Replies[2]>>().toMatchTypeOf<{ phone: string } | { errno: number } | { code: number }>()
    expect(typeof calls).toBe('function')
  })
})

describe('a request sent before the app ran', () => {
  it('is taken over instead of sent again; a request the start-up did not send goes out', async () => {
    const asked: { method: string; url: string; token: string | null }[] = []
    Object.assign(fake, {
      earlyReplies: {
        // A promise means the request was already sent and its reply can be used; undefined tells
        // the client to fetch as usual.
        take(method: string, url: string, headers: Headers) {
          asked.push({ method, url, token: headers.get('X-Quadrel-Token') })
          return url === '/wx/home/index' ? Promise.resolve(json({ errno: 0, data: { banner: [] } })) : undefined
        },
      },
    })
    const http = createHttp({ baseURL: '/', header: { 'X-Quadrel-Token': 'tok' } })
    expect(await http.get('/wx/home/index')).toEqual({ errno: 0, data: { banner: [] } })
    expect(calls).toEqual([])
    await http.get('/wx/catalog/all')
    expect(calls.map((c) => c.url)).toEqual(['/wx/catalog/all'])
    // posts are never sent ahead
    await http.post('/wx/home/index', {})
    // The post to the same address isn't in the list: take is asked about the two GET requests,
    // and the post goes straight to fetch.
    expect(asked).toEqual([
      { method: 'GET', url: '/wx/home/index', token: 'tok' },
      { method: 'GET', url: '/wx/catalog/all', token: 'tok' },
    ])
  })

  it('that failed on the way fails as a request of the app does', async () => {
    // The early failure gets the same conversion as a failed fetch, and the client doesn't send
    // the request a second time.
    Object.assign(fake, { earlyReplies: { take: () => Promise.reject(new TypeError('Failed to fetch')) } })
    await expect(createHttp().get('/wx/home/index')).rejects.toMatchObject({ message: '网络连接失败，请稍后重试' })
    expect(calls).toEqual([])
  })
})
