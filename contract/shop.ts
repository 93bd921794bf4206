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
    doc: 'The self-service mall\'s groups and categories.',
  },
  'GET /wx/catalog/index': {
    query: Type.Object({ id: idField }),
    reply: ErrnoReply(Type.Object({ currentCategory: Nullable(Category), currentSubCategory: Type.Array(Category) })),
    doc: 'One category and its sub-categories (an unknown id: null and none).',
  },
  'GET /wx/goods/catelist': {
    query: Type.Object({ page: pageField, limit: limitField }),
    reply: ErrnoReply(paged(Goods)),
    doc: 'Goods of the self-service categories, paged.',
  },
  'GET /wx/brand/list': {
    query: Type.Object({ page: pageField, limit: limitField }),
    reply: ErrnoReply(paged(Brand)),
    doc: 'Brands, paged (limit ≤ 100).',
  },
  'GET /wx/brand/detail': {
    query: Type.Object({ id: idField }),
    reply: ErrnoReply(Brand),
    doc: 'One brand; 402 "品牌不存在" for an unknown id.',
  },
})
