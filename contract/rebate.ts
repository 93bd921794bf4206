// The rebate channels: whole-network search of the outside platforms, the server's page
// templates with their goods, the member's rebate orders and the channel authorisation.
// The outside platforms are stand-ins on this server; nothing calls out.
import { Type, defineArea, CodeFailure, NumText, Html } from './envelope'

/** A label of a goods entry or an order: its name on its colour. */
export const RebateLabel = Type.Object({ name: Type.String(), color: Type.String() })

/** One goods entry of an outside platform. */
export const RebateGoods = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  image: Type.String(),
  price: NumText(),
  price_name: Type.String(),
  coupon_price: NumText(),
  coupon_quan: NumText(),
  commission: NumText(),
  sales: NumText(),
  shop_name: Type.String(),
  shop_type: Type.Number(),
  tags: Type.Array(RebateLabel),
  tip: Type.Array(RebateLabel),
  color: Type.String(),
  to_page: Type.String(),
})

/**
 * The id of a tab goes back as the id parameter of /api/default/list to fetch that tab's goods.
 */
export const TemplateTab = Type.Object({ id: Type.Number(), title: Type.String() })

/** A page template of the goods-list page. */
export const PageTemplate = Type.Object({
  id: Type.Number(),
  materialId: Type.Number(),
  title: Type.String(),
  mode: Type.Number(),
  navbar: Type.Number(),
  grid: Type.Number(),
  tabs: Type.Array(TemplateTab),
  nav_color: Type.Union([Type.String(), Type.Array(Type.String())]),
  bg_color: Type.Union([Type.String(), Type.Array(Type.String())]),
  angle: Type.Number(),
  tab_width: Type.Number(),
  image: Type.String(),
  intro: Type.String(),
  /** The channel whose goods the template lists ("pdd" needs the member's authorisation). */
  api: Type.String(),
})

/** One order of an outside platform that brings the member a commission. */
export const RebateOrder = Type.Object({
  id: Type.Number(),
  order_id: Type.String(),
  title: Type.String(),
  image: Type.String(),
  price: NumText(),
  time: Type.String(),
  money: NumText(),
  status: Type.Number(),
  status_text: Type.String(),
  rebate_time: Type.String(),
  avatar: Type.String(),
  nickname: Type.String(),
  share_text: Type.String(),
  tags: Type.Array(RebateLabel),
  cate_id: Type.Number(),
  itemid: NumText(),
  rate: NumText(),
  supplierCode: Type.String(),
})

/**
 * The literal errorCode is the mark to test for, and url is the app page where the member can
 * authorise the channel.
 */
export const NoAuth = Type.Object({ errorCode: Type.Literal('noAuth'), url: Type.String() })
/**
 * A refusal that carries data, shared by search and list, the two routes that can return 拼多多
 * goods. Code 422 alone does not identify it, because an unknown template also answers 422;
 * data.errorCode does.
 */
const noAuthReply = Type.Object({ code: Type.Number(), message: Type.String(), data: NoAuth })

/**
 * Both bounds are inclusive: int(1, 5, '渠道') accepts 1 and 5 and refuses 0, 6 and 2.5. The field
 * is required unless wrapped in opt.
 */
const int = (minimum: number, maximum: number, title: string) => Type.Integer({ minimum, maximum, title })
/**
 * Fields not wrapped in this are mandatory, such as cate_id in the search and tpl in the list.
 */
const opt = Type.Optional
/**
 * Already optional, so the queries use it without another opt. Both routes that accept it still
 * describe themselves as needing the session.
 */
const token = opt(Type.String({ maxLength: 200 }))
/** "true"/"false", "1"/"0" or a boolean. */
const flag = Type.Unsafe<boolean | string>({ type: ['boolean', 'string'], maxLength: 5, title: '优惠券' })

/**
 * Appends the session sentence to a route's description, so the text passed in must end with its
 * own full stop. It documents the rule without enforcing it. These routes report a missing session
 * as code 401, where the /wx routes use errno 501.
 */
const codeSession = (what: string) => `${what} Needs the session (code 401 "登录过期，请重新登录" without one).`

/**
 * Search pages by cursor: the min_id in a reply is sent with the next request. List answers in
 * three ways: first=1 gives the template, a tab id gives goods, neither gives the activity's url
 * and tao_code; the first and last have data null and their content at the top level. To
 * authorise, relationAuth returns a url holding a ticket, the page behind it posts that ticket,
 * and relationAuth then returns relation_id. The post uses the ticket up, so a second one is
 * refused; a sixth open ticket pushes out the member's oldest.
 */
export const rebate = defineArea({
  // ---- rebate search, rebate orders, channel authorisation ----
  'GET /api/default/search': {
    query: Type.Object({
      cate_id: int(1, 5, '渠道'),
      keyword: opt(Type.String({ maxLength: 50, title: '关键词' })),
      is_coupon: opt(flag),
      sort_type: opt(int(0, 3, '排序')),
      min_id: opt(int(1, 100000, '页码')),
      page: opt(int(1, 100000, '页码')),
    }),
    reply: Type.Union([
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ list: Type.Array(RebateGoods), min_id: Type.Number() }) }),
      noAuthReply,
      CodeFailure,
    ], { envelope: 'code' }),
    doc: 'One channel\'s goods `?cate_id` (1 淘宝, 2 京东, 3 拼多多, 4 唯品会, 5 苏宁) `&keyword&is_coupon&sort_type` (0 综合, 1 销量, 2 价格, 3 券额/折扣/佣金) `&min_id&page`: code 200, `data {list (20 a page), min_id}` (the cursor of the next page). 拼多多 needs the session and the member\'s authorisation: 422 "您未进行拼多多授权，请先授权" with `data {errorCode: "noAuth", url: "/pages/user/auth"}`; 401 without a session.',
  },
  'GET /api/default/list': {
    query: Type.Object({
      tpl: int(1, 1000000, '模板'),
      page: opt(int(1, 100000, '页码')),
      min_id: opt(int(1, 100000, '页码')),
      first: opt(int(0, 1, '模板')),
      id: opt(int(0, 1000000, '分类')),
    }),
    reply: Type.Union([
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Null(), tpl: PageTemplate }),
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ list: Type.Array(RebateGoods), min_id: Type.Number() }) }),
      Type.Object({
        code: Type.Number(), message: Type.String(), data: Type.Null(), url: Type.String(),
        tao_code: Type.Object({ koulin: Type.String(), tip: Type.String(), setup: Type.String() }),
      }),
      noAuthReply,
      CodeFailure,
    ], { envelope: 'code' }),
    doc: 'A page template `?tpl` (its `materialId`): with `first=1` code 200 and the template at the top level as `tpl`; with a tab `&id` its goods, `data {list (10 a page), min_id}`; with neither the activity\'s `url` (https) and `tao_code {koulin, tip, setup}` at the top level. Refusals: 422 "活动不存在" for an unknown template; a 拼多多 template\'s goods 422 "您未进行拼多多授权，请先授权" with `data {errorCode: "noAuth", url: "/pages/user/auth"}` (401 without a session).',
  },
  'GET /api/user/order': {
    query: Type.Object({
      status: opt(int(0, 3, '订单状态')),
      page: opt(int(1, 100000, '页码')),
      limit: opt(int(1, 50, '每页数量')),
      access_token: token,
    }),
    reply: Type.Union([
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Array(RebateOrder) }),
      CodeFailure,
    ], { envelope: 'code' }),
    doc: codeSession('The member\'s rebate orders `?status` (0 已付款, 1 待结算, 2 已结算, 3 已失效) `&page&limit` (≤ 50, default 20): code 200, `data` the orders, newest first.'),
  },
  'GET /api/user/relationAuth': {
    query: Type.Object({
      api: opt(Type.String({ maxLength: 32 })),
      view: opt(Type.String({ maxLength: 16 })),
      userUuid: opt(Type.String({ maxLength: 64 })),
      access_token: token,
    }),
    reply: Type.Union([
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ relation_id: Type.String() }) }),
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ url: Type.String() }) }),
      CodeFailure,
    ], { envelope: 'code' }),
    doc: codeSession('The member\'s channel authorisation: code 200, `data {relation_id}` once authorised, else `data {url}`: the address of the provider stand-in\'s page `/provider/rebate/auth?ticket=` with a single-use ticket of this member, valid 10 minutes (at most 5 open tickets a member; older ones go).'),
  },
  'GET /provider/rebate/auth': {
    query: Type.Object({ ticket: opt(Type.String({ maxLength: 128 })) }),
    reply: Html,
    doc: 'The channel\'s authorisation page (stand-in, marked "模拟"), HTML: the button "确认授权" posts the ticket. A missing, used, expired or unknown ticket shows why: "授权链接无效" / "授权链接已使用" / "授权链接已过期" (HTTP 400).',
  },
  'POST /provider/rebate/auth': {
    body: Type.Object({ ticket: Type.String({ maxLength: 128, title: '授权凭证' }) }),
    reply: Html,
    doc: 'Confirms the authorisation of the ticket\'s member (form post): the member gets a `relation_id`; the ticket is used up. HTML answer; "授权链接已使用" / "授权链接已过期" / "授权链接无效" otherwise (HTTP 400).',
  },
})
