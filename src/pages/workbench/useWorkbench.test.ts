/*
 * Runs the composables of the home, the centre and the deposit page without a component, against
 * fixture handlers and an in-memory host. A test may first bend the fixtures or the device, then
 * creates the composable inside an effect scope and calls what a page would call. Results are read
 * from the returned refs, the recorded requests, the fixture slices that note what was received,
 * and the router spy. Some tests set the fixtures up again halfway, so that one composable meets a
 * failure and then a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usercenterSlice } from '@fixtures/handlers/usercenter'
import { workbenchSlice } from '@fixtures/handlers/workbench'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { useCenter } from './useCenter'
import { useGuarantee } from './useGuarantee'
import { useWorkbenchHome } from './useWorkbenchHome'
import { CENTER, INFORMATION, LEVEL } from './workbench'

const control = memoryControl!
const wire = recordRequests()
/**
 * A call rather than a constant, so an assertion reads the slice as it stands at that moment,
 * after any `setupFixtures` in the test.
 */
const fx = () => workbenchSlice.in('default')
/**
 * Drops the query and the workbench prefix: `/partner/api/workbench/index` reads `/index`. The
 * status change lies under another prefix and keeps its whole path.
 */
const paths = () => wire.map((r) => new URL(r.url).pathname.replace('/partner/api/workbench', ''))

let scope = effectScope()
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  scope = effectScope()
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  // Replaced by a stub, so a test sees where a control leads without the router moving.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  control.location.set({ latitude: 30.274084, longitude: 120.15507 })
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
})
afterEach(() => scope.stop())

/**
 * Reads `scope` when called, so it gets the one made for the current test. `run` gives undefined
 * only on a stopped scope, hence the `!`.
 */
const run = <T>(fn: () => T): T => scope.run(fn)!

describe('the workbench home', () => {
  it('a show loads the dashboard, with the minutes of each order, and shuts the menu', async () => {
    const home = run(useWorkbenchHome)
    home.toggleMenu()
    await home.shown()
    expect(home.menuOpen.value).toBe(false)
    expect(home.workbench.value.nickname).toBe('小王')
    expect(home.badge.value?.label).toBe('星之胚芽')
    expect(home.workbench.value.order.map((o) => o.service_duration)).toEqual(['90', '120', '60'])
  })

  it('a failed load keeps what shows; the first time, the empty state and a retry', async () => {
    setupFixtures('default', { workbench: { fail: { workbench: '加载失败' } } })
    const home = run(useWorkbenchHome)
    await home.shown()
    // The four parts exist even before a reply, so `badge` can read `workbenchTalent.level`
    // without a guard.
    expect(home.workbench.value).toEqual({ order: [], workbench_statistics: {}, workbenchExtend: {}, workbenchTalent: {} })
    expect(home.badge.value).toBeUndefined()
    expect(home.loadFailed.value).toBe(true)
    setupFixtures('default', { workbench: { fail: { workbench: '' } } })
    await home.load()
    expect(home.loadFailed.value).toBe(false)
    expect(home.workbench.value.nickname).toBe('小王')
    // Once something shows, a later failure keeps it and asks nothing of the partner.
    setupFixtures('default', { workbench: { fail: { workbench: '加载失败' } } })
    // `loaded` stays true once a record has arrived, so `loadFailed`, set to `!loaded`, remains
    // false however later loads end.
    await home.shown()
    expect(home.loadFailed.value).toBe(false)
    expect(home.workbench.value.nickname).toBe('小王')
  })

  it('a row sends one change at a time, shuts the menu and shows what the server now holds', async () => {
    const home = run(useWorkbenchHome)
    await home.shown()
    home.toggleMenu()
    // Not awaited: the next line must see the menu shut while the request is still on its way.
    const first = home.chooseStatus('bookable')
    expect(home.menuOpen.value).toBe(false)
    home.toggleMenu()
    // The second choice finds `change.busy` true and resolves at once, so 'offline' is dropped,
    // not queued.
    await Promise.all([first, home.chooseStatus('offline')])
    expect(usercenterSlice.in('default').statusChanges).toEqual([{ talent_status: 'bookable' }])
    expect(home.workbench.value.workbenchExtend.talent_status_text).toBe('可预约')
    expect(paths()).toEqual(['/index', '/user/api/user/changeTalentStatus', '/index'])
  })

  it('a refused change still shuts the menu and reloads', async () => {
    setupFixtures('default', { usercenter: { statusFailure: '操作太频繁' } })
    const home = run(useWorkbenchHome)
    home.toggleMenu()
    await home.chooseStatus('online')
    expect(home.menuOpen.value).toBe(false)
    // No `shown()` ran here, so the single `/index` is the reload after the refusal. It depends on
    // `changeTalentStatus` resolving when refused; a throw would skip the `load()` behind it.
    expect(paths()).toEqual(['/user/api/user/changeTalentStatus', '/index'])
    expect(control.dialogs.lastToast?.title).toBe('操作太频繁')
  })

  it('the refresh sends the device position and shows the address the server stored', async () => {
    // Differs from the point set in `beforeEach`, so the assertion cannot pass on the default
    // position.
    control.location.set({ latitude: 31.2304, longitude: 121.4737 })
    const home = run(useWorkbenchHome)
    await home.refreshPosition()
    expect(fx().positions).toEqual([{ lat: 31.2304, lng: 121.4737 }])
    expect(home.workbench.value.workbenchTalent.address).toBe('上海市黄浦区人民广场')
    expect(control.callsOf('location', 'getLocation')[0].args[0]).toEqual({ type: 'wgs84' })
  })

  it('an unreadable position sends nothing', async () => {
    control.location.refuse()
    const home = run(useWorkbenchHome)
    await home.refreshPosition()
    // Neither the address change nor its reload goes out: `refreshPosition` returns before
    // `storing.run`.
    expect(wire).toHaveLength(0)
  })

  it('the avatar hands the nickname to the centre encoded once; the name hands nothing', async () => {
    setupFixtures('default', { workbench: { data: { nickname: '星&月 100%' } } })
    const home = run(useWorkbenchHome)
    await home.shown()
    home.openCenter(true)
    home.openCenter()
    // The nickname holds `&`, a space and `%` because these expose a second encoding: `%` becomes
    // `%25` once, `%2525` twice. The second call must have one argument exactly, as arrays of
    // different length are not equal.
    expect(go.mock.calls).toEqual([[CENTER, { nickname: encodeURIComponent('星&月 100%') }], [CENTER]])
  })
})

describe('the partner centre', () => {
  it('the load reads the nickname, the record and the count; each show the change state', async () => {
    const center = run(useCenter)
    await center.opened({ nickname: encodeURIComponent('星&月') })
    expect(center.nickname.value).toBe('星&月')
    expect(center.orderCount.value).toBe(8)
    expect(center.changeState.value).toBeNull()
    await center.shown()
    expect(center.changeState.value).toEqual({ status: 1, status_text: '已通过', reject_reason: '' })
    // Sorted, so the test does not fix the order in which the requests leave. `changeState` was
    // still null after `opened`; it is `shown` that fills it.
    expect(paths().sort()).toEqual(['/index', '/modify/latestStatus', '/orderCount', '/talentList'])
    expect(new URL(wire.at(-1)!.url).searchParams.get('type')).toBe('1')
  })

  it('a badly encoded nickname reads as written', async () => {
    const center = run(useCenter)
    // `%zz` is no valid escape and `decodeURIComponent` throws on it, so the centre has to fall
    // back to the raw text.
    await center.opened({ nickname: '%E4%zz' })
    expect(center.nickname.value).toBe('%E4%zz')
  })

  it.each([
    ['under review: nothing opens', { status: 0, status_text: '审核中', reject_reason: '' }, []],
    [
      'rejected: the change page with the nickname encoded once',
      { status: 2, status_text: '已驳回', reject_reason: '照片不清晰' },
      [[INFORMATION, { nickname: encodeURIComponent('星&月') }]],
    ],
    ['approved: the change page', { status: 1, status_text: '已通过' }, [[INFORMATION, { nickname: encodeURIComponent('星&月') }]]],
  ])('the profile row, %s', async (_, state, calls) => {
    setupFixtures('default', { workbench: { latestStatus: { '1': state } } })
    const center = run(useCenter)
    // Arrives encoded, is held decoded and leaves encoded once. Passing the raw query on through
    // another encoding would turn `&` into `%2526` instead of `%26`.
    await center.opened({ nickname: encodeURIComponent('星&月') })
    await center.shown()
    center.openProfile()
    expect(go.mock.calls).toEqual(calls)
  })

  it('no identity leaves the state empty and the row shows the avatar', async () => {
    setupFixtures('default', { workbench: { identities: [] } })
    const center = run(useCenter)
    await center.shown()
    expect(center.changeState.value).toBeNull()
    expect(center.row.value.shows).toBe('avatar')
    // Without an identity the chain ends at the list: `/modify/latestStatus` is not asked.
    expect(paths()).toEqual(['/talentList'])
  })

  it.each([
    ['its own level', 'primary', 'primary'],
    ['1 for an empty level', '', '1'],
  ])('the level row sends %s', async (_, level, sent) => {
    setupFixtures('default', { workbench: { data: { workbenchTalent: { level } } } })
    const center = run(useCenter)
    // Must finish before `openLevel`, which sends the order count and the level that this load
    // brings.
    await center.opened({})
    center.openLevel()
    expect(go).toHaveBeenCalledWith(LEVEL, { ordercount: 8, level: sent })
  })

  it('a refused permission asks no map and sends nothing', async () => {
    control.permissions.set('ACCESS_FINE_LOCATION', 'deniedAlways')
    const center = run(useCenter)
    await center.pickPosition()
    expect(control.callsOf('location', 'chooseLocation')).toHaveLength(0)
    expect(fx().positions).toEqual([])
  })

  it('a pick sends its coordinates, then the record again; a cancelled pick sends nothing', async () => {
    const center = run(useCenter)
    control.location.nextPick({ name: '人民广场', address: '上海', latitude: 31.2304, longitude: 121.4737 })
    await center.pickPosition()
    expect(fx().positions).toEqual([{ lat: 31.2304, lng: 121.4737 }])
    // The address comes from the reload, not from the pick, whose own address was just '上海'.
    expect(center.workbench.value.workbenchTalent.address).toBe('上海市黄浦区人民广场')
    control.location.nextPick('cancel')
    await center.pickPosition()
    // The list still holds the first pick, so a length of 1 means the cancelled one added nothing.
    expect(fx().positions).toHaveLength(1)
  })
})

describe('the deposit page', () => {
  it('shows the amount as sent and the records page by page in server order', async () => {
    // The comma matters: `Number('1,200.5')` is NaN, so the amount has to stay text.
    setupFixtures('default', { workbench: { protectPrice: '1,200.5' } })
    const page = run(useGuarantee)
    await page.opened()
    expect(page.amount.value).toBe('1,200.5')
    // `opened` has fetched page 1, so these three calls would reach page 4. The queries below stop
    // at 3, which shows that a finished list asks no more.
    await page.more()
    await page.more()
    await page.more()
    expect(page.paging.list.value.map((r) => r.order_sn)).toEqual(fx().deposits.map((r) => r.order_sn))
    expect(page.paging.finished.value).toBe(true)
    expect(fx().depositQueries).toEqual([1, 2, 3].map((n) => ({ list_rows: '5', page: String(n) })))
  })

  it('a failed amount stays "0.00"; a failed page is asked again', async () => {
    setupFixtures('default', { workbench: { fail: { getProtectPrice: '失败', protectPriceList: '失败' } } })
    const page = run(useGuarantee)
    await page.opened()
    expect(page.amount.value).toBe('0.00')
    expect(page.paging.error.value).toBe(true)
    setupFixtures('default', { workbench: { fail: { protectPriceList: '' } } })
    await page.more()
    expect(page.paging.list.value).toHaveLength(5)
    // A failed page does not move the counter on, so `more()` asks for page 1 again rather than
    // skipping to 2.
    expect(fx().depositQueries.map((q) => q.page)).toEqual(['1', '1'])
  })

  it('starts no page while one is on its way', async () => {
    const page = run(useGuarantee)
    await Promise.all([page.opened(), page.more(), page.more()])
    expect(fx().depositQueries).toEqual([{ list_rows: '5', page: '1' }])
    expect(page.paging.list.value).toHaveLength(5)
  })

  it('a pull-down shows page 1 alone and ends the indicator 800 ms after it began', async () => {
    const page = run(useGuarantee)
    await page.opened()
    await page.more()
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    // Only the timeout functions are faked, and only after the first two pages are in, so those
    // loads run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Held, not awaited, so the clock can be moved while the refresh runs. 799 ms and then 1 ms
      // pin the end of the indicator to exactly 800.
      const refreshed = page.refresh()
      await vi.advanceTimersByTimeAsync(799)
      expect(stop).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(stop).toHaveBeenCalledTimes(1)
      await refreshed
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
    expect(page.paging.list.value.map((r) => r.order_sn)).toEqual(
      fx()
        .deposits.slice(0, 5)
        .map((r) => r.order_sn),
    )
    expect(fx().depositQueries.map((q) => q.page)).toEqual(['1', '2', '1'])
    // Both forms of the URL are matched so that `/protectPriceList` is not counted. The one hit
    // belongs to `opened`; the refresh does not ask for the amount again.
    expect(wire.filter((r) => r.url.includes('/protectPrice?') || r.url.endsWith('/protectPrice'))).toHaveLength(1)
  })
})
