// Members' uploads: one file per request, read whole; at most 20 a day and 50 MB kept per
// member; a file the member no longer uses (a replaced avatar) is removed.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { prepared } from './db'
import { now } from './clock'

export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UPLOADS_PER_DAY = 20
export const UPLOAD_BYTES_KEPT = 50 * 1024 * 1024
export const UNREADABLE_UPLOAD = '上传的文件无法读取'
export const ONE_FILE_ONLY = '一次只能上传一个文件'
/** Error code of a multipart body that cannot be read (cut short, no boundary): HTTP 400. */
export const UNREADABLE_UPLOAD_CODE = 'ZDV_UNREADABLE_UPLOAD'

// refusals the multipart reader gives for what the member chose; each has its own text
const KNOWN = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_INVALID_MULTIPART_CONTENT_TYPE'])

export interface UploadedFile {
  fieldname: string
  filename: string
  bytes: Buffer
}

export type Refusal = { refused: string }

function unreadable(cause: unknown): FastifyError {
  const e = new Error(UNREADABLE_UPLOAD, { cause }) as FastifyError
  e.statusCode = 400
  ;(e as { code: string }).code = UNREADABLE_UPLOAD_CODE
  return e
}

/**
 * Routes registered by `routes` read multipart uploads. The reader's hooks (a listener and two
 * promises for every request) run for these routes only, not for every path of the server.
 */
export async function uploadRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void): Promise<void> {
  await app.register(async (scope) => {
    scope.removeContentTypeParser('multipart/form-data')
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12 } })
    routes(scope)
  })
}

/** The request's one file (null when it has none); a second file is refused, a broken body is HTTP 400. */
export async function readOneFile(req: FastifyRequest): Promise<UploadedFile | null | Refusal> {
  let file: UploadedFile | null = null
  let second = false
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (file) {
        second = true
        part.file.resume()
        continue
      }
      file = { fieldname: part.fieldname, filename: part.filename, bytes: await part.toBuffer() }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code && KNOWN.has(code)) throw err
    throw unreadable(err)
  }
  return second ? { refused: ONE_FILE_ONLY } : file
}

/** Why this member may not keep one more file of this size now, or null. */
export function uploadRefusal(app: FastifyInstance, memberId: number, bytes: number): string | null {
  const t = now()
  const today = prepared(app.db, 'SELECT COUNT(*) FROM uploads WHERE member_id = ? AND created_at > ?').pluck()
    .get(memberId, t - 24 * 3_600_000) as number
  if (today >= UPLOADS_PER_DAY) return '今日上传次数已达上限，请明天再试'
  const kept = prepared(app.db, 'SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE member_id = ? AND removed_at IS NULL').pluck()
    .get(memberId) as number
  if (kept + bytes > UPLOAD_BYTES_KEPT) return '上传的文件已达50MB上限'
  return null
}

/** Keeps the file (0600) and answers its address. */
export function storeUpload(app: FastifyInstance, memberId: number, kind: string, ext: string, bytes: Buffer): string {
  const dir = join(app.uploadsDir, kind)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const name = `${memberId}-${randomBytes(12).toString('hex')}.${ext}`
  writeFileSync(join(dir, name), bytes, { mode: 0o600 })
  const url = `/uploads/${kind}/${name}`
  prepared(app.db, 'INSERT INTO uploads (member_id, kind, url, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, kind, url, bytes.length, now())
  return url
}

/** Removes the member's files of a kind except those named in `keep` (other members' files stay). */
export function removeUploads(app: FastifyInstance, memberId: number, kind: string, keep: string[]): void {
  const rows = prepared(app.db, 'SELECT id, url FROM uploads WHERE member_id = ? AND kind = ? AND removed_at IS NULL')
    .all(memberId, kind) as { id: number; url: string }[]
  for (const r of rows) {
    if (keep.includes(r.url)) continue
    rmSync(join(app.uploadsDir, r.url.slice('/uploads/'.length)), { force: true })
    prepared(app.db, 'UPDATE uploads SET removed_at = ? WHERE id = ?').run(now(), r.id)
  }
}
