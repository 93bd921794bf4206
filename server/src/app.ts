// The stand-in app server: one Fastify instance with every area's routes.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { migrate, openDb, wipe, type Db } from './db'
import { resetClock } from './clock'
import { loggerOptions, noteRefusal, registerRequestLog, requestLogger } from './logging'
import { bothFail, EnvelopeReply, refusalFor } from './http'
import { readFormBody, refusedForTypesOnly, validationMessage, validatorFactory } from './validation'
import { routePlugins } from './routes/index'
import { seedIfEmpty } from './seed/index'
import { FailureRegistry, guardTestRoutes, registerTestRoutes } from './test-mode'
import { loadOrCreateSigningKey, type SigningKey } from './signing-key'
import { registerFiles, registerReplyHeaders, setSecurityHeaders } from './web'
import { registerLimits } from './limits'
import { registerReadCache } from './read-cache'
import { registerDrawing } from './drawing'
import { UNREADABLE_UPLOAD, UNREADABLE_UPLOAD_CODE } from './uploads'
import { useSmsKey } from './sms'
import { imageStore2Dir, imageStoreDir } from './image-store'
import { firstBannerUrl } from './routes/home'
import { forgetRows, keepRows } from './data/kept-rows'
import { contract } from '../../contract'

export interface BuildOptions {
  dbFile: string
  dataDir: string
  testMode?: boolean
  appDir?: string
  logger?: boolean | object
  /** Sees every route as it is registered (the contract test lists them). */
  onRoute?: (route: RouteOptions) => void
}

export interface SmsOutboxEntry {
  code: string
  usage: string
  sentAt: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    dataDir: string
    uploadsDir: string
    testMode: boolean
    signingKey: SigningKey
    /** Last SMS code per phone, kept only in test mode (GET /__test/sms). */
    smsOutbox: Map<string, SmsOutboxEntry>
    /** Areas with state outside the database register here to be cleared by POST /__test/reset. */
    onTestReset(fn: () => void | Promise<void>): void
  }
  interface FastifyContextConfig {
    /** Overrides the envelope chosen by path for this route's failures. */
    envelope?: 'errno' | 'code' | 'both'
  }
}


export const BODY_LIMIT = 1024 * 1024
export { UPLOAD_LIMIT } from './uploads'

function failureBody(req: FastifyRequest, message: string, opts: { errno?: number; code?: number } = {}) {
  const forced = req.routeOptions?.config?.envelope
  if (forced === 'errno') return { errno: opts.errno ?? 402, errmsg: message, data: null }
  if (forced === 'code') return { code: opts.code ?? 422, message, data: null }
  if (forced === 'both') return bothFail(opts.errno ?? 402, opts.code ?? 422, message)
  return refusalFor(req.url, message, opts)
}

const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据格式不正确',
  FST_REQ_FILE_TOO_LARGE: '文件过大，请选择5MB以内的图片',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  [UNREADABLE_UPLOAD_CODE]: UNREADABLE_UPLOAD,
}

const BAD_URL = '请求地址不正确'

/**
 * The router's bound on a path parameter as sent: the contract's longest, each character escaped
 * (up to 12 bytes, `%F0%9F%98%80`). A longer parameter, or one over its own length once decoded,
 * is an address the server cannot read.
 */
const MAX_PARAM_LENGTH = 12 * Math.max(0, ...Object.values(contract).flatMap((d) =>
  Object.values((d as { params?: { properties: Record<string, { maxLength?: number }> } }).params?.properties ?? {}).map((p) => p.maxLength ?? 0)))

/** A request the HTTP parser cannot read: no path to choose an envelope by, so both, in Chinese. */
function answerUnreadableRequest(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请稍后再试']
    : err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头过大'] : [400, '请求无法读取']
  const body = JSON.stringify(bothFail(402, 422, message))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy(err)
}

/** The rows every signed-in request reads, kept in memory (made anew with the tables). */
function keepSignedInRows(db: Db): void {
  keepRows(db, 'sessions', 'token_hash')
  keepRows(db, 'members', 'id')
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger as boolean | Record<string, unknown> | undefined),
    bodyLimit: BODY_LIMIT,
    // "//wx/x" and "/wx/x" are one path; the client may send either.
    rewriteUrl: (req) => {
      const url = req.url ?? '/'
      return url.replace(/^\/{2,}/, '/')
    },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: MAX_PARAM_LENGTH },
    schemaController: { compilersFactory: { buildValidator: validatorFactory(!!opts.testMode) } },
    forceCloseConnections: true,
    // what the router cannot read (a bad escape, an overlong parameter) is refused in the path's envelope too
    frameworkErrors: (err, req, reply) => {
      noteRefusal(req as FastifyRequest, err.code, err.message)
      setSecurityHeaders(reply as FastifyReply)
      ;(reply as FastifyReply).code(400).header('cache-control', 'no-store').send(refusalFor(req.url, BAD_URL))
    },
    clientErrorHandler: answerUnreadableRequest,
    // one line per request instead, by registerRequestLog
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
  })
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)

  // The data folder holds the database, keys and the SMS outbox: the server's user alone reads it.
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 })
  chmodSync(opts.dataDir, 0o700)
  const db = openDb(opts.dbFile)
  migrate(db)
  seedIfEmpty(db)
  keepSignedInRows(db)
  useSmsKey(db, opts.dataDir)

  const resetHooks: (() => void | Promise<void>)[] = []
  app.decorate('db', db)
  app.decorate('dataDir', opts.dataDir)
  app.decorate('uploadsDir', join(opts.dataDir, 'uploads'))
  app.decorate('testMode', !!opts.testMode)
  app.decorate('signingKey', loadOrCreateSigningKey(opts.dataDir))
  app.decorate('smsOutbox', new Map<string, SmsOutboxEntry>())
  app.decorate('onTestReset', (fn: () => void | Promise<void>) => {
    resetHooks.push(fn)
  })
  mkdirSync(app.uploadsDir, { recursive: true, mode: 0o700 })
  for (const name of ['publisher-key.json', 'sms-outbox.log']) {
    if (existsSync(join(opts.dataDir, name))) chmodSync(join(opts.dataDir, name), 0o600)
  }
  app.addHook('onClose', async () => {
    db.close()
  })

  // Bodies: JSON (an empty body reads as {}), form-encoded, multipart uploads.
  const jsonParser = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    jsonParser(req, text, (err, value) => {
      if (err) {
        const e = err as FastifyError
        e.statusCode = 400
        e.message = '请求数据格式不正确'
        return done(e, undefined)
      }
      done(null, value)
    })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    done(null, readFormBody(text))
  })
  // Uploads are read by the upload paths' own scope (uploads.ts); elsewhere a form body is taken
  // unread, as there, and the path's checks refuse it.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null))

  registerRequestLog(app)
  await registerReplyHeaders(app, opts.appDir)
  await registerLimits(app)
  registerReadCache(app)
  registerDrawing(app)

  // Forced failures come before everything else a request meets.
  const failures = new FailureRegistry()
  if (app.testMode) {
    app.addHook('onRequest', guardTestRoutes)
    app.addHook('onRequest', (req, reply, done) => {
      // most requests meet no forced failure: no promise for them
      if (!failures.any()) return done()
      failures.onRequest(req, reply).then(() => done(), done)
    })
    app.addHook('preClose', async () => failures.releaseHanging())
  }

  app.setErrorHandler((err: FastifyError | EnvelopeReply, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof EnvelopeReply) return reply.code(200).send(err.body)
    if (err.validation) {
      if (err.validationContext === 'params' && err.validation[0]?.keyword === 'maxLength') {
        noteRefusal(req, 'FST_ERR_MAX_PARAM_LENGTH', err.message)
        return reply.code(400).send(failureBody(req, BAD_URL))
      }
      // a browser test fails on this line: the app's own JSON must pass as it is sent
      if (refusedForTypesOnly(err.validation)) req.log.warn({ route: req.routeOptions.url, refused: validationMessage(err.validation) }, 'JSON body of wrong types')
      return reply.code(200).send(failureBody(req, validationMessage(err.validation)))
    }
    const status = err.statusCode ?? 500
    // a file path the file server refuses (one that climbs out of its folder) is simply not there
    if ((status === 403 || status === 404) && (req.method === 'GET' || req.method === 'HEAD')) return reply.callNotFound()
    if (status < 500) {
      const text = (err.code && CLIENT_ERROR_TEXT[err.code]) || (status === 400 ? '请求数据格式不正确' : '请求无法处理')
      noteRefusal(req, err.code, err.message)
      // a body that cannot be read as an upload is the one refusal that keeps its HTTP status
      return reply.code(err.code === UNREADABLE_UPLOAD_CODE ? 400 : 200).send(failureBody(req, text))
    }
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(bothFail(502, 500, '服务器开小差了，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    setSecurityHeaders(reply)
    reply.code(404).send(bothFail(404, 404, '接口不存在'))
  })

  for (const plugin of routePlugins) await app.register(plugin)

  if (app.testMode) {
    registerTestRoutes(app, {
      failures,
      reset: async () => {
        failures.clear()
        forgetRows(db)
        wipe(db)
        migrate(db)
        // the seed dates its rows by the real clock, not by one a test moved
        resetClock()
        seedIfEmpty(db)
        keepSignedInRows(db)
        app.smsOutbox.clear()
        rmSync(app.uploadsDir, { recursive: true, force: true })
        mkdirSync(app.uploadsDir, { recursive: true, mode: 0o700 })
        for (const fn of resetHooks) await fn()
      },
    })
  }

  // Files: the image store, uploads, and the built app.
  await registerFiles(app, { imageStoreDir, imageStore2Dir, uploadsDir: app.uploadsDir, appDir: opts.appDir, leadPicture: () => firstBannerUrl(db) })

  return app
}
