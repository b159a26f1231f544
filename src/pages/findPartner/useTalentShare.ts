// The talent's share card: the page's query, the talent with its media, what a shared card carries
// and the sharing itself, as a mini-program card. The card opens the page in "share" mode.
import { computed, ref, shallowRef, watch } from 'vue'
import { host, type PageQuery } from '@/host'
import { usePriceGate } from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type { TalentCard } from '@/orvel/api/types/partner'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'
import { safeDecode } from '@/utils/safe'
import { firstPicture, galleryItems, type GalleryItem } from './components/gallery'
import { BOOKING_PAGE, PROFILE_PAGE, SHARE_IMAGE_SUFFIX, SHARE_PAGE } from './useTalentProfile'

/** The page's query: the profile's keys and the mode. */
export interface TalentShareParams {
  projectId: string
  partnerId: string
  type: string
  /** "yes" for a billiards partner. */
  istaiqiu: string
  /** "share" (the default): a visitor of a shared card; any other mode ("detail", from the profile) is a preview. */
  from: string
}

/** What the page hands on as its share content and sends as the card. */
export type TalentShareContent = {
  title: string
  desc: string
  path: string
  image: string
}

const SHARE_KEYS = ['projectId', 'partnerId', 'type', 'istaiqiu', 'from'] as const

const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The query as the page host gives it, decoded, with its defaults. */
export function readShareParams(query: PageQuery): TalentShareParams {
  const text = (key: string) => safeDecode(query[key]).trim()
  return {
    projectId: text('projectId'),
    partnerId: text('partnerId'),
    type: text('type'),
    istaiqiu: text('istaiqiu') || 'no',
    from: text('from') || 'share',
  }
}

/** "身高：…cm，" when the height is set, then "体重：…kg" when the weight is; either may be missing. */
export function shareDescription(talent: Pick<TalentCard, 'height' | 'weight'>): string {
  let desc = ''
  if (has(talent.height)) desc += `身高：${talent.height}cm，`
  if (has(talent.weight)) desc += `体重：${talent.weight}kg`
  return desc
}

/**
 * The card's still: the first picture among the media, resized; when the media are all videos
 * (or none), the talent's own picture; '' when it has none either.
 */
export function shareImage(media: readonly GalleryItem[], fallback: unknown = ''): string {
  const picture = firstPicture(media)?.url ?? (typeof fallback === 'string' ? fallback : '')
  return picture ? $url.cdn(picture) + SHARE_IMAGE_SUFFIX : ''
}

/** The card's path: the query's pairs in a fixed order, each value encoded; a "detail" pair is left out. */
export function sharePath(params: TalentShareParams): string {
  const pairs = SHARE_KEYS.filter((key) => params[key] !== 'detail').map((key) => `${key}=${enc(params[key])}`)
  return `${SHARE_PAGE}?${pairs.join('&')}`
}

export function talentShareContent(talent: TalentCard, media: readonly GalleryItem[], params: TalentShareParams): TalentShareContent {
  return {
    title: String(talent.user?.nickname ?? ''),
    desc: shareDescription(talent),
    path: sharePath(params),
    image: shareImage(media, talent.image),
  }
}

export const SHARE_FAILED = '分享失败'

const isTalent = (v: unknown): v is TalentCard => isRecord(v) && v.id !== undefined && v.id !== null

export function useTalentShare() {
  const user = useUserStore()
  const app = useAppStore()
  const orderShown = usePriceGate()

  const params = ref<TalentShareParams>(readShareParams({}))
  const talent = shallowRef<TalentCard | null>(null)
  const failed = ref(false)
  const media = computed(() => galleryItems(talent.value?.images))
  let opened = false

  // A newer load (a login change) wins over one still on its way.
  const loader = useAsyncAction(async () => {
    const { partnerId, type } = params.value
    if (!partnerId) return null
    return replyData(await $api.findPartner.talentInfo(partnerId, type ? { type } : {}), { is: isTalent }) ?? null
  })

  async function load(): Promise<void> {
    failed.value = false
    const ended = await loader.attempt()
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? ended.value : null
    if (data) talent.value = data
    else if (!talent.value) failed.value = true
  }

  function open(query: PageQuery): Promise<void> {
    params.value = readShareParams(query)
    opened = true
    return load()
  }

  watch(
    () => user.isLogin,
    () => {
      if (opened) void load()
    },
  )

  /** Empty until the talent is in. */
  const shareContent = computed<TalentShareContent | Record<string, never>>(() =>
    talent.value ? talentShareContent(talent.value, media.value, params.value) : {},
  )

  const sharing = useAsyncAction(
    async () => {
      const content = shareContent.value
      if (!('path' in content)) return
      const outcome = await host.share.shareMiniProgram({
        title: content.title,
        summary: content.desc,
        imageUrl: content.image,
        miniProgram: {
          id: settings.miniProgramId,
          path: content.path,
          type: 0,
          // Outside the messaging app the card opens the shared page under the share link base.
          webUrl: joinPath(app.platform?.share?.linkAddress ?? '', content.path),
        },
      })
      if (!outcome.ok) toast(SHARE_FAILED)
    },
    { mode: 'refuse' },
  )

  /** The values as received, each encoded on its own; those without a value are left out. */
  function routeQuery(values: Record<string, string>): Record<string, string> {
    return Object.fromEntries(
      Object.entries(values)
        .filter(([, v]) => v !== '')
        .map(([k, v]) => [k, enc(v)]),
    )
  }

  function openDetail(): void {
    const { projectId, partnerId, type, istaiqiu } = params.value
    $router.go(PROFILE_PAGE, routeQuery({ projectId, partnerId, type, istaiqiu }))
  }

  function order(): void {
    const { projectId, partnerId, type, istaiqiu } = params.value
    $router.go(BOOKING_PAGE, routeQuery({ projectId, partnerId, type, istaiqiu: istaiqiu || 'no' }))
  }

  return {
    params,
    talent,
    failed,
    media,
    shareContent,
    /** A visitor of a shared card gets "查看详情"; a preview gets "去下单" for who may book. */
    isVisitor: computed(() => params.value.from === 'share'),
    orderShown,
    sharing: sharing.busy,
    open,
    reload: load,
    share: () => sharing.run(),
    openDetail,
    order,
  }
}
