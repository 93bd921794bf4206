// Pushing a page from the home tab on a phone whose CPU is 4× slower: from the push until
// the pushed page has been drawn.
import type { Browser } from '@playwright/test'
import type { StandInServer } from '../e2e/standin'
import { median, phone } from './phone'

const HOME_CARD = '.zd-page[data-route="pages/tabbar/index"] [data-home-feed] .x-goodslist__card'

export interface PushTimes {
  /** home → 设备列表 */
  equipment: number
  /** home → a goods page */
  goods: number
}

export async function pushTimes(browser: Browser, server: StandInServer, runs = 10): Promise<PushTimes> {
  const page = await phone(browser, { firstOpen: 'true' })
  await page.goto(server.url + '/#/pages/tabbar/index')
  await page.waitForSelector(HOME_CARD, { timeout: 30_000 })
  await page.waitForFunction(() => !!(window as any).__zandoviBench, null, { timeout: 30_000 })
  const goodsId = await page.locator(HOME_CARD).first().getAttribute('data-goods-id')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const time = async (url: string, route: string) => {
    const times: number[] = []
    for (let i = 0; i < runs + 1; i++) {
      await page.evaluate((h) => (window as any).__zandoviBench.relaunch(h), '/pages/tabbar/index')
      await page.waitForSelector(HOME_CARD, { timeout: 30_000 })
      await page.waitForTimeout(400)
      // written as text: the bench's compiler would name the inner functions with a helper the page lacks
      const ms = (await page.evaluate(`(async () => {
        const t0 = performance.now()
        await window.__zandoviBench.push(${JSON.stringify(url)})
        await new Promise((done) => {
          const shown = () => {
            const el = document.querySelector('.zd-page[data-route=${JSON.stringify(route)}]')
            return el && el.style.display !== 'none'
          }
          const check = () => (shown() ? requestAnimationFrame(() => done()) : requestAnimationFrame(check))
          check()
        })
        return performance.now() - t0
      })()`)) as number
      // the first push fetches the page's chunk
      if (i > 0) times.push(ms)
    }
    return Math.round(median(times))
  }
  try {
    const equipment = await time('/pagesA/equipment/equipment', 'pagesA/equipment/equipment')
    const goods = await time(`/pages/product/detail?goodsid=${goodsId}&openType=`, 'pages/product/detail')
    return { equipment, goods }
  } finally {
    await page.context().close()
  }
}
