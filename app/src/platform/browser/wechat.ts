/*
 * Answers sign-in, profile, share and mini program requests by asking the member in a sheet.
 * Sign-in fetches the account list, lets the member pick, and trades the picked openid for a code;
 * only then is that account remembered. A profile request waits for a running sign-in and uses the
 * remembered account, or asks for one itself. Share and launch call no server and only note their
 * outcome in the list that records() returns.
 */
import { h, ref } from 'vue'
import { settings } from '@/settings'
import type { MiniProgramLaunch, WeChatProfileResult, WeChatRecord, WeChatService, WeChatShareCard } from '../types'
import { openSheet } from './standin-sheet'
import type { Key, ReplyOf } from '@contract'

/** One of the WeChat accounts the provider stand-in knows. */
export interface StandInIdentity {
  openid: string
  nickName: string
  avatarUrl?: string
  [field: string]: unknown
}

type Fetch = typeof fetch

/** The success shape of a provider path; the body is the provider's, so any field may be missing. */
type Answer<K extends Key> = Partial<Extract<ReplyOf<K>, { ok: true }>>

const fail = (errMsg: string) => ({ errMsg })

// The browser has no WeChat: a sheet marked "模拟" asks the member to allow or
// refuse, and the provider stand-in on the server hands out the chosen account's
// single-use code and sealed profile.
export function createWeChat(opts: { fetch?: Fetch; providerURL?: string; doc?: Document } = {}): WeChatService {
  const doFetch: Fetch = opts.fetch ?? ((...a) => fetch(...a))
  const base = (opts.providerURL ?? settings.providerURL).replace(/\/+$/, '') + '/wechat/'
  const doc = opts.doc ?? document
  const records: WeChatRecord[] = []
  // The account chosen at the last allowed sign-in; the profile request answers for it.
  let chosen: string | undefined
  let pendingLogin: Promise<unknown> | undefined

  // The key is unused at run time: it only fixes the reply's type, while path is what gets
  // requested. The reply is cast, not checked field by field, so callers test the fields they
  // need.
  async function call<K extends Key>(_key: K, path: string, init?: { method?: string; body?: unknown }): Promise<Answer<K>> {
    const res = await doFetch(base + path, {
      method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
      headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: init?.body === undefined ? undefined : JSON.stringify(init.body),
    })
    // Reading text first lets an empty or non-JSON reply become undefined instead of throwing, so
    // the error can still give the status: an HTML page sent with 502 reads 'wechat:fail status
    // 502'.
    const text = await res.text()
    let body: { message?: unknown; errmsg?: unknown } | undefined
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = undefined
    }
    if (!res.ok || !body || typeof body !== 'object') {
      throw fail('wechat:fail ' + (body?.message || body?.errmsg || 'status ' + res.status))
    }
    return body as Answer<K>
  }

  /** Lets the member pick an account and allow or refuse; the account id, or undefined when refused. */
  async function askForAccount(reason: string): Promise<string | undefined> {
    let list: StandInIdentity[]
    try {
      const body = await call('GET /provider/wechat/identities', 'identities')
      list = Array.isArray(body.identities) ? body.identities : []
    } catch (e) {
      // A fetch that fails outright rejects with an Error that has no errMsg, and reads
      // 'login:fail no provider'. A refusal thrown by call keeps its text, as in 'login:fail
      // wechat:fail status 500'.
      throw fail('login:fail ' + ((e as { errMsg?: string })?.errMsg ?? 'no provider'))
    }
    if (!list.length) throw fail('login:fail no account')
    // The first account is preselected, so the member can allow at once. Being a ref, a change of
    // it redraws the sheet, whose render calls body.
    const pick = ref(String(list[0].openid))
    const allowed = await openSheet<boolean>(
      {
        name: 'zdy-wechat-auth',
        title: '微信授权',
        dismissed: false,
        body: () => [
          h('p', { style: 'margin:0 0 10px' }, reason),
          h('p', { style: 'margin:0 0 6px;font-size:13px;color:var(--zd-grey)' }, '选择一个微信账号：'),
          ...list.map((it) =>
            h(
              'label',
              {
                class: 'zdy-wechat-account',
                style: 'display:flex;align-items:center;gap:10px;padding:8px 4px;border-bottom:1px solid #f2f2f2',
              },
              [
                h('input', {
                  type: 'radio',
                  name: 'zdy-wechat-account',
                  value: String(it.openid),
                  checked: pick.value === String(it.openid),
                  onChange: () => (pick.value = String(it.openid)),
                }),
                it.avatarUrl
                  ? h('img', { src: it.avatarUrl, alt: '', style: 'width:32px;height:32px;border-radius:50%;object-fit:cover' })
                  : null,
                h('span', String(it.nickName ?? it.openid)),
                it.note ? h('span', { style: 'font-size:12px;color:var(--zd-grey)' }, String(it.note)) : null,
              ],
            ),
          ),
        ],
        actions: [
          { text: '拒绝', value: false },
          { text: '允许', value: true, primary: true },
        ],
      },
      doc,
    )
    return allowed ? pick.value : undefined
  }

  async function login(): Promise<{ code: string; errMsg: string }> {
    const account = await askForAccount('Zandovi 申请使用你的微信身份登录')
    if (!account) throw fail('login:fail auth deny')
    let body: Answer<'POST /provider/wechat/authorize'>
    try {
      body = await call('POST /provider/wechat/authorize', 'authorize', { body: { openid: account } })
    } catch (e) {
      throw fail('login:fail ' + ((e as { errMsg?: string })?.errMsg ?? ''))
    }
    const code = body.code
    if (typeof code !== 'string' || !code) throw fail('login:fail no code')
    // Set only once a code has arrived, so a refused or failed sign-in leaves the earlier account
    // in place.
    chosen = account
    return { code, errMsg: 'login:ok' }
  }

  async function profileOf(account: string): Promise<WeChatProfileResult> {
    let body: Answer<'GET /provider/wechat/profile'>
    try {
      // The id is encoded because a character such as & or # would otherwise cut the query short.
      body = await call('GET /provider/wechat/profile', 'profile?openid=' + encodeURIComponent(account))
    } catch (e) {
      throw fail('getUserInfo:fail ' + ((e as { errMsg?: string })?.errMsg ?? ''))
    }
    // The ok flag is dropped, and fields not named here pass through to the caller. A reply
    // without userInfo fails, while a missing iv or encryptedData becomes an empty string.
    const { ok: _ok, userInfo, iv, encryptedData, ...result } = body
    if (!userInfo) throw fail('getUserInfo:fail no profile')
    return { ...result, userInfo, iv: iv ?? '', encryptedData: encryptedData ?? '', errMsg: 'getUserInfo:ok' }
  }

  function record(kind: WeChatRecord['kind'], detail: WeChatRecord['detail'], ok: boolean) {
    // The JSON round trip takes a copy, so later changes to the caller's object do not reach the
    // record. Fields that are undefined drop out on the way.
    records.push({ kind, ok, detail: JSON.parse(JSON.stringify(detail ?? {})) })
  }

  // Empty values give null, for which Vue shows no row; 0 and false are still shown.
  const line = (label: string, value: unknown) =>
    value === undefined || value === null || value === ''
      ? null
      : h('p', { style: 'margin:4px 0;font-size:13px;color:#666;word-break:break-all' }, `${label}：${String(value)}`)

  // Any value other than 1 or 2, undefined included, reads as '正式版'.
  const versionName = (t: unknown) => (t === 1 ? '开发版' : t === 2 ? '体验版' : '正式版')
  const shareKind = (t: unknown) => (t === 5 ? '小程序卡片' : t === 2 ? '图片' : t === 1 ? '文字' : '网页')

  return {
    providers: () => Promise.resolve(['weixin', 'apple']),

    login() {
      const p = login()
      // Set in the same turn as the call, so a getUserInfo made right after login() already finds
      // it.
      pendingLogin = p
      p.finally(() => {
        // The comparison keeps an older sign-in that ends late from clearing a newer one. finally
        // returns a second promise that also rejects, which the catch below quiets; the caller
        // still gets the rejection through p.
        if (pendingLogin === p) pendingLogin = undefined
      }).catch(() => undefined)
      return p
    },

    async getUserInfo(options = {}) {
      // asked together with a sign-in, the profile is the account that sign-in allows
      if (pendingLogin) {
        try {
          await pendingLogin
        } catch {
          // Whatever made the sign-in fail, a network error included, is reported here as 'auth
          // deny'.
          throw fail('getUserInfo:fail auth deny')
        }
      }
      // Read after the wait, because the sign-in sets it just before it resolves.
      let account = chosen
      if (!account) {
        account = await askForAccount(options.desc ? `Zandovi 申请获取你的微信头像和昵称（${options.desc}）` : 'Zandovi 申请获取你的微信头像和昵称')
        if (!account) throw fail('getUserInfo:fail auth deny')
        // Kept before the profile is fetched, so a retry after a failed fetch does not ask the
        // member again.
        chosen = account
      }
      return profileOf(account)
    },

    async share(card: WeChatShareCard) {
      const mp = card.miniProgram
      const sent = await openSheet<boolean>(
        {
          name: 'zdy-wechat-share',
          title: '分享到微信',
          dismissed: false,
          body: () => [
            line('类型', shareKind(card.type)),
            line('标题', card.title),
            line('摘要', card.summary),
            line('链接', card.href),
            line('图片', card.imageUrl),
            mp ? line('小程序', mp.id || '（未设置）') : null,
            mp ? line('页面', mp.path) : null,
            mp ? line('版本', versionName(mp.type)) : null,
            mp ? line('备用网页', mp.webUrl) : null,
          ],
          actions: [
            { text: '取消', value: false },
            { text: '发送', value: true, primary: true },
          ],
        },
        doc,
      )
      // Recorded before the throw, so a cancelled share leaves an entry too, with ok false.
      record('share', card, sent)
      if (!sent) throw fail('share:fail cancel')
    },

    async launchMiniProgram(o: MiniProgramLaunch) {
      // Without an id the sheet only explains and offers one button; the attempt is recorded as
      // failed and the call throws whichever way the sheet closes.
      if (!o?.id) {
        await openSheet<boolean>(
          {
            name: 'zdy-wechat-launch',
            title: '打开微信小程序',
            dismissed: false,
            body: () => [h('p', { style: 'margin:0' }, '未设置小程序，无法打开。'), line('页面', o?.path)],
            actions: [{ text: '知道了', value: false, primary: true }],
          },
          doc,
        )
        record('launch', o ?? { id: '' }, false)
        throw fail('navigateToMiniProgram:fail no appid')
      }
      const opened = await openSheet<boolean>(
        {
          name: 'zdy-wechat-launch',
          title: '打开微信小程序',
          dismissed: false,
          body: () => [line('小程序', o.id), line('页面', o.path), line('版本', versionName(o.type ?? 0))],
          actions: [
            { text: '取消', value: false },
            { text: '打开', value: true, primary: true },
          ],
        },
        doc,
      )
      record('launch', o, opened)
      if (!opened) throw fail('navigateToMiniProgram:fail cancel')
    },

    // Hands out the list itself, not a copy: entries added later show up in an array fetched
    // earlier.
    records: () => records,
  }
}
