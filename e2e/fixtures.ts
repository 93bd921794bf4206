// The browser-test harness: each worker runs the real stand-in server in test mode
// on a free port with its own data folder, serving the built app; every test starts
// from a freshly reset database. Every page a test opens fails the test on a breach of
// the server's Content-Security-Policy.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startServer, type StandInServer } from './standin'

export type { StandInServer }

/** The server's warning (test mode) for a JSON body that only coercion would have let through. */
const WRONG_JSON_TYPES = 'JSON body of wrong types'

export const test = base.extend<{ server: StandInServer; expectedCspBreaches: RegExp[] }, { workerServer: StandInServer }>({
  /** Breaches a test provokes on purpose (hostile server HTML that the policy blocks too). */
  expectedCspBreaches: [[], { option: true }],
  workerServer: [
    async ({}, use) => {
      const s = await startServer()
      await use(s.server)
      await s.stop()
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ workerServer }, use) => {
      await workerServer.test('reset', {})
      const from = workerServer.logMark()
      await use(workerServer)
      // the server checks JSON bodies as sent: every body the app sent must have passed so
      const wrongTypes = workerServer.logSince(from).split('\n').filter((line) => line.includes(WRONG_JSON_TYPES))
      expect(wrongTypes, 'the app sent JSON of types its contract refuses').toEqual([])
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url)
  },
  page: async ({ page, expectedCspBreaches }, use) => {
    const breaches: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      if (/Content Security Policy|CSP breach/i.test(text) && !expectedCspBreaches.some((r) => r.test(text))) breaches.push(text)
    })
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`CSP breach: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
      })
    })
    await use(page)
    expect(breaches, 'the page broke the Content-Security-Policy').toEqual([])
  },
})

export { expect }

/**
 * Seeds storage before the app's first start in this tab (values JSON-encoded, as the
 * app's storage keeps them). Later reloads keep whatever the app has stored since.
 */
export async function setStorage(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__e2e_seeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    sessionStorage.setItem('__e2e_seeded', '1')
  }, record)
}

/** Marks the first launch as done, so the guide does not open. */
export async function skipGuide(page: Page): Promise<void> {
  await setStorage(page, { firstOpen: 'true' })
}

export interface SignedIn {
  token: string
  userId: string | number
  profile: Record<string, any>
}

/** Signs a demo member in through the server; `storage` is what the app's own sign-in leaves in storage. */
export async function signedInStorage(server: StandInServer, phone: string, password: string): Promise<SignedIn & { storage: Record<string, unknown> }> {
  const login = await server.api('wx/auth/login', { body: { username: phone, password } })
  const token: string | undefined = login?.data?.token
  if (!token) throw new Error('demo sign-in failed: ' + JSON.stringify(login))
  const who = await server.api('wx/st/userid', { token })
  const userId = who?.data?.userId
  const profile = await server.api('userinfo/getbyuserid', { token, query: { userid: String(userId) } })
  const member = { ...profile, access_token: token }
  const storage = {
    firstOpen: 'true',
    hasLogin: true,
    'X-Quadrel-Token': token,
    infoRes: { userInfo: profile, unionid: userId },
    access_token: token,
    userInfo: member,
    ...(member.id !== undefined ? { parent: member.id } : {}),
    user: { member },
  }
  return { token, userId, profile, storage }
}

/** Signs a demo member in and seeds storage with it, so the app starts signed in. */
export async function signIn(page: Page, server: StandInServer, phone: string, password: string, extra: Record<string, unknown> = {}): Promise<SignedIn> {
  const { storage, ...who } = await signedInStorage(server, phone, password)
  await setStorage(page, { ...storage, ...extra })
  return who
}

/** Reads a stored value back as the app's storage keeps it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** A finger drags down from (x, y) by dy, in small steps, as Vant's pull-refresh expects. */
export async function pullDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  const steps = 12
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * k) / steps) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Taps a control as a finger does: through the touch screen at the centre of its box.
 * Fails when something else lies on top there (a transparent layer swallowed such taps
 * while script clicks went through).
 */
export async function tap(target: Locator): Promise<void> {
  const { x, y } = await tapPoint(target)
  await target.page().touchscreen.tap(x, y)
}

/**
 * Two taps at the control's centre, the second before any reply to the first can
 * arrive: the quick double touch of an impatient member. With `gapMs` the second touch
 * comes that long after the first began, at the same point, on whatever lies there then.
 */
export async function doubleTap(target: Locator, gapMs = 0): Promise<void> {
  const { x, y } = await tapPoint(target)
  const page = target.page()
  if (gapMs <= 0) {
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)])
    return
  }
  const started = Date.now()
  await page.touchscreen.tap(x, y)
  const left = gapMs - (Date.now() - started)
  if (left > 0) await page.waitForTimeout(left)
  await page.touchscreen.tap(x, y)
}

/** How long a tap waits for a passing cover (a masked toast, a closing overlay, a layer still opening) to go. */
const TAP_WAIT_MS = 5_000

async function tapPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  await expect(target).toBeVisible()
  const handle = await target.elementHandle()
  if (!handle) throw new Error('tap: no element')
  try {
    // a finger waits for what covers the control only for a moment (a masked toast, an
    // overlay fading out); a cover that stays fails the tap
    const until = Date.now() + TAP_WAIT_MS
    for (;;) {
      await handle.waitForElementState('stable')
      const box = await handle.boundingBox()
      if (!box) throw new Error('tap: the element has no box')
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      const cover = await handle.evaluate((el, p) => {
        const hit = document.elementFromPoint(p.x, p.y)
        // a layer takes no touch until it has opened: a member waits for it to settle
        const entering = (e: Element | null | undefined) => !!e && [...e.classList].some((c) => /-enter-(from|active|to)$/.test(c))
        const layer = hit?.closest('.van-popup, .van-overlay')
        const overlay = layer?.previousElementSibling
        if (layer && (entering(layer) || (overlay?.classList.contains('van-overlay') && entering(overlay)))) return 'a layer still opening'
        if (hit && (el === hit || el.contains(hit))) return null
        // a button's text is drawn under the button's own pressed-state layer: the tap lands on its button
        if (hit && el.closest('button, [role="button"]') === hit) return null
        if (!hit) return 'nothing'
        const cls = typeof hit.className === 'string' && hit.className ? '.' + hit.className.trim().split(/\s+/).join('.') : ''
        return `<${hit.tagName.toLowerCase()}${cls}> "${(hit.textContent ?? '').trim().slice(0, 30)}"`
      }, { x, y })
      if (!cover) return { x, y }
      if (Date.now() > until) throw new Error(`tap: at (${Math.round(x)}, ${Math.round(y)}) the finger lands on ${cover}, not on the control`)
      await target.page().waitForTimeout(100)
    }
  } finally {
    await handle.dispose()
  }
}

/** The id of the goods item of that name (in that brand, when one is given). */
export async function goodsIdOf(server: StandInServer, brandId: string | null, name: string): Promise<number> {
  const query: Record<string, string> = { limit: '100', keyword: name }
  if (brandId) query.brandId = brandId
  const r = await server.api('wx/goods/list', { query })
  const found = (r.data.list as { id: number; name: string }[]).find((g) => g.name === name)
  if (!found) throw new Error('no goods ' + name)
  return found.id
}
