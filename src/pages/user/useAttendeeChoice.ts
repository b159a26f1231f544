// Choosing the attendees of a show order: the user's real-name attendees with a tick each; "确认"
// hands the ticked ones, in ticking order, to the `mirel` store and goes back a moment later.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { ShowViewer } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'

/** How long "确认" waits before going back, so the tap is seen. */
export const BACK_AFTER_MS = 500

const isViewerList = (data: unknown): data is ShowViewer[] => Array.isArray(data) && data.every(isRecord)
const sameViewer = (a: ShowViewer, b: ShowViewer) => String(a.id) === String(b.id)

/** The choice after a tap: an unticked attendee joins at the end, a ticked one leaves; the others keep their order. */
export function toggleViewer(chosen: readonly ShowViewer[], viewer: ShowViewer): ShowViewer[] {
  return chosen.some((v) => sameViewer(v, viewer)) ? chosen.filter((v) => !sameViewer(v, viewer)) : [...chosen, viewer]
}

export function useAttendeeChoice() {
  const mirel = useMirelStore()
  // Every opening starts with nothing ticked; the store's earlier choice is not read.
  const chosen = shallowRef<ShowViewer[]>([])

  // The server sends the whole list at once: it is the list's one page.
  const paging = usePagedList<ShowViewer>(async () => {
    const list = replyData(await $api.mirel.id_list(), { is: isViewerList })
    return list ? { data: list, current_page: 1, last_page: 1, total: list.length } : null
  })

  let backTimer: ReturnType<typeof setTimeout> | undefined
  let leaving = false
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  const isChosen = (viewer: ShowViewer) => chosen.value.some((v) => sameViewer(v, viewer))

  function toggle(viewer: ShowViewer): void {
    if (!leaving) chosen.value = toggleViewer(chosen.value, viewer)
  }

  function confirm(): void {
    // A second tap before the page has gone would go back twice.
    if (leaving) return
    leaving = true
    mirel.setUser([...chosen.value])
    backTimer = setTimeout(() => $router.back(), BACK_AFTER_MS)
  }

  return { paging, chosen, isChosen, toggle, confirm }
}
