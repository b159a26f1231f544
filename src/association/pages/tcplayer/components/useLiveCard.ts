// What one card of the live waterfall does: a video becomes the player's next video, a live room
// (behind the member gate) and a post open in the community web app, and the heart likes through
// the member channel, one request per card at a time, changing only once the service said yes.
import { likeVideo } from '@/association/api/member'
import type { VideoRecord } from '@/association/api/types'
import { communityPaths, openCommunity } from '@/association/community'
import { requireMemberLogin } from '@/association/memberLogin'
import { useMemberStore } from '@/association/store/member'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $url } from '@/orvel/url'
import { webAddress } from '@/utils/url'
import { isOn } from './useVideoMenu'

export type CardKind = 'video' | 'post' | 'live'

/** The list's loader, handed on to the player with a tapped video. */
export type FeedLoader = (query: Record<string, unknown>) => Promise<unknown>

/** 0 is a video and 2 a live only as numbers; anything else, their texts included, is a post. */
export function cardKind(contentType: unknown): CardKind {
  if (contentType === 0) return 'video'
  if (contentType === 2) return 'live'
  return 'post'
}

/**
 * A cover or avatar to show: a content path joins the content base; the result shows only as an
 * http or https address or a path of the app's own origin, never another scheme.
 */
export function pictureAddress(path: unknown): string {
  if (typeof path !== 'string') return ''
  const address = $url.cdn(path.trim())
  return webAddress(address) ?? (/^\/(?!\/)/.test(address) ? address : '')
}

export interface LiveCardSource {
  item: () => VideoRecord
  api: () => FeedLoader | undefined
  addParams: () => Record<string, unknown> | undefined
}

export function useLiveCard(source: LiveCardSource, changeInfo: (record: VideoRecord) => void) {
  const liking = useAsyncAction(
    async (record: VideoRecord): Promise<void> => {
      const liked = isOn(record.is_like)
      const reply = await likeVideo(record.id, liked ? 'DELETE' : 'POST')
      if (!isRecord(reply) || reply.code !== 0) return
      const now = Number(record.gra_video_stats?.likes)
      const likes = Math.max(0, (Number.isFinite(now) ? now : 0) + (liked ? -1 : 1))
      changeInfo({ ...record, is_like: !liked, gra_video_stats: { ...record.gra_video_stats, likes } })
    },
    { mode: 'refuse', key: (record) => String(record.id) },
  )

  function like(): void {
    if (requireMemberLogin()) void liking.run(source.item())
  }

  function open(): void {
    const record = source.item()
    const kind = cardKind(record.content_type)
    if (kind === 'video') {
      const member = useMemberStore()
      member.setVideoInfo({ ...member.videoInfo, info: record, api: source.api(), addParams: source.addParams() })
      return
    }
    if (kind === 'live') {
      if (requireMemberLogin()) openCommunity(communityPaths.live(record.user_id))
      return
    }
    openCommunity(communityPaths.detail(record.id))
  }

  return { like, open, liking }
}
