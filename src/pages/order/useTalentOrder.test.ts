/*
 * Checks the talent order logic at two levels. The pure helpers for the bar, header, routes and
 * service window get hand-built orders and are compared by value. The composable runs inside an
 * effect scope against fixture orders: a test changes the fixture, drives the view through its
 * methods, then reads its refs and what the fixture recorded. Replies arrive asynchronously, so a
 * test waits for a state or a recorded request before it asserts. Navigation is spied on, so
 * routes are checked as calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl, type PageQuery } from '@/host'
import type { TalentOrder } from '@/orvel/api/types/partner'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { talentOrdersSlice } from '@fixtures/handlers/talentOrders'
import {
  bookAgainRoute,
  bottomBar,
  CANCEL_QUESTION,
  headerTitle,
  talentProfileRoute,
  useTalentOrder,
  withServiceWindow,
  type TalentOrderView,
} from './useTalentOrder'

const control = memoryControl!
const wire = recordRequests()
/**
 * Looked up at each use, so a test reads and changes the slice's current state and holds no
 * earlier reference.
 */
const fx = () => talentOrdersSlice.in('default')
const paths = (p: string) => wire.filter((r) => new URL(r.url).pathname === p)

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

/**
 * The order matters: open stores the order number that show's load reads, and without a number
 * load sends no request and the wait would time out. It waits for the order alone; the after-sale
 * info is requested after that and may still be on its way. The caller has to call stop to end the
 * scope.
 */
async function opened(query: PageQuery): Promise<TalentOrderView & { stop: () => void }> {
  const scope = effectScope()
  const detail = scope.run(useTalentOrder)!
  detail.open(query)
  detail.show()
  await vi.waitFor(() => expect(detail.order.value).not.toBeNull())
  return Object.assign(detail, { stop: () => scope.stop() })
}

const labels = (order: TalentOrder | null, showType: unknown) => {
  const bar = bottomBar(order, showType)
  // A null bar stays null, which keeps "no action list yet" apart from a bar with two empty
  // groups.
  return bar && { left: bar.left.map((b) => b.label), right: bar.right.map((b) => b.label) }
}

describe('the bottom bar', () => {
  // Each row is name, order, show_type and expected labels. The pay button follows status_code,
  // not btns, so an empty list still gives "立即支付 ￥211.00". The row with every key lists them in
  // reverse, which proves that the order of checks in bottomBar sets the button order. After-sale
  // needs both "again" and show_type 1.
  it.each([
    ['no action list yet', { status_code: 'unpaid', pay_fee: '9.00' }, 1, null],
    [
      'unpaid with an empty list still pays',
      { status_code: 'unpaid', pay_fee: '211.00', btns: [] },
      0,
      { left: [], right: ['立即支付 ￥211.00'] },
    ],
    ['unpaid with cancel', { status_code: 'unpaid', pay_fee: '1', btns: ['cancel'] }, 0, { left: ['取消支付'], right: ['立即支付 ￥1'] }],
    ['nosend', { status_code: 'nosend', btns: ['apply_refund', 'verification'] }, 0, { left: [], right: ['取消订单', '二维码核销'] }],
    [
      'completed, after-sale allowed',
      { status_code: 'completed', btns: ['comment', 'again'] },
      1,
      { left: ['申请售后'], right: ['评价晒单', '再来一单'] },
    ],
    ['completed, after-sale not allowed', { status_code: 'completed', btns: ['again'] }, 0, { left: [], right: ['再来一单'] }],
    ['after-sale needs "again"', { status_code: 'completed', btns: ['comment'] }, 1, { left: [], right: ['评价晒单'] }],
    ['"pay" belongs to unpaid alone', { status_code: 'servicing', pay_fee: '5', btns: ['overtime'] }, 0, { left: [], right: ['追加服务'] }],
    [
      'every key, in the fixed order',
      { status_code: 'unpaid', pay_fee: '2', btns: ['overtime', 'again', 'comment', 'verification', 'apply_refund', 'cancel'] },
      1,
      { left: ['取消支付', '申请售后'], right: ['立即支付 ￥2', '取消订单', '二维码核销', '评价晒单', '再来一单', '追加服务'] },
    ],
  ])('%s', (_, order, showType, expected) => {
    expect(labels(order as TalentOrder, showType)).toEqual(expected)
  })

  it('titles the header by the refund while one exists', () => {
    // The refund text is filled in here too, so it is the status 0, not a missing text, that keeps
    // the order's own title.
    expect(headerTitle({ status_text: '待服务', apply_refund_status: 0, apply_refund_status_text: '退款中' })).toBe('待服务')
    expect(headerTitle({ status_text: '待服务', apply_refund_status: 2, apply_refund_status_text: '退款中' })).toBe('退款中')
  })
})

describe('routes', () => {
  const companion: TalentOrder = {
    talent_type: 1,
    items: [{ id: 1, custom_project_id: 9, ext: { project_info: { id: 101 }, talent_info: { id: 31, nickname: 'a&b' } } }],
  }
  // Type 6 has to equal SINGER, since isSingerOrder picks the singer routes by that number alone.
  const singer: TalentOrder = {
    talent_type: 6,
    items: [{ id: 2, custom_project_id: 12, ext: { project_info: { id: 201 }, talent_info: { id: 61 } } }],
  }
  // Expected values are strings because query encodes each one: id 101 becomes '101' and 'x y'
  // becomes 'x%20y'. In the last row costId and projectId are undefined, so their keys are absent
  // rather than empty.
  it.each([
    [
      'book a companion again: project and talent only',
      bookAgainRoute(companion),
      '/pages/findPartner/createOrder',
      { projectId: '101', partnerId: '31' },
    ],
    [
      'book a singer again with the priced item',
      bookAgainRoute(singer),
      '/pages/goods/singer/createOrder',
      { id: '61', costId: '12', projectId: '201' },
    ],
    [
      'a companion profile',
      talentProfileRoute(companion),
      '/pages/findPartner/partnerInfo',
      { projectId: '101', partnerId: '31', type: '1' },
    ],
    ['a singer profile', talentProfileRoute(singer), '/pages/goods/singer/info', { id: '61' }],
    [
      'fields without a value stay out',
      bookAgainRoute({ talent_type: 6, items: [{ ext: { talent_info: { id: 'x y' } } }] }),
      '/pages/goods/singer/createOrder',
      { id: 'x%20y' },
    ],
  ])('%s', (_, route, path, params) => {
    expect(route).toEqual({ path, params })
  })
})

describe('a "nosend" order', () => {
  it('with its start as a number reads its window and is marked', () => {
    // Built from local date parts, where month 2 is March, and divided by 1000 to give seconds.
    // With order_num 2 the window runs two hours, from 14:30 to 16:30.
    const start = new Date(2026, 2, 5, 14, 30).getTime() / 1000
    const order = withServiceWindow({ status_code: 'nosend', status_desc: String(start), items: [{ order_num: 2 }], talent_type: 1 })
    expect(order).toMatchObject({ withDeparture: true, status_desc: '服务时间为 3月5日（周四）14:30~16:30' })
  })

  it.each([
    ['a text subtitle', { status_code: 'nosend', status_desc: '达人正在准备' }],
    ['another state', { status_code: 'completed', status_desc: '1796452200' }],
  ])('%s stays as it was', (_, order) => {
    // toBe asks for the same object, not an equal copy. The second row's subtitle is a whole
    // number, so its status alone keeps it unchanged.
    expect(withServiceWindow(order)).toBe(order)
  })
})

describe('the detail', () => {
  it('loads on every show, sends the after-sale notice each time and opens after-sale only with show_type 1', async () => {
    const detail = await opened({ orderSn: 'TO6004' })
    // show_type comes from a request sent after the order is shown, so the after-sale button
    // appears later than the rest of the bar.
    await vi.waitFor(() => expect(detail.aftersale.value.show_type).toBe(1))
    expect(detail.bar.value?.left.map((b) => b.action)).toEqual(['aftersale'])
    detail.show()
    // The notice goes out after an order has loaded, so two notices mean both loads are through
    // and details can be compared at once.
    await vi.waitFor(() => expect(fx().afterSaleUsers).toEqual([{ id: 6004 }, { id: 6004 }]))
    expect(fx().details).toEqual(['TO6004', 'TO6004'])

    detail.act('aftersale')
    detail.act('comment')
    detail.act('again')
    // The keys differ by page: after-sale gets the numeric id under orderSn, while the review gets
    // the order number under orderSN.
    expect(go.mock.calls).toEqual([
      ['/pages/order/partnerAftersale', { orderSn: '6004' }],
      ['/pages/goods/comment/add', { orderSN: 'TO6004', type: 'partner' }],
      ['/pages/findPartner/createOrder', { projectId: '101', partnerId: '31' }],
    ])
    detail.stop()
  })

  it('keeps what it showed when a reload is refused', async () => {
    const detail = await opened({ orderSn: 'TO6002' })
    // With no orders left the reload cannot bring this one back, and load then returns before it
    // touches order.
    fx().orders = []
    detail.show()
    await vi.waitFor(() => expect(paths('/partner/api/order/order/TO6002')).toHaveLength(2))
    expect(detail.order.value?.order_sn).toBe('TO6002')
    // The mark is set by withServiceWindow on load, so the order from the first load is still the
    // one held.
    expect(detail.order.value?.withDeparture).toBe(true)
    detail.stop()
  })

  it('a first load that fails offers a retry, which loads the order', async () => {
    // The opened helper is no use here, as it waits for an order that this first load does not
    // bring. Awaiting load directly lets the failure be read right after it.
    const scope = effectScope()
    const detail = scope.run(useTalentOrder)!
    const orders = fx().orders
    fx().orders = []
    detail.open({ orderSn: 'TO6004' })
    await detail.load()
    expect([detail.order.value, detail.loadFailed.value]).toEqual([null, true])
    fx().orders = orders
    await detail.load()
    expect([detail.order.value?.order_sn, detail.loadFailed.value]).toEqual(['TO6004', false])
    scope.stop()
  })

  it('an unpaid order past its 15 minutes shows zero and reloads once for that state', async () => {
    fx().orders[0].create_time = '2020-01-01 00:00:00'
    const detail = await opened({ orderSn: 'TO6001' })
    expect(detail.countdownMs.value).toBe(0)
    detail.countdownFinished()
    await vi.waitFor(() => expect(fx().details).toHaveLength(2))
    // The reloaded order has the same id, status and start, so its state key matches finishedIn
    // and these calls return early. Without that key, a countdown stuck at zero would reload
    // without end.
    detail.countdownFinished()
    detail.countdownFinished()
    // A request that must not happen cannot be waited for, so a short real pause gives a wrong one
    // time to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(fx().details).toHaveLength(2)
    detail.stop()
  })

  it('counts an unpaid order down from its creation and a servicing one from its start plus the hours', async () => {
    // Faking Date alone freezes the clock but leaves real timers running, which the waits depend
    // on.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 11, 1, 7, 59, 59, 500))
      fx().orders[0].create_time = '2026-12-01 07:55:00'
      fx().orders[2].status_desc = '2026-12-01 07:30:00'
      const unpaid = await opened({ orderSn: 'TO6001' })
      // 07:55:00 plus 15 minutes is 08:10:00, which is 10 minutes and half a second away; the half
      // second is not shown.
      expect(unpaid.countdown.value).toEqual({ hour: 0, minute: 10, second: 0 })
      const servicing = await opened({ orderSn: 'TO6003' })
      // 07:30:00 plus two hours of service is 09:30:00, so 1 hour 30 minutes remain.
      expect(servicing.countdown.value).toEqual({ hour: 1, minute: 30, second: 0 })

      // An unreadable start keeps the countdown it had.
      fx().orders[2].status_desc = '服务中'
      servicing.show()
      await vi.waitFor(() => expect(fx().details.filter((d) => d === 'TO6003')).toHaveLength(2))
      // load sets the order and recounts in the same step, so once the new subtitle is visible the
      // failed count has already run.
      await vi.waitFor(() => expect(servicing.order.value?.status_desc).toBe('服务中'))
      expect(servicing.countdown.value).toEqual({ hour: 1, minute: 30, second: 0 })
      unpaid.stop()
      servicing.stop()
    } finally {
      // Runs even when an assertion fails; otherwise later tests would see the frozen date.
      vi.useRealTimers()
    }
  })

  it('pays an unpaid order at the cashier with its number, kind and id', async () => {
    const detail = await opened({ orderSn: 'TO6001' })
    detail.act('pay')
    expect(go).toHaveBeenCalledWith('/pages/pay/index', { orderSN: 'TO6001', type: 'partner', id: '6001' })
    detail.stop()
  })

  it('chats with the order service and with the talent', async () => {
    useUserStore().setToken('fx-token-1001')
    const toChat = vi.spyOn(useImStore(), 'toChat').mockImplementation(() => undefined)
    const detail = await opened({ orderSn: 'TO6002' })
    detail.chat(detail.order.value?.kefu_mobile)
    // The talent's number comes from the first item, the service's from the order itself.
    detail.chat(detail.item.value?.phone)
    expect(toChat.mock.calls.map((c) => c[0])).toEqual([
      { aim: 'message', service: { mobile: '13900000001' } },
      { aim: 'message', service: { mobile: '13700000031' } },
    ])
    detail.stop()
  })
})

describe('cancelling', () => {
  it('a "nosend" order opens the popup without a dialog, and "确认取消" sends once and reloads', async () => {
    const detail = await opened({ orderSn: 'TO6002' })
    detail.act('refund')
    await vi.waitFor(() => expect(detail.cancelOpen.value).toBe(true))
    expect(control.dialogs.confirms).toEqual([])
    expect(fx().cancels).toEqual([])

    // The action runs in refuse mode, so the second call is turned away while the first is running
    // and one cancel is recorded. Passing true also skips the confirm dialog.
    await Promise.all([detail.cancel(true), detail.cancel(true)])
    expect(detail.cancelOpen.value).toBe(false)
    expect(fx().cancels).toEqual(['6002'])
    await vi.waitFor(() => expect(detail.order.value?.status_text).toBe('已取消'))
    expect(control.dialogs.confirms).toEqual([])
    detail.stop()
  })

  // Columns are the answer, the recorded cancels and the number of loads. Opening loads once; a
  // confirmed cancel that succeeds loads again, giving 2, and a declined one stays at 1.
  it.each([
    ['confirmed', true, ['6001'], 2],
    ['declined', false, [], 1],
  ])('an unpaid order asks first: %s', async (_, answer, cancels, loads) => {
    const detail = await opened({ orderSn: 'TO6001' })
    // The answer has to be queued before cancel runs, because cancel waits on the dialog.
    control.dialogs.nextConfirm(answer)
    await detail.cancel()
    expect(control.dialogs.confirms).toEqual([expect.objectContaining({ title: '提示', content: CANCEL_QUESTION })])
    expect(fx().cancels).toEqual(cancels)
    expect(fx().details).toHaveLength(loads)
    detail.stop()
  })

  it('a refused cancel does not reload', async () => {
    const detail = await opened({ orderSn: 'TO6002' })
    // Removed after loading, so the page still holds the order and sends its id, but the reply is
    // not ok and the load after it is skipped.
    fx().orders = fx().orders.filter((o) => o.id !== 6002)
    await detail.cancel(true)
    expect(fx().cancels).toEqual(['6002'])
    expect(fx().details).toHaveLength(1)
    expect(host).toBeDefined()
    detail.stop()
  })
})
