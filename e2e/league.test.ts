/*
 * Drives a merchant page with two tabs, members and vouchers, and the form and detail pages that
 * belong to it. The helpers below are shared locators plus a request log, and the log has to be
 * attached before the page opens, or its first call would be missed. Where a test needs special
 * replies it sets them through fx.setup ahead of opening the page. It then acts as a user would
 * and compares what the page shows with what it sent, so a needless reload or a doubled post fails
 * even when the screen looks right.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, stillClock, test } from './support/test'

// The merchant league: members added by mobile number and SMS code, the vouchers five a page with
// their deletion, and the form of a new voucher.

const LEAGUE = '/pages/commission/merchant/league'
const FORM = '/pages/commission/merchant/leagueAdd'
/**
 * Pages lower in the stack can stay in the document, so lookups go through the visible one. A
 * locator is resolved anew at each use, so the same expression follows the user from the league to
 * the form and back.
 */
const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Searched from the whole document, not through top. The exact match keeps a longer message that
 * merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const popup = (page: Page) => page.getByRole('dialog', { name: '添加联盟成员' })
const cards = (page: Page) => top(page).locator('.league-coupon')
const card = (page: Page, name: string) => top(page).locator(`[data-card="${name}"] .league__card-value`)
const footer = (page: Page) => top(page).locator('.s-paged-list__footer')

/**
 * Builds a predicate for waitForRequest. The whole pathname is compared, so '/coupon' does not
 * match '/coupon/7002/delete', but the query and the method are ignored: a GET of the voucher list
 * matches '/coupon' too.
 */
const isLeague = (path: string) => (r: Request) => new URL(r.url()).pathname === `/shop/api/league${path}`
/**
 * Returns a live array: the listener keeps appending after the return, so a test can read it at
 * several points. Requests sent before the call are not in it.
 */
function leagueRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The prefix is tested with its last slash but cut off without it, so the slash stays in the
    // entry: '/shop/api/league/member' is logged as 'GET /member'.
    if (url.pathname.startsWith('/shop/api/league/'))
      sent.push(`${r.method()} ${url.pathname.slice('/shop/api/league'.length)}${url.search}`)
  })
  return sent
}

/**
 * Logs in before the page loads, and ends when a page is visible, not when its data has come.
 * Tests that depend on the members wait for them separately.
 */
async function open(page: Page, url = LEAGUE) {
  await logIn(page)
  await page.goto('/#' + url)
  await expect(top(page)).toBeVisible()
}

test.describe('the league members', () => {
  test('the page opens on the members; a member is added by mobile number and SMS code', async ({ page, fx }) => {
    // With the page clock held, timers such as the resend countdown move only by runFor, which
    // makes the numbers below exact.
    await stillClock(page)
    await fx.setup({ league: { delayMs: 300 } })
    const sent = leagueRequests(page)
    await open(page)
    await expect(top(page).locator('.ass-navbar')).toContainText('商家联盟')
    await expect(top(page).getByText('2026-12-01 更新')).toBeVisible()
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('联盟成员')
    await expect(top(page).locator('.my-teamer__row')).toHaveCount(3)
    await expect(card(page, 'claimed')).toHaveText('-')
    await expect(card(page, 'members')).toHaveText('3')
    await expect(top(page).locator('.my-teamer__row').first()).toContainText('13900139001')

    await top(page).getByRole('button', { name: '添加联盟成员' }).click()
    const dialog = popup(page)
    await expect(dialog).toBeVisible()
    const code = dialog.getByRole('button', { name: '获取验证码' })
    await code.click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    await dialog.getByPlaceholder('请输入手机号').fill('123')
    await code.click()
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    // Neither the empty field nor '123' got past the page: both taps ended in a toast without a
    // post.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([])

    await dialog.getByPlaceholder('请输入手机号').fill('13900139009')
    // Both waits are set up before the tap, as a request that had already passed would never be
    // seen by them.
    const sms = page.waitForRequest(isLeague('/sms'))
    const replied = page.waitForResponse((r) => isLeague('/sms')(r.request()))
    await code.click()
    expect((await sms).postDataJSON()).toEqual({ mobile: '13900139009', event: 'smsBindLM' })
    await expect(toast(page, '短信发送中')).toBeVisible()
    await replied
    // The reply is in, yet the success toast waits on a page timer. Awaiting the reply first gives
    // this check its meaning; the 200 ms step then lets the toast appear.
    await expect(toast(page, '短信发送成功')).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(toast(page, '短信发送成功')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '60秒后重发' })).toBeDisabled()
    // One second of page time takes the label from 60 to 59.
    await page.clock.runFor(1000)
    await expect(dialog.getByRole('button', { name: '59秒后重发' })).toBeVisible()

    // Without a code the popup closes first; it keeps the mobile for the next opening.
    await dialog.getByRole('button', { name: '立即添加' }).click()
    // The popup's leave transition runs on the page clock.
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await top(page).getByRole('button', { name: '添加联盟成员' }).click()
    await expect(dialog.getByPlaceholder('请输入手机号')).toHaveValue('13900139009')

    await dialog.getByPlaceholder('请输入验证码').fill('1234')
    const bind = page.waitForRequest(isLeague('/member/bind'))
    await dialog.getByRole('button', { name: '立即添加' }).click()
    expect((await bind).postDataJSON()).toEqual({ mobile: '13900139009', code: '1234' })
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(top(page).locator('.my-teamer__row')).toHaveCount(4)
    await expect(card(page, 'members')).toHaveText('4')
    // One load on opening and one after the successful bind. The attempt without a code caused
    // neither a post nor a reload.
    expect(sent.filter((s) => s.startsWith('GET'))).toEqual(['GET /member', 'GET /member'])
  })

  test('a wrong code says so and adds nobody', async ({ page, fx }) => {
    // The fixture starts with an SMS record for this number, so the test can go straight to the
    // code field without requesting a code.
    await fx.setup({ league: { sms: { '13900139009': { at: 0, used: false } } } })
    await open(page)
    await top(page).getByRole('button', { name: '添加联盟成员' }).click()
    await popup(page).getByPlaceholder('请输入手机号').fill('13900139009')
    await popup(page).getByPlaceholder('请输入验证码').fill('9999')
    await popup(page).getByRole('button', { name: '立即添加' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(top(page).locator('.my-teamer__row')).toHaveCount(3)
  })

  test('members that fail to load offer "重新加载"', async ({ page, fx }) => {
    await fx.setup({ league: { fail: { getList: '服务繁忙' } } })
    await open(page)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(card(page, 'members')).toHaveText('-')
    // Setup can be changed while the page is open; the new answer is met by the next request,
    // which here is sent by the reload button.
    await fx.setup({ league: { fail: { getList: '' } } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.my-teamer__row')).toHaveCount(3)
  })
})

test.describe('the league vouchers', () => {
  test('five a page by the more line and the bottom; a confirmed deletion sends the id once and starts over', async ({ page, fx }) => {
    const sent = leagueRequests(page)
    await open(page)
    // Waiting for the member count puts GET /member ahead of the voucher calls, an order the full
    // log comparison below relies on.
    await expect(card(page, 'members')).toHaveText('3')
    await top(page).getByRole('tab', { name: '优惠券' }).click()
    await expect(cards(page)).toHaveCount(5)
    await expect(top(page).getByRole('button', { name: '新建代金券' })).toBeVisible()
    await expect(cards(page).first()).toContainText('￥10')
    await expect(cards(page).first()).toContainText('满50元可用')
    await expect(cards(page).first()).toContainText('领券时间：2026-12-01 00:00:00 起')
    await expect(cards(page).first()).toContainText('发放数量 200')

    // Scrolling the line into view would reach the bottom too: the tap comes where the line stands.
    await footer(page).getByText('点击载更多').dispatchEvent('click')
    await expect(cards(page)).toHaveCount(10)
    await expect(footer(page)).toHaveText('点击载更多')
    await page.mouse.wheel(0, 4000)
    // The twelve vouchers come as 5 + 5 + 2. The tap brought the second page, the scroll brings
    // the third, and the footer then changes its text.
    await expect(cards(page)).toHaveCount(12)
    await expect(footer(page)).toHaveText('没有更多数据了')
    // The whole log is compared in order, so a page asked twice, skipped or asked beyond the third
    // would fail.
    expect(sent).toEqual([
      'GET /member',
      'GET /coupon?page=1&list_rows=5',
      'GET /coupon?page=2&list_rows=5',
      'GET /coupon?page=3&list_rows=5',
    ])

    const second = cards(page).nth(1)
    await second.getByRole('button', { name: '删除' }).click()
    // The locator is lazy, so it serves both openings of the dialog: the one that is cancelled and
    // the one that is confirmed.
    const ask = page.getByRole('dialog').filter({ hasText: '确认删除该代金券吗？' })
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    const deleted = page.waitForRequest(isLeague('/coupon/7002/delete'))
    await second.getByRole('button', { name: '删除' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await deleted
    await expect(toast(page, '删除优惠券成功')).toBeVisible()
    // All twelve cards were loaded; the list falls back to the first five, this time without 7002.
    await expect(cards(page)).toHaveCount(5)
    await expect(top(page).locator('[data-voucher="7002"]')).toHaveCount(0)
    // Starting over also clears the figure that read 3 at the beginning of the test.
    await expect(card(page, 'members')).toHaveText('-')
    // A single entry covers both dialogs: the cancelled one sent nothing and the confirmed one
    // posted once.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /coupon/7002/delete'])
    const { league } = await fx.state<{ league: { vouchers: unknown[] } }>()
    // The fixture's own list went from 12 to 11, so the deletion reached the server and is not
    // just hidden on the page.
    expect(league.vouchers).toHaveLength(11)
  })

  test('no vouchers: neither cards nor the more line', async ({ page, fx }) => {
    await fx.setup({ league: { vouchers: [] } })
    await open(page)
    await top(page).getByRole('tab', { name: '优惠券' }).click()
    await expect(top(page).getByRole('button', { name: '新建代金券' })).toBeVisible()
    await expect(footer(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
  })
})

test.describe('a new voucher', () => {
  // Finds the row by the input inside it, because the error message is in the row and not in the
  // input.
  const row = (page: Page, name: string) => top(page).locator(`.su-form-row:has([name="${name}"])`)
  const publish = (page: Page) => top(page).getByRole('button', { name: '发布' })

  test('the rules stop the form; a day, a threshold and a double tap publish one voucher and go back', async ({ page, fx, host }) => {
    // The installed clock starts at a fixed moment but keeps running, unlike the held one above.
    // The start in December 2026 makes that the calendar's first month, from which the day is
    // picked below.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+08:00') })
    await fx.setup({ league: { delayMs: 300 } })
    const sent = leagueRequests(page)
    await open(page)
    await top(page).getByRole('tab', { name: '优惠券' }).click()
    await expect(cards(page)).toHaveCount(5)
    await top(page).getByRole('button', { name: '新建代金券' }).click()
    await expect.poll(() => host.stack()).toEqual([LEAGUE, FORM])
    await expect(top(page).getByText('请对通用优惠券项目进行设置')).toBeVisible()
    await expect(top(page).locator('[data-counter]')).toHaveText('0/15')

    const title = top(page).getByPlaceholder('请输入标题活动名称，不超过15个字')
    // Sixteen characters: the field keeps them all, the counter shows 16/15, and it is left to the
    // form's rule to refuse the title.
    await title.fill('一二三四五六七八九十一二三四五六')
    await expect(top(page).locator('[data-counter]')).toHaveText('16/15')
    // Emptied on purpose, so that the rule for a missing limit is tried along with the others.
    await top(page).getByPlaceholder('请输入每人可领取总量限制').fill('')
    await publish(page).click()
    // One tap on publish reports all five rows, so checking does not stop at the first bad field.
    await expect(row(page, 'title')).toContainText('联盟名称长度在15 个字符以内')
    await expect(row(page, 'display_price')).toContainText('请填写抵扣金额')
    await expect(row(page, 'use_time')).toContainText('请选择使用时间范围')
    await expect(row(page, 'stock')).toContainText('请输入发行数量')
    await expect(row(page, 'limit')).toContainText('请输入每人可领取总量限制')

    await title.fill('一二三四五六七八九十一二三四五')
    await expect(top(page).locator('[data-counter]')).toHaveText('15/15')
    await top(page).getByPlaceholder('请输入金额').fill('88')
    await top(page).getByPlaceholder('所有用户可购买的券总数').fill('100')
    await top(page).getByPlaceholder('请输入每人可领取总量限制').fill('2')

    // The threshold is preset to 50, which is why it raised no error above. Its row is named man,
    // but its value is sent as pay_price.
    await expect(row(page, 'man').locator('input')).toHaveValue('50')
    await row(page, 'man').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['30', '50', '100', '200'])
    await sheet.getByRole('button', { name: '100' }).click()
    await expect(row(page, 'man').locator('input')).toHaveValue('100')

    await row(page, 'use_time').click()
    const calendar = page.locator('.van-calendar:visible')
    const december = calendar.locator('.van-calendar__month').first()
    await december.locator('.van-calendar__day', { hasText: /^24$/ }).click()
    // A second tap on the same day closes the range as 24 to 24. The pattern has no end anchor
    // here, because a chosen day's cell may carry more text than its number.
    await december.locator('.van-calendar__day', { hasText: /^24/ }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(row(page, 'use_time').locator('input')).toHaveValue('2026-12-24 至 2026-12-24')
    await expect(row(page, 'title')).not.toContainText('长度')
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([])

    // The list's GET has the same path, but it was answered before this wait began, so the next
    // match is the post.
    const created = page.waitForRequest(isLeague('/coupon'))
    // The replies are delayed by 300 ms, so the second tap comes while the first post is still
    // open; the log below must hold one post.
    await publish(page).dblclick()
    // Amounts and counts go out as strings. The one chosen day is widened to its full length, from
    // 00:00:00 to 23:59:59.
    expect((await created).postDataJSON()).toEqual({
      title: '一二三四五六七八九十一二三四五',
      display_price: '88',
      limit: '2',
      stock: '100',
      use_start_time: '2026-12-24 00:00:00',
      use_end_time: '2026-12-24 23:59:59',
      pay_price: '100',
    })
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect.poll(() => host.stack()).toEqual([LEAGUE])
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /coupon'])
    // The league does not reload when shown again.
    await expect(cards(page)).toHaveCount(5)
    // The voucher of 88 exists on the server but is not among the cards, since the list was asked
    // for just once, before the form opened.
    await expect(cards(page).filter({ hasText: '￥88' })).toHaveCount(0)
    expect(sent.filter((s) => s.startsWith('GET /coupon'))).toHaveLength(1)
  })
})

test('the user tab leads to the league; the voucher detail is a fixed display', async ({ page, host }) => {
  const sent = leagueRequests(page)
  await logIn(page)
  await page.goto('/#/pages/index/user')
  await top(page).getByText('商家联盟').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/user', LEAGUE])
  await expect(top(page).locator('.my-teamer__row')).toHaveCount(3)

  await host.push('/pages/commission/merchant/leagueDetail')
  await expect(top(page).getByText('活动累计数据')).toBeVisible()
  await expect(top(page).getByText('50元抵80元')).toBeVisible()
  await top(page).getByRole('button', { name: '删除' }).click()
  await top(page).getByRole('button', { name: '复制活动' }).click()
  // Both buttons leave the user on the detail page, and the log below shows that opening it and
  // tapping them sent no league request.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/user', LEAGUE, '/pages/commission/merchant/leagueDetail'])
  expect(sent).toEqual(['GET /member'])
})
