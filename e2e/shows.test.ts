/*
 * Covers a visitor's way from the show list to a single show and on to the ticket choice, checking
 * displayed text, sent queries and the addresses pushed to the host. `recordRequests` and
 * `watchPushes` are started before the step they observe, and their records are compared as exact
 * lists where an extra request or push would be an error. Replies that must come late are kept
 * back with `hold`, and fixture shows are altered with `patchShow` before the page loads them.
 * Tests about dates or delays put a controlled clock in place before the first navigation.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, logIn, stillClock, test, type Fx } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The show list with its category tabs, pages and filter bar; the show detail with its prices,
// want-to-see mark, share and buy gate; and the old show address that forwards to the detail.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The question mark right after `show` keeps detail requests such as `/show/700?` out, so counts
 * of list requests stay exact.
 */
const LIST = (r: Request) => /\/shop\/api\/mirel\/show\?/.test(r.url())
/**
 * Values come out decoded and as strings, so page 1 is compared as '1'. A repeated key would keep
 * only its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const cards = (page: Page) => top(page).locator('.mirel-goods')
/**
 * Written as the browser reports a computed colour, which is the form `toHaveCSS` compares with.
 */
const ACCENT = 'rgb(235, 68, 86)'

/**
 * Pushed addresses have no host, and `URL` refuses them without a base. The base is a filler and
 * does not reach the result.
 */
const queryOf = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams)

/** Holds the matching replies until `release`; `reached` settles when the first one has arrived. */
async function hold(page: Page, url: RegExp, when: (r: Request) => boolean = () => true) {
  // Both functions are replaced as soon as the promises below are constructed, because a promise
  // runs its callback at once. The object returned at the end therefore carries the real
  // resolvers, not these placeholders.
  let release = () => {}
  let arrived = () => {}
  const held = new Promise<void>((r) => (release = r))
  const reached = new Promise<void>((r) => (arrived = r))
  await page.route(url, async (route: Route) => {
    // Requests that do not match pass straight on. After `release` the awaited promise stays
    // settled, so later matching requests are no longer held and one call of `hold` serves a whole
    // test.
    if (when(route.request())) {
      arrived()
      await held
    }
    await route.continue()
  })
  return { reached, release }
}

/** A swipe's worth of wheel over the list (the bar on top is fixed and does not scroll the page). */
async function scrollDown(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 4000)
}

/** Changes one show of the fixture's list. */
async function patchShow(fx: Fx, id: number, patch: Record<string, unknown>) {
  // The list is read, changed and written back as a whole, so the other shows and their order stay
  // as they were. An id that is not in the list changes nothing. Await one patch before starting
  // the next, or the later write would undo the earlier one.
  const state = await fx.state<{ shows: { shows: Array<Record<string, unknown>> } }>()
  await fx.setup({ shows: { shows: state.shows.shows.map((s) => (s.id === id ? { ...s, ...patch } : s)) } })
}

test.describe('the show list', () => {
  test('index 7 opens on its category, ten a page; the bottom asks page 2, the last stops; a card opens its show', async ({
    page,
    host,
  }) => {
    const asked = recordRequests(page, LIST)
    await page.goto('/#/pages/goods/classify?index=7')
    const view = top(page)
    await expect(view.getByRole('tab', { name: '音乐节' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(10)
    // Exactly one request, already carrying the category: the page must not load the full list
    // first and switch afterwards.
    expect(asked.map(query)).toEqual([{ page: '1', list_rows: '10', category_id: '7' }])
    await expect(view.locator('.s-paged-list__footer')).toHaveText('上拉加载更多')
    await expect(cards(page).first().locator('.mirel-goods__title')).toHaveText('杭州 丨 仲夏音乐节 杭州站 Day1')
    await expect(cards(page).first().locator('.mirel-goods__time')).toHaveText('2027.04.01 周四 14:00')

    await scrollDown(page)
    // The category holds 12 shows, so the second page brings 2, fewer than the 10 asked for, and
    // the list is finished.
    await expect(cards(page)).toHaveCount(12)
    expect(query(asked[1]!)).toEqual({ page: '2', list_rows: '10', category_id: '7' })
    await expect(view.locator('.s-paged-list__footer')).toHaveText('没有更多数据了')
    await scrollDown(page)
    // A request that is not sent gives nothing to wait for, so the test allows some time before it
    // counts again.
    await page.waitForTimeout(300)
    expect(asked).toHaveLength(2)

    await watchPushes(host)
    // `nth` counts from zero, so this is the twelfth card, one that came with page 2. It shows
    // that appended cards open their own show.
    await cards(page).nth(11).click()
    expect(await pushedPages(page)).toEqual(['/pages/goods/details?id=725'])
    await expect(top(page).locator('.show-detail__title')).toContainText('仲夏音乐节 武汉站 Day2')
  })

  test('without index every category is listed; the tab already chosen sends nothing', async ({ page }) => {
    const asked = recordRequests(page, LIST)
    await page.goto('/#/pages/goods/classify')
    const view = top(page)
    await expect(view.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(10)
    // Tapping the chosen tab must neither ask page 1 again nor reset the paging; the exact list of
    // requests below would show either.
    await view.getByRole('tab', { name: '全部' }).click()
    await scrollDown(page)
    await expect(cards(page)).toHaveCount(20)
    expect(asked.map(query)).toEqual([
      { page: '1', list_rows: '10', category_id: '' },
      { page: '2', list_rows: '10', category_id: '' },
    ])
  })

  test('a held "全部" page released after a tab switch adds nothing', async ({ page }) => {
    const held = await hold(page, /\/shop\/api\/mirel\/show\?/, (r) => query(r).category_id === '')
    await page.goto('/#/pages/goods/classify')
    // The switch may only happen once the first request is really under way and held. Otherwise
    // there would be no late reply to test.
    await held.reached
    const plays = page.waitForResponse((r) => LIST(r.request()) && query(r.request()).category_id === '6')
    await top(page).getByRole('tab', { name: '话剧歌剧' }).click()
    await plays
    await expect(cards(page)).toHaveCount(3)
    held.release()
    // Gives the released reply time to reach the page. If it were taken in, the three plays would
    // be joined or replaced by shows of the other tab.
    await page.waitForTimeout(500)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).first()).toContainText('暗恋桃花源')
  })

  test('an empty category shows "暂无数据" without a footer; a failed category list leaves "全部"', async ({ page, fx }) => {
    await page.goto('/#/pages/goods/classify?index=8')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)

    await fx.setup({ shows: { categoryFailure: '服务繁忙' } })
    await page.goto('/#/pages/goods/classify?index=7')
    await expect(toast(page, '服务繁忙')).toBeVisible()
    // "全部" does not depend on the category reply, so the page stays usable and still lists shows
    // when that reply fails.
    await expect(top(page).getByRole('tab')).toHaveText(['全部'])
    await expect(cards(page)).toHaveCount(10)
  })

  test('a failed page offers a retry that brings the shows', async ({ page, fx }) => {
    await fx.setup({ shows: { listFailure: '服务繁忙' } })
    await page.goto('/#/pages/goods/classify?index=6')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await fx.setup({ shows: { listFailure: '' } })
    await retry.click()
    await expect(cards(page)).toHaveCount(3)
  })
})

test.describe('the filter bar', () => {
  test('one day with a start time reads its day alone; 12 to 15 March reads "03.12-03.15" in red', async ({ page }) => {
    // Fixes the page's today, and so the first month of the calendar, before the page loads. 10:00
    // at +08:00 is 02:00 UTC on the same date.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+08:00') })
    await page.goto('/#/pages/goods/classify?index=6')
    const time = top(page).locator('.show-filter-bar [data-item="time"]')
    await expect(time).toHaveText('全部时间')
    await expect(time).not.toHaveCSS('color', ACCENT)

    // Today is the first day offered.
    await time.click()
    const calendar = page.locator('.van-calendar:visible')
    await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText('2026年12月')
    const december = calendar.locator('.van-calendar__month').first()
    // The first click on the 24th sets the start and the second, on the same day, sets the end.
    // The exact pattern fits only while the cell holds the bare number.
    await december.locator('.van-calendar__day', { hasText: /^24$/ }).click()
    // The day now reads "24开始".
    await december.locator('.van-calendar__day', { hasText: /^24/ }).click()
    await calendar.locator('[data-end="start"]').click()
    // Confirming without moving a column takes the picker's first offer, 00:00. The end stays
    // untouched and keeps reading "全天".
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    await expect(calendar.locator('[data-end="start"]')).toContainText('00:00')
    await expect(calendar.locator('[data-end="end"]')).toContainText('全天')
    await calendar.getByRole('button', { name: '确定' }).click()
    // Start and end fall on one day, so the label shows that day once and leaves the chosen start
    // time out.
    await expect(time).toHaveText('12.24')

    await time.click()
    const march = calendar.locator('.van-calendar__month', { hasText: '2027年3月' })
    await march.scrollIntoViewIfNeeded()
    // These clicks replace the earlier choice: the 12th becomes the new start and the 15th the new
    // end, so nothing of December is left in the label.
    await march.locator('.van-calendar__day', { hasText: /^12$/ }).click()
    await march.locator('.van-calendar__day', { hasText: /^15$/ }).click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(time).toHaveText('03.12-03.15')
    await expect(time).toHaveCSS('color', ACCENT)
  })

  test('the city opens the region picker and a picked city becomes the label and the app city; the price popup marks only the bar', async ({
    page,
  }) => {
    const asked = recordRequests(page, LIST)
    await page.goto('/#/pages/goods/classify?index=6')
    await expect(cards(page)).toHaveCount(3)
    const bar = top(page).locator('.show-filter-bar')
    const city = bar.locator('[data-item="city"]')
    await expect(city).toHaveText('全国')
    await expect(city).toHaveCSS('color', ACCENT)

    await city.click()
    const picker = page.locator('.su-region-picker')
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    await column(0).getByText('浙江省', { exact: true }).click()
    // The province decides what the next two columns offer. Waiting for them to follow keeps the
    // district click from meeting the old entries.
    await expect(column(1)).toContainText('杭州市')
    await expect(column(2)).toContainText('西湖区')
    await column(2).getByText('西湖区', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    // The pick went down to the district 西湖区, yet the label stops at the city.
    await expect(city).toHaveText('杭州市')
    const location = await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null') as Record<string, unknown>)
    // Only the city name is compared; other fields stored with the location are ignored.
    expect(location).toMatchObject({ city_name: '杭州市' })

    const price = bar.locator('[data-item="price"]')
    await price.click()
    const popup = page.getByRole('dialog', { name: '价格' })
    await popup.getByRole('option', { name: '300~500' }).click()
    await expect(popup.getByRole('option', { name: '300~500' })).toHaveAttribute('aria-selected', 'true')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(price).toHaveCSS('color', ACCENT)
    await price.click()
    await popup.getByRole('button', { name: '重置' }).click()
    await expect(popup.getByRole('option', { selected: true })).toHaveCount(0)
    // "重置" clears the option but leaves the popup open, and "确定" is needed once more before the
    // bar is read again.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(price).not.toHaveCSS('color', ACCENT)
    // Still the one request from opening the page: neither the new city nor the price, set or
    // cleared, asks for the list again.
    expect(asked).toHaveLength(1)
  })
})

test.describe('the show detail', () => {
  test('"88.00" against 88: no "券后价", "立即购买", and the ticket choice gets discounts "false" and an empty code', async ({
    page,
    host,
    fx,
  }) => {
    // The same price comes once as the number 88 and once as the text '88.00'. Compared as text
    // they would differ and a coupon price would appear, so this holds only if they are compared
    // by value.
    await patchShow(fx, 700, { min_price: 88, max_price: '488.00', discounts_min_price: '88.00', discounts_max_price: '488.00' })
    await logIn(page)
    const detail = page.waitForRequest((r) => r.url().includes('/shop/api/mirel/show/700?'))
    await page.goto('/#/pages/goods/details?id=700')
    expect(query(await detail)).toEqual({ code: '' })
    const view = top(page)
    // Prices are shown in the form they arrive in, 88 without decimals and '488.00' with them.
    await expect(view.locator('.show-detail__price')).toHaveText('￥88 - ￥488.00')
    await expect(view.getByText('券后价')).toHaveCount(0)
    await expect(view.locator('.show-detail__title')).toHaveText('上海 | 星河巡回演唱会 第1站')
    await expect(view.locator('.show-detail__time')).toHaveText('2027.01.10 周日19:30')
    await expect(view.getByText('约150分钟，无中场')).toBeVisible()
    await expect(view.locator('.show-detail__venue')).toHaveText('上海市丨上海市体育中心')
    // The stops of the tour: the show's own is highlighted; a tap only moves the highlight.
    const stops = view.getByRole('option')
    await expect(stops).toHaveCount(4)
    await expect(stops.first()).toHaveAttribute('aria-selected', 'true')
    await expect(stops.first()).toHaveText('上海站01.10')
    await watchPushes(host)
    await stops.nth(1).click()
    await expect(stops.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(stops.first()).toHaveAttribute('aria-selected', 'false')
    await view.getByRole('button', { name: '志愿者' }).click()

    await view.getByRole('button', { name: '立即购买' }).click()
    // Takes the first push since watching began. Had the tap on another stop or on "志愿者" opened a
    // page, that address would come first and fail the next check.
    const [address] = await pushedPages(page)
    expect(address).toMatch(/^\/pages\/goods\/ticket\?/)
    // The id is still 700 although the second stop is highlighted, so the highlight does not
    // change which show is bought.
    expect(queryOf(address!)).toEqual({
      id: '700',
      city: '上海市',
      address: '上海市体育中心',
      title: '星河巡回演唱会 第1站',
      ticket_type: 'virtual',
      concert_code: '',
      discounts: 'false',
    })
  })

  test('a coupon show reads "领券购买" and hands on discounts "true" and the referral code', async ({ page, host }) => {
    await logIn(page)
    const detail = page.waitForRequest((r) => r.url().includes('/shop/api/mirel/show/701?'))
    await page.goto('/#/pages/goods/details?id=701&concert_code=RZ%202002')
    expect(query(await detail)).toEqual({ code: 'RZ 2002' })
    const view = top(page)
    await expect(view.locator('.show-detail__coupon')).toHaveText('券后价￥270.00 - ￥670.00')
    await watchPushes(host)
    await view.getByRole('button', { name: '领券购买' }).click()
    const [address] = await pushedPages(page)
    // Checked on the raw address because the parsed query cannot tell `%20` from `+`: both would
    // read as a space.
    expect(address).toContain('concert_code=RZ%202002')
    expect(queryOf(address!)).toMatchObject({ id: '701', concert_code: 'RZ 2002', discounts: 'true' })
  })

  test('before the sale opens a logged-in buyer gets "未到购买时间!", a logged-out one the login modal', async ({ page, host }) => {
    await page.goto('/#/pages/goods/details?id=703')
    await watchPushes(host)
    const buy = top(page).getByRole('button', { name: '立即购买' })
    await buy.click()
    await expect(page.locator('.s-auth-modal').first()).toBeVisible()
    // The login check comes before the sale time, so a visitor who is not logged in sees the modal
    // and no word about the sale.
    await expect(toast(page, '未到购买时间!')).toHaveCount(0)

    await logIn(page)
    await page.reload()
    // The reload starts the page afresh, so pushes have to be watched again before the next click.
    await watchPushes(host)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page, '未到购买时间!')).toBeVisible()
    await expect(page.locator('.s-auth-modal:visible')).toHaveCount(0)
    expect(await pushedPages(page)).toEqual([])
  })

  test('"想看" flips after its reply, one request at a time', async ({ page }) => {
    await page.goto('/#/pages/goods/details?id=702')
    const mark = top(page).getByRole('button', { name: '想看' })
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    const held = await hold(page, /\/shop\/api\/mirel\/collect\/collect/)
    const sent = page.waitForRequest(/\/shop\/api\/mirel\/collect\/collect/)
    await mark.click()
    expect(query(await sent)).toEqual({ item_id: '702' })
    await held.reached
    // The request has arrived but its reply is held, so the mark must not have changed ahead of
    // the answer.
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    held.release()
    await expect(mark).toHaveAttribute('aria-pressed', 'true')
    await mark.click()
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
  })

  test('"CPS:5%" opens the share sheet with the title, picture and venue; the share data carries the own code', async ({ page, host }) => {
    await logIn(page)
    // The address brings somebody else's code on purpose. The share data checked at the end must
    // carry RZ1001 in its place, not OTHER.
    await page.goto('/#/pages/goods/details?id=701&concert_code=OTHER')
    await top(page).getByRole('button', { name: 'CPS:5%' }).click()
    const sheet = page.locator('.s-share-modal')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '微信好友' }).click()
    // Sharing finishes some time after the click, so the last recorded share is polled. Before the
    // first one the value is undefined and the poll simply tries again.
    await expect
      .poll(() => host.run((h) => h.control.share.shared.at(-1)?.content))
      .toEqual({
        scene: 'WXSceneSession',
        href: 'https://fx.example/h5/show',
        title: '回声巡回演唱会 第2站',
        summary: '北京市体育中心',
        imageUrl: '/fx/shows/poster-701.png',
      })
    await expect
      .poll(() => host.run((h) => h.host.pages.shareAppMessage()))
      .toEqual({ title: '回声巡回演唱会 第2站', query: 'id=701&concert_code=RZ1001', imageUrl: '/fx/shows/poster-701.png' })
  })

  test('a script and an onerror in the description are dropped', async ({ page, fx }) => {
    // The picture does not exist, so a surviving `onerror` would run and set the marker to 2,
    // while a script that ran would set it to 1. The paragraph shows that harmless content is
    // kept.
    await patchShow(fx, 702, {
      details: '<p>入场须知</p><script>window.__hacked = 1</script><img src="/nowhere.png" onerror="window.__hacked = 2">',
    })
    await page.goto('/#/pages/goods/details?id=702')
    const text = top(page).locator('.s-rich-text')
    await expect(text).toContainText('入场须知')
    await expect(text.locator('script')).toHaveCount(0)
    await expect(text.locator('img')).not.toHaveAttribute('onerror')
    // A picture fails to load only after a while, so a handler that had survived gets time to run
    // before the marker is read.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  test('a failed load offers "重新加载", which shows the show', async ({ page, fx }) => {
    await fx.setup({ shows: { detailFailure: '服务繁忙' } })
    await page.goto('/#/pages/goods/details?id=702')
    await expect(toast(page, '服务繁忙')).toBeVisible()
    // The normal reply is restored before the click, so the show can only appear through the
    // retry.
    await fx.setup({ shows: { detailFailure: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.show-detail__title')).toContainText('夏夜巡回演唱会 第3站')
  })
})

test('the old show address is replaced by the detail 350 ms after it shows, and back skips it', async ({ page, host }) => {
  // Set up before the first page loads, so that the forwarding delay passes only in the steps
  // given to `runFor`.
  await stillClock(page)
  await page.goto('/#/pages/goods/classify?index=6')
  await expect(cards(page)).toHaveCount(3)
  await host.push('/perform/ticket/ticketDetails?id=701&concert_code=RZ1')
  // The loading text tells that the old address is on screen, so its delay has begun before time
  // is moved on.
  await expect(top(page).getByText('加载中...')).toBeVisible()
  await page.clock.runFor(349)
  // 349 ms is one short of the delay, and both entries are still in place. The single millisecond
  // that follows completes 350 and sets off the change.
  expect(await host.stack()).toEqual(['/pages/goods/classify?index=6', '/perform/ticket/ticketDetails?id=701&concert_code=RZ1'])
  await page.clock.runFor(1)
  // The stack keeps two entries: the detail has taken the old address's place, with the id and the
  // code carried over, and was not added on top.
  await expect.poll(() => host.stack()).toEqual(['/pages/goods/classify?index=6', '/pages/goods/details?id=701&concert_code=RZ1'])
  await expect(top(page).locator('.show-detail__title')).toContainText('回声巡回演唱会 第2站')
  await host.back()
  // Had the old address stayed in the stack, going back would land on it and it would forward to
  // the detail again.
  await expect.poll(() => host.stack()).toEqual(['/pages/goods/classify?index=6'])
  await expect(cards(page)).toHaveCount(3)
})
