// Start-up: the shared services, the global components, the installed members, the app.
import { store } from '@/store'
import { http } from '@/http'
import { config } from '@/common/config'
import { settingData } from '@/common/setting-data'
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { registerGlobalComponents } from '@/components/global'
import { startApp, nav, nextTask, picturesSettled, preloadPageFiles } from '@/framework'
import { platform } from '@/platform'
import { preloadService } from '@/platform/browser/lazy'
import { exposeForBench } from '@/platform/browser/bench-hook'
import App from './App'

function start() {
  const started = startApp({
    appDefinition: App,
    install(app) {
      registerGlobalComponents(app)
      const members = app.config.globalProperties
      members.$noMultipleClicks = noMultipleClicks
      members.$settingData = settingData
      members.$config = config
      members.$http = http
      members.$store = store
    },
    el: '#app',
  })

  // Toasts' and dialogs' code and styles, and the table of the other pages, come once the first
  // page and its largest picture are there: on a slow line they would share the bandwidth the
  // first screen needs.
  started.ready
    .then(() => picturesSettled())
    .then(() => {
      preloadService(platform().feedback)
      preloadPageFiles()
    })
    .catch(() => {})
}
// the app starts in a task of its own, not in the one that evaluated the scripts
nextTask().then(start)

if (import.meta.env.MODE === 'standin') exposeForBench({ relaunch: (url: string) => nav.relaunch(url), push: (url: string) => nav.push(url) })
