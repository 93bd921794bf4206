import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
// The sheets toasts and dialogs need, without the icon font's sheet (a third of the UI
// kit's styles, and nothing here draws an icon from it).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'

const DEFAULT_TOAST_MS = 1500
// Vant gives no closed callback through showDialog; the next modal waits at most this long.
const MODAL_GAP_MS = 320

/** A toast tells and asks nothing: a status a screen reader reads out, not a dialog. */
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as object

const toastType = { success: 'success', fail: 'fail', loading: 'loading', none: 'text' } as const

const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="15"/><path d="${path}"/></svg>`,
  )
/** The success and fail marks, drawn here so a toast needs no icon font. */
export const toastMarks = { success: mark('M11 18.5l5 5 9-10'), fail: mark('M12.5 12.5l11 11M23.5 12.5l-11 11') }

export function createFeedback(): FeedbackService {
  // Toast and loading share Vant's one toast instance; we remember which one holds
  // it so that hiding the loading does not take away a toast shown after it.
  let slot: 'none' | 'toast' | 'loading' = 'none'
  let slotTimer: ReturnType<typeof setTimeout> | undefined
  let queue: Promise<unknown> = Promise.resolve()

  function take(kind: 'toast' | 'loading', duration: number) {
    slot = kind
    clearTimeout(slotTimer)
    if (duration > 0) slotTimer = setTimeout(() => (slot = 'none'), duration)
  }

  function release() {
    clearTimeout(slotTimer)
    slot = 'none'
    closeToast()
  }

  function openModal(o: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      let settled = false
      const done = (confirm: boolean) => {
        if (settled) return
        settled = true
        resolve({ confirm, cancel: !confirm })
      }
      const named = o.title || o.content || '提示'
      showDialog({
        // the UI kit names the dialog by an id equal to its text, which names nothing
        ...({ 'aria-labelledby': null, 'aria-label': named } as object),
        title: o.title ?? '',
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
        // the browser's back moves the page stack; the question stays until answered
        closeOnPopstate: false,
      }).then(
        () => done(true),
        () => done(false),
      )
    })
  }

  return {
    toast(o: ToastOptions) {
      const duration = o.duration && o.duration > 0 ? o.duration : DEFAULT_TOAST_MS
      take('toast', duration)
      const icon = o.icon === 'success' || o.icon === 'fail' ? toastMarks[o.icon] : undefined
      showToast({
        ...TOAST_ROLE,
        type: toastType[o.icon ?? 'none'],
        icon,
        message: String(o.title ?? ''),
        duration,
        forbidClick: !!o.mask,
      })
    },
    hideToast() {
      if (slot === 'toast') release()
    },
    showLoading(o = {}) {
      take('loading', 0)
      showLoadingToast({ ...TOAST_ROLE, message: o.title ?? '', duration: 0, forbidClick: !!o.mask })
    },
    hideLoading() {
      if (slot === 'loading') release()
    },
    modal(o) {
      const shown = queue.then(() => openModal(o))
      queue = shown.then(() => new Promise((r) => setTimeout(r, MODAL_GAP_MS)))
      return shown
    },
  }
}
