/*
 * Pays show-ticket orders through `useShowPay` against a mocked prepay endpoint and the in-memory
 * host, and checks both what goes out and which outcome comes back. Requests are read from the
 * fixture's `prepays` and provider calls from the host's call log. The login, and any special
 * reply, has to be set up before `pay` starts, because the request body is built from the user
 * store at that moment.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { paySlice } from '@fixtures/handlers/pay'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { useShowPay } from './showPay'

recordRequests()
const control = memoryControl!
/**
 * Read through a function so that an assertion sees the slice as it stands when it runs, not as it
 * was at load.
 */
const prepays = () => paySlice.in('default').prepays
const payments = () => control.callsOf('payment', 'requestPayment').map((c) => c.args[0])
const ORDER = { order_sn: 'MZ1', pay_fee: '160.00' }

/**
 * `third_oauth` is typed `unknown` so the cases can pass a missing list or a binding without an
 * openid.
 */
function logIn(third_oauth: unknown) {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, third_oauth }
}

describe('the prepay', () => {
  // `ownOpenid` looks at the first binding only: with o-own-1 and o-other, o-own-1 is sent. When
  // it gives '', `payOnce` adds no `openid` to the body.
  it.each<[string, boolean, unknown, Record<string, unknown>]>([
    ['an unbound user', true, [], {}],
    ['a bound user', true, [{ openid: 'o-own-1' }, { openid: 'o-other' }], { openid: 'o-own-1' }],
    ['a binding without an openid', true, [{ provider: 'wechat' }], {}],
    ['no list at all', true, undefined, {}],
    ['a profile left over from a logout', false, [{ openid: 'o-before' }], {}],
  ])('%s: the server’s amount, "wechat", and the own openid only when bound', async (_case, loggedIn, bound, extra) => {
    logIn(bound)
    // Clears the flag but leaves the profile, so the openid o-before is still in the store and
    // `ownOpenid` must stop at `isLogin`.
    if (!loggedIn) useUserStore().isLogin = false
    await useShowPay().pay(ORDER)
    expect(prepays()).toEqual([{ order_sn: 'MZ1', payment: 'wechat', money: '160.00', ...extra }])
  })
})

describe('outcomes', () => {
  it.each([
    ['success', 'paid'],
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const)('the provider answering %s ends %s, with "wxpay" and the server’s pay_data', async (answer, outcome) => {
    logIn([])
    control.payment.next(answer)
    await expect(useShowPay().pay(ORDER)).resolves.toBe(outcome)
    expect(payments()).toEqual([{ provider: 'wxpay', orderInfo: paySlice.in('default').payData.wechat }])
  })

  it('a refused prepay asks no provider; no reply at all leaves the order unknown', async () => {
    logIn([])
    // A reply with error 1 ends "refused", while a transport failure arrives as false and ends
    // "unknown". Both return before `providerPay`, hence the empty payment list.
    setupFixtures('default', { pay: { prepayFailure: { error: 1, msg: '订单已关闭' } } })
    await expect(useShowPay().pay(ORDER)).resolves.toBe('refused')
    expect(control.dialogs.lastToast?.title).toBe('订单已关闭')
    server.use(http.post('*/shop/api/pay/prepay', () => HttpResponse.error()))
    await expect(useShowPay().pay(ORDER)).resolves.toBe('unknown')
    expect(payments()).toEqual([])
  })
})

describe('one payment per order', () => {
  it('a second payment of the same order while one runs is refused; another order goes ahead', async () => {
    logIn([])
    const held = heldReply()
    let first = true
    server.use(
      http.post('*/shop/api/pay/prepay', async () => {
        // Returning undefined lets msw fall through to the fixture's own handler. Only the first
        // prepay is held, and `first` flips before the wait so that MZ2 passes.
        if (!first) return undefined
        first = false
        await held.hold()
        return undefined
      }),
    )
    const { pay, isPaying } = useShowPay()
    const running = pay(ORDER)
    // The second attempt must start only once MZ1's prepay is in flight.
    await held.reached
    expect(isPaying('MZ1')).toBe(true)
    await expect(pay(ORDER)).resolves.toBe('busy')
    await expect(pay({ order_sn: 'MZ2', pay_fee: '1.00' })).resolves.toBe('paid')
    held.release()
    await expect(running).resolves.toBe('paid')
    // MZ1 reaches the fixture only after the release, so it is recorded after MZ2. The busy
    // attempt sent nothing.
    expect(prepays().map((p) => p.order_sn)).toEqual(['MZ2', 'MZ1'])
    expect(isPaying('MZ1')).toBe(false)
  })
})
