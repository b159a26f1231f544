/*
 * Runs the income view against mocked HTTP replies and an in-memory host, and checks both what it
 * asks for and what it then shows. Before a test the fixtures are reset, a login token is stored
 * and a new view is built in its own effect scope. The view's methods start their loads without
 * handing back a promise for them, so tests act, wait for the list to settle, and then compare
 * request bodies with refs. Assertions placed before that wait check what changes synchronously.
 * The label, colour and withdraw helpers are tested without a view.
 */
import { http, HttpResponse } from 'msw'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { incomeSlice } from '@fixtures/handlers/income'
import { resetFixtures, setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { heldReply } from '../../../../tests/held'
import { recordRequests } from '@/testing/requests'
import { goWithdraw, incomeDateLabel, statusColour, useIncomeView, type DateLabelStyle } from './useIncomeView'

const control = memoryControl!
const wire = recordRequests()
const fx = () => incomeSlice.in('default')
/**
 * Bodies of the revenue requests the fixture handler received, in order, so page numbers and
 * filters can be compared as a sequence.
 */
const asked = () =>
  fx()
    .requests.filter((r) => r.method === 'platformRevenue')
    .map((r) => r.body)

let scope: EffectScope
let view: ReturnType<typeof useIncomeView>

beforeEach(() => {
  resetFixtures('default')
  host.storage.set('mirelToken', 'fx-token-1001')
  scope = effectScope()
  // An active scope's run() hands back the callback's result; its type allows undefined for a
  // stopped scope, hence the assertion.
  view = scope.run(() => useIncomeView())!
})

// Stopping the scope ends the view's reactive effects, and restoring the mocks puts the real
// $router.go back after the withdraw test.
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

/** Waits until the list has settled (no page on its way). */
const settled = () => vi.waitFor(() => expect(view.paging.loading.value).toBe(false))

describe('the date label', () => {
  // Slashes appear only when the two days differ: 03-01 to 03-05 becomes 2025/03/01~2025/03/05,
  // while a one-day range keeps its dashes in either style.
  it.each<[[string, string] | null, DateLabelStyle, string]>([
    [null, 'dash', '全部时间'],
    [null, 'slash', '全部时间'],
    [['2025-03-01', '2025-03-01'], 'dash', '2025-03-01'],
    [['2025-03-01', '2025-03-01'], 'slash', '2025-03-01'],
    [['2025-03-01', '2025-03-05'], 'dash', '2025-03-01~2025-03-05'],
    [['2025-03-01', '2025-03-05'], 'slash', '2025/03/01~2025/03/05'],
  ])('%j in the %s style reads %j', (range, style, label) => {
    expect(incomeDateLabel(range, style)).toBe(label)
  })
})

describe('the status colour', () => {
  // Red is the fallback, not a match on "refunded": an empty or absent status falls through both
  // comparisons and ends there too.
  it.each([
    ['settled', '#2A6DDF'],
    ['pending', '#0CBCBA'],
    ['refunded', '#D83724'],
    ['', '#D83724'],
    [undefined, '#D83724'],
  ])('%j is %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour)
  })
})

describe('the income view', () => {
  it('opens on the platform tab, masked, and takes the totals of its first page', async () => {
    view.open()
    await settled()
    // The whole body is compared: no range gives an empty date array, and both filters start on
    // their first entry, "all".
    expect(asked()).toEqual([{ page: 1, status: 'all', type: 'all', date: [], source_type: 'platform' }])
    expect(view.shown.value).toBe(false)
    expect(view.totals.value).toEqual({
      total_income: '1288.50',
      pending_amount: '330.00',
      settled_amount: '900.00',
      refunded_amount: '58.50',
    })
    // This comes from the reply's own can_withdraw field; it merely equals settled_amount in the
    // fixture data.
    expect(view.canWithdraw.value).toBe('900.00')
    expect(view.paging.list.value).toHaveLength(10)
    // Page 1 came back full, so the loader reports last_page as 1 + 1 = 2 and the list stays open.
    expect(view.paging.finished.value).toBe(false)
  })

  it('a full page leaves more; the next, empty page ends the list; after that a load only says so', async () => {
    view.open()
    await settled()
    view.more()
    await settled()
    expect(view.paging.list.value).toHaveLength(10)
    // No rows on page 2 is less than a full page, so last_page equals the current page, 2, and the
    // list is finished.
    expect(view.paging.finished.value).toBe(true)
    expect(asked().map((b) => b.page)).toEqual([1, 2])

    // Once finished, more() shows the toast and returns synchronously, so the count can be
    // compared without waiting.
    const before = wire.length
    view.more()
    expect(control.dialogs.lastToast?.title).toBe('没有更多了')
    expect(wire).toHaveLength(before)
  })

  it('a short first page ends the list at once', async () => {
    // The same ten rows against a page size of 20 fail the full-page check, so last_page stays 1.
    setupFixtures('default', { income: { perPage: 20 } })
    view.open()
    await settled()
    expect(view.paging.finished.value).toBe(true)
    expect(view.paging.empty.value).toBe(false)
  })

  it('a range of one day sends that day from its start to its end', async () => {
    // Choosing a range restarts the list by itself; open() is not called first, which is why
    // exactly one request is expected.
    view.chooseRange(['2025-03-28', '2025-03-28'])
    await settled()
    expect(asked()).toEqual([
      { page: 1, status: 'all', type: 'all', date: ['2025-03-28 00:00:00', '2025-03-28 23:59:59'], source_type: 'platform' },
    ])
    expect(view.paging.list.value.length).toBeGreaterThan(0)
  })

  it('a status from the sheet reloads page 1 with it; a cancelled sheet changes nothing', async () => {
    view.open()
    await settled()
    view.more()
    await settled()

    control.dialogs.nextActionSheet('cancel')
    await view.openSheet(2)
    // The highlight is set before the sheet is answered, so a cancel leaves it on the tapped
    // filter.
    expect(view.highlighted.value).toBe(2)
    expect(asked()).toHaveLength(2)

    // The two 2s differ: here it is the tapped row, counted from 0 (已结算), below it is the
    // settlement filter.
    control.dialogs.nextActionSheet(2)
    await view.openSheet(2)
    // openSheet() resolves once the reload has started, not when its rows are in.
    await settled()
    expect(control.dialogs.actionSheets.at(-1)?.itemList).toEqual(['全部结算', '待结算', '已结算', '已退款'])
    expect(view.settleState.value.label).toBe('已结算')
    expect(asked().at(-1)).toEqual({ page: 1, status: 'settled', type: 'all', date: [], source_type: 'platform' })
    expect(view.paging.list.value.every((r) => r.status === 'settled')).toBe(true)
  })

  it('the income type sheet sets the type, not the status', async () => {
    control.dialogs.nextActionSheet(1)
    await view.openSheet(1)
    await settled()
    expect(view.incomeType.value.label).toBe('商品分享收益')
    expect(view.settleState.value.label).toBe('全部结算')
    expect(asked().at(-1)).toMatchObject({ type: 'payment_pay', status: 'all' })
  })

  it('"我的团队" asks nothing and shows zeros; the eye stays as it was', async () => {
    view.open()
    await settled()
    view.toggleShown()
    // This tab has no records of its own, so the restart clears the list and sends nothing; the
    // checks below need no wait.
    view.chooseTab(2)
    expect(view.current.value.title).toBe('团队收益')
    expect(view.totals.value.total_income).toBe('0.00')
    expect(view.canWithdraw.value).toBe('0.00')
    expect(view.paging.list.value).toEqual([])
    expect(view.shown.value).toBe(true)
    view.more()
    expect(asked()).toHaveLength(1)
  })

  it('tapping the active tab starts it again from page 1 with zero totals', async () => {
    view.open()
    await settled()
    view.more()
    await settled()
    view.chooseTab(1)
    // Checked before the reply arrives: the zeros are set synchronously, and page 1 then fills the
    // totals again.
    expect(view.totals.value.total_income).toBe('0.00')
    await settled()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 1])
    expect(view.paging.list.value).toHaveLength(10)
  })

  it('a page of a tab that was left adds no rows and no totals', async () => {
    const held = heldReply()
    // This handler runs ahead of the fixture's. Returning undefined passes a request on to it, so
    // only the platform tab is held back; the body is read from a clone to leave the original
    // readable.
    server.use(
      http.post('*/user/api/income/platformRevenue', async ({ request }) => {
        const b = (await request.clone().json()) as { source_type?: string }
        if (b.source_type !== 'platform') return undefined
        await held.hold()
        return HttpResponse.json({
          error: 0,
          msg: '',
          data: { list: { data: [{ id: 1, type_text: '迟到', amount: '1.00' }], current_page: 1, per_page: 10 }, total_income: '999.99' },
        })
      }),
    )
    view.open()
    // The first request must be on its way before the tab changes, otherwise there would be no
    // late reply to ignore.
    await held.reached
    view.chooseTab(3)
    await settled()
    held.release()
    // The late reply should change nothing, so there is no condition to wait for; a short real
    // delay gives it time to arrive.
    await new Promise((r) => setTimeout(r, 20))
    // The tab change raised the query counter, so the held reply's 999.99 no longer matches it and
    // the payment tab's total stands. Its rows are still returned by the loader; dropping them is
    // left to the paged list.
    expect(view.totals.value.total_income).toBe('466.20')
    expect(view.paging.list.value.some((r) => r.type_text === '迟到')).toBe(false)
  })

  it('a refused page keeps the rows, the totals and the page; the next load asks the same page', async () => {
    view.open()
    await settled()
    // Set after page 1 has loaded, so the failure hits page 2 and there are rows and totals to
    // keep.
    setupFixtures('default', { income: { fail: { platformRevenue: '服务繁忙' } } })
    view.more()
    await settled()
    expect(view.paging.error.value).toBe(true)
    expect(view.paging.list.value).toHaveLength(10)
    expect(view.totals.value.total_income).toBe('1288.50')
    setupFixtures('default', { income: { fail: { platformRevenue: '' } } })
    view.more()
    await settled()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s withdrawable amount reads 0.00', async (_, can_withdraw) => {
    setupFixtures('default', { income: { totals: { platform: { can_withdraw } } } })
    view.open()
    await settled()
    expect(view.canWithdraw.value).toBe('0.00')
  })
})

describe('withdrawing', () => {
  it('opens the transfer page with the amount encoded', () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    goWithdraw('1&2=3', { type: 1 })
    // Only the money is encoded (& becomes %26, = becomes %3D); other query values pass through as
    // given.
    expect(go).toHaveBeenCalledWith('/pages/user/wallet/transferOut', { type: 1, money: '1%262%3D3' })
  })
})
