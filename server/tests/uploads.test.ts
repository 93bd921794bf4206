// Uploads as an attacker sends them: broken bodies, two files, too many, too much; replaced files go.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer
// The tests below sign in with the same phone and count files and uploads from nothing, so each
// depends on starting without the leftovers of the one before.
serverPerFile((server) => (s = server))

const URL = '/api/file/images/member/avatar'
/**
 * Eight fixed leading bytes and then n filler bytes of value 1, so the size is n + 8 and png()
 * gives 40 bytes. The tests expect this to be accepted although no real picture follows.
 */
const png = (n = 32) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(n, 1)])
const boundary = '----zandoviTest'

/**
 * Joined as Buffers and not as one string, because text encoding would alter the file's bytes. The
 * empty line ends the part's headers, and the last line break must stand before the next boundary.
 */
function part(name: string, filename: string, bytes: Buffer) {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ])
}
/**
 * The closing delimiter, with its two extra dashes, is added once after all parts; without it a
 * reader takes the body as cut off.
 */
const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)])

/**
 * The default content type names the same boundary that part and form write. A table row passing
 * undefined gets this default; a row passing a string replaces it.
 */
async function upload(token: string, payload: Buffer, contentType = `multipart/form-data; boundary=${boundary}`) {
  return s.inject({ method: 'POST', url: URL, payload, headers: { 'content-type': contentType, 'x-quadrel-token': token } })
}
/**
 * A missing folder counts as empty, since readdirSync would throw if nothing had been uploaded
 * yet.
 */
const stored = () => (existsSync(join(s.dir, 'uploads', 'avatar')) ? readdirSync(join(s.dir, 'uploads', 'avatar')) : [])

describe('a body that cannot be read', () => {
  // In the second row the part's headers take 109 bytes, so cutting at 200 leaves 91 bytes of the
  // file and no closing delimiter.
  it.each([
    ['no boundary', form(part('file', 'a.png', png())), 'multipart/form-data'],
    ['cut short', form(part('file', 'a.png', png(4096))).subarray(0, 200), undefined],
    ['a boundary that never comes', Buffer.from('just some bytes'), undefined],
  ])('%s: HTTP 400 "上传的文件无法读取" in the envelope, nothing stored', async (_n, payload, type) => {
    const t = await s.signIn('13800000001')
    const r = await upload(t, payload, type)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 422, message: '上传的文件无法读取', data: null })
    expect(stored()).toEqual([])
  })
})

describe('limits', () => {
  it('two files in one request are refused, none kept', async () => {
    const t = await s.signIn('13800000001')
    const r = await upload(t, form(part('file', 'a.png', png()), part('file', 'b.png', png())))
    expect(r.body).toMatchObject({ code: 422, message: '一次只能上传一个文件' })
    // The first file would be acceptable alone, so an empty folder shows that it does not stay
    // behind when the second one causes the refusal.
    expect(stored()).toEqual([])
  })

  it('20 uploads a day', async () => {
    const t = await s.signIn('13800000001')
    // Each upload is awaited before the next, so exactly 20 are counted when the 21st is tried.
    for (let i = 0; i < 20; i++) expect((await upload(t, form(part('file', 'a.png', png())))).body.code).toBe(200)
    expect((await upload(t, form(part('file', 'a.png', png())))).body).toMatchObject({ code: 422, message: '今日上传次数已达上限，请明天再试' })
    // another member is not held
    expect((await upload(await s.signIn('13800000002'), form(part('file', 'a.png', png())))).body.code).toBe(200)
    // The same token is used after this jump of 86,400,000 ms, so the session has to outlast the
    // daily limit.
    await s.post('/__test/clock', { advanceMs: 24 * 3_600_000 })
    expect((await upload(t, form(part('file', 'a.png', png())))).body.code).toBe(200)
  })

  it('50 MB kept per member', async () => {
    const t = await s.signIn('13800000001')
    // Rows go straight into the table with no files on disk, so the limit has to come from the
    // bytes column. Their kind is "other", which shows that the sum is not confined to avatars.
    const insert = s.app.db.prepare('INSERT INTO uploads (member_id, kind, url, bytes, created_at) VALUES (10001, ?, ?, ?, 0)')
    // 12 rows of 4 MiB make 48 MiB. The 3 MiB upload would bring it to just over 51 and is
    // refused; the 40-byte one then fits, so the refused file must not have been added to the sum.
    for (let i = 0; i < 12; i++) insert.run('other', `/uploads/other/${i}.png`, 4 * 1024 * 1024)
    const r = await upload(t, form(part('file', 'a.png', png(3 * 1024 * 1024))))
    expect(r.body).toMatchObject({ code: 422, message: '上传的文件已达50MB上限' })
    expect((await upload(t, form(part('file', 'a.png', png())))).body.code).toBe(200)
  })
})

describe('files that are no longer used', () => {
  it('a replaced avatar’s file is removed; a picture chosen and never saved goes at the next upload', async () => {
    const t = await s.signIn('13800000001')
    const set = (url: string) => s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('晓明')}&avatar=${encodeURIComponent(url)}`, undefined, t)
    const first = (await upload(t, form(part('file', 'a.png', png())))).body.data.url as string
    expect((await set(first)).body.code).toBe(200)
    const unsaved = (await upload(t, form(part('file', 'b.png', png())))).body.data.url as string
    const second = (await upload(t, form(part('file', 'c.png', png())))).body.data.url as string
    // Uploading c.png clears b.png, which no profile ever took, but spares the first file because
    // it is the saved avatar. Both sides are sorted so that the order of the directory listing
    // does not matter.
    expect(stored().sort()).toEqual([first, second].map((u) => u.split('/').pop()).sort())
    expect(unsaved).not.toBe(second)
    expect((await set(second)).body.code).toBe(200)
    // Saving the second picture is what removes the first; the upload alone left it in place.
    expect(stored()).toEqual([second.split('/').pop()])
    expect((await s.get(first)).status).toBe(404)
    expect((await s.get(second)).status).toBe(200)
  })

  it('setting another member’s file as one’s avatar removes nothing of theirs later', async () => {
    const a = await s.signIn('13800000001')
    const b = await s.signIn('13800000002')
    const theirs = (await upload(b, form(part('file', 'b.png', png())))).body.data.url as string
    // Neither reply is checked. Whether or not the server accepts the other member's address,
    // moving away from it in the next call must not delete a file that this member did not upload.
    await s.post(`/api/user/updateUserInfo?nickname=x&avatar=${encodeURIComponent(theirs)}`, undefined, a)
    await s.post(`/api/user/updateUserInfo?nickname=x&avatar=${encodeURIComponent('/img/avatar/zhangxiaoming.png')}`, undefined, a)
    expect((await s.get(theirs)).status).toBe(200)
  })
})
