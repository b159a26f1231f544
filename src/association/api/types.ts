// Replies of the community and short-video services, each in its own envelope.
import type { PageData } from '@/orvel/hooks/usePagedList'

type Rec = Record<string, unknown>

/** The community home of a platform: its theme setting among other keys. */
export interface CommunityIndex {
  setting?: Rec
  [key: string]: unknown
}

/** A community post with its comments. */
export interface TopicDetail extends Rec {
  title?: string
  sub_title?: string
  image?: string
  content?: string
  tags?: unknown
  files?: unknown
  images?: unknown
  recommend?: unknown
  comment?: unknown
}

/** Someone a post can be shared with: a friend, a group, a team member or a merchant. */
export interface ShareTarget extends Rec {
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
}

export interface ShareTargets extends Rec {
  data?: PageData<ShareTarget>
}

/** What a community upload answers. */
export interface CommunityUpload {
  url?: string
  fullurl?: string
  [key: string]: unknown
}

/** The short-video account of an app user; null when there is none. */
export interface ChannelUser {
  user_id?: number | string
  [key: string]: unknown
}

/** A page of a user's posts: a plain list or a record holding it. */
export type WorksPage = unknown[] | { list?: unknown[]; [key: string]: unknown }

/** The bearer token of the short-video channel login. */
export interface ChannelToken {
  access_token?: unknown
  token_type?: string
  [key: string]: unknown
}
