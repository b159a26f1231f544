/*
 * Checks the playlet unlock record and the cart store, the latter against a mocked server whose
 * cart lines can be changed behind the store's back. Cart tests log in and load the list first,
 * then act on the store and compare its list, selection and total with what the server fixture
 * holds. Reloads carry most of the cart's rules: what stays selected, what a failure leaves in
 * place and which of two overlapping replies counts.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { cartSlice } from '@fixtures/handlers/cart'
import { setupFixtures } from '@fixtures/state'
import { threeCartLines } from '@/testing/cartLines'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '.'
import { useCartStore } from './cart'
import { useModalStore } from './modal'
import { usePlayletStore } from './playlet'

const control = memoryControl!

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
  setupFixtures('default', { cart: { lines: threeCartLines() } })
})

describe('playlet unlock record', () => {
  // Dramas get ids from 1 upwards in insertion order, so the first id left after trimming tells
  // how many early ones went.
  const fill = (dramas: number, episodes: number) => {
    const store = usePlayletStore()
    for (let d = 1; d <= dramas; d++)
      store.setPlay(
        d,
        Array.from({ length: episodes }, (_, i) => i + 1),
      )
    return store
  }

  // 50 dramas with 500 episode numbers pass untouched; going over either limit removes the 20
  // earliest, so 51 leaves 31 starting at id 21. With 90, one call still removes just 20 and
  // leaves 70, above the limit.
  it.each([
    ['51 dramas of one episode', 51, 1, 31, 21],
    ['50 dramas of 11 episodes (550 numbers)', 50, 11, 30, 21],
    ['50 dramas of 10 episodes (at both limits)', 50, 10, 50, 1],
    ['90 dramas: at most 20 go per call', 90, 1, 70, 21],
  ])('%s: trimming leaves %i, the earliest going first', (_, dramas, episodes, left, firstId) => {
    const store = fill(dramas, episodes)
    store.deletePlay()
    expect(store.userPlayList).toHaveLength(left)
    expect(store.userPlayList[0].id).toBe(firstId)
  })

  // The string '7' does not match the number 7, so episode 3 is not added, and an update for the
  // unknown drama 8 creates no entry.
  it('adds episodes only to dramas it knows, comparing ids by value and type', () => {
    const store = usePlayletStore()
    store.setPlay(7, [1])
    store.updatePlay(7, 2)
    store.updatePlay('7', 3)
    store.updatePlay(8, 1)
    expect(store.getDePlay(7)).toEqual([1, 2])
    expect(store.getDePlay(8)).toBeUndefined()
    expect(store.isPlay('7')).toBe(false)
  })
})

describe('cart', () => {
  const login = () => control.storage.seed({ mirelToken: 'main-1' })

  // The token has to be seeded before the request; without it the list stays empty and the login
  // modal opens.
  async function loaded() {
    login()
    const cart = useCartStore()
    await cart.getList()
    return cart
  }

  it('select one, then all, then tap that one: it is off and not everything is selected', async () => {
    const cart = await loaded()
    cart.selectSingle(3)
    expect(cart.isAllSelected).toBe(false)
    // Replaces the selection instead of adding to it, so 3 is not held twice and the next tap
    // really takes it off.
    cart.selectAll(true)
    expect(cart.selectedIds).toEqual([3, 5, 7])
    expect(cart.isAllSelected).toBe(true)
    cart.selectSingle(3)
    expect(cart.selectedIds).toEqual([5, 7])
    expect(cart.isAllSelected).toBe(false)
    // Appends 3 behind 5 and 7; the flag compares lengths, so the order does not matter.
    cart.selectSingle(3)
    expect(cart.isAllSelected).toBe(true)
  })

  it.each([
    [[], '0.00'],
    [[3, 5], '19.85'],
    [[3, 5, 7], '58.85'],
  ])('selected %j sums to %s exactly', async (ids, total) => {
    const cart = await loaded()
    for (const id of ids) cart.selectSingle(id)
    expect(cart.totalPriceSelected).toBe(total)
  })

  it('deletes two lines in one request naming both, then clears the selection and reloads', async () => {
    const cart = await loaded()
    cart.selectAll(true)
    // A string is passed through unchanged, so both ids travel in one request.
    await cart.delete('3,7')
    expect(cartSlice.in('default').deletes).toEqual(['3,7'])
    expect(cart.list.map((l) => l.id)).toEqual([5])
    expect(cart.selectedIds).toEqual([])
  })

  it('a failed delete keeps the list and the selection', async () => {
    const cart = await loaded()
    cart.selectSingle(5)
    // Switched on after the load, so the list is already in the store when the delete fails; the
    // action then returns before it clears or reloads anything.
    setupFixtures('default', { cart: { failure: '删除失败' } })
    await cart.delete(5)
    expect(cart.list).toHaveLength(3)
    expect(cart.selectedIds).toEqual([5])
    expect(control.dialogs.lastToast?.title).toBe('删除失败')
  })

  it('adds a SKU with "inc" and reloads; a failed list keeps the last one', async () => {
    const cart = await loaded()
    await cart.add({ goods_id: 11, goods_num: 1, id: 110 })
    // The SKU's `id` is sent as `goods_sku_price_id`; the store does not pass `type`, it is added
    // on the way out.
    expect(cartSlice.in('default').posts).toEqual([{ goods_id: 11, goods_num: 1, goods_sku_price_id: 110, type: 'inc' }])
    expect(cart.list.find((l) => l.id === 3)?.goods_num).toBe(3)
    server.use(http.get('*/shop/api/cart', () => new HttpResponse(null, { status: 500 })))
    await cart.getList()
    expect(cart.list).toHaveLength(3)
  })

  it.each<[string, number[], () => void, number[], boolean, string]>([
    [
      'a line added since is not selected and unticks "全选"',
      [3, 5, 7],
      () => void cartSlice.in('default').lines.push({ ...cartSlice.in('default').lines[0]!, id: 9, goods_sku_price_id: 990 }),
      [3, 5, 7],
      false,
      '58.85',
    ],
    [
      'a line gone since leaves the selection',
      [3, 5],
      () => void (cartSlice.in('default').lines = cartSlice.in('default').lines.filter((l) => l.id !== 7)),
      [3, 5],
      true,
      '19.85',
    ],
    ['an emptied cart selects nothing', [3, 5, 7], () => void (cartSlice.in('default').lines = []), [], false, '0.00'],
  ])('a reload: %s', async (_name, selected, change, ids, all, total) => {
    const cart = await loaded()
    for (const id of selected) cart.selectSingle(id)
    change()
    await cart.getList()
    expect([cart.selectedIds, cart.isAllSelected, cart.totalPriceSelected]).toEqual([ids, all, total])
  })

  it('a reload that answers after a newer one does not bring its older lines back', async () => {
    const cart = await loaded()
    const reply = heldReply()
    server.use(
      http.get(
        '*/shop/api/cart',
        async () => {
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: [{ id: 1, goods_id: 1, goods_num: 1, goods_sku_price_id: 1 }] })
        },
        { once: true },
      ),
    )
    const older = cart.getList()
    // Makes sure the older request has used up the one-time handler, so the reload inside `add`
    // gets the normal reply and can finish first.
    await reply.reached
    await cart.add({ goods_id: 309, goods_num: 1, id: 3091 })
    reply.release()
    await older
    expect(cart.list.map((l) => l.id)).toEqual([3, 5, 7, 8])
  })

  it('a logged-out user gets the login modal and the list stays empty', async () => {
    const cart = useCartStore()
    await cart.getList()
    expect(cart.list).toEqual([])
    expect(useModalStore().auth).not.toBe('')
  })
})
