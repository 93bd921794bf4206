/*
 * Turns a payment request into a preview call, a sheet and a confirm call, and reports the outcome
 * as a `requestPayment:` message. The request is checked first, and the preview supplies what the
 * sheet shows. Confirm runs only after the member chose to pay, and sends the same request the
 * preview got. No state is kept between requests here.
 */
import { h } from 'vue'
import { settings } from '@/settings'
import type { PaymentProvider, PaymentRequest, PaymentService } from '../types'
import { openSheet } from './standin-sheet'
import type { ReplyOf } from '@contract'

type Fetch = typeof fetch
type Choice = 'pay' | 'fail' | 'cancel'

interface PaymentView {
  paid?: boolean
  provider: PaymentProvider
  orderId: string
  amount: string
  subject?: string
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }
const TOKEN_KEY = 'X-Quadrel-Token'

/**
 * An empty detail leaves the bare 'requestPayment:fail' without a trailing space, which is what
 * the choice '支付失败' reports; 'cancel' gives 'requestPayment:fail cancel'.
 */
const fail = (detail: string) => ({ errMsg: 'requestPayment:fail' + (detail ? ' ' + detail : '') })

// The browser has no Alipay or WeChat Pay: a cashier sheet marked "模拟" shows what
// is being paid and lets the member pay, fail or cancel. Paying confirms the issued
// payment data to the provider stand-in on the server, and counts only once the
// server has marked the order paid.
export function createPayment(opts: { fetch?: Fetch; providerURL?: string; doc?: Document; token?: () => unknown } = {}): PaymentService {
  const doFetch: Fetch = opts.fetch ?? ((...a) => fetch(...a))
  const providerURL = opts.providerURL ?? settings.providerURL
  // Trailing slashes go first, so '/provider//' and '/provider' both give '/provider/pay/'.
  const base = providerURL.replace(/\/+$/, '') + '/pay/'
  const doc = opts.doc ?? document

  /** The member's session goes along only when the provider stand-in is the app server's own origin. */
  function sessionToken(): string | undefined {
    try {
      const here = doc.location?.href ?? 'http://localhost/'
      // Relative settings resolve against the page's address. An origin is scheme, host and port
      // together, so another port alone already keeps the token back.
      if (new URL(providerURL, here).origin !== new URL(settings.baseURL, here).origin) return undefined
      // The stored token is JSON text. A missing entry parses as null and gives undefined; text
      // that is not JSON throws, and the request then goes without the header instead of failing.
      const raw = opts.token ? opts.token() : JSON.parse(localStorage.getItem(TOKEN_KEY) ?? 'null')
      return typeof raw === 'string' && raw ? raw : undefined
    } catch {
      return undefined
    }
  }

  async function call(step: 'preview' | 'confirm', req: PaymentRequest): Promise<PaymentView> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = sessionToken()
    if (token) headers[TOKEN_KEY] = token
    let body: ReplyOf<'POST /provider/pay/preview'> | undefined
    try {
      const res = await doFetch(base + step, { method: 'POST', headers, body: JSON.stringify(req) })
      // The HTTP status is not looked at: the body's ok field decides. A body that is not JSON
      // also ends as 'network'.
      body = await res.json()
    } catch {
      throw fail('network')
    }
    if (!body || !('ok' in body) || body.ok !== true) {
      const said = body as { message?: unknown; errmsg?: unknown } | undefined
      throw fail(String(said?.message ?? said?.errmsg ?? 'refused'))
    }
    return body
  }

  const line = (label: string, value: string, cls: string) =>
    h('div', { style: 'display:flex;justify-content:space-between;padding:6px 0' }, [
      h('span', { style: 'color:var(--zd-grey)' }, label),
      h('span', { class: cls, style: 'color:#333;word-break:break-all;text-align:right;margin-left:12px' }, value),
    ])

  return {
    async request(req: PaymentRequest) {
      const provider = req?.provider
      if (provider !== 'alipay' && provider !== 'wxpay') throw fail('unknown provider')
      if (typeof req.orderInfo !== 'string' || !req.orderInfo) throw fail('no order information')

      let view: PaymentView | undefined
      let problem = ''
      try {
        view = await call('preview', req)
      } catch (e) {
        // Only the detail is kept: 'requestPayment:fail network' becomes 'network' for the sheet,
        // and the throw below puts the prefix back once.
        problem = (e as { errMsg: string }).errMsg.replace(/^requestPayment:fail ?/, '')
      }

      if (!view) {
        // The caller hears of the failure only after this sheet is closed. Its answer is ignored,
        // since the button and a tap outside both give 'cancel'.
        await openSheet<Choice>(
          {
            name: 'zdy-standin-cashier',
            title: '模拟支付',
            body: () => [
              line('支付方式', PROVIDER_NAMES[provider], 'cashier-provider'),
              h('div', { class: 'cashier-problem', style: 'padding:6px 0;color:var(--zd-red)' }, '无法支付：' + (problem || '支付信息无效')),
            ],
            actions: [{ text: '关闭', value: 'cancel' }],
            dismissed: 'cancel',
          },
          doc,
        )
        throw fail(problem)
      }

      // A const keeps the type narrowed to a present view inside the body closure, which a let
      // would not.
      const shown = view
      const choice = await openSheet<Choice>(
        {
          name: 'zdy-standin-cashier',
          title: '模拟支付',
          body: () => [
            line('支付方式', PROVIDER_NAMES[provider], 'cashier-provider'),
            line('订单号', shown.orderId, 'cashier-order'),
            ...(shown.subject ? [line('商品', shown.subject, 'cashier-subject')] : []),
            h('div', { class: 'cashier-amount', style: 'text-align:center;font-size:28px;font-weight:600;color:#333;padding:10px 0 0' }, '¥' + shown.amount),
          ],
          actions: [
            { text: '取消', value: 'cancel' },
            { text: '支付失败', value: 'fail' },
            { text: '确认支付', value: 'pay', primary: true },
          ],
          dismissed: 'cancel',
        },
        doc,
      )
      if (choice === 'cancel') throw fail('cancel')
      if (choice === 'fail') throw fail('')
      const done = await call('confirm', req)
      // A reply can be ok and still lack paid; only an explicit true counts as success.
      if (done.paid !== true) throw fail('not paid')
      return { errMsg: 'requestPayment:ok' }
    },
  }
}
