import { unref, type Ref } from 'vue'
import type { OverlayProps } from 'vant'

// The UI kit draws the parts of a popup that close it as role="button" without a name:
// the close icon of a closeable popup, and the overlay of one a tap outside closes.

/** `overlay-props` of a popup that a tap outside closes. The overlay passes attributes on to its element. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/** Names a closeable popup's close icon "关闭"; called once it has opened (the icon exists from then on). */
export function nameCloseIcon(popup: unknown): void {
  const root = unref((popup as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef)
  root?.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭')
}
