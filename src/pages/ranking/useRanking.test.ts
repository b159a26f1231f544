/*
 * Checks the talent ranking at two levels: the pure helpers for incomes, podium places and profile
 * links, then `useRanking` itself against the fixture server. The page tests run the composable in
 * an effect scope that is renewed for each test, call `opened` as the page would, and read the
 * split, the bar and the own row. Login and the profile's talent record must be set before
 * `opened`, because that call reads them for the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { featureCallsSlice } from '@fixtures/handlers/featureCalls'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { hasIncome, IDENTITY_PAGE, myRankText, profileTarget, roundIncome, splitRanking, useRanking, type RankEntry } from './useRanking'

recordRequests()

let scope = effectScope()
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  scope = effectScope()
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})
/**
 * Reads `scope` at call time, so it must be called inside a test, after `beforeEach` has put a
 * fresh scope in place.
 */
const run = <T>(fn: () => T): T => scope.run(fn)!

/**
 * User ids and talent ids are kept apart (1 and 701 for the first entry), so a mix-up shows in the
 * link tests. `extra` is spread last and overrides the defaults.
 */
const entry = (n: number, extra: RankEntry = {}): RankEntry => ({
  user_id: n,
  rank: n,
  nickname: `n${n}`,
  total_income: n * 100,
  talent: { id: 700 + n, type: 5 },
  project_list: [{ id: 11 }, { id: 12 }],
  ...extra,
})

describe('incomes', () => {
  // Halves go up, so '1234.5' gives '1235' and '1234.49' stays '1234'. Strings are trimmed first,
  // and whatever can't be read as a number becomes '0'.
  it.each<[unknown, string]>([
    [1234.5, '1235'],
    ['1234.5', '1235'],
    ['1234.49', '1234'],
    [0.5, '1'],
    ['66.50', '67'],
    [980, '980'],
    [' 12.5 ', '13'],
    ['0', '0'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%o is shown as %s', (income, shown) => {
    expect(roundIncome(income)).toBe(shown)
  })

  // The comparison is numeric: '0.00' is a non-empty string but equals zero, while 0.01 counts
  // although it would be rounded to '0' for display.
  it.each<[unknown, boolean]>([
    ['12', true],
    [0.01, true],
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
  ])('an income of %o stands on the podium: %s', (income, shows) => {
    expect(hasIncome({ total_income: income as string })).toBe(shows)
  })
})

describe('the podium and the list', () => {
  it.each([
    [0, [null, null, null], []],
    [2, [1, 2, null], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3], [4, 5]],
  ])('%i entries', (n, podium, rest) => {
    const split = splitRanking(Array.from({ length: n }, (_, i) => entry(i + 1)))
    expect([split.first, split.second, split.third].map((e) => e?.user_id ?? null)).toEqual(podium)
    expect(split.rest.map((e) => e.user_id)).toEqual(rest)
  })

  it('takes no list that is not one', () => {
    expect(splitRanking(undefined).rest).toEqual([])
    // Entries that aren't records are dropped before places are given out, so the third element
    // here takes the first place.
    expect(splitRanking(['x', null, entry(1)]).first?.user_id).toBe(1)
  })

  it('opens the profile with the first project, and nothing for an empty place', () => {
    expect(profileTarget(entry(1))).toEqual({
      path: '/pages/findPartner/partnerInfo',
      params: { projectId: '11', partnerId: '701', type: '5' },
    })
    // Without a project the `projectId` key is left out rather than sent empty; the profile still
    // opens by talent.
    expect(profileTarget(entry(2, { project_list: [] }))?.params).toEqual({ partnerId: '702', type: '5' })
    expect(profileTarget(null)).toBeNull()
    // An income alone leads nowhere, because the link requires a `user_id`.
    expect(profileTarget({ total_income: 3 })).toBeNull()
  })

  it.each([
    [{ rank: 4 }, '4'],
    [{ rank: '' }, '未上榜'],
    [{}, '未上榜'],
    [null, '未上榜'],
  ])('my place %o reads %s', (mine, text) => {
    expect(myRankText(mine)).toBe(text)
  })
})

describe('the page', () => {
  // Passing null means logged in without a talent record, which is a different case from not
  // calling this at all.
  const logIn = (talent: Record<string, unknown> | null) => {
    host.storage.set('mirelToken', 'fx-token-1001')
    useUserStore().isLogin = true
    setupFixtures('default', { user: { profile: { talent } } })
  }

  it('loads the week, then another period, and highlights the own row', async () => {
    logIn({ id: 9 })
    const r = run(() => useRanking())
    await r.opened()
    expect(r.split.value.rest.map((e) => e.user_id)).toEqual([2004, 2005])
    expect(r.bar.value).toBe('mine')
    // The own row is found by comparing its `user_id` with the one in the reply's own-place
    // record, so it has to be matched again after each period's reply.
    expect(r.isMine(r.split.value.rest[1]!)).toBe(true)
    await r.select('quarter')
    expect(r.period.value).toBe('quarter')
    expect(r.isMine(r.split.value.rest[1]!)).toBe(true)
    expect(r.isMine(r.split.value.rest[0]!)).toBe(false)
    expect(featureCallsSlice.in('default').rankingQueries).toEqual(['week', 'quarter'])
  })

  it('keeps the ranking as it was when a period fails', async () => {
    const r = run(() => useRanking())
    await r.opened()
    // The failure is set after the first load, so the three podium places and two rows of the week
    // are there to be kept.
    setupFixtures('default', { featureCalls: { fail: { ranking: '稍后再试' } } })
    await r.select('month')
    expect(r.split.value.first?.user_id).toBe(2001)
    expect(r.split.value.rest).toHaveLength(2)
  })

  it.each([
    ['a logged-out user sees no bar', null, undefined],
    ['a user without a talent record is invited', 'invite', null],
    ['a talent sees the own place', 'mine', { id: 9 }],
  ])('%s', async (_, bar, talent) => {
    // Undefined skips the login, while null logs in with no talent; a plain truthiness test would
    // merge the two rows.
    if (talent !== undefined) logIn(talent)
    const r = run(() => useRanking())
    await r.opened()
    expect(r.bar.value).toBe(bar)
    r.joinAsTalent()
    expect(go).toHaveBeenCalledWith(IDENTITY_PAGE)
  })
})
