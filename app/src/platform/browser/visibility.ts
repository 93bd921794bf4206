import type { VisibilityService } from '../types'

// The app is in the foreground while its document is visible.
export function createVisibility(doc: Document = document): VisibilityService {
  return {
    onChange: (listener) =>
      doc.addEventListener('visibilitychange', () => listener(doc.visibilityState === 'visible')),
  }
}
