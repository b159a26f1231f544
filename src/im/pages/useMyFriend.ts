// My friends of the chat service and the search among them.
import { ref, shallowRef } from 'vue'
import { host } from '@/host'
import { chatApp, type ChatFriend } from '@/im/client'
import { useImStore } from '@/im/store/im'

const toast = (title: string) => host.dialogs.toast({ title, icon: 'none', duration: 1500 })

export function useMyFriend() {
  const im = useImStore()
  const friends = shallowRef<ChatFriend[]>([])
  const keyword = ref('')
  const loading = ref(false)

  // A show and a search share one "latest wins": a late list never covers a newer one.
  let asked = 0
  // Resolves to undefined when another ask() began in the meantime. If load() takes number 1 and
  // search() number 2, the friend list arriving late finds 1 !== 2 and is dropped.
  async function ask<T>(fn: () => Promise<T>): Promise<T | undefined> {
    const mine = ++asked
    const res = await fn()
    return mine === asked ? res : undefined
  }

  async function load() {
    friends.value = []
    loading.value = true
    const res = await ask(() => chatApp().client.getFriendList())
    // Undefined means a newer request has taken over, so loading is left for that one to clear.
    if (!res) return
    loading.value = false
    if (res.code === 0 && Array.isArray(res.data)) friends.value = res.data
  }

  async function search() {
    const id = keyword.value.trim()
    // Returns before ask() takes a number, so a blank search does not displace a list still
    // loading.
    if (!id) return
    const res = await ask(() => chatApp().client.getFriendProfile({ userIDList: [id] }))
    if (!res) return
    // Needed when the search overtook a load(), which then returns without clearing the flag
    // itself.
    loading.value = false
    if (res.code !== 0) {
      toast('搜索失败，请稍后再试')
      return
    }
    const found = Array.isArray(res.data?.friendList) ? res.data.friendList : []
    // A search without a match leaves the rows on screen and just toasts.
    if (found.length) friends.value = found
    else toast('暂无此手机号好友~')
  }

  function open(friend: ChatFriend) {
    void im.getFriendInfo(`C2C${friend.userID}`, 'friend')
  }

  return { friends, keyword, loading, load, search, open }
}
