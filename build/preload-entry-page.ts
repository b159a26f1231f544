import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// The entry page's code is loaded by the page host once the app runs; named in index.html, the
// browser fetches it (and its style) alongside the entry instead of after it.
export function preloadEntryPage(source: string): Plugin {
  let base = '/'
  return {
    name: 'rezuvadozed:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
        if (!page) throw new Error(`preload: no chunk for ${source}`)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (start: OutputChunk, into = new Set<string>()) => {
          if (into.has(start.fileName)) return into
          into.add(start.fileName)
          for (const name of start.imports) {
            const next = byName.get(name)
            if (next) closure(next, into)
          }
          return into
        }
        const already = entry ? closure(entry) : new Set<string>()
        const files = [...closure(page)].filter((f) => !already.has(f))
        const styles = new Set(files.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))
        for (const f of already) for (const css of byName.get(f)?.viteMetadata?.importedCss ?? []) styles.delete(css)
        const tags: HtmlTagDescriptor[] = [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          // Not blocking: the page's import adds the sheet itself, from the cache.
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
