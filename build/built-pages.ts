import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// Which pages have a file, as a list of route paths the entry can read at once; the pages' own
// loaders (a line each, with their preload lists) sit in a chunk of their own that loads after the
// first page, so the entry does not grow with every page built.
export const BUILT_PAGES_ID = 'virtual:built-pages'
const RESOLVED = `\0${BUILT_PAGES_ID}`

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
    resolveId: (id) => (id === BUILT_PAGES_ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(scanPages(src))}` : undefined),
    configureServer(server) {
      // A page file added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!isPageFile(file, src)) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
