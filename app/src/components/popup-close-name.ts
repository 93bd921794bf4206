import { unref, type Ref } from 'vue'

// The UI kit draws a closeable popup's close icon as a role="button" without a name;
// each closeable sheet names it "关闭" once it has opened (the icon exists from then on).
export function nameCloseIcon(popup: unknown): void {
  const root = unref((popup as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef)
  root?.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭')
}
