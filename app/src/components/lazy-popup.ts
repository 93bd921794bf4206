import { defineAsyncComponent } from 'vue'

// The popup brings the UI kit's icon font with it; a page whose popup opens only on a tap
// loads it beside its first render instead of before it.
export default defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]).then(([m]) => m.Popup),
)
