// One drawing thread: SVG in, PNG out. Plain JavaScript so that it loads the same under
// tsx, Vitest and plain Node. Drawings use the packaged Chinese font only: the same glyphs
// on any machine, whatever fonts it has installed.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
// By path: resvg reads files quickly, while handing it the 10 MB buffers costs a second a drawing.
const fontFiles = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf']
  .map((f) => require.resolve(`@expo-google-fonts/noto-sans-sc/${f}`))
const FONT_FAMILY = 'Noto Sans SC'

/**
 * `svg` is whole, or split where a picture of the image store goes in (`picture`: its file,
 * already checked to lie in the store, and its type).
 */
export default function draw({ svg, picture }) {
  const text = picture
    ? svg[0] + `data:${picture.type};base64,${readFileSync(picture.file).toString('base64')}` + svg[1]
    : svg
  const png = new Resvg(text, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } }).render().asPng()
  return png
}
