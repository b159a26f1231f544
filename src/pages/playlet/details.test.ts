/*
 * Drives the mounted drama details page through clicks and player notices, and reads the result
 * from the DOM, the stores, the fixtures and the recorded pushes. Each test opens the page through
 * openDetails, which sets up the login, catches pushes, listens on the channel to the list, mounts
 * and then fires the load event. Changes to the fixture drama have to come before that call, since
 * the page fetches the drama during it. Ad outcomes are set just before the click that shows the
 * ad.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { playletSlice } from '@fixtures/handlers/playlet'
import { memoryControl } from '@/host'
import { useModalStore } from '@/orvel/store/modal'
import { usePlayletStore } from '@/orvel/store/playlet'
import { useUserStore } from '@/orvel/store/user'
import { fakePushes, testPage } from '@/testing/page'
import { recordRequests, DEMO_TOKEN } from '@/testing/requests'
import { resetAdForTests } from './ad'
import DetailsPage from './details.vue'

// The details page as its user meets it: the chooser's marks, the login gate, an unlock, and the
// episodes started in the player passed down to the list.
recordRequests()
const control = memoryControl!

async function openDetails(id = '12', { loggedIn = true } = {}) {
  if (loggedIn) {
    control.storage.seed({ mirelToken: DEMO_TOKEN })
    useUserStore().$patch({ isLogin: true, userInfo: { mobile: '13800138000' } })
  }
  const pushed = fakePushes()
  const { ctx, provide } = testPage('/pages/playlet/details')
  const toList = vi.fn()
  // Listening starts before the page loads, so that no count sent to the list is missed.
  ctx.channel.on('changeIndexNum', toList)
  const wrapper = mount(DetailsPage, { global: { provide } })
  ctx.fire('load', { id })
  // The first group holds 30 episodes; once they are rendered, the drama has arrived and a test
  // may click.
  await vi.waitFor(() => expect(wrapper.findAll('[data-sort]').length).toBe(30))
  const episode = (sort: number) => wrapper.find(`[data-sort="${sort}"]`)
  // Gives the sort numbers of the marked episodes, which start at 1, whereas the chooser's own
  // mark is an index from 0.
  const marked = () => wrapper.findAll('.episode-grid__episode.is-marked').map((e) => e.attributes('data-sort'))
  return { ctx, wrapper, pushed, toList, episode, marked }
}

afterEach(() => {
  vi.restoreAllMocks()
  // The ad object outlives an unmounted page, so it is dropped here for the next test to make its
  // own.
  resetAdForTests()
})

describe('the drama details', () => {
  // What the sanitiser removes is checked in the browser: DOMPurify misparses under happy-dom.
  it('shows the drama with a negative count as 0 and its synopsis as rich text', async () => {
    playletSlice.in('default').dramas.find((d) => d.id === 12)!.play_num = -3
    const { wrapper } = await openDetails()
    expect(wrapper.find('[data-box="plays"]').text()).toBe('0次')
    expect(wrapper.find('[data-box="episodes"]').text()).toBe('60集')
    expect(wrapper.find('.s-rich-text strong').text()).toBe('看点')
    wrapper.unmount()
  })

  it('a group tab moves the mark to the remembered episode of the first group only', async () => {
    const { wrapper, marked } = await openDetails()
    expect(marked()).toEqual(['1'])
    const tabs = wrapper.findAll('.choice-video__group')
    await tabs[1].trigger('click')
    // Episode 31 is the first of the second group. That group remembers no mark, so none of its
    // episodes is marked.
    expect([wrapper.find('[data-sort="31"]').exists(), marked()]).toEqual([true, []])
    await tabs[0].trigger('click')
    expect(marked()).toEqual(['1'])
    wrapper.unmount()
  })

  it('logged out, an episode or the play button opens the login sheet; nothing opens and the mark stays', async () => {
    const { wrapper, pushed, episode, marked } = await openDetails('12', { loggedIn: false })
    // The login is looked at before the mark is moved, so episode 1 is still marked at the end.
    await episode(3).trigger('click')
    expect(useModalStore().auth).toBe('smsLogin')
    // Cleared so that the second expect can only be met by the play button opening the sheet
    // again.
    useModalStore().$patch({ auth: '' })
    await wrapper.find('.playlet-details__play').trigger('click')
    expect(useModalStore().auth).toBe('smsLogin')
    expect([pushed, marked(), control.ads.created]).toEqual([[], ['1'], expect.any(Array)])
    wrapper.unmount()
  })

  it('a locked episode whose ad is watched is recorded and opened; one closed early stays locked', async () => {
    // The key set here is what the recorded play carries as its videoKey further down.
    usePlayletStore().setKey('k12')
    const { wrapper, pushed, episode } = await openDetails()
    expect(episode(5).attributes('data-locked')).toBe('true')

    // An ad closed early leaves no trace: no player, no unlock in the store, and no toast either,
    // since the ad itself was shown.
    control.ads.next('skipped')
    await episode(5).trigger('click')
    await flushPromises()
    expect([pushed, usePlayletStore().userPlayList, control.dialogs.toasts]).toEqual([[], [], []])

    control.ads.next('watched')
    await episode(5).trigger('click')
    await vi.waitFor(() => expect(pushed.map((p) => p.url)).toEqual(['/pages/playlet/play-n?id=12&sort=5']))
    expect(usePlayletStore().userPlayList).toEqual([{ id: '12', de_list: [5] }])
    await vi.waitFor(() => expect(playletSlice.in('default').plays).toEqual([{ mobile: '13800138000', videoKey: 'k12' }]))
    await flushPromises()
    // The unlock kept in the store is laid over the groups, so the lock disappears without the
    // drama being loaded again.
    expect(episode(5).attributes('data-locked')).toBeUndefined()
    wrapper.unmount()
  })

  it('the play button opens episode 1 whatever its lock, with the first group shown and its first episode marked', async () => {
    // Locks the drama from its first episode on, so the play button meets a locked episode.
    playletSlice.in('default').dramas.find((d) => d.id === 12)!.lockedFrom = 1
    const { wrapper, pushed, marked } = await openDetails()
    // Leaves the first group, so that the play button has a group and a mark to bring back.
    await wrapper.findAll('.choice-video__group')[1].trigger('click')
    await wrapper.find('.playlet-details__play').trigger('click')
    await vi.waitFor(() => expect(pushed.map((p) => p.url)).toEqual(['/pages/playlet/play-n?id=12&sort=1']))
    expect([wrapper.find('[data-sort="1"]').attributes('data-locked'), marked()]).toEqual(['true', ['1']])
    // Episode 1 is opened without an ad and stays locked in the list.
    expect(control.callsOf('ads', 'rewardedAd.show')).toEqual([])
    wrapper.unmount()
  })

  it('an open episode opens the player; its notices move the mark and reach the list as a running count', async () => {
    const { wrapper, pushed, toList, marked, episode } = await openDetails()
    await episode(2).trigger('click')
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    expect(pushed[0].url).toBe('/pages/playlet/play-n?id=12&sort=2&subTitle=%E7%94%9C%E5%AE%A0')

    // Each row is the player's running number, then the group index and the episode index within
    // it. The repeated 2 must not count twice.
    for (const [num, index, index2] of [
      [1, 0, 2],
      [2, 1, 0],
      [2, 1, 0],
      [3, 1, 1],
    ])
      pushed[0].channel.emit('changePlayNum', { num, index, index2 })
    await flushPromises()
    // The last notice names group 1 and index 1, the second episode after the first 30, hence 32.
    expect(marked()).toEqual(['32'])
    // Four notices add only 3 plays, because the number rose three times.
    expect(wrapper.find('[data-box="plays"]').text()).toBe(`${1200 + 37 + 3}次`)

    // A second player from the same page starts its count afresh; the list's count runs on.
    await wrapper.findAll('.choice-video__group')[0].trigger('click')
    // The notices had moved the chooser to the second group, so episode 3 could be found only
    // after the click on the first tab.
    await episode(3).trigger('click')
    await vi.waitFor(() => expect(pushed).toHaveLength(2))
    pushed[1].channel.emit('changePlayNum', { num: 1, index: 0, index2: 3 })
    // The first player accounts for 1 to 3, and the second player's own 1 reaches the list as 4;
    // the repeated notice sent nothing.
    expect(toList.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4].map((num) => ({ num, id: '12' })))
    wrapper.unmount()
  })
})
