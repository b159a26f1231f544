/*
 * Mounts the feed list against a mocked service and reads both the cards and the recorded
 * requests. Layout is faked: a stubbed rectangle says where the list ends, and moving it before a
 * scroll event is what makes the next page due. The cases follow paging, pull to refresh, the
 * empty state and likes, with stress on replies that arrive after the list has been restarted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { liveFeedSlice } from '@fixtures/handlers/liveFeed'
import { useMemberStore, videoChannelLogin } from '@/association/store/member'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { getVideoFeed } from '@/association/api/member'
import { settings } from '@/settings'
import { recordRequests, wireForm } from '@/testing/requests'
import Waterfall from './index.vue'
import { FRESH_HINT_MS } from '../useWaterfall'

const wire = recordRequests({ loggedIn: true })
const FEED = `${settings.shortVideoApiBase}/api/v1/video/feed`
/**
 * Keeps just the feed requests, since logins and likes are recorded in the same list.
 */
const feedAsks = () => Promise.all(wire.filter((r) => new URL(r.url).pathname === FEED).map(wireForm))
const pagesAsked = async () => (await feedAsks()).map((f) => Number(f.query.page))

// Where the end of the list lies below the top of the window; the window is 768 px high.
let listEnd = 5000
beforeEach(() => {
  // The channel token outlives a single test, so it is dropped to start each one without it.
  forgetVideoToken()
  listEnd = 5000
  // The list judges its distance to the end from rectangles, so its end marker gets the movable
  // position and other elements a fixed 375 by 600 box.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('van-list__placeholder')) return new DOMRect(0, listEnd, 375, 0)
    return new DOMRect(0, 0, 375, 600)
  })
})
afterEach(() => {
  // Real timers come back here even when a test fails halfway, so the fake clock cannot stall the
  // next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const LIVE = { tag_id: 99999 }

function mountWaterfall(props: Record<string, unknown> = {}) {
  return mount(Waterfall, { props: { api: getVideoFeed, addParams: LIVE, tab: 1, type: 'scroll', ...props }, attachTo: document.body })
}

/** The user scrolls until the end of the cards is `by` px under the window's bottom. */
async function scrollToEnd(by = 150) {
  listEnd = 768 + by
  // Without the page's styles the list scrolls in the window; the scroll area hears it too.
  window.dispatchEvent(new Event('scroll'))
  // This finds the first scroll area in the document, so a list left mounted by an earlier test
  // would receive the event instead; hence the unmount that ends each test.
  document.querySelector('.waterfall__scroll')?.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

const cards = (w: ReturnType<typeof mount>) => w.findAll('.live-card')

/** A feed whose page `slow` waits until `release` is called. */
function holdPage(slow: number) {
  let release = () => {}
  // The promise callback runs at once, so `release` already holds the resolver when this function
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.get(FEED, async ({ request }) => {
      // Other pages skip the wait. Returning undefined then passes the request on to the regular
      // feed handler, so the held page still gets its normal answer, just later.
      if (Number(new URL(request.url).searchParams.get('page')) === slow) await gate
      return undefined
    }),
  )
  return () => release()
}

describe('paging', () => {
  it('asks page 1 once on creation, page 2 when the end comes within 200 px, and nothing after the first empty page', async () => {
    const w = mountWaterfall()
    await flushPromises()
    // The exact list also proves that creation sends one request, not one from mounting and
    // another from the list's own first check.
    expect(await feedAsks()).toMatchObject([{ method: 'GET', query: { page: '1', per_page: '20', tag_id: '99999' } }])
    expect(cards(w)).toHaveLength(20)

    // The end lies at 768 + 250 = 1018 px, beyond the 968 px limit (window plus 200), so nothing
    // is asked. With 150 it lies at 918 px and page 2 goes out.
    await scrollToEnd(250)
    expect(await pagesAsked()).toEqual([1])

    await scrollToEnd(150)
    expect(await pagesAsked()).toEqual([1, 2])
    // Page 2 came back empty, which marks the feed as finished; the closer scroll that follows
    // must not ask for page 3.
    expect(cards(w)).toHaveLength(20)

    await scrollToEnd(50)
    expect(await pagesAsked()).toEqual([1, 2])
    w.unmount()
  })

  // `is_all` appears on tab 2 when the extra fields hold no `tag_id`, and the tab counts as a
  // number or as a string. The last row shows that extra fields are laid over the defaults, as 10
  // replaces 20.
  it.each([
    ['the live tab', 1, LIVE, { page: '1', per_page: '20', tag_id: '99999' }],
    ['the whole feed without a tag carries `is_all`', 2, { is_shop: 1 }, { page: '1', per_page: '20', is_shop: '1', is_all: '1' }],
    ['the whole feed with a tag does not', 2, { tag_id: 5 }, { page: '1', per_page: '20', tag_id: '5' }],
    ['extra fields win over the page size', '2', { per_page: 10 }, { page: '1', per_page: '10', is_all: '1' }],
  ])('the query of %s', async (_, tab, addParams, query) => {
    const w = mountWaterfall({ tab, addParams })
    await flushPromises()
    expect((await feedAsks()).map((f) => f.query)).toEqual([query])
    w.unmount()
  })

  it('a failed page is asked again by the next scroll to the end', async () => {
    const w = mountWaterfall()
    await flushPromises()
    // The error serves one request, so the retry reaches the regular handler again.
    server.use(http.get(FEED, () => HttpResponse.error(), { once: true }))
    await scrollToEnd()
    expect(cards(w)).toHaveLength(20)
    await scrollToEnd(100)
    // The second 2 is the point: a failure neither advances the page number nor ends the feed.
    expect(await pagesAsked()).toEqual([1, 2, 2])
    w.unmount()
  })

  it('starts again from page 1 when the page hands in another extra query, but not for an equal one', async () => {
    const w = mountWaterfall()
    await flushPromises()
    // A new object with the same content: comparing by identity would reload the list here.
    await w.setProps({ addParams: { ...LIVE } })
    await flushPromises()
    expect(await pagesAsked()).toEqual([1])
    await w.setProps({ addParams: { tag_id: 99999, city: '杭州' } })
    await flushPromises()
    expect((await feedAsks()).map((f) => f.query.city)).toEqual([undefined, '杭州'])
    w.unmount()
  })
})

describe('pull to refresh', () => {
  const pull = async (w: ReturnType<typeof mount>) => {
    w.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
  }

  it('restarts at page 1 and shows "内容已更新" for 500 ms after its reply', async () => {
    // Faking just these two functions lets the test step through the hint's time while other
    // asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mountWaterfall()
    await flushPromises()
    await scrollToEnd()
    await pull(w)
    expect(await pagesAsked()).toEqual([1, 2, 1])
    expect(w.get('[role="status"]').text()).toBe('内容已更新')
    // One millisecond short of the limit the hint must still stand, and the next one removes it;
    // together the two steps pin the exact duration.
    vi.advanceTimersByTime(FRESH_HINT_MS - 1)
    await flushPromises()
    expect(w.text()).toContain('内容已更新')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.text()).not.toContain('内容已更新')
    w.unmount()
  })

  it('a page 2 that answers after the pull adds nothing to the refreshed list', async () => {
    const feed = liveFeedSlice.in('default')
    // The copies get ids from 601 up, so page 2 has real records that would be visible if the late
    // reply were added.
    feed.records.push(...feed.records.map((r) => ({ ...r, id: Number(r.id) + 100 })))
    const release = holdPage(2)
    const w = mountWaterfall()
    await flushPromises()
    await scrollToEnd()
    // The order matters: page 2 is still held when the pull restarts the list, and its reply is
    // let go after the new page 1 has been shown.
    await pull(w)
    release()
    await flushPromises()
    expect(await pagesAsked()).toEqual([1, 2, 1])
    const shown = cards(w).map((c) => Number(c.attributes('data-id')))
    // Ids 501 to 520 are page 1 alone; sorting removes the effect of the two columns on the order
    // in the document.
    expect(shown.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, n) => 501 + n))
    expect(cards(w)).toHaveLength(20)
    w.unmount()
  })

  it('a failed pull says nothing is new', async () => {
    const w = mountWaterfall()
    await flushPromises()
    server.use(http.get(FEED, () => HttpResponse.error(), { once: true }))
    await pull(w)
    expect(w.text()).not.toContain('内容已更新')
    w.unmount()
  })
})

describe('empty', () => {
  it('shows nothing at first, then "暂无直播" from 300 ms on, with no pull', async () => {
    // The fake clock must be in place before mounting, or the delay before the empty text would
    // run on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    liveFeedSlice.in('default').records = []
    const w = mountWaterfall()
    await flushPromises()
    // Right after the empty reply the list stays blank, so the text does not flash up at once.
    expect(w.text()).toBe('')
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(w.text()).toBe('')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.text()).toBe('暂无直播')
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
    expect(await pagesAsked()).toEqual([1])
    w.unmount()
  })
})

describe('changes from the cards', () => {
  // Maps each card's id to its column, to show that a change to one record does not deal the cards
  // anew.
  const columnOf = (w: ReturnType<typeof mount>) =>
    Object.fromEntries(cards(w).map((c) => [c.attributes('data-id'), c.element.closest('[data-column]')?.getAttribute('data-column')]))

  it('a like shows in its card where it stands; a pull that dropped the card takes no late change', async () => {
    await videoChannelLogin()
    // A like passes the member gate, which wants a profile; without one the tap would lead to the
    // login sheet.
    useMemberStore().setProfile({ id: 9001 })
    const w = mountWaterfall()
    await flushPromises()
    const before = columnOf(w)
    const heart = () => w.get('.live-card[data-id="502"] [data-count="likes"]')
    expect(heart().text()).toBe('1057')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().text()).toBe('1058')
    expect(columnOf(w)).toEqual(before)

    // The like answers only after a pull brought a feed without that post.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The post is liked by now, so the second tap takes the like back with DELETE. The handler
    // waits at the gate and then returns undefined, leaving the answer to the regular handler.
    server.use(http.delete(`${settings.shortVideoApiBase}/api/v1/video_like/:id`, async () => void (await gate)))
    await heart().trigger('click')
    const feed = liveFeedSlice.in('default')
    feed.records = feed.records.filter((r) => r.id !== 502)
    w.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    release()
    await flushPromises()
    // The late answer finds no record 502 in the new list and must not bring the card back: 20
    // records less one leaves 19.
    expect(w.find('.live-card[data-id="502"]').exists()).toBe(false)
    expect(cards(w)).toHaveLength(19)
    w.unmount()
  })
})
