/*
 * Drives the post page's composable and the forward sheet without mounting a component: each
 * composable runs in an effect scope of its own, requests are answered by the mock server and the
 * fixture slices, and platform calls end in the in-memory host. A case arranges the fixtures,
 * calls the returned methods, waits with `settle` for reloads that nobody awaits, and then reads
 * the refs, the recorded actions and the recorded dialogs. Anything to be refused or to fail has
 * to be arranged before the call that meets it.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { server } from '@fixtures/node'
import { communitySlice } from '@fixtures/handlers/community'
import { communityPostsSlice } from '@fixtures/handlers/communityPosts'
import { resetFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { heldReply } from '../../../tests/held'
import { replyTarget } from '../postText'
import { usePostDetail } from './usePostDetail'
import { chatOf, sendRecord, usePopupShare } from './components/usePopupShare'

const control = memoryControl!
/**
 * Waits eight timer turns, since the page's methods start their reloads with `void load()` and
 * hand back no promise for them. Each turn lets the promise callbacks queued so far run before the
 * next one.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * `start` returns before its load has ended, so the helper settles first and the caller gets a
 * post that is already ready or failed.
 */
const open = async (id = '9001') => {
  const post = effectScope().run(usePostDetail)!
  post.start(id)
  await settle()
  return post
}
/**
 * The data of the recorded actions for one path, in the order they were recorded; an empty array
 * shows that no such action was taken.
 */
const sent = (path: string) =>
  communitySlice
    .in('default')
    .actions.filter((a) => a.path === path)
    .map((a) => a.data)

/**
 * The query of each details request in the order sent, which lets a case read the sequence of
 * `sort` values.
 */
let details: URLSearchParams[] = []

beforeEach(() => {
  resetFixtures()
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  createOrvelPinia()
  details = []
  // The server outlives a case. Without this removal the listeners of earlier cases would push
  // each request again, as they all write to the same `details` variable.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/api/topic/details')) details.push(url.searchParams)
  })
})

const logIn = () => control.storage.seed({ mirelToken: 'main-1' })

describe('the post and its comments', () => {
  // Thread 7001 has three replies: folded it shows 1 and counts 2, unfolded it shows 3 and counts
  // 0. The second pair is read from a row of the new reply, which works because the fold state is
  // kept by comment id and not on the row.
  it('splits the tags, shows the first reply of a long thread, and keeps threads open across a sort switch', async () => {
    const post = await open()
    const view = post.talkData.value!
    expect(view.tags).toEqual(['经营', '培训', '商学院'])
    expect(view.recommend).toHaveLength(5)
    expect(view.recommend.find((r) => r.id === 9304)!.tags).toEqual([])
    const thread = view.comment.find((c) => c.comment_id === 7001)!
    expect([post.shownReplies(thread).length, post.foldedCount(thread)]).toEqual([1, 2])
    const single = view.comment.find((c) => c.comment_id === 7002)!
    expect([post.shownReplies(single).length, post.foldedCount(single)]).toEqual([1, 0])

    post.unfold(7001)
    post.flipSort()
    await settle()
    expect(details.map((q) => q.get('sort'))).toEqual(['likes', 'createtime'])
    const again = post.talkData.value!.comment.find((c) => c.comment_id === 7001)!
    expect([post.shownReplies(again).length, post.foldedCount(again)]).toEqual([3, 0])
  })

  // Three loads are involved: the first by likes, one by time that is held back, and one by likes
  // again. The held one answers last and must not replace the post already drawn.
  it('a reply that answers after a sort switch is dropped for the newer one', async () => {
    const post = await open()
    const held = heldReply()
    server.use(
      http.get('*/fx/community/api/topic/details', async ({ request }) => {
        // Returning nothing passes the request on to the next matching handler, so loads by likes
        // still get the fixture's answer.
        if (new URL(request.url).searchParams.get('sort') !== 'createtime') return
        await held.hold()
        return HttpResponse.json({ code: 1, msg: '', data: { title: '旧的', comment: [] } })
      }),
    )
    post.flipSort()
    // Waiting until the held request has arrived makes sure the second flip overtakes a load that
    // is really out.
    await held.reached
    post.flipSort()
    await settle()
    held.release()
    await settle()
    expect(post.sort.value).toBe('likes')
    expect(post.talkData.value!.title).not.toBe('旧的')
  })

  // The same failure is met twice: with no post yet the status turns to failed, with a post drawn
  // it stays ready and the three comments remain.
  it('a first load that fails is the failed state; a later failed reload keeps the post', async () => {
    communityPostsSlice.in('default').detailsDown = true
    const post = await open()
    expect(post.status.value).toBe('failed')
    communityPostsSlice.in('default').detailsDown = false
    await post.load()
    expect(post.status.value).toBe('ready')
    communityPostsSlice.in('default').detailsDown = true
    await post.load()
    expect([post.status.value, post.talkData.value!.comment.length]).toEqual(['ready', 3])
  })

  // The target mixes two rows: `comment_id` 7001 is the thread's and `to_user_id` 602 the reply
  // author's. The last check also needs the thread to be unfolded by `sendComment`, since a folded
  // one shows its first reply only.
  it('replying to a reply sends the thread and the reply author, opens the thread and reloads', async () => {
    logIn()
    const post = await open()
    const thread = post.talkData.value!.comment.find((c) => c.comment_id === 7001)!
    await post.openReply(replyTarget(thread.child![0]!, thread))
    expect([post.focus.value, post.target.value.placeholder]).toEqual([true, '回复：门店阿强'])
    await post.sendComment('学到了')
    await settle()
    expect(sent('/api/topic/comment')).toEqual([{ topic_id: '9001', content: '学到了', comment_id: 7001, to_user_id: 602 }])
    expect(control.dialogs.toasts.map((t) => [t.title, t.duration])).toEqual([['评论成功', 1000]])
    const again = post.talkData.value!.comment.find((c) => c.comment_id === 7001)!
    expect(post.shownReplies(again).map((r) => r.content)).toContain('学到了')
  })

  it('logged out, a comment opens the login modal and sends nothing', async () => {
    const post = await open()
    await post.sendComment('你好')
    expect(sent('/api/topic/comment')).toEqual([])
    expect(useModalStore().auth).not.toBe('')
    expect(control.dialogs.toasts).toEqual([])
  })

  // Both likes start in the same turn, so the second meets the first still in flight and is
  // refused: one request. The two removals ask twice, but only the confirmed one sends.
  it('a like in flight takes no second one; deleting asks first', async () => {
    logIn()
    const post = await open()
    const own = post.talkData.value!.comment.find((c) => c.comment_id === 7002)!
    await Promise.all([post.like(own), post.like(own)])
    expect(sent('/api/topic/like')).toEqual([{ comment_id: '7002' }])
    // The answer is queued before `remove`, because the dialog is asked and answered inside that
    // call.
    control.dialogs.nextConfirm(false)
    await post.remove(own)
    control.dialogs.nextConfirm(true)
    await post.remove(own)
    await settle()
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual(['删除后无法恢复', '删除后无法恢复'])
    expect(sent('/api/topic/delComment')).toEqual([{ comment_id: '7002' }])
    expect(post.talkData.value!.comment.map((c) => c.comment_id)).not.toContain(7002)
  })
})

describe('attachments', () => {
  // The two spellings of the extension part the ways: "a.png" is saved to the album, "a.PNG" is
  // kept as a file and opened. The second address in the list is no web address, so one download
  // is expected in each row.
  it.each([
    ['a .png goes to the album', 'https://files.example/a.png', 'ok', { album: 1, opened: 0, toast: '保存成功' }],
    ['a .PNG is a file opened in the viewer', 'https://files.example/a.PNG', 'ok', { album: 0, opened: 1, toast: '文件已保存' }],
    ['a failed download hides the overlay', 'https://files.example/a.pdf', 'fail', { album: 0, opened: 0, toast: '下载失败' }],
  ] as const)('%s', async (_, address, download, outcome) => {
    const post = await open()
    post.talkData.value = { ...post.talkData.value!, files: [address, 'javascript:alert(1)'] }
    control.files.nextDownload(download === 'fail' ? 'fail' : { statusCode: 200 })
    const downloads = vi.spyOn(host.files, 'download')
    // Differences are compared, not totals, so entries left by an earlier row do not count.
    const before = { album: control.files.album.length, opened: control.files.opened.length }
    await post.downloadAttachments()
    expect(downloads.mock.calls.map(([o]) => o.url)).toEqual([address])
    expect({
      album: control.files.album.length - before.album,
      opened: control.files.opened.length - before.opened,
      toast: control.dialogs.lastToast?.title,
    }).toEqual(outcome)
    expect(control.dialogs.loading).toBe(false)
    vi.restoreAllMocks()
  })
})

describe('the forward sheet', () => {
  // A friend is addressed by mobile number in `to_account`, a team by id in `group_id`; the field
  // that does not apply is sent as an empty string.
  it.each([
    [
      'a friend',
      0,
      { id: '13700000009', mobile: '13700000009' },
      { pattern: 'msg', group_id: '', to_account: '13700000009', find_id: 9001 },
    ],
    ['a team', 2, { id: 'T1' }, { pattern: 'group', group_id: 'T1', to_account: '', find_id: 9001 }],
  ])('%s gets its send record', (_, tab, target, record) => expect(sendRecord(tab, target, 9001)).toEqual(record))

  // The friend's id and mobile differ here, which shows that the chat goes by the mobile; on tab 3
  // the id M1 becomes "GROUPM1".
  it.each([
    [0, { id: '13700000009', mobile: '13700000021' }, { aim: 'message', service: { mobile: '13700000021' } }],
    [3, { id: 'M1' }, { aim: 'groupMessage', service: { mobile: 'GROUPM1' } }],
  ])('tab %s chats with %j', (tab, target, chat) => expect(chatOf(tab, target)).toEqual(chat))

  // The 130 rows are a full page of 100 and a second one of 30. After the tab switch the list
  // holds the four new rows alone, so it was replaced and not appended to.
  it('loads 100 a page for the shown tab and starts again from page 1 on another tab', async () => {
    const share = effectScope().run(() => usePopupShare(() => 9001))!
    await share.paging.reload()
    await share.paging.load()
    expect(share.paging.list.value).toHaveLength(130)
    share.chooseTab(1)
    await settle()
    expect(share.paging.list.value.map((t) => t.nickname)).toEqual(['周末徒步群', '读书会', '小区邻里', '张家亲友群'])
    expect(share.paging.finished.value).toBe(true)
  })

  // `arrange` is called inside the case, after `beforeEach` has reset the fixtures; done while the
  // table is built, the setup would be undone. The empty list of confirms shows that a failed send
  // never reaches the "发送成功" question.
  it.each([
    ['a refusal shows its message', () => void (communityPostsSlice.in('default').sendRefusal = '对方不接收私信'), '对方不接收私信'],
    [
      'a transport failure shows "发送失败"',
      () => server.use(http.post('*/fx/community/api/share/send', () => HttpResponse.error())),
      '发送失败',
    ],
  ])('%s and hides the overlay', async (_, arrange, toast) => {
    logIn()
    arrange()
    const share = effectScope().run(() => usePopupShare(() => 9001))!
    await share.send({ id: '13700000009', mobile: '13700000009' })
    expect([control.dialogs.lastToast?.title, control.dialogs.loading, control.dialogs.confirms]).toEqual([toast, false, []])
  })

  it('a sent post asks "发送成功" and goes on to the chat', async () => {
    logIn()
    const pushes = vi.spyOn(host.pages, 'push')
    const share = effectScope().run(() => usePopupShare(() => 9001))!
    share.chooseTab(3)
    await share.send({ id: 'M1' })
    expect(control.dialogs.confirms.map((c) => [c.content, c.cancelText, c.confirmText])).toEqual([['发送成功', '继续分享', '前往聊天']])
    // The chat target travels as encoded JSON in the address, so the address is decoded before it
    // is compared.
    expect(pushes.mock.calls.map(([url]) => decodeURIComponent(url))).toEqual([
      `/im/pages/web?to=${JSON.stringify({ aim: 'groupMessage', service: { mobile: 'GROUPM1' } })}`,
    ])
    vi.restoreAllMocks()
  })
})
