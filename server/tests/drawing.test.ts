// Drawn pictures: in the drawing threads, drawn once per what they show, limited per member,
// and lettered with the packaged font whatever fonts the machine has.
import { describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { Resvg } from '@resvg/resvg-js'
import { serverPerFile, type TestServer } from './harness'
import { posterText } from '../src/posters'
import { plainLines, shareSvg, SHARE_DRAWINGS_PER_MINUTE, TOO_MANY_DRAWINGS } from '../src/routes/content'
import { DrawingBusy, DRAWING_THREADS, DRAWINGS_QUEUED } from '../src/drawing'

/**
 * The server's drawing counters run on across tests, so the tests below compare against a value
 * taken at their start.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const ZHANG = '13800000001'
/**
 * Name and code must match the stored member: the font tests build the expected SVG from them and
 * compare it with what the server drew.
 */
const LI = { phone: '13800000002', id: 10002, name: '雨桐', code: 'LYT520' }
const PICTURE = '/img/school/post-3001-1.jpg'

/**
 * Sends the fields form-encoded and returns the promise unawaited, which lets tests start several
 * drawings at once.
 */
const share = (token: string, goodName: string, goodPicUrl = PICTURE) =>
  s.inject({
    method: 'POST',
    url: '/api/user/shareGoodByInvitationCode',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-quadrel-token': token },
    payload: new URLSearchParams({ goodPicUrl, goodName }).toString(),
  })
const shareDir = () => join(s.dir, 'uploads', 'share')
/**
 * Maps an answered address to its file: /uploads/share/a.png becomes uploads/share/a.png under the
 * server's data folder.
 */
const fileOf = (url: string) => join(s.dir, 'uploads', url.replace(/^\/uploads\//, ''))

/**
 * A rectangle in pixels, measured from the top-left corner of the picture. Its own top-left pixel
 * must be bare ground, because inkIn compares the rest with it.
 */
interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** Pixels of the box that differ clearly from its top-left pixel (the ground the text sits on). */
async function inkIn(png: Buffer, box: Box): Promise<number> {
  // ensureAlpha guarantees four bytes per pixel, also for a picture stored without transparency;
  // the offsets below depend on that.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // Byte offset of a pixel, row by row. In a picture 100 wide, x 3 and y 2 give (200 + 3) * 4 =
  // 812.
  const at = (x: number, y: number) => (y * info.width + x) * 4
  const ground = at(box.x, box.y)
  let ink = 0
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      const p = at(x, y)
      // A pixel counts when red, green or blue is more than 60 away from the ground, so faint
      // shading is not taken for text. Alpha is not compared.
      if ([0, 1, 2].some((c) => Math.abs(data[p + c] - data[ground + c]) > 60)) ink++
    }
  }
  return ink
}

/** The same SVG drawn with no font at all: what a machine without the font would make. */
const withoutFonts = (svg: string) => Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng())

describe('the share picture', () => {
  it('is drawn by a drawing thread while the server goes on answering, and drawn once', async () => {
    const token = await s.signIn(ZHANG)
    const before = s.app.drawing.completed()
    let drawnYet = false
    // Not awaited, so the test can go on while the picture is drawn. The comma expression sets the
    // flag and still passes the answer on.
    const first = share(token, '新家必备').then((r) => ((drawnYet = true), r))
    // Polls every millisecond until the drawing is under way. Without this the home request could
    // be answered before any drawing had begun, and the test would prove nothing.
    await vi.waitFor(() => expect(s.app.drawing.pending()).toBe(1), { interval: 1 })
    const home = await s.get('/wx/home/index')
    expect(home.body.errno).toBe(0)
    // the home index came back while the picture was still being drawn
    expect(drawnYet).toBe(false)
    const r = await first
    // The file name starts with the member's id, followed by two groups of 16 hex digits.
    expect(r.body).toMatchObject({ code: 200, data: expect.stringMatching(/^\/uploads\/share\/10001-[0-9a-f]{16}-[0-9a-f]{16}\.png$/) })
    expect(s.app.drawing.completed()).toBe(before + 1)
    const drawnAt = statSync(fileOf(r.body.data)).mtimeMs

    // the same ask again, and two at once: the same file, nothing drawn
    const again = await Promise.all([share(token, '新家必备'), share(token, '新家必备')])
    expect(again.map((a) => a.body.data)).toEqual([r.body.data, r.body.data])
    expect(s.app.drawing.completed()).toBe(before + 1)
    // An unchanged modification time shows the file was not even rewritten, which the drawing
    // counter alone would not reveal.
    expect(statSync(fileOf(r.body.data)).mtimeMs).toBe(drawnAt)

    // another text is another picture, in place of the first
    const other = await share(token, '关上门')
    expect(other.body.data).not.toBe(r.body.data)
    expect(s.app.drawing.completed()).toBe(before + 2)
    // Exactly one file may be left, so the first picture was removed when its replacement came.
    // This holds only while no other test has left a share picture in the folder.
    expect(readdirSync(shareDir())).toEqual([other.body.data.replace('/uploads/share/', '')])
  }, 30_000)

  it('two asks of one new picture at once draw it once', async () => {
    const token = await s.signIn(ZHANG)
    const before = s.app.drawing.completed()
    const both = await Promise.all([share(token, '同时'), share(token, '同时')])
    expect(both[0].body.data).toBe(both[1].body.data)
    // The second request arrives before any file exists, so it has to join the drawing in
    // progress; the counter rises by one, not two.
    expect(s.app.drawing.completed()).toBe(before + 1)
  }, 30_000)

  it(`a member draws at most ${SHARE_DRAWINGS_PER_MINUTE} a minute; pictures already drawn still answer; others are not held`, async () => {
    const token = await s.signIn(ZHANG)
    const urls: string[] = []
    // Every pass uses a new text and so costs one drawing. The member needs the full allowance at
    // the start, or a pass before the last would be refused.
    for (let k = 0; k < SHARE_DRAWINGS_PER_MINUTE; k++) {
      // each on its own store picture, so every file is kept
      const r = await share(token, '第' + k, `/img/school/post-3001-${(k % 3) + 1}.jpg`)
      expect(r.body.code).toBe(200)
      // Keeps the newest address for each of the three store pictures, since a later text replaces
      // the file of the same picture. Pass 4 gives 4 % 3 = 1, so picture 2 is noted in slot 1.
      urls[k % 3] = r.body.data
    }
    const before = s.app.drawing.completed()
    expect((await share(token, '再来一张')).body).toMatchObject({ code: 422, message: TOO_MANY_DRAWINGS, data: null })
    // The refusal comes before any work: nothing was drawn for it.
    expect(s.app.drawing.completed()).toBe(before)
    // the last drawn of a picture asked again: the kept file
    const last = SHARE_DRAWINGS_PER_MINUTE - 1
    // Same text and same picture as the last pass, so the kept file answers although the allowance
    // is spent.
    expect((await share(token, '第' + last, `/img/school/post-3001-${(last % 3) + 1}.jpg`)).body.data).toBe(urls[last % 3])
    // another member draws meanwhile
    expect((await share(await s.signIn(LI.phone), '再来一张')).body.code).toBe(200)
    // 61 seconds on the server's clock leave the one-minute window behind without a real wait.
    await s.post('/__test/clock', { advanceMs: 61_000 })
    expect((await share(token, '再来一张')).body.code).toBe(200)
  }, 60_000)
  // characters XML cannot carry
  it.each(['好物\u0001推荐', 'x\u000by', '好物\ufffe推荐', '好物\uffff'])('a text holding %j is drawn without what cannot be drawn', async (goodName) => {
    const r = await share(await s.signIn(ZHANG), goodName)
    expect(r.body).toMatchObject({ code: 200 })
    // More than 1000 bytes shows that a real picture was written and not an empty or broken file.
    expect(statSync(fileOf(r.body.data)).size).toBeGreaterThan(1000)
  }, 30_000)

  it('its lines break between characters, never inside an emoji', () => {
    // A line holds 16 characters, and the emoji counts as one although it takes two UTF-16 units.
    // Cutting by units would split it in half at this spot.
    expect(plainLines(`${'净'.repeat(15)}😀之选`)).toEqual([`${'净'.repeat(15)}😀`, '之选'])
    // 70 emoji would need five lines, the last with 6. The text is cut sooner instead, and its
    // last line ends with 15 emoji and an ellipsis, again 16 characters.
    expect(plainLines('😀'.repeat(70)).at(-1)).toBe(`${'😀'.repeat(15)}…`)
  })

  it('a poster of a member whose name holds such a character is drawn', async () => {
    const token = await s.signIn(LI.phone)
    // The nickname is accepted with the odd character in it, so the poster drawing has to cope
    // with it later.
    expect((await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('雨\ufffe桐')}`, undefined, token)).body.code).toBe(200)
    const r = await s.post('/wx/storage/share', { id: LI.id }, token)
    expect(r.body).toMatchObject({ errno: 0 })
    expect(r.body.data).toHaveLength(3)
  }, 30_000)
})

describe('the drawing queue', () => {
  it(`past ${DRAWINGS_QUEUED} drawings waiting, one more is refused at once; the rest are drawn`, async () => {
    // A tiny SVG without text keeps each drawing cheap; only the number of requests matters here.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#1aa59a"/></svg>'
    // The threads can take some at once and the queue holds the rest, which leaves up to 6 too
    // many.
    const asked = DRAWINGS_QUEUED + DRAWING_THREADS + 6
    // All requests are made in one go, before any drawing can finish. allSettled is needed because
    // some of them are meant to reject.
    const results = await Promise.allSettled(Array.from({ length: asked }, () => s.app.drawing.png(svg)))
    const refused = results.filter((r) => r.status === 'rejected')
    expect(refused.length).toBeGreaterThan(0)
    // Refusals must be DrawingBusy, so a drawing that failed for another reason does not pass as a
    // full queue.
    expect(refused.every((r) => r.status === 'rejected' && r.reason instanceof DrawingBusy)).toBe(true)
    const drawn = results.filter((r) => r.status === 'fulfilled')
    expect(drawn.length).toBeGreaterThanOrEqual(DRAWINGS_QUEUED)
    // Bytes 1 to 3 of a PNG file spell its name, a quick sign that a real picture came back.
    expect((drawn[0] as PromiseFulfilledResult<Buffer>).value.subarray(1, 4).toString()).toBe('PNG')
    // and it draws again once the queue has gone down
    expect((await s.app.drawing.png(svg)).subarray(1, 4).toString()).toBe('PNG')
  }, 60_000)
})

describe('drawn text has glyphs without system fonts', () => {
  // the drawing threads load no system font; each box is checked against the same SVG drawn with no font
  const posterBoxes: [string, Box][] = [
    ['the member\'s name', { x: 142, y: 556, w: 200, h: 34 }],
    ['the invitation code', { x: 60, y: 702, w: 280, h: 44 }],
  ]

  it.each(posterBoxes)('poster: %s', async (_n, box) => {
    const token = await s.signIn(LI.phone)
    const urls: string[] = (await s.post('/wx/storage/share', { id: LI.id }, token)).body.data
    const svg = posterText(0, { name: LI.name, invitationCode: LI.code }, 'http://localhost:80')
    // Zero ink without a font proves that the box holds nothing but text. Any ink in the server's
    // picture must then come from letters.
    expect(await inkIn(withoutFonts(svg), box)).toBe(0)
    expect(await inkIn(readFileSync(fileOf(urls[0])), box)).toBeGreaterThan(80)
  }, 30_000)

  // The boxes follow the picture's layout: when a text moves or a shape enters its box, the
  // numbers here have to change too.
  const shareBoxes: [string, Box][] = [
    ['the heading with the member\'s name', { x: 48, y: 30, w: 650, h: 50 }],
    ['the post\'s text', { x: 48, y: 826, w: 300, h: 44 }],
    ['the invitation code', { x: 220, y: 1082, w: 300, h: 48 }],
  ]

  it.each(shareBoxes)('share picture: %s', async (_n, box) => {
    const token = await s.signIn(LI.phone)
    const r = await share(token, '新家必备净化器')
    // The SVG comes in two pieces, joined here without the picture between them. The text must
    // equal the one requested above; its 7 characters fit on a single line.
    const [head, tail] = shareSvg({ picture: { file: '', type: 'image/jpeg' }, name: LI.name, invitationCode: LI.code, lines: ['新家必备净化器'] })
    expect(await inkIn(withoutFonts(head + tail), box)).toBe(0)
    // More than 80 differing pixels are asked for, so a few stray ones do not pass as lettering.
    expect(await inkIn(readFileSync(fileOf(r.body.data)), box)).toBeGreaterThan(80)
  }, 30_000)
})
