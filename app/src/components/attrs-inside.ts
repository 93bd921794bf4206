import type { Directive } from 'vue'

/** Selector of a part → the attributes it gets. */
export type PartAttrs = Record<string, Record<string, string>>

/**
 * Sets attributes on parts the UI kit draws inside a component and offers no prop for:
 * the number box's "−" and "+" and the uploader's file field get a name, the read-only
 * field inside a clickable row leaves focus and taps to the row.
 * v-attrs-inside="{ '.van-stepper__minus': { 'aria-label': '减少数量' } }" on the component;
 * applied again after each update, for parts drawn later.
 */
export const vAttrsInside: Directive<HTMLElement, PartAttrs> = {
  mounted: setParts,
  updated: setParts,
}

function setParts(el: HTMLElement, binding: { value: PartAttrs }): void {
  for (const [selector, attrs] of Object.entries(binding.value ?? {})) {
    for (const part of el.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attrs)) if (part.getAttribute(name) !== value) part.setAttribute(name, value)
    }
  }
}
