/*
 * Checks what the user card shows to a guest, while a profile is on its way, after it failed and
 * once it is at hand, with server replies set by fixtures and request handlers. Card and test
 * share one user store, so a request sent by either moves the same state, and counting requests
 * shows whether the card sent one too many. Session and replies are prepared before mounting,
 * because the card may ask for the profile soon after it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { userSlice } from '@fixtures/handlers/user'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { defaultUserInfo, useUserStore } from '@/orvel/store/user'
import SUserCard from './s-user-card.vue'

const control = memoryControl!
const scope = 'default'
let wrapper: VueWrapper | null = null

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})
afterEach(() => {
  // The request counters are listeners on the shared server and would otherwise go on running in
  // later tests.
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

/** A session whose profile is not in yet: the token is kept, the record is the defaults. */
function loggedInWithoutProfile() {
  host.storage.set('mirelToken', 'tok-1')
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = defaultUserInfo()
}

/** Profile requests that wait until the test lets them answer. */
function holdProfile() {
  let release: () => void = () => undefined
  // The executor runs at once, so release already resolves this promise when the function returns.
  const held = new Promise<void>((r) => (release = r))
  // A handler added at run time is tried before the earlier ones, so it answers in place of the
  // fixture's profile reply.
  server.use(
    http.get('*/user/api/user/profile', async () => {
      await held
      return HttpResponse.json({ error: 0, msg: '', data: userSlice.in(scope).profile })
    }),
  )
  return () => release()
}

async function draw() {
  wrapper = mount(SUserCard)
  // Gives the card's mounted hook, which first waits a tick, time to send its own request and draw
  // the ending.
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper) => w.text()

describe('the user card', () => {
  it('a guest sees the login prompt', async () => {
    const w = await draw()
    expect(texts(w)).toContain('点击登录')
    expect(texts(w)).toContain('登录后享受更多专属服务')
    expect(w.find('.user-card__retry').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => setupFixtures(scope, { user: { fail: { profile: '服务异常' } } })],
    ['a lost reply', () => server.use(http.get('*/user/api/user/profile', () => HttpResponse.error(), { once: true }))],
  ])('logged in, %s of the profile shows the failure, not the guest texts; 重新加载 brings it', async (_, breakIt) => {
    // Has to come before mounting, since the card sends the first request itself.
    breakIt()
    loggedInWithoutProfile()
    const w = await draw()
    expect(texts(w)).toContain('加载失败')
    for (const guest of ['点击登录', '登录后享受更多专属服务', '去绑定']) expect(texts(w)).not.toContain(guest)

    // An empty text lifts the refusal, so the retry can succeed.
    setupFixtures(scope, { user: { fail: { profile: '' } } })
    await w.find('.user-card__retry').trigger('click')
    await flushPromises()
    expect(w.find('.user-card__name').text()).toBe('小王')
    expect(texts(w)).not.toContain('加载失败')
  })

  it('waits for the profile request its page sends on show, and sends none of its own meanwhile', async () => {
    loggedInWithoutProfile()
    const release = holdProfile()
    let asked = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/user/api/user/profile')) asked += 1
    })
    // Mounted directly instead of through draw(), whose flush would let the card find no request
    // running and send its own before the page's refresh starts.
    wrapper = mount(SUserCard)
    // The page's show comes right after its tree has mounted.
    const refresh = useUserStore().updateUserData()
    await flushPromises()
    expect(wrapper.find('.user-card__loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('点击登录')
    release()
    await refresh
    await flushPromises()
    expect(wrapper.find('.user-card__name').text()).toBe('小王')
    expect(asked).toBe(1)
  })

  it('loads the profile itself when nothing else does, and a double tap on 重新加载 sends one request', async () => {
    setupFixtures(scope, { user: { fail: { profile: '服务异常' } } })
    loggedInWithoutProfile()
    const w = await draw()
    expect(texts(w)).toContain('加载失败')

    setupFixtures(scope, { user: { fail: { profile: '' } } })
    const release = holdProfile()
    let asked = 0
    // Added after the first, failed load, so only requests caused by the two taps are counted.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/user/api/user/profile')) asked += 1
    })
    const retry = w.find('.user-card__retry')
    await retry.trigger('click')
    // The reply is still held, so the first reload is running and this tap is refused.
    await retry.trigger('click')
    expect(w.find('.user-card__loading').exists()).toBe(true)
    release()
    await flushPromises()
    await flushPromises()
    expect(asked).toBe(1)
    expect(w.find('.user-card__name').text()).toBe('小王')
  })

  it('a stored profile stays shown when its refresh fails', async () => {
    host.storage.set('mirelToken', 'tok-1')
    const user = useUserStore()
    user.isLogin = true
    // An id or a mobile is enough for the state to be "ready", which is decided before any failure
    // is looked at.
    user.userInfo = { ...defaultUserInfo(), id: 1001, mobile: '13800138000', nickname: '老王', verification: { mobile: '13800138000' } }
    setupFixtures(scope, { user: { fail: { profile: '服务异常' } } })
    const w = await draw()
    // With a profile at hand the card loads nothing on mounting, so the failing refresh is started
    // here.
    await useUserStore().getInfo()
    await flushPromises()
    expect(w.find('.user-card__name').text()).toBe('老王')
    expect(texts(w)).not.toContain('加载失败')
  })
})
