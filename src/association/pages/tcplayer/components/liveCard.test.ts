/*
 * Mounts the card of a video, post or live inside a small parent list and checks its look, its tap
 * and its heart. The card does not alter its record: it reports a changed copy, which the parent
 * from `mountCard` feeds back as the new `item`, so what is shown later depends on that round
 * trip. Like requests are read from the recorded `wire`, which `beMember` empties after logging
 * in. Page openings are caught by `fakePushes`, which has to be set up before the tap.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { videoSlice } from '@fixtures/handlers/video'
import { host } from '@/host'
import { getVideoFeed } from '@/association/api/member'
import type { VideoRecord } from '@/association/api/types'
import { communityPaths } from '@/association/community'
import { useMemberStore, videoChannelLogin } from '@/association/store/member'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { useModalStore } from '@/orvel/store/modal'
import { settings } from '@/settings'
import { fakePushes } from '@/testing/page'
import { recordRequests, wireForm } from '@/testing/requests'
import LiveCard from './liveCard.vue'
import { cardKind, pictureAddress } from './useLiveCard'

const wire = recordRequests({ loggedIn: true })
/**
 * Compared with the pathname of each request, so `shortVideoApiBase` has to be a bare path here,
 * without a host.
 */
const LIKE = `${settings.shortVideoApiBase}/api/v1/video_like/`
const likes = () => Promise.all(wire.filter((r) => new URL(r.url).pathname.startsWith(LIKE)).map(wireForm))

/**
 * A post by default. Overrides are shallow: passing `gra_video_stats` or `users` replaces the
 * whole object. The 9999 likes sit one below the point where the count changes to "万".
 */
const record = (over: Partial<VideoRecord> = {}): VideoRecord => ({
  id: 502,
  content_type: 1,
  title: '城市夜跑路线分享',
  first_thumb: 'https://cdn.example.test/cover.png',
  user_id: 9003,
  users: { id: 9003, nickname: '夏天的风', avatar: 'https://cdn.example.test/a.png' },
  gra_video_stats: { likes: 9999, views_format: 0 },
  is_like: false,
  ...over,
})

const LIVE = { tag_id: 99999 }

/** A card inside a list of one that takes every changed copy, as the waterfall does. */
function mountCard(over: Partial<VideoRecord> = {}) {
  // Held in a ref so that a reported copy renders the card again; `changes` keeps each copy in
  // order, which lets a test tell one report from two.
  const item = ref(record(over))
  const changes: VideoRecord[] = []
  const List = defineComponent({
    setup: () => () =>
      h(LiveCard, {
        item: item.value,
        api: getVideoFeed,
        addParams: LIVE,
        onChangeInfo: (next: VideoRecord) => {
          changes.push(next)
          item.value = next
        },
      }),
  })
  return { w: mount(List), item, changes }
}

/**
 * Member state has to be complete before the tap, since without a profile a live room or a like
 * leads to the login instead.
 */
async function beMember() {
  await videoChannelLogin()
  useMemberStore().setProfile({ id: 9001, channel_code: 'fx' })
  wire.length = 0
}

/**
 * The inner path travels as one query value, so it is encoded as a whole.
 */
const hostOf = (path: string) => `/association/index?url=${encodeURIComponent(path)}`

beforeEach(() => forgetVideoToken())
afterEach(() => vi.restoreAllMocks())

describe('what a card is', () => {
  // Only the numbers 0 and 2 select a video or a live. The same digits as text, unknown numbers
  // and a missing type all fall back to a post.
  it.each([
    [0, 'video'],
    [1, 'post'],
    [2, 'live'],
    ['2', 'post'],
    ['0', 'post'],
    [9, 'post'],
    [undefined, 'post'],
  ])('content_type %j is a %s', (type, kind) => {
    expect(cardKind(type)).toBe(kind)
  })

  // Accepted are http and https addresses and paths with a single leading slash. Two slashes would
  // name another host, so that form gives an empty address like the other schemes.
  it.each([
    ['https://cdn.example.test/c.png', 'https://cdn.example.test/c.png'],
    ['http://cdn.example.test/c.png', 'http://cdn.example.test/c.png'],
    ['/fx/img/c.png', '/fx/img/c.png'],
    ['javascript:alert(1)//.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.test/c.png', ''],
    ['httpx://evil.test/c.png', ''],
    ['', ''],
    [42, ''],
  ])('a picture %j shows as %j (no content base set)', (path, shown) => {
    expect(pictureAddress(path)).toBe(shown)
  })
})

describe('showing', () => {
  // 12345 viewers are 1.2345万, shown with one decimal as "1.2万". The same count as text is not
  // converted and shows "0".
  it.each([
    ['a live shows its viewers', { content_type: 2, gra_video_stats: { views_format: 12345 } }, 'views', '1.2万'],
    ['a viewer count sent as text shows "0"', { content_type: 2, gra_video_stats: { views_format: '12345' } }, 'views', '0'],
    ['a post shows its likes', {}, 'likes', '9999'],
  ])('%s', (_, over, count, text) => {
    const { w } = mountCard(over)
    expect(w.get(`[data-count="${count}"]`).text()).toBe(text)
  })

  it('a live carries "直播中" and the live avatar; a post neither', () => {
    const live = mountCard({ content_type: 2 }).w
    expect(live.text()).toContain('直播中')
    expect(live.find('.live-head').exists()).toBe(true)
    const post = mountCard().w
    expect(post.text()).not.toContain('直播中')
    expect(post.find('.live-head').exists()).toBe(false)
  })

  // The tags must come back as characters, which proves that title and name are not parsed as
  // markup. A refused cover address leaves out the picture element altogether.
  it('titles and names show as text, and a cover of another scheme is not shown', () => {
    const { w } = mountCard({ title: '<b>夜跑</b>', users: { nickname: '<i>风</i>' }, first_thumb: 'httpx://evil.test/c.png' })
    expect(w.get('.live-card__title').text()).toBe('<b>夜跑</b>')
    expect(w.get('.live-card__name').text()).toBe('<i>风</i>')
    expect(w.find('.live-card__picture').exists()).toBe(false)
  })

  it('a grey block stands in until the cover loads, which the card reports once', async () => {
    const { w, changes } = mountCard()
    expect(w.get('.live-card__cover').classes()).toContain('is-waiting')
    await w.get('.live-card__picture').trigger('load')
    expect(w.get('.live-card__cover').classes()).not.toContain('is-waiting')
    expect(changes).toMatchObject([{ id: 502, imageLoad: true }])
    // By now the parent has handed back the copy with `imageLoad` set; a second load event must
    // not produce another report.
    await w.get('.live-card__picture').trigger('load')
    expect(changes).toHaveLength(1)
  })
})

describe('tapping a card', () => {
  it('a live room without a member profile opens the login sheet on the user tab', async () => {
    const pushes = fakePushes()
    // The stub keeps the tab from really changing and must be in place before the tap.
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    const { w } = mountCard({ content_type: 2 })
    await w.get('.live-card').trigger('click')
    expect(host.pages.switchTab).toHaveBeenCalledWith('/pages/index/user')
    expect(useModalStore().auth).toBe('smsLogin')
    expect(pushes).toEqual([])
  })

  it('a member opens the live room of its author', async () => {
    await beMember()
    const pushes = fakePushes()
    // The author id contains `&` and `=` to show that it stays one value: it is encoded in the
    // inner path, and that path is encoded again, so `%26` travels as `%2526`.
    const { w } = mountCard({ content_type: 2, user_id: '9003&x=1' })
    await w.get('.live-card').trigger('click')
    expect(pushes.map((p) => p.url)).toEqual([hostOf(communityPaths.live('9003&x=1'))])
    expect(pushes[0].url).toBe(`/association/index?url=${encodeURIComponent('/pages/live/index?liveId=9003%26x%3D1')}`)
  })

  it('a post opens its detail without the gate', async () => {
    const pushes = fakePushes()
    // The text "2" is a post, not a live, so the detail opens although no member is logged in.
    const { w } = mountCard({ content_type: '2' })
    await w.get('.live-card').trigger('click')
    expect(pushes.map((p) => p.url)).toEqual([`/association/index?url=${encodeURIComponent('/pages/details/index?id=502')}`])
    expect(useModalStore().auth).toBe('')
  })

  it("a video becomes the player's next video with the list's loader and query, and opens nothing", async () => {
    const pushes = fakePushes()
    // Earlier state to be merged with: `from` survives the tap, while the old `addParams` are
    // replaced as a whole, not mixed with the new ones.
    useMemberStore().setVideoInfo({ addParams: { old: 1 }, from: 'talent' })
    const { w, item } = mountCard({ content_type: 0 })
    await w.get('.live-card').trigger('click')
    expect(useMemberStore().videoInfo).toEqual({ from: 'talent', info: item.value, api: getVideoFeed, addParams: LIVE })
    expect(pushes).toEqual([])
  })
})

describe('the heart', () => {
  it('likes and unlikes through the member channel, and the tap does not open the card', async () => {
    await beMember()
    const pushes = fakePushes()
    const { w, item } = mountCard()
    await w.get('[data-count="likes"]').trigger('click')
    await flushPromises()
    expect(await likes()).toMatchObject([{ method: 'POST', path: `${LIKE}502` }])
    // 9999 + 1 = 10000, which is shown as "1万".
    expect([item.value.is_like, w.get('[data-count="likes"]').text()]).toEqual([true, '1万'])
    expect(w.get('[data-count="likes"]').attributes('aria-pressed')).toBe('true')
    // The service knows the id as text because it was taken from the request path.
    expect(videoSlice.in('default').likes).toEqual(['502'])

    await w.get('[data-count="likes"]').trigger('click')
    await flushPromises()
    expect((await likes()).map((l) => l.method)).toEqual(['POST', 'DELETE'])
    expect([item.value.is_like, item.value.gra_video_stats?.likes]).toEqual([false, 9999])
    // Still empty after two heart taps, so neither reached the card's own click handling.
    expect(pushes).toEqual([])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '操作太频繁' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('after %s a liked card keeps its heart and count', async (_, reply) => {
    await beMember()
    server.use(http.delete(`${LIKE}:id`, reply))
    // `is_like` is the number 1 here and counts as liked, so the tap sends a DELETE.
    const { w, item, changes } = mountCard({ is_like: 1, gra_video_stats: { likes: 10 } })
    await w.get('[data-count="likes"]').trigger('click')
    await flushPromises()
    expect((await likes()).map((l) => l.method)).toEqual(['DELETE'])
    // No copy was reported at all: the card waits for the service's answer before it changes, so
    // there is nothing to put back.
    expect([item.value.is_like, w.get('[data-count="likes"]').text(), changes]).toEqual([1, '10', []])
  })

  it('a second tap while the like is on its way sends nothing', async () => {
    await beMember()
    const { w } = mountCard()
    // No flush between the taps, so the second comes while the first request is still open.
    await w.get('[data-count="likes"]').trigger('click')
    await w.get('[data-count="likes"]').trigger('click')
    await flushPromises()
    expect(await likes()).toHaveLength(1)
  })

  it('without a member the gate acts and nothing is sent', async () => {
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    const { w } = mountCard()
    await w.get('[data-count="likes"]').trigger('click')
    await flushPromises()
    // The login sheet shows that the tap was handled, so the empty request list is not just a tap
    // that went nowhere.
    expect(useModalStore().auth).toBe('smsLogin')
    expect(await likes()).toEqual([])
  })
})
