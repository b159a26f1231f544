/*
 * Follows a customer's talent order through its detail, payment, cancelling, extra hours, review,
 * service code and after-sale form. Each test opens an order whose number or id selects a prepared
 * case, acts on it, and then compares the requests, the host's page stack and the lists read
 * through `state`. Timers are driven by hand: `stillClock` comes before the page opens, and
 * `page.clock.runFor` then moves countdowns and polling on by exact amounts. Tests that check a
 * return to the FAQ open their page through `openAbove`, so that there is a page beneath to go
 * back to.
 */
import type { Page } from '@playwright/test'
import { readDrawnCode } from './support/qr'
import { expect, logIn, stillClock, test } from './support/test'

// The customer's talent order: the detail with its countdowns and actions, the cancel popup, the
// extra hours, the service code and the after-sale form.

type Rec = Record<string, unknown>
interface TalentOrdersState {
  talentOrders: {
    details: string[]
    polls: string[]
    cancels: string[]
    calcs: Rec[]
    appends: Rec[]
    applies: Rec[]
    afterSaleUsers: Rec[]
  }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const count = (page: Page) => top(page).locator('.torder__count')
const CALC = /\/partner\/api\/order\/overtime\/calc$/
const CREATE = /\/partner\/api\/order\/overtime\/create$/
/**
 * Fixed to order 6002, the one order cancelled here; a cancel for another id would leave the wait
 * to time out.
 */
const CANCEL = /\/partner\/api\/order\/order\/cancelOrRefund\/6002$/
/**
 * Builds a test for the detail request of one order, by number or by id. It looks at the path
 * alone, so a query string does not matter.
 */
const detailOf = (key: string) => (url: URL) => url.pathname.endsWith(`/partner/api/order/order/${key}`)

/**
 * Fetches the lists again at each call; a result kept in a variable would not grow, so polls must
 * call this inside their callback.
 */
const state = async (fx: { state<T>(): Promise<T> }) => (await fx.state<TalentOrdersState>()).talentOrders

/** Opens a page above the FAQ, so that going back has somewhere to go. */
async function openAbove(page: Page, host: { push(url: string): Promise<void> }, url: string) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await host.push(url)
}

test.beforeEach(async ({ page }) => logIn(page))

test.describe('the detail', () => {
  test('an unpaid order of five minutes ago counts down on the page clock, pays at the cashier and reloads on coming back', async ({
    page,
    fx,
    host,
  }) => {
    // Has to come before the page opens, so that the page's countdown runs on the controlled clock
    // from the start.
    await stillClock(page)
    await page.goto('/#/pages/order/partnerDetail?orderSn=TO6001')
    await expect(top(page).getByText('订单剩余支付时间')).toBeVisible()
    await expect(count(page)).toHaveText('00:09:59')
    // Two seconds on the page clock take the countdown from 09:59 to 09:57, without waiting in
    // real time.
    await page.clock.runFor(2000)
    await expect(count(page)).toHaveText('00:09:57')
    await expect(top(page).getByText('，超时将自动取消')).toBeVisible()
    await expect(top(page).locator('[data-part="arrival"]')).toHaveText('12.05日 周六 14:00到达')
    expect((await state(fx)).afterSaleUsers).toEqual([{ id: 6001 }])

    await top(page).getByRole('button', { name: '立即支付 ￥211.00' }).click()
    await expect
      .poll(() => host.stack())
      .toEqual(['/pages/order/partnerDetail?orderSn=TO6001', '/pages/pay/index?orderSN=TO6001&type=partner&id=6001'])
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥211.00')

    // Registered before going back, since the detail may ask again as soon as it shows.
    const reload = page.waitForRequest((r) => detailOf('TO6001')(new URL(r.url())))
    await host.back()
    await reload
    // The clock was not run while the cashier was open, so the reloaded detail must show the same
    // remaining time and not a fresh count.
    await expect(count(page)).toHaveText('00:09:57')
    // One entry for each load of the detail: the opening and the return.
    await expect.poll(async () => (await state(fx)).afterSaleUsers).toHaveLength(2)
  })

  test('a "nosend" order reads its service window; its cancel popup has only the departure fee and sends at once', async ({ page, fx }) => {
    await page.goto('/#/pages/order/partnerDetail?orderSn=TO6002')
    await expect(top(page).getByText('服务时间为 12月5日（周六）14:30~16:30')).toBeVisible()

    await top(page).getByRole('button', { name: '取消订单' }).click()
    const popup = page.locator('.cancel-popup:visible')
    await expect(popup.getByText('确定取消订单吗？')).toBeVisible()
    // The array form demands exactly one note, so an added travel note would fail here as well as
    // on the next line.
    await expect(popup.locator('.cancel-popup__note')).toHaveText(['退单50元'])
    await expect(popup.getByText('扣除车费')).toHaveCount(0)

    // Both waits start before the tap, because the cancel and the reload follow one another
    // quickly. The method is checked too, as the path alone does not show that it is a cancel.
    const cancel = page.waitForRequest((r) => r.method() === 'PUT' && CANCEL.test(r.url()))
    const reload = page.waitForRequest((r) => detailOf('TO6002')(new URL(r.url())))
    await popup.getByRole('button', { name: '确认取消' }).dblclick()
    await cancel
    await reload
    await expect(top(page).locator('.torder__title')).toHaveText('已取消')
    // The popup is the sole question asked; no further dialog may appear.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // The button was tapped twice, yet one cancel is recorded.
    expect((await state(fx)).cancels).toEqual(['6002'])
  })

  test('a "nosend" order with a text subtitle shows it and both fee notes', async ({ page }) => {
    await page.goto('/#/pages/order/partnerDetail?orderSn=TO6006')
    await expect(top(page).getByText('达人正在准备')).toBeVisible()
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await expect(page.locator('.cancel-popup:visible .cancel-popup__note')).toHaveText(['退单50元', '扣除车费'])
  })

  test('"追加服务" asks the price on opening and after a step; "确定" replaces the detail with the new order\'s cashier', async ({
    page,
    fx,
    host,
  }) => {
    await page.goto('/#/pages/order/partnerDetail?orderSn=TO6003')
    await expect(top(page).getByText('当前服务剩余时长')).toBeVisible()
    let calc = page.waitForRequest(CALC)
    await top(page).getByRole('button', { name: '追加服务' }).click()
    // Opening the popup already asks for the price of one hour. The id is that of the order item,
    // 7003, and not of order 6003.
    expect((await calc).postDataJSON()).toEqual({ order_item_id: 7003, hours: 1 })
    const popup = page.locator('.append-order:visible')
    // Waiting for the first price keeps the two calculations apart before the step is tapped.
    await expect(popup.locator('[data-amount="append"]')).toHaveText('￥99.00')

    calc = page.waitForRequest(CALC)
    await popup.locator('.van-stepper__plus').click()
    expect((await calc).postDataJSON()).toEqual({ order_item_id: 7003, hours: 2 })
    // Two hours at 99.00 each. The same amount must appear at the cashier later.
    await expect(popup.locator('[data-amount="append"]')).toHaveText('￥198.00')

    const created = page.waitForRequest(CREATE)
    await popup.getByRole('button', { name: '确定' }).dblclick()
    expect((await created).postDataJSON()).toEqual({ order_item_id: 7003, hours: 2 })
    // The stack holds the cashier alone, so the detail was replaced and not covered. The cashier
    // works on the new order 8001, not on the one being extended.
    await expect.poll(() => host.stack()).toEqual(['/pages/pay/index?orderSN=TO8001&type=partner&id=8001'])
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥198.00')
    // The double tap on the confirm button must create one extra order.
    expect((await state(fx)).appends).toHaveLength(1)
  })

  test('a finished order offers after-sale with show_type 1, the review and booking again', async ({ page, host }) => {
    await page.goto('/#/pages/order/partnerDetail?orderSn=TO6004')
    await expect(top(page).getByRole('button', { name: '申请售后' })).toBeVisible()
    await expect(top(page).getByText('未使用')).toBeVisible()
    await top(page).getByRole('button', { name: '再来一单' }).click()
    // Booking again carries over the project and the talent of the finished order, so the customer
    // does not choose them anew.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/findPartner/createOrder?projectId=101&partnerId=31')
  })
})

test('"评价晒单" opens the review, which sends the stars and words and goes back to a reloaded detail', async ({ page, fx, host }) => {
  await page.goto('/#/pages/order/partnerDetail?orderSn=TO6004')
  await top(page).getByRole('button', { name: '评价晒单' }).click()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/goods/comment/add?orderSN=TO6004&type=partner')
  const review = top(page).locator('[data-part="review"]')
  await expect(review.getByText('陪玩逛街')).toBeVisible()
  // The index starts at zero, so 3 is the fourth star and the request below carries level 4.
  await review.locator('.van-rate__item').nth(3).click()
  await review.getByPlaceholder('宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~').fill('准时又专业')
  await review.getByText('匿名发布').click()
  // Both waits are set before publishing: the comment is sent first, then the page goes back and
  // the detail loads again.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/partner/api/order/order/comment/6004'))
  const reload = page.waitForRequest((r) => detailOf('TO6004')(new URL(r.url())))
  await top(page).getByRole('button', { name: '发布' }).click()
  // The whole body is compared. No pictures means an empty array here, unlike the after-sale form,
  // which sends an empty string.
  expect((await sent).postDataJSON()).toEqual({
    comments: [{ order_item_id: 7004, level: 4, content: '准时又专业', images: [], is_anonymous: 1 }],
  })
  await reload
  await expect.poll(() => host.stack()).toEqual(['/pages/order/partnerDetail?orderSn=TO6004'])
  await expect(top(page).getByRole('button', { name: '再来一单' })).toBeVisible()
  // The reloaded detail no longer offers the review, so the same order cannot be reviewed again
  // from there.
  await expect(top(page).getByRole('button', { name: '评价晒单' })).toHaveCount(0)
  // The detail, the review's own load, the detail again.
  expect((await state(fx)).details).toEqual(['TO6004', 'TO6004', 'TO6004'])
})

test.describe('the service code', () => {
  /** The code drawn on the page's canvas, read back as a scanner would. */
  async function drawnCode(page: Page): Promise<string | null> {
    // Callers poll this, because the canvas may not be drawn yet when the page's text already
    // shows.
    return (await readDrawnCode(top(page).locator('canvas'))).text
  }

  test('polls each second, draws the code, goes on after a broken poll and turns "已使用" once used, then sends nothing', async ({
    page,
    fx,
  }) => {
    await stillClock(page)
    // Keyed by the order item, 7002, although the page is opened with order 6002. The second poll
    // is set to break and the fourth to report the code as used.
    await fx.setup({ talentOrders: { codes: { '7002': { code: '83920174', status: 0, usedOnPoll: 4, brokenPolls: [2], refuse: '' } } } })
    await page.goto('/#/pages/order/partnerQrCode?id=6002')
    await expect(top(page).getByText('待使用')).toBeVisible()
    await expect(top(page).locator('[data-part="code-text"]')).toHaveText('83920174')
    await expect.poll(() => drawnCode(page)).toBe('83920174')
    // The first poll goes out on opening, before the clock has been moved.
    expect((await state(fx)).polls).toEqual(['7002'])

    // Moves one second at a time and waits for each poll to be recorded before the next. Going
    // from 2 to 3 shows that the broken poll did not stop the timer.
    for (const polls of [2, 3, 4]) {
      await page.clock.runFor(1000)
      await expect.poll(async () => (await state(fx)).polls.length).toBe(polls)
    }
    await expect(top(page).getByText('已使用')).toBeVisible()
    // Five seconds would bring up to five more polls if the timer still ran; the count must stay
    // at four.
    await page.clock.runFor(5000)
    expect((await state(fx)).polls).toHaveLength(4)
    // The order itself is loaded once; the polling does not fetch the detail again.
    expect((await state(fx)).details).toEqual(['6002'])
  })

  test('rests while the chat is on top and goes on when the code shows again', async ({ page, fx, host }) => {
    await stillClock(page)
    await page.goto('/#/pages/order/partnerQrCode?id=6002')
    await expect.poll(async () => (await state(fx)).polls.length).toBe(1)
    await top(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/im\/pages\/web\?to=/)
    // The code page is still in the stack beneath the chat, so the pause must come from its being
    // hidden and not from its being closed.
    await page.clock.runFor(5000)
    expect((await state(fx)).polls).toHaveLength(1)
    await host.back()
    // Coming back polls at once, without the clock moving. The second after that brings the third
    // poll, which shows that the regular beat has resumed.
    await expect.poll(async () => (await state(fx)).polls.length).toBe(2)
    await page.clock.runFor(1000)
    await expect.poll(async () => (await state(fx)).polls.length).toBe(3)
  })

  test('leaving ends the polling', async ({ page, fx, host }) => {
    await stillClock(page)
    // Opened above the FAQ so that going back really closes the code page; on its own it would
    // have no page to return to.
    await openAbove(page, host, '/pages/order/partnerQrCode?id=6002')
    await expect(top(page).getByText('待使用')).toBeVisible()
    await expect.poll(async () => (await state(fx)).polls.length).toBe(1)
    await host.back()
    await page.clock.runFor(5000)
    expect((await state(fx)).polls).toHaveLength(1)
  })
})

test.describe('after-sale', () => {
  test('show_type 1 sends the form with images "" without pictures, toasts the reply and goes back', async ({ page, fx, host }) => {
    await openAbove(page, host, '/pages/order/partnerAftersale?orderSn=6004')
    await expect(top(page).getByText('联系方式')).toBeVisible()
    await top(page).getByPlaceholder('请输入您的联系方式').fill('13800138000')
    await top(page).getByPlaceholder('客官~请描述您遇到的问题，建议上传照片').fill('达人迟到了半小时')
    const sent = page.waitForRequest((r) => r.url().endsWith('/commission/api/afterSaleApply'))
    await top(page).getByRole('button', { name: '提交' }).click()
    // The id is the string from the page's address. With no pictures the images field is an empty
    // string and must still be present.
    expect((await sent).postDataJSON()).toEqual({ id: '6004', mobile: '13800138000', content: '达人迟到了半小时', images: '' })
    await expect(toast(page, '提交成功，请等待客服处理')).toBeVisible()
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
    expect((await state(fx)).applies).toHaveLength(1)
  })

  test('takes three pictures and no fourth', async ({ page, host }) => {
    // An upload's reply body is text, so `data` is serialised JSON inside the answer. The number
    // makes each picture's path and address different.
    const upload = (n: number) => ({
      statusCode: 200,
      data: JSON.stringify({ error: 0, msg: '', data: { path: `/a${n}.svg`, fullurl: `/fx/img/about.svg?n=${n}` } }),
    })
    // Hands back four pictures whatever count was asked for, with an upload answer ready for each,
    // so the page itself has to drop the fourth.
    await host.script({
      media: { images: [['memory://image/1.jpg', 'memory://image/2.jpg', 'memory://image/3.jpg', 'memory://image/4.jpg']] },
      files: { uploads: [upload(1), upload(2), upload(3), upload(4)] },
    })
    await openAbove(page, host, '/pages/order/partnerAftersale?orderSn=6004')
    await top(page).getByRole('button', { name: '上传图片' }).click()
    await expect(top(page).locator('.s-uploader img')).toHaveCount(3)
    // At three pictures the add button is removed, so no further choice can be started.
    await expect(top(page).getByRole('button', { name: '上传图片' })).toHaveCount(0)
    // Runs in the page and returns the recorded arguments. The nested arrays mean one call with
    // one argument, asking for three.
    const asked = await host.run((h) => h.control.callsOf('media', 'chooseImage').map((c) => c.args))
    expect(asked).toEqual([[expect.objectContaining({ count: 3 })]])
  })

  test('another show_type says "不支持退款" and "返回订单" goes back', async ({ page, host }) => {
    await openAbove(page, host, '/pages/order/partnerAftersale?orderSn=6002')
    await expect(top(page).getByText('不支持退款')).toBeVisible()
    // The page was opened with 6002 but shows TO6002, so the number on screen comes from the
    // loaded order and not from the address.
    await expect(top(page).getByText('TO6002')).toBeVisible()
    await top(page).getByRole('button', { name: '返回订单' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  })
})
