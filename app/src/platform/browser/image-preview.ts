import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImagePreviewService } from '../types'

// The full-screen picture viewer; it lives above every page and closes on a tap.
export function createImagePreview(): ImagePreviewService {
  return {
    async preview({ urls, current }) {
      const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (!list.length) return
      let start = typeof current === 'number' ? current : list.indexOf(String(current ?? ''))
      if (!(start >= 0 && start < list.length)) start = 0
      showImagePreview({ images: list, startPosition: start, closeOnPopstate: false, loop: false })
    },
  }
}
