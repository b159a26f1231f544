/*
 * Runs the earnings logic against a mock server and checks what it asks for and what it then
 * holds. The helpers that join day groups and write a time are tested on plain tables. The
 * composable is opened through `open`, which performs one show, so each of its tests begins after
 * one summary request and one list request. Request counts and failures live in the fixture slice,
 * which is set up before each test.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { playletIncomeSlice } from '@fixtures/handlers/playletIncome'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import type { PlayletIncomeDay } from '@/orvel/api/types/feature'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { heldReply } from '../../../tests/held'
import { mergeDayGroups, recordTime, useDramaIncome } from './useDramaIncome'

const fx = () => playletIncomeSlice.in('default')
let scope = effectScope()

beforeEach(() => {
  // No component owns the composable here, so it is made inside this scope, and stopping the scope
  // ends the effects it registered.
  scope = effectScope()
  createOrvelPinia()
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  setupFixtures('default', {})
})

afterEach(() => {
  scope.stop()
  host.storage.remove('mirelToken')
})

/**
 * Joining goes by `date` alone, so week, income and record times can be the same everywhere.
 */
const group = (date: string, ...titles: string[]): PlayletIncomeDay => ({
  time: { date, week: '', income: '1.00' },
  list: titles.map((title) => ({ title, time: '2024-03-05 14:30:00', income: '1.00' })),
})
/**
 * Reduces a group to its date followed by its record titles, so one row shows both grouping and
 * order.
 */
const shape = (groups: PlayletIncomeDay[]) => groups.map((g) => [g.time?.date, ...(g.list ?? []).map((r) => r.title)])

describe('the day groups of an arrived page', () => {
  it.each([
    [
      'into an empty list, as they come',
      [],
      [group('03-05', 'a'), group('03-04', 'b')],
      [
        ['03-05', 'a'],
        ['03-04', 'b'],
      ],
    ],
    [
      'on a day already held, after its records',
      [group('03-06', 'a'), group('03-05', 'b')],
      [group('03-05', 'c', 'd')],
      [
        ['03-06', 'a'],
        ['03-05', 'b', 'c', 'd'],
      ],
    ],
    [
      'on a new day, at the end',
      [group('03-06', 'a')],
      [group('03-04', 'b')],
      [
        ['03-06', 'a'],
        ['03-04', 'b'],
      ],
    ],
    [
      'both at once',
      [group('03-06', 'a')],
      [group('03-06', 'b'), group('03-05', 'c')],
      [
        ['03-06', 'a', 'b'],
        ['03-05', 'c'],
      ],
    ],
  ])('join %s', (_, held, arrived, joined) => {
    // Taken before the merge, so a record added in place to a held group would show up in the last
    // comparison.
    const before = shape(held)
    expect(shape(mergeDayGroups(held, arrived))).toEqual(joined)
    expect(shape(held)).toEqual(before)
  })
})

describe('a record time', () => {
  // Seconds are cut, not rounded: 09:05:59 reads 09:05.
  it.each([
    ['2024-03-05 14:30:00', '03月05号 14:30'],
    ['2024-12-25 09:05:59', '12月25号 09:05'],
    ['2024-01-01 00:00:00', '01月01号 00:00'],
    ['not a time', 'not a time'],
    [undefined, ''],
  ])('%j reads %j', (time, text) => {
    expect(recordTime(time)).toBe(text)
  })
})

describe('useDramaIncome', () => {
  const open = async () => {
    const income = scope.run(() => useDramaIncome())!
    await income.show()
    return income
  }

  it('a show asks the summary and page 1 of "day", and again with the same range after a custom one', async () => {
    const income = await open()
    expect(fx().summaryRequests).toBe(1)
    expect(fx().listRequests).toEqual([{ page: 1, time_type: 'day', date: '' }])
    expect(income.summary.value.all_money).toBe('1288.60')

    // Two list requests follow, one from the choice and one from the show, which repeats the range
    // kept. Only the show asks for the summary again, hence 2.
    await income.chooseRange(['2026-12-02', '2026-12-02'])
    await income.show()
    expect(fx().summaryRequests).toBe(2)
    expect(fx().listRequests.slice(1)).toEqual([
      { page: 1, time_type: 'diy', date: '2026-12-02,2026-12-02' },
      { page: 1, time_type: 'diy', date: '2026-12-02,2026-12-02' },
    ])
    // The range was loaded twice, yet its day stands once, because a reload replaces the list
    // instead of merging into it.
    expect(income.paging.list.value.map((g) => g.time?.date)).toEqual(['2026-12-02'])
  })

  it('merges the overlapping day of two pages into one group', async () => {
    const income = await open()
    await income.choosePeriod('week')
    // Fetches page 2. The day 2026-12-22 is on both pages, and its second record joins the group
    // already held.
    await income.paging.load()
    expect(shape(income.paging.list.value)).toEqual([
      ['2026-12-21', '重生之我在长安当掌柜'],
      ['2026-12-22', '逆袭人生', '我的替身新娘'],
      ['2026-12-23', '都市至尊龙王'],
    ])
    expect(income.paging.finished.value).toBe(true)
  })

  it('the shown period sends nothing; another leaves the range and keeps the summary', async () => {
    const income = await open()
    await income.choosePeriod('day')
    expect(fx().listRequests).toHaveLength(1)
    await income.chooseRange(['2026-12-01', '2026-12-03'])
    // The range had set the period to "diy", so "month" counts as another period and clears both
    // the range and the date sent.
    await income.choosePeriod('month')
    expect(fx().listRequests.at(-1)).toEqual({ page: 1, time_type: 'month', date: '' })
    expect([income.range.value, income.paging.empty.value, fx().summaryRequests]).toEqual([null, true, 1])
  })

  it('drops a late page of the period it left', async () => {
    const income = await open()
    const reply = heldReply()
    // Holds one list request only. Its resolver ends with undefined, so msw passes the request on
    // to the fixture handler and the late answer is a real page of the week.
    server.use(http.post('*/advert/api/playletRevenueList', () => reply.hold().then(() => undefined), { once: true }))
    const week = income.choosePeriod('week')
    // The week's request must have reached the server before the year is chosen, or no late page
    // would exist to drop.
    await reply.reached
    await income.choosePeriod('year')
    reply.release()
    // The list is read only after the week's own call has ended, when a page wrongly kept would
    // already be in it.
    await week
    expect(shape(income.paging.list.value)).toEqual([['2026-03-05', '她从深渊来']])
  })

  it('a failed summary keeps the amounts shown before; a failed page keeps the list and can be tried again', async () => {
    const income = await open()
    setupFixtures('default', { playletIncome: { failing: ['summary', 'list'] } })
    await income.show()
    // `summary` is assigned only when a reply came through, so the failed request leaves the
    // earlier amounts standing.
    expect(income.summary.value.yjs_money).toBe('1202.40')
    expect([income.paging.list.value, income.paging.error.value]).toEqual([[], true])
    setupFixtures('default', { playletIncome: { failing: [] } })
    await income.paging.load()
    expect(income.paging.list.value).toHaveLength(1)
  })
})
