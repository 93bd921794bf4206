// Content: the topic tree (courses, lessons, academy posts, ads), topic detail, the ad
// coin reward and the academy's share picture.
import { Type, defineArea, ErrnoReply, CodeReply, BareReply, NumText, TestReply } from './envelope'

/** One article, course, ad or academy post. */
export const Topic = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  subtitle: Type.String(),
  content: Type.String(),
  picUrl: Type.String(),
  price: Type.Number(),
  couponPrice: Type.Number(),
  sharePrice: Type.Number(),
  addTime: Type.String(),
  readCount: Type.Number(),
  goodsPic: Type.String(),
  authorIcon: Type.String(),
  authorName: Type.String(),
  goods: Type.Array(Type.Object({ id: Type.Number(), name: Type.String() })),
})

/** A course as the topic page lists it under its category. */
export const Course = Type.Object({ id: Type.Number(), iconUrl: Type.String(), addTime: Type.String(), title: Type.String() })

/** A sub-category of the academy feed. */
export const TopicSubCategory = Type.Object({ id: Type.Number(), title: Type.String(), topics: Type.Array(Topic) })

/**
 * Here `children` holds bare `Course` rows (id, icon, time, title) with no article text, while in
 * `TopicCategoryWithTopics` the same field name holds sub-categories. The two shapes are not
 * interchangeable, so a page must know which path answered. No field is optional, so a category
 * without courses still sends `children: []`.
 */
export const TopicCategory = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  picUrl: Type.String(),
  children: Type.Array(Course),
})

/**
 * Topics sit at two depths: directly on the category and again inside each sub-category in
 * `children`. A reader who wants the whole feed must walk both. Each `Topic` carries its full
 * `content`, and `limit` counts categories rather than topics, so one page can be far larger than
 * its `limit` suggests.
 */
export const TopicCategoryWithTopics = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  picUrl: Type.String(),
  topics: Type.Array(Topic),
  children: Type.Array(TopicSubCategory),
})

/**
 * Builds a required row id for a query, labelled with the given title. The ceiling is the largest
 * signed 32-bit integer: 1 and 2147483647 pass, while 0, 1.5 and 2147483648 are outside the
 * schema. An id that passes may still name no row, which is the 402 of the paths below.
 */
const id = (title: string) => Type.Integer({ minimum: 1, maximum: 2_147_483_647, title })

/**
 * The envelope differs by path, so callers must test the right field: `errno` for the topic reads,
 * `code` for the share picture. `adUserGet` succeeds with a bare number but refuses with an
 * object, so test the type first; 0 means the ad was already credited, not that the call failed.
 * Paths marked `testOnly` are dropped from the app's path types by `Plain` in `contract/index.ts`.
 * Keys must also be unique across areas, because `Object.assign` there lets a later area replace
 * an earlier entry.
 */
export const content = defineArea({
  'GET /wx/topic/category': {
    reply: ErrnoReply(Type.Object({ list: Type.Array(TopicCategory) })),
    doc: 'The topic tree\'s top level, in tree order; `children` are the courses of each category.',
  },
  'GET /wx/topic/category/topic': {
    query: Type.Object({
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
    }),
    reply: ErrnoReply(Type.Object({ list: Type.Array(TopicCategoryWithTopics), total: Type.Number(), page: Type.Number(), limit: Type.Number() })),
    doc: 'The same categories paged, each with its `topics` and its sub-categories (`children` with their `topics`).',
  },
  'GET /wx/topic/categoryTopic': {
    query: Type.Object({ tcid: id('分类ID') }),
    reply: ErrnoReply(Type.Object({ list: Type.Array(Topic) })),
    doc: 'The topics of one category (the ads of 1036011 national, 1036012 community). 402 "分类不存在".',
  },
  'GET /wx/topic/detail': {
    query: Type.Object({ id: id('话题ID') }),
    reply: ErrnoReply(Type.Object({ topic: Topic })),
    doc: 'One topic. 402 "话题不存在".',
  },
  'GET /wx/user/adUserGet': {
    query: Type.Object({ id: id('广告ID') }),
    reply: BareReply(Type.Number()),
    doc: 'Session: credits the ad\'s `price` in coins to the member once per ad; the bare number credited (0 for a repeat). errno 501; 402 "广告不存在", "该内容不是广告".',
  },
  'POST /api/user/shareGoodByInvitationCode': {
    body: Type.Object({
      goodPicUrl: Type.String({ minLength: 1, maxLength: 300, title: '图片地址' }),
      goodName: Type.String({ maxLength: 2000, title: '文案' }),
    }),
    reply: CodeReply(Type.String()),
    doc: 'Session, form-encoded: draws the member\'s share picture (the post\'s picture, its text, the invitation code); data: its address under /uploads/share/, the same address (drawn once) for the same picture and text. 401; 422 "图片不在图片库中", "图片不存在", "生成图片过于频繁，请稍后再试" (more than 10 new pictures a minute), "生成图片的人太多，请稍后再试".',
  },
  'POST /__test/topic': {
    testOnly: true,
    body: Type.Object({
      categoryId: Type.Integer(),
      title: Type.String(),
      content: Type.Optional(Type.String()),
      subtitle: Type.Optional(Type.String()),
      picUrl: Type.Optional(Type.String()),
      // yuan, kept in cents: never below 0
      price: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000, title: '价格' })),
      isAd: Type.Optional(Type.Boolean()),
    }),
    reply: TestReply(Type.Object({ ok: Type.Literal(true), id: Type.Number() })),
    doc: 'Plants a topic in a category; answers its id. Refusal (both envelopes): 402 "分类不存在".',
  },
  'GET /__test/coins': {
    testOnly: true,
    query: Type.Object({ phone: Type.String() }),
    reply: TestReply(Type.Object({ ok: Type.Literal(true), coins: NumText(), claims: Type.Number() })),
    doc: 'A member\'s coins (yuan, two decimals as text) and number of ad claims; 404 "没有这个会员".',
  },
})
