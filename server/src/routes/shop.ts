// The shop: the self-service catalogue and its goods, the brands, and a category's
// sub-categories. No sign-in; every query is checked by its schema (errno 402).
import type { FastifyInstance } from 'fastify'
import { errnoFail, errnoOk } from '../http'
import { serve } from '../contract-route'
import { brandById, brandPage, catalogOf, categoryWithSubs } from '../data/catalog'
import { listGoods } from './home'

export const BRAND_MISSING = '品牌不存在'

export default async function shop(app: FastifyInstance): Promise<void> {
  const db = app.db

  // ---- malls and catalogue ----

  serve(app, 'GET /wx/catalog/zizhuall', async () => errnoOk(catalogOf(db, 'zizhu')))

  serve(app, 'GET /wx/catalog/index', async (req) => errnoOk(categoryWithSubs(db, req.query.id)))

  serve(app, 'GET /wx/goods/catelist', async (req) => {
    const { rebate: _commissions, ...page } = listGoods(db, { catalog: 'zizhu', page: req.query.page ?? 1, limit: req.query.limit ?? 20 })
    return errnoOk(page)
  })

  serve(app, 'GET /wx/brand/list', async (req) => errnoOk(brandPage(db, req.query.page ?? 1, req.query.limit ?? 20)))

  serve(app, 'GET /wx/brand/detail', async (req) => {
    const brand = brandById(db, req.query.id)
    return brand ? errnoOk(brand) : errnoFail(402, BRAND_MISSING)
  })
}
