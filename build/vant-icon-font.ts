import { posix } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style carries its font inline as base64 (27 KB the browser must take in before
// any style applies) and a copy on an outside host. A build gets the font as a file of its own,
// fetched only once a glyph shows, and no outside address.
const ICON_CSS = /\/vant\/(?:es|lib)\/icon\/index\.css$/
const INLINE_FONT = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/
const OUTSIDE_SRC = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["']?)\w+\2\)/g
// A data address, so the style pipeline leaves it alone until the font's file name is known.
const PLACEHOLDER = 'data:font/woff2;base64,VANTICONFONT'

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'rezuvadozed:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) return
      font = Buffer.from(inline[2], 'base64')
      return { code: code.replace(inline[0], `url(${PLACEHOLDER})`).replace(OUTSIDE_SRC, ''), map: null }
    },
    generateBundle(_options, bundle) {
      if (!font) return
      const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
        if (!out.source.includes(PLACEHOLDER)) continue
        out.source = out.source.replaceAll(PLACEHOLDER, posix.relative(posix.dirname(out.fileName), file))
      }
    },
  }
}
