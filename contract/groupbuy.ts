// The group-buy page: groups of seven seats, the next ranking, grab orders, the auto-grouping
// flag and the system phone that decides whether the page's group section shows.
import { Type, defineArea, ErrnoReply, CodeReply, NumText } from './envelope'

/** One seat of a group. */
export const GrouponMember = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  nickname: Type.String(),
  avatarUrl: Type.String(),
  /** Masked: 138****0003. */
  mobile: Type.String(),
  invitationCode: Type.String(),
  inviteNum: Type.Number(),
  /** 0 组员, 1 副组长, 2 组长. */
  userPosition: Type.Number(),
  /** 0 组队未支付, 1 组队中, 2 组队完成, 3 组队失败. */
  status: Type.Number(),
  isHelp: Type.Number(),
  orderId: Type.String(),
  /** China time, "2025-03-08 14:20:05". */
  addTime: Type.String(),
  expireTime: Type.String(),
})

/** The grab offer: `show` 1 open to the member; `isGrab` 1 the member grabs. */
export const GrabState = Type.Object({ show: Type.Number(), isGrab: Type.Number() })

/**
 * The entries below take this in by shorthand, so the constant's name is also the query field's
 * name: renaming it would change what callers have to send. Page numbers start at 1, and 0 fails
 * the schema.
 */
const page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' }))
/**
 * A builder, because the lists share a ceiling but not a default: `limit(50, 10)` accepts 1 to 50
 * and declares 10, `limit(50, 30)` accepts the same range and declares 30. Keep `dflt` within 1 to
 * `max`, as nothing here compares the two.
 */
const limit = (max: number, dflt: number) => Type.Optional(Type.Integer({ minimum: 1, maximum: max, default: dflt, title: '每页数量' }))
/**
 * Checks length only, so text that is no number passes. It says whose state is asked for, not who
 * is asking: the grab paths work for the session member and refuse another member's id with 506.
 */
const userId = Type.Optional(Type.String({ maxLength: 12, title: '用户ID' }))
/**
 * The list is flat: seats of different groups stand side by side, unlike `myGroupon`, which nests
 * one `childGrouponList` per group. There is no `total` either, so a page can't work out the
 * number of pages from this reply.
 */
const seats = Type.Object({ list: Type.Array(GrouponMember) })
/**
 * Fits the errno paths only. `updateIsAlreadyShop` answers in the code envelope and documents its
 * own 401 instead.
 */
const signedIn = 'Needs the session (501 "请先登录").'

/**
 * `joinGrabSeniority` is a switch, not a setter: the first call answers 1 (started) and the next
 * answers 2 (cancelled), so a blind resend undoes the first request. `updateIsAlreadyShop` does
 * name the wanted state, but `NumText` lets through any number or text, so `isAutoGroup=5` passes
 * the schema and is left to the documented 422. These POST paths read their fields from the query
 * and define no `body`, which makes `BodyOf` resolve to undefined for them. `join` is a GET
 * although it seats the member, so it shouldn't be prefetched or repeated casually.
 */
export const groupbuy = defineArea({
  'GET /wx/groupon/my/info': {
    reply: ErrnoReply(Type.Object({ list: Type.Array(GrouponMember), down: Type.Array(GrouponMember), days: Type.Number() })),
    doc: `The newest group the member sits in: errno 0, \`data {list: seats, down: the next ranking, days: 7}\` (empty lists in none). ${signedIn}`,
  },
  'GET /wx/groupon/myGroupon': {
    query: Type.Object({ page, limit: limit(50, 10), showType: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, default: 0, title: '类型' })) }),
    reply: ErrnoReply(Type.Object({ list: Type.Array(Type.Object({ childGrouponList: Type.Array(GrouponMember) })), total: Type.Number() })),
    doc: `The member's groups, newest first, paged: \`showType\` 0 those led, 1 those joined; errno 0, \`data {list: [{childGrouponList}], total}\`. ${signedIn}`,
  },
  'POST /wx/groupon/hand': {
    reply: ErrnoReply(Type.Object({ grouponId: Type.Number() })),
    doc: `Seats the member in the oldest open group, or starts one as its captain; the seventh seat completes the group: errno 0 "组队成功". Refusals: 402 "您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级" for a 普通会员; 402 "您已在组队中，请等待组队完成"; 402 "组队人数过多，请稍后再试" (cap). ${signedIn}`,
  },
  'GET /wx/groupon/join': {
    query: Type.Object({ grouponId: Type.Integer({ minimum: 1, maximum: 2 ** 31, title: '组队ID' }) }),
    reply: ErrnoReply(Type.Object({ grouponId: Type.Number() })),
    doc: `Seats the member in the named open group (no control sends it): errno 0 "组队成功". Refusals: those of \`hand\`, and 402 "组队不存在或已结束". ${signedIn}`,
  },
  'GET /wx/groupon/openedGroup': {
    query: Type.Object({ page, limit: limit(50, 20) }),
    reply: ErrnoReply(seats),
    doc: 'The captains of the newest completed groups (no session needed): errno 0, `data {list}`.',
  },
  'GET /wx/groupon/openingGroup': {
    query: Type.Object({ page, limit: limit(50, 30) }),
    reply: ErrnoReply(seats),
    doc: 'Seats of the groups forming now, newest first (no session needed): errno 0, `data {list}`.',
  },
  'GET /wx/system/getSystemPhone': {
    reply: ErrnoReply(Type.String()),
    doc: 'The system phone number (`SYSTEM_PHONE`), which the group-buy page compares with its setting: errno 0, `data` the number as text.',
  },
  'POST /api/user/updateIsAlreadyShop': {
    query: Type.Object({ access_token: Type.Optional(Type.String({ maxLength: 200 })), isAutoGroup: Type.Optional(NumText({ title: '自动组队' })) }),
    reply: CodeReply(Type.Object({ isAutoGroup: Type.Number() })),
    doc: 'Sets the member\'s auto-grouping flag `?access_token&isAutoGroup=0|1`: code 200, `data {isAutoGroup}`. Refusals: 401 "登录过期，请重新登录"; 422 "您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级" for a 普通会员; 422 "自动组队参数不正确".',
  },
  'POST /wx/grab/getGrabSeniorityState': {
    query: Type.Object({ userId }),
    reply: ErrnoReply(GrabState),
    doc: `The grab offer of the member \`?userId=\`: errno 0, \`data {show, isGrab}\` (\`show\` 1 for a member above 普通会员 who sits in a group). 506 "无权查看其他用户的抢单状态" for another \`userId\`. ${signedIn}`,
  },
  'POST /wx/grab/joinGrabSeniority': {
    query: Type.Object({ userId }),
    reply: ErrnoReply(Type.Number()),
    doc: `Starts or ends the member's grabbing: errno 0, \`data\` 1 "抢单资格已开启" or 2 "已取消抢单". Refusals: 402 "暂无抢单资格" while \`show\` is 0; 506 "无权为其他用户抢单". ${signedIn}`,
  },
})
