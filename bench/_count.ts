/*
 * Prints how many elements the start page holds and the 25 commonest labels under #app. Requests
 * matching /wx/ wait three seconds, so the count can precede the content they bring.
 */
import { startServer } from '../e2e/standin'
import { launch } from './browser'
const { server, stop } = await startServer()
const browser = await launch()
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  await page.addInitScript(() => localStorage.setItem('firstOpen', '"true"'))
  await page.route('**/wx/**', async (r) => { await new Promise((x) => setTimeout(x, 3000)); await r.continue() })
  await page.goto(server.url + '/')
  await page.waitForSelector('.home__tiles')
  console.log(await page.evaluate(() => {
    const all = document.querySelectorAll('*').length
    const by: Record<string, number> = {}
    // An SVG element's className is an object, so like an element without a class it counts by
    // tag.
    for (const el of document.querySelectorAll('#app *')) { const c = (el.className && typeof el.className === 'string' ? el.className.split(' ')[0] : el.tagName); by[c] = (by[c] ?? 0) + 1 }
    return { all, top: Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 25) }
  }))
} finally { await browser.close(); await stop() }
