/*
 * Runs the three list composables of the recruitment pages against the fixtures and checks both
 * the rows they hold and the requests they sent. Each test builds its composable through run(),
 * inside an effect scope that plays the part of the page and is stopped afterwards. Recorded
 * requests are read through asked(), so a test can prove that something was not loaded again. The
 * exact counts rely on wire being empty when a test starts.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { recordRequests } from '@/testing/requests'
import { useMyRecruits } from './useMyRecruits'
import { useRecruitList } from './useRecruitList'
import { useSignUps } from './useSignUps'

const wire = recordRequests({ loggedIn: true })
let scope = effectScope()
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The scope lets clean-up hooks of the composable register as they would in a page. The shared
 * variable holds the latest scope, so a second run in one test would leave the first unstopped.
 */
function run<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}
/**
 * Matches the exact path and returns the query of each request in the order sent. Values are
 * texts, so page 1 reads '1'.
 */
const asked = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const ids = (rows: Array<{ id?: unknown }>) => rows.map((r) => r.id)

describe('the public list', () => {
  it('asks the banners and the first page together, then each tab by its status', async () => {
    const l = run(useRecruitList)
    await l.open()
    expect(l.banners.value).toEqual(['/fx/img/recruit/banner-1.png', '/fx/img/recruit/banner-2.png'])
    await l.changeTab(1)
    await l.changeTab(2)
    expect(asked('/shop/api/mirel/volunteer')).toEqual([
      { page: '1', status: '', city: '' },
      { page: '1', status: 'normal', city: '' },
      { page: '1', status: 'end', city: '' },
    ])
    expect(l.paging.list.value.every((r) => r.status === 'end')).toBe(true)
  })

  it('a pull-down reloads page 1 and lets go of the indicator 800 ms later, whether or not the page is in', async () => {
    const l = run(useRecruitList)
    await l.open()
    // Set after the first load, so that it is the refresh that fails.
    setupFixtures('default', { volunteers: { fail: { list: '服务繁忙' } } })
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Kept and not awaited, so the clock can be moved while the refresh is under way.
    const done = l.refresh()
    // The async form also lets pending promises run between timers. 799 ms is one short of the
    // delay, and the next step completes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await done
    expect(l.paging.error.value).toBe(true)
  })

  it('the indicator’s timer stops with the page', async () => {
    const l = run(useRecruitList)
    await l.open()
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void l.refresh()
    // Stopping the scope stands for leaving the page; the clock then passes the 800 ms mark
    // without a call.
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stop).not.toHaveBeenCalled()
  })
})

describe('my recruitments', () => {
  it('the published list follows the filter from page 1; the joined one is asked without a status, and each keeps its rows', async () => {
    const my = run(useMyRecruits)
    await my.show()
    expect(ids(my.published.list.value)).toEqual([811, 812, 813, 814])
    await my.changeFilter(2)
    expect(ids(my.published.list.value)).toEqual([812])
    await my.changeType(2)
    expect(ids(my.joined.list.value)).toEqual([802])
    // Back to the published list: its rows and filter as they were, nothing asked.
    expect(my.changeType(1)).toBeUndefined()
    expect(ids(my.published.list.value)).toEqual([812])
    expect(my.filter.value).toBe(2)
    expect(asked('/shop/api/mirel/volunteer/myCreate')).toEqual([
      { page: '1', list_rows: '10', status: '' },
      { page: '1', list_rows: '10', status: 'back' },
    ])
    // The filter was 2 at the time, yet the query has no status key; an extra key would fail
    // toEqual.
    expect(asked('/shop/api/mirel/volunteer/myJoin')).toEqual([{ page: '1', list_rows: '10' }])
  })

  it('each show starts only the current list again; the other keeps its rows', async () => {
    const my = run(useMyRecruits)
    await my.show()
    await my.changeType(2)
    await my.show()
    // Asked once by the switch to this list and once by the second show, while the published list
    // keeps its single request from the first show.
    expect(asked('/shop/api/mirel/volunteer/myJoin')).toHaveLength(2)
    expect(asked('/shop/api/mirel/volunteer/myCreate')).toHaveLength(1)
    expect(my.published.list.value).toHaveLength(4)
  })

  it('a user who joined nothing gets the empty list after the first reply', async () => {
    setupFixtures('default', { volunteers: { recruitments: [] } })
    const my = run(useMyRecruits)
    await my.show()
    await my.changeType(2)
    expect(my.joined.empty.value).toBe(true)
  })
})

describe('the sign-ups', () => {
  it('are the publisher’s, ten a page', async () => {
    const s = run(useSignUps)
    await s.load({ id: '813' })
    expect(asked('/shop/api/mirel/volunteer/signList/813')).toEqual([{ page: '1', list_rows: '10' }])
    expect(s.paging.list.value).toHaveLength(3)
    // Checks just the fields named here; the record may hold more.
    expect(s.paging.list.value[0]).toMatchObject({
      name: expect.any(String),
      user: { avatar: expect.stringMatching(/^\/fx\/img\/avatar-/) },
    })
  })

  it('without an id ask nothing', async () => {
    const s = run(useSignUps)
    await s.load({})
    // Looks at the whole record of requests, so a call to any other address would fail it too.
    expect(wire).toEqual([])
  })
})
