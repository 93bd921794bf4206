import type { HistoryService } from '@/platform'

type Op = { kind: 'push' | 'replace'; hash: string } | { kind: 'back'; n: number }

/**
 * Keeps the browser's history in step with the page stack: one browser entry per
 * page on the stack, the bottom page on the app's base entry. `index` is the
 * position of the current entry above the base. Going back in the browser is
 * asynchronous, so changes wait until the browser reports that it arrived;
 * the report of our own back is not taken for the member's.
 */
export class HashMirror {
  index = 0
  private ops: Op[] = []
  private waiting = false
  private draining = false

  constructor(
    private readonly history: HistoryService,
    onMemberPop: (hash: string) => void,
  ) {
    history.onPop((hash) => {
      if (this.waiting) {
        this.waiting = false
        this.drain()
      } else {
        onMemberPop(hash)
      }
    })
  }

  push(hash: string): void {
    this.index++
    this.run({ kind: 'push', hash })
  }

  replace(hash: string): void {
    this.run({ kind: 'replace', hash })
  }

  back(n: number): void {
    if (n <= 0) return
    this.index = Math.max(0, this.index - n)
    this.run({ kind: 'back', n })
  }

  /** Back to the base entry, which then shows `hash` (the stack holds one page again). */
  resetTo(hash: string): void {
    const n = this.index
    if (n > 0) this.back(n)
    this.replace(hash)
  }

  /** The browser already moved by itself (the member's back or forward). */
  moved(delta: number): void {
    this.index = Math.max(0, this.index + delta)
  }

  /** The browser's current entry becomes the base. */
  rebase(): void {
    this.index = 0
  }

  private run(op: Op) {
    this.ops.push(op)
    this.drain()
  }

  private drain() {
    if (this.draining) return
    this.draining = true
    try {
      while (!this.waiting && this.ops.length) {
        const op = this.ops.shift()!
        if (op.kind === 'back') {
          this.waiting = true
          this.history.back(op.n)
        } else if (op.kind === 'push') {
          this.history.push(op.hash)
        } else {
          this.history.replace(op.hash)
        }
      }
    } finally {
      this.draining = false
    }
  }
}
