// The user search: other users by keyword, a page at a time, and the way to a user's info page.
import { ref } from 'vue'
import type { PageQuery } from '@/host'
import chatBackend, { type ChatUserItem } from '@/orvel/api/chatBackend'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { useImStore } from '@/im/store/im'

export function useUserList() {
  const im = useImStore()
  const keyword = ref('')
  // The text the shown rows were searched with: typing alone does not change what is asked.
  let searched = ''

  const paging = usePagedList<ChatUserItem>(async (page) =>
    replyData(await chatBackend.searchChatUsers({ page, keyword: searched, mobile: im.selfId }), { okCode: 0 }),
  )

  function load(query: PageQuery) {
    keyword.value = safeDecode(typeof query.search === 'string' ? query.search : '')
    searched = keyword.value
    void paging.reload()
  }

  function search() {
    const text = keyword.value.trim()
    if (!text) return
    searched = text
    void paging.reload()
  }

  function open(user: ChatUserItem) {
    void im.getFriendInfo(`C2C${user.im_id}`, 'newUser')
  }

  return { keyword, paging, load, search, open }
}
