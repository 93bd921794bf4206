// Writes server/README.md's path tables from the contract (npm run contract:doc).
// Everything outside the marked section is the README's own prose and stays as it is.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areas, type RouteDef, type TSchema } from '../contract'

export const README = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'README.md')
/**
 * renderReadme finds the old section by this exact text. Reword it and the section already in the
 * README is no longer found: a second one goes in beside it.
 */
export const BEGIN = '<!-- paths: written by `npm run contract:doc` from contract/; edit the contract, not this table -->'
export const END = '<!-- /paths -->'

/**
 * Headings by the area's key in the contract; an area without an entry here is headed by its bare
 * key.
 */
const TITLES: Record<string, string> = {
  account: 'Accounts',
  providers: 'Provider stand-ins (always on, plain JSON, called by the app\'s stand-ins with `fetch`)',
  home: 'Home',
  device: 'Purifiers and payment data',
  shop: 'Shop',
  member: 'Member centre',
  memberMoney: 'Member money',
  rebate: 'Rebate channels (search, templates, rebate orders, authorisation)',
  testMode: 'Test mode (`TEST_MODE=1` only)',
}

/**
 * The schema keywords read here, all optional because each kind of schema carries only some.
 * `envelope` is the contract's own mark, which reply() uses to choose its wording.
 */
type Schema = TSchema & {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  anyOf?: Schema[]
  allOf?: Schema[]
  envelope?: string
  const?: unknown
}

/** The fields of an object schema, optional ones marked "?". */
function fields(s: Schema | undefined): string[] {
  if (!s?.properties) return []
  // With no `required` list every field counts as optional: id and name with required ['id'] give
  // "id, name?".
  const required = new Set(s.required ?? [])
  return Object.keys(s.properties).map((k) => (required.has(k) ? k : k + '?'))
}

/** A value's shape in a few words: its top-level fields, a list of them, text, number… */
function shape(s: Schema | undefined): string {
  if (!s) return '—'
  // Tested before `type`, so a combined schema shows the field names of its parts in one brace,
  // without "?" marks.
  if (s.allOf) return '{' + s.allOf.flatMap((p) => Object.keys(p.properties ?? {})).join(', ') + '}'
  if (s.anyOf) {
    // The set drops repeats: an integer or a number reads "number" once, a string or null reads
    // "text or null".
    const parts = [...new Set(s.anyOf.map(shape))]
    return parts.join(' or ')
  }
  // Comes before the type switch, so a fixed value shows itself, quoted if it is a string, and not
  // just "text".
  if (s.const !== undefined) return JSON.stringify(s.const)
  // A list of types is joined, as in "string | null"; that matches no case below and comes out as
  // it stands.
  const type = Array.isArray(s.type) ? s.type.join(' | ') : s.type
  switch (type) {
    case 'object': {
      // Up to 8 fields are shown whole; 9 give the first six and "… 9 fields".
      const f = fields(s)
      if (f.length === 0) return '{}'
      // a long record by its first fields: its doc line names it
      return '{' + (f.length > 8 ? f.slice(0, 6).join(', ') + `, … ${f.length} fields` : f.join(', ')) + '}'
    }
    case 'array':
      return '[' + shape(s.items) + ']'
    case 'string':
      return 'text'
    case 'number':
    case 'integer':
      return 'number'
    case 'boolean':
      return 'true/false'
    case 'null':
      return 'null'
    default:
      return type ?? 'JSON'
  }
}

/** The reply column: the envelope and what its success carries. */
function reply(def: RouteDef): string {
  const r = def.reply as Schema
  // The first alternative is read as the success reply, so the contract has to list it first.
  // Without alternatives `ok` is undefined and shape() gives a dash.
  const ok = r.anyOf?.[0]
  switch (r.envelope) {
    case 'errno':
      return `errno, \`data\` ${shape(ok?.properties?.data)}`
    case 'code':
      return `code, \`data\` ${shape(ok?.properties?.data)}`
    case 'bare': {
      const bare = ok?.envelope === 'binary' ? 'bytes' : shape(ok)
      return `bare ${bare}`
    }
    case 'binary':
      return 'bytes'
    case 'html':
      return 'HTML'
    case 'test':
      return `${shape(ok)} or \`{ok: false, message}\``
    default:
      return shape(r) === 'JSON' ? 'JSON' : shape(r)
  }
}

/**
 * A bare "|" would end the table cell and a line break would end the row.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ')

function table(area: Record<string, RouteDef>): string {
  const rows = ['| method | path | query | body | reply | what it does, and its refusals |', '|---|---|---|---|---|---|']
  for (const [key, def] of Object.entries(area)) {
    // Keys are the method and the path with one space between, such as "GET /x".
    const [method, path] = key.split(' ')
    const query = fields(def.query as Schema)
    // An upload takes precedence over a body schema. A body without fields comes out as "{}" and
    // is turned into a dash in the row below.
    const body = def.upload ? `multipart, file field \`${def.upload}\`` : def.body ? shape(def.body as Schema) : '—'
    rows.push(
      '| ' +
        [method, '`' + path + '`', query.length ? '`' + query.join(', ') + '`' : '—', cell(body === '{}' ? '—' : body), cell(reply(def)), cell(def.doc ?? '')].join(
          ' | ',
        ) +
        ' |',
    )
  }
  return rows.join('\n')
}

/** The generated section: one table per area, every path of the contract. */
export function pathSection(): string {
  const parts = [
    BEGIN,
    '',
    '## Paths',
    '',
    'Every path the server answers, as `contract/` writes it (the route takes its schemas from there). "query" and',
    '"body" list the fields (`?` optional); "reply" is the envelope and what its success carries: `errno` =',
    '`{errno, errmsg, data}`, `code` = `{code, message, data}`, `bare` = the value itself. A refusal carries',
    '`data: null` unless the row says otherwise.',
  ]
  for (const [name, area] of Object.entries(areas)) {
    parts.push('', `### ${TITLES[name] ?? name}`, '', table(area as Record<string, RouteDef>))
  }
  parts.push('', END)
  return parts.join('\n')
}

/** The README with its path section written afresh (added before "## For the other areas" the first time). */
export function renderReadme(current: string): string {
  const section = pathSection()
  const a = current.indexOf(BEGIN)
  const b = current.indexOf(END)
  // Both marks found in order: only the text from one to the other is replaced, so a second run
  // with the same contract changes nothing.
  if (a >= 0 && b > a) return current.slice(0, a) + section + current.slice(b + END.length)
  const anchor = current.indexOf('## For the other areas')
  // Neither the marks nor the heading to go before: the section goes at the end.
  if (anchor < 0) return current.trimEnd() + '\n\n' + section + '\n'
  return current.slice(0, anchor) + section + '\n\n' + current.slice(anchor)
}

// Only when run as the script itself; importing renderReadme or pathSection leaves the README
// untouched.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const before = readFileSync(README, 'utf8')
  const after = renderReadme(before)
  if (after !== before) writeFileSync(README, after)
  console.log(after === before ? 'server/README.md is up to date' : 'server/README.md written')
}
