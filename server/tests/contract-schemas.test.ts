// The contract's schemas alone, through the server's validator settings and message wording:
// the bad inputs the route tests send are refused with the same Chinese messages.
import Fastify, { type FastifyError } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contract, type Key } from '../../contract'
import { serve } from '../src/contract-route'
import { validationMessage, validatorFactory } from '../src/validation'

/**
 * Fastify's default schema compiler is replaced by the server's own, so a refusal here follows the
 * server's rules. One app serves all cases through inject(), with no port opened.
 */
const app = Fastify({ schemaController: { compilersFactory: { buildValidator: validatorFactory(false) } }, routerOptions: { ignoreDuplicateSlashes: true } })

/**
 * Query and path values are strings because they travel in the URL; the body is unknown so that a
 * row can send a wrong type. `what` only titles the test, while `message` must equal the reply's
 * text in full.
 */
type Case = [what: string, key: Key, input: { query?: Record<string, string>; body?: unknown; params?: Record<string, string> }, message: string]

const A = '13800000001'
/**
 * Where several fields are wrong, the row expects the one message the reply gives: an empty login
 * body lacks both account and password, yet only the account is named. Other fields are therefore
 * filled in when a later one is under test. Length rows exceed the limit in their message, as with
 * 16 characters against 15 for the nickname.
 */
const cases: Case[] = [
  // missing fields
  ['nothing typed', 'POST /wx/auth/login', { body: {} }, '请填写账号'],
  ['no password', 'POST /wx/auth/login', { body: { username: A } }, '请填写密码'],
  ['no SMS code', 'POST /api/passport/upPwd', { body: { mobile: '13800000002' } }, '请填写验证码'],
  ['an empty bind form', 'POST /api/passport/bind/noauth', { body: {} }, '请填写手机号'],
  ['no phone for a code', 'POST /api/passport/smsCode', { body: { usage: 'upPwd' } }, '请填写手机号'],
  ['no provider code', 'POST /wxapplet/userinfo/noauth', { body: {} }, '请填写微信授权码'],
  ['no old password', 'POST /api/user/resetPassword', { body: { password: 'fresh789', password_repetition: 'fresh789' } }, '请填写原密码'],
  ['no command', 'POST /wx/equipment/binding/equipmentControl', { body: {} }, '请填写控制指令'],
  ['no order', 'POST /wx/order/app/pay', { body: {} }, '请填写订单号'],
  ['an empty nickname', 'POST /api/user/updateUserInfo', { query: { nickname: '' } }, '请填写昵称'],
  ['no code in the query', 'POST /wx/user/updateMobile', { query: { mobile: '13900000012', member_id: '10001' } }, '请填写验证码'],
  ['no phone in the query', 'POST /wx/user/updateMobile', { query: { sms_code: '123456', member_id: '10001' } }, '请填写手机号'],
  // wrong type or form
  ['a record for a phone', 'POST /wx/auth/register', { body: { mobile: { $gt: '' }, password: 'abcdef' } }, '手机号格式不正确'],
  ['a phone of the wrong form', 'POST /wx/auth/register', { body: { mobile: '12900001235', password: 'abc12345' } }, '手机号格式不正确'],
  ['a record for an invitation code', 'POST /wx/userlevel/binding', { body: { parentId: { a: 1 } } }, '邀请码格式不正确'],
  ['an unknown code usage', 'POST /api/passport/smsCode', { body: { mobile: A, usage: 'other' } }, '验证码用途的取值不正确'],
  ['a gender outside the three', 'POST /api/user/updateUserInfo', { query: { nickname: '晓明', gender: '3' } }, '性别的取值不正确'],
  ['a bad phone in the path', 'GET /api/passport/send/:phone/noauth', { params: { phone: '12345' } }, '手机号格式不正确'],
  ['a flag that is no number', 'GET /wx/goods/list', { query: { isNew: 'abc' } }, '参数isNew格式不正确'],
  ['page 0', 'GET /wx/goods/list', { query: { page: '0' } }, '页码超出范围'],
  ['1000 a page', 'GET /wx/goods/list', { query: { limit: '1000' } }, '每页条数超出范围'],
  // too long
  ['a 16-character nickname', 'POST /api/user/updateUserInfo', { query: { nickname: '一二三四五六七八九十一二三四五六' } }, '昵称不能超过15个字符'],
  ['a 21-character QQ', 'POST /api/user/updateUserInfo', { query: { nickname: '晓明', qq: '123456789012345678901' } }, 'QQ不能超过20个字符'],
  ['a 60-character keyword', 'GET /wx/goods/list', { query: { keyword: 'x'.repeat(60) } }, '关键词不能超过50个字符'],
  ['a 21-character phone for binding', 'POST /userinfo/insert', { body: { phone: '1'.repeat(21) } }, '手机号不能超过20个字符'],
]

// Everything is registered before ready(), since Fastify takes no new routes or decorators after
// it.
beforeAll(async () => {
  app.decorate('testMode', false)
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // Fastify sets `validation` on schema failures only, so any other error falls through to the
    // 500 below and cannot pass for a refusal.
    if (err.validation) return reply.send({ refused: validationMessage(err.validation) })
    return reply.code(500).send({ error: err.message })
  })
  // The Set matters because Fastify throws on a route registered twice, and updateUserInfo alone
  // has four rows. The stub handler answers only when validation let the request through. The
  // good-input test has its login route from these rows too.
  for (const key of new Set(cases.map((c) => c[1]))) serve(app, key, async () => ({ passed: true }) as never)
  await app.ready()
})
afterAll(() => app.close())

describe('the contract\'s schemas', () => {
  it.each(cases)('%s (%s) → %s', async (_what, key, input, message) => {
    const [method, path] = key.split(' ') as ['GET' | 'POST', string]
    // With phone 12345 the path becomes /api/passport/send/12345/noauth; a parameter the row omits
    // becomes empty text.
    const url = path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(input.params?.[name] ?? ''))
    // A POST row that gives only a query still sends an empty JSON record as its body.
    const r = await app.inject({ method, url, query: input.query, ...(method === 'POST' ? { payload: (input.body ?? {}) as object } : {}) })
    expect(r.json()).toEqual({ refused: message })
  })

  // The counterpart to the refusals: a validator that refused everything would pass every row
  // above but fail here.
  it('let a good input through', async () => {
    const r = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: A, password: 'zandovi123' } })
    expect(r.json()).toEqual({ passed: true })
    // Without a body schema the login would pass unchecked, and the reply above would prove
    // nothing.
    expect(contract['POST /wx/auth/login'].body).toBeDefined()
  })
})
