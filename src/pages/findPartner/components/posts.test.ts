/*
 * Checks the posts part of the partner profile in two layers: first the plain helpers that cut
 * topic text, shorten counters and merge stats, then the mounted components that use them.
 * Requests are answered by the fixture handlers, so a test arranges the state through
 * `setupFixtures`, acts on a component, and reads both what is drawn and what the handler or the
 * recorder saw. The action bar and player tests must log in first, because `openVideo` turns a
 * logged-out viewer away. Replies arrive asynchronously, so most assertions about them sit behind
 * `vi.waitFor` or a controlled clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, memoryControl } from '@/host'
import { readVideoHandoff } from '@/association/videoHandoff'
import { $router } from '@/orvel/router'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { recordRequests } from '@/testing/requests'
import { server } from '@fixtures/node'
import { testPage } from '@/testing/page'
import { useUserStore } from '@/orvel/store/user'
import { setupFixtures } from '@fixtures/state'
import { talentProfileSlice, worksOf } from '@fixtures/handlers/talentProfile'
import { videoSlice } from '@fixtures/handlers/video'
import type { ShortVideoPost } from '@/orvel/api/types/talentProfile'
import PartnerPosts from './partnerPosts.vue'
import PostActions from './postActions.vue'
import PostAuthor from './postAuthor.vue'
import TopicText from './topicText.vue'
import { barState, countText, openVideo, topicText } from './posts'

const control = memoryControl!
const wire = recordRequests()
/**
 * A function, so each use asks the slice for its state at that moment instead of holding on to
 * what existed at import.
 */
const fx = () => talentProfileSlice.in('default')
// The short-video token is held in memory between calls; dropping it here keeps one test from
// starting with a token another test obtained.
beforeEach(() => forgetVideoToken())

/**
 * Flattens the runs into one string so a single comparison covers the order, the borders of each
 * mark and its topic: a mark reads "[#旅行:7]", a mark without a topic "[#海边]", and plain text stays
 * as it is.
 */
const shown = (t: ReturnType<typeof topicText>) =>
  t.runs.map((r) => (r.mark ? `[${r.text}${r.topicId ? `:${r.topicId}` : ''}]` : r.text)).join('')

const topics = [{ title: '旅行', topic_id: 7 }]

describe('the topic text', () => {
  const sixty = '一'.repeat(54) + ' #旅行 ' // 54 + 1 + 3 + 1 = 59 ... and one more below
  // The cut falls between 60 and 61, since `topicText` calls a text long only when it exceeds 60.
  // With "末尾" the runs measure 55, 3 and 3: after the first two, 2 characters are left, so the
  // last run keeps its space and "末" before "..." is added. In the mark case 58 plain characters
  // leave 2 for "#旅行", which becomes "#旅" yet keeps topic 7, because the id was matched before
  // cutting.
  it.each([
    ['60 visible characters: whole, no toggle', `${sixty}末`, false, `${'一'.repeat(54)} [#旅行:7] 末`],
    ['61: the first 60 and "..."', `${sixty}末尾`, true, `${'一'.repeat(54)} [#旅行:7] 末...`],
    ['a cut inside a mark keeps the mark', `${'一'.repeat(58)}#旅行`, true, `${'一'.repeat(58)}[#旅:7]...`],
    ['a "#" word of no topic is marked without one', '去 #海边 玩', false, '去 [#海边] 玩'],
    ['a lone "#" is plain text', '第 # 名', false, '第 # 名'],
    ['markup shows as text', '<b>粗</b> #旅行', false, '<b>粗</b> [#旅行:7]'],
  ])('%s', (_, context, long, text) => {
    const t = topicText(context, topics)
    expect(t.long).toBe(long)
    expect(shown(t)).toBe(text)
  })

  it('expanded shows everything', () => {
    // Expanding skips the cut, so 70 characters come back in one run with no "..." behind them.
    expect(shown(topicText(`${'一'.repeat(70)}`, topics, true))).toBe('一'.repeat(70))
  })

  it('is drawn from text and mark elements: markup is never parsed, a topic mark opens the topic, "全文" does not open the post', async () => {
    const push = vi.spyOn(host.pages, 'push')
    // The tag-like text takes 28 characters and the topic ends at 32, so the mark lies inside the
    // first 60 and can be tapped while collapsed; the 60 further characters make the text long
    // enough for the toggle to appear.
    const w = mount(TopicText, { props: { context: `<img src=x onerror=alert(1)> #旅行 ${'字'.repeat(60)}`, topics } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    await w.find('mark').trigger('click')
    // The community page receives the topic path as one encoded `url` value; unencoded, the inner
    // "?id=7" would run into the outer query.
    expect(push).toHaveBeenLastCalledWith(`/association/index?url=${encodeURIComponent('/pages/topicList/index?id=7')}`)
    expect(w.find('button').text()).toBe('全文')
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('收起')
  })
})

describe('the counters', () => {
  // Below 10000 the number is shown whole, with any fraction dropped. From there it is counted in
  // 万 with one decimal at most: 12345 gives 1.2, while 99999 rounds up to 10 and loses its ".0".
  // Input that is no number counts as 0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [9999.9, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '10万'],
    ['abc', '0'],
  ])('%s shows %s', (n, text) => expect(countText(n)).toBe(text))

  it('reads the post’s fields with its stats laid over them', () => {
    const post = { id: 1, likes: 3, comments: 2, is_like: 0, gra_video_stats: { likes: 5, is_like: 1 } } as ShortVideoPost
    // Likes and the like flag come from the stats, which win over the post's own 3 and 0. Comments
    // are absent from the stats, so the post's 2 survives, and the collection fields are in
    // neither place, which yields 0 and false.
    expect(barState(post)).toEqual({ likes: 5, collections: 0, comments: 2, isLike: true, isCollection: false })
  })
})

async function logIn() {
  useUserStore().setToken('fx-token-1001')
  // Setting the token does not by itself mean the user's data is there; waiting for the id keeps
  // the tests from acting on a half-finished login.
  await vi.waitFor(() => expect(useUserStore().userInfo.id).toBe(1001))
}

describe('the action bar', () => {
  // 9999 likes is chosen so that a single added like crosses into the shortened form and shows
  // "1万".
  const post = { id: 903101, gra_video_stats: { likes: 9999, collections: 2, comments: 1, is_like: 0, is_collection: 0 } } as ShortVideoPost

  it('a like waits for its request: a second tap sends nothing; done, the icon turns and one is added', async () => {
    await logIn()
    const w = mount(PostActions, { props: { post } })
    const like = w.find('[data-action="like"]')
    await like.trigger('click')
    // This tap comes right after the first without waiting for the reply, so it meets a like that
    // is still pending.
    await like.trigger('click')
    await vi.waitFor(() => expect(like.text()).toBe('1万'))
    expect(like.find('img').attributes('src')).toContain('likeIconTrue.png')
    // The handler's own list and the recorded requests are both checked: one shows which post was
    // liked, the other that exactly one POST left the page.
    expect(videoSlice.in('default').likes).toEqual(['903101'])
    expect(wire.filter((r) => r.url.includes('/v1/video_like/')).map((r) => r.method)).toEqual(['POST'])
  })

  it('a refused favourite shows the service’s message and changes nothing', async () => {
    await logIn()
    setupFixtures('default', { talentProfile: { likeRefusal: '操作太频繁' } })
    const w = mount(PostActions, { props: { post } })
    await w.find('[data-action="favourite"]').trigger('click')
    // The toast marks the moment the refusal has been handled; checking the count and the pressed
    // state earlier would pass even if a later change were on its way.
    await vi.waitFor(() => expect(control.dialogs.toasts.at(-1)?.title).toBe('操作太频繁'))
    expect(w.find('[data-action="favourite"]').text()).toBe('2')
    expect(w.find('[data-action="favourite"]').attributes('aria-pressed')).toBe('false')
  })
})

describe('a video post', () => {
  it('asks for the viewer’s profile and opens the player on a key; the token stays in memory', async () => {
    await logIn()
    // Navigation is replaced by an empty function, so the test can read the route and its
    // parameters without leaving for the player.
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const post = { id: 903102, user_id: 9031, content_type: 0 } as ShortVideoPost
    expect(await openVideo(post)).toBe(true)
    const [path, params] = go.mock.calls[0] as [string, Record<string, string>]
    expect(path).toBe('/association/pages/tcplayer/index')
    // The route carries just the key. Post, profile and token are fetched with it from memory,
    // which is why the parameters are searched for the token at the end.
    expect(Object.keys(params)).toEqual(['handoff'])
    const handoff = readVideoHandoff(params.handoff)!
    expect(handoff).toEqual({
      tab: 11,
      action: 'playVideo',
      memberStore: {
        token: videoSlice.in('default').issued.at(-1),
        profile: { id: 9001, nickname: '小王', avatar: '/fx/img/avatar-1001.png' },
        videoInfo: { addParams: { is_private: 0, cat_user_id: 9031 }, info: post },
        inWendraApp: null,
      },
    })
    expect(JSON.stringify(params)).not.toContain(handoff.memberStore.token)
  })
})

describe('the posts list', () => {
  const mountList = (id = 9031) => {
    // `page.provide` gives the list a page context, and firing "reachBottom" on `page.ctx` then
    // stands for scrolling to the end of that page.
    const page = testPage('/pages/findPartner/partnerInfo')
    const w = mount(PartnerPosts, { props: { id }, global: { provide: page.provide } })
    return { w, page }
  }

  // happy-dom lays nothing out, so the list is always at its bottom and loads on by itself.
  it('23 posts: pages of 20 until an empty one, then the end and nothing more', async () => {
    const { w, page } = mountList()
    await vi.waitFor(() => expect(w.text()).toContain('暂无更多'))
    expect(w.findAll('article')).toHaveLength(23)
    page.ctx.fire('reachBottom')
    await flushPromises()
    // The 23 posts arrive as 20, 3 and 0. The short second page does not end the list, only the
    // empty third one does, and the "reachBottom" fired after that must not add a fourth request.
    expect(fx().worksRequests.map((r) => [r.cat_user_id, r.page, r.per_page, r.is_private])).toEqual([
      ['9031', '1', '20', '0'],
      ['9031', '2', '20', '0'],
      ['9031', '3', '20', '0'],
    ])
  })

  it('no posts: "暂无作品" only after 300 ms, and nothing loads at the bottom', async () => {
    // The fake clock has to be in place before mounting, or the delay before the empty text would
    // run on real time.
    vi.useFakeTimers()
    try {
      setupFixtures('default', { talentProfile: { works: { '4242': [] } } })
      const { w, page } = mountList(4242)
      await vi.advanceTimersByTimeAsync(100)
      expect(w.text()).not.toContain('暂无作品')
      // Brings the clock to 350 ms, past the 300 ms mark that the check at 100 ms stayed below.
      await vi.advanceTimersByTimeAsync(250)
      expect(w.text()).toContain('暂无作品')
      page.ctx.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(50)
      expect(fx().worksRequests).toHaveLength(1)
    } finally {
      // Runs even when an assertion throws, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('a page that answers after a reload is dropped', async () => {
    // 40 posts fill two pages of 20, and the 300 ms delay on page 2 keeps its reply outstanding
    // while the reload runs.
    setupFixtures('default', { talentProfile: { works: { '9031': worksOf(9031, 40) }, worksDelays: { '2': 300 } } })
    const { w, page } = mountList()
    await vi.waitFor(() => expect(fx().worksRequests.length).toBeGreaterThanOrEqual(2))
    // The page-2 reply on its way when the reload starts.
    const late = new Promise<void>((resolve) =>
      server.events.on('response:mocked', ({ request }) => {
        if (request.url.includes('page=2')) resolve()
      }),
    )
    page.ctx.fire('reachBottom')
    // The method is exposed by the component but not visible on the wrapper's type, hence the
    // cast; `true` asks for a restart from the first page.
    await (w.vm as unknown as { getGraVideosAction(reload?: boolean): Promise<void> }).getGraVideosAction(true)
    await late
    await flushPromises()
    const ids = w.findAll('article').map((a) => Number(a.attributes('data-post')))
    // Ids 903101 to 903120 are the first page alone; anything from 903121 on would be a post of
    // page 2.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 903101 + i))
  })
})

describe('the author line', () => {
  // An avatar is drawn only for a web address: a script address and a relative path both leave the
  // image out.
  it.each([
    ['https://img.example/a.png', true],
    ['javascript:alert(1)', false],
    ['/relative/a.png', false],
  ])('avatar %s is shown: %s', (avatar, shows) => {
    const w = mount(PostAuthor, { props: { author: { id: 9, avatar, nickname: '作者' }, canOpen: true } })
    expect(w.find('img').exists()).toBe(shows)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the avatar opens the author’s community page for a viewer logged in when it was made: %s', async (canOpen, opened) => {
    const push = vi.spyOn(host.pages, 'push')
    const w = mount(PostAuthor, { props: { author: { id: 9, nickname: '作者' }, canOpen } })
    await w.find('button').trigger('click')
    expect(
      push.mock.calls.filter(([url]) => url === `/association/index?url=${encodeURIComponent('/pages/mine/index?id=9')}`),
    ).toHaveLength(opened)
  })
})
