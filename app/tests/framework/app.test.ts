/*
 * Boots the page framework against a fake browser history and checks the order in which app, mixin
 * and page handlers run. Handlers append to a log or to the order array, and the tests compare the
 * whole sequence, so an extra or missing call fails too. The booted app sits in b, which is
 * unmounted after each test; the component tests mount a page directly through the plugin and
 * unmount their own wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { callPageHook, getApp, installPageFramework, nav, type PageOptions } from '@/framework'
import { createLog, type PageLog } from './fixtures/pages'
import { ALIASES, boot, fakeHistory, settle, type Booted } from './fixtures/harness'

let b: Booted | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

/**
 * Builds an app component whose handlers write to the log. The mixin has its own onShow, so a show
 * leaves two entries, mixin first. The onLaunch callback runs inside the launch handler, after its
 * log entry, which is where a test can relaunch.
 */
function appObject(log: PageLog, onLaunch?: (options: PageOptions) => void, extra: Record<string, unknown> = {}) {
  const mixin = {
    onShow() {
      log.events.push('mixin.onShow')
    },
  }
  return defineComponent({
    mixins: [mixin],
    data: () => ({ globalData: { hasClipboardData: false } }),
    onLaunch(options: PageOptions) {
      log.events.push('app.onLaunch ' + JSON.stringify(options))
      onLaunch?.(options)
    },
    onShow() {
      log.events.push('app.onShow')
    },
    onHide() {
      log.events.push('app.onHide')
    },
    ...extra,
  })
}

describe('start-up', () => {
  it('runs launch and show, then opens the linked page', async () => {
    const log = createLog()
    b = await boot({ log, app: appObject(log), history: fakeHistory(['/pages/user/setting?x=1']) })
    expect(log.events).toEqual([
      'app.onLaunch {"x":"1"}',
      'mixin.onShow',
      'app.onShow',
      'A1.created',
      'A1.onLoad',
      'A1.onShow',
      'A1.onReady',
    ])
    expect(getApp()?.globalData).toEqual({ hasClipboardData: false })
  })

  it('does not open the entry page when the launch handler relaunched', async () => {
    const log = createLog()
    // The launch handler doesn't wait for the relaunch, so start-up has to notice the navigation
    // by itself. G1 is created after app.onShow, although the relaunch was requested during
    // launch.
    b = await boot({ log, app: appObject(log, () => void nav.relaunch('/pagesA/guide/guide').catch(() => {})) })
    expect(b.names()).toEqual(['G1'])
    expect(log.events).toEqual(['app.onLaunch {}', 'mixin.onShow', 'app.onShow', 'G1.created', 'G1.onLoad', 'G1.onShow', 'G1.onReady'])
    expect(b.history.current()).toBe('/pagesA/guide/guide')
  })

  it('opens the entry page when that relaunch fails', async () => {
    const log = createLog()
    // With page G left out the relaunch rejects; the catch keeps that from surfacing as an
    // unhandled rejection, and the entry page H1 has to open after all.
    b = await boot({ log, without: ['G'], app: appObject(log, () => void nav.relaunch('/pagesA/guide/guide').catch(() => {})) })
    expect(b.names()).toEqual(['H1'])
  })

  it('closes the start-up screen once the first page has rendered, also when none can open', async () => {
    b = await boot()
    expect(b.el.querySelector('.zd-splash')).toBeNull()
    // The afterEach hook unmounts just the app held in b, so the first one must go before b is
    // assigned again.
    b.unmount()
    b = await boot({ without: Object.keys(ALIASES) })
    expect(b.names()).toEqual([])
    expect(b.el.querySelector('.zd-splash')).toBeNull()
  })

  it('copies globalData written as an option onto the instance', async () => {
    const log = createLog()
    const def = defineComponent({ globalData: { hasClipboardData: false, shared: 1 }, render: () => null })
    b = await boot({ log, app: def })
    expect(getApp()?.globalData).toEqual({ hasClipboardData: false, shared: 1 })
    // Writing 2 on the running app must leave the 1 in the definition, or a later app built from
    // it would start with changed state.
    getApp()!.globalData!.shared = 2
    expect((def as any).globalData.shared).toBe(1)
  })
})

describe('foreground and background', () => {
  it('runs the app show before the top page show, and the page hide before the app hide', async () => {
    const log = createLog()
    b = await boot({ log, app: appObject(log) })
    await nav.push('/pages/user/setting')
    log.events.length = 0
    b.visibility.set(false)
    b.visibility.set(false) // no second background
    b.visibility.set(true)
    b.visibility.set(true)
    expect(log.events).toEqual(['A1.onHide', 'app.onHide', 'mixin.onShow', 'app.onShow', 'A1.onShow'])
  })
})

describe('handler chains', () => {
  const order: string[] = []
  const first = {
    data: () => ({ who: 'mixin', shared: 'mixin' }),
    onLoad(this: any, o: PageOptions) {
      order.push(`first.onLoad ${o.id}`)
      // Vue lets a component's method win over a mixin's, so this reaches the page's greet, which
      // in turn finds helper on the mixin: hence 'page.greet mixin helper'.
      this.greet()
    },
    onShow() {
      order.push('first.onShow')
    },
    onShareAppMessage() {
      return { title: 'mixin card' }
    },
    methods: {
      greet() {
        order.push('mixin.greet')
      },
      helper() {
        return 'mixin helper'
      },
    },
  }
  const second = {
    onLoad() {
      order.push('second.onLoad')
    },
  }
  const Page = defineComponent({
    mixins: [first, second],
    data: () => ({ shared: 'page' }),
    onLoad(this: any) {
      order.push('page.onLoad')
    },
    onShow() {
      order.push('page.onShow')
    },
    onShareAppMessage() {
      return { title: 'page card' }
    },
    methods: {
      greet() {
        order.push('page.greet ' + (this as any).helper())
      },
    },
    render() {
      return h('div', (this as any).shared + '/' + (this as any).who)
    },
  })

  it('runs mixin handlers before the page, and the page state and methods win (in the stack)', async () => {
    order.length = 0
    b = await boot({ extra: { A: { ...Page } } })
    await nav.push('/pages/user/setting?id=7')
    await settle()
    // The onLoad chain finishes before the first onShow, and greet appears between the two mixins
    // because first.onLoad calls it.
    expect(order).toEqual(['first.onLoad 7', 'page.greet mixin helper', 'second.onLoad', 'page.onLoad', 'first.onShow', 'page.onShow'])
    expect(b.el.querySelector(`.zd-page[data-route="${ALIASES.A}"]`)?.textContent).toBe('page/mixin')
  })

  it('works in a component test through the plugin', () => {
    order.length = 0
    const wrapper = mount(Page, { global: { plugins: [installPageFramework] } })
    callPageHook(wrapper.vm, 'onLoad', { id: '3' })
    expect(order).toEqual(['first.onLoad 3', 'page.greet mixin helper', 'second.onLoad', 'page.onLoad'])
    // With several handlers for one hook, the caller gets the page's value and not the mixin's
    // card.
    expect(callPageHook(wrapper.vm, 'onShareAppMessage')).toEqual({ title: 'page card' })
    wrapper.unmount()
  })

  it('goes on after a handler throws', () => {
    order.length = 0
    const Throwing = defineComponent({
      mixins: [{ onShow: () => { throw new Error('boom') } }],
      onShow() {
        order.push('page.onShow')
      },
      render: () => null,
    })
    const wrapper = mount(Throwing, { global: { plugins: [installPageFramework] } })
    const errors: unknown[] = []
    const original = console.error
    // Captures the report of the thrown error; the finally block puts the real console back even
    // if the call itself throws.
    console.error = (...a: unknown[]) => void errors.push(a)
    try {
      callPageHook(wrapper.vm, 'onShow')
    } finally {
      console.error = original
    }
    expect(order).toEqual(['page.onShow'])
    expect(errors).toHaveLength(1)
    wrapper.unmount()
  })
})
