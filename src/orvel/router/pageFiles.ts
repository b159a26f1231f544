import type { PageLoader } from '@/host'

// A page's file is at its route path under src/; components folders hold no pages.
const files = import.meta.glob<true, string, unknown>([
  '/src/pages/**/*.vue',
  '/src/im/**/*.vue',
  '/src/association/**/*.vue',
  '/src/perform/**/*.vue',
  '/src/update/**/*.vue', // the app-update package's page
  '!/src/**/components/**',
])

/** The loader of the page at a route path, or undefined when it is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  return files[`/src${path}.vue`] as PageLoader | undefined
}
