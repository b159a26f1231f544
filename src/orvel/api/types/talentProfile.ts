// Replies of the short-video service that the talent profile reads: the talent's posts, its
// account there and the viewer's own profile.

/** A topic a post is tagged with. */
export interface PostTopic {
  title?: string
  topic_id?: number | string
  [key: string]: unknown
}

/** The counters and the viewer's flags of a post; laid over the post's own fields. */
export interface PostStats {
  likes?: number | string
  collections?: number | string
  comments?: number | string
  is_like?: boolean | number
  is_collection?: boolean | number
  [key: string]: unknown
}

/** One post of a user's works: a video (`content_type` 0) or a picture post (1). */
export interface ShortVideoPost extends PostStats {
  id: number | string
  user_id?: number | string
  users?: { id?: number | string; avatar?: string; nickname?: string; [key: string]: unknown }
  title?: string
  context?: string
  gra_video_topic?: PostTopic[]
  content_type?: number | string
  first_thumb?: string
  gra_video_attachments?: Array<{ image_path?: string; [key: string]: unknown }>
  created_at?: string
  gra_video_stats?: PostStats | null
}

/** A user of the short-video service as `/v1/users` shows it to the viewer. */
export interface VideoUserInfo {
  id?: number | string
  nickname?: string
  /** 1: the viewer follows this user. */
  is_followed?: number | string
  [key: string]: unknown
}

/** The viewer's own short-video profile (`/v1/me`), handed to the player as it came. */
export type VideoProfile = Record<string, unknown>
