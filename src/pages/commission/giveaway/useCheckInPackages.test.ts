/*
 * Drives the check-in composable through a mounted page, from the show event that loads packages
 * to the payment and the move to the application. Requests go to fixture handlers and are
 * recorded, the host's memory control sets the payment outcome and keeps the toasts, and a spy
 * replaces navigation. Outcomes and fixtures have to be set before the show or tap that uses them.
 * As loading and paying run unawaited, the tests let them settle before they assert.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { marketingSlice } from '@fixtures/handlers/marketing'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import type { ServeCode } from './checkIn'
import { PAID_PAUSE_MS, useCheckInPackages } from './useCheckInPackages'

const control = memoryControl!
const wire = recordRequests()
let go: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  // The application lookup sends this mobile number, which a later test expects in the query.
  useUserStore().$patch({ isLogin: true, userInfo: { mobile: '13800138000' } })
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  go.mockRestore()
  vi.useRealTimers()
})

/**
 * Six short waits in turn let chained requests finish, each starting after the reply to the one
 * before. It needs real timers: under a faked `setTimeout` it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 5))
}

/** The page's logic in a page of its own, shown once. */
async function shown(serve: ServeCode) {
  const { ctx, provide } = testPage('/pages/commission/giveaway/live')
  let page!: ReturnType<typeof useCheckInPackages>
  // The composable is called inside `setup`, so its show and unload hooks register with the test
  // page provided here.
  const wrapper = mount(defineComponent({ setup: () => void (page = useCheckInPackages(serve)), render: () => null }), {
    global: { provide },
  })
  // Mounting loads nothing; the packages are requested on show.
  ctx.fire('show')
  await settle()
  return { page, ctx, wrapper }
}

const paths = () => wire.map((r) => new URL(r.url).pathname)
const prepays = () => marketingSlice.in('default').prepays

describe('a check-in package page', () => {
  // With the second package shown, a reload bringing a single one clamps index 1 to 0. A failed
  // reload leaves `reply` untouched, and `view` looks at that before the error, so it stays
  // "ready".
  it('keeps the shown package within the packages of a reload, and a failed reload keeps the screen', async () => {
    const { page, ctx } = await shown(5)
    page.show(1)
    setupFixtures('default', {
      marketing: { packages: { '5': { need_pay: 1, pay_config: [{ desc: '唯一套餐', price: '99.00', image: '' }] } } },
    })
    ctx.fire('show')
    await settle()
    expect([page.index.value, page.labels.value.map((l) => l.name), page.button.value.label]).toEqual([
      0,
      ['唯一套餐'],
      '￥99.00\u00a0\u00a0立即入驻',
    ])

    setupFixtures('default', { marketing: { packages: { '5': 'broken' } } })
    ctx.fire('show')
    await settle()
    expect([page.labels.value.map((l) => l.name), page.view.value]).toEqual([['唯一套餐'], 'ready'])
  })

  it('looks the application up only where no fee is due, on every show', async () => {
    const { ctx, page } = await shown(1)
    expect(paths()).toEqual(['/operations/api/merchCheckIn/needPay', '/operations/api/apply/list'])
    expect(Object.fromEntries(new URL(wire[1]!.url).searchParams)).toEqual({ serve: '1', type: '1', mobile: '13800138000' })
    expect(page.button.value).toMatchObject({ label: '已入驻', disabled: true })
    // Emptied in place, because `paths` and the recorder share this array.
    wire.length = 0
    ctx.fire('show')
    await settle()
    expect(paths()).toEqual(['/operations/api/merchCheckIn/needPay', '/operations/api/apply/list'])

    wire.length = 0
    await shown(2)
    expect(paths()).toEqual(['/operations/api/merchCheckIn/needPay'])
  })

  it('a refused prepay shows its message and starts no payment', async () => {
    setupFixtures('default', { marketing: { prepayFailure: { error: 3, msg: '您已缴纳入驻费' } } })
    const { page } = await shown(5)
    page.tap()
    await settle()
    expect(control.dialogs.lastToast?.title).toBe('您已缴纳入驻费')
    expect(control.callsOf('payment', 'requestPayment')).toEqual([])
  })

  // The button keeps its label, but its action "none" matches neither branch of `tap`.
  it('a fee due without packages sends nothing', async () => {
    setupFixtures('default', { marketing: { packages: { '5': { need_pay: 1, pay_config: [] } } } })
    const { page } = await shown(5)
    expect(page.button.value).toEqual({ label: '立即入驻', action: 'none', disabled: false })
    page.tap()
    await settle()
    expect(prepays()).toEqual([])
    expect(go).not.toHaveBeenCalled()
  })

  it('a double tap pays once; a success goes on to the application 2000 ms later', async () => {
    control.payment.next('success')
    const { page } = await shown(5)
    page.show(1)
    page.tap()
    page.tap()
    await settle()
    // Index 1 is sent as `tc_id` 2, and the price goes back as the text received.
    expect(prepays()).toEqual([{ serve: 5, price: '999.00', tc_id: 2 }])
    const paid = control.callsOf('payment', 'requestPayment').map((c) => c.args[0])
    expect(paid).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'wx-checkin-1', package: 'Sign=WXPay' }) }])
    expect(control.dialogs.lastToast).toMatchObject({ title: '支付成功', duration: PAID_PAUSE_MS })
    // The success toast is up, but the pause has not ended, so `paying` still refuses a further
    // tap.
    expect(go).not.toHaveBeenCalled()
    // Still one payment while the success shows.
    page.tap()
    await settle()
    expect(prepays()).toHaveLength(1)
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/pages/commission/merchant/apply', { type: 0, shopType: '5' }), {
      timeout: PAID_PAUSE_MS + 1000,
    })
  })

  it('leaving the page while the success shows goes nowhere', async () => {
    control.payment.next('success')
    const { page, ctx } = await shown(2)
    // Timers are faked only after `shown`, which waits on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.tap()
    await vi.waitFor(() => expect(control.dialogs.lastToast?.title).toBe('支付成功'))
    // Unloading clears the timer and also resolves the pause. Without that, `payShown` would wait
    // forever and `paying` would stay true; `goOn` then stops at the unloaded flag.
    ctx.fire('unload')
    // Twice the pause passes, so a timer left running would have fired by now.
    vi.advanceTimersByTime(PAID_PAUSE_MS * 2)
    vi.useRealTimers()
    await settle()
    expect(go).not.toHaveBeenCalled()
    expect(page.paying.value).toBe(false)
  })

  // The page passes no duration for a cancelled payment, so 1500 comes from the toast layer; a
  // failure asks for 2000 itself.
  it.each<['cancel' | 'fail', string, number]>([
    ['cancel', '支付已手动取消', 1500],
    ['fail', '支付失败，请重试', 2000],
  ])('a payment ending in %s shows "%s" and stays', async (outcome, text, duration) => {
    control.payment.next(outcome)
    const { page } = await shown(5)
    page.tap()
    await settle()
    expect(control.dialogs.lastToast).toMatchObject({ title: text, duration })
    expect(go).not.toHaveBeenCalled()
    expect(page.paying.value).toBe(false)
  })
})
