// The live waterfall's list: pages of records through the loader the page hands in, a fresh start
// when the loader or its extra query changes, a pull that starts again from page 1 and says
// "内容已更新", and records changed by their cards. The first empty page ends the paging.
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { host } from '@/host'
import type { VideoRecord } from '@/association/api/types'
import { isRecord } from '@/orvel/helper/check'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import type { FeedLoader } from './useLiveCard'

export const PER_PAGE = 20
/** How long the hint stays after a pull's records came in. */
export const FRESH_HINT_MS = 500
/** The feed code whose every request asks for all the feed unless a tag is named. */
const ALL_FEED_TAB = 2

export interface WaterfallSource {
  api: () => FeedLoader
  addParams: () => Record<string, unknown> | undefined
  tab: () => number | string | undefined
}

/** The query of one page: the page and its size, the extra fields over them, and `is_all` for the whole feed. */
export function feedQuery(page: number, addParams: Record<string, unknown> | undefined, tab: unknown): Record<string, unknown> {
  const extra = addParams ?? {}
  const query: Record<string, unknown> = { page, per_page: PER_PAGE, ...extra }
  if (Number(tab) === ALL_FEED_TAB && !('tag_id' in extra)) query.is_all = 1
  return query
}

/** The records of a reply: `data.list`, else `data` when it is a list, else none. Its code is not read. */
export function recordsOf(reply: unknown): VideoRecord[] {
  const data = isRecord(reply) ? reply.data : undefined
  const list = isRecord(data) ? data.list : data
  return Array.isArray(list) ? list.filter((r): r is VideoRecord => isRecord(r)) : []
}

export function useWaterfall(source: WaterfallSource) {
  const paging = usePagedList<VideoRecord>(async (page): Promise<PageData<VideoRecord>> => {
    host.dialogs.showLoading({ title: '', mask: true })
    try {
      const records = recordsOf(await source.api()(feedQuery(page, source.addParams(), source.tab())))
      // An empty page is the end; any other page has one more after it.
      return { data: records, current_page: page, last_page: records.length ? page + 1 : page, total: 0 }
    } finally {
      host.dialogs.hideLoading()
    }
  })

  const triggered = ref(false)
  const freshHint = ref(false)
  let hintTimer: ReturnType<typeof setTimeout> | undefined

  async function pull(): Promise<void> {
    triggered.value = true
    await paging.reload()
    triggered.value = false
    if (!paging.loaded.value) return
    clearTimeout(hintTimer)
    freshHint.value = true
    hintTimer = setTimeout(() => (freshHint.value = false), FRESH_HINT_MS)
  }

  /** A card's changed record replaces the one with its id; a record no longer listed changes nothing. */
  function changeInfo(record: VideoRecord): void {
    const list = paging.list.value
    const at = list.findIndex((r) => String(r.id) === String(record.id))
    if (at < 0) return
    paging.list.value = list.map((r, i) => (i === at ? record : r))
  }

  // Compared by content: a page that writes its extra query inline hands in a new record on every render.
  watch([source.api, () => JSON.stringify(source.addParams() ?? {})], () => void paging.reload())
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(hintTimer))
  void paging.load()

  return { paging, triggered, freshHint, pull, changeInfo }
}
