/*
 * Runs the same table of income reads twice. With a token, each read must send exactly one request
 * of the listed form, show no overlay and toast its failure. Without one, it must return false,
 * open the login modal and leave the network alone.
 */
import { describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { recordFailingRequests, wireForm } from '@/testing/requests'
import { $api } from '.'

// The income tables: the wire form of each read, with no mask (the pages wait in their own
// states) and the error toast on; none is sent while logged out.

const control = memoryControl!
/**
 * Starts logged in, so the first test needs no token setup and the second has to remove it.
 */
const wire = recordFailingRequests({ loggedIn: true })

/**
 * Columns are title, call, method, path and body. The query has no column because it must be empty
 * for all of them. Arrays such as month stay arrays in the expected body, and the two GET rows
 * expect no body.
 */
const READS: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
  [
    'user.income.platformRevenue',
    () => $api.user.income.platformRevenue({ page: 2, status: 'all', type: 'all', date: [], source_type: 'platform' }),
    'POST',
    '/user/api/income/platformRevenue',
    { page: 2, status: 'all', type: 'all', date: [], source_type: 'platform' },
  ],
  [
    'pay.getZuvoMoney',
    () => $api.pay.getZuvoMoney({ type: 4, month: ['2025-03-01', '2025-03-05'] }),
    'POST',
    '/shop/api/pay/getZuvoMoney',
    { type: 4, month: ['2025-03-01', '2025-03-05'] },
  ],
  ['pay.getStoreMoney', () => $api.pay.getStoreMoney(), 'GET', '/shop/api/pay/getStoreMoney', undefined],
  [
    'pay.getStoreList',
    () => $api.pay.getStoreList({ time_type: 2, month: '2025-03', son_code: 'S1' }),
    'POST',
    '/shop/api/pay/getStoreList',
    { time_type: 2, month: '2025-03', son_code: 'S1' },
  ],
  [
    'pay.getSurpriseShop',
    () => $api.pay.getSurpriseShop({ type: 2, month: [] }),
    'POST',
    '/shop/api/pay/getSurpriseShop',
    { type: 2, month: [] },
  ],
  [
    'pay.getSurpriseShopOrder',
    () => $api.pay.getSurpriseShopOrder({ time_type: 3, month: '2025' }),
    'POST',
    '/shop/api/pay/getSurpriseShopOrder',
    { time_type: 3, month: '2025' },
  ],
  [
    'merchant.tuangou_income',
    () => $api.merchant.tuangou_income({ type: 2, month: [], income_type: 'group' }),
    'POST',
    '/shop/api/merchant/tuangouIncome',
    { type: 2, month: [], income_type: 'group' },
  ],
  ['store.getCyqSonStore', () => $api.store.getCyqSonStore(), 'GET', '/shop/api/store/getCyqSonStore', undefined],
]

describe('the income reads', () => {
  // The returned value is not checked here; this test is about the request and the feedback.
  it.each(READS)('%s', async (_, call, method, path, body) => {
    await call()
    expect(wire).toHaveLength(1)
    expect(await wireForm(wire[0])).toEqual({ method, path, query: {}, body })
    expect(control.callsOf('dialogs', 'showLoading')).toEqual([])
    // Depends on the recorder making requests fail: with a successful answer there would be no
    // error to toast.
    expect(control.dialogs.toasts.length).toBeGreaterThan(0)
  })

  it.each(READS)('%s while logged out opens the login modal and sends nothing', async (_, call) => {
    host.storage.remove('mirelToken')
    // The token is removed first, then a new pinia is made, so that no store created while logged
    // in carries its state into the call.
    createOrvelPinia()
    expect(await call()).toBe(false)
    expect(wire).toHaveLength(0)
    expect(useModalStore().auth).not.toBe('')
  })
})
