/*
 * Checks the follow list across two sets of fixtures: the app's own follow records and the
 * short-video service's. A tap goes to the service first and to the app second, so the cases
 * refuse one step at a time and then compare the row's flag, the toasts and what each side
 * recorded. Every case starts logged in and without a kept video token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { followEntries, reportsSlice } from '@fixtures/handlers/reports'
import { talentProfileSlice } from '@fixtures/handlers/talentProfile'
import { videoSlice } from '@fixtures/handlers/video'
import { useFollowList, type FollowRow } from './useFollowList'

const control = memoryControl!
const wire = recordRequests()
const fx = () => talentProfileSlice.in('default')
const toasts = () => control.dialogs.toasts.map((t) => t.title)

beforeEach(() => {
  // The first case waits for a login to be issued after opening, so no token may be left over from
  // an earlier test.
  forgetVideoToken()
  useUserStore().setToken('fx-token-1001')
})

async function opened() {
  const follows = effectScope().run(useFollowList)!
  await follows.open()
  return follows
}
/**
 * Returns the list's own reactive row, not a copy, so a flag changed by a toggle shows through a
 * reference taken earlier. The cast hides the undefined that an unknown id would give.
 */
const row = (f: ReturnType<typeof useFollowList>, userId: number) =>
  f.paging.list.value.find((r) => r.follow_user_id === userId) as FollowRow

describe('the follow list', () => {
  it('arrives followed, starts the channel login at once, and 20 rows on one page are the end', async () => {
    // Exactly one full page: the end cannot be told from a short page here, and must still be
    // known without asking for page 2.
    setupFixtures('default', { reports: { follows: followEntries(20) } })
    const follows = await opened()
    expect(follows.paging.list.value).toHaveLength(20)
    expect(follows.paging.list.value.every((r) => r.isFollowed)).toBe(true)
    expect(follows.paging.finished.value).toBe(true)
    expect(reportsSlice.in('default').followListRequests).toEqual([{ list_rows: '20', page: '1' }])
    // Opening does not wait for the channel login, so its arrival has to be polled for.
    await vi.waitFor(() => expect(videoSlice.in('default').issued).toHaveLength(1))
    await follows.more()
    expect(reportsSlice.in('default').followListRequests).toHaveLength(1)
  })

  it('unfollowing and following again switches the service and sends "unfollow" then "follow" for the same user', async () => {
    const follows = await opened()
    const rain = row(follows, 2031)
    await follows.toggle(rain)
    expect(rain.isFollowed).toBe(false)
    expect(toasts().at(-1)).toBe('已取消关注')
    await follows.toggle(rain)
    expect(rain.isFollowed).toBe(true)
    // The service's switch takes only an id and flips the relation, so both taps record the same
    // entry. The direction is visible only in the app's requests below. App user 2031 is 9031 on
    // the service.
    expect(fx().follows).toEqual([{ following_id: 9031 }, { following_id: 9031 }])
    expect(fx().userfollows).toEqual([
      { follow_user_id: 2031, action: 'unfollow' },
      { follow_user_id: 2031, action: 'follow' },
    ])
    // Still in the list, with its button.
    expect(follows.paging.list.value).toHaveLength(3)
  })

  it('a user without a short-video account: nothing is switched, sent or shown', async () => {
    const follows = await opened()
    const jie = row(follows, 2033)
    // The account lookup gives no usable id for this user, so the toggle returns before either
    // side is asked to change anything.
    await follows.toggle(jie)
    expect(jie.isFollowed).toBe(true)
    expect(fx().follows).toEqual([])
    expect(fx().userfollows).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a refused switch stops silently', async () => {
    // Here the account exists but the switch itself is refused, which ends the toggle at the same
    // point: the app is never asked.
    setupFixtures('default', { talentProfile: { followRefusal: '操作太频繁' } })
    const follows = await opened()
    await follows.toggle(row(follows, 2031))
    expect(row(follows, 2031).isFollowed).toBe(true)
    expect(fx().userfollows).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a refused app follow keeps the button and switches the service back', async () => {
    setupFixtures('default', { talentProfile: { userfollowError: '操作失败' } })
    const follows = await opened()
    await follows.toggle(row(follows, 2031))
    expect(row(follows, 2031).isFollowed).toBe(true)
    expect(toasts()).toEqual(['操作失败'])
    // The first entry is the unfollow, the second the switch back after the app refused. The pair
    // cancels out, so the service's own follows end up empty.
    expect(fx().follows).toEqual([{ following_id: 9031 }, { following_id: 9031 }])
    expect(videoSlice.in('default').follows).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const follows = await opened()
    const rain = row(follows, 2031)
    await Promise.all([follows.toggle(rain), follows.toggle(rain)])
    expect(rain.isFollowed).toBe(false)
    expect(fx().follows).toHaveLength(1)
    expect(fx().userfollows).toHaveLength(1)
    // The account lookup is part of the guarded action, so a single one shows that the second tap
    // was stopped before it, not merely before the switch.
    expect(wire.filter((r) => new URL(r.url).pathname.endsWith('/v1/users/get_channel_user'))).toHaveLength(1)
  })
})
