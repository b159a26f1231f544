/*
 * Checks how the income page reads its query and which requests follow from it. The query reader
 * is tested alone with a table of inputs. The page is then created in an effect scope for each
 * test, opened with a query, and judged by the fixture's request log together with the state of
 * its two modes, mine and shop. Since much of this concerns requests that must not happen, the
 * tests wait a little before they read the log.
 */
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { incomeSlice } from '@fixtures/handlers/income'
import { resetFixtures } from '@fixtures/state'
import { host } from '@/host'
import { recordRequests } from '@/testing/requests'
import { readIncomeQuery, useIncomePage, type IncomePageQuery } from './useIncomePage'

recordRequests()
const methods = () => incomeSlice.in('default').requests.map((r) => r.method)

let scope: EffectScope
let page: ReturnType<typeof useIncomePage>

beforeEach(() => {
  resetFixtures('default')
  host.storage.set('mirelToken', 'fx-token-1001')
  scope = effectScope()
  page = scope.run(() => useIncomePage())!
})

afterEach(() => scope.stop())

/**
 * Waiting for a condition cannot show that a request stays away, so this leaves 30 ms for an
 * unwanted one to appear.
 */
const quiet = () => new Promise((r) => setTimeout(r, 30))

describe('the query', () => {
  // The index is read by mode: in the shop mode it is a kind, where 0 counts, and otherwise a tab,
  // where 0 gives null. Values out of range, such as index 7 or type 5, become null, and an
  // unknown pageType falls back to my. An empty index is null too, although Number('') would give
  // 0.
  it.each<[IncomePageQuery, ReturnType<typeof readIncomeQuery>]>([
    [{}, { mode: 'my', tab: null, kind: null, filter: null }],
    [{ pageType: 'shop' }, { mode: 'shop', tab: null, kind: null, filter: null }],
    [
      { pageType: 'shop', index: '0' },
      { mode: 'shop', tab: null, kind: 0, filter: null },
    ],
    [
      { pageType: 'shop', index: '3' },
      { mode: 'shop', tab: null, kind: 3, filter: null },
    ],
    [
      { pageType: 'shop', index: '7' },
      { mode: 'shop', tab: null, kind: null, filter: null },
    ],
    [
      { index: '2', type: '1' },
      { mode: 'my', tab: 2, kind: null, filter: 1 },
    ],
    [
      { pageType: 'my', index: '0', type: '0' },
      { mode: 'my', tab: null, kind: null, filter: 0 },
    ],
    [
      { pageType: 'other', index: '3', type: '5' },
      { mode: 'my', tab: 3, kind: null, filter: null },
    ],
    [{ index: '' }, { mode: 'my', tab: null, kind: null, filter: null }],
  ])('%j', (query, read) => {
    expect(readIncomeQuery(query)).toEqual(read)
  })
})

describe('opening the page', () => {
  it('on kind 3 of the shop mode asks the local-life income and the shops, never the mall income', async () => {
    page.open({ pageType: 'shop', index: '3' })
    await vi.waitFor(() => expect(page.shop.listStatus.value).toBe('done'))
    await quiet()
    // Sorted, because the test makes no claim about which of the two requests goes out first.
    expect(methods().sort()).toEqual(['getCyqSonStore', 'tuangou_income'])
    expect(page.shop.period.value).toBe(1)
  })

  it('in the shop mode without a kind loads the mall income of this week', async () => {
    page.open({ pageType: 'shop' })
    await vi.waitFor(() => expect(page.shop.listStatus.value).toBe('done'))
    // Period 0 goes out as type 1; the mode switch tested further down pairs period 1 with type 2.
    expect(incomeSlice.in('default').requests.find((r) => r.method === 'getZuvoMoney')?.body).toEqual({ type: 1, month: [] })
    expect(page.shop.period.value).toBe(0)
  })

  it('on "我的团队" asks no records', async () => {
    page.open({ index: '2', type: '2' })
    await quiet()
    expect(methods()).toEqual(['getCyqSonStore'])
    expect(page.mine.current.value.label).toBe('我的团队')
    expect(page.mine.highlighted.value).toBe(2)
  })

  it('a tap on the active mode does nothing; the other mode opens on its first tab', async () => {
    page.open({})
    // The first list must be in before the tap, so that the single platformRevenue request counted
    // below can be put down to opening the page.
    await vi.waitFor(() => expect(page.mine.paging.loaded.value).toBe(true))
    page.chooseMode('my')
    await quiet()
    expect(methods().filter((m) => m === 'platformRevenue')).toHaveLength(1)

    page.chooseMode('shop')
    await vi.waitFor(() => expect(page.shop.listStatus.value).toBe('done'))
    expect(page.shop.kind.value).toBe(0)
    // Switching modes starts on period 1, unlike opening the page directly in the shop mode, which
    // starts on 0.
    expect(page.shop.period.value).toBe(1)
    expect(incomeSlice.in('default').requests.at(-1)).toEqual({ method: 'getZuvoMoney', body: { type: 2, month: [] } })

    // With the shop mode showing, reaching the bottom must not fetch another page of the hidden
    // list, so its count stays at 1.
    page.reachBottom()
    await quiet()
    expect(methods().filter((m) => m === 'platformRevenue')).toHaveLength(1)
  })
})
