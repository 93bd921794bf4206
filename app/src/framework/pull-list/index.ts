// The pull-to-refresh list with paged loading, in its two forms, and the page mixin
// that holds a page's controller.
import { defineAsyncComponent, defineComponent, markRaw, type App } from 'vue'
import type { PullListController, PullPage } from './types'

export type { PullDownOption, PullUpOption, PullEmptyOption, PullPage, PullListController } from './types'
export { pullListEmptyPicture } from './picture'

// The list and the UI kit's pull and paging parts are not needed for the first frame: they
// leave the start chunk and load while the first page draws its top.
let forms: Promise<typeof import('./forms')> | undefined
const loadForms = () =>
  (forms ??= import('./forms').catch((err: unknown) => {
    forms = undefined // the next page that places a list tries again
    throw err
  }))

/** Scrolls with the page body; the form pages place. */
export const PullList = defineAsyncComponent(() => loadForms().then((m) => m.PullList))
/** Has a scroll area of its own (fills its parent unless given a `height`). */
export const PullListArea = defineAsyncComponent(() => loadForms().then((m) => m.PullListArea))

/** Registers both forms as global components `pull-list` and `pull-list-area`. */
export function registerPullList(app: App): void {
  loadForms().catch(() => {})
  app.component('pull-list', PullList)
  app.component('pull-list-area', PullListArea)
}

/**
 * Page mixin for the list: `@init="pullListInit"` keeps the controller in `pullList`;
 * the default `downCallback` resets the paging, so the list asks for page 1 again.
 */
export const pullListMixin = defineComponent({
  data() {
    return { pullList: null as PullListController | null }
  },
  methods: {
    pullListInit(controller: PullListController) {
      this.pullList = markRaw(controller)
    },
    downCallback() {
      this.pullList?.resetPaging()
    },
    upCallback(_page: PullPage) {},
  },
})
