// The app object: app-wide data and the launch, show and hide handlers.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav, currentPages } from '@/framework'
import type { PageOptions } from '@/framework'
import { http } from '@/http'
import { config } from '@/common/config'
import base from '@/common/base'
import { raiseWechatMod, storeAppConfig } from '@/common/app-config'
import type { ConfigRecord } from '@/store'

export interface AppGlobalData {
  /** True when the last clipboard read found text. */
  hasClipboardData: boolean
  /** The text of the last non-empty clipboard read. */
  hasClipboardText: string | undefined
}

const storage = () => platform().storage

export default defineComponent({
  name: 'App',
  // the store's hasLogin, userInfo, globalConfig and the login and setGlobalConfig
  // mutations come with the mixin
  mixins: [base],
  data() {
    return {
      globalData: { hasClipboardData: false, hasClipboardText: undefined } as AppGlobalData,
    }
  },
  onLaunch(_options: PageOptions) {
    if (storage().getSync('firstOpen') !== 'true') {
      // marked first, so a failed or interrupted guide does not come back
      storage().setSync('firstOpen', 'true')
      nav.relaunch('/pagesA/guide/guide').catch((err) => console.warn('guide did not open', err))
    }
    const token = storage().getSync('X-Quadrel-Token')
    http.config.header['X-Quadrel-Token'] = typeof token === 'string' && token !== '' ? token : false
  },

  onShow() {
    platform()
      .clipboard.read()
      .then((text) => {
        if (text) {
          this.globalData.hasClipboardData = true
          this.globalData.hasClipboardText = text
        } else {
          this.globalData.hasClipboardData = false
        }
      })
      .catch(() => undefined)
    if (this.hasLogin) this.updateInfo()
  },

  onHide() {
    storage().removeSync('invitation_code')
  },

  methods: {
    /** The configuration loader; nothing in the app runs it. */
    init() {
      http.get('api/default/config').then(
        (reply: unknown) => {
          // a reply without a settings record leaves everything as it was
          const cfg = storeAppConfig(reply, (r) => this.setGlobalConfig(r))
          if (!cfg) return
          if (config.isTencent() && cfg?.mpAuth === 'ok') {
            const pages = currentPages()
            const top = pages[pages.length - 1]
            if (top?.route === 'pages/tabbar/user' && top.options.id) {
              const code = this.getUrlCode().code
              if (code) {
                http.get(('/api/passport/mpAuth/' + top.options.id + '/' + code) as `/api/passport/mpAuth/${string}/${string}`).then(
                  () => config.toast('注册成功，请登录'),
                  (err: unknown) => config.toast((err as { message?: unknown } | null)?.message),
                )
              } else {
                config.toast('网络异常，请退出登录页重试')
              }
            }
          }
        },
        () => undefined,
      )
    },

    /** Raises wechat_mod for a member with money; nothing in the app runs it. */
    resetConfig(record: ConfigRecord) {
      return raiseWechatMod(record, (r) => this.setGlobalConfig(r))
    },

    /** The query of the page's own address as key → value. */
    getUrlCode(): Record<string, string> {
      const address = platform().system.address?.() ?? ''
      const query = address.split('#')[0].split('?')[1] ?? ''
      const result: Record<string, string> = {}
      for (const part of query.split('&')) {
        if (!part) continue
        const [key, value = ''] = part.split('=')
        result[key] = value
      }
      return result
    },
  },
})
