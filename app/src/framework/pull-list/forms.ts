// The list's two forms around its one core.
import { defineComponent, h } from 'vue'
import PullListCore from './PullListCore.vue'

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
