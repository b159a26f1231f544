// What the comment sheet draws of a comment, and how a server record becomes one.
import type { VideoComment } from '@/association/api/types'
import { isRecord } from '@/orvel/helper/check'
import { webAddress } from '@/utils/url'

/** The most a comment may hold. */
export const COMMENT_MAX_LENGTH = 800

/** Texts up to this many characters show whole. */
export const COMMENT_TEXT_LIMIT = 60

/** A server comment with its author's fields at the top level, the record's own winning; its replies alike. */
export function flattenComment(raw: unknown): VideoComment | null {
  if (!isRecord(raw) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return null
  const author = isRecord(raw.user_info) ? raw.user_info : {}
  const comment = { ...author, ...raw } as VideoComment
  if (Array.isArray(raw.gra_video_comment)) comment.gra_video_comment = flattenComments(raw.gra_video_comment)
  return comment
}

export function flattenComments(raws: readonly unknown[]): VideoComment[] {
  return raws.map(flattenComment).filter((c): c is VideoComment => c !== null)
}

/** The comments of a page reply: its `list`, or the data itself when it is the list; anything else is none. */
export function commentsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.list)) return data.list
  return []
}

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** A like count: the number below 10000 (0 when missing), then tens of thousands with one decimal and "w". */
export function likeCountText(value: unknown): string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(Math.floor(n))
  return `${(n / 10000).toFixed(1)}w`
}

const TAGS: Record<string, string> = { '1': '作者', '2': '朋友', '3': '粉丝', '4': '关注' }

export const userTagText = (tag: unknown): string => TAGS[String(tag ?? '')] ?? ''

/** A comment's text as shown: whole up to the limit, else cut to one less with "..." and the link, or whole with "收起". */
export function commentText(content: unknown, expanded: boolean): { text: string; link: '展开' | '收起' | '' } {
  const text = typeof content === 'string' ? content : ''
  // Whole characters, so an emoji is never split.
  const chars = Array.from(text)
  if (chars.length <= COMMENT_TEXT_LIMIT) return { text, link: '' }
  if (expanded) return { text, link: '收起' }
  return { text: `${chars.slice(0, COMMENT_TEXT_LIMIT - 1).join('')}...`, link: '展开' }
}

/** The link under a comment's replies: how many more there are until a page is loaded, then "展开更多回复" while some are missing. */
export function repliesLink(comment: Pick<VideoComment, 'comments' | 'more' | 'gra_video_comment'>): string {
  const total = Number(comment.comments) || 0
  const shown = comment.gra_video_comment?.length ?? 0
  if (total > 2 && !comment.more) return `展开${total - 2}条回复`
  if (comment.more && shown < total) return '展开更多回复'
  return ''
}

/** Only a web address is drawn as an avatar; anything else is the default picture. */
export const avatarOf = (avatar: unknown, fallback: string): string => webAddress(avatar) ?? fallback
