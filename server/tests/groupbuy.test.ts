// Group-buy: the seeded groups, manual grouping, the auto-grouping flag and its paid service, grab orders.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { takeSeat } from '../src/data/groupbuy'

/**
 * Drives the group-buy routes of one server whose data is reset before each test, so every test
 * starts from the same seeded groups, members and orders. Requests go over HTTP as a signed-in
 * member, while s.app.db is used directly to put a member into a given state and to check what a
 * route wrote. Seats are reached both through the hand route and by calling takeSeat itself. The
 * paid service runs from repay, which gives the payment data, to the provider's confirm, which
 * switches the member's flag on.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const ZHANG = '13800000001'
const LI = '13800000002'
const WANG = '13800000003'
/**
 * The seeded id is 10000 plus the phone's last digit, so 13800000003 gives 10003. This holds only
 * for members whose ids follow that pattern.
 */
const idOf = (phone: string) => 10000 + Number(phone.slice(-1))

describe('the seed', () => {
  it('王建国 sits in 李雨桐\'s group of 3 as vice captain, with a ranking of 3; he leads one of 8 days', async () => {
    const t = await s.signIn(WANG)
    const info = (await s.get('/wx/groupon/my/info', t)).body
    expect(info.errno).toBe(0)
    expect(info.data.list.map((x: { nickname: string; userPosition: number; status: number }) => [x.nickname, x.userPosition, x.status]))
      .toEqual([['雨桐', 2, 1], ['建国', 1, 1], ['思远', 1, 1]])
    expect(info.data.down).toHaveLength(3)
    expect(info.data.days).toBe(7)
    // The answered time carries no zone. Adding +08:00 keeps Date.parse from reading it in the
    // zone of the machine that runs the test.
    const begun = Date.parse(info.data.list[0].addTime.replace(' ', 'T') + '+08:00')
    // The group must have begun two days ago, give or take a minute: 172,800,000 ms ± 60,000. The
    // slack covers the time between the reset and this check.
    expect(Date.now() - begun).toBeGreaterThan(2 * 86_400_000 - 60_000)
    expect(Date.now() - begun).toBeLessThan(2 * 86_400_000 + 60_000)

    const led = (await s.get('/wx/groupon/myGroupon?page=1&limit=10&showType=0', t)).body.data
    expect(led.total).toBe(1)
    // showType=0 lists the groups he leads, with himself as the first child; showType=1 below
    // lists those he joined, whose first child is the captain 10002.
    expect(led.list[0].childGrouponList.map((x: { userId: number }) => x.userId)).toEqual([10003, 10301])
    const joined = (await s.get('/wx/groupon/myGroupon?page=1&limit=10&showType=1', t)).body.data
    expect(joined.list[0].childGrouponList[0].userId).toBe(10002)
  })

  it('张晓明 sits in none; the marquee lists hold the complete group\'s captain and the forming seats', async () => {
    const t = await s.signIn(ZHANG)
    // A member without a group gets empty lists, not null, and days is 7 here as well, so that
    // number doesn't depend on sitting in a group.
    expect((await s.get('/wx/groupon/my/info', t)).body.data).toEqual({ list: [], down: [], days: 7 })
    const opened = (await s.get('/wx/groupon/openedGroup?page=1&limit=20')).body.data.list
    expect(opened.map((x: { userId: number; status: number }) => [x.userId, x.status])).toEqual([[10104, 2]])
    const opening = (await s.get('/wx/groupon/openingGroup?page=1&limit=30')).body.data.list
    // Five is the three seats of 李雨桐's group plus the two of the group 王建国 leads. The seats of the
    // complete group must not show up here.
    expect(opening).toHaveLength(5)
  })
})

describe('manual grouping', () => {
  it('refuses a 普通会员 and a member already forming, and writes nothing', async () => {
    // A function, so that the table is counted anew after the requests.
    const count = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM groupon_seats').get() as { n: number }).n
    const before = count()
    expect((await s.post('/wx/groupon/hand', undefined, await s.signIn(ZHANG))).body)
      .toMatchObject({ errno: 402, errmsg: '您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级' })
    expect((await s.post('/wx/groupon/hand', undefined, await s.signIn(WANG))).body).toMatchObject({ errno: 402, errmsg: '您已在组队中，请等待组队完成' })
    expect((await s.post('/wx/groupon/hand')).body).toMatchObject({ errno: 501 })
    expect((await s.get('/wx/groupon/join?grouponId=abc', await s.signIn(LI))).body.errno).not.toBe(0)
    // One count after all the refusals is enough: a seat written by any of them would raise it.
    expect(count()).toBe(before)
  })

  it('seats a VIP member in the oldest open group; the seventh seat completes it', async () => {
    const db = s.app.db
    // members of the complete group are free to join again
    const free = [10104, 10112, 10107, 10201, 10202]
    // The level is raised before the loop reads the member rows, so the row handed to takeSeat
    // already says ZandoviVIP.
    db.prepare("UPDATE members SET level = 'ZandoviVIP' WHERE id IN (10201, 10202)").run()
    // The id is fixed before anyone joins. Once the group is full its status is no longer 1, and
    // the same query would pick another group.
    const oldest = (db.prepare('SELECT id FROM groupons WHERE status = 1 ORDER BY created_at LIMIT 1').get() as { id: number }).id
    for (const id of free) {
      const m = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as never
      expect(takeSeat(db, m, Date.now())).toEqual({ ok: true, grouponId: oldest })
    }
    const seats = db.prepare('SELECT seat, member_id FROM groupon_seats WHERE groupon_id = ? ORDER BY seat').all(oldest) as { seat: number }[]
    // Five members join and the seats run from 0 to 6, so the group held two before. A gap or a
    // seat given twice would break this list.
    expect(seats.map((x) => x.seat)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(db.prepare('SELECT status FROM groupons WHERE id = ?').pluck().get(oldest)).toBe(2)
  })
})

describe('the auto-grouping flag', () => {
  // Only the texts 1 and 0 are accepted; 2 and empty text are refused. The last row shows that a
  // valid value doesn't help a 普通会员.
  it.each([
    [LI, '1', 200],
    [LI, '0', 200],
    [LI, '2', 422],
    [LI, '', 422],
    [ZHANG, '1', 422],
  ])('%s isAutoGroup=%s → %i', async (phone, v, code) => {
    const t = await s.signIn(phone)
    const before = s.app.db.prepare('SELECT is_auto_group FROM members WHERE id = ?').pluck().get(idOf(phone))
    // This route takes its token from the query string, not from the header, and answers with code
    // where the wx routes answer with errno.
    const r = (await s.post(`/api/user/updateIsAlreadyShop?access_token=${t}&isAutoGroup=${v}`)).body
    expect(r.code).toBe(code)
    const after = s.app.db.prepare('SELECT is_auto_group FROM members WHERE id = ?').pluck().get(idOf(phone))
    // An accepted call stores the number sent, so '0' must end as 0. A refused one must leave
    // whatever was stored before.
    expect(after).toBe(code === 200 ? Number(v) : before)
  })

  it('the 1.10 yuan service order is made on first ask, reused, and switches the flag on once paid', async () => {
    const t = await s.signIn(LI)
    // The flag has to be off first: a member who has it on is refused the service, and the 1 at
    // the end would prove nothing about the payment.
    s.app.db.prepare('UPDATE members SET is_auto_group = 0 WHERE id = 10002').run()
    const first = (await s.post('/wx/order/app/group/repay', undefined, t)).body
    const again = (await s.post('/wx/order/app/group/repay', undefined, t)).body
    expect(first.errno).toBe(0)
    const orders = s.app.db.prepare("SELECT order_id, amount_fen FROM payables WHERE kind = 'groupon' AND member_id = 10002").all()
    // A single row after two asks shows the reuse. The amount is kept in fen, so 110 is the 1.10
    // yuan that the cashier reports below.
    expect(orders).toEqual([{ order_id: expect.stringMatching(/^GB\d{20}$/), amount_fen: 110 }])
    const d = again.data
    // The cashier text uses other key names than the answer: appId becomes appid, packageValue
    // becomes package, and so on. The payment data is taken from the second ask, so the reused
    // order must be payable.
    const text = JSON.stringify({ appid: d.appId, noncestr: d.nonceStr, package: d.packageValue, partnerid: d.partnerId, prepayid: d.prepayId, timestamp: d.timeStamp, sign: d.sign })
    expect((await s.post('/provider/pay/confirm', { provider: 'wxpay', orderInfo: text }, t)).body).toMatchObject({ ok: true, amount: '1.10' })
    expect(s.app.db.prepare('SELECT is_auto_group FROM members WHERE id = 10002').pluck().get()).toBe(1)
  })
})

describe('buying the auto-grouping service (wx/order/app/group/repay)', () => {
  // A function, not a constant: the body of describe runs while tests are being collected, before
  // beforeAll has set s.
  const db = () => s.app.db
  // Orders and issued payments are counted apart, so a refusal that makes no new order but still
  // writes a payment for an old one is caught too.
  const counts = () => ({
    orders: db().prepare("SELECT COUNT(*) FROM payables WHERE kind = 'groupon'").pluck().get(),
    issued: db().prepare("SELECT COUNT(*) FROM payments p JOIN payables o ON o.order_id = p.order_id WHERE o.kind = 'groupon'").pluck().get(),
  })
  const cashierText = (d: Record<string, string>) =>
    JSON.stringify({ appid: d.appId, noncestr: d.nonceStr, package: d.packageValue, partnerid: d.partnerId, prepayid: d.prepayId, timestamp: d.timeStamp, sign: d.sign })
  const repay = (t: string) => s.post('/wx/order/app/group/repay', undefined, t).then((r) => r.body)
  const confirm = (t: string, d: Record<string, string>) => s.post('/provider/pay/confirm', { provider: 'wxpay', orderInfo: cashierText(d) }, t).then((r) => r.body)
  const HELD = '您已开通自动组队服务，无需重复支付'
  const NOT_VIP = '您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级'

  // level × has the service (switched on) × bought it before
  const table: [string, 0 | 1, boolean, string | null][] = [
    ['普通会员', 0, false, NOT_VIP],
    ['普通会员', 0, true, NOT_VIP],
    ['普通会员', 1, false, NOT_VIP],
    ['普通会员', 1, true, NOT_VIP],
    ['团长', 0, false, null],
    ['团长', 0, true, HELD],
    ['团长', 1, false, HELD],
    ['团长', 1, true, HELD],
  ]
  // The eight rows are all combinations of the three conditions. The level decides first: a 普通会员
  // gets NOT_VIP even when holding the service. For a 团长 either the flag or an earlier paid order
  // is enough for HELD, and only the row with neither can buy.
  it.each(table)('%s, switched on %i, bought before %s → %s', async (level, flag, bought, refusal) => {
    db().prepare('UPDATE members SET level = ?, is_auto_group = ? WHERE id = 10003').run(level, flag)
    if (bought) {
      // Written straight into the table, so the short id GB1 doesn't have to look like a generated
      // one. Together with flag 0 it stands for a member who paid and later switched the service
      // off.
      db().prepare("INSERT INTO payables (order_id, kind, member_id, amount_fen, subject, status, paid_at, paid_by, created_at) VALUES ('GB1', 'groupon', 10003, 110, '自动组队服务', 'paid', 1, 'wxpay', 1)").run()
    }
    const t = await s.signIn(WANG)
    // Taken after the paid order is inserted, so that row is in both counts and only what the
    // request writes can make a difference.
    const before = counts()
    const r = await repay(t)
    if (refusal) {
      expect(r).toEqual({ errno: 402, errmsg: refusal, data: null })
      expect(counts()).toEqual(before)
      // The refusal must leave the flag as the row set it, whether 0 or 1.
      expect(db().prepare('SELECT is_auto_group FROM members WHERE id = 10003').pluck().get()).toBe(flag)
      return
    }
    expect(r.errno).toBe(0)
    expect(await confirm(t, r.data)).toMatchObject({ ok: true, amount: '1.10' })
    expect(db().prepare('SELECT is_auto_group FROM members WHERE id = 10003').pluck().get()).toBe(1)
    // paid: the next ask makes no second order and issues nothing, switched off or on
    const after = counts()
    expect(await repay(t)).toEqual({ errno: 402, errmsg: HELD, data: null })
    // The ask above was made with the flag on. Switching it off leaves the paid order as the only
    // ground for the refusal that follows.
    await s.post(`/api/user/updateIsAlreadyShop?access_token=${t}&isAutoGroup=0`)
    expect(await repay(t)).toEqual({ errno: 402, errmsg: HELD, data: null })
    expect(counts()).toEqual(after)
  })

  it('an order opened before the member could no longer buy it is refused on every payment path and in the cashier', async () => {
    const t = await s.signIn(WANG)
    const first = await repay(t)
    expect(first.errno).toBe(0)
    const orderId = db().prepare("SELECT order_id FROM payables WHERE kind = 'groupon' AND member_id = 10003").pluck().get() as string
    // two payment data of the one order: the second issue stands; a switch-on meanwhile
    const second = await repay(t)
    // The member turns the flag on without paying while the order is still open. From here on the
    // order must not be payable, although its payment data was issued properly.
    await s.post(`/api/user/updateIsAlreadyShop?access_token=${t}&isAutoGroup=1`)
    // The cashier refuses in its own form, ok and message, where the order routes below use errno
    // and errmsg.
    expect(await confirm(t, second.data)).toEqual({ ok: false, message: HELD })
    for (const path of ['/wx/order/alipay', '/wx/order/app/pay', '/wx/order/app/prepay']) {
      expect((await s.post(path, { orderId }, t)).body).toMatchObject({ errno: 402, errmsg: HELD })
    }
    // The flag is cleared along with the level, so HELD no longer applies and the refusal must
    // come from the level.
    db().prepare("UPDATE members SET level = '普通会员', is_auto_group = 0 WHERE id = 10003").run()
    expect((await s.post('/wx/order/app/prepay', { orderId }, t)).body).toMatchObject({ errno: 402, errmsg: NOT_VIP })
    expect(db().prepare('SELECT status FROM payables WHERE order_id = ?').pluck().get(orderId)).toBe('unpaid')
  })

  it('two asks at once share one order', async () => {
    const t = await s.signIn(WANG)
    // Both requests are sent before either is answered, so the second can't count on the first
    // having finished.
    const both = await Promise.all([repay(t), repay(t)])
    expect(both.map((r) => r.errno)).toEqual([0, 0])
    // This counts the orders of all members, so it also needs the reset to leave no group-buy
    // order behind.
    expect(counts().orders).toBe(1)
  })
})

describe('grab orders', () => {
  it('is offered to a VIP member in a group; the same request starts and ends grabbing', async () => {
    const t = await s.signIn(WANG)
    // By default the member asks about his own id. Another member's id with the same token gives
    // 506, and no token at all gives 501 even for a right id.
    const state = (q = `?userId=${idOf(WANG)}`) => s.post('/wx/grab/getGrabSeniorityState' + q, undefined, t).then((r) => r.body)
    expect(await state()).toMatchObject({ errno: 0, data: { show: 1, isGrab: 0 } })
    expect(await state('?userId=10002')).toMatchObject({ errno: 506 })
    expect((await s.post('/wx/grab/getGrabSeniorityState?userId=10003')).body).toMatchObject({ errno: 501 })
    // One request works as a switch: data 1 says grabbing has started, 2 that it has ended. The
    // offer itself, show, stays 1 throughout.
    const grab = () => s.post(`/wx/grab/joinGrabSeniority?userId=${idOf(WANG)}`, undefined, t).then((r) => r.body)
    expect(await grab()).toMatchObject({ errno: 0, data: 1 })
    expect(await state()).toMatchObject({ data: { show: 1, isGrab: 1 } })
    expect(await grab()).toMatchObject({ errno: 0, data: 2 })
    expect(await state()).toMatchObject({ data: { show: 1, isGrab: 0 } })
  })

  it('is refused to a member without a group or a 普通会员', async () => {
    const t = await s.signIn(ZHANG)
    // Asking for the state is no error for a member without the right: it answers show 0, and only
    // the attempt to join is refused.
    expect((await s.post(`/wx/grab/getGrabSeniorityState?userId=${idOf(ZHANG)}`, undefined, t)).body).toMatchObject({ data: { show: 0 } })
    expect((await s.post(`/wx/grab/joinGrabSeniority?userId=${idOf(ZHANG)}`, undefined, t)).body).toMatchObject({ errno: 402, errmsg: '暂无抢单资格' })
    // No row at all may be left, not even one marked as ended.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM grab_seniority WHERE member_id = 10001').pluck().get()).toBe(0)
  })
})

it('the system phone', async () => {
  expect((await s.get('/wx/system/getSystemPhone')).body).toEqual({ errno: 0, errmsg: '成功', data: '4008206688' })
})
