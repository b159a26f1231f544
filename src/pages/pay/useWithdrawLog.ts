// The user's withdrawal applications, ten to a page. Every show starts again from page 1, so
// states changed meanwhile (an accepted transfer) show fresh; a page reply of the list that was
// replaced is dropped, so no record shows twice.
import { $api } from '@/orvel/api'
import type { WithdrawRecord } from '@/orvel/api/types/money'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { wxConfirm } from './components/jsapi'

/** The head line by target. */
export function withdrawHead(type: unknown): string {
  if (type === 'bank') return '提现至银行卡'
  if (type === 'alipay') return '提现至支付宝'
  return '提现至微信'
}

/** The account line by target, from the masked account the server sends. */
export function withdrawAccount(record: Pick<WithdrawRecord, 'withdraw_type' | 'withdraw_info_hidden'>): string {
  const info = record.withdraw_info_hidden ?? {}
  const part = (key: string) => String(info[key] ?? '')
  if (record.withdraw_type === 'bank') return `${part('开户行')}[${part('银行卡号')}]`
  if (record.withdraw_type === 'alipay') return `支付宝[${part('支付宝账户')}]`
  if (record.withdraw_type === 'wechat') return '微信零钱'
  return ''
}

/** A transfer to the messaging wallet that waits for the user to accept it. */
export const awaitsAcceptance = (record: WithdrawRecord) => record.withdraw_type === 'wechat' && record.status === 1

/** What follows "附件": "-" without a list, the thumbnails of a non-empty one, nothing for an empty one. */
export function attachments(images: unknown): 'none' | 'empty' | 'images' {
  if (!Array.isArray(images)) return 'none'
  return images.length ? 'images' : 'empty'
}

export const orDash = (text: unknown) => (text === undefined || text === null || text === '' ? '-' : String(text))

export function useWithdrawLog() {
  const paging = usePagedList<WithdrawRecord>(
    async (page, list_rows) => replyData(await $api.pay.withdraw.list({ list_rows, page }), { is: isPageData<WithdrawRecord> }),
    { pageSize: 10 },
  )
  const show = () => paging.reload()
  const accept = (record: WithdrawRecord) => wxConfirm(record.package_info)
  return { paging, show, accept }
}
