import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const relaunch = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  nav: { relaunch: (url: string) => relaunch(url) },
}))

import Guide from '@/pagesA/guide/guide.vue'
import { callPageHook } from '@/framework'

describe('first-launch guide', () => {
  it('four pictures from the image base; the button only on the fourth; it opens the home tab', async () => {
    const w = mount(Guide)
    callPageHook(w.vm, 'onLoad', {})
    await w.vm.$nextTick()
    const srcs = () => w.findAll('.guide__img').map((i) => i.attributes('src'))
    // picture 1 alone first, at high priority, with its WebP at 1× and 2×
    expect(srcs()).toEqual(['/img/start/01.jpg', undefined, undefined, undefined])
    expect(w.find('.guide__img').attributes('fetchpriority')).toBe('high')
    expect(w.find('source').attributes()).toMatchObject({ type: 'image/webp', srcset: '/img/start/01@1x.webp 1x, /img/start/01@2x.webp 2x' })
    await w.find('.guide__img').trigger('load')
    await new Promise((r) => setTimeout(r, 0))
    expect(srcs()).toEqual(['/img/start/01.jpg', '/img/start/02.jpg', '/img/start/03.jpg', '/img/start/04.jpg'])
    const swipe = w.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 10000, duration: 1000, loop: true })
    const shown: boolean[] = []
    for (const index of [0, 1, 2, 3, 0, 3]) {
      swipe.vm.$emit('change', index)
      await w.vm.$nextTick()
      shown.push(w.text().includes('进入Zandovi'))
    }
    expect(shown).toEqual([false, false, false, true, false, true])
    await w.find('.guide__enter button').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/tabbar/index')
  })
})
