import builtStartPages from 'virtual:built-pages/start'
import { loadOnce } from '@/utils/once'
import type { PageLoader } from '@/host'

// A page's file is at its route path under src/; components folders hold no pages. The start pages
// that have one are known at once; the others with the page list, so the first load does not grow
// with each page built.
const built = new Set<string>(builtStartPages)

/** Takes in which of the other pages have a file, once (again after a failed fetch). */
export const loadBuiltPages: () => Promise<void> = loadOnce(() =>
  import('virtual:built-pages').then((m) => {
    for (const path of m.default) built.add(path)
  }),
)

type FileMap = Record<string, () => Promise<unknown>>

/** The loaders of every page; fetched once, on the first page that needs them (again after a failed fetch). */
export const pageFileMap: () => Promise<FileMap> = loadOnce(() => import('./pageFileMap').then((m) => m.files as FileMap))

// The entry page loads straight away, without waiting for the others' loaders.
const entryPage: PageLoader = () => import('@/pages/index/home.vue') as ReturnType<PageLoader>

/** The loader of the page at a route path, or undefined when it is not built (or not known to be yet). */
export function pageLoader(path: string): PageLoader | undefined {
  if (!built.has(path)) return undefined
  if (path === '/pages/index/home') return entryPage
  return () => pageFileMap().then((files) => files[`/src${path}.vue`]!() as ReturnType<PageLoader>)
}
