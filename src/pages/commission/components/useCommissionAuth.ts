// The distributor status popup: it opens on every change of the code to one of the table's, stays
// open through a change to 0, 100 or an unknown code, and only its frame's `close` shuts it.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { authEntry, type AuthEntry } from './distribution'

export const APPLY_PAGE = '/pages/commission/apply'
export const SERVICE_CHAT_PAGE = '/pages/chat/index'
const USER_TAB = '/pages/index/user'

export function useCommissionAuth(error: Ref<number>, onApplied: () => void) {
  const entry = shallowRef<AuthEntry | undefined>(authEntry(error.value))
  const show = ref(!!entry.value)

  watch(error, (code) => {
    const next = authEntry(code)
    if (!next) return
    entry.value = next
    show.value = true
  })

  // A second tap while the application is on its way sends nothing.
  const reApply = useAsyncAction(
    async () => {
      if (isOk(await $api.commission.apply())) onApplied()
    },
    { mode: 'refuse' },
  )

  // Opened by a link, the centre has nothing beneath it: the user tab stands in for "back".
  function back(): void {
    if ($router.hasHistory()) $router.back()
    else $router.go(USER_TAB)
  }

  function act(): void {
    const action = entry.value?.action
    if (action === 'back') back()
    else if (action === 'apply') $router.go(APPLY_PAGE)
    else if (action === 'reApply') void reApply.run()
    else if (action === 'chat') $router.go(SERVICE_CHAT_PAGE)
  }

  function close(): void {
    show.value = false
  }

  return { entry, show, act, back, close, applying: reApply.busy }
}
