// The type choice of the publish form: every type whose name holds the search text, the ones the
// form already holds marked. A search starts the marks again from the form; a late reply of an
// earlier load changes nothing, and a failed one leaves the list as it was.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { ActivityTag } from '@/orvel/api/types/shows'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { isTagPage } from '../groupActivity'

export interface CheckableType {
  tag: ActivityTag
  checked: boolean
}

/** The ids of a comma-joined text. */
const idsOf = (text: string) => new Set(text.split(',').filter((id) => id !== ''))

export function useActivityTypes() {
  const types = shallowRef<CheckableType[]>([])
  const search = ref('')

  const loading = useAsyncAction(async (title: string) =>
    replyData(await $api.activitygroupbureau.getActiveType({ page: 1, list_rows: 9999999, title }), { is: isTagPage }),
  )

  async function load(cateIds: string): Promise<void> {
    const page = await loading.run(search.value)
    if (!page) return
    const chosen = idsOf(cateIds)
    types.value = page.data.map((tag) => ({ tag, checked: chosen.has(String(tag.id)) }))
  }

  function toggle(index: number): void {
    types.value = types.value.map((t, i) => (i === index ? { ...t, checked: !t.checked } : t))
  }

  /** The checked types in list order: their ids and their titles, each joined with ",". */
  function choice(): { ids: string; title: string } {
    const checked = types.value.filter((t) => t.checked)
    return { ids: checked.map((t) => String(t.tag.id)).join(','), title: checked.map((t) => String(t.tag.title ?? '')).join(',') }
  }

  function cancel(): void {
    search.value = ''
  }

  return { types, search, loading: loading.busy, load, toggle, choice, cancel }
}
