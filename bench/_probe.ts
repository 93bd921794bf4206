/*
 * Measures two first loads of the home feed in one browser and prints paint, blocking time, bytes
 * and long tasks, with the request timeline for the second run alone.
 */
import { startServer } from '../e2e/standin'
import { launch } from './browser'
import { firstLoad } from './first-load'
import { ensureAppBuilt, root } from '../scripts/app-build'
import { join } from 'node:path'
ensureAppBuilt(join(root, 'data'))
const { server, stop } = await startServer()
const browser = await launch()
try {
  for (let i = 0; i < 2; i++) {
    const r = await firstLoad(browser, server.url + '/', { firstOpen: 'true' }, '.zd-page[data-route="pages/tabbar/index"] [data-home-feed] .x-goodslist__card')
    console.log(`FCP ${r.fcp} LCP ${r.lcp} (${r.lcpOf}) TBT ${r.tbt} total ${(r.whole.total/1024).toFixed(1)}KB repeated ${r.repeated}`)
    console.log(' long tasks', JSON.stringify(r.longTasks))
    // Times are milliseconds after the navigation; sizes are KB on the wire, and addresses are cut
    // to 90 characters.
    if (i === 1) for (const t of r.timeline.sort((a, b) => a.start - b.start)) console.log('  ', t.start, t.end, (t.bytes/1024).toFixed(1), t.url.slice(0, 90))
  }
} finally { await browser.close(); await stop() }
