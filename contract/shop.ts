// The shop: catalogues, brands and the goods lists of the malls.
// Each helper area of the shop keeps its paths under its own section below.
import { Type, defineArea, ErrnoReply, Nullable } from './envelope'
import { BrandSummary, Category, Goods } from './home'

/** `desc` is the id of the brand's own category (whose sub-categories the community page lists). */
export const Brand = BrandSummary

export const Catalogue = Type.Object({
  categoryList: Type.Array(Category),
  currentCategory: Nullable(Category),
  currentSubCategory: Type.Array(Category),
})

const paged = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Object({ total: Type.Number(), pages: Type.Number(), page: Type.Number(), limit: Type.Number(), list: Type.Array(item) })

const pageField = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 }))
const limitField = Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 }))
const idField = Type.Integer({ minimum: 1 })

export const shop = defineArea({
  // ---- malls and catalogue ----
  'GET /wx/catalog/zizhuall': {
    reply: ErrnoReply(Catalogue),
    doc: 'The self-service mall\'s own catalogue (six categories): errno 0, `data {categoryList, currentCategory, currentSubCategory}`. No sign-in.',
  },
  'GET /wx/catalog/index': {
    query: Type.Object({ id: idField }),
    reply: ErrnoReply(Type.Object({ currentCategory: Nullable(Category), currentSubCategory: Type.Array(Category) })),
    doc: 'One category `?id=` and its sub-categories: errno 0, `data {currentCategory, currentSubCategory}` (an unknown id: `null` and `[]`). Refusals: 402 ("ID格式不正确", …).',
  },
  'GET /wx/goods/catelist': {
    query: Type.Object({ page: pageField, limit: limitField }),
    reply: ErrnoReply(paged(Goods)),
    doc: 'Goods of the self-service categories `?page=&limit=` (≤ 100): errno 0, `data {total, pages, page, limit, list}`. Refusals: 402 ("每页条数超出范围", …).',
  },
  'GET /wx/brand/list': {
    query: Type.Object({ page: pageField, limit: limitField }),
    reply: ErrnoReply(paged(Brand)),
    doc: 'Brands `?page=&limit=` (≤ 100): errno 0, `data {total, pages, page, limit, list: Brand[]}`. Refusals: 402.',
  },
  'GET /wx/brand/detail': {
    query: Type.Object({ id: idField }),
    reply: ErrnoReply(Brand),
    doc: 'One brand `?id=`: errno 0, `data` = `Brand {id, name, picUrl, desc, floorPrice}`; `desc` is the id of the brand\'s own category. Refusals: 402 "品牌不存在", "ID格式不正确".',
  },
})
