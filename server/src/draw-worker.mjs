// One drawing thread: SVG in, PNG out. Plain JavaScript so that it loads the same under
// tsx, Vitest and plain Node. Drawings use the packaged Chinese font only: the same glyphs
// on any machine, whatever fonts it has installed.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import v8 from 'node:v8'
import vm from 'node:vm'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
// By path: resvg reads files quickly, while handing it the 10 MB buffers costs a second a drawing.
const fontFiles = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf']
  .map((f) => require.resolve(`@expo-google-fonts/noto-sans-sc/${f}`))
const FONT_FAMILY = 'Noto Sans SC'

// A rendered image (some 4 MB of pixels) is native memory that V8 does not count, and resvg
// gives no way to free it: it goes only when the collector finds its small wrapper dead, which
// a thread that allocates little may not do for hundreds of drawings. So each drawing ends
// with a young-generation collection (about a millisecond); the pool lets the thread's event
// loop run between drawings, where the freed wrappers' finalizers give the pixels back.
v8.setFlagsFromString('--expose-gc')
const collect = vm.runInNewContext('gc')

/**
 * `svg` is whole, or split where a picture of the image store goes in (`picture`: its file,
 * already checked to lie in the store, and its type).
 */
export default function draw({ svg, picture }) {
  const text = picture
    ? svg[0] + `data:${picture.type};base64,${readFileSync(picture.file).toString('base64')}` + svg[1]
    : svg
  const png = render(text)
  collect({ type: 'minor' })
  return png
}

// Its own frame, so that nothing on the stack still holds the image when the collector runs.
function render(text) {
  return new Resvg(text, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } }).render().asPng()
}
