/*
 * Runs the group-buy channel against mocked HTTP handlers and checks the requests it sends, the
 * value it resolves to and what it leaves in storage, stores and dialogs. Most cases go through
 * storeList, with answer swapping the reply; those that need custom flags call groupBuyRequest
 * directly. The tests index wire from 0, so they rely on it starting empty and filling in sending
 * order. Cases about logout or overlapping requests hold a reply open inside its handler and
 * release it once the state around it has changed.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { GROUP_BUY_TOKEN } from '@fixtures/handlers/groupbuy'
import { host, memoryControl } from '@/host'
import { settings } from '@/settings'
import { $api } from '@/orvel/api'
import { useLocationStore } from '@/orvel/store/location'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { groupBuyRequest } from './group'
import { request } from './main'
import { recordRequests } from '@/testing/requests'

const control = memoryControl!
const wire = recordRequests()

beforeEach(() => {
  server.use(http.get('*/shop/api/cart', () => HttpResponse.json({ error: 0, msg: '', data: [] })))
})

const storeList = () => $api.group.getStoreList({ page: 1, list_rows: 20 })
/**
 * Headers.get returns null for a header that was not sent, so comparing this record proves absence
 * as well as values.
 */
const headersOf = (r: Request) =>
  Object.fromEntries(
    ['authorization', 'appid', 'code', 'longitude', 'latitude', 'platform', 'project', 'wx-app'].map((k) => [k, r.headers.get(k)]),
  )

function answer(resolver: () => Response) {
  // Handlers added with server.use are tried before the earlier ones, so this reply takes over for
  // all paths and methods below the group-buy base.
  server.use(http.all(`*${settings.groupBuyApiBase}/*`, resolver))
}

describe('request step', () => {
  it('sends the app id, the position and the code, and no token before one arrived', async () => {
    host.storage.set('code', 'enc-7')
    useLocationStore().myPosition = { latitude: 30.25, longitude: 120.16, city: '杭州市' }
    const res = await storeList()
    expect(res && res.code).toBe(1)
    expect(new URL(wire[0].url).pathname).toBe(`${settings.groupBuyApiBase}/openhtml/groupbuy/Store/list`)
    // No token is stored yet, so beforeSend sets no Authorization. The code comes from storage
    // because the call describes none, and wx-app stays null: this client has no such header,
    // unlike the main channel.
    expect(headersOf(wire[0])).toEqual({
      authorization: null,
      appid: settings.platformAppId,
      code: 'enc-7',
      longitude: '120.16',
      latitude: '30.25',
      platform: 'App',
      project: settings.projectHeaderValue,
      'wx-app': null,
    })
  })

  it('keeps the token of a reply and sends it next; the position follows the store', async () => {
    await $api.group.getLogin()
    expect(host.storage.get('hotelToken')).toBe(GROUP_BUY_TOKEN)
    // Moved between two requests on purpose: beforeSend asks the position source each time, so
    // wire[1] must carry 121.4 and 31.2 rather than a position read once at start-up.
    useLocationStore().myPosition = { latitude: 31.2, longitude: 121.4, city: '上海市' }
    await storeList()
    expect(headersOf(wire[1])).toMatchObject({ authorization: GROUP_BUY_TOKEN, longitude: '121.4', latitude: '31.2' })
  })

  it('getLogin presents the user-centre token', async () => {
    host.storage.set('userCenterToken', 'uc-1')
    await $api.group.getLogin()
    // A request body can be read only once; reading a clone leaves the recorded request intact.
    expect(await wire[0].clone().json()).toEqual({ centertoken: 'uc-1' })
  })
})

describe('replies', () => {
  it.each([
    ['code 0 with a message', { code: 0, msg: '门店已下线', data: null }, '门店已下线'],
    ['code 0 without a message', { code: 0, msg: '', data: null }, '服务器开小差啦,请稍后再试~'],
    ['no code at all', { msg: '', data: null }, '服务器开小差啦,请稍后再试~'],
  ])('%s is toasted and still comes back to the caller', async (_, body, toast) => {
    answer(() => HttpResponse.json(body))
    // A 2xx reply resolves to its body whatever its code. isSuccess only tells success from
    // failure for the toast, so the caller still has to look at code itself.
    expect(await storeList()).toEqual(body)
    expect(control.dialogs.lastToast).toMatchObject({ title: toast, mask: true })
  })

  it('code 1 never toasts an error, and a success toast only on request', async () => {
    answer(() => HttpResponse.json({ code: 1, msg: '操作成功', data: [] }))
    expect(await storeList()).toEqual({ code: 1, msg: '操作成功', data: [] })
    expect(control.dialogs.toasts).toHaveLength(0)
    // The reply's own msg is "操作成功", yet successMsg is what the toast shows. Success toasts carry
    // no mask, while the error toasts above do.
    await groupBuyRequest({ url: '/openhtml/x', custom: { showSuccess: true, successMsg: '已更新' } })
    expect(control.dialogs.lastToast).toMatchObject({ title: '已更新', mask: false })
  })

  it.each([
    [500, '服务器开小差啦,请稍后再试~'],
    [404, '请求出错'],
  ])('HTTP %i resolves to false with its message', async (status, toast) => {
    // The client throws for a status outside 2xx and groupBuyRequest turns that into false. The
    // body is empty, so the message can only come from the status.
    answer(() => new HttpResponse(null, { status }))
    expect(await storeList()).toBe(false)
    expect(control.dialogs.lastToast).toMatchObject({ title: toast })
    expect(control.dialogs.loading).toBe(false)
  })

  it('401 ends the main login, clears the group-buy token and opens the login modal', async () => {
    host.storage.set('mirelToken', 'tok-1')
    host.storage.set('hotelToken', 'old-hotel')
    const user = useUserStore()
    user.isLogin = true
    answer(() => new HttpResponse(null, { status: 401 }))
    // The 401 comes from the group-buy service, but the main login ends with it: both stored
    // tokens are cleared, since hotelToken belongs to that login.
    expect(await storeList()).toBe(false)
    expect(user.isLogin).toBe(false)
    expect(host.storage.get('mirelToken')).toBe('')
    expect(host.storage.get('hotelToken')).toBe('')
    expect(useModalStore().auth).not.toBe('')
    expect(control.dialogs.lastToast).toMatchObject({ title: '您的登陆已过期' })
  })

  it('a token in the reply to a request sent before logout is not kept', async () => {
    host.storage.set('mirelToken', 'tok-1')
    useUserStore().isLogin = true
    let release!: () => void
    server.use(
      http.all(`*${settings.groupBuyApiBase}/*`, async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 1, msg: '', data: null }, { headers: { authorization: 'late-token' } })
      }),
    )
    const pending = storeList()
    // release is assigned inside the handler, so once it is a function the request has left and
    // beforeSend has noted its login generation. Logging out earlier would test nothing, because
    // the request would then belong to the newer generation.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    await useUserStore().logout(true)
    release()
    await pending
    expect(host.storage.get('hotelToken')).toBe('')
  })

  it('a guarded request from a logged-out user is not sent and opens the login modal', async () => {
    // beforeSend throws LoginRequired before it raises the overlay or sets a header, and the catch
    // in groupBuyRequest turns that into false.
    expect(await groupBuyRequest({ url: '/openhtml/x', custom: { auth: true } })).toBe(false)
    expect(wire).toHaveLength(0)
    expect(useModalStore().auth).not.toBe('')
  })
})

describe('loading overlay', () => {
  it('is shared with the main channel: the first channel to finish hides it', async () => {
    let releaseGroup!: () => void
    server.use(
      http.all(`*${settings.groupBuyApiBase}/*`, async () => {
        await new Promise<void>((r) => (releaseGroup = r))
        return HttpResponse.json({ code: 1, msg: '', data: null })
      }),
      http.get('*/shop/api/test/quick', () => HttpResponse.json({ error: 0, msg: '', data: null })),
    )
    const group = storeList()
    await vi.waitFor(() => expect(releaseGroup).toBeTypeOf('function'))
    expect(control.dialogs.loading).toBe(true)
    // Each channel counts only its own requests. The main counter goes 0 to 1 to 0 and hides the
    // overlay, although the group-buy counter still stands at 1.
    await request({ url: 'test/quick' })
    expect(control.dialogs.loading).toBe(false)
    releaseGroup()
    await group
    expect(control.dialogs.loading).toBe(false)
    // Two calls, because each counter reached 1 once and neither knows that the other had already
    // shown the overlay.
    expect(control.callsOf('dialogs', 'showLoading')).toHaveLength(2)
  })
})
