/*
 * Tests the talent profile composable through recorded requests, fixture state and a spied router.
 * The cases cover reading the query, building the share content, loading for logged-out and
 * logged-in viewers, following, and the actions that leave the page. A login decides much of the
 * outcome: it brings the follow state, an inviter adds the projects tab, and a change of login
 * while the page is open starts a new load. Order therefore matters, and many tests log in or
 * alter fixtures at a chosen point before or after opening.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { forgetVideoToken } from '@/orvel/request/video-token'
import { useUserStore } from '@/orvel/store/user'
import { useModalStore } from '@/orvel/store/modal'
import { recordRequests } from '@/testing/requests'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { talentProfileSlice } from '@fixtures/handlers/talentProfile'
import { videoSlice } from '@fixtures/handlers/video'
import type { TalentCard } from '@/orvel/api/types/partner'
import { galleryItems } from './components/gallery'
import {
  BOOKING_PAGE,
  HOSPITAL_LIST,
  profileShareContent,
  readProfileParams,
  SHARE_IMAGE_SUFFIX,
  shownReview,
  useTalentProfile,
  type TalentProfile,
} from './useTalentProfile'

const control = memoryControl!
const wire = recordRequests()
const fx = () => talentProfileSlice.in('default')
const paths = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)
/**
 * Matches the end of the pathname, so '/api/v1/users' counts the relation requests but not
 * '/api/v1/users/get_channel_user'.
 */
const sent = (path: string) => paths().filter((p) => p.endsWith(path))

let go: ReturnType<typeof vi.spyOn>
// Each test starts without a video token, and the router's go only records its target and
// parameters instead of navigating.
beforeEach(() => {
  forgetVideoToken()
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

async function opened(query: PageQuery): Promise<TalentProfile> {
  const profile = effectScope().run(useTalentProfile)!
  // open waits for the talent and the video account but not for the reviews, which load on their
  // own; the short settle gives them time to arrive.
  await profile.open(query)
  await settle()
  return profile
}

/** Logs in; with an inviter on the profile the prices and "去下单" show once it is in. */
async function logIn(inviter = 0): Promise<void> {
  // The inviter has to be in the fixture before the token is set, since the profile fetched after
  // it carries the value.
  setupFixtures('default', { user: { profile: { parent_user_id: inviter } } })
  const user = useUserStore()
  // The store refreshes a profile at most every 5 s; a test logs in again at once.
  user.lastUpdateTime = 0
  user.setToken('fx-token-1001')
  // The token alone is not enough: the price gate needs the profile, so this waits until the
  // user's id has arrived.
  await vi.waitFor(() => expect(user.userInfo.id).toBe(1001))
}

const tabNames = (p: TalentProfile) => p.tabs.value

describe('the query and what the page shares', () => {
  it('decodes the query; billiards is "no" unless it says otherwise', () => {
    // '10%261' reads as '10', the encoded '&' and '1', and so decodes to '10&1'.
    expect(readProfileParams({ partnerId: '31', type: '1', projectId: '10%261' })).toEqual({
      partnerId: '31',
      type: '1',
      projectId: '10&1',
      istaiqiu: 'no',
    })
  })

  const params = { partnerId: '31', type: '1', projectId: 'a&b', istaiqiu: 'no' }
  const talent = (fields: Partial<TalentCard>): TalentCard => ({ id: 31, user: { nickname: '小雨' }, image: '/avatar.png', ...fields })
  // The height text brings its own trailing comma, so a talent with a height and no weight ends on
  // it. The picture is the first gallery entry that is not a video, else the talent's image.
  it.each([
    ['height only', { height: 165, images: '["/a.png"]' }, '身高：165cm，', '/a.png'],
    ['height and weight', { height: 165, weight: 48, images: '["/a.png"]' }, '身高：165cm，体重：48kg', '/a.png'],
    ['neither', { images: '["/a.png","/b.png"]' }, '', '/a.png'],
    ['a video first', { images: '["/v.mp4","/b.png"]' }, '', '/b.png'],
    ['only videos: its own image', { images: '["/v.mp4"]' }, '', '/avatar.png'],
    ['no gallery: its own image', { images: '' }, '', '/avatar.png'],
  ])('%s', (_, fields, desc, picture) => {
    const t = talent(fields)
    const content = profileShareContent(t, galleryItems(t.images), params)
    expect(content.title).toBe('小雨')
    expect(content.desc).toBe(desc)
    // Only the end is compared, because the content base goes in front of the picture and the
    // resize suffix after it.
    expect(content.image.endsWith(`${picture}${SHARE_IMAGE_SUFFIX}`)).toBe(true)
    // Each value is encoded on its own: the project's "&" adds no key.
    expect(content.path).toBe('/pages/findPartner/partnerInfo?projectId=a%26b&partnerId=31&type=1&istaiqiu=no')
  })

  it('an anonymous reviewer’s avatar lies on the main API host, the rest under the content base', () => {
    expect(shownReview({ user_avatar: '/storage/a.png', is_anonymous: 1, images: '["/x.png"]' })).toMatchObject({
      user_avatar: '/storage/a.png',
      images: ['/x.png'],
    })
    // Text that is no JSON array falls back to an empty list instead of throwing.
    expect(shownReview({ user_avatar: 'https://cdn.example/a.png', is_anonymous: 0, images: 'not json' }).images).toEqual([])
  })
})

describe('loading', () => {
  it('logged out: two tabs, the posts of the talent’s account and no follow state', async () => {
    const p = await opened({ partnerId: '31', type: '1', projectId: '101' })
    expect(tabNames(p)).toEqual(['posts', 'reviews'])
    // Without prices there is no projects tab, and the project in the query does not move the
    // selection: index 0 is already the posts.
    expect(p.selected.value).toBe(0)
    expect(p.gallery.value.map((i) => i.isVideo)).toEqual([false, true, false, true])
    expect(p.reviews.value).toHaveLength(2)
    // This is the account's id on the video service. The app knows the same talent by another id,
    // 2031, which the follow tests send.
    expect(p.videoUserId.value).toBe(9031)
    // No channel login and no follow state: both would need a member.
    expect(sent('/user/user/communityLogin')).toEqual([])
    expect(sent('/api/v1/users')).toEqual([])
    expect(useModalStore().auth).toBe('')
  })

  it('with an inviter and a project: projects first, opened on the posts; the follow state from the service', async () => {
    // Seeded before the page opens, since the relation is read once as part of the load.
    videoSlice.in('default').follows.push(9031)
    await logIn(7)
    const p = await opened({ partnerId: '31', type: '1', projectId: '101' })
    expect(tabNames(p)).toEqual(['projects', 'posts', 'reviews'])
    // A viewer with prices who came for a project starts at index 1, which is the posts once the
    // projects tab stands first.
    expect(p.selectedTab.value).toBe('posts')
    expect(p.followed.value).toBe(true)
  })

  it('a login while it is open loads again; one "项目分类" however often the viewer changes', async () => {
    // Opened logged out and without a project, so only the changes of login below move the tabs.
    const p = await opened({ partnerId: '31', type: '1' })
    await logIn(7)
    await vi.waitFor(() => expect(tabNames(p)).toEqual(['projects', 'posts', 'reviews']))
    useUserStore().setToken('')
    await vi.waitFor(() => expect(tabNames(p)).toEqual(['posts', 'reviews']))
    await logIn(7)
    await vi.waitFor(() => expect(tabNames(p)).toEqual(['projects', 'posts', 'reviews']))
    // Opening loads once, and logging in, out and in again load once each: four talent requests at
    // least.
    expect(sent('/partner/api/talent/31').length).toBeGreaterThanOrEqual(4)
  })

  it('drops what a load restarted by a login change still brings', async () => {
    // The first load's talent answers late, with what the talent said before.
    setupFixtures('default', { talentProfile: { talentDelays: { '1': 300 } } })
    const p = effectScope().run(useTalentProfile)!
    const first = p.open({ partnerId: '31', type: '1' })
    // The first request must have reached the handler before the introduction changes, or its late
    // answer would not hold the old text.
    await vi.waitFor(() => expect(fx().talentRequests).toBe(1))
    setupFixtures('default', { talentProfile: { extras: { '31': { introduction: '新的简介' } } } })
    // The login starts a second load with a higher number, while the first still waits for its
    // answer.
    await logIn(0)
    await vi.waitFor(() => expect(p.talent.value?.introduction).toBe('新的简介'))
    // Lets the late answer come in. Its load number is behind the current one, so load returns
    // before touching the talent or its state.
    await first
    await settle()
    expect(p.talent.value?.introduction).toBe('新的简介')
    expect(p.talentState.value).toBe('ready')
  })

  it('a talent that does not load asks nothing more', async () => {
    setupFixtures('default', { talents: { talentError: '达人已下架' } })
    const p = await opened({ partnerId: '31' })
    expect(p.talentState.value).toBe('failed')
    // load stops at the missing talent, before the reviews and the video account are asked for.
    expect(sent('/partner/api/comment/31')).toEqual([])
    expect(sent('/api/v1/users/get_channel_user')).toEqual([])
  })
})

describe('following', () => {
  // Logged in before each page opens, so that load also reads the follow relation; without it
  // follow would return early.
  beforeEach(() => logIn(7))

  it('changes only when the switch and the app both record it; a tap while it runs sends nothing', async () => {
    const p = await opened({ partnerId: '31', type: '1' })
    // Both taps come in the same tick. The action refuses a second run while one is busy, so a
    // single switch is sent.
    await Promise.all([p.follow(), p.follow()])
    expect(fx().follows).toHaveLength(1)
    // The action is chosen from the state before the tap: not followed sends 'follow', and the
    // second tap below sends 'unfollow'.
    expect(fx().userfollows).toEqual([{ follow_user_id: 2031, action: 'follow' }])
    expect(p.followed.value).toBe(true)
    expect(control.dialogs.toasts.at(-1)?.title).toBe('关注成功')
    await p.follow()
    expect(fx().userfollows.at(-1)).toEqual({ follow_user_id: 2031, action: 'unfollow' })
    expect(p.followed.value).toBe(false)
  })

  // The last two columns are the follow state shown afterwards and the number of requests sent to
  // the app. A refused switch never reaches the app; a refusal by the app comes after the service
  // has switched, so the page shows followed.
  it.each([
    ['the switch is refused', { followRefusal: '操作频繁' }, false, 0],
    ['the app refuses after the switch', { userfollowError: '关注失败' }, true, 1],
  ])('%s: the page shows what the service holds', async (_, failure, held, appRequests) => {
    const p = await opened({ partnerId: '31', type: '1' })
    setupFixtures('default', { talentProfile: failure })
    // Counted before the tap, so the one request more is the refresh that reads the relation
    // again.
    const asked = sent('/api/v1/users').length
    await p.follow()
    expect(sent('/api/v1/users')).toHaveLength(asked + 1)
    expect(fx().userfollows).toHaveLength(appRequests)
    expect(p.followed.value).toBe(held)
  })

  it('a talent without an account has nothing to follow', async () => {
    const p = await opened({ partnerId: '33', type: '1' })
    // No account id was found, so the relation is never asked and follow ends before the switch.
    expect(p.videoUserId.value).toBe('')
    expect(p.followReady.value).toBe(false)
    await p.follow()
    expect(fx().follows).toEqual([])
  })

  it('waits for the viewer’s relation: a tap before it is read switches nothing, after it unfollows', async () => {
    // The viewer already follows; the relation answers only when the test lets it.
    videoSlice.in('default').follows.push(9031)
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // A handler that resolves to undefined passes the request on to the next match, so this one
    // only delays the usual answer until the promise is released.
    server.use(http.get('*/api/v1/users', () => held.then(() => undefined)))
    const p = effectScope().run(useTalentProfile)!
    const opening = p.open({ partnerId: '31', type: '1' })
    // The account id is set before the relation is requested, which gives a moment where the
    // account is known and a tap must still do nothing.
    await vi.waitFor(() => expect(p.videoUserId.value).toBe(9031))
    expect(p.followReady.value).toBe(false)
    await p.follow()
    expect(fx().follows).toEqual([])

    answer()
    await opening
    expect(p.followed.value).toBe(true)
    expect(p.followReady.value).toBe(true)
    const running = p.follow()
    // Read without waiting: the action is busy as soon as follow is called, and followReady turns
    // false with it.
    expect(p.followReady.value).toBe(false)
    await running
    expect(fx().userfollows).toEqual([{ follow_user_id: 2031, action: 'unfollow' }])
    expect(p.followed.value).toBe(false)
    expect(p.followReady.value).toBe(true)
  })
})

describe('booking and the own description', () => {
  // A row's project wins over the page's own and goes out as text, 102 as '102'. With neither, the
  // key is left out. Kind 7 goes to the hospital list with just the project and the talent.
  it.each([
    [
      { partnerId: '31', type: '1', projectId: '101' },
      undefined,
      BOOKING_PAGE,
      { projectId: '101', partnerId: '31', type: '1', istaiqiu: 'no' },
    ],
    [{ partnerId: '31', type: '1' }, 102, BOOKING_PAGE, { projectId: '102', partnerId: '31', type: '1', istaiqiu: 'no' }],
    [{ partnerId: '33', type: '1', istaiqiu: 'yes' }, undefined, BOOKING_PAGE, { partnerId: '33', type: '1', istaiqiu: 'yes' }],
    [{ partnerId: '34', type: '7', projectId: '301' }, undefined, HOSPITAL_LIST, { projectId: '301', partnerId: '34' }],
  ])('%j books %s at %s', async (query, row, target, params) => {
    const p = await opened(query)
    p.book(row)
    expect(go).toHaveBeenLastCalledWith(target, params)
  })

  it('the share landing gets the page’s query and "from", the level badge the medal page', async () => {
    const p = await opened({ partnerId: '31', type: '1', projectId: '101' })
    p.openShare()
    expect(go).toHaveBeenLastCalledWith('/pages/findPartner/share', {
      projectId: '101',
      partnerId: '31',
      type: '1',
      istaiqiu: 'no',
      from: 'detail',
    })
    p.openMedal()
    expect(go).toHaveBeenLastCalledWith('/pages/findPartner/medal', { id: '31' })
  })

  // Only 'approved' and 'modify_rejected' allow an edit; other statuses end in the toast.
  it.each([
    ['approved', true],
    ['modify_rejected', true],
    ['modify_pending', false],
    ['pending_review', false],
  ])('status %s of kind 1 opens the edit: %s', async (status, opens) => {
    await logIn(0)
    // The status is fetched when the edit is tapped, not when the page opens, and the entry read
    // is that of kind 1.
    setupFixtures('default', { talentProfile: { applications: { '1': status } } })
    const p = await opened({ partnerId: '35', type: '1' })
    // Ownership comes from the talent's own is_current_user flag, so the viewer is logged in
    // before opening talent 35.
    expect(p.isOwn.value).toBe(true)
    await p.editDescription()
    if (opens) expect(go).toHaveBeenLastCalledWith('/pages/findPartner/recruitment/partner', { isEdit: 1, type: '1' })
    else expect(control.dialogs.toasts.at(-1)?.title).toBe('审核中，不可更改')
  })
})
