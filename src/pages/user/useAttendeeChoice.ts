// Choosing the attendees of a show order: the user's real-name attendees with a tick each; "确认"
// hands the ticked ones, in ticking order, to the `mirel` store and goes back a moment later. In
// management mode the ticked ones are deleted instead.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { ShowViewer } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'

/** How long "确认" waits before going back, so the tap is seen. */
export const BACK_AFTER_MS = 500
export const ATTENDEE_FORM = '/pages/user/add'

const isViewerList = (data: unknown): data is ShowViewer[] => Array.isArray(data) && data.every(isRecord)
const sameViewer = (a: ShowViewer, b: ShowViewer) => String(a.id) === String(b.id)

/** The choice after a tap: an unticked attendee joins at the end, a ticked one leaves; the others keep their order. */
export function toggleViewer(chosen: readonly ShowViewer[], viewer: ShowViewer): ShowViewer[] {
  return chosen.some((v) => sameViewer(v, viewer)) ? chosen.filter((v) => !sameViewer(v, viewer)) : [...chosen, viewer]
}

/** Management mode after a tap on "管理" / "退出管理": it turns only while something is ticked. */
export const toggledManaging = (managing: boolean, chosenCount: number): boolean => (chosenCount > 0 ? !managing : managing)

export function useAttendeeChoice() {
  const mirel = useMirelStore()
  // Every opening starts with nothing ticked; the store's earlier choice is not read.
  const chosen = shallowRef<ShowViewer[]>([])
  const managing = ref(false)

  // The server sends the whole list at once: it is the list's one page.
  const paging = usePagedList<ShowViewer>(async () => {
    const list = replyData(await $api.mirel.id_list(), { is: isViewerList })
    return list ? { data: list, current_page: 1, last_page: 1, total: list.length } : null
  })

  let backTimer: ReturnType<typeof setTimeout> | undefined
  let leaving = false
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  const isChosen = (viewer: ShowViewer) => chosen.value.some((v) => sameViewer(v, viewer))

  /** Every show of the page (a return from the form too) loads the list again; the ticks stay. */
  function show(): void {
    void paging.reload()
  }

  function toggle(viewer: ShowViewer): void {
    if (!leaving) chosen.value = toggleViewer(chosen.value, viewer)
  }

  function toggleManaging(): void {
    managing.value = toggledManaging(managing.value, chosen.value.length)
  }

  function confirm(): void {
    // A second tap before the page has gone would go back twice.
    if (leaving) return
    leaving = true
    mirel.setUser([...chosen.value])
    backTimer = setTimeout(() => $router.back(), BACK_AFTER_MS)
  }

  const deleting = useAsyncAction(
    async (ids: string) => {
      const res = await $api.mirel.id_delete(ids)
      // Whatever the answer, the choice and management mode end together.
      managing.value = false
      chosen.value = []
      const msg = messageOf(res)
      if (msg) toast(msg, 1000)
      if (isOk(res)) void paging.reload()
    },
    { mode: 'refuse' },
  )

  function remove(): Promise<void> {
    // Nothing ticked: nothing to delete (management mode cannot be left without a tick either).
    if (!chosen.value.length) return Promise.resolve()
    return deleting.run(chosen.value.map((v) => String(v.id)).join(',')) as Promise<void>
  }

  /** The bottom bar's right button: "确认" hands the choice on, "确认删除" deletes it. */
  function submit(): Promise<void> | void {
    return managing.value ? remove() : confirm()
  }

  const add = () => $router.go(ATTENDEE_FORM)
  const edit = (viewer: ShowViewer) => $router.go(ATTENDEE_FORM, { id: encodeURIComponent(String(viewer.id ?? '')) })

  return { paging, chosen, managing, isChosen, show, toggle, toggleManaging, confirm, remove, submit, add, edit, deleting: deleting.busy }
}
