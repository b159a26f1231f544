/*
 * Follows a share through its tracking code, five fields joined by dots: sharer, page code, query,
 * platform and channel. buildSpm writes the code, getShareInfo puts it into the link and path of a
 * share, parseSpm turns it back into a route, and decryptSpm acts on it when a shared link is
 * opened. What decryptSpm does depends on the login state, so tests call logIn first when a share
 * should be recorded. Stores, storage, recorded calls and spies start afresh before each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { userSlice } from '@fixtures/handlers/user'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { buildSpm, parseSpm, share, type ShareParams, type SpmInfo } from './share'

const control = memoryControl!

/**
 * The id set here becomes the sharer field of codes built afterwards: logIn(35) leads to
 * 'spm=35.…', while a logged-out user counts as sharer 0.
 */
function logIn(id: number) {
  const user = useUserStore()
  user.$patch({ isLogin: true })
  user.userInfo.id = id
  host.storage.set('mirelToken', `fx-token-${id}`)
}

/**
 * The patch replaces whole top-level keys. Passing forwardInfo with just a subtitle therefore
 * drops the default title and image, which the missing-info case relies on.
 */
function shareSettings(patch: Partial<ReturnType<typeof useAppStore>['platform']['share']> = {}) {
  useAppStore().platform.share = {
    methods: ['forward', 'poster', 'link'],
    forwardInfo: { title: '一起来逛逛', subtitle: '好物都在这里', image: '/img/share.png' },
    posterInfo: {},
    linkAddress: 'https://m.example.cn/h5',
    ...patch,
  }
}

beforeEach(() => {
  control.storage.clear()
  control.clearCalls()
  createOrvelPinia()
  useAppStore().info.cdnurl = 'https://cdn.example.cn'
  vi.restoreAllMocks()
})

describe('buildSpm', () => {
  // Defaults are page 1, query 0 and channel 1 (forward), with 4 as the platform field throughout.
  // Both undefined and '' fall back to them, so a code has five fields even for an empty share.
  it.each<[string, string | number, ShareParams, string]>([
    ['nobody shares the home page', 0, {}, 'spm=0.1.0.4.1'],
    ['user 35 shares goods 7', 35, { page: 2, query: 7 }, 'spm=35.2.7.4.1'],
    ['two query values are joined by ","', 12, { page: 3, query: [5, 9] }, 'spm=12.3.5,9.4.1'],
    ['an already joined pair stays as it is', 12, { page: '3', query: '5,9' }, 'spm=12.3.5,9.4.1'],
    ['a poster share is channel 2', 8, { from: 'poster' }, 'spm=8.1.0.4.2'],
    ['a link share is channel 3', 8, { from: 'link' }, 'spm=8.1.0.4.3'],
    ['empty values take the defaults', 8, { page: '', query: '' }, 'spm=8.1.0.4.1'],
  ])('%s', (_name, sharer, params, expected) => {
    expect(buildSpm(sharer, params)).toBe(expected)
  })
})

describe('parseSpm', () => {
  // In '12.3.5,9.4.1', page code 3 selects the groupon page and its pair becomes id 5 and
  // activity_id 9. Code 12 adds a fixed commission_type, and code 13 copies the sharer into
  // member_id. Unknown page, platform or channel codes give empty text but keep the sharer. The
  // 'constructor' row guards the lookup: a plain object inherits that key, and it must not pass
  // for a page.
  it.each<[string, string, Omit<SpmInfo, 'spm'>]>([
    ['home', '0.1.0.4.1', { shareId: '0', page: '/pages/index/home', query: {}, platform: 'App', from: 'forward' }],
    ['goods', '35.2.7.4.3', { shareId: '35', page: '/pages/goods/index', query: { id: '7' }, platform: 'App', from: 'link' }],
    [
      'groupon splits its pair',
      '12.3.5,9.4.1',
      { shareId: '12', page: '/pages/goods/groupon', query: { id: '5', activity_id: '9' }, platform: 'App', from: 'forward' },
    ],
    [
      'seckill',
      '1.4.5,9.1.2',
      { shareId: '1', page: '/pages/goods/seckill', query: { id: '5', activity_id: '9' }, platform: 'H5', from: 'poster' },
    ],
    [
      'groupon detail',
      '1.5.3.2.1',
      { shareId: '1', page: '/pages/activity/groupon/detail', query: { id: '3' }, platform: 'WechatOfficialAccount', from: 'forward' },
    ],
    [
      'decorated page',
      '1.9.4.3.1',
      { shareId: '1', page: '/pages/index/page', query: { id: '4' }, platform: 'WechatMiniProgram', from: 'forward' },
    ],
    [
      'red packet',
      '1.10.6,2.4.1',
      { shareId: '1', page: '/pages/activity/redPacket/index', query: { id: '6', type: '2' }, platform: 'App', from: 'forward' },
    ],
    [
      'coupon cooperation',
      '1.11.6,77.4.1',
      { shareId: '1', page: '/pages/coupon/cooperate', query: { id: '6', user_id: '77' }, platform: 'App', from: 'forward' },
    ],
    [
      'commission goods',
      '1.12.7.4.1',
      { shareId: '1', page: '/pages/goods/index', query: { id: '7', commission_type: '1' }, platform: 'App', from: 'forward' },
    ],
    [
      'member goods names the sharer',
      '21.13.7.4.1',
      { shareId: '21', page: '/pages/goods/index', query: { id: '7', member_id: '21' }, platform: 'App', from: 'forward' },
    ],
    ['code 50', '1.50.7.4.1', { shareId: '1', page: '/pages/goods/index', query: { id: '7' }, platform: 'App', from: 'forward' }],
    ['an unknown code', '1.7.7.9.9', { shareId: '1', page: '', query: {}, platform: '', from: '' }],
    ['a prototype key is no code', '1.constructor.7.4.1', { shareId: '1', page: '', query: {}, platform: 'App', from: 'forward' }],
    ['empty text', '', { shareId: '', page: '', query: {}, platform: '', from: '' }],
  ])('%s', (_name, spm, expected) => {
    expect(parseSpm(spm)).toEqual({ spm, ...expected })
  })
})

describe('getShareInfo', () => {
  it('builds the link, the tracking code and the forward content of a logged-out home share', () => {
    shareSettings()
    expect(share.getShareInfo()).toEqual({
      title: '一起来逛逛',
      desc: '好物都在这里',
      image: 'https://cdn.example.cn/img/share.png',
      path: '/pages/index/home?spm=0.1.0.4.1',
      link: 'https://m.example.cn/h5?spm=0.1.0.4.1',
      query: 'spm=0.1.0.4.1',
      poster: { type: 'user' },
    })
  })

  it("takes the page's own texts and the logged-in sharer", () => {
    shareSettings()
    logIn(35)
    const poster = { type: 'goods', id: 7, title: '保温杯', image: '/g/7.png', price: '59.00', original_price: '99.00' }
    // The path stays on the home page although the share is for goods 7. The target travels inside
    // the code, as page 2 and query 7, and is opened later by decryptSpm.
    const info = share.getShareInfo({ title: '保温杯', desc: '好用', image: '/g/7.png', params: { page: 2, query: 7 } }, poster)
    expect(info).toMatchObject({
      title: '保温杯',
      desc: '好用',
      image: 'https://cdn.example.cn/g/7.png',
      link: 'https://m.example.cn/h5?spm=35.2.7.4.1',
      path: '/pages/index/home?spm=35.2.7.4.1',
      poster,
    })
  })

  it('leaves the forward texts empty without "forward", and says so when forward info is missing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    shareSettings({ methods: ['link'] })
    // Without 'forward' in the methods even the title passed in is dropped, yet link and query are
    // still built, here with channel 3.
    expect(share.getShareInfo({ title: 'x', params: { from: 'link' } })).toMatchObject({
      title: '',
      image: '',
      desc: '',
      path: '',
      link: 'https://m.example.cn/h5?spm=0.1.0.4.3',
      query: 'spm=0.1.0.4.3',
    })
    expect(log).not.toHaveBeenCalled()

    // Here 'forward' is enabled but title and image are missing, so the hint is logged and the
    // subtitle still comes through.
    shareSettings({ forwardInfo: { subtitle: '只有副标题' } })
    expect(share.getShareInfo()).toMatchObject({ title: '', image: '', desc: '只有副标题' })
    expect(log).toHaveBeenCalledWith('请在平台设置中配置转发信息')
  })
})

describe('decryptSpm', () => {
  it('records a logged-in share, keeps the share log id and opens the shared page', async () => {
    logIn(1001)
    const sent: unknown[] = []
    // Replaces the fixture's handler to capture the posted body and answer with a known id, 501,
    // which has to reappear as share_log_id.
    server.use(
      http.post('*/shop/api/share/add', async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ error: 0, msg: '', data: { id: 501 } })
      }),
    )
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const info = await share.decryptSpm('12.3.5,9.4.1')
    expect(sent).toEqual([
      {
        spm: '12.3.5,9.4.1',
        shareId: '12',
        page: '/pages/goods/groupon',
        query: { id: '5', activity_id: '9' },
        platform: 'App',
        from: 'forward',
      },
    ])
    // goodsId is the id from the parsed query, so a groupon share stores 5 and leaves activity_id
    // out.
    expect(useUserStore().shareInfo).toEqual({ shareId: '12', goodsId: '5', share_log_id: 501 })
    expect(go).toHaveBeenCalledWith('/pages/goods/groupon', { id: '5', activity_id: '9' })
    expect(info.page).toBe('/pages/goods/groupon')
  })

  // An object, an empty string or missing data must not end up as the log id; it stays ''.
  it.each([[{ id: { n: 501 } }], [{ id: '' }], [null]])('keeps no share log id from the reply data %j', async (data) => {
    logIn(1001)
    server.use(http.post('*/shop/api/share/add', () => HttpResponse.json({ error: 0, msg: '', data })))
    vi.spyOn($router, 'go').mockImplementation(() => undefined)
    await share.decryptSpm('12.3.5,9.4.1')
    expect(useUserStore().shareInfo.share_log_id).toBe('')
  })

  it('keeps a logged-out share for the login that follows, without a request', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    await share.decryptSpm('35.2.7.4.3')
    expect(userSlice.in('default').shareLogs).toEqual([])
    // The sharer and goods are kept in the store even when logged out. The log id stays empty
    // because nothing was posted, and the parsed share waits in storage under 'shareLog'.
    expect(useUserStore().shareInfo).toEqual({ shareId: '35', goodsId: '7', share_log_id: '' })
    expect(host.storage.get('shareLog')).toMatchObject({ shareId: '35', page: '/pages/goods/index', query: { id: '7' } })
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: '7' })
  })

  // Being logged in shows that sharer 0 alone is enough to skip the record.
  it('records nothing for sharer 0 and opens nothing for the home page', async () => {
    logIn(1001)
    const go = vi.spyOn($router, 'go')
    await share.decryptSpm('0.1.0.4.1')
    expect(userSlice.in('default').shareLogs).toEqual([])
    expect(useUserStore().shareInfo.shareId).toBe('')
    expect(host.storage.get('shareLog')).toBe('')
    expect(go).not.toHaveBeenCalled()
  })

  it('still navigates when the share log fails, and leaves the store as it was', async () => {
    logIn(1001)
    server.use(http.post('*/shop/api/share/add', () => HttpResponse.json({ error: 1, msg: '失败', data: null })))
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    await share.decryptSpm('9.2.7.4.1')
    // A refused record leaves the sharer out of the store, unlike the logged-out case, which keeps
    // it without a request.
    expect(useUserStore().shareInfo.shareId).toBe('')
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: '7' })
  })

  it('encodes link values so they stay one query value each', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    // The third field here is '7&redirect=x'. Unencoded, its '&' would begin a second parameter in
    // the opened address.
    await share.decryptSpm('0.2.7&redirect=x.4.1')
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: '7%26redirect%3Dx' })
  })

  // The router is not mocked in this test, so page code 6 reaches its real check of the route
  // table.
  it('hands a page the route table lacks to the router, which opens nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await share.decryptSpm('0.6.3.4.1')
    // Gives pending promise callbacks a turn, so that a page opened just after the call would
    // still be seen below.
    await Promise.resolve()
    expect(control.callsOf('pages')).toEqual([])
    expect(debug).toHaveBeenCalledWith('跳转路径参数错误</pages/merchant/info>')
  })
})
