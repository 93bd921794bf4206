/*
 * Drives the pull-to-refresh list through its controller, with a small host component standing in
 * for a page. The host records the page requests, pulls and empty-button taps it receives, and a
 * test answers a request by calling `endSuccess` or `endError`. Because the mocked layout keeps
 * the end of the list in view, a missing guard shows up as an extra entry in the recorded
 * requests. State changes need `settle` before most checks, since one load can set off the next
 * through several renders.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullList, PullListArea } from './index'
import type { PullDownOption, PullListController, PullPage, PullUpOption } from './types'

// happy-dom lays nothing out: every element reports the mocked full-screen rect, so the
// list always "sees" its end and would load again whenever it is allowed to.
beforeAll(() => {
  // A null `offsetParent` reads as a hidden element, and Vant's list skips its end check for
  // those; returning the parent node keeps mounted lists visible to it.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentNode
    },
  })
  // for the same reason every observed element is in view at once
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
      observe(target: Element) {
        // Reported in a microtask, since a real observer also answers after `observe` has
        // returned, never from inside the call.
        queueMicrotask(() => this.report([{ isIntersecting: true, target }]))
      }
      disconnect() {}
      unobserve() {}
    },
  )
})

interface Harness {
  wrapper: VueWrapper
  ups: PullPage[]
  downs: number
  empties: number
  ctrl(): PullListController
}

const mounted: VueWrapper[] = []
// The wrappers are attached to `document.body`, and the helpers also send events to `window`, so a
// list left mounted could still react during the next test.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * One round is not enough: a finished load renders, the render can trigger the end check, and that
 * check can emit the next request, which renders again.
 */
async function settle() {
  for (let k = 0; k < 6; k++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Mounts a host that logs what the list emits. Unless `onDown` is 'none', a pull is answered with
 * `resetPaging`, as the page mixin's default `downCallback` does, which makes the list ask for
 * page 1.
 */
function harness(up: PullUpOption, down: PullDownOption = {}, opts: { area?: boolean; onDown?: 'reset' | 'none' } = {}): Harness {
  const ups: PullPage[] = []
  let downs = 0
  let empties = 0
  let controller: PullListController | undefined
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          opts.area ? PullListArea : PullList,
          {
            upOption: up,
            downOption: down,
            onInit: (c: PullListController) => (controller = c),
            onUp: (p: PullPage) => ups.push(p),
            onDown: (c: PullListController) => {
              downs++
              if (opts.onDown !== 'none') c.resetPaging()
            },
            onEmptyclick: () => empties++,
          },
          { default: () => h('div', { class: 'items' }, 'items') },
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  return {
    wrapper,
    ups,
    // Getters, because `downs` and `empties` are plain numbers: copied into the object they would
    // stay at 0. `ups` can be handed over directly, being one array that is pushed to.
    get downs() {
      return downs
    },
    get empties() {
      return empties
    },
    ctrl: () => controller!,
  }
}

/** Lets the list run its end-of-list check, as a scroll would. */
async function scrollEvent(w: VueWrapper, by = 0) {
  // The event goes to both the list's root and `window`, since the two forms scroll in different
  // places and a plain `Event` does not bubble from one to the other.
  const root = w.find('.zd-pull-list').element as HTMLElement
  if (by) root.scrollTop = (root.scrollTop || 0) + by
  root.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * Stands for the member touching the list. After a failed or refused load this is what lets the
 * list ask again; a scroll event alone does not.
 */
async function gesture(w: VueWrapper) {
  const root = w.find('.zd-pull-list').element as HTMLElement
  root.dispatchEvent(new Event('touchmove'))
  window.dispatchEvent(new Event('touchmove'))
  await settle()
}

/**
 * `num` is the page before the first request, so 0 leads to page 1. With `size` 20, a count below
 * 20 and no explicit flag means the last page; `noMoreSize` 4 is the smallest total that shows the
 * closing line.
 */
const page20: PullUpOption = { auto: true, page: { num: 0, size: 20 }, noMoreSize: 4, empty: { tip: '~ 空空如也 ~', btnText: '重新加载' } }

describe('pull list paging', () => {
  it('asks for page 1 by itself with auto, then pages on while more follow, and stops when a page is short', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    expect(t.ups).toEqual([{ num: 1, size: 20, time: undefined }])

    t.ctrl().endSuccess(20, true)
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])

    // No second argument, so the count decides: 7 is less than 20, paging ends, and the scroll
    // below must not bring page 3.
    t.ctrl().endSuccess(7)
    await settle()
    await scrollEvent(t.wrapper, 100)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])
    expect(t.wrapper.text()).toContain('没有更多了')
  })

  it('never starts a second load while one runs, whatever asks for it', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    expect(t.ups).toHaveLength(1)
    await scrollEvent(t.wrapper, 200)
    await gesture(t.wrapper)
    // The two calls differ while a load runs: the pull is refused, so `isRefreshing` stays false,
    // whereas the reset is kept for later.
    t.ctrl().triggerDown()
    t.ctrl().resetPaging() // queued until the running load ends
    await settle()
    expect(t.ups).toHaveLength(1)
    expect(t.ctrl().isRefreshing).toBe(false)

    t.ctrl().endSuccess(3, false)
    // The load ended with `false`, so paging on would not explain a second request; it can come
    // only from the reset.
    await settle()
    // the queued reset runs once, for page 1
    expect(t.ups.map((p) => p.num)).toEqual([1, 1])
  })

  it('keeps the page number after an error and asks for the same page only after the member moves', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    t.ctrl().endSuccess(20, true)
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])

    t.ctrl().endError()
    await settle()
    // still "at the end", yet no load by itself: no loop
    for (let k = 0; k < 3; k++) await scrollEvent(t.wrapper)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])
    // `num` already reads 2 while page 2 loads and steps back to 1 when it fails, which is why the
    // next request is for page 2 again and not page 3.
    expect(t.ctrl().num).toBe(1)
    expect(t.wrapper.text()).toContain('点击加载更多')

    await gesture(t.wrapper)
    await scrollEvent(t.wrapper)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('retries the failed page when the error line is tapped', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    t.ctrl().endSuccess(20, true)
    await settle()
    t.ctrl().endError()
    await settle()
    // The tap counts as the member's own action, so no touch move is needed before the retry.
    await t.wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it.each([
    ['an empty first page', (c: PullListController) => c.endSuccess(0)],
    ['a failed first page', (c: PullListController) => c.endError()],
  ])('%s shows the empty state and does not load again by itself', async (_name, end) => {
    const t = harness(page20, {}, { area: true })
    await settle()
    end(t.ctrl())
    await settle()
    for (let k = 0; k < 3; k++) await scrollEvent(t.wrapper)
    expect(t.ups).toHaveLength(1)
    expect(t.wrapper.text()).toContain('~ 空空如也 ~')
    // With nothing on show, the empty state replaces the error line, even for the failed load; its
    // button is then the way to try again, and the page gets the tap as `emptyclick`.
    expect(t.wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(t.wrapper.text()).not.toContain('没有更多了')

    await t.wrapper.find('.zd-pull-list__empty-btn').trigger('click')
    expect(t.empties).toBe(1)
  })

  it('without a count stays ready for the next page and shows neither the no-more line nor the empty state', async () => {
    const t = harness({ ...page20, auto: false }, {}, { area: true })
    await settle()
    expect(t.ups).toHaveLength(0)
    // the page loaded its first page itself and ends it without a count
    t.ctrl().endSuccess()
    await settle()
    await scrollEvent(t.wrapper, 100)
    // The list had not started the load that was just ended, so its number was still 0 and its own
    // first request is page 1.
    expect(t.ups.map((p) => p.num)).toEqual([1])
    t.ctrl().endSuccess()
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])
    t.ctrl().endError()
    await settle()
    expect(t.wrapper.text()).not.toContain('没有更多了')
    expect(t.wrapper.text()).not.toContain('空空如也')
  })

  it('shows the no-more line only from noMoreSize items on', async () => {
    const few = harness(page20, {}, { area: true })
    await settle()
    // 3 is just under `noMoreSize` and 4 below just meets it, so the pair fixes the limit as
    // inclusive.
    few.ctrl().endSuccess(3)
    await settle()
    expect(few.wrapper.text()).not.toContain('没有更多了')

    const enough = harness(page20, {}, { area: true })
    await settle()
    enough.ctrl().endSuccess(4)
    await settle()
    expect(enough.wrapper.text()).toContain('没有更多了')
  })

  it('a refused load (setPageNum while loading) ends quietly and the same page is asked after a move', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    t.ctrl().endSuccess(20, true)
    await settle()
    expect(t.ctrl().num).toBe(2)
    // The argument is the page to ask for next, not the last one loaded: 2 here makes the later
    // request page 2. Called during a load, it also ends that load, without a success or error
    // call.
    t.ctrl().setPageNum(2)
    await settle()
    await scrollEvent(t.wrapper)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2])
    expect(t.ctrl().isLoading).toBe(false)
    await gesture(t.wrapper)
    await scrollEvent(t.wrapper)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2, 2])
  })
})

describe('foot and scroll offset', () => {
  it('hides the loading foot of the running load only', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    expect(t.wrapper.find('.zd-pull-list__foot').exists()).toBe(true)
    t.ctrl().hideLoadingFoot()
    await settle()
    expect(t.wrapper.find('.zd-pull-list__foot').exists()).toBe(false)
    t.ctrl().endSuccess(20, true)
    await settle()
    // the next page's load shows its foot again
    expect(t.ups).toHaveLength(2)
    expect(t.wrapper.find('.zd-pull-list__foot').exists()).toBe(true)
  })

  it('reads and sets the offset of its own scroll area', async () => {
    const t = harness({ ...page20, auto: false }, {}, { area: true })
    await settle()
    t.ctrl().scrollTo(320)
    // Read without settling first, so the new offset has to be in place as soon as `scrollTo`
    // returns.
    expect(t.ctrl().getScrollTop()).toBe(320)
    expect((t.wrapper.find('.zd-pull-list').element as HTMLElement).scrollTop).toBe(320)
  })
})

describe('pull-down', () => {
  it('runs by itself with down auto, loads page 1 under the head, never with the loading foot', async () => {
    const t = harness({ ...page20, auto: false }, { auto: true }, { area: true })
    await settle()
    expect(t.downs).toBe(1)
    // `auto` is off for paging, so this request comes from the pull: the host answers it with
    // `resetPaging`, and page 1 loads while the head, not the foot, shows the spinner.
    expect(t.ups.map((p) => p.num)).toEqual([1])
    expect(t.ctrl().isRefreshing).toBe(true)
    expect(t.wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(t.wrapper.find('.van-pull-refresh__loading').exists()).toBe(true)

    t.ctrl().endSuccess(20)
    await settle()
    expect(t.ctrl().isRefreshing).toBe(false)
  })

  it.each([
    [true, [1, 2]],
    [false, [1]],
  ])('a pulled-down page 1 that does not fill the screen asks for page 2 by itself when more follow (%s)', async (more, asked) => {
    const t = harness({ ...page20, auto: false }, { auto: true }, { area: true })
    await settle()
    // The explicit flag outweighs the count: 8 is short of 20, yet `true` still leads to page 2.
    // No scroll is sent, because the end is already in view.
    t.ctrl().endSuccess(8, more)
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual(asked)
  })

  it('is refused while a page loads, and a pull after three pages starts from page 1', async () => {
    const t = harness(page20, {}, { area: true })
    await settle()
    t.ctrl().endSuccess(20, true)
    await settle()
    t.ctrl().endSuccess(20, true)
    await settle()
    expect(t.ups.map((p) => p.num)).toEqual([1, 2, 3])
    // Page 3 is still loading, so the host must not hear of this pull. The one after `endSuccess`
    // gets through and takes the numbering from 3 back to 1.
    t.ctrl().triggerDown()
    await settle()
    expect(t.downs).toBe(0)

    t.ctrl().endSuccess(20, false)
    await settle()
    t.ctrl().triggerDown()
    await settle()
    expect(t.downs).toBe(1)
    expect(t.ups.map((p) => p.num)).toEqual([1, 2, 3, 1])
  })

  it('an error during the pull ends the head and keeps what is shown', async () => {
    const t = harness({ ...page20, auto: false }, {}, { area: true })
    await settle()
    t.ctrl().endSuccess(20, true) // the page's own first page
    // Called in the same turn as `endSuccess`: with more to follow and the end in view, settling
    // first could let the list start a load of its own, and the pull would then be refused.
    t.ctrl().triggerDown()
    await settle()
    t.ctrl().endError()
    await settle()
    expect(t.ctrl().isRefreshing).toBe(false)
    expect(t.wrapper.text()).not.toContain('空空如也')
    // The failed page 1 steps the number back to 0, so the next request is page 1 again. The 20
    // items reported earlier keep the empty state away.
    expect(t.ctrl().num).toBe(0)
  })
})

describe('tab mode', () => {
  it('starts each tab list once, when it is first shown', async () => {
    const index = ref(0)
    const ups: [number, number][] = []
    const ctrls: PullListController[] = []
    const Host = defineComponent({
      setup() {
        return () =>
          h(
            'div',
            [0, 1].map((i) =>
              h(PullListArea, {
                i,
                index: index.value,
                upOption: { page: { num: 0, size: 20 } },
                onInit: (c: PullListController) => (ctrls[i] = c),
                onUp: (p: PullPage) => ups.push([i, p.num]),
              }),
            ),
          )
      },
    })
    const w = mount(Host, { attachTo: document.body })
    mounted.push(w)
    await settle()
    expect(ups).toEqual([[0, 1]])
    // 5 of 20 finishes this tab's paging, so a further entry for tab 0 could only mean that
    // showing it again had restarted it.
    ctrls[0].endSuccess(5)
    index.value = 1
    await settle()
    expect(ups).toEqual([[0, 1], [1, 1]])
    ctrls[1].endSuccess(5)
    index.value = 0
    await settle()
    index.value = 1
    await settle()
    expect(ups).toEqual([[0, 1], [1, 1]])
    const lists = w.findAll('.zd-pull-list')
    // The tab out of view is hidden by style and stays mounted, so its list keeps its state for
    // the next switch.
    expect((lists[0].element as HTMLElement).style.display).toBe('none')
    expect((lists[1].element as HTMLElement).style.display).toBe('')
  })
})
