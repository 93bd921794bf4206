/*
 * Exercises a document-wide guard that swallows clicks on layers still playing their opening
 * transition. Each case draws Vant-like markup, sends a touch followed by a click, and counts what
 * the target hears. The touch matters as much as the click, because the guard judges a click by
 * the state at its pointerdown. The last case covers the promise that waits for opening layers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { guardOpeningLayers } from '@/platform/browser/opening-layers'
import type { LayerService } from '@/platform'

let layers: LayerService
// The guard is installed once for the document; emptying the body between tests leaves it in
// place.
beforeAll(() => {
  layers = guardOpeningLayers(document)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** Builds the markup, and counts the clicks its `[data-hit]` element hears. */
function draw(html: string) {
  document.body.innerHTML = html
  const hit = document.querySelector('[data-hit]') as HTMLElement
  const heard = vi.fn()
  hit.addEventListener('click', heard)
  return { hit, heard }
}

const touch = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }))
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

describe('a layer takes no touch until it has opened', () => {
  // The last column says whether the click may act. A class ending in enter-active blocks it, even
  // when it sits on an overlay beside the popup, while leave-active does not.
  it.each([
    ['an overlay fading in', '<div class="van-overlay van-fade-enter-active" data-hit></div>', false],
    ['a button of a sheet sliding in', '<div class="van-popup van-popup-slide-bottom-enter-to van-popup-slide-bottom-enter-active"><button data-hit>立即购买</button></div>', false],
    ['a dialog bouncing in', '<div class="van-popup van-dialog van-dialog-bounce-enter-from van-dialog-bounce-enter-active"><button data-hit>确定</button></div>', false],
    ['a popup drawn open, while its overlay fades in', '<div class="van-overlay van-fade-enter-active"></div><div class="van-popup"><img data-hit></div>', false],
    ['a popup that has opened', '<div class="van-overlay"></div><div class="van-popup"><button data-hit>确定</button></div>', true],
    ['a popup closing (its overlay leaving)', '<div class="van-overlay van-fade-leave-active"></div><div class="van-popup"><button data-hit>确定</button></div>', true],
    ['a control of the page', '<button data-hit>付款</button>', true],
  ])('%s', (_name, html, acts) => {
    const { hit, heard } = draw(html)
    touch(hit)
    click(hit)
    expect(heard).toHaveBeenCalledTimes(acts ? 1 : 0)
  })

  it('drops the click of a touch that began while the layer opened, even once it has opened', () => {
    const { hit, heard } = draw('<div class="van-popup van-popup-slide-bottom-enter-active"><button data-hit>立即购买</button></div>')
    touch(hit)
    // Dropping the transition class between touch and click copies a layer that finishes opening
    // under a resting finger.
    document.querySelector('.van-popup')!.className = 'van-popup'
    click(hit)
    expect(heard).not.toHaveBeenCalled()
    // the next touch is a new one
    touch(hit)
    click(hit)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('opened() settles once no layer is still opening', async () => {
    document.body.innerHTML = '<div class="van-overlay van-fade-enter-active"></div>'
    let settled = false
    const waiting = layers.opened().then(() => (settled = true))
    // Waiting 150 ms shows that the promise does not simply settle after a short delay.
    await new Promise((r) => setTimeout(r, 150))
    expect(settled).toBe(false)
    document.querySelector('.van-overlay')!.className = 'van-overlay'
    // The class is changed by hand with no animation running, so the event that normally ends one
    // is sent by hand too.
    document.dispatchEvent(new Event('animationend'))
    await waiting
    expect(settled).toBe(true)
  })
})
