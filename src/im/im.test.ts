/*
 * Covers the handover between the app and the chat web app in both directions, and the message tab
 * that leads there. Going out, a chat target becomes encoded JSON in a page address; coming back,
 * it is picked from a list of posted records. The tab tests follow two pieces of state, the login
 * flag in the user store and `AreYouIn` in storage. Page calls are stubbed, so the recorded calls
 * show where the user would have gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { chatWebAddress, postedChatTarget } from './pages/useChatWeb'
import { useImStore } from './store/im'
import { showMessageTab } from './useMessageTab'

const control = memoryControl!

// Login state and `AreYouIn` decide where the tab leads, so storage and stores start fresh;
// otherwise one case would steer the next.
beforeEach(() => {
  control.storage.clear()
  control.clearCalls()
  createOrvelPinia()
})

describe('handing a chat to the chat web app', () => {
  it('pushes the chat page with the target as encoded JSON, past the login guard', () => {
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    // The token is stored before `toChat` because the push has to get past the login guard.
    host.storage.set('mirelToken', 'tok-1')
    useImStore().toChat({ aim: 'message', service: { mobile: '13800000000' } })
    const url = push.mock.calls[0]![0]
    expect(url).toBe('/im/pages/web?to=%7B%22aim%22%3A%22message%22%2C%22service%22%3A%7B%22mobile%22%3A%2213800000000%22%7D%7D')
    // Splitting at "to=" is enough because an equals sign inside the encoded JSON would be "%3D".
    // One decode gives back the target, which shows it was encoded once.
    expect(JSON.parse(decodeURIComponent(url.split('to=')[1]!))).toEqual({ aim: 'message', service: { mobile: '13800000000' } })
  })

  it('builds the chat web app address with every value encoded once', () => {
    // The token "a+b/c=" must arrive as "a%2Bb%2Fc%3D": a bare plus is commonly read as a space in
    // a query. The base ends in a slash here and has none in the second call, yet both addresses
    // have a single slash before "h5".
    expect(
      chatWebAddress(
        '/fx/web/chat/',
        { mobile: '13800138000', token: 'a+b/c=', to: '{"aim":"service"}', statusBarHeight: 24, cityName: '杭州市' },
        5,
      ),
    ).toBe(
      '/fx/web/chat/h5/index.html?v=5#/pages/im/index?mobile=13800138000&token=a%2Bb%2Fc%3D&udid=mirel' +
        '&to=%7B%22aim%22%3A%22service%22%7D&statusBarHeight=24&city_name=%E6%9D%AD%E5%B7%9E%E5%B8%82',
    )
    expect(chatWebAddress('/c', { mobile: '', token: '', to: '', statusBarHeight: 0, cityName: '' }, 1)).toBe(
      '/c/h5/index.html?v=1#/pages/im/index?mobile=&token=&udid=mirel&to=&statusBarHeight=0&city_name=',
    )
  })
})

describe('what the chat web app hands over', () => {
  const target = { aim: 'groupMessage', service: { mobile: 'GROUPG1' } }
  // Records come as a list, and the last valid target counts. A later record of another kind does
  // not cancel it, while a target without `aim` or with a `service` that is no record gives
  // undefined.
  it.each<[string, unknown[], unknown]>([
    ['a chat target', [{ action: 'initSuccess' }, { type: 'chatTarget', target }], target],
    [
      'the last of several',
      [
        { type: 'chatTarget', target: { aim: 'message', service: { mobile: '1' } } },
        { type: 'chatTarget', target },
      ],
      target,
    ],
    ['a later record of another kind leaves the target standing', [{ type: 'chatTarget', target }, { action: 'changeNavBar' }], target],
    ['a target without an aim', [{ type: 'chatTarget', target: { service: { mobile: '1' } } }], undefined],
    ['a service that is no record', [{ type: 'chatTarget', target: { aim: 'message', service: 'x' } }], undefined],
    ['another type, or nothing', [{ type: 'reLoad', url: 'https://a.example' }, null, 'chatTarget'], undefined],
  ])('%s', (_name, records, expected) => {
    expect(postedChatTarget(records)).toEqual(expected)
  })
})

describe('the message tab', () => {
  // The tab is shown twice on purpose: the first time leads to the login page, and the second
  // stands for returning from it without logging in. Going home then keeps the user from being
  // sent to the login page again and again.
  it('logged out: the login page, and on the way back still logged out the home tab', () => {
    vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: '' })
    useUserStore().$patch({ isLogin: false })
    showMessageTab()
    showMessageTab()
    expect(vi.mocked(host.pages.push).mock.calls).toEqual([['/pages/public/login']])
    expect(vi.mocked(host.pages.switchTab).mock.calls).toEqual([['/pages/index/home']])
  })

  // A stored true `AreYouIn` marks a return from the chat. It sends the user home and is reset to
  // false, so the next visit to the tab can open the chat again.
  it.each([
    ['logged in: the chat web app', true, {}, ['push', '/im/pages/web'], ''],
    ['back from the chat: the home tab, once', true, { AreYouIn: true }, ['switchTab', '/pages/index/home'], false],
  ])('%s', (_name, loggedIn, stored, call, flagAfter) => {
    vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: '' })
    control.storage.seed(stored)
    useUserStore().$patch({ isLogin: loggedIn })
    showMessageTab()
    // Pushes are listed before tab switches whatever their real order was. That is enough here,
    // since exactly one call is expected in total.
    const made = [
      ...vi.mocked(host.pages.push).mock.calls.map((c) => ['push', c[0]]),
      ...vi.mocked(host.pages.switchTab).mock.calls.map((c) => ['switchTab', c[0]]),
    ]
    expect(made).toEqual([call])
    expect(host.storage.get('AreYouIn')).toBe(flagAfter)
  })
})
