// Member centre: team and fans, invitation posters, footprints and the account money.
import { Type, defineArea, ErrnoReply, CodeReply, NumText } from './envelope'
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

export const AccountMoney = Type.Object({ integral: Type.Number(), gold: Type.Number(), silver: Type.Number() })

const userIdText = Type.String({ pattern: '^\\d{1,12}$', title: '用户ID' })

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
    doc: 'The session member\'s three posters (name, invitation code, a QR code of the home tab with `scene=poster,<code>`), drawn once at stable addresses (501; 506 "无权获取其他用户的海报" for another `id`).',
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
    reply: Type.Object({ ok: Type.Boolean(), added: Type.Number() }),
    doc: 'Adds `count` fans (no sign-in) under the member with this phone.',
  },
})
