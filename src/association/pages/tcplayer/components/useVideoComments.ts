// The comment panel of one video: its comments page by page, the replies of a comment on demand,
// writing, liking and deleting, and the shown list kept as the user left it.
import { ref, watch } from 'vue'
import { addComment, delComment, getCommentList, getCommentReplyList, likeComment } from '@/association/api/member'
import type { VideoComment } from '@/association/api/types'
import { requireMemberLogin } from '@/association/memberLogin'
import { host } from '@/host'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import type { VideoReply } from '@/orvel/request/video'
import { isOn } from './useVideoMenu'
import { commentsOf, flattenComment, flattenComments, sameId } from './videoComment'

export const COMMENT_PAGE_SIZE = 20
export const REPLY_PAGE_SIZE = 5
export const NEW_COMMENT_PLACEHOLDER = '请输入评论'

export type VideoId = string | number | null | undefined

export interface VideoCommentEvents {
  add: () => void
  del: (count: number) => void
}

const done = (reply: VideoReply<unknown> | undefined): boolean => isRecord(reply) && reply.code === 0

/** Where a comment is: top-level comments first, then the replies of each. */
function locate(list: readonly VideoComment[], id: unknown): { at: number; reply?: number } | null {
  const at = list.findIndex((c) => sameId(c.id, id))
  if (at >= 0) return { at }
  for (let i = 0; i < list.length; i++) {
    const reply = list[i].gra_video_comment?.findIndex((r) => sameId(r.id, id)) ?? -1
    if (reply >= 0) return { at: i, reply }
  }
  return null
}

export function useVideoComments(videoId: () => VideoId, events: VideoCommentEvents) {
  // Comments the user deleted stay gone when a later page repeats them.
  const deleted = new Set<string>()

  const paging = usePagedList<VideoComment>(
    async (page, perPage): Promise<PageData<VideoComment> | null> => {
      host.dialogs.showLoading({ mask: true })
      let reply: VideoReply<unknown>
      try {
        reply = await getCommentList({ page, per_page: perPage, video_id: videoId() ?? '' })
      } catch {
        // The channel has said why; the next scroll asks this page again.
        return null
      } finally {
        host.dialogs.hideLoading()
      }
      const comments = flattenComments(commentsOf(isRecord(reply) && reply.code === 0 ? reply.data : null))
      // The end is the first empty page, not a short one.
      return { data: comments, current_page: page, last_page: comments.length ? page + 1 : page, total: 0 }
    },
    {
      pageSize: COMMENT_PAGE_SIZE,
      // What the user added, changed or deleted stays as they left it.
      merge: (held, arrived) => {
        const ids = new Set(held.map((c) => String(c.id)))
        return [...held, ...arrived.filter((c) => !ids.has(String(c.id)) && !deleted.has(String(c.id)))]
      },
    },
  )

  /** Replaces one comment or reply of the shown list with `change` of it. */
  function update(id: unknown, change: (c: VideoComment) => VideoComment): boolean {
    const list = paging.list.value
    const where = locate(list, id)
    if (!where) return false
    const next = [...list]
    const top = list[where.at]
    if (where.reply === undefined) next[where.at] = change(top)
    else {
      const replies = [...(top.gra_video_comment ?? [])]
      replies[where.reply] = change(replies[where.reply])
      next[where.at] = { ...top, gra_video_comment: replies }
    }
    paging.list.value = next
    return true
  }

  function reload(): void {
    deleted.clear()
    void paging.reload()
  }
  watch(videoId, reload, { immediate: true })

  /** The next page, when the end is near; after a failure the same page again. */
  function loadMore(): void {
    void paging.load()
  }

  function toggleText(id: unknown): void {
    update(id, (c) => ({ ...c, hasShowMore: !c.hasShowMore }))
  }

  // ---------------------------------------------------------------- likes

  const flipLike = (c: VideoComment): VideoComment => {
    const liked = isOn(c.is_like)
    const likes = Math.max(0, (Number(c.likes) || 0) + (liked ? -1 : 1))
    return { ...c, likes, is_like: !liked }
  }

  // One request per comment at a time; a failed one puts the heart back.
  const liking = useAsyncAction(
    async (id: VideoComment['id']): Promise<void> => {
      const where = locate(paging.list.value, id)
      if (!where) return
      const shown = paging.list.value[where.at]
      const wasLiked = isOn(where.reply === undefined ? shown.is_like : shown.gra_video_comment![where.reply].is_like)
      update(id, flipLike)
      const ok = await likeComment(id, wasLiked ? 'DELETE' : 'POST').then(done, () => false)
      if (!ok) update(id, flipLike)
    },
    { mode: 'refuse', key: (id) => String(id) },
  )

  function like(id: VideoComment['id']): void {
    if (!requireMemberLogin()) return
    void liking.run(id)
  }

  // ---------------------------------------------------------------- replies on demand

  const loadingReplies = useAsyncAction(
    async (id: VideoComment['id']): Promise<void> => {
      const comment = paging.list.value.find((c) => sameId(c.id, id))
      if (!comment) return
      const page = (comment.more ?? 0) + 1
      const reply = await getCommentReplyList({ per_page: REPLY_PAGE_SIZE, page, video_id: videoId() ?? '', comment_id: id })
      if (!done(reply)) return
      const arrived = flattenComments(commentsOf(reply.data))
      update(id, (c) => {
        const held = c.gra_video_comment ?? []
        // A reply already shown (inline, or just written) is not shown twice.
        const ids = new Set(held.map((r) => String(r.id)))
        return { ...c, gra_video_comment: [...held, ...arrived.filter((r) => !ids.has(String(r.id)))], more: page }
      })
    },
    { mode: 'refuse', key: (id) => String(id) },
  )

  function showMoreReplies(id: VideoComment['id']): void {
    if (!requireMemberLogin()) return
    void loadingReplies.run(id)
  }

  // ---------------------------------------------------------------- writing

  const showInput = ref(false)
  const placeholder = ref(NEW_COMMENT_PLACEHOLDER)
  const target = ref<VideoComment['id'] | ''>('')

  /** "回复" under a comment or a reply: that one is the target. */
  function openReply(to: { pId: VideoComment['id']; placeholder: string }): void {
    target.value = to.pId
    placeholder.value = to.placeholder
    showInput.value = true
  }

  function openNew(): void {
    target.value = ''
    placeholder.value = NEW_COMMENT_PLACEHOLDER
    showInput.value = true
  }

  function closeInput(): void {
    showInput.value = false
    placeholder.value = NEW_COMMENT_PLACEHOLDER
    target.value = ''
  }

  const sending = useAsyncAction(
    async (text: string): Promise<void> => {
      const to = target.value
      const reply = await addComment({
        video_id: videoId() ?? '',
        ...(to === '' ? {} : { comment_id: to }),
        type: '0',
        content: text,
      })
      // A refusal keeps the input open with its text; the channel has shown why.
      if (!done(reply)) return
      events.add()
      const made = flattenComment(reply.data)
      if (made && to !== '') {
        update(made.parent_id, (parent) => ({ ...parent, gra_video_comment: [...(parent.gra_video_comment ?? []), made] }))
      } else if (made) {
        paging.list.value = [made, ...paging.list.value]
      }
      closeInput()
    },
    { mode: 'refuse' },
  )

  /** Sends the text: empty sends nothing, white space alone is sent as it is. */
  function send(text: string): void {
    if (text === '') return
    void sending.run(text)
  }

  // ---------------------------------------------------------------- deleting

  const deleting = useAsyncAction(
    async (id: VideoComment['id']): Promise<void> => {
      const answer = await host.dialogs.confirm({ title: '提示', content: '确定删除当前评论吗？', confirmText: '确认', showCancel: true })
      if (!answer.confirm) return
      const reply = await delComment(id)
      if (!done(reply) || !isRecord(reply.data)) return
      const count = Number(reply.data.del_count)
      const list = paging.list.value
      const where = locate(list, id)
      if (where?.reply === undefined && where) {
        deleted.add(String(id))
        paging.list.value = list.filter((_, i) => i !== where.at)
      } else if (where) {
        update(list[where.at].id, (parent) => ({
          ...parent,
          gra_video_comment: parent.gra_video_comment?.filter((_, i) => i !== where.reply),
        }))
      }
      events.del(Number.isFinite(count) && count >= 0 ? count : 1)
    },
    { mode: 'refuse', key: (id) => String(id) },
  )

  function remove(id: VideoComment['id']): void {
    void deleting.run(id)
  }

  return {
    paging,
    loadMore,
    reload,
    toggleText,
    like,
    showMoreReplies,
    showInput,
    placeholder,
    target,
    openReply,
    openNew,
    closeInput,
    send,
    sending: sending.busy,
    remove,
  }
}
