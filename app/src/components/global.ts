// Components every page may place without declaring them. Other parts of the app add
// their own global components here (one line each).
import type { App } from 'vue'
import ZdyTabbar from './zdy-tabbar.vue'
import { registerPullList } from '@/framework/pull-list'

export function registerGlobalComponents(app: App): void {
  app.component('zdy-tabbar', ZdyTabbar)
  registerPullList(app)
}
