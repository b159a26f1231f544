import { watch } from 'vue'
import { host, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { showAuthModal, useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'

/**
 * The login page that hosted web apps open: it keeps the mall route to return to, opens the
 * login sheet, and leaves as soon as the sheet closes, logged in or not.
 */
export function useLoginPage() {
  const modal = useModalStore()

  watch(
    () => modal.auth,
    (form) => {
      if (form === '') $router.back()
    },
    // Every close counts, even one in the same tick as the opening.
    { flush: 'sync' },
  )

  function load(query: PageQuery): void {
    // Kept as it came: the mall pages decode it when they build the mall's address.
    if (query.fullPath) host.storage.set('TOVK_SHOP_URL', query.fullPath)
    if (useUserStore().isLogin) $router.back()
    else showAuthModal()
  }

  return { load }
}
