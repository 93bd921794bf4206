/*
 * Boots the whole shell through the harness, navigates, and reads the result from the DOM: the
 * navigation bar, the tab bar, the window titles and the events pages receive. The booted app sits
 * in one shared variable that the query helpers read, so a test must boot before it calls them.
 * Most checks wait for settle() first, because the DOM follows a navigation with a delay. Instance
 * names are an alias and a count, so H2 after H1 means that the page was created anew.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, resolveComponent } from 'vue'
import { nav, requestShare, setNavigationBarTitle, setTabBarVisible, stopPullDownRefresh } from '@/framework'
import { ALIASES, boot, settle, type Booted } from './fixtures/harness'

let b: Booted | undefined
// Runs after a failed test too, so a half-finished app never leaks its pages into the next one.
afterEach(() => {
  b?.unmount()
  b = undefined
})

/**
 * The helpers query again on each call, because the bars come and go with the top page and a
 * stored element could be a detached one.
 */
const bar = () => b!.el.querySelector<HTMLElement>('.zd-navbar')
const title = () => bar()?.querySelector('.zd-navbar__title')?.textContent
const button = (label: string) => bar()?.querySelector(`[aria-label="${label}"]`) ?? null
const tabbar = () => b!.el.querySelector('.zd-tabbar')
/**
 * Covered pages stay in the document, so this also finds a page that is not on top.
 */
const pageEl = (alias: string) => b!.el.querySelector<HTMLElement>(`.zd-page[data-route="${ALIASES[alias]}"]`)!

describe('system navigation bar', () => {
  it.each([
    ['a tab page alone', [], 'Pellucor旗下', false, false],
    ['a pushed page', ['/pages/user/setting'], '设置', true, false],
    ['a non-tab page alone', ['relaunch:/pages/user/setting'], '设置', false, true],
    ['an explicitly empty title', ['/pages/guanggao/guanggao'], '', true, false],
  ])('%s', async (_n, ops, text, back, home) => {
    b = await boot()
    for (const op of ops as string[]) {
      // 'relaunch:' is nine characters long, so slice(9) leaves '/pages/user/setting'.
      if (op.startsWith('relaunch:')) await nav.relaunch(op.slice(9))
      else await nav.push(op)
    }
    await settle()
    expect(bar()).not.toBeNull()
    // an empty title draws no heading
    expect(title() ?? '').toBe(text)
    // The arrow needs a page below; the home button stands in for it on a lone non-tab page. A
    // lone tab page has neither.
    expect(!!button('返回')).toBe(back)
    expect(!!button('首页')).toBe(home)
  })

  it('is hidden on own-bar rows and takes the row colour', async () => {
    b = await boot()
    await nav.push('/pages/login/login')
    await settle()
    expect(bar()).toBeNull()
    await nav.redirect('/pages/tabbar/cate')
    await settle()
    // The DOM may keep the hex form or rewrite it as rgb; F6 is 246, so both spell the same
    // colour.
    expect(bar()!.style.background).toMatch(/#F6F6F6|rgb\(246, 246, 246\)/i)
    expect(pageEl('C').style.background).toMatch(/#F6F6F6|rgb\(246, 246, 246\)/i)
  })

  it('sets the title of the top page, which the page keeps when another is pushed over it', async () => {
    b = await boot()
    await nav.push('/pages/user/setting')
    // The push has been awaited, so the title goes to the setting page and not to the tab page
    // under it.
    setNavigationBarTitle('新标题')
    await settle()
    expect(title()).toBe('新标题')
    await nav.push('/pages/user/userinfo')
    await settle()
    expect(title()).toBe('用户信息')
    await nav.back()
    await settle()
    expect(title()).toBe('新标题')
  })

  it('names the window after the top page: its row, a title it sets, the page below again, the app for an empty title', async () => {
    b = await boot()
    await nav.push('/pages/user/setting')
    setNavigationBarTitle('新标题')
    await nav.push('/pages/login/login')
    await settle()
    await nav.back()
    await settle()
    await nav.push('/pages/guanggao/guanggao')
    await settle()
    // the app's name until the first page is there
    expect(b.titles).toEqual(['Zandovi', 'Pellucor旗下', '设置', '新标题', '用户登录', '新标题', 'Zandovi'])
  })

    it('goes back with the arrow and relaunches the entry page with the home button', async () => {
    b = await boot()
    await nav.push('/pages/user/setting')
    await settle()
    ;(button('返回') as HTMLElement).click()
    await settle()
    expect(b.names()).toEqual(['H1'])
    // Redirecting from the lone tab page leaves a non-tab page with nothing below, which is the
    // state that shows the home button. Its click relaunches, hence H2 and not the earlier H1.
    await nav.redirect('/pages/user/userinfo')
    await settle()
    ;(button('首页') as HTMLElement).click()
    await settle()
    expect(b.names()).toEqual(['H2'])
  })
})

describe('system tab bar', () => {
  it('shows the five entries while a tab page is on top, selected by the top tab', async () => {
    b = await boot()
    const texts = [...tabbar()!.querySelectorAll('.zd-tabbar__text')].map((n) => n.textContent)
    expect(texts).toEqual(['首页', '财富商城', '设备', '自助商城', '我的'])
    const selected = () => tabbar()?.querySelector('[aria-selected="true"]')?.getAttribute('data-path')
    expect(selected()).toBe(ALIASES.H)
    expect(tabbar()!.querySelector<HTMLImageElement>('[aria-selected="true"] img')!.getAttribute('src')).toBe('/static/images/navs/01.active.png')
    tabbar()!.querySelector<HTMLElement>(`[data-path="${ALIASES.S}"]`)!.click()
    await settle()
    expect(b.names()).toEqual(['S1'])
    expect(selected()).toBe(ALIASES.S)
    await nav.push('/pages/user/setting')
    await settle()
    expect(tabbar()).toBeNull()
  })

  it('can be hidden and shown again', async () => {
    b = await boot()
    setTabBarVisible(false)
    await settle()
    expect(tabbar()).toBeNull()
    setTabBarVisible(true)
    await settle()
    expect(tabbar()).not.toBeNull()
  })

  it('fails quietly when the tab page has no file', async () => {
    // The row and its tab entry remain, only the page is absent. The click handler has to swallow
    // the failed switch, since vitest fails a run on an unhandled rejection.
    b = await boot({ without: ['S'] })
    tabbar()!.querySelector<HTMLElement>(`[data-path="${ALIASES.S}"]`)!.click()
    await settle()
    expect(b.names()).toEqual(['H1'])
  })
})

describe('page events', () => {
  function touch(el: Element, type: string, y: number) {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    // A plain Event has no touches, so they are defined on the instance. clientX stays 0, which
    // keeps the gesture vertical.
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] })
    el.dispatchEvent(ev)
  }

  it('offers pull-down refresh only on rows that have it, and stops it on request', async () => {
    b = await boot()
    await nav.switchTab('/pages/tabbar/user')
    await settle()
    const track = pageEl('U').querySelector('.van-pull-refresh__track')!
    expect(track).not.toBeNull()
    // Drops the events of the launch and the tab switch, leaving only what the gesture causes.
    b.log.events.length = 0
    touch(track, 'touchstart', 0)
    for (const y of [20, 60, 120, 200]) touch(track, 'touchmove', y)
    touch(track, 'touchend', 200)
    await settle()
    expect(b.log.events).toEqual(['U1.onPullDownRefresh'])
    // The head shows text while the refresh runs; it becomes empty only once stopPullDownRefresh
    // is called.
    expect(pageEl('U').querySelector('.van-pull-refresh__head')!.textContent).not.toBe('')
    stopPullDownRefresh()
    await settle()
    expect(pageEl('U').querySelector('.van-pull-refresh__head')!.textContent).toBe('')

    await nav.push('/pages/user/setting')
    expect(pageEl('A').querySelector('.van-pull-refresh')).toBeNull()
    await nav.push('/pages/user/fav')
    expect(pageEl('F').querySelector('.van-pull-refresh')).not.toBeNull()
  })

  it('ends the pull-down at once on a page that handles none', async () => {
    // Overriding the handler with undefined leaves no one to call stopPullDownRefresh, so the
    // shell must end the refresh itself or the head would keep showing.
    b = await boot({ extra: { U: { onPullDownRefresh: undefined } } })
    await nav.switchTab('/pages/tabbar/user')
    await settle()
    const track = pageEl('U').querySelector('.van-pull-refresh__track')!
    touch(track, 'touchstart', 0)
    for (const y of [20, 60, 120, 200]) touch(track, 'touchmove', y)
    touch(track, 'touchend', 200)
    await settle()
    expect(pageEl('U').querySelector('.van-pull-refresh__head')!.textContent).toBe('')
  })

  it('reports reaching the bottom once each time the page body gets there', async () => {
    b = await boot()
    await nav.push('/pages/user/setting')
    const el = pageEl('A')
    // The test DOM does no layout, so the sizes are set by hand. The lowest scroll position is
    // then 2000 - 800 = 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    b.log.events.length = 0
    // 1160, 1190 and 1200 are 40, 10 and 0 px from the bottom and together give one report. Going
    // back to 600 arms it again, so the last 1200 gives the second.
    for (const top of [100, 1160, 1190, 1200, 600, 1200]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(b.log.events).toEqual(['A1.onReachBottom', 'A1.onReachBottom'])
  })

  it("asks the top page for its share card", async () => {
    b = await boot({ extra: { A: { onShareAppMessage: (from: unknown) => ({ title: '分享', from }) } } })
    // The entry tab is on top here and offers no card; the override belongs to the page pushed
    // next.
    expect(requestShare()).toBeUndefined()
    await nav.push('/pages/user/setting')
    expect(requestShare('button')).toEqual({ title: '分享', from: 'button' })
  })

  it('renders a page popup inside the page, so it hides with the page and goes when it unloads', async () => {
    b = await boot({
      extra: {
        A: {
          // With closeOnPopstate off the popup does not close itself on a history event, so its
          // hiding and removal below can only come from the page.
          render() {
            return h('div', { class: 'fixture-page' }, [
              h(resolveComponent('van-popup') as any, { show: true, closeOnPopstate: false }, () => h('p', { class: 'sheet' }, '弹层')),
            ])
          },
          components: { VanPopup: (await import('vant')).Popup },
        },
      },
    })
    await nav.push('/pages/user/setting')
    await settle()
    const sheet = b.el.querySelector('.sheet')!
    // Being inside the page element is what lets the page's display: none hide the sheet; one
    // moved to the body would stay visible over the next page.
    expect(pageEl('A').contains(sheet)).toBe(true)
    await nav.push('/pages/user/userinfo')
    await settle()
    expect(pageEl('A').style.display).toBe('none')
    await nav.back(2)
    await settle()
    // Searches the whole document and not just the app's element, so a sheet left behind elsewhere
    // would be found too.
    expect(document.querySelector('.sheet')).toBeNull()
  })
})
