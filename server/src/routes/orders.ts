// Shop orders: submission, the member's list and detail, cancel, confirm, delete and the
// points-and-gold-coins payment, the cart's checkout, and their test-mode routes. Every
// path acts for the session member only.
import type { FastifyInstance } from 'fastify'
import { serve } from '../contract-route'
import { now } from '../clock'
import { errnoOk, mustMemberErrno } from '../http'
import { NO_SUCH_MEMBER, refuseTest } from '../test-mode'
import {
  cancelOrder, checkout, confirmOrder, deleteOrder, inspectOrder, makeOrders, orderDetail, orderIdOf, orderList,
  payInPoints, shipOrder, submitOrder, STATUS,
} from '../data/orders'

/**
 * The /wx routes take the member first and hand member.id to the data function beside any order id
 * in the request. Since mustMemberErrno's result is used without a check, a refusal has to come as
 * a throw, and then nothing below it in the handler runs.
 */
export default async function orders(app: FastifyInstance): Promise<void> {
  const db = app.db

  serve(app, 'POST /wx/order/submit', async (req) => {
    const member = mustMemberErrno(req)
    // Naming the four fields keeps any other body property out of submitOrder.
    const { cartId, addressId, isIntegral, shareCode } = req.body
    return errnoOk(submitOrder(db, member.id, { cartId, addressId, isIntegral, shareCode }, now()))
  })

  serve(app, 'GET /wx/order/list', async (req) => {
    const member = mustMemberErrno(req)
    // The defaults apply to absent values alone: with no query this is showType 0, page 1, limit
    // 10.
    const { showType = 0, page = 1, limit = 10 } = req.query
    return errnoOk(orderList(db, member.id, showType, page, limit))
  })

  serve(app, 'GET /wx/order/detail', async (req) => {
    const member = mustMemberErrno(req)
    return errnoOk(orderDetail(db, member.id, req.query.orderId))
  })

  serve(app, 'POST /wx/order/cancel', async (req) => {
    const member = mustMemberErrno(req)
    // The result of cancelOrder is dropped and the reply carries no data, so a refusal can reach
    // the client only as a throw. Confirm and delete work the same way.
    cancelOrder(db, member.id, orderIdOf(req.body.orderId), now())
    return errnoOk()
  })

  serve(app, 'POST /wx/order/confirm', async (req) => {
    const member = mustMemberErrno(req)
    confirmOrder(db, member.id, orderIdOf(req.body.orderId), now())
    return errnoOk()
  })

  serve(app, 'POST /wx/order/delete', async (req) => {
    const member = mustMemberErrno(req)
    deleteOrder(db, member.id, orderIdOf(req.body.orderId), now())
    return errnoOk()
  })

  serve(app, 'POST /wx/order/jfpay', async (req) => {
    const member = mustMemberErrno(req)
    return errnoOk(payInPoints(db, member.id, orderIdOf(req.body.orderId), now()), '支付成功')
  })

  serve(app, 'GET /wx/cart/checkout', async (req) => {
    const member = mustMemberErrno(req)
    return errnoOk(checkout(db, member.id, req.query.cartId, req.query.addressId))
  })

  // ---- test mode ----

  serve(app, 'POST /__test/order/ship', async (req, reply) => {
    // expNo's default reads orderId, so orderId must stay ahead of it in this pattern. Order 42
    // gets 'SF1' plus '00000000042', that is SF100000000042.
    const { orderId, expName = '顺丰速运', expNo = 'SF1' + String(orderId).padStart(11, '0') } = req.body
    if (!shipOrder(db, orderId, expName, expNo, now())) return refuseTest(reply, 409, '订单不是待发货')
    return { ok: true }
  })

  serve(app, 'POST /__test/order/make', async (req, reply) => {
    const { phone, count, status = STATUS.toPay } = req.body
    // This test route has no session, so the phone in the body picks the member; get() gives
    // undefined when no row matches.
    const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!member) return refuseTest(reply, 404, NO_SUCH_MEMBER)
    return { ok: true, ids: makeOrders(db, member.id, count, status, now()) }
  })

  serve(app, 'GET /__test/order/:id', async (req, reply) => {
    const found = inspectOrder(db, req.params.id)
    return found ? { ok: true, ...found } : refuseTest(reply, 404, '订单不存在')
  })
}
