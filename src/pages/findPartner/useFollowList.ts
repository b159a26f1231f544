// The users the viewer follows, twenty to a page, each with its follow button. A tap switches the
// relation on the short-video service first, then in the app; the button turns only when both
// went through. An unfollowed row stays, so it can be followed again.
import { reactive } from 'vue'
import { getChannelUser, switchFollow } from '@/association/api/video'
import { videoChannelLogin } from '@/association/store/member'
import { $api } from '@/orvel/api'
import type { FollowEntry } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { isLoggedIn } from '@/orvel/session'
import { videoData, videoDone } from './components/posts'

export const FOLLOW_PAGE_SIZE = 20

export interface FollowRow extends FollowEntry {
  /** The page's own flag: true for every row as it arrives. */
  isFollowed: boolean
}

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** A page of the reply as the list takes it: every row followed, and the page number it was asked as. */
export function followPage(data: PageData<FollowEntry>, page: number): PageData<FollowRow> {
  return {
    ...data,
    // The list's end is read from `current_page`; a reply without it is the page that was asked for.
    current_page: Number(data.current_page) || page,
    data: data.data.filter(isRecord).map((entry) => reactive({ ...entry, isFollowed: true }) as FollowRow),
  }
}

/** Sends the switch on the short-video service; false when the user has no account there or it was refused. */
async function switchOnService(appUserId: string | number): Promise<string | number | false> {
  try {
    const account = videoData(await getChannelUser({ user_id: appUserId }))
    const id = account?.user_id
    if (!present(id)) return false
    return videoDone(await switchFollow(id)) ? id : false
  } catch {
    // A transport failure has been toasted by the channel.
    return false
  }
}

export function useFollowList() {
  const paging = usePagedList<FollowRow>(
    async (page, list_rows) => {
      const data = replyData(await $api.user.getFollowList({ list_rows, page }), { is: isPageData<FollowEntry> })
      return data ? followPage(data, page) : undefined
    },
    { pageSize: FOLLOW_PAGE_SIZE },
  )

  // One tap per row at a time: a second tap while the first's requests run sends nothing.
  const toggling = useAsyncAction(
    async (row: FollowRow) => {
      const appUserId = row.follow_user_id
      if (!present(appUserId)) return
      await videoChannelLogin()
      const serviceId = await switchOnService(appUserId)
      if (serviceId === false) return
      const res = await $api.findPartner.userfollow({ follow_user_id: appUserId, action: row.isFollowed ? 'unfollow' : 'follow' })
      if (!isOk(res)) {
        // The app refused (and its channel said why): the service is switched back, so both still agree.
        try {
          await switchFollow(serviceId)
        } catch {
          // Nothing more to do; the channel has shown the failure.
        }
        return
      }
      row.isFollowed = !row.isFollowed
      const msg = messageOf(res)
      if (msg) toast(msg)
    },
    { mode: 'refuse', key: (row) => String(row.id ?? row.follow_user_id) },
  )

  function open(): Promise<void> {
    // The channel login starts at once so a tap later finds it done; the list does not wait for it.
    if (isLoggedIn()) void videoChannelLogin()
    return paging.load()
  }

  return {
    paging,
    open,
    more: () => paging.load(),
    toggle: (row: FollowRow) => toggling.run(row),
    isToggling: (row: FollowRow) => toggling.isBusy(row),
  }
}
