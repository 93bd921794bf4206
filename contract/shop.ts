// The shop: catalogues, brands and the goods lists of the malls.
// Each helper area of the shop keeps its paths under its own section below.
import { Type, defineArea, ErrnoReply, Nullable, NumText, nameChars } from './envelope'
import { BrandSummary, Category, Goods, Rebate } from './home'

/** `desc` is the id of the brand's own category (whose sub-categories the community page lists). */
export const Brand = BrandSummary

/**
 * The selected category may be null, but its sub-categories are always a list, empty when there
 * are none, so clients can loop over it without a null check.
 */
export const Catalogue = Type.Object({
  categoryList: Type.Array(Category),
  currentCategory: Nullable(Category),
  currentSubCategory: Type.Array(Category),
})

/**
 * Wraps an item schema in the paging fields; the type parameter keeps the item's type, so
 * paged(Goods) and paged(Brand) stay distinct. The favourites list below writes the same five
 * fields out itself, so a change here does not reach it.
 */
const paged = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Object({ total: Type.Number(), pages: Type.Number(), page: Type.Number(), limit: Type.Number(), list: Type.Array(item) })

/**
 * Pages count from 1, so an offset is (page - 1) * limit: page 3 at 20 a page starts after 40
 * rows. In JSON Schema, default is only an annotation; a missing page becomes 1 only where the
 * validator fills defaults in.
 */
const pageField = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 }))
/**
 * A limit above 100 is refused with a 402, not cut down to 100. Favourites declare their own
 * limit, with a default of 10 instead of 20.
 */
const limitField = Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 }))
/**
 * Refuses 0 and negative ids before any lookup. A well-formed id that matches nothing passes, and
 * the routes differ on it: catalog/index answers null and an empty list, brand/detail refuses with
 * 402.
 */
const idField = Type.Integer({ minimum: 1 })

// ---- product detail, cart, addresses, favourites ----

const goodsIdField = (title = '商品ID') => Type.Integer({ minimum: 1, maximum: 2147483647, title })
/**
 * The maximum comes before the minimum in the arguments. With the minimum left out, empty text
 * passes; text('城市', 30, 1) demands 1 to 30 characters. The title names the field for the reader
 * and does not affect what is accepted.
 */
const text = (title: string, maxLength: number, minLength = 0) => Type.String({ title, maxLength, minLength })

/**
 * The value text is what a GoodsProduct lists in its specifications, so the two have to match for
 * a choice to lead to a product.
 */
export const SpecificationValue = Type.Object({
  id: Type.Number(),
  goodsId: Type.Number(),
  /** The name of the value's group ("颜色"). */
  groupName: Type.String(),
  value: Type.String(),
  picUrl: Type.String(),
})

/**
 * The order of the groups carries meaning, because a product's specifications follow it. With
 * groups 颜色 then 尺码, a product reads ["红", "L"]; reordering the groups alone would break that
 * pairing.
 */
export const SpecificationGroup = Type.Object({ name: Type.String(), valueList: Type.Array(SpecificationValue) })

/** A purchasable combination: one value per group, in group order. */
export const GoodsProduct = Type.Object({
  id: Type.Number(),
  goodsId: Type.Number(),
  price: Type.Number(),
  number: Type.Number(),
  specifications: Type.Array(Type.String()),
  url: Type.String(),
})

/**
 * brandId and categoryId are null when there is none, but the keys must be present. Prices are
 * plain numbers here, unlike the text amounts of an order.
 */
export const GoodsDetail = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  goodsSn: Type.String(),
  picUrl: Type.String(),
  gallery: Type.Array(Type.String()),
  retailPrice: Type.Number(),
  counterPrice: Type.Number(),
  integral: Type.Number(),
  unit: Type.String(),
  detail: Type.String(),
  isGift: Type.Number(),
  brief: Type.Object({ title: Type.String(), text: Type.String() }),
  /** `commission` is the one for the member's level (the VIP figure when signed out). */
  rebate: Rebate,
  userHasCollect: Type.Number(),
  brandId: Type.Union([Type.Number(), Type.Null()]),
  categoryId: Type.Union([Type.Number(), Type.Null()]),
})

/**
 * A buyer picks one value per group from specificationList; the entry of productList with the same
 * values supplies the id to send as productId. A missing brand is shown by leaving the key out,
 * not by null. userHasCollect is required both here and inside info, so both have to be filled
 * with the same answer.
 */
export const GoodsDetailData = Type.Object({
  info: GoodsDetail,
  userHasCollect: Type.Number(),
  brand: Type.Optional(BrandSummary),
  specificationList: Type.Array(SpecificationGroup),
  productList: Type.Array(GoodsProduct),
})

/** What add-to-cart and buy-now send; price, name, picture and values are the server's own. */
export const CartLineSent = Type.Object({
  goodsId: goodsIdField(),
  goodsName: Type.Optional(text('商品名称', 200)),
  goodsSn: Type.Optional(text('商品编号', 50)),
  number: Type.Integer({ minimum: 1, maximum: 999, title: '购买数量' }),
  picUrl: Type.Optional(text('商品图片', 500)),
  price: Type.Optional(NumText()),
  productId: goodsIdField('规格ID'),
  specifications: Type.Optional(Type.Array(text('规格', 50), { maxItems: 10 })),
})

/**
 * What the server returns for a line, as opposed to CartLineSent: everything except brand is
 * required and price is a number. The id is what an order submission takes as cartId, while
 * removal from the cart goes by productId.
 */
export const CartLine = Type.Object({
  id: Type.Number(),
  goodsId: Type.Number(),
  goodsSn: Type.String(),
  goodsName: Type.String(),
  productId: Type.Number(),
  price: Type.Number(),
  number: Type.Number(),
  specifications: Type.Array(Type.String()),
  picUrl: Type.String(),
  checked: Type.Boolean(),
  brand: Type.Optional(Type.Object({ id: Type.Number(), name: Type.String(), picUrl: Type.String() })),
})

/**
 * Sent along with the lines by both cart/index and cart/delete, so a client can redraw the cart
 * after a removal without reading it again.
 */
export const CartTotal = Type.Object({
  goodsCount: Type.Number(),
  goodsAmount: Type.Number(),
  checkedGoodsCount: Type.Number(),
  checkedGoodsAmount: Type.Number(),
})

/**
 * Holds both the district code and the three place names. An order shows the recipient under other
 * keys: name and tel here, consignee and mobile in OrderInfo.
 */
export const AddressRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  tel: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  areaCode: Type.String(),
  addressDetail: Type.String(),
  isDefault: Type.Boolean(),
})

/**
 * Without an id the address is added, with one it is edited. areaCode is text of exactly six
 * digits, and passing this schema is not enough: the code must also be a district whose names
 * match the ones sent, or the save is refused with 402. nameChars is spread last, so its keywords
 * add to the length limits on name and would replace them on a clash.
 */
export const AddressSent = Type.Object({
  addressDetail: text('详细地址', 100, 1),
  areaCode: Type.String({ title: '所在地区', pattern: '^[0-9]{6}$' }),
  city: text('城市', 30, 1),
  county: text('区县', 30, 1),
  name: Type.String({ title: '收货人', maxLength: 20, minLength: 1, ...nameChars }),
  province: text('省份', 30, 1),
  tel: text('手机号码', 20, 1),
  isDefault: Type.Optional(Type.Boolean({ title: '默认地址' })),
  id: Type.Optional(Type.Integer({ minimum: 1, title: '地址' })),
})

/** A goods favourite: the goods fields the cards show, `valueId` the goods id. */
export const Favourite = Type.Object({
  id: Type.Number(),
  type: Type.Number(),
  valueId: Type.Number(),
  name: Type.String(),
  brief: Type.String(),
  picUrl: Type.String(),
  retailPrice: Type.Number(),
  counterPrice: Type.Number(),
  integral: Type.Number(),
})

/**
 * Minimum and maximum are both 0, so 0, a goods favourite, is the only type accepted. Another kind
 * would need this range widened. The list may leave the field out; the switch requires it.
 */
const favType = Type.Integer({ minimum: 0, maximum: 0, title: '收藏类型' })

/**
 * Both cart routes take name, price and picture from the product, whatever the client sent.
 * cart/add merges by product: 3 in the cart plus 2 more is one line of 5, up to 999. fastadd makes
 * a line kept out of the cart; either route returns the line id that order submission takes as
 * cartId. collect/addordelete is a switch: repeating the same request undoes it, so a client
 * should read type in the reply before sending it again. Most member routes answer 501 without a
 * session, while goods/detail also serves signed-out visitors, at the VIP commission.
 */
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

  // ---- product detail, cart, addresses, favourites ----
  'GET /wx/goods/detail': {
    query: Type.Object({ id: goodsIdField() }),
    reply: ErrnoReply(GoodsDetailData),
    doc: 'One goods item with its groups, products, brand and the commission for the member\'s level (VIP signed out); `userHasCollect` for the session member. 402 "商品不存在".',
  },
  'GET /wx/goods/checkBuy': {
    query: Type.Object({ id: goodsIdField() }),
    reply: ErrnoReply(Type.Null()),
    doc: 'errno 0 when the session member has a paid order of the goods; 710 "尚未购买该商品"; 501.',
  },
  'GET /wx/order/sellNums': {
    query: Type.Object({ goodsId: goodsIdField() }),
    reply: ErrnoReply(Type.Number()),
    doc: 'The goods\' sales count.',
  },
  'POST /wx/cart/fastadd': {
    body: CartLineSent,
    reply: ErrnoReply(Type.Number()),
    doc: 'Buy-now line for the session member (kept out of the cart); price, name, picture and values from the product; data: the line id. 402 "商品不存在", "所选规格不存在", "商品已下架", "库存不足"; 501.',
  },
  'POST /wx/cart/add': {
    body: CartLineSent,
    reply: ErrnoReply(Type.Number()),
    doc: 'Adds to the session member\'s cart, merging by product (at most 999 each, 100 lines); data: the line id. Refusals as fastadd, and "购物车已满".',
  },
  'GET /wx/cart/index': {
    reply: ErrnoReply(Type.Object({ cartList: Type.Array(CartLine), cartTotal: CartTotal })),
    doc: 'The session member\'s cart lines, oldest first (new lines ticked); 501.',
  },
  'POST /wx/cart/delete': {
    body: Type.Object({ productIds: Type.Array(goodsIdField('规格ID'), { minItems: 1, maxItems: 200, title: '商品' }) }),
    reply: ErrnoReply(Type.Object({ cartList: Type.Array(CartLine), cartTotal: CartTotal })),
    doc: 'Removes the session member\'s cart lines of these products; data: the cart left; 501.',
  },
  'GET /wx/address/list': {
    reply: ErrnoReply(Type.Object({ total: Type.Number(), list: Type.Array(AddressRecord) })),
    doc: 'The session member\'s addresses, oldest first; 501.',
  },
  'GET /wx/address/detail': {
    query: Type.Object({ id: Type.Integer({ minimum: 1, title: '地址' }) }),
    reply: ErrnoReply(AddressRecord),
    doc: 'One of the session member\'s addresses; 402 "收货地址不存在" (also for another member\'s); 501.',
  },
  'POST /wx/address/save': {
    body: AddressSent,
    reply: ErrnoReply(Type.Number()),
    doc: 'Adds (no `id`) or edits an address of the session member; `areaCode` a district whose names match; one default per member; at most 20. data: the id. 402 "所在地区不正确", "收货地址不存在", "最多保存20个收货地址"; 501.',
  },
  'POST /wx/address/delete': {
    body: Type.Object({ id: Type.Integer({ minimum: 1, title: '地址' }) }),
    reply: ErrnoReply(Type.Null()),
    doc: 'Deletes one of the session member\'s addresses; 402 "收货地址不存在"; 501.',
  },
  'GET /wx/collect/list': {
    query: Type.Object({
      type: Type.Optional(favType),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
      access_token: Type.Optional(Type.String({ maxLength: 200 })),
    }),
    reply: ErrnoReply(Type.Object({ total: Type.Number(), pages: Type.Number(), page: Type.Number(), limit: Type.Number(), list: Type.Array(Favourite) })),
    doc: 'The session member\'s goods favourites, newest first, paged; 501.',
  },
  'POST /wx/collect/addordelete': {
    body: Type.Object({ type: favType, valueId: goodsIdField() }),
    reply: ErrnoReply(Type.Object({ type: Type.Union([Type.Literal('add'), Type.Literal('delete')]) })),
    doc: 'Switches a goods favourite of the session member; 402 "商品不存在", "最多收藏500件商品"; 501.',
  },
  'GET /wx/user/getUserInfoByCode': {
    query: Type.Object({ invitationCode: Type.String({ minLength: 1, maxLength: 20, title: '邀请码' }) }),
    reply: ErrnoReply(Type.Object({ nickname: Type.String(), avatar: Type.String() })),
    doc: 'The nickname and avatar of the member with this invitation code (nothing else); 402 "邀请码不存在".',
  },
  'POST /__test/goods/detail': {
    testOnly: true,
    body: Type.Object({ id: Type.Integer({ minimum: 1 }), detail: Type.String({ maxLength: 100000 }) }),
    reply: Type.Unknown(),
    doc: 'Replaces a goods item\'s HTML description; 404 "商品不存在".',
  },
  'POST /__test/cart/fill': {
    testOnly: true,
    body: Type.Object({ phone: Type.String(), count: Type.Integer({ minimum: 0, maximum: 100 }) }),
    reply: Type.Unknown(),
    doc: 'Fills a member\'s cart with `count` lines of different products; 404 "没有这个会员".',
  },
})
