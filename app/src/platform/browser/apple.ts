import { h } from 'vue'
import type { AppleService } from '../types'
import { openSheet } from './standin-sheet'

function randomText(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

// The browser has no Sign in with Apple: a sheet marked "模拟" allows or refuses,
// and an allowed sign-in gets stand-in values that no Apple server would accept.
export function createApple(doc: Document = document): AppleService {
  return {
    async login() {
      const allowed = await openSheet<boolean>(
        {
          name: 'zdy-apple-auth',
          title: '通过 Apple 登录',
          dismissed: false,
          body: () => h('p', { style: 'margin:0' }, 'Zandovi 申请使用你的 Apple ID 登录'),
          actions: [
            { text: '取消', value: false },
            { text: '继续', value: true, primary: true },
          ],
        },
        doc,
      )
      if (!allowed) throw { errMsg: 'login:fail cancel' }
      return {
        appleInfo: {
          authorizationCode: 'standin-apple-code-' + randomText(12),
          identityToken: 'standin-apple-token-' + randomText(24),
          user: 'standin-apple-user',
        },
      }
    },
  }
}
