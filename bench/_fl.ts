/*
 * Runs throttled first loads of the start page and prints one line of figures for each. WHICH
 * names the pages and N the runs of each, every run getting its own browser context from
 * firstLoad.
 */
import { startServer } from '../e2e/standin'
import { launch } from './browser'
import { firstLoad } from './first-load'
const { server, stop } = await startServer()
const browser = await launch()
try {
  for (const which of (process.env.WHICH ?? 'home,guide').split(',')) for (let i = 0; i < Number(process.env.N ?? 2); i++) {
    // Any name but home loads with empty storage and is ready once the picture has loaded;
    // naturalWidth stays 0 for a failed one.
    const r = which === 'home'
      ? await firstLoad(browser, server.url + '/', { firstOpen: 'true' }, '.zd-page[data-route="pages/tabbar/index"] [data-home-feed] .x-goodslist__card')
      : await firstLoad(browser, server.url + '/', {}, () => { const img = document.querySelector('.guide__img') as HTMLImageElement | null; return !!img && img.complete && img.naturalWidth > 0 })
    console.log(`${which} FCP ${r.fcp} LCP ${r.lcp} (${r.lcpOf}) TBT ${r.tbt} total ${(r.whole.total / 1024).toFixed(1)}KB repeated ${r.repeated} tasks ${JSON.stringify(r.longTasks)}`)
    if (process.env.TL) for (const t of r.timeline.sort((a, b) => a.start - b.start)) console.log('  ', t.start, t.end, (t.bytes / 1024).toFixed(1), t.url.slice(0, 90))
  }
} finally { await browser.close(); await stop() }
