// Our own pictures are drawn as SVG and rasterised here; the outputs are committed.
// Run a drawing script with: npx tsx scripts/pictures/<name>.ts
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import sharp from 'sharp'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/** The image store that the stand-in server serves at the image base URL. */
export const imageStore = join(root, 'server', 'assets', 'img')
/** The second picture host's store, served at the second picture host's address. */
export const imageStore2 = join(root, 'server', 'assets', 'img2')
/** Pictures that ship inside the app. */
export const appStatic = join(root, 'app', 'public', 'static')

/** The Chinese face the slogans are set in; the pictures are committed, so only the drawing machine needs it. */
export const CJK_FONT = 'Noto Sans CJK SC'

const DEBIAN_CJK_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']
// Where Debian's fonts-noto-cjk is missing, the same design from the npm package the server's
// drawings use; it is named Noto Sans SC, so the drawings' family name is swapped for it.
const PACKAGED_CJK_FAMILY = 'Noto Sans SC'
const packagedCjkFiles = () => {
  const require = createRequire(import.meta.url)
  return ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'].map((f) =>
    require.resolve(`@expo-google-fonts/noto-sans-sc/${f}`),
  )
}
const debianCjk = DEBIAN_CJK_FILES.every((f) => existsSync(f))
const CJK_FONT_FILES = debianCjk ? DEBIAN_CJK_FILES : packagedCjkFiles()

function rasterise(svg: string, width?: number) {
  const text = debianCjk ? svg : svg.replaceAll(CJK_FONT, PACKAGED_CJK_FAMILY)
  return new Resvg(text, {
    font: { loadSystemFonts: true, defaultFontFamily: 'sans-serif', fontFiles: CJK_FONT_FILES },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  }).render()
}

/** Stops a drawing whose Chinese texts would come out as empty boxes (no CJK font on this machine). */
export function requireCjkFont(): void {
  if (!CJK_FONT_FILES.every((f) => existsSync(f))) {
    throw new Error(`no ${CJK_FONT} font at ${CJK_FONT_FILES.join(' or ')} (Debian: apt-get install fonts-noto-cjk)`)
  }
}

function write(file: string, bytes: Uint8Array | Buffer) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

export function png(file: string, svg: string): void {
  write(file, rasterise(svg).asPng())
}

export function jpg(file: string, svg: string, quality = 82): void {
  const img = rasterise(svg)
  const { width, height } = img
  const rgba = Buffer.from(img.pixels)
  write(file, jpeg.encode({ data: rgba, width, height }, quality).data)
}

/**
 * WebP at 1× and 2× of the size the app shows a picture at, beside its JPEG or PNG:
 * "x.jpg" gets "x@1x.webp" and "x@2x.webp", which the app's pictures ask for first.
 */
export async function webp(file: string, svg: string, shownWidth: number, quality = 74): Promise<void> {
  const stem = file.replace(/\.(jpe?g|png)$/i, '')
  for (const scale of [1, 2]) {
    const img = rasterise(svg, shownWidth * scale)
    const bytes = await sharp(Buffer.from(img.pixels), { raw: { width: img.width, height: img.height, channels: 4 } })
      .webp({ quality, effort: 6, smartSubsample: true })
      .toBuffer()
    write(`${stem}@${scale}x.webp`, bytes)
  }
}

export function svgFile(file: string, svg: string): void {
  write(file, Buffer.from(svg, 'utf8'))
}

/** An animated GIF from several SVG frames of the same size. */
export async function gif(file: string, frames: string[], delayMs = 120): Promise<void> {
  const { GIFEncoder, quantize, applyPalette } = (await import('gifenc')) as any
  const enc = GIFEncoder()
  for (const svg of frames) {
    const img = rasterise(svg)
    const data = new Uint8Array(img.pixels)
    const palette = quantize(data, 256, { format: 'rgba4444', oneBitAlpha: true })
    const index = applyPalette(data, palette, 'rgba4444')
    const transparentIndex = palette.findIndex((c: number[]) => c[3] === 0)
    enc.writeFrame(index, img.width, img.height, {
      palette,
      delay: delayMs,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
    })
  }
  enc.finish()
  write(file, enc.bytes())
}
