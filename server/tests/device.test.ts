/*
 * Drives the purifier registry, its commands and scan-to-pay through requests injected into one
 * test-mode server with a temporary database. Before each test the data is reset and two sessions
 * are made, so tests share the server but no orders or purifier state. Requests go through call,
 * which the small helpers wrap. A paid start takes four steps in order: submit an order, fetch
 * payment data, confirm it at the cashier, then send the start command. The payment tests break
 * that order, the ownership or the data at several points and expect a refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'
import { issueSession } from '../src/data/sessions'
import { createPayable, onOrderPaid } from '../src/payments'
import { now } from '../src/clock'
import { withTestHeader } from './harness'

/**
 * Server and folder last for the whole file, while the two tokens are replaced before each test
 * because a reset ends the sessions they belong to.
 */
let app: FastifyInstance
let dir: string
let alice: string // the list phone's member
let bob: string

/** A session of the member with this phone (made when the account seed has none). */
function sessionFor(phone: string): string {
  // Works on the database directly and skips the login route, so these tests do not depend on
  // passwords or codes.
  const db = app.db
  let row = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined
  if (!row) {
    const t = now()
    // Username, invitation code and uuid are all derived from the phone, so members made for
    // different phones cannot clash on them.
    const id = db.prepare(`INSERT INTO members (username, phone, invitation_code, uuid, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(phone, phone, 'T' + phone, 'uuid-' + phone, t, t).lastInsertRowid
    // The driver may return the row id as a bigint, so it is turned into a plain number before
    // use.
    row = { id: Number(id) }
  }
  return issueSession(db, row.id)
}

/**
 * Returns only the parsed body, so tests judge success by errno or ok and not by HTTP status. An
 * empty token is falsy and sends no session header, which is how tests act as a signed-out
 * visitor.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { body?: unknown; token?: string } = {}) {
  const res = await app.inject(withTestHeader({
    method,
    url,
    payload: opts.body as never,
    headers: opts.token ? { 'x-quadrel-token': opts.token } : {},
  }))
  return res.json()
}

/**
 * Reads the server's own record of a purifier, its state, readings, orders and commands, through a
 * test route that needs no session.
 */
const inspect = (code: string) => call('GET', '/__test/device/' + code)
/**
 * The default token is evaluated at the call, so it is the current test's alice. Passing an empty
 * string does not trigger the default and means no session.
 */
const control = (code: string, c: string, token = alice) =>
  call('POST', 'wx/equipment/binding/equipmentControl', { body: { equipmentCode: code, control: c }, token })

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zandovi-device-'))
  // Test mode must be on: the reset before each test, the clock and the device inspection are all
  // test routes.
  app = await buildServer({ dbFile: join(dir, 'db.sqlite'), dataDir: dir, testMode: true, logger: false })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  // The reset has to come first, since it ends existing sessions; tokens made before it would be
  // refused.
  await call('POST', '/__test/reset', { body: {} })
  alice = sessionFor('13800000001')
  bob = sessionFor('13800000002')
})

describe('the purifier registry', () => {
  // Version 1 marks the pay-per-use purifiers and 0 the free ones. The empty code must be refused
  // as well, but its row leaves the message open.
  it.each([
    ['TZM20240001', { errno: 0, data: { equipVersion: 0 } }],
    ['PLC20240002', { errno: 0, data: { equipVersion: 0 } }],
    ['TZM20240101', { errno: 0, data: { equipVersion: 1 } }],
    ['PLC20240102', { errno: 0, data: { equipVersion: 1 } }],
    ['XXX0000', { errno: 402, errmsg: '设备不存在：XXX0000', data: null }],
    ['', { errno: 402, data: null }],
  ])('version of %j', async (code, want) => {
    // An empty code still yields the parameter with no value, so that row tests an empty code and
    // not a missing one.
    const q = '?equipCode=' + encodeURIComponent(code)
    expect(await call('GET', '/wx/equipment/binding/getEquipVersionByCode' + q)).toMatchObject(want)
    // the same path without its leading "/"
    expect(await call('GET', 'wx/equipment/binding/getEquipVersionByCode' + q)).toMatchObject(want)
  })

  it('the detail carries readings and, for pay-per-use purifiers, the prices', async () => {
    // Of the four prices, 10, 20 and 35 are the yuan amounts the payment tests below pay for 1, 2
    // and 4 hours on this purifier.
    const v1 = await call('GET', 'wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240101&userId=1')
    expect(v1).toMatchObject({ errno: 0, data: { equipVersion: 1, jingOne: 10, jingTwo: 20, jingThree: 35, jingFour: 60 } })
    expect(typeof v1.data.pm).toBe('number')
    const v0 = await call('GET', 'wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001')
    expect(v0.data).toMatchObject({ equipVersion: 0, pm: 56, temp: 23.6, hum: 45 })
    // A free purifier must leave the price fields out altogether; zero prices would fail here.
    expect(v0.data.jingOne).toBeUndefined()
    expect(await call('GET', 'wx/equipment/binding/getEquipmentDetail?equipmentCode=XXX0000')).toMatchObject({ errno: 402, data: null })
  })

  it('the equipment list shows the purifiers bound to a phone, in order', async () => {
    const r = await call('GET', '/wx/equipment/binding/getEquipmentByPhone?page=1&limit=1000&phone=13800000001')
    expect(r.errno).toBe(0)
    // Each record is cut down to code and version, so the comparison checks which purifiers come
    // back and in what order, and ignores changing readings.
    expect(r.data.map((d: { equipmentCode: string; equipVersion: number }) => [d.equipmentCode, d.equipVersion]))
      .toEqual([['TZM20240001', 0], ['PLC20240002', 0], ['TZM20240101', 1]])
    // A phone with nothing bound gets an empty list, not an error.
    expect((await call('GET', '/wx/equipment/binding/getEquipmentByPhone?page=1&limit=1000&phone=13900000000')).data).toEqual([])
    // Decodes to 1' OR 1=1. It must be refused as a phone number, not answered with a list.
    expect((await call('GET', '/wx/equipment/binding/getEquipmentByPhone?phone=1%27%20OR%201%3D1')).errno).not.toBe(0)
  })
})

describe('commands', () => {
  it('change the server purifier, and readings follow with server time', async () => {
    const before = await inspect('TZM20240001')
    // The command TZM_1_3 shows up below as power 1 and fan 3.
    expect(await control('TZM20240001', 'TZM_1_3')).toMatchObject({ errno: 0, errmsg: '风速：高风' })
    const after = await inspect('TZM20240001')
    expect(after.state).toMatchObject({ power: 1, fan: 3 })
    // Moving the server clock by 20 minutes stands for waiting: the air reading is worked out from
    // server time while the fan runs.
    await call('POST', '/__test/clock', { body: { advanceMs: 20 * 60_000 } })
    const later = await call('GET', 'wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001')
    // The drop must exceed 10. From the 56 seen in the detail test, the new value would have to be
    // below 46.
    expect(later.data.pm).toBeLessThan(before.readings.pm - 10)
  })

  // Each row gets its own reason. TZM_SAOMA_2 is a known command that fails for want of a paid
  // order, while TZM_SAOMA_3 is not recognised at all, because 3 hours is not sold.
  it.each([
    ['XXX0000', 'TZM_1_1', '设备不存在：XXX0000'],
    ['', 'TZM_1_1', '请先扫描设备上的二维码'],
    ['TZM20240001', 'TZM_8_8', '无法识别的指令：TZM_8_8'],
    ['TZM20240101', 'TZM_1_0_1', '请先扫码支付后再使用净化器'],
    ['TZM20240101', 'TZM_SAOMA_2', '没有可用的2小时已支付订单，请先支付'],
    ['TZM20240001', 'TZM_SAOMA_2', '该净化器无需扫码付费开机'],
    ['TZM20240101', 'TZM_SAOMA_3', '无法识别的指令：TZM_SAOMA_3'],
  ])('%j %s is refused with its reason', async (code, c, errmsg) => {
    expect(await control(code, c)).toEqual({ errno: 402, errmsg, data: null })
  })

  it('need a signed-in member', async () => {
    expect(await control('TZM20240001', 'TZM_1_1', '')).toMatchObject({ errno: 501 })
    expect(await control('TZM20240001', 'TZM_1_1', 'not-a-token')).toMatchObject({ errno: 501 })
    // Refusal alone is not enough: the power must still be 0, so neither command reached the
    // purifier.
    expect((await inspect('TZM20240001')).state.power).toBe(0)
  })

  it('a bad body is refused clearly', async () => {
    const r = await call('POST', 'wx/equipment/binding/equipmentControl', { body: { equipmentCode: 'TZM20240001' }, token: alice })
    expect(r).toMatchObject({ errno: 402, errmsg: '请填写控制指令' })
  })
})

describe('scan-to-pay', () => {
  // The body is spread last, so a test can replace any default, such as devId. userId stays 1
  // although alice has another id; the session's token decides whose order it is.
  const submit = (body: Record<string, unknown>, token = alice) =>
    call('POST', 'wx/order/saomaSubmit', { body: { vipId: 1, devId: 'TZM20240101', userId: 1, ...body }, token })
  // The orderInfo is the payment text as the phone would hand it to the payment app; preview and
  // confirm take the same body.
  const cashier = (step: 'preview' | 'confirm', provider: string, orderInfo: string, token = alice) =>
    call('POST', '/provider/pay/' + step, { body: { provider, orderInfo }, token })

  it('the server prices the order itself and refuses what it cannot sell', async () => {
    expect(await submit({ openTime: 2, openMoney: 20 })).toMatchObject({ errno: 0, data: { openTime: 2, openMoney: 20 } })
    // The amount may arrive as a string; it is compared as a number and comes back as one.
    expect(await submit({ openTime: 4, openMoney: '35' })).toMatchObject({ errno: 0, data: { openMoney: 35 } })
    expect(await submit({ devId: 'PLC20240102', openTime: 8, openMoney: 50 })).toMatchObject({ errno: 0, data: { openMoney: 50 } })
    // The client's amount is only checked against the server's price. A mismatch is refused with
    // the right price and creates no order.
    expect(await submit({ openTime: 2, openMoney: 0.01 })).toMatchObject({ errno: 402, errmsg: '价格已更新为20.00元，请重新选择' })
    expect(await submit({ openTime: 3, openMoney: 30 })).toMatchObject({ errno: 402, errmsg: '请选择1、2、4或8小时' })
    expect(await submit({ devId: 'TZM20240001', openTime: 1, openMoney: 10 })).toMatchObject({ errno: 402, errmsg: '该净化器无需扫码付费开机' })
    expect(await submit({ devId: 'XXX0000', openTime: 1 })).toMatchObject({ errno: 402, errmsg: '设备不存在：XXX0000' })
    expect(await submit({ openTime: 1 }, '')).toMatchObject({ errno: 501 })
    const orders = (await inspect('TZM20240101')).orders
    // Only the two accepted orders for this purifier remain, oldest first, with amounts in fen: 20
    // yuan is 2000. The order for the other purifier is not listed here.
    expect(orders.map((o: { hours: number; amountFen: number; status: string }) => [o.hours, o.amountFen, o.status]))
      .toEqual([[2, 2000, 'unpaid'], [4, 3500, 'unpaid']])
  })

  it('Alipay: paid once, starts once, for the hours of that order', async () => {
    const { data: { orderId } } = await submit({ openTime: 2, openMoney: 20 })
    const pay = await call('POST', 'wx/order/alipay', { body: { orderId }, token: alice })
    expect(pay.errno).toBe(0)
    expect(typeof pay.data).toBe('string')

    expect(await cashier('preview', 'alipay', pay.data)).toMatchObject({ ok: true, orderId, amount: '20.00', provider: 'alipay' })
    // another member's session, or none, cannot confirm it
    expect(await cashier('confirm', 'alipay', pay.data, bob)).toEqual({ ok: false, message: '支付信息与当前登录的账号不符' })
    expect(await cashier('confirm', 'alipay', pay.data, '')).toEqual({ ok: false, message: '请先登录' })
    // nor the same text with another amount, nor as the other provider
    const cheaper = pay.data.replace(encodeURIComponent('"total_amount":"20.00"'), encodeURIComponent('"total_amount":"0.01"'))
    // replace returns the text unchanged when it finds nothing, so this proves the amount was
    // really altered before the refusal is tested.
    expect(cheaper).not.toBe(pay.data)
    expect(await cashier('confirm', 'alipay', cheaper)).toMatchObject({ ok: false, message: '支付信息无效' })
    expect(await cashier('confirm', 'wxpay', pay.data)).toMatchObject({ ok: false, message: '支付信息无效' })
    // no start before payment
    expect((await control('TZM20240101', 'TZM_SAOMA_2')).errno).toBe(402)

    // The earlier refused attempts have not used the payment data up: the rightful member can
    // still pay with it.
    expect(await cashier('confirm', 'alipay', pay.data)).toMatchObject({ ok: true, paid: true, orderId })
    expect(await cashier('confirm', 'alipay', pay.data)).toMatchObject({ ok: false, message: '订单已支付，请勿重复支付' })
    // A paid order gives out no new payment data either, so it cannot be paid a second time by
    // starting over.
    expect(await call('POST', 'wx/order/alipay', { body: { orderId }, token: alice })).toMatchObject({ errno: 402, errmsg: '订单已支付，请勿重复支付' })

    // a paid 2-hour order does not start 1 or 4 hours, nor for another member
    expect((await control('TZM20240101', 'TZM_SAOMA_4')).errno).toBe(402)
    // The paid order belongs to alice, so the same command from bob finds nothing to start with.
    expect((await control('TZM20240101', 'TZM_SAOMA_2', bob)).errno).toBe(402)
    expect(await control('TZM20240101', 'TZM_SAOMA_2')).toMatchObject({ errno: 0, errmsg: '净化器已开启，运行2小时' })
    // One paid order buys one start. Repeating the command is refused even though the purifier is
    // still running.
    expect(await control('TZM20240101', 'TZM_SAOMA_2')).toMatchObject({ errno: 402 })

    const d = await inspect('TZM20240101')
    expect(d.state.power).toBe(1)
    expect(d.orders[0]).toMatchObject({ orderId, status: 'paid', hours: 2 })
    expect(d.orders[0].startedAt).not.toBeNull()
    // TZM_SAOMA_2 was sent four times: before payment, by bob, by alice, and by alice again. Only
    // the third may be recorded as accepted.
    expect(d.commands.filter((c: { control: string; accepted: boolean }) => c.control === 'TZM_SAOMA_2' && c.accepted)).toHaveLength(1)
    // paid time lets the panel work it; when it runs out the purifier stops
    expect((await control('TZM20240101', 'TZM_1_3')).errno).toBe(0)
    // One second past the two paid hours, 7,201,000 ms in all, so the run time is surely over.
    await call('POST', '/__test/clock', { body: { advanceMs: 2 * 3_600_000 + 1000 } })
    expect((await inspect('TZM20240101')).state).toMatchObject({ power: 0, runUntil: null })
  })

  it('WeChat Pay: both namings carry the same payment, and only the newest data counts', async () => {
    const { data: { orderId } } = await submit({ openTime: 1, openMoney: 10 })
    const lower = await call('POST', '/wx/order/app/pay', { body: { orderId }, token: alice })
    // Comparing the key lists as arrays pins both the names and their order.
    expect(Object.keys(lower.data)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(typeof lower.data.timestamp).toBe('number')
    // Asking again for the same order issues fresh data and makes the first answer void, which the
    // preview below relies on.
    const camel = await call('POST', '/wx/order/app/prepay', { body: { orderId }, token: alice })
    expect(Object.keys(camel.data)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'])
    expect(typeof camel.data.timeStamp).toBe('string')

    const info = (p: Record<string, unknown>) => JSON.stringify(p)
    // The cashier takes the lower-case names, so the camel-case answer is renamed field by field.
    // The values, including the timestamp as a string, stay as they were signed.
    const fromCamel = info({
      appid: camel.data.appId, noncestr: camel.data.nonceStr, package: camel.data.packageValue,
      partnerid: camel.data.partnerId, prepayid: camel.data.prepayId, timestamp: camel.data.timeStamp, sign: camel.data.sign,
    })
    // the earlier data was replaced by the newer
    expect(await cashier('preview', 'wxpay', info(lower.data))).toMatchObject({ ok: false, message: '支付信息已失效，请重新发起支付' })
    // a field changed on the way breaks the signature
    expect(await cashier('confirm', 'wxpay', fromCamel.replace('Sign=WXPay', 'Sign=Other'))).toMatchObject({ ok: false, message: '支付信息无效' })
    expect(await cashier('confirm', 'wxpay', 'not json')).toMatchObject({ ok: false, message: '支付信息无效' })
    expect(await cashier('preview', 'wxpay', fromCamel)).toMatchObject({ ok: true, orderId, amount: '10.00' })
    expect(await cashier('confirm', 'wxpay', fromCamel)).toMatchObject({ ok: true, paid: true })
    expect(await control('TZM20240101', 'TZM_SAOMA_1')).toMatchObject({ errno: 0 })
  })

  it('payment data expires', async () => {
    const { data: { orderId } } = await submit({ openTime: 1, openMoney: 10 })
    const pay = await call('POST', 'wx/order/alipay', { body: { orderId }, token: alice })
    // 31 minutes is past the lifetime of the data. The message is the same as for data replaced by
    // a newer request.
    await call('POST', '/__test/clock', { body: { advanceMs: 31 * 60_000 } })
    expect(await cashier('confirm', 'alipay', pay.data)).toMatchObject({ ok: false, message: '支付信息已失效，请重新发起支付' })
  })

  it.each([
    ['wx/order/alipay', { orderId: 'SM000' }, '订单不存在'],
    ['/wx/order/app/pay', { orderId: 'SM000' }, '订单不存在'],
    ['/wx/order/app/pay', {}, '请填写订单号'],
  ])('%s %j is refused', async (path, body, errmsg) => {
    expect(await call('POST', path, { body, token: alice })).toMatchObject({ errno: 402, errmsg })
  })

  it('another member cannot get payment data for my order', async () => {
    const { data: { orderId } } = await submit({ openTime: 1, openMoney: 10 })
    // Bob gets the same answer as for an order number that does not exist, so it does not reveal
    // that the order is there.
    expect(await call('POST', 'wx/order/alipay', { body: { orderId }, token: bob })).toMatchObject({ errno: 402, errmsg: '订单不存在' })
  })

  it('other order kinds pay through the same paths and hear of it once paid', async () => {
    const paid: string[] = []
    // Collects the order ids handed to the groupon handler, so the last line can check that it ran
    // exactly once.
    onOrderPaid('groupon', (_db, id) => paid.push(id))
    const memberId = (app.db.prepare('SELECT id FROM members WHERE phone = ?').get('13800000001') as { id: number }).id
    // a level that may buy the service
    app.db.prepare("UPDATE members SET level = 'ZandoviVIP' WHERE id = ?").run(memberId)
    // The order is put in directly, without a shop route. 990 fen is what the cashier later shows
    // as 9.90.
    createPayable(app.db, { orderId: 'GP1', kind: 'groupon', memberId, amountFen: 990, subject: '拼团' }, now())
    // No order number is sent: the route finds the member's open groupon order by itself, and the
    // confirmation below shows it was GP1.
    const r = await call('POST', 'wx/order/app/group/repay', { token: alice })
    expect(r).toMatchObject({ errno: 0, data: { appId: expect.any(String), prepayId: expect.any(String) } })
    const d = r.data
    const text = JSON.stringify({ appid: d.appId, noncestr: d.nonceStr, package: d.packageValue, partnerid: d.partnerId, prepayid: d.prepayId, timestamp: d.timeStamp, sign: d.sign })
    expect(await cashier('confirm', 'wxpay', text)).toMatchObject({ ok: true, orderId: 'GP1', amount: '9.90' })
    expect(paid).toEqual(['GP1'])
  })
})
