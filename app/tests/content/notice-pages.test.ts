// The notice list, the customer-service button, the message centre and the two sample lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav }
})

import { navCalls } from '../account/nav-mock'
import { deviceWorld, openPage, settle, type DeviceWorld } from '../device/harness'
import Notice from '@/pages/tabbar/notice/notice.vue'
import Xiaoxi from '@/pages/tabbar/notice/xiaoxinotice.vue'
import Quanwang from '@/pages/tabbar/notice/quanwang.vue'
import SystemNotice from '@/pages/tabbar/notice/systemnotice.vue'

let w: DeviceWorld
beforeEach(() => {
  navCalls.length = 0
  w = deviceWorld()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('notice list', () => {
  it('four agreements in order, each opening its pictures by id', async () => {
    const o = await openPage(w, Notice)
    const rows = o.wrapper.findAll('.notice__row')
    expect(rows.map((r) => r.find('.notice__name').text())).toEqual([
      'Zandovi平台服务协议', 'Zandovi网法律声明', 'Zandovi隐私权政策', '活动许可及服务协议（Zandovi）',
    ])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([1, 2, 3, 4].map((i) => `/static/images/xieyi/xy_0${i}.png`))
    for (const r of rows) await r.trigger('click')
    expect(navCalls).toEqual([1, 2, 3, 4].map((i) => `push /pages/article/detail?type=${i}`))
  })

  it('the customer-service button opens the conversation; its picture also logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const o = await openPage(w, Notice)
    await o.wrapper.find('.customer-service__pic').trigger('click')
    await settle()
    expect(w.p.customerServiceCalls).toHaveLength(1)
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})

describe('message centre', () => {
  it('icons under the image base as spelt; the cards open the two lists; the close icon does nothing', async () => {
    const o = await openPage(w, Xiaoxi)
    expect(o.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(
      ['tognzhi', 'guanbi', 'digndan', 'icon', 'xitong', 'icon'].map((n) => `/img/tongzhi/${n}.png`),
    )
    await o.wrapper.find('.xiaoxi__close').trigger('click')
    const cards = o.wrapper.findAll('.xiaoxi__card')
    for (const c of cards) {
      expect(c.find('.xiaoxi__preview').text()).toMatch(/【.+】.*\d{4}-\d{2}-\d{2}.*\.\.\.$/)
      await c.trigger('click')
    }
    expect(navCalls).toEqual(['push /pages/tabbar/notice/quanwang', 'push /pages/tabbar/notice/systemnotice'])
  })
})

describe('order notices', () => {
  const V = 'q9349238492834923984'
  it.each([
    [1, '全网订单', 1, 4],
    [2, 'Zandovi自营', 1, 1],
    [3, '活动奖励', 3, 3],
    [4, '售后扣除', 2, 9],
  ])('tab %i "%s": nine cards of %i blocks, %i value rows each', async (val, name, blocks, rows) => {
    const o = await openPage(w, Quanwang)
    expect(o.vm.val).toBe(1)
    const tab = o.wrapper.findAll('.quanwang__tab').find((t) => t.text() === name)!
    await tab.trigger('click')
    expect(o.vm.val).toBe(val)
    expect(tab.classes()).toContain('quanwang__tab--on')
    const cards = o.wrapper.findAll('.quanwang__card')
    expect(cards).toHaveLength(9)
    expect(new Set(cards.map((c) => c.html())).size).toBe(1)
    expect(cards[0].findAll('.quanwang__block')).toHaveLength(blocks)
    expect(cards[0].findAll('.quanwang__value').map((v) => v.text())).toEqual(Array(rows).fill(V))
  })

  it('the texts as given: tab 2 ends "。.", tab 3 breaks its second block', async () => {
    const o = await openPage(w, Quanwang)
    await o.wrapper.findAll('.quanwang__tab')[1].trigger('click')
    expect(o.wrapper.find('.quanwang__text').text()).toBe('您在 xxxx - xx - xx xx : xx : xx 推广成功，奖励预估银钻：xxxx ，预计结算时间：确认收货后次月25日。.')
    await o.wrapper.findAll('.quanwang__tab')[2].trigger('click')
    expect((o.wrapper.findAll('.quanwang__text')[1].element as HTMLElement).textContent).toBe(
      '您以副队长身份在 xxxx - xx - xx xx : xx : xx 组队完成，奖励预估金钻：xxxx\n，预计结算时间：确认收货后次月25日。',
    )
  })
})

describe('system messages', () => {
  it('nine cards with title, date and the text with its line break', async () => {
    const o = await openPage(w, SystemNotice)
    const cards = o.wrapper.findAll('.systemnotice__card')
    expect(cards).toHaveLength(9)
    expect(cards[0].find('.systemnotice__title').text()).toBe('欢迎来到Zandovi星球！')
    expect(cards[0].find('.systemnotice__date').text()).toBe('2021-10-20')
    expect((cards[0].find('.systemnotice__text').element as HTMLElement).textContent).toBe(
      'xxxx - xx - xx\n恭喜您成功邀请到【XXX】加入集趣味、种草、成长、创业于一体的全新生活方式平台—【Zandovi】，Zandovi星球，有财，有爱，有自由。',
    )
  })
})
