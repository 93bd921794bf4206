// The camera cloud's player, as our stand-in kit: it draws a moving test picture
// on a canvas instead of a camera's stream, and logs every call.
import type { LivePlayer, LivePlayerOptions } from '../types'

export interface PlayerCall {
  op: string
  args: unknown[]
  at: number
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/**
 * getMonth counts from 0, hence the + 1: January prints as '01'. The time is the device's local
 * time.
 */
function osdText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']

/**
 * The control methods go through run, which logs the call and then changes the state fields; draw
 * reads those fields to paint. A change of sound, talk or recording does not redraw by itself: it
 * shows at the next tick while playing, up to 100 ms later.
 */
export class StandInPlayer implements LivePlayer {
  /**
   * The list grows for the player's whole life and stays readable after destroy.
   */
  readonly calls: PlayerCall[] = []
  private canvas: HTMLCanvasElement | null
  private ctx: CanvasRenderingContext2D | null
  private timer: ReturnType<typeof setInterval> | null = null
  /**
   * Counts ticks and is not reset by stop, so a later play goes on from the same ball position.
   * Zero also tells draw that the picture has not run yet.
   */
  private frame = 0
  private playing = false
  private sound = false
  private talking = false
  private recording: { name: string; since: number } | null = null
  private destroyed = false
  /** The picture's size in CSS pixels; the canvas holds that many device pixels per CSS pixel. */
  private size = { w: 0, h: 0 }
  private readonly doc: Document
  /**
   * One function kept in a field, because destroy must pass removeEventListener the same reference
   * that was added.
   */
  private readonly onFullscreen = () => this.fit()
  /** Full screen covers the page's buttons: the picture carries its own way back. */
  private exit: HTMLButtonElement | null

  constructor(private readonly o: LivePlayerOptions) {
    this.doc = o.container.ownerDocument
    this.canvas = this.doc.createElement('canvas')
    this.canvas.className = 'zdy-live-player'
    this.canvas.style.cssText = 'display:block;background:#111'
    o.container.appendChild(this.canvas)
    this.exit = this.doc.createElement('button')
    this.exit.type = 'button'
    this.exit.className = 'zdy-live-player__exit'
    this.exit.textContent = '退出全屏'
    this.exit.style.cssText =
      'display:none;position:absolute;top:max(12px, env(safe-area-inset-top));right:12px;min-height:44px;padding:0 16px;' +
      'border:1px solid rgba(255,255,255,.6);border-radius:22px;background:rgba(0,0,0,.6);color:#fff;font-size:15px'
    this.exit.addEventListener('click', () => {
      if (this.doc.fullscreenElement) this.doc.exitFullscreen().catch(() => undefined)
    })
    o.container.appendChild(this.exit)
    this.ctx = this.canvas.getContext('2d')
    this.doc.addEventListener('fullscreenchange', this.onFullscreen)
    // The token is logged only as '(set)' or '(none)', since log also prints to the console.
    this.log('create', [{ url: o.url, plugins: o.plugins, width: o.width, height: o.height, token: o.accessToken ? '(set)' : '(none)' }])
    // Must come after the context is fetched: fit sets its scale and paints the first picture.
    this.fit()
  }

  /** The player's own size, or the whole screen while its container is full screen; sharp on a 2× or 3× screen. */
  private fit(): void {
    const canvas = this.canvas
    if (!canvas) return
    const view = this.doc.defaultView
    const full = this.doc.fullscreenElement === this.o.container
    const w = full ? view?.innerWidth ?? this.o.width : this.o.width
    const h = full ? view?.innerHeight ?? this.o.height : this.o.height
    // The ratio does not go below 1, so a zoomed-out page still gets one canvas pixel per CSS
    // pixel. At ratio 2, a 300 × 200 player holds 600 × 400 pixels and is still shown at 300 ×
    // 200.
    const ratio = Math.max(1, view?.devicePixelRatio || 1)
    this.size = { w, h }
    if (this.exit) this.exit.style.display = full ? 'block' : 'none'
    // Setting a canvas's width or height clears it and resets its context, scale included, so the
    // transform and the redraw have to follow.
    canvas.width = Math.round(w * ratio)
    canvas.height = Math.round(h * ratio)
    canvas.style.width = w + 'px'
    canvas.style.height = h + 'px'
    // drawing stays in CSS pixels
    this.ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
    this.draw()
  }

  private log(op: string, args: unknown[] = []): void {
    this.calls.push({ op, args, at: Date.now() })
    console.info('[live-player]', op, ...args)
  }

  /** Logs the call; refuses it once the player is destroyed. */
  private run<T>(op: string, args: unknown[], fn: () => T): Promise<T> {
    // Logging comes before the destroyed check, so refused calls appear in the list too.
    this.log(op, args)
    if (this.destroyed) return Promise.reject({ code: -1, msg: '播放器已销毁' })
    try {
      // Promise.resolve takes over a promise that fn returns, so fullScreen's async result is not
      // nested. The catch below sees only what fn throws synchronously.
      return Promise.resolve(fn())
    } catch (e) {
      return Promise.reject({ code: -1, msg: String((e as Error)?.message ?? e) })
    }
  }

  private draw(): void {
    const c = this.ctx
    if (!c || !this.canvas) return
    const { w, h: hgt } = this.size
    if (!this.playing) {
      c.fillStyle = '#111'
      c.fillRect(0, 0, w, hgt)
      c.fillStyle = '#ddd'
      c.font = '15px sans-serif'
      c.textAlign = 'center'
      // A player stopped before its first tick, within about 100 ms, still has frame 0 and shows
      // the start hint, not '已停止'.
      if (this.frame) c.fillText('已停止', w / 2, hgt / 2)
      else if (this.doc.fullscreenElement === this.o.container) {
        // the page's buttons lie under the full screen: the hint names the way back to them
        c.fillText('点击右上角“退出全屏”，', w / 2, hgt / 2 - 12)
        c.fillText('再点击“查看宠物屋实时视频”开始播放', w / 2, hgt / 2 + 12)
      } else c.fillText('点击“查看宠物屋实时视频”开始播放', w / 2, hgt / 2)
      c.textAlign = 'start'
      return
    }
    const bw = w / BARS.length
    BARS.forEach((col, i) => {
      c.fillStyle = col
      // The extra pixel of width covers seams between bars of fractional width: 300 / 7 is about
      // 42.86.
      c.fillRect(i * bw, 0, bw + 1, hgt * 0.7)
    })
    c.fillStyle = '#222'
    c.fillRect(0, hgt * 0.7, w, hgt * 0.3)
    // a ball crossing the picture shows that it moves
    const x = (this.frame * 6) % (w + 40) - 20
    // The ball swings by 20% of the height around the 35% line. At height 200 its centre moves
    // between 30 and 110, inside the bars, which end at 140.
    const y = hgt * 0.35 + Math.sin(this.frame / 6) * hgt * 0.2
    c.fillStyle = '#fff'
    c.beginPath()
    c.arc(x, y, Math.max(8, hgt * 0.06), 0, Math.PI * 2)
    c.fill()
    c.font = '13px monospace'
    c.fillStyle = '#fff'
    c.fillText(osdText(Date.now()), 8, 18)
    c.font = '13px sans-serif'
    const marks = ['模拟直播', this.sound ? '声音开' : '静音', this.recording ? '● 录像中' : '', this.talking ? '对讲中' : ''].filter(Boolean)
    c.fillText(marks.join('  '), 8, hgt * 0.7 + 22)
  }

  private start(): void {
    // A second play keeps the running timer. Without this check the first interval's handle would
    // be overwritten and halt could no longer clear it.
    if (this.timer) return
    this.playing = true
    this.timer = setInterval(() => {
      this.frame++
      this.draw()
    }, 100)
    this.draw()
  }

  private halt(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.playing = false
    // No tick follows once the timer is cleared, so the stopped picture must be painted here.
    this.draw()
  }

  play() {
    return this.run('play', [], () => {
      this.start()
      return { code: 0 }
    })
  }
  stop() {
    return this.run('stop', [], () => {
      this.halt()
      return { code: 0 }
    })
  }
  fullScreen() {
    // A missing or refused full screen resolves with code -1 rather than rejecting. The resize is
    // not done here: the fullscreenchange listener calls fit.
    return this.run('fullScreen', [], async () => {
      const el = this.o.container as HTMLElement & { requestFullscreen?: () => Promise<void> }
      if (!el.requestFullscreen) return { code: -1, msg: '不支持全屏' }
      try {
        await el.requestFullscreen()
        return { code: 0 }
      } catch (e) {
        return { code: -1, msg: String((e as Error)?.message ?? e) }
      }
    })
  }
  openSound() {
    return this.run('openSound', [], () => {
      this.sound = true
      return { code: 0 }
    })
  }
  closeSound() {
    return this.run('closeSound', [], () => {
      this.sound = false
      return { code: 0 }
    })
  }
  startSave(name: string) {
    return this.run('startSave', [name], () => {
      // No video is written, only a name and a start time. A second startSave replaces both, so
      // stopSave then measures from the later one.
      this.recording = { name, since: Date.now() }
      return { code: 0, name }
    })
  }
  stopSave() {
    return this.run('stopSave', [], () => {
      const r = this.recording
      this.recording = null
      return r ? { code: 0, name: r.name, durationMs: Date.now() - r.since } : { code: -1, msg: '没有正在进行的录像' }
    })
  }
  capturePicture(name: string) {
    return this.run('capturePicture', [name], () => {
      let size = 0
      try {
        // The size is the length of the data URL's text, not the picture's byte count. A canvas
        // that cannot be read counts as 0.
        size = this.canvas?.toDataURL('image/jpeg').length ?? 0
      } catch {
        size = 0
      }
      return { code: 0, name, size }
    })
  }
  startTalk() {
    return this.run('startTalk', [], () => {
      // Talk-back depends on the plugins given at creation; without 'talk' the call resolves with
      // code -1 and the flag stays off.
      if (!this.o.plugins.includes('talk')) return { code: -1, msg: '未加载对讲插件' }
      this.talking = true
      return { code: 0 }
    })
  }
  stopTalk() {
    return this.run('stopTalk', [], () => {
      this.talking = false
      return { code: 0 }
    })
  }
  getOSDTime() {
    return this.run('getOSDTime', [], () => ({ code: 0, data: Date.now() }))
  }
  destroy() {
    return this.run('destroy', [], () => {
      // Clearing the timer first keeps it from ticking on after the canvas is gone. A second
      // destroy does not get here, as run refuses it.
      this.halt()
      this.talking = false
      this.recording = null
      this.destroyed = true
      this.doc.removeEventListener('fullscreenchange', this.onFullscreen)
      this.canvas?.remove()
      this.canvas = null
      this.exit?.remove()
      this.exit = null
      this.ctx = null
      return { code: 0 }
    })
  }

  /** For tests and the log: whether talk-back runs and whether the player is gone. */
  get status() {
    return { playing: this.playing, sound: this.sound, talking: this.talking, recording: this.recording?.name ?? null, destroyed: this.destroyed }
  }
}

export function createPlayer(o: LivePlayerOptions): StandInPlayer {
  return new StandInPlayer(o)
}
