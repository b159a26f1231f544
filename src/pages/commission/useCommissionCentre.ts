// The distribution centre: the distributor's status code comes as the `error` of the distributor
// record's reply (0 or 100: usable). A reply that never came leaves the code as it was.
import { ref } from 'vue'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { useUserStore } from '@/orvel/store/user'

export const CENTRE_LINKS = [
  { title: '推广商品', path: '/pages/commission/goods', icon: 'goods-collect-o' },
  { title: '分销订单', path: '/pages/commission/order', icon: 'orders-o' },
  { title: '分享记录', path: '/pages/commission/share-log', icon: 'share-o' },
  { title: '我的团队', path: '/pages/commission/team', icon: 'friends-o' },
] as const

export function useCommissionCentre() {
  const user = useUserStore()
  const status = ref(0)
  const load = useAsyncAction(async () => {
    const res = await user.getAgentInfo()
    if (res && typeof res.error === 'number') status.value = res.error
  })
  return { status, loadAgent: () => load.run() }
}
