// Accounts: sign-in (password, SMS, WeChat), registration, sessions, profile, phone, password,
// avatar, invitation binding, cancellation, settings and activity links.
// Bodies and queries keep the exact JSON schemas the server has always checked them with
// (a type list is no `anyOf`: it coerces and words its refusal differently), so `Unsafe` where TypeBox has no form.
import { Type, defineArea, ErrnoReply, CodeReply, BareReply, NumText, nameChars, type TSchema } from './envelope'

/**
 * A phone is exactly eleven digits: a 1, then one of 3, 4, 5, 7, 8 or 9, then nine more.
 * 13800000001 matches; 12800000001 fails on its second digit, and a country prefix, a space or a
 * missing digit fails because ^ and $ tie the pattern to the whole text. It is a string and not a
 * RegExp because a JSON schema's pattern keyword takes text, which is also why the backslash is
 * doubled: the schema must receive \d.
 */
export const PHONE_PATTERN = '^1[345789]\\d{9}$'

/**
 * One schema for phones in bodies, queries and a path parameter, so a change here reaches all of
 * them. An empty string already fails the pattern, so no minLength is needed. The constant's name
 * matters: bind/noauth and the send route use the shorthand { phone }, so renaming it would rename
 * the request field, and in the send route the property would no longer match :phone in the path.
 * The sign-ins by password use text(32) instead, because an account name is accepted there too.
 */
const phone = Type.String({ pattern: PHONE_PATTERN, title: '手机号' })
/**
 * Sets an upper bound and no lower one, so an empty string passes the schema and a refusal such as
 * "请填写账号" has to come from a later step. The bound is inclusive: text(64) takes 64 characters and
 * refuses 65. The spread leaves the title key out altogether when no title is given, so text(32)
 * yields a schema with maxLength alone, while text(64, '密码') carries both.
 */
const text = (maxLength: number, title?: string) => Type.String({ maxLength, ...(title ? { title } : {}) })
/**
 * The counterpart of text for fields where the schema itself must refuse an empty value:
 * filled(128, …) takes 1 to 128 characters. Length is all it looks at, so a single space still
 * passes. The title is required here, not optional as in text. Swapping one helper for the other
 * on a field changes whether '' gets past the schema, and so which step words the refusal.
 */
const filled = (maxLength: number, title: string) => Type.String({ minLength: 1, maxLength, title })
/**
 * Bounds the length to 1 to 10 characters and asks for no digits, so "12ab" passes the schema and
 * whether the code is the right one is left to the handler. The same schema stands under three
 * field names: code in the password routes, sms_code in the query routes, and smsCode in
 * bind/noauth. That last one is a shorthand property, so renaming this constant would change what
 * the bind request must send.
 */
const smsCode = filled(10, '验证码')
/** A name the member types (no control, format or invisible characters). */
const name = (maxLength: number, title: string, minLength = 0) => Type.String({ maxLength, title, ...(minLength ? { minLength } : {}), ...nameChars })
/** An id the app may send as text or number (or null); the server compares it with the session member. */
const idLike = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: 64 })
/**
 * Lets the key be absent from the object while keeping the schema's own limits when it is present:
 * opt(text(32)) accepts a body without the field or with '', and still refuses 33 characters. It
 * does not add null to the accepted types, which is why customName and phone in userinfo/insert
 * list 'null' in their own type. The generic parameter keeps the wrapped schema's static type, so
 * a field's inferred type stays a string and does not widen.
 */
const opt = <T extends TSchema>(t: T) => Type.Optional(t)

// ---- records ----

/** The WeChat-shaped profile of the sign-in replies. */
export const WxUserInfo = Type.Object({ nickName: Type.String(), avatarUrl: Type.String() })

/**
 * Shared by the password sign-in and the two WeChat code sign-ins, where it sits under data in the
 * errno envelope; changing a field changes all three replies. The token is at data.token here,
 * whereas the passport family puts it in member.access_token. The expiry is text, not a number.
 * All three keys are required, so a member without a picture still needs a userInfo with string
 * values.
 */
export const SignInData = Type.Object({ token: Type.String(), tokenExpire: Type.String(), userInfo: WxUserInfo })

/** The ProfileRecord of userinfo/getbyuserid, with the member-shape names beside it. */
export const ProfileRecord = Type.Object({
  userId: Type.Number(),
  id: Type.Number(),
  /** "" when the member has none. */
  phone: Type.String(),
  mobile: Type.String(),
  customName: Type.String(),
  nickname: Type.String(),
  invitationCode: Type.String(),
  avatar: Type.String(),
  avatar_url: Type.String(),
  /** "0" unknown, "1" male, "2" female; the profile page also reads a number. */
  gender: NumText(),
  wx: Type.String(),
  qq: Type.String(),
  email: Type.String(),
  age: Type.Number(),
  amount: Type.Number(),
  integral: Type.Number(),
  equipNum: Type.Number(),
  equipMoney: Type.Number(),
  cooperation: Type.Number(),
  reward: Type.Number(),
  chance: Type.Number(),
  level: Type.String(),
  /** 0 without an inviter; the team page also reads its text. */
  parent_id: NumText(),
  uuid: Type.String(),
  relation_id: Type.String(),
  isAutoGroup: Type.Number(),
  gold: Type.Number(),
  silver: Type.Number(),
  createTime: Type.String(),
})

/** The member of the sign-in payloads: the profile and the session token. */
export const MemberRecord = Type.Intersect([ProfileRecord, Type.Object({ access_token: Type.String() })])

/** The member's inviter; an empty record when there is none. */
export const ParentRecord = Type.Partial(Type.Object({
  id: Type.Number(),
  avatarUrl: Type.String(),
  nickname: Type.String(),
  createTime: Type.String(),
  /** Masked, e.g. 138****0002. */
  mobile: Type.String(),
}))

/**
 * The same payload travels in different wrappers: bare from passport/login and upPwd, under data
 * in the code envelope from ums/login, and under data beside errno from getUserInfo. A client
 * therefore reads member.access_token in the first case and data.member.access_token in the
 * others. The parent key itself is required, but its fields are all optional, so a member without
 * an inviter gets {} and neither null nor a missing key fits.
 */
export const LoginPayload = Type.Object({ member: MemberRecord, parent: ParentRecord })

/** The WeChat profile of the authorised login (`/wxapplet/userinfo/noauth`). */
export const WxAppletProfile = Type.Object({
  nickName: Type.String(),
  avatarUrl: Type.String(),
  gender: Type.Number(),
  city: Type.String(),
  province: Type.String(),
  country: Type.String(),
  openId: Type.String(),
  unionId: Type.String(),
})

/**
 * One element of api_list in AppConfig. It has to stay above that constant, since these schemas
 * are built in order as the module loads and a const read before its line throws. All four keys
 * are required, so an enabled entry must still state disabled: false.
 */
export const ApiEntry = Type.Object({ api: Type.String(), title: Type.String(), icon: Type.String(), disabled: Type.Boolean() })

/** The settings record (stored as CONFIG). */
export const AppConfig = Type.Object({
  version: Type.String(),
  api_list: Type.Array(ApiEntry),
  setting: Type.Object({ level: NumText() }),
  wechat_mod: Type.Number(),
  mpAuth: Type.String(),
})

/**
 * One element of settingData.tpl in the config reply. Every key is required, so an entry without
 * tabs or navigation colours sends empty arrays and does not leave the keys out. The colours are
 * plain strings with no format check, and mode, navbar and grid accept any number, not a fixed
 * set. Its neighbour super_cate leaves its elements unknown, so this is the stricter half of
 * settingData.
 */
export const TplSetting = Type.Object({
  id: Type.Number(), materialId: Type.Number(), title: Type.String(), mode: Type.Number(), navbar: Type.Number(),
  grid: Type.Number(), tabs: Type.Array(Type.Object({ id: Type.Number(), title: Type.String() })),
  nav_color: Type.Array(Type.String()), bg_color: Type.String(), angle: Type.Number(), tab_width: Type.Number(),
  image: Type.String(), intro: Type.String(),
})

/** A passport refusal: the code envelope's failure. */
const codeSent = CodeReply(Type.Null())

/**
 * Builds documentation text and nothing else; the schemas beside it are untouched. The caller's
 * text must end with its own full stop, because a space and a new sentence follow: session('Reads
 * it.') gives "Reads it. Needs the session (errno 501 …)." It belongs to routes whose missing
 * session is answered with an errno, including getbyuserid, whose successful reply is bare.
 */
const session = (what: string) => `${what} Needs the session (errno 501 "请先登录" without one).`
/**
 * The same suffix for routes that answer in the code envelope, where a missing session is 401 and
 * not 501; picking the wrong helper would document the wrong refusal. The avatar upload spells
 * this sentence out by hand in its doc, so a change of wording here has to be repeated there.
 */
const codeSession = (what: string) => `${what} Needs the session (code 401 "登录过期，请重新登录" without one).`

/**
 * Each key is a method and a path, and its entry gives the schemas for the request parts it uses,
 * the reply in its envelope and the doc text. Names in params must match the colon segments of the
 * key. The method does not tell where the fields are: updateMobile, logout and updateUserInfo are
 * POST routes that read the query. Spelling differs along the WeChat path: userinfo/noauth returns
 * unionid and openid, while passport/wx and bind/noauth expect unionId and openId. Likewise a code
 * for upPwd is requested with usage upPwd, and one for resetPassword with reSetPwd.
 */
export const account = defineArea({
  // ---- password sign-in and registration (errno envelope) ----
  'POST /wx/auth/login': {
    body: Type.Object({ username: text(32, '账号'), password: text(64, '密码') }),
    reply: ErrnoReply(SignInData),
    doc: 'Sign-in by account name or phone and password: errno 0 "登录成功", `data {token, tokenExpire, userInfo {nickName, avatarUrl}}`. Refusals: 402 "请填写账号"/"请填写密码"; 700 "账号或密码错误" (also for accounts without a password); 603 "该账号已注销，无法登录"; 429 "密码错误次数过多，请15分钟后再试".',
  },
  'POST /wx/auth/register': {
    body: Type.Object({
      mobile: phone,
      username: opt(text(32)),
      password: opt(text(64, '密码')),
      password_repetition: opt(text(64, '确认密码')),
    }),
    reply: ErrnoReply(Type.Object({ userId: Type.Number() })),
    doc: 'Registration; the account name is `mobile`: errno 0 "注册成功", `data {userId}`; the account has no phone yet (the page then calls `userinfo/insert`). Refusals: 402 "手机号格式不正确", "请输入密码", "密码应该包含至少6个字符且至多10个字符", "两次输入密码不一致"; 604 "该手机号已注册，请直接登录"; 429 "请求过于频繁，请稍后再试" after 10 from one client address within an hour (counted as they arrive).',
  },

  // ---- WeChat sign-in by code (errno envelope) ----
  'POST /wx/auth/appLogin': {
    body: Type.Object({ code: filled(128, '微信授权码') }),
    reply: ErrnoReply(SignInData),
    doc: 'Sign-in by a single-use provider code: errno 0 "登录成功", `data {token, tokenExpire, userInfo}`; a new identity gets a member without phone or password. Refusals: 402 "请填写微信授权码"; 701 "微信授权已失效，请重新授权".',
  },
  'POST /wx/auth/login_by_weixin': {
    body: Type.Object({ code: filled(128, '微信授权码') }),
    reply: ErrnoReply(SignInData),
    doc: 'As `appLogin` (`{code, …}`).',
  },
  'POST /wx/auth/appleLogin': {
    body: Type.Object({ code: opt(text(2048)), token: opt(text(8192)), user: opt(Type.Object({})) }),
    reply: ErrnoReply(Type.Null()),
    doc: 'Not offered by the stand-in: always 702 "暂不支持Apple登录，请使用其他方式登录".',
  },

  // ---- who am I, and my profile ----
  'GET /wx/st/userid': {
    reply: ErrnoReply(Type.Object({ userId: Type.Number() })),
    doc: session('The session member\'s id: errno 0, `data {userId}`.'),
  },
  'GET /userinfo/getbyuserid': {
    query: Type.Object({ userid: text(64, '用户ID') }),
    reply: BareReply(ProfileRecord),
    doc: session('The bare `ProfileRecord` (`phone` "" when none). Refusals: errno 506 "无权查看其他用户的信息" for another id.'),
  },
  'POST /userinfo/insert': {
    body: Type.Object({ userId: opt(idLike), customName: opt(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 20, title: '姓名', ...nameChars })), phone: opt(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 20 })) }),
    reply: ErrnoReply(ProfileRecord),
    doc: session('Binds a first phone and name (only `customName` and `phone` are taken): errno 0 "绑定成功", `data` the profile. Refusals: 604 "手机已经存在！！！"; 402 "请输入手机号", "手机号格式不正确"; 605 "您已绑定手机号，如需更换请在设置中修改"; 506 "无权修改其他用户的信息" for another `userId`.'),
  },
  'GET /wx/user/getUserInfo': {
    query: Type.Object({ access_token: opt(text(200)) }),
    reply: BareReply(Type.Object({ errno: Type.Number(), errmsg: Type.String(), data: LoginPayload })),
    doc: 'The member of `?access_token=` (or the header): `{errno: 0, errmsg, data: LoginPayload {member (profile + access_token), parent {id, avatarUrl, nickname, createTime, mobile (masked)} or {}}}`. Refusal: `{errno: 501, code: 401, …}` without a valid token.',
  },

  // ---- invitation binding ----
  'POST /wx/userlevel/binding': {
    body: Type.Object({
      userId: opt(idLike),
      parentId: Type.Unsafe<string | number>({ type: ['string', 'number'], minLength: 1, maxLength: 64, title: '邀请码' }),
    }),
    reply: ErrnoReply(Type.Object({ parentId: Type.Number() })),
    doc: session('Binds the inviter (`parentId`: invitation code in any case, or the inviter\'s user id): errno 0 "绑定成功" (or "已绑定该邀请人"), `data {parentId}`. Refusals: 402 "请填写邀请码", "邀请码不存在"; 403 "不能绑定自己为邀请人", "不能绑定自己邀请的用户为邀请人"; 607 "您已绑定过邀请人"; 506 "无权为其他用户绑定邀请人".'),
  },

  // ---- SMS codes (code envelope; refusals 422) ----
  'GET /api/passport/send/:phone/noauth': {
    params: Type.Object({ phone }),
    reply: codeSent,
    doc: 'An SMS code to the phone: code 200 "验证码发送成功". Refusals: 422 "手机号格式不正确", "验证码发送过于频繁，请N秒后再试", "验证码发送过于频繁，请稍后再试" (client), "该手机号今日获取验证码次数已达上限，请明天再试".',
  },
  'GET /api/passport/send/noauth': {
    reply: codeSent,
    doc: 'The form an empty phone gives (`send//noauth`): always 422 "手机号格式不正确".',
  },
  'POST /api/passport/smsCode': {
    body: Type.Object({ mobile: phone, usage: Type.Unsafe<'upPwd' | 'reSetPwd'>({ type: 'string', enum: ['upPwd', 'reSetPwd'], title: '验证码用途' }) }),
    reply: codeSent,
    doc: 'A code for a password reset (`upPwd`) or change (`reSetPwd`, needs the session and the member\'s own phone): code 200 "验证码发送成功". Refusals: 422 "该手机号未注册" (upPwd), "手机号与绑定账号不一致", "请先绑定手机号", "验证码用途的取值不正确", the 60 s refusal, "验证码发送过于频繁，请稍后再试" (5 a minute per client), "该手机号今日获取验证码次数已达上限，请明天再试" (10 a day); 401.',
  },

  // ---- passport sign-ins (code envelope or bare payload) ----
  'POST /api/passport/login': {
    body: Type.Object({ mobile: text(32, '手机号'), password: text(64, '密码') }),
    reply: BareReply(LoginPayload),
    doc: 'Phone (or account name) and password: the bare `LoginPayload`. Refusals: 422 "手机号或密码错误", "该账号已注销，无法登录", "密码错误次数过多，请15分钟后再试".',
  },
  'POST /api/passport/ums/login': {
    query: Type.Object({ mobile: phone, sms_code: smsCode }),
    reply: CodeReply(LoginPayload),
    doc: 'SMS sign-in `?mobile=&sms_code=`: code 200 "登录成功", `data` the `LoginPayload` (`member.access_token`). Refusals: 603 "该账号已注销，无法登录"; 422 "该手机号未注册，请先注册", "验证码错误", "验证码已失效，请重新获取".',
  },
  'POST /api/passport/upPwd': {
    body: Type.Object({ mobile: phone, code: smsCode, password: text(64, '密码'), password_repetition: opt(text(64, '确认密码')) }),
    reply: BareReply(LoginPayload),
    doc: 'Password reset by SMS code: the bare `LoginPayload` (a new `access_token`); every earlier session ends. Refusals: 422 "手机号格式不正确", "请输入密码", "密码应该包含至少6个字符且至多10个字符", "请输入确认密码", "两次输入密码不一致", "请填写验证码", "该手机号未注册" (also for a phone bound without a code), "验证码错误", "验证码已失效，请重新获取", "密码错误次数过多，请15分钟后再试" (wrong codes count as wrong passwords).',
  },

  // ---- authorised login family: noauth → passport/wx (602) → bind/noauth ----
  'POST /wxapplet/userinfo/noauth': {
    body: Type.Object({ code: text(128, '微信授权码'), iv: opt(text(1024)), encryptedData: opt(text(8192)) }),
    reply: BareReply(Type.Object({
      errno: Type.Number(), errmsg: Type.String(), code: Type.Number(), message: Type.String(),
      data: Type.Object({ unionid: Type.String(), openid: Type.String(), nickName: Type.String(), avatarUrl: Type.String(), userInfo: WxAppletProfile }),
    })),
    doc: 'The identity of a provider code, in both envelopes: `{errno 0, code 200, data {unionid, openid, nickName, avatarUrl, userInfo}}`; sets the HttpOnly cookie `zdv_wx` that ties the pair to this client for 10 minutes. Refusals (both envelopes): 422 "微信登录失败，请重试" (empty code), "微信授权已失效，请重新授权".',
  },
  'POST /api/passport/wx': {
    query: Type.Object({ unionId: filled(128, '微信身份'), openId: filled(128, '微信身份') }),
    reply: CodeReply(Type.String()),
    doc: 'Sign-in of a confirmed WeChat pair `?unionId=&openId=` + the `zdv_wx` cookie: code 200 "登录成功", `data` the session token (text). Refusals: 602 "该微信尚未注册，请先绑定手机号"; 422 "微信授权已过期，请重新授权" (pair not confirmed to this client within 10 min).',
  },
  'POST /api/passport/bind/noauth': {
    body: Type.Object({
      icon: opt(text(500)),
      nickName: opt(name(64, '昵称')),
      password: opt(text(64)),
      phone,
      smsCode,
      unionId: filled(128, '微信身份'),
      openId: filled(128, '微信身份'),
      invitation_code: opt(text(64)),
    }),
    reply: codeSent,
    doc: 'Binds a phone to the confirmed WeChat pair (+ cookie): code 200 "绑定成功": the identity\'s member gets the phone, or the phone\'s member gets the identity, or a new member is made; `invitation_code` is left to the page; `password` (the app\'s shared bind password) is never stored. Refusals: 422 "微信授权已过期，请重新授权", "该微信已绑定其他手机号", "该手机号已绑定其他微信", "该手机号已被注册", "验证码错误", "验证码已失效，请重新获取".',
  },
  'GET /api/passport/mpAuth/:id/:code': {
    params: Type.Object({
      id: Type.String({ maxLength: 12, pattern: '^\\d{1,12}$', title: '邀请人' }),
      code: filled(128, '授权码'),
    }),
    reply: codeSent,
    doc: 'Registration by a provider code, invited by member `id` when that member exists: code 200 "注册成功，请登录". Refusals: 422 "授权已失效，请重新授权", "该微信已注册，请直接登录".',
  },

  // ---- the signed-in member's account (code envelope; 401 without a session) ----
  'POST /wx/user/updateMobile': {
    query: Type.Object({ mobile: phone, sms_code: smsCode, member_id: opt(idLike) }),
    reply: CodeReply(ProfileRecord),
    doc: codeSession('Phone change `?mobile=&sms_code=&member_id=` (code envelope): code 200 "手机号修改成功", `data` the profile; an account name equal to the old phone follows. Refusals: 422 "无权修改其他用户的手机号", "新手机号与当前手机号相同", "该手机号已被注册", "验证码错误", "验证码已失效，请重新获取", "请填写验证码", "请填写手机号".'),
  },
  'POST /api/user/resetPassword': {
    body: Type.Object({
      password_validate: filled(64, '原密码'),
      password: text(64, '新密码'),
      password_repetition: opt(text(64, '确认密码')),
      code: smsCode,
    }),
    reply: codeSent,
    doc: codeSession('Password change with the old password and a `reSetPwd` code: code 200 "修改成功"; every session of the member ends. Refusals: 422 "请填写原密码", "原密码错误", "密码错误次数过多，请15分钟后再试", "密码应该包含至少6个字符且至多10个字符", "请再次输入新密码", "两次输入密码不一致", "请先绑定手机号", "验证码错误", "验证码已失效，请重新获取".'),
  },
  'POST /api/user/logout': {
    // a step that cannot be undone acts only on the account it names
    query: Type.Object({ userid: Type.String({ pattern: '^\\d{1,12}$', title: '用户ID' }) }),
    reply: codeSent,
    doc: codeSession('Cancels the account `?userid=` (the session member\'s own id, required): code 200 "您已注销，此账户将无法登录"; its sessions end, its phone and WeChat are free again. Refusals: 422 "请填写用户ID", "用户ID格式不正确"; 422 "无权注销其他用户" for another member\'s id.'),
  },
  'POST /api/user/updateUserInfo': {
    query: Type.Object({
      nickname: name(15, '昵称', 1),
      avatar: opt(text(500, '头像')),
      qq: opt(name(20, 'QQ')),
      email: opt(text(50, '邮箱')),
      gender: opt(Type.Unsafe<'0' | '1' | '2'>({ type: 'string', enum: ['0', '1', '2'], title: '性别' })),
      access_token: opt(text(200)),
      wx: opt(name(20, '微信号')),
    }),
    reply: CodeReply(Type.Object({ member: MemberRecord })),
    doc: codeSession('Profile save `?nickname&avatar&qq&email&gender&access_token&wx`: code 200 "修改成功", `data {member}` (profile + `access_token`); an empty `avatar` keeps the current one. Refusals: 422 "请填写昵称", "昵称不能超过15个字符", "QQ不能超过20个字符", "邮箱格式不正确", "性别的取值不正确" (gender "0"/"1"/"2"), "头像地址不正确", "昵称含有不支持的字符" (also "QQ…", "微信号…": a control, format or invisible character).'),
  },
  'POST /api/file/images/member/avatar': {
    upload: 'file',
    reply: CodeReply(Type.Object({ url: Type.String() })),
    doc: 'Avatar upload, multipart field `file`: code 200 "上传成功", `data {url: "/uploads/avatar/…"}`; the member\'s earlier unsaved picture is removed, and the avatar it replaces once `updateUserInfo` saves the new one. Refusals: 422 "只能上传图片（JPG、PNG、GIF、WEBP）" (checked by content), "请选择要上传的图片", "请以表单方式上传文件", "文件过大，请选择5MB以内的图片", "一次只能上传一个文件", "今日上传次数已达上限，请明天再试" (20 a day), "上传的文件已达50MB上限"; HTTP 400 code 422 "上传的文件无法读取" (no boundary, body cut short). Needs the session (code 401 "登录过期，请重新登录" without one).',
  },

  // ---- settings and activity links ----
  'GET /api/default/config': {
    reply: CodeReply(Type.Object({
      config: AppConfig,
      settingData: Type.Object({ tpl: Type.Array(TplSetting), super_cate: Type.Array(Type.Unknown()) }),
    })),
    doc: 'The settings: code 200, `data {config: {version "2.3.6", api_list, setting {level}, wechat_mod 0, mpAuth ""}, settingData {tpl, super_cate}}`.',
  },
  'POST /api/default/transLink': {
    body: Type.Object({
      id: Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 64, title: '活动' }),
      api: text(32, '活动'),
    }),
    reply: Type.Union([
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ api: Type.String(), activityId: NumText(), url: Type.String() }) }),
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Object({ errorCode: Type.Literal('noAuth'), url: Type.String(), activityId: NumText() }) }),
      Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Null() }),
    ], { envelope: 'code' }),
    doc: codeSession('An activity\'s link `{id, api}`: code 200, `data {api, activityId, url}`. Refusals: 422 "您未进行渠道授权，请先授权" with `data {errorCode: "noAuth", url: "/pages/user/auth", activityId}` for a member who has not authorised the channel; 422 "活动不存在".'),
  },
})

