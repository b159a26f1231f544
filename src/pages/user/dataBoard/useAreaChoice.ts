// The area choice: the areas the last summary offered, the one passed in marked, and a tap that
// hands a copy of the tapped area back to the board before going back.
import { ref, shallowRef } from 'vue'
import { host, type EventChannel, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { AREA_LIST_KEY, BOARD_PAGE, choiceHeader, offeredAreas, parseAreaQuery, SET_AREA_EVENT, type BoardArea } from './board'

export function useAreaChoice() {
  const areas = shallowRef<BoardArea[]>([])
  const markedId = ref<BoardArea['id'] | null>(null)
  const header = ref('全部地区')
  let channel: EventChannel | null = null
  let chosen = false

  function load(query: PageQuery): void {
    const passed = parseAreaQuery(query.area)
    header.value = choiceHeader(passed?.name)
    areas.value = offeredAreas(host.storage.get(AREA_LIST_KEY))
    markedId.value = passed && areas.value.some((a) => String(a.id) === String(passed.id)) ? passed.id : null
  }

  function attach(opener: EventChannel): void {
    channel = opener
  }

  /** Once: a second tap while the page goes back sends nothing more. */
  function choose(area: BoardArea): void {
    if (chosen) return
    chosen = true
    channel?.emit(SET_AREA_EVENT, { area: structuredClone(area) })
    // Opened by its address there is no board beneath to take the area: a fresh board opens instead.
    if ($router.hasHistory()) $router.back()
    else $router.redirect(BOARD_PAGE)
  }

  const isMarked = (area: BoardArea) => markedId.value !== null && String(area.id) === String(markedId.value)

  return { areas, markedId, header, load, attach, choose, isMarked }
}
