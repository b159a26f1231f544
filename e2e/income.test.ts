/*
 * Checks the income views against the fixture back end's log of income requests, so that each
 * filter, tab or picker is judged by the body it sends as well as by what it shows. `open` pins
 * the date, logs in and goes to the page; failures, empty answers and shop lists are set up before
 * it, or between two loads when a retry is tested. `sent` and `methods` read the log in order of
 * arrival, which lets a test prove that a load happened once, late or not at all. The log is read
 * through the fixture and does not wait for the page, so a body that follows a click is mostly
 * polled for.
 */
import type { Page, Route } from '@playwright/test'
import { expect, logIn, test, type Fx } from './support/test'

// The income views: the user's own income (tabs, the eye, the filters and the records' pages),
// the shops' income by kind and period with its pickers, and the payment-code page.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The slice of the fixture's state that is read here: one entry per income request, with the
 * method's name and its body.
 */
interface State {
  income: { requests: Array<{ method: string; body: Record<string, unknown> }> }
}

/**
 * The bodies sent to one method, oldest first. A failed answer is logged too, but a request held
 * back in the browser is not there until it is let go.
 */
const sent = async (fx: Fx, method: string) =>
  (await fx.state<State>()).income.requests.filter((r) => r.method === method).map((r) => r.body)
const methods = async (fx: Fx) => (await fx.state<State>()).income.requests.map((r) => r.method)

/**
 * The date must be fixed before the page loads, because "this month" and the calendars start from
 * it. `setFixedTime` pins only the date: timers go on running, so toasts and delays need no
 * stepping.
 */
async function open(page: Page, path: string, today = '2025-03-28T10:00:00+08:00') {
  await page.clock.setFixedTime(new Date(today))
  await logIn(page)
  await page.goto(`/#${path}`)
}

/**
 * The body of the first load with no filter set. Tests spread it and change one field, which also
 * shows that the other filters kept their values.
 */
const ALL = { page: 1, status: 'all', type: 'all', date: [], source_type: 'platform' }

test.describe('my income', () => {
  test('opens masked; the eye shows the amounts and stays open across a tab switch; the card is never masked', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    await expect(view.locator('[data-role="total-income"]')).toHaveText('******')
    // The total and its parts are hidden by the eye, while the amount that can be withdrawn stays
    // readable throughout.
    await expect(view.locator('.income-view__part-value')).toHaveText(['****', '****', '****'])
    await expect(view.locator('[data-role="can-withdraw"]')).toHaveText('900.00')
    expect(await sent(fx, 'platformRevenue')).toEqual([ALL])

    await view.getByRole('button', { name: '显示金额' }).click()
    await expect(view.locator('[data-role="total-income"]')).toHaveText('1288.50')
    // The parts add up to the total above: 330.00 + 900.00 + 58.50 = 1288.50.
    await expect(view.locator('.income-view__part-value')).toHaveText(['330.00', '900.00', '58.50'])

    await view.getByRole('button', { name: '支付收益' }).click()
    await expect(view.getByText('支付收益（元）')).toBeVisible()
    // Read as a plain amount right after the switch, so the eye set on the first tab still holds
    // on this one.
    await expect(view.locator('[data-role="total-income"]')).toHaveText('466.20')
    await expect(view.locator('[data-role="can-withdraw"]')).toHaveText('346.20')
    await expect(view.getByRole('button', { name: '隐藏金额' })).toBeVisible()
    expect((await sent(fx, 'platformRevenue')).at(-1)).toEqual({ ...ALL, source_type: 'payment' })

    await view.getByRole('button', { name: '我的团队' }).click()
    await expect(view.getByText('团队收益（元）')).toBeVisible()
    await expect(view.locator('[data-role="total-income"]')).toHaveText('0.00')
    await expect(view.getByText('暂无数据')).toBeVisible()
    // Still the two requests of the other tabs: the team tab shows its zero and the empty notice
    // without asking for platform income.
    expect(await sent(fx, 'platformRevenue')).toHaveLength(2)
  })

  test('"已结算" from the sheet reloads page 1 with that status', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    const status = view.locator('[data-filter="status"]')
    await status.click()
    await expect(status).toHaveClass(/is-on/)
    await page.locator('.van-action-sheet:visible').getByRole('button', { name: '已结算' }).click()
    await expect(status).toHaveText('已结算')
    // The whole log is compared, so the status change made one request, and that one starts again
    // at page 1.
    await expect.poll(() => sent(fx, 'platformRevenue')).toEqual([ALL, { ...ALL, status: 'settled' }])
    // `allTextContents` does not wait, so there must be rows before the next line reads them. The
    // set then folds equal texts into one, which leaves a single entry if each row has the chosen
    // status.
    await expect(view.locator('.income-view__status')).not.toHaveCount(0)
    expect(new Set(await view.locator('.income-view__status').allTextContents())).toEqual(new Set(['已结算']))
    await expect(view.locator('.income-view__status').first()).toHaveCSS('color', 'rgb(42, 109, 223)')
  })

  test('a full page, then an empty one, ends the list; from then on the bottom only says "没有更多了"', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    // Jumps to the end of the scrolling body, which is what makes the view ask for the next page.
    const toBottom = () => view.locator('.host-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    await expect(view.getByRole('button', { name: '上拉加载更多' })).toBeAttached()
    await toBottom()
    // Page 1 brought ten rows, so the view asks for page 2. That one is empty, which ends the list
    // with the ten rows kept.
    await expect(view.getByRole('button', { name: '没有更多数据了' })).toBeVisible()
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    expect((await sent(fx, 'platformRevenue')).map((b) => b.page)).toEqual([1, 2])

    // Going back up first makes the next call a real movement. At the bottom already, `scrollTo`
    // would change nothing and raise no scroll event.
    await view.locator('.host-page__body').evaluate((el) => el.scrollTo(0, 0))
    await toBottom()
    await expect(toast(page, '没有更多了')).toBeVisible()
    // The first toast has to be gone, or the check after the click could be met by the old one.
    await expect(toast(page, '没有更多了')).toBeHidden()
    await view.getByRole('button', { name: '没有更多数据了' }).click()
    await expect(toast(page, '没有更多了')).toBeVisible()
    // Neither the scroll nor the click asked for a page 3.
    expect((await sent(fx, 'platformRevenue')).map((b) => b.page)).toEqual([1, 2])
  })

  test('a range of one day reads as that day and sends it from 00:00:00 to 23:59:59', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    const date = view.locator('[data-filter="date"]')
    await expect(date).toHaveText('全部时间')
    await date.click()
    const calendar = page.locator('.van-calendar:visible')
    const march = calendar.locator('.van-calendar__month', { hasText: '2025年3月' })
    await march.locator('.van-calendar__day', { hasText: /^27$/ }).click()
    // The same day is picked again as the end of the range. Once it is the start, its cell holds
    // more text than the number, so this pattern has no `$`.
    await march.locator('.van-calendar__day', { hasText: /^27/ }).click()
    await calendar.getByRole('button', { name: /确定|确认/ }).click()
    await expect(date).toHaveText('2025-03-27')
    await expect(date).toHaveClass(/is-on/)
    // The single day is widened to its first and last second, so records from the whole of that
    // day fall inside.
    await expect
      .poll(async () => (await sent(fx, 'platformRevenue')).at(-1))
      .toEqual({ ...ALL, date: ['2025-03-27 00:00:00', '2025-03-27 23:59:59'] })
    // Three rows are expected, each starting with the picked day.
    await expect(view.locator('.income-view__time')).toHaveText(Array(3).fill(/^2025-03-27 /))
  })

  test('a held "平台收益" page that answers after "支付收益" adds nothing', async ({ page, fx }) => {
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // `!` tells the compiler so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let held = false
    await page.route('**/user/api/income/platformRevenue', async (route: Route) => {
      const body = route.request().postDataJSON() as { source_type?: string }
      // Only the first platform request is held. `held` lets later ones through, and `fallback`
      // hands the request on to the handling it would have had without this route.
      if (body.source_type === 'platform' && !held) {
        held = true
        await released
      }
      await route.fallback()
    })
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    // The tab may be switched only after the platform request is really waiting, otherwise there
    // would be no late answer to test.
    await expect.poll(() => held).toBe(true)
    await view.getByRole('button', { name: '支付收益' }).click()
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    await expect(view.locator('[data-role="can-withdraw"]')).toHaveText('346.20')
    release()
    // The log puts payment before platform although the page asked in the other order, which
    // confirms that the platform answer is the late one.
    await expect.poll(async () => (await sent(fx, 'platformRevenue')).map((b) => b.source_type)).toEqual(['payment', 'platform'])
    await view.getByRole('button', { name: '显示金额' }).click()
    await expect(view.locator('[data-role="total-income"]')).toHaveText('466.20')
    // Ten rows and not twenty: the late platform page was neither appended nor put in place of the
    // payment records, and the total above is still that of payments.
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    await expect(view.locator('.income-view__kind', { hasText: '平台订单收益' })).toHaveCount(0)
  })

  test('a failed first page offers another try, which brings the records; an empty one says so', async ({ page, fx }) => {
    await fx.setup({ income: { fail: { platformRevenue: '服务繁忙' } } })
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    // An empty message switches the failure off. The method now answers without records, so the
    // retry must lead to the empty view and not back to the retry button.
    await fx.setup({ income: { fail: { platformRevenue: '' }, empty: ['platformRevenue'] } })
    await view.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(view.locator('.s-empty')).toBeVisible()
    await expect(view.locator('.income-view__row')).toHaveCount(0)
    await expect(view.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)

    await fx.setup({ income: { empty: [] } })
    await view.getByRole('button', { name: '支付收益' }).click()
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    // The failed load counts as a request, so the log holds the failure, the retry and the payment
    // tab.
    expect((await sent(fx, 'platformRevenue')).map((b) => b.source_type)).toEqual(['platform', 'platform', 'payment'])
  })

  test('the withdraw card leads to the transfer page with the amount, and to the withdrawal log', async ({ page, host }) => {
    await open(page, '/pages/commission/merchant/income')
    const view = top(page)
    await expect(view.locator('[data-role="can-withdraw"]')).toHaveText('900.00')
    await view.getByRole('button', { name: '提现到余额' }).click()
    // The amount travels as the text on the card, with both decimals. The whole stack entry is
    // compared, since the query is what matters here.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/user/wallet/transferOut?money=900.00')
    await host.back()
    await top(page).getByRole('button', { name: '提现记录' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/pay/withdraw-log')
  })
})

test.describe('the merchant income page', () => {
  test('on kind 3 shows "本地生活商家" this month from the local-life income alone; "团购订单" reloads it', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop&index=3')
    const view = top(page)
    await expect(view.getByRole('button', { name: '我是商家' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.getByRole('button', { name: '本地生活商家' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.locator('.shop-income__group').first()).toBeVisible()
    // `type` 2 goes with the pressed "本月" button. Further down, 1 goes with "本周" and 4 with the
    // custom query.
    expect(await sent(fx, 'tuangou_income')).toEqual([{ type: 2, month: [], income_type: 'all' }])
    // Waiting for this later request first gives a wrong call to the other income source time to
    // reach the log before the next line rules it out.
    await expect.poll(() => methods(fx)).toContain('getCyqSonStore')
    expect(await methods(fx)).not.toContain('getZuvoMoney')
    await expect(view.getByRole('button', { name: '扫码核销' })).toBeVisible()

    // The button carries the current choice as its label, so it is found by "全部订单" now and reads
    // "团购订单" after the change.
    await view.getByRole('button', { name: '全部订单' }).click()
    const picker = page.getByRole('dialog', { name: '订单分类' })
    await picker.locator('.van-picker-column__item', { hasText: '团购订单' }).click()
    // Choosing an item only moves the wheel. The reload follows this confirmation.
    await picker.getByRole('button', { name: '确认修改' }).click()
    await expect(view.locator('.shop-income__class')).toHaveText('团购订单')
    await expect.poll(async () => (await sent(fx, 'tuangou_income')).at(-1)).toEqual({ type: 2, month: [], income_type: 'group' })
    await expect(view.locator('.shop-income__item-title').first()).toHaveText('团购订单收入')
    await expect(view.locator('.shop-income__icon').first()).toHaveAttribute('src', /item-group\.png$/)
  })

  test('two S shops show the S filter: a picked shop goes with this and the later loads of kind 1', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop&index=1')
    const view = top(page)
    const sFilter = view.locator('[data-shops="s"]')
    // The label and the value may be split by white space, which `\s*` lets through.
    await expect(sFilter).toHaveText(/我的S店铺\s*全部/)
    await expect(view.locator('[data-role="shop-total"]')).toHaveText('8650.00')
    await sFilter.click()
    const popup = page.locator('.sh-merchant-picker:visible')
    await popup.locator('.van-picker-column__item', { hasText: '社区S店' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(sFilter).toHaveText(/我的S店铺\s*社区S店/)
    // The month is taken from the fixed date, 28 March 2025. For the week asked below it is an
    // empty string.
    await expect.poll(async () => (await sent(fx, 'getStoreList')).at(-1)).toEqual({ time_type: 2, month: '2025-03', son_code: 'S102' })
    await expect(view.locator('.shop-income__item-title').first()).toHaveText('社区S店 订单收入')

    await view.getByRole('button', { name: '本周' }).click()
    await expect.poll(async () => (await sent(fx, 'getStoreList')).at(-1)).toEqual({ time_type: 1, month: '', son_code: 'S102' })
    // Three loads in all: the first without a shop, then the pick, then the change of period,
    // which kept S102.
    expect((await sent(fx, 'getStoreList')).map((b) => b.son_code)).toEqual(['', 'S102', 'S102'])
  })

  test('one S shop shows no S filter', async ({ page, fx }) => {
    await fx.setup({ income: { shops: { s: [{ id: 'S101', name: '旗舰S店' }] } } })
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop&index=1')
    const view = top(page)
    // The other shop filter is waited for first, so the shops have been drawn by the time the S
    // filter is found missing.
    await expect(view.locator('[data-shops="h"]')).toBeVisible()
    await expect(view.locator('[data-shops="s"]')).toHaveCount(0)
  })

  test('kind 2 on "本月" asks the supply-chain orders of the month picked in a group header', async ({ page, fx }) => {
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop&index=2')
    const view = top(page)
    await expect(view.locator('[data-role="shop-total"]')).toHaveText('3260.00')
    await expect(view.locator('.shop-income__refunded').first()).toHaveText('已退款')
    await expect(view.locator('.shop-income__fee.is-refunded').first()).toHaveText('-￥60.00')
    // The first load asks the totals method with an empty month. The order method is expected only
    // once a month has been picked from a group header.
    expect(await sent(fx, 'getSurpriseShop')).toEqual([{ type: 2, month: [] }])

    await view.locator('.shop-income__group-title').first().click()
    const wheels = page.locator('.van-picker:visible')
    // The second wheel holds the months. The year wheel is left alone, so 01 gives 2025-01.
    await wheels.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^01$/ }).click()
    await wheels.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await sent(fx, 'getSurpriseShopOrder')).at(-1)).toEqual({ time_type: 2, month: '2025-01' })
    await expect(view.locator('.shop-income__group-title').first()).toContainText('2025年01月')
  })

  test('"自定义查询" loads without days, then with the range the calendar gives', async ({ page, fx }) => {
    // With no `index` in the query the page opens on this week, and its income comes from
    // `getZuvoMoney`.
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop', '2025-03-10T10:00:00+08:00')
    const view = top(page)
    await expect(view.getByRole('button', { name: '本周' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.locator('.shop-income__group').first()).toBeVisible()
    await view.getByRole('button', { name: '自定义查询' }).click()
    const calendar = page.locator('.van-calendar:visible')
    const march = calendar.locator('.van-calendar__month', { hasText: '2025年3月' })
    // The anchors matter: a bare 3 would also match 13, 23, 30 and 31, and a bare 5 would match 15
    // and 25.
    await march.locator('.van-calendar__day', { hasText: /^3$/ }).click()
    await march.locator('.van-calendar__day', { hasText: /^5$/ }).click()
    await calendar.getByRole('button', { name: /确定|确认/ }).click()
    // The log shows the steps: the week on opening, the custom tab at once with no days, then the
    // picked range. Its days are sent without the times that the user's own income adds.
    await expect
      .poll(() => sent(fx, 'getZuvoMoney'))
      .toEqual([
        { type: 1, month: [] },
        { type: 4, month: [] },
        { type: 4, month: ['2025-03-03', '2025-03-05'] },
      ])
    // The latest day of the range heads the list.
    await expect(view.locator('.shop-income__group-head span').first()).toHaveText('2025-03-05')
  })

  test('the my mode writes a range of days with "/"', async ({ page }) => {
    // Without `pageType` the page opens on the user's own income and not on the shops'.
    await open(page, '/pages/commission/merchant/incomePage', '2025-03-10T10:00:00+08:00')
    const view = top(page)
    await expect(view.getByRole('button', { name: '我的收益' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.locator('.income-view__row')).toHaveCount(10)
    await view.locator('[data-filter="date"]').click()
    const calendar = page.locator('.van-calendar:visible')
    const march = calendar.locator('.van-calendar__month', { hasText: '2025年3月' })
    await march.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await march.locator('.van-calendar__day', { hasText: /^5$/ }).click()
    await calendar.getByRole('button', { name: /确定|确认/ }).click()
    // The same filter writes days with "-" on the separate income page above. Here it uses "/",
    // pads to two digits and joins the ends with "~".
    await expect(view.locator('[data-filter="date"]')).toHaveText('2025/03/01~2025/03/05')
  })

  test('a failed period list offers 重新加载, which brings the groups', async ({ page, fx }) => {
    await fx.setup({ income: { fail: { getZuvoMoney: '服务繁忙' } } })
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop')
    const view = top(page)
    await expect(view.getByText('收益加载失败')).toBeVisible()
    // Clears the failure before the retry, so the same request now brings the groups.
    await fx.setup({ income: { fail: { getZuvoMoney: '' } } })
    await view.getByRole('button', { name: '重新加载' }).click()
    await expect(view.locator('.shop-income__group').first()).toBeVisible()
  })

  test('an empty period shows 暂无数据', async ({ page, fx }) => {
    await fx.setup({ income: { empty: ['getZuvoMoney'] } })
    await open(page, '/pages/commission/merchant/incomePage?pageType=shop')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
  })
})

test('the payment-code page shows its title and the speaker offer, and no shared code picture', async ({ page }) => {
  await open(page, '/pages/commission/merchant/payfeeCode')
  const view = top(page)
  // `exact` keeps the title from matching a longer text that merely contains it.
  await expect(view.getByText('收款二维码', { exact: true })).toBeVisible()
  await expect(view.getByRole('button', { name: '去购买' })).toBeVisible()
  // With no code picture on the page there is nothing to save, so the button is shown but
  // disabled.
  await expect(view.getByRole('button', { name: '保存二维码' })).toBeDisabled()
  await expect(view.locator('[data-role="code"] img')).toHaveCount(0)
})
