// The data board of one role: the current area, its summary (totals and tiles), the chosen figure
// and period, and the records behind them. Only the newest summary and table loads count, so a
// quick series of taps never leaves the figures of an area or tile the member has since left.
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { MarketingCensus } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import {
  AREA_LIST_KEY,
  areaChoiceKind,
  areaFromChoice,
  areaIdOf,
  boardRows,
  CHOICE_PAGE,
  COUNTRY,
  displayName,
  FIRST_TILE,
  initialFilter,
  isBoardArea,
  isRecordPage,
  isSummary,
  LIST_PAGE,
  offeredAreas,
  roleTitle,
  SET_AREA_EVENT,
  type BoardArea,
  type BoardPeriodFilter,
  type BoardRow,
  type StatisticKey,
  type StatisticTile,
} from './board'

export function useDataBoard(role: string) {
  const area = ref<BoardArea>({ ...COUNTRY })
  /** The id the requests send; it follows the area. */
  const areaId = ref(0)
  const listType = ref<StatisticKey>(FIRST_TILE.value)
  const listTitle = ref(FIRST_TILE.name)
  const summary = shallowRef<MarketingCensus>({})
  const summaryFailed = ref(false)
  const filter = ref<BoardPeriodFilter>(initialFilter())
  const rows = shallowRef<BoardRow[]>([])
  const tableLoaded = ref(false)
  const tableFailed = ref(false)
  const pickerOpen = ref(false)

  const summaryLoad = useAsyncAction(async (id: number) => {
    const data = replyData(await $api.user.marketingCensus({ role_type: role, area_id: id, select_type: listType.value }), {
      is: isSummary,
    })
    if (!data) throw new Error('no summary')
    return data
  })

  const tableLoad = useAsyncAction(async () => {
    const data = replyData(
      await $api.user.marketingCensusList({ role_type: role, area_id: areaId.value, select_type: listType.value, ...filter.value }),
      { is: isRecordPage },
    )
    if (!data) throw new Error('no records')
    return boardRows(data.data)
  })

  async function loadTable(): Promise<void> {
    rows.value = []
    tableFailed.value = false
    tableLoaded.value = false
    const ended = await tableLoad.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    tableLoaded.value = true
    if (ended.status === 'done') rows.value = ended.value
    else tableFailed.value = true
  }

  async function loadSummary(): Promise<void> {
    const ended = await summaryLoad.attempt(areaId.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'done') {
      const data = ended.value
      const offered = offeredAreas(data.select_area)
      if (Array.isArray(data.select_area)) host.storage.set(AREA_LIST_KEY, offered)
      summary.value = data
      summaryFailed.value = false
      // A member who is not the head office starts on the first area offered, with its own figures.
      const first = offered[0]
      if (areaId.value === 0 && role !== 'boss' && first && areaIdOf(first) !== 0) {
        area.value = first
        areaId.value = areaIdOf(first)
        return loadSummary()
      }
    } else summaryFailed.value = true
    await loadTable()
  }

  function setArea(next: BoardArea): Promise<void> {
    area.value = next
    areaId.value = areaIdOf(next)
    return loadSummary()
  }

  // One choice page per tap, however fast the taps come.
  const opening = useAsyncAction(
    async () => {
      const query = encodeURIComponent(JSON.stringify(area.value))
      await host.pages.push(`${CHOICE_PAGE}?area=${query}`, {
        events: {
          [SET_AREA_EVENT]: (payload: unknown) => {
            const chosen = isRecord(payload) ? payload.area : undefined
            if (isBoardArea(chosen)) void setArea(chosen)
          },
        },
      })
    },
    { mode: 'refuse' },
  )

  function chooseArea(): void {
    if (areaChoiceKind(role) === 'picker') pickerOpen.value = true
    else void opening.run()
  }

  function pickRegion(choice: RegionChoice): Promise<void> {
    pickerOpen.value = false
    return setArea(areaFromChoice(choice))
  }

  /** The tile chooses; a changed area keeps it, even where its tile is not offered. */
  function chooseType(tile: StatisticTile): Promise<void> {
    listType.value = tile.value
    listTitle.value = tile.name
    return loadTable()
  }

  function changeFilter(next: BoardPeriodFilter): Promise<void> {
    filter.value = { ...next }
    return loadTable()
  }

  function openList(): void {
    const f = filter.value
    $router.go(LIST_PAGE, {
      role_type: encodeURIComponent(role),
      area_id: areaId.value,
      select_type: listType.value,
      time_type: f.time_type,
      start_time: encodeURIComponent(f.start_time),
      end_time: encodeURIComponent(f.end_time),
      title: encodeURIComponent(listTitle.value),
    })
  }

  return {
    title: roleTitle(role),
    /** The head office picks any region of the tree instead of an offered area. */
    usesPicker: areaChoiceKind(role) === 'picker',
    area,
    areaId,
    areaName: computed(() => displayName(area.value.name)),
    areaLevel: computed(() => (typeof area.value.level === 'string' ? area.value.level : '')),
    listType,
    listTitle,
    summary,
    summaryFailed,
    filter,
    rows,
    tableLoaded,
    tableFailed,
    pickerOpen,
    load: loadSummary,
    loadTable,
    chooseArea,
    pickRegion,
    chooseType,
    changeFilter,
    openList,
  }
}

export type DataBoard = ReturnType<typeof useDataBoard>
