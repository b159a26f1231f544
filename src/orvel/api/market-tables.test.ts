/*
 * Checks what calls put on the wire, that `call` sends the same requests as `findPartner`, and
 * that guarded money calls stop when nobody is logged in. The recorder lets requests fail, so a
 * row can tell a table entry that shows an error toast from one that stays quiet. Requests gather
 * in `wire`, while masks and toasts are read from the in-memory host through `control`. Counts
 * such as exactly one request depend on `wire` starting empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { recordFailingRequests, wireForm, type WireForm as Wire } from '@/testing/requests'
import { $api } from '.'

// The partner, goods, order and money tables: wire forms that the spec pins down, and the flags' effects.

const control = memoryControl!
/**
 * Logged in by default, so that guarded entries such as `pay.withdraw.apply` get as far as the
 * wire. The last group undoes this for itself.
 */
const wire = recordFailingRequests({ loggedIn: true })

/**
 * Null stands for no mask at all, so a row can state that as its expectation. Only the first mask
 * counts.
 */
const overlayTitle = () => (control.callsOf('dialogs', 'showLoading')[0]?.args[0] as { title?: string } | undefined)?.title ?? null
/**
 * Tells only whether a toast appeared; its text is not compared.
 */
const toasted = () => control.dialogs.toasts.length > 0
/**
 * Shortens the rows: an empty query and an undefined body are the defaults. Query values are
 * written as strings because that is how they travel, so `{ type: 6 }` is expected as `{ type: '6'
 * }`, while a JSON body keeps its numbers.
 */
const w = (method: string, path: string, query: Record<string, string> = {}, body?: unknown): Wire => ({ method, path, query, body })

describe('wire forms', () => {
  // A row holds the name, the call, its wire form, the mask title or null, and whether a toast
  // must show. Mask and toast are separate flags: `findPartner.afterSaleShowInfo` has a mask but
  // no toast, `order.payResult` a toast but no mask, and `goods.detail` neither. Two entries may
  // share an endpoint and differ only here, as both `prepay` rows do with '加载中' and '支付中'.
  it.each<[string, () => Promise<unknown>, Wire, string | null, boolean]>([
    [
      'findPartner.talentInfo',
      () => $api.findPartner.talentInfo(31, { type: 6 }),
      w('GET', '/partner/api/talent/31', { type: '6' }),
      '加载中',
      true,
    ],
    [
      'findPartner.deleteReport',
      () => $api.findPartner.deleteReport(8, 2),
      w('DELETE', '/partner/api/report/8', { type: '2' }),
      '加载中',
      true,
    ],
    [
      'findPartner.talentDetail without a type',
      () => $api.findPartner.talentDetail(),
      w('GET', '/partner/api/talentApplication/myDetail', { type: '' }),
      '加载中',
      true,
    ],
    [
      'findPartner.getReportTag without a tag',
      () => $api.findPartner.getReportTag(),
      w('GET', '/partner/api/report/tag', { tag: '' }),
      '加载中',
      true,
    ],
    [
      'findPartner.talentAccept with the id alone',
      () => $api.findPartner.talentAccept(5),
      w('PUT', '/partner/api/talent/talentOrder/accept/5'),
      '加载中',
      true,
    ],
    [
      'findPartner.talentReject with the id alone',
      () => $api.findPartner.talentReject(5),
      w('PUT', '/partner/api/talent/talentOrder/reject/5'),
      '加载中',
      true,
    ],
    [
      'findPartner.talentVerify',
      () => $api.findPartner.talentVerify(5, { verification_code: '1234', lng: 1, lat: 2 }),
      w('PUT', '/partner/api/talent/talentOrder/verify/5', {}, { verification_code: '1234', lng: 1, lat: 2 }),
      '加载中',
      true,
    ],
    [
      'findPartner.getCategoryProject',
      () => $api.findPartner.getCategoryProject(6),
      w('GET', '/partner/api/category/listProject', { type: '6' }),
      '加载中',
      true,
    ],
    [
      'makeup.makeupTypeList reaches the same endpoint quietly',
      () => $api.makeup.makeupTypeList({ type: 6 }),
      w('GET', '/partner/api/category/listProject', { type: '6' }),
      null,
      false,
    ],
    [
      'findPartner.talentLevelInfo keeps its capital T',
      () => $api.findPartner.talentLevelInfo(),
      w('GET', '/partner/api/Talent/levelList'),
      '加载中',
      true,
    ],
    [
      'findPartner.ocrApi',
      () => $api.findPartner.ocrApi({ image: 'a' }),
      w('POST', '/partner/api/talentApplication/ocrName', {}, { image: 'a' }),
      '识别中',
      true,
    ],
    ['findPartner.qrCode', () => $api.findPartner.qrCode(5), w('GET', '/partner/api/order/order/qrcode/5'), null, true],
    [
      'findPartner.afterSaleShowInfo',
      () => $api.findPartner.afterSaleShowInfo({ id: 5 }),
      w('POST', '/commission/api/afterSaleShowInfo', {}, { id: 5 }),
      '加载中',
      false,
    ],
    [
      'findPartner.prepay',
      () => $api.findPartner.prepay({ order_sn: 'S1' }),
      w('POST', '/shop/api/pay/prepay', {}, { order_sn: 'S1' }),
      '加载中',
      true,
    ],
    ['pay.prepay', () => $api.pay.prepay({ order_sn: 'S1' }), w('POST', '/shop/api/pay/prepay', {}, { order_sn: 'S1' }), '支付中', true],
    [
      'call.alarmpopupAction',
      () => $api.call.alarmpopupAction({ alarm_id: 1, action: 'popup_ignored' }),
      w('POST', '/partner/api/alarm/popupAction', {}, { alarm_id: 1, action: 'popup_ignored' }),
      '加载中',
      false,
    ],
    [
      'call.alarmhistory',
      () => $api.call.alarmhistory({ list_rows: 10, page: 1 }),
      w('GET', '/partner/api/alarm/history', { list_rows: '10', page: '1' }),
      '加载中',
      true,
    ],
    ['goods.detail without a record', () => $api.goods.detail(7), w('GET', '/shop/api/goods/goods/7'), null, false],
    [
      'goods.homeList',
      () => $api.goods.homeList({ page: 1, list_rows: 20, type: '' }),
      w('GET', '/common/api/Home/list', { page: '1', list_rows: '20', type: '' }),
      '加载中',
      true,
    ],
    ['order.express with an order id', () => $api.order.express(9), w('GET', '/shop/api/order/express/9'), '加载中', true],
    ['order.express with a parcel', () => $api.order.express(9, 3), w('GET', '/shop/api/order/express/9/3'), '加载中', true],
    ['order.payResult', () => $api.order.payResult('SN1'), w('GET', '/shop/api/order/order/SN1'), null, true],
    ['order.aftersale.cancel', () => $api.order.aftersale.cancel(4), w('PUT', '/shop/api/order/aftersale/cancel/4'), '加载中', true],
    ['order.itemDetail', () => $api.order.itemDetail(9, 2), w('GET', '/shop/api/order/order/itemDetail/9/2'), null, true],
    [
      'pay.withdraw.apply',
      () => $api.pay.withdraw.apply({ type: 'wechat', money: '10.00' }),
      w('POST', '/shop/api/withdraw/apply', {}, { type: 'wechat', money: '10.00' }),
      '申请中',
      true,
    ],
    ['trade.rechargeRules', () => $api.trade.rechargeRules(), w('GET', '/shop/api/trade/order/rechargeRules'), null, false],
    [
      'transfer.transferToFriend',
      () => $api.transfer.transferToFriend(12, { money: '1' }),
      w('POST', '/shop/api/user/transferToFriend/12', {}, { money: '1' }),
      null,
      true,
    ],
    ['shop_zuvo.orderDetail', () => $api.shop_zuvo.orderDetail('T1'), w('GET', '/shop/api/tovk/order/T1'), '加载中', true],
    ['update.getUpdate', () => $api.update.getUpdate(3), w('GET', '/shop/api/mirel/config/get/3'), null, false],
    ['merchant.order', () => $api.merchant.order('R/1'), w('GET', '/shop/api/merchant/order/R%2F1'), null, true],
    ['merchant.orderDetail', () => $api.merchant.orderDetail('Z1'), w('GET', '/shop/api/merchant/order/detail/Z1'), null, true],
    ['takeout.orderDetail', () => $api.takeout.orderDetail(6), w('GET', '/shop/api/takeout/order/6'), null, true],
    [
      'an outside id is encoded on its own',
      () => $api.findPartner.orderInfo('1/../x?y'),
      w('GET', '/partner/api/order/order/1%2F..%2Fx%3Fy'),
      '加载中',
      true,
    ],
  ])('%s', async (_, call, expected, overlay, toast) => {
    // Relies on a failed request settling without a rejection; a throw would end the test before
    // the checks below.
    await call()
    // Catches a repeated or additional request, which a look at the first one alone would miss.
    expect(wire).toHaveLength(1)
    expect(await wireForm(wire[0])).toEqual(expected)
    // Compares with null exactly, so a mask that appears where none is expected fails the row.
    expect(overlayTitle()).toBe(overlay)
    expect(toasted()).toBe(toast)
  })
})

describe('call', () => {
  // The prefix is the only thing that separates the table's own methods from the copies, so a new
  // method of its own must start with 'alarm' or it is taken for a copy.
  const copies = Object.keys($api.call).filter((k) => !k.startsWith('alarm'))

  // The sizes are fixed on purpose: 46 keys less 4 alarm methods leave 42 copies. Adding or
  // removing an entry in either table means changing these numbers with it.
  it('holds the four alarm methods and 42 copies of findPartner methods', () => {
    expect(Object.keys($api.call)).toHaveLength(46)
    expect(copies).toHaveLength(42)
    // Comparing the leftover names with an empty list makes a failure print the names that
    // `findPartner` lacks.
    expect(copies.filter((k) => !(k in $api.findPartner))).toEqual([])
    expect(Object.keys($api.findPartner)).toHaveLength(56)
  })

  // The cases come from the table's keys, so a new copy is tested without a row being written for
  // it.
  it.each(copies)('%s sends what findPartner sends', async (name) => {
    type Fn = (...a: unknown[]) => Promise<unknown>
    // One argument pair serves every method whatever its signature, since JavaScript ignores
    // surplus arguments. The values need not make sense to the server, because the two tables are
    // compared with each other and not with a fixed form.
    const args = [7, { type: 2 }]
    await (($api.call as unknown as Record<string, Fn>)[name] as Fn)(...args)
    await (($api.findPartner as unknown as Record<string, Fn>)[name] as Fn)(...args)
    // `Promise.all` keeps the order of `wire`, so `a` is the request from `call` and `b` the one
    // from `findPartner`.
    const [a, b] = await Promise.all(wire.map(wireForm))
    expect(a).toEqual(b)
  })
})

// Each row needs an entry sent with `auth: true`, like `order.verify`.
describe('guarded money requests', () => {
  it.each([
    ['transfer.transferToFriend', () => $api.transfer.transferToFriend(12, { money: '1' })],
    ['pay.withdraw.list', () => $api.pay.withdraw.list()],
    ['order.verify', () => $api.order.verify({ code: 'x' })],
  ])('%s while logged out opens the login modal and sends nothing', async (_, call) => {
    // The order matters: with the token removed first, stores built on the new pinia cannot pick
    // it up from storage.
    host.storage.remove('mirelToken')
    createOrvelPinia()
    // A guarded call resolves to false instead of rejecting, so callers must test for that before
    // they read the answer.
    expect(await call()).toBe(false)
    expect(wire).toHaveLength(0)
    // Any non-empty value means that the modal is open; which form it shows is left open here.
    expect(useModalStore().auth).not.toBe('')
  })
})
