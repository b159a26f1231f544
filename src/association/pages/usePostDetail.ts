// The community post page: the post with its comments, the order they come in, writing, liking
// and deleting comments, the attachments and the hand-off to customer service.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { host } from '@/host'
import associationApi from '@/association/api'
import type { TopicComment, TopicDetail, TopicRecommend } from '@/association/api/types'
import { useAssociationStore } from '@/association/store/association'
import { useImStore } from '@/im/store/im'
import { recordGuard } from '@/orvel/helper/check'
import { getKefuImMobile } from '@/orvel/helper/kefu'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $platform } from '@/orvel/platform'
import { replyData } from '@/orvel/request/reply'
import { askPermission } from '@/orvel/store/permission'
import { webAddress } from '@/utils/url'
import { POST_TARGET, isAlbumPicture, postShare, splitTags, type PostShare, type ReplyTarget } from '../postText'

/**
 * The values go to the details request as its `sort` parameter unchanged, so renaming one changes
 * what the server is asked for.
 */
export type PostSort = 'likes' | 'createtime'

/** The post as the page draws it: tags as lists, comments and recommendations checked. */
export interface PostView {
  title: string
  sub_title: string
  image: string
  content: string
  tags: string[]
  files: string[]
  images: string[]
  recommend: Array<TopicRecommend & { tags: string[] }>
  comment: TopicComment[]
}

const isTopic = recordGuard<TopicDetail>({
  title: 'text?',
  sub_title: 'text?',
  image: 'text?',
  content: 'text?',
  files: 'list?',
  images: 'list?',
  recommend: 'list?',
  comment: 'list?',
})

/**
 * The id is required because folding, liking and deleting all go by it.
 */
const isCommentRecord = recordGuard<TopicComment>({ comment_id: 'id' })
const isRecommendRecord = recordGuard<TopicRecommend>({ id: 'id', image: 'text?', title: 'text?', text: 'text?' })
/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped.
 */
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [])

/**
 * Goes exactly one level down: a top row gets its checked replies, and a reply gets an empty
 * `child` whatever it came with. Rows are copied, so the reply's own data is not changed.
 */
function comments(list: unknown, top: boolean): TopicComment[] {
  if (!Array.isArray(list)) return []
  return list.filter(isCommentRecord).map((c) => ({ ...c, child: top ? comments(c.child, false) : [] }))
}

/** The reply's post, its tags split; rows of the wrong shape left out. */
export function postView(data: TopicDetail): PostView {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    title: text(data.title),
    sub_title: text(data.sub_title),
    image: text(data.image),
    content: text(data.content),
    tags: splitTags(data.tags),
    files: texts(data.files),
    images: texts(data.images),
    recommend: (Array.isArray(data.recommend) ? data.recommend.filter(isRecommendRecord) : []).map((r) => ({
      ...r,
      tags: splitTags(r.tags),
    })),
    comment: comments(data.comment, true),
  }
}

export const SORT_LABEL: Record<PostSort, string> = { likes: '热度', createtime: '最新' }
const TOAST_MS = 1000

/**
 * Without a duration the key is left out of the options altogether; 0 counts as not given too.
 */
const toast = (title: string, icon: 'none' | 'success' | 'fail' = 'none', duration?: number) =>
  host.dialogs.toast({ title, icon, ...(duration ? { duration } : {}) })

/** "联系我们": the chat with customer service. */
export async function contactService(): Promise<void> {
  // Without a number the chat is still asked for, with an empty mobile.
  const mobile = await getKefuImMobile()
  useImStore().toChat({ aim: 'message', service: { mobile: mobile ?? '' } })
}

/**
 * Holds the state of one post page. Commenting, liking and deleting do not edit the rows here:
 * each successful one starts `load`, and `load` is the only function here that writes `talkData`.
 * `start` has to come first, since the requests read `id`.
 */
export function usePostDetail() {
  const association = useAssociationStore()
  const id = ref('')
  const sort = ref<PostSort>('likes')
  // Shallow: only assigning a new value redraws the page, while a change inside a comment row goes
  // unnoticed.
  const talkData = shallowRef<PostView | null>(null)
  const failed = ref(false)
  // Ids of the threads that are unfolded; a thread not listed is folded. Keeping ids and not rows
  // lets the state outlive a reload, which replaces each row.
  const commentFold = reactive<number[]>([])
  const focus = ref(false)
  const target = ref<ReplyTarget>(POST_TARGET)
  const showShare = ref(false)
  const topShow = ref(false)
  const shareData = computed<PostShare>(() => postShare(id.value, talkData.value))

  // A sort switch while a load is out: only the newest reply is drawn.
  const loading = useAsyncAction(() => associationApi.topicDetails({ topic_id: id.value, sort: sort.value }))

  async function load(): Promise<void> {
    const ended = await loading.attempt()
    // A stale or refused run leaves the state alone, so an overtaken load can neither draw its
    // post nor report a failure.
    if (ended.status === 'stale' || ended.status === 'refused') return
    // A failed request and a reply of the wrong shape both end as no data. The post on screen then
    // stays, and `failed` is set only when there is none.
    const data = ended.status === 'done' ? replyData(ended.value, { is: isTopic }) : undefined
    if (data) {
      talkData.value = postView(data)
      failed.value = false
    } else if (!talkData.value) failed.value = true
  }

  // A post outranks a failure. `failed` is cleared only by a load that brings data, so a retry
  // after a failed first load shows "failed" until then, not "loading".
  const status = computed(() => (talkData.value ? 'ready' : failed.value ? 'failed' : 'loading'))

  function start(postId: string): void {
    id.value = postId
    void load()
  }

  function flipSort(): void {
    // The order is switched before `load`, because the request reads `sort` when it is made.
    sort.value = sort.value === 'likes' ? 'createtime' : 'likes'
    void load()
  }

  // Without the null check a logged-out user would own a row whose `user_id` is null, as both turn
  // into the text "null". Comparing as text lets 602 match "602".
  const isOwn = (row: TopicComment) => association.userInfo.id !== null && String(row.user_id) === String(association.userInfo.id)
  const unfold = (commentId: number) => {
    if (!commentFold.includes(commentId)) commentFold.push(commentId)
  }
  const shownReplies = (row: TopicComment) => (commentFold.includes(row.comment_id) ? (row.child ?? []) : (row.child ?? []).slice(0, 1))
  // Counts what `shownReplies` holds back, so the two must change together: three folded replies
  // give 1 shown and 2 counted. With no replies the sum would be -1, which `Math.max` lifts to 0.
  const foldedCount = (row: TopicComment) => (commentFold.includes(row.comment_id) ? 0 : Math.max(0, (row.child?.length ?? 0) - 1))

  /** Opens the input on a target: closed first, then again on the next turn so it takes focus anew. */
  async function openReply(next: ReplyTarget): Promise<void> {
    focus.value = false
    target.value = next
    await nextTick()
    focus.value = true
  }

  // A rejection (no login, no network) ends as no reply: `run` answers undefined.
  const commenting = useAsyncAction(
    (content: string, to: ReplyTarget) =>
      associationApi.topicComment({ topic_id: id.value, content, comment_id: to.comment_id, to_user_id: to.to_user_id }),
    { mode: 'refuse' },
  )

  async function sendComment(content: string): Promise<void> {
    focus.value = false
    // Taken before the wait: `openReply` may move the target while the request is out, and the
    // thread to unfold is the one the comment was sent to.
    const to = target.value
    const reply = await commenting.run(content, to)
    if (!reply) return
    unfold(to.comment_id)
    toast('评论成功', 'none', TOAST_MS)
    void load()
  }

  const liking = useAsyncAction((commentId: number) => associationApi.topicLike({ comment_id: commentId }), {
    mode: 'refuse',
    // Keyed by comment, so a like in flight blocks a second one on the same comment but not a like
    // on another.
    key: (commentId) => String(commentId),
  })

  async function like(row: TopicComment): Promise<void> {
    if (await liking.run(row.comment_id)) void load()
  }

  const deleting = useAsyncAction((commentId: number) => associationApi.topicDelComment({ comment_id: commentId }), { mode: 'refuse' })

  async function remove(row: TopicComment): Promise<void> {
    // The question comes before the guarded action, so cancelling sends nothing and leaves nothing
    // in flight.
    const answer = await host.dialogs.confirm({ title: '提示', content: '删除后无法恢复' })
    if (!answer.confirm) return
    if (!(await deleting.run(row.comment_id))) return
    toast('删除成功', 'none', TOAST_MS)
    void load()
  }

  /** Downloads one attachment: pictures into the album, other files kept and opened. */
  async function downloadOne(address: string): Promise<void> {
    // Each way out below hides this overlay before its toast; a new early return has to do the
    // same or the overlay stays up.
    host.dialogs.showLoading({ title: '下载中...' })
    const file = await host.files.download({ url: address })
    // `ok` alone is not enough: a 404 answer also completes as a download, and its error page
    // would be saved as the attachment. Only 200 to 299 passes.
    if (!file.ok || file.statusCode < 200 || file.statusCode >= 300) {
      host.dialogs.hideLoading()
      console.log('附件下载失败', file.ok ? `status ${file.statusCode}` : file.errMsg)
      toast('下载失败')
      return
    }
    if (isAlbumPicture(address)) {
      const saved = await host.files.saveImageToAlbum(file.tempFilePath)
      host.dialogs.hideLoading()
      if (!saved.ok) console.log('保存相册失败', saved.errMsg)
      toast(saved.ok ? '保存成功' : '保存失败')
      return
    }
    // The viewer further down is given the path of the kept file, not the temporary one, so saving
    // has to succeed first.
    const kept = await host.files.saveFile(file.tempFilePath)
    host.dialogs.hideLoading()
    if (!kept.ok) {
      toast('下载失败')
      return
    }
    toast('文件已保存', $platform.os === 'android' ? 'none' : 'success')
    await host.files.openDocument(kept.path)
  }

  async function downloadAttachments(): Promise<void> {
    // Only web addresses are fetched: a post's file list is outside text.
    const addresses = (talkData.value?.files ?? []).map(webAddress).filter((a): a is string => a !== null)
    // The addresses are handled side by side, each with its own permission request. A failed
    // request is caught inside its own callback, so it ends that file only and does not reject the
    // whole batch.
    await Promise.all(
      addresses.map(async (address) => {
        let granted: boolean
        try {
          granted = await askPermission('WRITE_EXTERNAL_STORAGE')
        } catch (e) {
          console.log('存储权限请求失败', e)
          toast('下载失败')
          return
        }
        // A refused permission skips the file without a toast from here.
        if (granted) await downloadOne(address)
      }),
    )
  }

  /** The host asks for the share content: the forward is counted, whoever the post goes to. */
  function onShare(): PostShare {
    // The count is not awaited, because the host needs the content at once. Its failure is
    // swallowed so that it neither blocks the share nor surfaces as an unhandled rejection.
    if (id.value) void associationApi.topicForward({ topic_id: id.value }).catch(() => undefined)
    return shareData.value
  }

  return {
    id,
    sort,
    talkData,
    status,
    commentFold,
    focus,
    target,
    showShare,
    topShow,
    shareData,
    start,
    load,
    flipSort,
    isOwn,
    unfold,
    shownReplies,
    foldedCount,
    openReply,
    sendComment,
    like,
    remove,
    downloadAttachments,
    onShare,
  }
}
