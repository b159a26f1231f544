/*
 * Makes one call per row and compares the request that went out, and the title of the loading
 * mask, with the row's expectation. The recorder collects requests in `wire` while the in-memory
 * host logs the dialogs, so both are read only after the call has settled.
 */
import { describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { recordRequests, wireForm, type WireForm } from '@/testing/requests'
import { $api } from '.'

// The league table's wire format and overlays, each call answered by the fixture back end.

const control = memoryControl!
/**
 * The league requests carry `auth: true`, so they go out only with a login in place.
 */
const wire = recordRequests({ loggedIn: true })

/**
 * Looks at the first recorded request, so the row's call must come before it.
 */
const sent = () => wireForm(wire[0])
/**
 * Undefined when no mask was opened, which fails a row instead of throwing.
 */
const overlay = () => (control.callsOf('dialogs', 'showLoading')[0]?.args[0] as { title?: string } | undefined)?.title

const BASE = '/shop/api/league'
/**
 * Serves as both the argument and the expected body, so it must arrive unchanged, with its numbers
 * still strings.
 */
const VOUCHER = {
  title: '周末券',
  display_price: '10',
  limit: '1',
  stock: '5',
  use_start_time: '2026-12-01 00:00:00',
  use_end_time: '2026-12-01 23:59:59',
  pay_price: '50',
}

describe('the league table', () => {
  // Query values are compared as text, so page 2 is expected as '2'.
  it.each<[string, () => Promise<unknown>, WireForm, string]>([
    [
      'couponList',
      () => $api.league.couponList({ page: 2, list_rows: 5 }),
      { method: 'GET', path: `${BASE}/coupon`, query: { page: '2', list_rows: '5' }, body: undefined },
      '加载中',
    ],
    ['getList', () => $api.league.getList(), { method: 'GET', path: `${BASE}/member`, query: {}, body: undefined }, '加载中'],
    [
      'sendSms',
      () => $api.league.sendSms({ mobile: '13900139009', event: 'smsBindLM' }),
      { method: 'POST', path: `${BASE}/sms`, query: {}, body: { mobile: '13900139009', event: 'smsBindLM' } },
      '短信发送中',
    ],
    [
      'bindUser',
      () => $api.league.bindUser({ mobile: '13900139009', code: '1234' }),
      { method: 'POST', path: `${BASE}/member/bind`, query: {}, body: { mobile: '13900139009', code: '1234' } },
      '请求中',
    ],
    [
      'deleteCoupon encodes the id as one segment',
      () => $api.league.deleteCoupon('70/1?x'),
      { method: 'POST', path: `${BASE}/coupon/70%2F1%3Fx/delete`, query: {}, body: undefined },
      '加载中',
    ],
    ['getPrice', () => $api.league.getPrice(), { method: 'GET', path: `${BASE}/price`, query: {}, body: undefined }, '加载中'],
    [
      'createCoupon',
      () => $api.league.createCoupon(VOUCHER),
      { method: 'POST', path: `${BASE}/coupon`, query: {}, body: VOUCHER },
      '请求中',
    ],
  ])('%s', async (_, call, expected, title) => {
    await call()
    expect(await sent()).toEqual(expected)
    expect(overlay()).toBe(title)
  })
})
