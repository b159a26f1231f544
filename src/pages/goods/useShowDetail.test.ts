/*
 * Opens the show detail composable on fixture replies and checks what it requests, which state it
 * ends in, and what buying, marking and sharing do. A helper mounts a host component and awaits
 * the load; the tests then drive the returned members and read the recorded requests, stores,
 * dialogs or router spy. Tests that need a user log in before they buy or share, because both read
 * the user store at that moment. The sale-time table calls its function directly.
 */
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { COUPON_SHOW, TOMORROW_SHOW } from '@fixtures/handlers/shows'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../../tests/held'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { beforeSale, useShowDetail } from './useShowDetail'

const wire = recordRequests()
afterEach(() => vi.restoreAllMocks())

/**
 * Matches the exact path, so requests to longer paths under it don't count. The search params come
 * out decoded and as strings, which is why a numeric item_id is compared with '701'.
 */
const asked = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams))

/**
 * The composable registers its share hook during setup, so it runs inside a mounted component that
 * gets the page through provide. Load has settled by the time this returns, so tests see its final
 * state and not 'loading'.
 */
async function open(query: PageQuery) {
  const page = testPage('/pages/goods/details')
  let d!: ReturnType<typeof useShowDetail>
  const Host = defineComponent({
    setup() {
      d = useShowDetail()
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: page.provide } })
  await d.load(query)
  return { d, share: () => page.ctx.fire('shareAppMessage')[0] }
}

function logIn() {
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, invitation_code: 'RZ1001' }
}

describe('loading', () => {
  it.each([
    [{ id: '701' }, ''],
    [{ id: '701', concert_code: 'RZ%201%262' }, 'RZ 1&2'],
  ])('%j asks the show with code %j', async (query, code) => {
    const { d } = await open(query)
    // In the second row %20 decodes to a space and %26 to an ampersand, which gives RZ 1&2; the
    // comparison is on the value after URL decoding.
    expect(asked('/shop/api/mirel/show/701')).toEqual([{ code }])
    expect(d.state.value).toBe('ready')
    expect(d.stop.value).toBe(701)
  })

  it('a failed reply offers a retry, which shows the show once the server answers', async () => {
    setupFixtures('default', { shows: { detailFailure: '服务繁忙' } })
    const { d } = await open({ id: '701' })
    expect(d.state.value).toBe('failed')
    expect(d.shareRecord.value).toBe(false)
    setupFixtures('default', { shows: { detailFailure: '' } })
    // Retry takes no arguments: it reuses the id and code that load stored.
    await d.retry()
    expect(d.state.value).toBe('ready')
    expect(d.shareRecord.value).toEqual({
      title: '回声巡回演唱会 第2站',
      image: '/fx/shows/poster-701.png',
      desc: '北京市体育中心',
      link: 'https://fx.example/h5/show',
    })
  })

  it('without an id nothing is asked', async () => {
    const { d } = await open({})
    expect(d.state.value).toBe('missing')
    expect(asked('/shop/api/mirel/show/')).toEqual([])
  })
})

describe('buying', () => {
  const go = () => vi.spyOn($router, 'go').mockImplementation(() => undefined)

  it('a logged-out buyer gets the login modal, whatever the time', async () => {
    const opened = go()
    const { d } = await open({ id: String(TOMORROW_SHOW) })
    d.buy()
    expect(useModalStore().auth).not.toBe('')
    // This show's sale is not open yet either, so the missing toast proves that the login check
    // comes first.
    expect(memoryControl!.dialogs.toasts).toEqual([])
    expect(opened).not.toHaveBeenCalled()
  })

  it('before the sale opens a logged-in buyer gets "未到购买时间!" for a second and stays', async () => {
    logIn()
    const opened = go()
    const { d } = await open({ id: String(TOMORROW_SHOW) })
    d.buy()
    expect(memoryControl!.dialogs.toasts).toMatchObject([{ title: '未到购买时间!', duration: 1000 }])
    expect(opened).not.toHaveBeenCalled()
  })

  it('once open, the ticket choice gets the show, the referral code and the coupon mode', async () => {
    logIn()
    const opened = go()
    const { d } = await open({ id: String(COUPON_SHOW), concert_code: 'RZ%207' })
    // The code was decoded to RZ 7 on load and is encoded again for the route, so it leaves as it
    // arrived.
    d.buy()
    expect(opened).toHaveBeenCalledWith('/pages/goods/ticket', {
      id: '701',
      city: encodeURIComponent('北京市'),
      address: encodeURIComponent('北京市体育中心'),
      title: encodeURIComponent('回声巡回演唱会 第2站'),
      ticket_type: 'virtual',
      concert_code: 'RZ%207',
      discounts: 'true',
    })
  })

  it.each([
    ['2099-01-01 10:00', true],
    ['2000-01-01 10:00', false],
    ['开售时间待定', false],
    ['', false],
    [undefined, false],
  ])('a sale opening %j holds buyers back: %j', (opens, held) => {
    // Called without now, so the real clock decides, with the sample years far on either side of
    // it. Text that is no date and missing values give false, so they don't block buying.
    expect(beforeSale(opens)).toBe(held)
  })
})

describe('want to see', () => {
  const collects = () => asked('/shop/api/mirel/collect/collect')

  it('flips after each yes: two taps leave it as it was', async () => {
    const { d } = await open({ id: '701' })
    expect(d.marked.value).toBe(false)
    await d.toggleCollect()
    expect(d.marked.value).toBe(true)
    await d.toggleCollect()
    expect(d.marked.value).toBe(false)
    expect(collects()).toEqual([{ item_id: '701' }, { item_id: '701' }])
  })

  it('sends one request at a time, and a refusal leaves the mark', async () => {
    const held = heldReply()
    server.use(
      http.get('*/shop/api/mirel/collect/collect', async () => {
        await held.hold()
        return Response.json({ error: 1, msg: '操作太频繁', data: null })
      }),
    )
    const { d } = await open({ id: '701' })
    const first = d.toggleCollect()
    // Waits until the first request has reached the handler, so the second tap surely overlaps it.
    // The second call settles without sending; the release must come before awaiting first, or the
    // test would hang.
    await held.reached
    await d.toggleCollect()
    held.release()
    await first
    expect(collects()).toHaveLength(1)
    expect(d.marked.value).toBe(false)
  })
})

describe('share data', () => {
  it('carries the show and the sharer’s own code as concert_code, once the show is in', async () => {
    logIn()
    const { share } = await open({ id: '701', concert_code: 'OTHER' })
    // OTHER, the code this page was opened with, gives way to the user's own RZ1001.
    expect(share()).toEqual({ title: '回声巡回演唱会 第2站', query: 'id=701&concert_code=RZ1001', imageUrl: '/fx/shows/poster-701.png' })
  })

  it('a user without a code shares an empty one; nothing before the show is in', async () => {
    setupFixtures('default', { shows: { detailFailure: '服务繁忙' } })
    const failed = await open({ id: '701' })
    expect(failed.share()).toBeUndefined()
    setupFixtures('default', { shows: { detailFailure: '' } })
    const { share } = await open({ id: '701' })
    expect(share()).toMatchObject({ query: 'id=701&concert_code=' })
  })
})
