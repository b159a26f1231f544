// Replies of the community and short-video services, each in its own envelope.
import type { PageData } from '@/orvel/hooks/usePagedList'

type Rec = Record<string, unknown>

/** The community home of a platform: its theme setting among other keys. */
export interface CommunityIndex {
  setting?: Rec
  [key: string]: unknown
}

/** A comment of a community post, or (with `fa_comment_id`) a reply to one. */
export interface TopicComment extends Rec {
  comment_id: number
  fa_comment_id?: number
  user_id?: number | string
  nickName?: string
  to_nickName?: string
  avatar?: string
  content?: string
  createtime?: string | number
  likes?: number | string
  is_likes?: boolean | number
  child?: TopicComment[]
}

/** A recommended post under a post; `tags` split into a list once loaded. */
export interface TopicRecommend extends Rec {
  id: number | string
  image?: string
  title?: string
  tags?: unknown
  text?: string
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

/** A page of a video feed: its records in `list`, or the records themselves. */
export type FeedPage = VideoRecord[] | { list?: VideoRecord[]; current_page?: number; [key: string]: unknown }

/** The bearer token of the short-video channel login. */
export interface ChannelToken {
  access_token?: unknown
  token_type?: string
  [key: string]: unknown
}

/** The author of a short video as its record names them. */
export interface VideoAuthor {
  id?: number | string
  avatar?: string
  nickname?: string
  [key: string]: unknown
}

/** A video's shop window: a product of the service's own shop ("commerce") or of the goods web app. */
export interface VideoProduct {
  type?: string
  image?: string
  title?: string
  commerce_id?: number | string
  commerce_user_id?: number | string
  [key: string]: unknown
}

export interface VideoStats {
  likes?: number | string
  comments?: number | string
  collections?: number | string
  views_format?: number | string
  [key: string]: unknown
}

/** The short-video service's record of one post. */
export interface VideoRecord {
  id: number | string
  href?: string
  first_thumb?: string
  title?: string
  /** The description; words that begin with "#" are topics. */
  context?: string
  is_like?: boolean | number
  is_collection?: boolean | number
  /** The member follows the author. */
  is_attention?: boolean | number
  users?: VideoAuthor
  gra_video_stats?: VideoStats
  products?: VideoProduct | null
  city?: string
  is_live?: boolean | number
  short_drama?: { name?: string; episode?: number | string; [key: string]: unknown } | null
  short_drama_id?: number | string
  /** 0 video, 1 picture post, 2 live. */
  content_type?: number | string
  user_id?: number | string
  thumb?: string
  duration?: number | string
  [key: string]: unknown
}

/** The player's item: a record with the player's own fields laid under it. */
export interface VideoItem extends VideoRecord {
  tsId: string
  vodUrl?: string
  coverImg?: string
  coverShow?: boolean
  object_fit?: string
  sliderShow?: boolean
  rotateImgShow?: boolean
  fabulousShow?: boolean | number
  collectionShow?: boolean | number
  followReally?: boolean | number
  desc?: string
  /** Set by the list while the cover picture still shows over the video. */
  coverOpacity?: boolean
}

/** What the player is to play: fields for every feed request, and the video to open first. */
export interface MemberVideoInfo {
  addParams?: Record<string, unknown>
  info?: VideoRecord | null
  [key: string]: unknown
}

/** A followed author who is live now. */
export interface FollowLive {
  user?: { id?: number | string; avatar?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** A short drama of the short-video service. */
export interface VideoDrama {
  id?: number | string
  name?: string
  play_num?: number | string
  episode_count?: number | string
  is_favorited?: boolean | number
  [key: string]: unknown
}

/** The author of a comment as its record names them. */
export interface VideoCommentUser {
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

/**
 * One comment of a video, or a reply to one, with its author's fields also at the top level (the
 * record's own fields win). `more` and `hasShowMore` are the client's: reply pages loaded, long
 * text expanded.
 */
export interface VideoComment {
  id: number | string
  user_id?: number | string
  user_info?: VideoCommentUser
  nickname?: string
  avatar?: string
  /** 1 author, 2 friend, 3 fan, 4 followed; 0 or absent none. */
  user_tag?: number | string
  content?: string
  time_format?: string
  likes?: number | string
  is_like?: boolean | number
  /** Replies a top-level comment has in all. */
  comments?: number | string
  gra_video_comment?: VideoComment[]
  /** The top-level comment a reply belongs to. */
  parent_id?: number | string
  to_user_info?: { nickname?: string; [key: string]: unknown }
  more?: number
  hasShowMore?: boolean
  [key: string]: unknown
}

/** A page of comments or replies: a record holding the list, or the list itself. */
export type VideoCommentPage = unknown[] | { list?: unknown[]; [key: string]: unknown }

/** What a deletion answers: how many comments went, the comment and its replies. */
export interface VideoCommentDeletion {
  del_count?: number | string
  [key: string]: unknown
}
