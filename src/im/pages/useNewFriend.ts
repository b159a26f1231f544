// The friend applications that concern me, answering the pending ones sent to me, and the start
// of a search for other users.
import { computed, ref } from 'vue'
import { host } from '@/host'
import chatBackend, { type FriendApplication } from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { CHAT_TYPES, chatApp } from '@/im/client'
import { PLATFORM_TAG, useImStore, type LoadStatus } from '@/im/store/im'

/**
 * 'accept' marks an application waiting for my answer, the one side choose() lets through; 'none'
 * covers any status other than 0, 1 and 2.
 */
export type ApplicationSide = 'accept' | 'added' | 'refused' | 'applied' | 'none'

/** What the right side of an application row shows. */
export function applicationSide(application: Pick<FriendApplication, 'status' | 'is_mine_apply'>): ApplicationSide {
  // Converted first, so '0' and 0 are treated alike; a missing status becomes NaN and ends as
  // 'none'.
  const status = Number(application.status)
  if (status === 1) return 'added'
  if (status === 2) return 'refused'
  if (status !== 0) return 'none'
  // Who applied matters just while the application is pending; statuses 1 and 2 have returned
  // above whatever is_mine_apply says.
  return Number(application.is_mine_apply) === 1 ? 'applied' : 'accept'
}

/**
 * The key type leaves out the two sides without a text, so a newly added side fails to compile
 * until it gets one here.
 */
export const SIDE_TEXT: Readonly<Record<Exclude<ApplicationSide, 'accept' | 'none'>, string>> = Object.freeze({
  added: '已添加',
  refused: '已拒绝',
  applied: '已申请',
})

const toast = (title: string) => host.dialogs.toast({ title, icon: 'none', duration: 2000 })

export function useNewFriend() {
  const im = useImStore()
  const list = ref<FriendApplication[]>([])
  // A flag rather than a count: 1 with rows, 0 for the empty state. It starts at 1, so the empty
  // state does not show before the first answer.
  const total = ref(1)
  const loadStatus = ref<'' | LoadStatus>('')
  const keyword = ref('')
  const chosen = ref<FriendApplication | null>(null)
  // Open exactly while an application is chosen. Closing clears the choice, but is ignored while
  // an answer is under way; setting it to true does nothing, since opening needs choose().
  const popup = computed({
    get: () => chosen.value !== null,
    set: (open: boolean) => {
      if (!open && !answering.busy.value) chosen.value = null
    },
  })

  const listLoad = useAsyncAction(async () =>
    replyData(await chatBackend.getFriendApplications({ mobile: im.selfId, platform: PLATFORM_TAG }), { okCode: 0, is: Array.isArray }),
  )

  // The rows stay until the new list is in: a failed reload loses nothing.
  async function load() {
    loadStatus.value = 'loading'
    const ended = await listLoad.attempt()
    // Such an outcome brings no rows of its own, so it must touch neither the list nor the status.
    if (ended.status === 'stale' || ended.status === 'refused') return
    const rows = ended.status === 'done' ? ended.value : undefined
    if (!rows) {
      // With rows on screen the status goes back to 'more'; without them it returns to its initial
      // '' and not to 'noMore', which would claim an empty list.
      loadStatus.value = list.value.length ? 'more' : ''
      toast('加载失败，请稍后再试')
      return
    }
    list.value = rows as FriendApplication[]
    total.value = rows.length ? 1 : 0
    loadStatus.value = rows.length ? 'more' : 'noMore'
  }

  function choose(application: FriendApplication) {
    if (applicationSide(application) === 'accept') chosen.value = application
  }

  // An answer waits for the chat service: a failure keeps the row pending and says so.
  const answering = useAsyncAction(
    async (agree: boolean) => {
      // Taken once before the wait, so the row updated afterwards is the one that was sent, even
      // if chosen changes meanwhile.
      const application = chosen.value
      if (!application) return
      const client = chatApp().client
      const res = agree
        ? await client.acceptFriendApplication({ userID: application.account, type: CHAT_TYPES.SNS_APPLICATION_AGREE_AND_ADD })
        : await client.refuseFriendApplication({ userID: application.account })
      if (res.code !== 0) {
        toast(agree ? '同意失败，请稍后再试' : '拒绝失败，请稍后再试')
        return
      }
      // Finds the row by identity: list and chosen wrap the same object in the same reactive
      // proxy, so === matches. Just that row is copied with its new status, and the order stays.
      list.value = list.value.map((row) => (row === application ? { ...row, status: agree ? 1 : 2 } : row))
      // Runs after the service has agreed, so a failed answer never lowers the count.
      im.lowerApplyCount(1)
      chosen.value = null
    },
    { mode: 'refuse' },
  )

  function search() {
    const text = keyword.value.trim()
    if (!text) return
    $router.go(`/im/pages/userList?search=${encodeURIComponent(text)}`)
  }

  return {
    list,
    total,
    loadStatus,
    keyword,
    chosen,
    popup,
    load,
    choose,
    accept: () => answering.run(true),
    refuse: () => answering.run(false),
    answering: answering.busy,
    search,
  }
}
