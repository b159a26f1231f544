/*
 * Tests the attendee choice at two levels: the pure functions against small tables of cases, then
 * the composable mounted in a bare component. The mounted tests call the returned functions
 * directly and read the outcome from the `mirel` store, the recorded requests, the last toast and
 * a spied router. Where a test needs fake timers, it switches them on after `open()` has loaded
 * the list and before the call that starts a timer.
 */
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
import { toggledManaging, toggleViewer, useAttendeeChoice } from './useAttendeeChoice'

const wire = recordRequests()
beforeEach(() => memoryControl!.storage.seed({ mirelToken: 'fx-token-1001' }))
// Tests switch to fake timers and replace `$router.back` without undoing it, so the clean-up here
// keeps both from leaking into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const A: ShowViewer = { id: 31, name: '张伟' }
const B: ShowViewer = { id: 32, name: '李娜' }
/**
 * The id is text here while the other two are numbers: the case that taps `{ id: 33 }` passes only
 * because ids are compared as strings.
 */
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

  it('ticking again after unticking puts the attendee last', () => {
    let chosen: ShowViewer[] = []
    // The choice grows to [A, B, C], the second tap on A leaves [B, C], and the third appends A
    // again: [B, C, A]. A re-tick does not return to its old place.
    for (const tapped of [A, B, C, A, A]) chosen = toggleViewer(chosen, tapped)
    expect(chosen).toEqual([B, C, A])
  })
})

describe('management mode', () => {
  it.each([
    ['enters with a tick', false, 1, true],
    ['leaves with a tick', true, 2, false],
    ['does not enter with nothing ticked', false, 0, false],
    ['cannot be left with nothing ticked', true, 0, true],
  ])('%s', (_case, managing, count, after) => {
    // With a count of 0 the mode comes back unchanged, whichever it was; with 1 or more it flips.
    expect(toggledManaging(managing, count)).toBe(after)
  })
})

/**
 * Mounting gives the composable a component scope, so its `onScopeDispose` is registered and a
 * test can trigger it through `wrapper.unmount()`. `setup` runs during `mount`, which is why `c`
 * is already assigned when the load starts.
 */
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
    // Must come before `confirm()`: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    // Ticked against the list order, so the store's result shows ticking order and not list order.
    c.toggle(b!)
    c.toggle(a!)
    c.confirm()
    // Stopped by the `leaving` flag; without it a second timer would start and `back` would be
    // called twice.
    c.confirm()
    expect(useMirelStore().user.map((v) => v.name)).toEqual(['李娜', '张伟'])
    // The delay is 500 ms: nothing may happen at 499, and one more millisecond sets it off.
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('"确认" with nothing ticked stores an empty choice; leaving first stops the way back', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    // An earlier choice is put in the store first, so the empty array below proves that `confirm`
    // overwrote it.
    useMirelStore().setUser([A])
    const { c, wrapper } = await open()
    vi.useFakeTimers()
    c.confirm()
    expect(useMirelStore().user).toEqual([])
    // Unmounting disposes the scope, which clears the pending timer; 1000 ms is twice the delay
    // and still nothing goes back.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a failed list shows the failure and the store keeps its choice', async () => {
    // Has to be set before `open()`, because that is where the list is requested.
    setupFixtures('default', { showTickets: { viewersFailure: '服务繁忙' } })
    useMirelStore().setUser([A])
    const { c } = await open()
    expect(c.paging.error.value).toBe(true)
    expect(useMirelStore().user).toEqual([A])
  })
})

/**
 * Counts loads of the list only. The path must match exactly, so a request with ids after `/view`
 * is not counted. Tests compare the count before and after an action.
 */
const viewerIds = () => wire.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/shop/api/mirel/view').length

describe('reloading and deleting', () => {
  it('a reload keeps the ticks by id, even on the new records', async () => {
    const { c } = await open()
    const [a, , cc] = c.paging.list.value
    c.toggle(cc!)
    c.toggle(a!)
    // `show()` returns nothing to await, so the list has to be polled.
    c.show()
    await vi.waitFor(() => expect(c.paging.list.value).toHaveLength(3))
    // Only the middle attendee was left unticked. The ticked ones still match after the reload
    // because `isChosen` compares ids, not object identity.
    expect(c.paging.list.value.map((v) => c.isChosen(v))).toEqual([true, false, true])
    expect(c.chosen.value.map((v) => v.name)).toEqual(['王磊', '张伟'])
  })

  it('"确认删除" sends the ticked ids joined by ",", says the reply and reloads; the choice and management mode end', async () => {
    const { c } = await open()
    const [a, b] = c.paging.list.value
    c.toggle(b!)
    c.toggle(a!)
    // Works only after the ticks above: with nothing ticked the mode would stay off, and
    // `submit()` would confirm instead of delete.
    c.toggleManaging()
    expect(c.managing.value).toBe(true)
    const before = viewerIds()
    // Both calls start before any reply, while management mode is still on. The second reaches the
    // deletion too and is turned away by its `refuse` mode, so one DELETE is recorded.
    await Promise.all([c.submit(), c.submit()])
    const deletes = wire.filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => new URL(r.url).pathname)).toEqual(['/shop/api/mirel/view/32,31'])
    expect(memoryControl!.dialogs.lastToast).toMatchObject({ title: '删除成功', duration: 1000 })
    expect(c.managing.value).toBe(false)
    expect(c.chosen.value).toEqual([])
    // `submit()` settles without waiting for the reload it started, hence the wait.
    await vi.waitFor(() => expect(c.paging.list.value.map((v) => v.name)).toEqual(['王磊']))
    expect(viewerIds()).toBe(before + 1)
  })

  it('a refused deletion ends management mode and the choice too, and keeps the list', async () => {
    setupFixtures('default', { showUserPages: { deleteFailure: '观演人已下单，无法删除' } })
    const { c } = await open()
    c.toggle(c.paging.list.value[0]!)
    c.toggleManaging()
    const before = viewerIds()
    await c.submit()
    expect(memoryControl!.dialogs.lastToast).toMatchObject({ title: '观演人已下单，无法删除' })
    // The mode and the ticks are cleared before the reply is judged, so a refusal ends them as
    // well; the three attendees stay because only a successful reply reloads.
    expect([c.managing.value, c.chosen.value, c.paging.list.value.length]).toEqual([false, [], 3])
    expect(viewerIds()).toBe(before)
  })
})
