import { vi } from 'vitest'
import { host, type EventListener } from '@/host'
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

/** A page the code under test opened in place of the host's push, with the channel it talks on. */
export interface OpenedPage {
  url: string
  channel: PageEventChannel
}

/**
 * Stands in for the host's push (restore it with `vi.restoreAllMocks`): each push opens nothing and
 * answers a channel that carries the opener's listeners, so a test can speak as the opened page.
 */
export function fakePushes(): OpenedPage[] {
  const pushed: OpenedPage[] = []
  vi.spyOn(host.pages, 'push').mockImplementation(async (url, options) => {
    const channel = new PageEventChannel(options?.events as Record<string, EventListener> | undefined)
    pushed.push({ url, channel })
    return { ok: true, errMsg: 'navigateTo:ok', eventChannel: channel }
  })
  return pushed
}
