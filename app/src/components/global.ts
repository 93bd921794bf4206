// Components every page may place without declaring them. Other parts of the app add
// their own global components here (one line each).
import { defineAsyncComponent, type App } from 'vue'
import { registerPullList } from '@/framework/pull-list'

export function registerGlobalComponents(app: App): void {
  // no first page places it: it stays out of the start chunk
  app.component('zdy-tabbar', defineAsyncComponent(() => import('./zdy-tabbar.vue')))
  registerPullList(app)
}
