// The one request client of the app, installed on every page as $http.
import { settings } from '@/settings'
import { platform } from '@/platform'
import { nav } from '@/framework'
import type { GetPath, GetQuery, GetReply, PostBody, PostPath, PostReply, UploadPath, UploadReply } from '@contract'

export type HeaderValue = string | number | boolean | null | undefined
export type HeaderRecord = Record<string, HeaderValue>

export interface HttpConfig {
  /** The server's base URL, ending with "/". */
  baseURL: string
  /** The image store's base URL, ending with "/". */
  imgUrl: string
  /** Sent with every request; a field whose value is false (or absent) stays off the wire. */
  header: HeaderRecord
}

/** A query field goes as its text, so a number is as good as the text the path reads. */
export type QueryValues<Q> = { [K in keyof Q]: Q[K] extends string | undefined ? Q[K] | number : Q[K] }

export interface RequestOptions<Q = Record<string, unknown>> {
  /** Appended to the address as a URL query; undefined and null values are left out. */
  params?: Q
  /** Fields for this request alone, over the shared header (e.g. another Content-Type). */
  header?: HeaderRecord
}

export interface UploadOptions extends RequestOptions {
  /** The picked file: a File/Blob, or a blob:/data: address of one. */
  filePath: Blob | string
  /** Form field name of the file. */
  name: string
  /** Further form fields. */
  formData?: Record<string, unknown>
  /** Told how far the file has gone, in per cent, as it is sent. */
  onProgress?(percent: number): void
}

/** What a request fails with when no reply body is handled (transport, time-out, unreadable reply). */
export interface HttpFailure {
  errMsg: string
  message: string
  status?: number
  data?: unknown
}

export const REQUEST_TIMEOUT_MS = 60_000
const TOKEN_FIELD = 'X-Quadrel-Token'
const LOGIN_PAGE = '/pages/login/login'

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i

/** Base and path with exactly one "/" between them; an address with scheme and host as it is. */
export function joinUrl(baseURL: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  return baseURL.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function encodeParams(params: object | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const head = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?'
  return head + sep + query + tail
}

function failure(errMsg: string, message: string, extra: Partial<HttpFailure> = {}): HttpFailure {
  return { errMsg, message, ...extra }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createHttp(initial?: Partial<HttpConfig>) {
  const config: HttpConfig = {
    baseURL: initial?.baseURL ?? settings.baseURL,
    imgUrl: initial?.imgUrl ?? settings.imgUrl,
    header: { 'Content-Type': 'application/json;charset=UTF-8', ...(initial?.header ?? {}) },
  }

  function pageAddress(): string {
    try {
      return platform().system.address?.() || 'http://localhost/'
    } catch {
      return 'http://localhost/'
    }
  }

  /** The session token goes only to the server's own origin. */
  function sameServer(url: string): boolean {
    try {
      const page = pageAddress()
      return new URL(url, page).origin === new URL(config.baseURL, page).origin
    } catch {
      return false
    }
  }

  function wireHeaders(url: string, own: HeaderRecord | undefined, drop: string[] = []): Headers {
    // snapshot: later changes of config.header do not reach this request
    const merged: HeaderRecord = { ...config.header, ...(own ?? {}) }
    const headers = new Headers()
    const toServer = sameServer(url)
    for (const [name, value] of Object.entries(merged)) {
      if (value === false || value === undefined || value === null) continue
      if (drop.some((d) => d.toLowerCase() === name.toLowerCase())) continue
      if (name.toLowerCase() === TOKEN_FIELD.toLowerCase() && !toServer) continue
      headers.set(name, String(value))
    }
    return headers
  }

  function expired(): void {
    platform()
      .feedback.modal({ content: '登录过期，请重新登录', confirmText: '去登录', showCancel: true })
      .then((r) => {
        if (r.confirm) nav.push(LOGIN_PAGE).catch(() => undefined)
      })
      .catch(() => undefined)
  }

  function handle(body: unknown, status: number): Promise<unknown> {
    if (body === null || body === undefined) {
      return Promise.reject(failure('request:fail empty reply', '服务器没有返回内容', { status }))
    }
    if (isRecord(body)) {
      if (body.code === 200) return Promise.resolve(body)
      if (body.code === 401) {
        expired()
        return Promise.reject(body)
      }
      if (body.code === 422) return Promise.reject(body)
    }
    return Promise.resolve(body)
  }

  function earlyReply(url: string, headers: Headers): Promise<Response> | undefined {
    try {
      return platform().earlyReplies?.take('GET', url, headers)
    } catch {
      return undefined
    }
  }

  async function send(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(failure('request:fail timeout', '网络请求超时'))
      }, REQUEST_TIMEOUT_MS)
    })
    const exchange = (async () => {
      let res: Response
      try {
        // the same request may already be on its way, sent before the app ran
        const early = init.method === 'GET' && init.headers instanceof Headers ? earlyReply(url, init.headers) : undefined
        res = await (early ?? fetch(url, { ...init, signal: controller.signal }))
      } catch (e) {
        throw failure('request:fail ' + String((e as Error)?.message ?? e), '网络连接失败，请稍后重试')
      }
      let text: string
      try {
        text = await res.text()
      } catch (e) {
        throw failure('request:fail ' + String((e as Error)?.message ?? e), '网络连接失败，请稍后重试', { status: res.status })
      }
      if (text.trim() === '') return { body: null, status: res.status }
      try {
        return { body: JSON.parse(text) as unknown, status: res.status }
      } catch {
        // a gateway's error page is no reply of the server
        if (!res.ok) throw failure('request:fail status ' + res.status, `服务器异常（${res.status}）`, { status: res.status })
        return { body: text as unknown, status: res.status }
      }
    })()
    // after a time-out the aborted exchange still settles; nobody waits for it then
    exchange.catch(() => undefined)
    try {
      const { body, status } = await Promise.race([exchange, timeout])
      return await handle(body, status)
    } finally {
      clearTimeout(timer)
    }
  }

  function encodeBody(body: unknown, headers: Headers): BodyInit {
    const type = headers.get('Content-Type') ?? ''
    if (type.includes('application/x-www-form-urlencoded') && isRecord(body)) return encodeParams(body)
    if (typeof body === 'string') return body
    // an empty record rather than no body: a JSON content type with nothing behind it is refused
    return JSON.stringify(body ?? {})
  }

  async function readFile(filePath: Blob | string): Promise<Blob> {
    if (typeof filePath !== 'string') return filePath
    if (!/^(blob|data):/i.test(filePath)) throw failure('uploadFile:fail invalid file', '无法读取所选文件')
    try {
      return await (await fetch(filePath)).blob()
    } catch {
      throw failure('uploadFile:fail invalid file', '无法读取所选文件')
    }
  }

  /** fetch tells nothing of an upload's progress: the phone's upload service does. */
  async function sendWithProgress(url: string, headers: Headers, file: File, options: UploadOptions): Promise<unknown> {
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      if (v !== undefined && v !== null) fields[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
    const header: Record<string, string> = {}
    headers.forEach((value, name) => (header[name] = value))
    let res: { statusCode: number; data: string }
    try {
      res = await platform().image.upload({
        url, filePath: file, name: options.name, header, formData: fields, timeout: REQUEST_TIMEOUT_MS,
        onProgress: (p) => options.onProgress?.(p.progress),
      })
    } catch (e) {
      throw failure('uploadFile:fail ' + String((e as { errMsg?: string })?.errMsg ?? e), '网络连接失败，请稍后重试')
    }
    const text = typeof res.data === 'string' ? res.data : ''
    if (text.trim() === '') return handle(null, res.statusCode)
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      if (res.statusCode < 200 || res.statusCode >= 300) throw failure('uploadFile:fail status ' + res.statusCode, `服务器异常（${res.statusCode}）`, { status: res.statusCode })
      body = text
    }
    return handle(body, res.statusCode)
  }

  // Typed by the contract: a path the contract lacks is a compile error, and a path it holds
  // gets its query, body and reply types. A refusal may also arrive as the rejection.
  function get<S extends GetPath>(path: S, options?: RequestOptions<QueryValues<GetQuery<S>>>): Promise<GetReply<S>>
  function get(path: string, options: RequestOptions<object> = {}): Promise<unknown> {
    const url = withQuery(joinUrl(config.baseURL, path), encodeParams(options.params && { ...options.params }))
    return send(url, { method: 'GET', headers: wireHeaders(url, options.header) })
  }
  function post<S extends PostPath>(path: S, body?: PostBody<S>, options?: RequestOptions): Promise<PostReply<S>>
  function post(path: string, body?: unknown, options: RequestOptions<object> = {}): Promise<unknown> {
    const url = withQuery(joinUrl(config.baseURL, path), encodeParams(options.params && { ...options.params }))
    const headers = wireHeaders(url, options.header)
    return send(url, { method: 'POST', headers, body: encodeBody(body, headers) })
  }

  function upload<S extends UploadPath>(path: S, options: UploadOptions): Promise<UploadReply<S>>
  async function upload(path: string, options: UploadOptions): Promise<unknown> {
    const url = withQuery(joinUrl(config.baseURL, path), encodeParams(options.params && { ...options.params }))
    // the browser writes the multipart boundary itself
    const headers = wireHeaders(url, options.header, ['Content-Type'])
    const file = await readFile(options.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
    const named = typeof File !== 'undefined' && file instanceof File && file.name ? file : new File([file], 'upload' + extension(file.type), { type: file.type })
    if (options.onProgress) return sendWithProgress(url, headers, named, options)
    form.append(options.name, named)
    return send(url, { method: 'POST', headers, body: form })
  }

  return { config, get, post, upload }
}

function extension(type: string): string {
  const m = /^image\/(png|jpe?g|gif|webp)$/i.exec(type)
  return m ? '.' + m[1].toLowerCase().replace('jpeg', 'jpg') : ''
}

export type HttpClient = ReturnType<typeof createHttp>

/** The app's client; its config is shared state that pages change in place. */
export const http: HttpClient = createHttp()
export default http
