/*
 * Splits the test run into two projects: component tests under app/ get Vue compilation and a
 * simulated DOM, while tests under server/ run in plain Node in forked processes.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const alias = {
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@rules': fileURLToPath(new URL('./rules', import.meta.url)),
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
}

/**
 * Only the app project is given the aliases; vant is inlined so Vite transforms it, its style
 * imports included, instead of Node loading it directly.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/tests/setup.ts'],
          css: false,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
