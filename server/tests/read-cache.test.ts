// Replies kept for every client alike: a change shows once the window has passed, and each
// query keeps its own reply.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { advanceClock } from '../src/clock'
import { READ_CACHE_MS } from '../src/read-cache'

let s: TestServer
serverPerFile((server) => (s = server))

type Goods = { id: number; name: string; brandId: number | null }

describe('kept replies', () => {
  it('the home index and the goods list show a change once the window has passed', async () => {
    const hot = () => s.get('/wx/home/index').then((r) => r.body.data.hotGoodsList as Goods[])
    const list = () => s.get('/wx/goods/list?isHot=1&page=1&limit=10').then((r) => r.body.data.list as Goods[])
    const first = (await hot())[0]
    expect((await list())[0].id).toBe(first.id)
    // changed behind the server's back (a test route would drop the kept replies itself)
    s.app.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run('新款净化器', first.id)
    advanceClock(READ_CACHE_MS)
    expect((await hot())[0].name).toBe('新款净化器')
    expect((await list())[0].name).toBe('新款净化器')
  })

  it('goods lists of two brands asked within one second each show their own brand', async () => {
    for (const brand of [1046006, 1046020, 1046006]) {
      const goods = (await s.get(`/wx/goods/list?brandId=${brand}&page=1&limit=20`)).body.data.list as Goods[]
      expect(goods.length).toBeGreaterThan(0)
      expect(new Set(goods.map((g) => g.brandId))).toEqual(new Set([brand]))
    }
  })
})
