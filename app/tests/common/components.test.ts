/*
 * Mounts the custom tab bar and the list cell and checks what they draw and which platform calls
 * they make. The framework module is replaced by a mock that writes navigation into navLog and
 * passes tab bar visibility to a spy, while a fake platform supplies storage and records
 * customer-service calls. These records are shared by the tests, so they are renewed or cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'

/**
 * The addresses the mocked switchTab accepts. One outside this list rejects, which is how the
 * tests reach the fallback to push.
 */
const tabPages = ['/pages/tabbar/index', '/pages/tabbar/shop', '/pages/tabbar/equipmentControl', '/pages/tabbar/zizhuShop', '/pages/tabbar/user']
const navLog: string[] = []
const setTabBarVisible = vi.fn()
// Vitest hoists vi.mock above the imports, so the factory may run before the constants above are
// set. They are read only inside the arrow functions, at call time; passing setTabBarVisible
// directly would read it too early.
vi.mock('@/framework', () => ({
  nav: {
    // The attempt is logged before the outcome is decided, so a refused switch still leaves its
    // entry ahead of the push.
    switchTab: (url: string) => (navLog.push('switchTab ' + url), tabPages.includes(url) ? Promise.resolve() : Promise.reject({ errMsg: 'switchTab:fail' })),
    push: (url: string) => (navLog.push('push ' + url), Promise.resolve()),
  },
  setTabBarVisible: (v: boolean) => setTabBarVisible(v),
}))

import ZdyTabbar from '@/components/zdy-tabbar.vue'
import NpListCell from '@/components/npListCell.vue'
import { createSessionStore } from '@/store'

let p: FakePlatform
beforeEach(() => {
  p = useFakePlatform({ userInfo: { nickname: '张晓明' } })
  navLog.length = 0
  setTabBarVisible.mockClear()
})
/**
 * Reads p when called, so it has to be called inside a test, after beforeEach has set the platform
 * whose storage the store uses.
 */
const withStore = () => ({ global: { config: { globalProperties: { $store: createSessionStore({ storage: p.storage }) } as any } } })

describe('zdy-tabbar', () => {
  it('builds its five items from the image base, selects currentPage and hides the system bar', async () => {
    // currentPage counts from 0, so 3 selects the fourth item, and only 04 gets the ".active"
    // picture.
    const w = mount(ZdyTabbar, { props: { currentPage: 3 } })
    await w.vm.$nextTick()
    expect(w.findAll('.zdy-tabbar__text').map((t) => t.text())).toEqual(['首页', '学院', '赚现金', '优惠', '我的'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/img/navs/01.png', '/img/navs/02.png', '/img/navs/03.png', '/img/navs/04.active.png', '/img/navs/05.png',
    ])
    expect(w.findAll('.zdy-tabbar__item--center').length).toBe(1)
    expect(setTabBarVisible).toHaveBeenCalledWith(false)
  })

  // Each row lists the full navigation log in order. /pages/tabbar/school is not in tabPages, so
  // its switchTab rejects and the same address is pushed; /pages/tabbar/shop is in it, so nothing
  // follows the switch.
  it.each([
    ['首页', ['switchTab /pages/tabbar/shop']],
    ['学院', ['switchTab /pages/tabbar/school', 'push /pages/tabbar/school']],
    ['赚现金', ['switchTab /pages/tabbar/youhui', 'push /pages/tabbar/youhui']],
    ['我的', ['switchTab /pages/tabbar/user']],
  ])('tapping %s → %j', async (text, want) => {
    const w = mount(ZdyTabbar)
    await w.vm.$nextTick()
    const item = w.findAll('.zdy-tabbar__item').find((i) => i.text() === text)!
    await item.trigger('click')
    // The push comes only after switchTab's rejection has been handled, so pending promises must
    // run before the log is read.
    await flushPromises()
    expect(navLog).toEqual(want)
    expect(item.classes()).toContain('zdy-tabbar__item--active')
  })
})

describe('npListCell', () => {
  it('defaults: title 标题, right arrow, thin line, no tips or team count', () => {
    const w = mount(NpListCell, withStore())
    expect(w.find('.np-cell__title').text()).toBe('标题')
    expect(w.find('.np-cell__arrow').classes()).toContain('icon-you')
    expect(w.classes()).toContain('b-b')
    expect(w.find('.np-cell__tips').exists()).toBe(false)
    expect(w.find('.np-cell__team').exists()).toBe(false)
  })

  it.each([
    ['left', 'icon-zuo'],
    ['right', 'icon-you'],
    ['up', 'icon-shang'],
    ['down', 'icon-xia'],
  ])('navigateType %s draws %s', (navigateType, glyph) => {
    const w = mount(NpListCell, { ...withStore(), props: { navigateType } })
    expect(w.find('.np-cell__arrow').classes()).toContain(glyph)
  })

  it('a cell without an arrow still emits eventClick; the team count and picture show when set', async () => {
    const w = mount(NpListCell, { ...withStore(), props: { title: '当前版本 ', tips: '2.3.6', leftIcon: false, teamcount: 12, image: 'user/team' } })
    expect(w.find('.np-cell__arrow').exists()).toBe(false)
    expect(w.find('.np-cell__team').text()).toBe('12位团队成员')
    expect(w.find('img').attributes('src')).toBe('/img/user/team.png')
    await w.trigger('click')
    // One event with an empty argument list: a second emit would add another inner array, and a
    // payload would fill this one.
    expect(w.emitted('eventClick')).toEqual([[]])
  })

  // isButtom changes more than the tag: the team count stays hidden although teamcount is 3, and
  // the arrow is drawn although leftIcon is false.
  it('the customer-service variant opens the conversation with the member as source and emits nothing', async () => {
    const w = mount(NpListCell, { ...withStore(), props: { isButtom: true, teamcount: 3, leftIcon: false, title: '联系客服' } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.find('.np-cell__team').exists()).toBe(false)
    expect(w.find('.np-cell__arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(p.customerServiceCalls).toEqual([{ from: '张晓明' }])
    expect(w.emitted('eventClick')).toBeUndefined()
  })

  it('the pressed style stays 50 ms after release', async () => {
    // The fake clock is installed before the mount and the press, so the release timer is created
    // on it and can be stepped exactly.
    vi.useFakeTimers()
    const w = mount(NpListCell, withStore())
    await w.trigger('pointerdown')
    expect(w.classes()).toContain('cell-hover')
    await w.trigger('pointerup')
    // 49 ms after release the class must still be there; one more millisecond reaches 50 and
    // removes it. Each step waits for nextTick because Vue updates the DOM asynchronously.
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(w.classes()).toContain('cell-hover')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('cell-hover')
    // Later tests need real timers again.
    vi.useRealTimers()
  })
})
