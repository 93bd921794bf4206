// Stand-in builds only: lets `npm run bench` drive the page stack from outside.
export function exposeForBench(api: Record<string, unknown>): void {
  ;(window as unknown as { __zandoviBench?: unknown }).__zandoviBench = api
}
