// What a built app loads before its first page can show: the scripts and style sheets its
// index.html names (the entry, the preloaded chunks), with the chunks they import statically.
import { readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const REF = /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:m?js|css))"[^>]*>/g
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']([^"']+\.m?js)["']/g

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
  let js = 0
  let css = 0
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
    if (file.endsWith('.css')) css += bytes
    else js += bytes
  }
  return { files: [...files], js, css }
}
