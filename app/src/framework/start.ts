import { createApp, type App, type Component, type ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import type { PageOptions } from './types'
import { callPageHook, installPageFramework, setHookErrorSink } from './hooks'
import { entryPage, findRoute } from './routes'
import { parseUrl } from './url'
import { createShell } from './shell'
import {
  attachHistory,
  beginLaunch,
  endLaunch,
  firstRendered,
  openLaunchPage,
  resetStack,
  topEntry,
  type PageLoaders,
} from './stack'

export interface StartOptions {
  /** The app object: onLaunch/onShow/onHide, `globalData`, methods; mixins allowed. */
  appDefinition: Component
  /** Installs members, components and plugins on the Vue app before it mounts. */
  install?(app: App): void
  el: string | Element
  /** Page loaders by route path; the page files under pages/ and pagesA/ when absent. */
  pages?: PageLoaders
}

export interface StartedApp {
  app: App
  /** Settles once the first page is open (or could not be opened). */
  ready: Promise<void>
  unmount(): void
}

let appVm: ComponentPublicInstance | null = null
let generation = 0

/** The app object's instance (its globalData and methods); null before start-up. */
export function getApp(): (ComponentPublicInstance & { globalData?: Record<string, unknown> }) | null {
  return appVm as (ComponentPublicInstance & { globalData?: Record<string, unknown> }) | null
}

function adoptAppVm(vm: ComponentPublicInstance) {
  appVm = vm
  // globalData written as an option (not in data()) becomes the instance's own copy
  const holder = vm as unknown as { globalData?: unknown }
  const declared = (vm.$options as { globalData?: Record<string, unknown> }).globalData
  if (holder.globalData === undefined) holder.globalData = { ...(declared ?? {}) }
}

/** Settles in a task of its own, so the work before and after it are two short tasks. */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const tasks = platform().tasks
    if (tasks) tasks.next(done)
    else setTimeout(done, 0)
  })
}

/**
 * Starts the app: creates the Vue app around the shell, lets `install` add the
 * shared members, mounts, runs the app's onLaunch(launch options) and onShow,
 * then opens the linked page (location hash) or the entry page, unless onLaunch
 * already navigated and that navigation succeeded.
 */
export function startApp(opts: StartOptions): StartedApp {
  const gen = ++generation
  resetStack(opts.pages)
  appVm = null
  const { history, visibility } = platform()

  const app = createApp(createShell(opts.appDefinition, adoptAppVm))
  installPageFramework(app)
  setHookErrorSink(app)
  opts.install?.(app)

  const linkHash = history.current()
  attachHistory(history)
  app.mount(opts.el)

  const link = parseUrl(linkHash || '/', '')
  const launchOptions: PageOptions = findRoute(link.path) ? link.options : {}

  beginLaunch()
  callPageHook(appVm, 'onLaunch', launchOptions)
  const launchNavs = endLaunch()
  callPageHook(appVm, 'onShow')

  let foreground = true
  visibility.onChange((visible) => {
    if (gen !== generation || visible === foreground) return
    foreground = visible
    const top = topEntry()
    if (visible) {
      callPageHook(appVm, 'onShow')
      callPageHook(top?.vm, 'onShow')
    } else {
      callPageHook(top?.vm, 'onHide')
      callPageHook(appVm, 'onHide')
    }
  })

  const ready = (async () => {
    const outcomes = await Promise.allSettled(launchNavs)
    const launched = outcomes.some((o) => o.status === 'fulfilled') && topEntry()
    if (!launched) {
      try {
        // the page mounts in a task of its own, not in the one that started the app
        await nextTask()
        await openLaunchPage(linkHash, entryPage)
      } catch (err) {
        console.error('[start] no page could be opened', err)
      }
    }
    firstRendered.value = true
  })()

  return {
    app,
    ready,
    unmount() {
      if (gen === generation) {
        generation++
        app.unmount()
        resetStack()
        appVm = null
        setHookErrorSink(null)
      }
    },
  }
}
