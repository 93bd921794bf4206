// Writes the agreements the app ships under static/data: each HTML from its source with
// the maker's particulars, and the plain text derived from that HTML.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { agreementFiles } from './files'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'static', 'data')
mkdirSync(dataDir, { recursive: true })
for (const [name, text] of Object.entries(agreementFiles())) writeFileSync(join(dataDir, name), text)
console.log('wrote the agreements to', dataDir)
