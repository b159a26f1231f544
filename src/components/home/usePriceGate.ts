import { computed } from 'vue'
import { useUserStore } from '@/orvel/store/user'
import { showsTalentPrice } from './cards'

/** Whether the talent cards may show their price to the current user. */
export function usePriceGate() {
  const user = useUserStore()
  return computed(() => showsTalentPrice(user.isLogin, user.userInfo?.parent_user_id))
}
