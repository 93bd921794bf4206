import { inject, markRaw, nextTick, ref, shallowRef, watchEffect, type Component, type ComponentPublicInstance, type InjectionKey, type Ref } from 'vue'
import type { HistoryService } from '@/platform'
import type { NavError, NavRequest, PageEntryInfo, PageOptions, RouteRow } from './types'
import { findRoute } from './routes'
import { hashOf, parseUrl } from './url'
import { callPageHook, hasPageHook } from './hooks'
import { HashMirror } from './history-mirror'
import { sharedInFlight } from './in-flight'
import type { PageLoaders, PageModule } from './page-files'

/** One page instance on the stack (or a tab instance kept alive). */
export interface PageEntry {
  id: number
  row: RouteRow
  /** The query as the navigation wrote it; the hash mirror shows it again. */
  query: string
  options: PageOptions
  component: Component
  vm: ComponentPublicInstance | null
  el: HTMLElement | null
  title: Ref<string>
  refreshing: Ref<boolean>
  scrollTop: number
  unloaded: boolean
  atBottom: boolean
}

export type { PageLoaders, PageModule }

type Kind = 'push' | 'redirect' | 'switchTab' | 'relaunch'
/** 'mirror': tell the browser's history; 'none': the browser already moved by itself. */
type Mode = 'mirror' | 'none'

interface Target {
  row: RouteRow
  query: string
  options: PageOptions
  component?: Component
}

// Each page file is its own chunk; a route whose file does not exist yet fails like an unknown page.
// The loaders of the pages a launch opens (the entry page and the first launch's guide) are
// here; the table of all the others comes in a chunk of its own.
const launchPageFiles = import.meta.glob<PageModule>(['../pages/tabbar/index.vue', '../pagesA/guide/guide.vue'])
let pageTable: Promise<PageLoaders> | null = null
function allPageFiles(): Promise<PageLoaders> {
  pageTable ??= import('./page-files').then(
    (m) => m.pageFiles(),
    (err) => {
      pageTable = null // a later navigation tries again
      throw err
    },
  )
  return pageTable
}
/** Fetches the table of page files ahead of the first navigation that needs it. */
export function preloadPageFiles(): void {
  allPageFiles().catch(() => {})
}

let loaders: PageLoaders | null = null
const components = new Map<string, Component>()
let nextId = 1
let mirror: HashMirror | null = null
let chain: Promise<unknown> = Promise.resolve()
let launchNavs: Promise<unknown>[] | null = null
// Pushes still opening, by the page they were asked from and their address: a push of
// the same page with the same options while one is opening (a double tap) joins it.
// Once it has opened, the same push again is a second instance, as asked.
let openingPushes = sharedInFlight<string, void>()

/** The pages on the stack, bottom first. */
export const stack = shallowRef<PageEntry[]>([])
/** Tab instances that are alive (on the stack or hidden behind it). */
export const tabs = shallowRef<PageEntry[]>([])
export const tabBarShown = ref(true)
/** Becomes true once the first page has rendered (the start-up screen then closes). */
export const firstRendered = ref(false)

export function topEntry(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

export function entryHash(e: PageEntry): string {
  return hashOf(e.row.path, e.query)
}

/** Back to a blank framework (start-up and tests). */
export function resetStack(pageLoaders?: PageLoaders): void {
  loaders = pageLoaders ?? null
  openingPushes = sharedInFlight<string, void>()
  components.clear()
  stack.value = []
  tabs.value = []
  tabBarShown.value = true
  firstRendered.value = false
  mirror = null
  chain = Promise.resolve()
  launchNavs = null
}

export function attachHistory(history: HistoryService): void {
  const m: HashMirror = new HashMirror(history, (hash) => {
    if (mirror === m) onMemberPop(hash)
  })
  mirror = m
}

function fail(kind: string, msg: string): NavError {
  return { errMsg: `${kind}:fail ${msg}` }
}

async function loadComponent(kind: Kind, path: string): Promise<Component> {
  const cached = components.get(path)
  if (cached) return cached
  let load = loaders?.[path]
  if (!loaders) {
    const launched = launchPageFiles[`../${path}.vue`]
    try {
      load = launched ?? (await allPageFiles())[path]
    } catch (err) {
      throw fail(kind, `page "${path}" could not be loaded: ${(err as Error)?.message ?? err}`)
    }
  }
  if (!load) throw fail(kind, `page "${path}" is not found`)
  let mod: PageModule
  try {
    mod = await load()
  } catch (err) {
    throw fail(kind, `page "${path}" could not be loaded: ${(err as Error)?.message ?? err}`)
  }
  const comp = mod && typeof mod === 'object' && 'default' in mod ? mod.default : (mod as Component)
  if (!comp) throw fail(kind, `page "${path}" is not found`)
  components.set(path, comp)
  return comp
}

async function resolveTarget(kind: Kind, url: unknown, from: string): Promise<Target> {
  if (typeof url !== 'string' || !url.trim()) throw fail(kind, 'no page path given')
  const { path, query, options } = parseUrl(url, from)
  const row = findRoute(path)
  if (!row) throw fail(kind, `page "${path}" is not found`)
  if ((kind === 'push' || kind === 'redirect') && row.tab) throw fail(kind, `"${path}" is a tab page; switch to it instead`)
  if (kind === 'switchTab' && !row.tab) throw fail(kind, `"${path}" is not a tab page`)
  const target: Target = { row, query, options }
  const alive = kind === 'switchTab' && tabs.value.some((e) => e.row.path === path)
  if (!alive) target.component = await loadComponent(kind, path)
  return target
}

function createEntry(t: Target): PageEntry {
  return markRaw({
    id: nextId++,
    row: t.row,
    query: t.query,
    options: t.options,
    component: t.component!,
    vm: null,
    el: null,
    title: ref(t.row.title ?? ''),
    refreshing: ref(false),
    scrollTop: 0,
    unloaded: false,
    atBottom: false,
  })
}

// ---- lifecycle of one entry ----

/** The page's component was created (before its first render). */
export function pageCreated(e: PageEntry, vm: ComponentPublicInstance): void {
  e.vm = vm
  if (e.unloaded) return
  callPageHook(vm, 'onLoad', { ...e.options })
  callPageHook(vm, 'onShow')
}

/** The page's first render is in the document. */
export function pageMounted(e: PageEntry): void {
  if (!e.unloaded) callPageHook(e.vm, 'onReady')
  firstRendered.value = true
}

function hidePage(e: PageEntry) {
  if (e.el) e.scrollTop = e.el.scrollTop
  callPageHook(e.vm, 'onHide')
}

function showPage(e: PageEntry) {
  callPageHook(e.vm, 'onShow')
  const y = e.scrollTop
  void nextTick(() => {
    if (e.el) e.el.scrollTop = y
  })
}

function unloadPage(e: PageEntry) {
  if (e.unloaded) return
  e.unloaded = true
  e.refreshing.value = false
  callPageHook(e.vm, 'onUnload')
}

function dropTab(e: PageEntry) {
  if (e.row.tab) tabs.value = tabs.value.filter((x) => x !== e)
}

// ---- the five operations ----

async function doPush(t: Target, mode: Mode) {
  const prev = topEntry()
  const e = createEntry(t)
  if (prev) hidePage(prev)
  stack.value = [...stack.value, e]
  if (mode === 'mirror') mirror?.push(entryHash(e))
  else mirror?.moved(1)
  await nextTick()
}

async function doRedirect(t: Target) {
  const prev = topEntry()
  const e = createEntry(t)
  if (prev) {
    unloadPage(prev)
    dropTab(prev)
  }
  stack.value = [...stack.value.slice(0, -1), e]
  mirror?.replace(entryHash(e))
  await nextTick()
}

/** Non-tab pages unload top first; the shown tab hides; tab instances stay. */
function clearForTab(prev: PageEntry | undefined) {
  for (const e of [...stack.value].reverse()) {
    if (!e.row.tab) unloadPage(e)
    else if (e === prev) hidePage(e)
  }
}

function mirrorOnlyPage(e: PageEntry, mode: Mode) {
  if (mode === 'mirror') mirror?.resetTo(entryHash(e))
  else mirror?.rebase()
}

async function doSwitchTab(t: Target, mode: Mode) {
  const prev = topEntry()
  if (prev && prev.row.path === t.row.path && stack.value.length === 1) return
  clearForTab(prev)
  let e = tabs.value.find((x) => x.row.path === t.row.path)
  if (e) {
    stack.value = [e]
    showPage(e)
  } else {
    e = createEntry(t)
    tabs.value = [...tabs.value, e]
    stack.value = [e]
  }
  mirrorOnlyPage(e, mode)
  await nextTick()
}

async function doRelaunch(t: Target, mode: Mode) {
  for (const e of [...stack.value].reverse()) unloadPage(e)
  for (const e of tabs.value) unloadPage(e)
  const e = createEntry(t)
  tabs.value = t.row.tab ? [e] : []
  stack.value = [e]
  mirrorOnlyPage(e, mode)
  await nextTick()
}

/** The browser moved to a page that is not simply below: it becomes the only page. */
async function doReopen(t: Target) {
  if (t.row.tab) return doSwitchTab(t, 'none')
  clearForTab(topEntry())
  const e = createEntry(t)
  stack.value = [e]
  mirror?.rebase()
  await nextTick()
}

async function doBack(n: number, mode: Mode) {
  const s = stack.value
  if (s.length < 2) throw fail('back', 'there is no page below')
  const k = Math.min(n, s.length - 1)
  for (let i = s.length - 1; i >= s.length - k; i--) {
    unloadPage(s[i])
    dropTab(s[i])
  }
  const rest = s.slice(0, s.length - k)
  stack.value = rest
  showPage(rest[rest.length - 1])
  if (mode === 'mirror') mirror?.back(k)
  else mirror?.moved(-k)
  await nextTick()
}

// Operations run one at a time, in call order; each sees the stack the previous one left.
function queue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task)
  chain = run.catch(() => undefined)
  return run
}

function track<T>(p: Promise<T>): Promise<T> {
  launchNavs?.push(p)
  return p
}

function withCallbacks(req: string | NavRequest, run: (url: string) => Promise<void>): Promise<void> {
  if (typeof req === 'string') return run(req)
  const p = run(req?.url)
  p.then(
    () => req.success?.(),
    (err: NavError) => req.fail?.(err),
  ).finally(() => req.complete?.())
  return p
}

function navigate(kind: Kind, req: string | NavRequest): Promise<void> {
  return withCallbacks(req, (url) =>
    kind === 'push' && typeof url === 'string' ? openingPushes((topEntry()?.id ?? 0) + ' ' + url, () => perform(kind, url)) : perform(kind, url),
  )
}

function perform(kind: Kind, url: string): Promise<void> {
  return track(
    queue(async () => {
      const t = await resolveTarget(kind, url, topEntry()?.row.path ?? '')
      if (kind === 'push') await doPush(t, 'mirror')
      else if (kind === 'redirect') await doRedirect(t)
      else if (kind === 'switchTab') await doSwitchTab(t, 'mirror')
      else await doRelaunch(t, 'mirror')
    }),
  )
}

/**
 * The page stack. Paths have a leading "/" and may carry "?key=value&…";
 * a path without "/" resolves against the current page's folder. Each
 * operation resolves once the new page is open, or rejects with {errMsg}
 * and changes nothing.
 */
export const nav = {
  /** A new instance on top (the same page twice is two instances). Tab rows fail. */
  push: (url: string | NavRequest) => navigate('push', url),
  /** The top page unloads and the new one takes its place. Tab rows fail. */
  redirect: (url: string | NavRequest) => navigate('redirect', url),
  /** Only tab rows. Non-tab pages unload; a tab is created the first time and kept alive. */
  switchTab: (url: string | NavRequest) => navigate('switchTab', url),
  /** Every page unloads, tab instances too; the target is the only page. */
  relaunch: (url: string | NavRequest) => navigate('relaunch', url),
  /** The top `delta` pages unload (as many as there are above the bottom one); fails with none below. */
  back: (delta = 1): Promise<void> => {
    const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    return track(queue(() => doBack(n, 'mirror')))
  },
}

/** The browser's back (or forward, or a typed link) moved its history by itself. */
function onMemberPop(hash: string) {
  void queue(async () => {
    const s = stack.value
    const below = s[s.length - 2]
    const top = s[s.length - 1]
    if (below && entryHash(below) === hash) return doBack(1, 'none')
    if (top && entryHash(top) === hash) return
    try {
      const row = findRoute(parseUrl(hash, '').path)
      const t = await resolveTarget(row?.tab ? 'switchTab' : 'push', hash.startsWith('/') ? hash : '/' + hash, '')
      await doReopen(t)
    } catch {
      // not a page of ours: keep showing the top page
      if (top) mirror?.replace(entryHash(top))
    }
  }).catch((err) => console.error('[history]', err))
}

/** Opens the first page: the linked page if it is one of ours (a tab row is switched to), else the entry page. */
export function openLaunchPage(linkHash: string, entry: string): Promise<void> {
  return queue(async () => {
    const tries = linkHash ? [linkHash.startsWith('/') ? linkHash : '/' + linkHash, '/' + entry] : ['/' + entry]
    let lastErr: unknown
    for (const url of tries) {
      const row = findRoute(parseUrl(url, '').path)
      try {
        const t = await resolveTarget(row?.tab ? 'switchTab' : 'relaunch', url, '')
        if (row?.tab) await doSwitchTab(t, 'mirror')
        else await doRelaunch(t, 'mirror')
        return
      } catch (err) {
        lastErr = err
      }
    }
    throw lastErr
  })
}

/** Navigations started while the app's launch handler runs are collected here. */
export function beginLaunch(): void {
  launchNavs = []
}

export function endLaunch(): Promise<unknown>[] {
  const list = launchNavs ?? []
  launchNavs = null
  return list
}

// ---- what pages call ----

/** The pages on the stack, bottom first. */
export function currentPages(): PageEntryInfo[] {
  return stack.value.map((e) => ({ route: e.row.path, options: { ...e.options }, $vm: e.vm ?? undefined }))
}

/** Sets the navigation-bar title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const e = topEntry()
  if (e) e.title.value = title == null ? '' : String(title)
}

/** The stack entry a component is drawn in (given by its page's view). */
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('zd-page-entry')

/**
 * For a bar a page draws itself: its title becomes the page's title (the window's and the
 * page region's name), as the system bar's does, whether or not the page is on top yet.
 */
export function useOwnBarTitle(title: () => string): void {
  const e = inject(pageEntryKey, null)
  if (!e) return
  watchEffect(() => {
    const t = title()
    if (t) e.title.value = t
  })
}

/**
 * Moves the keyboard's and the reader's place to the page itself: for a page that swaps the
 * form a control belonged to, so the next Tab starts at the page, not after where it was.
 */
export function usePageFocus(): () => void {
  const e = inject(pageEntryKey, null)
  return () => e?.el?.focus({ preventScroll: true })
}

/** Shows or hides the system tab bar (it shows only while a tab page is on top). */
export function setTabBarVisible(visible: boolean): void {
  tabBarShown.value = !!visible
}

/** Ends the pull-down refresh indicator. */
/** Scrolls the top page to `top` px at once. */
export function pageScrollTo(top: number): void {
  const e = topEntry()
  if (e?.el) e.el.scrollTop = Math.max(0, Number(top) || 0)
}

export function stopPullDownRefresh(): void {
  for (const e of [...tabs.value, ...stack.value]) e.refreshing.value = false
}

/** Asks the top page for its share card (its onShareAppMessage result). */
export function requestShare(from?: unknown): unknown {
  const e = topEntry()
  return e ? callPageHook(e.vm, 'onShareAppMessage', from) : undefined
}

export function pullDownStarted(e: PageEntry): void {
  // a page whose row allows the pull-down but that handles none would spin for ever
  if (!hasPageHook(e.vm, 'onPullDownRefresh')) {
    e.refreshing.value = false
    return
  }
  e.refreshing.value = true
  callPageHook(e.vm, 'onPullDownRefresh')
}

const REACH_BOTTOM_DISTANCE = 50

/** Scroll of a page body: fires onReachBottom once each time the bottom is reached. */
export function pageScrolled(e: PageEntry, el: HTMLElement): void {
  const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
  if (near && !e.atBottom && e === topEntry()) {
    e.atBottom = true
    callPageHook(e.vm, 'onReachBottom')
  } else if (!near) {
    e.atBottom = false
  }
}
