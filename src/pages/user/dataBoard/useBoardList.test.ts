/*
 * Checks the full list of records: how the page's query becomes a title and filter, and how the
 * list loads page by page. The fixtures supply a known set of rows under a fixed clock, and the
 * recorded requests show which pages were asked for. Each list is created inside an effect scope
 * that is stopped after the case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { readBoardListQuery, useBoardList } from './useBoardList'

const wire = recordRequests()
const pages = () =>
  wire.filter((r) => new URL(r.url).pathname.endsWith('/marketingCensusList')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

let scope = effectScope()
beforeEach(() => {
  // A stopped scope cannot run anything again, so each case needs a new one.
  scope = effectScope()
  useUserStore().setToken('fx-token-1001')
  // Thirty days of records, one every eleven hours: 66 rows.
  setupFixtures('default', { dataBoard: { now: '2025-04-10 12:00:00' } })
})
afterEach(() => scope.stop())

describe('the full list', () => {
  // Encoded values are decoded, %20 to a space and %3A to a colon, and absent filter fields become
  // empty text.
  it('reads the board query decoded; without a title it is "列表"', () => {
    const q = readBoardListQuery({ role_type: 'founder', area_id: '3301', start_time: '2025-03-01%2000%3A00%3A00', title: '%E8%BE%BEGMV' })
    expect(q).toEqual({
      title: '达GMV',
      filter: { role_type: 'founder', area_id: '3301', select_type: '', time_type: '', start_time: '2025-03-01 00:00:00', end_time: '' },
    })
    expect(readBoardListQuery({}).title).toBe('列表')
  })

  it('pages by twenty with the filter until the last page', async () => {
    const list = scope.run(() =>
      useBoardList(
        readBoardListQuery({ role_type: 'founder', area_id: '3301', select_type: 'partner_gmv', time_type: 'month', title: 'x' }),
      ),
    )!
    const { paging } = list
    // Each load is awaited before the next, so the page numbers go up one at a time.
    while (!paging.finished.value) await paging.load()
    // 66 rows make three pages of 20 and a fourth of 6, which ends the list.
    expect(pages().map((q) => [q.page, q.list_rows])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['4', '20'],
    ])
    expect(pages()[0]).toMatchObject({
      role_type: 'founder',
      area_id: '3301',
      select_type: 'partner_gmv',
      time_type: 'month',
      start_time: '',
      end_time: '',
    })
    expect(paging.list.value).toHaveLength(66)
    // Distinct ids show that no page was added twice.
    expect(new Set(paging.list.value.map((r) => r.id)).size).toBe(66)
  })

  it('a failed page keeps the rows and is asked again', async () => {
    const { paging } = scope.run(() => useBoardList(readBoardListQuery({ role_type: 'founder', area_id: '3301', time_type: 'month' })))!
    await paging.load()
    // Set between the loads, so page 1 succeeds and page 2 fails.
    setupFixtures('default', { dataBoard: { fail: { records: '稍后再试' } } })
    await paging.load()
    expect([paging.list.value.length, paging.error.value]).toEqual([20, true])
    setupFixtures('default', { dataBoard: { fail: { records: '' } } })
    await paging.load()
    // The failure does not move the page number on: page 2 is asked twice, and its 20 rows join
    // the first 20 once.
    expect(pages().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(paging.list.value).toHaveLength(40)
  })
})
