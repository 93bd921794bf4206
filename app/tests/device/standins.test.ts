/*
 * Exercises the browser versions of three phone services: payment, question sheets and the live
 * player. Payment tests start a request without awaiting it, press a button in the cashier sheet
 * it draws, then check how the promise settled and what the recorded fetch was asked. The sheet
 * and player tests work on the real DOM as well, so the document is state shared by the whole file
 * and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPayment } from '@/platform/browser/payment'
import { openSheet } from '@/platform/browser/standin-sheet'
import { createLivePlayer } from '@/platform/browser/video-player'
import type { StandInPlayer } from '@/platform/browser/video-player-kit'

interface Asked {
  url: string
  body: any
  token: string | null
}

/** The provider stand-in: preview answers the order, confirm marks it paid unless told otherwise. */
function provider(o: { preview?: unknown; confirm?: unknown } = {}) {
  const asked: Asked[] = []
  // Bodies are parsed as JSON, so a request without one would throw here. A token header that was
  // not sent is recorded as null.
  const fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input)
    asked.push({ url, body: JSON.parse(String(init.body)), token: new Headers(init.headers).get('X-Quadrel-Token') })
    if (url.endsWith('/pay/preview')) return new Response(JSON.stringify(o.preview ?? { ok: true, provider: 'wxpay', orderId: 'SM1', amount: '20.00', subject: '前台共享净化器 2小时' }))
    // Whatever address does not end in /pay/preview gets the confirm answer.
    return new Response(JSON.stringify(o.confirm ?? { ok: true, paid: true, orderId: 'SM1', amount: '20.00' }))
  }) as typeof globalThis.fetch
  return { asked, fetch }
}

async function cashier(): Promise<Element> {
  // closest() also tests the element itself, so a sheet marked by an earlier call is skipped even
  // if it is still in the document.
  const open = () => [...document.querySelectorAll('.zdy-standin-cashier')].filter((e) => !e.closest('[data-answered]'))
  // Gives the sheet up to 20 timer turns to appear. If none does, root is undefined and
  // setAttribute below throws, failing the test.
  for (let i = 0; i < 20 && !open().length; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  const root = open()[0]!
  root.setAttribute('data-answered', '')
  return root
}

/**
 * Matches the button's exact trimmed text and returns the sheet, so its contents can still be read
 * after the click.
 */
async function tap(text: string): Promise<Element> {
  const root = await cashier()
  ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await nextTick()
  return root
}

afterEach(async () => {
  await new Promise((r) => setTimeout(r, 450))
  // cashier() searches the whole document, so a sheet left behind could be taken for the next
  // test's.
  document.body.innerHTML = ''
})

const req = { provider: 'wxpay' as const, orderInfo: '{"appid":"wx","prepayid":"wx1"}' }

describe('the cashier stand-in', () => {
  it('shows provider, order and amount, marked as a stand-in; paying confirms with the session', async () => {
    const p = provider()
    const pay = createPayment({ fetch: p.fetch, providerURL: '/provider/', token: () => 'tok-1' })
    // Not awaited yet: the promise settles only once a button is pressed, so awaiting here would
    // hang.
    const result = pay.request(req)
    const sheet = await tap('确认支付')
    expect(sheet.textContent).toContain('模拟支付')
    expect(sheet.querySelector('.cashier-provider')!.textContent).toBe('微信支付')
    expect(sheet.querySelector('.cashier-order')!.textContent).toBe('SM1')
    expect(sheet.querySelector('.cashier-amount')!.textContent).toBe('¥20.00')
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // Preview comes first and confirm second, both carrying the request unchanged and the same
    // token.
    expect(p.asked.map((a) => [a.url, a.body, a.token])).toEqual([
      ['/provider/pay/preview', req, 'tok-1'],
      ['/provider/pay/confirm', req, 'tok-1'],
    ])
  })

  it.each([
    ['取消', 'requestPayment:fail cancel'],
    ['支付失败', 'requestPayment:fail'],
  ])('%s fails without confirming', async (button, errMsg) => {
    const p = provider()
    const result = createPayment({ fetch: p.fetch, token: () => 't' }).request(req)
    await tap(button)
    await expect(result).rejects.toEqual({ errMsg })
    // Only the preview was asked for, so backing out never reaches the confirm address.
    expect(p.asked.map((a) => a.url.split('/').pop())).toEqual(['preview'])
  })

  it('pay fails when the server does not mark the order paid', async () => {
    const p = provider({ confirm: { ok: false, message: '订单已支付，请勿重复支付' } })
    const result = createPayment({ fetch: p.fetch, token: () => 't' }).request(req)
    await tap('确认支付')
    // The server's message is appended to the usual failure prefix, after a space.
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已支付，请勿重复支付' })
  })

  it('payment data the server does not know: the reason, then a failure', async () => {
    const p = provider({ preview: { ok: false, message: '支付信息已失效，请重新发起支付' } })
    const result = createPayment({ fetch: p.fetch, token: () => 't' }).request({ provider: 'alipay', orderInfo: 'x=1' })
    // The problem sheet offers a close button, and the request is rejected with the same reason
    // the sheet displays.
    const sheet = await tap('关闭')
    expect(sheet.querySelector('.cashier-problem')!.textContent).toContain('支付信息已失效')
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail 支付信息已失效，请重新发起支付' })
  })

  it('the session token does not go to a provider on another origin', async () => {
    const p = provider()
    // The relative /provider/ address above receives tok-1; this absolute one on a different
    // origin must get no token header.
    const result = createPayment({ fetch: p.fetch, providerURL: 'https://pay.example.com/provider/', token: () => 'tok-1' }).request(req)
    await tap('取消')
    await expect(result).rejects.toBeTruthy()
    expect(p.asked[0]).toMatchObject({ url: 'https://pay.example.com/provider/pay/preview', token: null })
  })

  it.each([
    [{ provider: 'unionpay', orderInfo: 'x' }, 'requestPayment:fail unknown provider'],
    [{ provider: 'alipay', orderInfo: '' }, 'requestPayment:fail no order information'],
  ])('a bad request is refused at once: %j', async (bad, errMsg) => {
    const p = provider()
    // The cast lets values outside the request type through. No sheet is tapped here, because the
    // refusal comes before the first fetch.
    await expect(createPayment({ fetch: p.fetch }).request(bad as never)).rejects.toEqual({ errMsg })
    expect(p.asked).toEqual([])
  })
})

describe('the stand-in sheet', () => {
  // The title is the only thing that varies between calls, so it is what makes two questions the
  // same or different here.
  const ask = (title: string) =>
    openSheet<string>({ name: 'zdy-test-sheet', title, body: () => '请选择', actions: [{ text: '允许', value: 'yes' }], dismissed: 'no' })
  const shown = () => document.querySelectorAll('.zdy-test-sheet').length

  it('the same question while its sheet is open shows no second sheet and gets the one answer; once answered it asks anew', async () => {
    const first = ask('访问相册')
    const second = ask('访问相册')
    const other = ask('打开微信')
    await nextTick()
    // The repeated question returns the very same promise, so three calls leave two sheets open.
    expect(second).toBe(first)
    expect(shown()).toBe(2)
    // Both open sheets share a class, so the right one is picked by its title text.
    const sheet = [...document.querySelectorAll('.zdy-test-sheet')].find((e) => e.textContent?.includes('访问相册'))!
    ;(sheet.querySelector('button') as HTMLButtonElement).click()
    expect(await Promise.all([first, second])).toEqual(['yes', 'yes'])
    // The answered question is no longer remembered, so asking again gives a new promise.
    expect(ask('访问相册')).not.toBe(first)
    void other
  })
})

describe('the live player stand-in', () => {
  // Each call makes its own service and expects it unloaded, so the loaded state must belong to
  // the service and not carry over between tests.
  async function player(width = 360) {
    const service = createLivePlayer()
    expect(service.loaded()).toBe(false)
    await service.load()
    expect(service.loaded()).toBe(true)
    const container = document.createElement('div')
    document.body.appendChild(container)
    // The height is two thirds of the width, rounded: 360 gives 240.
    const p = service.create({ container, accessToken: 'at.x', url: 'standin://camera/live', plugins: ['talk'], width, height: Math.round((width * 2) / 3) }) as StandInPlayer
    return { p, container }
  }

  it('draws into the container at the size it was made with and logs each call in order', async () => {
    const { p, container } = await player(360)
    const canvas = container.querySelector('canvas')!
    expect([canvas.width, canvas.height]).toEqual([360, 240])
    await p.play()
    await p.openSound()
    await p.startSave('1700000000001')
    await p.stopSave()
    await p.capturePicture('1700000000002')
    await p.startTalk()
    // Checked in mid-sequence, since the stopTalk, closeSound and stop calls below would change
    // these flags.
    expect(p.status).toMatchObject({ playing: true, sound: true, talking: true })
    await p.stopTalk()
    await p.getOSDTime()
    await p.closeSound()
    await p.fullScreen()
    await p.stop()
    // The log begins with create, so making the player counts as an entry too.
    expect(p.calls.map((c) => c.op)).toEqual([
      'create', 'play', 'openSound', 'startSave', 'stopSave', 'capturePicture', 'startTalk', 'stopTalk', 'getOSDTime', 'closeSound', 'fullScreen', 'stop',
    ])
    expect(p.calls.find((c) => c.op === 'startSave')!.args).toEqual(['1700000000001'])
    // the token is not written to the log
    expect(JSON.stringify(p.calls)).not.toContain('at.x')
  })

  it('after destroy the canvas is gone and further calls are refused', async () => {
    const { p, container } = await player()
    await p.play()
    await p.destroy()
    expect(container.querySelector('canvas')).toBeNull()
    expect(p.status).toMatchObject({ playing: false, destroyed: true })
    // The refusal has to be a rejected promise with a code; a synchronous throw would fail before
    // expect could see it.
    await expect(p.play()).rejects.toMatchObject({ code: -1 })
  })
})
