/*
 * Records a DevTools trace of one page load under slow 4G and a 4x CPU slowdown, then prints each
 * task over 30 ms with up to 12 of its longest inner events. The path comes from the first
 * argument, / by default. Recording covers the navigation and four seconds after it commits.
 */
import { startServer } from '../e2e/standin'
import { launch } from './browser'
import { SLOW_4G } from './first-load'
const url = process.argv[2] ?? '/'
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
  const events: any[] = []
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' })
  await page.goto(server.url + url, { waitUntil: 'commit' })
  await page.waitForTimeout(4000)
  await cdp.send('Tracing.end')
  // Trace events still arrive in batches after Tracing.end, so the list is complete only once
  // tracingComplete has come.
  await done
  // Without a navigation event the earliest positive timestamp is the zero point; entries with ts
  // 0, such as metadata, would otherwise win.
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart')?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
  const main = events.filter((e) => e.name === 'RunTask' && e.dur > 30000)
  for (const t of main) {
    const kids = events.filter((e) => e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.ph === 'X' && e.name !== 'RunTask' && e.dur > 2000)
    const sum = new Map<string, number>()
    for (const k of kids) {
      const label = k.name + (k.args?.data?.url ? ' ' + String(k.args.data.url).replace(/.*\//, '') : '') + (k.args?.data?.functionName ? ' ' + k.args.data.functionName : '')
      // Keeps the longest event for a label, not the total: two of 5 ms and 8 ms show as 8.0.
      sum.set(label, Math.max(sum.get(label) ?? 0, k.dur / 1000))
    }
    console.log(`task at ${((t.ts - nav) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(0)} ms`)
    for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log('   ', v.toFixed(1), k)
  }
} finally { await browser.close(); await stop() }
