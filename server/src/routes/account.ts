// Accounts: sign-in (password, SMS, WeChat), registration, sessions, profile, phone, password,
// avatar, invitation binding, cancellation, settings and activity links.
// The table of paths, bodies, replies and refusals is in server/README.md.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tx } from '../db'
import {
  cancelledMemberByLogin, createMember, isInChain, memberById, memberByInvitationCode, memberByPhone,
  memberByUnionid, memberByUsername, memberRecord, parentRecord, profileRecord, releaseUnverifiedPhone, updateMember,
  verifiedMemberByPhone, type MemberRow,
} from '../data/members'
import { issueSession, revokeSessions, SESSION_TTL_MS } from '../data/sessions'
import {
  identityByUnionid, newTicket, redeemWechatCode, rememberTicket, ticketHolds, WECHAT_TICKET_TTL_MS, type WechatIdentity,
} from '../data/wechat'
import {
  bothFail, codeFail, codeOk, errnoFail, errnoOk, memberFromRequest, requireMemberCode, requireMemberErrno,
  tokenFromRequest, SESSION_EXPIRED,
} from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { checkSms, sendSms, type CheckResult } from '../sms'
import { readOneFile, removeUploads, storeUpload, uploadRefusal, uploadRoutes } from '../uploads'
import { ERRNO_TOO_MANY, REGISTER_LIMIT, TOO_MANY_PASSWORDS } from '../limits'
import { now } from '../clock'
import { serve } from '../contract-route'
import { PHONE_PATTERN } from '../../../contract/account'

const phoneRe = new RegExp(PHONE_PATTERN)
const PASSWORD_RULE = '密码应该包含至少6个字符且至多10个字符'
/**
 * Name of the cookie that carries the WeChat ticket from /wxapplet/userinfo/noauth, which sets it,
 * to /api/passport/wx and /api/passport/bind/noauth, which refuse without it.
 */
const WX_TICKET_COOKIE = 'zdv_wx'


/**
 * The values transLink accepts as `api`. The chosen one becomes part of the link's path, so a
 * value outside this list must not get that far.
 */
const ACTIVITIES = ['activity_ali', 'activity_jd', 'pdd_jbpd', 'pdd_scpd', 'pdd_yxgj', 'wph_zl'] as const

/**
 * Returns the first problem found, or null. An undefined repetition skips the comparison: register
 * passes the field as it came, so leaving it out is allowed there, while upPwd and resetPassword
 * turn a missing one into '' and so make it compulsory. Both bounds are inclusive: 6 and 10
 * characters pass, 5 and 11 do not.
 */
function passwordProblem(password: string | undefined, repetition: string | undefined): string | null {
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 10) return PASSWORD_RULE
  if (repetition !== undefined && repetition !== password) return '两次输入密码不一致'
  return null
}

/** What the wrong-password limit counts by: the account when there is one, else the name typed. */
function accountKey(m: MemberRow | undefined, login: string): string {
  // Counting by member id makes tries by username and by phone add up in one count. The prefixes
  // keep a typed name of 7 (`login:7`) apart from member 7 (`member:7`), and lower-casing stops a
  // change of case from opening a new count for an unknown name.
  return m ? `member:${m.id}` : `login:${login.toLowerCase()}`
}

/** The WeChat-shaped profile of a member (the login replies' `userInfo`). */
function wxUserInfo(m: MemberRow) {
  // `||` rather than `??`, so an empty nickname also falls back to custom_name.
  return { nickName: m.nickname || m.custom_name, avatarUrl: m.avatar }
}

function signInData(m: MemberRow, token: string) {
  // The expiry is worked out from the clock here, not read from the stored session, so it is right
  // only for a token issued just before. Callers pass issueSession's result straight in.
  return { token, tokenExpire: new Date(now() + SESSION_TTL_MS).toISOString(), userInfo: wxUserInfo(m) }
}

/**
 * Writes out the row it is given without reading it again. A caller that has just updated the
 * member must pass a fresh row, as upPwd does.
 */
function loginPayload(app: FastifyInstance, m: MemberRow, token: string) {
  return { member: memberRecord(m, token), parent: parentRecord(app.db, m) }
}

/**
 * Returns the first cookie of that name, URL-decoded, or undefined when there is none. Only the
 * first "=" separates name from value: `a=b=c` splits into a, b and c, and the rest is joined back
 * to `b=c`.
 */
function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return undefined
}

/** A member for a WeChat identity: the linked one, or a new member without phone or password. */
function memberForIdentity(app: FastifyInstance, identity: WechatIdentity): MemberRow {
  // Looks up before it creates, so it belongs inside the caller's transaction together with
  // redeeming the code. wechatCodeSignIn calls it that way.
  return (
    memberByUnionid(app.db, identity.unionid) ??
    createMember(app.db, {
      nickname: identity.nickname,
      avatar: identity.avatar_url,
      gender: String(identity.gender),
      wechat_openid: identity.openid,
      wechat_unionid: identity.unionid,
    })
  )
}

/** Sign-in by a single-use WeChat code (appLogin and login_by_weixin). */
function wechatCodeSignIn(app: FastifyInstance, code: string) {
  // Redeeming the code, finding or creating the member and issuing the session share one
  // transaction, so a single-use code is not spent on a sign-in that broke off halfway. A code
  // that cannot be redeemed returns 701 before any member is touched.
  return tx(app.db, () => {
    const identity = redeemWechatCode(app.db, code)
    if (!identity) return errnoFail(701, '微信授权已失效，请重新授权')
    const m = memberForIdentity(app, identity)
    return errnoOk(signInData(m, issueSession(app.db, m.id)), '登录成功')
  })
}

/** The id a body or query names, compared with the session member. */
function sameMember(m: MemberRow, id: unknown): boolean {
  // A missing, null or empty id passes, because the id is only a cross-check: callers act on the
  // session's member, not on the one named. Comparing as text makes 7 and "7" equal, while "07" is
  // refused.
  return id === undefined || id === null || id === '' || String(id) === String(m.id)
}

/**
 * `&&` binds tighter than `||`, so the ".." test applies to local paths only. /img/search/jd.png
 * passes and /uploads/a/../b.png does not. An http or https address passes if it holds no
 * whitespace, quotes or angle brackets, whatever its host.
 */
function isSafeAvatar(url: string): boolean {
  return /^\/(uploads|img)\/[\w\-./]+$/.test(url) && !url.includes('..') || /^https?:\/\/[^\s"'<>]+$/.test(url)
}

export default async function account(app: FastifyInstance): Promise<void> {
  const db = app.db

  // ---- password sign-in and registration (errno envelope) ----

  serve(app, 'POST /wx/auth/login', async (req) => {
    const { username, password } = req.body
    const login = username.trim()
    // The username wins over the phone here, and /api/passport/login looks the other way round.
    // The order matters when one member's username equals another member's phone, since register
    // stores the mobile as a username.
    const m = memberByUsername(db, login) ?? memberByPhone(db, login)
    // The check runs for an unknown login too: verifyPassword given undefined does the same work
    // and answers false, so the reply time does not tell whether the account exists.
    const tried = await app.limits.attempt(req, accountKey(m, login), () => verifyPassword(password, m?.password_hash))
    if (tried === 'locked') return errnoFail(ERRNO_TOO_MANY, TOO_MANY_PASSWORDS)
    if (!m || tried === 'wrong') {
      // Cancelling clears phone and username, so the two lookups above miss a cancelled member.
      // This separate lookup goes by the login the account had before.
      if (!m && cancelledMemberByLogin(db, login)) return errnoFail(603, '该账号已注销，无法登录')
      return errnoFail(700, '账号或密码错误')
    }
    return errnoOk(signInData(m, issueSession(db, m.id)), '登录成功')
  })

  serve(app, 'POST /wx/auth/register', async (req) => {
    const b = req.body
    const problem = passwordProblem(b.password, b.password_repetition)
    if (problem) return errnoFail(402, problem)
    // Kept as a function because it is asked twice: here to refuse before the costly hash, and
    // again inside the transaction. A number counts as taken whether it is stored as a username or
    // as a phone.
    const taken = () => !!(memberByUsername(db, b.mobile) || memberByPhone(db, b.mobile))
    if (taken()) return errnoFail(604, '该手机号已注册，请直接登录')
    const passwordHash = await hashPassword(b.password!)
    return tx(db, () => {
      // hashPassword was awaited, and another request may have registered the same number
      // meanwhile. The answer from before the hash can no longer be relied on.
      if (taken()) return errnoFail(604, '该手机号已注册，请直接登录')
      // The mobile becomes the username only. The phone field is not set, because no SMS code has
      // proved the number. A number ending in 1234 gets the nickname 用户1234.
      const m = createMember(db, {
        username: b.mobile,
        password_hash: passwordHash,
        nickname: `用户${b.mobile.slice(-4)}`,
      })
      return errnoOk({ userId: m.id }, '注册成功')
    })
  }, REGISTER_LIMIT)

  // ---- WeChat sign-in by code (errno envelope) ----

  serve(app, 'POST /wx/auth/appLogin', async (req) =>
    wechatCodeSignIn(app, req.body.code))

  serve(app, 'POST /wx/auth/login_by_weixin', async (req) =>
    wechatCodeSignIn(app, req.body.code))

  serve(app, 'POST /wx/auth/appleLogin', async () => errnoFail(702, '暂不支持Apple登录，请使用其他方式登录'))

  // ---- who am I, and my profile ----

  serve(app, 'GET /wx/st/userid', async (req, reply) => {
    const m = requireMemberErrno(req, reply)
    // Without a member the refusal has already been put on the reply, so the handler returns the
    // reply itself instead of a value. The other requireMember callers do the same.
    if (!m) return reply
    return errnoOk({ userId: m.id })
  })

  serve(app, 'GET /userinfo/getbyuserid', async (req, reply) => {
    const m = requireMemberErrno(req, reply)
    if (!m) return reply
    if (!sameMember(m, req.query.userid)) return errnoFail(506, '无权查看其他用户的信息')
    return profileRecord(m)
  })

  serve(app, 'POST /userinfo/insert', async (req, reply) => {
    const m = requireMemberErrno(req, reply)
    if (!m) return reply
    const b = req.body
    if (!sameMember(m, b.userId)) return errnoFail(506, '无权修改其他用户的信息')
    const newPhone = (b.phone ?? '').trim()
    if (!newPhone) return errnoFail(402, '请输入手机号')
    if (!phoneRe.test(newPhone)) return errnoFail(402, '手机号格式不正确')
    return tx(db, () => {
      // Read again inside the transaction, so that the test for an existing phone, the search for
      // an owner and the update all work from the same state.
      const cur = memberById(db, m.id)!
      if (cur.phone) return errnoFail(605, '您已绑定手机号，如需更换请在设置中修改')
      // The username lookup catches numbers taken at registration, which are stored there and not
      // as a phone. Finding the member itself is fine: someone who registered with this mobile may
      // bind it as their phone.
      const owner = memberByPhone(db, newPhone) ?? memberByUsername(db, newPhone)
      if (owner && owner.id !== m.id) return errnoFail(604, '手机已经存在！！！')
      // A blank name never erases one: the update falls back to the stored custom_name, then to
      // the nickname.
      const name = (b.customName ?? '').trim()
      // bound without a code: only a claim, which the number's SMS-verified owner takes back
      updateMember(db, m.id, { phone: newPhone, phone_verified: 0, custom_name: name || cur.custom_name || cur.nickname })
      return errnoOk(profileRecord(memberById(db, m.id)!), '绑定成功')
    })
  })

  serve(app, 'GET /wx/user/getUserInfo', async (req) => {
    // Uses memberFromRequest, not requireMemberErrno, because this refusal answers in both
    // envelopes at once: errno 501 and code 401.
    const m = memberFromRequest(req)
    if (!m) return bothFail(501, 401, SESSION_EXPIRED)
    return { errno: 0, errmsg: '成功', data: loginPayload(app, m, tokenFromRequest(req)!) }
  })

  // ---- invitation binding ----

  serve(app, 'POST /wx/userlevel/binding', async (req, reply) => {
    const m = requireMemberErrno(req, reply)
    if (!m) return reply
    const b = req.body
    if (!sameMember(m, b.userId)) return errnoFail(506, '无权为其他用户绑定邀请人')
    const given = String(b.parentId).trim()
    if (!given) return errnoFail(402, '请填写邀请码')
    return tx(db, () => {
      // An invitation code is tried first, in upper case, and only then is an all-digit entry read
      // as a member id. If "12" is one member's code and another member's id, the code wins.
      const inviter = memberByInvitationCode(db, given.toUpperCase()) ?? (/^\d+$/.test(given) ? memberById(db, Number(given)) : undefined)
      if (!inviter) return errnoFail(402, '邀请码不存在')
      if (inviter.id === m.id) return errnoFail(403, '不能绑定自己为邀请人')
      const cur = memberById(db, m.id)!
      // Comes before the refusal for an existing inviter, so sending the same binding twice
      // succeeds both times, while a different inviter is refused with 607.
      if (cur.parent_id === inviter.id) return errnoOk({ parentId: inviter.id }, '已绑定该邀请人')
      if (cur.parent_id) return errnoFail(607, '您已绑定过邀请人')
      // Keeps the invitation tree free of loops: if member 5 invited member 9, then 5 may not take
      // 9 as inviter.
      if (isInChain(db, inviter.id, m.id)) return errnoFail(403, '不能绑定自己邀请的用户为邀请人')
      updateMember(db, m.id, { parent_id: inviter.id })
      return errnoOk({ parentId: inviter.id }, '绑定成功')
    })
  })

  // ---- SMS codes (code envelope; refusals 422) ----

  serve(app, 'GET /api/passport/send/:phone/noauth', async (req) => {
    // Codes sent under the usage 'send' are the ones that ums/login, bind/noauth and updateMobile
    // check. A code is checked under the usage it was sent for, so the two names must stay in
    // step.
    const r = await sendSms(app, req, req.params.phone, 'send')
    return r.ok ? codeOk(null, '验证码发送成功') : codeFail(422, r.message)
  })

  // an empty phone arrives as "send//noauth", which reads as this path
  serve(app, 'GET /api/passport/send/noauth', async () => codeFail(422, '手机号格式不正确'))

  serve(app, 'POST /api/passport/smsCode', async (req, reply) => {
    const b = req.body
    // Resetting a forgotten password has to work without a session, so upPwd asks only that the
    // number belongs to a verified member. Any other usage needs a session and the member's own
    // bound number.
    if (b.usage === 'upPwd') {
      if (!verifiedMemberByPhone(db, b.mobile)) return codeFail(422, '该手机号未注册')
    } else {
      const m = requireMemberCode(req, reply)
      if (!m) return reply
      if (!m.phone) return codeFail(422, '请先绑定手机号')
      if (m.phone !== b.mobile) return codeFail(422, '手机号与绑定账号不一致')
    }
    const r = await sendSms(app, req, b.mobile, b.usage)
    return r.ok ? codeOk(null, '验证码发送成功') : codeFail(422, r.message)
  })

  // ---- passport sign-ins (code envelope or bare payload) ----

  serve(app, 'POST /api/passport/login', async (req) => {
    const { mobile, password } = req.body
    const login = mobile.trim()
    // The phone comes first here, the username second: the reverse of /wx/auth/login.
    const m = memberByPhone(db, login) ?? memberByUsername(db, login)
    const tried = await app.limits.attempt(req, accountKey(m, login), () => verifyPassword(password, m?.password_hash))
    if (tried === 'locked') return codeFail(422, TOO_MANY_PASSWORDS)
    if (!m || tried === 'wrong') {
      if (!m && cancelledMemberByLogin(db, login)) return codeFail(422, '该账号已注销，无法登录')
      return codeFail(422, '手机号或密码错误')
    }
    return loginPayload(app, m, issueSession(db, m.id))
  })

  serve(app, 'POST /api/passport/ums/login', async (req) => {
    const q = req.query
    // The code has to be checked before releaseUnverifiedPhone runs, because it is the proof that
    // entitles the caller to the number. After the release, memberByPhone no longer finds an
    // account that had merely claimed it.
    const check = checkSms(db, q.mobile, q.sms_code, 'send')
    if (!check.ok) return codeFail(422, check.message)
    releaseUnverifiedPhone(db, q.mobile)
    const m = memberByPhone(db, q.mobile)
    if (!m) {
      if (cancelledMemberByLogin(db, q.mobile)) return codeFail(603, '该账号已注销，无法登录')
      return codeFail(422, '该手机号未注册，请先注册')
    }
    return codeOk(loginPayload(app, m, issueSession(db, m.id)), '登录成功')
  })

  serve(app, 'POST /api/passport/upPwd', async (req) => {
    const b = req.body
    const problem = passwordProblem(b.password, b.password_repetition ?? '')
    // A missing repetition gets its own message whichever rule failed first: a 3-character
    // password without repetition is answered with 请输入确认密码, not with the length rule.
    if (problem) return codeFail(422, b.password_repetition === undefined || b.password_repetition === '' ? '请输入确认密码' : problem)
    const m = verifiedMemberByPhone(db, b.mobile)
    if (!m) return codeFail(422, '该手机号未注册')
    // Starts as a refusal and is overwritten inside the callback, which hands the limiter only the
    // yes or no. The message of checkSms is kept here for the reply.
    let check: CheckResult = { ok: false, message: '验证码错误' }
    // Wrong codes are counted under the same member key as wrong passwords at sign-in, so guessing
    // here and guessing there draw on one limit.
    const tried = await app.limits.attempt(req, accountKey(m, b.mobile), async () => (check = checkSms(db, b.mobile, b.code, 'upPwd')).ok)
    if (tried === 'locked') return codeFail(422, TOO_MANY_PASSWORDS)
    if (!check.ok) return codeFail(422, check.message)
    const passwordHash = await hashPassword(b.password)
    // The old sessions are revoked before the new one is issued. The other way round, the token
    // returned here would be revoked with them.
    const token = tx(db, () => {
      updateMember(db, m.id, { password_hash: passwordHash })
      revokeSessions(db, m.id)
      return issueSession(db, m.id)
    })
    return loginPayload(app, memberById(db, m.id)!, token)
  })

  // ---- authorised login family: noauth → passport/wx (602) → bind/noauth ----

  serve(app, 'POST /wxapplet/userinfo/noauth', async (req, reply) => {
    const { code } = req.body
    if (!code) return bothFail(402, 422, '微信登录失败，请重试')
    // The code is spent at this point. The steps that follow in this login family prove the
    // identity by the ticket, not by the code.
    const identity = tx(db, () => redeemWechatCode(db, code))
    if (!identity) return bothFail(701, 422, '微信授权已失效，请重新授权')
    const held = readCookie(req, WX_TICKET_COOKIE)
    // A ticket already held in the right form is kept, so authorising again in the same browser
    // does not replace it. Anything else in the cookie is ignored and a new ticket is made.
    const ticket = held && /^[0-9a-f]{48}$/.test(held) ? held : newTicket()
    rememberTicket(db, ticket, identity.unionid, identity.openid)
    reply.header(
      'set-cookie',
      `${WX_TICKET_COOKIE}=${ticket}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${WECHAT_TICKET_TTL_MS / 1000}`,
    )
    const userInfo = {
      nickName: identity.nickname,
      avatarUrl: identity.avatar_url,
      gender: identity.gender,
      city: identity.city,
      province: identity.province,
      country: '中国',
      openId: identity.openid,
      unionId: identity.unionid,
    }
    // Answers in both envelopes at once, so that a caller reading errno and one reading code both
    // see success.
    return {
      errno: 0, errmsg: '成功', code: 200, message: '成功',
      data: { unionid: identity.unionid, openid: identity.openid, nickName: identity.nickname, avatarUrl: identity.avatar_url, userInfo },
    }
  })

  serve(app, 'POST /api/passport/wx', async (req) => {
    const q = req.query
    // The ids in the query are only what the caller claims. The ticket ties them to a WeChat code
    // that was really redeemed, and without this test naming a unionId would be enough to sign in.
    if (!ticketHolds(db, readCookie(req, WX_TICKET_COOKIE), q.unionId, q.openId)) {
      return codeFail(422, '微信授权已过期，请重新授权')
    }
    const m = memberByUnionid(db, q.unionId)
    if (!m) return codeFail(602, '该微信尚未注册，请先绑定手机号')
    return codeOk(issueSession(db, m.id), '登录成功')
  })

  serve(app, 'POST /api/passport/bind/noauth', async (req) => {
    const b = req.body
    if (!ticketHolds(db, readCookie(req, WX_TICKET_COOKIE), b.unionId, b.openId)) {
      return codeFail(422, '微信授权已过期，请重新授权')
    }
    // The nickname, avatar and gender of a new member come from this stored identity, not from the
    // request body.
    const identity = identityByUnionid(db, b.unionId)
    if (!identity || identity.openid !== b.openId) return codeFail(422, '微信授权已过期，请重新授权')
    const byWechat = memberByUnionid(db, b.unionId)
    // only a phone proved by an SMS code is taken; one merely claimed is released below
    const byPhone = verifiedMemberByPhone(db, b.phone)
    // With a phone already on the WeChat member there are three cases. The same number, verified,
    // is done and needs no code. A different number is refused, verified or not. The same number,
    // still unverified, goes on to the SMS check below.
    if (byWechat?.phone && (byWechat.phone_verified || byWechat.phone !== b.phone)) {
      return byWechat.phone === b.phone ? codeOk(null, '绑定成功') : codeFail(422, '该微信已绑定其他手机号')
    }
    if (byPhone && byPhone.wechat_unionid && byPhone.wechat_unionid !== b.unionId) return codeFail(422, '该手机号已绑定其他微信')
    // Two separate accounts are never merged: when the WeChat identity and the phone belong to
    // different members, the binding is refused.
    if (byWechat && byPhone && byWechat.id !== byPhone.id) return codeFail(422, '该手机号已被注册')
    const check = checkSms(db, b.phone, b.smsCode, 'send')
    if (!check.ok) return codeFail(422, check.message)
    tx(db, () => {
      // Released first, so the number is free before it is written. If the claim was the WeChat
      // member's own, the update below sets it again, now as verified.
      releaseUnverifiedPhone(db, b.phone)
      // The refusals above leave at most one of the two members here: the WeChat member gains the
      // phone, the phone's member gains the WeChat ids, or a new account gets both.
      if (byWechat) {
        updateMember(db, byWechat.id, { phone: b.phone, phone_verified: 1 })
      } else if (byPhone) {
        updateMember(db, byPhone.id, { wechat_openid: identity.openid, wechat_unionid: identity.unionid })
      } else {
        // The shared bind password is never a sign-in: this account has none until the member sets one.
        createMember(db, {
          phone: b.phone,
          custom_name: identity.nickname,
          nickname: identity.nickname,
          avatar: identity.avatar_url,
          gender: String(identity.gender),
          wechat_openid: identity.openid,
          wechat_unionid: identity.unionid,
        })
      }
    })
    // No session is issued here. The app gets its token from /api/passport/wx, which now finds the
    // member by unionId.
    return codeOk(null, '绑定成功')
  })

  serve(app, 'GET /api/passport/mpAuth/:id/:code', async (req) => {
    const p = req.params
    return tx(db, () => {
      const identity = redeemWechatCode(db, p.code)
      if (!identity) return codeFail(422, '授权已失效，请重新授权')
      if (memberByUnionid(db, identity.unionid)) return codeFail(422, '该微信已注册，请直接登录')
      // An id that matches no member does not stop the registration. The new member simply has no
      // inviter.
      const inviter = memberById(db, Number(p.id))
      createMember(db, {
        nickname: identity.nickname,
        avatar: identity.avatar_url,
        gender: String(identity.gender),
        wechat_openid: identity.openid,
        wechat_unionid: identity.unionid,
        parent_id: inviter?.id ?? null,
      })
      return codeOk(null, '注册成功，请登录')
    })
  })

  // ---- the signed-in member's account (code envelope; 401 without a session) ----

  serve(app, 'POST /wx/user/updateMobile', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    const q = req.query
    if (!sameMember(m, q.member_id)) return codeFail(422, '无权修改其他用户的手机号')
    if (m.phone === q.mobile) return codeFail(422, '新手机号与当前手机号相同')
    // Only a verified owner blocks the change. An account that merely claimed the number loses it
    // in the transaction below, once the code has been checked.
    const owner = verifiedMemberByPhone(db, q.mobile)
    if (owner && owner.id !== m.id) return codeFail(422, '该手机号已被注册')
    const check = checkSms(db, q.mobile, q.sms_code, 'send')
    if (!check.ok) return codeFail(422, check.message)
    tx(db, () => {
      releaseUnverifiedPhone(db, q.mobile)
      const fields: Partial<MemberRow> = { phone: q.mobile, phone_verified: 1 }
      // the account name follows the phone when it was the phone (and no other account is named so)
      const named = memberByUsername(db, q.mobile)
      // `m` was read before the update, so m.phone is still the old number. A username chosen
      // independently of the phone stays as it is.
      if (m.username && m.username === m.phone && (!named || named.id === m.id)) fields.username = q.mobile
      updateMember(db, m.id, fields)
    })
    return codeOk(profileRecord(memberById(db, m.id)!), '手机号修改成功')
  })

  serve(app, 'POST /api/user/resetPassword', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    const b = req.body
    const problem = passwordProblem(b.password, b.password_repetition ?? '')
    if (problem) return codeFail(422, b.password_repetition ? problem : '请再次输入新密码')
    // The login argument is empty because accountKey ignores it when there is a member. Wrong old
    // passwords therefore count together with failed sign-ins of that member.
    const tried = await app.limits.attempt(req, accountKey(m, ''), () => verifyPassword(b.password_validate, m.password_hash))
    if (tried === 'locked') return codeFail(422, TOO_MANY_PASSWORDS)
    if (tried === 'wrong') return codeFail(422, '原密码错误')
    if (!m.phone) return codeFail(422, '请先绑定手机号')
    const check = checkSms(db, m.phone, b.code, 'reSetPwd')
    if (!check.ok) return codeFail(422, check.message)
    const passwordHash = await hashPassword(b.password)
    tx(db, () => {
      updateMember(db, m.id, { password_hash: passwordHash })
      // Unlike upPwd, no new session follows, so the member has to sign in again with the new
      // password.
      revokeSessions(db, m.id)
    })
    return codeOk(null, '修改成功')
  })

  // Despite the path, this cancels the account and does not just end a session.
  serve(app, 'POST /api/user/logout', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    // Stricter than sameMember: a missing userid is refused too, so the caller has to name the
    // account being cancelled.
    if (req.query.userid !== String(m.id)) return codeFail(422, '无权注销其他用户')
    tx(db, () => {
      // The row stays, but everything a sign-in could match is cleared. Phone and username move to
      // the cancelled_ fields, which frees the number for a new registration and still lets
      // sign-in answer that the old account was cancelled.
      updateMember(db, m.id, {
        status: 'cancelled',
        cancelled_phone: m.phone,
        cancelled_username: m.username,
        phone: null,
        username: null,
        password_hash: null,
        wechat_openid: null,
        wechat_unionid: null,
      })
      revokeSessions(db, m.id)
    })
    return codeOk(null, '您已注销，此账户将无法登录')
  })

  serve(app, 'POST /api/user/updateUserInfo', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    const q = req.query
    const nickname = q.nickname.trim()
    if (!nickname) return codeFail(422, '请输入昵称')
    const email = (q.email ?? '').trim()
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return codeFail(422, '邮箱格式不正确')
    const avatar = (q.avatar ?? '').trim()
    if (avatar && !isSafeAvatar(avatar)) return codeFail(422, '头像地址不正确')
    // Omitted fields are treated in two ways: qq, email and wx are written as empty text and so
    // cleared, while gender and avatar keep their stored value.
    updateMember(db, m.id, {
      nickname,
      qq: (q.qq ?? '').trim(),
      email,
      wx: (q.wx ?? '').trim(),
      ...(q.gender !== undefined ? { gender: q.gender } : {}),
      ...(avatar ? { avatar } : {}),
    })
    // the picture it replaced is removed (only files this member uploaded)
    if (avatar && avatar !== m.avatar) removeUploads(app, m.id, 'avatar', [avatar])
    return codeOk({ member: memberRecord(memberById(db, m.id)!, tokenFromRequest(req)!) }, '修改成功')
  })

  await uploadRoutes(app, (scope) => serve(scope, 'POST /api/file/images/member/avatar', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    const file = await readOneFile(req)
    // Three outcomes are told apart: a refusal with its own message, no file at all, and a file,
    // which must also have arrived under the field name `file`.
    if (file && 'refused' in file) return codeFail(422, file.refused)
    if (!file || file.fieldname !== 'file') return codeFail(422, '请选择要上传的图片')
    const bytes = file.bytes
    // The kind is read from the content, and the stored extension follows from it, so the file
    // name and type the client declares play no part.
    const ext = imageKind(bytes)
    if (!ext) return codeFail(422, '只能上传图片（JPG、PNG、GIF、WEBP）')
    // a picture chosen before and never saved goes; the avatar in use stays until it is replaced
    removeUploads(app, m.id, 'avatar', [memberById(db, m.id)?.avatar ?? ''])
    const refused = uploadRefusal(app, m.id, bytes.length)
    if (refused) return codeFail(422, refused)
    // Storing does not change the profile. The address becomes the avatar only when the app sends
    // it to updateUserInfo.
    return codeOk({ url: storeUpload(app, m.id, 'avatar', ext, bytes) }, '上传成功')
  }))

  // ---- settings and activity links ----

  serve(app, 'GET /api/default/config', async () => codeOk(appConfig()))

  serve(app, 'POST /api/default/transLink', async (req, reply) => {
    const m = requireMemberCode(req, reply)
    if (!m) return reply
    const b = req.body
    if (!(ACTIVITIES as readonly string[]).includes(b.api)) return codeFail(422, '活动不存在')
    // The extra data lets the app react to this refusal: it names the page for the authorisation
    // and repeats the activity id.
    if (!m.relation_id) {
      return codeFail(422, '您未进行渠道授权，请先授权', { errorCode: 'noAuth' as const, url: '/pages/user/auth', activityId: b.id })
    }
    return codeOk({ api: b.api, activityId: b.id, url: `https://m.pellucor.example/activity/${b.api}?id=${encodeURIComponent(String(b.id))}` })
  })
}

/**
 * Recognises a picture by its leading bytes, or returns null. The length tests come first so that
 * a short buffer is refused before its bytes are compared. latin1 turns each byte into exactly one
 * character, which makes the text comparisons exact.
 */
function imageKind(b: Buffer): string | null {
  if (b.length >= 8 && b[0] === 0x89 && b.toString('latin1', 1, 4) === 'PNG') return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.toString('latin1', 0, 6) === 'GIF87a' || b.toString('latin1', 0, 6) === 'GIF89a')) return 'gif'
  // A RIFF container can hold other formats, so the name at bytes 8 to 11 must match as well.
  // Bytes 4 to 7 hold the size and are skipped.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return null
}

/** The settings record of api/default/config. */
export function appConfig() {
  // Built anew on each call, so a caller that changes the result does not affect the next one.
  return {
    config: {
      version: '2.3.6',
      api_list: [
        { api: 'self', title: '自营', icon: '/img/search/self.png', disabled: true },
        { api: 'ali', title: '淘宝', icon: '/img/search/ali.png', disabled: false },
        { api: 'jd', title: '京东', icon: '/img/search/jd.png', disabled: false },
        { api: 'pdd', title: '拼多多', icon: '/img/search/pdd.png', disabled: false },
        { api: 'wph', title: '唯品会', icon: '/img/search/wph.png', disabled: false },
        { api: 'snyg', title: '苏宁', icon: '/img/search/snyg.png', disabled: false },
      ],
      setting: { level: 1 },
      wechat_mod: 0,
      mpAuth: '',
    },
    settingData: {
      tpl: [
        {
          id: 1, materialId: 1, title: '9.9包邮', mode: 3, navbar: 1, grid: 1,
          tabs: [{ id: 0, title: '综合' }, { id: 1, title: '居家' }, { id: 2, title: '美食' }],
          nav_color: ['#ff6a3d', '#fa436a'], bg_color: '#f5f5f5', angle: 90, tab_width: 150, image: '', intro: '',
        },
      ],
      super_cate: [],
    },
  }
}
