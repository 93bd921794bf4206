// npm run bench: prints the figures (sizes, page-open times, server load, panel leaks).
import { join } from 'node:path'
import { ensureAppBuilt, appDist, root } from '../scripts/app-build'
import { startServer } from '../e2e/standin'
import { measureSizes } from './sizes'
import { benchServer } from './server'
import { launch, homeFeedTime, mallTimes, panelCycles } from './browser'
import { templateListTime } from './rebate'

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

ensureAppBuilt(join(root, 'data'))
const sizes = measureSizes(appDist)
console.log('## Bundle (gzip)')
console.log(`entry chunk and its imports: ${kb(sizes.entryGzip)}`)
console.log(`entry route (entry + home page), JS + CSS: ${kb(sizes.entryRouteGzip)}  (target ≤ 80 KB)`)
for (const p of sizes.pages) console.log(`  ${p.page}: ${kb(p.gzip)}`)

process.env.LOG_LEVEL ??= 'warn'
const { server, stop } = await startServer()
try {
  console.log('\n## Server under 50 connections (autocannon, 5 s each)')
  for (const r of await benchServer(server)) {
    console.log(`${r.path}: p50 ${r.p50} ms, p99 ${r.p99} ms, ${r.rps} req/s, errors ${r.errors}, non-2xx ${r.non2xx}  (target p99 < 20 ms, ≥ 3000 req/s)`)
  }
  const browser = await launch()
  try {
    console.log('\n## Chromium')
    await server.test('reset', {})
    console.log(`open app → home feed's first cards: ${await homeFeedTime(browser, server)} ms (median)`)
    const mall = await mallTimes(browser, server)
    console.log(`tab switch → wealth mall's tiles: ${mall.tabSwitch} ms (median)`)
    console.log(`category tile → product list's cards: ${mall.tileToList} ms (median)`)
    console.log(`#/pages/list/list?tpl=1 opened alone → first cards painted: ${await templateListTime(browser, server)} ms (median)`)
    const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
    const token = login?.data?.token
    const who = await server.api('wx/st/userid', { token })
    const profile = await server.api('userinfo/getbyuserid', { token, query: { userid: String(who?.data?.userId) } })
    const r = await panelCycles(browser, server, {
      firstOpen: 'true',
      hasLogin: true,
      'X-Quadrel-Token': token,
      infoRes: { userInfo: profile, unionid: who?.data?.userId },
      userInfo: { ...profile, access_token: token },
      access_token: token,
      equipmentCode: 'TZM20240001',
      dev_version: 0,
    })
    console.log(`control panel ×50 open/close: poll timers left ${r.liveIntervalsAfter} (target 0), heap ${kb(r.heapBefore)} → ${kb(r.heapAfter)} (${r.growthPercent} %, target ≤ 10 %)`)
  } finally {
    await browser.close()
  }
} finally {
  await stop()
}
