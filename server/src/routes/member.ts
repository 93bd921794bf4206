// Member centre: the team (a member's direct fans), the invitation posters, footprints,
// the account money, withdrawals, balance movements, levels and the supplier sign-up.
// Each path acts for the session member only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { prepared, tx, type Db } from '../db'
import { now } from '../clock'
import { chinaTime } from '../time'
import { bothFail, codeFail, codeOk, errnoFail, errnoOk, memberFromRequest, mustMemberCode, mustMemberErrno, NOT_SIGNED_IN, SESSION_EXPIRED } from '../http'
import { addSignup, entriesOf, levelInfo, readSignup, requestWithdrawal, settleWithdrawal, withdrawalsOf } from '../data/money'
import { ERRNO_TOO_MANY, SIGNUP_LIMIT, TOO_MANY_SIGNUPS_FOR_PHONE } from '../limits'
import { createMember, maskPhone, memberByPhone, type MemberRow } from '../data/members'
import { drawPosters, posterLink } from '../posters'
import { DrawingBusy } from '../drawing'
import { serve } from '../contract-route'
import { NO_SUCH_MEMBER, refuseTest } from '../test-mode'

// ---- team and fans ----

interface FanRow {
  id: number
  nickname: string
  custom_name: string
  avatar: string
  phone: string | null
  created_at: number
  /**
   * How many active members name this fan as their parent.
   */
  fans: number
}

/**
 * An empty nickname falls back to the custom name; when both are empty the result is empty too.
 */
const displayName = (m: { nickname: string; custom_name: string }) => m.nickname || m.custom_name

/** A member's direct fans, newest first, each with the number of fans of their own. */
export function directFans(db: Db, member: MemberRow) {
  // Inactive members are left out twice: as fans in the list and in each fan's own count. The id
  // settles the order of fans created at the same moment.
  const rows = prepared(
    db,
    `SELECT f.id, f.nickname, f.custom_name, f.avatar, f.phone, f.created_at,
            (SELECT COUNT(*) FROM members c WHERE c.parent_id = f.id AND c.status = 'active') AS fans
       FROM members f
      WHERE f.parent_id = ? AND f.status = 'active'
      ORDER BY f.created_at DESC, f.id DESC`,
  ).all(member.id) as FanRow[]
  // All rows have the same parent, the member asked about, so the name is worked out once.
  const parentName = displayName(member)
  return rows.map((r) => ({
    wx_avatar: r.avatar,
    wx_nikeName: displayName(r),
    wx_phone: maskPhone(r.phone),
    addTime: chinaTime(r.created_at),
    parentName,
    total_second_level: r.fans,
  }))
}

// ---- invitation posters ----

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i

/** Where the posters' QR codes point: PUBLIC_ORIGIN, else the host this request came to. */
function publicOrigin(req: FastifyRequest): string {
  // The configured value is used exactly as set. Otherwise the request's host is taken when it is
  // made of letters, digits, dots and hyphens with an optional port of up to five digits:
  // "shop:8080" passes, while a host with a slash or brackets gives the local fallback.
  const set = process.env.PUBLIC_ORIGIN
  if (set) return set
  const host = req.host
  return host && HOST.test(host) ? `${req.protocol}://${host}` : 'http://localhost:5173'
}

/**
 * Drawings in progress by member id, shared by the requests of this process. An entry lasts until
 * its drawing settles.
 */
const drawing = new Map<number, Promise<string[]>>()

/**
 * An empty list means the member's posters have not been recorded yet.
 */
function storedPosters(db: Db, memberId: number): string[] {
  return (prepared(db, 'SELECT url FROM share_posters WHERE member_id = ? ORDER BY slot').all(memberId) as { url: string }[]).map((r) => r.url)
}

/** The member's poster addresses, drawing them the first time (one drawing per member at a time). */
async function postersOf(app: FastifyInstance, m: MemberRow, origin: string): Promise<string[]> {
  // Recorded posters are returned as they are, so a later change of name or origin does not lead
  // to a new drawing.
  const stored = storedPosters(app.db, m.id)
  if (stored.length) return stored
  // There is no await between this lookup and the set below, so two requests cannot both find the
  // slot empty. The second one waits for the first one's promise and gets the same addresses or
  // the same error.
  let pending = drawing.get(m.id)
  if (!pending) {
    pending = (async () => {
      const pictures = await drawPosters(app.drawing, { name: displayName(m), invitationCode: m.invitation_code }, origin)
      // the member's uuid keeps the folder unguessable
      const folder = join(app.uploadsDir, 'share', m.uuid)
      mkdirSync(folder, { recursive: true })
      // The files are written before the rows, so a failed write leaves no recorded address
      // behind. Numbering starts at 1 in the file names and the slots alike: index 0 becomes
      // poster-1.png in slot 1.
      const urls = pictures.map((png, k) => {
        writeFileSync(join(folder, `poster-${k + 1}.png`), png)
        return `/uploads/share/${m.uuid}/poster-${k + 1}.png`
      })
      const t = now()
      // All addresses are recorded together or not at all. This matters because storedPosters
      // takes whatever rows it finds for the full set, and a partial one would never be completed.
      tx(app.db, () => {
        const ins = prepared(app.db, 'INSERT OR REPLACE INTO share_posters (member_id, slot, url, drawn_at) VALUES (?, ?, ?, ?)')
        urls.forEach((u, k) => ins.run(m.id, k + 1, u, t))
      })
      return urls
    })().finally(() => drawing.delete(m.id))
    // The entry is removed when the drawing ends, whether it succeeded or failed, so a failure is
    // not remembered and the next request can try again.
    drawing.set(m.id, pending)
  }
  return pending
}

// ---- test mode: fans in bulk ----

const FAN_NAMES = ['晨曦', '子涵', '浩然', '欣怡', '梓轩', '雨萱', '俊杰', '思远', '佳琪', '文博']

/**
 * Creates the fans one minute apart, ending a minute before now: with a count of 3 they are dated
 * 3, 2 and 1 minutes ago. The distinct times give the newest-first list a definite order. The
 * names repeat after ten but the number goes on, so the eleventh fan is 晨曦11.
 */
function addFans(db: Db, parent: MemberRow, count: number): number {
  return tx(db, () => {
    const base = now() - count * 60_000
    for (let k = 0; k < count; k++) {
      createMember(db, {
        nickname: `${FAN_NAMES[k % FAN_NAMES.length]}${k + 1}`,
        custom_name: '',
        parent_id: parent.id,
        created_at: base + k * 60_000,
      })
    }
    return count
  })
}

export default async function member(app: FastifyInstance): Promise<void> {
  const db = app.db

  serve(app, 'GET /wx/userlevel/getUserLevelByUserId', async (req) => {
    const m = mustMemberErrno(req)
    // A missing or non-numeric userId becomes NaN, which equals no id, so it is refused here. The
    // money paths further down treat a missing one as the member's own.
    if (Number(req.query.userId) !== m.id) return errnoFail(506, '无权查看其他用户的团队')
    return errnoOk(directFans(db, m))
  })

  serve(app, 'POST /wx/storage/share', async (req) => {
    const m = mustMemberErrno(req)
    if (Number(req.body.id) !== m.id) return errnoFail(506, '无权获取其他用户的海报')
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejected
      // drawing get past the catch.
      return errnoOk(await postersOf(app, m, publicOrigin(req)))
    } catch (err) {
      // A busy drawing service is answered as a request to be tried later; other errors are passed
      // on.
      if (err instanceof DrawingBusy) return errnoFail(ERRNO_TOO_MANY, err.message)
      throw err
    }
  })

  serve(app, 'GET /wx/footprint/list', async (req) => {
    // The returned member is not needed; the call is there for the sign-in check. The list itself
    // is always empty.
    mustMemberErrno(req)
    return errnoOk({ list: [] })
  })

  serve(app, 'GET /api/user/accountMoney', async (req) => {
    const m = mustMemberCode(req)
    return codeOk({ integral: m.integral, gold: m.gold, silver: m.silver })
  })

  serve(app, 'POST /__test/member/fans', async (req, reply) => {
    const parent = memberByPhone(db, req.body.phone)
    if (!parent) return refuseTest(reply, 404, NO_SUCH_MEMBER)
    return { ok: true as const, added: addFans(db, parent, req.body.count) }
  })

  serve(app, 'POST /__test/member/poster-link', async (req, reply) => {
    const m = memberByPhone(db, req.body.phone)
    if (!m) return refuseTest(reply, 404, NO_SUCH_MEMBER)
    // Built from the same origin rule and invitation code as the posters, so a test can get the
    // link without reading a picture.
    return { ok: true as const, link: posterLink(publicOrigin(req), m.invitation_code) }
  })
}

// ---- withdrawal, records, balances, level, supplier ----

/** A `userId` the request names that is not the session member's. */
function namesAnother(m: MemberRow, userId: number | string | undefined): boolean {
  // Both sides are compared as text because the id comes as a number in some requests and as text
  // in others. A missing or empty one means the member's own.
  return userId !== undefined && userId !== '' && String(userId) !== String(m.id)
}

export async function memberMoney(app: FastifyInstance): Promise<void> {
  const db = app.db
  // Carries both error codes, 501 as the errno replies use it and 401 as the code replies do, so a
  // client reading either form sees the session as ended.
  const signedOut = () => bothFail(501, 401, SESSION_EXPIRED)
  const member = (req: FastifyRequest) => memberFromRequest(req)

  serve(app, 'GET /withdraw/getbyuserId', async (req) => {
    const m = member(req)
    if (!m) return signedOut()
    if (namesAnother(m, req.query.userId)) return bothFail(506, 422, '无权查看其他用户的提现记录')
    return withdrawalsOf(db, m.id)
  })

  serve(app, 'POST /withdraw/insert', async (req) => {
    const m = member(req)
    if (!m) return signedOut()
    if (namesAnother(m, req.body.userId)) return bothFail(506, 422, '无权为其他用户提现')
    // The body supplies the details of the request, but the withdrawal is made for the session
    // member's id.
    const r = requestWithdrawal(db, m.id, req.body)
    if (!r.ok) return bothFail(402, 422, r.message)
    return errnoOk(r.value, '提现申请成功')
  })

  serve(app, 'GET /wx/balance/list', async (req) => {
    const m = member(req)
    if (!m) return errnoFail(501, NOT_SIGNED_IN)
    if (namesAnother(m, req.query.userId)) return errnoFail(506, '无权查看其他用户的收益明细')
    return errnoOk(entriesOf(db, m.id, req.query.page ?? 1, req.query.limit ?? 10))
  })

  serve(app, 'POST /wx/feedback/submit', async (req) => {
    // No session is asked for here. The form is read first, so one that cannot be read is refused
    // before the limit for its phone number is consulted, and that limit is passed before anything
    // is added.
    const read = readSignup(app.uploadsDir, req.body)
    if (!read.ok) return errnoFail(402, read.message)
    if (!(await app.limits.signupForPhone(req, read.value.mobile))) return errnoFail(ERRNO_TOO_MANY, TOO_MANY_SIGNUPS_FOR_PHONE)
    const r = addSignup(db, read.value)
    if (!r.ok) return errnoFail(402, r.message)
    return errnoOk(null, '提交成功')
  }, SIGNUP_LIMIT)

  serve(app, 'GET /api/user/level', async (req) => {
    const m = member(req)
    if (!m) return codeFail(401, SESSION_EXPIRED)
    return codeOk(levelInfo(m.level))
  })

  serve(app, 'POST /__test/withdraw/settle', async (req, reply) => {
    const r = settleWithdrawal(db, req.body.id, req.body.status)
    if (!r.ok) return refuseTest(reply, 400, r.message)
    return { ok: true, record: r.value }
  })
}
