// The outside providers' stand-ins (always on, plain JSON `{ok, …}`): WeChat sign-in and the
// payment cashier; and an outside web page for the web-link page to frame. The app's platform stand-ins call them with fetch, never through $http.
import { Type, defineArea, ErrnoFailure, CodeFailure, Html } from './envelope'

/** `{ok: false, message}`, or a bad request refused in both envelopes. */
const Refused = [Type.Object({ ok: Type.Literal(false), message: Type.String() }), ErrnoFailure, CodeFailure] as const
/**
 * Builds a reply that is either ok true plus the given fields or one of the refusals, so callers
 * can branch on ok before reading anything else. The fields are spread after ok, so none of them
 * may be called ok, or it would replace the literal.
 */
const okOr = <T extends Parameters<typeof Type.Object>[0]>(fields: T) =>
  Type.Union([Type.Object({ ok: Type.Literal(true), ...fields }), ...Refused], { envelope: 'bare' })

/**
 * Used by both authorize and profile, so the two accept exactly the same identities; empty text is
 * refused before any lookup.
 */
const openid = Type.String({ minLength: 1, maxLength: 64, title: '微信身份' })

/**
 * The key here is openid in lower case, while WeChatUserInfo spells it openId.
 */
export const StandInIdentity = Type.Object({
  openid: Type.String(), nickName: Type.String(), avatarUrl: Type.String(), gender: Type.Number(),
  city: Type.String(), province: Type.String(), note: Type.String(),
})

/**
 * Not a superset of StandInIdentity: note is absent, openId is spelled differently, and country,
 * language and unionId are added. Copying an identity across as it is would leave required keys
 * unset.
 */
export const WeChatUserInfo = Type.Object({
  nickName: Type.String(), avatarUrl: Type.String(), gender: Type.Number(), city: Type.String(), province: Type.String(),
  country: Type.String(), language: Type.String(), openId: Type.String(), unionId: Type.String(),
})

/**
 * Type.Unsafe does not compare its type argument with the schema, so the TypeScript union and the
 * enum list must be changed together. PaymentView repeats the same two names and needs the same
 * change.
 */
const provider = Type.Unsafe<'alipay' | 'wxpay'>({ type: 'string', enum: ['alipay', 'wxpay'], title: '支付方式' })
/**
 * Preview and confirm take the same body, so the payment data that was previewed can be sent
 * unchanged to confirm.
 */
const cashierBody = Type.Object({ provider, orderInfo: Type.String({ minLength: 1, maxLength: 4000, title: '支付信息' }) })
/**
 * Kept as a bare set of fields, not a Type.Object, because okOr spreads it next to ok. Wrapped, it
 * would spread the schema's own keywords instead of these fields.
 */
export const PaymentView = {
  provider: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')]),
  orderId: Type.String(),
  /** Yuan with two decimals. */
  amount: Type.String(),
  subject: Type.String(),
  paid: Type.Boolean(),
}

/**
 * An openid from identities is what authorize and profile take. In the cashier, preview reports
 * paid false and changes nothing to paid; confirm does that once and repeats preview's refusals,
 * since the order may have been paid or closed in between.
 */
export const providers = defineArea({
  'GET /provider/wechat/identities': {
    reply: okOr({ identities: Type.Array(StandInIdentity) }),
    doc: 'The WeChat identities the stand-in knows: `{ok, identities: [{openid, nickName, avatarUrl, gender, city, province, note}]}`.',
  },
  'POST /provider/wechat/authorize': {
    body: Type.Object({ openid }),
    reply: okOr({ code: Type.String(), expiresIn: Type.Number() }),
    doc: 'A single-use authorisation code for the identity: `{ok, code, expiresIn: 300}`. Refusal: HTTP 404 `{ok: false, message: "没有这个微信身份"}`.',
  },
  'GET /provider/wechat/profile': {
    query: Type.Object({ openid }),
    reply: okOr({
      errMsg: Type.String(), userInfo: WeChatUserInfo, rawData: Type.String(), signature: Type.String(),
      iv: Type.String(), encryptedData: Type.String(),
    }),
    doc: 'The platform\'s user-profile result of `?openid=`: `{ok, errMsg, userInfo {nickName, avatarUrl, gender, city, province, country, language, openId, unionId}, rawData, signature, iv, encryptedData}`. Refusal: HTTP 404 `{ok: false, message: "没有这个微信身份"}`.',
  },
  'POST /provider/pay/preview': {
    body: cashierBody,
    reply: okOr(PaymentView),
    doc: 'What the cashier shows of payment data `{provider, orderInfo}` for the session member: `{ok, provider, orderId, amount, subject, paid: false}`. Refusals `{ok: false, message}`: "请先登录", "支付信息无效", "支付信息与当前登录的账号不符", "订单不存在", "订单已支付，请勿重复支付", "订单已关闭", "支付信息已失效，请重新发起支付".',
  },
  'POST /provider/pay/confirm': {
    body: cashierBody,
    reply: okOr(PaymentView),
    doc: 'The member paid in the cashier: marks the order paid, once; `{ok, …, paid: true}`. Refusals as `preview`.',
  },
  'GET /provider/web/page': {
    reply: Html,
    doc: 'A small web page of our own standing in for an outside one (HTML, no script); the one reply that may be framed, by this origin only.',
  },
})
