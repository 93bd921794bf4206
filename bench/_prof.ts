/*
 * Samples the CPU while the start page loads under slow 4G and a 4x CPU slowdown, then prints
 * where the time went in a window of that load. The window opens at the first sample whose stack
 * holds the FROM function and lasts SPAN milliseconds. By default a sample's time goes to each
 * function on its stack whose address contains "assets"; with SELF set, to the top frame only.
 */
import { startServer } from '../e2e/standin'
import { launch } from './browser'
import { SLOW_4G } from './first-load'
const { server, stop } = await startServer()
const browser = await launch()
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript(() => localStorage.setItem('firstOpen', '"true"'))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW_4G.rttMs, downloadThroughput: (SLOW_4G.downKbps * 1024) / 8, uploadThroughput: (SLOW_4G.upKbps * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(server.url + '/', { waitUntil: 'commit' })
  await page.waitForSelector('[data-home-feed] .x-goodslist__card', { timeout: 60000 })
  await page.waitForTimeout(1500)
  const { profile } = (await cdp.send('Profiler.stop')) as any
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
  const self = new Map<string, number>()
  const dt = profile.timeDeltas as number[]
  const parent = new Map<number, number>()
  // Nodes list only their children, so this reverse map lets a sample be walked up to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  let t = profile.startTime
  // Deltas are microseconds between samples; adding them up from startTime puts each sample on the
  // same clock as tFrom and tTo.
  const times = profile.samples.map((_: number, k: number) => (t += dt[k] ?? 0))
  const stackHas = (id: number, name: string) => { for (let c: number | undefined = id; c !== undefined; c = parent.get(c)) if (byId.get(c).callFrame.functionName === name) return true; return false }
  const k0 = profile.samples.findIndex((id: number) => stackHas(id, process.env.FROM || 'startApp'))
  // SPAN is in milliseconds, the clock in microseconds: 110 becomes 110000.
  const tFrom = times[k0], tTo = tFrom + Number(process.env.SPAN || 110) * 1000
  console.log('window from sample', k0)
  profile.samples.forEach((id: number, k: number) => {
    if (times[k] < tFrom || times[k] > tTo) return
    const seen = new Set<string>()
    for (let cur: number | undefined = id; cur !== undefined; cur = process.env.SELF ? undefined : parent.get(cur)) {
      const f = byId.get(cur).callFrame
      if (!process.env.SELF && !f.url.includes('assets')) continue
      const key = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber}`
      // A recursive function sits on one stack several times; counting it once keeps a 0.2 ms
      // sample at 0.2 ms.
      if (seen.has(key)) continue
      seen.add(key)
      self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000)
    }
  })
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(v.toFixed(1).padStart(7), k)
} finally { await browser.close(); await stop() }
