import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import postcssRpx from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { firstLoadChunk } from './build/first-load-chunks.ts'
import { FIRST_LOAD_CHUNK, FIRST_LOAD_SOURCES, LATER_SOURCES } from './scripts/first-load.mjs'
import { launchScreen } from './build/launch-screen.ts'
import { builtPages } from './build/built-pages.ts'
import { preBundledDeps } from './build/pre-bundle.ts'
import { fixturesPlugin } from './fixtures/vite-plugin.ts'

/**
 * Vant's resolver names the package's index, which imports every control; each control is taken
 * from its own module instead, so a module's imports name only what it uses (the first-load
 * chunks follow those imports).
 */
function vantModules(resolver: ComponentResolverObject): ComponentResolverObject {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    ...resolver,
    async resolve(name) {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || typeof found.sideEffects !== 'string') return found
      // The style path names the control's folder: vant/es/<folder>/style/index.
      const folder = /^vant\/es\/([^/]+)\/style/.exec(found.sideEffects)?.[1] ?? kebab(found.name ?? name)
      return { ...found, from: `vant/es/${folder}` }
    },
  }
}

export default defineConfig(() => ({
  plugins: [
    vue(),
    Components({
      dirs: [],
      resolvers: [vantModules(VantResolver())],
      dts: 'src/components.d.ts',
    }),
    // Dev and preview servers answer the back-end paths from the fixture handlers;
    // the handlers run in the server, so no production bundle carries them.
    fixturesPlugin(),
    vantIconFont(),
    // The app's code and the entry page's, one chunk the entry loads; what grows with the pages stays out.
    firstLoadChunk(
      FIRST_LOAD_CHUNK,
      FIRST_LOAD_SOURCES.map((s) => `/${s}`),
      LATER_SOURCES.map((s) => (s.startsWith('virtual:') ? s : `/${s}`)),
    ),
    builtPages(fileURLToPath(new URL('./src', import.meta.url))),
    launchScreen(fileURLToPath(new URL('./src/orvel/components/s-tabbar/s-tabbar.css', import.meta.url)), [
      fileURLToPath(new URL('./src/orvel/launch/homePreview.css', import.meta.url)),
    ]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  optimizeDeps: preBundledDeps(fileURLToPath(new URL('.', import.meta.url))),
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
