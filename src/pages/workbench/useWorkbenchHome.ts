// The workbench home: the dashboard on every show, the status menu and its change, the position
// refresh, and where each control leads.
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { TalentOnlineStatus } from '@/orvel/api/types/workbench'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $router } from '@/orvel/router'
import { useWorkbenchData } from './useWorkbenchData'
import { CENTER, levelBadgeOf, LEVEL, orderTarget, type WorkbenchOrder } from './workbench'

export function useWorkbenchHome() {
  const data = useWorkbenchData()
  const { workbench, load } = data
  const menuOpen = ref(false)

  const badge = computed(() => levelBadgeOf(workbench.value.workbenchTalent.level))

  // One change at a time; whatever the reply, the reload shows the status the server holds.
  const change = useAsyncAction(
    async (value: TalentOnlineStatus) => {
      await $api.user.changeTalentStatus(value)
      menuOpen.value = false
      await load()
    },
    { mode: 'refuse' },
  )

  /** Every show, the first one too: the dashboard afresh and the menu shut. */
  function shown(): Promise<void> {
    menuOpen.value = false
    return load()
  }

  function toggleMenu(): void {
    menuOpen.value = !menuOpen.value
  }

  /** A row of the menu: the tap closes the menu as it sends. */
  function chooseStatus(value: TalentOnlineStatus): Promise<void> {
    menuOpen.value = false
    if (change.busy.value) return Promise.resolve()
    return change.run(value)
  }

  /** The centre; from the avatar with the nickname, encoded as it goes into the query. */
  function openCenter(withNickname = false): void {
    if (withNickname) $router.go(CENTER, { nickname: encodeURIComponent(String(workbench.value.nickname ?? '')) })
    else $router.go(CENTER)
  }

  function openLevel(): void {
    $router.go(LEVEL)
  }

  function openOrder(order: WorkbenchOrder): void {
    const { path, params } = orderTarget(order)
    $router.go(path, params)
  }

  return {
    ...data,
    badge,
    menuOpen,
    changing: change.busy,
    shown,
    toggleMenu,
    chooseStatus,
    openCenter,
    openLevel,
    openOrder,
    go: (path: string) => $router.go(path),
  }
}
