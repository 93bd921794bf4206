import { createApp, h, ref, type VNodeChild } from 'vue'
import { Popup, Button, type OverlayProps } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'

/** The sheets' overlay closes them on a tap: the UI kit makes it a button, which this names. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

export interface SheetAction<T> {
  text: string
  value: T
  primary?: boolean
  disabled?: () => boolean
}

export interface SheetOptions<T> {
  /** Class on the sheet's root, so tests and people can tell the sheets apart. */
  name: string
  title: string
  body: () => VNodeChild
  actions: SheetAction<T>[]
  /** What a tap outside the sheet answers. */
  dismissed: T
}

/** The "模拟" mark's look, shared by every stand-in screen. */
export const markStyle = 'font-size:12px;font-weight:400;color:#fff;background:#ac6400;border-radius:4px;padding:1px 6px'

// The sheets still open, by document and by name and title: a second ask of the same
// question while its sheet is open (a double tap) gets that sheet's answer, not a second sheet.
const openSheets = new WeakMap<Document, Map<string, Promise<unknown>>>()

/**
 * A bottom sheet that stands in for a phone service the browser lacks. It is marked
 * "模拟" and answers with the value of the action the member taps.
 */
export function openSheet<T>(o: SheetOptions<T>, doc: Document = document): Promise<T> {
  let open = openSheets.get(doc)
  if (!open) openSheets.set(doc, (open = new Map()))
  const key = o.name + '\n' + o.title
  const shown = open.get(key)
  if (shown) return shown as Promise<T>
  const answered = showSheet(o, doc)
  open.set(key, answered)
  const done = () => {
    if (open.get(key) === answered) open.delete(key)
  }
  answered.then(done, done)
  return answered
}

function showSheet<T>(o: SheetOptions<T>, doc: Document): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (v: T) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(v)
      // let the closing slide finish before the sheet goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              if (!v) answer(o.dismissed)
            },
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            class: ['zdy-standin-sheet', o.name],
            'aria-label': o.title,
            overlayProps: CLOSING_OVERLAY,
            style: { padding: '18px 16px 16px' },
          },
          () => [
            h('div', { style: 'display:flex;align-items:center;gap:8px;font-size:16px;font-weight:600;color:#333' }, [
              o.title,
              h('span', { class: 'zdy-standin-mark', style: markStyle }, '模拟'),
            ]),
            h('div', { style: 'margin:12px 0 4px;font-size:14px;color:#555' }, [o.body()]),
            h(
              'div',
              { style: 'display:flex;gap:12px;margin-top:16px' },
              o.actions.map((a) =>
                h(
                  Button,
                  {
                    round: true,
                    block: true,
                    type: a.primary ? 'primary' : 'default',
                    disabled: a.disabled ? a.disabled() : false,
                    onClick: () => answer(a.value),
                  },
                  () => a.text,
                ),
              ),
            ),
          ],
        ),
    })
    app.mount(host)
  })
}
