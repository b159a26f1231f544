/*
 * Checks the cart page composable together with the real cart store, from ticking lines to the
 * request the fixture server receives. Each test starts from the same three lines, ids 3, 5 and 7
 * with counts 2, 1 and 1, loaded by page() before anything is stepped or ticked. Assertions
 * compare what the screen holds, in the store's list, with what was sent, in the fixture's posts
 * and deletes. Failures are switched on after the list has loaded, so they hit the update or the
 * delete alone.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { cartSlice } from '@fixtures/handlers/cart'
import { setupFixtures } from '@fixtures/state'
import { threeCartLines } from '@/testing/cartLines'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { parseConfirmQuery } from '@/pages/goods/orderConfirm'
import { cartConfirmData, useCartPage } from './useCartPage'

const control = memoryControl!
let scope = effectScope()

// The token is seeded after the storage is cleared, which would wipe it, and before the store is
// created.
beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.storage.seed({ mirelToken: 'main-1' })
  createOrvelPinia()
  setupFixtures('default', { cart: { lines: threeCartLines() } })
})
afterEach(() => scope.stop())

async function page() {
  scope = effectScope()
  const p = scope.run(() => useCartPage())!
  await p.cart.getList()
  return p
}
/**
 * The counts on screen, in list order; posts gives the counts sent, in sending order. They differ
 * while an update is under way.
 */
const counts = (p: Awaited<ReturnType<typeof page>>) => p.cart.list.map((l) => l.goods_num)
const posts = () => cartSlice.in('default').posts.map((b) => b.goods_num)

describe('the cart selection', () => {
  type Step = ['one', number] | ['all', boolean]
  // Columns: the steps, the ids expected in order, and whether everything counts as selected.
  // Ticking a line twice unticks it, so 3, then all, then 3 again leaves 5 and 7.
  it.each<[string, Step[], Array<number>, boolean]>([
    ['one line', [['one', 3]], [3], false],
    [
      'every line one by one',
      [
        ['one', 3],
        ['one', 5],
        ['one', 7],
      ],
      [3, 5, 7],
      true,
    ],
    [
      'one, then 全选, then that one again',
      [
        ['one', 3],
        ['all', true],
        ['one', 3],
      ],
      [5, 7],
      false,
    ],
    [
      '全选 off',
      [
        ['all', true],
        ['all', false],
      ],
      [],
      false,
    ],
    [
      '全选 makes the selection exactly the lines',
      [
        ['one', 5],
        ['all', true],
      ],
      [3, 5, 7],
      true,
    ],
  ])('%s', async (_, steps, ids, all) => {
    const { cart } = await page()
    for (const [kind, arg] of steps) {
      if (kind === 'one') cart.selectSingle(arg)
      else cart.selectAll(arg)
    }
    expect(cart.selectedIds).toEqual(ids)
    expect(cart.isAllSelected).toBe(all)
  })

  it('hands the selected lines on in list order, whatever order they were ticked in', async () => {
    const p = await page()
    // Navigation is replaced, so the test can read the path and query that checkout passes on.
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    p.checkout()
    expect(control.dialogs.lastToast?.title).toBe('请选择商品')
    expect(go).not.toHaveBeenCalled()
    p.cart.selectSingle(7)
    p.cart.selectSingle(3)
    expect(p.settleText.value).toBe('去结算 (2)')
    p.checkout()
    // The first recorded call is the checkout with a selection, since the empty one before it made
    // none.
    const [path, query] = go.mock.calls[0] as [string, { data: string }]
    expect(path).toBe('/pages/order/confirm')
    expect(parseConfirmQuery(query.data)).toEqual({
      order_type: 'goods',
      goods_list: [
        { goods_id: 11, goods_num: 2, goods_sku_price_id: 110 },
        { goods_id: 13, goods_num: 1, goods_sku_price_id: 130 },
      ],
      from: 'cart',
    })
  })

  it('has nothing to hand on without a selection', () => {
    expect(cartConfirmData([{ id: 1, goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }], [])).toBeNull()
  })
})

describe('the stepper of a line', () => {
  it('sets the count at once and the total follows', async () => {
    const p = await page()
    p.cart.selectSingle(3)
    // The promise is kept, not awaited: the count is set before the first await inside step, so
    // the new count and total must show before any reply.
    const sent = p.step(p.cart.list[0]!, 3)
    expect(counts(p)).toEqual([3, 1, 1])
    expect(p.cart.totalPriceSelected).toBe('29.70')
    await sent
    // The post carries the new count, 3, not the difference of 1.
    expect(cartSlice.in('default').posts).toEqual([{ goods_id: 11, goods_num: 3, goods_sku_price_id: 110, type: 'cover' }])
    // Nothing covers the stepper while the count is on its way.
    expect(control.callsOf('dialogs', 'showLoading')).toEqual([])
  })

  it('sends one update at a time and the last value wins', async () => {
    const p = await page()
    const reply = heldReply()
    // Holds the first update open and then steps aside, so the next one reaches the normal fixture
    // handler. It records the post itself because it answers in that handler's place.
    server.use(
      http.post(
        '*/shop/api/cart',
        async ({ request }) => {
          cartSlice.in('default').posts.push((await request.json()) as Record<string, unknown>)
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: null })
        },
        { once: true },
      ),
    )
    const line = p.cart.list[0]!
    const first = p.step(line, 3)
    // From here the first update is certainly on its way, so the next two steps find a pending
    // entry and just overwrite its wanted count.
    await reply.reached
    void p.step(line, 4)
    void p.step(line, 5)
    expect(counts(p)[0]).toBe(5)
    expect(posts()).toEqual([3])
    reply.release()
    // The first step ends when its loop does: 3 is accepted as held, wanted is 5 by then, so 5 is
    // sent and 4 never is.
    await first
    expect(posts()).toEqual([3, 5])
    expect(counts(p)[0]).toBe(5)
  })

  it('puts the count the server holds back when an update is refused', async () => {
    const p = await page()
    // Set after the list is loaded, so the line still has its 2 and the update to 3 is what gets
    // refused. Wanted falls back to held, which ends the loop without a second try.
    setupFixtures('default', { cart: { failure: '库存不足' } })
    await p.step(p.cart.list[0]!, 3)
    expect(counts(p)[0]).toBe(2)
    expect(control.dialogs.lastToast?.title).toBe('库存不足')
  })

  it('stepping to 0 deletes the line without asking and clears the whole selection', async () => {
    const p = await page()
    p.cart.selectAll(true)
    // Zero takes the delete path of step and posts no count.
    await p.step(p.cart.list[1]!, 0)
    expect(cartSlice.in('default').deletes).toEqual(['5'])
    expect(p.cart.list.map((l) => l.id)).toEqual([3, 7])
    expect(p.cart.selectedIds).toEqual([])
    expect(p.cart.isAllSelected).toBe(false)
  })

  it('a refused delete keeps the line, its count and the selection', async () => {
    const p = await page()
    p.cart.selectSingle(5)
    setupFixtures('default', { cart: { failure: '删除失败' } })
    // The count goes to 0 while the delete runs and returns to 1 when it is refused.
    await p.step(p.cart.list[1]!, 0)
    expect(counts(p)).toEqual([2, 1, 1])
    expect(p.cart.selectedIds).toEqual([5])
  })

  it('"删除" sends every selected id in one request; with none it asks for a selection', async () => {
    const p = await page()
    p.removeSelected()
    expect(control.dialogs.lastToast?.title).toBe('请选择商品')
    p.cart.selectSingle(7)
    p.cart.selectSingle(3)
    p.removeSelected()
    // removeSelected returns nothing to await, so the test polls the list.
    await vi.waitFor(() => expect(p.cart.list.map((l) => l.id)).toEqual([5]))
    // The ids go out in ticking order, 7 then 3, unlike the checkout, which follows the list.
    expect(cartSlice.in('default').deletes).toEqual(['7,3'])
  })
})
