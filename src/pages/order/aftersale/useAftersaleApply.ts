// The apply page, a short stand-in: the goods line from the query's `item`, the kind, a reason and
// a description, sent once; the new request's detail takes the page's place.
import { reactive, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { AftersaleApplyBody, AftersaleRecord } from '@/orvel/api/types/aftersale'
import type { MallOrderItem } from '@/orvel/api/types/mall'
import { safeDecode, safeJsonParse } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const APPLY_KINDS = [
  { value: 'refund', text: '仅退款' },
  { value: 'return', text: '退货退款' },
] as const

export const APPLY_REASONS = ['不想要了', '商品破损', '商品与描述不符', '发错货', '其他'] as const

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A goods line of an order, or null: bad text, or a line without its ids. */
export function parseApplyItem(text: string | undefined): MallOrderItem | null {
  const item = safeJsonParse<MallOrderItem | null>(safeDecode(text), null, (v): v is MallOrderItem => isRecord(v))
  return item && isId(item.id) && isId(item.order_id) ? item : null
}

const isCreated = (v: unknown): v is AftersaleRecord => isRecord(v) && isId(v.id)

export function useAftersaleApply() {
  const item = shallowRef<MallOrderItem | null>(null)
  const form = reactive<{ type: AftersaleApplyBody['type']; reason: string; content: string }>({ type: 'refund', reason: '', content: '' })

  const sending = useAsyncAction(async (body: AftersaleApplyBody) => replyData(await $api.order.aftersale.apply(body), { is: isCreated }), {
    mode: 'refuse',
  })

  function open(query: PageQuery): void {
    item.value = parseApplyItem(query.item)
  }

  async function submit(): Promise<void> {
    const line = item.value
    if (!line || sending.busy.value) return
    if (!form.reason) return toast('请选择申请原因')
    const created = await sending.run({
      order_id: line.order_id!,
      order_item_id: line.id!,
      type: form.type,
      reason: form.reason,
      content: form.content.trim(),
    })
    if (created) $router.redirect('/pages/order/aftersale/detail', { id: encodeURIComponent(String(created.id)) })
  }

  return { item, form, busy: sending.busy, open, submit }
}
