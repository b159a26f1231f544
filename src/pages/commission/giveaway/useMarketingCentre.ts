// The marketing centre: the cooperation offers the server marks open, each leading to the page
// the server names for it. It asks once per load.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { MarketingRole } from '@/orvel/api/types/money'
import { listGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isMarketingRole, isOpenOffer } from './roles'

const isRoleList = listGuard(isMarketingRole)

export function useMarketingCentre() {
  const entries = shallowRef<MarketingRole[]>([])
  const ended = ref(false)

  const loading = useAsyncAction(async () => {
    const list = replyData(await $api.commission.roleBind(), { is: isRoleList })
    if (!list) throw new Error('no offers')
    return list
  })

  async function load(): Promise<void> {
    const list = await loading.run()
    ended.value = true
    if (list) entries.value = list.filter(isOpenOffer)
  }

  const status = computed(() => {
    if (loading.busy.value || !ended.value) return 'loading'
    return loading.error.value !== null ? 'failed' : 'ready'
  })

  /** Opens the entry's link through the router's own rules, with the entry's id. */
  function open(entry: MarketingRole): void {
    if (typeof entry.link !== 'string' || entry.link === '') return
    $router.go(entry.link, { id: encodeURIComponent(String(entry.id ?? '')) })
  }

  return { entries, status, load, open }
}
