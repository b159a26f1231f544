/*
 * Drives the swipe list engine without any page around it and reads the outcome from the memory
 * host's players, the recorded events and the list's own refs. Every case builds its list through
 * `makeList`, fills it with `initVod` and then acts as the page or the user would. Playing starts
 * asynchronously, so promises are flushed before a started player is checked; pausing takes effect
 * at once and needs no flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { memoryControl } from '@/host'
import type { VideoItem } from '@/association/api/types'
import { settings } from '@/settings'
import { fakePushes } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { useSwipeList, type SwipeListEvents } from './useSwipeList'

// The engine alone, its videos played by the memory host, over the fixture's short-video service.
recordRequests({ loggedIn: true })
const control = memoryControl!
const items = (...ids: number[]) => ids.map((id) => ({ id, tsId: `tsId${id}` }) as VideoItem)

/**
 * `swId` ends each player's name, so slide 0 of the default list is `myVideo0tab04`. Events keep
 * only their first argument, and `asks` counts the requests for more videos.
 */
function makeList(swId = 'tab04') {
  const events: Array<[keyof SwipeListEvents, unknown]> = []
  const scope = effectScope()
  const list = scope.run(() => useSwipeList({ swId: () => swId, emit: (e, ...a) => void events.push([e, a[0]]) }))!
  return { list, events, asks: () => events.filter(([e]) => e === 'lodData').length }
}
const state = (name: string) => control.video.state(name)

describe('the swipe list', () => {
  it('plays the shown video only once its page is shown, and pauses every slide when hidden', async () => {
    const { list } = makeList()
    // `initVod` already tries to play, but the list is not active before `showPlay`, so nothing
    // starts.
    list.initVod(items(1, 2, 3, 4), 0)
    await flushPromises()
    expect(state('myVideo0tab04').playing).toBe(false)
    list.showPlay()
    await flushPromises()
    expect(state('myVideo0tab04').playing).toBe(true)
    list.scrollToVod(2)
    await flushPromises()
    expect([state('myVideo0tab04').playing, state('myVideo2tab04').playing]).toEqual([false, true])
    list.hidePause()
    expect(state('myVideo2tab04').playing).toBe(false)
  })

  it('a start the browser refuses shows the pause mark; a tap plays it and clears the mark', async () => {
    const { list } = makeList()
    // Set before `showPlay`, whose start is the first to reach the player, so the refusal lands on
    // that one.
    control.video.nextPlay('refused')
    list.initVod(items(1, 2), 0)
    list.showPlay()
    await flushPromises()
    expect(list.isPaused(list.current.value)).toBe(true)
    list.handClick()
    await flushPromises()
    expect([list.isPaused(list.current.value), state('myVideo0tab04').playing]).toEqual([false, true])
    list.handClick()
    expect([list.isPaused(list.current.value), state('myVideo0tab04').playing]).toEqual([true, false])
  })

  it('asks for more near the end; a page that adds nothing ends the asking until it is opened again', () => {
    const { list, asks } = makeList()
    list.initVod(items(1, 2, 3, 4, 5), 0)
    expect(asks()).toBe(0)
    list.scrollToVod(3)
    expect(asks()).toBe(1)
    // The home feed answers the same page again.
    expect(list.lodingData(items(4, 5))).toBe(0)
    // The empty page set `exhausted`, so even the last video asks for nothing; `initVod` clears
    // it, and two videos are few enough to ask at once.
    list.scrollToVod(4)
    expect(asks()).toBe(1)
    list.initVod(items(7, 8), 0)
    expect(asks()).toBe(2)
  })

  it('the speed goes to the playing element alone', () => {
    const { list } = makeList('aaa')
    list.initVod(items(1, 2, 3, 4, 5), 0)
    // Three slides take turns, so index 4 plays on slide 1 (4 mod 3).
    list.scrollToVod(4)
    list.setVideoSpeed('1.25')
    expect([state('myVideo0aaa').rate, state('myVideo1aaa').rate, state('myVideo2aaa').rate]).toEqual([1, 1.25, 1])
  })

  it('"not interested" removes the video whatever the service answers; a failed request keeps it', async () => {
    const { list } = makeList()
    list.initVod(items(1, 2, 3), 2)
    server.use(
      http.post(`*${settings.shortVideoApiBase}/api/v1/video/not_interested`, () =>
        HttpResponse.json({ code: 500, message: '稍后再试', data: null }),
      ),
    )
    await list.notInterest()
    // Removing index 2 of three leaves two videos, and the position falls back to 1, the new last
    // one.
    expect([list.totalPlayList.value.map((v) => v.id), list.vodCurIndex.value]).toEqual([[1, 2], 1])

    server.use(http.post(`*${settings.shortVideoApiBase}/api/v1/video/not_interested`, () => HttpResponse.error()))
    await list.notInterest()
    expect(list.totalPlayList.value.map((v) => v.id)).toEqual([1, 2])
  })

  it('"report" opens the report of the shown video in the community host, its id encoded', () => {
    const pushes = fakePushes()
    const { list } = makeList()
    list.initVod([{ id: 'a&b', tsId: 'x' } as VideoItem], 0)
    list.report()
    // The id is encoded twice, once within the inner path and again with the whole path: `a&b`
    // becomes `a%26b`, then `a%2526b`.
    expect(pushes.map((p) => p.url)).toEqual([
      `/association/index?url=${encodeURIComponent(`/pages/publicPage/report/index?id=${encodeURIComponent('a&b')}`)}`,
    ])
    vi.restoreAllMocks()
  })
})
