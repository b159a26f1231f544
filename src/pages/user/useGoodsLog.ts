/*
 * Runs a goods list of either kind with paging, ticking and removal. The kind picks a row of
 * `KINDS`, which supplies the page size and the two requests; everything after that is shared.
 * Ticks are kept as goods ids apart from the loaded entries, and a successful removal clears them,
 * ends edit mode and reloads the list.
 */
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { GoodsLogEntry } from '@/orvel/api/types/user'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { noSelection, toggleAll, toggleEntry, type GoodsId, type Selection } from './goodsLogSelection'

export type GoodsLogKind = 'favorite' | 'view'

/**
 * All that differs between the two lists. `remove` takes the ids in ticking order, and each kind
 * shapes its own request from them.
 */
interface KindSpec {
  pageSize: number
  list: (params: { list_rows: number; page: number }) => Promise<Reply<PageData<GoodsLogEntry>>>
  remove: (ids: GoodsId[]) => Promise<Reply<unknown>>
}

const KINDS: Record<GoodsLogKind, KindSpec> = {
  favorite: {
    pageSize: 6,
    list: (params) => $api.user.favorite.list(params),
    remove: (ids) => $api.user.favorite.cancel(ids),
  },
  view: {
    pageSize: 10,
    list: (params) => $api.user.view.list(params),
    // This call wants the ids already joined, [102, 101] as "102,101", whereas `cancel` above is
    // given the array.
    remove: (ids) => $api.user.view.delete({ goods_id: ids.join(',') }),
  },
}

const isEntry = recordGuard<GoodsLogEntry>({ goods_id: 'id', goods: 'record?' })
/**
 * One entry that fails the check makes the whole page fail; a page with no entries passes.
 */
const isEntryPage = (value: unknown): value is PageData<GoodsLogEntry> => isPageData<GoodsLogEntry>(value) && value.data.every(isEntry)

/** A favourites or footprints list: its pages, the edit mode, the selection and the removal. */
export function useGoodsLog(kind: GoodsLogKind) {
  const spec = KINDS[kind]
  const paging = usePagedList<GoodsLogEntry>(
    async (page, list_rows) => replyData(await spec.list({ list_rows, page }), { is: isEntryPage }),
    { pageSize: spec.pageSize },
  )
  // Switched on by the page. Nothing here reads it before ticking, removing or opening; a
  // successful removal switches it off.
  const editing = ref(false)
  const selection = ref<Selection>(noSelection())

  // An entry without a goods id never counts as selected, matching `toggle`, which ignores it.
  // `includes` compares strictly, so 5 and "5" would be different ids.
  const isSelected = (entry: GoodsLogEntry) => entry.goods_id !== undefined && selection.value.ids.includes(entry.goods_id)

  function toggle(entry: GoodsLogEntry): void {
    if (entry.goods_id === undefined) return
    selection.value = toggleEntry(selection.value, entry.goods_id, paging.list.value)
  }

  // Works on the loaded entries only: with 12 of 20 loaded, 12 ids are selected.
  function toggleEvery(): void {
    selection.value = toggleAll(selection.value, paging.list.value)
  }

  // One removal at a time: a second tap while it is on its way sends nothing. A failure keeps the
  // edit mode and the selection, so it can be sent again.
  const removing = useAsyncAction(
    async (): Promise<void> => {
      // Read when the removal starts. Ticks made while the request is on its way are not sent, but
      // a success clears them too.
      const ids = selection.value.ids
      if (!ids.length) return
      if (!isOk(await spec.remove(ids))) return
      editing.value = false
      selection.value = noSelection()
      // Awaited, so the removal counts as running until the reload is over, and a caller of
      // `remove` finds the fresh list when it resolves.
      await paging.reload()
    },
    { mode: 'refuse' },
  )

  // Goes by the goods id, not the entry's own `id`, which numbers the log record.
  function open(entry: GoodsLogEntry): void {
    $router.go('/pages/goods/index', { id: entry.goods_id })
  }

  return {
    paging,
    total: computed(() => paging.total.value),
    editing,
    selection,
    allSelected: computed(() => selection.value.all),
    isSelected,
    toggle,
    toggleEvery,
    remove: () => removing.run(),
    removing: removing.busy,
    open,
  }
}
