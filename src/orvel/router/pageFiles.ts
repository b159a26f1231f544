import builtPages from 'virtual:built-pages'
import type { PageLoader } from '@/host'

// A page's file is at its route path under src/; components folders hold no pages.
const built = new Set<string>(builtPages)

type FileMap = Record<string, () => Promise<unknown>>
let fileMap: Promise<FileMap> | null = null

/** The loaders of every page; fetched once, on the first page that needs them. */
export function pageFileMap(): Promise<FileMap> {
  // A fetch that failed (the line dropped) is tried again by the next page.
  fileMap ??= import('./pageFileMap').then(
    (m) => m.files as FileMap,
    (err: unknown) => {
      fileMap = null
      throw err
    },
  )
  return fileMap
}

// The entry page loads straight away, without waiting for the others' loaders.
const entryPage: PageLoader = () => import('@/pages/index/home.vue') as ReturnType<PageLoader>

/** The loader of the page at a route path, or undefined when it is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  if (!built.has(path)) return undefined
  if (path === '/pages/index/home') return entryPage
  return () => pageFileMap().then((files) => files[`/src${path}.vue`]!() as ReturnType<PageLoader>)
}
