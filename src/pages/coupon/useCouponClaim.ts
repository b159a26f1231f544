// Claiming a coupon: one claim at a time; on success the reply's message, and one second later the
// owner's reload. The reload does not come once the page has gone.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf } from '@/orvel/request/reply'

export const RELOAD_AFTER_CLAIM_MS = 1000

export function useCouponClaim(reload: () => unknown) {
  const action = useAsyncAction((id: Id) => $api.coupon.get(id), { mode: 'refuse' })
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** True when the server took the claim. */
  async function claim(id: Id): Promise<boolean> {
    const ended = await action.attempt(id)
    if (ended.status !== 'done' || !isOk(ended.value)) return false
    toast(messageOf(ended.value) || '领取成功')
    stop()
    timer = setTimeout(() => {
      timer = undefined
      void reload()
    }, RELOAD_AFTER_CLAIM_MS)
    return true
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { claim, claiming: action.busy, stop }
}
