/*
 * Follows a purchase from the ticket page over the attendee list and the confirmation to the order
 * list. `start` logs in and loads `SKUS`; a test then enters at `TICKET` or, to skip the choice,
 * at `confirmAddress`, whose query carries that choice. The attendees don't travel in the address:
 * they sit in the app's `mirel` store, which `pickAttendees` fills through the page and
 * `chosenNames` reads directly. The payment tests go through `submitted` or repeat its steps, and
 * compare the bodies sent with the fixture's state or with fixed values.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type Fx, type HostHelpers } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// Buying show tickets: a session and a level with the count and total, the attendees and the
// contact on the confirmation, one order and its payment, and the order list it ends on.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const queryOf = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams)
const CREATE = (r: Request) => r.url().endsWith('/shop/api/mirel/order/create')
const PREPAY = (r: Request) => r.url().endsWith('/shop/api/pay/prepay')

/**
 * `hasText` matches part of the text, so "2027-02-11" is enough to find "2027-02-11 周四 19:30". In
 * the same way a level is still found by its name once "已售罄" stands beside it.
 */
const session = (page: Page, name: string) => top(page).locator('[data-group="session"]', { hasText: name })
const level = (page: Page, name: string) => top(page).locator('[data-group="level"]', { hasText: name })
const bar = (page: Page) => top(page).locator('.show-ticket__bar')

// Show 701 sells with a coupon; its stand costs 100 and 80 after the coupon. The first session's
// VIP level is sold out, the second session's floor off sale.
const SKUS = {
  titleList: [
    {
      name: '场次',
      list: [
        { id: 1, name: '2027-02-11 周四 19:30' },
        { id: 2, name: '2027-02-12 周五 19:30' },
      ],
    },
    {
      name: '票档',
      list: [
        { id: 11, name: '看台票' },
        { id: 12, name: '内场票' },
        { id: 13, name: 'VIP票' },
      ],
    },
  ],
  skuPriceList: [
    {
      id: 111,
      item_sku_ids: '1,11',
      stock: 50,
      status: 'up',
      price: '100.00',
      discounts_price: '80.00',
      use_time: '2027-02-11 周四 19:30',
    },
    {
      id: 112,
      item_sku_ids: '1,12',
      stock: 50,
      status: 'up',
      price: '300.00',
      discounts_price: '270.00',
      use_time: '2027-02-11 周四 19:30',
    },
    {
      id: 113,
      item_sku_ids: '1,13',
      stock: 0,
      status: 'up',
      price: '700.00',
      discounts_price: '670.00',
      use_time: '2027-02-11 周四 19:30',
    },
    {
      id: 211,
      item_sku_ids: '2,11',
      stock: 50,
      status: 'up',
      price: '100.00',
      discounts_price: '80.00',
      use_time: '2027-02-12 周五 19:30',
    },
    {
      id: 212,
      item_sku_ids: '2,12',
      stock: 50,
      status: 'down',
      price: '300.00',
      discounts_price: '270.00',
      use_time: '2027-02-12 周五 19:30',
    },
    {
      id: 213,
      item_sku_ids: '2,13',
      stock: 50,
      status: 'up',
      price: '700.00',
      discounts_price: '670.00',
      use_time: '2027-02-12 周五 19:30',
    },
  ],
}

/**
 * Describes the show but names no session, level or price. The space in the code `RZ 7` has to
 * survive each hop: it is checked in the session list's request, in the confirmation's address and
 * in the order's body.
 */
const TICKET =
  '/#/pages/goods/ticket?id=701&city=%E5%8C%97%E4%BA%AC%E5%B8%82&address=%E5%8C%97%E4%BA%AC%E5%B8%82%E4%BD%93%E8%82%B2%E4%B8%AD%E5%BF%83' +
  '&title=%E5%9B%9E%E5%A3%B0%E5%B7%A1%E5%9B%9E%E6%BC%94%E5%94%B1%E4%BC%9A&ticket_type=virtual&concert_code=RZ%207&discounts=true'

/** The confirmation by its address, as the ticket page opens it. */
const confirmAddress = (patch: Record<string, string> = {}) => {
  // The amounts belong together: 80 × 2 tickets is the total of 160, and 100 − 80 saved on each of
  // 2 gives 40. They aren't worked out from `num`, so a patch that changes only the count leaves
  // them as they are.
  const query = {
    item_id: '701',
    sku_price_id: '111',
    city: '北京市',
    title: '回声巡回演唱会',
    address: '北京市体育中心',
    start_time: '2027-02-11 周四 19:30',
    totalPrice: '160',
    price: '80',
    num: '2',
    ticket_type: 'virtual',
    concert_code: 'RZ 7',
    discounts: 'true',
    discounts_price: '40',
    ...patch,
  }
  return (
    '/#/pages/goods/confirm-order?' +
    Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
  )
}

/**
 * Runs before `goto`, so that the login and the session list are in place when the page loads. The
 * list is filed under 701, the show named in both `TICKET` and `confirmAddress`.
 */
async function start(page: Page, fx: Fx) {
  await logIn(page)
  await fx.setup({ showTickets: { skuLists: { '701': SKUS } } })
}

/**
 * Reads the store and not the screen, so it also works on pages that don't show the attendees,
 * such as the order list. The names come in ticking order.
 */
const chosenNames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __orvel: { $store(id: string): { user: Array<{ name: string }> } } }).__orvel
      .$store('mirel')
      .user.map((v) => v.name),
  )

/** On the confirmation: "选择", then the attendees in that order, then "确认"; back on the confirmation. */
async function pickAttendees(page: Page, names: string[]) {
  await top(page).getByRole('button', { name: '选择' }).click()
  const list = top(page).locator('.attendees')
  // Three boxes mean that the list has loaded. The loop below then awaits each click, so the
  // ticking order is the order of `names`, and that order ends up in the order's `view_ids`.
  await expect(list.getByRole('checkbox')).toHaveCount(3)
  for (const name of names) await list.getByRole('checkbox', { name }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page).locator('.show-confirm')).toBeVisible()
}

const viewers = (page: Page) => top(page).locator('.show-confirm__viewer-name')

test.describe('the ticket choice', () => {
  test('a level waits for a session; a sold-out one ignores taps; the count and total lead to the confirmation', async ({
    page,
    fx,
    host,
  }) => {
    await start(page, fx)
    // The wait is set up before `goto` because the request goes out while the page loads; a wait
    // started afterwards could miss it.
    const asked = page.waitForRequest((r) => r.url().includes('/shop/api/mirel/show/skulist?'))
    await page.goto(TICKET)
    expect(queryOf((await asked).url())).toEqual({ id: '701', code: 'RZ 7' })
    // The heading puts the city before the title without its last character: 北京市 becomes 北京.
    await expect(top(page).locator('.show-purchase-head__title')).toHaveText('北京丨回声巡回演唱会')
    await expect(top(page).getByText('场次时间均为演出当地时间')).toBeVisible()

    // No session yet: nothing is sold out and a level does nothing.
    await expect(top(page).getByText('已售罄')).toHaveCount(0)
    await level(page, '看台票').click()
    await expect(level(page, '看台票')).toHaveAttribute('aria-pressed', 'false')
    await expect(bar(page).locator('.show-ticket__total')).toHaveText('￥0.00')
    await expect(bar(page).getByRole('button', { name: '增加' })).toBeDisabled()

    await session(page, '2027-02-11').click()
    // The mark depends on the pair of session and level. For the first session the VIP level is
    // SKU 113 with stock 0; for the second it is 213 with stock 50.
    await expect(level(page, 'VIP票')).toContainText('已售罄')
    // A greyed chip is marked disabled; the tap still lands on it.
    await level(page, 'VIP票').click({ force: true })
    await expect(level(page, 'VIP票')).toHaveAttribute('aria-pressed', 'false')
    await level(page, '看台票').click()
    await expect(level(page, '看台票')).toHaveAttribute('aria-pressed', 'true')
    // The count starts at 1, so two taps make 3, and 3 × 80 is 240. The total uses the price after
    // the coupon, 80, because the address says `discounts=true`.
    await bar(page).getByRole('button', { name: '增加' }).click()
    await bar(page).getByRole('button', { name: '增加' }).click()
    await expect(bar(page)).toContainText('3张')
    await expect(bar(page).locator('.show-ticket__total')).toHaveText('￥240.00')
    await bar(page).getByRole('button', { name: '减少' }).click()
    await expect(bar(page)).toContainText('2张')

    // Another session clears the level, not the count; its off-sale floor ignores taps.
    await session(page, '2027-02-12').click()
    await expect(bar(page).locator('.show-ticket__total')).toHaveText('￥0.00')
    // SKU 212 has 50 in stock, but its status is `down`. A level off sale reads the same as one
    // without stock.
    await expect(level(page, '内场票')).toContainText('已售罄')
    await level(page, '内场票').click({ force: true })
    await expect(level(page, '内场票')).toHaveAttribute('aria-pressed', 'false')
    // Watching begins before the first "确定". With no level chosen that tap pushes nothing, so the
    // address read further down comes from the second tap.
    await watchPushes(host)
    await bar(page).getByRole('button', { name: '确定' }).click()
    expect(await pushedPages(page)).toEqual([])
    await level(page, '看台票').click()
    await expect(bar(page)).toContainText('2张')
    await expect(bar(page).locator('.show-ticket__total')).toHaveText('￥160.00')

    await bar(page).getByRole('button', { name: '确定' }).click()
    const [address] = await pushedPages(page)
    expect(address).toMatch(/^\/pages\/goods\/confirm-order\?/)
    // SKU 211 is the second session with the stand, and the start time is that SKU's `use_time`.
    // The total is 80 × 2 = 160 and the saving (100 − 80) × 2 = 40. Amounts travel without
    // decimals here, and the confirmation shows them with two.
    expect(queryOf(address!)).toEqual({
      item_id: '701',
      sku_price_id: '211',
      city: '北京市',
      title: '回声巡回演唱会',
      address: '北京市体育中心',
      start_time: '2027-02-12 周五 19:30',
      totalPrice: '160',
      price: '80',
      num: '2',
      ticket_type: 'virtual',
      concert_code: 'RZ 7',
      discounts: 'true',
      discounts_price: '40',
    })
    const confirm = top(page).locator('.show-confirm__bar')
    await expect(confirm).toContainText('￥160.00')
    await expect(top(page).locator('[data-role="choice"]')).toHaveText('￥80.00 票档 X 2张')
    await expect(top(page).locator('.show-confirm__saving')).toHaveText('-40.00')
  })

  test('showing the ticket page again empties the chosen attendees', async ({ page, fx, host }) => {
    await start(page, fx)
    await page.goto(TICKET)
    await session(page, '2027-02-11').click()
    await level(page, '看台票').click()
    await bar(page).getByRole('button', { name: '增加' }).click()
    await bar(page).getByRole('button', { name: '确定' }).click()
    await pickAttendees(page, ['李娜', '张伟'])
    await expect(viewers(page)).toHaveText(['李娜', '张伟'])
    // The first four and the last four characters stay readable with ten stars between them, 18
    // places in all.
    await expect(top(page).locator('.show-confirm__viewer-id').first()).toHaveText('身份证 3101**********4628')

    await host.back()
    await expect(top(page).locator('.show-ticket')).toBeVisible()
    // Read only once the ticket page is visible, because its showing is what empties the store.
    expect(await chosenNames(page)).toEqual([])
    // Session, level and count are still chosen, so the same button leads on at once; the
    // attendees alone have to be picked again.
    await bar(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page).locator('.show-confirm')).toBeVisible()
    await expect(viewers(page)).toHaveCount(0)
  })

  test('a failed session list offers "重新加载", which brings the sessions', async ({ page, fx }) => {
    await start(page, fx)
    // This call and the one before the reload name only `skuFailure`, yet the sessions appear at
    // the end. A setup merges into what already stands, so `SKUS` needn't be given again.
    await fx.setup({ showTickets: { skuFailure: '服务繁忙' } })
    await page.goto(TICKET)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(bar(page).locator('.show-ticket__total')).toHaveText('￥0.00')
    await fx.setup({ showTickets: { skuFailure: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(session(page, '2027-02-11')).toBeVisible()
  })
})

test.describe('the order confirmation', () => {
  test('its checks send nothing: no attendee, too few, a wrong phone', async ({ page, fx }) => {
    await start(page, fx)
    // Recording starts before the first page opens and the list is read last, so one empty result
    // covers all three refusals.
    const created = recordRequests(page, CREATE)
    await page.goto(confirmAddress({ num: '3' }))
    await expect(top(page).getByText('需选择3位：入场需携带对应证件')).toBeVisible()
    const submit = top(page).getByRole('button', { name: '提交订单' })
    await submit.click()
    await expect(toast(page, '请选择观演人')).toBeVisible()

    await pickAttendees(page, ['张伟', '李娜'])
    // The address asks for 3 attendees and 2 are picked, so the message has to name 1 as missing.
    await submit.click()
    await expect(toast(page, '还需选择1位观演人')).toBeVisible()

    // The default count is 2. Two attendees now satisfy it, which leaves the phone as the check
    // that fails.
    await page.goto(confirmAddress())
    await pickAttendees(page, ['张伟', '李娜'])
    await top(page).getByPlaceholder('请填写联系人姓名').fill('小王')
    await top(page).getByPlaceholder('请填写联系人电话').fill('123')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '联系人电话有误')).toBeVisible()
    expect(created).toEqual([])
  })

  // A row holds the type in the address, the name shown for it, whether the "实名制观演" tag appears
  // and the note on admission. `as const` keeps the rows as tuples, so each part has its own type
  // when it is taken apart.
  for (const [type, shown, tagged, note] of [
    ['entity', '实体票', true, '支付成功后，凭取票码取票'],
    ['virtual', '电子票', false, '支付成功后，无需取票，前往订单详情查看入场凭证'],
  ] as const) {
    test(`"${type}" tickets read "${shown}"${tagged ? ' with "实名制观演"' : ''}`, async ({ page, fx }) => {
      await start(page, fx)
      // The coupon is switched off here too. The last check of the test then expects no "优惠" on
      // the page, for both types alike.
      await page.goto(confirmAddress({ ticket_type: type, discounts: 'false', discounts_price: '' }))
      await expect(top(page).locator('[data-role="ticket-type"]')).toContainText(shown)
      await expect(top(page).getByText('实名制观演')).toHaveCount(tagged ? 1 : 0)
      await expect(top(page).getByText(note)).toBeVisible()
      await expect(top(page).getByText('优惠')).toHaveCount(0)
    })
  }
})

test.describe('submitting and paying', () => {
  // Runs the purchase up to the prepay request and returns the two bodies sent. It doesn't wait
  // for what follows the payment, so the callers poll the stack before they look at the result.
  async function submitted(page: Page, fx: Fx, host: HostHelpers, outcome: 'success' | 'cancel') {
    await start(page, fx)
    await page.goto(confirmAddress())
    await pickAttendees(page, ['李娜', '张伟'])
    // The outcome is set before submitting, since the payment follows the order without another
    // tap at which to set it.
    await host.run((h, o) => h.control.payment.next(o), outcome)
    await top(page).getByPlaceholder('请填写联系人姓名').fill('小王')
    await top(page).getByPlaceholder('请填写联系人电话').fill('13800138000')
    // Both waits start before the tap. The prepay follows the create by itself, so a wait begun
    // after the first answer could come too late.
    const create = page.waitForRequest(CREATE)
    const prepay = page.waitForRequest(PREPAY)
    // Two clicks in quick succession; the success test counts the orders that come of them.
    await top(page).getByRole('button', { name: '提交订单' }).dblclick()
    return {
      create: (await create).postDataJSON() as Record<string, unknown>,
      prepay: (await prepay).postDataJSON() as Record<string, unknown>,
    }
  }

  interface State {
    showTickets: { created: unknown[]; orders: Array<{ order_sn: string; pay_fee: string }> }
    pay: { payData: Record<string, unknown> }
  }

  test('a double tap makes one order for the attendees in ticking order; it is paid with the server’s amount; success empties the attendees', async ({
    page,
    fx,
    host,
  }) => {
    const { create, prepay } = await submitted(page, fx, host, 'success')
    // `view_ids` shows the ticking order: 李娜 is 32 and was ticked first, 张伟 is 31. The body names
    // the SKU and the count but no amount, and `toEqual` would refuse one.
    expect(create).toEqual({
      item_id: '701',
      sku_price_id: '111',
      view_ids: '32,31',
      num: '2',
      consignee: '小王',
      phone: '13800138000',
      code: 'RZ 7',
    })
    // The order list is the single page on the stack, so going back can't lead to the confirmation
    // just submitted.
    await expect.poll(() => host.stack()).toEqual(['/pages/order/order'])
    const state = await fx.state<State>()
    expect(state.showTickets.created).toHaveLength(1)
    const order = state.showTickets.orders[0]!
    // `money` is the order's `pay_fee` as the text "160.00", not the "160" that came in the
    // address.
    expect(prepay).toEqual({ order_sn: order.order_sn, payment: 'wechat', money: order.pay_fee })
    expect(order.pay_fee).toBe('160.00')
    const paid = await host.run((h) => h.control.callsOf('payment', 'requestPayment').map((c) => c.args[0]))
    // The whole list is compared, so the payment was asked for exactly once, with the fixture's
    // `wechat` data handed on as `orderInfo` unchanged.
    expect(paid).toEqual([{ provider: 'wxpay', orderInfo: state.pay.payData.wechat }])
    expect(await chosenNames(page)).toEqual([])
    // The fixture takes an accepted prepay for the provider's paid notice.
    await expect(top(page).locator(`[data-order="${order.order_sn}"]`)).toContainText('待使用')
  })

  test('a cancelled payment keeps the attendees and ends on the order list too', async ({ page, fx, host }) => {
    await submitted(page, fx, host, 'cancel')
    await expect.poll(() => host.stack()).toEqual(['/pages/order/order'])
    // The payment's success is what clears the store. After a cancel both names are still there,
    // in the order in which they were ticked.
    expect(await chosenNames(page)).toEqual(['李娜', '张伟'])
    await expect(top(page).getByText('我的订单')).toBeVisible()
  })

  test('a bound user pays with the own openid; a refused prepay keeps the page', async ({ page, fx, host }) => {
    await start(page, fx)
    // The prepay body in the success test has no `openid`; it joins here because the profile lists
    // a bound one. `prepayFailure` makes the prepay the step that fails, after the form's checks
    // have passed.
    await fx.setup({
      user: { profile: { third_oauth: [{ openid: 'o-fx-1001' }] } },
      pay: { prepayFailure: { error: 1, msg: '支付通道维护中' } },
    })
    // Only the count is patched, so `totalPrice` in the address still says 160. The "80.00"
    // expected in the prepay can't be that figure: one ticket costs 80.
    await page.goto(confirmAddress({ num: '1' }))
    await pickAttendees(page, ['王磊'])
    await top(page).getByPlaceholder('请填写联系人姓名').fill('小王')
    await top(page).getByPlaceholder('请填写联系人电话').fill('13800138000')
    const prepay = page.waitForRequest(PREPAY)
    await top(page).getByRole('button', { name: '提交订单' }).click()
    expect((await prepay).postDataJSON()).toMatchObject({ payment: 'wechat', money: '80.00', openid: 'o-fx-1001' })
    await expect(toast(page, '支付通道维护中')).toBeVisible()
    // The last entry of the stack is the page on top. The confirmation stays there with the phone
    // as typed, so a new attempt needs no filling in again.
    expect((await host.stack()).at(-1)).toMatch(/^\/pages\/goods\/confirm-order\?/)
    await expect(top(page).getByPlaceholder('请填写联系人电话')).toHaveValue('13800138000')
  })
})
