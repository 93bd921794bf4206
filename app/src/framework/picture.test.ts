/*
 * Pins down how a picture address turns into WebP variants and how the picture component behaves
 * around them: falling back to the original after a load error, reporting the final outcome, and
 * staying idle while held. The last case leaves the component aside and looks on disk for the
 * variants of the tab bar's icons.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import ZdPicture, { webpVariants } from './picture'
import { tabBar } from './config'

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
    // The image base is passed in, so the rows do not depend on the settings.
    // `/uploads/avatar.png` has a fitting extension but neither known prefix, hence undefined.
    expect(webpVariants(src, '/img/')?.x1).toBe(x1)
  })

  it('a host without the variants gets the original instead', async () => {
    const w = mount(ZdPicture, { props: { src: '/img/home/banner-1.jpg' } })
    expect(w.find('source').exists()).toBe(true)
    await w.find('img').trigger('error')
    expect(w.find('source').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/img/home/banner-1.jpg')
    // The first error only switched to the original and emitted nothing; with no fallback left,
    // the second one settles as false, so exactly one event is expected.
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

  it('the tab bar\'s pictures ship with both variants', () => {
    const publicDir = join(__dirname, '..', '..', 'public')
    for (const item of tabBar.list) {
      for (const path of [item.iconPath, item.selectedIconPath]) {
        const v = webpVariants(path)!
        for (const file of [v.x1, v.x2]) expect(existsSync(join(publicDir, file.replace(/^\.?\//, ''))), file).toBe(true)
      }
    }
  })
})
