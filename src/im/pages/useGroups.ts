// The group list without its screen: the back end's group types as tabs, my groups of the chosen
// type page by page, and opening a group.
import { ref, watch } from 'vue'
import { host } from '@/host'
import chatBackend, { type ChatGroupListItem, type ChatGroupType } from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { useImStore } from '@/im/store/im'
import { useChatAccount } from './useChatAccount'

export const GROUP_LIST_EVENT = 'updateGroupList'
const PAGE_SIZE = 20

export function useGroups() {
  const im = useImStore()
  const account = useChatAccount()
  const types = ref<ChatGroupType[]>([])
  const current = ref(0)
  /** The types did not arrive and none are shown: the page offers a retry. */
  const typesFailed = ref(false)

  const typesLoad = useAsyncAction(async () => {
    const data = replyData(await chatBackend.getGroupTypes(), { okCode: 0 })
    if (!Array.isArray(data)) throw new Error('group types did not arrive')
    return data
  })

  // Without types there are no groups to ask for: the list is empty.
  const paging = usePagedList<ChatGroupListItem>(
    async (page, pageSize) => {
      const type = types.value[current.value]
      if (!type) return { data: [], total: 0, current_page: 1, last_page: 1 }
      const res = await chatBackend.getMyGroups({ im_id: im.selfId, type: type.status, page, list_rows: pageSize })
      return replyData(res, { okCode: 0 })
    },
    { pageSize: PAGE_SIZE },
  )

  let wanted = false

  /** The types afresh, then the first type from page 1; a failure leaves what is shown. */
  async function loadTypes(): Promise<void> {
    // The chat account comes with the chat service; the list waits for it.
    if (!im.selfId) {
      wanted = true
      return
    }
    wanted = false
    const ended = await typesLoad.attempt()
    if (ended.status === 'failed') {
      typesFailed.value = types.value.length === 0
      if (!typesFailed.value) host.dialogs.toast({ title: '加载失败，请稍后再试', icon: 'none' })
      return
    }
    if (ended.status !== 'done') return
    typesFailed.value = false
    types.value = ended.value.filter((t) => t && typeof t === 'object')
    current.value = 0
    await paging.reload()
  }

  watch(
    () => im.selfId,
    (id) => {
      if (id && wanted) void loadTypes()
    },
  )

  /** Another tab: its groups from page 1; the shown tab changes nothing. */
  function chooseType(index: number): void {
    if (index === current.value || !types.value[index]) return
    current.value = index
    void paging.reload()
  }

  // A second tap while a group opens opens nothing more.
  const opening = useAsyncAction(
    async (row: ChatGroupListItem) => {
      const groupId = String(row.group_id ?? '')
      if (!groupId) return
      im.setGroupConversationId(String(row.conversation_id ?? ''), groupId)
      await im.getGroupInfo(`GROUP${groupId}`)
    },
    { mode: 'refuse' },
  )

  const onListChanged = () => void loadTypes()

  return {
    types,
    current,
    typesFailed,
    typesBusy: typesLoad.busy,
    paging,
    account,
    loadTypes,
    chooseType,
    open: (row: ChatGroupListItem) => opening.run(row),
    /** From load to unload the list follows the store's "updateGroupList". */
    listen() {
      host.events.on(GROUP_LIST_EVENT, onListChanged)
    },
    stop() {
      host.events.off(GROUP_LIST_EVENT, onListChanged)
      typesLoad.cancel()
    },
  }
}
