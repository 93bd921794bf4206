// The shop: the self-service catalogue and its goods, the brands, and a category's
// sub-categories (no sign-in); product detail, carts, addresses and favourites (the
// session's member). Every input is checked by its schema (errno 402).
import type { FastifyInstance } from 'fastify'
import { errnoFail, errnoOk, memberFromRequest, mustMemberErrno } from '../http'
import { serve } from '../contract-route'
import { brandById, brandPage, catalogOf, categoryWithSubs } from '../data/catalog'
import { listGoods } from './home'
import { memberByInvitationCode, memberByPhone } from '../data/members'
import { NO_SUCH_MEMBER, refuseTest } from '../test-mode'
import {
  addressDelete, addressDetail, addressList, addressSave, ADDRESS_MISSING, cartAdd, cartDelete, cartOf, fastAdd, favourites,
  goodsDetail, GOODS_MISSING, hasBought, NOT_BOUGHT, salesCount, toggleFavourite,
} from '../data/cart'

export const BRAND_MISSING = '品牌不存在'

export default async function shop(app: FastifyInstance): Promise<void> {
  const db = app.db

  // ---- malls and catalogue ----

  serve(app, 'GET /wx/catalog/zizhuall', async () => errnoOk(catalogOf(db, 'zizhu')))

  serve(app, 'GET /wx/catalog/index', async (req) => errnoOk(categoryWithSubs(db, req.query.id)))

  serve(app, 'GET /wx/goods/catelist', async (req) => {
    // Destructuring takes rebate out of the result and sends the rest, so the commission data
    // never reaches this reply. A new field returned by listGoods would be sent unless it is taken
    // out here too.
    const { rebate: _commissions, ...page } = listGoods(db, { catalog: 'zizhu', page: req.query.page ?? 1, limit: req.query.limit ?? 20 })
    return errnoOk(page)
  })

  serve(app, 'GET /wx/brand/list', async (req) => errnoOk(brandPage(db, req.query.page ?? 1, req.query.limit ?? 20)))

  serve(app, 'GET /wx/brand/detail', async (req) => {
    const brand = brandById(db, req.query.id)
    // A brand that is not found is answered with errno 402 in the body, the same number the schema
    // check uses, so the message tells the two apart.
    return brand ? errnoOk(brand) : errnoFail(402, BRAND_MISSING)
  })

  // ---- product detail, cart, addresses, favourites ----

  serve(app, 'GET /wx/goods/detail', async (req) => {
    // The route does not test member itself but passes it on to goodsDetail as it is. The one
    // refusal written here is for goods that are not found.
    const member = memberFromRequest(req)
    const data = goodsDetail(db, req.query.id, member)
    return data ? errnoOk(data) : errnoFail(402, GOODS_MISSING)
  })

  serve(app, 'GET /wx/goods/checkBuy', async (req) => {
    const member = mustMemberErrno(req)
    // Success carries null as its data, so a client has to look at errno: 710 means not bought.
    return hasBought(db, member.id, req.query.id) ? errnoOk(null) : errnoFail(710, NOT_BOUGHT)
  })

  serve(app, 'GET /wx/order/sellNums', async (req) => errnoOk(salesCount(db, req.query.goodsId)))

  // Arguments are evaluated before the call, so a refusal by mustMemberErrno stops the request
  // before fastAdd touches the cart. The other one-line routes rely on the same order.
  serve(app, 'POST /wx/cart/fastadd', async (req) => errnoOk(fastAdd(db, mustMemberErrno(req).id, req.body)))

  serve(app, 'POST /wx/cart/add', async (req) => errnoOk(cartAdd(db, mustMemberErrno(req).id, req.body)))

  serve(app, 'GET /wx/cart/index', async (req) => errnoOk(cartOf(db, mustMemberErrno(req).id)))

  serve(app, 'POST /wx/cart/delete', async (req) => {
    const member = mustMemberErrno(req)
    cartDelete(db, member.id, req.body.productIds)
    // The cart is read again after the deletion, so the client can redraw from this reply without
    // a second request.
    return errnoOk(cartOf(db, member.id))
  })

  serve(app, 'GET /wx/address/list', async (req) => errnoOk(addressList(db, mustMemberErrno(req).id)))

  serve(app, 'GET /wx/address/detail', async (req) => {
    // The member's id goes in with the address id, and an empty result becomes the missing-address
    // answer.
    const address = addressDetail(db, mustMemberErrno(req).id, req.query.id)
    return address ? errnoOk(address) : errnoFail(402, ADDRESS_MISSING)
  })

  serve(app, 'POST /wx/address/save', async (req) => errnoOk(addressSave(db, mustMemberErrno(req).id, req.body)))

  serve(app, 'POST /wx/address/delete', async (req) => {
    addressDelete(db, mustMemberErrno(req).id, req.body.id)
    return errnoOk(null, '删除成功')
  })

  serve(app, 'GET /wx/collect/list', async (req) => {
    const member = mustMemberErrno(req)
    return errnoOk(favourites(db, member.id, req.query.page ?? 1, req.query.limit ?? 10))
  })

  serve(app, 'POST /wx/collect/addordelete', async (req) => {
    const member = mustMemberErrno(req)
    // One route both adds and removes, and the value toggleFavourite returns is passed to the
    // client as type.
    return errnoOk({ type: toggleFavourite(db, member.id, req.body.valueId) })
  })

  serve(app, 'GET /wx/user/getUserInfoByCode', async (req) => {
    // Spaces around a pasted code are dropped before the lookup.
    const m = memberByInvitationCode(db, req.query.invitationCode.trim())
    // A code whose member is not active gets the same answer as an unknown code, so the caller
    // cannot tell which it was.
    if (!m || m.status !== 'active') return errnoFail(402, '邀请码不存在')
    // Nickname and avatar are the only member fields sent. The || also skips an empty nickname,
    // falling back to custom_name and then to an empty string.
    return errnoOk({ nickname: m.nickname || m.custom_name || '', avatar: m.avatar || '' })
  })

  serve(app, 'POST /__test/goods/detail', async (req, reply) => {
    // SQLite counts matched rows, so saving the same text again still gives changes of 1; 0 means
    // the goods has no details row.
    const r = db.prepare('UPDATE goods_details SET detail = ? WHERE goods_id = ?').run(req.body.detail, req.body.id)
    return r.changes === 1 ? { ok: true } : refuseTest(reply, 404, '商品不存在')
  })

  serve(app, 'POST /__test/cart/fill', async (req, reply) => {
    const m = memberByPhone(db, req.body.phone)
    if (!m) return refuseTest(reply, 404, NO_SUCH_MEMBER)
    // Takes up to count products of goods on sale, lowest product id first. It is a function
    // because the top-up below may require a second reading.
    const pick = () => db.prepare(`SELECT p.id, p.goods_id FROM goods_products p JOIN goods g ON g.id = p.goods_id
      WHERE g.is_on_sale = 1 ORDER BY p.id LIMIT ?`).all(req.body.count) as { id: number; goods_id: number }[]
    let products = pick()
    // fewer products than asked: goods 2 gets batches of its own
    for (let k = products.length; k < req.body.count; k++) {
      // k starts at the number already found: asked for 50 with 47 present, it adds 批次47, 批次48 and
      // 批次49, with k as sort_order too. The price is copied from goods 2, and the SELECT inserts
      // nothing if that goods is absent.
      db.prepare("INSERT INTO goods_products (goods_id, specifications, price, number, url, sort_order) SELECT 2, ?, retail_price, 500, '', ? FROM goods WHERE id = 2")
        .run(JSON.stringify(['批次' + k]), k)
    }
    // The new rows are not in products yet, so the same query runs again to fetch them with their
    // ids. If goods 2 is not on sale, the list stays short.
    if (products.length < req.body.count) products = pick()
    for (const p of products) cartAdd(db, m.id, { goodsId: p.goods_id, productId: p.id, number: 1 })
    // lines is the number of products put through cartAdd, which may be lower than the count asked
    // for and is not the size of the whole cart.
    return { ok: true, lines: products.length }
  })
}
