import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'

const DEFAULT_TOAST_MS = 1500
// Vant gives no closed callback through showDialog; the next modal waits at most this long.
const MODAL_GAP_MS = 320

const toastType = { success: 'success', fail: 'fail', loading: 'loading', none: 'text' } as const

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
      showDialog({
        title: o.title ?? '',
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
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
      showToast({
        type: toastType[o.icon ?? 'none'],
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
      showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask })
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
