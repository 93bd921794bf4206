// Purifiers: the registry, detail and command paths over the simulated purifiers,
// the equipment list, scan-to-pay orders, the payment-data paths of every order kind,
// and the payment provider's stand-in (/provider/pay/*, always on).
import type { FastifyInstance } from 'fastify'
import { serve } from '../contract-route'
import { sendKept } from '../read-cache'
import { serviceOrder } from '../data/groupbuy'
import { prepared, tx, type Db } from '../db'
import { now } from '../clock'
import { errnoFail, errnoOk, memberFromRequest, mustMemberErrno, NOT_SIGNED_IN } from '../http'
import {
  applyCommand, parseSaoma, settle, shown, startPaid, SAOMA_HOURS,
  type Purifier as SimPurifier, type PurifierState, type Readings,
} from '../device-sim'
import { forgetPurifier, logCommand, purifierByCode, savePurifier, type Purifier, type PurifierRow } from '../data/purifiers'
import { refuseTest } from '../test-mode'
import {
  confirmPayment, createPayable, newOrderNumber, issueAlipay, issueWxpay, previewPayment, unpaidCapRefusal, yuan,
} from '../payments'

/**
 * started_at stays null until the order is used to start a purifier. Whether it is paid is not
 * held here: that is the status of the payables row with the same order_id.
 */
interface SaomaOrderRow {
  order_id: string
  member_id: number
  code: string
  hours: number
  amount_fen: number
  started_at: number | null
  created_at: number
}

export const SAOMA_KIND = 'saoma'
export { COMMANDS_KEPT } from '../data/purifiers'

const NO_CODE = '请扫描设备上的二维码'
const unknownPurifier = (code: string) => `设备不存在：${code}`

function purifierRow(db: Db, code: string): PurifierRow | undefined {
  return purifierByCode(db, code)?.row
}

/**
 * Null covers both a run length without a price column and a column left empty, so callers need
 * one test for either.
 */
function priceFen(row: PurifierRow, hours: number): number | null {
  switch (hours) {
    case 1: return row.price1_fen
    case 2: return row.price2_fen
    case 4: return row.price4_fen
    case 8: return row.price8_fen
    default: return null
  }
}

function asPurifier(row: PurifierRow): SimPurifier {
  return { code: row.code, version: row.version, scents: row.scents }
}

/**
 * The purifier brought up to time t. Saved only when its state changed (paid time ran out):
 * the readings follow from the stored ones and the state alone, so a read writes nothing.
 */
function settled(db: Db, p: Purifier, t: number): { state: PurifierState; readings: Readings } {
  const { row } = p
  const s = settle(p.state, { pm: row.pm, temp: row.temp, hum: row.hum, at: row.readings_at }, t)
  if (s.state !== p.state) savePurifier(db, row.code, s.state, s.readings)
  return s
}

const price = (fen: number | null) => (fen === null ? undefined : fen / 100)

function detailOf(row: PurifierRow, r: ReturnType<typeof shown>) {
  return {
    equipmentCode: row.code,
    name: row.name,
    pm: r.pm,
    temp: r.temp,
    hum: r.hum,
    equipVersion: row.version,
    jingOne: price(row.price1_fen),
    jingTwo: price(row.price2_fen),
    jingThree: price(row.price4_fen),
    jingFour: price(row.price8_fen),
  }
}

/** Fen from a price the app sent (yuan, number or text); null when it is no price. */
function fenOf(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  // Number() alone would read empty text as 0 and '0x10' as 16, so text must be plain digits with
  // an optional decimal part. Signs and exponents are refused too.
  if (typeof v === 'string' && !/^\s*\d+(\.\d+)?\s*$/.test(v)) return null
  const n = Number(v)
  // Rounding is needed because 4.35 * 100 gives 434.99999999999994 in floating point; it becomes
  // 435. NaN and Infinity give null.
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

export type ControlOutcome = { accepted: true; message: string } | { accepted: false; message: string }

/** One command for a purifier, on behalf of a member, at time t. */
export function controlPurifier(db: Db, code: string, control: string, memberId: number, t: number): ControlOutcome {
  try {
    return commandPurifier(db, code, control, memberId, t)
  } catch (err) {
    // what the failed transaction wrote is not kept
    forgetPurifier(db, code)
    throw err
  }
}

type Queued = { code: string; control: string; memberId: number; t: number; ok(o: ControlOutcome): void; fail(e: unknown): void }

/**
 * Commands as the paths take them: those that arrive in one turn of the event loop are written
 * in one transaction, each in its own savepoint, so that one commit (and its disk sync) serves
 * them all. Each is answered only once the commit has landed; one that fails alone is undone
 * alone, and a commit that fails fails them all.
 */
export function commandBatches(db: Db): (code: string, control: string, memberId: number, t: number) => Promise<ControlOutcome> {
  let queue: Queued[] = []
  const flush = () => {
    const batch = queue
    queue = []
    const outcomes: ({ ok: true; value: ControlOutcome } | { ok: false; err: unknown })[] = []
    try {
      tx(db, () => {
        for (const c of batch) {
          try {
            outcomes.push({ ok: true, value: controlPurifier(db, c.code, c.control, c.memberId, c.t) })
          } catch (err) {
            outcomes.push({ ok: false, err })
          }
        }
      })
    } catch (err) {
      // nothing of the batch was kept
      forgetPurifier(db)
      for (const c of batch) c.fail(err)
      return
    }
    batch.forEach((c, i) => {
      const o = outcomes[i]
      if (o.ok) c.ok(o.value)
      else c.fail(o.err)
    })
  }
  return (code, control, memberId, t) =>
    new Promise((ok, fail) => {
      if (queue.push({ code, control, memberId, t, ok, fail }) === 1) setImmediate(flush)
    })
}

function commandPurifier(db: Db, code: string, control: string, memberId: number, t: number): ControlOutcome {
  return tx(db, () => {
    const p = purifierByCode(db, code)
    if (!p) return { accepted: false as const, message: code ? unknownPurifier(code) : '请先扫描设备上的二维码' }
    const { row } = p
    const { state, readings } = settled(db, p, t)
    const hours = parseSaoma(control)
    let next: PurifierState
    let message: string
    let order: SaomaOrderRow | undefined
    if (hours === null) {
      const r = applyCommand(asPurifier(row), state, control, t)
      if (!r.ok) return { accepted: false as const, message: r.errmsg }
      next = r.state
      message = r.message
    } else {
      const refuse = (m: string) => ({ accepted: false as const, message: m })
      if (Number.isNaN(hours)) return refuse('无法识别的指令：' + control)
      if (row.version !== 1) return refuse('该净化器无需扫码付费开机')
      // The oldest paid order of this member, purifier and hours that has not started it yet.
      order = db.prepare(`SELECT o.* FROM saoma_orders o JOIN payables p ON p.order_id = o.order_id
          WHERE o.member_id = ? AND o.code = ? AND o.hours = ? AND o.started_at IS NULL AND p.status = 'paid'
          ORDER BY p.paid_at, o.created_at LIMIT 1`).get(memberId, code, hours) as SaomaOrderRow | undefined
      if (!order) return refuse(`没有可用的${hours}小时已支付订单，请先支付`)
      db.prepare('UPDATE saoma_orders SET started_at = ? WHERE order_id = ? AND started_at IS NULL').run(t, order.order_id)
      next = startPaid(state, hours, t)
      message = `净化器已开启，运行${hours}小时`
    }
    savePurifier(db, code, next, readings)
    logCommand(db, { code, memberId, control, message, order: order?.order_id, t })
    return { accepted: true as const, message }
  })
}

export default async function device(app: FastifyInstance): Promise<void> {
  const db = app.db
  app.onTestReset(() => forgetPurifier(db))
  const command = commandBatches(db)

  serve(app, 'GET /wx/equipment/binding/getEquipVersionByCode', async (req) => {
    const code = (req.query.equipCode ?? '').trim()
    if (!code) return errnoFail(402, NO_CODE)
    const row = purifierRow(db, code)
    if (!row) return errnoFail(402, unknownPurifier(code))
    return errnoOk({ equipmentCode: row.code, equipVersion: row.version })
  })

  // every open panel asks for its purifier every few seconds: the reply is kept with the row and
  // the shown readings it was written from (a saved purifier is a new row)
  const keptDetails = new WeakMap<PurifierRow, ReturnType<typeof shown> & { value: unknown; json?: Buffer }>()
  serve(app, 'GET /wx/equipment/binding/getEquipmentDetail', async (req, reply) => {
    const code = (req.query.equipmentCode ?? '').trim()
    if (!code) return errnoFail(402, NO_CODE)
    const p = purifierByCode(db, code)
    if (!p) return errnoFail(402, unknownPurifier(code))
    const { readings } = settled(db, p, now())
    const r = shown(readings)
    let kept = keptDetails.get(p.row)
    if (!kept || kept.pm !== r.pm || kept.temp !== r.temp || kept.hum !== r.hum) {
      kept = { ...r, value: errnoOk(detailOf(p.row, r)) }
      keptDetails.set(p.row, kept)
    }
    return sendKept(reply, kept)
  })

  serve(app, 'POST /wx/equipment/binding/equipmentControl', async (req) => {
    const member = mustMemberErrno(req)
    const { equipmentCode = '', control } = req.body
    const r = await command(equipmentCode.trim(), control, member.id, now())
    return r.accepted ? errnoOk({ equipmentCode, control }, r.message) : errnoFail(402, r.message)
  })

  serve(app, 'GET /wx/equipment/binding/getEquipmentByPhone', async (req) => {
    const { phone, page = 1, limit = 1000 } = req.query
    const rows = db.prepare('SELECT code, version, name FROM purifiers WHERE owner_phone = ? ORDER BY created_at, rowid LIMIT ? OFFSET ?')
      .all(phone, limit, (page - 1) * limit) as { code: string; version: number; name: string }[]
    return errnoOk(rows.map((r) => ({ equipmentCode: r.code, equipVersion: r.version, name: r.name })))
  })

  serve(app, 'POST /wx/order/saomaSubmit', async (req) => {
    const member = mustMemberErrno(req)
    const { devId, openTime, openMoney } = req.body
    if (!(SAOMA_HOURS as readonly number[]).includes(openTime)) return errnoFail(402, '请选择1、2、4或8小时')
    const code = devId.trim()
    if (!code) return errnoFail(402, NO_CODE)
    const row = purifierRow(db, code)
    if (!row) return errnoFail(402, unknownPurifier(code))
    if (row.version !== 1) return errnoFail(402, '该净化器无需扫码付费开机')
    const fen = priceFen(row, openTime)
    if (!fen) return errnoFail(402, '该时长暂不可选')
    // The server's price is the price; one the member was shown differently is not charged.
    if (openMoney !== undefined && openMoney !== null && openMoney !== '' && fenOf(openMoney) !== fen) {
      return errnoFail(402, `价格已更新为${yuan(fen)}元，请重新选择`)
    }
    const t = now()
    return tx(db, () => {
      const capped = unpaidCapRefusal(db, member.id, SAOMA_KIND)
      if (capped) return errnoFail(402, capped)
      const orderId = newOrderNumber(db, 'SM', t)
      createPayable(db, { orderId, kind: SAOMA_KIND, memberId: member.id, amountFen: fen, subject: `${row.name} ${openTime}小时` }, t)
      db.prepare('INSERT INTO saoma_orders (order_id, member_id, code, hours, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(orderId, member.id, code, openTime, fen, t)
      return errnoOk({ orderId, openTime, openMoney: Number(yuan(fen)) })
    })
  })

  serve(app, 'POST /wx/order/alipay', async (req) => {
    const member = mustMemberErrno(req)
    const r = issueAlipay(db, String(req.body.orderId), member.id, now())
    return r.ok ? errnoOk(r.value) : errnoFail(402, r.errmsg)
  })

  serve(app, 'POST /wx/order/app/pay', async (req) => {
    const member = mustMemberErrno(req)
    const r = issueWxpay(db, String(req.body.orderId), member.id, 'lower', now())
    return r.ok ? errnoOk(r.value) : errnoFail(402, r.errmsg)
  })
  serve(app, 'POST /wx/order/app/prepay', async (req) => {
    const member = mustMemberErrno(req)
    const r = issueWxpay(db, String(req.body.orderId), member.id, 'camel', now())
    return r.ok ? errnoOk(r.value) : errnoFail(402, r.errmsg)
  })

  // The group-buy page names no order: it pays the member's auto-grouping order, made on first ask.
  serve(app, 'POST /wx/order/app/group/repay', async (req) => {
    const member = mustMemberErrno(req)
    const t = now()
    const order = serviceOrder(db, member.id, t)
    if (!order.ok) return errnoFail(402, order.errmsg)
    const r = issueWxpay(db, order.orderId, member.id, 'camel', t)
    return r.ok ? errnoOk(r.value) : errnoFail(402, r.errmsg)
  })

  // The payment provider's stand-in: the app's cashier sheet previews and confirms here.
  for (const step of ['preview', 'confirm'] as const) {
    const run = step === 'confirm' ? confirmPayment : previewPayment
    serve(app, `POST /provider/pay/${step}`, async (req) => {
      const member = memberFromRequest(req)
      if (!member) return { ok: false as const, message: NOT_SIGNED_IN }
      const { provider, orderInfo } = req.body
      const r = run(db, provider, orderInfo, member.id, now())
      return r.ok ? { ok: true as const, ...r.value, paid: step === 'confirm' } : { ok: false as const, message: r.errmsg }
    })
  }

  serve(app, 'GET /__test/device/:code', async (req, reply) => {
    const { code } = req.params
    const p = purifierByCode(db, code)
    if (!p) return refuseTest(reply, 404, unknownPurifier(code))
    const { row } = p
    const { state, readings } = tx(db, () => settled(db, p, now()))
    const orders = db.prepare(`SELECT o.order_id AS orderId, o.member_id AS memberId, o.hours, o.amount_fen AS amountFen,
        p.status, o.started_at AS startedAt FROM saoma_orders o JOIN payables p ON p.order_id = o.order_id
        WHERE o.code = ? ORDER BY o.created_at, o.rowid`).all(code)
    const commands = (db.prepare('SELECT control, accepted, message, member_id AS memberId, saoma_order AS saomaOrder, at FROM purifier_commands WHERE code = ? ORDER BY id')
      .all(code) as { accepted: number }[]).map((c) => ({ ...c, accepted: c.accepted === 1 }))
    return { ok: true, code, version: row.version, scents: row.scents, state, readings: shown(readings), orders, commands }
  })
}
