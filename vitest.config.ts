/*
 * Derives the Vitest setup from the Vite config, so tests resolve and transform modules as the app
 * does, with test settings layered on top.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The callback form supplies env because mergeConfig accepts only plain objects, so viteConfig
 * must be called first; arrays present on both sides are concatenated, not replaced.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // Tests reach the fixture back end through one alias, wherever they sit.
    resolve: { alias: { '@fixtures': fileURLToPath(new URL('./fixtures', import.meta.url)) } },
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
      include: ['src/**/*.test.ts', 'fixtures/**/*.test.ts', 'build/**/*.test.ts', 'tests/**/*.test.ts'],
      setupFiles: ['./tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      unstubGlobals: true,
    },
  }),
)
