// Home data, goods with commissions, the points lottery, the editions and the installer.
import { Type, defineArea, ErrnoReply, Nullable, NumText, Binary, BareReply } from './envelope'

/**
 * `categoryId` and `brandId` are nullable, not optional: goods without one must still send the key
 * with null. `isNew` and `isHot` are booleans here, while the filters of the same names in
 * `/wx/goods/list` take 0 or 1. The footprint list in the member area uses this shape too, so a
 * new required field has to be filled there as well.
 */
export const Goods = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  brief: Type.String(),
  picUrl: Type.String(),
  retailPrice: Type.Number(),
  counterPrice: Type.Number(),
  integral: Type.Number(),
  type: Type.Number(),
  isNew: Type.Boolean(),
  isHot: Type.Boolean(),
  categoryId: Nullable(Type.Number()),
  brandId: Nullable(Type.Number()),
})

/** Commissions of one goods item by level (only goods that carry one have an entry). */
export const Rebate = Type.Object({
  goodid: Type.Number(),
  commission: Type.Number(),
  vipCommission: Type.Number(),
  f1Commission: Type.Number(),
  f2Commission: Type.Number(),
  f3Commission: Type.Number(),
  f4Commission: Type.Number(),
})

/** `link` names the goods a banner opens. */
export const Banner = Type.Object({ name: Type.String(), url: Type.String(), link: NumText() })

/**
 * Each field is required and none is nullable, so a brand lacking a description or picture needs
 * some text there, if only an empty string.
 */
export const BrandSummary = Type.Object({
  id: Type.Number(), name: Type.String(), desc: Type.String(), picUrl: Type.String(), floorPrice: Type.Number(),
})

/**
 * `level` is text, so comparing it strictly with a number never matches. Top categories and
 * sub-categories share this shape and arrive in separate flat lists, with nothing nested.
 */
export const Category = Type.Object({
  id: Type.Number(), pid: Type.Number(), name: Type.String(), desc: Type.String(),
  iconUrl: Type.String(), picUrl: Type.String(), level: Type.String(),
})

/**
 * `rebate` is not parallel to `list`, because only goods that carry a commission have an entry.
 * With goods 7, 8 and 9 listed and a commission on 8 alone, `rebate` has one entry, and pairing by
 * index would give it to goods 7. Match `goodid` against the goods `id`, and expect no match for
 * some.
 */
export const GoodsPage = Type.Object({
  total: Type.Number(),
  pages: Type.Number(),
  page: Type.Number(),
  limit: Type.Number(),
  list: Type.Array(Goods),
  rebate: Type.Array(Rebate),
})

/**
 * The spreads leave `maximum` and `title` out of the schema altogether when they aren't given,
 * instead of writing keys that hold undefined. `int(0, 1)` accepts just 0 and 1, while `int(0)`
 * has no upper bound. Testing `maximum` against undefined, not for truthiness, keeps a bound of 0
 * working.
 */
const int = (minimum: number, maximum?: number, title?: string) =>
  Type.Integer({ minimum, ...(maximum !== undefined ? { maximum } : {}), ...(title ? { title } : {}) })

/**
 * Some successes look like failures here. `luckyList` answers 0 for a draw without a chance, and
 * `getSysVersion` may send `data: null` with errno 0, the same `data` a refusal carries, so
 * callers must test `errno` and not `data`. `luckyList` takes `userId` as `Type.Unknown()`, so
 * whatever the page sends passes, and the draw is for the session member.
 */
export const home = defineArea({
  'GET /wx/home/index': {
    reply: ErrnoReply(Type.Object({
      banner: Type.Array(Banner),
      hotGoodsList: Type.Array(Goods),
      hot: Type.Array(Rebate),
      brandList: Type.Array(BrandSummary),
    })),
    doc: 'Banners, hot goods with their commissions, brands.',
  },
  'GET /wx/catalog/all': {
    reply: ErrnoReply(Type.Object({
      categoryList: Type.Array(Category),
      currentCategory: Nullable(Category),
      currentSubCategory: Type.Array(Category),
    })),
    doc: 'Top categories and every sub-category.',
  },
  'GET /wx/goods/list': {
    query: Type.Object({
      isNew: Type.Optional(int(0, 1)),
      isHot: Type.Optional(int(0, 1)),
      keyword: Type.Optional(Type.String({ maxLength: 50 })),
      categoryId: Type.Optional(int(0)),
      brandId: Type.Optional(int(0)),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
    }),
    reply: ErrnoReply(GoodsPage),
    doc: 'Goods on sale, filtered and paged; `rebate` holds the commissions of the listed goods.',
  },
  'POST /wx/order/luckyList': {
    body: Type.Object({ userId: Type.Optional(Type.Unknown()) }),
    reply: ErrnoReply(Type.Number()),
    doc: 'Draws for the session member (501 signed out); data: the points won, 0 without a chance.',
  },
  'GET /wx/equipment/binding/getSysVersion': {
    reply: ErrnoReply(Type.Union([NumText(), Type.Null()])),
    doc: 'The device edition the home update check compares (number or text as stored).',
  },
  'GET /wx/system/getSystemEdition': {
    query: Type.Object({ appCate: Type.Optional(int(0, 9)) }),
    reply: ErrnoReply(Type.Object({ sysCode: Type.Union([NumText(), Type.Null()]), url: Type.String(), appCate: Type.Number() })),
    doc: 'The app edition and installer address the mall update check compares.',
  },
  'GET /img/app/zandovi.apk': { reply: BareReply(Binary), doc: 'The signed installer package (404 when missing).' },
  'GET /img/vandu.apk': { reply: BareReply(Binary), doc: 'The home tab\'s installer address, same package.' },
  'GET /img/tzm.apk': { reply: BareReply(Binary), doc: 'The download landing page\'s installer address, same package.' },
})
