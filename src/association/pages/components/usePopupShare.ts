// The forward sheet's second half: the share targets of four lists, and sending the post to one.
import { ref } from 'vue'
import { host } from '@/host'
import associationApi from '@/association/api'
import type { ShareTarget, ShareTargets } from '@/association/api/types'
import { useImStore } from '@/im/store/im'
import type { ChatTarget } from '@/im/store/state'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { $platform } from '@/orvel/platform'
import { isOk, messageOf } from '@/orvel/request/reply'

export const SHARE_TABS = [{ name: '好友' }, { name: '群聊' }, { name: '我的团队' }, { name: '我的商户' }] as const
export const SHARE_PAGE_SIZE = 100
/**
 * Pause in milliseconds between a successful send and the dialog that reports it.
 */
const SENT_DIALOG_MS = 200

/**
 * An id must be a string or a number, because it later becomes the account or group the post is
 * sent to.
 */
const isTarget = (v: unknown): v is ShareTarget => isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number')
/**
 * One entry without a usable id fails the whole page, whereas an empty list passes.
 */
const isTargets = (v: unknown): v is Required<Pick<ShareTargets, 'data'>> =>
  isRecord(v) && isRecord(v.data) && Array.isArray(v.data.data) && v.data.data.every(isTarget)

/** The send record of a target on a tab: friends by account, the rest by group. */
export function sendRecord(tab: number, target: ShareTarget, findId: string | number) {
  // The tab index decides the addressing, so it must match the order of SHARE_TABS: 0 is the
  // friends tab. Id 12 gives `to_account` "12" and an empty `group_id` there, and the reverse on
  // the other tabs.
  const friend = tab === 0
  return {
    pattern: friend ? 'msg' : 'group',
    group_id: friend ? '' : String(target.id ?? ''),
    to_account: friend ? String(target.id ?? '') : '',
    find_id: findId,
  }
}

/** The chat a sent post is followed into. */
export function chatOf(tab: number, target: ShareTarget): ChatTarget {
  // A friend's chat is found by mobile, not by id; the other tabs build a key from the id, so id
  // 12 becomes "GROUP12".
  return tab === 0
    ? { aim: 'message', service: { mobile: String(target.mobile ?? '') } }
    : { aim: 'groupMessage', service: { mobile: `GROUP${String(target.id ?? '')}` } }
}

/**
 * The post's id comes in as a function and is read at each send, so one instance follows a post
 * that changes.
 */
export function usePopupShare(findId: () => string | number) {
  const currentTab = ref(0)
  const searchKeyword = ref('')

  const paging = usePagedList<ShareTarget>(
    async (page, pageSize) => {
      // Keyword and tab are read when a page is requested, which is why changing either has to be
      // followed by a reload.
      const reply = await associationApi.shareList({
        search: searchKeyword.value,
        type: SHARE_TABS[currentTab.value]!.name,
        page,
        list_rows: pageSize,
      })
      // A refused reply and a malformed one both end as null, which keeps them apart from a valid
      // page with no targets.
      const data = isOk(reply) && isTargets(reply.data) ? reply.data.data : null
      if (!data) return null
      // Missing, zero or non-numeric page numbers fall back to the page just asked for, and the
      // total to 0.
      const pageData: PageData<ShareTarget> = {
        data: data.data,
        current_page: Number(data.current_page) || page,
        last_page: Number(data.last_page) || page,
        total: Number(data.total) || 0,
      }
      return pageData
    },
    { pageSize: SHARE_PAGE_SIZE },
  )

  function chooseTab(index: number): void {
    currentTab.value = index
    void paging.reload()
  }

  function search(): void {
    void paging.reload()
  }

  const sending = useAsyncAction(
    async (tab: number, target: ShareTarget) => {
      host.dialogs.showLoading({ title: '发送中...', mask: true })
      try {
        return await associationApi.send_share(sendRecord(tab, target, findId()))
      } finally {
        // Runs on failure too; otherwise the masking loading layer would stay over the sheet.
        host.dialogs.hideLoading()
      }
    },
    { mode: 'refuse' },
  )

  async function send(target: ShareTarget): Promise<void> {
    // The tab is fixed before the first wait, so switching tabs during the send or the dialog
    // cannot pair this target with another tab's chat form.
    const tab = currentTab.value
    const ended = await sending.attempt(tab, target)
    // These two endings stay silent: no toast and no dialog.
    if (ended.status === 'refused' || ended.status === 'stale') return
    if (ended.status === 'failed' || !isOk(ended.value)) {
      // A reply that arrived but was not OK can carry the service's own message; a request that
      // failed has none and gets the general text with the fail icon.
      const msg = ended.status === 'done' ? messageOf(ended.value) : ''
      host.dialogs.toast({ title: msg || '发送失败', icon: msg ? 'none' : 'fail' })
      return
    }
    await new Promise((resolve) => setTimeout(resolve, SENT_DIALOG_MS))
    const answer = await host.dialogs.confirm({ title: '提示', content: '发送成功', cancelText: '继续分享', confirmText: '前往聊天' })
    if (answer.confirm) useImStore().toChat(chatOf(tab, target), $platform.getIsInMp())
  }

  return { currentTab, searchKeyword, paging, chooseTab, search, send }
}
