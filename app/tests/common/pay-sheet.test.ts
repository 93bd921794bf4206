/*
 * Mounts the payment sheet with Vant's popup and button and taps its pay button. The promise
 * returned by the page's onPay handler decides how long the button stays busy: until it settles,
 * taps are ignored and aria-busy is 'true'. Success and failure both release the button, and a
 * handler that returns nothing never blocks it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import PaySheet from '@/components/pay-sheet.vue'

const rows = [
  { way: 'zfb', name: '支付宝支付' },
  { way: 'wx', name: '微信支付' },
]

function sheet(onPay: () => unknown) {
  return mount(PaySheet, {
    props: { show: true, amount: '399.00', ways: rows, way: 'wx', marks: { on: 'on.png', off: 'off.png' }, onPay },
    global: { components: { 'van-popup': Popup, 'van-button': Button } },
    attachTo: document.body,
  })
}

describe('pay-sheet "立即支付"', () => {
  it.each([
    ['a payment step that ends paid', (done: { resolve(): void; reject(e: unknown): void }) => done.resolve()],
    ['a payment step that fails', (done: { resolve(): void; reject(e: unknown): void }) => done.reject(new Error('支付失败'))],
  ])('%s: taps while it runs start nothing and the button shows it is busy; afterwards a tap pays again', async (_n, end) => {
    // Set only once the first tap calls pay, so end(done) must come after that tap.
    let done!: { resolve(): void; reject(e: unknown): void }
    const pay = vi.fn(() => new Promise<void>((resolve, reject) => (done = { resolve, reject })))
    const w = sheet(pay)
    // Looked up afresh on each use, so the attributes read are those of the element currently
    // rendered.
    const button = () => w.find('.paysheet__pay')
    await button().trigger('click')
    await button().trigger('click')
    await button().trigger('click')
    expect(pay).toHaveBeenCalledTimes(1)
    expect(button().attributes('aria-busy')).toBe('true')
    end(done)
    await flushPromises()
    expect(button().attributes('aria-busy')).toBe('false')
    await button().trigger('click')
    expect(pay).toHaveBeenCalledTimes(2)
    // The sheet is attached to document.body, so without unmounting it would stay in the page for
    // the next test.
    w.unmount()
  })

  it('a page whose pay step returns nothing may tap again at once', async () => {
    const pay = vi.fn(() => undefined)
    const w = sheet(pay)
    await w.find('.paysheet__pay').trigger('click')
    await w.find('.paysheet__pay').trigger('click')
    expect(pay).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
