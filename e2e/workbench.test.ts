/*
 * Drives the workbench screens and compares what they show with what the fixture back end was
 * asked. A test first shapes that back end with `fx.setup` and the device with `host.script`;
 * `open` then logs in and goes to a route, since the pages load their data as they open. After
 * that the test acts through the page and checks visible text, the fixture's record of requests,
 * or the router targets kept in the page. That record runs on through a test, even over a second
 * `fx.setup`, and the targets exist only after `recordTargets`.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The partner workbench against the fixture back end: the dashboard and its status menu, the
// position, the partner centre and the deposit records.

const top = (page: Page) => page.locator('.host-page:visible')

/**
 * The slices of the fixture state these tests read. `asked` holds one method name per workbench
 * call; the other arrays hold what was sent, in order of arrival, which the page-number checks
 * rely on.
 */
interface State {
  workbench: { asked: string[]; positions: Array<Record<string, unknown>>; depositQueries: Array<Record<string, string>> }
  usercenter: { statusChanges: Array<Record<string, unknown>> }
}

async function open(page: Page, path: string) {
  // The login comes first so that the route opens with a session. The path follows `/#`, so it has
  // to start with a slash: `/pages/workbench/index` becomes `/#/pages/workbench/index`.
  await logIn(page)
  await page.goto('/#' + path)
}

/** Records every router target, then lets it go on as usual (or, with `follow` false, stays). */
async function recordTargets(page: Page, follow = true) {
  await page.evaluate((follow) => {
    type Go = (t: unknown, p?: unknown, o?: unknown) => void
    const w = window as unknown as { __orvel: { $router: { go: Go } }; __went: unknown[] }
    // The real `go` is kept before the swap and later called without a receiver, so this wrapper
    // works only while `go` does not depend on `this`.
    const go = w.__orvel.$router.go
    w.__went = []
    w.__orvel.$router.go = (t, p, o) => {
      // The pair is stored before the navigation starts, and missing parameters become `{}`, so a
      // target without any still compares as a full pair.
      w.__went.push([t, p ?? {}])
      if (follow) go(t, p, o)
    }
  }, follow)
}
/**
 * Needs `recordTargets` to have run in the same document: without it the result is undefined, and
 * a full reload drops both the list and the wrapper.
 */
const targets = (page: Page) => page.evaluate(() => (window as unknown as { __went: unknown[] }).__went)
/**
 * Reads the state afresh on each call, so the count covers the test up to that moment. A check
 * that nothing more was asked must come after the screen has settled.
 */
const asked = async (fx: { state<T>(): Promise<T> }, method: string) =>
  (await fx.state<State>()).workbench.asked.filter((m) => m === method).length

test('the dashboard: level badge, status, position, figures and the latest orders with their minutes', async ({ page, fx }) => {
  await fx.setup({ workbench: { data: { workbenchTalent: { level: 'beginner', address: '' } } } })
  await open(page, '/pages/workbench/index')
  const wb = top(page)
  await expect(wb.getByTestId('level-badge')).toHaveText('星之胚芽')
  await expect(wb.getByTestId('level-badge')).toHaveCSS('background-color', 'rgb(115, 207, 105)')
  await expect(wb.getByTestId('position')).toHaveText('暂无位置信息')
  await expect(wb.getByTestId('status')).toContainText('在线')
  await expect(wb.getByText('￥128.50')).toBeVisible()
  await expect(wb.getByTestId('deposit')).toContainText('150.00')

  const cards = wb.locator('.order-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toContainText('服务时长：90分钟')
  await expect(cards.nth(1)).toContainText('服务时长：120分钟')
  await expect(cards.nth(0).locator('.order-card__status')).toHaveCSS('color', 'rgb(115, 207, 105)')
  await expect(cards.nth(1).locator('.order-card__status')).toHaveText('（服务中）')
  // The first open asks once: its load and its first show do not both ask.
  expect(await asked(fx, 'workbench')).toBe(1)

  // Both cards are tapped on the dashboard: the first tap's page would cover the second card.
  await recordTargets(page, false)
  await cards.nth(2).getByRole('button', { name: '查看详情' }).click()
  await cards.nth(1).getByRole('button', { name: '查看详情' }).click()
  // Polled because the clicks may reach the router a little later. The order is that of the taps,
  // third card first, and the ids arrive as strings under a different key for each target page.
  await expect
    .poll(() => targets(page))
    .toEqual([
      ['/pages/order/theBureauDetail', { id: '3' }],
      ['/pages/order/auditOrder/partnerDetail', { orderId: '2' }],
    ])
})

test('no orders show "暂无订单"; an unknown level draws no badge', async ({ page, fx }) => {
  await fx.setup({ workbench: { data: { order: [], workbenchTalent: { level: 'legend' } } } })
  await open(page, '/pages/workbench/index')
  await expect(top(page).getByText('暂无订单')).toBeVisible()
  await expect(top(page).getByText('最新订单')).toBeVisible()
  await expect(top(page).getByTestId('level-badge')).toHaveCount(0)
})

test('the status menu: two taps send nothing; "可预约" sends, closes and shows the reloaded text', async ({ page, fx }) => {
  await open(page, '/pages/workbench/index')
  const button = top(page).getByTestId('status')
  const menu = top(page).getByTestId('status-menu')
  await expect(button).toContainText('在线')
  await button.click()
  await expect(menu.getByRole('menuitem')).toHaveText(['在线', '离线', '可预约'])
  // The second tap on the same button closes the menu without a choice; the empty `statusChanges`
  // below proves that opening and closing alone send nothing.
  await button.click()
  await expect(menu).toHaveCount(0)
  expect((await fx.state<State>()).usercenter.statusChanges).toEqual([])

  await button.click()
  await menu.getByRole('menuitem', { name: '可预约' }).click()
  await expect(menu).toHaveCount(0)
  await expect(button).toContainText('可预约')
  expect((await fx.state<State>()).usercenter.statusChanges).toEqual([{ talent_status: 'bookable' }])
  // Two loads: one as the dashboard opened and one after the status change, which is where the new
  // button text comes from.
  expect(await asked(fx, 'workbench')).toBe(2)
})

test('the refresh icon sends the device position and shows the new address', async ({ page, host }) => {
  await host.script({ location: { position: { latitude: 31.2304, longitude: 121.4737 } } })
  await open(page, '/pages/workbench/index')
  await expect(top(page).getByTestId('position')).toHaveText('杭州市西湖区文三路 90 号')
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.url().endsWith('/partner/api/workbench/changeAddress'))
  await top(page).getByRole('button', { name: '刷新位置' }).click()
  expect((await sent).postDataJSON()).toEqual({ lat: 31.2304, lng: 121.4737 })
  await expect(top(page).getByTestId('position')).toHaveText('上海市黄浦区人民广场')
})

test('the centre: the nickname from the avatar, the pending request, the rejected one and the position pick', async ({
  page,
  fx,
  host,
}) => {
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'deniedAlways' } })
  await fx.setup({
    workbench: {
      data: { nickname: '星&月' },
      latestStatus: { '1': { status: 0, status_text: '审核中', reject_reason: '' } },
    },
  })
  await open(page, '/pages/workbench/index')
  // The avatar hands on the nickname the dashboard has read.
  await expect(top(page).getByText('星&月')).toBeVisible()
  await top(page).getByRole('button', { name: '头像' }).click()
  // The `&` in the nickname has to travel as `%26`; left bare, it would end the `nickname`
  // parameter after the first character.
  await expect.poll(() => host.stack()).toEqual(['/pages/workbench/index', '/pages/workbench/center?nickname=%E6%98%9F%26%E6%9C%88'])
  const row = top(page).getByTestId('profile')
  await expect(row).toContainText('审核中')
  expect(await asked(fx, 'getLatestStatus')).toBe(1)

  await recordTargets(page)
  // `force` skips Playwright's checks that the row can take a click, so the tap is sent even if
  // the pending row is disabled. The empty target list further down shows that it led nowhere.
  await row.click({ force: true })
  // A refused permission opens no map and sends nothing.
  await top(page).getByRole('button', { name: '手动选择位置' }).click()
  // Waiting for the permission request first gives the zero checks below their meaning: before it,
  // no map and no sent position would prove nothing.
  await expect.poll(() => host.run((h) => h.control.callsOf('permissions', 'requestAndroid').length)).toBe(1)
  expect(await host.run((h) => h.control.callsOf('location', 'chooseLocation').length)).toBe(0)
  expect((await fx.state<State>()).workbench.positions).toEqual([])
  expect(await targets(page)).toEqual([])
  const settingsAsk = page.locator('.van-dialog:visible')
  await expect(settingsAsk).toContainText('还没有该权限，立即去设置开启？')
  await settingsAsk.getByRole('button', { name: '取消' }).click()
  await expect(settingsAsk).toHaveCount(0)

  // Granted, a pick sends its own coordinates.
  await host.run((h) => {
    h.control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
    h.control.location.nextPick({ name: '人民广场', address: '上海', latitude: 31.2304, longitude: 121.4737 })
  })
  const sent = page.waitForRequest((r) => r.url().endsWith('/partner/api/workbench/changeAddress'))
  await top(page).getByRole('button', { name: '手动选择位置' }).click()
  expect((await sent).postDataJSON()).toEqual({ lat: 31.2304, lng: 121.4737 })
  await expect(top(page).getByTestId('position')).toHaveText('上海市黄浦区人民广场')

  // Rejected: the reason shows and the row opens the change page with the nickname encoded once.
  await fx.setup({ workbench: { latestStatus: { '1': { status: 2, status_text: '已驳回', reject_reason: '照片不清晰' } } } })
  // Leaving for another page and coming back shows the centre again, which makes it read the
  // status just set up without a new login.
  await host.push('/pages/workbench/guarantee')
  await host.back()
  await expect(row).toContainText('照片不清晰')
  await row.click()
  // Encoded once means `&` arrives as `%26`; a second encoding would turn the percent sign itself
  // into `%25` and give `%2526`.
  await expect.poll(() => targets(page)).toEqual([['/pages/workbench/information', { nickname: '%E6%98%9F%26%E6%9C%88' }]])
})

test('the deposit: three pages in server order, one page at a time, and a pull-down back to page 1', async ({ page, fx, host }) => {
  // The 400 ms delay holds page 2 open long enough for the second reach of the bottom to happen
  // while the first request is still under way.
  await fx.setup({ workbench: { depositDelayMs: 400 } })
  await page.clock.install()
  // Short enough that five records scroll.
  await page.setViewportSize({ width: 390, height: 560 })
  await open(page, '/pages/workbench/guarantee')
  const body = top(page).locator('.host-page__body')
  const rows = top(page).locator('.deposit__row')
  await expect(top(page).getByTestId('deposit-amount')).toHaveText('150.00')
  await expect(rows).toHaveCount(5)
  await expect(top(page).getByText('上拉加载更多')).toBeAttached()

  // Two reaches of the bottom while page 2 is on its way ask for it once.
  const toBottom = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toBottom()
  await expect(top(page).getByText('正在加载...')).toBeVisible()
  // Going back to the top makes the next `toBottom` a real scroll; from the bottom it would move
  // nothing and fire no scroll event.
  await body.evaluate((el) => el.scrollTo(0, 0))
  await toBottom()
  await expect(rows).toHaveCount(10)
  await toBottom()
  await expect(top(page).getByText('没有更多数据了')).toBeVisible()
  await expect(rows).toHaveCount(12)
  const sns = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn')))
  // Twelve records in pages of five come as 5, 5 and 2. The expected numbers count from 1 and are
  // padded to four digits, so index 0 ends in `0001` and index 11 in `0012`; a swapped or repeated
  // page breaks the match.
  expect(sns).toEqual(Array.from({ length: 12 }, (_, i) => `D20261201${String(i + 1).padStart(4, '0')}`))
  expect((await fx.state<State>()).workbench.depositQueries.map((q) => q.page)).toEqual(['1', '2', '3'])

  // The pull-down: page 1 alone again, and the indicator ends 800 ms after the pull.
  await fx.setup({ workbench: { depositDelayMs: 0 } })
  // Jumps the page's clock a minute ahead and stops it there. From here its timers move only with
  // `runFor`, so 790 ms leaves the indicator up and 10 more reach the 800 ms exactly, whatever the
  // machine's speed.
  await page.clock.pauseAt(Date.now() + 60_000)
  await host.run((h) => h.host.pages.startPullDownRefresh())
  const indicator = top(page).locator('.van-pull-refresh__head .van-loading')
  await expect(indicator).toBeVisible()
  await expect(rows).toHaveCount(5)
  await page.clock.runFor(790)
  await expect(indicator).toBeVisible()
  await page.clock.runFor(10)
  await expect(indicator).toHaveCount(0)
  expect((await fx.state<State>()).workbench.depositQueries.map((q) => q.page)).toEqual(['1', '2', '3', '1'])
  // The pull-down reloads the records alone: the deposit amount was asked for once, when the page
  // opened.
  expect(await asked(fx, 'getProtectPrice')).toBe(1)
})

test('"冻结明细" and "解结明细" only say they are not open yet', async ({ page, fx }) => {
  await open(page, '/pages/workbench/guarantee')
  for (const name of ['冻结明细', '解结明细']) {
    await top(page).getByRole('button', { name }).click()
    // `last()` picks one match, because the first button's message may still be on the screen when
    // the second one's appears.
    await expect(page.getByText('暂未开放，敬请期待').last()).toBeVisible()
  }
  // Whatever pages of records the screen asked for, the buttons themselves asked for nothing.
  expect([...new Set((await fx.state<State>()).workbench.asked)].sort()).toEqual(['getProtectPrice', 'protectPriceList'])
})

test('on a tall screen five records leave room: page 2 comes by itself, and the rows stop once they reach past the bottom', async ({
  page,
  fx,
}) => {
  await fx.setup({
    workbench: {
      deposits: Array.from({ length: 30 }, (_, i) => ({
        title: `订单保证金${i + 1}`,
        partner_profit_price: '1.00',
        order_sn: `D${1000 + i}`,
        create_date: '2026-12-01 10:00',
      })),
    },
  })
  await page.setViewportSize({ width: 390, height: 1400 })
  await open(page, '/pages/workbench/guarantee')
  const rows = top(page).locator('.deposit__row')
  const body = top(page).locator('.host-page__body')
  // Pages come without a scroll until the list reaches past the bottom of the screen.
  const reachesPast = () =>
    body.evaluate((el) => el.querySelector('.s-paged-list')!.getBoundingClientRect().bottom > el.getBoundingClientRect().bottom + 50)
  // Polled, since the number of pages needed depends on the row height. The check asks for 50 px
  // beyond the body's lower edge, so a list that ends just at the edge does not pass.
  await expect.poll(reachesPast).toBe(true)
  await expect(top(page).getByText('正在加载...')).toHaveCount(0)
  const asked = (await fx.state<State>()).workbench.depositQueries.map((q) => q.page)
  expect(asked.length).toBeGreaterThan(1)
  // Builds `1`, `2`, `3` and so on to the length of the real list, so a skipped, repeated or
  // reordered page fails without fixing how many pages came. After three pages there are 15 rows,
  // and one scroll makes 20.
  expect(asked).toEqual(asked.map((_, i) => String(i + 1)))
  await expect(rows).toHaveCount(asked.length * 5)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(asked.length * 5 + 5)
})

test('the user tab lets a talent into the workbench', async ({ page, fx, host }) => {
  await fx.setup({ user: { profile: { talent: { level: 'beginner' } } } })
  await open(page, '/pages/index/user')
  // Waits until the app store has its info before the template is changed, so the added entry is
  // not put in ahead of that first load.
  await page.waitForFunction(() => {
    const app = (window as unknown as { __orvel: { $store(id: string): { info: { name: string } } } }).__orvel.$store('app')
    return app.info.name !== ''
  })
  await page.evaluate(() => {
    const app = (window as unknown as { __orvel: { $store(id: string): { template: { user: { data: unknown[] } } } } }).__orvel.$store(
      'app',
    )
    const entry = { url: '/pages/workbench/index', src: '/fx/img/menu-workbench.png', title: { text: '达人工作台', color: '#333' } }
    // Assigns a new array that keeps the existing blocks and adds one menu grid at the end, as the
    // template's data may not hold a workbench entry of its own.
    app.template.user.data = [...app.template.user.data, { type: 'menuGrid', data: { col: 4, border: false, list: [entry] }, style: {} }]
  })
  await top(page).getByText('达人工作台').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/user', '/pages/workbench/index'])
  await expect(top(page).getByTestId('level-badge')).toHaveText('星之胚芽')
})

test('a dashboard that fails to load says so and loads on a retry', async ({ page, fx }) => {
  await fx.setup({ workbench: { fail: { workbench: '工作台维护中' } } })
  await open(page, '/pages/workbench/index')
  await expect(page.getByText('工作台维护中')).toBeVisible()
  await expect(top(page).getByRole('alert')).toContainText('工作台加载失败')
  await expect(top(page).getByTestId('position')).toHaveText('暂无位置信息')
  // The failure is lifted before the retry is tapped, so the same request now succeeds and the
  // alert has to go away.
  await fx.setup({ workbench: { fail: { workbench: '' } } })
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).getByTestId('level-badge')).toHaveText('星之胚芽')
  await expect(top(page).getByRole('alert')).toHaveCount(0)
})
