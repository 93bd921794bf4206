import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWeChat } from '@/platform/browser/wechat'
import { createApple } from '@/platform/browser/apple'

const identities = [
  { openid: 'wx-o-1', nickName: '微信用户甲', avatarUrl: '/img/wx/1.png' },
  { openid: 'wx-o-2', nickName: '无手机的微信用户', avatarUrl: '/img/wx/2.png', note: '未绑定手机号' },
]

/**
 * Returns a fake fetch together with its log. Each entry reads as method, URL and, if present, the
 * body, so a case can compare the whole exchange in order, including requests that should not have
 * happened.
 */
function provider() {
  const asked: string[] = []
  const fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input)
    asked.push(`${init.method ?? 'GET'} ${url}${init.body ? ' ' + init.body : ''}`)
    if (url.endsWith('/identities')) return new Response(JSON.stringify({ ok: true, identities }))
    if (url.endsWith('/authorize')) {
      const { openid } = JSON.parse(String(init.body))
      return new Response(JSON.stringify({ ok: true, code: 'code-for-' + openid }))
    }
    const q = new URL(url, 'http://x/').searchParams.get('openid')
    if (url.includes('/profile') && q) {
      return new Response(JSON.stringify({ ok: true, userInfo: { nickName: q, openId: q, unionId: 'u-' + q }, iv: 'iv', encryptedData: 'sealed' }))
    }
    return new Response(JSON.stringify({ ok: false, message: '没有这个微信身份' }), { status: 404 })
  }) as typeof globalThis.fetch
  return { asked, fetch }
}

/** Waits for a stand-in sheet and taps one of its buttons. */
async function tap(sheet: string, text: string, pick?: string) {
  // Answered sheets are skipped, since one may still be in the document when the next opens;
  // without the mark a second tap could press the old sheet's button.
  const open = () => [...document.querySelectorAll(`.${sheet}`)].filter((e) => !e.closest('[data-answered]'))
  // Yields up to 20 timer turns, enough for the fake requests that precede a sheet. If none
  // appears, the lookup below gives undefined and the case fails.
  for (let i = 0; i < 20 && !open().length; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  const root = open()[0]!
  root.setAttribute('data-answered', '')
  // Checked on each tapped sheet: it must tell the user that it is a simulation.
  expect(root.textContent).toContain('模拟')
  if (pick) (root.querySelector(`input[value="${pick}"]`) as HTMLInputElement).dispatchEvent(new Event('change'))
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
  button.click()
  await nextTick()
  return root
}

afterEach(async () => {
  // Timers of up to 450 ms left by a closed sheet can still run before the body is emptied, so
  // they do not touch the next case's document.
  await new Promise((r) => setTimeout(r, 450))
  document.body.innerHTML = ''
})

describe('WeChat stand-in', () => {
  it('allowed: the picked account’s single-use code, then its profile without asking again', async () => {
    const p = provider()
    const wx = createWeChat({ fetch: p.fetch, providerURL: '/provider/' })
    const code = wx.login({ provider: 'weixin', onlyAuthorize: true })
    const sheet = await tap('zdy-wechat-auth', '允许', 'wx-o-2')
    expect(sheet.textContent).toContain('无手机的微信用户')
    expect(sheet.textContent).toContain('未绑定手机号')
    expect(await code).toEqual({ code: 'code-for-wx-o-2', errMsg: 'login:ok' })
    const profile = await wx.getUserInfo({ provider: 'weixin' })
    expect(profile).toMatchObject({ errMsg: 'getUserInfo:ok', userInfo: { openId: 'wx-o-2' }, iv: 'iv', encryptedData: 'sealed' })
    // The exact log proves that the profile reuses the account chosen for the code: no second
    // identity list and no second authorisation.
    expect(p.asked).toEqual([
      'GET /provider/wechat/identities',
      'POST /provider/wechat/authorize {"openid":"wx-o-2"}',
      'GET /provider/wechat/profile?openid=wx-o-2',
    ])
  })

  it('refused: the code request fails, and a profile asked for at the same time fails too', async () => {
    const p = provider()
    const wx = createWeChat({ fetch: p.fetch, providerURL: '/provider/' })
    const code = wx.login({})
    // Asked while the login's sheet is still pending, so a single refusal has to answer both
    // calls; the one identities request below confirms it.
    const profile = wx.getUserInfo({ desc: '用于微信身份登陆' })
    await tap('zdy-wechat-auth', '拒绝')
    await expect(code).rejects.toEqual({ errMsg: 'login:fail auth deny' })
    await expect(profile).rejects.toEqual({ errMsg: 'getUserInfo:fail auth deny' })
    expect(p.asked).toEqual(['GET /provider/wechat/identities'])
  })

  it('a provider that is down fails the sign-in without a sheet', async () => {
    // The 502 body is not JSON either, so both the status and the parsing would fail; the error
    // must still surface as a login failure.
    const wx = createWeChat({ fetch: (async () => new Response('oops', { status: 502 })) as typeof fetch, providerURL: '/provider/' })
    await expect(wx.login({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    expect(document.querySelector('.zdy-wechat-auth')).toBeNull()
  })

  it('share and mini-program launch are shown, recorded and reported', async () => {
    const wx = createWeChat({ fetch: provider().fetch, providerURL: '/provider/' })
    const card = { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '净化器', miniProgram: { id: 'gh_1', path: '/pages/product/detail?goodsid=5', type: 0, webUrl: 'https://m.pellucor.example' } }
    const shared = wx.share(card)
    const sheet = await tap('zdy-wechat-share', '发送')
    expect(sheet.textContent).toContain('/pages/product/detail?goodsid=5')
    expect(sheet.textContent).toContain('正式版')
    await expect(shared).resolves.toBeUndefined()

    const launch = wx.launchMiniProgram({ id: 'gh_2', path: '/pagesA/customer/customer', type: 0 })
    await tap('zdy-wechat-launch', '取消')
    await expect(launch).rejects.toEqual({ errMsg: 'navigateToMiniProgram:fail cancel' })

    const noId = wx.launchMiniProgram({ id: '', path: '/pagesA/customer/customer' })
    await tap('zdy-wechat-launch', '知道了')
    await expect(noId).rejects.toEqual({ errMsg: 'navigateToMiniProgram:fail no appid' })

    // Records keep the order of the calls, and a cancelled or impossible launch is recorded too,
    // with ok false.
    expect(wx.records().map((r) => [r.kind, r.ok])).toEqual([
      ['share', true],
      ['launch', false],
      ['launch', false],
    ])
  })
})

describe('Sign in with Apple stand-in', () => {
  it.each([
    ['继续', true],
    ['取消', false],
  ])('%s → allowed %s', async (text, allowed) => {
    const apple = createApple()
    const result = apple.login()
    await tap('zdy-apple-auth', text)
    // Only the shape is checked: a code starting with standin- and some string as the token.
    if (allowed) await expect(result).resolves.toMatchObject({ appleInfo: { authorizationCode: expect.stringMatching(/^standin-/), identityToken: expect.any(String) } })
    else await expect(result).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
