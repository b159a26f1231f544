/*
 * Tests the assembled API object from its registry down to single requests. Calls run against the
 * mock server while a recorder keeps what was sent, and the in-memory host shows overlays and
 * toasts. The cases cover the wire form, the login check, silent failures and a success toast, and
 * the last group reads real fixture answers. Whether a token is stored before the call decides
 * which path a method takes, so tests of sent requests that need a login set one first.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { appSlice } from '@fixtures/handlers/app'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $platform } from '@/orvel/platform'
import { useModalStore } from '@/orvel/store/modal'
import { $api } from '.'
import { recordRequests, wireForm } from '@/testing/requests'

const control = memoryControl!
/**
 * Unlike a recorder that makes requests fail, this one only listens, so the mock server's handlers
 * supply the answers.
 */
const wire = recordRequests()

beforeEach(() => {
  // Answers any method on the cart path and below it, so listing, adding and deleting all succeed.
  // It is registered before each test so that it is present even if handlers are reset in between.
  server.use(http.all('*/shop/api/cart*', () => HttpResponse.json({ error: 0, msg: '已添加', data: [] })))
})

/**
 * Reads the first request only, without checking how many were sent; calling it before the tested
 * call has settled would find nothing.
 */
const sent = () => wireForm(wire[0])

const overlayShown = () => control.callsOf('dialogs', 'showLoading').length > 0

describe('$api', () => {
  // The comparison includes order, so adding, removing or moving a module in the registry means
  // changing this list too.
  it('holds the 31 modules of the registry, in order', () => {
    expect(Object.keys($api)).toEqual([
      'activity',
      'activitygroupbureau',
      'app',
      'call',
      'cart',
      'category',
      'chat',
      'commission',
      'coupon',
      'data',
      'findPartner',
      'goods',
      'group',
      'job',
      'liveh5',
      'makeup',
      'order',
      'pay',
      'pet',
      'playlet',
      'rank',
      'shop_zuvo',
      'singer',
      'third',
      'trade',
      'transfer',
      'tuangou',
      'update',
      'user',
      'mirel',
      'workbench',
      'merchant',
      'takeout',
      'store',
      'league',
      'service',
    ])
  })

  // The last column is whether the overlay must appear. The cart rows also pin what the methods
  // add: append sends type 'inc' and update sends type 'cover', though neither caller passes a
  // type. For cart.delete, the list [3, 7] and the text '3,7' must give the same path with the
  // comma kept, while '3/../x?y' becomes '3%2F..%2Fx%3Fy', so a slash or question mark in an id
  // cannot alter the route.
  it.each<[string, () => Promise<unknown>, Awaited<ReturnType<typeof sent>>, boolean]>([
    ['app.init', () => $api.app.init(54), { method: 'GET', path: '/shop/api/init', query: { templateId: '54' }, body: undefined }, false],
    ['app.config', () => $api.app.config(), { method: 'GET', path: '/shop/api/config', query: {}, body: undefined }, false],
    ['user.profile', () => $api.user.profile(), { method: 'GET', path: '/user/api/user/profile', query: {}, body: undefined }, false],
    ['user.data', () => $api.user.data(), { method: 'GET', path: '/shop/api/user/user/data', query: {}, body: undefined }, false],
    [
      'user.userEncode',
      () => $api.user.userEncode({ encrypt: 1001 }),
      { method: 'GET', path: '/index/encode', query: { encrypt: '1001' }, body: undefined },
      false,
    ],
    [
      'user.userCenterLogin',
      () => $api.user.userCenterLogin(),
      { method: 'GET', path: '/user/api/userCenterLogin', query: {}, body: undefined },
      true,
    ],
    [
      'user.addShareLog',
      () => $api.user.addShareLog({ shareId: 7, page: '1' }),
      { method: 'POST', path: '/shop/api/share/add', query: {}, body: { shareId: 7, page: '1' } },
      true,
    ],
    ['user.logout', () => $api.user.logout(), { method: 'POST', path: '/user/api/user/logout', query: {}, body: {} }, true],
    [
      'commission.agent',
      () => $api.commission.agent(),
      { method: 'GET', path: '/shop/api/commission/agent', query: {}, body: undefined },
      false,
    ],
    ['cart.list', () => $api.cart.list(), { method: 'GET', path: '/shop/api/cart', query: {}, body: undefined }, false],
    [
      'cart.append',
      () => $api.cart.append({ goods_id: 5, goods_num: 1, goods_sku_price_id: 9 }),
      { method: 'POST', path: '/shop/api/cart', query: {}, body: { goods_id: 5, goods_num: 1, goods_sku_price_id: 9, type: 'inc' } },
      true,
    ],
    [
      'cart.update',
      () => $api.cart.update({ goods_id: 5, goods_num: 3, goods_sku_price_id: 9 }),
      { method: 'POST', path: '/shop/api/cart', query: {}, body: { goods_id: 5, goods_num: 3, goods_sku_price_id: 9, type: 'cover' } },
      false,
    ],
    [
      'cart.delete with a list',
      () => $api.cart.delete([3, 7]),
      { method: 'DELETE', path: '/shop/api/cart/3,7', query: {}, body: undefined },
      true,
    ],
    [
      'cart.delete with joined ids',
      () => $api.cart.delete('3,7'),
      { method: 'DELETE', path: '/shop/api/cart/3,7', query: {}, body: undefined },
      true,
    ],
    [
      'cart.delete with an outside id',
      () => $api.cart.delete('3/../x?y'),
      { method: 'DELETE', path: '/shop/api/cart/3%2F..%2Fx%3Fy', query: {}, body: undefined },
      true,
    ],
  ])('%s sends its request', async (_, call, expected, overlay) => {
    // Set for the whole table, though only some methods need it; user.profile, for example, sends
    // nothing when logged out.
    host.storage.set('mirelToken', 'tok-1')
    await call()
    expect(await sent()).toEqual(expected)
    expect(overlayShown()).toBe(overlay)
  })

  it('config sends the device brand', async () => {
    await $api.app.config()
    // Read from the raw request because the wire form holds only method, path, query and body.
    expect(wire[0].headers.get('brand')).toBe($platform.brand)
  })

  // No token is set, so the check has to stop these before a request is built into the recorder's
  // list.
  it.each([
    ['user.profile', () => $api.user.profile()],
    ['user.data', () => $api.user.data()],
    ['user.userEncode', () => $api.user.userEncode({ encrypt: 1 })],
    ['cart.list', () => $api.cart.list()],
  ])('%s of a logged-out user opens the modal and sends nothing', async (_, call) => {
    expect(await call()).toBe(false)
    expect(wire).toEqual([])
    expect(useModalStore().auth).not.toBe('')
  })

  it.each([
    ['app.init', () => $api.app.init(54)],
    ['app.config', () => $api.app.config()],
    ['commission.agent', () => $api.commission.agent()],
    ['user.addShareLog', () => $api.user.addShareLog({})],
  ])('%s fails without a toast', async (_, call) => {
    // Handlers added later are matched first in msw, so this catch-all overrides the cart handler
    // and the fixtures for the rest of the test.
    server.use(http.all('*', () => new HttpResponse(null, { status: 500 })))
    host.storage.set('mirelToken', 'tok-1')
    // Confirms that the call did fail; without it, an empty toast list could simply mean that the
    // request succeeded.
    expect(await call()).toBe(false)
    expect(control.dialogs.toasts).toEqual([])
  })

  it('cart.append toasts its own success text', async () => {
    host.storage.set('mirelToken', 'tok-1')
    await $api.cart.append({ goods_id: 5, goods_num: 1 })
    // The mock server answers with the shorter text '已添加', so this proves that the method's own
    // wording wins over the server's message.
    expect(control.dialogs.lastToast?.title).toBe('已添加到购物车~')
  })
})

describe('app fixtures through $api', () => {
  it('config answers the edition the fixture names', async () => {
    // The version is set in the fixture state before the call, and finding it in the answer shows
    // that config reads that state and not a fixed reply.
    setupFixtures('default', { app: { app_version: '2.3.0' } })
    expect(await $api.app.config()).toMatchObject({ error: 0, data: { app_version: '2.3.0' } })
  })

  it('init records the template asked for; the audit and normal templates differ', async () => {
    // The calls are awaited one after the other because the order of the recorded template ids is
    // checked below.
    const audit = await $api.app.init(54)
    const normal = await $api.app.init(55)
    // The ids are strings here because they reached the handler through the query: 54 is recorded
    // as '54'.
    expect(appSlice.in('default').templateIds).toEqual(['54', '55'])
    // init can resolve to false, and a template can be absent; both give undefined instead of
    // throwing.
    const theme = (r: typeof audit) => (r ? r.data.template?.basic.theme : undefined)
    // Needed before the comparison below, since an undefined theme would also differ from the
    // other one and let that check pass.
    expect(theme(audit)).toEqual(expect.any(String))
    expect(theme(audit)).not.toBe(theme(normal))
    // Keys are sorted so that their order in the answer does not matter; a failed init would leave
    // false here and fail the comparison.
    expect(audit && Object.keys(audit.data).sort()).toEqual(['app', 'chat', 'platform', 'template', 'user_level'])
  })
})
