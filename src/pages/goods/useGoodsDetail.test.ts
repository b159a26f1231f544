/*
 * Runs the goods detail composable inside a mounted page and checks it against the mock server's
 * replies and the list of request paths. The first group covers loading, where goods and coupons
 * arrive independently; the second covers claiming, where a successful claim arms a delayed reload
 * of the coupon list. Timing matters in both: one reply is held back on purpose, and the reload
 * checks wait in real time.
 */
import { http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { decorateSlice } from '@fixtures/handlers/decorate'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { testPage } from '@/testing/page'
import { COUPON_RELOAD_DELAY, useGoodsDetail, type DetailKind } from './useGoodsDetail'

const control = memoryControl!
let seen: string[] = []
/**
 * Pushes into whatever array the variable holds at that moment, so reassigning it before each test
 * is enough to start afresh. The function is kept in a constant because removeListener needs the
 * same reference.
 */
const onRequest = ({ request }: { request: Request }) => void seen.push(new URL(request.url).pathname)

beforeEach(() => {
  // Clearing has to come before seeding, or the token would be wiped again.
  control.storage.clear()
  control.dialogs.clear()
  control.storage.seed({ mirelToken: 'main-1' })
  createOrvelPinia()
  seen = []
  server.events.on('request:start', onRequest)
})
afterEach(() => server.events.removeListener('request:start', onRequest))

/**
 * The composable registers unload and dispose hooks, so it is called in setup of a component that
 * gets the page context. Mounting runs setup synchronously, so the detail is assigned by the time
 * this returns.
 */
function detailPage(kind: DetailKind = 'goods') {
  const page = testPage('/pages/goods/index')
  let detail!: ReturnType<typeof useGoodsDetail>
  const Host = defineComponent({
    setup() {
      detail = useGoodsDetail(kind)
      return () => null
    },
  })
  const wrapper = mount(Host, { global: { provide: page.provide } })
  return { detail, ctx: page.ctx, wrapper }
}
const couponLists = () => seen.filter((p) => p.endsWith('/coupon/listByGoods/101')).length

describe('loading a detail', () => {
  // Without an id, nothing is sent. With id 999 the coupons are requested as well, because that
  // request starts before the goods reply is known.
  it.each([
    ['no id', {}, []],
    ['an empty id', { id: '' }, []],
    ['a missing goods', { id: '999' }, ['/shop/api/goods/goods/999', '/shop/api/coupon/listByGoods/999']],
  ])('%s shows the not-found state', async (_, query, requests) => {
    const { detail } = detailPage()
    await detail.load(query)
    expect(detail.loading.value).toBe(false)
    expect(detail.notFound.value).toBe(true)
    expect(detail.shareInfo.value).toBe(false)
    // Both sides are sorted because the order of the two parallel requests is not part of the
    // rule.
    expect([...seen].sort()).toEqual([...requests].sort())
  })

  it('fills the goods and the coupons from their own replies, whichever answers first', async () => {
    const reply = heldReply()
    server.use(
      http.get(
        '*/shop/api/goods/goods/:id',
        async ({ params }) => {
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: { id: Number(params.id), title: '迟到的商品', images: ['/a.png'] } })
        },
        { once: true },
      ),
    )
    const { detail } = detailPage()
    const loaded = detail.load({ id: '101' })
    // Waits until the goods request is being held, so the coupons are known to arrive while
    // loading is still true.
    await reply.reached
    await vi.waitFor(() => expect(detail.couponList.value.map((c) => c.id)).toEqual([21, 22]))
    expect(detail.loading.value).toBe(true)
    reply.release()
    await loaded
    expect(detail.goods.value?.title).toBe('迟到的商品')
    expect(detail.swiperList.value).toEqual([{ src: expect.stringMatching(/\/a\.png$/) as string }])
    expect(detail.shareInfo.value).toMatchObject({ poster: { type: 'goods', id: 101, title: '迟到的商品' } })
  })

  it('the points detail asks for no coupons and shares nothing', async () => {
    const { detail } = detailPage('score')
    await detail.load({ id: '201' })
    expect(detail.goods.value?.score).toBe(500)
    expect(seen).toEqual(['/shop/api/app/scoreShop/201'])
    expect(detail.shareInfo.value).toBe(false)
  })
})

describe('claiming a coupon', () => {
  it('sends once while the claim runs and reloads the list a second later', async () => {
    const { detail } = detailPage()
    await detail.load({ id: '101' })
    await vi.waitFor(() => expect(detail.couponList.value).toHaveLength(2))
    // Both calls start together; the second meets a running claim and is refused, so the coupon is
    // claimed once.
    await Promise.all([detail.claim.run(21), detail.claim.run(21)])
    expect(decorateSlice.in('default').claimed).toEqual(['21'])
    expect(control.dialogs.lastToast?.title).toBe('领取成功')
    expect(couponLists()).toBe(1)
    // The reload starts 1000 ms after the claim, so the wait allows 2000 ms in total.
    await vi.waitFor(() => expect(couponLists()).toBe(2), { timeout: COUPON_RELOAD_DELAY + 1000 })
    await vi.waitFor(() => expect(detail.couponList.value.find((c) => c.id === 21)?.get_status).toBe('cannot_get'))
  })

  it('a refused claim keeps the list and reloads nothing', async () => {
    const { detail } = detailPage()
    await detail.load({ id: '101' })
    await vi.waitFor(() => expect(detail.couponList.value).toHaveLength(2))
    // Marks coupon 22 as taken on the server side only, so the page still offers it and the claim
    // is refused. The claim returns before its own toast and before arming the timer.
    decorateSlice.in('default').claimed.push('22')
    await detail.claim.run(22)
    expect(control.dialogs.lastToast?.title).toBe('您已领取过该优惠券')
    // Waits past the delay, since a missing reload can only be seen once its moment has gone by.
    await new Promise((r) => setTimeout(r, COUPON_RELOAD_DELAY + 100))
    expect(couponLists()).toBe(1)
  })

  it('the reload does not run once the page has unloaded', async () => {
    const { detail, ctx } = detailPage()
    await detail.load({ id: '101' })
    await detail.claim.run(21)
    // The component stays mounted, so it is the unload hook, not the scope's disposal, that has to
    // cancel the timer.
    ctx.fire('unload')
    await new Promise((r) => setTimeout(r, COUPON_RELOAD_DELAY + 100))
    expect(couponLists()).toBe(1)
  })
})
