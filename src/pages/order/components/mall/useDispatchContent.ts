// What was delivered for a goods line delivered as content: "title: content" lines, or one text.
import { computed, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { MallOrderItem } from '@/orvel/api/types/mall'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'

const isItem = (v: unknown): v is MallOrderItem => isRecord(v)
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
  const loading = useAsyncAction(async (id: string, itemId: string) => replyData(await $api.order.itemDetail(id, itemId), { is: isItem }))

  async function open(query: PageQuery): Promise<void> {
    const id = safeDecode(query.id).trim()
    const itemId = safeDecode(query.item_id).trim()
    if (!id || !itemId) return
    const found = await loading.run(id, itemId)
    if (found) item.value = found
  }

  return { item, content: computed(() => dispatchContent(item.value)), loading: loading.busy, open }
}
