// Pure parts of the community post page: counts, avatars, tags, reply targets and share content.
import Big from 'big.js'
import { settings } from '@/settings'
import { communityImage } from '@/orvel/components/ass-navbar/assNavbar'
import type { TopicComment } from './api/types'

const STEPS: Array<[number, string]> = [
  [10000000, 'kw'],
  [10000, 'w'],
  [1000, 'k'],
]

/** A like count: from 1000 on in k, w or kw with one decimal (halves up); 0, below 1000 or no number as it is. */
export function formatCount(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0 || typeof value === 'boolean' || value === null || value === '') return String(value ?? '')
  for (const [step, unit] of STEPS) {
    if (n >= step) return `${new Big(n).div(step).round(1, Big.roundHalfUp).toFixed(1)}${unit}`
  }
  return String(value)
}

/** A community avatar as an address: relative paths under the community image base, none the default avatar. */
export function communityAvatar(path: unknown): string {
  return communityImage(typeof path === 'string' ? path : '') || settings.communityDefaultAvatar
}

/** Comma-separated tags as a list; empty or absent gives none. */
export function splitTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.filter((t): t is string => typeof t === 'string' && t !== '')
  if (typeof tags !== 'string' || tags === '') return []
  return tags.split(',').filter((t) => t !== '')
}

/** Who the next comment goes to: 0 and 0 is the post itself. */
export interface ReplyTarget {
  comment_id: number
  to_user_id: number | string
  placeholder: string
}

export const POST_TARGET: ReplyTarget = { comment_id: 0, to_user_id: 0, placeholder: '评论' }

/**
 * The target of "回复" on a row: a top-level comment answers itself (or the thread it names in
 * `fa_comment_id`); a reply answers its author inside the top-level comment it stands under.
 */
export function replyTarget(row: TopicComment, parent?: TopicComment): ReplyTarget {
  const author = row.user_id ?? 0
  const placeholder = `回复：${row.nickName ?? ''}`
  if (parent) return { comment_id: parent.comment_id, to_user_id: author, placeholder }
  return { comment_id: row.fa_comment_id ? row.fa_comment_id : row.comment_id, to_user_id: author, placeholder }
}

/** What the page hands to the shell's share support. */
export interface PostShare {
  title: string
  path: string
  image: string
  desc: string
}

export const POST_PATH = '/association/pages/talkDetail'

/** The share content: a placeholder before the post is in, then the post's own. */
export function postShare(id: string, post?: { title?: unknown; sub_title?: unknown; images?: unknown } | null): PostShare {
  if (!post) return { title: '朋友圈', path: POST_PATH, image: '', desc: '' }
  const images = Array.isArray(post.images) ? post.images : []
  const first: unknown = images[0]
  return {
    title: typeof post.title === 'string' ? post.title : '',
    path: `${POST_PATH}?id=${encodeURIComponent(id)}`,
    image: typeof first === 'string' ? first : '',
    desc: typeof post.sub_title === 'string' ? post.sub_title : '',
  }
}

/** Attachments that end exactly in these go to the photo album; everything else is a file. */
export const ALBUM_ENDINGS = ['png', 'jpg', 'gif'] as const

export const isAlbumPicture = (address: string): boolean => ALBUM_ENDINGS.some((end) => address.endsWith(end))
