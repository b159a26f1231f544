/*
 * Follows a group registration from loading to payment as a logged-in user. The usual path opens
 * the page, hands registrants back through an event, picks a payment type and pays; a WeChat
 * payment then makes an order, asks for its pay fields and calls the provider. Fixture failures
 * and queued payment outcomes stop that path at different steps, and the recorded requests show
 * how far it got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupJoinSlice } from '@fixtures/handlers/activity'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { REGISTRANT_EVENT } from './groupJoin'
import { useGroupJoin } from './useGroupJoin'

const wire = recordRequests({ loggedIn: true })
const control = memoryControl!
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === `/groupevent/api/${path}`)
const bodies = (path: string) => Promise.all(sent(path).map((r) => r.clone().json() as Promise<Record<string, unknown>>))
const payments = () => control.callsOf('payment', 'requestPayment').map((c) => c.args[0])
const toasts = () => control.dialogs.toasts.map((t) => t.title)
/**
 * `ids` is in another order than `list`, so an expected "3,1" shows that the string is passed on
 * as given and not rebuilt from the records.
 */
const CHOSEN = {
  ids: '3,1',
  list: [
    { id: 1, name: '王小明', id_number: '330106199003071234' },
    { id: 3, name: '陈静', id_number: '33010519950620345X' },
  ],
}

afterEach(() => vi.restoreAllMocks())

function bindWechat(third_oauth: unknown) {
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, third_oauth }
}

/** The join page of the first activity's first group, with two registrants chosen. */
async function openJoin(pay: 1 | 2 = 2) {
  // The push is mocked, so no registrant page opens; the helper itself emits the choice after
  // `chooseRegistrants`.
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
  const page = inPage(() => useGroupJoin())
  await page.value.open({ id: '101', group_id: '1011' })
  page.value.chooseRegistrants()
  host.events.emit(REGISTRANT_EVENT, CHOSEN)
  page.value.choosePay(pay)
  return page
}

describe('loading', () => {
  it('asks with nothing chosen; a failed reply leaves the page empty and refuses to pay', async () => {
    // The failure is set before the page opens, because opening already sends the request.
    setupFixtures('default', { groupJoin: { beforeInfoFailure: '活动已下架' } })
    const { value: join, unmount } = await openJoin(1)
    // The single request carries `num` 0 although two registrants are chosen afterwards: choosing
    // them does not load the information again.
    expect(await bodies('eventBeforeInfo')).toEqual([{ id: '101', group_id: '1011', num: 0, people_info: '' }])
    expect([join.pageParams.value, join.failed.value]).toEqual([null, true])
    await join.pay()
    expect(useModalStore().pay).toBe(false)
    unmount()
  })
})

describe('the choice handed back', () => {
  it('sets who joins, how many and the total; a record of another shape is ignored', async () => {
    setupFixtures('default', { groupJoin: { info: { price: '19.9' } } })
    const { value: join, unmount } = await openJoin()
    // Two registrants at 19.9 each give "39.8".
    expect([join.params.value.people_info, join.params.value.num, join.total.value]).toEqual(['3,1', 2, '39.8'])
    join.chooseRegistrants()
    host.events.emit(REGISTRANT_EVENT, { ids: 7, list: 'x' })
    // The malformed record leaves the earlier choice of two standing.
    expect(join.params.value.num).toBe(2)
    unmount()
  })
})

describe('WeChat Pay', () => {
  it('without a bound account it says so and makes no order', async () => {
    bindWechat([])
    const { value: join, unmount } = await openJoin()
    await join.pay()
    expect(toasts()).toContain('请先绑定微信再使用微信支付')
    expect(control.callsOf('providers', 'login')).toHaveLength(0)
    // The missing binding has to be noticed before the order request, or an unpaid order would be
    // left behind.
    expect(sent('eventMakeOrder')).toHaveLength(0)
    unmount()
  })

  it('a failed attempt pays the same order next time, until the registrants change', async () => {
    bindWechat([{ openid: 'o-own-1' }])
    // Outcomes are used up in order: the first attempt fails, the second is cancelled, and the
    // third, with nothing queued, succeeds.
    control.payment.next('fail')
    control.payment.next('cancel')
    const { value: join, unmount } = await openJoin()
    await join.pay()
    await join.pay()
    // A cancelled payment gives the same message as a failed one.
    expect(toasts().filter((t) => t === '支付失败')).toHaveLength(2)
    expect(await bodies('eventMakeOrder')).toEqual([
      { id: '101', group_id: '1011', num: 2, people_info: '3,1', pay_type: 2, password: null },
    ])
    // The order is reused, but its pay fields are requested anew for each attempt.
    expect(await bodies('eventWxPay')).toEqual([
      { order_sn: 'GE2026000001', openid: 'o-own-1' },
      { order_sn: 'GE2026000001', openid: 'o-own-1' },
    ])
    expect(payments().at(-1)).toEqual({ provider: 'wxpay', orderInfo: groupJoinSlice.in('default').payFields })

    join.chooseRegistrants()
    // Another choice of people makes the kept order unfit, so the next payment has to create a
    // second one.
    host.events.emit(REGISTRANT_EVENT, { ids: '1', list: [CHOSEN.list[0]] })
    const relaunch = vi.spyOn(host.pages, 'relaunch')
    await join.pay()
    expect((await bodies('eventMakeOrder')).map((b) => b.people_info)).toEqual(['3,1', '1'])
    expect(toasts().at(-1)).toBe('支付成功')
    expect(relaunch).toHaveBeenCalledWith('/pages/order/list')
    unmount()
  })

  it('a refused order, or refused pay fields, end the attempt before the provider', async () => {
    bindWechat([{ openid: 'o-own-1' }])
    setupFixtures('default', { groupJoin: { orderFailure: '剩余名额不足' } })
    const { value: join, unmount } = await openJoin()
    await join.pay()
    expect([sent('eventWxPay').length, payments().length]).toEqual([0, 0])
    setupFixtures('default', { groupJoin: { orderFailure: '', wxPayFailure: '下单失败' } })
    await join.pay()
    await settle()
    // The counts run over both attempts: the refused order was not kept, so a second was
    // requested, and only that one reached the pay fields. The provider was not called in either.
    expect([sent('eventMakeOrder').length, sent('eventWxPay').length, payments().length]).toEqual([2, 1, 0])
    unmount()
  })
})
