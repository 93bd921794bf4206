// The balance page's themes and links, the level page's upgrade and fallbacks, and the
// supplier form's rules and pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the three pages load with the mocked framework.
// The factory imports the mock itself because, once hoisted, it cannot use the bindings imported
// below. It is the same module that supplies navCalls and navFails, so the tests read the log the
// pages write to.
vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { navCalls, navFails } from '../account/nav-mock'
import { deviceWorld, openPage, settle, callsTo, toastTexts, type DeviceWorld, type Opened } from '../device/harness'
import Diamonds from '@/pages/user/diamonds.vue'
import Level from '@/pages/user/level.vue'
import Feedback, { feedbackRules } from '@/pages/user/feedback.vue'

let w: DeviceWorld
let o: Opened
beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array.
  navCalls.length = 0
  navFails.clear()
})
afterEach(() => {
  // The optional chaining covers a first test that fails before a page is opened. Unmounting comes
  // before the globals are restored, so page teardown still runs against the stubs.
  o?.wrapper.unmount()
  vi.unstubAllGlobals()
})

const profile = { userId: 10003, amount: 96, integral: 430, chance: 5, reward: 12.5 }

describe('the balance page', () => {
  // Only '7' turns the page gold; '6', '9' and a missing option all fall to silver. A missing
  // option must leave the type in the link empty rather than print "undefined".
  it.each([
    ['7', 'gold', '#f2ece4', 'push income-list?type=7'],
    ['6', 'silver', '#e8ecf1', 'push income-list?type=6'],
    ['9', 'silver', '#e8ecf1', 'push income-list?type=9'],
    [undefined, 'silver', '#e8ecf1', 'push income-list?type='],
  ])('diamondsType %s: the %s theme; 查看所有明细 opens the income page relative to it', async (type, color, box, link) => {
    w = deviceWorld({ infoRes: { unionid: 10003, userInfo: profile }, hasLogin: true })
    w.routes['/wx/balance/list'] = { errno: 0, data: { list: [], total: 0 } }
    // For the last row the key is left out altogether, not passed with an undefined value.
    o = await openPage(w, Diamonds, type === undefined ? {} : { diamondsType: type })
    // the option as it came, also when there is none
    expect(o.vm.diamondsType).toBe(type)
    expect(o.vm.color).toBe(color)
    // Compared as text, so it relies on the test DOM keeping the hex notation.
    expect((o.wrapper.find('.diamonds__box').element as HTMLElement).style.background).toBe(box)
    await o.wrapper.find('.diamonds__all').trigger('click')
    expect(navCalls).toEqual([link])
    // The stored id is the number 10003, but a query carries it as text.
    expect(callsTo(w, '/wx/balance/list')[0].query).toEqual({ userId: '10003' })
  })

  it('shows the stored figures, 可用金额 and 可提现 alike; the two links; the explanation opens and closes', async () => {
    w = deviceWorld({ infoRes: { unionid: 10003, userInfo: profile }, hasLogin: true })
    // The list request fails here, which shows that the figures come from storage and do not
    // depend on it.
    w.routes['/wx/balance/list'] = new Error('offline')
    o = await openPage(w, Diamonds, { diamondsType: '6' })
    const values = o.wrapper.findAll('.diamonds__value').map((v) => v.text())
    // In page order: amount, integral, amount again, chance, reward. The 96 appears twice because
    // both money labels read the same field.
    expect(values).toEqual(['96', '430', '96', '5', '12.5'])
    const go = o.wrapper.findAll('.diamonds__go')
    await go[0].trigger('click')
    await go[1].trigger('click')
    expect(navCalls).toEqual(['push /pages/tabbar/newShop', 'push /pages/user/cash'])
    await o.wrapper.find('.diamonds__ask').trigger('click')
    await settle()
    expect(o.wrapper.find('.explain').text()).toContain('收益说明')
    expect(o.wrapper.find('.explain').text()).toContain('已分佣还未结算完成的由粉丝带来的收益')
    await o.wrapper.find('.explain__ok').trigger('click')
    expect(o.vm.show).toBe(false)
    await o.wrapper.find('.back-header__bar').trigger('click')
    expect(navCalls.at(-1)).toBe('back 1')
  })

  it('without a stored identity: empty figures and no request', async () => {
    w = deviceWorld({})
    o = await openPage(w, Diamonds, { diamondsType: '6' })
    expect(o.wrapper.findAll('.diamonds__value').map((v) => v.text())).toEqual(['', '', '', '', ''])
    expect(w.calls).toEqual([])
  })
})

describe('the level page', () => {
  it('a member record without fields shows the fallbacks; the upgrade pushes the group-buy page when the tab switch fails', async () => {
    w = deviceWorld({})
    o = await openPage(w, Level)
    expect(o.wrapper.find('.level__name').text()).toBe('Zandovi')
    expect(o.wrapper.find('.level__rank').text()).toBe('普通会员')
    expect(o.wrapper.find('.level__avatar').attributes('src')).toBe('/static/images/Yarrellogo.jpg')
    expect(o.wrapper.find('.level__banner').attributes('src')).toBe('/img2/1204_2.png')
    // A failed switch leaves no entry of its own in navCalls, so each of the two buttons adds just
    // its fallback push. That push follows the failure, hence the settle after each click.
    navFails.add('switchTab')
    await o.wrapper.find('.level__upgrade').trigger('click')
    await settle()
    await o.wrapper.find('.level__up').trigger('click')
    await settle()
    expect(navCalls).toEqual(['push /pages/tabbar/youhui', 'push /pages/tabbar/youhui'])
  })

  it('the levels request stores the levels; no next level at the top', async () => {
    w = deviceWorld({ access_token: 'tok' })
    const list = [{ id: 7, name: 'ZandoviF3', desc: '' }, { id: 8, name: 'ZandoviF4', desc: '' }]
    w.routes['/api/user/level'] = { code: 200, message: '成功', data: { nowLevel: list[1], list } }
    o = await openPage(w, Level)
    // Opening the page requests nothing; the levels load only through getLevel.
    expect(w.calls).toEqual([])
    o.vm.getLevel()
    await settle()
    expect(callsTo(w, '/api/user/level')[0].query).toEqual({ access_token: 'tok' })
    // The current level, id 8, is the last of the list, so nothing follows it and hasNextLevel is
    // false.
    expect([o.vm.nowLevel, o.vm.hasNextLevel, o.vm.list]).toEqual([list[1], false, list])
  })
})

describe('the supplier form', () => {
  it('gets its rules when ready: the messages of each field', async () => {
    w = deviceWorld({})
    // With false the test fires the hooks itself, which lets it see the rules still empty after
    // onShow and filled after onReady.
    o = await openPage(w, Feedback, {}, false)
    o.hook('onLoad', {})
    o.hook('onShow')
    expect(o.vm.rules.username).toEqual([])
    o.hook('onReady')
    const r = feedbackRules()
    expect(o.vm.rules.username.map((x: { message: string }) => x.message)).toEqual(['请输入姓名'])
    // Returns the messages of the rules a value breaks: a rule with a validator fails when that
    // returns false, one without fails on an empty value.
    const check = (rules: typeof r.mobile, v: string) => rules.filter((x) => (x.validator ? !x.validator(v, x) : !v)).map((x) => x.message)
    expect(check(r.mobile, '')).toContain('请输入手机号')
    // Ten digits fail, the eleven of the next line pass.
    expect(check(r.mobile, '1391234567')).toEqual(['手机号码不正确'])
    expect(check(r.mobile, '13912345678')).toEqual([])
    expect(check(r.content, '滤')).toEqual(['不能少于2个字'])
    expect(check(r.content, '滤芯')).toEqual([])
  })

  it('sends only finished pictures, in order, fields in order; twice is two requests; refusals toast the server\'s words', async () => {
    w = deviceWorld({})
    w.routes['/wx/feedback/submit'] = { errno: 0, errmsg: '提交成功', data: null }
    o = await openPage(w, Feedback)
    Object.assign(o.vm.model, { username: '周丽华', mobile: '13912345678', content: '滤芯供应' })
    o.vm.pictures = [
      { status: 'done', uploaded: '/uploads/avatar/1-a.png' },
      { status: 'uploading', message: '40%' },
      { status: 'failed', uploaded: undefined },
      { status: 'done', uploaded: '/uploads/avatar/1-b.png' },
    ]
    // The second call starts before the first is answered, and both go out.
    o.vm.submit()
    o.vm.submit()
    await settle()
    const sent = callsTo(w, '/wx/feedback/submit')
    expect(sent).toHaveLength(2)
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(sent[0].body)).toEqual(['feedType', 'username', 'content', 'mobile', 'picUrls'])
    expect(sent[0].body).toEqual({ feedType: 'mall', username: '周丽华', content: '滤芯供应', mobile: '13912345678', picUrls: ['/uploads/avatar/1-a.png', '/uploads/avatar/1-b.png'] })
    // Success shows the page's own words, not the reply's errmsg; only a refusal shows the latter.
    expect(toastTexts(w)).toEqual(['信息已提交', '信息已提交'])
    w.routes['/wx/feedback/submit'] = { errno: 402, errmsg: '图片地址不正确', data: null }
    o.vm.submit()
    await settle()
    expect(toastTexts(w).at(-1)).toBe('图片地址不正确')
    // The form keeps its input after the two accepted submits as well as after the refusal.
    expect(o.vm.model.username).toBe('周丽华')
  })
})
