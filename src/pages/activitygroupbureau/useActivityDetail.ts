// One group activity: loaded once per opening from the stored position, the top picture shown,
// the card it shares, the chats it leads to, a member's community profile and the way to join.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { getChannelUser } from '@/association/api/video'
import { videoChannelLogin } from '@/association/store/member'
import { useImStore } from '@/im/store/im'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { GroupActivity } from '@/orvel/api/types/shows'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { isLoggedIn } from '@/orvel/session'
import { showAuthModal } from '@/orvel/store/modal'
import { $url } from '@/orvel/url'
import { settings } from '@/settings'
import { safeDecode } from '@/utils/safe'
import { communityPaths, openCommunity, videoData } from '@/pages/findPartner/components/posts'
import { DETAIL_PAGE, hasEnded, isActivityDetail } from './groupActivity'

/** The detail's query, decoded; the organiser's name and avatar only when the list gave them. */
export interface GroupActivityDetailParams {
  id: string
  nickname?: string
  avatar?: string
}

export function readDetailParams(query: PageQuery): GroupActivityDetailParams {
  const params: GroupActivityDetailParams = { id: safeDecode(query.id).trim() }
  for (const key of ['nickname', 'avatar'] as const) {
    if (query[key] !== undefined) params[key] = safeDecode(query[key])
  }
  return params
}

/** The path a shared card opens: the detail of the activity, its id encoded. */
export const sharedPath = (id: unknown): string => `${DETAIL_PAGE}/${encodeURIComponent(String(id ?? ''))}`

export const SHARE_FAILED = '分享失败'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export function useActivityDetail() {
  const params = ref<GroupActivityDetailParams>({ id: '' })
  const activity = shallowRef<GroupActivity | null>(null)
  const failed = ref(false)
  /** The top picture shown: an index of `top_img`. */
  const istab = ref(0)

  const loader = useAsyncAction(async () => {
    failed.value = false
    // Without a stored position the server gets empty coordinates and leaves the distance out.
    const place = storedLocationRecord()
    const reply = await $api.activitygroupbureau.getDetail({ id: params.value.id, lng: place?.lon ?? '', lat: place?.lat ?? '' })
    const record = replyData(reply, { is: isActivityDetail })
    if (record) activity.value = record
    else failed.value = true
  })

  function open(query: PageQuery): Promise<void> {
    params.value = readDetailParams(query)
    return loader.run()
  }

  const topPictures = computed(() => (activity.value?.top_img ?? []).map((p) => $url.cdn(p)))
  const cover = computed(() => topPictures.value[istab.value] ?? topPictures.value[0] ?? '')
  const details = computed(() => (activity.value?.img ?? []).map((p) => $url.cdn(p)))
  const ended = computed(() => hasEnded(activity.value))

  function showPicture(index: number): void {
    if (index >= 0 && index < topPictures.value.length) istab.value = index
  }

  function previewDetail(index: number): void {
    if (details.value.length) void host.media.previewImage({ urls: details.value, current: index })
  }

  function navigate(): void {
    const latitude = Number(activity.value?.lat)
    const longitude = Number(activity.value?.lng)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    void host.location.openLocation({ latitude, longitude, address: text(activity.value?.address) })
  }

  const sharing = useAsyncAction(
    async () => {
      const record = activity.value
      if (!record) return
      const path = sharedPath(params.value.id)
      const outcome = await host.share.shareMiniProgram({
        title: text(record.title),
        imageUrl: cover.value,
        miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: path },
      })
      if (!outcome.ok) toast(SHARE_FAILED)
    },
    { mode: 'refuse' },
  )

  // The chat page asks a logged-out user to log in first.
  const chatGroup = () => useImStore().toChat({ aim: 'groupMessage', service: { mobile: text(activity.value?.im_id) } })
  const chatOrganiser = () => useImStore().toChat({ aim: 'message', service: { mobile: text(activity.value?.mobile) } })
  const chatMember = (mobile: unknown) => useImStore().toChat({ aim: 'message', service: { mobile: text(mobile) } })

  /** A joined person's community page: their account on the short-video service first. */
  const openingProfile = useAsyncAction(
    async (userId: unknown) => {
      if (!present(userId)) return
      try {
        if (isLoggedIn()) await videoChannelLogin()
        const account = videoData(await getChannelUser({ user_id: userId }))
        if (present(account?.user_id)) openCommunity(communityPaths.user(account.user_id))
      } catch {
        // The channel has said so.
      }
    },
    { mode: 'refuse' },
  )

  /** "上车": the group choice for a logged-in user, the login for anyone else; nothing once ended. */
  const choosing = ref(false)
  function join(): void {
    if (ended.value) return
    if (!isLoggedIn()) {
      showAuthModal()
      return
    }
    choosing.value = true
  }

  return {
    params,
    activity,
    failed,
    loading: loader.busy,
    istab,
    topPictures,
    cover,
    details,
    ended,
    choosing,
    open,
    reload: () => loader.run(),
    showPicture,
    previewDetail,
    navigate,
    share: () => sharing.run(),
    chatGroup,
    chatOrganiser,
    chatMember,
    openProfile: (userId: unknown) => openingProfile.run(userId),
    join,
  }
}
