/*
 * Shows a bottom sheet in place of a customer-service conversation, in a small Vue app of its own
 * beside the main one. The first call to open builds that app; later calls reuse it. Data runs one
 * way: open writes the card and the visible flag, and the render function, which reads both refs,
 * redraws the sheet.
 */
import { createApp, h, ref } from 'vue'
import { Popup, Button } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { CustomerServiceService } from '../types'
import { CLOSING_OVERLAY, markStyle } from './standin-sheet'

type Card = { title?: string; from?: string; path?: string }

// The browser has no customer-service conversation: a small sheet, marked as a
// stand-in, says which conversation would open and with what.
export function createCustomerService(doc: Document = document): CustomerServiceService {
  const show = ref(false)
  const card = ref<Card>({})
  // One host element and one Vue app per created service; without this flag every open would
  // append another.
  let mounted = false

  function mount() {
    if (mounted) return
    mounted = true
    const host = doc.createElement('div')
    host.className = 'zdy-customer-service-standin'
    doc.body.appendChild(host)
    createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            'aria-label': '客服会话',
            overlayProps: CLOSING_OVERLAY,
            style: { padding: '20px 16px 16px' },
          },
          () => [
            h('div', { style: 'display:flex;align-items:center;gap:8px;font-size:16px;font-weight:600;color:#333' }, [
              '客服会话',
              h('span', { class: 'zdy-standin-mark', style: markStyle }, '模拟'),
            ]),
            h('p', { style: 'margin:12px 0 4px;font-size:14px;color:#555' }, '此处将打开客服会话。'),
            card.value.from ? h('p', { class: 'zdy-cs-from', style: 'margin:4px 0;font-size:13px;color:var(--zd-grey)' }, '来源：' + card.value.from) : null,
            card.value.title ? h('p', { class: 'zdy-cs-title', style: 'margin:4px 0;font-size:13px;color:var(--zd-grey)' }, '消息卡片：' + card.value.title) : null,
            h(
              Button,
              { block: true, round: true, type: 'primary', style: 'margin-top:16px', onClick: () => (show.value = false) },
              () => '关闭',
            ),
          ],
        ),
    }).mount(host)
  }

  return {
    open(options = {}) {
      mount()
      // Replaced whole, so a title from an earlier call cannot linger when this one gives none.
      card.value = { title: options.title, from: options.from, path: options.path }
      show.value = true
      // Resolves as soon as the sheet is asked to show, not when the user closes it.
      return Promise.resolve()
    },
  }
}
