// Shop orders: submission from a cart line, the member's order list and detail, the
// order actions by state, payment in points and gold coins, and the cart's checkout.
import { Type, defineArea, ErrnoReply } from './envelope'

/**
 * An order id passes as an integer or as text of one to ten digits, so 42 and "42" are both
 * accepted and readers of orderId must cope with either type. The anchors make the pattern cover
 * the whole text: "", "-1", "12a" and "1.5" are refused.
 */
const orderIdValue = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: '^[0-9]{1,10}$' })], { title: '订单号' })
/**
 * Shared by cancel, confirm, delete and jfpay, so a change here reaches all four. The detail query
 * declares its own orderId and takes the integer form only.
 */
const orderBody = Type.Object({ orderId: orderIdValue })
/**
 * The lower bound is -1 rather than 1, so -1 and 0 get through validation along with real ids, and
 * a handler has to deal with them as well as with a missing field. -2 is refused.
 */
const fixedId = (title: string) => Type.Optional(Type.Integer({ minimum: -1, maximum: 2147483647, title }))

/** Which buttons an order shows. */
export const HandleOption = Type.Object({
  cancel: Type.Boolean(),
  confirm: Type.Boolean(),
  delete: Type.Boolean(),
  refund: Type.Boolean(),
  pay: Type.Boolean(),
})

/**
 * One line of an order, used in both the list rows and the detail, so both views change together.
 * Its price is a number, while the order-level amounts are text.
 */
export const OrderGoods = Type.Object({
  id: Type.Number(),
  goodsId: Type.Number(),
  goodsName: Type.String(),
  goodsSn: Type.String(),
  number: Type.Number(),
  picUrl: Type.String(),
  price: Type.Number(),
  specifications: Type.Array(Type.String()),
})

/**
 * A list row carries its goods lines and button flags itself, so a list can be drawn without a
 * detail request per order. The state comes only as display text; the flags in handleOption, not
 * that text, are what a client should test.
 */
export const OrderSummary = Type.Object({
  id: Type.Number(),
  orderSn: Type.String(),
  orderStatusText: Type.String(),
  /** Yuan as text with two decimals. */
  actualPrice: Type.String(),
  isGroupin: Type.Boolean(),
  addTime: Type.String(),
  goodsList: Type.Array(OrderGoods),
  handleOption: HandleOption,
})

/**
 * Every field is required, expName and expNo included. An order that has not shipped therefore
 * still has to supply text for both courier fields; null or a missing key does not fit the schema.
 */
export const OrderInfo = Type.Object({
  id: Type.Number(),
  orderSn: Type.String(),
  orderStatusText: Type.String(),
  consignee: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  addTime: Type.String(),
  goodsPrice: Type.String(),
  actualPrice: Type.String(),
  integralPrice: Type.String(),
  expName: Type.String(),
  expNo: Type.String(),
  handleOption: HandleOption,
})

/**
 * The goods lines sit beside orderInfo instead of inside it, unlike OrderSummary, where goodsList
 * is a field of the order.
 */
export const OrderDetail = Type.Object({ orderInfo: OrderInfo, orderGoods: Type.Array(OrderGoods) })

/**
 * In the request isIntegral asks for points to be used; here it tells whether they covered
 * everything. With 40 points on a 25.00 yuan order, 10 yuan are covered and actualPrice is
 * "15.00"; from 100 points on, the order is settled and isIntegral is 1.
 */
export const OrderSubmitResult = Type.Object({
  orderId: Type.Number(),
  /** What is left to pay, yuan as text with two decimals. */
  actualPrice: Type.String(),
  /** 1: settled in points, nothing to pay. */
  isIntegral: Type.Number(),
})

/**
 * Description text only: putting it in a doc does not enforce a session. It must stand above the
 * area below, whose template strings read it as soon as the module loads.
 */
const signedIn = 'Needs the session (errno 501 "请先登录" without one).'
/**
 * Another member's order gets the same answer as a missing one, so a reply never reveals that an
 * id exists. The text has no full stop because each doc continues the list of refusals after it.
 */
const notFound = '402 "订单不存在" (also another member\'s order)'

/**
 * Orders move 待付款 → 待发货 → 待收货 → 已完成: payment makes the first step, shipping the second, confirm
 * the third. Cancel works only from 待付款, delete only on cancelled or completed orders. In jfpay, a
 * 25 yuan order with 60 points held takes all 60 (15 yuan) and 10 coins, reported as integral 60
 * and gold 1000. Both are taken in one step, so a shortfall takes nothing. Checkout accepts 0 for
 * cartId and addressId, where submit needs at least 1.
 */
export const orders = defineArea({
  'POST /wx/order/submit': {
    body: Type.Object({
      cartId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '购物车商品' }),
      addressId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '收货地址' }),
      couponId: fixedId('优惠券'),
      grouponRulesId: fixedId('团购规则'),
      grouponLinkId: fixedId('团购'),
      isIntegral: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, title: '积分抵扣' })),
      shareCode: Type.Optional(Type.String({ maxLength: 20, title: '邀请码' })),
    }),
    reply: ErrnoReply(OrderSubmitResult),
    doc: `An order of the session member's cart line \`{cartId, addressId, …, isIntegral, shareCode?}\` at the product's own price; stock taken, the line ordered once; \`isIntegral\` 1 puts points against it (4 points = 1 yuan): covered, it is paid at once (\`isIntegral\` 1), else the rest is a payable of kind "shop". errno 0, \`data {orderId, actualPrice, isIntegral}\`. ${signedIn} Refusals: 402 "购物车商品不存在", "该商品已提交订单，请勿重复提交", "收货地址不存在", "商品不存在", "所选规格不存在", "商品已下架", "库存不足", "该商品为赠品套餐，需绑定邀请人后购买", "待付款订单过多，请先支付或取消".`,
  },
  'GET /wx/order/list': {
    query: Type.Object({
      showType: Type.Optional(Type.Integer({ minimum: 0, maximum: 3, default: 0, title: '订单类型' })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
    }),
    reply: ErrnoReply(Type.Object({ total: Type.Number(), pages: Type.Number(), page: Type.Number(), limit: Type.Number(), list: Type.Array(OrderSummary) })),
    doc: `The session member's orders, newest first, deleted ones hidden; \`showType\` 0 all, 1 待付款, 2 待发货, 3 待收货. errno 0, \`data {total, pages, page, limit, list: OrderSummary[]}\`. ${signedIn}`,
  },
  'GET /wx/order/detail': {
    query: Type.Object({ orderId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '订单号' }) }),
    reply: ErrnoReply(OrderDetail),
    doc: `One order of the session member: errno 0, \`data {orderInfo, orderGoods}\` (consignee, address and lines as submitted; courier once shipped). ${signedIn} Refusals: ${notFound}.`,
  },
  'POST /wx/order/cancel': {
    body: orderBody,
    reply: ErrnoReply(Type.Null()),
    doc: `Cancels an unpaid order: its payable closes (the cashier then says "订单已关闭"), stock and points go back. ${signedIn} Refusals: ${notFound}, "只有待付款的订单可以取消".`,
  },
  'POST /wx/order/confirm': {
    body: orderBody,
    reply: ErrnoReply(Type.Null()),
    doc: `Confirms receipt of a shipped order (待收货 → 已完成). ${signedIn} Refusals: ${notFound}, "订单尚未发货，不能确认收货".`,
  },
  'POST /wx/order/delete': {
    body: orderBody,
    reply: ErrnoReply(Type.Null()),
    doc: `Hides a cancelled or completed order from the list. ${signedIn} Refusals: ${notFound}, "只有已取消或已完成的订单可以删除".`,
  },
  'POST /wx/order/jfpay': {
    body: orderBody,
    reply: ErrnoReply(Type.Object({ integral: Type.Number(), gold: Type.Number() })),
    doc: `Pays an unpaid order with points first (4 points = 1 yuan), the rest with gold coins (1 coin = 1 yuan, held in hundredths), in one step: errno 0, \`data {integral, gold}\` what was taken (gold in hundredths). ${signedIn} Refusals: ${notFound}, "订单已支付，请勿重复支付", "订单已关闭", "积分和金币不足" (nothing taken).`,
  },
  'GET /wx/cart/checkout': {
    query: Type.Object({
      addressId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, title: '收货地址' })),
      cartId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, title: '购物车商品' })),
      couponId: fixedId('优惠券'),
      userCouponId: fixedId('优惠券'),
      grouponRulesId: fixedId('团购规则'),
    }),
    reply: ErrnoReply(Type.Object({ goodsTotalPrice: Type.String(), actualPrice: Type.String(), checkedAddress: Type.Union([Type.Number(), Type.Null()]) })),
    doc: `What an order of the session member's cart line would cost at the products' prices: errno 0, \`data {goodsTotalPrice, actualPrice, checkedAddress}\`. ${signedIn} Refusals: 402 "购物车商品不存在".`,
  },

  'POST /__test/order/ship': {
    testOnly: true,
    body: Type.Object({ orderId: Type.Integer({ minimum: 1 }), expName: Type.Optional(Type.String()), expNo: Type.Optional(Type.String()) }),
    reply: Type.Unknown(),
    doc: 'Ships a paid order (待发货 → 待收货) with a courier; 409 "订单不是待发货".',
  },
  'POST /__test/order/make': {
    testOnly: true,
    body: Type.Object({
      phone: Type.String(),
      count: Type.Integer({ minimum: 1, maximum: 1000 }),
      status: Type.Optional(Type.Integer()),
    }),
    reply: Type.Unknown(),
    doc: 'Makes `count` orders of a member (status 101 with payables by default); 404 "没有这个会员".',
  },
  'GET /__test/order/:id': {
    testOnly: true,
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    reply: Type.Unknown(),
    doc: 'An order with its lines and payable, and its member\'s points and gold coins; 404 "订单不存在".',
  },
})
