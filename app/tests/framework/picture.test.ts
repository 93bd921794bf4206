/*
 * Tests the picture component at three levels: the plain mapping from an image path to its WebP
 * variants, one mounted picture going through load errors and its own hold, and two pictures under
 * a page-wide hold. That last hold is started by a function and not by a prop, so it outlives a
 * single component; a test that starts one has to see it end, or pictures mounted later would stay
 * without a src. The closing test ties the mapping to real files in the public folder.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import ZdPicture, { holdOtherPictures, picturesSettled, webpVariants } from '@/framework/picture'
import { tabBar } from '@/framework/config'

describe('our pictures in WebP', () => {
  it.each([
    ['/img/home/banner-1.jpg', '/img/home/banner-1@1x.webp'],
    ['/img/index/tile-air.png', '/img/index/tile-air@1x.webp'],
    ['/static/images/logo.jpg', '/static/images/logo@1x.webp'],
    ['./static/images/navs/01.png', './static/images/navs/01@1x.webp'],
    ['https://elsewhere.example/a.jpg', undefined],
    ['/uploads/avatar.png', undefined],
    ['/img/lihua.gif', undefined],
    ['', undefined],
  ])('%s → %s', (src, x1) => {
    expect(webpVariants(src, '/img/')?.x1).toBe(x1)
  })

  it('a host without the variants gets the original instead', async () => {
    const w = mount(ZdPicture, { props: { src: '/img/home/banner-1.jpg' } })
    expect(w.find('source').exists()).toBe(true)
    // The first error only drops the source element and leaves the original in the img. The second
    // means the original failed too, and only then is settle emitted, once, with false.
    await w.find('img').trigger('error')
    expect(w.find('source').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/img/home/banner-1.jpg')
    await w.find('img').trigger('error')
    expect(w.emitted('settle')).toEqual([[false]])
  })

  it('a held picture asks for nothing until let go', async () => {
    const w = mount(ZdPicture, { props: { src: '/img/goods/x.jpg', hold: true } })
    expect(w.find('img').attributes('src')).toBeUndefined()
    expect(w.find('source').exists()).toBe(false)
    await w.setProps({ hold: false })
    expect(w.find('img').attributes('src')).toBe('/img/goods/x.jpg')
  })

  it('while the page\'s largest picture loads, only it is fetched; a hold ends when it settles, goes, or times out', async () => {
    vi.useFakeTimers()
    try {
      const lead = mount(ZdPicture, { props: { src: '/img/a.jpg', priority: true } })
      const other = mount(ZdPicture, { props: { src: '/img/b.jpg' } })
      const src = (w: typeof other) => w.find('img').attributes('src')
      let settle!: () => void
      // The executor runs synchronously, so `settle` is already assigned when the hold begins.
      holdOtherPictures(new Promise<void>((r) => (settle = r)))
      await nextTick()
      expect([src(lead), src(other)]).toEqual(['/img/a.jpg', undefined])
      settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(src(other)).toBe('/img/b.jpg')

      const release = holdOtherPictures(new Promise(() => {}))
      await nextTick()
      expect(src(other)).toBeUndefined()
      let free = false
      void picturesSettled().then(() => (free = true))
      // Advancing by 0 runs the pending promise callbacks without moving the clock, so `free`
      // would have flipped here if the hold were not counted.
      await vi.advanceTimersByTimeAsync(0)
      expect(free).toBe(false)
      release()
      await vi.advanceTimersByTimeAsync(0)
      expect(free).toBe(true)
      await nextTick()
      expect(src(other)).toBe('/img/b.jpg')

      // This promise never resolves, so only the 1000 ms limit can end the hold.
      holdOtherPictures(new Promise(() => {}), 1000)
      await nextTick()
      expect(src(other)).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1000)
      expect(src(other)).toBe('/img/b.jpg')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the tab bar\'s pictures ship with both variants', () => {
    const publicDir = join(__dirname, '..', '..', 'public')
    for (const item of tabBar.list) {
      for (const path of [item.iconPath, item.selectedIconPath]) {
        const v = webpVariants(path)!
        // The path is passed as the message, so a failure names the absent file.
        for (const file of [v.x1, v.x2]) expect(existsSync(join(publicDir, file.replace(/^\.?\//, ''))), file).toBe(true)
      }
    }
  })
})
