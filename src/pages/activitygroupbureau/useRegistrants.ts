// The saved registrants to choose from for a join, within the places left: ticked in order,
// deleted while managing, added in the form popup; "添加" hands the choice back to the join page.
import { ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Registrant } from '@/orvel/api/types/shows'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isRegistrantPage, readPickerParams, REGISTRANT_EVENT, registrantChoice, toggleChoice } from './groupJoin'

export function useRegistrants() {
  /** Chosen ids in the order they were ticked. */
  const chosen = shallowRef<number[]>([])
  const limit = ref(0)
  const managing = ref(false)

  // The server sends the whole list at once: it is the list's one page.
  const paging = usePagedList<Registrant>(async () => {
    const page = replyData(await $api.activitygroupbureau.applyPersonList({ page: 1, list_rows: 9999 }), { is: isRegistrantPage })
    if (!page) return null
    // A chosen registrant that is no longer saved would be sent without being counted.
    const saved = new Set(page.data.map((r) => r.id))
    chosen.value = chosen.value.filter((id) => saved.has(id))
    return { data: page.data, current_page: 1, last_page: 1, total: page.data.length }
  })

  function open(query: PageQuery): void {
    const { ids, maxNum } = readPickerParams(query)
    chosen.value = ids
    limit.value = maxNum
  }

  const isChosen = (r: Registrant) => typeof r.id === 'number' && chosen.value.includes(r.id)

  function tap(r: Registrant): void {
    if (managing.value || typeof r.id !== 'number') return
    const next = toggleChoice(chosen.value, r.id, limit.value)
    if ('refused' in next) toast(next.refused)
    else chosen.value = next.chosen
  }

  const removing = useAsyncAction(
    async (r: Registrant): Promise<void> => {
      const answer = await host.dialogs.confirm({ title: '确定要删除？', content: '删除后需要重新添加?' })
      if (!answer.confirm) return
      const res = await $api.activitygroupbureau.deleteApplyPerson({ id: r.id })
      if (!isOk(res)) return
      chosen.value = chosen.value.filter((id) => id !== r.id)
      await paging.reload()
    },
    { mode: 'refuse' },
  )

  // A second tap before the page has gone would hand the choice over twice.
  let leaving = false
  function add(): void {
    if (leaving) return
    leaving = true
    host.events.emit(REGISTRANT_EVENT, registrantChoice(chosen.value, paging.list.value))
    $router.back()
  }

  return {
    paging,
    chosen,
    limit,
    managing,
    open,
    isChosen,
    tap,
    toggleManaging: () => void (managing.value = !managing.value),
    remove: (r: Registrant) => removing.run(r),
    /** The form added one: the list again, the choice as it was. */
    refresh: () => paging.reload(),
    add,
  }
}
