/*
 * Takes the show order confirmation from its opening query to the payment, with fixtures standing
 * in for the server and the host's payment answer. Attendees come from the shared store, contact
 * details from the form, and a submission runs checks, order, prepay and payment in turn before
 * the page is replaced by the order list. The tests look at what each stage sent, and at what
 * stays on the page when a stage is refused. Page replacement is mocked, so the target is only
 * recorded.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paySlice } from '@fixtures/handlers/pay'
import { showTicketsSlice } from '@fixtures/handlers/showTickets'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl, type PageQuery } from '@/host'
import type { ShowViewer } from '@/orvel/api/types/shows'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { confirmProblem, useShowConfirm } from './useShowConfirm'

const wire = recordRequests()
const control = memoryControl!
/**
 * Read through a function, so each assertion sees the fixture's state at that moment.
 */
const tickets = () => showTicketsSlice.in('default')
const prepays = () => paySlice.in('default').prepays
let replaced: string[] = []

beforeEach(async () => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  useUserStore().isLogin = true
  replaced = []
  vi.spyOn(host.pages, 'replace').mockImplementation(async (url) => {
    replaced.push(url)
    return { ok: true, errMsg: 'redirectTo:ok' }
  })
  // Navigation shares one 1 ms lock across the app; let the last test's lock lapse.
  await new Promise((r) => setTimeout(r, 3))
})
// Undoes the spies on the host and the router, which would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks())

const A: ShowViewer = { id: 31, name: '张伟', idCard: '11010519900307283X' }
const B: ShowViewer = { id: 32, name: '李娜', idCard: '310115199208154628' }
const C: ShowViewer = { id: 33, name: '王磊', idCard: '330106198811231010' }

// Show 701's stand in its first session: 300.00, 270.00 after the coupon.
const QUERY: PageQuery = { item_id: '701', sku_price_id: '701011', num: '2', concert_code: 'RZ%207', discounts: 'true', totalPrice: '1' }

/**
 * Mounted inside a test page, because the composable is called in a component's setup. The load
 * comes after mounting, with the query passed in directly.
 */
function open(query: PageQuery = QUERY) {
  const page = testPage('/pages/goods/confirm-order')
  let c!: ReturnType<typeof useShowConfirm>
  mount(
    defineComponent({
      setup() {
        c = useShowConfirm()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  c.load(query)
  return c
}

/**
 * The attendees are stored before the page opens. The name is padded with spaces to show that the
 * order gets it trimmed while the input keeps it as typed.
 */
function filled(viewers: ShowViewer[], query?: PageQuery) {
  useMirelStore().setUser(viewers)
  const c = open(query)
  c.consignee.value = ' 小王 '
  c.phone.value = '13800138000'
  return c
}

describe('the checks before anything is sent', () => {
  // Attendees are checked first, then the name, then the phone. With 3 tickets and 2 attendees the
  // message asks for 1 more; 23800138000 has the right length but is refused for its first digit.
  it.each([
    [2, 0, '小王', '13800138000', '请选择观演人'],
    [3, 2, '小王', '13800138000', '还需选择1位观演人'],
    [2, 2, '', '13800138000', '请填写联系人姓名'],
    [2, 2, '小王', '', '请填写联系人电话'],
    [2, 2, '小王', '123', '联系人电话有误'],
    [2, 2, '小王', '23800138000', '联系人电话有误'],
    [2, 2, '小王', '13800138000', ''],
  ])('%i tickets, %i attendees, name %j, phone %j: %j', (num, attendees, name, phone, problem) => {
    expect(confirmProblem(num, attendees, name, phone)).toBe(problem)
  })

  it('shows the problem for a second and sends no order', async () => {
    // Three tickets but two attendees, so the submission stops at the first check.
    const c = filled([A, B], { ...QUERY, num: '3' })
    await c.submit()
    expect(control.dialogs.toasts).toMatchObject([{ title: '还需选择1位观演人', duration: 1000 }])
    expect(tickets().created).toEqual([])
  })
})

describe('loading', () => {
  it('sends the server’s check of the entry and reads nothing of it', async () => {
    open()
    await vi.waitFor(() => expect(tickets().pres).toEqual([{ item_id: '701', sku_price_id: '701011' }]))
  })

  it.each([
    ['no entry', { item_id: '701', num: '2' }],
    ['no count', { item_id: '701', sku_price_id: '701011' }],
    ['a count that is no whole number', { ...QUERY, num: '1.5' }],
  ])('%s: nothing to order and nothing asked', async (_case, query) => {
    const c = open(query)
    expect(c.valid.value).toBe(false)
    await c.submit()
    // Neither the check on opening nor the submission reaches the server.
    expect(wire).toEqual([])
  })

  it('shows the store’s first attendees up to the count, afresh when the store changes', () => {
    const c = open()
    expect(c.attendees.value).toEqual([])
    useMirelStore().setUser([C, A, B])
    // The count is 2, so the third attendee is left out. The page was opened before the store was
    // filled, which shows that the list follows the store.
    expect(c.attendees.value).toEqual([C, A])
  })
})

describe('submitting', () => {
  it('orders for the first attendees in the store’s order, then pays the server’s amount', async () => {
    const c = filled([B, A, C])
    await c.submit()
    // Three attendees are stored but two tickets ordered, so view_ids holds the first two in the
    // store's order, 32 before 31, not sorted by id.
    expect(tickets().created).toEqual([
      { item_id: '701', sku_price_id: '701011', view_ids: '32,31', num: '2', consignee: '小王', phone: '13800138000', code: 'RZ 7' },
    ])
    const order = tickets().orders[0]!
    // The fixture takes the accepted prepay for the provider's paid notice.
    expect(order).toMatchObject({ status: 'paid', pay_fee: '540.00' })
    // The prepay carries the order's own pay_fee, not the total from the query.
    expect(prepays()).toEqual([{ order_sn: order.order_sn, payment: 'wechat', money: '540.00' }])
  })

  // The order exists by the time the payment ends, so all three outcomes lead to the order list.
  // Only a success clears the attendees; after a cancelled or failed payment they remain in the
  // store.
  it.each([
    ['success', []],
    ['cancel', [B, A]],
    ['fail', [B, A]],
  ] as const)('a payment ending in %s replaces the page with the order list; the attendees left: %j', async (answer, left) => {
    // Sets the answer of the coming payment, so it has to precede the submission.
    control.payment.next(answer)
    const c = filled([B, A])
    await c.submit()
    expect(replaced).toEqual(['/pages/order/order'])
    expect(useMirelStore().user).toEqual(left)
  })

  it('a refused order or prepay keeps the page and the inputs', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: 1, msg: '支付通道维护中' } } })
    const c = filled([B, A])
    await c.submit()
    // The order was accepted and only the prepay refused, yet the page stays and the inputs and
    // attendees are kept.
    expect(tickets().created).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe('支付通道维护中')
    expect(replaced).toEqual([])
    expect(c.consignee.value).toBe(' 小王 ')
    expect(useMirelStore().user).toEqual([B, A])

    // The level sells out meanwhile: the order is refused.
    setupFixtures('default', { showTickets: { sold: { '701011': 120 } } })
    await c.submit()
    // Still the one order from the first attempt, as the second was refused before being created.
    expect(tickets().created).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe('该票档已售罄')
    expect(replaced).toEqual([])
  })

  it('a second tap while a submission runs makes no second order', async () => {
    const go = vi.spyOn($router, 'go')
    const c = filled([B, A])
    // Both calls start before either can finish, like a quick double tap; order, prepay and
    // navigation must each happen once.
    await Promise.all([c.submit(), c.submit()])
    expect(tickets().created).toHaveLength(1)
    expect(prepays()).toHaveLength(1)
    expect(go).toHaveBeenCalledTimes(1)
  })
})
