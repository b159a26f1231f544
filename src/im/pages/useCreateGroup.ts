// Creating a group with only me in it, then opening its chat.
import { ref } from 'vue'
import { host } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { messageOf, replyData } from '@/orvel/request/reply'
import { chatImageUrl, PLATFORM_TAG, useImStore } from '@/im/store/im'

export const NAME_MAX = 15
/** After the success toast shows, the new chat opens this much later. */
export const OPEN_DELAY_MS = 1000

const toast = (title: string, duration = 1500) => host.dialogs.toast({ title, icon: 'none', duration })
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Why a name is refused; '' when it may be sent. */
export function nameProblem(raw: string): string {
  const name = raw.trim()
  if (!name) return '请输入群昵称!'
  if (Array.from(name).length === 1) return '群昵称不可为单字符！'
  return ''
}

export function useCreateGroup() {
  const im = useImStore()
  const name = ref('')

  // One creation at a time: the busy state lasts until the new chat is opened.
  const creation = useAsyncAction(
    async (groupName: string) => {
      const res = await chatBackend.createChatGroup({
        im_id: im.selfId,
        platform: PLATFORM_TAG,
        name: groupName,
        groupImg: chatImageUrl(im.userInfo?.avatar),
        notification: '',
        im_id_arr: [],
      })
      const created = replyData(res, { okCode: 0 })
      const groupId = created?.group_id ? String(created.group_id) : ''
      if (!groupId) {
        toast(messageOf(res) || '创建失败，请稍后再试')
        return false
      }
      toast('创建成功!')
      await wait(OPEN_DELAY_MS)
      await im.getChatInfo(`GROUP${groupId}`, 'group')
      return true
    },
    { mode: 'refuse' },
  )

  async function submit(): Promise<boolean> {
    if (creation.busy.value) return false
    const problem = nameProblem(name.value)
    if (problem) {
      toast(problem, 2000)
      return false
    }
    if (!im.selfId) {
      toast('聊天服务未就绪，请稍后再试')
      return false
    }
    return (await creation.run(name.value.trim())) === true
  }

  return { name, busy: creation.busy, submit }
}
