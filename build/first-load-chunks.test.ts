/*
 * Feeds hand-made module graphs and a hand-made bundle to the helpers behind the first-load chunk,
 * so no build has to run. The first group checks the import chains that staticChains reports; the
 * second checks the tags preloadTags makes and how indexPreloads then splits them between the head
 * and an inert template.
 */
import { describe, expect, it } from 'vitest'
import { indexPreloads, preloadTags, staticChains } from './first-load-chunks.ts'

// A small module graph: static imports only (a dynamic import is not an edge of the first load).
const imports: Record<string, string[]> = {
  '/app/main.ts': ['/app/store.ts', '/app/router.ts'],
  '/app/store.ts': ['/app/api.ts'],
  '/app/router.ts': ['/app/api.ts', '/app/rows.ts'],
  '/app/api.ts': ['/app/settings.ts'],
  '/app/home.vue': ['/app/store.ts'],
  // Reached only from a page loaded later.
  '/app/page.vue': ['/app/pageSettings.ts', '\0virtual:built-pages'],
}
/**
 * An id is known if it has imports or is imported: settings.ts gives an empty list, an unknown id
 * null, which staticChains treats the same way.
 */
const graph = {
  getModuleInfo: (id: string) =>
    id in imports || Object.values(imports).some((l) => l.includes(id)) ? { importedIds: imports[id] ?? [], isEntry: false } : null,
}

describe('the imports that pull a later module into the first load', () => {
  it.each([
    [
      'a module deep in the tree, by its shortest chain',
      ['/app/settings.ts'],
      [['/app/main.ts', '/app/store.ts', '/app/api.ts', '/app/settings.ts']],
    ],
    ['a module named by the end of its id', ['rows.ts'], [['/app/main.ts', '/app/router.ts', '/app/rows.ts']]],
    ['nothing for modules only a later page imports', ['/app/pageSettings.ts', 'virtual:built-pages'], []],
  ])('%s', (_, later, chains) => {
    // The search goes breadth first. store.ts is queued before router.ts and so claims api.ts,
    // which is why the chain to settings.ts runs through the store.
    expect(staticChains(graph, ['/app/main.ts', '/app/home.vue'], later)).toEqual(chains)
  })

  it('follows every start, each module once, through import cycles', () => {
    const cyclic = {
      getModuleInfo: (id: string) => ({ importedIds: { a: ['b'], b: ['a', 'c'], c: [] as string[], d: ['c'] }[id] ?? [], isEntry: false }),
    }
    // The queue starts as d, a, so d claims c before b is looked at, and the chain is d, c rather
    // than a, b, c. The cycle ends because b finds a already recorded.
    expect(staticChains(cyclic, ['d', 'a'], ['c'])).toEqual([['d', 'c']])
  })
})

describe('what index.html asks for beside the entry', () => {
  const chunk = (name: string, fileName: string, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    name,
    fileName,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  // shared.js is imported by both the entry and app, so it gets no tag; runtime.js is missing from
  // the entry's imports and does.
  const bundle = {
    'index.js': chunk('index', 'assets/index.js', ['assets/shared.js'], ['assets/index.css'], true),
    'app.js': chunk('app', 'assets/app.js', ['assets/runtime.js', 'assets/shared.js'], ['assets/app.css']),
    'page.js': chunk('page', 'assets/page.js', ['assets/runtime.js']),
    'logo.png': { type: 'asset' as const },
  }
  const links = (tags: ReturnType<typeof preloadTags>) => tags.map((t) => ({ ...t.attrs }))

  it('the chunk and its own imports as modules, its style sheet fetched without being applied', () => {
    expect(links(preloadTags(bundle, 'app', '/base/'))).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/app.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/runtime.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: '/base/assets/app.css' },
    ])
  })

  it('nothing when the build has no such chunk', () => {
    expect(preloadTags(bundle, 'missing', '/')).toEqual([])
  })

  it('in index.html the chunk at once, its imports and style sheet held for the entry to ask for', () => {
    // Anything beyond the chunk's own tag and the one template would land in more.
    const [chunk, held, ...more] = indexPreloads(preloadTags(bundle, 'app', '/'))
    expect(more).toEqual([])
    expect(chunk!.attrs).toMatchObject({ rel: 'modulepreload', href: '/assets/app.js' })
    expect(held).toMatchObject({ tag: 'template', attrs: { id: 'app-preloads' }, injectTo: 'head' })
    expect(links(held!.children as ReturnType<typeof preloadTags>).map((l) => l.href)).toEqual(['/assets/runtime.js', '/assets/app.css'])
  })
})
