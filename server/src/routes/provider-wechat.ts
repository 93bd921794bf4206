// The WeChat stand-in provider (always on): the app's WeChat sheet lists these identities,
// asks for a single-use authorisation code for the one the member picks, and reads its profile.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { serve } from '../contract-route'
import { identityByOpenid, issueWechatCode, listIdentities, WECHAT_CODE_TTL_MS, type WechatIdentity } from '../data/wechat'

/**
 * Renames the row's fields for the client and leaves out unionid, which is sent only with the
 * profile.
 */
function publicIdentity(i: WechatIdentity) {
  return { openid: i.openid, nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender, city: i.city, province: i.province, note: i.note }
}

function profile(i: WechatIdentity) {
  const userInfo = {
    nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender, city: i.city, province: i.province,
    country: '中国', language: 'zh_CN', openId: i.openid, unionId: i.unionid,
  }
  // Carries three of the fields in userInfo, as a JSON string and not as an object.
  const rawData = JSON.stringify({ nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender })
  // The signature and iv are new random bytes on each call, 40 hex and 24 base64 characters long,
  // so two replies for one identity differ. encryptedData is base64 of plain JSON holding the two
  // ids, and reading it does not involve the iv.
  return {
    errMsg: 'getUserInfo:ok',
    userInfo,
    rawData,
    signature: randomBytes(20).toString('hex'),
    iv: randomBytes(16).toString('base64'),
    encryptedData: Buffer.from(JSON.stringify({ openId: i.openid, unionId: i.unionid })).toString('base64'),
  }
}

export default async function providerWechat(app: FastifyInstance): Promise<void> {
  const db = app.db

  // The as const keeps the type of ok at the literal true instead of widening it to boolean.
  serve(app, 'GET /provider/wechat/identities', async () => ({ ok: true as const, identities: listIdentities(db).map(publicIdentity) }))

  serve(app, 'POST /provider/wechat/authorize', async (req, reply) => {
    const { openid } = req.body
    // The identity is checked first, so no code is issued for an unknown openid.
    if (!identityByOpenid(db, openid)) return reply.code(404).send({ ok: false, message: '没有这个微信身份' })
    // The lifetime constant is in milliseconds and the reply gives seconds, hence the division by
    // 1000.
    return { ok: true as const, code: issueWechatCode(db, openid), expiresIn: WECHAT_CODE_TTL_MS / 1000 }
  })

  serve(app, 'GET /provider/wechat/profile', async (req, reply) => {
    const i = identityByOpenid(db, req.query.openid)
    if (!i) return reply.code(404).send({ ok: false, message: '没有这个微信身份' })
    return { ok: true as const, ...profile(i) }
  })
}
