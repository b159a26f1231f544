import { PageContext } from '@/host/pages'
import { PAGE_CONTEXT } from '@/host/pages/context'
import { PageEventChannel } from '@/host/pages/eventChannel'

/**
 * A page of its own for a component under test: mount with `global: { provide }` and fire the
 * page's events (`ctx.fire('pageScroll', { scrollTop: 120 })`) without a page host.
 */
export function testPage(path = '/pages/test/page') {
  const ctx = new PageContext({ path, component: {} } as ConstructorParameters<typeof PageContext>[0], path, {}, new PageEventChannel())
  return { ctx, provide: { [PAGE_CONTEXT as symbol]: ctx } }
}
