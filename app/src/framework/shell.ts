import { defineComponent, h, provide, watchEffect, type Component, type ComponentPublicInstance, type PropType, type VNode } from 'vue'
import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style'
import './framework.css'
import NavBar from './NavBar.vue'
import TabBar from './TabBar.vue'
import { platform } from '@/platform'
import { appIdentity, windowDefaults } from './config'
import { onControlKeydown } from './keys'
import { entryPage } from './routes'
import {
  firstRendered,
  nav,
  pageCreated,
  pageMounted,
  pageScrolled,
  pullDownStarted,
  stack,
  tabBarShown,
  tabs,
  topEntry,
  pageEntryKey,
  type PageEntry,
} from './stack'

/*
 * How pages render popups, sheets and dialogs: they belong to the page. Each page
 * is a mounted entry that the stack hides with display:none, so an overlay written
 * inside the page hides, shows and goes with it. Therefore:
 *  - leave `teleport` unset on van-popup, van-action-sheet, van-share-sheet,
 *    van-dialog (component form), van-calendar, van-image-preview (component form);
 *  - components whose `teleport` defaults to body (van-popover, van-back-top,
 *    van-floating-bubble) get `:teleport="null"`;
 *  - always set `:close-on-popstate="false"`: our own back moves the browser's
 *    history, and the page below must find its sheet as it left it.
 * Toasts, loading and modals are app-wide and come from the platform's feedback service.
 */

const ignore = (err: unknown) => console.warn('[nav]', err)

/** One stack entry: its scroll container, pull-down wrapper and the page component. */
const PageView = defineComponent({
  name: 'ZdPageView',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
  },
  setup(props) {
    provide(pageEntryKey, props.entry)
    return () => {
      const e = props.entry
      const page: VNode = h(e.component, {
        onVnodeBeforeMount: (v: VNode) => pageCreated(e, v.component!.proxy as ComponentPublicInstance),
        onVnodeMounted: () => pageMounted(e),
      })
      const body = e.row.pullDownRefresh
        ? h(
            PullRefresh,
            {
              class: 'zd-page__pull',
              modelValue: e.refreshing.value,
              'onUpdate:modelValue': (v: boolean) => (e.refreshing.value = v),
              onRefresh: () => pullDownStarted(e),
            },
            { default: () => page },
          )
        : page
      return h(
        'div',
        {
          class: 'zd-page',
          'data-route': e.row.path,
          // the page scrolls: the keyboard reaches it to scroll a page that holds no control,
          // and a screen reader announces it by its title
          tabindex: 0,
          role: 'region',
          'aria-label': e.title.value || appIdentity.name,
          style: {
            display: props.active ? '' : 'none',
            overflowY: 'auto',
            background: e.row.background ?? windowDefaults.background,
          },
          ref: (el: unknown) => {
            e.el = (el as HTMLElement | null) ?? null
          },
          onScrollPassive: (ev: Event) => pageScrolled(e, ev.currentTarget as HTMLElement),
        },
        [body],
      )
    }
  },
})

function invisible(def: Component): Component {
  const d = def as { render?: unknown; template?: unknown }
  return d.render || d.template ? def : defineComponent({ extends: def as never, render: () => null })
}

/** The app's root: the app object (invisible), system navigation bar, page stack, system tab bar. */
export function createShell(appDefinition: Component, onAppCreated: (vm: ComponentPublicInstance) => void): Component {
  const AppHost = invisible(appDefinition)
  return defineComponent({
    name: 'ZdShell',
    setup() {
      // the window's title is the top page's bar title (drawn by the system or by the page)
      watchEffect(() => platform().system.setTitle?.(topEntry()?.title.value || appIdentity.name))
      return () => {
        const top = topEntry()
        const entries = [...new Set([...tabs.value, ...stack.value])].sort((a, b) => a.id - b.id)
        const children: VNode[] = [
          h('div', { class: 'zd-app-host', style: { display: 'none' } }, [
            h(AppHost, { onVnodeBeforeMount: (v: VNode) => onAppCreated(v.component!.proxy as ComponentPublicInstance) }),
          ]),
        ]
        if (top && !top.row.ownBar) {
          children.push(
            h(NavBar, {
              title: top.title.value,
              background: top.row.barColor ?? windowDefaults.barColor,
              color: windowDefaults.barTextColor,
              showBack: stack.value.length > 1,
              showHome: stack.value.length === 1 && !top.row.tab,
              onBack: () => nav.back(1).catch(ignore),
              onHome: () => nav.relaunch('/' + entryPage).catch(ignore),
            }),
          )
        }
        children.push(
          h(
            'main',
            { class: 'zd-stack' },
            entries.map((e) => h(PageView, { key: e.id, entry: e, active: e === top })),
          ),
        )
        if (top?.row.tab && tabBarShown.value) {
          children.push(h(TabBar, { selected: top.row.path, onSelect: (p: string) => nav.switchTab('/' + p).catch(ignore) }))
        } else {
          children.push(h('div', { class: 'zd-safe-bottom', style: { background: windowDefaults.safeAreaBackground } }))
        }
        if (!firstRendered.value) children.push(h('div', { class: 'zd-splash', 'aria-hidden': 'true' }))
        return h('div', { class: 'zd-shell', style: { background: windowDefaults.statusBarColor }, onKeydown: onControlKeydown }, children)
      }
    },
  })
}
