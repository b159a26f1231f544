import builtPages from 'virtual:built-pages'
import { loadOnce } from '@/utils/once'
import type { PageLoader } from '@/host'

// A page's file is at its route path under src/; components folders hold no pages.
const built = new Set<string>(builtPages)

type FileMap = Record<string, () => Promise<unknown>>

/** The loaders of every page; fetched once, on the first page that needs them (again after a failed fetch). */
export const pageFileMap: () => Promise<FileMap> = loadOnce(() => import('./pageFileMap').then((m) => m.files as FileMap))

// The entry page loads straight away, without waiting for the others' loaders.
const entryPage: PageLoader = () => import('@/pages/index/home.vue') as ReturnType<PageLoader>

/** The loader of the page at a route path, or undefined when it is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  if (!built.has(path)) return undefined
  if (path === '/pages/index/home') return entryPage
  return () => pageFileMap().then((files) => files[`/src${path}.vue`]!() as ReturnType<PageLoader>)
}
