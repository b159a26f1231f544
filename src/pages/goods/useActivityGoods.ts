// What the activity variants of the goods detail keep beside the detail: the activity the goods
// was opened from and, for a flash sale, the share already sold.
import { ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GoodsCard } from '@/orvel/api/types/common'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

/** The sold share in whole per cent: sales over sales plus stock; 0 when neither is known. */
export function soldPercent(goods: Pick<GoodsCard, 'sales' | 'stock'> | null | undefined): number {
  const sales = Math.max(0, Number(goods?.sales) || 0)
  const stock = Math.max(0, Number(goods?.stock) || 0)
  return sales + stock > 0 ? Math.round((sales / (sales + stock)) * 100) : 0
}

const text = (v: unknown) => (typeof v === 'string' ? safeDecode(v).trim() : '')

export function useActivityGoods(options: { withProgress: boolean }) {
  const goodsId = ref('')
  const activityId = ref('')
  const percent = ref(0)
  const fetch = useAsyncAction(async (id: string) => await $api.goods.detail(id))

  async function load(query: PageQuery): Promise<void> {
    goodsId.value = text(query.id)
    activityId.value = text(query.activity_id)
    if (!options.withProgress || !goodsId.value) return
    const ended = await fetch.attempt(goodsId.value)
    if (ended.status === 'done') percent.value = soldPercent(replyData(ended.value))
  }

  return { goodsId, activityId, percent, load }
}
