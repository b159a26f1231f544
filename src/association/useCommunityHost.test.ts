/*
 * Covers the community host page in three layers: building the address of the web app, reading the
 * messages it posts, and the mounted page itself. The first two are plain functions checked from
 * tables. The page tests mount a real page host with a home page and the community page, answer
 * requests from fixtures and move a fake clock by hand. What the page did is read from the
 * recorded full-page web view, the colours of the current page and the modal store.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, installHost, memoryControl } from '@/host'
import { createPageHost, type PageContext } from '@/host/pages'
import HostView from '@/host/pages/HostView.vue'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../tests/held'
import {
  communityAddress,
  readCommunityMessages,
  readHostParams,
  SETTLE_MS,
  type CommunityAddressInput,
  type CommunityHostParams,
} from './useCommunityHost'

// Loaded once up front, so that the dynamic import in the route below comes from the module cache
// and does not load the page inside the first test's wait.
await import('./index.vue')

const control = memoryControl!

describe('the community web app address', () => {
  const BASE = 'https://c.example.test/h5/'
  // Resolves an address as the app would: '/v' gets the app's own origin, '//evil.example/x' that
  // of the other host. Text that does not parse, or a scheme other than http and https, gives an
  // empty origin.
  const originOf = (a: string) => {
    try {
      const u = new URL(a, 'https://app.example.test/')
      return /^https?:$/.test(u.protocol) ? u.origin : ''
    } catch {
      return ''
    }
  }
  // The sign holds '&', '#', '+' and '=' because these would change the meaning of a route if they
  // went in raw.
  const input: CommunityAddressInput = {
    base: BASE,
    videoShopBase: 'https://shop.example.test/v/',
    login: { channel_user_id: 1001, sign: 'a&b#c+d=e' },
    now: 1700000000123,
    platformName: 'App',
    originOf,
  }
  const params = (p: Partial<CommunityHostParams>): CommunityHostParams => ({ url: '', web: '', shopUrl: '', toLive: '', ...p })
  const LOGIN = encodeURIComponent(JSON.stringify(input.login))
  const TAIL = `data=${LOGIN}&minePath=/pages/index/user&channelName=Wendra%E7%94%9F%E6%B4%BB%E5%9C%88&inWendraApp=1`

  it.each<[string, Partial<CommunityHostParams>, Partial<CommunityAddressInput>, string]>([
    [
      'a route with a query goes on with "&"',
      { url: '/pages/details/index?id=7' },
      {},
      `${BASE}?t=1700000000123#/pages/details/index?id=7&${TAIL}`,
    ],
    ['a route without one starts its own', { url: '/pages/release/index' }, {}, `${BASE}?t=1700000000123#/pages/release/index?${TAIL}`],
    ["an empty route is the web app's home", {}, {}, `${BASE}?t=1700000000123#/?${TAIL}`],
    ['a route not starting with "/" is the home too', { url: 'pages/x?data=forged' }, {}, `${BASE}?t=1700000000123#/?${TAIL}`],
    [
      'a live room comes last, encoded',
      { url: '/pages/live/index', toLive: '15' },
      {},
      `${BASE}?t=1700000000123#/pages/live/index?${TAIL}&toLive=15`,
    ],
    ['a live room cannot add a key', { toLive: '15&data=x' }, {}, `${BASE}?t=1700000000123#/?${TAIL}&toLive=15%26data%3Dx`],
    ['outside the app, no app mark', {}, { platformName: 'H5' }, `${BASE}?t=1700000000123#/?${TAIL.replace('&inWendraApp=1', '')}`],
    ['without a login record, an empty "data"', {}, { login: undefined }, `${BASE}?t=1700000000123#/?${TAIL.replace(LOGIN, '')}`],
    ['a site path and its route, nothing added', { web: '/a#/', url: 'b?x=1' }, {}, `${BASE}/a#/b?x=1`],
    [
      'a site path on a bare host',
      { web: '/shop#/', url: 'goods?id=3' },
      { base: 'https://c.example.test' },
      'https://c.example.test/shop#/goods?id=3',
    ],
    ['a site path that would name another host', { web: '@evil.example/', url: 'b' }, { base: 'https://c.example.test' }, ''],
    ['a site path not starting with "/"', { web: 'a#/' }, {}, ''],
    ['a site path without a configured base', { web: '//evil.example/' }, { base: '' }, ''],
    [
      'a shop address wins over every other key',
      { shopUrl: 'https://c.example.test/shop?id=3', url: '/pages/x', web: '/a' },
      {},
      'https://c.example.test/shop?id=3',
    ],
    ['a shop address on the video shop', { shopUrl: 'https://shop.example.test/goods/9' }, {}, 'https://shop.example.test/goods/9'],
    ['a shop address on a foreign origin', { shopUrl: 'https://evil.example/c.example.test/' }, {}, ''],
    ['a shop path on a same-origin video shop', { shopUrl: '/v/goods/9' }, { videoShopBase: '/v' }, '/v/goods/9'],
    ['a shop address naming another host by "//"', { shopUrl: '//evil.example/v/goods/9' }, { videoShopBase: '/v' }, ''],
    ['a shop address that is no web address', { shopUrl: 'javascript:alert(1)//c.example.test' }, {}, ''],
  ])('%s', (_name, p, over, address) => {
    // The row's changes are spread last, so `login: undefined` really removes the record instead
    // of leaving the common one.
    expect(communityAddress(params(p), { ...input, ...over })).toBe(address)
  })

  it('the web app reads the login record back whole from its route, "&", "#" and "+" included', () => {
    const address = communityAddress(params({ url: '/pages/details/index?id=7' }), input)
    // The route and its query stand behind '#', so the part before it, with its own '?t=', is cut
    // off first. `URLSearchParams` decodes once, so the record comes back whole only if it was
    // encoded exactly once. The length 2 below proves that no raw '#' slipped in.
    const query = new URLSearchParams(address.split('#')[1]!.split('?')[1])
    expect(JSON.parse(query.get('data')!)).toEqual(input.login)
    expect([query.get('id'), query.get('channelName'), address.split('#').length]).toEqual(['7', 'Wendra生活圈', 2])
  })

  // '%E0%A4%A' ends in the middle of an escape and cannot be decoded, so the text is kept as it
  // came.
  it('reads each query value decoded once, and keeps text that is no valid encoding', () => {
    expect(readHostParams({ url: encodeURIComponent('/pages/mine/index?id=5'), web: '/a#/', shopUrl: '%E0%A4%A', toLive: '15' })).toEqual({
      url: '/pages/mine/index?id=5',
      web: '/a#/',
      shopUrl: '%E0%A4%A',
      toLive: '15',
    })
  })
})

describe("the web app's messages", () => {
  // For `dark`, undefined means that the bar is left alone, while false asks for a light one.
  // Order counts: a bar change after a login request is not read, but one before it is, together
  // with the login.
  it.each<[string, unknown[], ReturnType<typeof readCommunityMessages>]>([
    [
      'a login asked before the bar: the bar stays',
      [{ action: 'openLogin' }, { action: 'changeNavBar', value: true }],
      { openLogin: true, dark: undefined },
    ],
    ['a dark bar', [{ action: 'changeNavBar', value: true }], { openLogin: false, dark: true }],
    ['a bar without a value is light', [{ action: 'changeNavBar' }, { action: 'openLogin' }], { openLogin: true, dark: false }],
    ['records of no kind', [null, 'changeNavBar', { type: 'openLogin' }], { openLogin: false, dark: undefined }],
  ])('%s', (_name, records, read) => {
    expect(readCommunityMessages(records)).toEqual(read)
  })
})

describe('the host page', () => {
  let pinia: Pinia
  let wrapper: VueWrapper | null = null
  let asked = 0
  const countLogins = ({ request }: { request: Request }) => {
    if (request.url.includes('/user/user/communityLogin')) asked++
  }

  beforeEach(() => {
    control.storage.clear()
    control.clearCalls()
    pinia = createOrvelPinia()
    asked = 0
    server.events.on('request:start', countLogins)
  })
  // The page is unmounted while the fake clock is still in place, so a timer it cancels on leaving
  // belongs to the same clock. The listener is removed by the reference it was added with, which
  // leaves other listeners alone.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    server.events.removeListener('request:start', countLogins)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function open(query: string) {
    // Faked before the mount, so that the page's timers start on this clock. Promises and dates
    // stay real, and the awaits below still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const parts = createPageHost({ history: false })
    installHost(parts)
    // The host has to be installed before routes can be registered on it. The home page is the
    // entry, which gives the community page something to go back to.
    host.pages.register([
      { path: '/pages/index/home', entryPage: true, component: { render: () => null } },
      { path: '/association/index', component: () => import('./index.vue') },
    ])
    wrapper = mount(HostView, { attachTo: document.body, global: { plugins: [pinia] } })
    await host.pages.settled()
    await host.pages.push(`/association/index?${query}`)
  }
  const page = () => host.pages.getCurrentPages().at(-1) as PageContext
  const bar = () => [page().ui.frontColor, page().ui.backgroundColor]
  // Moves the fake clock 20 ms per try while the real replies arrive, so a wait also uses up page
  // time.
  const until = (check: () => void) =>
    vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(20)
      check()
    })

  it('opens logged in; a dark bar turns the page black until the web app has had its second; from elsewhere nothing counts', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    const logged = vi.spyOn(console, 'log')
    await open(`url=${encodeURIComponent('/pages/details/index?id=7')}`)
    await until(() => expect(control.webviews.fullPageUrl).toContain('#/pages/details/index?id=7&data='))
    // Splitting at '?' gives the base, then the time stamp with the route, then the route's own
    // query, hence index 2.
    expect(JSON.parse(new URLSearchParams(control.webviews.fullPageUrl!.split('?')[2]).get('data')!)).toMatchObject({
      channel_user_id: 1001,
    })

    control.webviews.postFromFullPage([{ action: 'changeNavBar', value: true }])
    await vi.advanceTimersByTimeAsync(0)
    expect(bar()).toEqual(['#ffffff', '#000000'])
    expect(wrapper!.find('.outside-web--dark').exists()).toBe(true)

    // Once the settle time has passed, the bar is light again and the dark class is gone, without
    // another message.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(bar()).toEqual(['#000000', '#ffffff'])
    expect(wrapper!.find('.outside-web--dark').exists()).toBe(false)

    // The second argument is the origin the message comes from. Both records would have an effect
    // from the web app itself; from here neither the colours nor the modal change.
    control.webviews.postFromFullPage([{ action: 'changeNavBar', value: true }, { action: 'openLogin' }], 'https://evil.example')
    await vi.advanceTimersByTimeAsync(0)
    expect([bar(), useModalStore().auth]).toEqual([['#000000', '#ffffff'], ''])
    // The login stands first, so the modal opens and the bar change behind it is left out: the
    // colours stay light.
    control.webviews.postFromFullPage([{ action: 'openLogin' }, { action: 'changeNavBar', value: true }])
    await vi.advanceTimersByTimeAsync(0)
    expect([bar(), useModalStore().auth]).toEqual([['#000000', '#ffffff'], 'smsLogin'])
    // The opened address carries the login record, so it must not turn up in the console output.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('data=')
  })

  it('a login that failed still opens the community, without a login record', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    setupFixtures('default', { video: { vouchFailure: '社区登录失败' } })
    await open('toLive=15')
    // The key `data` stays in the route with an empty value, and the live room still comes last.
    await until(() => expect(control.webviews.fullPageUrl).toMatch(/#\/\?data=&minePath=.*&toLive=15$/))
  })

  it('leaving before the second is up leaves the next page its colours', async () => {
    await open('')
    await until(() => expect(control.webviews.fullPageUrl).not.toBeNull())
    await host.pages.back()
    // Spied on after going back, so that colours set by the navigation itself do not count. A
    // timer that outlived the page would paint within the doubled settle time.
    const painted = vi.spyOn(host.pages, 'setNavigationBarColor')
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect(painted).not.toHaveBeenCalled()
  })

  it('a site path opens without a login request and keeps the bar as it is', async () => {
    // Spied on before opening, unlike above, because here the opening itself must not paint
    // either.
    const painted = vi.spyOn(host.pages, 'setNavigationBarColor')
    await open(`web=${encodeURIComponent('/a#/')}&url=${encodeURIComponent('b?x=1')}`)
    // The site path is appended to the base as it is, so the double slash stays.
    await until(() => expect(control.webviews.fullPageUrl).toBe('/fx/web/community//a#/b?x=1'))
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect([asked, painted.mock.calls]).toEqual([0, []])
  })

  it('an address it may not open shows so, and no web view', async () => {
    await open(`shopUrl=${encodeURIComponent('https://evil.example/shop')}`)
    await until(() => expect(wrapper!.text()).toContain('无法打开该页面'))
    expect([control.webviews.fullPageUrl, asked]).toEqual([null, 0])
  })

  it('a login reply that comes after the page has gone opens nothing', async () => {
    const reply = heldReply()
    server.use(
      http.get(
        '*/shop/api/user/user/communityLogin',
        async () => {
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: { channel_user_id: 1001 } })
        },
        { once: true },
      ),
    )
    await open('')
    // The request has to reach the handler before the page goes; leaving earlier could mean that
    // no reply is pending at all. The reply is then released to a page that no longer exists, and
    // the clock runs on so that a late opening would show.
    await reply.reached
    await host.pages.back()
    reply.release()
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect(control.webviews.fullPageUrl).toBeNull()
  })
})
