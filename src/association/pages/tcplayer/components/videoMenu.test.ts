/*
 * Mounts the video menu against mocked HTTP handlers and checks three things after a tap: the
 * requests sent, the changed item handed back to the list, and what is drawn. Most tests first
 * fill a member session with `beMember`, then mount, then tap; those that skip it exercise the
 * gate that stands before member actions, or the buttons that pass it by. The recorded requests,
 * the fixture's state and the stores are shared by the helpers, so the recording is emptied after
 * the login and the token is dropped before each test.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { videoSlice } from '@fixtures/handlers/video'
import { host, memoryControl } from '@/host'
import type { VideoItem, VideoRecord } from '@/association/api/types'
import { useLikeStore } from '@/association/store/like'
import { useMemberStore, videoChannelLogin } from '@/association/store/member'
import { videoItemOf } from '@/association/videoItem'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { useModalStore } from '@/orvel/store/modal'
import { settings } from '@/settings'
import { fakePushes } from '@/testing/page'
import { recordRequests, wireForm } from '@/testing/requests'
import LiveHead from './liveHead.vue'
import VideoMenu from './videoMenu.vue'
import { SEE_TOAST_MS } from './useVideoMenu'

/**
 * The `!` only quiets the type checker: without an in-memory host, reading `control.dialogs` would
 * throw.
 */
const control = memoryControl!
// The demo user is logged in to the app in every test; the member session is each test's own.
const wire = recordRequests({ loggedIn: true })
/**
 * Looked up at each use, so a test reads the fixture as it stands after its taps.
 */
const fx = () => videoSlice.in('default')
/**
 * Narrows the recording to the `video_` actions and the follow call, so other traffic, such as
 * filling the member session, does not upset the request counts.
 */
const shortVideo = (r: Request) =>
  new URL(r.url).pathname.startsWith(`${settings.shortVideoApiBase}/api/v1/video_`) || r.url.includes('/v1/user/follow')

/**
 * 9999 likes sit one below 10000, so a single like crosses into the shortened count. Overrides are
 * shallow: passing `users` replaces the whole author, avatar included.
 */
const record = (over: Partial<VideoRecord> = {}): VideoRecord => ({
  id: 7,
  users: { id: 9002, nickname: '阿明', avatar: '/fx/img/avatar-9002.png' },
  gra_video_stats: { likes: 9999, comments: 3, collections: 4 },
  context: '周末 #露营',
  is_like: 0,
  is_collection: 0,
  is_attention: 0,
  ...over,
})

/** The menu inside a list of one: the list takes every changed copy, as the swipe list does. */
function mountMenu(over: Partial<VideoRecord> = {}, props: Record<string, unknown> = {}) {
  const item = ref<VideoItem>(videoItemOf(record(over)))
  const comments: VideoItem[] = []
  // The render function reads `item.value`, so storing the emitted copy draws the menu again with
  // it. Without that, a second tap would still see the item as it was before the first, and no
  // toggle could be tested.
  const List = defineComponent({
    setup: () => () =>
      h(VideoMenu, {
        item: item.value,
        ...props,
        // The listeners come after the spread `props`, so a test's props cannot replace them.
        onHandleInfo: (next: VideoItem) => (item.value = next),
        onComment: (v: VideoItem) => comments.push(v),
      }),
  })
  return { w: mount(List), item, comments }
}

/**
 * Waits for the mocked reply to settle as well as the click, so assertions can follow directly. A
 * test that needs two taps in flight at once must trigger the clicks itself.
 */
const tap = async (w: ReturnType<typeof mount>, menu: string) => {
  await w.get(`[data-menu="${menu}"]`).trigger('click')
  await flushPromises()
}
/**
 * Reads the first `span` beside the button, inside the same parent; the count is not part of the
 * button element.
 */
const countUnder = (w: ReturnType<typeof mount>, menu: string) =>
  w.get(`[data-menu="${menu}"]`).element.parentElement!.querySelector('span')!.textContent

async function beMember(profile: Record<string, unknown> = { id: 9001, channel_code: 'fx' }) {
  await videoChannelLogin()
  // Set after the login, so the profile under test is the one that stands, for instance one
  // without a `channel_code`.
  useMemberStore().setProfile(profile)
  // Empties the array in place, because the recorder holds the same one. It runs last so that the
  // login's own requests are gone before the test counts.
  wire.length = 0
}

beforeEach(() => forgetVideoToken())
// Runs after a failed test too, so fake timers or a stubbed `switchTab` do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('like', () => {
  it('sends POST "/v1/video_like/7", adds 1, fills the heart and keeps the first like in the store', async () => {
    await beMember()
    const { w, item } = mountMenu()
    await tap(w, 'like')
    // `wireForm` gives a promise per request, hence `Promise.all`. Matching against an array also
    // checks its length, so this proves that exactly one short-video request went out.
    expect(await Promise.all(wire.filter(shortVideo).map(wireForm))).toMatchObject([
      { method: 'POST', path: `${settings.shortVideoApiBase}/api/v1/video_like/7` },
    ])
    expect(item.value.fabulousShow).toBe(true)
    // 9999 + 1 = 10000 reads "1万" here, while the comment sheet's `likeCountText` would give
    // "1.0w": the two formats are separate.
    expect(countUnder(w, 'like')).toBe('1万')
    expect(w.get('[data-menu="like"]').attributes('aria-pressed')).toBe('true')
    expect(fx().likes).toEqual(['7'])

    // The second tap sends DELETE only because the list took the liked copy from the first.
    await tap(w, 'like')
    expect(wire.filter(shortVideo).map((r) => r.method)).toEqual(['POST', 'DELETE'])
    expect([item.value.fabulousShow, item.value.gra_video_stats?.likes]).toEqual([false, 9999])
    // The unlike leaves this entry alone: it still holds the state and count of the first tap,
    // although the item is back at 9999.
    expect(useLikeStore().allLikes).toEqual([{ id: '7', isLiked: true, count: 10000 }])
  })

  it('two quick taps send one request and count once', async () => {
    await beMember()
    const { w, item } = mountMenu()
    // Not done through `tap`, which would let the first request finish before the second click and
    // turn it into an unlike.
    await w.get('[data-menu="like"]').trigger('click')
    await w.get('[data-menu="like"]').trigger('click')
    await flushPromises()
    expect(wire.filter(shortVideo)).toHaveLength(1)
    // 10000 rules out both a double count (10001) and a like that was taken back (9999).
    expect(item.value.gra_video_stats?.likes).toBe(10000)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 4001, message: '操作太频繁' })],
    ['an expired member login', () => HttpResponse.json({ code: 401, message: 'Unauthenticated' }, { status: 401 })],
  ])('after %s nothing changes', async (_, reply) => {
    await beMember()
    server.use(http.post('*/api/v1/video_like/:id', reply))
    const { w, item } = mountMenu()
    await tap(w, 'like')
    // `fabulousShow` is still the record's own 0, not the `false` that a finished unlike writes,
    // so the item was not touched at all.
    expect([item.value.fabulousShow, item.value.gra_video_stats?.likes]).toEqual([0, 9999])
    expect(useLikeStore().allLikes).toEqual([])
  })

  it('while the cover shows sends nothing; without a member the gate acts first', async () => {
    await beMember()
    const { w } = mountMenu({ coverOpacity: true })
    await tap(w, 'like')
    expect(wire.filter(shortVideo)).toEqual([])
    // With the cover showing, the tap ends before the gate: neither a request nor a login sheet
    // results.
    expect(useModalStore().auth).toBe('')

    // A member session that cannot be filled again.
    useMemberStore().clearProfile()
    // A copy, since sharing the array would make tokens added to `issued` later count as expired
    // too.
    fx().expired = [...fx().issued]
    fx().vouchFailure = '未开通'
    // Stubbed so that the gate's switch to the user tab can be observed without a real page
    // change.
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    await tap(w, 'like')
    expect(useModalStore().auth).toBe('smsLogin')
    expect(host.pages.switchTab).toHaveBeenCalledWith('/pages/index/user')
    expect(wire.filter(shortVideo)).toEqual([])
  })
})

describe('the gate while the member session is being filled', () => {
  it('a logged-in user without a member profile waits for it and likes, with no login sheet', async () => {
    // No `beMember` here: the tap itself has to get the session filled, and the like must go out
    // afterwards without a second tap.
    const { w } = mountMenu()
    await tap(w, 'like')
    expect(useModalStore().auth).toBe('')
    expect(fx().likes).toEqual(['7'])
    expect(useMemberStore().profile).toMatchObject({ id: 9001 })
  })
})

describe('favourite', () => {
  it('a done favourite fills the star, adds 1 and says "收藏成功" with "去看看" to the own favourites', async () => {
    await beMember()
    const pushes = fakePushes()
    const { w, item } = mountMenu()
    await tap(w, 'favourite')
    expect(fx().favourites).toEqual(['7'])
    // The record starts with 4 collections, so one favourite shows 5.
    expect([item.value.collectionShow, countUnder(w, 'favourite')]).toEqual([true, '5'])
    expect(w.get('[role="status"]').text()).toContain('收藏成功')
    await w.get('[role="status"] button').trigger('click')
    // The inner address is encoded as a whole, which keeps its own `?` and `=` inside the `url`
    // parameter.
    expect(pushes.map((p) => p.url)).toEqual([`/association/index?url=${encodeURIComponent('/pages/mine/index?tab=2')}`])

    await tap(w, 'favourite')
    expect(fx().favourites).toEqual([])
    // An exact match, unlike the `toContain` above: the notice for a removed favourite carries no
    // "去看看" button text.
    expect(w.get('[role="status"]').text()).toBe('取消收藏')
    expect(countUnder(w, 'favourite')).toBe('4')
  })

  it('a refused favourite leaves the star, the count and the notice as they were', async () => {
    await beMember()
    server.use(http.post('*/api/v1/video_favorite/:id', () => HttpResponse.json({ code: 4001, message: '收藏失败' })))
    const { w, item } = mountMenu()
    await tap(w, 'favourite')
    expect([item.value.collectionShow, countUnder(w, 'favourite')]).toEqual([0, '4'])
    expect(w.find('[role="status"]').exists()).toBe(false)
    // The service's message appears as a host toast, which is separate from the menu's own
    // `role="status"` notice checked above.
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(['收藏失败'])
  })

  it('two menus favourited within 5 s each hide their own notice 5000 ms after their own tap', async () => {
    await beMember()
    // Only the two timeout functions are faked; other schedulers stay real, so the awaits inside
    // `tap` can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = mountMenu({ id: 7 })
    const second = mountMenu({ id: 8 })
    const notice = (m: { w: ReturnType<typeof mount> }) => m.w.find('[role="status"]').exists()
    await tap(first.w, 'favourite')
    await vi.advanceTimersByTimeAsync(2000)
    await tap(second.w, 'favourite')
    expect([notice(first), notice(second)]).toEqual([true, true])
    // The taps fall at 0 and 2000 ms. This step brings the clock to 5000, when the first notice is
    // due and the second has 2000 ms left; the next step reaches 7000. One timer shared by both
    // menus would fail here.
    await vi.advanceTimersByTimeAsync(SEE_TOAST_MS - 2000)
    expect([notice(first), notice(second)]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect([notice(first), notice(second)]).toEqual([false, false])
  })

  it('a menu gone before its notice hides leaves no timer behind', async () => {
    await beMember()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = mountMenu()
    await tap(w, 'favourite')
    // Other timers may be pending as well, so the check is for exactly one fewer after the
    // unmount, not for zero.
    const pending = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(pending - 1)
  })
})

describe('follow', () => {
  it('sends the author as `following_id` and hides the badge once done', async () => {
    await beMember()
    const { w, item } = mountMenu()
    await tap(w, 'follow')
    // The follow is sent for the author, `users.id` 9002, and not for the video, whose id is 7.
    expect(await wireForm(wire.filter(shortVideo)[0])).toMatchObject({ method: 'POST', body: { following_id: 9002 } })
    expect(item.value.followReally).toBe(true)
    expect(w.find('[data-menu="follow"]').exists()).toBe(false)
  })

  it('an author already followed shows no badge', () => {
    expect(mountMenu({ is_attention: 1 }).w.find('[data-menu="follow"]').exists()).toBe(false)
  })
})

describe('where the menu leads', () => {
  // The host only makes relative addresses parseable; no assertion depends on it.
  const at = (url: string) => new URL(url, 'http://app.test')

  it('a "commerce" window opens the shop web app of the community with the member token in `data`', async () => {
    await beMember()
    const pushes = fakePushes()
    // The `&` in the author's id tests the encoding: left raw, it would end the `id` value at "u".
    const { w } = mountMenu({ products: { type: 'commerce', title: '露营灯', commerce_id: 5 }, users: { id: 'u&1', nickname: '阿明' } })
    await tap(w, 'shop')
    expect(pushes[0].url.startsWith('/association/index?web=/shop.html#/&url=')).toBe(true)
    // Two layers of encoding are undone in turn: this call opens the route, then `searchParams`
    // decodes each value within it.
    const route = decodeURIComponent(pushes[0].url.split('&url=')[1])
    const query = at(`/${route}`).searchParams
    expect(route.startsWith('workManagement?data=')).toBe(true)
    expect(JSON.parse(query.get('data')!)).toEqual({ token: 'fx-video-1' })
    expect([query.get('videoId'), query.get('id')]).toEqual(['7', 'u&1'])
  })

  it('any other product opens `shopUrl` on the product web app', async () => {
    await beMember()
    const pushes = fakePushes()
    const { w } = mountMenu({
      products: { type: 'goods', image: '/fx/img/goods-5.png', title: '帐篷', commerce_id: 5, commerce_user_id: 66 },
    })
    await tap(w, 'shop')
    const [path, shop] = pushes[0].url.split('?shopUrl=')
    expect(path).toBe('/association/index')
    const address = decodeURIComponent(shop)
    expect(address.startsWith(`${settings.videoShopWebBase}/pages/goods_details/index?`)).toBe(true)
    // The full set of parameters is compared, so an extra one fails too. Numbers and booleans come
    // back as text after passing through the query.
    expect(Object.fromEntries(at(address).searchParams)).toEqual({
      id: '5',
      token: 'fx-video-1',
      videoId: '7',
      inH5: 'true',
      commerceUserId: '66',
    })
  })

  it.each([
    [
      'a member of a channel opens the author page, the id encoded',
      { id: 9001, channel_code: 'fx' },
      [`/association/index?url=${encodeURIComponent(`/pages/mine/index?id=${encodeURIComponent('9 2')}`)}`],
    ],
    ['a member without a channel opens nothing', { id: 9001 }, []],
  ])('the author name: %s', async (_, profile, urls) => {
    await beMember(profile)
    const pushes = fakePushes()
    // The space in the id shows the double encoding: "9 2" becomes "9%202" in the inner address,
    // whose percent sign is encoded again in the outer one.
    const { w } = mountMenu({ users: { id: '9 2', nickname: '阿明' } })
    await tap(w, 'name')
    expect(pushes.map((p) => p.url)).toEqual(urls)
  })

  it('a live author’s avatar opens the live room without a member; the name goes to the gate', async () => {
    // With the member session impossible to fill, a live room that opens proves that this path
    // does not ask for one.
    fx().vouchFailure = '未开通'
    const pushes = fakePushes()
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    const { w } = mountMenu({ is_live: 1 })
    await tap(w, 'live')
    expect(pushes.map((p) => p.url)).toEqual([`/association/index?url=${encodeURIComponent('/pages/live/index?liveId=9002')}`])
    await tap(w, 'name')
    // Still the one push from the live tap: the name opened no page and ended at the login sheet.
    expect(pushes).toHaveLength(1)
    expect(useModalStore().auth).toBe('smsLogin')
  })

  it('the comment button hands the item to the list, without the gate', async () => {
    const { w, comments } = mountMenu()
    await tap(w, 'comment')
    expect(comments.map((c) => c.id)).toEqual([7])
    expect(useModalStore().auth).toBe('')
  })
})

describe('what the menu shows', () => {
  it('a description past 57 characters toggles between "展开" and "收起"', async () => {
    // 57 characters plus one makes 58, the shortest text that is cut. The menu keeps all 57 before
    // the dots, whereas a comment over its limit of 60 keeps 59.
    const { w } = mountMenu({ context: `${'字'.repeat(57)}尾` })
    // Queried again at each call, so the text read is the one drawn after the toggle.
    const desc = () => w.get('.video-menu__desc')
    expect(desc().text()).toBe(`${'字'.repeat(57)}...展开`)
    await desc().get('button').trigger('click')
    expect(desc().text()).toBe(`${'字'.repeat(57)}尾收起`)
    expect(
      mountMenu({ context: '字'.repeat(57) })
        .w.get('.video-menu__desc')
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it.each([
    ['the playing video while the slider is dragged', { index: 1, vodIndex: 1, sliderDrag: true, moveOpacity: true }, '0'],
    ['the playing video while the list fades', { index: 1, vodIndex: 1, moveOpacity: true }, '0.2'],
    ['another video never', { index: 2, vodIndex: 1, sliderDrag: true }, '1'],
  ])('fades %s', (_, props, opacity) => {
    const { w } = mountMenu({}, props)
    // Buttons and text are checked separately because both must fade alike. When dragging and
    // fading coincide, as in the first row, dragging wins with 0 over 0.2.
    expect((w.get('.video-menu__buttons').element as HTMLElement).style.opacity).toBe(opacity)
    expect((w.get('.video-menu__text').element as HTMLElement).style.opacity).toBe(opacity)
  })

  it.each([
    ['102', 'live-head__badge--large'],
    ['100', 'live-head__badge--small'],
    ['48', 'live-head__badge--small'],
  ])('the live badge at size %s is %s', (headSize, badge) => {
    // Sizes arrive as text, and the rows 100 and 102 bracket the point where the large badge takes
    // over.
    expect(
      mount(LiveHead, { props: { head: '/a.png', headSize } })
        .get('.live-head__badge')
        .classes(),
    ).toContain(badge)
  })
})
