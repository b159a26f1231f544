import type { HtmlTagDescriptor, Plugin } from 'vite'
import { PRELOADS_ID } from '../src/host/appPreloads.ts'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null
}

/**
 * For each of `later` (ids, or their ends) that the `starts` import statically: the chain of
 * imports that brings it in, from a start to it.
 */
export function staticChains(graph: ModuleGraph, starts: Iterable<string>, later: readonly string[]): string[][] {
  const from = new Map<string, string | null>()
  const queue: string[] = []
  for (const s of starts) {
    if (!from.has(s)) from.set(s, null)
    queue.push(s)
  }
  for (let i = 0; i < queue.length; i++) {
    for (const next of graph.getModuleInfo(queue[i]!)?.importedIds ?? []) {
      if (from.has(next)) continue
      from.set(next, queue[i]!)
      queue.push(next)
    }
  }
  const chains: string[][] = []
  for (const target of later) {
    const hit = queue.find((id) => id === target || id.endsWith(target))
    if (hit === undefined) continue
    const chain: string[] = []
    for (let at: string | null | undefined = hit; at != null; at = from.get(at)) chain.unshift(at)
    chains.push(chain)
  }
  return chains
}

/** Every module the `starts` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next)
  }
  return seen
}

interface BundleChunk {
  type: 'chunk'
  name: string
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}
type BundleFile = BundleChunk | { type: 'asset' }

/**
 * The tags that ask for the chunk `name`, its own imports and its style sheet at once (found only
 * once the chunk had run, its imports came in after it, and the app waited for them). The style
 * sheet is only fetched, not applied, so the launch screen does not wait for it.
 */
export function preloadTags(bundle: Record<string, BundleFile>, name: string, base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  const chunk = chunks.find((c) => c.name === name)
  if (!chunk) return []
  const entry = chunks.find((c) => c.isEntry)
  const held = new Set(entry ? [entry.fileName, ...entry.imports] : [])
  const scripts = [chunk.fileName, ...chunk.imports.filter((f) => !held.has(f))]
  const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
  return [
    ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
    ...styles.map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
      injectTo: 'head' as const,
    })),
  ]
}

/**
 * The preloads as index.html carries them: the chunk is asked for beside the entry, its imports
 * and style sheet held inert until the entry asks for them. Asked for beside it as well, they
 * shared a slow line with the entry, which came in after a fifth of the app's bytes, and the
 * start-up requests and the page's first look waited for it.
 */
export function indexPreloads([chunk, ...rest]: HtmlTagDescriptor[]): HtmlTagDescriptor[] {
  if (!chunk) return []
  return rest.length ? [chunk, { tag: 'template', attrs: { id: PRELOADS_ID }, children: rest, injectTo: 'head' }] : [chunk]
}

// What the entry loads at once (the app's code and the entry page's), each with its whole static
// import tree. Split by sharing, those trees are some forty small chunks (every control another
// page also uses is a file of its own), and on a phone line each file costs a round trip on one
// of the browser's six connections. So they are one chunk, less what the entry holds: another
// page that shares a piece of it loads that chunk, which the start has fetched anyway.
//
// `later` names the modules that must stay out of the first load (those that grow with each page:
// the page list, the page-only settings, the list of built pages): the build fails, naming the
// imports that pull one in.
export function firstLoadChunk(name: string, sources: readonly string[], later: readonly string[] = []): Plugin {
  const seen = new Set<string>()
  let members: Set<string> | null = null
  const isMember = (graph: ModuleGraph, id: string): boolean => {
    if (!members) {
      const starts = sources.map((source) => {
        const start = [...seen].find((m) => m.endsWith(source))
        if (!start) throw new Error(`first-load chunk: ${source} is not in the module graph`)
        return start
      })
      const held = staticClosure(
        graph,
        [...seen].filter((m) => graph.getModuleInfo(m)?.isEntry),
      )
      members = new Set([...staticClosure(graph, starts)].filter((m) => !held.has(m)))
    }
    return members.has(id)
  }
  let base = '/'
  let root = ''
  return {
    name: 'rezuvadozed:first-load-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root + '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => indexPreloads(preloadTags(ctx.bundle ?? {}, name, base)),
    },
    buildStart() {
      seen.clear()
      members = null
    },
    moduleParsed(info) {
      seen.add(info.id)
    },
    buildEnd(error) {
      if (error || later.length === 0) return
      const starts = [...seen].filter((m) => this.getModuleInfo(m)?.isEntry || sources.some((s) => m.endsWith(s)))
      const chains = staticChains(this, starts, later)
      if (chains.length === 0) return
      const lines = chains.map((chain) => chain.map((id) => id.replace(/^\0/, '').replace(root, '')).join('\n    imports '))
      this.error(`these belong after the first page, yet the first load imports them:\n  ${lines.join('\n  ')}`)
    },
    config() {
      return {
        build: {
          // The bundle check reads which files the first-load chunk became.
          manifest: true,
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // The entry's own tree stays one chunk.
                  { name: 'index', tags: ['$initial'], priority: 2 },
                  { name: (id, ctx) => (isMember(ctx, id) ? name : null), debugName: 'first load', priority: 1 },
                ],
              },
            },
          },
        },
      }
    },
  }
}
