/*
 * Checks the payment step that order pages share, from the request for payment data to the page's
 * reaction. A small page made by `payer` mixes the step in and writes down each success or failure
 * it is told of. The device world answers the requests and stands in for the payment service,
 * recording what it was asked to pay. A test therefore compares three records: requests sent,
 * payments asked, and outcomes or toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { defineComponent, h } from 'vue'
import { AppPayment, wxPayOrderInfo } from '@/common/app-payment'
import { deviceWorld, openPage, settle, callsTo, toastTexts, type DeviceWorld } from '../device/harness'

afterEach(() => vi.unstubAllGlobals())

/**
 * The same parameters in the two spellings the server replies use. Besides the case, `package` is
 * called `packageValue` in the second.
 */
const lower = { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx123', timestamp: 1700000000, sign: 'S1' }
const camel = { appId: 'wxa', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: '1900', prepayId: 'wx123', timeStamp: 1700000000, sign: 'S1' }
/**
 * Written out as text because the comparison is by string: key order, and a timestamp without
 * quotes, are part of what is expected.
 */
const ORDER = '{"appid":"wxa","noncestr":"n1","package":"Sign=WXPay","partnerid":"1900","prepayid":"wx123","timestamp":1700000000,"sign":"S1"}'

describe('WxPayOrderInfo', () => {
  // Whatever order the input has, the keys come out in ORDER's sequence, and values keep their
  // type: a text timestamp stays quoted. In the row with unknown fields both `appid` and `appId`
  // are present, and the lower-case 'wxa' wins over 'other'.
  it.each([
    ['lower case', lower, ORDER],
    ['camel case', camel, ORDER],
    ['camel case in another key order', { sign: 'S1', timeStamp: 1700000000, prepayId: 'wx123', partnerId: '1900', packageValue: 'Sign=WXPay', nonceStr: 'n1', appId: 'wxa' }, ORDER],
    ['a timestamp sent as text stays text', { ...lower, timestamp: '1700000000' }, ORDER.replace('1700000000', '"1700000000"')],
    ['a parameter left out stays out', { ...camel, nonceStr: undefined }, ORDER.replace('"noncestr":"n1",', '')],
    ['fields it does not know are dropped', { ...lower, extra: 'x', appId: 'other' }, ORDER],
    ['nothing gives an empty record', null, '{}'],
  ])('%s', (_n, params, text) => {
    expect(wxPayOrderInfo(params as never)).toBe(text)
  })
})

// A page that pays with the shared step, recording its reactions.
function payer(wxPath: '/wx/order/app/pay' | '/wx/order/app/prepay' | 'wx/order/app/group/repay', own: Record<string, unknown> = {}) {
  // `wxPath` sets only where WeChat Pay data is asked for. `own` is spread last into the methods,
  // so a test can add a hook such as `payRefused` or replace one of the recording ones.
  return defineComponent({
    mixins: [AppPayment.mixin({ wxPath })],
    // WeChat is the preset way, so a test that calls `pay` without `payway` pays by WeChat.
    data: () => ({ way: 'wx', orderId: 'SM1', outcomes: [] as string[] }),
    methods: {
      // Called by the step with the provider's name ('alipay', 'wxpay'), not the page's code for
      // the way ('zfb', 'wx'), and with the id of the order that was paid.
      paySuccess(p: string, id: unknown) {
        this.outcomes.push(`paid ${p} ${id}`)
      },
      payFail(p: string, err: { errMsg: string }, id: unknown) {
        this.outcomes.push(`failed ${p} ${id} ${err.errMsg}`)
      },
      ...own,
    },
    render: () => h('div'),
  })
}

async function world(answers: Record<string, unknown>) {
  const w = deviceWorld({})
  Object.assign(w.routes, answers)
  return w
}
/**
 * Comparing this whole list also catches a request too many.
 */
const paths = (w: DeviceWorld) => w.calls.map((c) => c.path)

describe('the payment step', () => {
  // The escapes are the point of this text: decoding it on the way would turn a%2Bb%3D%3D into
  // a+b== and change the signed content.
  const ALIPAY_TEXT = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22SM1%22%7D&sign=a%2Bb%3D%3D'

  it('Alipay: the order text reaches the payment service byte for byte', async () => {
    const w = await world({ '/wx/order/alipay': { errno: 0, data: ALIPAY_TEXT } })
    const { vm } = await openPage(w, payer('/wx/order/app/pay'))
    vm.payway('zfb')
    vm.pay()
    await settle()
    expect(paths(w)).toEqual(['/wx/order/alipay'])
    expect(callsTo(w, '/wx/order/alipay')[0].body).toEqual({ orderId: 'SM1' })
    expect(w.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_TEXT }])
    expect(vm.outcomes).toEqual(['paid alipay SM1'])
  })

  it.each([
    ['/wx/order/app/pay', lower],
    ['/wx/order/app/prepay', camel],
  ] as const)('WeChat Pay by %s gives the same order information', async (path, data) => {
    const w = await world({ [path]: { errno: 0, data } })
    const { vm } = await openPage(w, payer(path))
    vm.pay()
    await settle()
    expect(paths(w)).toEqual([path])
    // Both spellings must end in the identical string, so the payment service cannot tell which
    // path was asked.
    expect(w.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER }])
  })

  it.each([
    ['the same way twice', ['wx', 'wx'], 'SM1', 1],
    ['the other way while the first runs', ['wx', 'zfb'], 'SM1', 1],
  ] as const)('one payment step per order: %s asks once and reacts once', async (_n, ways, second, asks) => {
    const w = await world({ '/wx/order/app/pay': { errno: 0, data: lower }, '/wx/order/alipay': { errno: 0, data: 'a=1' } })
    const { vm } = await openPage(w, payer('/wx/order/app/pay'))
    // Nothing is awaited between the turns, so the second `pay` starts while the first is still
    // waiting for its reply.
    const runs = ways.map((way) => {
      vm.payway(way)
      vm.orderId = second
      return vm.pay()
    })
    // The ignored second call must resolve too; if its promise stayed open, the test would hang
    // here.
    await Promise.all(runs)
    await settle()
    expect(w.calls.length).toBe(asks)
    expect(w.payments).toHaveLength(1)
    // With 'wx' then 'zfb' the outcome is still wxpay: the order is held by the step that began
    // first, whichever way is chosen later.
    expect(vm.outcomes).toEqual(['paid wxpay SM1'])
    // once it has ended, paying the order again asks again
    vm.payway('wx')
    await vm.pay()
    // The hold on the order ends with its payment, so a later attempt sends a new request: 1 + 1 =
    // 2 calls.
    expect(w.calls.length).toBe(asks + 1)
  })

  it('another order pays beside a running one', async () => {
    const w = await world({ '/wx/order/app/pay': { errno: 0, data: lower } })
    const { vm } = await openPage(w, payer('/wx/order/app/pay'))
    const first = vm.pay()
    // Changed while the first payment is under way. The bodies below show that the first keeps
    // SM1, so the hold is per order and not per page.
    vm.orderId = 'SM2'
    await Promise.all([first, vm.pay()])
    expect(callsTo(w, '/wx/order/app/pay').map((c) => c.body)).toEqual([{ orderId: 'SM1' }, { orderId: 'SM2' }])
  })

  it('the group-buy path is asked without an order', async () => {
    const w = await world({ '/wx/order/app/group/repay': { errno: 0, data: camel } })
    // Called without a page. The path has no leading slash, yet the request arrives at the same
    // path with one, and an undefined order leaves the body empty.
    await AppPayment.getwxpaydata('wx/order/app/group/repay', undefined)
    await settle()
    expect(callsTo(w, '/wx/order/app/group/repay')[0].body).toEqual({})
    expect(w.payments[0].orderInfo).toBe(ORDER)
  })

  it.each([
    ['cancel', 'failed wxpay SM1 requestPayment:fail cancel'],
    ['fail', 'failed wxpay SM1 requestPayment:fail'],
  ] as const)('a %s in the payment service is the page’s failure', async (answer, outcome) => {
    const w = await world({ '/wx/order/app/pay': { errno: 0, data: lower } })
    // Set before paying, since the service gives this answer when it is asked. The page then gets
    // the service's errMsg, which is how it can tell a cancel from another failure.
    w.payAnswer = answer
    const { vm } = await openPage(w, payer('/wx/order/app/pay'))
    vm.pay()
    await settle()
    expect(vm.outcomes).toEqual([outcome])
  })

  it.each([
    ['a refusal toasts its errmsg', { errno: 402, errmsg: '订单已支付，请勿重复支付' }, ['订单已支付，请勿重复支付']],
    ['a failed request shows nothing', new Error('offline'), []],
    ['a reply without payment data is refused clearly', { errno: 0, data: null }, ['支付信息有误，请稍后重试']],
  ])('%s, and no payment is asked', async (_n, reply, toasts) => {
    // Both ways must treat a bad reply alike. Each turn has a world of its own, so toasts from the
    // first cannot be counted in the second.
    for (const way of ['wx', 'zfb']) {
      const w = await world({ '/wx/order/app/pay': reply, '/wx/order/alipay': reply })
      const { vm } = await openPage(w, payer('/wx/order/app/pay'))
      vm.payway(way)
      vm.pay()
      await settle()
      expect(w.payments).toEqual([])
      // `payFail` is not called here: it reports what the payment service answered, and these
      // attempts end before that service is asked.
      expect(vm.outcomes).toEqual([])
      expect(toastTexts(w)).toEqual(toasts)
    }
  })

  it('a page may take a refusal itself', async () => {
    const w = await world({ '/wx/order/app/prepay': { errno: 711, errmsg: '订单已取消' } })
    const seen: unknown[] = []
    // With this hook on the page, the whole reply goes to it and the step shows no toast.
    const { vm } = await openPage(w, payer('/wx/order/app/prepay', { payRefused: (r: unknown) => seen.push(r) }))
    vm.pay()
    await settle()
    expect(seen).toEqual([{ errno: 711, errmsg: '订单已取消' }])
    expect(toastTexts(w)).toEqual([])
  })

  it('a way the step does not know asks nothing', async () => {
    const w = await world({})
    const { vm } = await openPage(w, payer('/wx/order/app/pay'))
    vm.payway('jf')
    vm.pay()
    await settle()
    // An unknown way ends quietly before any request.
    expect(w.calls).toEqual([])
  })
})
