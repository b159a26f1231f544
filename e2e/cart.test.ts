/*
 * Drives the cart page in a browser against a backend seeded through fx. A test sets the cart
 * lines, logs in and opens the page, in that order, so the first load already finds the lines; the
 * last test skips the first two steps. Results are checked on several sides: what the page shows,
 * what a request or the next page's address carries, and what fx.state reports the backend holds
 * afterwards. The ids, prices and stock in TWO_LINES feed the expected totals and payloads, so a
 * change there has to be carried into those numbers.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The cart: selection and its total, counts, edit mode and deleting, and the hand-off of the
// selected lines to the order confirmation.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Looked up in the whole page and not under top(), so it matches wherever the toast is mounted.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The method check leaves out a read of the same path, and the closing $ leaves out longer paths
 * and query strings.
 */
const UPDATE = (r: Request) => r.method() === 'POST' && /\/shop\/api\/cart$/.test(r.url())

/**
 * The SKU id is derived from the goods id: goods 11 gives 110 and goods 12 gives 120, the numbers
 * expected in the payloads below.
 */
const line = (id: number, goodsId: number, num: number, price: string, title: string, stock = 99) => ({
  id,
  goods_id: goodsId,
  goods_num: num,
  goods_sku_price_id: goodsId * 10,
  sku_price: { price, image: '', goods_sku_text: '默认规格', stock },
  goods: { title, image: '/fx/deco/goods-orange.png' },
})

/**
 * 2 × 9.90 + 1 × 5.00 = 24.80. Line ids 3 and 5 differ from goods ids 11 and 12, so a mix-up of
 * the two shows in the payloads. The stock of 3 on the second line is what the cap test runs into.
 */
const TWO_LINES = [line(3, 11, 2, '9.90', '有机燕麦片 500g'), line(5, 12, 1, '5.00', '试用装湿巾', 3)]

/**
 * Waits for exactly two lines, so it fits tests that seeded TWO_LINES; a test with another count
 * opens the page itself.
 */
async function openCart(page: Page) {
  await page.goto('/#/pages/etc/cart')
  await expect(top(page).locator('.cart__line')).toHaveCount(2)
}

/**
 * hasText matches a part of the text, so a shortened title is enough to find its row.
 */
const row = (page: Page, title: string) => top(page).locator('.cart__line', { hasText: title })
/**
 * The footer has a .cart__tick of its own for "全选", so a line's tick has to be sought inside its
 * row.
 */
const tick = (page: Page, title: string) => row(page, title).locator('.cart__tick')
const footer = (page: Page) => top(page).locator('.cart__footer')

test('9.90 × 2 and 5.00 × 1 selected total 24.80, and "去结算 (2)" hands both lines on in list order', async ({ page, fx, host }) => {
  await fx.setup({ cart: { lines: TWO_LINES } })
  await logIn(page)
  await openCart(page)
  // The head counts lines, not pieces: there are 2 + 1 = 3 pieces here.
  await expect(top(page).locator('.cart__head')).toContainText('共2件商品')
  await expect(footer(page).locator('.cart__price')).toHaveText('￥0.00')
  await footer(page).getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '请选择商品')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/etc/cart'])

  // Ticked bottom line first: the hand-off still follows the list.
  await tick(page, '试用装湿巾').click()
  await tick(page, '有机燕麦片').click()
  await expect(footer(page).locator('.cart__price')).toHaveText('￥24.80')
  await expect(footer(page).getByRole('checkbox', { name: '全选' })).toBeChecked()
  const settle = footer(page).getByRole('button', { name: '去结算 (2)' })
  await expect(settle).toBeVisible()
  await settle.click()
  await expect(top(page).locator('.confirm')).toHaveAttribute('data-order-type', 'goods')
  const [, confirm] = await host.stack()
  // The stack holds paths without an origin, so URL needs a dummy base to parse them.
  // searchParams.get undoes one layer of percent encoding and decodeURIComponent a further one;
  // text with no "%" left passes the second step unchanged.
  const data = JSON.parse(decodeURIComponent(new URL(confirm!, 'http://x').searchParams.get('data') ?? '')) as unknown
  // toEqual compares the whole object, so a price or title slipping into the hand-off would fail
  // here.
  expect(data).toEqual({
    order_type: 'goods',
    goods_list: [
      { goods_id: 11, goods_num: 2, goods_sku_price_id: 110 },
      { goods_id: 12, goods_num: 1, goods_sku_price_id: 120 },
    ],
    from: 'cart',
  })
  await expect(top(page).locator('[data-row="line"]')).toHaveText([/有机燕麦片 500g/, /试用装湿巾/])
})

test('"全选" and a line: one, then all, then that one again leaves it off and clears the mark', async ({ page, fx }) => {
  await fx.setup({ cart: { lines: TWO_LINES } })
  await logIn(page)
  await openCart(page)
  const all = footer(page).getByRole('checkbox', { name: '全选' })
  const first = row(page, '有机燕麦片').getByRole('checkbox')
  await tick(page, '有机燕麦片').click()
  // With one of two lines already selected, the footer tick must complete the selection and not
  // invert it.
  await footer(page).locator('.cart__tick').click()
  await expect(all).toBeChecked()
  await expect(row(page, '试用装湿巾').getByRole('checkbox')).toBeChecked()
  await tick(page, '有机燕麦片').click()
  await expect(first).not.toBeChecked()
  await expect(all).not.toBeChecked()
  // 24.80 less the 19.80 of the unticked line.
  await expect(footer(page).locator('.cart__price')).toHaveText('￥5.00')
})

test('a count change goes out at once; a refused one puts the stepper back; the stock caps it', async ({ page, fx }) => {
  await fx.setup({ cart: { lines: TWO_LINES } })
  await logIn(page)
  await openCart(page)
  await tick(page, '有机燕麦片').click()
  const oats = row(page, '有机燕麦片')
  const input = oats.locator('.van-stepper__input')

  // Both waits are set up before the tap; set up afterwards, they could miss a quick request or
  // reply.
  const sent = page.waitForRequest(UPDATE)
  const answered = page.waitForResponse((r) => UPDATE(r.request()))
  await oats.locator('.van-stepper__plus').click()
  await expect(input).toHaveValue('3')
  await expect(footer(page).locator('.cart__price')).toHaveText('￥29.70')
  // The count sent is the new total of 3, not a step of 1.
  expect((await sent).postDataJSON()).toEqual({ goods_id: 11, goods_num: 3, goods_sku_price_id: 110, type: 'cover' })
  // The server holds 3 before it starts refusing.
  await answered

  await fx.setup({ cart: { failure: '库存不足' } })
  await oats.locator('.van-stepper__plus').click()
  await expect(toast(page, '库存不足')).toBeVisible()
  // The toast comes first as the sign that the refusal has arrived, so the 3 read here is the
  // value put back, not one from before the tap.
  await expect(input).toHaveValue('3')
  await expect(footer(page).locator('.cart__price')).toHaveText('￥29.70')

  await fx.setup({ cart: { failure: '' } })
  const wipes = row(page, '试用装湿巾')
  // This line starts at 1, so two taps bring it to its stock of 3, where "+" turns disabled.
  for (let i = 0; i < 2; i++) await wipes.locator('.van-stepper__plus').click()
  await expect(wipes.locator('.van-stepper__input')).toHaveValue('3')
  await expect(wipes.locator('.van-stepper__plus')).toHaveAttribute('aria-disabled', 'true')
})

test('three quick "+" taps on a slow reply land at once, and the count sent last is the last one', async ({ page, fx }) => {
  await fx.setup({ cart: { lines: TWO_LINES } })
  await logIn(page)
  // The Promise callback runs at once, so release is the real resolver before anything can call
  // it; the empty function is just a starting value.
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  const counts: number[] = []
  // Reads of the cart fall through untouched, so the page can load. The first POST is noted and
  // then held; later ones are noted and go straight on.
  await page.route(/\/shop\/api\/cart$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    counts.push((route.request().postDataJSON() as { goods_num: number }).goods_num)
    if (counts.length === 1) await held
    await route.fallback()
  })
  await openCart(page)
  await tick(page, '有机燕麦片').click()
  const oats = row(page, '有机燕麦片')
  const plus = oats.locator('.van-stepper__plus')
  // The short timeout makes a stepper that locks while a reply is pending fail here, not at the
  // end of the whole test's time.
  for (let i = 0; i < 3; i++) await plus.click({ timeout: 2000 })
  await expect(oats.locator('.van-stepper__input')).toHaveValue('5')
  await expect(footer(page).locator('.cart__price')).toHaveText('￥49.50')
  // The page has gone from 2 to 5 (5 × 9.90 = 49.50), yet one request is out, carrying the 3 of
  // the first tap.
  expect(counts).toEqual([3])

  release()
  // Once the first reply is in, the newest count goes out; the 4 in between is skipped.
  await expect.poll(() => counts).toEqual([3, 5])
  await expect
    .poll(
      async () =>
        (await fx.state<{ cart: { lines: Array<{ id: number; goods_num: number }> } }>()).cart.lines.find((l) => l.id === 3)?.goods_num,
    )
    .toBe(5)
  // Checked again after the replies: the answer to the earlier 3 must not pull the stepper back.
  await expect(oats.locator('.van-stepper__input')).toHaveValue('5')
})

test('with every line selected, a line added from a goods detail comes back unselected: "全选" unticked, the total without it', async ({
  page,
  fx,
  host,
}) => {
  await fx.setup({ cart: { lines: TWO_LINES } })
  await logIn(page)
  await openCart(page)
  await footer(page).locator('.cart__tick').click()
  // A locator is resolved anew at each use, so this one still works after the detail page has
  // covered the cart and gone again.
  const all = footer(page).getByRole('checkbox', { name: '全选' })
  await expect(all).toBeChecked()
  await expect(footer(page).locator('.cart__price')).toHaveText('￥24.80')

  await host.push('/pages/goods/index?id=101')
  const detail = top(page)
  await detail.locator('.detail-tabbar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = detail.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('button', { name: '浓郁款' }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // Going back before the add is reported could let the cart reload too early and miss the new
  // line.
  await expect(toast(page, '已添加到购物车~')).toBeVisible()
  await host.back()

  await expect(top(page).locator('.cart__line')).toHaveCount(3)
  await expect(top(page).locator('.cart__head')).toContainText('共3件商品')
  await expect(all).not.toBeChecked()
  // The new line is the SKU that was added, as the goods detail offered it.
  const added = row(page, '手冲咖啡挂耳 十片装')
  await expect(added).toContainText('浓郁款')
  await expect(added).toContainText('12.90')
  await expect(added.getByRole('checkbox')).not.toBeChecked()
  await expect(footer(page).locator('.cart__price')).toHaveText('￥24.80')
  await expect(footer(page).getByRole('button', { name: '去结算 (2)' })).toBeVisible()
})

test('stepping a line to 0 deletes it without asking and clears the selection; edit mode deletes the selected', async ({ page, fx }) => {
  // Three lines, so openCart with its wait for two would fail here.
  await fx.setup({ cart: { lines: [...TWO_LINES, line(7, 13, 1, '39.00', '保温杯 400ml')] } })
  await logIn(page)
  await page.goto('/#/pages/etc/cart')
  await expect(top(page).locator('.cart__line')).toHaveCount(3)
  await footer(page).locator('.cart__tick').click()
  // The line stands at 1, so a single "-" takes it to 0.
  await row(page, '试用装湿巾').locator('.van-stepper__minus').click()
  await expect(top(page).locator('.cart__line')).toHaveCount(2)
  await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
  // The delete carries the cart line's id 5, not its goods id 12.
  expect((await fx.state<{ cart: { deletes: string[] } }>()).cart.deletes).toEqual(['5'])

  await top(page).getByRole('button', { name: '编辑' }).click()
  await expect(top(page).locator('.van-stepper')).toHaveCount(0)
  await expect(footer(page).getByRole('button', { name: '去结算' })).toHaveCount(0)
  await tick(page, '有机燕麦片').click()
  await tick(page, '保温杯').click()
  await footer(page).getByRole('button', { name: '删除' }).click()
  await expect(top(page).getByText('购物车空空如也,快去逛逛吧~')).toBeVisible()
  // Both lines go out in one delete, their ids joined by a comma.
  expect((await fx.state<{ cart: { deletes: string[] } }>()).cart.deletes).toEqual(['5', '3,7'])
})

test('logged out, the cart is empty', async ({ page }) => {
  await page.goto('/#/pages/etc/cart')
  await expect(top(page).getByText('购物车空空如也,快去逛逛吧~')).toBeVisible()
})
