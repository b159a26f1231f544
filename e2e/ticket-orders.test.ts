/*
 * Drives the ticket order pages in a browser and checks three things side by side: what the page
 * shows, which requests it sends, and what the fixture state and the page stack hold afterwards.
 * Expected values such as order numbers and fees are read from the fixture state through `fx`
 * before the action that changes them. `host` scripts payments and permissions and reports the
 * page stack. The request predicates at the top serve both to await a request and to record that
 * none was sent. Waits are set up before the action that triggers the request, because a request
 * already sent is not seen.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, logIn, stillClock, test, type Fx } from './support/test'
import { recordRequests } from './support/watch'

// The show-ticket orders: the list by state with paying again, the order detail with its tickets'
// codes, the codes alone, the refund request and the call to customer service.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const LIST = '/#/pages/order/order'
const detailOf = (id: number) => `/#/pages/order/order-details?id=${id}`

/**
 * The path must match exactly, so `/shop/api/mirel/order/9009` gives null and does not count as a
 * list request. For `?type=paid&list_rows=10&page=1` the result is `{ type: 'paid', list_rows:
 * '10', page: '1' }`, with the numbers as strings.
 */
const listQuery = (r: Request) => {
  const url = new URL(r.url())
  return url.pathname === '/shop/api/mirel/order' ? Object.fromEntries(url.searchParams) : null
}
const isList = (r: Request) => listQuery(r) !== null
/**
 * For a request that is not a list request, `listQuery` gives null and the optional chain gives
 * undefined, which equals no type.
 */
const isListOf = (type: string) => (r: Request) => listQuery(r)?.type === type
const PREPAY = (r: Request) => r.url().endsWith('/shop/api/pay/prepay')
const REFUND = (r: Request) => r.url().endsWith('/shop/api/mirel/aftersale') && r.method() === 'POST'
const detailAsk = (id: number) => (r: Request) => new URL(r.url()).pathname === `/shop/api/mirel/order/${id}`

/**
 * Holds just the fields these tests read. `pay_fee` is a string and is compared unchanged with the
 * `money` of the prepay body, so it must not be turned into a number on the way.
 */
interface Order {
  id: number
  order_sn: string
  pay_fee: string
  apply_refund_status: number
  items: Array<{ id: number }>
}
interface State {
  showTickets: { orders: Order[]; refunds: unknown[] }
}

/**
 * Returns the order as it was at the time of the call; a later payment or refund does not change
 * the object in the test's hands. The `!` hides a missing id from the compiler, so a wrong id
 * surfaces as an error at the first field read.
 */
const orderIn = async (fx: Fx, id: number) => (await fx.state<State>()).showTickets.orders.find((o) => o.id === id)!
/**
 * Finds the row by order number, not by position, so it still means the same order after the list
 * is loaded anew or another tab is opened. It matches nothing while another page covers the list.
 */
const rowOf = (page: Page, sn: string) => top(page).locator(`.ticket-orders__row[data-order="${sn}"]`)
const tab = (page: Page, name: string) => top(page).locator('.su-tabs .van-tab', { hasText: name })
const state = (row: Locator) => row.locator('[data-role="state"]')

/**
 * Waiting for the first row means the opening list request has been answered on return. Tests that
 * start recording afterwards and expect no list request depend on this.
 */
async function openList(page: Page) {
  await logIn(page)
  await page.goto(LIST)
  await expect(top(page).locator('.ticket-orders__row').first()).toBeVisible()
}

test('a paid confirmation gives way to the list, and back does not return to it', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/index/home')
  await host.push(
    '/pages/goods/confirm-order?item_id=701&sku_price_id=701011&num=1&city=%E4%B8%8A%E6%B5%B7%E5%B8%82' +
      '&title=%E6%98%9F%E6%B2%B3&address=%E4%BD%93%E8%82%B2%E4%B8%AD%E5%BF%83&ticket_type=virtual&price=270&totalPrice=270',
  )
  await top(page).getByRole('button', { name: '选择' }).click()
  await top(page).locator('.attendees').getByRole('checkbox', { name: '张伟' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await top(page).getByPlaceholder('请填写联系人姓名').fill('小王')
  await top(page).getByPlaceholder('请填写联系人电话').fill('13800138000')
  await top(page).getByRole('button', { name: '提交订单' }).click()

  // The list has taken the place of the confirmation page instead of lying on top of it, which is
  // why going back further down leaves home alone.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home', '/pages/order/order'])
  // The order number of the new order is not known to the test, so the row is taken by its
  // position at the top.
  const made = top(page).locator('.ticket-orders__row').first()
  await expect(state(made)).toHaveText('待使用')
  await expect(made.getByRole('button')).toHaveText(['申请退款', '查看票码'])
  await host.back()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
})

test.describe('the list', () => {
  test('each tab asks for its type; a tab without orders reads "暂无订单"', async ({ page, fx }) => {
    await logIn(page)
    // With every order under refund taken out, the refund tab has nothing to show, while the other
    // tabs keep their orders.
    const noRefunds = (await fx.state<State>()).showTickets.orders.filter((o) => o.apply_refund_status === 0)
    await fx.setup({ showTickets: { orders: noRefunds } })
    // Recording starts before the page opens, so the opening request for `all` is the first entry
    // of the sequence compared at the end.
    const asked = recordRequests(page, isList)
    await page.goto(LIST)
    await expect(top(page).locator('.ticket-orders__row')).toHaveCount(noRefunds.length)
    // "全部" has to come last: it is the tab shown at the start, and a click on the tab already
    // shown sends no request, so waiting for one there would time out.
    for (const [name, type] of [
      ['待付款', 'unpaid'],
      ['待使用', 'paid'],
      ['已完成', 'completed'],
      ['退款中', 'refund'],
      ['全部', 'all'],
    ]) {
      const request = page.waitForRequest(isListOf(type))
      await tab(page, name!).click()
      await request
      if (type === 'refund') {
        await expect(top(page).getByText('暂无订单')).toBeVisible()
        await expect(top(page).locator('.ticket-orders__row')).toHaveCount(0)
        await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)
      }
    }
    await expect(top(page).locator('.ticket-orders__row')).toHaveCount(noRefunds.length)
    // The tab shown asks for nothing again.
    await tab(page, '全部').click()
    // Six requests are expected: one from opening the page and five from the loop. The extra click
    // on "全部" must not add a seventh, and each tab starts at page 1 again.
    await expect
      .poll(() => asked.map(listQuery))
      .toEqual(['all', 'unpaid', 'paid', 'completed', 'refund', 'all'].map((type) => ({ type, list_rows: '10', page: '1' })))
  })

  test('a row shows its venue, show, count and amount, and its label in its colour', async ({ page, fx }) => {
    await openList(page)
    const unpaid = await orderIn(fx, 9010)
    const row = rowOf(page, unpaid.order_sn)
    await expect(row.locator('.ticket-orders__venue')).toHaveText('北京市 | 北京市体育中心')
    await expect(row).toContainText('共 2 张')
    await expect(row).toContainText('￥540.00')
    // The comparison is with the computed style, which the browser reports in `rgb()` form, so a
    // hex value here would not match.
    await expect(state(row)).toHaveCSS('color', 'rgb(233, 105, 119)')
    const review = rowOf(page, (await orderIn(fx, 9008)).order_sn)
    await expect(state(review)).toHaveText('退款中')
    await expect(state(review)).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(review.getByRole('button')).toHaveCount(0)
  })

  test('"立即支付" pays the order’s amount with the own openid; a cancel and a failure say so; a success turns the row at once', async ({
    page,
    fx,
    host,
  }) => {
    // Set before logging in, so the profile the page loads already carries the openid that the
    // prepay body must contain.
    await fx.setup({ user: { profile: { third_oauth: [{ openid: 'o-fx-1001' }] } } })
    await openList(page)
    const order = await orderIn(fx, 9010)
    const row = rowOf(page, order.order_sn)
    await expect(state(row)).toHaveText('待付款')
    const asked = recordRequests(page, isList)
    // Queues outcomes for the next two payments in this order. The third attempt finds nothing
    // queued and goes through, which gives cancel, failure and success in one test.
    await host.run((h) => {
      h.control.payment.next('cancel')
      h.control.payment.next('fail')
    })

    const prepay = page.waitForRequest(PREPAY)
    await row.getByRole('button', { name: '立即支付' }).click()
    // An exact comparison, so an extra or missing field fails too. The amount is the order's
    // `pay_fee` string, not the formatted "￥540.00" of the row.
    expect((await prepay).postDataJSON()).toEqual({
      order_sn: order.order_sn,
      payment: 'wechat',
      money: order.pay_fee,
      openid: 'o-fx-1001',
    })
    await expect(toast(page, '支付已手动取消')).toBeVisible()
    await expect(state(row)).toHaveText('待付款')

    await row.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '支付失败，请重试')).toBeVisible()
    await expect(state(row)).toHaveText('待付款')

    await row.getByRole('button', { name: '立即支付' }).click()
    await expect(state(row)).toHaveText('待使用')
    await expect(row.getByRole('button')).toHaveText(['申请退款', '查看票码'])
    // Recording began after the list had loaded, so an empty record shows the row was changed in
    // place and the list was not fetched again.
    expect(asked).toEqual([])
    // Three entries show that the cancelled and the failed attempt also reached the payment call.
    // The provider there is `wxpay`, although the prepay body names the payment `wechat`.
    const providers = await host.run((h) =>
      h.control.callsOf('payment', 'requestPayment').map((c) => (c.args[0] as { provider: string }).provider),
    )
    expect(providers).toEqual(['wxpay', 'wxpay', 'wxpay'])
  })

  test('"申请退款" then "提交" sends the body, shows the server’s message, goes back a second later and the row is under review', async ({
    page,
    fx,
    host,
  }) => {
    // Keeps the page's timers from running on their own, so the delayed step back happens when
    // `runFor` moves the clock. With a running clock the stack check before it would be a race.
    await stillClock(page)
    await openList(page)
    const order = await orderIn(fx, 9009)
    const row = rowOf(page, order.order_sn)
    await row.getByRole('button', { name: '申请退款' }).click()
    await expect(top(page).getByText('相关描述')).toBeVisible()
    await top(page).getByPlaceholder('请输入您的联系电话').fill('13800138000')
    await top(page).getByPlaceholder('客官~请描述您遇到的问题').fill('行程有变，无法观演')
    const refund = page.waitForRequest(REFUND)
    // Two quick taps must lead to a single refund; the length of `refunds` at the end of the test
    // proves it.
    await top(page).getByRole('button', { name: '提交' }).dblclick()
    expect((await refund).postDataJSON()).toEqual({
      content: '行程有变，无法观演',
      images: [],
      mobile: '13800138000',
      order_id: order.id,
      order_item_id: order.items[0]!.id,
      reason: '无',
      type: 'refund',
    })
    await expect(toast(page, '申请成功，请等待平台审核')).toBeVisible()
    // The message is up but the clock has not moved, so the refund page is still on top. After
    // 1000 ms it goes.
    expect((await host.stack()).at(-1)).toBe('/pages/order/aftersale/mirelAftersale')
    await page.clock.runFor(1000)
    await expect.poll(() => host.stack()).toEqual(['/pages/order/order'])
    await expect(state(row)).toHaveText('退款中')
    await expect(row.getByRole('button')).toHaveCount(0)
    expect((await fx.state<State>()).showTickets.refunds).toHaveLength(1)
  })

  test('a tab changed while the refund page is open: the answer lands on its order and no other row', async ({ page, fx }) => {
    await stillClock(page)
    await openList(page)
    const refunded = await orderIn(fx, 9009)
    const other = await orderIn(fx, 9002)
    await rowOf(page, refunded.order_sn).getByRole('button', { name: '申请退款' }).click()
    await expect(top(page).getByText('相关描述')).toBeVisible()

    // The list stays mounted under the refund page: its tab strip is still there to change.
    const list = page.locator('.host-page', { has: page.locator('.ticket-orders') })
    const paidTab = page.waitForRequest(isListOf('paid'))
    // The list is covered by the refund page, and a normal `click()` would wait for the tab to
    // become visible. Dispatching the event reaches the hidden element directly.
    await list.locator('.su-tabs .van-tab', { hasText: '待使用' }).dispatchEvent('click')
    await paidTab
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请成功，请等待平台审核')).toBeVisible()
    await page.clock.runFor(1000)

    await expect(top(page).locator('.ticket-orders')).toBeVisible()
    // Both rows belong to the paid tab. The refunded order keeps its place there although its
    // label has changed, and the neighbour keeps its state and buttons, so the result was matched
    // to the order and not to a row position.
    await expect(top(page).locator('.ticket-orders__row')).toHaveCount(2)
    await expect(state(rowOf(page, refunded.order_sn))).toHaveText('退款中')
    await expect(state(rowOf(page, other.order_sn))).toHaveText('待使用')
    await expect(rowOf(page, other.order_sn).getByRole('button')).toHaveText(['申请退款', '查看票码'])
  })

  test('"查看票码" shows the codes alone, ending with the venue note', async ({ page, fx }) => {
    await openList(page)
    const order = await orderIn(fx, 9009)
    await rowOf(page, order.order_sn).getByRole('button', { name: '查看票码' }).click()
    const codes = top(page).locator('.ticket-code')
    await expect(codes).toBeVisible()
    await expect(codes.locator('[data-role="title"]')).toHaveText('杭州市 丨 回声巡回演唱会 第6站')
    await expect(codes.locator('[data-role="count"]')).toHaveText('1/3张')
    // Taking the last child of the card checks that nothing, such as a button or order data,
    // follows the note.
    await expect(codes.locator('.ticket-code__card > *').last()).toHaveText('根据演出场地要求出示即可，请勿截图转发给陌生人')
  })
})

/** A quick swipe to the left over the carousel, as a finger does it. */
async function swipeLeft(carousel: Locator) {
  const box = (await carousel.boundingBox())!
  const y = box.y + box.height / 2
  // One finger with a constant identifier and a constant `y`, so the carousel sees one purely
  // horizontal movement.
  const at = (x: number) => ({
    touches: [{ identifier: 1, clientX: x, clientY: y }],
    changedTouches: [{ identifier: 1, clientX: x, clientY: y }],
  })
  const track = carousel.locator('.van-swipe__track')
  await track.dispatchEvent('touchstart', at(box.x + box.width * 0.9))
  // With a box 300 px wide starting at x = 0, the finger goes down at 270, moves through 210, 150,
  // 90 and 30, and lifts at 30: 240 px to the left.
  for (const f of [0.7, 0.5, 0.3, 0.1]) await track.dispatchEvent('touchmove', at(box.x + box.width * f))
  // No finger is left on the screen at the end, so `touches` is empty and the last position is
  // carried by `changedTouches`.
  await track.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + box.width * 0.1).changedTouches })
}

test.describe('the detail', () => {
  test('three tickets: a swipe shows "2/3张" with the used stamp; the right arrow on the last does nothing', async ({ page, fx }) => {
    await logIn(page)
    const order = await orderIn(fx, 9009)
    await page.goto(detailOf(9009))
    const detail = top(page).locator('.ticket-detail')
    await expect(detail.locator('[data-role="state"]')).toHaveText('待使用')
    const count = detail.locator('[data-role="count"]')
    await expect(count).toHaveText('1/3张')
    // One stamp in the whole detail and one on ticket 2 together show that tickets 1 and 3 have
    // none.
    await expect(detail.locator('.ticket-codes__stamp')).toHaveCount(1)
    await expect(detail.locator('[data-ticket="2"][data-used="true"] .ticket-codes__stamp')).toHaveCount(1)

    await swipeLeft(detail.locator('.ticket-codes__swipe'))
    await expect(count).toHaveText('2/3张')
    await expect(detail.locator('[data-ticket="2"] .ticket-codes__stamp')).toBeInViewport()
    await detail.getByRole('button', { name: '下一张' }).click()
    await expect(count).toHaveText('3/3张')
    // The carousel must not wrap round to the first ticket: the counter stays at 3/3 and the third
    // code is still in view.
    await detail.getByRole('button', { name: '下一张' }).click()
    await expect(count).toHaveText('3/3张')
    await expect(detail.locator('[data-ticket="3"] .ticket-codes__qr')).toBeInViewport()

    await expect(detail.locator('[data-role="total"]')).toHaveText('￥1740')
    await expect(detail.locator('[data-role="paid"]')).toHaveText('￥1740')
    await expect(detail.locator('[data-role="pickup"]')).toHaveText('电子票，现场核销')
    // Given a list, the assertion checks the number of viewers and their order as well as each
    // masked document number.
    await expect(detail.locator('[data-role="viewer"]')).toHaveText([
      '张伟身份证 1101**********283X',
      '李娜身份证 3101**********4628',
      '王磊身份证 3301**********1010',
    ])
    await expect(detail.locator('[data-role="pay-method"]')).toHaveText('支付方式：微信支付')
    await detail.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => window.__host?.control.clipboard.text)).toBe(order.order_sn)
  })

  test('an unpaid order shows no codes and no payment rows; paying reloads it and turns the list’s row', async ({ page, fx }) => {
    await openList(page)
    const order = await orderIn(fx, 9010)
    const row = rowOf(page, order.order_sn)
    await row.locator('.ticket-orders__title').click()
    const detail = top(page).locator('.ticket-detail')
    await expect(detail.locator('[data-role="state"]')).toHaveText('待付款')
    await expect(detail.getByText('因演出火爆门票紧缺，请尽快支付哦！')).toBeVisible()
    await expect(detail.getByText('扫码入场')).toHaveCount(0)
    await expect(detail.locator('[data-role="paid-time"], [data-role="pay-method"]')).toHaveCount(0)

    const asked = recordRequests(page, isList)
    const prepay = page.waitForRequest(PREPAY)
    // One tap leads to both the prepay request and the reload, so both waits have to exist before
    // it. The detail's first load is already over, so this one catches the second.
    const reload = page.waitForRequest(detailAsk(9010))
    await detail.getByRole('button', { name: '立即支付' }).click()
    // No openid is set up in this test, and the exact comparison shows that the body then has no
    // such field.
    expect((await prepay).postDataJSON()).toEqual({ order_sn: order.order_sn, payment: 'wechat', money: order.pay_fee })
    await reload
    await expect(detail.locator('[data-role="state"]')).toHaveText('待使用')
    await expect(detail.locator('[data-role="count"]')).toHaveText('1/2张')
    await expect(detail.locator('[data-role="pay-method"]')).toBeVisible()
    await expect(detail.getByRole('button', { name: '申请退款' })).toBeVisible()

    // `row` matched nothing while the detail was on top; once the list is visible again, it
    // resolves to the same order there.
    await page.goBack()
    await expect(state(row)).toHaveText('待使用')
    await expect(row.getByRole('button')).toHaveText(['申请退款', '查看票码'])
    expect(asked).toEqual([])
  })

  test('a refund from the detail loads it again, under review, without a button', async ({ page, fx, host }) => {
    await stillClock(page)
    await logIn(page)
    const order = await orderIn(fx, 9002)
    await page.goto(detailOf(9002))
    const detail = top(page).locator('.ticket-detail')
    await expect(detail.locator('[data-role="count"]')).toHaveText('1/1张')
    await expect(detail.getByRole('button', { name: '下一张' })).toHaveCount(0)
    await detail.getByRole('button', { name: '申请退款' }).click()
    const refund = page.waitForRequest(REFUND)
    // The reload is awaited while the clock still stands, so the detail asks for its order as soon
    // as the refund is accepted, not after the refund page has closed.
    const reload = page.waitForRequest(detailAsk(9002))
    await top(page).getByRole('button', { name: '提交' }).click()
    // The form is sent untouched: description and phone are optional and go out as empty strings.
    expect((await refund).postDataJSON()).toMatchObject({ order_id: order.id, order_item_id: order.items[0]!.id, content: '', mobile: '' })
    await reload
    await page.clock.runFor(1000)
    await expect.poll(() => host.stack()).toEqual(['/pages/order/order-details?id=9002'])
    await expect(detail.locator('[data-role="state"]')).toHaveText('退款中')
    await expect(detail.getByText('平台审核中，工作人员会在7个工作日内处理')).toBeVisible()
    await expect(detail.locator('[data-role="count"]')).toHaveText('1/1张')
    await expect(detail.getByRole('button', { name: '申请退款' })).toHaveCount(0)
  })

  test('"联系客服" asks for the phone permission, then dials the service number', async ({ page, host }) => {
    // With the permission undetermined the app has to ask first, and the scripted grant lets the
    // call go ahead. A permission already granted would leave the request unproven.
    await host.script({ permissions: { CALL_PHONE: 'undetermined' }, permissionAnswers: { CALL_PHONE: 'grant' } })
    await logIn(page)
    // The answer with the service number must be in before the button is tapped, and the wait is
    // set up before the page opens because the page asks on its own.
    const tel = page.waitForResponse((r) => r.url().endsWith('/shop/api/mirel/order/tel'))
    await page.goto(detailOf(9009))
    await tel
    await top(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => host.run((h) => h.control.callsOf('phone', 'call').map((c) => c.args[0]))).toEqual(['400-820-6688'])
    expect(await host.run((h) => h.control.callsOf('permissions', 'requestAndroid').map((c) => c.args[0]))).toEqual([
      ['android.permission.CALL_PHONE'],
    ])
  })

  test('opened by an address whose order fails, it says so and loads again on "重新加载"', async ({ page, fx }) => {
    await logIn(page)
    // The orders are kept aside so that the same ones can be put back; meanwhile the address names
    // an order that does not exist, which makes the load fail.
    const orders = (await fx.state<State>()).showTickets.orders
    await fx.setup({ showTickets: { orders: [] } })
    await page.goto(detailOf(9009))
    await expect(top(page).getByText('订单加载失败')).toBeVisible()
    await fx.setup({ showTickets: { orders } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.ticket-detail [data-role="state"]')).toHaveText('待使用')
  })
})
