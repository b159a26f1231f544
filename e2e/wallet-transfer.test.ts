/*
 * Drives the wallet pages in the browser, checking the query a page sends and then what it draws
 * from the reply. Where dates matter a test first installs the page clock, and where the default
 * data does not serve it sets up the fixture; only then does it log in and open the page, so that
 * the first request is already made under those conditions. Request listeners are set before the
 * action that sends the request and awaited after it. The transfer tests also read the recorded
 * transfers from the fixture state, which shows what was really sent and how often.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The balance and points pages over the wallet log, and a transfer to a friend: the lookup, the
// amount checks, the pay password and the transfer log by range.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Narrowing to visible elements makes a count of 0 mean that no dialog shows, even if a hidden one
 * is still in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The closing question mark ties the pattern to requests that carry a query string. Without a g
 * flag, repeated calls of `test` keep no position between them.
 */
const WALLET_LOG = /\/user\/api\/walletLog\?/
const TRANSFER = /\/shop\/api\/user\/transferToFriend\//
const TRANSFER_LOG = /\/shop\/api\/user\/getTransferLog\?/

interface State {
  transfers: { transfers: Array<{ id: string; body: Record<string, unknown> }> }
}

/** A running page clock that starts at `time` (China time). */
async function clockAt(page: Page, time: string) {
  // The explicit offset fixes the instant whatever the time zone of the test runner: 10:00 here is
  // 02:00 UTC on the same day. The clock has to be in place before the page loads, or its scripts
  // would take the real date for "today".
  await page.clock.install({ time: new Date(`${time}+08:00`) })
}

/**
 * Reduces a request to the fields the tests compare. A missing parameter reads null, while
 * `date[]` is a repeated key and gives a list in the order sent, start before end, or an empty
 * list when there is none.
 */
const query = (request: Request) => {
  const url = new URL(request.url())
  return {
    type: url.searchParams.get('type'),
    tab: url.searchParams.get('tab'),
    page: url.searchParams.get('page'),
    date: url.searchParams.getAll('date[]'),
  }
}

/** Holds back the wallet-log requests that `match` picks until `release` is called. */
async function holdWalletLog(page: Page, match: (q: ReturnType<typeof query>) => boolean) {
  // A route kept here is neither answered nor passed on, so its request stays pending in the page
  // until `release`.
  const held: Route[] = []
  // Playwright runs the handler registered last first. With two holds in place, a request that the
  // later one does not pick falls back to the earlier one, which is why this uses `fallback` and
  // not `continue`, which would skip the other handlers.
  await page.route(WALLET_LOG, async (route) => {
    if (match(query(route.request()))) held.push(route)
    else await route.fallback()
  })
  return {
    // A function and not a number, so that `expect.poll` can take it as it is and read the current
    // length on each try.
    count: () => held.length,
    release: async () => {
      // `splice(0)` empties the list before the first await, so a second `release` cannot pass the
      // same route on twice. The handler stays registered: a matching request that comes later is
      // held again.
      for (const route of held.splice(0)) await route.fallback()
    },
  }
}

async function typePassword(page: Page, digits: string) {
  // Each tap is awaited, so the digits arrive in order. The anchors make the key's whole text
  // equal the digit, and `tap` needs a context with touch enabled.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test.describe('the balance page', () => {
  test('asks today for "money", keeps the balance hidden until the eye and reads a picked range', async ({ page }) => {
    await clockAt(page, '2026-12-20T10:00:00')
    await logIn(page)
    // Listening starts before `goto`, since the page may send its first request before `goto`
    // resolves. The promise can be awaited more than once, as the two checks below do.
    const first = page.waitForRequest(WALLET_LOG)
    await page.goto('/#/pages/user/wallet/money')
    // The single day "2026-12-20" goes out as its first and last second, so the range takes in the
    // whole day.
    expect(query(await first)).toEqual({ type: 'money', tab: 'all', page: '1', date: ['2026-12-20 00:00:00', '2026-12-20 23:59:59'] })
    expect(new URL((await first).url()).searchParams.get('list_rows')).toBe('8')

    const view = top(page)
    await expect(view.locator('.money-card__figure')).toHaveText('*****')
    await view.getByRole('button', { name: '显示余额' }).click()
    await expect(view.locator('.money-card__figure')).toHaveText('128.50')
    await expect(view.locator('.log-filter__label')).toHaveText('2026-12-20')
    await expect(view.locator('.log-filter__income')).toHaveText('总收入￥178.66')
    await expect(view.locator('.log-filter__expense')).toHaveText('总支出￥65.50')
    await expect(view.locator('.wallet-log__row').first()).toContainText('充值-微信支付')
    // On the balance page a zero amount carries a plus sign and two decimals; the points page
    // shows a bare "0" for it.
    await expect(view.locator('.wallet-log__row[data-id="4"] .wallet-log__amount')).toHaveText('+0.00')
    await expect(view.locator('.wallet-log__row[data-id="2"] .wallet-log__amount')).toHaveText('-35.50')

    await view.locator('.log-filter__range').click()
    const calendar = page.locator('.van-calendar:visible')
    await expect(calendar.getByRole('button', { name: '确认' })).toBeVisible()
    const december = calendar.locator('.van-calendar__month', { hasText: '2026年12月' })
    // The days after today cannot be picked.
    await expect(december.locator('.van-calendar__day--disabled', { hasText: /^21$/ })).toHaveCount(1)
    // The anchored pattern matters here: a plain "1" would also match 10 to 19, 21 and 31. The
    // month locator keeps out the same day number of the other months.
    await december.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await december.locator('.van-calendar__day', { hasText: /^20$/ }).click()
    // Set only after both days are picked, so the request it catches is the one sent on
    // confirming.
    const picked = page.waitForRequest(WALLET_LOG)
    await calendar.getByRole('button', { name: '确认' }).click()
    expect(query(await picked)).toMatchObject({ page: '1', date: ['2026-12-01 00:00:00', '2026-12-20 23:59:59'] })
    await expect(view.locator('.log-filter__label')).toHaveText('2026-12-01~2026-12-20')

    // Every visit starts hidden.
    await page.goto('/#/pages/user/wallet/money')
    await expect(top(page).locator('.money-card__figure')).toHaveText('*****')
  })

  test('"支出" reads 0.00 and "正在加载..." until its reply, and a late reply of "全部" adds no rows', async ({ page }) => {
    await clockAt(page, '2026-12-20T10:00:00')
    await logIn(page)
    // Both holds stand before the page opens, so that the test decides the order of the replies:
    // "expense" is let go first and "all" last, the reverse of the order in which they were asked.
    const all = await holdWalletLog(page, (q) => q.tab === 'all')
    const spent = await holdWalletLog(page, (q) => q.tab === 'expense')
    await page.goto('/#/pages/user/wallet/money')
    const view = top(page)
    // The tab may change only once the "all" request is really on its way; otherwise there would
    // be no late reply to test.
    await expect.poll(all.count).toBe(1)

    // The overlay of the request on its way stands between a finger and the strip: the tap goes
    // to the tab itself, as one that lands while the overlay fades would.
    await view.getByRole('tab', { name: '支出' }).dispatchEvent('click')
    await expect.poll(spent.count).toBe(1)
    await expect(view.locator('.log-filter__income')).toHaveText('总收入￥0.00')
    await expect(view.locator('.log-filter__expense')).toHaveText('总支出￥0.00')
    await expect(view.getByText('正在加载...')).toBeVisible()
    await expect(view.locator('.wallet-log__row')).toHaveCount(0)

    await spent.release()
    const rows = view.locator('.wallet-log__row')
    // A list given to `toHaveText` checks the number of rows and their order as well. The amounts
    // add up to the total below: 35.50 + 8.80 + 20.00 + 1.20 = 65.50.
    await expect(rows.locator('.wallet-log__amount')).toHaveText(['-35.50', '-8.80', '-20.00', '-1.20'])
    await expect(view.locator('.log-filter__expense')).toHaveText('总支出￥65.50')

    // Filtered by tab, so that a reply for "expense" cannot end the wait for the late one.
    const late = page.waitForResponse((r) => WALLET_LOG.test(r.url()) && new URL(r.url()).searchParams.get('tab') === 'all')
    await all.release()
    await late
    // A few frames for the page to take the reply in.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)))
    // This already holds before the late reply is taken in, and the assertion passes at once when
    // it holds, so it says something only after the pause above.
    await expect(rows.locator('.wallet-log__amount')).toHaveText(['-35.50', '-8.80', '-20.00', '-1.20'])
    // The "all" reply would bring an income of 178.66, as in the test before; a total that stays
    // at 0.00 shows that it was dropped for the totals too, not just for the rows.
    await expect(view.locator('.log-filter__income')).toHaveText('总收入￥0.00')
    await expect(view.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
  })
})

test('the wallet card opens the balance hidden and the points; a range without records reads 暂无数据 with no footer', async ({
  page,
  fx,
}) => {
  await clockAt(page, '2026-12-20T10:00:00')
  await fx.setup({ walletLogs: { records: [] } })
  await logIn(page)
  await page.goto('/#/pages/index/user')
  await top(page).locator('.wallet-card__item[data-entry="money"]').click()
  // `top` gives a locator, which looks for the visible page anew at each use, so it finds the
  // wallet page after the tap without a separate wait.
  const view = top(page)
  await expect(view.locator('.money-card__figure')).toHaveText('*****')
  await expect(view.getByText('暂无数据')).toBeVisible()
  await expect(view.locator('.log-filter__income')).toHaveText('总收入￥0.00')
  await expect(view.locator('.log-filter__expense')).toHaveText('总支出￥0.00')
  await expect(view.locator('.s-paged-list__footer')).toHaveCount(0)

  await page.goBack()
  await top(page).locator('.wallet-card__item[data-entry="score"]').click()
  await expect(top(page).locator('.score-head__figure')).toHaveText('520')
  // The points page writes an empty total as "0", where the balance page writes "0.00".
  await expect(top(page).locator('.log-filter__income')).toHaveText('总收入￥0')
  await expect(top(page).locator('.log-filter__expense')).toHaveText('总支出￥0')
  await expect(top(page).getByText('暂无数据')).toBeVisible()
})

test.describe('the points page', () => {
  // Short enough that page 1 does not reach the bottom: only the footer asks for page 2.
  test.use({ viewport: { width: 390, height: 420 } })

  test('shows the whole part of an amount, totals as they come, and a footer tap loads the next page', async ({ page }) => {
    await clockAt(page, '2026-12-20T10:00:00')
    await logIn(page)
    const first = page.waitForRequest(WALLET_LOG)
    await page.goto('/#/pages/user/wallet/score')
    expect(query(await first)).toMatchObject({ type: 'score', tab: 'all', page: '1' })
    const view = top(page)
    await expect(view.locator('.score-head__figure')).toHaveText('520')
    await expect(view.locator('.wallet-log__row[data-id="101"] .wallet-log__amount')).toHaveText('+12')
    await expect(view.locator('.wallet-log__row[data-id="102"] .wallet-log__amount')).toHaveText('-20')
    // The sign goes by the whole part that is shown: zero has none here.
    await expect(view.locator('.wallet-log__row[data-id="103"] .wallet-log__amount')).toHaveText('0')
    await expect(view.locator('.wallet-log__row[data-id="105"] .wallet-log__amount')).toHaveText('-3')
    // The totals keep their decimal, unlike the amounts in the rows, which are shown without a
    // fraction.
    await expect(view.locator('.log-filter__income')).toHaveText('总收入￥23.5')
    await expect(view.locator('.log-filter__expense')).toHaveText('总支出￥23.7')
    // Eight rows come with page 1 and three more with page 2, which makes the 11 checked below and
    // brings up the text for the end of the list.
    await expect(view.locator('.wallet-log__row')).toHaveCount(8)

    const next = page.waitForRequest(WALLET_LOG)
    // Dispatched where it stands: scrolling it into view would reach the bottom and load by itself.
    await view.getByRole('button', { name: '上拉加载更多' }).dispatchEvent('click')
    expect(query(await next)).toMatchObject({ type: 'score', page: '2' })
    await expect(view.locator('.wallet-log__row')).toHaveCount(11)
    await expect(view.getByText('没有更多数据了')).toBeAttached()
  })
})

test.describe('a transfer to a friend', () => {
  test('the lookup says "找不到用户了" for a number nobody has, shows a found user and empties after a card tap', async ({
    page,
    host,
  }) => {
    await logIn(page)
    await page.goto('/#/pages/virement/index')
    const view = top(page)
    const field = view.getByPlaceholder('对方手机号码')
    await field.fill('13000000000')
    await view.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '找不到用户了')).toBeVisible()
    await expect(view.locator('.virement__card')).toHaveCount(0)

    await field.fill('13800138000')
    await view.getByRole('button', { name: '确认' }).click()
    const card = view.locator('.virement__card')
    await expect(card).toContainText('小李')
    // The number is grouped 3-4-4 for display only; the address the card opens carries the plain
    // digits.
    await expect(card.locator('.virement__mobile')).toHaveText('138 0013 8000')
    await card.click()
    await expect.poll(() => host.stack()).toEqual(['/pages/virement/index', '/pages/virement/sure?mobile=13800138000'])
    await expect(top(page).locator('.virement__name')).toHaveText('小李')

    await host.back()
    await expect(top(page).locator('.virement__card')).toHaveCount(0)
    await expect(top(page).getByPlaceholder('对方手机号码')).toHaveValue('')
  })

  test('with a balance of 100, 60000 says "余额不足"', async ({ page, fx }) => {
    await fx.setup({ user: { profile: { money: '100.00' } } })
    await logIn(page)
    await page.goto('/#/pages/virement/sure?mobile=13800138000')
    const view = top(page)
    await expect(view.locator('.sure__balance')).toHaveText('余额：100.00')
    // 60000 is over the balance of 100 and also over the limit of 50,000 named in the placeholder.
    // The toast speaks of the balance, so that check wins when both fail.
    await view.getByPlaceholder('单笔转账金额最高50,000元').pressSequentially('60000')
    await view.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '余额不足')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('with 80000, 50000.01 is too much; 50000 goes once with the digits, even after a double tap', async ({ page, fx }) => {
    await clockAt(page, '2026-12-20T10:00:00')
    await fx.setup({ user: { profile: { money: '80000.00' } } })
    await logIn(page)
    await page.goto('/#/pages/virement/sure?mobile=13800138000')
    const view = top(page)
    await expect(view.locator('.virement__mobile')).toHaveText('138 0013 8000')
    const amount = view.getByPlaceholder('单笔转账金额最高50,000元')
    // Typed key by key, so that the field corrects the text while it grows, as it does for a user:
    // the leading zeros go and "7" is left.
    await amount.pressSequentially('007')
    await expect(amount).toHaveValue('7')
    await amount.fill('')
    await amount.pressSequentially('50000.019')
    // The third decimal is dropped and not rounded, which would have given 50000.02. The result is
    // one cent over the limit but well within the balance of 80000, so only the limit can refuse
    // it.
    await expect(amount).toHaveValue('50000.01')
    const confirm = view.getByRole('button', { name: '确认' })
    await confirm.click()
    await expect(toast(page, '转账金额过大')).toBeVisible()

    await amount.fill('50000')
    await expect(view.locator('.sure__balance')).toHaveText('余额：80000.00')
    // Two quick clicks must still open a single dialog, or the transfer could be confirmed twice.
    await confirm.dblclick()
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('确认转款')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请输入支付密码')).toBeVisible()
    await expect(page.locator('.pay-password__amount')).toHaveText('¥50000.00')

    // Past the five seconds in which a second profile refresh sends nothing.
    await page.clock.fastForward(6000)
    // No button follows the digits: the request goes out once the sixth is tapped, so the listener
    // has to stand before the typing starts.
    const sent = page.waitForRequest(TRANSFER)
    await typePassword(page, '123456')
    const request = await sent
    expect(new URL(request.url()).pathname).toMatch(/\/transferToFriend\/2002$/)
    // The recipient is in the path, as an id and not as the mobile number. The body holds the
    // amount as typed, "50000", not the "50000.00" shown above the password field.
    expect(request.postDataJSON()).toEqual({ money: '50000', pay_password: '123456' })
    await expect(toast(page, '转账成功')).toBeVisible()
    await expect(amount).toHaveValue('')
    // 80000 less 50000, so the page has read the profile again after the transfer.
    await expect(view.locator('.sure__balance')).toHaveText('余额：30000.00')
    expect((await fx.state<State>()).transfers.transfers).toHaveLength(1)
  })

  test('the transfer page sends nothing without a recipient', async ({ page, fx }) => {
    await logIn(page)
    // The lookup test uses this same number as one that nobody has, so the page opens without a
    // user to pay.
    await page.goto('/#/pages/virement/sure?mobile=13000000000')
    const view = top(page)
    await view.getByPlaceholder('单笔转账金额最高50,000元').fill('10')
    await view.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '找不到用户了')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    expect((await fx.state<State>()).transfers.transfers).toEqual([])
  })

  test('the transfer log opens on the current ISO week, Monday to Sunday on a Sunday', async ({ page }) => {
    await clockAt(page, '2026-12-20T21:00:00')
    await logIn(page)
    const first = page.waitForRequest(TRANSFER_LOG)
    await page.goto('/#/pages/virement/logs')
    const params = new URL((await first).url()).searchParams
    // The day is a Sunday, the last of its ISO week, so the range runs back to Monday the 14th. A
    // week that starts on Sunday would have given the 20th as `date_s`.
    expect(Object.fromEntries(params)).toEqual({ page: '1', list_rows: '15', date_s: '2026-12-14', date_e: '2026-12-20' })
    const view = top(page)
    await expect(view.getByRole('tab', { name: '本周' })).toHaveAttribute('aria-selected', 'true')
    // The sum adds up the user's own transfers out, as the rows under it say.
    await expect(view.locator('.transfer-cell__head')).toHaveText('转出 ￥28.50')
    await expect(view.locator('.transfer-cell__row')).toHaveCount(2)
    await expect(view.locator('.transfer-cell__row').first()).toContainText('转账给小李')
    await expect(view.locator('.transfer-cell__row').first()).toContainText('2026-12-15 10:00:00')

    const month = page.waitForRequest(TRANSFER_LOG)
    await view.getByRole('tab', { name: '本月' }).click()
    expect(new URL((await month).url()).searchParams.get('date_s')).toBe('2026-12-01')
    await expect(view.locator('.transfer-cell__row')).toHaveCount(3)

    await view.getByRole('tab', { name: '自定义区间' }).click()
    const calendar = page.locator('.van-calendar:visible')
    const december = calendar.locator('.van-calendar__month', { hasText: '2026年12月' })
    // A second tap on the start day makes it a range of one day.
    await december.locator('.van-calendar__day', { hasText: /^14$/ }).click()
    // After the first tap the cell also holds the label "开始", so its text is "14开始" and the
    // pattern of the first tap would no longer match it.
    await december.locator('.van-calendar__day', { hasText: /^14开始$/ }).click()
    // The week tab asked with the same `date_s`, but that request was sent before this listener
    // was set. What sets the new range apart is `date_e`: the 14th instead of the 20th.
    const picked = page.waitForRequest((r) => TRANSFER_LOG.test(r.url()) && new URL(r.url()).searchParams.get('date_s') === '2026-12-14')
    await calendar.getByRole('button', { name: '确认' }).click()
    expect(new URL((await picked).url()).searchParams.get('date_e')).toBe('2026-12-14')
    await expect(view.getByText('暂无记录')).toBeVisible()
  })
})
