// Group-buy: the member's groups, manual grouping, the lists of the page's marquees, the
// auto-grouping flag, the system phone and grab orders. Each acts for the session member only.
import type { FastifyInstance } from 'fastify'
import { serve } from '../contract-route'
import { now } from '../clock'
import { codeFail, codeOk, errnoFail, errnoOk, SESSION_EXPIRED } from '../http'
import { memberFromRequest, mustMemberErrno } from '../signed-in'
import { updateMember, type MemberRow } from '../data/members'
import {
  autoGroupRefusal, grabState, groupSeats, myGroup, myGroups, registerServicePaid, takeSeat, toggleGrab,
} from '../data/groupbuy'

/** The system phone the group-buy page compares with its own setting. */
export const systemPhone = () => process.env.SYSTEM_PHONE || '4008206688'

/**
 * A missing or empty userId counts as the session member's own request. The query value is text,
 * so it is compared with the id as text: for member 7, "7" passes, while "07" and "8" count as
 * someone else.
 */
const namesAnother = (m: MemberRow, userId: string | undefined) => userId !== undefined && userId !== '' && userId !== String(m.id)

export default async function groupbuy(app: FastifyInstance): Promise<void> {
  const db = app.db
  registerServicePaid()

  serve(app, 'GET /wx/groupon/my/info', async (req) => errnoOk(myGroup(db, mustMemberErrno(req).id)))

  serve(app, 'GET /wx/groupon/myGroupon', async (req) => {
    const m = mustMemberErrno(req)
    return errnoOk(myGroups(db, m.id, req.query.showType ?? 0, req.query.page ?? 1, req.query.limit ?? 10))
  })

  // Both paths run the same handler and take a seat for the session member. The `in` check and the
  // cast are there because the two query types differ on grouponId; without one in the query,
  // takeSeat is called with undefined.
  for (const path of ['POST /wx/groupon/hand', 'GET /wx/groupon/join'] as const) {
    serve(app, path, async (req) => {
      const m = mustMemberErrno(req)
      const named = 'grouponId' in req.query ? (req.query as { grouponId: number }).grouponId : undefined
      const r = takeSeat(db, m, now(), named)
      return r.ok ? errnoOk({ grouponId: r.grouponId }, '组队成功') : errnoFail(402, r.errmsg)
    })
  }

  // The two marquee lists ask for no session and differ in their default page size, 20 here and 30
  // for the opening groups.
  serve(app, 'GET /wx/groupon/openedGroup', async (req) => errnoOk({ list: groupSeats(db, 'opened', req.query.page ?? 1, req.query.limit ?? 20) }))
  serve(app, 'GET /wx/groupon/openingGroup', async (req) => errnoOk({ list: groupSeats(db, 'opening', req.query.page ?? 1, req.query.limit ?? 30) }))

  serve(app, 'GET /wx/system/getSystemPhone', async () => errnoOk(systemPhone()))

  serve(app, 'POST /api/user/updateIsAlreadyShop', async (req) => {
    const m = memberFromRequest(req)
    if (!m) return codeFail(401, SESSION_EXPIRED)
    // The refusal is asked for before the parameter is looked at, so a member who may not change
    // the flag gets that reason even when the value sent is malformed.
    const why = autoGroupRefusal(m)
    if (why) return codeFail(422, why)
    // A missing parameter becomes the empty string and is refused like any text other than "0" or
    // "1". Past the check below, Number(v) can therefore be only 0 or 1.
    const v = String(req.query.isAutoGroup ?? '')
    if (v !== '0' && v !== '1') return codeFail(422, '自动组队参数不正确')
    updateMember(db, m.id, { is_auto_group: Number(v) })
    return codeOk({ isAutoGroup: Number(v) }, v === '1' ? '已开启自动组队' : '已关闭自动组队')
  })

  serve(app, 'POST /wx/grab/getGrabSeniorityState', async (req) => {
    const m = mustMemberErrno(req)
    if (namesAnother(m, req.query.userId)) return errnoFail(506, '无权查看其他用户的抢单状态')
    return errnoOk(grabState(db, m))
  })

  serve(app, 'POST /wx/grab/joinGrabSeniority', async (req) => {
    const m = mustMemberErrno(req)
    if (namesAnother(m, req.query.userId)) return errnoFail(506, '无权为其他用户抢单')
    // The state is worked out again here, so a client that calls this path without having asked
    // for the state is still refused before anything is toggled.
    if (grabState(db, m).show !== 1) return errnoFail(402, '暂无抢单资格')
    // One path serves both directions: a result of 1 is answered as switched on, anything else as
    // cancelled. A client that repeats the request must read the returned value rather than assume
    // the outcome.
    const r = toggleGrab(db, m.id, now())
    return errnoOk(r, r === 1 ? '抢单资格已开启' : '已取消抢单')
  })
}
