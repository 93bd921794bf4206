// The ad clips: three 3-second WebM (VP8) videos drawn on a canvas in Chromium, encoded
// with the browser's video encoder and written into a WebM file here.
// Run with: npx tsx scripts/pictures/ad-clips.ts
import { chromium } from '@playwright/test'
import { Muxer, ArrayBufferTarget } from 'webm-muxer'
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { imageStore } from './lib'
import { findChromium } from '../../e2e/chromium'

/**
 * The drawing function runs inside the page and can't see these constants, so they are passed to
 * it as arguments.
 */
const W = 360
const H = 640
const FPS = 30
const SECONDS = 3

const clips: { file: string; hue: number; title: string }[] = [
  { file: 'clip-1.webm', hue: 352, title: '好空气 看得见' },
  { file: 'clip-2.webm', hue: 172, title: '六香氛 随心换' },
  { file: 'clip-3.webm', hue: 36, title: '滤芯 以旧换新' },
]

const browser = await chromium.launch(findChromium())
const page = await browser.newPage()
// tsx names the functions it hands to the page with a helper the page lacks
await page.addInitScript('window.__name = (f) => f')
// the encoder exists only in a secure context: localhost counts as one
await page.route('http://localhost/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clips</title>' }))
// Opened after the init script and the route are in place: the route is what answers this address,
// with no server behind it.
await page.goto('http://localhost/clips')
for (const clip of clips) {
  const chunks = await page.evaluate(async ({ W, H, FPS, SECONDS, hue, title }) => {
    const canvas = new OffscreenCanvas(W, H)
    const g = canvas.getContext('2d')!
    const out: { data: number[]; key: boolean; ts: number }[] = []
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength)
        chunk.copyTo(data)
        // The bytes leave the page as a plain number array and become a Uint8Array again for the
        // muxer.
        out.push({ data: Array.from(data), key: chunk.type === 'key', ts: chunk.timestamp })
      },
      error: (e) => {
        throw e
      },
    })
    encoder.configure({ codec: 'vp8', width: W, height: H, bitrate: 400_000, framerate: FPS })
    const frames = FPS * SECONDS
    for (let i = 0; i < frames; i++) {
      const t = i / FPS
      const grad = g.createLinearGradient(0, 0, W, H)
      grad.addColorStop(0, `hsl(${hue},60%,${55 + 10 * Math.sin(t * 2)}%)`)
      // Hue is an angle, so 352 + 40 = 392 simply wraps round to 32.
      grad.addColorStop(1, `hsl(${hue + 40},55%,30%)`)
      g.fillStyle = grad
      g.fillRect(0, 0, W, H)
      // a breeze passing through the purifier
      g.strokeStyle = 'rgba(255,255,255,.55)'
      g.lineWidth = 6
      for (let k = 0; k < 4; k++) {
        g.beginPath()
        // The line starts and ends 20 pixels outside the picture, so its ends are never seen.
        for (let x = -20; x <= W + 20; x += 10) {
          const y = 160 + k * 70 + 18 * Math.sin(x / 40 + t * 4 + k)
          if (x === -20) g.moveTo(x, y)
          else g.lineTo(x, y)
        }
        g.stroke()
      }
      g.fillStyle = '#fbfbfb'
      g.beginPath()
      g.roundRect(W / 2 - 55, 300, 110, 230, 30)
      g.fill()
      g.fillStyle = `hsl(${hue},60%,50%)`
      g.beginPath()
      g.arc(W / 2, 330, 9, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#fff'
      g.font = 'bold 34px sans-serif'
      g.textAlign = 'center'
      g.fillText(title, W / 2, 100)
      g.font = '22px sans-serif'
      // Counts down by whole seconds: 3 at t = 0, 2 from t = 1 (frame 30), 1 in the last frame at
      // t = 2.97.
      g.fillText(`${Math.max(1, Math.ceil(SECONDS - t))} 秒后领取红包`, W / 2, 590)
      // Times are in microseconds, each worked out from the frame number so that rounding doesn't
      // add up: 0, 33333, 66667.
      const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / FPS), duration: Math.round(1_000_000 / FPS) })
      // A key frame each second, at frames 0, 30 and 60, gives a player points to start decoding
      // from.
      encoder.encode(frame, { keyFrame: i % FPS === 0 })
      // Frees the frame's memory at once; the encoder holds its own reference to the picture.
      frame.close()
    }
    // Encoding runs in the background; returning before the flush ends would lose the chunks still
    // pending.
    await encoder.flush()
    return out
  }, { W, H, FPS, SECONDS, hue: clip.hue, title: clip.title })

  const target = new ArrayBufferTarget()
  const muxer = new Muxer({ target, video: { codec: 'V_VP8', width: W, height: H, frameRate: FPS } })
  for (const c of chunks) muxer.addVideoChunkRaw(new Uint8Array(c.data), c.key ? 'key' : 'delta', c.ts)
  // The target's buffer is filled in only here, so it must come before the write below.
  muxer.finalize()
  const dir = join(imageStore, 'ads')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, clip.file), Buffer.from(target.buffer))
  console.log(clip.file, chunks.length, 'frames', target.buffer.byteLength, 'bytes')
}
await browser.close()
