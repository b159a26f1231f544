/*
 * Mounts the forwarding composable in an empty component and drives it by page events and fake
 * time. `forwarder` fires `load` with the query, then each test fires show, hide or unload and
 * moves the clock. The result is read from the spy on `$router.go`, which also keeps any real
 * navigation from happening.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $router } from '@/orvel/router'
import { testPage } from '@/testing/page'
import { FORWARD_DELAY, useTicketForward } from './useTicketForward'

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function forwarder(query: Record<string, string>) {
  const page = testPage('/perform/ticket/ticketDetails')
  const wrapper = mount(
    defineComponent({
      setup() {
        useTicketForward()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  // Fired after mounting, since the composable registers its load hook during setup.
  page.ctx.fire('load', query)
  return { fire: (name: 'show' | 'hide' | 'unload') => page.ctx.fire(name), wrapper }
}

describe('the old show address', () => {
  it('replaces itself with the detail 350 ms after it shows, with the same id and code', () => {
    const f = forwarder({ id: '701', concert_code: 'RZ%201' })
    f.fire('show')
    // At 349 ms nothing may have happened; the next millisecond completes the delay of 350.
    vi.advanceTimersByTime(FORWARD_DELAY - 1)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(go.mock.calls).toEqual([['/pages/goods/details', { id: '701', concert_code: 'RZ%201' }, { redirect: true }]])
  })

  it.each(['hide', 'unload'] as const)('stops on %s', (name) => {
    const f = forwarder({ id: '701' })
    f.fire('show')
    f.fire(name)
    vi.advanceTimersByTime(FORWARD_DELAY * 2)
    expect(go).not.toHaveBeenCalled()
  })

  it('shown again, it waits anew and forwards once', () => {
    const f = forwarder({ id: '701' })
    f.fire('show')
    vi.advanceTimersByTime(200)
    f.fire('hide')
    f.fire('show')
    // 400 ms after the first show, a timer that survived the hide would have fired at 350; the
    // second one has run only 200.
    vi.advanceTimersByTime(200)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(FORWARD_DELAY)
    expect(go.mock.calls).toEqual([['/pages/goods/details', { id: '701', concert_code: '' }, { redirect: true }]])
  })
})
