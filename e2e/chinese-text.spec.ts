// Chinese text is drawn in real glyphs of the packaged Noto Sans SC (e2e/fonts.conf), not as
// the empty boxes of a machine without a CJK font: every check that measures a line or reads
// a screenshot counts on it.
import sharp from 'sharp'
import { test, expect, setStorage } from './fixtures'

const BUY = '.zd-page[data-route="pages/tabbar/newShop"] .points__buy'

test('"立即购买" is drawn in Noto Sans SC, four different glyphs one em wide each', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/tabbar/newShop')
  const buy = page.locator(BUY).first()
  await expect(buy).toHaveText('立即购买')

  // the fonts the browser drew the text with
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: BUY })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  expect(fonts.map((f) => [f.familyName, f.glyphCount])).toEqual([['Noto Sans SC', 4]])

  // each character's box: the font's ideographs are one em wide; a missing glyph's box is not
  const cells = await buy.evaluate((el) => {
    const text = el.firstChild!
    return Array.from({ length: 4 }, (_, i) => {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      const r = range.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
  })
  const size = await buy.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  for (const c of cells) expect(c.width).toBeCloseTo(size, 1)

  // and drawn: a glyph's strokes fill a good part of its cell (an empty box's outline does not),
  // and no two cells hold the same picture
  const [r, g, b] = (await buy.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number)
  const pictures = new Set<string>()
  for (const c of cells) {
    const { data, info } = await sharp(await page.screenshot({ clip: c })).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    let ink = 0
    for (let i = 0; i < data.length; i += 3) if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 60) ink++
    expect(ink / (info.width * info.height)).toBeGreaterThan(0.08)
    pictures.add(data.toString('base64'))
  }
  expect(pictures.size).toBe(4)
  await page.screenshot({ path: 'test-results/chinese-text-newShop.png' })
})
