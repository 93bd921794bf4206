// The one payment step of the app: the server's payment data for an order goes to
// the phone's payment service, with "alipay" or "wxpay". The scan-to-pay page, order
// submission, the points order, the order list and the group-buy page all pay here.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform'
import { http } from '@/http'
import { config } from './config'
import { sharedInFlight } from './busy-step'
import type { PostReply } from '@contract'

/** A page's payment way: WeChat Pay or Alipay. */
export type PayWay = 'wx' | 'zfb'

/** The WeChat half's path, by payer: lower-case parameters from the first, camel case from the others. */
export type WxPayPath = '/wx/order/app/pay' | '/wx/order/app/prepay' | 'wx/order/app/group/repay'

export const ALIPAY_PATH = 'wx/order/alipay'

/** An order's id as the payment-data paths take it; a page without one sends none, and the server's refusal says so. */
export type OrderId = string | number

/** Any payment-data reply: a refusal carries errno and errmsg. */
export type PayDataReply = PostReply<typeof ALIPAY_PATH> | PostReply<WxPayPath>

/** `WxPayOrderInfo` keys, in their order, with the camel-case name each one is also sent as. */
export const WX_PAY_KEYS = [
  ['appid', 'appId'],
  ['noncestr', 'nonceStr'],
  ['package', 'packageValue'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['timestamp', 'timeStamp'],
  ['sign', 'sign'],
] as const

export type WxPayParams = Partial<Record<(typeof WX_PAY_KEYS)[number][0] | (typeof WX_PAY_KEYS)[number][1], unknown>>

/**
 * The order information of a WeChat payment: the JSON text of the seven keys in
 * their order, values copied unchanged, from either naming. A parameter the server
 * left out stays out.
 */
export function wxPayOrderInfo(params: WxPayParams | null | undefined): string {
  const p = (params ?? {}) as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [lower, camel] of WX_PAY_KEYS) {
    if (p[lower] !== undefined) out[lower] = p[lower]
    else if (p[camel] !== undefined) out[lower] = p[camel]
  }
  return JSON.stringify(out)
}

/** How one try ended: paid, failed or cancelled in the payment service, refused by the server, or no reply. */
export type PayOutcome = 'paid' | 'failed' | 'refused' | 'error'

export interface PayHandlers {
  /** The payment service reported success for this order. */
  success?(provider: PaymentProvider, orderId: unknown): void
  /** The payment service reported failure; a cancel is a failure too. */
  fail?(provider: PaymentProvider, err: unknown, orderId: unknown): void
  /** A payment-data reply whose errno is not 0; without this, its errmsg is toasted. */
  refused?(reply: PayDataReply, provider: PaymentProvider): void
}

function requestPayment(provider: PaymentProvider, orderInfo: string, orderId: unknown, on: PayHandlers): Promise<PayOutcome> {
  const pending = platform().payment.request({ provider, orderInfo })
  if (provider === 'alipay') {
    // Alipay also gives a completion notice; it only logs
    pending.then(
      () => console.info('alipay complete'),
      () => console.info('alipay complete'),
    )
  }
  return pending.then(
    () => {
      on.success?.(provider, orderId)
      return 'paid' as const
    },
    (err: unknown) => {
      on.fail?.(provider, err, orderId)
      return 'failed' as const
    },
  )
}

function refused(reply: PayDataReply, provider: PaymentProvider, on: PayHandlers): PayOutcome {
  if (on.refused) on.refused(reply, provider)
  else config.toast(reply?.errmsg)
  return 'refused'
}

// New payment data voids the data issued before, so a second ask for the same order
// while its step runs would spoil the cashier already open: it joins that step instead.
const onePerOrder = sharedInFlight<string, PayOutcome>()
const orderKey = (orderId: OrderId | undefined, path: string) => (orderId === undefined || orderId === '' ? path : 'order ' + String(orderId))

/** The Alipay half: POST wx/order/alipay {orderId}; its `data` goes to the service unchanged. */
function getzfbpaydata(orderId: OrderId | undefined, on: PayHandlers = {}): Promise<PayOutcome> {
  return onePerOrder(orderKey(orderId, ALIPAY_PATH), () => alipayStep(orderId, on))
}

async function alipayStep(orderId: OrderId | undefined, on: PayHandlers): Promise<PayOutcome> {
  let reply: PostReply<typeof ALIPAY_PATH>
  try {
    reply = await http.post(ALIPAY_PATH, { orderId: orderId as OrderId })
  } catch (err) {
    console.warn('alipay payment data failed', err)
    return 'error'
  }
  if (reply?.errno !== 0) return refused(reply, 'alipay', on)
  if (typeof reply.data !== 'string' || !reply.data) return refused({ ...reply, errmsg: '支付信息有误，请稍后重试' }, 'alipay', on)
  return requestPayment('alipay', reply.data, orderId, on)
}

/** The WeChat half: POST the payer's path {orderId} (the group-buy path without a body). */
function getwxpaydata(path: WxPayPath, orderId: OrderId | undefined, on: PayHandlers = {}): Promise<PayOutcome> {
  return onePerOrder(orderKey(orderId, path), () => wxpayStep(path, orderId, on))
}

async function wxpayStep(path: WxPayPath, orderId: OrderId | undefined, on: PayHandlers): Promise<PayOutcome> {
  let reply: PostReply<WxPayPath>
  try {
    reply = path === 'wx/order/app/group/repay' ? await http.post(path) : await http.post(path, { orderId: orderId as OrderId })
  } catch (err) {
    console.warn('wechat payment data failed', err)
    return 'error'
  }
  if (reply?.errno !== 0) return refused(reply, 'wxpay', on)
  if (!reply.data || typeof reply.data !== 'object') return refused({ ...reply, errmsg: '支付信息有误，请稍后重试' }, 'wxpay', on)
  return requestPayment('wxpay', wxPayOrderInfo(reply.data), orderId, on)
}

/**
 * The page side of the step, as a mixin: `payway`, `pay`, `getzfbpaydata`, `getwxpaydata`.
 * The page declares `way` (its default) and `orderId`, and its reactions
 * `paySuccess(provider, orderId)` and `payFail(provider, err, orderId)`; it may declare
 * `payRefused(reply, provider)` to handle a refusal itself.
 */
/** What the mixin reads of its page. */
interface PayPage {
  way?: PayWay
  orderId?: OrderId
  paySuccess?(provider: PaymentProvider, orderId: unknown): void
  payFail?(provider: PaymentProvider, err: unknown, orderId: unknown): void
  payRefused?(reply: PayDataReply, provider: PaymentProvider): void
  getwxpaydata(orderId: OrderId | undefined): Promise<PayOutcome>
  getzfbpaydata(orderId: OrderId | undefined): Promise<PayOutcome>
}

function mixin(opts: { wxPath: WxPayPath }) {
  return defineComponent({
    methods: {
      payway(way: PayWay) {
        ;(this as unknown as PayPage).way = way
      },
      pay() {
        const page = this as unknown as PayPage
        if (page.way === 'wx') return page.getwxpaydata(page.orderId)
        if (page.way === 'zfb') return page.getzfbpaydata(page.orderId)
        return undefined
      },
      getzfbpaydata(orderId: OrderId | undefined) {
        return getzfbpaydata(orderId, handlersOf(this as unknown as PayPage))
      },
      getwxpaydata(orderId: OrderId | undefined) {
        return getwxpaydata(opts.wxPath, orderId, handlersOf(this as unknown as PayPage))
      },
    },
  })
}

function handlersOf(page: PayPage): PayHandlers {
  return {
    success: (p, orderId) => page.paySuccess?.(p, orderId),
    fail: (p, err, orderId) => page.payFail?.(p, err, orderId),
    refused: typeof page.payRefused === 'function' ? (reply, p) => page.payRefused!(reply, p) : undefined,
  }
}

export const AppPayment = {
  ALIPAY_PATH,
  orderInfo: wxPayOrderInfo,
  getzfbpaydata,
  getwxpaydata,
  mixin,
}

export default AppPayment
