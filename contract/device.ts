// Purifiers: the registry, detail and command paths over the simulated purifiers, the equipment
// list, scan-to-pay orders, and the payment-data paths of every order kind.
import { Type, defineArea, ErrnoReply } from './envelope'

/**
 * Sets a ceiling of 64 characters and no minimum, so an empty code passes the schema. Where it is
 * also optional, a missing code passes too, and the path can then answer its own 402 asking for a
 * scan instead of a general input error.
 */
const codeText = Type.String({ maxLength: 64 })
/**
 * Used only inside `Type.Optional`, so an absent field, null, 7 and "7" are all accepted. The
 * fields it types do not decide who owns an order: `saomaSubmit` places it for the session member.
 */
const idValue = Type.Union([Type.String({ maxLength: 64 }), Type.Number(), Type.Null()])
/**
 * Shared by the three payment paths that take an order id; the group-buy repay path has no body.
 * An empty text or 12.5 is refused. Text is the exact form for long ids, since a JavaScript number
 * above 2^53 − 1 can lose digits, and `saomaSubmit` already returns its `orderId` as text.
 */
const orderBody = Type.Object({
  orderId: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()], { title: '订单号' }),
})

/**
 * The number tells the page which flow follows: 0 is a control panel, 1 needs a paid order before
 * it starts. The schema accepts any number, so these two meanings rest on the route's doc and its
 * handler.
 */
export const EquipVersion = Type.Object({ equipmentCode: Type.String(), equipVersion: Type.Number() })

/** A purifier's readings and, on pay-per-use purifiers, its prices in yuan (1, 2, 4, 8 hours). */
export const EquipmentDetail = Type.Object({
  equipmentCode: Type.String(),
  name: Type.String(),
  pm: Type.Number(),
  temp: Type.Number(),
  hum: Type.Number(),
  equipVersion: Type.Number(),
  jingOne: Type.Optional(Type.Number()),
  jingTwo: Type.Optional(Type.Number()),
  jingThree: Type.Optional(Type.Number()),
  jingFour: Type.Optional(Type.Number()),
})

/**
 * One row of a phone's list, without readings; those come from `getEquipmentDetail` by code. The
 * reply is the bare array with no total, so a page tells the end by a short result: with `limit`
 * 20, 13 rows mean nothing follows.
 */
export const EquipmentItem = Type.Object({ equipmentCode: Type.String(), equipVersion: Type.Number(), name: Type.String() })

/** WeChat Pay parameters, lower-case naming (`wx/order/app/pay`); the time as a number. */
export const WxPayLower = Type.Object({
  appid: Type.String(), noncestr: Type.String(), package: Type.String(), partnerid: Type.String(),
  prepayid: Type.String(), timestamp: Type.Number(), sign: Type.String(),
})
/** WeChat Pay parameters, camel-case naming; the time as text. */
export const WxPayCamel = Type.Object({
  appId: Type.String(), nonceStr: Type.String(), packageValue: Type.String(), partnerId: Type.String(),
  prepayId: Type.String(), timeStamp: Type.String(), sign: Type.String(),
})

/**
 * Documentation text only, joined into the docs below when the module loads, so it must be defined
 * before `device`. `RouteDef` has no session field: adding or removing this sentence does not
 * change who may call a path.
 */
const signedIn = 'Needs the session (errno 501 "请先登录" without one).'
/**
 * Holds the refusals common to the paths that take `orderBody`, so their docs stay alike. Another
 * member's order gets the same answer as a missing one, so the reply does not reveal that the
 * order exists.
 */
const payRefusals = 'Refusals: 402 "订单不存在" (also another member\'s order), "订单已支付，请勿重复支付", "订单已关闭".'

/**
 * A pay-per-use start runs through several paths in order: read the version by code, read the
 * prices, submit the order, pay it, then send the command. For 4 hours that is `openTime: 4`, a
 * payment path with the returned `orderId`, then `control: "saoma4"`. The schema takes any integer
 * as `openTime`, so 3 passes it and meets the 402 naming 1, 2, 4 and 8. `openMoney` is only the
 * price the page showed; the reply carries the server's. The two WeChat Pay shapes differ in field
 * names and in the type of the time, so each path must keep its own.
 */
export const device = defineArea({
  'GET /wx/equipment/binding/getEquipVersionByCode': {
    query: Type.Object({ equipCode: Type.Optional(codeText) }),
    reply: ErrnoReply(EquipVersion),
    doc: 'The kind of purifier a scanned code names: errno 0, `data {equipmentCode, equipVersion}` (0 control panel, 1 pay-per-use). Refusals: 402 "请扫描设备上的二维码", "设备不存在：<code>".',
  },
  'GET /wx/equipment/binding/getEquipmentDetail': {
    query: Type.Object({ equipmentCode: Type.Optional(codeText), userId: Type.Optional(idValue) }),
    reply: ErrnoReply(EquipmentDetail),
    doc: 'Readings of the simulated purifier, brought up to now: errno 0, `data {equipmentCode, name, pm, temp, hum, equipVersion, jingOne…jingFour}` (prices in yuan of 1/2/4/8 hours, pay-per-use purifiers only). Refusals: 402 "请扫描设备上的二维码", "设备不存在：<code>".',
  },
  'POST /wx/equipment/binding/equipmentControl': {
    body: Type.Object({ equipmentCode: Type.Optional(codeText), control: Type.String({ minLength: 1, maxLength: 32 }) }),
    reply: ErrnoReply(Type.Object({ equipmentCode: Type.String(), control: Type.String() })),
    doc: `A command code for the purifier (power, mode, speed, scent, timer; "saoma<h>" starts a paid pay-per-use order): errno 0 with the command's message, \`data {equipmentCode, control}\`. ${signedIn} Refusals: 402 "请先扫描设备上的二维码", "设备不存在：<code>", "无法识别的指令：<control>", "该净化器无需扫码付费开机", "没有可用的<h>小时已支付订单，请先支付", and the command's own refusals (e.g. the purifier is off).`,
  },
  'GET /wx/equipment/binding/getEquipmentByPhone': {
    query: Type.Object({
      phone: Type.String({ pattern: '^\\d{5,20}$' }),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 1000 })),
    }),
    reply: ErrnoReply(Type.Array(EquipmentItem)),
    doc: 'The purifiers of a list phone `?phone=&page=&limit=`: errno 0, `data [{equipmentCode, equipVersion, name}]`.',
  },
  'POST /wx/order/saomaSubmit': {
    body: Type.Object({
      vipId: Type.Optional(idValue),
      devId: codeText,
      userId: Type.Optional(idValue),
      openTime: Type.Integer({ title: '开机时长' }),
      openMoney: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 }), Type.Null()], { title: '金额' })),
    }),
    reply: ErrnoReply(Type.Object({ orderId: Type.String(), openTime: Type.Number(), openMoney: Type.Number() })),
    doc: `A pay-per-use order \`{devId, openTime (hours), openMoney (the price shown)}\` for the session member: errno 0, \`data {orderId, openTime, openMoney}\` (the server's price). ${signedIn} Refusals: 402 "请选择1、2、4或8小时", "请扫描设备上的二维码", "设备不存在：<code>", "该净化器无需扫码付费开机", "该时长暂不可选", "价格已更新为<price>元，请重新选择", "待付款订单过多，请先支付或取消" (50 unpaid pay-per-use orders held, the shop orders' rule).`,
  },
  'POST /wx/order/alipay': {
    body: orderBody,
    reply: ErrnoReply(Type.String()),
    doc: `Alipay payment data of the member's order \`{orderId}\`: errno 0, \`data\` the order string for the cashier. ${signedIn} ${payRefusals}`,
  },
  'POST /wx/order/app/pay': {
    body: orderBody,
    reply: ErrnoReply(WxPayLower),
    doc: `WeChat Pay parameters, lower-case naming: errno 0, \`data {appid, noncestr, package, partnerid, prepayid, timestamp, sign}\`. ${signedIn} ${payRefusals}`,
  },
  'POST /wx/order/app/prepay': {
    body: orderBody,
    reply: ErrnoReply(WxPayCamel),
    doc: `WeChat Pay parameters, camel-case naming: errno 0, \`data {appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign}\`. ${signedIn} ${payRefusals}`,
  },
  'POST /wx/order/app/group/repay': {
    reply: ErrnoReply(WxPayCamel),
    doc: `WeChat Pay parameters (camel case) of the member's open group-buy order (no body). ${signedIn} Makes the 1.10 yuan auto-grouping order on first ask; paid, it switches auto grouping on. Refusals, with no order made and no payment data: 402 "您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级" for a level that may not switch auto grouping on (the rule of \`api/user/updateIsAlreadyShop\`), "您已开通自动组队服务，无需重复支付" once the member has the service (switched on, or bought before); an open order of such a member is refused so on every payment path and in the cashier; and those of the other payment paths.`,
  },
})
