// The plain text of an agreement's HTML: one line per paragraph, heading and list item,
// tags dropped, entities read. The HTML is the one written copy; the text follows it.
const BLOCK = /<\/?(?:h[1-6]|p|li|ul|ol|div|section|br)\b[^>]*>/gi
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

export function htmlToText(html: string): string {
  return html
    .replace(/<li\b[^>]*>/gi, '\n· ')
    .replace(BLOCK, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e])
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n') + '\n'
}
