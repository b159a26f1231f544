/*
 * Builds throwaway source trees in the system's temp folder and checks which route paths scanPages
 * and the builtPages plugin derive from them; one test scans the real src folder instead. The
 * files are empty, as only their names and places count. The plugin runs without Vite: what
 * resolveId returns is handed straight to load.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { builtPages, scanPages } from './built-pages.ts'

describe('the list of built pages', () => {
  it('names each page file by its route path, leaving components and other folders out', () => {
    const src = mkdtempSync(join(tmpdir(), 'pages-'))
    for (const file of [
      'pages/index/home.vue',
      'pages/order/list.vue',
      'pages/order/components/order-card.vue',
      'pages/order/useOrderList.ts',
      'im/pages/chat.vue',
      'update/index.vue',
      'components/home/card.vue',
    ]) {
      // Joining with '..' gives the file's own folder, and recursive creation accepts one that an
      // earlier file already made.
      mkdirSync(join(src, file, '..'), { recursive: true })
      writeFileSync(join(src, file), '')
    }
    // The order counts too: the paths are sorted, so im comes first although PAGE_ROOTS starts
    // with pages.
    expect(scanPages(src)).toEqual(['/im/pages/chat', '/pages/index/home', '/pages/order/list', '/update/index'])
  })

  it('lists the pages of this tree, the entry page among them', () => {
    expect(scanPages(join(__dirname, '../src'))).toContain('/pages/index/home')
  })

  it('gives the start pages that have a file apart from every page', async () => {
    const src = mkdtempSync(join(tmpdir(), 'pages-'))
    for (const file of ['pages/index/home.vue', 'pages/index/user.vue', 'pages/order/list.vue']) {
      mkdirSync(join(src, file, '..'), { recursive: true })
      writeFileSync(join(src, file), '')
    }
    const plugin = builtPages(src) as Plugin & { resolveId: (id: string) => string; load: (id: string) => string }
    // load returns module source, so what is left without its export prefix parses as JSON.
    const list = (id: string) => JSON.parse(plugin.load(plugin.resolveId(id)).replace('export default ', '')) as string[]
    expect(list('virtual:built-pages/start')).toEqual(['/pages/index/home', '/pages/index/user'])
    expect(list('virtual:built-pages')).toEqual(['/pages/index/home', '/pages/index/user', '/pages/order/list'])
  })
})
