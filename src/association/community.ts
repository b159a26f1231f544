// Where the short-video and post screens lead inside the community web app: its routes, opened in
// the app's host page with the route component-encoded into `url`.
import { host } from '@/host'

export const COMMUNITY_HOST = '/association/index'

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const communityPaths = {
  detail: (id: unknown) => `/pages/details/index?id=${enc(id)}`,
  user: (id: unknown) => `/pages/mine/index?id=${enc(id)}`,
  topic: (id: unknown) => `/pages/topicList/index?id=${enc(id)}`,
  release: () => '/pages/release/index',
  live: (id: unknown) => `/pages/live/index?liveId=${enc(id)}`,
  report: (id: unknown) => `/pages/publicPage/report/index?id=${enc(id)}`,
  /** The member's own favourites. */
  favourites: () => '/pages/mine/index?tab=2',
}

/** Opens a path of the community web app in its host page, the path encoded into `url`. */
export function openCommunity(path: string): void {
  void host.pages.push(`${COMMUNITY_HOST}?url=${encodeURIComponent(path)}`)
}

/** Opens the host page on a query of its own (the shop windows' forms). */
export function openCommunityHost(query: string): void {
  void host.pages.push(`${COMMUNITY_HOST}?${query}`)
}
