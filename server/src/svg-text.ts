// Text put into an SVG that a drawing thread reads as XML: escaped, and without the characters
// XML cannot carry (C0 controls but tab and line breaks, U+FFFE, U+FFFF, a lone surrogate),
// any of which stops the drawing.
const NOT_XML = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

export const svgText = (s: string): string => s.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ENTITIES[c]!)
