// The pull-to-refresh list with paged loading, in its two forms, and the page mixin
// that holds a page's controller.
import { defineComponent, h, markRaw, type App } from 'vue'
import PullListCore from './PullListCore.vue'
import type { PullListController, PullPage } from './types'

export type { PullDownOption, PullUpOption, PullEmptyOption, PullPage, PullListController } from './types'
export { pullListEmptyPicture } from './picture'

function form(name: string, area: boolean) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => h(PullListCore, { ...attrs, area }, slots)
    },
  })
}

/** Scrolls with the page body; the form pages place. */
export const PullList = form('PullList', false)
/** Has a scroll area of its own (fills its parent unless given a `height`). */
export const PullListArea = form('PullListArea', true)

/** Registers both forms as global components `pull-list` and `pull-list-area`. */
export function registerPullList(app: App): void {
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
