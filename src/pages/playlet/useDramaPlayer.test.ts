/*
 * Drives the player composable inside a small mounted component, firing the page's load, hide and
 * show events by hand, and reads back its refs, the memory host's video and the requests the
 * server saw. `openPlayer` seeds a login, mounts the component and fires the load; `settled` then
 * waits for one episode's address, which most tests need before they act. Swipe positions count
 * from 0 and episode numbers from 1, so `onSwipeFinish(5)` moves to episode 6.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { playletSlice } from '@fixtures/handlers/playlet'
import { memoryControl, onLoad, type PageQuery } from '@/host'
import type { PlayletEpisodeGroup } from '@/orvel/api/types/feature'
import { usePlayletStore } from '@/orvel/store/playlet'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests, DEMO_TOKEN } from '@/testing/requests'
import { resetAdForTests } from './ad'
import { AD_DELAY_MS, COLLECTION_END, nextVideoId, placeOf, useDramaPlayer } from './useDramaPlayer'

// The player of drama 13 (40 episodes, 7 and 33 locked, groups "1-30" and "31-40") on the fixture
// back end, with the memory host's video and ads.
const wire = recordRequests()
const control = memoryControl!
const DRAMA = '13'

type Player = ReturnType<typeof useDramaPlayer>

function openPlayer(query: PageQuery = { id: DRAMA, sort: '5', subTitle: '甜宠' }) {
  // Login comes before the mount, since the load event already leads to requests. The mobile
  // number is the one that the play report after a watched ad is expected to carry.
  control.storage.seed({ mirelToken: DEMO_TOKEN })
  useUserStore().$patch({ isLogin: true, userInfo: { mobile: '13800138000' } })
  // Each player gets its own video id, by which `playing` looks up the state of that video alone.
  const videoId = nextVideoId()
  const { ctx, provide } = testPage('/pages/playlet/play-n')
  const notices = vi.fn()
  // Listens before the load event, so the first notice can't be missed.
  ctx.channel.on('changePlayNum', notices)
  let player!: Player
  const wrapper = mount(
    defineComponent({
      setup() {
        player = useDramaPlayer({ videoId })
        onLoad((q) => player.open(q))
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  // Has to follow the mount, because the load handler is registered in the component's setup.
  ctx.fire('load', query)
  const playing = () => control.video.state(videoId).playing
  // Reads as [playBtn, autoplay]: [true, false] is a held video under the overlay, [false, true]
  // one meant to play, [false, false] neither. The pair alone doesn't prove that the video runs,
  // so the cases check `playing` beside it.
  const pair = () => [player.playBtn.value, player.autoplay.value]
  const links = () => playletSlice.in('default').linkRequests.map((b) => b.link)
  return { ctx, wrapper, player, notices, playing, pair, links }
}

/** Waits until the current episode's address arrived and the page settled. */
async function settled(player: Player, sort: number) {
  // The address ends in drama and episode, such as 13-5.webm, so the address of another episode
  // can't satisfy the wait.
  await vi.waitFor(() => expect(player.url.value).toMatch(new RegExp(`/playlet/clips/${DRAMA}-${sort}\\.webm$`)))
  await flushPromises()
}

/**
 * A running total, not the result of the last action: a count that stays at 1 means that no
 * further ad was shown.
 */
const adShows = () => control.callsOf('ads', 'rewardedAd.show').length

afterEach(() => {
  vi.useRealTimers()
  resetAdForTests()
})

describe('the group holding an episode', () => {
  const groups: PlayletEpisodeGroup[] = [
    { episode_title: '1-30', data: Array.from({ length: 30 }, (_, i) => ({ sort: i + 1 })) },
    { episode_title: '31-40', data: Array.from({ length: 10 }, (_, i) => ({ sort: i + 31 })) },
  ]
  // The place comes from the range in the title, not from the data, which is empty in some rows:
  // episode 5 in " 1 - 10 " gives 5 - 1 = 4. A title without both ends, such as "1-", holds no
  // episode, and a number outside every range gives null.
  it.each([
    [1, groups, { index: 0, index2: 0 }],
    [30, groups, { index: 0, index2: 29 }],
    [31, groups, { index: 1, index2: 0 }],
    [40, groups, { index: 1, index2: 9 }],
    [41, groups, null],
    [5, [], null],
    [
      5,
      [
        { episode_title: '第一季', data: [] },
        { episode_title: ' 1 - 10 ', data: [] },
      ],
      { index: 1, index2: 4 },
    ],
    [
      3,
      [
        { episode_title: '1-', data: [] },
        { episode_title: '-3', data: [] },
      ],
      null,
    ],
  ] as const)('episode %i', (n, list, place) => {
    expect(placeOf(list as PlayletEpisodeGroup[], n)).toEqual(place)
  })
})

describe('the playing pair', () => {
  // Each case ends with [playBtn, autoplay] and whether the video plays.
  it.each<[string, (p: ReturnType<typeof openPlayer>) => Promise<unknown>, [boolean, boolean], boolean]>([
    ['an open episode once its address came', async () => {}, [false, true], true],
    [
      'a switch while its address is on the way',
      async ({ player }) => {
        // Delays the address of episode 6 alone, so the state is read between the switch and the
        // arrival, when the former video must already have stopped.
        playletSlice.in('default').linkDelays = { 6: 200 }
        player.onSwipeFinish(5)
        await flushPromises()
      },
      [false, false],
      false,
    ],
    [
      'a switch once the address came',
      async ({ player }) => {
        player.onSwipeFinish(5)
        await settled(player, 6)
      },
      [false, true],
      true,
    ],
    ['the end of the video', async ({ player }) => player.onEnded(), [true, false], false],
    ['a tap while it plays', async ({ player }) => player.tap(), [true, false], false],
    [
      'a second tap',
      async ({ player }) => {
        player.tap()
        player.tap()
        await flushPromises()
      },
      [false, true],
      true,
    ],
    ['the page hidden', async ({ ctx }) => ctx.fire('hide'), [true, false], false],
    [
      'the page shown again',
      async ({ ctx }) => {
        // Hiding alone leaves the overlay up, as the case above shows; the show that follows
        // resumes the video without a tap.
        ctx.fire('hide')
        ctx.fire('show')
        await flushPromises()
      },
      [false, true],
      true,
    ],
    [
      'an ad of a locked episode closed early',
      async ({ player }) => {
        // The outcome is queued before the swipe, because the player shows the ad by itself once
        // it lands on locked episode 7.
        control.ads.next('skipped')
        player.onSwipeFinish(6)
        await vi.waitFor(() => expect(adShows()).toBe(1))
        await flushPromises()
      },
      [false, false],
      false,
    ],
    [
      'an ad of a locked episode watched to its end',
      async ({ player }) => {
        control.ads.next('watched')
        player.onSwipeFinish(6)
        await vi.waitFor(() => expect(adShows()).toBe(1))
        await flushPromises()
      },
      [false, true],
      true,
    ],
    [
      'no ad to show for a locked episode',
      async ({ player }) => {
        control.ads.next('loadFail')
        player.onSwipeFinish(6)
        // An ad that fails to load is never watched or closed, so the toast is the sign to wait
        // for. The overlay comes up here, unlike after an ad closed early.
        await vi.waitFor(() => expect(control.dialogs.toasts.map((t) => t.title)).toContain('当前剧集无广告，暂时不能解锁'))
      },
      [true, false],
      false,
    ],
  ])('%s', async (_, act, pair, playing) => {
    const page = openPlayer()
    // Every case starts from an episode that has its address, so the expected pair shows what the
    // action alone changed.
    await settled(page.player, 5)
    await act(page)
    expect([page.pair(), page.playing()]).toEqual([pair, playing])
    page.wrapper.unmount()
  })

  it('a start the browser refuses (no gesture yet) holds the video with the overlay; a tap plays it', async () => {
    // Queued before the player opens, as the first start follows the address without a tap. It
    // refuses that one start; the one made by the tap goes through.
    control.video.nextPlay('refused')
    const { player, pair, playing, wrapper } = openPlayer()
    await settled(player, 5)
    expect([pair(), playing()]).toEqual([[true, false], false])
    player.tap()
    await flushPromises()
    expect([pair(), playing()]).toEqual([[false, true], true])
    wrapper.unmount()
  })
})

describe('the player', () => {
  it('counts every started episode to the chooser: once the groups came, and one more for the same episode again', async () => {
    const { player, notices, links, wrapper } = openPlayer()
    await settled(player, 5)
    // Opening asks for the address of the shown episode only, not for those of its neighbours.
    expect(links()).toEqual(['ep-13-5'])
    player.onSwipeFinish(5)
    await settled(player, 6)
    // Takes the episode number, unlike a swipe: 31 is the first episode of the second group, so
    // its notice carries index 1 and index2 0.
    player.chooseEpisode(31)
    await settled(player, 31)
    player.chooseEpisode(31)
    // The address in `url` is already that of episode 31, so `settled` could pass at once; only
    // the count tells that the second start happened.
    await vi.waitFor(() => expect(player.playNum.value).toBe(4))
    expect(notices.mock.calls.map((c) => c[0])).toEqual([
      { num: 1, index: 0, index2: 4 },
      { num: 2, index: 0, index2: 5 },
      { num: 3, index: 1, index2: 0 },
      { num: 4, index: 1, index2: 0 },
    ])
    wrapper.unmount()
  })

  it('sends no notice for an episode whose address came before the groups', async () => {
    // Keeps the group list back until `release` is called, so that the address of episode 5 is
    // sure to arrive first.
    let release!: () => void
    const groupsHeld = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post('*/advert/api/playletDetail', async () => {
        await groupsHeld
        return HttpResponse.json({ error: 0, msg: '', data: [{ episode_title: '1-40', data: [] }] })
      }),
    )
    const { player, notices, wrapper } = openPlayer()
    await settled(player, 5)
    // The start is counted but not announced, since without groups the episode has no place to
    // report. The next notice carries the total, 2, so a listener that follows the running count
    // still gains both starts.
    expect([player.playNum.value, notices.mock.calls]).toEqual([1, []])
    release()
    await vi.waitFor(() => expect(player.episodes.value).toHaveLength(1))
    player.onSwipeFinish(5)
    await settled(player, 6)
    expect(notices.mock.calls.map((c) => c[0])).toEqual([{ num: 2, index: 0, index2: 5 }])
    wrapper.unmount()
  })

  it('drops an address that answers after the user moved on: it neither plays nor counts', async () => {
    playletSlice.in('default').linkDelays = { 6: 300 }
    const { player, notices, links, wrapper } = openPlayer()
    await settled(player, 5)
    player.onSwipeFinish(5)
    // Moves on only after the request for episode 6 has gone out; otherwise there might be no late
    // answer to drop.
    await vi.waitFor(() => expect(links()).toEqual(['ep-13-5', 'ep-13-6']))
    player.onSwipeFinish(7)
    await settled(player, 8)
    // Outlasts the 300 ms delay, so the late address has had its chance to do harm before the
    // checks.
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    // The 2 stands for episodes 5 and 8; episode 6 was passed before its address came.
    expect([player.url.value, player.playNum.value, notices.mock.calls.map((c) => c[0].num)]).toEqual([
      expect.stringMatching(/13-8\.webm$/),
      2,
      [1, 2],
    ])
    // The dropped request must not leave the loading sign standing.
    expect(control.dialogs.loading).toBe(false)
    wrapper.unmount()
  })

  it('shows the ad of a locked episode 100 ms after its address; a further switch or leaving the page stops it', async () => {
    const { player, wrapper } = openPlayer()
    await settled(player, 5)
    // Only the page's timers stand still; the requests run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Polls on `setImmediate`, which is not faked here. `vi.waitFor` would advance the fake clock
    // on its own and use up the delay being measured. The 500 rounds bound the wait, and the match
    // after them reports an address that never came.
    const arrived = async (sort: number) => {
      for (let i = 0; i < 500 && !player.url.value.endsWith(`13-${sort}.webm`); i++) await new Promise((r) => setImmediate(r))
      expect(player.url.value).toMatch(new RegExp(`13-${sort}\\.webm$`))
    }
    player.onSwipeFinish(6)
    await arrived(7)
    // Stops one millisecond short of the delay; the single step after it must bring the ad, which
    // pins the moment from both sides.
    await vi.advanceTimersByTimeAsync(AD_DELAY_MS - 1)
    expect(adShows()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(adShows()).toBe(1)

    player.onSwipeFinish(5)
    await arrived(6)
    player.onSwipeFinish(6)
    await arrived(7)
    // No fake time has passed since episode 7 arrived, so its ad is still pending when this switch
    // leaves it. Twice the delay then goes by without a second show.
    player.onSwipeFinish(5)
    await vi.advanceTimersByTimeAsync(AD_DELAY_MS * 2)
    player.onSwipeFinish(6)
    await arrived(7)
    // The ad is pending once more, and this time leaving the page has to stop it.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(AD_DELAY_MS * 2)
    expect(adShows()).toBe(1)
  })

  it('opened on a locked episode holds it without an ad; a tap shows the overlay, a tap on it asks for the ad, watching opens it', async () => {
    // Set before the ad is watched, because the play report checked at the end carries this key as
    // `videoKey`.
    usePlayletStore().setKey('k13')
    const { player, pair, playing, wrapper } = openPlayer({ id: DRAMA, sort: '7' })
    await settled(player, 7)
    // The pair reads as for a playing episode, yet the video is held. Opening on a locked episode
    // doesn't ask for the ad by itself, as swiping to one does.
    expect([pair(), playing(), adShows()]).toEqual([[false, true], false, 0])
    player.tap()
    // The first tap only brings up the overlay; the count of 0 shows that the ad waits for the
    // second.
    expect([pair(), adShows()]).toEqual([[true, false], 0])
    control.ads.next('watched')
    player.tap()
    await vi.waitFor(() => expect(playing()).toBe(true))
    expect(usePlayletStore().userPlayList).toEqual([{ id: '13', de_list: [7] }])
    // Position 6 is episode 7, and 2 is the app's own mark, `UNLOCKED_HERE`, laid over the
    // server's state.
    expect(player.totalUrlList.value[6]!.lock_state).toBe(2)
    await vi.waitFor(() => expect(playletSlice.in('default').plays).toEqual([{ mobile: '13800138000', videoKey: 'k13' }]))
    wrapper.unmount()
  })

  it('lays the unlocks kept on the phone over the episodes, so an unlocked one plays at once', async () => {
    // Stored before the player opens; the same episode that is held in the test above then plays
    // without an ad or a tap.
    usePlayletStore().setPlay('13', [7])
    const { player, playing, wrapper } = openPlayer({ id: DRAMA, sort: '7' })
    await settled(player, 7)
    expect([playing(), player.sheetGroups.value[0]!.data![6]!.lock_state]).toEqual([true, 2])
    wrapper.unmount()
  })

  it('says "合集已完结" when a movement lands on the last episode', async () => {
    const { player, wrapper } = openPlayer({ id: DRAMA, sort: '39' })
    await settled(player, 39)
    // Position 38 is episode 39, the one already shown, and brings no toast. Position 39 is the
    // fortieth and last.
    player.onSwipeFinish(38)
    expect(control.dialogs.toasts).toEqual([])
    player.onSwipeFinish(39)
    expect(control.dialogs.lastToast).toMatchObject({ title: COLLECTION_END, duration: 2000 })
    wrapper.unmount()
  })

  it('the sheet: opens on the current episode, a tab marks it only where it stands, and no group means no sheet', async () => {
    const { player, wrapper } = openPlayer({ id: DRAMA, sort: '33' })
    await settled(player, 33)
    player.openSheet()
    // Episode 33 stands in the second group, "31-40", at offset 33 - 31 = 2.
    expect([player.show.value, player.bigIndex.value, player.littleIndex.value]).toEqual([true, 1, 2])
    // Looking at another group doesn't move the player, so nothing is marked there, and going back
    // brings the 2 again.
    player.chooseGroup(0)
    expect([player.bigIndex.value, player.littleIndex.value, player.sheetEpisodes.value]).toEqual([0, null, expect.any(Array)])
    expect(player.sheetEpisodes.value).toHaveLength(30)
    player.chooseGroup(1)
    expect(player.littleIndex.value).toBe(2)
    wrapper.unmount()

    // With "1-30" as the only group, episode 33 has no place, so the sheet has nothing to open on.
    server.use(
      http.post('*/advert/api/playletDetail', () => HttpResponse.json({ error: 0, msg: '', data: [{ episode_title: '1-30', data: [] }] })),
    )
    const other = openPlayer({ id: DRAMA, sort: '33' })
    await settled(other.player, 33)
    await flushPromises()
    other.player.openSheet()
    expect(other.player.show.value).toBe(false)
    other.wrapper.unmount()
  })

  it.each([
    ['an episode list refused', 'playletDetailSecond', 'failed', 0],
    ['an address refused', 'getPlayLink', null, 0],
  ] as const)('%s: nothing plays and nothing counts', async (_, path, status, playNum) => {
    playletSlice.in('default').failing = [path]
    const { player, playing, notices, wrapper } = openPlayer()
    // Waits for the request first: the loading sign is also off before anything is sent, so the
    // next wait alone could pass too early.
    await vi.waitFor(() => expect(wire.some((r) => r.url.endsWith(`/${path}`))).toBe(true))
    await vi.waitFor(() => expect(control.dialogs.loading).toBe(false))
    await flushPromises()
    expect([player.status.value, player.playNum.value, playing(), notices.mock.calls]).toEqual([status, playNum, false, []])
    // Once the server answers again, each failure has its own way back: `load` for a refused list,
    // the overlay for a refused address, which leaves `status` at null.
    playletSlice.in('default').failing = []
    if (status) player.load()
    else {
      // The overlay first, then its tap asks for the address again.
      player.tap()
      player.tap()
    }
    await settled(player, 5)
    await vi.waitFor(() => expect(playing()).toBe(true))
    wrapper.unmount()
  })

  it('plays only an http or https address', async () => {
    // The reply has the expected form, a text, so it is the scheme alone that gets it refused.
    // With no address taken over, the episode isn't counted either.
    server.use(http.post('*/advert/api/getPlayLink', () => HttpResponse.json({ error: 0, msg: '', data: 'javascript:alert(1)' })))
    const { player, playing, wrapper } = openPlayer()
    await vi.waitFor(() => expect(control.dialogs.loading).toBe(false))
    await flushPromises()
    expect([player.url.value, player.playNum.value, playing()]).toEqual(['', 0, false])
    wrapper.unmount()
  })

  it('reads the query decoded and starts at the first episode without a usable sort', async () => {
    // "%31" is the digit 1, so the id reads 113. The sort "x" is no number and gives position 0.
    // The lone "%" at the end makes the whole subtitle undecodable, not just its last character.
    const { player, wrapper } = openPlayer({ id: '%3113', sort: 'x', subTitle: '%E7%94%9C%E5%AE%A0%' })
    await vi.waitFor(() => expect(wire.some((r) => r.url.endsWith('/playletDetailSecond'))).toBe(true))
    // Text that is no percent-encoding stands as it came.
    expect([player.id.value, player.current.value, player.subTitle.value]).toEqual(['113', 0, '%E7%94%9C%E5%AE%A0%'])
    wrapper.unmount()
  })
})
