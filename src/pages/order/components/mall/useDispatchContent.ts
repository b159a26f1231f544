// What was delivered for a goods line delivered as content: "title: content" lines, or one text.
// A line that does not load is a failure with a retry, never an empty page.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { MallOrderItem } from '@/orvel/api/types/mall'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { isMallOrderItem } from './orderFigures'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export type DispatchContent = { kind: 'params'; lines: string[] } | { kind: 'text'; text: string }

export function dispatchContent(item: MallOrderItem | null): DispatchContent {
  const ext = item?.ext ?? {}
  const content = ext.dispatch_content
  if (ext.dispatch_content_type === 'params') {
    const entries = Array.isArray(content) ? content.filter(isRecord) : []
    return { kind: 'params', lines: entries.map((e) => `${text(e.title)}: ${text(e.content)}`) }
  }
  return { kind: 'text', text: text(content) }
}

export function useDispatchContent() {
  const item = shallowRef<MallOrderItem | null>(null)
  /** Nothing to show: "missing" without the ids in the address, "failed" after a load. */
  const state = ref<'' | 'missing' | 'failed'>('')
  const key = { id: '', itemId: '' }
  const loading = useAsyncAction(async (id: string, itemId: string) =>
    replyData(await $api.order.itemDetail(id, itemId), { is: isMallOrderItem }),
  )

  async function load(): Promise<void> {
    state.value = key.id && key.itemId ? '' : 'missing'
    if (state.value) return
    const ended = await loading.attempt(key.id, key.itemId)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const found = ended.status === 'done' ? ended.value : undefined
    if (found) item.value = found
    else if (!item.value) state.value = 'failed'
  }

  function open(query: PageQuery): Promise<void> {
    key.id = safeDecode(query.id).trim()
    key.itemId = safeDecode(query.item_id).trim()
    return load()
  }

  return { item, state, content: computed(() => dispatchContent(item.value)), loading: loading.busy, open, retry: load }
}
