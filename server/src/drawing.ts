// Pictures drawn for members (the invitation posters, the academy's share pictures) in a
// small pool of worker threads: a drawing takes tens of milliseconds, which on the event
// loop stalled every other request. The pool starts with the first drawing and closes
// with the server.
import type { FastifyInstance } from 'fastify'
import { Piscina } from 'piscina'

export const DRAWING_THREADS = 2
/** Drawings waiting for a thread; past this the server is too busy to take one more. */
export const DRAWINGS_QUEUED = 64
export const DRAWING_BUSY = '生成图片的人太多，请稍后再试'

/** Refused because the drawing queue is full. */
export class DrawingBusy extends Error {
  constructor() {
    super(DRAWING_BUSY)
  }
}

export interface StorePicture {
  file: string
  type: string
}

export interface Drawing {
  /** The SVG as PNG bytes; a split SVG takes `picture` (a checked file of the image store) at the split. */
  png(svg: string): Promise<Buffer>
  png(svg: [string, string], picture: StorePicture): Promise<Buffer>
  /** Drawings asked for and not finished yet. */
  pending(): number
  /** Drawings the threads have finished so far. */
  completed(): number
}

declare module 'fastify' {
  interface FastifyInstance {
    drawing: Drawing
  }
}

export function registerDrawing(app: FastifyInstance): void {
  let pool: Piscina | undefined
  let pending = 0
  const started = () =>
    (pool ??= new Piscina({
      filename: new URL('./draw-worker.mjs', import.meta.url).href,
      minThreads: DRAWING_THREADS,
      maxThreads: DRAWING_THREADS,
      maxQueue: DRAWINGS_QUEUED,
      idleTimeout: 10 * 60_000,
      // between drawings a thread runs its event loop, where the finalizers free the last images
      atomics: 'async',
    }))
  const drawing: Drawing = {
    async png(svg: string | [string, string], picture?: StorePicture) {
      const p = started()
      if (p.queueSize >= DRAWINGS_QUEUED) throw new DrawingBusy()
      pending++
      try {
        const bytes: Uint8Array = await p.run({ svg, picture })
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      } finally {
        pending--
      }
    },
    pending: () => pending,
    completed: () => pool?.completed ?? 0,
  }
  app.decorate('drawing', drawing)
  app.addHook('onClose', async () => {
    await pool?.destroy()
    pool = undefined
  })
}
