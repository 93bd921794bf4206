import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

// The UI kit's popup, fetched the first time it opens, so a page whose popup opens only
// on a tap keeps it (and the icon font the kit's popup sheet brings) off its first load.
// It takes no close icon: that is the one part of the popup that needs the icon font.
const Popup = defineAsyncComponent(() => import('vant/es/popup').then((m) => m.Popup))

export default defineComponent({
  name: 'LazyPopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  emits: ['update:show'],
  setup(props, { attrs, slots, emit }) {
    const opened = ref(props.show)
    watch(
      () => props.show,
      (v) => {
        if (v) opened.value = true
      },
    )
    return () =>
      opened.value
        ? h(Popup, { ...attrs, show: props.show, 'onUpdate:show': (v: boolean) => emit('update:show', v) }, slots)
        : null
  },
})
