// One talent's profile: the talent with its gallery, the tabs, the reviews, the talent's account on
// the short-video service and whether the viewer follows it; booking, following, sharing and the
// own description. A load restarted by a login change drops whatever the earlier one still brings.
import { computed, ref, shallowRef, watch } from 'vue'
import type { PageQuery } from '@/host'
import { getChannelUser, getVideoUser, switchFollow } from '@/association/api/video'
import { videoChannelLogin } from '@/association/store/member'
import { isTalentCard, usePriceGate } from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type { TalentCard, TalentReview } from '@/orvel/api/types/partner'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { videoToken } from '@/orvel/request/video-token'
import { $router, type RouteParams } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'
import { safeDecode, safeJsonParse } from '@/utils/safe'
import { firstPicture, galleryItems, type GalleryItem } from './components/gallery'
import { videoData, videoDone } from './components/posts'

export const PROFILE_PAGE = '/pages/findPartner/partnerInfo'
export const BOOKING_PAGE = '/pages/findPartner/createOrder'
export const HOSPITAL_LIST = '/pages/accompanying/hospitalList'
export const SHARE_PAGE = '/pages/findPartner/share'
export const MEDAL_PAGE = '/pages/findPartner/medal'
export const EDIT_PAGE = '/pages/findPartner/recruitment/partner'
export const ESCORT_TYPE = '7'

/** The profile's query, every value text. */
export interface TalentProfileParams {
  partnerId: string
  type: string
  projectId: string
  /** "yes" for a billiards coach. */
  istaiqiu: string
}

export type ProfileTab = 'projects' | 'posts' | 'reviews'

export const TAB_NAMES: Readonly<Record<ProfileTab, string>> = Object.freeze({
  projects: '项目分类',
  posts: 'TA的动态',
  reviews: '用户评价',
})

/** A review as the page shows it: its pictures and avatar as addresses. */
export interface ShownReview extends TalentReview {
  images: string[]
  user_avatar: string
}

export type LoadState = 'idle' | 'loading' | 'failed' | 'ready'

/** The query as the page host gives it, decoded; a missing `istaiqiu` is "no". */
export function readProfileParams(query: PageQuery): TalentProfileParams {
  const text = (key: string) => safeDecode(query[key]).trim()
  return { partnerId: text('partnerId'), type: text('type'), projectId: text('projectId'), istaiqiu: text('istaiqiu') || 'no' }
}

/** The tabs: "项目分类" first only for a viewer who may see prices. */
export const profileTabs = (pricesShown: boolean): ProfileTab[] => (pricesShown ? ['projects', 'posts', 'reviews'] : ['posts', 'reviews'])

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** Query values encoded one by one; those without a value are left out. */
function query(values: Record<string, unknown>): RouteParams {
  const out: RouteParams = {}
  for (const [key, value] of Object.entries(values)) if (value !== undefined && value !== null && value !== '') out[key] = enc(value)
  return out
}

export const SHARE_IMAGE_SUFFIX = '?x-oss-process=image/resize,w_800/quality,q_9'

export type ProfileShareContent = {
  title: string
  desc: string
  path: string
  image: string
}

/**
 * What sharing the profile sends: the nickname, height and weight, the page's own address and the
 * first picture of the gallery, or the talent's `image` when the gallery holds no picture.
 */
export function profileShareContent(talent: TalentCard, gallery: readonly GalleryItem[], params: TalentProfileParams): ProfileShareContent {
  let desc = ''
  if (has(talent.height)) desc += `身高：${talent.height}cm，`
  if (has(talent.weight)) desc += `体重：${talent.weight}kg`
  const picture = firstPicture(gallery)?.url ?? (typeof talent.image === 'string' ? talent.image : '')
  const { projectId, partnerId, type, istaiqiu } = params
  const path = `${PROFILE_PAGE}?${$router.paramsToQuery({ projectId: enc(projectId), partnerId: enc(partnerId), type: enc(type), istaiqiu: enc(istaiqiu) })}`
  return {
    title: String(talent.user?.nickname ?? ''),
    desc,
    path,
    image: picture ? $url.cdn(picture) + SHARE_IMAGE_SUFFIX : '',
  }
}

/** A review's pictures and avatar as addresses: an anonymous avatar lies on the main API host. */
export function shownReview(review: TalentReview): ShownReview {
  const raw = Array.isArray(review.images) ? review.images : safeJsonParse<unknown[]>(review.images, [], Array.isArray)
  const images = raw.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => $url.cdn(p))
  const avatar = typeof review.user_avatar === 'string' ? review.user_avatar : ''
  const anonymous = Number(review.is_anonymous) === 1
  return {
    ...review,
    images,
    user_avatar: !avatar ? '' : anonymous && !avatar.startsWith('http') ? joinPath(settings.shopApiBase, avatar) : $url.cdn(avatar),
  }
}

/** The chips under the name: personality, constellation, then the talent's own tags. */
export function talentChips(talent: TalentCard | null): string[] {
  if (!talent) return []
  const name = (v: unknown) => (isRecord(v) && typeof v.name === 'string' ? v.name : typeof v === 'string' ? v : '')
  const tags = typeof talent.tags === 'string' ? talent.tags.split(',') : []
  return [name(talent.personality), name(talent.constellation), ...tags].map((t) => t.trim()).filter(Boolean)
}

const EDITABLE = ['modify_rejected', 'approved']

export function useTalentProfile() {
  const user = useUserStore()
  const pricesShown = usePriceGate()

  const params = ref<TalentProfileParams>(readProfileParams({}))
  const talent = shallowRef<TalentCard | null>(null)
  const talentState = ref<LoadState>('idle')
  const gallery = computed(() => galleryItems(talent.value?.images))
  const tabs = computed(() => profileTabs(pricesShown.value))
  const selected = ref(0)
  const selectedTab = computed<ProfileTab>(() => tabs.value[Math.min(selected.value, tabs.value.length - 1)])
  const reviews = shallowRef<ShownReview[]>([])
  const videoUserId = ref<number | string | ''>('')
  const followed = ref(false)
  // Set once the account is known and the viewer's relation to it asked: a tap before would switch blind.
  const followKnown = ref(false)
  const galleryExpanded = ref(false)
  const shareOpen = ref(false)

  // Every load takes a number; a reply that finds a newer number has nothing to say.
  let generation = 0
  let opened = false

  // A viewer who may see prices and came for a project starts on the posts, where "去下单" is.
  function selectForProject(): void {
    if (pricesShown.value && params.value.projectId) selected.value = 1
  }

  watch(pricesShown, () => {
    selectForProject()
    if (selected.value > tabs.value.length - 1) selected.value = tabs.value.length - 1
  })

  async function loadReviews(id: TalentCard['id'], asked: number): Promise<void> {
    const data = replyData(await $api.findPartner.commentList(id), { is: isPageData<TalentReview> })
    if (asked !== generation) return
    reviews.value = data ? data.data.filter(isRecord).map(shownReview) : []
  }

  async function refreshFollowed(asked = generation): Promise<void> {
    const id = videoUserId.value
    if (id === '' || !user.isLogin) return
    let reply
    try {
      reply = await getVideoUser({ user_id: id })
    } catch {
      return
    }
    if (asked !== generation) return
    const info = videoData(reply)
    if (info) followed.value = Number(info.is_followed) === 1
  }

  async function loadVideoAccount(appUserId: unknown, asked: number): Promise<void> {
    if (!has(appUserId)) return
    try {
      // The follow state needs the viewer's member; a logged-out viewer still sees the posts.
      if (user.isLogin) {
        await videoChannelLogin()
        if (asked !== generation || !videoToken()) return
      }
      const account = videoData(await getChannelUser({ user_id: appUserId as string | number }))
      if (asked !== generation) return
      const id = account?.user_id
      if (id === undefined || id === null || id === '') return
      videoUserId.value = id
      await refreshFollowed(asked)
      if (asked === generation) followKnown.value = true
    } catch {
      // The channel has shown the failure; the posts tab says "暂无动态".
    }
  }

  async function load(): Promise<void> {
    const asked = ++generation
    selectForProject()
    videoUserId.value = ''
    followed.value = false
    followKnown.value = false
    talentState.value = 'loading'
    const { partnerId, type } = params.value
    const data = partnerId ? replyData(await $api.findPartner.talentInfo(partnerId, type ? { type } : {}), { is: isTalentCard }) : undefined
    if (asked !== generation) return
    if (!data) {
      talentState.value = 'failed'
      return
    }
    talent.value = data
    talentState.value = 'ready'
    void loadReviews(data.id, asked)
    await loadVideoAccount(data.user?.id, asked)
  }

  async function open(query: PageQuery): Promise<void> {
    params.value = readProfileParams(query)
    opened = true
    await load()
  }

  // Logging in or out while the page is open shows the profile to the new viewer.
  watch(
    () => user.isLogin,
    () => {
      if (opened) void load()
    },
  )

  // ---------------------------------------------------------------- actions

  function select(index: number): void {
    if (index >= 0 && index < tabs.value.length) selected.value = index
  }

  /** Books a project (a row's), else the page's own project. */
  function book(projectId?: string | number): void {
    const project = projectId !== undefined && projectId !== '' ? String(projectId) : params.value.projectId
    const { partnerId, type, istaiqiu } = params.value
    if (type === ESCORT_TYPE) {
      $router.go(HOSPITAL_LIST, query({ projectId: project, partnerId }))
      return
    }
    $router.go(BOOKING_PAGE, query({ projectId: project, partnerId, type, istaiqiu: istaiqiu || 'no' }))
  }

  const following = useAsyncAction(
    async (): Promise<void> => {
      const id = videoUserId.value
      const appUserId = talent.value?.user?.id
      if (id === '' || !followKnown.value || !has(appUserId)) return
      const asked = generation
      let switched: boolean
      try {
        switched = videoDone(await switchFollow(id))
      } catch {
        switched = false
      }
      if (!switched) {
        await refreshFollowed(asked)
        return
      }
      const res = await $api.findPartner.userfollow({ follow_user_id: appUserId, action: followed.value ? 'unfollow' : 'follow' })
      if (asked !== generation) return
      if (!isOk(res)) {
        // The switch went through but the app did not record it: show what the service holds.
        await refreshFollowed(asked)
        return
      }
      followed.value = !followed.value
      const msg = messageOf(res)
      if (msg) toast(msg)
    },
    { mode: 'refuse' },
  )

  const openingEdit = useAsyncAction(
    async (): Promise<void> => {
      const data = replyData(await $api.findPartner.getTalentApplicationStatus(), { is: isRecord })
      if (!data) return
      const kind = data['1']
      const status = isRecord(kind) ? String(kind.status ?? '') : ''
      if (EDITABLE.includes(status)) $router.go(EDIT_PAGE, { isEdit: 1, type: enc(params.value.type) })
      else toast('审核中，不可更改')
    },
    { mode: 'refuse' },
  )

  function openShare(): void {
    const { projectId, partnerId, type, istaiqiu } = params.value
    $router.go(SHARE_PAGE, query({ projectId, partnerId, type, istaiqiu, from: 'detail' }))
  }

  function openMedal(): void {
    $router.go(MEDAL_PAGE, { id: enc(params.value.partnerId) })
  }

  const shareContent = computed<ProfileShareContent | Record<string, never>>(() =>
    talent.value ? profileShareContent(talent.value, gallery.value, params.value) : {},
  )

  return {
    params,
    talent,
    talentState,
    gallery,
    tabs,
    selected,
    selectedTab,
    reviews,
    videoUserId,
    followed,
    galleryExpanded,
    shareOpen,
    pricesShown,
    shareContent,
    chips: computed(() => talentChips(talent.value)),
    isOwn: computed(() => talent.value?.is_current_user === true),
    following: following.busy,
    /** A follow can be sent: the account is known, its relation read and no switch is on its way. */
    followReady: computed(() => followKnown.value && !following.busy.value),
    open,
    reload: load,
    select,
    book,
    follow: () => following.run(),
    editDescription: () => openingEdit.run(),
    openShare,
    openMedal,
  }
}

export type TalentProfile = ReturnType<typeof useTalentProfile>
