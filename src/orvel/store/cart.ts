import Big from 'big.js'
import { defineStore, getActivePinia } from 'pinia'
import cartApi from '@/orvel/api/cart'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { onSessionEnd, onSessionStart } from '@/orvel/session'
import type { CartItem } from '@/orvel/api/types/mall'

export type { CartItem }
type Id = CartItem['id']

const isLines = (data: unknown): data is CartItem[] => Array.isArray(data)

// Only the newest reload's reply is kept: one overtaken by a newer reload is older than what that
// one shows, and one that outlives its session belongs to the user who left.
const listing = useAsyncAction(() => cartApi.list())

function money(v: unknown): Big {
  try {
    return new Big(typeof v === 'number' || typeof v === 'string' ? v : 0)
  } catch {
    return new Big(0)
  }
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as CartItem[],
    selectedIds: [] as Id[],
    isAllSelected: false,
  }),
  getters: {
    /** Sum of the selected lines, exact to the cent. */
    totalPriceSelected(state): string {
      const selected = new Set(state.selectedIds)
      return state.list
        .filter((l) => selected.has(l.id))
        .reduce((sum, l) => sum.plus(money(l.sku_price?.price).times(money(l.goods_num))), new Big(0))
        .toFixed(2)
    },
  },
  actions: {
    async getList() {
      const res = await listing.run()
      // A failed reload keeps the last list; a good one without lines empties it.
      if (!isOk(res)) return
      this.list = replyData(res, { is: isLines }) ?? []
      // The selection holds only lines still in the cart, and "全选" says whether it holds them all:
      // a line added since is not selected.
      const present = new Set(this.list.map((l) => l.id))
      this.selectedIds = this.selectedIds.filter((id) => present.has(id))
      this.isAllSelected = this.list.length > 0 && this.selectedIds.length === this.list.length
    },
    /** Whether the server took it; the list reloads after a success. */
    async add(sku: { goods_id: Id; goods_num: number; id: Id }): Promise<boolean> {
      const res = await cartApi.append({ goods_id: sku.goods_id, goods_num: sku.goods_num, goods_sku_price_id: sku.id })
      if (!isOk(res)) return false
      await this.getList()
      return true
    },
    /** Whether the server took the new count; the caller has set it on the line already and puts it back on false. */
    async update(line: Pick<CartItem, 'goods_id' | 'goods_num' | 'goods_sku_price_id'>): Promise<boolean> {
      const res = await cartApi.update({
        goods_id: line.goods_id,
        goods_num: line.goods_num,
        goods_sku_price_id: line.goods_sku_price_id,
      })
      return isOk(res)
    },
    /** One line or several in one request; a success clears the whole selection and reloads. */
    async delete(ids: Id | readonly Id[]): Promise<boolean> {
      const res = await cartApi.delete(typeof ids === 'object' ? [...ids] : ids)
      if (!isOk(res)) return false
      this.selectAll(false)
      await this.getList()
      return true
    },
    selectSingle(id: Id) {
      const at = this.selectedIds.indexOf(id)
      if (at >= 0) this.selectedIds.splice(at, 1)
      else this.selectedIds.push(id)
      this.isAllSelected = this.selectedIds.length === this.list.length
    },
    selectAll(flag: boolean) {
      this.isAllSelected = flag
      this.selectedIds = flag ? this.list.map((l) => l.id) : []
    },
    emptyList() {
      this.list = []
      this.selectedIds = []
      this.isAllSelected = false
    },
  },
  persist: { key: 'cart-store' },
})

onSessionStart(() => listing.cancel())
// The cart is the logged-in user's: emptied when they leave.
onSessionEnd(() => {
  listing.cancel()
  if (getActivePinia()) useCartStore().emptyList()
})
