// The reviews of one goods item by review type, six at a time. The very first page goes without
// a type; later pages and every tab carry the current type.
import { ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ReviewType } from '@/orvel/api/types/mall'
import type { GoodsReview } from '@/orvel/api/types/mallOrder'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const REVIEW_ROWS = 6
export const FIRST_TYPE = 'all'

const isTypes = (v: unknown): v is ReviewType[] => Array.isArray(v)

export function useGoodsReviews() {
  const goodsId = ref('')
  const types = shallowRef<ReviewType[]>([])
  const current = ref(0)
  const type = ref(FIRST_TYPE)
  /** No tab chosen yet: page 1 goes without a type. */
  let untyped = true

  const paging = usePagedList<GoodsReview>(
    async (page, list_rows) => {
      // No goods, no reviews: the list's empty state, without a request.
      if (!goodsId.value) return { data: [], total: 0, current_page: 1, last_page: 1 }
      const params = page === 1 && untyped ? { list_rows, page } : { type: type.value, list_rows, page }
      const data = replyData(await $api.goods.comment(goodsId.value, params), { is: isPageData<GoodsReview> })
      return data ? { ...data, data: data.data.filter(isRecord) } : data
    },
    { pageSize: REVIEW_ROWS },
  )

  async function loadTypes(): Promise<void> {
    const list = replyData(await $api.goods.getType(goodsId.value), { is: isTypes })
    if (list) types.value = list.filter(isRecord)
  }

  async function open(query: PageQuery): Promise<void> {
    goodsId.value = safeDecode(query.id).trim()
    untyped = true
    await Promise.all([goodsId.value ? loadTypes() : undefined, paging.reload()])
  }

  function selectType(index: number): void {
    const entry = types.value[index]
    if (!entry || index === current.value) return
    current.value = index
    type.value = typeof entry.code === 'string' ? entry.code : FIRST_TYPE
    untyped = false
    void paging.reload()
  }

  return { goodsId, types, current, type, paging, open, selectType }
}
