/*
 * Follows an order from its hand-off to the cashier or payment result and checks each price
 * against the server's calculation. Opening the page, choosing a coupon or choosing an address
 * sends a calculation, and the tests read that request before looking at the amounts. The
 * fixture's `orderConfirm` settings make calculations slow, refused or broken, and its recorded
 * `creates` show how many orders were made. These settings apply to later calculations, so they
 * are changed just before the action that triggers one.
 */
import type { Page, Request } from '@playwright/test'
import { threeCartLines } from '../src/testing/cartLines'
import { expect, logIn, test } from './support/test'

// The order confirmation: the server's prices of what a detail or the cart hands over, the coupon
// sheet, the address and invoice pickers, one order per tap and the cashier or payment result after.

type Rec = Record<string, unknown>
interface ConfirmState {
  orderConfirm: { calcs: Rec[]; creates: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The shop's calculation, tested against the full URL. The `$` means it matches without a query
 * string only.
 */
const CALC = /\/shop\/api\/order\/order\/calc$/
const CREATE = /\/shop\/api\/order\/order\/create$/
const total = (page: Page) => top(page).locator('[data-amount="total"]')
const submit = (page: Page) => top(page).getByRole('button', { name: '提交订单' })
/**
 * Looked up on the whole page rather than through `top`, by its role and name.
 */
const sheet = (page: Page) => page.getByRole('listbox', { name: '选择优惠券' })

/**
 * Returns the live array, which the listener goes on filling, so a test reads its length at the
 * end. It has to be called before the action; earlier requests are not in it.
 */
function record(page: Page, path: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (path.test(r.url())) seen.push(r)
  })
  return seen
}

/**
 * Two pieces of SKU 1011. Serves both as the hand-off for `openConfirm` and as the expected start
 * of the calculation and order bodies.
 */
const COFFEE_TWO = { order_type: 'normal', goods_list: [{ goods_id: 101, goods_num: 2, goods_sku_price_id: 1011 }] }

/** Opens the confirmation by its address over the goods detail, as "立即购买" leaves it. */
async function openConfirm(page: Page, data: unknown) {
  await page.goto('/#/pages/goods/index?id=101')
  await expect(top(page).locator('.goods-detail__title')).toBeVisible()
  // Set before the router call and awaited after it. The opening calculation is finished when the
  // helper returns, so a setting changed afterwards affects the next one.
  const priced = page.waitForResponse(CALC)
  await page.evaluate(
    (d) =>
      (window as unknown as { __orvel: { $router: { go(t: string, q: Rec): void } } }).__orvel.$router.go('/pages/order/confirm', {
        data: encodeURIComponent(JSON.stringify(d)),
      }),
    data,
  )
  await priced
  await expect(top(page).locator('.confirm')).toBeVisible()
}

/**
 * Chooses a sheet entry and returns the body of the calculation that follows. It resolves when the
 * request is sent, not when it is answered, so the caller still has to wait for the new amounts or
 * the error.
 */
async function pickCoupon(page: Page, name: RegExp | string) {
  await top(page).locator('[data-row="coupon"]').click()
  await expect(sheet(page).getByRole('option').first()).toBeVisible()
  const calc = page.waitForRequest(CALC)
  await sheet(page).getByRole('option', { name }).click()
  return (await calc).postDataJSON() as Rec
}

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('from a goods detail: the server prices two of a SKU, a coupon takes its amount off, one order opens the cashier', async ({
    page,
    host,
    fx,
  }) => {
    // Recorded from the start, so the count at the end includes an order sent by either half of
    // the double click.
    const creates = record(page, CREATE)
    await page.goto('/#/pages/goods/index?id=101')
    const view = top(page)
    await view.locator('.detail-tabbar').getByRole('button', { name: '立即购买' }).click()
    const chooser = view.getByRole('dialog', { name: '选择规格' })
    await chooser.getByRole('button', { name: '经典款' }).click()
    await chooser.locator('.van-stepper__plus').click()
    const calc = page.waitForRequest(CALC)
    await chooser.getByRole('button', { name: '立即购买' }).click()
    // The page adds the address and coupon itself: 11 is the default address and 0 stands for no
    // coupon.
    expect((await calc).postDataJSON()).toEqual({ ...COFFEE_TWO, address_id: 11, coupon_id: 0 })

    const line = top(page).locator('[data-row="line"]')
    await expect(line).toHaveCount(1)
    await expect(line).toContainText('手冲咖啡挂耳 十片装')
    await expect(line).toContainText('经典款')
    await expect(line).toContainText('￥9.90')
    await expect(line).toContainText('x2')
    await expect(top(page).locator('[data-amount="goods"]')).toHaveText('￥19.80')
    await expect(top(page).locator('[data-amount="dispatch"]')).toHaveText('￥6.00')
    // 9.90 × 2 = 19.80 for the goods, plus 6.00 delivery, gives 25.80.
    await expect(total(page)).toHaveText('￥25.80')
    await expect(top(page).locator('[data-row="address"]')).toContainText('文三路 100 号')

    // The sheet: "不使用优惠券" first, the one that applies, then the others greyed with their reason.
    await top(page).locator('[data-row="coupon"]').click()
    const options = sheet(page).getByRole('option')
    // One entry for no coupon, one that applies and two that do not.
    await expect(options).toHaveCount(4)
    await expect(options.nth(0)).toContainText('不使用优惠券')
    await expect(options.nth(1)).toContainText('咖啡专享券')
    // Needs 20 and is greyed although the total is 25.80: the threshold is held against the goods
    // at 19.80, without delivery.
    await expect(options.nth(2)).toContainText('满20减5')
    await expect(options.nth(2)).toContainText('订单满20元可用')
    await expect(options.nth(2)).toHaveAttribute('aria-disabled', 'true')
    await expect(options.nth(3)).toContainText('订单满100元可用')
    // A greyed coupon cannot be chosen (the tap reaches it, though it says it is disabled).
    await options.nth(2).dispatchEvent('click')
    await expect(sheet(page)).toBeVisible()
    const priced = page.waitForRequest(CALC)
    await options.nth(1).click()
    // The address must stay in the request when the coupon changes, or the delivery fee would be
    // worked out without it.
    expect((await priced).postDataJSON()).toMatchObject({ coupon_id: 603, address_id: 11 })
    await expect(top(page).locator('[data-amount="coupon"]')).toHaveText('-￥3.00')
    // 19.80 + 6.00 − 3.00 = 22.80, the amount the cashier shows later.
    await expect(total(page)).toHaveText('￥22.80')

    // The angle brackets have to reach the server as typed, neither stripped nor escaped.
    await top(page).locator('[data-row="remark"] textarea, [data-row="remark"] input').fill('<b>请放门口</b>')
    const created = page.waitForRequest(CREATE)
    await submit(page).dblclick()
    expect((await created).postDataJSON()).toEqual({
      ...COFFEE_TWO,
      address_id: 11,
      coupon_id: 603,
      remark: '<b>请放门口</b>',
      invoice_id: 0,
    })
    // The cashier takes the confirmation's place in the stack, so there are two entries and not
    // three.
    await expect.poll(() => host.stack()).toEqual(['/pages/goods/index?id=101', '/pages/pay/index?orderSN=M7001&type=goods'])
    await expect(top(page).getByText('22.80').first()).toBeVisible()
    expect(creates).toHaveLength(1)
    // Back from the cashier is the detail, not a confirmation already submitted.
    await host.back()
    await expect.poll(() => host.stack()).toEqual(['/pages/goods/index?id=101'])
    expect((await fx.state<ConfirmState>()).orderConfirm.creates).toHaveLength(1)
  })

  test('a slow calculation answering after a newer one changes nothing', async ({ page, fx }) => {
    // Three delays for the three calculations of this test: opening the page, taking the coupon,
    // and dropping it again.
    await fx.setup({ orderConfirm: { calcDelays: [0, 1500, 0] } })
    await openConfirm(page, COFFEE_TWO)
    await expect(total(page)).toHaveText('￥25.80')
    const slow = page.waitForResponse(CALC)
    await pickCoupon(page, /咖啡专享券/)
    const fast = page.waitForResponse(CALC)
    await pickCoupon(page, /不使用优惠券/)
    await fast
    await expect(total(page)).toHaveText('￥25.80')
    await slow
    await page.waitForTimeout(100)
    await expect(total(page)).toHaveText('￥25.80')
    await expect(top(page).locator('[data-amount="coupon"]')).toHaveCount(0)
  })

  test('without an address: "提交订单" asks for one and sends nothing; an address picked from the list fills the row', async ({
    page,
    fx,
  }) => {
    const state = await fx.state<{ addresses: { list: Rec[] } }>()
    // Clears the default mark on all stored addresses, so the confirmation finds none to fill in
    // by itself.
    await fx.setup({ addresses: { list: state.addresses.list.map((a) => ({ ...a, is_default: 0 })) } })
    const creates = record(page, CREATE)
    await openConfirm(page, COFFEE_TWO)
    const row = top(page).locator('[data-row="address"]')
    await expect(row).toHaveText(/添加收货地址/)
    await submit(page).click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    // Gives an unwanted order request time to appear before the count is taken.
    await page.waitForTimeout(200)
    expect(creates).toHaveLength(0)

    await row.click()
    await expect(top(page).getByText('湖墅南路 8 号')).toBeVisible()
    const calc = page.waitForRequest(CALC)
    await top(page).getByText('湖墅南路 8 号').click()
    // Choosing an address calculates again, as the delivery fee may depend on it.
    expect((await calc).postDataJSON()).toMatchObject({ address_id: 12 })
    await expect(top(page).locator('[data-row="address"]')).toContainText('拱墅区湖墅南路 8 号')
    await expect(top(page).locator('[data-row="address"]')).toContainText('王小明')
  })

  test('a stock refusal shows its message and holds "提交订单" until a calculation succeeds', async ({ page, fx }) => {
    await openConfirm(page, COFFEE_TWO)
    // Changed after the page has opened, so the first calculation succeeds and the coupon's is the
    // one refused. The key is the SKU price id from `COFFEE_TWO`.
    await fx.setup({ orderConfirm: { soldSince: { '1011': 9 } } })
    await pickCoupon(page, /咖啡专享券/)
    await expect(top(page).getByRole('alert')).toHaveText('手冲咖啡挂耳 十片装（经典款）库存不足')
    await expect(submit(page)).toBeDisabled()

    await fx.setup({ orderConfirm: { soldSince: { '1011': 0 } } })
    // Any choice in the sheet triggers a new calculation. Here it succeeds, which must clear the
    // alert and free the button.
    await pickCoupon(page, /不使用优惠券/)
    await expect(top(page).getByRole('alert')).toHaveCount(0)
    await expect(submit(page)).toBeEnabled()
  })

  test('a calculation without a reply offers "重新计算"', async ({ page, fx }) => {
    await openConfirm(page, COFFEE_TWO)
    // Breaks the calculations from here on; setting it back to 0 below restores them.
    await fx.setup({ orderConfirm: { calcBroken: 502 } })
    await pickCoupon(page, /咖啡专享券/)
    await expect(submit(page)).toBeDisabled()
    await fx.setup({ orderConfirm: { calcBroken: 0 } })
    const calc = page.waitForRequest(CALC)
    await top(page).getByRole('button', { name: '重新计算' }).click()
    // The coupon picked before the failure is still chosen: the retry sends 603 again and arrives
    // at 22.80.
    expect((await calc).postDataJSON()).toMatchObject({ coupon_id: 603 })
    await expect(total(page)).toHaveText('￥22.80')
    await expect(submit(page)).toBeEnabled()
  })

  test('from the cart with two selected lines: after the order the cart shows the rest', async ({ page, fx, host }) => {
    await fx.setup({ cart: { lines: threeCartLines() } })
    await page.goto('/#/pages/etc/cart')
    await expect(top(page).locator('.cart__line')).toHaveCount(3)
    // Ticks two of the three lines. The number in the checkout button confirms the selection
    // before it is handed over.
    await top(page).locator('.cart__line', { hasText: '有机燕麦片' }).locator('.cart__tick').click()
    await top(page).locator('.cart__line', { hasText: '保温杯' }).locator('.cart__tick').click()
    const calc = page.waitForRequest(CALC)
    await top(page).getByRole('button', { name: '去结算 (2)' }).click()
    // Cart orders are marked with `from` and use the type 'goods', where the detail sends
    // 'normal'. The mark is repeated when the order is created.
    expect((await calc).postDataJSON()).toMatchObject({ from: 'cart', order_type: 'goods' })
    await expect(top(page).locator('[data-row="line"]')).toHaveCount(2)
    // 9.90 × 2 + 39.00, no delivery fee above 49.
    await expect(total(page)).toHaveText('￥58.80')

    const created = page.waitForRequest(CREATE)
    await submit(page).click()
    expect((await created).postDataJSON()).toMatchObject({ from: 'cart' })
    await expect.poll(() => host.stack()).toEqual(['/pages/etc/cart', '/pages/pay/index?orderSN=M7001&type=goods'])
    await host.back()
    // The two ordered lines are gone once the cart is back on top; the line that was not ticked
    // remains.
    await expect(top(page).locator('.cart__line')).toHaveCount(1)
    await expect(top(page).locator('.cart__line')).toContainText('试用装湿巾')
  })

  test('a points order with nothing to pay goes straight to the payment result', async ({ page, host }) => {
    await page.goto('/#/pages/goods/score?id=201')
    await top(page).locator('.detail-tabbar').getByRole('button', { name: '立即兑换' }).click()
    const calc = page.waitForRequest(CALC)
    await top(page).getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即兑换' }).click()
    await calc
    await expect(top(page).locator('[data-amount="score"]')).toHaveText('500')
    // The goods cost 500 points and no money, so there is nothing for a coupon to reduce and its
    // row is absent.
    await expect(total(page)).toHaveText('￥0.00')
    await expect(top(page).locator('[data-row="coupon"]')).toHaveCount(0)
    await submit(page).click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toMatch(/^\/pages\/pay\/result\?orderSN=M7001&payment=score&payState=success/)
  })

  test('a hand-off that cannot be read shows the empty state and prices nothing', async ({ page }) => {
    // Recorded before the page opens, as a calculation would be sent during loading.
    const calcs = record(page, CALC)
    // The query decodes to `{broken`, which is not JSON. Without goods to price, the page must
    // stop before asking the server.
    await page.goto('/#/pages/order/confirm?data=%7Bbroken')
    await expect(top(page).getByText('订单信息有误，请返回重新选择')).toBeVisible()
    expect(calcs).toHaveLength(0)
  })
})
