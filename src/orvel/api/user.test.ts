/*
 * Checks what the account and third-party calls of `$api` put on the wire and how the request
 * layer reacts around them. The network is stubbed with msw; a test makes its call and reads the
 * recorded request back through `wire`, while dialogs are observed on the in-memory host in
 * `control`. A table of rows covers verb, path, query, body and loading text, and the tests after
 * it cover success messages, the login gate, the community host and an address built without a
 * request. The rows run with a stored token, because calls flagged `auth` are not sent without a
 * login.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { memoryControl, host } from '@/host'
import { settings } from '@/settings'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { $api } from '.'
import { recordRequests, wireForm } from '@/testing/requests'

// The wire format of the account tables: verb, path, query, body and flags.

const control = memoryControl!
/**
 * Only the first entry is compared, so the list has to start empty in each test and the call under
 * test has to be the first to send.
 */
const wire = recordRequests()

// `error: 0` marks success, and `msg` is the text the success-message test finds in its toast. A
// handler added inside a test is tried before this one, since msw puts later `use` handlers first.
beforeEach(() => {
  // Any path answers success: only what goes out is under test.
  server.use(http.all('*', () => HttpResponse.json({ error: 0, msg: '好', data: null })))
})

const sent = () => wireForm(wire[0])

const loadingTitle = () => control.callsOf('dialogs', 'showLoading')[0]?.args[0] as { title?: string } | undefined
/**
 * The token is stored before the pinia is created, so a store that reads storage while it is set
 * up finds it.
 */
function loggedIn() {
  host.storage.set('mirelToken', 'tok-1')
  createOrvelPinia()
}

describe('user and third tables', () => {
  // The columns are name, call, expected wire form and loading title. Query values are text
  // because they are read from the URL, so `page: 2` is expected as '2', while JSON bodies keep
  // the number, as in `goods_id: 7`. A title of null means that no overlay may appear.
  it.each<[string, () => Promise<unknown>, Awaited<ReturnType<typeof sent>>, string | null]>([
    [
      'user.accountLogin',
      () => $api.user.accountLogin({ account: 'a', password: 'p' }),
      { method: 'POST', path: '/user/api/user/accountLogin', query: {}, body: { account: 'a', password: 'p' } },
      '登录中',
    ],
    [
      'user.smsRegister',
      () => $api.user.smsRegister({ mobile: '1' }),
      { method: 'POST', path: '/user/api/user/smsRegister', query: {}, body: { mobile: '1' } },
      '正在注册',
    ],
    [
      'user.resetPayPassword',
      () => $api.user.resetPayPassword({ pay_password: '1' }),
      { method: 'POST', path: '/user/api/user/resetPayPassword', query: {}, body: { pay_password: '1' } },
      '验证中',
    ],
    [
      'user.address.update',
      () => $api.user.address.update(12, { name: 'x' }),
      { method: 'PUT', path: '/shop/api/user/address/12', query: {}, body: { name: 'x' } },
      '加载中',
    ],
    [
      'user.address.detail',
      () => $api.user.address.detail(12),
      { method: 'GET', path: '/shop/api/user/address/12', query: {}, body: undefined },
      '加载中',
    ],
    [
      'user.address.delete with an outside id',
      () => $api.user.address.delete('1/../2'),
      { method: 'DELETE', path: '/shop/api/user/address/1%2F..%2F2', query: {}, body: undefined },
      '加载中',
    ],
    [
      'user.favorite.do',
      () => $api.user.favorite.do(7),
      { method: 'POST', path: '/shop/api/user/goodsLog/favorite', query: {}, body: { goods_id: 7 } },
      '加载中',
    ],
    [
      'user.favorite.cancel',
      () => $api.user.favorite.cancel([7, 9]),
      { method: 'POST', path: '/shop/api/user/goodsLog/favorite', query: {}, body: { goods_ids: '7,9' } },
      '加载中',
    ],
    [
      'user.view.delete',
      () => $api.user.view.delete({ goods_id: '1,2' }),
      { method: 'DELETE', path: '/shop/api/user/goodsLog/viewDel', query: {}, body: { goods_id: '1,2' } },
      '加载中',
    ],
    [
      'user.thirdOauthInfo',
      () => $api.user.thirdOauthInfo(),
      { method: 'GET', path: '/user/api/user/thirdOauth', query: { provider: '', platform: 'openPlatform' }, body: undefined },
      null,
    ],
    [
      'user.getFollowList',
      () => $api.user.getFollowList({ list_rows: 20, page: 2 }),
      { method: 'GET', path: '/user/api/user/followList', query: { list_rows: '20', page: '2' }, body: undefined },
      '加载中',
    ],
    [
      'user.org.teamList',
      () => $api.user.org.teamList('a b'),
      { method: 'GET', path: '/user/api/team/a%20b', query: {}, body: undefined },
      '加载中',
    ],
    [
      'user.changeTalentStatus',
      () => $api.user.changeTalentStatus(1),
      { method: 'POST', path: '/user/api/user/changeTalentStatus', query: {}, body: { talent_status: 1 } },
      '加载中',
    ],
    [
      'user.getLatlngByAddress',
      () => $api.user.getLatlngByAddress('西湖'),
      { method: 'POST', path: '/car/api/getLatlngByAddress', query: {}, body: { address: '西湖' } },
      '加载中',
    ],
    [
      'user.communityLogin',
      () => $api.user.communityLogin(),
      { method: 'GET', path: '/shop/api/user/user/communityLogin', query: {}, body: undefined },
      '加载中',
    ],
    [
      'third.wechat.login',
      () => $api.third.wechat.login({ code: 'c' }),
      { method: 'POST', path: '/shop/api/third/wechat/login', query: {}, body: { code: 'c' } },
      '登陆中',
    ],
    [
      'third.wechat.unbind',
      () => $api.third.wechat.unbind(),
      { method: 'POST', path: '/shop/api/third/wechat/unbind', query: {}, body: {} },
      '解除绑定',
    ],
    [
      'third.wechat.oauthLogin',
      () => $api.third.wechat.oauthLogin({ code: 'c' }),
      { method: 'GET', path: '/shop/api/third/wechat/oauthLogin', query: { code: 'c' }, body: undefined },
      '登陆中',
    ],
    [
      'third.wechat.getSessionId',
      () => $api.third.wechat.getSessionId({ code: 'c' }),
      { method: 'POST', path: '/shop/api/third/wechat/getSessionId', query: {}, body: { code: 'c' } },
      null,
    ],
    [
      'third.wechat.subscribeTemplate',
      () => $api.third.wechat.subscribeTemplate({ x: 1 }),
      { method: 'GET', path: '/shop/api/third/wechat/subscribeTemplate', query: { platform: 'miniProgram' }, body: undefined },
      null,
    ],
    ['user.direct', () => $api.user.direct(), { method: 'GET', path: '/user/api/service/direct', query: {}, body: undefined }, null],
    [
      'service.queryApply',
      () => $api.service.queryApply({ project: 'dd' }),
      { method: 'GET', path: '/user/api/service/apply', query: { project: 'dd' }, body: undefined },
      null,
    ],
    [
      'third.apple.login',
      () => $api.third.apple.login({ token: 't' }),
      { method: 'POST', path: '/shop/api/third/apple/login', query: {}, body: { token: 't' } },
      '登陆中',
    ],
  ])('%s sends its request', async (_, call, expected, overlay) => {
    loggedIn()
    await call()
    expect(await sent()).toEqual(expected)
    // A call without an overlay gives undefined, which `toBe(null)` would not accept, hence the
    // fallback to null.
    expect(loadingTitle()?.title ?? null).toBe(overlay)
  })

  // Neither call carries `auth`, so no token is needed. `smsLogin` sets `showSuccess` and shows
  // the server's `msg`; `getFollowList` gets the same reply but does not set the flag.
  it('shows the success message of a login but not of a plain request', async () => {
    await $api.user.smsLogin({ mobile: '1', code: '2' })
    expect(control.dialogs.lastToast?.title).toBe('好')
    // Without this the toast of the login would still be in the list checked below.
    control.dialogs.clear()
    await $api.user.getFollowList()
    expect(control.dialogs.toasts).toEqual([])
  })

  // These calls carry `auth: true`. Made without a login they must settle to false rather than
  // reject, leave the wire empty and fill `auth` in the modal store.
  it.each([
    ['user.favorite.do', () => $api.user.favorite.do(7)],
    ['user.account.save', () => $api.user.account.save({})],
    ['user.org.getUserTeam', () => $api.user.org.getUserTeam()],
  ])('%s opens the login sheet instead of sending while logged out', async (_, call) => {
    expect(await call()).toBe(false)
    expect(wire).toEqual([])
    expect(useModalStore().auth).not.toBe('')
  })

  it('asks the community host for topics with the platform header mirel and shows no toast', async () => {
    // This reply has `code` where the other tests answer with `error`; the call must hand the body
    // back whole.
    server.use(http.get('*/api/topic/list', () => HttpResponse.json({ code: 1, msg: '', data: { data: [], last_page: 1 } })))
    const res = await $api.user.getTopicList({ list_rows: 10, page: 1, type: 'school' })
    // The localhost origin lets `URL` parse a base that may be relative; with an absolute base it
    // is ignored. Only the paths are compared.
    expect(new URL(wire[0].url).pathname).toBe(new URL(`${settings.communityApiBase}/api/topic/list`, 'http://localhost:3000').pathname)
    expect(wire[0].headers.get('platform')).toBe('mirel')
    expect(res).toEqual({ code: 1, msg: '', data: { data: [], last_page: 1 } })
    expect(control.dialogs.toasts).toEqual([])
  })

  it('builds the mini-program code address without a request', () => {
    const address = $api.third.wechat.getWxacode('pages/index/home')
    // Decoded, the payload is the JSON {"path":"pages/index/home"}.
    expect(
      address.endsWith('/shop/api/third/wechat/wxacode?platform=miniProgram&payload=%7B%22path%22%3A%22pages%2Findex%2Fhome%22%7D'),
    ).toBe(true)
    // Catches a doubled slash where the base address and the path are joined.
    expect(address).not.toContain('//shop')
    expect(wire).toEqual([])
  })
})
