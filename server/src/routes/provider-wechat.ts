// The WeChat stand-in provider (always on): the app's WeChat sheet lists these identities,
// asks for a single-use authorisation code for the one the member picks, and reads its profile.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { identityByOpenid, issueWechatCode, listIdentities, WECHAT_CODE_TTL_MS, type WechatIdentity } from '../data/wechat'

function publicIdentity(i: WechatIdentity) {
  return { openid: i.openid, nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender, city: i.city, province: i.province, note: i.note }
}

function profile(i: WechatIdentity) {
  const userInfo = {
    nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender, city: i.city, province: i.province,
    country: '中国', language: 'zh_CN', openId: i.openid, unionId: i.unionid,
  }
  const rawData = JSON.stringify({ nickName: i.nickname, avatarUrl: i.avatar_url, gender: i.gender })
  return {
    errMsg: 'getUserInfo:ok',
    userInfo,
    rawData,
    signature: randomBytes(20).toString('hex'),
    iv: randomBytes(16).toString('base64'),
    encryptedData: Buffer.from(JSON.stringify({ openId: i.openid, unionId: i.unionid })).toString('base64'),
  }
}

const openidQuery = {
  type: 'object',
  required: ['openid'],
  properties: { openid: { type: 'string', minLength: 1, maxLength: 64, title: '微信身份' } },
} as const

export default async function providerWechat(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/provider/wechat/identities', async () => ({ ok: true, identities: listIdentities(db).map(publicIdentity) }))

  app.post('/provider/wechat/authorize', { schema: { body: openidQuery } }, async (req, reply) => {
    const { openid } = req.body as { openid: string }
    if (!identityByOpenid(db, openid)) return reply.code(404).send({ ok: false, message: '没有这个微信身份' })
    return { ok: true, code: issueWechatCode(db, openid), expiresIn: WECHAT_CODE_TTL_MS / 1000 }
  })

  app.get('/provider/wechat/profile', { schema: { querystring: openidQuery } }, async (req, reply) => {
    const i = identityByOpenid(db, (req.query as { openid: string }).openid)
    if (!i) return reply.code(404).send({ ok: false, message: '没有这个微信身份' })
    return { ok: true, ...profile(i) }
  })
}
