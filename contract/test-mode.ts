// Routes that exist only when the server runs in test mode: reset, clock, SMS outbox,
// forced failures, purifier inspection. Their replies are the tests' own business.
import { Type, defineArea, Html } from './envelope'

/** What an edition may be set to: a number, a short text or null. */
const edition = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()]))

/** A century: a clock moved further shows dates no Date can hold, and every dated reply fails. */
export const CLOCK_REACH_MS = 100 * 365.25 * 86_400_000

/**
 * Route table in which every key joins method and path, and every entry carries testOnly, so a
 * route added here needs that flag too. Requests are bounded by schema while replies stay
 * Type.Unknown(), except the web page, which is Html. The clock takes 0 to 3,155,760,000,000 ms
 * (36,525 days of 86,400,000 ms) and so can't be turned back; the limit holds for one request, not
 * for the sum of several. In the fail route every body field is optional, so an empty body passes
 * the schema and the 400 for a lacking path must come from the handler. Both edition fields share
 * one schema.
 */
export const testMode = defineArea({
  'POST /__test/reset': {
    testOnly: true,
    reply: Type.Unknown(),
    doc: 'Wipes the database and the uploads, migrates and seeds again, resets the clock, forced failures, the SMS outbox and whatever areas registered with `app.onTestReset(fn)`.',
  },
  'GET /__test/sms': {
    testOnly: true,
    query: Type.Object({ phone: Type.String({ minLength: 1 }) }),
    reply: Type.Unknown(),
    doc: '`{ok, phone, code, usage, sentAt}` of the last code sent to `?phone=`; 404 when none.',
  },
  'POST /__test/clock': {
    testOnly: true,
    body: Type.Object({ advanceMs: Type.Number({ minimum: 0, maximum: CLOCK_REACH_MS }) }),
    reply: Type.Unknown(),
    doc: 'Moves the server clock (`now()` in `src/clock.ts`) forward by `{advanceMs}` (at most a century); answers `{ok, now}`.',
  },
  'GET /__test/web-page': {
    testOnly: true,
    reply: Html,
    doc: 'A small web page of our own that the web-link page may frame (HTML, no script; framing allowed from this origin only).',
  },
  'POST /__test/fail': {
    testOnly: true,
    body: Type.Object({
      path: Type.Optional(Type.String({ minLength: 1 })),
      status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
      code: Type.Optional(Type.Integer()),
      errno: Type.Optional(Type.Integer()),
      message: Type.Optional(Type.String()),
      hang: Type.Optional(Type.Boolean()),
      clear: Type.Optional(Type.Boolean()),
    }),
    reply: Type.Unknown(),
    doc: '`{path, status?, code?, errno?, message?, hang?}`: from now on that path (with or without "/", any query) answers HTTP `status` (default 200) with body `{code}` or `{errno}` (default texts "登录过期，请重新登录" / "请先登录" / "操作失败"), or for a 5xx status both envelopes\' failure fields; `hang: true` gives no answer until cleared. `{clear: true, path?}` removes one or every forced failure and cuts off hanging requests. 400 "请填写path" without a path.',
  },
  'GET /__test/device/:code': {
    testOnly: true,
    params: Type.Object({ code: Type.String({ maxLength: 64 }) }),
    reply: Type.Unknown(),
    doc: 'A purifier\'s state, shown readings, pay-per-use orders and command log; 404 for an unknown code.',
  },
  'POST /__test/editions': {
    testOnly: true,
    body: Type.Object({ sysVersion: edition, sysCode: edition }),
    reply: Type.Unknown(),
    doc: 'Sets the editions the update checks read `{sysVersion?, sysCode?}`, each a number, a text of up to 20 characters or null; answers `{ok, sysVersion, sysCode, installerMode}`.',
  },
  'POST /__test/installer': {
    testOnly: true,
    body: Type.Object({ mode: Type.Union([Type.Literal('good'), Type.Literal('tampered'), Type.Literal('missing')]) }),
    reply: Type.Unknown(),
    doc: 'Makes the installer good, tampered or missing.',
  },
})
