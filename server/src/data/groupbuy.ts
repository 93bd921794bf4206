// Groups of seven seats: seat 0 the captain, 1–2 the vice captains, 3–6 members.
import { prepared, tx, type Db } from '../db'
import { chinaTime } from '../time'
import { maskPhone, type MemberRow } from './members'
import { createPayable, latestUnpaid, newOrderNumber, onOrderPaid, onPayCheck, payableById } from '../payments'

/**
 * Seats are numbered from 0, so the last one is seat 6.
 */
export const SEATS = 7
export const GROUP_DAYS = 7
const DAY_MS = 86_400_000
/** Groups kept in all: a member starts one only while not forming, so this bounds the growth. */
export const GROUPON_CAP = 200_000

export const NOT_VIP = '您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级'
/**
 * An empty level counts as plain too, so such a member can neither take a seat nor see the grab
 * offer.
 */
export const isPlainMember = (m: Pick<MemberRow, 'level'>) => !m.level || m.level === '普通会员'

/** Why the member may not switch auto grouping on (null when it may): the switch's rule and the paid service's. */
export const autoGroupRefusal = (m: Pick<MemberRow, 'level'>): string | null => (isPlainMember(m) ? NOT_VIP : null)

interface SeatRow {
  id: number
  groupon_id: number
  member_id: number
  seat: number
  order_id: string
  is_help: number
  added_at: number
  /**
   * Status and created_at belong to the group, not the seat; 1 is forming and 2 completed, as
   * takeSeat sets them.
   */
  status: number
  created_at: number
  nickname: string
  custom_name: string
  avatar: string
  phone: string | null
  invitation_code: string
  invites: number
}

/**
 * Has no WHERE, so each caller appends its own condition using the aliases s, g and m. The invites
 * figure counts only active members invited directly.
 */
const SEAT_SELECT = `SELECT s.id, s.groupon_id, s.member_id, s.seat, s.order_id, s.is_help, s.added_at, g.status, g.created_at,
       m.nickname, m.custom_name, m.avatar, m.phone, m.invitation_code,
       (SELECT COUNT(*) FROM members c WHERE c.parent_id = m.id AND c.status = 'active') AS invites
  FROM groupon_seats s JOIN groupons g ON g.id = s.groupon_id JOIN members m ON m.id = s.member_id`

/**
 * Turns a seat into the rank the app reads: seat 0 gives 2, seats 1 and 2 give 1, seats 3 to 6
 * give 0.
 */
const position = (seat: number) => (seat === 0 ? 2 : seat <= 2 ? 1 : 0)

/**
 * The phone leaves only in masked form, and the expiry is computed as seven days after the group's
 * creation rather than read from a column.
 */
function seatRecord(r: SeatRow) {
  return {
    id: r.id,
    userId: r.member_id,
    nickname: r.nickname || r.custom_name,
    avatarUrl: r.avatar,
    mobile: maskPhone(r.phone),
    invitationCode: r.invitation_code,
    inviteNum: r.invites,
    userPosition: position(r.seat),
    status: r.status,
    isHelp: r.is_help,
    orderId: r.order_id,
    addTime: chinaTime(r.added_at),
    expireTime: chinaTime(r.created_at + GROUP_DAYS * DAY_MS),
  }
}
export type SeatRecord = ReturnType<typeof seatRecord>

export function seatsOf(db: Db, grouponId: number): SeatRecord[] {
  return (prepared(db, `${SEAT_SELECT} WHERE s.groupon_id = ? ORDER BY s.seat`).all(grouponId) as SeatRow[]).map(seatRecord)
}

/**
 * Shapes ranking rows like seat rows so that seatRecord can be reused. These are not real seats:
 * id is the rank, the seat number is made up from it, the order id is blank, and the added time is
 * the group's creation time.
 */
function rankingOf(db: Db, grouponId: number): SeatRecord[] {
  const rows = prepared(
    db,
    `SELECT r.rank AS id, r.groupon_id, r.member_id, 3 + r.rank AS seat, '' AS order_id, 0 AS is_help, g.created_at AS added_at,
            g.status, g.created_at, m.nickname, m.custom_name, m.avatar, m.phone, m.invitation_code,
            (SELECT COUNT(*) FROM members c WHERE c.parent_id = m.id AND c.status = 'active') AS invites
       FROM groupon_ranking r JOIN groupons g ON g.id = r.groupon_id JOIN members m ON m.id = r.member_id
      WHERE r.groupon_id = ? ORDER BY r.rank`,
  ).all(grouponId) as SeatRow[]
  return rows.map((r) => ({ ...seatRecord(r), userPosition: 0 }))
}

/** The newest group the member sits in, with its next ranking. */
export function myGroup(db: Db, memberId: number) {
  // Status is not considered, so a completed group is returned when it is the member's newest.
  const g = prepared(db, `SELECT g.id FROM groupon_seats s JOIN groupons g ON g.id = s.groupon_id
     WHERE s.member_id = ? ORDER BY g.created_at DESC, g.id DESC LIMIT 1`).get(memberId) as { id: number } | undefined
  if (!g) return { list: [], down: [], days: GROUP_DAYS }
  return { list: seatsOf(db, g.id), down: rankingOf(db, g.id), days: GROUP_DAYS }
}

/** The member's groups, newest first: those led (showType 0) or joined (1). */
export function myGroups(db: Db, memberId: number, showType: number, page: number, limit: number) {
  // Only two fixed texts can reach the SQL, whatever showType holds; any value other than 0 is
  // treated as joined.
  const cond = showType === 0 ? 's.seat = 0' : 's.seat > 0'
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM groupon_seats s WHERE s.member_id = ? AND ${cond}`).get(memberId) as { n: number }).n
  const ids = prepared(db, `SELECT s.groupon_id AS id FROM groupon_seats s JOIN groupons g ON g.id = s.groupon_id
     WHERE s.member_id = ? AND ${cond} ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, (page - 1) * limit) as { id: number }[]
  return { list: ids.map((r) => ({ childGrouponList: seatsOf(db, r.id) })), total }
}

/** Captains of completed groups, or every seat of forming ones, newest first. */
export function groupSeats(db: Db, which: 'opened' | 'opening', page: number, limit: number): SeatRecord[] {
  const where = which === 'opened' ? 'g.status = 2 AND s.seat = 0' : 'g.status = 1'
  // The limit counts seats, not groups, so when listing forming groups one group's seats may be
  // split over two pages.
  return (prepared(db, `${SEAT_SELECT} WHERE ${where} ORDER BY g.created_at DESC, s.seat LIMIT ? OFFSET ?`)
    .all(limit, (page - 1) * limit) as SeatRow[]).map(seatRecord)
}

export type SeatResult = { ok: true; grouponId: number } | { ok: false; errmsg: string }

/** Seats the member: in the named group, or the oldest open one, or a new one as captain. */
export function takeSeat(db: Db, m: MemberRow, t: number, grouponId?: number): SeatResult {
  if (isPlainMember(m)) return { ok: false, errmsg: NOT_VIP }
  return tx(db, () => {
    const forming = prepared(db, `SELECT 1 FROM groupon_seats s JOIN groupons g ON g.id = s.groupon_id
       WHERE s.member_id = ? AND g.status = 1 LIMIT 1`).get(m.id)
    // Refusals are returned as values rather than thrown, so the caller has to check ok.
    if (forming) return { ok: false as const, errmsg: '您已在组队中，请等待组队完成' }
    const open = `SELECT g.id, (SELECT COUNT(*) FROM groupon_seats s WHERE s.groupon_id = g.id) AS n FROM groupons g WHERE g.status = 1`
    let target: { id: number; n: number } | undefined
    // A named group that is full, completed or unknown is refused outright; the search for another
    // open group runs only when none was named.
    if (grouponId !== undefined) {
      target = prepared(db, `${open} AND g.id = ?`).get(grouponId) as typeof target
      if (!target || target.n >= SEATS) return { ok: false as const, errmsg: '组队不存在或已结束' }
    } else {
      // Choosing the oldest group with room fills existing groups before a new one is started.
      target = prepared(db, `${open} AND (SELECT COUNT(*) FROM groupon_seats s WHERE s.groupon_id = g.id) < ${SEATS}
         ORDER BY g.created_at, g.id LIMIT 1`).get() as typeof target
    }
    if (!target) {
      const count = (prepared(db, 'SELECT COUNT(*) AS n FROM groupons').get() as { n: number }).n
      if (count >= GROUPON_CAP) return { ok: false as const, errmsg: '组队人数过多，请稍后再试' }
      const id = Number(prepared(db, 'INSERT INTO groupons (status, created_at) VALUES (1, ?)').run(t).lastInsertRowid)
      target = { id, n: 0 }
    }
    // The count of taken seats is also the next free seat number: with seats 0 to 2 taken, n is 3
    // and the member gets seat 3. This holds only while seats are filled in order and none is
    // removed, and it is why counting and inserting share one transaction.
    prepared(db, 'INSERT INTO groupon_seats (groupon_id, member_id, seat, added_at) VALUES (?, ?, ?, ?)').run(target.id, m.id, target.n, t)
    // The member who takes seat 6 brings the count to 7, which completes the group and frees its
    // members to join another.
    if (target.n + 1 === SEATS) prepared(db, 'UPDATE groupons SET status = 2, ended_at = ? WHERE id = ?').run(t, target.id)
    return { ok: true as const, grouponId: target.id }
  })
}

/** The grab offer: open to a member above 普通会员 who sits in a group. */
export function grabState(db: Db, m: MemberRow) {
  // Any seat counts, including one in a completed group.
  const seated = !!prepared(db, 'SELECT 1 FROM groupon_seats WHERE member_id = ? LIMIT 1').get(m.id)
  const row = prepared(db, 'SELECT grabbing FROM grab_seniority WHERE member_id = ?').get(m.id) as { grabbing: number } | undefined
  return { show: seated && !isPlainMember(m) ? 1 : 0, isGrab: row?.grabbing ?? 0 }
}

/** Flips the member's grabbing; 1 now grabbing, 2 ended. */
export function toggleGrab(db: Db, memberId: number, t: number): 1 | 2 {
  return tx(db, () => {
    const row = prepared(db, 'SELECT grabbing FROM grab_seniority WHERE member_id = ?').get(memberId) as { grabbing: number } | undefined
    // A member without a row is treated as not grabbing, so the first toggle switches it on and
    // the upsert below creates the row.
    const next = row?.grabbing === 1 ? 0 : 1
    prepared(db, 'INSERT INTO grab_seniority (member_id, grabbing, changed_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET grabbing = excluded.grabbing, changed_at = excluded.changed_at')
      .run(memberId, next, t)
    // The returned code differs from the stored value: ended is stored as 0 but reported as 2.
    return next === 1 ? 1 : 2
  })
}

// ---- the auto-grouping service ----

export const SERVICE_KIND = 'groupon'
export const SERVICE_FEN = 110
export const SERVICE_HELD = '您已开通自动组队服务，无需重复支付'

/**
 * Why the member cannot buy the service (null when it can): a level that may not switch auto
 * grouping on, or the service had already, switched on or bought before (the switch turns it
 * back on for nothing).
 */
export function serviceRefusal(db: Db, memberId: number): string | null {
  const m = prepared(db, 'SELECT level, is_auto_group FROM members WHERE id = ?').get(memberId) as
    { level: string; is_auto_group: number } | undefined
  if (!m) return NOT_VIP
  const level = autoGroupRefusal(m)
  if (level) return level
  if (m.is_auto_group === 1) return SERVICE_HELD
  const bought = prepared(db, "SELECT 1 FROM payables WHERE member_id = ? AND kind = ? AND status = 'paid' LIMIT 1").get(memberId, SERVICE_KIND)
  return bought ? SERVICE_HELD : null
}

export type ServiceOrder = { ok: true; orderId: string } | { ok: false; errmsg: string }

/** The member's unpaid auto-grouping order, made on first ask; none for a member who cannot buy it. */
export function serviceOrder(db: Db, memberId: number, t: number): ServiceOrder {
  return tx(db, (): ServiceOrder => {
    const why = serviceRefusal(db, memberId)
    if (why) return { ok: false, errmsg: why }
    const open = latestUnpaid(db, memberId, SERVICE_KIND)
    if (open) return { ok: true, orderId: open.order_id }
    const orderId = newOrderNumber(db, 'GB', t)
    createPayable(db, { orderId, kind: SERVICE_KIND, memberId, amountFen: SERVICE_FEN, subject: '自动组队服务' }, t)
    return { ok: true, orderId }
  })
}

/**
 * Paid, the service switches the member's auto grouping on. An open order of a member who may
 * no longer buy it (payment data issued earlier, or its id sent to another payment path) is
 * refused as the repay is.
 */
export function registerServicePaid(): void {
  onPayCheck(SERVICE_KIND, (db, p) => serviceRefusal(db, p.member_id))
  onOrderPaid(SERVICE_KIND, (db, orderId) => {
    const p = payableById(db, orderId)
    if (p) prepared(db, 'UPDATE members SET is_auto_group = 1 WHERE id = ?').run(p.member_id)
  })
}
