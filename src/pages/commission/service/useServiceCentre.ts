// The service centre: the three roles with a badge on the held one, and the red-packet pool.
// Both are asked once per load.
import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { recordGuard } from '@/orvel/helper/check'
import type { ServiceHeldRole } from '@/orvel/api/types/money'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { poolMoney } from './pool'
import { CARDS_PAGE, holdsRole, type ServiceRole } from './serviceRoles'

const isHeldRole = recordGuard<ServiceHeldRole>({ type: 'scalar?' })

export const CENTRE_TABS = [{ name: '导员中心' }, { name: '红包奖池' }]

export function useServiceCentre() {
  const held = ref<unknown>('')
  const pool = ref<string | number>(0)
  const tab = ref(0)

  async function loadHeld(): Promise<void> {
    // A failed lookup leaves every entry without a badge.
    const data = replyData(await $api.user.direct(), { is: isHeldRole })
    if (data) held.value = data.type ?? ''
  }

  async function loadPool(): Promise<void> {
    host.dialogs.showLoading({ title: '加载中' })
    try {
      pool.value = await poolMoney()
    } catch (error) {
      console.log('请求失败：', error instanceof Error ? error.message : 'unknown')
    } finally {
      host.dialogs.hideLoading()
    }
  }

  return {
    tab,
    pool,
    load: () => Promise.all([loadHeld(), loadPool()]),
    holds: (role: ServiceRole) => holdsRole(role, held.value),
    showTab: (index: number) => void (tab.value = index),
    open: (role: ServiceRole) => $router.go(CARDS_PAGE, { type: role.type }),
  }
}
