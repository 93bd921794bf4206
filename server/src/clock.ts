// The server's one clock. Test mode moves it forward; every area reads time here.
let offsetMs = 0

/** Milliseconds since the epoch, as the server sees it. */
export function now(): number {
  return Date.now() + offsetMs
}

export function advanceClock(ms: number): void {
  offsetMs += ms
}

export function resetClock(): void {
  offsetMs = 0
}
