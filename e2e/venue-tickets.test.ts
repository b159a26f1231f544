/*
 * Follows tickets through the app: reading them in the folder, writing them off by scan, and using
 * the ticket of a group order. Each test begins logged in, and fixture data and scanner answers
 * are set before the step that needs them. Requests are recorded or awaited from before the action
 * that causes them, then compared with the page and with the host's stack and call records. The
 * tests of one write-off share its effects across screens, since a scanned ticket must also look
 * used in the folder and on the order. Tests about time control the page's clock.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, logIn, stillClock, test, type HostHelpers } from './support/test'
import { recordRequests } from './support/watch'

// Tickets at the venue: the ticket folder by show, the staff's write-off by scanning a ticket's
// QR code with its records, and the ticket of a group-activity order with its confirmed use.

const top = (page: Page) => page.locator('.host-page:visible').last()
/**
 * Restricted to visible dialogs, so a closed one that stays in the document doesn't count and
 * toHaveCount(0) can serve as "the dialog is gone".
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => top(page).locator('.mirel-goods')
const pathOf = (r: Request) => new URL(r.url()).pathname
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

/**
 * The text a ticket's QR code holds before the ticket's own code. The request sent has the same
 * path, so the full scan text is this prefix plus the code.
 */
const PREFIX = 'https://tickets.fx.example/shop/api/code/writeOffToGoods/'
/**
 * Compares the start of the path because the ticket's code is its last part. The path for the
 * records is fixed and is compared whole.
 */
const WRITE_OFF = (r: Request) => pathOf(r).startsWith('/shop/api/code/writeOffToGoods/')
const RECORDS = (r: Request) => pathOf(r) === '/shop/api/mirel/code'
// The demo's tickets: the one of show-ticket order 9002, not used yet, and the first of 9001, used.
const FRESH = 'T900201'
/**
 * A second write-off of this code must be refused, and the test on refusals relies on it being
 * used already.
 */
const USED = 'T900101'

/** Whether a picture on the page came in and was decoded. */
const drawn = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

// Runs before the body of each test, so the login is in place by the first goto.
test.beforeEach(async ({ page }) => logIn(page))

test.describe('the ticket folder', () => {
  test('a show card opens its tickets by item id, a ticket card opens that ticket with its code, stamp and attendee', async ({
    page,
    host,
  }) => {
    // The common start of the path covers the index, list and detail requests, so one recorder
    // catches the whole walk in order.
    const asked = recordRequests(page, (r) => pathOf(r).startsWith('/shop/api/mirel/ticket/'))
    await page.goto('/#/perform/folder/class')
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).locator('.mirel-goods__title')).toHaveText([
      '杭州 丨 回声巡回演唱会 第6站',
      '上海 丨 茶馆',
      '杭州 丨 夏夜巡回演唱会 第3站',
      '北京 丨 暗恋桃花源',
    ])
    await expect(cards(page).locator('.mirel-goods__price')).toHaveCount(0)
    await expect(top(page).locator('.s-paged-list__footer')).toHaveText('没有更多数据了')

    // Index 3 is the fourth title above, "暗恋桃花源", which the expected id 726 belongs to.
    await cards(page).nth(3).click()
    await expect.poll(() => host.stack()).toEqual(['/perform/folder/class', '/perform/folder/list?id=726'])
    await expect(cards(page)).toHaveCount(2)
    await expect(top(page).locator('.van-nav-bar__title, .su-navbar__title').first()).toContainText('票夹')

    await cards(page).first().click()
    // The stack grows by one page at a time, so going back would lead through the show's tickets
    // to the folder.
    await expect
      .poll(() => host.stack())
      .toEqual(['/perform/folder/class', '/perform/folder/list?id=726', '/perform/folder/details?id=900111'])
    // Show and ticket ids are part of the path, while paging is in the query. The detail request
    // has no query, so its search part is empty. The exact list also rules out repeated loads.
    expect(asked.map((r) => pathOf(r) + new URL(r.url()).search)).toEqual([
      '/shop/api/mirel/ticket/index?page=1&list_rows=10',
      '/shop/api/mirel/ticket/list/726?page=1&list_rows=10',
      '/shop/api/mirel/ticket/detail/900111',
    ])

    const ticket = top(page)
    await expect(ticket.locator('.folder-ticket__title')).toHaveText('暗恋桃花源')
    await expect(ticket.locator('.folder-ticket__address')).toHaveText('首都剧场')
    await expect(ticket.locator('.folder-ticket__time')).toHaveText('2027.10.20 周三 19:30')
    const code = ticket.getByRole('img', { name: '入场二维码' })
    await expect(code).toHaveAttribute('src', '/fx/static/fx/tickets/qr-9001-1.png')
    // The right src doesn't prove that a picture was shown: a failed image keeps its attribute but
    // has a natural width of 0.
    await expect.poll(() => drawn(code)).toBe(true)
    const stamp = ticket.getByRole('img', { name: '已核销' })
    await expect(stamp).toBeVisible()
    await expect.poll(() => drawn(stamp)).toBe(true)
    await expect(ticket.locator('.folder-ticket__row').first()).toContainText('X1')
    await expect(ticket.getByText('电子票，现场核销')).toBeVisible()
    await expect(ticket.locator('[data-row="contact"]')).toContainText('小王')
    await expect(ticket.locator('[data-row="contact"]')).toContainText('13800138000')
    await expect(ticket.locator('[data-row="attendee"]')).toContainText('张伟')
    await expect(ticket.locator('[data-row="id-card"]')).toContainText('1101**********283X')

    await ticket.getByRole('button', { name: '联系客服' }).click()
    // The dialler's recorded arguments are compared, so both a wrong number and a second call
    // would fail.
    await expect.poll(() => host.run((h) => h.control.callsOf('phone', 'call').map((c) => c.args[0]))).toEqual(['400-820-6688'])
  })

  test('a ticket not written off shows its code alone; a broken attendee text shows the rest; an empty time shows none', async ({
    page,
  }) => {
    await page.goto('/#/perform/folder/details?id=900211')
    // A locator is looked up anew at each use, so this one still finds the page in front after the
    // two later gotos.
    const ticket = top(page)
    await expect(ticket.getByRole('img', { name: '入场二维码' })).toBeVisible()
    await expect(ticket.getByRole('img', { name: '已核销' })).toHaveCount(0)
    await expect(ticket.locator('[data-row="attendee"]')).toContainText('张伟')

    await page.goto('/#/perform/folder/details?id=900912')
    await expect(ticket.locator('.folder-ticket__title')).toHaveText('回声巡回演唱会 第6站')
    await expect(ticket.locator('.folder-ticket__time')).toHaveText('2027.06.15 周二 19:30')
    await expect(ticket.locator('.folder-ticket__sku')).toContainText('内场票')
    await expect(ticket.locator('[data-row="contact"]')).toContainText('小王')
    // The value element has to exist and be empty. The checks before it show that the unreadable
    // attendee text doesn't take the title, time, seat or contact down with it.
    await expect(ticket.locator('[data-row="attendee"] .folder-ticket__value')).toHaveText('')
    await expect(ticket.locator('[data-row="id-card"] .folder-ticket__value')).toHaveText('')

    await page.goto('/#/perform/folder/details?id=900913')
    await expect(ticket.locator('[data-row="attendee"]')).toContainText('王磊')
    await expect(ticket.locator('.folder-ticket__time')).toHaveText('')
  })

  test('without tickets "暂无数据" and no footer; the tickets of a show opened without id ask nothing', async ({ page, fx }) => {
    // Set before goto, because the folder asks for its tickets as soon as it opens.
    await fx.setup({ showTickets: { orders: [] } })
    await page.goto('/#/perform/folder/class')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)

    // Recording starts after the folder page has loaded, and the path is narrowed to the list, so
    // what is caught could come only from the page opened without an id.
    const asked = recordRequests(page, (r) => pathOf(r).startsWith('/shop/api/mirel/ticket/list'))
    await page.goto('/#/perform/folder/list')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await page.waitForTimeout(300)
    // The empty text is visible at once, so the pause above gives a late request the chance to be
    // seen.
    expect(asked).toEqual([])
  })

  test('a failed ticket keeps its captions and loads on "重新加载"; without a service number no dialler is asked', async ({
    page,
    fx,
    host,
  }) => {
    // Two separate conditions in one setup: the ticket request fails, and the service number is
    // empty. The second is checked while the first still holds.
    await fx.setup({ venueTickets: { folderFailure: '服务繁忙' }, showTickets: { serviceTel: '' } })
    await page.goto('/#/perform/folder/details?id=900211')
    const ticket = top(page)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(ticket.getByText('扫码入场')).toBeVisible()
    await expect(ticket.getByText('观演人')).toBeVisible()
    await ticket.getByRole('button', { name: '联系客服' }).click()
    await expect(toast(page, '暂无客服电话')).toBeVisible()
    // The toast alone wouldn't show that the dialler was left alone; the host's call record does.
    expect(await host.run((h) => h.control.callsOf('phone', 'call').length)).toBe(0)

    // The failure is cleared before the button is pressed, so the same page, without being opened
    // again, can load its ticket.
    await fx.setup({ venueTickets: { folderFailure: '' } })
    await ticket.getByRole('button', { name: '重新加载' }).click()
    await expect(ticket.locator('.folder-ticket__title')).toHaveText('夏夜巡回演唱会 第3站')
  })
})

test.describe('the write-off', () => {
  // The scanner gives its answers in the order of the array, one per scan, so a test lists them in
  // the order of its taps.
  async function scripted(host: HostHelpers, answers: Array<{ result: string; scanType?: string }>) {
    await host.script({ scanner: answers })
  }

  test('a scanned ticket is written off: the dialog shows the reply, and confirming it clears the search and lists page 1 again', async ({
    page,
    host,
  }) => {
    await scripted(host, [{ result: `${PREFIX}${FRESH}` }])
    const listed = recordRequests(page, RECORDS)
    await page.goto('/#/pages/verification/index')
    const view = top(page)
    // Ten rows are one full page, matching list_rows; the footer therefore offers more.
    await expect(view.locator('.write-off__row')).toHaveCount(10)
    await expect(view.locator('.write-off__row').first()).toContainText('核销时间：2026-12-06 16:22:00')
    await expect(view.locator('.s-paged-list__footer')).toHaveText('上拉加载更多')

    const search = view.getByPlaceholder('请输入演出名称')
    await search.fill('音乐节')
    await search.press('Enter')
    // Reads the newest recorded request and polls, since it may come after the key press returns.
    // The optional access covers an empty list.
    await expect.poll(() => listed.map(queryOf).at(-1)?.goods_title).toBe('音乐节')
    // Waits for the narrowed list, so the reset after the write-off has something to undo.
    await expect(view.locator('.write-off__row')).toHaveCount(7)

    const sent = page.waitForRequest(WRITE_OFF)
    await view.getByRole('button', { name: '扫码核销' }).click()
    expect(pathOf(await sent)).toBe(`/shop/api/code/writeOffToGoods/${FRESH}`)
    await expect(dialog(page)).toContainText('核销成功')
    // The scan has to use the camera; this option keeps pictures from the album out.
    expect(await host.run((h) => h.control.callsOf('scanner', 'scan').map((c) => c.args[0]))).toEqual([{ onlyFromCamera: true }])

    // Armed after the dialog is open, so it can't catch the earlier list requests and takes the
    // reload caused by the confirmation.
    const again = page.waitForRequest(RECORDS)
    await dialog(page).locator('.van-dialog__confirm').click()
    // The whole query is compared: the name searched for must be gone, and the page must be the
    // first.
    expect(queryOf(await again)).toEqual({ page: '1', list_rows: '10', begin_time: '', end_time: '', goods_title: '' })
    await expect(search).toHaveValue('')
    // The ticket just written off comes first, so the reload has fetched new records and not
    // redrawn the old ones.
    await expect(view.locator('.write-off__row').first()).toContainText('夏夜巡回演唱会 第3站')

    // The ticket in the folder is stamped now, and so is its code on the order's detail.
    await host.push('/perform/folder/details?id=900211')
    await expect(top(page).getByRole('img', { name: '已核销' })).toBeVisible()
    await host.push('/pages/order/order-details?id=9002')
    await expect(top(page).getByRole('img', { name: '已使用' })).toBeVisible()
  })

  test('a code used before or of no ticket shows the refusal and leaves the list; other texts give "二维码解析失败！"; a bar code does nothing', async ({
    page,
    host,
  }) => {
    // One answer per scan, in this order: a used ticket, an unknown code, a foreign address with
    // the prefix only inside its query, a bare code without the prefix, and a proper text read as
    // a bar code. The first two must reach the service; the third shows that the prefix counts
    // only at the start of the text.
    await scripted(host, [
      { result: `${PREFIX}${USED}` },
      { result: `${PREFIX}ABC123` },
      { result: `https://evil.example/go?to=${PREFIX}ABC123` },
      { result: 'ABC123' },
      { result: `${PREFIX}ABC123`, scanType: 'EAN_13' },
    ])
    const sent = recordRequests(page, WRITE_OFF)
    const listed = recordRequests(page, RECORDS)
    await page.goto('/#/pages/verification/index')
    const scan = top(page).getByRole('button', { name: '扫码核销' })
    await expect(top(page).locator('.write-off__row')).toHaveCount(10)

    for (const refusal of ['该票已核销', '票码无效']) {
      await scan.click()
      await expect(dialog(page)).toContainText(refusal)
      await dialog(page).locator('.van-dialog__confirm').click()
      // The dialog has to be gone before the next scan, or its old text could satisfy the next
      // check. That matters most in the second loop, where both scans expect the same words.
      await expect(dialog(page)).toHaveCount(0)
    }
    for (let i = 0; i < 2; i++) {
      await scan.click()
      await expect(dialog(page)).toContainText('二维码解析失败！')
      await dialog(page).locator('.van-dialog__confirm').click()
      await expect(dialog(page)).toHaveCount(0)
    }
    await scan.click()
    // Waits until the fifth scan has been made; without this, the absence of a dialog could simply
    // mean that nothing had happened yet.
    await expect.poll(() => host.run((h) => h.control.callsOf('scanner', 'scan').length)).toBe(5)
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
    // Five scans lead to two requests, so the unreadable texts and the bar code were stopped
    // before the network.
    expect(sent.map(pathOf)).toEqual([`/shop/api/code/writeOffToGoods/${USED}`, '/shop/api/code/writeOffToGoods/ABC123'])
    // The opening load is the only one: unlike a successful write-off, a refusal doesn't reload
    // the list when confirmed.
    expect(listed).toHaveLength(1)
  })

  test('the 5th 08:00 to the 7th 22:00 sends both days alone', async ({ page }) => {
    // Sets the page's date before the app starts, so the calendar's range doesn't depend on the
    // day the tests run. December 2026 then lies within reach, with the 5th and 7th already past.
    await page.clock.install({ time: new Date('2026-12-10T10:00:00+08:00') })
    const listed = recordRequests(page, RECORDS)
    await page.goto('/#/pages/verification/index')
    const view = top(page)
    await expect(view.locator('.write-off__row')).toHaveCount(10)

    await view.getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.van-calendar:visible')
    const december = calendar.locator('.van-calendar__month', { hasText: '2026年12月' })
    // The calendar holds several months, so the day is looked up inside December. The anchored
    // pattern is needed because the plain text "5" would also match 15 and 25.
    await december.locator('.van-calendar__day', { hasText: /^5$/ }).click()
    await december.locator('.van-calendar__day', { hasText: /^7$/ }).click()
    for (const [end, hour, minute] of [
      ['start', '08', '00'],
      ['end', '22', '00'],
    ] as const) {
      await calendar.locator(`[data-end="${end}"]`).click()
      const picker = page.locator('.van-picker:visible')
      const columns = picker.locator('.van-picker-column')
      // Entries of a picker column can lie outside its visible part. dispatchEvent sends the click
      // straight to the element, without the visibility and position checks that a normal click
      // makes.
      await columns
        .nth(0)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) })
        .dispatchEvent('click')
      await columns
        .nth(1)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${minute}$`) })
        .dispatchEvent('click')
      await picker.locator('.van-picker__confirm').click()
      // The chosen time has to show before the loop goes on, for example "08:00" for the start, so
      // the final request can't go out with a default time.
      await expect(calendar.locator(`[data-end="${end}"]`)).toContainText(`${hour}:${minute}`)
    }
    const asked = page.waitForRequest(RECORDS)
    await calendar.getByRole('button', { name: '确定' }).click()
    // The chosen hours are dropped: 08:00 on the 5th and 22:00 on the 7th become two bare dates.
    expect(queryOf(await asked)).toEqual({ page: '1', list_rows: '10', begin_time: '2026-12-05', end_time: '2026-12-07', goods_title: '' })
    await expect(view.locator('.write-off__range')).toHaveText('2026-12-05 至 2026-12-07')
    await expect(view.locator('.write-off__row')).toHaveCount(7)
    // The opening load and the one after "确定"; picking days and times in between asks for nothing.
    expect(listed).toHaveLength(2)
  })

  test('no records: "暂无数据" and no footer; a failed page offers a retry', async ({ page, fx }) => {
    await fx.setup({ venueTickets: { records: [] } })
    await page.goto('/#/pages/verification/index')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)

    await fx.setup({ venueTickets: { recordsFailure: '服务繁忙' } })
    // The fixture changed behind the open page, so a reload is needed to make it ask again and
    // meet the failure.
    await page.reload()
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Clears the failure and replaces the empty records in one step, so a single row proves that
    // the retry fetched anew.
    await fx.setup({
      venueTickets: {
        recordsFailure: '',
        records: [{ goods_title: '茶馆', goods_sku_text: '内场票', wallet_time: '2026-12-01 19:00:00', goods_image: '' }],
      },
    })
    await retry.click()
    await expect(top(page).locator('.write-off__row')).toHaveCount(1)
  })
})

test.describe('the user menu', () => {
  test('"我的票夹" opens the folder and "票务核销" the write-off of a reviewer', async ({ page, host }) => {
    await page.goto('/#/pages/index/user')
    // Waits for the profile before tapping, because whether "票务核销" opens depends on the user's
    // data.
    await expect(top(page).locator('.user-card__name')).toHaveText('小王')
    await top(page).getByText('我的票夹').click()
    await expect(cards(page)).toHaveCount(4)
    await host.back()
    await top(page).getByText('票务核销').click()
    await expect(top(page).getByPlaceholder('请输入演出名称')).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/index/user', '/pages/verification/index'])
  })

  test('"票务核销" refuses anyone who is no reviewer', async ({ page, fx, host }) => {
    // The changed group_id is the one difference from the test above, so the refusal comes from
    // it.
    await fx.setup({ user: { profile: { group_id: 1 } } })
    await page.goto('/#/pages/index/user')
    await expect(top(page).locator('.user-card__name')).toHaveText('小王')
    await top(page).getByText('票务核销').click()
    await expect(dialog(page)).toContainText('您不是审核人员哦')
    // The dialog could appear on top of an opened page too; the unchanged stack shows that none
    // was pushed.
    expect(await host.stack()).toEqual(['/pages/index/user'])
  })
})

test.describe('the group-activity ticket', () => {
  // Three places at 297.00 in total give the unit price the ticket must show: 297.00 / 3 = 99.00.
  const ORDER_9 = {
    order_sn: 'U20261200009',
    order_id: 9,
    type: 'group',
    order_state: 'paid',
    order_state_text: '已支付',
    review_state: 2,
    title: '山野徒步组局',
    order_num: 3,
    create_time: '2026-11-25 10:00:00',
    pay_fee: '297.00',
  }

  test('id 9 is asked for as "9" and shows its QR picture; "确认使用", confirmed, sends once, says "使用成功" and goes back 2000 ms later', async ({
    page,
    fx,
    host,
  }) => {
    await fx.setup({ orderList: { orders: [ORDER_9] } })
    // The clock is taken over before the page loads, so that the 2000 ms delay can be stepped
    // through with runFor and not waited for.
    await stillClock(page)
    await page.goto('/#/pages/public/faq')
    const loaded = page.waitForRequest((r) => pathOf(r) === '/groupevent/api/useBeforeData')
    await host.push('/pages/order/theBureauDetail?id=9')
    // The id comes from the address as text and stays text in the body; a number 9 would fail the
    // comparison.
    expect((await loaded).postDataJSON()).toEqual({ order_id: '9' })

    const ticket = top(page)
    await expect(ticket.locator('.bureau__bar-title')).toHaveText('待使用')
    await expect(ticket.locator('.bureau__title')).toHaveText('山野徒步组局')
    await expect(ticket.locator('.bureau__price')).toHaveText('￥99.00')
    await expect(ticket.locator('.bureau__num')).toHaveText('3')
    await expect(ticket.locator('.bureau__amount')).toHaveText('￥297.00')
    await expect(ticket.locator('.bureau__time')).toHaveText('2026-12-02 周三 14:00-18:00')
    await expect(ticket.getByText('订单号：U20261200009')).toBeVisible()
    const code = ticket.getByRole('img', { name: '票券二维码' })
    await expect(code).toHaveAttribute('src', '/fx/static/fx/groups/ticket-U20261200009.png')
    await expect.poll(() => drawn(code)).toBe(true)

    // Neither "联系客服" nor the organiser row leads anywhere.
    await ticket.getByText('联系客服').click()
    await ticket.locator('[data-row="organiser"]').click()
    // The stack is compared after both taps, with the FAQ page below the ticket as the place to
    // return to later.
    expect(await host.stack()).toEqual(['/pages/public/faq', '/pages/order/theBureauDetail?id=9'])

    const uses = recordRequests(page, (r) => pathOf(r) === '/groupevent/api/userUseTicket')
    await ticket.getByRole('button', { name: '确认使用' }).click()
    await expect(dialog(page)).toContainText('确认使用后将无法撤回')
    await dialog(page).locator('.van-dialog__cancel').click()
    // Moves the page's clock on after the cancel, so the dialog can finish closing and a delayed
    // request would have had time to go out.
    await page.clock.runFor(500)
    await expect(dialog(page)).toHaveCount(0)
    expect(uses).toHaveLength(0)

    await ticket.getByRole('button', { name: '确认使用' }).click()
    const used = page.waitForResponse((r) => pathOf(r.request()) === '/groupevent/api/userUseTicket')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The wait is for the answer and not the request, since the success message can follow only
    // once the reply is in.
    await used
    await expect(toast(page, '使用成功')).toBeVisible()
    // Taps again during the delay before going back. The force option skips Playwright's checks,
    // so the click is made even if something covers the button. The next line shows that still
    // just one use was sent.
    await ticket.getByRole('button', { name: '确认使用' }).click({ force: true })
    expect(uses.map((r) => r.postDataJSON())).toEqual([{ order_id: '9' }])

    // Brackets the delay: at 1900 ms the ticket is still open, and 200 ms more makes 2100 ms, past
    // the 2000 ms mark, so the page has gone back.
    await page.clock.runFor(1900)
    expect(await host.stack()).toEqual(['/pages/public/faq', '/pages/order/theBureauDetail?id=9'])
    await page.clock.runFor(200)
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  })

  test('the order list\'s "二维码验票" opens the ticket of its order', async ({ page, host }) => {
    await page.goto('/#/pages/order/list')
    const row = top(page).locator('.ocard', { hasText: '周末露营组局' })
    // The demo's talent and mall orders come first: the group order is on a later page.
    await expect(async () => {
      // Scrolling the last card into view makes the list load its next page, and the block is
      // repeated until the group order appears. The short timeout on the check matters: with a
      // long one, a round would wait in place instead of scrolling on.
      await top(page).locator('.ocard').last().scrollIntoViewIfNeeded()
      await expect(row).toBeVisible({ timeout: 1000 })
    }).toPass()
    await row.getByRole('button', { name: '我要验票' }).click()
    await page.getByTestId('ticket-popup').getByRole('button', { name: '二维码验票' }).click()
    // Polls the top of the stack alone, as the pages below it don't matter here. The id 7001 has
    // to be that of the card whose button was tapped, which the title then confirms.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/theBureauDetail?id=7001')
    await expect(top(page).locator('.bureau__title')).toHaveText('周末露营组局')
  })
})
