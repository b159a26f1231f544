/*
 * Drives the order list page in a browser against a fixture backend that `beforeEach` fills with
 * the same fifteen orders. A test opens the page with `open`, acts through the locator helpers,
 * and then checks what is on screen together with the exact bodies of the list requests. Those
 * bodies come either from the browser, through `listRequest`, or from the fixture's own record,
 * through `queries`. Where timing matters, routes are held back and the page clock is paused, so
 * that late replies and one-second delays happen when the test decides.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { unifiedOrder } from '../fixtures/handlers/orderList.ts'
import { expect, logIn, test } from './support/test'

// The unified order list: the filter drawer with its presets, dates and categories, the state
// tabs, the card of each kind and what it opens, and the actions of a paid group activity.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Counts the rendered cards of the visible page. With `list_rows` at 10 and fifteen orders, an
 * unfiltered list settles at 10, so waiting for that count also tells a test that the first
 * request is answered.
 */
const cards = (page: Page) => top(page).locator('.ocard')
const card = (page: Page, sn: string) => top(page).locator(`.ocard[data-sn="${sn}"]`)
const drawer = (page: Page) => page.getByTestId('filter-drawer')
const activeTab = (page: Page) => top(page).locator('.su-tabs .van-tab--active')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Anchored at the end, so it matches the list address only when nothing, not even a query string,
 * follows it.
 */
const LIST = /\/groupevent\/api\/allOrderList$/

/** Fifteen orders, one or two of each kind, numbered as `sn` names them. */
const order = unifiedOrder
/**
 * The counts in the tests rest on this mix. Fifteen orders overfill a first page of ten,
 * `groupbuy` holds 7 and 15, `refund` only 13, `unpaid` 3, 11 and 15, and no order has the state
 * `none`. A changed type or state here moves those expectations.
 */
const ORDERS = [
  order(1, 'group', 'paid', '已支付', { review_state: 2, title: '周末露营组局', order_num: 2 }),
  order(2, 'group', 'paid', '已支付', { review_state: 1, title: '城市骑行组局' }),
  order(3, 'group', 'unpaid', '待付款', { title: '剧本杀组局' }),
  order(4, 'companion', 'paid', '已支付', { title: '陪逛展览' }),
  order(5, 'companion', 'paid', '已支付', { title: '陪逛展览（加时）', order_sub_type: 'talent_overtime' }),
  order(6, 'shop', 'paid', '已支付', { title: '生活馆商品' }),
  order(7, 'groupbuy', 'paid', '已支付', { title: '双人火锅套餐', h5_order_sn: 'H5-7788&x' }),
  order(8, 'train', 'paid', '已出票', { title: '杭州东-上海虹桥', train_sn: 'T9001' }),
  order(9, 'movie', 'paid', '已出票', { title: '电影票 2 张' }),
  order(10, 'makeup', 'completed', '已完成', { title: '上门新娘妆' }),
  order(11, 'skill', 'unpaid', '未支付', { title: '吉他入门课', pay_fee: '' }),
  order(12, 'singer', 'paid', '已支付', { title: '婚礼驻唱' }),
  order(13, 'medical', 'refund', '已退款', { title: '医院陪诊半天' }),
  order(14, 'role', 'paid', '已支付', { title: '剧本角色' }),
  order(15, 'groupbuy', 'unpaid', '未支付', { title: '下午茶套餐', h5_order_sn: 'H5-7799' }),
]
test.beforeEach(async ({ fx }) => fx.setup({ orderList: { orders: ORDERS } }))
/**
 * Pads to five digits: `sn(7)` gives `U202612000007`. It has to agree with the numbers
 * `unifiedOrder` builds, because `card` finds a card by this value.
 */
const sn = (n: number) => `U2026120${String(n).padStart(5, '0')}`
/**
 * The body of an unfiltered first page. Tests spread it and override only the fields they changed,
 * and since `toEqual` compares the whole body, a leftover filter or an additional field fails the
 * check.
 */
const BASE = { time_select: '', type: '', date: '', order_state: '', list_rows: 10, page: 1 }

/**
 * Only the parts of the fixture state these tests read. The arrays are logs of received request
 * bodies in order of arrival, so their length shows how often something was sent.
 */
interface State {
  orderList: {
    queries: Array<Record<string, unknown>>
    refunds: Array<Record<string, unknown>>
    ticketUses: Array<Record<string, unknown>>
    outCarRequests: Array<Record<string, unknown>>
  }
}
const queries = async (fx: { state<T>(): Promise<T> }) => (await fx.state<State>()).orderList.queries

/**
 * Logs in before going to the list. `query` is appended as it stands and so brings its own
 * question mark, as in `?type=3`.
 */
async function open(page: Page, query = '') {
  await logIn(page)
  await page.goto('/#/pages/order/list' + query)
}

/**
 * Call this before the action that sends the request and await it afterwards. Started after the
 * tap, it could miss a request that has already gone and wait until it times out.
 */
const listRequest = (page: Page) => page.waitForRequest((r) => LIST.test(r.url()))

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, year: string, month: string, day: string) {
  const picker = page.locator('.van-picker:visible')
  const columns = picker.locator('.van-picker-column')
  for (const [i, value] of [year, month, day].entries()) {
    // The pattern is anchored to match the whole item text. The click is dispatched straight to
    // the element because a value far down the column may lie outside the visible part, where a
    // normal click could not reach it.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
      .dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  // Waits for the picker to go, so that the next tap does not land on it and a second `pickDay`
  // does not find two pickers.
  await expect(picker).toBeHidden()
}

/**
 * Exact names matter because a date tile takes the picked day as its name: the start tile is found
 * as `起始时间` before the choice and as `2024-05-01` after it.
 */
const tile = (page: Page, name: string): Locator => drawer(page).getByRole('button', { name, exact: true })

test.describe('the filter drawer', () => {
  test('"团购" and the 1st of May as start and end: "确认" sends them and shows the six tabs of that category', async ({ page }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await top(page).getByRole('button', { name: '筛选' }).click()
    await expect(drawer(page)).toBeVisible()

    await tile(page, '起始时间').click()
    await pickDay(page, '2024', '05', '01')
    await expect(tile(page, '2024-05-01')).toBeVisible()
    await tile(page, '结束时间').click()
    await pickDay(page, '2024', '05', '01')
    // Found by its attribute and not by `tile`, since both date tiles now read `2024-05-01` and a
    // lookup by name would match two buttons.
    await expect(drawer(page).locator('[data-time="end"]')).toHaveText('2024-05-01')
    await tile(page, '团购').click()

    const sent = listRequest(page)
    await tile(page, '确认').click()
    // The two days are joined by a comma, the start widened to 00:00:00 and the end to 23:59:59.
    // Picking the same day twice therefore covers that whole day and is a valid period.
    expect((await sent).postDataJSON()).toEqual({ ...BASE, type: 'groupbuy', date: '2024-05-01 00:00:00,2024-05-01 23:59:59' })
    await expect(drawer(page)).toBeHidden()
    await expect(top(page).locator('.su-tabs .van-tab')).toHaveText(['全部', '已取消', '未支付', '已支付', '已完成', '已退款'])
    await expect(activeTab(page)).toHaveText('全部')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toContainText('团购订单')
  })

  test('a start date alone gives "请正确选择时间段" and keeps the drawer open', async ({ page, fx }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await top(page).getByRole('button', { name: '筛选' }).click()
    await tile(page, '起始时间').click()
    await pickDay(page, '2024', '05', '02')
    await tile(page, '确认').click()
    await expect(toast(page, '请正确选择时间段')).toBeVisible()
    await expect(drawer(page)).toBeVisible()

    // A start after the end is refused alike.
    await tile(page, '结束时间').click()
    await pickDay(page, '2024', '05', '01')
    await tile(page, '确认').click()
    await expect(drawer(page)).toBeVisible()
    // The one recorded query is the load on opening. Neither the missing end nor the start of 2
    // May against an end of 1 May sent anything.
    expect(await queries(fx)).toHaveLength(1)
  })

  test('opened with type "3": "未入驻", and "重置" returns to it', async ({ page, fx }) => {
    await open(page, '?type=3')
    await expect(activeTab(page)).toHaveText('未入驻')
    // Type 3 asks for the state `none`, which no order in `ORDERS` has, so the empty text is the
    // expected result here.
    await expect(top(page).getByText('暂无订单')).toBeVisible()
    await top(page).locator('.su-tabs .van-tab', { hasText: '已支付' }).click()
    await expect(cards(page).first()).toBeVisible()

    await top(page).getByRole('button', { name: '筛选' }).click()
    // These two choices are made only to be thrown away: the reset must send neither the period
    // nor the category.
    await tile(page, '今年').click()
    await tile(page, '友伴同行').click()
    const sent = listRequest(page)
    await tile(page, '重置').click()
    expect((await sent).postDataJSON()).toEqual({ ...BASE, order_state: 'none' })
    await expect(drawer(page)).toBeHidden()
    await expect(activeTab(page)).toHaveText('未入驻')
    // Opening, tab change and reset make three queries. The last is `none` again and not the empty
    // state of `全部`, so a reset goes back to the state the page was opened with.
    expect((await queries(fx)).map((q) => q.order_state)).toEqual(['none', 'paid', 'none'])
  })

  test('"一个月内" then a mask close counts from the next tab change; tapped again it is off', async ({ page, fx }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    const mask = async () => {
      // A fixed point in the viewport that has to fall on the mask and outside the drawer. A
      // different screen size or drawer layout can make this tap hit the wrong thing.
      await page.mouse.click(195, 820)
      await expect(drawer(page)).toBeHidden()
    }
    await top(page).getByRole('button', { name: '筛选' }).click()
    await tile(page, '一个月内').click()
    await expect(tile(page, '一个月内')).toHaveAttribute('aria-pressed', 'true')
    await mask()
    // Closing by the mask keeps the chosen period but asks for nothing, so the count stays at the
    // opening load.
    expect(await queries(fx)).toHaveLength(1)

    let sent = listRequest(page)
    await top(page).locator('.su-tabs .van-tab', { hasText: '已支付' }).click()
    expect((await sent).postDataJSON()).toEqual({ ...BASE, time_select: 'this_month', order_state: 'paid' })

    await top(page).getByRole('button', { name: '筛选' }).click()
    await expect(tile(page, '一个月内')).toHaveAttribute('aria-pressed', 'true')
    await tile(page, '一个月内').click()
    await expect(tile(page, '一个月内')).toHaveAttribute('aria-pressed', 'false')
    await mask()
    sent = listRequest(page)
    await top(page).locator('.su-tabs .van-tab', { hasText: '未支付' }).click()
    // `time_select` is back to the value in `BASE`, which shows that the second tap on the preset
    // cleared it and did not merely change its look.
    expect((await sent).postDataJSON()).toEqual({ ...BASE, order_state: 'unpaid' })
  })
})

test.describe('the cards', () => {
  test('each kind reads and acts by its type; "查看详情" opens the order and a return reloads page 1', async ({ page, fx, host }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    // An array in `toHaveText` checks number, order and text of the buttons together. Orders 1 and
    // 2 are both paid group orders and differ in `review_state`: 2 brings the ticket button, 1
    // leaves only `更多`.
    await expect(card(page, sn(1)).locator('.ocard__buttons button')).toHaveText(['更多', '我要验票'])
    await expect(card(page, sn(2)).locator('.ocard__buttons button')).toHaveText(['更多'])
    await expect(card(page, sn(3)).locator('.ocard__buttons')).toHaveCount(0)
    // Checked on the container, so the button labels run together: `追加服务` followed by `查看详情`.
    // Order 5 gets the first one through its sub type `talent_overtime`, while order 4, a plain
    // companion order, does not.
    await expect(card(page, sn(5)).locator('.ocard__buttons')).toHaveText('追加服务查看详情')
    await expect(card(page, sn(4)).locator('.ocard__buttons')).toHaveText('查看详情')
    await expect(card(page, sn(6)).locator('.ocard__buttons')).toHaveCount(0)
    await expect(card(page, sn(1))).toContainText(`订单号：${sn(1)}已支付`)
    await expect(card(page, sn(1))).toContainText('组局活动周末露营组局x2')
    await expect(card(page, sn(1)).locator('.ocard__paid')).toHaveText('实付：￥10.00')
    await expect(card(page, sn(1)).locator('img')).toHaveAttribute('loading', 'lazy')

    // An unpaid group activity opens nothing.
    await card(page, sn(3)).click()
    // Nothing happening gives no event to wait for, so the test allows a moment in which a wrongly
    // opened page would appear on the stack.
    await page.waitForTimeout(200)
    expect(await host.stack()).toEqual(['/pages/order/list'])

    // Order 7 has an `&` in its `h5_order_sn` on purpose for this check. The whole of
    // `&orderSn=H5-7788&x` must be encoded, giving `%26orderSn%3DH5-7788%26x`, or the number would
    // be cut at the `&`.
    await card(page, sn(7)).getByRole('button', { name: '查看详情' }).click()
    await expect
      .poll(() => host.stack())
      .toEqual(['/pages/order/list', '/pages/merchanttakeout/index?url=/pages/tuangou/order&params=%26orderSn%3DH5-7788%26x'])
    const pageOnes = async () => (await queries(fx)).filter((q) => q.page === 1).length
    expect(await pageOnes()).toBe(1)
    await host.back()
    await expect.poll(pageOnes).toBe(2)
    await expect(card(page, sn(1))).toBeVisible()
    // The poll above stops as soon as it sees 2. This pause leaves room for a surplus reload,
    // which would raise the count to 3.
    await page.waitForTimeout(300)
    expect(await pageOnes()).toBe(2)
  })

  test('a shop card opens the web view with the encoded address and number; an error reply opens nothing', async ({ page, fx, host }) => {
    await open(page)
    await card(page, sn(6)).click()
    const address = encodeURIComponent(`${new URL(page.url()).origin}/fx/web/shop/order-detail?order_sn=${sn(6)}`)
    await expect.poll(() => host.stack()).toEqual(['/pages/order/list', `/pages/public/webview?url=${address}`])
    await host.back()
    await expect(cards(page)).toHaveCount(10)

    await fx.setup({ orderList: { shopUrlError: '商城维护中' } })
    // The reply is awaited before the stack is checked, so the unchanged stack is a result of the
    // error and not of looking too early.
    const asked = page.waitForResponse(/getShopOrderDetailUrl$/)
    await card(page, sn(6)).click()
    await asked
    await expect(toast(page, '商城维护中')).toBeVisible()
    await page.waitForTimeout(200)
    expect(await host.stack()).toEqual(['/pages/order/list'])
  })

  test('the search text starts the list again from page 1 when confirmed or cleared, and is not sent', async ({ page, fx }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    const field = top(page).getByPlaceholder('搜索')
    await field.fill('露营')
    // Typing alone must not search: only the opening load is recorded until Enter is pressed.
    expect(await queries(fx)).toHaveLength(1)
    let sent = listRequest(page)
    await field.press('Enter')
    expect((await sent).postDataJSON()).toEqual(BASE)
    sent = listRequest(page)
    await field.fill('')
    expect((await sent).postDataJSON()).toEqual(BASE)
    await expect(field).toHaveValue('')
    // The request has left the page; the fixture records it a moment later.
    await expect.poll(async () => (await queries(fx)).length).toBe(3)
  })

  test('the back arrow relaunches at the user centre', async ({ page, host }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await top(page).getByRole('button', { name: '返回' }).click()
    // The stack holds the user centre alone, so the list was replaced and not left underneath.
    await expect.poll(() => host.stack()).toEqual(['/pages/index/user'])
  })
})

test.describe('a paid group activity', () => {
  test('"更多" → "下车": the tiers, one refund however often it is tapped, then page 1 again a second later', async ({ page, fx }) => {
    // Installed before the page loads, so that the timers the page sets later can be stopped and
    // stepped.
    await page.clock.install()
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await card(page, sn(1)).getByRole('button', { name: '更多' }).click()
    const sheet = page.getByTestId('more-popup')
    await expect(sheet.getByRole('button')).toHaveText(['联系达人', '下车', '联系客服', '取消'])
    await sheet.getByRole('button', { name: '联系客服' }).click()
    // This entry leaves the sheet open, which is why the next step can tap `下车` in the same sheet.
    await expect(toast(page, '功能正在开发中~')).toBeVisible()
    await sheet.getByRole('button', { name: '下车' }).click()
    await expect(sheet).toBeHidden()

    const popup = page.getByTestId('get-off-popup')
    await expect(popup).toContainText('可退票数量：2张')
    const rows = popup.locator('tbody tr')
    // The amounts follow from 198.00: 100% is 198.00, 50% is 99.00 and 0% is 0.00. The first tier
    // is struck through below and the second is not, so the second is the first one still open.
    await expect(rows).toHaveText(['活动开始前72小时100%￥198.00', '活动开始前24小时50%￥99.00', '活动开始前2小时0%￥0.00'])
    await expect(rows.nth(0).locator('td').first()).toHaveCSS('text-decoration-line', 'line-through')
    await expect(rows.nth(1).locator('td').first()).toHaveCSS('text-decoration-line', 'none')
    expect((await fx.state<State>()).orderList.outCarRequests).toEqual([{ order_id: 7001 }])

    const held: Array<() => Promise<void>> = []
    // Keeps the refund request in the browser until `held[0]` is called. The fixture has not seen
    // it by then, so the length of `held` is what counts the sends.
    await page.route('**/groupevent/api/eventRefundOrder', (route) => void held.push(() => route.continue()))
    const apply = popup.getByRole('button', { name: '申请退票 2 张' })
    await apply.click()
    // The loading mask keeps taps off the page; a tap that gets through still sends nothing.
    await apply.dispatchEvent('click')
    await page.waitForTimeout(200)
    expect(held).toHaveLength(1)
    // From here the page's time moves only when the test says so (short of the request's own time limit).
    await page.clock.pauseAt(Date.now() + 2000)
    // Lets the single refund through while page time stands still, so the delay before the reload
    // starts from a known moment.
    await held[0]()
    await expect(toast(page, '退定成功')).toBeVisible()
    await expect(apply).toHaveAttribute('aria-disabled', 'true')
    await apply.dispatchEvent('click')
    expect((await fx.state<State>()).orderList.refunds).toEqual([{ order_sn: sn(1) }])
    expect(await queries(fx)).toHaveLength(1)

    // 900 ms after the success nothing may have been reloaded. The further 200 ms bring the total
    // to 1100 ms, past the one-second mark, and the request has to come within that step.
    await page.clock.runFor(900)
    expect(await queries(fx)).toHaveLength(1)
    const reload = listRequest(page)
    await page.clock.runFor(200)
    expect((await reload).postDataJSON()).toEqual(BASE)
    // The popup needs running time again to finish closing.
    await page.clock.resume()
    await expect(popup).toBeHidden()
    await expect(card(page, sn(1))).toContainText('已退款')
    await expect(card(page, sn(1)).locator('.ocard__buttons')).toHaveCount(0)
  })

  test('"我要验票" → "确认使用" is sent once and reloads a second later; a failure leaves the popup open', async ({ page, fx }) => {
    await page.clock.install()
    await fx.setup({ orderList: { ticketError: '活动未开始' } })
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await card(page, sn(1)).getByRole('button', { name: '我要验票' }).click()
    const popup = page.getByTestId('ticket-popup')
    await expect(popup.locator('.is-active')).toHaveText('二维码验票')
    await popup.getByRole('button', { name: '确认使用' }).click()
    await expect(toast(page, '活动未开始')).toBeVisible()
    await expect(popup).toBeVisible()
    // The first tap moved the popup from the QR code tab to `确认使用`, and the failure did not move
    // it back.
    await expect(popup.locator('.is-active')).toHaveText('确认使用')

    await fx.setup({ orderList: { ticketError: '' } })
    // The target must lie ahead of the page's own time, because the clock cannot be paused in the
    // past. Afterwards only `runFor` moves it.
    await page.clock.pauseAt(Date.now() + 10_000)
    const used = page.waitForResponse(/userUseTicket$/)
    await popup.getByRole('button', { name: '确认使用' }).click()
    await used
    await expect(toast(page, '使用成功')).toBeVisible()
    // A second tap after the success, before the reload is due, must be ignored.
    await popup.getByRole('button', { name: '确认使用' }).click()
    await page.clock.runFor(900)
    expect(await queries(fx)).toHaveLength(1)
    const reload = listRequest(page)
    await page.clock.runFor(200)
    expect((await reload).postDataJSON()).toEqual(BASE)
    await page.clock.resume()
    await expect(popup).toBeHidden()
    // Two entries are right: the refused attempt and the successful one. The extra tap would have
    // made a third.
    expect((await fx.state<State>()).orderList.ticketUses).toEqual([{ order_id: 7001 }, { order_id: 7001 }])
    await expect(card(page, sn(1))).toContainText('已完成')
  })

  test('the group category shows no load-more footer but pages on reaching the bottom', async ({ page, fx }) => {
    // Twelve orders make a full page of ten and a second page of two. They replace `ORDERS`, so
    // the final count of 12 holds only these.
    const group = Array.from({ length: 12 }, (_, n) => ({
      order_sn: `G${n + 1}`,
      order_id: n + 1,
      type: 'group',
      order_state: 'unpaid',
      order_state_text: '待付款',
      title: `组局 ${n + 1}`,
      order_num: 1,
      create_time: '2026-11-01 10:00:00',
      pay_fee: '10.00',
    }))
    await fx.setup({ orderList: { orders: group } })
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(top(page).getByText('上拉加载更多')).toBeVisible()
    await top(page).getByRole('button', { name: '筛选' }).click()
    await tile(page, '组局活动').click()
    await tile(page, '确认').click()
    await expect(top(page).locator('.su-tabs .van-tab')).toHaveText(['全部', '待付款', '待发货', '待收货/使用', '待评价', '取消/售后'])
    await expect(cards(page)).toHaveCount(10)
    await expect(top(page).getByText('上拉加载更多')).toHaveCount(0)
    await cards(page).last().scrollIntoViewIfNeeded()
    // Wheels far beyond the list's end, since it is reaching the bottom that asks for page 2 in
    // this category.
    await page.mouse.wheel(0, 4000)
    await expect(cards(page)).toHaveCount(12)
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)
    // The order of the pairs shows that the new category started again at page 1 and that page 2
    // was asked for once.
    expect((await queries(fx)).map((q) => [q.type, q.page])).toEqual([
      ['', 1],
      ['group', 1],
      ['group', 2],
    ])
  })
})

test.describe('late and failed replies', () => {
  test('a held reply of the previous tab, released after a tab change, adds no rows', async ({ page }) => {
    await open(page)
    await expect(cards(page)).toHaveCount(10)
    const held: Array<() => Promise<void>> = []
    await page.route(LIST, (route, request: Request) => {
      // Only the `unpaid` request is kept back. Others must go through at once, or the later tab
      // could not finish before the held reply.
      if (request.postDataJSON()?.order_state === 'unpaid') held.push(() => route.continue())
      else void route.continue()
    })
    await top(page).locator('.su-tabs .van-tab', { hasText: '未支付' }).click()
    await expect.poll(() => held.length).toBe(1)
    const done = page.waitForResponse((r) => LIST.test(r.url()) && r.request().postDataJSON()?.order_state === 'refund')
    // The list's loading mask is up while the held page is asked for: the tap goes past it.
    await top(page).locator('.su-tabs .van-tab', { hasText: '已退款' }).dispatchEvent('click')
    await done
    await expect(cards(page)).toHaveCount(1)
    // Set up before the release, as the reply may arrive right after it.
    const late = page.waitForResponse((r) => LIST.test(r.url()) && r.request().postDataJSON()?.order_state === 'unpaid')
    await held[0]()
    await late
    // The count is already 1 and would pass at once. The pause gives the page time to handle the
    // late reply, whose three unpaid orders would otherwise raise it to 4.
    await page.waitForTimeout(200)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('医院陪诊半天')
  })

  test('a transport failure shows the retry state, and the retry loads the list', async ({ page }) => {
    let failures = 1
    // The counter is read before it is lowered: the first request sees 1 and is cut off, the next
    // sees 0 and goes through.
    await page.route(LIST, (route) => (failures-- > 0 ? route.abort('connectionreset') : route.continue()))
    await open(page)
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // A failed load must not look like an empty list.
    await expect(top(page).getByText('暂无订单')).toHaveCount(0)
    await retry.click()
    await expect(cards(page)).toHaveCount(10)
  })
})
