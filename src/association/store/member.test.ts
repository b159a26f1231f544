import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { videoSlice } from '@fixtures/handlers/video'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { forgetVideoToken, videoToken } from '@/orvel/request/video-token'
import { useMemberStore, videoChannelLogin } from './member'

const control = memoryControl!
let vouches = 0

beforeEach(() => {
  control.storage.clear()
  createOrvelPinia()
  forgetVideoToken()
  vouches = 0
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
    ['kept while the app session lasts', { mirelToken: 'main-1' }, 'member-token'],
    ['dropped when the store is first used after a logout', {}, ''],
  ])('is %s', (_, session, token) => {
    control.storage.seed({ ...session, member: JSON.stringify({ token: 'member-token', profile: { nickname: '旧用户' } }) })
    const member = useMemberStore()
    expect(member.token).toBe(token)
    expect(Object.keys(member.profile).length > 0).toBe(token !== '')
  })
})
