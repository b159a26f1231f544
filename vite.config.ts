import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { preloadEntryPage } from './build/preload-entry-page.ts'
import { builtPages } from './build/built-pages.ts'
import { fixturesPlugin } from './fixtures/vite-plugin.ts'

export default defineConfig(() => ({
  plugins: [
    vue(),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
    }),
    // Dev and preview servers answer the back-end paths from the fixture handlers;
    // the handlers run in the server, so no production bundle carries them.
    fixturesPlugin(),
    vantIconFont(),
    preloadEntryPage('/src/pages/index/home.vue'),
    builtPages(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
