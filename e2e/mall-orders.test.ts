/*
 * Checks the mall's order pages in a browser, from the list through payment, detail and dispatch
 * to the reviews. A login runs before each test, the test opens its page by address or pushes it
 * through the host, and the outcome is read from the page, from the caught request and from the
 * log in the fixture state. Waits for requests are set up before the click or navigation that
 * causes them. Tests that expect to return to the FAQ open their page above it first.
 */
import type { Page } from '@playwright/test'
import { readDrawnCode } from './support/qr'
import { expect, logIn, test } from './support/test'

// The mall's own orders: the list with its tabs and actions, the detail with the group-buy verify
// code, the dispatch content, the review form and a goods item's reviews.

type Rec = Record<string, unknown>
/**
 * actions and comments record what was sent, and details records the key each detail was loaded
 * by. The lists are compared whole, so a repeated or extra call fails a test as well as a missing
 * one.
 */
interface MallOrdersState {
  mallOrders: { actions: Array<{ action: string; id: string }>; details: string[]; comments: Array<{ id: string; body: Rec }> }
  talentOrders: { comments: Array<{ id: string; body: Rec }> }
}

/**
 * There is no last() here, so these tests rely on a single host page being visible at a time:
 * Playwright's strict mode throws when an action or a visibility check matches several elements.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * hasText matches part of the text, so the full order number is passed; a shortened one could
 * match several cards.
 */
const card = (page: Page, sn: string) => top(page).locator('[data-part="order"]', { hasText: sn })
/**
 * Returns a snapshot from the moment of the call, so it is read after the request or page change
 * that it should reflect.
 */
const state = async (fx: { state<T>(): Promise<T> }) => fx.state<MallOrdersState>()
/**
 * Compares the whole path and ignores the query, so /shop/api/order/order does not match a request
 * to /shop/api/order/order/cancel/502. The method is not looked at; callers that care test it
 * separately.
 */
const isPath = (path: string) => (url: string) => new URL(url).pathname === path

/** Opens a page above the FAQ, so that going back has somewhere to go. */
async function openAbove(page: Page, host: { push(url: string): Promise<void> }, url: string) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await host.push(url)
}

// The login comes before a test's own navigation, so the first page a test opens already belongs
// to a signed-in user.
test.beforeEach(async ({ page }) => logIn(page))

test.describe('the order list', () => {
  test('"取消订单" asks first; declining sends nothing, confirming puts the reply in the card; "继续支付" opens the cashier', async ({
    page,
    fx,
    host,
  }) => {
    await page.goto('/#/pages/order/alist?type=1')
    const order = card(page, 'O202612260002')
    await expect(order.getByRole('button')).toHaveText(['取消订单', '继续支付'])

    await order.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消订单吗?')
    // The lookup is limited to the dialog because role names match on part of the text: across the
    // page, 取消 would also find the card's 取消订单 button.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // Read once the dialog has gone, so the declined attempt is complete. The later check expects
    // exactly one entry, which again rules out a request from this first round.
    expect((await state(fx)).mallOrders.actions).toEqual([])

    const cancel = page.waitForRequest((r) => r.method() === 'PUT' && isPath('/shop/api/order/order/cancel/502')(r.url()))
    await order.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await cancel
    // The test does not reload the list: the same card has to change its state and its buttons
    // after the reply.
    await expect(order.locator('[data-part="state"]')).toHaveText('已取消')
    await expect(order.locator('[data-part="buttons"]').getByRole('button')).toHaveText(['删除订单'])
    expect((await state(fx)).mallOrders.actions).toEqual([{ action: 'cancel', id: '502' }])

    await card(page, 'O202612260009').getByRole('button', { name: '继续支付' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/pay/index?orderSN=O202612260009')
  })

  test('the query type "2" opens "待发货"; an order without buttons offers only its detail, which a tap on the card opens too', async ({
    page,
    host,
  }) => {
    // Set up before the page is opened, since the list request goes out during loading. The
    // numeric 2 of the page's query has to reach the server as 'nosend'.
    const first = page.waitForRequest((r) => isPath('/shop/api/order/order')(r.url()))
    await page.goto('/#/pages/order/alist?type=2')
    expect(new URL((await first).url()).searchParams.get('type')).toBe('nosend')
    await expect(top(page).locator('.van-tab--active')).toHaveText('待发货')
    await expect(top(page).locator('[data-part="order"]')).toHaveCount(1)

    await top(page).getByRole('tab', { name: '全部' }).click()
    const done = card(page, 'O202612260005')
    await expect(done.locator('[data-part="buttons"]').getByRole('button')).toHaveText(['查看详情'])
    // Four buttons spread across the card.
    await expect(card(page, 'O202612260004').locator('[data-part="buttons"]')).toHaveClass(/is-spread/)
    // The title is clicked instead of the 查看详情 button, so this covers the card's own tap.
    await done.locator('.s-goods-item__title').first().click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/detail?orderSN=O202612260005')
  })

  test('a failed page shows a retry footer, and the retry loads it', async ({ page, fx }) => {
    await fx.setup({ mallOrders: { listFailure: '服务繁忙' } })
    await page.goto('/#/pages/order/alist')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // The fixture is set again between the failure and the click, and the page is not reloaded, so
    // the five orders can come only from the retry.
    await fx.setup({ mallOrders: { listFailure: '' } })
    await retry.click()
    await expect(top(page).locator('[data-part="order"]')).toHaveCount(5)
  })
})

test.describe('the detail', () => {
  /** The verify code drawn on the page's canvas, read back as a scanner would. */
  async function drawnCode(page: Page): Promise<string | null> {
    const image = await readDrawnCode(top(page).locator('[data-part="verify-code"] canvas'))
    // Checks the size of the picture before handing its text on, so a code drawn at another size
    // fails even if it can still be read.
    expect([image.width, image.height]).toEqual([180, 180])
    return image.text
  }

  test('a paid group-buy order shows its store and a verify code; a completed one shows the store but no code', async ({ page, host }) => {
    await page.goto('/#/pages/order/detail?orderSN=G202612260006')
    await expect(top(page).locator('[data-part="store"]')).toContainText('湖畔咖啡')
    await expect(top(page).getByText('请到店扫码核销')).toBeVisible()
    // Polled because the canvas may be drawn after the store and the hint are visible. The text
    // read back is the prefix verify_code: followed by the number.
    await expect.poll(() => drawnCode(page)).toBe('verify_code:806431')
    await expect(top(page).locator('[data-part="address"]')).toHaveCount(0)
    await top(page).getByRole('button', { name: '门店位置' }).click()
    await top(page).getByRole('button', { name: '联系门店' }).click()
    // The host's records are read inside the page and reduced to plain data for the comparison.
    // They show the arguments with which the map and the phone were asked for, each exactly once.
    const calls = await host.run((h) => ({
      map: h.control.callsOf('location', 'openLocation').map((c) => c.args[0]),
      phone: h.control.phone.calls,
    }))
    expect(calls).toEqual({
      map: [{ latitude: 30.28, longitude: 120.15, name: '杭州市西湖区湖滨路 8 号 湖畔咖啡', address: '杭州市西湖区湖滨路 8 号 湖畔咖啡' }],
      phone: ['057188880000'],
    })

    // Pushed above the first order, which stays on the stack; the count of zero therefore depends
    // on the locator looking at the visible page only.
    await host.push('/pages/order/detail?orderSN=G202612260007')
    await expect(top(page).locator('[data-part="store"]')).toBeVisible()
    await expect(top(page).locator('[data-part="verify-code"]')).toHaveCount(0)
  })

  test("the number and the id together load by the id; the money shows refunds and the bar the order's buttons", async ({ page, fx }) => {
    // The two keys point to different orders: number O202612260002 is order 502 in the cancel
    // test, while the id is 505. If the number won, details would hold the number and not '505'.
    await page.goto('/#/pages/order/detail?orderSN=O202612260002&id=505')
    const money = top(page).locator('[data-part="money"]')
    await expect(money.locator('[data-row="refunded"]')).toHaveText('已退款￥12.50')
    await expect(money.locator('[data-row="total"]')).toContainText('已付款')
    await expect(top(page).locator('[data-part="buttons"]')).toHaveCount(0)
    expect((await state(fx)).mallOrders.details).toEqual(['505'])
  })

  test('"确认收货" sends at once and shows the order again', async ({ page, fx }) => {
    await page.goto('/#/pages/order/detail?orderSN=O202612260003')
    await expect(top(page).locator('[data-row="discount"]')).toHaveText('优惠金额¥6.00')
    await top(page).getByRole('button', { name: '确认收货' }).click()
    await expect(top(page).locator('[data-part="state"]')).toContainText('待评价')
    await expect(dialog(page)).toHaveCount(0)
    const s = (await state(fx)).mallOrders
    // The order number appears twice in details, once for opening the page and once for loading it
    // again after the confirmation. Checking both lists together also shows that the confirmation
    // was sent once.
    expect([s.actions, s.details]).toEqual([[{ action: 'confirm', id: '503' }], ['O202612260003', 'O202612260003']])
  })

  test('a detail that does not load goes back', async ({ page, host }) => {
    // Without a page underneath, there would be nothing to return to and the stack check could not
    // tell a step back from staying put.
    await openAbove(page, host, '/pages/order/detail?orderSN=O404')
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  })

  test('a delivered "autosend" line opens its dispatch content; a line not yet delivered offers none', async ({ page, host }) => {
    await page.goto('/#/pages/order/detail?orderSN=O202612260008')
    const lines = top(page).locator('[data-part="goods-line"]')
    await expect(lines).toHaveCount(2)
    // The line without a button is checked before the other is opened, because afterwards the
    // dispatch page is on top and this locator would look there.
    await expect(lines.nth(1).getByRole('button', { name: '详情' })).toHaveCount(0)
    await lines.nth(0).getByRole('button', { name: '详情' }).click()
    // Both ids are needed in the address: 508 is the order and 5081 the line within it.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/dispatch/content?id=508&item_id=5081')
    await expect(top(page).locator('[data-part="content"] [data-part="line"]')).toHaveText(['卡号: VIP-2026-0001', '密码: k9x2'])
    await expect(top(page).locator('[data-part="goods"]')).toContainText('已发货')
  })
})

test.describe('the review', () => {
  test('"评价晒单" opens the form of the marked items; stars, anonymity and two pictures go out once, then back', async ({
    page,
    fx,
    host,
  }) => {
    // One opening of the chooser returns both pictures, so a single tap on the upload button must
    // produce two previews.
    await host.script({ media: { images: [['memory://image/a.jpg', 'memory://image/b.jpg']] } })
    await page.goto('/#/pages/order/alist?type=4')
    await card(page, 'O202612260004').getByRole('button', { name: '评价晒单' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/goods/comment/add?orderSN=O202612260004')

    const form = top(page).locator('[data-part="review"]')
    await expect(form).toHaveCount(1)
    await expect(form).toContainText('羊毛围巾')
    await expect(form.locator('[data-part="level"]')).toHaveText('好评')
    // Index 1 is the second star, which gives level 2 in the body and turns the label from 好评 to
    // 差评.
    await form.locator('.van-rate__item').nth(1).click()
    await expect(form.locator('[data-part="level"]')).toHaveText('差评')
    // One character over the limit: of 121 typed, 120 must remain in the field and in the request.
    await form.getByPlaceholder('宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~').fill('x'.repeat(121))
    await expect(form.locator('textarea')).toHaveValue('x'.repeat(120))
    const tick = form.getByRole('checkbox', { name: '匿名发布' })
    // Ticked, cleared and ticked again, so the box ends up set and the body carries is_anonymous:
    // 1. Dropping one of the three clicks would reverse that.
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await tick.click()
    await form.getByRole('button', { name: '上传图片' }).click()
    await expect(form.locator('.s-uploader .van-image')).toHaveCount(2)

    const sent = page.waitForRequest((r) => r.method() === 'POST' && isPath('/shop/api/order/order/comment/504')(r.url()))
    // A double click fires two clicks in quick succession, yet the fixture must end up with one
    // comment; the count at the end of the test is what proves it.
    await top(page).getByRole('button', { name: '发布' }).dblclick()
    // The picture paths are taken from the request itself, so the comparison below cannot fail on
    // them. The separate length check is what shows that both were sent.
    const images = ((await sent).postDataJSON() as { comments: Array<{ images: string[] }> }).comments[0].images
    expect((await sent).postDataJSON()).toEqual({
      comments: [{ item_id: 5041, level: 2, content: 'x'.repeat(120), images, is_anonymous: 1 }],
    })
    expect(images).toHaveLength(2)
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/order/alist?type=4')
    expect((await state(fx)).mallOrders.comments).toHaveLength(1)
  })

  test('an order with nothing to review says "无待评价订单"', async ({ page }) => {
    await page.goto('/#/pages/goods/comment/add?orderSN=O202612260001')
    await expect(page.locator('.van-toast', { hasText: '无待评价订单' })).toBeVisible()
    await expect(top(page).locator('[data-part="review"]')).toHaveCount(0)
  })

  // The order holds both a project text, 婚礼驻唱, and a singer name, 阿杰乐队, and the title must show
  // the latter. With type=partner in the query, the review goes to the partner path under the
  // order's id, 6005.
  test('a singer order titles its items with the singer name and publishes through the talent order', async ({ page, fx, host }) => {
    await fx.setup({
      talentOrders: {
        orders: [
          {
            id: 6005,
            order_sn: 'TO6005',
            talent_type: 6,
            status: 'completed',
            btns: ['comment'],
            items: [
              {
                id: 7005,
                comment_status: 0,
                project_text: '婚礼驻唱',
                talent_price: '800.00',
                order_num: 1,
                ext: { project_info: { image: '/feed/project-2.svg' }, talent_info: { singer_name: '阿杰乐队' } },
              },
            ],
          },
        ],
      },
    })
    await openAbove(page, host, '/pages/goods/comment/add?orderSN=TO6005&type=partner')
    const form = top(page).locator('[data-part="review"]')
    await expect(form.locator('.s-goods-item__title')).toHaveText('阿杰乐队')
    const sent = page.waitForRequest((r) => r.method() === 'POST' && isPath('/partner/api/order/order/comment/6005')(r.url()))
    await top(page).getByRole('button', { name: '发布' }).click()
    expect(((await sent).postDataJSON() as { comments: unknown[] }).comments).toHaveLength(1)
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
    // The fixture defines the id as a number, but the log holds it as a string.
    expect((await state(fx)).talentOrders.comments.map((c) => c.id)).toEqual(['6005'])
  })
})

test("the review list sends the chosen tab's code, and a late reply of the earlier tab adds nothing", async ({ page, fx }) => {
  // Holds back the first tab's reply for 1500 ms so that the second tab's rows arrive first. It
  // has to be set before the page opens, because the first request goes out while it loads.
  await fx.setup({ mallOrders: { reviewDelays: { '': 1500 } } })
  const first = page.waitForRequest((r) => isPath('/shop/api/goods/comment/9101')(r.url()))
  await page.goto('/#/pages/goods/comment/list?id=9101')
  expect(new URL((await first).url()).searchParams.has('type')).toBe(false)
  const bad = page.waitForRequest(
    (r) => isPath('/shop/api/goods/comment/9101')(r.url()) && new URL(r.url()).searchParams.get('type') === 'bad',
  )
  await top(page).getByRole('tab', { name: '差评' }).click()
  await bad
  const rows = top(page).locator('[data-part="comment"]')
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('收到时盒子压坏了。')
  // The first tab's reply lands after this.
  await page.waitForTimeout(1600)
  await expect(rows).toHaveCount(1)
})
