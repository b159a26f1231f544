import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import { fixturesPlugin } from './fixtures/vite-plugin.ts'

export default defineConfig(({ mode }) => ({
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
    // The benchmark build also carries a bare Vue page to compare start-up against.
    rollupOptions: mode === 'bench' ? { input: { main: 'index.html', bare: 'bench/bare.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
