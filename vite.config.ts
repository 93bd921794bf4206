import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { earlyStartScript, ownFontsOnly, precompress, vantByFile } from './scripts/build-plugins.ts'

/**
 * The entry page's chunk, its imports and its styles start with the entry script, not
 * after it has run: on a slow network that is one round trip less before the home data.
 */
function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'zandovi-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile) || c.moduleIds.some((m) => m.endsWith(pageFile)))
        if (!entry || !page) return
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const already = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const imp of byFile.get(file)?.imports ?? []) walk(imp, into)
        }
        walk(entry.fileName, already)
        const scripts = new Set<string>()
        walk(page.fileName, scripts)
        const styles = new Set<string>()
        for (const file of scripts) {
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        for (const file of already) {
          scripts.delete(file)
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.delete(css)
        }
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * The start-up code in one chunk and what the entry page needs beyond it in one more, not in
 * a dozen small ones shared with the malls: over HTTP/1.1's six connections each wave of
 * them is one more round trip before the page can render and ask for its data.
 */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

function startChunks(pageFile: string, entryFile: string) {
  type Info = { importedIds: readonly string[] } | null
  let entry: Set<string> | undefined
  let page: Set<string> | undefined
  const reach = (from: string, info: (id: string) => Info, into: Set<string>) => {
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      if (into.has(id)) continue
      into.add(id)
      // a package's index re-exports everything it has: what a chunk takes from it is
      // decided by the bundler's tree-shaking, not by this walk
      if (BARREL.test(id)) continue
      for (const next of info(id)?.importedIds ?? []) todo.push(next)
    }
    return into
  }
  const root = fileURLToPath(new URL('.', import.meta.url))
  const sets = (ctx: { getModuleInfo(id: string): Info }) => {
    if (!entry || !page) {
      const info = (m: string) => ctx.getModuleInfo(m)
      entry = reach(root + entryFile, info, new Set())
      page = reach(root + pageFile, info, new Set())
      for (const m of entry) page.delete(m)
    }
    return { entry, page }
  }
  return [
    { debugName: 'start-up', name: (id: string, ctx: { getModuleInfo(id: string): Info }) => (sets(ctx).entry.has(id) ? 'app' : null), includeDependenciesRecursively: false },
    { debugName: 'entry page', name: (id: string, ctx: { getModuleInfo(id: string): Info }) => (sets(ctx).page.has(id) ? 'home' : null), includeDependenciesRecursively: false },
  ]
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    Components({ resolvers: [vantByFile()], dts: false, dirs: [] }),
    preloadEntryPage('/app/src/pages/tabbar/index.vue'),
    // the home tab's load sends these, in this order
    earlyStartScript(fileURLToPath(new URL('./app/src/platform/browser/early-start.ts', import.meta.url)), [
      'wx/equipment/binding/getSysVersion',
      '/wx/home/index',
      '/wx/catalog/all',
      '/wx/goods/list?isNew=1&page=1&limit=20',
    ], { page: '/app/src/pagesA/guide/guide.vue', picture: 'start/01.jpg' }),
    ownFontsOnly(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@rules': fileURLToPath(new URL('./rules', import.meta.url)),
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: { groups: startChunks('app/src/pages/tabbar/index.vue', 'app/src/main.ts') } } },
  },
})
