// Times as the app shows them: China time (UTC+8), "2025-02-10 14:05:33".
const CHINA_OFFSET_MS = 8 * 3_600_000

export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
