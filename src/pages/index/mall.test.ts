/*
 * Checks the mall tab from its address to its web view. The first cases build the address from the
 * server's reply and a pending route kept in storage, and the next mount the real tab page in a
 * page host to see how failures, retries and late replies end. The last two groups take the back
 * key rule and the web view manager on their own, with the in-memory host playing the child web
 * view. Cases share that host's control object, so storage, dialogs and recorded calls are cleared
 * before each one.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { host, installHost, memoryControl } from '@/host'
import { createPageHost } from '@/host/pages'
import HostView from '@/host/pages/HostView.vue'
import { createOrvelPinia } from '@/orvel/store'
import { webappsSlice } from '@fixtures/handlers/webapps'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { buildMallAddress, createBackKeyRule, fetchMallAddress, PENDING_ROUTE_KEY } from './useMallPage'
import { WebviewManager } from './webview'
import { heldReply } from '../../../tests/held'

// The tab's page loads lazily, as in the app; here with the file, so no case's time limit covers
// its first load, which can take seconds on a busy machine.
await import('./index.vue')

const control = memoryControl!
/**
 * Has a hash route and a query of its own, so the cases can tell the route, which a pending one
 * replaces, from the query, which is kept.
 */
const SERVER = 'https://mall.example.test/h5/#/pages/index/index?channel=app'
const MALL_URL_PATH = '*/shop/api/tovk/shop/getShopIndexUrl'
let pinia: Pinia

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  pinia = createOrvelPinia()
})

describe('the mall address', () => {
  // Columns are the server address, the pending route and the result. The 34 passed below becomes
  // safeBottomHeight and the 7 becomes t, placed before the hash. In the second row the route
  // brings id=9, so the server's channel=app joins with an ampersand.
  it.each([
    ['no pending route: the mall home', SERVER, '', 'https://mall.example.test/h5/?t=7#/pages/index/index?channel=app&safeBottomHeight=34'],
    [
      'a pending route, decoded once more, then the server query',
      SERVER,
      '%2Fpages%2Fgoods%2Fdetail%3Fid%3D9',
      'https://mall.example.test/h5/?t=7#/pages/goods/detail?id=9&channel=app&safeBottomHeight=34',
    ],
    [
      'a server address without the mall home',
      'https://mall.example.test/h5/',
      '',
      'https://mall.example.test/h5/?t=7#/pages/index/index?safeBottomHeight=34',
    ],
  ])('%s', (_name, server, pending, address) => {
    expect(buildMallAddress(server, 34, pending, 7)).toBe(address)
  })

  it('uses the stored route once, decoding it twice, and removes it', async () => {
    // Sets the bottom inset to 20, which the address must carry as safeBottomHeight=20.
    control.device.set({ safeAreaInsets: { top: 0, bottom: 20, left: 0, right: 0 } })
    // As a hosted page puts it into the login page's query: encoded, then kept as it came.
    control.storage.seed({ [PENDING_ROUTE_KEY]: encodeURIComponent(encodeURIComponent('/pages/order/list?type=1')) })
    const first = await fetchMallAddress()
    expect(first).toMatch(
      /^http:\/\/localhost:3000\/fx\/web\/mall\/index\.html\?t=\d+#\/pages\/order\/list\?type=1&channel=app&city_id=330100&safeBottomHeight=20$/,
    )
    // The route is used up by the first build, so the second one below goes to the mall home.
    expect(control.storage.raw(PENDING_ROUTE_KEY)).toBeNull()
    expect(await fetchMallAddress()).toMatch(/#\/pages\/index\/index\?channel=app&city_id=330100&safeBottomHeight=20$/)
  })

  // Three ways a build can end without an address: a refused request, a script address in place of
  // a web one, and a text that is no valid URL. The route must survive all three so that a retry
  // can still open it.
  it.each([
    ['a failed reply', () => setupFixtures('default', { webapps: { mallUrlFailure: '商城维护中' } })],
    [
      'an address that is no web address',
      () =>
        server.use(
          http.get(MALL_URL_PATH, () =>
            HttpResponse.json({ error: 0, msg: '', data: { url: 'javascript:alert(1)#/pages/index/index?a=1' } }),
          ),
        ),
    ],
    [
      'an address that does not parse',
      () =>
        server.use(
          http.get(MALL_URL_PATH, () => HttpResponse.json({ error: 0, msg: '', data: { url: 'http://[bad#/pages/index/index?a=1' } })),
        ),
    ],
  ])('%s builds nothing and keeps the pending route', async (_name, arrange) => {
    arrange()
    control.storage.seed({ [PENDING_ROUTE_KEY]: '%2Fpages%2Findex' })
    expect(await fetchMallAddress()).toBeNull()
    expect(control.storage.raw(PENDING_ROUTE_KEY)).not.toBeNull()
  })

  it('a build that is no longer wanted leaves the pending route for the next one', async () => {
    control.storage.seed({ [PENDING_ROUTE_KEY]: '%2Fpages%2Fcart' })
    // The argument is asked whether the build is still wanted; answering false gives null and
    // leaves the stored route, which the next call then uses.
    expect(await fetchMallAddress(() => false)).toBeNull()
    expect(await fetchMallAddress()).toContain('#/pages/cart&')
    // Both builds reached the server, so the unwanted one was dropped after asking, not before.
    expect(webappsSlice.in('default').mallUrlAsked).toBe(2)
  })
})

describe('the mall tab', () => {
  let wrapper: VueWrapper | null = null
  let appErrors: unknown[] = []
  let unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => void unhandled.push(reason)

  beforeEach(() => {
    appErrors = []
    unhandled = []
    // Errors the page lets escape are collected, as rejections here and as app errors in openTab,
    // and the cleanup below compares both lists with empty ones. A case therefore fails on a stray
    // error even if its own checks pass.
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    // Unmounts before the error lists are compared, so an error thrown synchronously while the tab
    // is torn down is counted too.
    wrapper?.unmount()
    wrapper = null
    process.off('unhandledRejection', onUnhandled)
    expect([appErrors, unhandled]).toEqual([[], []])
  })

  /** The real tab page, opened by a fresh page host. */
  async function openTab() {
    // The host parts are installed before the page is registered and mounted, because host.pages
    // must already point to the new ones. The shared pinia is the one made for this case.
    const parts = createPageHost({ history: false })
    installHost(parts)
    parts.app.on('error', (err) => appErrors.push(err))
    host.pages.register([{ path: '/pages/index/index', entryPage: true, tabIndex: 1, component: () => import('./index.vue') }])
    wrapper = mount(HostView, { attachTo: document.body, global: { plugins: [pinia] } })
    await host.pages.settled()
  }

  // Reads the addresses from recorded createChild calls. A call that a spy replaces is not
  // recorded, so the web view that fails to open leaves this list empty.
  const opened = () => control.callsOf('webviews', 'createChild').map((c) => (c.args[0] as { url: string }).url)
  const failed = () => wrapper!.find('.mall-frame__retry')

  // Both faults happen once: the handler answers a single request and the spy throws on a single
  // call. The retry then meets the normal server and host and can succeed.
  it.each([
    [
      'an address from the server that does not parse',
      () =>
        server.use(
          http.get(MALL_URL_PATH, () => HttpResponse.json({ error: 0, msg: '', data: { url: 'http://[bad/h5/#/pages/index/index?a=1' } }), {
            once: true,
          }),
        ),
    ],
    [
      'a web view the host cannot open',
      () => {
        // Keeps the error output of this expected failure out of the test log.
        vi.spyOn(console, 'error').mockImplementation(() => undefined)
        vi.spyOn(host.webviews, 'createChild').mockImplementationOnce(() => {
          throw new Error('no frame')
        })
      },
    ],
  ])('%s: the tab ends failed, not ready, and a retry opens the mall', async (_name, arrange) => {
    arrange()
    await openTab()
    await vi.waitFor(() => expect(failed().exists()).toBe(true))
    expect(wrapper!.text()).toContain('商城暂时无法打开')
    expect(opened()).toEqual([])

    await failed().trigger('click')
    await vi.waitFor(() => expect(opened()).toHaveLength(1))
    // Gives the page one render after the web view is created, so the retry button and the loading
    // text are judged on the updated markup.
    await nextTick()
    expect(opened()[0]).toMatch(/^http:\/\/localhost:3000\/fx\/web\/mall\/index\.html\?t=\d+#\/pages\/index\/index\?/)
    expect(failed().exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('商城加载中')
  })

  it('a build that answers after the tab is gone opens nothing and leaves the pending route', async () => {
    control.storage.seed({ [PENDING_ROUTE_KEY]: '%2Fpages%2Fcart' })
    // Holds the server's answer open, so the tab can be removed while its request is still under
    // way.
    const reply = heldReply()
    server.use(
      http.get(
        MALL_URL_PATH,
        async () => {
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: { url: '/fx/web/mall/index.html#/pages/index/index?a=1' } })
        },
        { once: true },
      ),
    )
    await openTab()
    // Waiting until the handler is reached makes sure the request was sent before the unmount;
    // otherwise the case could pass without any late reply.
    await reply.reached
    wrapper!.unmount()
    wrapper = null
    reply.release()
    // Leaves 20 ms of real time for the released reply to be processed before checking that it
    // opened nothing.
    await new Promise((r) => setTimeout(r, 20))
    expect(opened()).toEqual([])
    expect(control.storage.raw(PENDING_ROUTE_KEY)).not.toBeNull()
  })
})

describe('the back key over the mall', () => {
  // canGoBack answers through a promise, while press has to return its decision at once. That is
  // why a press is held first and the history looked at afterwards.
  const child = (history: boolean) => ({ canGoBack: vi.fn(async () => history), back: vi.fn() })
  // A zero timer runs after the settled promises, so what a press does with the history answer is
  // done once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('with history: every press is held and the web app goes back', async () => {
    const warn = vi.fn()
    const rule = createBackKeyRule(warn)
    const c = child(true)
    expect(rule.press(c)).toBe(true)
    await flush()
    expect(rule.press(c)).toBe(true)
    await flush()
    expect(c.back).toHaveBeenCalledTimes(2)
    expect(warn).not.toHaveBeenCalled()
  })

  it('without history: the first press warns and stays, the second leaves, the third warns again', async () => {
    const warn = vi.fn()
    const rule = createBackKeyRule(warn)
    const c = child(false)
    expect(rule.press(c)).toBe(true)
    await flush()
    expect(warn).toHaveBeenCalledTimes(1)
    // The second press is let through in the same call, and the rule is back at its start right
    // away: the third press, with no wait between, is held and warns again.
    expect(rule.press(c)).toBe(false)
    expect(rule.press(c)).toBe(true)
    await flush()
    expect(warn).toHaveBeenCalledTimes(2)
    expect(c.back).not.toHaveBeenCalled()
  })

  it('without a child web view the press goes to the host', () => {
    expect(createBackKeyRule(vi.fn()).press(null)).toBe(false)
  })
})

describe('the mall web view manager', () => {
  // The origin of the test page, against which the relative mall addresses resolve.
  const OWN = 'http://localhost:3000'

  it('a new child replaces the old one, placed below the status bar', () => {
    // The numbers fit together: a safe area from 30 to 800 is 770 high, so the child must sit at
    // top 30 with height 770.
    control.device.set({ statusBarHeight: 30, safeArea: { top: 30, bottom: 800, left: 0, right: 390, width: 390, height: 770 } })
    const m = new WebviewManager()
    m.init('/fx/web/mall/index.html?t=1')
    const first = m.wv
    m.init('/fx/web/mall/index.html?t=2')
    expect(m.wv).not.toBe(first)
    expect(control.webviews.child('subWvId')).toMatchObject({ url: '/fx/web/mall/index.html?t=2', top: 30, height: 770 })
    // The second init closes the first child; one close call for two inits shows that the new
    // child is still open.
    expect(control.callsOf('webviews', 'child.close')).toHaveLength(1)
    control.webviews.fire('subWvId', 'loading')
    expect([m.status, control.dialogs.loadingTitle]).toEqual(['loading', '加载中...'])
  })

  it('without an address it only warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const m = new WebviewManager()
    m.init('')
    expect(m.wv).toBeNull()
    expect(warn).toHaveBeenCalledWith('init 需要传入 webview 的 url')
  })

  it('hears its own child from the web app origin only', () => {
    const heard = vi.fn()
    const m = new WebviewManager()
    m.init('/fx/web/mall/index.html', heard, { base: '/fx/web/mall/' })
    control.webviews.postFromChild('subWvId', 'postMessage', { action: 'initSuccess' }, 'http://127.0.0.1:3000')
    control.webviews.postFromChild('other', 'postMessage', { action: 'initSuccess' }, OWN)
    expect(m.webviewLoaded).toBe(false)
    control.webviews.postFromChild('subWvId', 'postMessage', { action: 'initSuccess' }, OWN)
    expect(heard.mock.calls).toEqual([[{ action: 'initSuccess' }]])
    expect(m.webviewLoaded).toBe(true)
    // After destroy the same child and origin go unheard, so the listener stays at its one earlier
    // call.
    m.destroy()
    control.webviews.postFromChild('subWvId', 'postMessage', { action: 'x' }, OWN)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // The left column holds the values passed after the type. None, or a single null, is sent as an
  // empty text, a single value as itself, and several as a list.
  it.each([
    [[], ''],
    [[null], ''],
    [[{ a: 1 }], { a: 1 }],
    [
      ['a', 2],
      ['a', 2],
    ],
  ])('setData with %j sends the value %j', (values, value) => {
    const m = new WebviewManager()
    m.init('/fx/web/mall/index.html')
    m.setData('appInit', ...values)
    const [script] = control.webviews.child('subWvId')!.scripts
    const got: string[] = []
    // Runs the script meant for the child with a local onAppMessage in place of the web app's, so
    // the message is checked as the child would receive it.
    new Function('onAppMessage', script!)((t: string) => got.push(t))
    expect(JSON.parse(got[0]!)).toEqual({ type: 'appInit', value })
  })

  it('shows the loading overlay while the child loads, and goes back with a toast when it fails', async () => {
    // The failure toast is looked for after 30 ms, which faked timers pass at once; the finally
    // block restores real time even if a check fails.
    vi.useFakeTimers()
    try {
      const m = new WebviewManager()
      m.init('/fx/web/mall/index.html')
      // A reload shows its own overlay title, and loaded takes the overlay away before the error
      // is fired.
      control.webviews.fire('subWvId', 'reload')
      expect([control.dialogs.loading, control.dialogs.loadingTitle]).toEqual([true, '刷新中...'])
      control.webviews.fire('subWvId', 'loaded')
      expect(control.dialogs.loading).toBe(false)
      control.webviews.fire('subWvId', 'error')
      await vi.advanceTimersByTimeAsync(30)
      expect(control.dialogs.lastToast).toMatchObject({ title: '页面加载失败', icon: 'fail' })
      expect(m.status).toBe('error')
    } finally {
      vi.useRealTimers()
    }
  })
})
