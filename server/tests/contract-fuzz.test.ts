// Every path of the contract, sent inputs made from its own schemas (good ones, and ones broken in
// one field), signed in and signed out, against the real server on a temporary database. For each
// request: no HTTP 500; the path is reached; the reply is the contract's, a refusal in the path's
// envelope; a refused request writes nothing; a body that is wrong as typed, or a name with an
// invisible character, is refused.
// Seeded: FUZZ_SEED picks the run (each path's own seed derives from it), FUZZ_RUNS its length;
// `npm run fuzz` is the long run.
import { fc, test } from '@fast-check/vitest'
import { afterAll, describe, expect } from 'vitest'
import { contract, type RouteDef } from '../../contract'
import type { Db } from '../src/db'
import { startServer } from './harness'
import { check, faultsOf, refused, requests, send, Tables, type Reply, type Sent } from './contract-fuzz/requests'
import { valid, type Hints, type Schema } from './contract-fuzz/schema-arbitrary'

const RUNS = Number(process.env.FUZZ_RUNS ?? 30)
const SEED = Number(process.env.FUZZ_SEED ?? 20250611)
const DEMO = ['13800000001', '13800000002']

/** Each path's own seed, so one path's run can be replayed alone. */
function seedOf(key: string): number {
  let h = 0x811c9dc5
  for (const c of key) h = Math.imul(h ^ c.codePointAt(0)!, 0x01000193)
  return (h ^ SEED) | 0
}

/** Values of the seed's rows and demo accounts, so inputs get past "not found". */
function hintsFrom(db: Db): Hints {
  const col = (sql: string) => db.prepare(sql).pluck().all() as (string | number)[]
  const withText = (xs: (string | number)[]) => [...xs, ...xs.map(String)]
  const members = [10001, 10002, 10003, 10004]
  const phones = [...DEMO, '13800000003', '13912345678']
  const goods = col('SELECT id FROM goods ORDER BY id LIMIT 6')
  const products = col('SELECT id FROM goods_products ORDER BY id LIMIT 6')
  const addresses = col('SELECT id FROM addresses')
  const orders = col('SELECT id FROM shop_orders')
  const purifiers = col('SELECT code FROM purifiers')
  const invitations = col('SELECT invitation_code FROM members WHERE id IN (10001, 10002, 10003, 10004)')
  const topicCategories = col('SELECT id FROM topic_categories')
  return {
    id: [...goods.slice(0, 3), ...addresses, ...orders.slice(0, 3), ...col('SELECT id FROM topics LIMIT 3'), ...withText(members)],
    goodsId: goods, valueId: goods, productId: products, productIds: [products.slice(0, 2)],
    addressId: addresses, cartId: col('SELECT id FROM cart_lines'), orderId: withText(orders),
    userId: withText(members), userid: withText(members), member_id: withText(members),
    phone: phones, mobile: phones, username: phones, password: ['zandovi123'],
    equipmentCode: purifiers, equipCode: purifiers, devId: purifiers, code: purifiers,
    control: ['TZM_1_3', 'TZM_1_0_1', 'TZM_6_2_10', 'TZM_SAOMA_1'], openTime: [1, 2, 4, 8],
    parentId: [...invitations, ...withText(members)], invitationCode: invitations,
    tcid: topicCategories, categoryId: [...col('SELECT id FROM categories LIMIT 4'), ...topicCategories.slice(0, 2)],
    brandId: col('SELECT id FROM brands'), tpl: col('SELECT material_id FROM rebate_templates'),
    grouponId: col('SELECT id FROM groupons'), openid: col('SELECT openid FROM wechat_identities'),
    goodPicUrl: col('SELECT url FROM home_banners'), type: [0],
    // the rest of a form that the handlers check beyond the schema
    areaCode: ['440305'], province: ['广东省'], city: ['深圳市'], county: ['南山区'], tel: phones,
    avatar: [''], email: ['ming@example.com'], nickname: ['晓明'],
    feedType: ['mall'], content: ['滤芯供应'], picUrls: [[]],
    bankNumber: ['6217003320045678912'], amount: ['5', 5],
  }
}

// The server starts while the tests are collected: each path's inputs are made from its rows.
const s = await startServer()
const tables = new Tables(s.app.db)
const hints = hintsFrom(s.app.db)
let tokens: (string | undefined)[] = [undefined]
const signInAll = async () => {
  tokens = [undefined, ...(await Promise.all(DEMO.map((phone) => s.signIn(phone))))]
}
await signInAll()
afterAll(() => s.close())

const changes = () => s.app.db.prepare('SELECT total_changes()').pluck().get() as number
let changesAtReset = changes()
/** Rows written since the last reset past which the data starts afresh: the checksums stay quick. */
const GROWTH = 20_000

async function reset(): Promise<void> {
  const r = await s.post('/__test/reset')
  if (r.status !== 200) throw new Error(`the reset failed: HTTP ${r.status} ${r.raw}`)
  changesAtReset = changes()
  await signInAll()
}

/** After a run: forced failures cleared, and the demo sessions alive on data of a bounded size (or reset and signed in again). */
async function restore(key: string): Promise<void> {
  if (key === 'POST /__test/fail') await s.post('/__test/fail', { clear: true })
  if (changes() - changesAtReset > GROWTH) return reset()
  for (const token of tokens.slice(1)) {
    if ((await s.get('/wx/st/userid', token)).body?.errno !== 0) return reset()
  }
}

const shown = (sent: Sent, r: Reply) =>
  `${r.url} (${sent.how}; ${sent.who ? `signed in as ${DEMO[sent.who - 1]}` : 'signed out'}; ${sent.bodyAs}) → HTTP ${r.status} ${r.raw.slice(0, 300)}`

describe('every path of the contract, under inputs made from its schemas', () => {
  for (const [key, def] of Object.entries(contract) as [string, RouteDef][]) {
    test.prop([requests(key, def, hints, DEMO.length)], { numRuns: RUNS, seed: seedOf(key) })(key, async (sent) => {
      const before = tables.snapshot()
      const r = await send(s.app, key, sent, tokens)
      const written = refused(r) ? tables.changedSince(before) : []
      await restore(key)
      const faults = faultsOf(key, def, sent, r, written)
      expect(faults, `${faults.map((f) => `${f.kind}: ${f.text}`).join('; ')} — ${shown(sent, r)}`).toEqual([])
    }, 120_000)
  }
})

// The run's worth rests on its good inputs being good: each is one the contract's schema takes as typed.
test('the good inputs of every path pass its own schemas', () => {
  for (const [key, def] of Object.entries(contract) as [string, RouteDef][]) {
    for (const part of ['query', 'params', 'body'] as const) {
      const schema = def[part] as Schema | undefined
      if (!schema) continue
      for (const v of fc.sample(valid(schema, hints, check), { numRuns: 20, seed: seedOf(key) })) {
        expect(check(schema, v), `${key} ${part} ${JSON.stringify(v)}`).toBe(true)
      }
    }
  }
})
