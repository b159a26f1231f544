/*
 * Mounts the comment popup in the document body and drives it as a user would, while request
 * handlers stand in for the service. Requests are recorded in the shared `wire`, from which `sent`
 * and `pagesAsked` read what went out. A member test calls `beMember` first, since that empties
 * the record, then `openSheet`, whose mount asks for page 1. Handlers that replace an answer have
 * to be in place before the request they are meant for. Dialogs, toasts and the keyboard are
 * scripted through `control`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { videoCommentsSlice } from '@fixtures/handlers/videoComments'
import { host, memoryControl } from '@/host'
import { useMemberStore, videoChannelLogin } from '@/association/store/member'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { useModalStore } from '@/orvel/store/modal'
import { recordRequests, wireForm } from '@/testing/requests'
import CommentPopup from './CommentPopup.vue'

/**
 * Shared by the whole file, so a keyboard height set in one test would reach the next without the
 * reset in `afterEach`.
 */
const control = memoryControl!
const wire = recordRequests({ loggedIn: true })
const fx = () => videoCommentsSlice.in('default')
/**
 * Fixture ids are built from it: 71 * 1000 + 1 = 71001 is a top comment, and 71 * 1000 + 101 =
 * 71101 is a reply under it.
 */
const VIDEO = 71

/** What went to the comment paths of the service, in order. */
const sent = () => Promise.all(wire.filter((r) => /\/v1\/video\/(get_comment|comment|del_comment)/.test(r.url)).map(wireForm))
/**
 * Page numbers come out of the query string, so they are compared as text.
 */
const pagesAsked = async () => (await sent()).filter((f) => f.path.endsWith('/get_comment_list')).map((f) => f.query.page)

/**
 * Logs in to the video channel and sets a profile. Setting `length` to 0 empties the recorder's
 * own array in place, so login requests do not count; called after `openSheet` it would also drop
 * the request for page 1.
 */
async function beMember() {
  await videoChannelLogin()
  useMemberStore().setProfile({ id: 9001, nickname: '小王' })
  wire.length = 0
}

/**
 * Wrappers still to be unmounted; they are attached to the real body, where a leftover popup would
 * be found by the document-wide lookups of the next test.
 */
const mounted: VueWrapper[] = []
async function openSheet(videoId = VIDEO) {
  const w = mount(CommentPopup, { props: { videoId }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

/**
 * Only the event is fired and no scroll position is set; one call stands for one wish for the next
 * page.
 */
const scroll = async (w: VueWrapper) => {
  await w.get('[data-comment-panel]').trigger('scroll')
  await flushPromises()
}
const row = (w: VueWrapper, id: number) => w.get(`[data-comment="${id}"]`)
const act = async (w: VueWrapper, id: number, action: string) => {
  await row(w, id).get(`[data-comment-action="${action}"]`).trigger('click')
  await flushPromises()
}
/**
 * The child combinator takes only rows placed directly in an item, in the order they are shown.
 */
const topIds = (w: VueWrapper) => w.findAll('.hb-comment__item > .comment-row').map((r) => Number(r.attributes('data-comment')))
const input = () => document.body.querySelector<HTMLTextAreaElement>('.comment-input__area')
/**
 * The input must already be open, or the lookup throws. Assigning `value` fires no event by
 * itself, so `input` is dispatched by hand, and the flush lets the component take the text before
 * the button is clicked.
 */
const typeAndSend = async (text: string) => {
  const area = input()!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
  document.body.querySelector<HTMLButtonElement>('[data-comment-input="send"]')!.click()
  await flushPromises()
}

/** One page of comments answered by the test, every other page empty. */
function answerFirstPage(list: unknown[]) {
  // A handler added here goes before the default one. Call it before `openSheet`, because page 1
  // is asked for on mounting.
  server.use(
    http.get('*/api/v1/video/get_comment_list', ({ request }) =>
      HttpResponse.json({ code: 0, message: '', data: { list: new URL(request.url).searchParams.get('page') === '1' ? list : [] } }),
    ),
  )
}

beforeEach(() => forgetVideoToken())
// Runs after a failed test too, so popups, keyboard height and the `switchTab` spy do not leak
// into the next one.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  control.keyboard.set(0)
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('asks pages 2 and 3 on two scrolls; the empty page 3 ends it and a further scroll sends nothing', async () => {
    await beMember()
    const w = await openSheet()
    expect(await pagesAsked()).toEqual(['1'])
    expect((await sent())[0].query).toEqual({ page: '1', per_page: '20', video_id: String(VIDEO) })
    // Pages 1 and 2 have room for 40 comments but bring 25, and page 3 is still asked for: an
    // empty page ends the paging, not a short one.
    await scroll(w)
    await scroll(w)
    expect(await pagesAsked()).toEqual(['1', '2', '3'])
    expect(topIds(w)).toHaveLength(25)
    await scroll(w)
    expect(await pagesAsked()).toEqual(['1', '2', '3'])
    expect(control.dialogs.loading).toBe(false)
  })

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['an expired member login', () => HttpResponse.json({ code: 401, message: 'Unauthenticated' }, { status: 401 })],
  ])('after %s on page 2 the next scroll asks page 2 again', async (_, failure) => {
    await beMember()
    const w = await openSheet()
    // Added after the sheet is open so that page 1 succeeds. With `once` it answers a single
    // request, and the second scroll reaches the default handler again.
    server.use(http.get('*/api/v1/video/get_comment_list', failure, { once: true }))
    await scroll(w)
    await scroll(w)
    // Two scrolls give two requests for page 2: the failure neither moves the page number on nor
    // repeats the request by itself.
    expect(await pagesAsked()).toEqual(['1', '2', '2'])
    expect(topIds(w)).toHaveLength(25)
  })

  it('shows "暂无评论" once an empty first page is in', async () => {
    answerFirstPage([])
    const w = await openSheet()
    expect(w.text()).toContain('暂无评论')
  })
})

describe('what a comment shows', () => {
  it('a text of 61 characters shows 59, "..." and "展开", and all after a tap; one of 60 shows whole', async () => {
    // One over the limit of 60: the row keeps 59 characters and adds "...", while the second
    // record with exactly 60 is left whole.
    const long = '长'.repeat(61)
    answerFirstPage([
      { id: 1, content: long, user_info: { nickname: '甲', avatar: 'javascript:alert(1)' }, user_tag: 1, likes: 12345 },
      { id: 2, content: '整'.repeat(60), user_info: { nickname: '<b>乙</b>', avatar: 'https://a.example/2.png' } },
    ])
    const w = await openSheet()
    expect(row(w, 1).get('.comment-row__text').text()).toBe(`${'长'.repeat(59)}...展开`)
    expect(row(w, 1).text()).toContain('作者')
    expect(row(w, 1).text()).toContain('1.2w')
    // An avatar with a `javascript:` address is replaced by the default picture; the https one
    // below is kept.
    expect(row(w, 1).get('img').attributes('src')).toMatch(/\/static\/video\/comment-avatar\.png$/)
    expect(row(w, 2).get('.comment-row__text').text()).toBe('整'.repeat(60))
    // `text()` returns the tags as characters only when the name was rendered as text; parsed as
    // markup, they would be missing.
    expect(row(w, 2).get('.comment-row__name').text()).toBe('<b>乙</b>')
    expect(row(w, 2).get('img').attributes('src')).toBe('https://a.example/2.png')
    await act(w, 1, 'toggle')
    expect(row(w, 1).get('.comment-row__text').text()).toBe(`${long}收起`)
  })

  it('"展开3条回复" for 5 replies, "展开更多回复" after a page of two, and no link once 5 show', async () => {
    await beMember()
    const reply = (id: number) => ({ id, parent_id: 1, content: `r${id}`, user_info: { nickname: `n${id}` } })
    // The comment states 5 replies and brings 2 along, which leaves the 3 named in the link.
    answerFirstPage([{ id: 1, content: 'top', comments: 5, gra_video_comment: [reply(11), reply(12)] }])
    // Page 1 repeats reply 12 on purpose: 2 + 2 records give 3 rows, and page 2 then completes the
    // 5.
    const pages: Record<string, unknown[]> = { '1': [reply(12), reply(13)], '2': [reply(14), reply(15)] }
    server.use(
      http.get('*/api/v1/video/get_comment_reply_list', ({ request }) =>
        HttpResponse.json({ code: 0, message: '', data: { list: pages[new URL(request.url).searchParams.get('page')!] ?? [] } }),
      ),
    )
    const w = await openSheet()
    // Looked up anew on each call, because the link changes its text and finally disappears.
    const link = () => w.find('[data-comment-action="more"]')
    expect(link().text()).toBe('展开3条回复')
    await link().trigger('click')
    await flushPromises()
    // The repeated reply 12 shows once.
    expect(w.findAll('.comment-row--reply').map((r) => r.attributes('data-comment'))).toEqual(['11', '12', '13'])
    expect(link().text()).toBe('展开更多回复')
    await link().trigger('click')
    await flushPromises()
    expect(w.findAll('.comment-row--reply')).toHaveLength(5)
    expect(link().exists()).toBe(false)
    const asked = (await sent()).filter((f) => f.path.endsWith('/get_comment_reply_list')).map((f) => f.query)
    expect(asked).toEqual([
      { per_page: '5', page: '1', video_id: String(VIDEO), comment_id: '1' },
      { per_page: '5', page: '2', video_id: String(VIDEO), comment_id: '1' },
    ])
  })
})

describe('writing', () => {
  it('a reply to a reply sends its id and shows under the comment its parent_id names', async () => {
    await beMember()
    const w = await openSheet()
    const firstReply = VIDEO * 1000 + 101
    await act(w, firstReply, 'reply')
    expect(input()!.placeholder).toBe('回复晴天:')
    await typeAndSend('说得对')
    const post = (await sent()).find((f) => f.method === 'POST')!
    // The id sent is that of the reply tapped, 71101, not that of the top comment 71001 whose
    // thread it belongs to.
    expect(post.body).toEqual({ video_id: VIDEO, comment_id: firstReply, type: '0', content: '说得对' })
    // Starts from the row of 71001 and goes up to its item, so a reply placed under another
    // comment would not be found.
    const thread = [...row(w, VIDEO * 1000 + 1).element.parentElement!.querySelectorAll('.comment-row--reply')]
    expect(thread.at(-1)!.textContent).toMatch(/回复 晴天:\s*说得对/)
    expect(input()).toBeNull()
    expect(w.emitted('add')).toHaveLength(1)
  })

  it('a new comment goes first and stays first after page 2; white space alone is sent as it is', async () => {
    await beMember()
    const w = await openSheet()
    ;(w.vm as unknown as { commentInput(): void }).commentInput()
    // `commentInput` is reached through the component instance, hence the cast; the input is
    // rendered only after this flush.
    await flushPromises()
    expect(input()!.placeholder).toBe('请输入评论')
    await typeAndSend('  ')
    const post = (await sent()).find((f) => f.method === 'POST')!
    // Without a comment being answered, the body has no `comment_id`.
    expect(post.body).toEqual({ video_id: VIDEO, type: '0', content: '  ' })
    const made = topIds(w)[0]
    // Fixture ids of this video lie around 71000, so an id above 900000 shows that the row is the
    // one just created.
    expect(made).toBeGreaterThan(900000)
    await scroll(w)
    expect(topIds(w)[0]).toBe(made)
    // Page 2 repeats the comment the new one pushed down: it shows once.
    expect(new Set(topIds(w)).size).toBe(topIds(w).length)
  })

  it('a refused send keeps the input open with its text; an empty text sends nothing', async () => {
    await beMember()
    server.use(http.post('*/api/v1/video/comment', () => HttpResponse.json({ code: 4001, message: '评论太频繁' })))
    const w = await openSheet()
    // The bar tap is checked by its event alone; the test then opens the input itself through
    // `commentInput`.
    await w.get('[data-comment-popup="bar"]').trigger('click')
    expect(w.emitted('commentAction')).toHaveLength(1)
    ;(w.vm as unknown as { commentInput(): void }).commentInput()
    await flushPromises()
    await typeAndSend('')
    // Checked before the second send, while no POST may have gone out at all.
    expect((await sent()).filter((f) => f.method === 'POST')).toEqual([])
    await typeAndSend('第一次')
    expect(control.dialogs.lastToast?.title).toBe('评论太频繁')
    expect(input()!.value).toBe('第一次')
    expect(w.emitted('add')).toBeUndefined()
  })

  it('the input sits 2 px below a scripted keyboard, never below 0, and has room for 800 characters', async () => {
    await beMember()
    const w = await openSheet()
    ;(w.vm as unknown as { commentInput(): void }).commentInput()
    await flushPromises()
    const box = () => document.body.querySelector<HTMLElement>('.comment-input__box')!
    expect(input()!.maxLength).toBe(800)
    control.keyboard.set(300)
    await flushPromises()
    // 300 - 2 = 298. With the keyboard at 0 the same sum would give -2, which is held at 0.
    expect(box().style.bottom).toBe('298px')
    control.keyboard.set(0)
    await flushPromises()
    expect(box().style.bottom).toBe('0px')
    document.body.querySelector<HTMLElement>('[data-comment-input="backdrop"]')!.click()
    await flushPromises()
    expect(input()).toBeNull()
  })
})

describe('deleting', () => {
  it('offers "删除" only on own comments and emits del with the del_count the service answers', async () => {
    await beMember()
    // Answers 3 although the fixture would count 2, as the next test shows, so the emitted number
    // must come from the reply and not from rows counted in the popup.
    server.use(http.delete('*/api/v1/video/del_comment', () => HttpResponse.json({ code: 0, message: '', data: { del_count: 3 } })))
    const w = await openSheet()
    const own = VIDEO * 1000 + 3
    expect(
      row(w, VIDEO * 1000 + 1)
        .find('[data-comment-action="del"]')
        .exists(),
    ).toBe(false)
    // The answer is queued before the tap, since the dialog opens during it.
    control.dialogs.nextConfirm(true)
    await act(w, own, 'del')
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定删除当前评论吗？', confirmText: '确认' })
    expect((await sent()).find((f) => f.method === 'DELETE')?.body).toEqual({ comment_id: own })
    // One event with one argument: the outer list holds events, the inner one their arguments.
    expect(w.emitted('del')).toEqual([[3]])
    expect(topIds(w)).not.toContain(own)
    // The replaced handler left the fixture's data alone, so the deleted comment still exists
    // there while page 2 is loaded.
    await scroll(w)
    expect(topIds(w)).not.toContain(own)
  })

  it('deleting an own comment with one reply takes both on the service', async () => {
    await beMember()
    const w = await openSheet()
    control.dialogs.nextConfirm(true)
    await act(w, VIDEO * 1000 + 3, 'del')
    // Here the fixture really deletes: the comment and its one reply make 2.
    expect(w.emitted('del')).toEqual([[2]])
    expect(fx().byVideo[String(VIDEO)].some((c) => c.id === VIDEO * 1000 + 3 || c.parent_id === VIDEO * 1000 + 3)).toBe(false)
  })

  it('a refused deletion or a cancelled dialog removes nothing and emits nothing', async () => {
    await beMember()
    const w = await openSheet()
    const own = VIDEO * 1000 + 3
    // First the dialog is cancelled, then it is confirmed but the service refuses with a code in
    // the body. The checks at the end cover both attempts.
    control.dialogs.nextConfirm(false)
    await act(w, own, 'del')
    server.use(http.delete('*/api/v1/video/del_comment', () => HttpResponse.json({ code: 403, message: '不能删除' })))
    control.dialogs.nextConfirm(true)
    await act(w, own, 'del')
    expect(topIds(w)).toContain(own)
    expect(w.emitted('del')).toBeUndefined()
  })
})

describe('likes', () => {
  const likeCount = (w: VueWrapper, id: number) => row(w, id).get('.comment-row__like').text()
  const pressed = (w: VueWrapper, id: number) => row(w, id).get('.comment-row__like').attributes('aria-pressed')

  it('without a member profile a heart tap changes nothing and opens the login on the user tab', async () => {
    // Stubbed so that no tab switch takes place and the target can be checked.
    const switchTab = vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    const w = await openSheet()
    const id = VIDEO * 1000 + 2
    const before = likeCount(w, id)
    await act(w, id, 'like')
    expect([likeCount(w, id), pressed(w, id)]).toEqual([before, 'false'])
    expect(useModalStore().auth).toBe('smsLogin')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/user')
    expect((await sent()).filter((f) => f.path.endsWith('/comment_like'))).toEqual([])
  })

  it('likes and unlikes on the service; a second tap while one is on its way does nothing', async () => {
    await beMember()
    const w = await openSheet()
    const id = VIDEO * 1000 + 2
    // The taps are fired without `act`, whose flush would let the first request finish before the
    // second tap.
    await row(w, id).get('[data-comment-action="like"]').trigger('click')
    await row(w, id).get('[data-comment-action="like"]').trigger('click')
    await flushPromises()
    // From 14 to 15 once. Had the second tap counted as an unlike, the row would be back at 14 and
    // the service's list empty.
    expect([likeCount(w, id), pressed(w, id), fx().likes]).toEqual(['15', 'true', [id]])
    await act(w, id, 'like')
    expect([likeCount(w, id), pressed(w, id), fx().likes]).toEqual(['14', 'false', []])
    const likes = wire.filter((r) => r.url.includes('/comment_like')).map((r) => r.method)
    expect(likes).toEqual(['POST', 'DELETE'])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 4001, message: '操作太频繁' })],
    ['lost', () => HttpResponse.error()],
  ])('a like the service %s puts heart and count back', async (_, reply) => {
    await beMember()
    server.use(http.post('*/api/v1/video/comment_like', reply))
    const w = await openSheet()
    // A reply this time, so the roll-back is checked on a nested row as well.
    const id = VIDEO * 1000 + 101
    await act(w, id, 'like')
    expect([likeCount(w, id), pressed(w, id)]).toEqual(['1', 'false'])
  })
})
