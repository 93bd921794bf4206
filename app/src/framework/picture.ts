// One picture as the app shows it: WebP at 1× and 2× of its shown size where the picture
// scripts wrote them (the app's own pictures and the image store's), the original as the
// fallback; fetched first, at once, only near the screen, or not yet, as the page asks.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/settings'

const OWN = /\.(jpe?g|png)$/i

/** The WebP variants of one of our pictures, or none for a picture from elsewhere. */
export function webpVariants(src: string, imageBase: string = settings.imgUrl): { x1: string; x2: string } | undefined {
  if (!src || !OWN.test(src)) return undefined
  const ours = src.startsWith(imageBase) || /^(\.?\/)?static\/images\//.test(src)
  if (!ours) return undefined
  const stem = src.replace(OWN, '')
  return { x1: stem + '@1x.webp', x2: stem + '@2x.webp' }
}

/** How far below (or above) the visible part a lazy picture starts to load. */
export const NEAR_MARGIN_PX = 200

// While a page's largest picture loads, the others wait: on a slow line they would share
// its bandwidth. A hold ends when its promise settles, or after maxMs at the latest.
const holds = ref(0)
/** Settles once no page holds its other pictures back any more. */
export function picturesSettled(): Promise<void> {
  return new Promise((done) => {
    const stop = watch(
      holds,
      (n) => {
        if (n > 0) return
        queueMicrotask(() => stop())
        done()
      },
      { immediate: true },
    )
  })
}

/** The result ends the hold at once (the page that asked for it went away). */
export function holdOtherPictures(until: Promise<unknown>, maxMs = 2500): () => void {
  holds.value++
  let done = false
  const release = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    holds.value--
  }
  const timer = setTimeout(release, maxMs)
  until.then(release, release)
  return release
}

export default defineComponent({
  name: 'ZdPicture',
  inheritAttrs: false,
  props: {
    src: { type: String, default: '' },
    alt: { type: String, default: '' },
    /** The page's largest first picture: fetched at once, ahead of the others, which wait for it. */
    priority: { type: Boolean, default: false },
    /** Fetched only when it comes near the screen. */
    lazy: { type: Boolean, default: false },
    /** Not fetched while true. */
    hold: { type: Boolean, default: false },
    imgClass: { type: String, default: '' },
  },
  emits: ['settle'],
  setup(props, { attrs, emit }) {
    const root = ref<HTMLElement | null>(null)
    const near = ref(!props.lazy)
    // a host without the variants answers with an error: the original takes their place
    const plain = ref(false)
    let stop: (() => void) | undefined

    const watchNear = () => {
      stop?.()
      stop = undefined
      if (near.value || !root.value) return
      const viewport = platform().viewport
      if (!viewport) {
        near.value = true
        return
      }
      stop = viewport.whenNear(root.value, NEAR_MARGIN_PX, () => (near.value = true))
    }
    onMounted(watchNear)
    onBeforeUnmount(() => stop?.())
    watch(
      () => props.src,
      () => {
        plain.value = false
      },
    )

    const onLoad = () => emit('settle', true)
    const onError = () => {
      if (!plain.value && webpVariants(props.src)) plain.value = true
      else emit('settle', false)
    }

    return () => {
      const show = near.value && !props.hold && (props.priority || holds.value === 0) && !!props.src
      const variants = show && !plain.value ? webpVariants(props.src) : undefined
      const img = h('img', {
        key: 'img',
        class: props.imgClass || undefined,
        src: show ? props.src : undefined,
        alt: props.alt,
        loading: props.priority ? 'eager' : undefined,
        fetchpriority: props.priority ? 'high' : undefined,
        decoding: props.priority ? 'sync' : 'async',
        onLoad,
        onError,
      })
      const children = variants ? [h('source', { key: 'webp', type: 'image/webp', srcset: `${variants.x1} 1x, ${variants.x2} 2x` }), img] : [img]
      return h('picture', { ...attrs, ref: root, class: ['zd-picture', attrs.class] }, children)
    }
  },
})
