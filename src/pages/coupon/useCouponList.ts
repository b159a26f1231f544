// The coupon page: the coupon centre and the user's coupons by state, each a paged list of five.
import { ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { CouponRecord, UserCouponRecord } from '@/orvel/api/types/signCoupon'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { useCouponClaim } from './useCouponClaim'

export const COUPON_TABS = [
  { name: '领券中心', value: 'all' },
  { name: '已领取', value: 'geted' },
  { name: '已使用', value: 'used' },
  { name: '已失效', value: 'expired' },
] as const

export const COUPON_PAGE_SIZE = 5

/** The tab a query `type` opens: none or "all" the centre, "geted" and "used" theirs, any other the last. */
export function tabOfType(type: unknown): number {
  const t = typeof type === 'string' ? safeDecode(type) : ''
  if (!t || t === 'all') return 0
  if (t === 'geted') return 1
  if (t === 'used') return 2
  return 3
}

/** The held coupon's button is live for a coupon to claim or to use. */
export const userCouponEnabled = (c: UserCouponRecord) => c.status === 'can_get' || c.status === 'can_use'

/** How the held coupon's button is drawn. */
export function userCouponLook(c: UserCouponRecord): 'plain' | 'grey' | 'outline' {
  if (userCouponEnabled(c)) return 'plain'
  return c.status === 'used' || c.status === 'expired' ? 'grey' : 'outline'
}

export function useCouponList() {
  const current = ref(0)

  const paging = usePagedList<CouponRecord | UserCouponRecord>(
    async (page, list_rows) => {
      const tab = COUPON_TABS[current.value]
      const res =
        current.value === 0
          ? await $api.coupon.list({ list_rows, page })
          : await $api.coupon.userCoupon({ type: tab.value, list_rows, page })
      return replyData(res)
    },
    { pageSize: COUPON_PAGE_SIZE },
  )

  function load(query: PageQuery): Promise<void> {
    current.value = tabOfType(query.type)
    return paging.reload()
  }

  function onTab(entry: { index: number }): Promise<void> | undefined {
    if (entry.index === current.value) return undefined
    current.value = entry.index
    return paging.reload()
  }

  // A claim made on the centre reloads it; a tab changed since then has loaded its own list.
  const { claim, claiming } = useCouponClaim(() => (current.value === 0 ? paging.reload() : undefined))

  return { current, paging, load, onTab, claim, claiming }
}
