/*
 * Keeps the state of a filter bar with one panel open at a time. A tap on a select sets the open
 * index, which decides the options on offer; a tap on an option toggles the mark for that select,
 * folds the marked values into the record and closes the panel. The callback runs only when some
 * value in the record differs from before.
 */
import { computed, ref, type Ref } from 'vue'

export type FilterValue = string | number

export interface GoodsFilterOption {
  id: number | string
  name: string
  value: FilterValue | null
}

export interface GoodsFilterSelect {
  name: string
  keyName: string
  children?: GoodsFilterOption[]
}

export interface GoodsFilterSettings {
  selectData?: GoodsFilterSelect[]
  selectMode?: number
  selectStyle?: { color?: string; activeColor?: string; backgroundColor?: string; padding?: number }
  optionMode?: number
  optionStyle?: {
    color?: string
    optionBackgroundColor?: string
    optionBorderRadius?: number
    activeColor?: string
    activeOptionBackgroundColor?: string
    activeBorderColor?: string
  }
  selectBoxStyle?: { backgroundColor?: string; padding?: number; borderRadius?: number }
}

/** The value chosen last for each select's key. */
export type GoodsFilterChoice = Record<string, FilterValue>

/**
 * Null, undefined and '' all become '', so they compare equal in the record; 0 is kept as a value
 * of its own.
 */
const valueOf = (v: FilterValue | null | undefined): FilterValue => (v === null || v === undefined || v === '' ? '' : v)

/** The drop-down filter bar: which select is open, what each has chosen, the record sent. */
export function useSelectBox(settings: Ref<GoodsFilterSettings | undefined>, emitChoice: (choice: GoodsFilterChoice) => void) {
  const selects = computed(() => settings.value?.selectData ?? [])
  const openIndex = ref<number | null>(null)
  // Maps a select's position to the position of its marked option, with null once the mark is
  // cleared. Positions are not ids, so reordering the settings would move the marks.
  const chosen = ref<Record<number, number | null>>({})
  const record = ref<GoodsFilterChoice>({})

  const isOpen = computed(() => openIndex.value !== null)
  const options = computed(() => (openIndex.value === null ? [] : (selects.value[openIndex.value]?.children ?? [])))

  // The marked option's name, or the select's own name when nothing is marked or the mark points
  // past the options.
  function label(i: number): string {
    const select = selects.value[i]
    if (!select) return ''
    const at = chosen.value[i]
    const option = at === null || at === undefined ? undefined : select.children?.[at]
    return option ? option.name : select.name
  }

  function close(): void {
    openIndex.value = null
  }

  function tapSelect(i: number): void {
    openIndex.value = openIndex.value === i ? null : i
  }

  function tapOption(j: number): void {
    const i = openIndex.value
    if (i === null) return
    // A second tap on the marked option clears it.
    chosen.value = { ...chosen.value, [i]: chosen.value[i] === j ? null : j }
    let changed = 0
    const next = { ...record.value }
    selects.value.forEach((select, k) => {
      const at = chosen.value[k]
      const option = at === null || at === undefined ? undefined : select.children?.[at]
      // A select without a mark is skipped, not reset, so its last value stays in the record.
      if (!option) return
      const value = valueOf(option.value)
      if (next[select.keyName] !== value) {
        next[select.keyName] = value
        changed++
      }
    })
    record.value = next
    // The callback gets a copy, so changing it cannot alter the stored record.
    if (changed) emitChoice({ ...next })
    close()
  }

  return { selects, openIndex, chosen, record, isOpen, options, label, tapSelect, tapOption, close }
}
