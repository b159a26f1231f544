// The memberships agents gave the user: the first page of the list, as the server sends it.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { GiftedMembership } from '@/orvel/api/types/user'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const TRANSFER_LOG_PAGE = '/pages/commission/giveaway/transfer-log'
export const NOT_OPEN = '结算后开放'
const MAKER_NOTE = '终身（前5万个名额仅需199元）'

const isMembership = recordGuard<GiftedMembership>({ id: 'id', brief_text: 'text?', brief: 'text?', role: 'record?' })
const isMembershipPage = recordGuard<{ data: GiftedMembership[] }>({ data: listGuard(isMembership) })

/** The price line: "原价：", the list price, "元", and for a maker its offer. */
export function priceLine(item: GiftedMembership): string {
  const price = item.role?.original_price
  const line = `原价：${typeof price === 'string' || typeof price === 'number' ? price : ''}元`
  return item.brief === 'maker' ? line + MAKER_NOTE : line
}

export function useMemberships() {
  // Only the first page is asked for: the list ends with it.
  const paging = usePagedList<GiftedMembership>(async (): Promise<PageData<GiftedMembership> | null> => {
    const page = replyData(await $api.user.org.inviteAward(), { is: isMembershipPage })
    if (!page) return null
    return { data: page.data, current_page: 1, last_page: 1, total: page.data.length }
  })

  return {
    paging,
    priceLine,
    notOpen: () => host.dialogs.toast({ title: NOT_OPEN, icon: 'none', duration: 2000, mask: true }),
  }
}
