/*
 * Checks the tab a query type opens, the colour of each state, and the loading and refreshing of
 * the list. The list tests run the composable in a scope of their own and compare the recorded
 * requests with the rows shown.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { recordRequests } from '@/testing/requests'
import { statusTone, tabOfIndex, useMyGroupons } from './useMyGroupons'

const wire = recordRequests({ loggedIn: true })
let scope = effectScope()
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const start = () => {
  scope = effectScope()
  return scope.run(() => useMyGroupons())!
}
/**
 * Values read back from a URL are text, hence '1' and '5' in the expectations.
 */
const asked = () => wire.map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('my group-buys', () => {
  // There are four tabs, 0 to 3, so '4' is a number but out of range and falls back to 0, as 'x'
  // does.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['x', 0],
  ])('type %s opens tab %i', (type, index) => {
    expect(tabOfIndex(type)).toBe(index)
  })

  it.each([
    ['ing', 'warning'],
    ['invalid', 'danger'],
    ['finish', 'success'],
  ])('"%s" is shown in the %s colour', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })

  it('type 2 asks "finish"; the bottom appends page 2 and the last page stops', async () => {
    const g = start()
    await g.load({ type: '2' })
    expect(asked()).toEqual([{ type: 'finish', page: '1', list_rows: '5' }])
    expect(g.paging.list.value.map((r) => r.id)).toEqual([92, 94])
    expect(g.paging.finished.value).toBe(true)
    await g.paging.load()
    // Two rows came and the list is finished, so the further load must not add a second request.
    expect(wire).toHaveLength(1)
  })

  it('a pull-down reloads page 1 and lets go of the indicator after 800 ms', async () => {
    const g = start()
    await g.load({})
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    // The timers are faked only after the first load, so the 800 ms count starts with refresh.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const done = g.refresh()
    await vi.advanceTimersByTimeAsync(799)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await done
    expect(asked().at(-1)).toEqual({ type: 'all', page: '1', list_rows: '5' })
    expect(g.paging.list.value).toHaveLength(4)
  })
})
