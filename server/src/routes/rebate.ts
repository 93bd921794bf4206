// The rebate channels (stand-ins on this server; no outside address is called): the
// whole-network search, the page templates and their goods, the member's rebate orders,
// and the channel authorisation with its provider page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { codeFail, codeOk } from '../http'
import { mustMemberCode } from '../signed-in'
import { serve } from '../contract-route'
import { tx } from '../db'
import { ownPagePolicy } from '../web'
import type { ReplyOf } from '../../../contract'
import {
  CHANNELS, confirmTicket, issueTicket, memberOrders, readTicket, searchChannel, templateActivity, templateByMaterial,
  templateGoods, templateView,
} from '../data/rebate'

export const NO_AUTH_MESSAGE = '您未进行拼多多授权，请先授权'
export const TEMPLATE_MISSING = '活动不存在'
/**
 * `as const` keeps errorCode the literal 'noAuth' rather than string, which a typed reply can then
 * be checked against.
 */
const noAuth = () => codeFail(422, NO_AUTH_MESSAGE, { errorCode: 'noAuth' as const, url: '/pages/user/auth' })

/** A "pdd" request needs a signed-in member who has authorised the channel. */
function pddRefusal(req: FastifyRequest) {
  // Sign-in is checked before authorisation. A member with a relation_id yields null; otherwise
  // the refusal body comes back, and the caller must return it itself, since nothing is thrown for
  // this case.
  const m = mustMemberCode(req)
  return m.relation_id ? null : noAuth()
}

/**
 * The boolean true and the texts 'true' and '1' count as on. Everything else is off, including
 * undefined, the number 1 and 'TRUE'.
 */
const isOn = (v: unknown) => v === true || v === 'true' || v === '1'

/**
 * One pass replaces all five characters, so the & of a new entity is not escaped again: <b>
 * becomes &lt;b&gt;. Both quote marks are covered, which lets the result stand inside an
 * attribute, as the ticket does in the form below.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * This one string goes both into the page's style element and to ownPagePolicy, so the policy is
 * built from the very text the page carries. Keep both uses on the constant.
 */
const PAGE_STYLE = `
body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#f4f5f7;color:#333}
.mark{background:#ff9800;color:#fff;font-size:12px;text-align:center;padding:4px}
.card{margin:24px 16px;padding:24px 18px;background:#fff;border-radius:12px;text-align:center}
h1{font-size:20px;margin:0 0 12px}p{font-size:14px;line-height:1.6;color:#666}
button{margin-top:18px;width:100%;height:44px;border:0;border-radius:22px;background:#e02e24;color:#fff;font-size:16px}
`
// a document of its own, opened in the member's browser: its style and its form's post to this server, never framed
const PAGE_POLICY = ownPagePolicy(PAGE_STYLE, "form-action 'self'", "frame-ancestors 'none'")

/** The provider's page: plain HTML with no script, marked as the stand-in it is. */
function providerPage(title: string, body: string): string {
  // The title is escaped here but the body goes in as it stands, because it holds markup. Callers
  // must pass each variable part of it through esc.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${PAGE_STYLE}</style></head><body><div class="mark">模拟 · 渠道授权页</div><div class="card">${body}</div></body></html>`
}

/**
 * Both outcomes of the GET and the POST go out through here, so they share one policy. The
 * no-store header matters because the page can hold a ticket in its form.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .send(providerPage(title, body))
}

export default async function rebate(app: FastifyInstance): Promise<void> {
  const db = app.db

  // ---- rebate search, rebate orders, channel authorisation ----

  serve(app, 'GET /api/default/search', async (req): Promise<ReplyOf<'GET /api/default/search'>> => {
    const q = req.query
    // Only a category that CHANNELS maps to 'pdd' asks for a member at this point; the other
    // channels are searched without one.
    if (CHANNELS[q.cate_id] === 'pdd') {
      const refused = pddRefusal(req)
      if (refused) return refused
    }
    return codeOk(searchChannel(db, {
      cateId: q.cate_id, keyword: q.keyword ?? '', coupon: isOn(q.is_coupon), sortType: q.sort_type ?? 0, minId: q.min_id, page: q.page,
    }))
  })

  serve(app, 'GET /api/default/list', async (req): Promise<ReplyOf<'GET /api/default/list'>> => {
    const q = req.query
    // The branches run from least to most specific: unknown template, then first=1 for the
    // template itself, then no id for its activity, and last the goods of one id.
    const row = templateByMaterial(db, q.tpl)
    if (!row) return codeFail<null>(422, TEMPLATE_MISSING)
    // The strict comparison needs a number here; the text '1' would fall through to the next
    // branch.
    if (q.first === 1) return { code: 200, message: '成功', data: null, tpl: templateView(row) }
    // The activity's fields are spread beside data, not placed inside it, so the client reads them
    // from the top level.
    if (q.id === undefined) return { code: 200, message: '成功', data: null, ...templateActivity(row) }
    // The check sits after the two returns above, so a template and its activity can be read
    // without the authorisation that a pdd template's goods need.
    if (row.api === 'pdd') {
      const refused = pddRefusal(req)
      if (refused) return refused
    }
    return codeOk(templateGoods(db, row.id, q.id, q.min_id, q.page))
  })

  serve(app, 'GET /api/user/order', async (req) => {
    const m = mustMemberCode(req)
    const q = req.query
    return codeOk(memberOrders(db, m.id, q.status ?? 0, q.page ?? 1, q.limit ?? 20))
  })

  serve(app, 'GET /api/user/relationAuth', async (req) => {
    const m = mustMemberCode(req)
    // An authorised member gets relation_id and no new ticket; the others get url. The client
    // tells the two cases apart by which key is present.
    if (m.relation_id) return codeOk({ relation_id: m.relation_id })
    const ticket = tx(db, () => issueTicket(db, m.id))
    // The link is built from the protocol and Host header of this request, so it leads back to the
    // address the client used. Without a Host header it falls back to plain 'localhost' with no
    // port.
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    return codeOk({ url: `${origin}/provider/rebate/auth?ticket=${ticket}` })
  })

  serve(app, 'GET /provider/rebate/auth', async (req, reply) => {
    const ticket = req.query.ticket ?? ''
    // A missing or empty ticket skips the lookup and gets its own message. `false as const` lets
    // the type narrow on state.ok together with readTicket's result, so state.message can be read
    // below.
    const state = ticket ? readTicket(db, ticket) : { ok: false as const, message: '授权链接无效，请回到应用重新获取' }
    if (!state.ok) return sendPage(reply, 400, '渠道授权', `<h1>无法授权</h1><p>${esc(state.message)}</p>`)
    // Opening the link does not confirm anything: confirmTicket runs in the POST that this form
    // sends, with the ticket carried along in the hidden field.
    return sendPage(
      reply,
      200,
      '渠道授权',
      `<h1>拼多多渠道授权</h1><p>授权后，您在拼多多下单的商品将计入 Zandovi 返佣。</p>
<form method="post" action="/provider/rebate/auth"><input type="hidden" name="ticket" value="${esc(ticket)}"><button type="submit">确认授权</button></form>`,
    )
  })

  serve(app, 'POST /provider/rebate/auth', async (req, reply) => {
    // The outcome is confirmTicket's own, not that of the earlier page view, so a ticket that was
    // accepted when the form was shown can still end in the 400 page.
    const state = tx(db, () => confirmTicket(db, req.body.ticket))
    if (!state.ok) return sendPage(reply, 400, '渠道授权', `<h1>无法授权</h1><p>${esc(state.message)}</p>`)
    return sendPage(reply, 200, '授权成功', '<h1>授权成功</h1><p>请回到 Zandovi 应用，渠道授权页将自动显示授权状态。</p>')
  })
}
