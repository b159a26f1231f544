// The coupons to claim that the coupon block shows, and claiming one of them.
import Big from 'big.js'
import { computed, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { money, rec, text, type Rec } from '@/orvel/components/s-block-item/fields'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { rowsOf } from '@/orvel/components/s-goods-card/useBlockGoods'

export interface BlockCoupon {
  id: string
  name: string
  /** "¥" face value or "n折". */
  value: string
  unit: '¥' | '折'
  /** "满100.00可用" or "无门槛". */
  condition: string
  claimed: boolean
}

/** A coupon record {id, name, type "reduce" | "discount", amount, discount, enough, status "geted"?}. */
export function toCoupon(r: Rec): BlockCoupon | null {
  const id = text(r.id)
  if (!id) return null
  const discount = r.type === 'discount'
  const value = discount ? text(r.discount) : money(r.amount)
  if (!value) return null
  const enough = money(r.enough)
  // `money` only gives amounts Big can read.
  const free = !enough || new Big(enough).lte(0)
  return {
    id,
    name: text(r.name) || (discount ? '折扣券' : '满减券'),
    value,
    unit: discount ? '折' : '¥',
    condition: free ? '无门槛' : `满${enough}可用`,
    claimed: r.status === 'geted',
  }
}

export function useBlockCoupons() {
  const list = shallowRef<BlockCoupon[]>([])
  // The newest load wins: a slow earlier answer does not bring older coupons back.
  const loading = useAsyncAction(() => $api.coupon.list({ list_rows: 10, page: 1 }))
  const claimingId = shallowRef('')
  // One claim at a time, whichever coupon.
  const claiming = useAsyncAction(
    async (coupon: BlockCoupon): Promise<void> => {
      claimingId.value = coupon.id
      const res = await $api.coupon.get(coupon.id)
      if (!isOk(res)) return
      list.value = list.value.map((c) => (c.id === coupon.id ? { ...c, claimed: true } : c))
      host.dialogs.toast({ title: text(rec(res).msg) || '领取成功', icon: 'success' })
    },
    { mode: 'refuse' },
  )
  /** The id of the coupon being claimed; '' when none is. */
  const busy = computed(() => (claiming.busy.value ? claimingId.value : ''))

  async function load(): Promise<void> {
    const res = await loading.run()
    if (isOk(res))
      list.value = rowsOf(replyData(res))
        .map(toCoupon)
        .filter((c): c is BlockCoupon => c !== null)
  }

  /** Claims once per tap; a second tap while the first is on its way does nothing. */
  async function claim(coupon: BlockCoupon): Promise<void> {
    if (coupon.claimed) return
    if (!useUserStore().isLogin) {
      showAuthModal()
      return
    }
    await claiming.run(coupon)
  }

  return { list, busy, load, claim }
}
