// The goods that pay the distributor a commission. "分享赚" makes one goods the page's share
// content, built from the goods record itself (the goods detail's page code and its id), and opens
// the share sheet; the item opens the goods detail.
import { ref } from 'vue'
import { $api } from '@/orvel/api'
import type { CommissionGoods } from '@/orvel/api/types/money'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { $platform, type ShareContent } from '@/orvel/platform'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showShareModal } from '@/orvel/store/modal'
import { $url } from '@/orvel/url'

export const GOODS_ROWS = 8
export const GOODS_PAGE = '/pages/goods/index'
/** The share code of the goods detail. */
const GOODS_SHARE_PAGE = '2'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The first price of a goods record's price list (or its one price). */
export const firstPriceOf = (goods: Pick<CommissionGoods, 'price'>) => text(Array.isArray(goods.price) ? goods.price[0] : goods.price)

// The share record turns the content's picture into its full address itself; the poster takes it full.
export function goodsShareContent(goods: CommissionGoods): ShareContent {
  const image = text(goods.image)
  return $platform.share.getShareInfo(
    { title: text(goods.title), image, desc: text(goods.subtitle), params: { page: GOODS_SHARE_PAGE, query: text(goods.id) } },
    {
      type: 'goods',
      title: text(goods.title),
      image: $url.cdn(image),
      price: firstPriceOf(goods),
      original_price: text(goods.original_price),
    },
  )
}

export function useCommissionGoods() {
  const paging = usePagedList<CommissionGoods>(
    async (page, list_rows) => replyData(await $api.commission.goods({ list_rows, page }), { is: isPageData<CommissionGoods> }),
    { pageSize: GOODS_ROWS },
  )
  // Empty until a goods is shared: the page shares nothing of its own.
  const shareInfo = ref<ShareContent | Record<string, never>>({})

  function share(goods: CommissionGoods): void {
    shareInfo.value = goodsShareContent(goods)
    showShareModal()
  }

  const open = (goods: CommissionGoods) => $router.go(GOODS_PAGE, { id: encodeURIComponent(text(goods.id)) })

  return { paging, shareInfo, share, open }
}
