// Content: the topic tree and its topics, the ad coin reward, and the academy's share
// picture drawn for the member (from a picture of our own store, never fetched).
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { extname, join, resolve, sep } from 'node:path'
import type { Static } from '@sinclair/typebox'
import type { Db } from '../db'
import { tx } from '../db'
import { now } from '../clock'
import { bothFail, codeFail, codeOk, errnoFail, errnoOk, NOT_SIGNED_IN, SESSION_EXPIRED } from '../http'
import { memberFromRequest } from '../signed-in'
import { memberByPhone, type MemberRow } from '../data/members'
import { serve } from '../contract-route'
import { imageStore2Dir, imageStoreDir } from '../image-store'
import { DrawingBusy, type StorePicture } from '../drawing'
import { svgText } from '../svg-text'
import type { Topic } from '../../../contract/content'
import { NO_SUCH_MEMBER, refuseTest } from '../test-mode'

/**
 * Taken from the contract's schema, so a change there shows up as a type error in topicRecord.
 */
type TopicRecord = Static<typeof Topic>

/**
 * A topics row as SQLite returns it. Amounts ending in _cents are hundredths, and goods is JSON
 * text that parseGoods has to read.
 */
interface TopicRow {
  id: number
  category_id: number | null
  kind: string
  title: string
  subtitle: string
  content: string
  pic_url: string
  price_cents: number
  coupon_cents: number
  share_points: number
  add_time: string
  read_count: number
  goods_pic: string
  author_icon: string
  author_name: string
  goods: string
}

interface CategoryRow {
  id: number
  parent_id: number | null
  title: string
  pic_url: string
}

/**
 * Text that is not JSON, or is not an array, gives an empty list, and an entry without a numeric
 * id and a string name is dropped. One badly stored row therefore cannot make a whole topic list
 * fail.
 */
function parseGoods(text: string): { id: number; name: string }[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((g) => g && typeof g.id === 'number' && typeof g.name === 'string') : []
  } catch {
    return []
  }
}

/**
 * Turns cents into units, so price_cents 1250 goes out as 12.5. share_points is not held in cents
 * and passes through undivided.
 */
export function topicRecord(r: TopicRow): TopicRecord {
  return {
    id: r.id,
    title: r.title,
    subtitle: r.subtitle,
    content: r.content,
    picUrl: r.pic_url,
    price: r.price_cents / 100,
    couponPrice: r.coupon_cents / 100,
    sharePrice: r.share_points,
    addTime: r.add_time,
    readCount: r.read_count,
    goodsPic: r.goods_pic,
    authorIcon: r.author_icon,
    authorName: r.author_name,
    goods: parseGoods(r.goods),
  }
}

/**
 * The id settles ties in sort_order, so topics with equal weight keep the same order on every
 * read.
 */
const TOPICS_OF = 'SELECT * FROM topics WHERE category_id = ? ORDER BY sort_order, id'

function topCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT id, parent_id, title, pic_url FROM topic_categories WHERE parent_id IS NULL ORDER BY sort_order, id').all() as CategoryRow[]
}

function topicById(db: Db, id: number): TopicRow | undefined {
  return db.prepare('SELECT * FROM topics WHERE id = ?').get(id) as TopicRow | undefined
}

/** Credits an ad's price to the member once; the coins credited now (0 for a repeat). */
export function claimAd(db: Db, memberId: number, ad: TopicRow): number {
  return tx(db, () => {
    // A repeat is noticed by this insert changing no row, which depends on the table allowing one
    // row per member and topic. The amount is stored with the claim, so a later price change does
    // not alter what was recorded.
    const done = db.prepare('INSERT OR IGNORE INTO ad_claims (member_id, topic_id, amount_cents, claimed_at) VALUES (?, ?, ?, ?)')
      .run(memberId, ad.id, ad.price_cents, now())
    if (done.changes === 0) return 0
    // The first claim creates the member's balance and later ones add to it: 250 held plus an ad
    // of 100 gives 350. It shares a tx with the claim row, because a claim kept without its credit
    // would block the member from ever getting the coins.
    db.prepare(`INSERT INTO member_coins (member_id, coins_cents) VALUES (?, ?)
      ON CONFLICT(member_id) DO UPDATE SET coins_cents = coins_cents + excluded.coins_cents`).run(memberId, ad.price_cents)
    return ad.price_cents / 100
  })
}

/**
 * The balance is in cents, unlike claimAd's result, which is already divided by 100. A member who
 * has claimed nothing has no row and counts as 0.
 */
export function coinsOf(db: Db, memberId: number): number {
  const row = db.prepare('SELECT coins_cents FROM member_coins WHERE member_id = ?').get(memberId) as { coins_cents: number } | undefined
  return row?.coins_cents ?? 0
}

// ---- the share picture ----

// read when asked: this module loads while app.ts is still being evaluated
const stores = (): { prefix: string; dir: string }[] => [
  { prefix: '/img/', dir: imageStoreDir },
  { prefix: '/img2/', dir: imageStore2Dir },
]
const PICTURE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }

/**
 * The file in our own image store that an address names, or why not. An address of
 * another host, or one that climbs out of the store, is refused and never fetched.
 */
export function storePicture(address: string, ownHost: string | undefined): { file: string; type: string } | { refusal: string } {
  const outside = { refusal: '图片不在图片库中' }
  let url: URL
  try {
    // The made-up base lets a bare path such as /img/a.png parse. Its host then marks the address
    // as relative in the check below.
    url = new URL(address, 'http://store.invalid')
  } catch {
    return outside
  }
  const relative = url.host === 'store.invalid'
  // An absolute address must be http or https and name the same host as the request, including any
  // non-default port. Without a Host value only relative addresses can pass.
  if (!relative && (!/^https?:$/.test(url.protocol) || !ownHost || url.host !== ownHost)) return outside
  let path: string
  try {
    // Decoding comes before the folder check so that hidden separators are seen: /img/..%2Fa.png
    // becomes /img/../a.png and is refused below. A malformed escape such as %zz throws and is
    // refused too.
    path = decodeURIComponent(url.pathname)
  } catch {
    return outside
  }
  const store = stores().find((s) => path.startsWith(s.prefix))
  if (!store) return outside
  const root = resolve(store.dir)
  // The leading dot and separator keep the rest relative. Without them /img//etc/a.png would leave
  // /etc/a.png, which resolve would take as an absolute path.
  const file = resolve(root, '.' + sep + path.slice(store.prefix.length))
  // The separator is part of the comparison, otherwise a neighbouring folder whose name merely
  // begins like the store's would pass.
  if (!file.startsWith(root + sep)) return outside
  const type = PICTURE_TYPES[extname(file).toLowerCase()]
  if (!type) return { refusal: '只支持PNG或JPG图片' }
  if (!existsSync(file)) return { refusal: '图片不存在' }
  return { file, type }
}

const sha = (s: string) => createHash('sha256').update(s).digest('hex')

/** The post's text as plain lines: tags out, breaks (and the backslash-n marks) as new lines. */
export function plainLines(html: string, perLine = 16, maxLines = 4): string[] {
  // The order matters. Breaks become new lines before the other tags are removed, and entities are
  // decoded after that, so an escaped &lt;b&gt; survives as visible text. &amp; goes last, so
  // &amp;lt; ends as &lt; and is not decoded twice.
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/\\n/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
  const lines: string[] = []
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    // by characters, so no emoji is cut in two
    const chars = [...line]
    // With the default of 16, a line of 35 characters becomes pieces of 16, 16 and 3.
    for (let k = 0; k < chars.length; k += perLine) lines.push(chars.slice(k, k + perLine).join(''))
  }
  if (lines.length > maxLines) {
    lines.length = maxLines
    // One character is given up for the ellipsis, so the shortened last line still fits within
    // perLine.
    lines[maxLines - 1] = [...lines[maxLines - 1]].slice(0, perLine - 1).join('') + '…'
  }
  return lines
}

/** What a share picture shows: the same inputs draw the same picture. */
export interface ShareInputs {
  /**
   * The share route hashes this whole object into the file name, so anything that changes the
   * drawing belongs in here; otherwise an outdated picture would be served.
   */
  picture: StorePicture
  name: string
  invitationCode: string
  lines: string[]
}

/** The share picture's SVG, split where the store picture goes in. */
export function shareSvg(p: ShareInputs): [string, string] {
  const W = 750
  const H = 1200
  // Baselines fall at 860, 906, 952 and 998 for four lines, between the picture's lower edge at
  // 794 and the code box at 1060. Raising maxLines means moving the box as well.
  const text = p.lines
    .map((l, k) => `<text x="48" y="${860 + k * 46}" font-size="34" fill="#333">${svgText(l)}</text>`)
    .join('')
  // The first part ends inside the open xlink:href quote and the second begins by closing it, so
  // what goes between must be a complete href value.
  return [`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <rect width="${W}" height="${H}" fill="#ffffff"/>
    <rect width="${W}" height="110" fill="#1aa59a"/>
    <text x="48" y="70" font-size="38" font-weight="bold" fill="#ffffff">Zandovi趣味电商 · ${svgText(p.name)} 推荐</text>
    <image x="48" y="140" width="654" height="654" preserveAspectRatio="xMidYMid slice" xlink:href="`, `"/>
    ${text}
    <rect x="48" y="1060" width="654" height="96" rx="16" fill="#f4f7f7"/>
    <text x="76" y="1120" font-size="32" fill="#666">邀请码</text>
    <text x="220" y="1122" font-size="44" font-weight="bold" fill="#e4393c" letter-spacing="6">${svgText(p.invitationCode)}</text>
  </svg>`]
}

/** Share pictures a member may have drawn in a minute; asking again for one already drawn is free. */
export const SHARE_DRAWINGS_PER_MINUTE = 10
export const TOO_MANY_DRAWINGS = '生成图片过于频繁，请稍后再试'

// ---- routes ----

export default async function content(app: FastifyInstance): Promise<void> {
  const db = app.db

  // the tree is the same for every member: built once a second at most (the cache drops it when a test plants a topic)
  const courses = db.prepare("SELECT id, pic_url, add_time, title FROM topics WHERE category_id = ? AND kind = 'course' ORDER BY sort_order, id")
  // Only one level below a top category is read; deeper categories do not appear in the tree.
  const subsOf = db.prepare('SELECT id, parent_id, title, pic_url FROM topic_categories WHERE parent_id = ? ORDER BY sort_order, id')
  // Courses are left out for top categories because the category route lists them as children.
  // Subcategories use allOf, which takes every kind.
  const topicsOf = db.prepare(`SELECT * FROM topics WHERE category_id = ? AND kind <> 'course' ORDER BY sort_order, id`)
  const allOf = db.prepare(TOPICS_OF)
  const categoryExists = db.prepare('SELECT id FROM topic_categories WHERE id = ?')

  serve(app, 'GET /wx/topic/category', async () =>
    app.readCache.get('topic:category', () => {
      const list = topCategories(db).map((c) => ({
        id: c.id,
        title: c.title,
        picUrl: c.pic_url,
        children: (courses.all(c.id) as { id: number; pic_url: string; add_time: string; title: string }[]).map((t) => ({
          id: t.id, iconUrl: t.pic_url, addTime: t.add_time, title: t.title,
        })),
      }))
      return errnoOk({ list })
    }))

  serve(app, 'GET /wx/topic/category/topic', async (req) => {
    const page = req.query.page ?? 1
    const limit = req.query.limit ?? 10
    // Page and limit are both in the key, so each combination is cached separately. Page 2 with
    // limit 10 takes entries 10 to 19, and a page past the end gives an empty list with the full
    // total.
    return app.readCache.get(`topic:tree:${page}:${limit}`, () => {
      const all = topCategories(db)
      const list = all.slice((page - 1) * limit, page * limit).map((c) => ({
        id: c.id,
        title: c.title,
        picUrl: c.pic_url,
        topics: (topicsOf.all(c.id) as TopicRow[]).map(topicRecord),
        children: (subsOf.all(c.id) as CategoryRow[]).map((sub) => ({
          id: sub.id,
          title: sub.title,
          topics: (allOf.all(sub.id) as TopicRow[]).map(topicRecord),
        })),
      }))
      return errnoOk({ list, total: all.length, page, limit })
    })
  })

  serve(app, 'GET /wx/topic/categoryTopic', async (req) =>
    app.readCache.get(`topic:of:${req.query.tcid}`, () => {
      // Checked first so that an unknown category fails while an existing one without topics
      // returns an empty list.
      if (!categoryExists.get(req.query.tcid)) return errnoFail(402, '分类不存在')
      return errnoOk({ list: (allOf.all(req.query.tcid) as TopicRow[]).map(topicRecord) })
    }))

  serve(app, 'GET /wx/topic/detail', async (req) => {
    const t = topicById(db, req.query.id)
    if (!t) return errnoFail(402, '话题不存在')
    return errnoOk({ topic: topicRecord(t) })
  })

  serve(app, 'GET /wx/user/adUserGet', async (req) => {
    // the member is the session's; the request names none
    const member = memberFromRequest(req)
    if (!member) return errnoFail(501, NOT_SIGNED_IN)
    const t = topicById(db, req.query.id)
    if (!t) return errnoFail(402, '广告不存在')
    // claimAd credits the price of whatever row it is given, so this check is what keeps lessons
    // and courses from paying out coins.
    if (t.kind !== 'ad') return errnoFail(402, '该内容不是广告')
    return claimAd(db, member.id, t)
  })

  const shareDir = join(app.uploadsDir, 'share')
  // Called by hand inside the handler rather than on the route, so only a request that starts a
  // new drawing uses up the allowance. The member is checked before that, so the key has an id.
  const drawsOf = app.createRateLimit({
    max: SHARE_DRAWINGS_PER_MINUTE, timeWindow: 60_000, keyGenerator: (req) => `share-draw:${memberFromRequest(req)?.id}`,
  })
  // a drawing asked for again while it is drawn is drawn once
  const drawingNow = new Map<string, Promise<void>>()
  serve(app, 'POST /api/user/shareGoodByInvitationCode', async (req) => {
    const member = memberFromRequest(req)
    if (!member) return codeFail(401, SESSION_EXPIRED)
    const picture = storePicture(req.body.goodPicUrl, req.headers.host)
    if ('refusal' in picture) return codeFail(422, picture.refusal)
    const inputs: ShareInputs = {
      picture,
      name: member.nickname || member.custom_name || 'Zandovi会员',
      invitationCode: member.invitation_code,
      lines: plainLines(req.body.goodName),
    }
    // one file per member and picture (a member cannot grow the folder past the store's
    // pictures), named by what it shows: the same ask again is the same file, not drawn again
    const slot = `${member.id}-${sha(picture.file).slice(0, 16)}`
    // The second hash covers all the inputs, so a new nickname or text gives a new name under the
    // same slot.
    const name = `${slot}-${sha(JSON.stringify(inputs)).slice(0, 16)}.png`
    const url = `/uploads/share/${name}`
    const file = join(shareDir, name)
    if (existsSync(file)) return codeOk(url, '生成成功')
    let pending = drawingNow.get(name)
    if (!pending) {
      const counted = await drawsOf(req)
      if (!counted.isAllowed && counted.isExceeded) return codeFail(422, TOO_MANY_DRAWINGS)
      pending = (async () => {
        // Drawn before anything is deleted, so a failed drawing leaves the member's earlier
        // picture in place.
        const png = await app.drawing.png(shareSvg(inputs), picture)
        mkdirSync(shareDir, { recursive: true })
        // Clears earlier versions for this member and picture only. It has to run before the
        // write, since the new file carries the same prefix.
        for (const old of readdirSync(shareDir)) if (old.startsWith(slot + '-')) rmSync(join(shareDir, old), { force: true })
        writeFileSync(file, png)
      })().finally(() => drawingNow.delete(name))
      // The entry is removed on success and on failure alike, so a failed drawing can be asked for
      // again.
      drawingNow.set(name, pending)
    }
    try {
      await pending
    } catch (err) {
      // Everyone waiting on the same drawing gets the same error. A busy drawer becomes an
      // ordinary 422 answer, and anything else is passed on.
      if (err instanceof DrawingBusy) return codeFail(422, err.message)
      throw err
    }
    return codeOk(url, '生成成功')
  }, { config: { envelope: 'code' } })

  serve(app, 'POST /__test/topic', async (req) => {
    const b = req.body
    if (!categoryExists.get(b.categoryId)) return bothFail(402, 422, '分类不存在')
    // Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point. A
    // planted topic is an ad or a lesson, never a course, and sorts after those with a sort_order
    // below 1000.
    const r = db.prepare(`INSERT INTO topics (category_id, kind, title, subtitle, content, pic_url, price_cents, sort_order)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1000)`).run(b.categoryId, b.isAd ? 'ad' : 'lesson', b.title, b.subtitle ?? '', b.content ?? '', b.picUrl ?? '', Math.round((b.price ?? 0) * 100))
    return { ok: true as const, id: Number(r.lastInsertRowid) }
  })

  serve(app, 'GET /__test/coins', async (req, reply) => {
    const m = memberByPhone(db, req.query.phone)
    if (!m) return refuseTest(reply, 404, NO_SUCH_MEMBER)
    const claims = (db.prepare('SELECT COUNT(*) AS n FROM ad_claims WHERE member_id = ?').get(m.id) as { n: number }).n
    // Coins are sent as text with two decimals, so 350 cents reads 3.50.
    return { ok: true as const, coins: (coinsOf(db, m.id) / 100).toFixed(2), claims }
  })
}
