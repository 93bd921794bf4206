// The sign-in gate of the member pages: a control opens its page only for a signed-in
// member; otherwise the modal "当前尚未登录" offers the login page.
import { platform } from '@/platform'
import { nav } from '@/framework'

export const LOGIN_PAGE = '/pages/login/login'

/**
 * The modal "当前尚未登录" / "去登录". Its confirm opens the login page, pushed over this
 * page or, with `replace`, in its place. Resolves whether the member confirmed.
 */
export function askToSignIn(opts: { replace?: boolean } = {}): Promise<boolean> {
  return platform()
    .feedback.modal({ content: '当前尚未登录', confirmText: '去登录', showCancel: true })
    .then((r) => {
      if (!r.confirm) return false
      ;(opts.replace ? nav.redirect(LOGIN_PAGE) : nav.push(LOGIN_PAGE)).catch((err) => console.warn('login page did not open', err))
      return true
    })
}

/** Pushes `path` for a signed-in member; otherwise asks to sign in. */
export function gatedPush(hasLogin: boolean, path: string): void {
  if (hasLogin) nav.push(path).catch((err) => console.warn('page did not open', path, err))
  else askToSignIn()
}
