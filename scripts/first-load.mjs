// What a built app loads before its first page can show: the scripts and style sheets its
// index.html names (the entry, the preloaded chunks), the chunks the entry loads at once (the
// app's and the entry page's, found through the build's manifest), and the chunks and style
// sheets all of those import statically.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const REF = /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:m?js|css))"[^>]*>/g
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']([^"']+\.m?js)["']/g

/** Sources the entry loads as soon as it runs, and the name of the one chunk they are built into. */
export const FIRST_LOAD_SOURCES = ['src/app-main.ts', 'src/pages/index/home.vue']
export const FIRST_LOAD_CHUNK = 'app'
/**
 * What grows with each page and so never loads before the first page: the page list, which pages
 * have a file and their loaders, the settings beyond the start's, the API catalogue and the tables
 * whose start methods stand apart (in api/start/). The build fails when the first load imports one.
 */
export const LATER_SOURCES = [
  'src/orvel/router/pageRows.ts',
  'src/orvel/router/pageFileMap.ts',
  'virtual:built-pages',
  'src/settings.ts',
  'src/orvel/api/index.ts',
  'src/orvel/api/app.ts',
  'src/orvel/api/data.ts',
  'src/orvel/api/tuangou.ts',
  'src/orvel/api/user.ts',
]

/** The manifest's files for the first-load sources, with their static imports and styles. */
function manifestFiles(dir) {
  const path = join(dir, '.vite', 'manifest.json')
  if (!existsSync(path)) return []
  const manifest = JSON.parse(readFileSync(path, 'utf8'))
  const out = new Set()
  const seen = new Set()
  const visit = (key) => {
    const entry = manifest[key]
    if (!entry || seen.has(key)) return
    seen.add(key)
    out.add(entry.file)
    for (const css of entry.css ?? []) out.add(css)
    for (const next of entry.imports ?? []) visit(next)
  }
  // A chunk of several sources has no source of its own: the manifest keys it by its file.
  for (const [key, entry] of Object.entries(manifest)) if (entry.name === FIRST_LOAD_CHUNK && !entry.src) visit(key)
  for (const source of FIRST_LOAD_SOURCES) visit(source)
  return [...out]
}

/** The first-load files of `dir` (paths inside it) and their gzip bytes, JS and CSS apart. */
export function firstLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = new Set()
  const visit = (file) => {
    if (files.has(file)) return
    files.add(file)
    if (!/\.m?js$/.test(file)) return
    const code = readFileSync(join(dir, file), 'utf8')
    for (const [, spec] of code.matchAll(STATIC_IMPORT)) {
      if (spec.startsWith('.')) visit(relative(dir, normalize(join(dir, dirname(file), spec))))
    }
  }
  for (const [, href] of html.matchAll(REF)) {
    if (/^(https?:)?\/\//.test(href)) continue
    visit(href.replace(/^\.?\//, ''))
  }
  for (const file of manifestFiles(dir)) visit(file)
  let js = 0
  let css = 0
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
    if (file.endsWith('.css')) css += bytes
    else js += bytes
  }
  return { files: [...files], js, css }
}
