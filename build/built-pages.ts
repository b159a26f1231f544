import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { startPages } from '../src/orvel/router/startPages.ts'

// Which pages have a file, as lists of route paths: the start pages' (the entry and the tab pages),
// which the first load reads, and every page's, which comes with the page list after the first
// page. The pages' own loaders (a line each, with their preload lists) sit in a chunk of their
// own too, so the first load does not grow with the pages built.
export const BUILT_PAGES_ID = 'virtual:built-pages'
export const BUILT_START_PAGES_ID = 'virtual:built-pages/start'
const RESOLVED = `\0${BUILT_PAGES_ID}`
const RESOLVED_START = `\0${BUILT_START_PAGES_ID}`
const START_PATHS = new Set(startPages.map((p) => p.path))

/** Folders under src/ whose .vue files are pages; components folders hold none. */
export const PAGE_ROOTS = ['pages', 'im', 'association', 'perform', 'update']

/** The route path of every page file under `src`, sorted. */
export function scanPages(src: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    let entries
    try {
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const e of entries) {
      const at = join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'components') walk(at)
      } else if (e.name.endsWith('.vue')) {
        found.push(
          '/' +
            relative(src, at)
              .split(sep)
              .join('/')
              .replace(/\.vue$/, ''),
        )
      }
    }
  }
  for (const root of PAGE_ROOTS) walk(join(src, root))
  return found.sort()
}

const isPageFile = (file: string, src: string) => {
  const rel = relative(src, file).split(sep)
  return file.endsWith('.vue') && PAGE_ROOTS.includes(rel[0]!) && !rel.includes('components')
}

export function builtPages(src: string): Plugin {
  return {
    name: 'rezuvadozed:built-pages',
    resolveId: (id) => (id === BUILT_PAGES_ID ? RESOLVED : id === BUILT_START_PAGES_ID ? RESOLVED_START : undefined),
    load(id) {
      if (id === RESOLVED) return `export default ${JSON.stringify(scanPages(src))}`
      if (id === RESOLVED_START) return `export default ${JSON.stringify(scanPages(src).filter((p) => START_PATHS.has(p)))}`
      return undefined
    },
    configureServer(server) {
      // A page file added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!isPageFile(file, src)) return
        for (const id of [RESOLVED, RESOLVED_START]) {
          const mod = server.moduleGraph.getModuleById(id)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
