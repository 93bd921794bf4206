// Member centre: team and fans, invitation posters, footprints, the account money,
// withdrawals, balance movements, levels and the supplier sign-up.
import { Type, defineArea, ErrnoReply, CodeReply, BareReply, BothFailure, NumText, TestReply, nameChars } from './envelope'
import { Goods } from './home'

/** One fan as the team page lists it (the key `wx_nikeName` is spelt so). */
export const TeamMember = Type.Object({
  wx_avatar: Type.String(),
  wx_nikeName: Type.String(),
  /** Masked: 138****0003. */
  wx_phone: Type.String(),
  /** China time, "2025-02-10 14:05:33". */
  addTime: Type.String(),
  parentName: Type.String(),
  total_second_level: Type.Number(),
})

/** The address of one poster picture. */
export const SharePoster = Type.String()

/**
 * The three amounts are separate counts, with `integral` holding the points, and are not to be
 * added together. None is optional, so an empty account sends 0 for each. On a refusal `data` is
 * null, so test `code` for 200 before reading them.
 */
export const AccountMoney = Type.Object({ integral: Type.Number(), gold: Type.Number(), silver: Type.Number() })

/**
 * Accepts one to twelve digits and nothing else: "42" and "007" pass, while "-1", "4.2" and an
 * empty text fail. Leading zeros are allowed, so two different texts can name the same number.
 * Unlike `userIdField` below, it is required and refuses letters.
 */
const userIdText = Type.String({ pattern: '^\\d{1,12}$', title: '用户ID' })

/**
 * The `userId` or `id` sent here does not choose whose data is read: the session does, and a
 * different id is refused with 506. The two `/wx/` reads that take an id, like the footprint list,
 * answer with `errno`, but `accountMoney` answers with `code`, so one check does not fit the whole
 * area. The footprint list keeps the `Goods` type although it is always empty, so a page can use
 * the usual list code. Test replies are told apart by `ok`, or by `errno` and `code` when the
 * input itself was bad.
 */
export const member = defineArea({
  // ---- team and fans ----
  'GET /wx/userlevel/getUserLevelByUserId': {
    query: Type.Object({ userId: userIdText }),
    reply: ErrnoReply(Type.Array(TeamMember)),
    doc: 'The session member\'s direct fans, newest first (501 signed out; 506 "无权查看其他用户的团队" for another `userId`).',
  },

  // ---- invitation posters ----
  'POST /wx/storage/share': {
    body: Type.Object({ id: NumText({ title: '用户ID' }) }),
    reply: ErrnoReply(Type.Array(SharePoster)),
    doc: 'The session member\'s three posters (name, invitation code, a QR code of the home tab with `scene=poster,<code>`), drawn once at stable addresses (501; 506 "无权获取其他用户的海报" for another `id`; 429 "生成图片的人太多，请稍后再试").',
  },

  // ---- footprints and account money (read by methods no control reaches) ----
  'GET /wx/footprint/list': {
    query: Type.Object({
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
    }),
    reply: ErrnoReply(Type.Object({ list: Type.Array(Goods) })),
    doc: 'The member\'s footprint goods: always an empty list (nothing records footprints).',
  },
  'GET /api/user/accountMoney': {
    query: Type.Object({ access_token: Type.Optional(Type.String({ maxLength: 200 })) }),
    reply: CodeReply(AccountMoney),
    doc: 'Points, gold and silver diamonds of the session member (401 signed out).',
  },

  // ---- test mode ----
  'POST /__test/member/fans': {
    testOnly: true,
    body: Type.Object({
      phone: Type.String({ pattern: '^1\\d{10}$' }),
      count: Type.Integer({ minimum: 1, maximum: 2000 }),
    }),
    reply: TestReply(Type.Object({ ok: Type.Literal(true), added: Type.Number() })),
    doc: 'Adds `count` fans (no sign-in) under the member with this phone; 404 "没有这个会员".',
  },
  'POST /__test/member/poster-link': {
    testOnly: true,
    body: Type.Object({ phone: Type.String({ pattern: '^1\\d{10}$' }) }),
    reply: TestReply(Type.Object({ ok: Type.Literal(true), link: Type.String() })),
    doc: 'The address the QR code on this member\'s posters opens; 404 "没有这个会员".',
  },
})

// ---- withdrawal, records, balances, level, supplier ----

/** An amount of yuan as typed: "5", "0.5", "12.50" (whole yuan without a leading zero, at most two decimals). */
export const AMOUNT_PATTERN = '^(0|[1-9]\\d{0,9})(\\.\\d{1,2})?$'

/** One withdrawal request; `amount` in yuan. */
export const WithdrawalRecord = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  bankNumber: Type.String(),
  bankName: Type.String(),
  cardholder: Type.String(),
  amount: Type.Number(),
  /** China time, "2025-02-10 14:05:33". */
  addTime: Type.String(),
  /** 0 pending, 1 refused, 2 paid. */
  status: Type.Number(),
})

/** One movement of the balance: `sourceMoney` is yuan, points or beans by `sourceCategory` (1–9). */
export const BalanceEntry = Type.Object({
  id: Type.Number(),
  addTime: Type.String(),
  sourceCategory: Type.Number(),
  sourceMoney: Type.Number(),
  userName: Type.String(),
  /** Masked: 138****0003. */
  userPhone: Type.String(),
})

/**
 * Used for the current level, the next one and the full list, so a page can match them by `id`. At
 * the top level `nextLevel` is absent rather than null: a member on the eighth level gets
 * `nowLevel` and a list of eight, and reading `nextLevel.name` without a test would throw.
 */
export const Level = Type.Object({ id: Type.Number(), name: Type.String(), desc: Type.String() })

/**
 * Passes on the same schema object, not a copy, so this file's importers can name the refusal that
 * `/withdraw/insert` uses. `contract/index.ts` imports only `member` and `memberMoney` from here,
 * so the name does not clash with its own export of everything in the envelope file.
 */
export { BothFailure }

/**
 * Looser than `userIdText`: it may be absent, and its text branch limits only the length, so "abc"
 * passes. Passing the schema therefore does not prove a numeric id. The number comes first, the
 * reverse of `typed` below, because "05" and 5 mean the same id and the typed form need not be
 * kept.
 */
const userIdField = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 12 })], { title: '用户ID' }))
/**
 * Builds an optional text with a length ceiling and no rule on its characters. Being optional, a
 * missing field passes the schema and the path can answer with its own message, such as the one
 * for incomplete payout details. The ceiling is wider than the real rule: a card number of 25
 * digits fits within 30 here and is then refused by the 12 to 19 digit check.
 */
const text = (maxLength: number, title: string) => Type.Optional(Type.String({ maxLength, title }))
/** A name the member types (no control, format or invisible characters). */
const name = (maxLength: number, title: string) => Type.Optional(Type.String({ maxLength, title, ...nameChars }))
/** Text first, so a typed "05" stays the text it was and is not read as 5. */
const typed = (maxLength: number, title: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number()], { title }))

/**
 * A withdrawal moves money between balances in two steps. With 100 yuan in 可提现, inserting "12.50"
 * leaves 87.50 there, adds 12.50 to 提现中 and writes a pending record and a kind-7 movement.
 * Settling with 2 moves the 12.50 to 已提现; settling with 1 restores the 100 and drops the movement.
 * `AMOUNT_PATTERN` governs only the text form of the amount: "0.5" passes, "05" and "1.234" do
 * not. The insert reply is written out instead of using `ErrnoReply` because its refusals fill
 * both envelopes. For `picUrls`, 10 to 50 entries pass the schema and meet the nine-picture
 * message.
 */
export const memberMoney = defineArea({
  'GET /withdraw/getbyuserId': {
    query: Type.Object({ userId: userIdField }),
    reply: BareReply(Type.Array(WithdrawalRecord)),
    doc: 'The session member\'s withdrawal requests `?userId=`, as the bare list of `WithdrawalRecord {id, userId, bankNumber, bankName, cardholder, amount, addTime, status}`, newest first (status 0 待处理, 1 提现被拒, 2 已打款). Refusals: `{errno: 501, code: 401}` signed out; `{errno: 506, code: 422}` "无权查看其他用户的提现记录".',
  },
  'POST /withdraw/insert': {
    body: Type.Object({
      userId: userIdField,
      bankName: name(40, '开户行名'),
      bankNumber: text(30, '卡号'),
      // the page sends the amount as typed
      amount: Type.Optional(Type.Union([Type.String({ pattern: AMOUNT_PATTERN }), Type.Number()], { title: '提现金额', refusal: '输入金额不合法' })),
      cardholder: name(20, '真实姓名'),
    }),
    reply: Type.Union([Type.Object({ errno: Type.Number(), errmsg: Type.String(), data: WithdrawalRecord }), BothFailure], { envelope: 'errno' }),
    doc: 'A withdrawal `{userId, bankName, bankNumber, amount, cardholder}` for the session member: `{errno: 0, errmsg: "提现申请成功", data: record}`; in one transaction: 可提现 − amount, 提现中 + amount, a pending record, a kind-7 movement. Refusals carry errno 402 and code 422 (the request client rejects): "输入金额不合法" (an amount is a JSON number or a plain numeric text: not "96 ", not [96]), "最低提现金额5元", "余额不足", "提现收款信息不能为空", "银行卡号应为12至19位数字", "提现申请次数已达上限，请联系客服" (500 per member); 506 "无权为其他用户提现"; 501. Nothing is written on a refusal.',
  },
  'GET /wx/balance/list': {
    query: Type.Object({
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
      userId: userIdField,
    }),
    reply: ErrnoReply(Type.Object({ list: Type.Array(BalanceEntry), total: Type.Number() })),
    doc: 'The session member\'s balance movements `?page&limit&userId` (`limit` ≤ 100, default 10): errno 0, `data {list: BalanceEntry {id, addTime, sourceCategory 1–9, sourceMoney, userName, userPhone}[], total}`, newest first; `sourceMoney` is yuan for kinds 1, 2, 7, 8, 9, points for 5, 6, beans for 3, 4. Refusals: 501; 506 "无权查看其他用户的收益明细"; 402.',
  },
  'POST /wx/feedback/submit': {
    body: Type.Object({
      feedType: text(20, '反馈类型'),
      username: name(30, '姓名'),
      content: text(1000, '产品供应'),
      mobile: typed(20, '手机号码'),
      picUrls: Type.Optional(Type.Array(Type.String({ maxLength: 200, title: '图片地址' }), { maxItems: 50, title: '图片' })),
    }),
    reply: ErrnoReply(Type.Null()),
    doc: 'A supplier sign-up `{feedType: "mall", username, content, mobile, picUrls}`, no session: errno 0 "提交成功". Refusals: 402 "请输入姓名", "请输入手机号", "手机号码不正确", "请填写意见或建议", "不能少于2个字", "反馈类型不正确", "最多上传9张图片", "图片地址不正确" (each must be an upload of this server under `/uploads/avatar/`), "提交人数过多，请稍后再试" (20,000 kept, the last guard); 429 "请求过于频繁，请稍后再试" after 10 from one client address within an hour (counted as they arrive), 429 "该手机号今日提交次数已达上限，请明天再试" after 3 kept for one phone within a day.',
  },
  'GET /api/user/level': {
    query: Type.Object({ access_token: Type.Optional(Type.String({ maxLength: 200 })) }),
    reply: CodeReply(Type.Object({ nowLevel: Level, nextLevel: Type.Optional(Level), list: Type.Array(Level) })),
    doc: 'The eight member levels `{id, name, desc}`: code 200, `data {nowLevel, nextLevel (absent at the top), list}`. Needs the session (code 401 without one).',
  },
  'POST /__test/withdraw/settle': {
    testOnly: true,
    body: Type.Object({ id: Type.Integer({ minimum: 1 }), status: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
    reply: Type.Unknown(),
    doc: 'Settles a pending withdrawal `{id, status: 1 | 2}`: 2 paid (提现中 → 已提现), 1 refused (back to 可提现, its movement dropped); 400 "提现申请不存在", "该提现申请已处理".',
  },
})
