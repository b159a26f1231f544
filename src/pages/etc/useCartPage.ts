// The cart page over the cart store: counts, deletes, edit mode and the hand-off of the selected
// lines. A line's count updates go out one at a time and the last value wins; a refused update
// puts the count back to what the server holds, so the screen never shows a count it lost.
import { computed, ref } from 'vue'
import type { CartItem } from '@/orvel/api/types/mall'
import type { OrderConfirmData } from '@/orvel/api/types/goods'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $router } from '@/orvel/router'
import { useCartStore } from '@/orvel/store/cart'
import { CONFIRM_PAGE, confirmQuery } from '@/pages/goods/orderConfirm'

type Id = CartItem['id']

/** The cart's hand-off: the selected lines in list order. */
export function cartConfirmData(list: readonly CartItem[], selectedIds: readonly Id[]): OrderConfirmData | null {
  const selected = new Set(selectedIds)
  const lines = list.filter((l) => selected.has(l.id))
  if (lines.length === 0) return null
  return {
    order_type: 'goods',
    goods_list: lines.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_sku_price_id: l.goods_sku_price_id })),
    from: 'cart',
  }
}

/** The stepper's ceiling: the SKU's stock, or no ceiling when the server sends none. */
export function stockOf(line: CartItem): number {
  const stock = line.sku_price?.stock
  return typeof stock === 'number' && Number.isFinite(stock) && stock >= 0 ? stock : Number.MAX_SAFE_INTEGER
}

interface Pending {
  /** What the server holds. */
  held: number
  /** The newest count the user asked for. */
  wanted: number
}

export function useCartPage() {
  const cart = useCartStore()
  const editMode = ref(false)
  const pending = new Map<string, Pending>()

  const setCount = (id: Id, n: number) => {
    const line = cart.list.find((l) => l.id === id)
    if (line) line.goods_num = n
  }

  const remove = useAsyncAction((ids: Id[]) => cart.delete(ids), { mode: 'refuse' })

  async function send(line: CartItem, state: Pending): Promise<void> {
    const key = String(line.id)
    while (state.wanted !== state.held) {
      const count = state.wanted
      const ok = await cart.update({ goods_id: line.goods_id, goods_num: count, goods_sku_price_id: line.goods_sku_price_id })
      if (ok) state.held = count
      else {
        state.wanted = state.held
        setCount(line.id, state.held)
      }
    }
    pending.delete(key)
  }

  async function step(line: CartItem, value: number): Promise<void> {
    const key = String(line.id)
    if (value === 0) {
      // The stepper shows 0 while the line goes; a refused delete brings the count back.
      const before = line.goods_num
      setCount(line.id, 0)
      const ended = await remove.attempt([line.id])
      if (ended.status !== 'done' || !ended.value) setCount(line.id, before)
      return
    }
    if (value === line.goods_num) return
    const running = pending.get(key)
    if (running) {
      running.wanted = value
      setCount(line.id, value)
      return
    }
    const state: Pending = { held: line.goods_num, wanted: value }
    pending.set(key, state)
    setCount(line.id, value)
    await send(line, state)
  }

  function removeSelected(): void {
    if (cart.selectedIds.length === 0) {
      toast('请选择商品')
      return
    }
    void remove.run([...cart.selectedIds])
  }

  function checkout(): void {
    const data = cartConfirmData(cart.list, cart.selectedIds)
    if (!data) {
      toast('请选择商品')
      return
    }
    $router.go(CONFIRM_PAGE, confirmQuery(data))
  }

  const isSelected = (id: Id) => cart.selectedIds.includes(id)
  const settleText = computed(() => (cart.selectedIds.length > 0 ? `去结算 (${cart.selectedIds.length})` : '去结算'))

  return { cart, editMode, step, removeSelected, checkout, isSelected, settleText, stockOf }
}
