/*
 * Checks what each part-time identity shows and how a switch between job seeker and employer ends,
 * from the pure helpers up to the composables. The composables run inside a page helper whose
 * unmount disposes their scope, and their requests reach a fixture slice that logs each switch and
 * list query. A switch can end in a verification page opened by a timer, in a second read of the
 * identity, or in nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { featureCallsSlice } from '@fixtures/handlers/featureCalls'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { inPage } from '@/pages/findPartner/recruitment/testForm'
import { recordRequests } from '@/testing/requests'
import {
  identityFromQuery,
  REAL_NAME_DELAY_MS,
  REAL_NAME_PAGE,
  settingEntries,
  switchOutcome,
  tabsOf,
  useJobIdentity,
  useJobList,
} from './useJobIdentity'

recordRequests()
const state = () => featureCallsSlice.in('default')

/**
 * Navigation is stubbed, so a test sees which page would open without leaving its own.
 */
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the switch reply', () => {
  it.each([
    [{ error: 1, msg: '请先完成实名认证', data: null }, 'verify'],
    [{ error: 0, msg: '请先完成实名认证', data: null }, 'verify'],
    [{ error: 0, msg: '切换成功', data: null }, 'reload'],
    [{ error: 1, msg: '请先完成实名认证。', data: null }, 'none'],
    [{ error: 1, msg: '切换失败', data: null }, 'none'],
    [false, 'none'],
    [undefined, 'none'],
  ] as const)('%o: %s', (res, outcome) => {
    // The message is compared whole and before the error code: with error 0 it still means verify,
    // while the same text with a closing full stop and error 1 gives none.
    expect(switchOutcome(res)).toBe(outcome)
  })

  it('opens the verification page a second after the refusal and keeps the identity', async () => {
    setupFixtures('default', { featureCalls: { realNameDone: false } })
    const { value, unmount } = inPage(() => useJobIdentity())
    await value.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await value.switchIdentity()
    expect(state().switches).toEqual([{ identity: 2 }])
    // The delay is 1000 ms: at 999 nothing has opened, and the one remaining millisecond opens the
    // page. The identity stays 1 because this outcome does not read it again.
    vi.advanceTimersByTime(REAL_NAME_DELAY_MS - 1)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(go).toHaveBeenCalledWith(REAL_NAME_PAGE)
    expect(value.identity.value).toBe(1)
    unmount()
  })

  it('does not open it once the page is gone', async () => {
    setupFixtures('default', { featureCalls: { realNameDone: false } })
    const { value, unmount } = inPage(() => useJobIdentity())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await value.switchIdentity()
    unmount()
    // Unmounting cleared the pending timer, so twice the delay brings no navigation.
    vi.advanceTimersByTime(REAL_NAME_DELAY_MS * 2)
    expect(go).not.toHaveBeenCalled()
  })

  it('reads the identity again after a switch, one switch at a time', async () => {
    const { value, unmount } = inPage(() => useJobIdentity())
    await value.load()
    // The second call finds the first still running and is refused, so the log holds one request.
    // The identity turns 2 through the read that follows the switch, not through the switch
    // itself.
    await Promise.all([value.switchIdentity(), value.switchIdentity()])
    expect(state().switches).toEqual([{ identity: 2 }])
    expect(value.identity.value).toBe(2)
    await value.switchIdentity()
    expect(value.identity.value).toBe(1)
    unmount()
  })

  it.each([
    ['a refused read', { fail: { identity: '稍后再试' } }],
    ['an identity it does not know', { identity: 7 }],
  ])('keeps the identity after %s', async (_, patch) => {
    setupFixtures('default', { featureCalls: patch })
    // Starting at 2, not at the default 1, tells keeping the value from falling back to the
    // default.
    const { value, unmount } = inPage(() => useJobIdentity(2))
    await value.load()
    expect(value.identity.value).toBe(2)
    unmount()
  })
})

describe('what each identity sees', () => {
  it('has its tabs and settings', () => {
    expect(tabsOf(1).map((t) => t.name)).toEqual(['在附近', '在家做', '推荐'])
    expect(tabsOf(2).map((t) => t.name)).toEqual(['已报名', '附近求职者', '看过我'])
    expect(settingEntries(1).map((e) => [e.title, e.url.split('/').pop()])).toEqual([
      ['我的简历', 'resume'],
      ['我的应聘', 'applyFor'],
      ['切换身份', 'identity'],
    ])
    expect(settingEntries(2).map((e) => [e.title, e.url.split('/').pop()])).toEqual([
      ['企业职位', 'resume'],
      ['主动邀约', 'applyFor'],
      ['报名情况', 'applyFor'],
      ['切换身份', 'identity'],
    ])
  })

  it.each([
    [{ identity: '2' }, 2],
    [{ identity: '1' }, 1],
    [{ identity: '3' }, null],
    [{ identity: '' }, null],
    [{}, null],
  ])('the query %o opens as %o', (query, identity) => {
    expect(identityFromQuery(query)).toBe(identity)
  })

  it('asks for the job list by ten', async () => {
    const { value: jobs, unmount } = inPage(() => useJobList())
    await jobs.reload()
    expect(state().jobListQueries).toEqual([{ page: '1', list_rows: '10' }])
    unmount()
  })
})
