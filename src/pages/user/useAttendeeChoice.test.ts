import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import type { ShowViewer } from '@/orvel/api/types/shows'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { toggleViewer, useAttendeeChoice } from './useAttendeeChoice'

recordRequests()
beforeEach(() => memoryControl!.storage.seed({ mirelToken: 'fx-token-1001' }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const A: ShowViewer = { id: 31, name: '张伟' }
const B: ShowViewer = { id: 32, name: '李娜' }
const C: ShowViewer = { id: '33', name: '王磊' }

describe('ticking', () => {
  it.each([
    ['a tick joins at the end', [A], B, [A, B]],
    ['unticking the middle one keeps the others in order', [A, B, C], B, [A, C]],
    ['an id as text is the same attendee as a number', [A, C], { id: 33 }, [A]],
    ['the first tick', [], C, [C]],
  ])('%s', (_case, chosen, tapped, after) => {
    expect(toggleViewer(chosen, tapped)).toEqual(after)
  })
})

async function open() {
  const page = testPage('/pages/user/identity')
  let c!: ReturnType<typeof useAttendeeChoice>
  const wrapper = mount(
    defineComponent({
      setup() {
        c = useAttendeeChoice()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  await c.paging.load()
  return { c, wrapper }
}

describe('the choice page', () => {
  it('lists the attendees and hands the ticked ones, in ticking order, to the store; back half a second later, once', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    const { c } = await open()
    const [a, b] = c.paging.list.value
    expect(c.paging.list.value.map((v) => v.name)).toEqual(['张伟', '李娜', '王磊'])
    vi.useFakeTimers()
    c.toggle(b!)
    c.toggle(a!)
    c.confirm()
    c.confirm()
    expect(useMirelStore().user.map((v) => v.name)).toEqual(['李娜', '张伟'])
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('"确认" with nothing ticked stores an empty choice; leaving first stops the way back', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    useMirelStore().setUser([A])
    const { c, wrapper } = await open()
    vi.useFakeTimers()
    c.confirm()
    expect(useMirelStore().user).toEqual([])
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a failed list shows the failure and the store keeps its choice', async () => {
    setupFixtures('default', { showTickets: { viewersFailure: '服务繁忙' } })
    useMirelStore().setUser([A])
    const { c } = await open()
    expect(c.paging.error.value).toBe(true)
    expect(useMirelStore().user).toEqual([A])
  })
})
