import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'

export const SOS_ACTION = 'call the police'
export const VERIFY_ACTION = 'verify'
const WORKBENCH = '/pages/workbench/index'

/** Logged out: the login sheet; a reviewer (group 2) opens the verification page. */
export async function reviewerCheck(): Promise<void> {
  const user = useUserStore()
  if (!user.isLogin) {
    showAuthModal()
    return
  }
  if (Number(user.userInfo.group_id) === 2) {
    $router.go('/pages/verification/index')
    return
  }
  await host.dialogs.confirm({ title: '提示', content: '您不是审核人员哦', showCancel: false })
}

/** Taps on the grid and entry-list cells: the two actions, the workbench gate, or a route. */
export function useMenuEntry() {
  const sosOpen = ref(false)
  const notTalentOpen = ref(false)
  const checkingTalent = ref(false)

  async function openWorkbench(url: string): Promise<void> {
    if (checkingTalent.value) return
    checkingTalent.value = true
    try {
      const res = await $api.user.profile()
      // A failed lookup leaves the user where they are; the channel has said why.
      if (!isOk(res)) return
      if (!res.data?.talent) notTalentOpen.value = true
      else $router.go(url)
    } finally {
      checkingTalent.value = false
    }
  }

  function tap(url: string | undefined): void {
    const target = typeof url === 'string' ? url : ''
    if (target === SOS_ACTION) sosOpen.value = true
    else if (target === VERIFY_ACTION) void reviewerCheck()
    else if (target.split('?')[0] === WORKBENCH && useUserStore().isLogin) void openWorkbench(target)
    else $router.go(target)
  }

  function joinAsTalent(): void {
    $router.go('/pages/findPartner/recruitment/identity')
  }

  return { sosOpen, notTalentOpen, checkingTalent, tap, joinAsTalent }
}
