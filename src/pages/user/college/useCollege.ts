// The college's taps and its notice list.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { CommunityTopic } from '@/orvel/api/types/user'
import { timeFormat } from '@/orvel/helper'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { settings } from '@/settings'
import type { CollegeAction } from './content'

/**
 * Also the page size sent to the server as `list_rows`, so changing it changes both the request
 * and the paging.
 */
export const NOTICE_PAGE_SIZE = 10

/** Runs a banner's, menu entry's or picture block's action. */
export function runCollegeAction(action: CollegeAction | null | undefined): void {
  if (!action) return
  switch (action.kind) {
    case 'article':
      // Through the router, so the web view's rules decide what opens.
      if (settings.collegeArticleBase) $router.go(settings.collegeArticleBase + encodeURIComponent(action.id))
      return
    case 'preview':
      // The address is encoded because it travels as a query value, and `type` is left out
      // entirely when the action has none, so the preview page never receives an empty kind.
      $router.go('/pages/user/college/preview', {
        url: encodeURIComponent(action.url),
        ...(action.type ? { type: action.type } : {}),
      })
      return
    case 'viewer':
      void host.media.previewImage({ urls: action.urls.map((u) => $url.cdn(u)), current: action.current })
      return
    case 'page':
      // Unlike the other cases, `params` are handed on without encoding here, so an action has to
      // carry values that are ready for the router.
      $router.go(action.url, action.params ?? {})
      return
    case 'live':
      // Login is read at the moment of the tap. A logged-out user gets the dialog and the tap is
      // then over: nothing here resumes the navigation after login.
      if (useUserStore().isLogin) $router.go('/association/index', { toLive: encodeURIComponent(settings.collegeLiveRoomId) })
      else showAuthModal()
  }
}

/** A notice's square picture: a video's first frame where the notice is a video. */
export function noticePicture(image: unknown): string {
  const address = $url.cdn(typeof image === 'string' ? image : '')
  // Tested on the finished address and only at its end, ignoring case: `v.MP4` gets the suffix,
  // `v.mp4x` does not.
  return /\.mp4$/i.test(address) ? address + settings.videoFirstFrameSuffix : address
}

/** "2025.03.07发布", or '' when the time is unreadable. */
export function noticeDate(createtime: unknown): string {
  if (typeof createtime !== 'number' && typeof createtime !== 'string') return ''
  const text = timeFormat(createtime, 'yyyy.mm.dd')
  return text ? `${text}发布` : ''
}

/** The post detail's query: the topic's plain fields, encoded, `id` among them. */
export function noticeQuery(topic: CommunityTopic): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(topic)) {
    // Null, undefined, objects and arrays are skipped, since they have no plain text form.
    // Encoding keeps a title such as "A & B" from splitting the query at its "&"; a view count of
    // 3 becomes "3".
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') query[key] = encodeURIComponent(String(value))
  }
  return query
}

const isTopics = listGuard(
  recordGuard<CommunityTopic>({ id: 'id', image: 'text?', title: 'text?', sub_title: 'text?', view: 'scalar?', createtime: 'scalar?' }),
)

/**
 * Only `data` is checked. `last_page` is typed as a number but unverified, which is why the loader
 * below passes it through `Number`.
 */
const isTopicPage = (data: unknown): data is { data: CommunityTopic[]; last_page: number } =>
  !!data && typeof data === 'object' && isTopics((data as { data?: unknown }).data)

export function useCollegeNotices() {
  return usePagedList<CommunityTopic>(
    async (page, pageSize) => {
      const reply = replyData(await $api.user.getTopicList({ page, list_rows: pageSize, type: 'school' }), { is: isTopicPage })
      // Null marks the page as failed: the list keeps what it had and `error` is set.
      if (!reply) return null
      // A missing, zero or unreadable `last_page` makes the current page the last one, so paging
      // stops instead of asking on. For page 2, "3" gives 3 and undefined gives 2.
      const last = Number(reply.last_page) || page
      return { data: reply.data, current_page: page, last_page: last, total: 0 }
    },
    { pageSize: NOTICE_PAGE_SIZE },
  )
}

export function openNotice(topic: CommunityTopic): void {
  $router.go('/association/pages/talkDetail', noticeQuery(topic))
}
