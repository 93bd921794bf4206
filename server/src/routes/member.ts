// Member centre: team and fans, invitation posters, footprints, the account money,
// withdrawals, balance movements, levels and the supplier sign-up.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { serve } from '../contract-route'
import { bothFail, codeFail, codeOk, errnoFail, errnoOk, memberFromRequest, NOT_SIGNED_IN, SESSION_EXPIRED } from '../http'
import type { MemberRow } from '../data/members'
import { addSignup, entriesOf, levelInfo, requestWithdrawal, settleWithdrawal, withdrawalsOf } from '../data/money'

export default async function member(_app: FastifyInstance): Promise<void> {}

// ---- withdrawal, records, balances, level, supplier ----

/** A `userId` the request names that is not the session member's. */
function namesAnother(m: MemberRow, userId: number | string | undefined): boolean {
  return userId !== undefined && userId !== '' && String(userId) !== String(m.id)
}

export async function memberMoney(app: FastifyInstance): Promise<void> {
  const db = app.db
  const signedOut = () => bothFail(501, 401, SESSION_EXPIRED)
  const member = (req: FastifyRequest) => memberFromRequest(req)

  serve(app, 'GET /withdraw/getbyuserId', async (req) => {
    const m = member(req)
    if (!m) return signedOut()
    if (namesAnother(m, req.query.userId)) return bothFail(506, 422, '无权查看其他用户的提现记录')
    return withdrawalsOf(db, m.id)
  })

  serve(app, 'POST /withdraw/insert', async (req) => {
    const m = member(req)
    if (!m) return signedOut()
    if (namesAnother(m, req.body.userId)) return bothFail(506, 422, '无权为其他用户提现')
    const r = requestWithdrawal(db, m.id, req.body)
    if (!r.ok) return bothFail(402, 422, r.message)
    return errnoOk(r.value, '提现申请成功')
  })

  serve(app, 'GET /wx/balance/list', async (req) => {
    const m = member(req)
    if (!m) return errnoFail(501, NOT_SIGNED_IN)
    if (namesAnother(m, req.query.userId)) return errnoFail(506, '无权查看其他用户的收益明细')
    return errnoOk(entriesOf(db, m.id, req.query.page ?? 1, req.query.limit ?? 10))
  })

  serve(app, 'POST /wx/feedback/submit', async (req) => {
    const r = addSignup(db, app.uploadsDir, req.body)
    if (!r.ok) return errnoFail(402, r.message)
    return errnoOk(null, '提交成功')
  })

  serve(app, 'GET /api/user/level', async (req) => {
    const m = member(req)
    if (!m) return codeFail(401, SESSION_EXPIRED)
    return codeOk(levelInfo(m.level))
  })

  serve(app, 'POST /__test/withdraw/settle', async (req, reply) => {
    const r = settleWithdrawal(db, req.body.id, req.body.status)
    if (!r.ok) return reply.code(400).send({ ok: false, message: r.message })
    return { ok: true, record: r.value }
  })
}
