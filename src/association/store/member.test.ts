/*
 * Follows the short-video member from the channel login over the stored record to the refill of
 * the whole session. The token lives in module memory, while the profile and what to play live in
 * the store and its stored record, so both sides are reset before each test. Logins are counted by
 * watching outgoing requests, which shows whether concurrent callers really shared one.
 */
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { videoSlice } from '@fixtures/handlers/video'
import { host, memoryControl } from '@/host'
import { startSession } from '@/orvel/session'
import { createOrvelPinia } from '@/orvel/store'
import { forgetVideoToken, videoToken } from '@/orvel/request/video-token'
import { refillMemberSession, useMemberSession, useMemberStore, videoChannelLogin } from './member'

const control = memoryControl!
let vouches = 0

beforeEach(() => {
  control.storage.clear()
  createOrvelPinia()
  // A new Pinia does not touch the token, which the channel keeps outside the store; left over, it
  // would make the next login return at once.
  forgetVideoToken()
  vouches = 0
  // A listener left from the test before would count each request a second time.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/user/communityLogin')) vouches++
  })
})

describe('the short-video channel login', () => {
  it('callers while one runs share it: one vouch, one token', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    await Promise.all([videoChannelLogin(), videoChannelLogin()])
    expect(vouches).toBe(1)
    expect(videoSlice.in('default').issued).toEqual(['fx-video-1'])
    expect(videoToken()).toBe('fx-video-1')
  })
})

describe('the stored member', () => {
  it.each([
    ['kept while the app session lasts', { mirelToken: 'main-1' }, { nickname: '旧用户' }],
    ['dropped when the store is first used after a logout', {}, null],
  ])('profile is %s; a stored token is never read back, and the record is written again without it', (_, session, profile) => {
    // Seeded before the store is first used, since the record is read and cleaned at that moment.
    // Without `mirelToken` there is no app session and the profile is dropped.
    control.storage.seed({ ...session, member: JSON.stringify({ token: 'member-token', profile: { nickname: '旧用户' } }) })
    const member = useMemberStore()
    expect(member.profile).toEqual(profile)
    expect(member.token).toBe('')
    expect(String(host.storage.get('member'))).not.toContain('member-token')
  })

  it('keeps the token in the channel alone: set, shown, and never stored', async () => {
    const member = useMemberStore()
    member.setToken('handed-1')
    member.setProfile({ id: 9001 })
    member.setVideoInfo({ addParams: { cat_user_id: 9002 }, info: { id: 71 } })
    expect(videoToken()).toBe('handed-1')
    expect(member.token).toBe('handed-1')
    // Lets the write that follows the state changes finish before the record is read.
    await flushPromises()
    const stored = String(host.storage.get('member'))
    expect(JSON.parse(stored)).toEqual({ profile: { id: 9001 }, videoInfo: { addParams: { cat_user_id: 9002 }, info: { id: 71 } } })
    expect(stored).not.toContain('handed-1')
  })
})

describe('refilling the member session', () => {
  it('a logged-in app user without one gets the channel login and "/v1/me", once for callers at the same time', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    await Promise.all([refillMemberSession(), refillMemberSession()])
    expect(vouches).toBe(1)
    expect(videoToken()).toBe('fx-video-1')
    expect(useMemberStore().profile).toMatchObject({ id: 9001 })
    // Token and profile are both there now, so this call returns before any login and no second
    // token is issued.
    await refillMemberSession()
    expect(videoSlice.in('default').issued).toEqual(['fx-video-1'])
  })

  it('asks nothing without an app login', async () => {
    await refillMemberSession()
    expect(vouches).toBe(0)
    expect(useMemberStore().profile).toBeNull()
  })

  it('the player page refills after an app login while it lives, and not after it is gone', async () => {
    const scope = effectScope()
    scope.run(() => useMemberSession())
    expect(vouches).toBe(0)
    startSession('main-2')
    await vi.waitFor(() => expect(useMemberStore().profile).toMatchObject({ id: 9001 }))
    scope.stop()
    // Profile and token are emptied so that a refill still listening would need a new login:
    // `vouches` would then be 2 instead of 1.
    useMemberStore().clearProfile()
    forgetVideoToken()
    startSession('main-3')
    await flushPromises()
    expect(vouches).toBe(1)
  })
})
