// Pages opened from outside record their load options under raw_options, so that a
// sign-in afterwards can bind the inviter those options name.
import { platform } from '@/platform'
import type { PageOptions } from '@/framework'

export const ENTRY_OPTIONS_KEY = 'raw_options'

/**
 * 'always': store the options, replacing what was there.
 * 'unlessInviter': store them only while the stored options carry neither scene nor RecommendId.
 */
export function captureEntryOptions(options: PageOptions | Record<string, unknown> | undefined | null, rule: 'always' | 'unlessInviter'): void {
  const storage = platform().storage
  if (rule === 'unlessInviter') {
    const stored = storage.getSync(ENTRY_OPTIONS_KEY) as Record<string, unknown> | null | undefined
    if (stored && typeof stored === 'object' && (stored.scene || stored.RecommendId)) return
  }
  storage.setSync(ENTRY_OPTIONS_KEY, { ...(options ?? {}) })
}
