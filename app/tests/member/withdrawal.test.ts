// The withdrawal form: the amount's form, the order of the checks, and the submission,
// which waits for the server's answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory loads the mock by a dynamic import because vi.mock is lifted above the static
// imports, where an imported binding could not be used yet. The page and this test then share one
// nav-mock module, so a navigation made by the page shows up in the navCalls imported below.
vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { navCalls, navFails } from '../account/nav-mock'
import { deviceWorld, openPage, settle, callsTo, toastTexts, deferred, type DeviceWorld, type Opened } from '../device/harness'
import { amountFormOk, withdrawalProblem, withdrawalReady } from '@/common/member/withdrawal'
import Cash from '@/pages/user/cash.vue'

describe('the amount form', () => {
  // The check is on the text, not on its numeric value: ' 5' and '1e3' would both convert to valid
  // numbers, yet they are refused. The other arguments of withdrawalProblem are all valid here, so
  // the message can only come from the amount.
  it.each(['05', '1.234', '-3', 'abc', '', '5.', '.5', ' 5', '1e3'])('refuses %j', (text) => {
    expect(amountFormOk(text)).toBe(false)
    expect(withdrawalProblem({ money: text, balance: 100, checked: true, bankname: 'b', account: 'a', name: 'n' })).toBe('输入金额不合法')
  })
  // Zero in its various spellings has a valid form. Whether it lights the button is a separate
  // question, which withdrawalReady answers below.
  it.each(['0.5', '5', '12.50', '0.00', '0.0', '0.05', '120', '0'])('lets %j pass', (text) => {
    expect(amountFormOk(text)).toBe(true)
  })
  // The "全部提现" button puts the profile's balance into the field as a number, so the check has to
  // take a number as well as typed text.
  it('takes the balance as the profile holds it (a number)', () => {
    expect(amountFormOk(268.5)).toBe(true)
  })
  // The highlight needs both the tick and an amount above zero: '0.00' ticked stays dark although
  // amountFormOk lets it through, and '5' lights only once ticked.
  it.each([
    ['0.00', true, false],
    ['0.0', true, false],
    ['5', false, false],
    ['5', true, true],
  ])('%j ticked %s: highlight %s', (money, checked, lit) => {
    expect(withdrawalReady(money, checked)).toBe(lit)
  })
})

describe('the order of the checks', () => {
  // A record that passes every check. Each row below overrides only the fields it names, so the
  // expected text comes from that change.
  const ok = { money: '5', balance: 96, checked: true, bankname: '建设银行', account: '6217003320045678912', name: '王建国' }
  // The first three rows break several rules at once to pin which message wins: form, then
  // balance, then the tick, then the card fields. For example 100 against 96, unticked and without
  // a card number, still reports the balance. An amount of 96 against 96 passes, so only more than
  // the balance is refused.
  it.each([
    ['a bad amount with the box unticked', { money: '05', checked: false, bankname: '' }, '输入金额不合法'],
    ['over the balance, unticked, no card', { money: '100', checked: false, account: '' }, '余额不足'],
    ['unticked with an empty card field', { checked: false, name: '' }, '请勾选同意合作协议'],
    ['an empty bank name', { bankname: '' }, '提现收款信息不能为空'],
    ['an empty card number', { account: '' }, '提现收款信息不能为空'],
    ['an empty cardholder', { name: '' }, '提现收款信息不能为空'],
    ['the whole balance', { money: '96' }, undefined],
    ['0.00 passes to the server', { money: '0.00' }, undefined],
  ])('%s → %s', (_n, change, text) => {
    // undefined means that no problem was found and the form may be sent.
    expect(withdrawalProblem({ ...ok, ...change })).toBe(text)
  })
})

describe('submission', () => {
  const profile = { userId: 10003, amount: 96, customName: '王建国' }
  // A past withdrawal as the history returns it. The page takes only the bank, number and
  // cardholder from it; the 12.5 of that earlier withdrawal must not reach the new request.
  const card = { bankNumber: '6217003320045678912', bankName: '中国建设银行宁波江北支行', cardholder: '王建国', amount: 12.5, status: 2, addTime: '2026-12-01 10:00:00' }
  let w: DeviceWorld
  let o: Opened

  // Sets up the world before the page opens, because the page asks for the saved card while
  // opening. The extra routes are merged after the default history.
  async function open(routes: Record<string, unknown> = {}, cards: unknown = [card]) {
    w = deviceWorld({ infoRes: { unionid: 10003, userInfo: profile }, hasLogin: true })
    w.routes['/withdraw/getbyuserId'] = cards
    Object.assign(w.routes, routes)
    o = await openPage(w, Cash)
  }
  // Fills the form through the page's own state and submits it. Unless a test changes answerModal,
  // the confirmation is accepted during settle, so a test with a deferred reply gets control back
  // while its request is still pending.
  async function fillAndSend(money = '5') {
    o.vm.money = money
    o.vm.checked = true
    o.vm.getMoney()
    await settle()
  }
  beforeEach(() => {
    // The array is shared with the mock, so it is emptied in place; the page's calls keep landing
    // in the same array.
    navCalls.length = 0
  })
  afterEach(() => {
    // Only the page opened last is held in o, hence the optional chaining for a test that failed
    // before opening one.
    o?.wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it('fills the saved card from the first record; another history or none leaves the neutral placeholders', async () => {
    await open()
    expect([o.vm.account, o.vm.bankname, o.vm.name]).toEqual(['6217003320045678912', '中国建设银行宁波江北支行', '王建国'])
    expect(o.wrapper.find('input[name="account"]').attributes('placeholder')).toBe('6217003320045678912')
    // The next open() overwrites o, and afterEach would then miss this page, so it is unmounted by
    // hand.
    o.wrapper.unmount()
    await open({}, [])
    expect(o.vm.account).toBe('')
    expect(o.wrapper.find('input[name="name"]').attributes('placeholder')).toBe('与持卡姓名一致')
    o.wrapper.unmount()
    // The history answers with an expired sign-in record instead of a list, and the page has to
    // cope with a reply that is not an array.
    await open({}, { errno: 501, code: 401, errmsg: '登录过期，请重新登录', message: '登录过期，请重新登录', data: null })
    expect(o.vm.cashRet).toBe(false)
  })

  it.each([
    ['with a page below, goes back to it', false, ['back 1']],
    ['opened alone (a reload), opens the me tab', true, ['switchTab /pages/tabbar/user']],
  ])('the back arrow, %s', async (_n, alone, nav) => {
    await open()
    // Makes the mocked back fail, as it would with no page below. The failed attempt is not
    // recorded, so navCalls holds only the switch to the tab.
    if (alone) navFails.add('back')
    try {
      await o.wrapper.find('.cash__back').trigger('click')
      await settle()
    } finally {
      // navFails outlives the test, so the entry is removed even when the click throws; otherwise
      // later tests would inherit the failing back.
      navFails.delete('back')
    }
    expect(navCalls).toEqual(nav)
  })

  it('success: the body as typed, the loading, then the toast and the home tab only after errno 0', async () => {
    // Holding the reply back lets the test look at the page between sending and answer.
    const reply = deferred()
    await open({ '/withdraw/insert': () => reply.promise })
    await fillAndSend('5')
    expect(w.p.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确认提现', confirmText: '确认', cancelText: '取消' })
    const sent = callsTo(w, '/withdraw/insert')[0].body
    // toEqual ignores the order of keys, so the key list is compared separately to pin the order
    // of the body's fields.
    expect(Object.keys(sent)).toEqual(['userId', 'bankName', 'bankNumber', 'amount', 'cardholder'])
    // The amount goes out as the text '5', exactly as typed, with no conversion to a number.
    expect(sent).toEqual({ userId: 10003, bankName: '中国建设银行宁波江北支行', bankNumber: '6217003320045678912', amount: '5', cardholder: '王建国' })
    expect(w.p.loadings.at(-1)).toMatchObject({ title: '提交中...', hidden: false })
    // Leaving the form before the answer would announce a success that the server may still
    // refuse.
    expect(navCalls).toEqual([])
    reply.resolve({ errno: 0, errmsg: '提现申请成功', data: {} })
    await settle()
    expect(w.p.loadings.at(-1)!.hidden).toBe(true)
    expect(toastTexts(w)).toEqual(['提现申请成功'])
    expect(navCalls).toEqual(['switchTab /pages/tabbar/index'])
  })

  // Three routes to a failure: the client rejects the reply, the reply resolves with an errno
  // other than 0, or the request itself fails. The first two show the server's words; the last
  // shows the page's own text, not the error's 'offline'.
  it.each([
    ['a refusal the client rejects (code 422)', { errno: 402, errmsg: '余额不足', code: 422, message: '余额不足', data: null }, '余额不足'],
    ['a resolved refusal (another errno)', { errno: 506, errmsg: '无权为其他用户提现', data: null }, '无权为其他用户提现'],
    ['no reply at all', new Error('offline'), '提现申请失败'],
  ])('%s: the toast says so and the form stays', async (_n, answer, text) => {
    await open({ '/withdraw/insert': answer })
    await fillAndSend('5')
    expect(toastTexts(w)).toEqual([text])
    expect(navCalls).toEqual([])
    expect(w.p.loadings.at(-1)!.hidden).toBe(true)
    // The typed amount and the card stay, so the member can try again without filling in the form
    // anew.
    expect([o.vm.money, o.vm.account]).toEqual(['5', '6217003320045678912'])
  })

  it('a tap while the request runs sends nothing; after the answer the button works again', async () => {
    const reply = deferred()
    await open({ '/withdraw/insert': () => reply.promise })
    await fillAndSend('5')
    // Tries both ways in, the method and the button. The single modal shows that the repeat is
    // stopped before the confirmation, not merely before the request.
    o.vm.getMoney()
    await o.wrapper.find('.cash__submit').trigger('click')
    await settle()
    expect(callsTo(w, '/withdraw/insert')).toHaveLength(1)
    expect(w.p.modals).toHaveLength(1)
    reply.resolve({ errno: 402, errmsg: '余额不足', data: null })
    await settle()
    // A second modal proves that the lock is released after a refusal too, not only after a
    // success.
    o.vm.getMoney()
    await settle()
    expect(w.p.modals).toHaveLength(2)
  })

  it('"取消" sends nothing; "全部提现" sends the balance as the profile holds it', async () => {
    await open({ '/withdraw/insert': { errno: 0, errmsg: '提现申请成功', data: {} } })
    w.p.answerModal = () => ({ confirm: false, cancel: true })
    await fillAndSend('5')
    expect(callsTo(w, '/withdraw/insert')).toHaveLength(0)
    // The same page is used again after the cancel, which shows that cancelling does not leave the
    // submission locked.
    w.p.answerModal = () => ({ confirm: true, cancel: false })
    await o.wrapper.find('.cash__all').trigger('click')
    o.vm.checked = true
    o.vm.getMoney()
    await settle()
    // toBe is strict: the body carries the number 96, not the text '96' that typing would give.
    expect(callsTo(w, '/withdraw/insert')[0].body.amount).toBe(96)
  })
})
