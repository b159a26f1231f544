// A cue page's grid: its six entries behind the location gate, the filter bar and its sheet.
import { computed, reactive, ref, watch } from 'vue'
import { useLocationGate, useRegion } from '@/orvel/hooks/useLocationGate'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { CUE_SECTIONS, cueEntries, type CueEntry, type CueSectionKey } from './cues'

export type CueChoices = Record<CueSectionKey, number | null>

const noChoices = (): CueChoices => ({ brand: null, sort: null, condition: null, category: null })

/** `price`: the page's price, shown on every card. */
export function useCueGrid(price: string) {
  // A fill is the six entries at once: it replaces whatever is held, never appends.
  const paging = usePagedList<CueEntry>(async () => ({ data: cueEntries(price), current_page: 1, last_page: 1, total: 6 }), {
    merge: (_held, arrived) => [...arrived],
  })
  const fill = () => paging.reload()

  const gate = useLocationGate({
    load: fill,
    // Without location the list stays as it is and only its end is reached.
    block: () => paging.finish(),
    reload: fill,
  })
  // A new city fills also while location is missing; the gate fills it when location is there.
  const region = useRegion()
  watch(
    () => (region.value === undefined ? undefined : JSON.stringify(region.value)),
    (now, before) => {
      if (before !== undefined && now !== before && !gate.granted()) void fill()
    },
  )

  const choices = reactive<CueChoices>(noChoices())
  const sheetOpen = ref(false)

  /** A chip: chosen, or cleared when it was the chosen one. */
  function choose(key: CueSectionKey, index: number): void {
    choices[key] = choices[key] === index ? null : index
  }

  function reset(): void {
    Object.assign(choices, noChoices())
  }

  /** "确认", or the sheet dismissed: it closes and the grid fills, location or not. */
  function closeSheet(): void {
    sheetOpen.value = false
    void fill()
  }

  /** What each pill reads: the chosen option, else the section's own word. */
  const pillLabels = computed(
    () =>
      Object.fromEntries(
        CUE_SECTIONS.map((s) => {
          const at = choices[s.key]
          return [s.key, at === null ? s.placeholder : (s.options[at] ?? s.placeholder)]
        }),
      ) as Record<CueSectionKey, string>,
  )

  const finishedText = computed(() => (gate.permissionText.value ? '请先开启定位权限！' : '没有更多数据了'))

  return {
    paging,
    choices,
    sheetOpen,
    pillLabels,
    finishedText,
    locationMissing: gate.permissionText,
    show: gate.show,
    /** The reach-bottom and the footer: a fill only while the list is not at its end. */
    next: () => paging.load(),
    openSheet: () => void (sheetOpen.value = true),
    choose,
    reset,
    closeSheet,
  }
}
