/*
 * Checks the pure builders of the request bodies and coupon rows on their own, then runs the order
 * confirmation composable against the in-memory fixture handlers. A scenario opens the composable
 * with a hand-off, changes a choice, and compares the refs it exposes with the bodies the fixture
 * recorded in `calcs` and `creates`. Router calls are replaced by spies, so navigation is observed
 * and never carried out. Fixture overrides have to be in place before the request they are meant
 * to affect, which is why some are set before opening and others after it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl } from '@/host'
import type { OrderConfirmData, OrderCoupon } from '@/orvel/api/types/goods'
import { $router } from '@/orvel/router'
import { useCartStore } from '@/orvel/store/cart'
import { confirmQuery } from '@/pages/goods/orderConfirm'
import { threeCartLines } from '@/testing/cartLines'
import { setupFixtures } from '@fixtures/state'
import { orderConfirmSlice } from '@fixtures/handlers/orderConfirm'
import { cartSlice } from '@fixtures/handlers/cart'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { addressesSlice } from '@fixtures/handlers/addresses'
import { calcBody, CASHIER, couponRows, createBody, NO_COUPON, useOrderConfirm, type OrderConfirm } from './useOrderConfirm'

const control = memoryControl!
const scope = 'default'
/**
 * Asked for at each use rather than held, so an assertion reads the recorded calls as they stand
 * at that moment.
 */
const fx = () => orderConfirmSlice.in(scope)

let redirect: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>
// The Pinia instance must be active before `useOrderConfirm` runs, because that calls
// `useCartStore` at once. A new one per test keeps cart rows from carrying over.
beforeEach(() => {
  setActivePinia(createPinia())
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})

/**
 * Has no `from`, so the body carries none and a finished order does not reload the cart.
 */
const COFFEE: OrderConfirmData = { order_type: 'normal', goods_list: [{ goods_id: 101, goods_num: 2, goods_sku_price_id: 1011 }] }
const CART: OrderConfirmData = {
  order_type: 'goods',
  goods_list: [
    { goods_id: 11, goods_num: 2, goods_sku_price_id: 110 },
    { goods_id: 13, goods_num: 1, goods_sku_price_id: 130 },
  ],
  from: 'cart',
}
/**
 * The `score` type is one half of the condition for skipping the cashier; the other is a created
 * order whose `pay_fee` is not above 0.
 */
const POINTS: OrderConfirmData = { order_type: 'score', goods_list: [{ goods_id: 201, goods_num: 1, goods_sku_price_id: 2011 }] }

/**
 * An effect scope stands in for the page component that would own the composable. A string goes in
 * as the raw `data` query value, an object is encoded by `confirmQuery` first. On resolving, the
 * default address and the first calculation are done; the caller has to call `stop`.
 */
async function opened(data: OrderConfirmData | string): Promise<OrderConfirm & { stop: () => void }> {
  const run = effectScope()
  const confirm = run.run(useOrderConfirm)!
  await confirm.open(typeof data === 'string' ? { data } : confirmQuery(data))
  return Object.assign(confirm, { stop: () => run.stop() })
}

describe('the bodies sent', () => {
  // A choice of 0 is sent as 0 and not left out, and text ids such as '0601' must keep their
  // leading zero, so no id may pass through a number.
  it.each([
    ['a detail purchase, no choices', COFFEE, { addressId: 0, couponId: 0 }, { ...COFFEE, address_id: 0, coupon_id: 0 }],
    ['a cart purchase keeps "from"', CART, { addressId: 11, couponId: 601 }, { ...CART, address_id: 11, coupon_id: 601 }],
    [
      'ids stay as the server gave them',
      COFFEE,
      { addressId: 'a-7', couponId: '0601' },
      { ...COFFEE, address_id: 'a-7', coupon_id: '0601' },
    ],
  ])('calc: %s', (_, data, choices, body) => {
    expect(calcBody(data, choices)).toEqual(body)
  })

  it('calc sends no stray fields of the hand-off', () => {
    // The cast lets in fields the type forbids. `calcBody` copies named fields only, so a price in
    // the hand-off, whether at the top or inside a line, never reaches the request.
    const odd = { ...COFFEE, pay_fee: '0.01', goods_list: [{ ...COFFEE.goods_list[0], price: '0.01' }] } as unknown as OrderConfirmData
    expect(calcBody(odd, { addressId: 0, couponId: 0 })).toEqual({ ...COFFEE, address_id: 0, coupon_id: 0 })
  })

  // Trimming comes before the cut, so spaces around a remark do not use up its 100 characters: 120
  // letters become 100, and '  请放门口 ' keeps its four.
  it.each([
    ['the remark trimmed', '  请放门口 ', 22, { remark: '请放门口', invoice_id: 22 }],
    ['no invoice', '', 0, { remark: '', invoice_id: 0 }],
    ['a remark cut at 100 characters', 'a'.repeat(120), 0, { remark: 'a'.repeat(100), invoice_id: 0 }],
    ['markup kept as plain text', '<b>快</b>', 0, { remark: '<b>快</b>', invoice_id: 0 }],
  ])('create: %s', (_, remark, invoice, extra) => {
    const priced = calcBody(CART, { addressId: 11, couponId: 601 })
    expect(createBody(priced, remark, invoice)).toEqual({ ...priced, ...extra })
  })
})

describe('the coupon sheet', () => {
  const coupon = (id: number, can_use: number, extra: Partial<OrderCoupon> = {}): OrderCoupon => ({
    id,
    name: `券${id}`,
    amount: '5.00',
    can_use,
    ...extra,
  })

  // The expected tuples hold id, title, disabled, reason and chosen. In the mixed case the input
  // order 1, 2, 3 becomes 0, 2, 1, 3: the usable coupon moves up, while 1 and 3 keep their order.
  // Coupon 3 has no reason and gets empty text instead of undefined.
  it.each([
    ['no coupons', [], 0, [[0, NO_COUPON, false, '', true]]],
    [
      'usable first, unusable after with their reason',
      [coupon(1, 0, { reason: '订单满100元可用' }), coupon(2, 1), coupon(3, 0)],
      0,
      [
        [0, NO_COUPON, false, '', true],
        [2, '券2', false, '', false],
        [1, '券1', true, '订单满100元可用', false],
        [3, '券3', true, '', false],
      ],
    ],
    [
      'the chosen coupon marked, "none" not',
      [coupon(1, 1), coupon(2, 1)],
      2,
      [
        [0, NO_COUPON, false, '', false],
        [1, '券1', false, '', false],
        [2, '券2', false, '', true],
      ],
    ],
    [
      'an id as text matches its number',
      [coupon(7, 1)],
      '7',
      [
        [0, NO_COUPON, false, '', false],
        [7, '券7', false, '', true],
      ],
    ],
  ])('%s', (_, list, chosen, rows) => {
    expect(couponRows(list as OrderCoupon[], chosen).map((r) => [r.id, r.title, r.disabled, r.reason, r.chosen])).toEqual(rows)
  })
})

describe('confirming an order', () => {
  it('prices the hand-off for the default address and shows the server figures', async () => {
    const confirm = await opened(COFFEE)
    // Exactly one calculation, already with address 11: `open` waits for the default address
    // before pricing, so no request goes out with address 0.
    expect(fx().calcs).toEqual([{ ...COFFEE, address_id: 11, coupon_id: 0 }])
    expect(confirm.pageStatus.value).toBeNull()
    expect(confirm.order.value).toMatchObject({ goods_amount: '19.80', dispatch_amount: '6.00', pay_fee: '25.80' })
    expect(confirm.address.value).toMatchObject({ id: 11 })
    confirm.stop()
  })

  // The three values fail at different stages: nothing to parse, text that is not JSON, and valid
  // JSON without a goods line. In each case `data` stays null, and `open` returns before it asks
  // for an address or a price.
  it.each([
    ['no data', ''],
    ['bad JSON', '%7Bnope'],
    ['no lines', encodeURIComponent(JSON.stringify({ order_type: 'goods', goods_list: [] }))],
  ])('%s keeps the empty state and prices nothing', async (_, raw) => {
    const confirm = await opened(raw)
    expect(confirm.pageStatus.value).toBe('empty')
    expect(fx().calcs).toEqual([])
    confirm.stop()
  })

  it('a reply of an older calculation that arrives last changes nothing', async () => {
    // One delay per calculation in the order sent: opening at once, the second after 300 ms, the
    // third at once. The third therefore overtakes the second.
    setupFixtures(scope, { orderConfirm: { calcDelays: [0, 300, 0] } })
    const confirm = await opened(COFFEE)
    // Left unawaited so that it is still running when the coupon changes and the next calculation
    // starts.
    const slow = confirm.calculate()
    confirm.couponId.value = 603
    await confirm.calculate()
    expect(confirm.order.value?.pay_fee).toBe('22.80')
    await slow
    // Coupon 603 took the total from 25.80 to 22.80. The late reply was priced without it, and
    // being stale it returns before writing anything, so 25.80 must not come back.
    expect(confirm.order.value?.pay_fee).toBe('22.80')
    confirm.stop()
  })

  it('the order waits for the running calculation and sends its body', async () => {
    setupFixtures(scope, { orderConfirm: { calcDelays: [0, 200] } })
    const confirm = await opened(COFFEE)
    confirm.couponId.value = 603
    void confirm.calculate()
    // Set after the calculation has started, yet still sent: the remark is read when the order is
    // created and is not part of the priced body.
    confirm.remark.value = '工作日送达'
    // Both taps come while the calculation is running. The `refuse` mode lets only the first
    // through, and that one waits for the price with coupon 603 before it creates the order.
    await Promise.all([confirm.submit(), confirm.submit()])
    expect(fx().creates).toEqual([{ ...COFFEE, address_id: 11, coupon_id: 603, remark: '工作日送达', invoice_id: 0 }])
    expect(redirect).toHaveBeenCalledWith(CASHIER, { orderSN: 'M7001', type: 'goods' })
    // Tapped again after the order: nothing more.
    await confirm.submit()
    // Here `submitted` stops the tap, since the first creation has ended and `refuse` no longer
    // applies.
    expect(fx().creates).toHaveLength(1)
    confirm.stop()
  })

  it('a refusal shows its message and holds the order until a calculation succeeds', async () => {
    const confirm = await opened(COFFEE)
    // Writing the ref directly skips `chooseCoupon`, so the recalculation has to be started by
    // hand.
    confirm.couponId.value = 602
    await confirm.calculate()
    expect(confirm.calcState.value).toBe('refused')
    expect(confirm.refusal.value).toBe('订单满100元可用')
    expect(confirm.canSubmit.value).toBe(false)
    // Called despite `canSubmit` being false: the creation checks `calcState` itself, so the order
    // is held even if the button were not disabled.
    await confirm.submit()
    expect(fx().creates).toEqual([])

    confirm.couponId.value = 0
    await confirm.calculate()
    expect(confirm.canSubmit.value).toBe(true)
    confirm.stop()
  })

  it('a calculation without a reply is a failure to retry, not a refusal', async () => {
    const confirm = await opened(COFFEE)
    // Set only after opening, so the first calculation succeeds and there are figures to keep. The
    // failure leaves 25.80 on show and the refusal text empty.
    setupFixtures(scope, { orderConfirm: { calcBroken: 502 } })
    await confirm.calculate()
    expect(confirm.calcState.value).toBe('failed')
    expect(confirm.refusal.value).toBe('')
    expect(confirm.order.value?.pay_fee).toBe('25.80')
    confirm.stop()
  })

  it('without an address says so and sends nothing', async () => {
    // With no default address the id stays 0. The order is then stopped by the address check,
    // which comes before the wait for the calculation.
    setupFixtures(scope, { addresses: { list: [] } })
    const confirm = await opened(COFFEE)
    expect(confirm.address.value).toBeNull()
    await confirm.submit()
    expect(fx().creates).toEqual([])
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择收货地址' })
    confirm.stop()
  })

  it('an address picked from the list prices again with its id', async () => {
    const confirm = await opened(COFFEE)
    confirm.chooseAddress()
    expect(go).toHaveBeenCalledWith('/pages/user/address/list')
    // Plays the part of the address list page, which announces the chosen record through this
    // event.
    host.events.emit('SELECT_ADDRESS', { addressInfo: addressesSlice.in(scope).list[1] })
    // The pick handler starts the calculation without handing back its promise, so `calculated` is
    // the way to wait for it.
    await confirm.calculated()
    expect(fx().calcs.at(-1)).toMatchObject({ address_id: 12 })
    expect(confirm.address.value).toMatchObject({ id: 12, address: '湖墅南路 8 号' })
    // Shown again without a choice: a later announcement is not this page's.
    confirm.chooseAddress()
    // Drops the question that `chooseAddress` left open. Without this the next event would replace
    // address 12 and price the order again.
    confirm.pageShown()
    host.events.emit('SELECT_ADDRESS', { addressInfo: addressesSlice.in(scope).list[0] })
    expect(confirm.addressId.value).toBe(12)
    confirm.stop()
  })

  it('a cart order reloads the cart, which no longer holds the bought lines', async () => {
    setupFixtures(scope, { cart: { lines: threeCartLines() } })
    const cart = useCartStore()
    // Fills the store first, so that the later drop from three lines to one can be seen.
    await cart.getList()
    expect(cart.list).toHaveLength(3)
    const confirm = await opened(CART)
    await confirm.submit()
    await vi.waitFor(() => expect(cart.list.map((l) => l.id)).toEqual([5]))
    expect(cartSlice.in(scope).lines.map((l) => l.id)).toEqual([5])
    confirm.stop()
  })

  it('a direct purchase leaves the cart alone', async () => {
    const confirm = await opened(COFFEE)
    await confirm.submit()
    // Read from the fixture's own lines, because the store was never loaded in this test.
    expect(cartSlice.in(scope).lines).toHaveLength(3)
    expect(mallOrdersSlice.in(scope).orders[0]).toMatchObject({ order_sn: 'M7001', status: 'unpaid', pay_fee: '25.80' })
    confirm.stop()
  })

  it('a points order with nothing to pay goes to the payment result', async () => {
    const confirm = await opened(POINTS)
    expect(confirm.order.value).toMatchObject({ pay_fee: '0.00', score_amount: 500 })
    await confirm.submit()
    // A fee of 0.00 is not above 0, so the order goes straight to the result as paid with points.
    // A points order with money still due would go to the cashier.
    expect(redirect).toHaveBeenCalledWith('/pages/pay/result', {
      orderSN: 'M7001',
      payment: 'score',
      payState: 'success',
      orderType: 'goods',
    })
    confirm.stop()
  })
})
