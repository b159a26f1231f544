/*
 * Checks what the commission methods put on the wire and what they show the user, calling them
 * through `$api` against a mocked server. Before each test a catch-all handler is installed that
 * records the request in `wire` and answers with success. The table pairs a call with its expected
 * method, path, query and body, and with whether a loading mask was asked for. A test that needs a
 * refusal installs its own handler on top.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { wireForm } from '@/testing/requests'
import { $api } from '.'

const control = memoryControl!
/**
 * Emptied in place before each test, because the handler and `sent` both hold this one array.
 */
const wire: Request[] = []

beforeEach(() => {
  // Toasts and recorded host calls outlive a test; a leftover `showLoading` would make `overlay()`
  // true for a quiet method.
  control.dialogs.clear()
  control.clearCalls()
  createOrvelPinia()
  wire.length = 0
  server.use(
    http.all('*', async ({ request }) => {
      wire.push(request)
      // The `msg` matters: the `apply` test expects this very text as its toast.
      return HttpResponse.json({ error: 0, msg: '申请成功', data: null })
    }),
  )
})

/**
 * Reads the first request only, so await the call under test before using it.
 */
const sent = () => wireForm(wire[0])

/**
 * Looks at the call history, not the current state, so a mask opened and closed again during the
 * call still counts.
 */
const overlay = () => control.callsOf('dialogs', 'showLoading').length > 0

describe('commission', () => {
  // 10 + 14 + 39 = 63; adding or removing a method means changing these numbers and the title.
  it('has its 63 methods: 10 in giveaway, 14 in merchant', () => {
    const { giveaway, merchant, ...top } = $api.commission
    expect([Object.keys(giveaway).length, Object.keys(merchant).length, Object.keys(top).length]).toEqual([10, 14, 39])
  })

  it.each<[string, () => Promise<unknown>, Awaited<ReturnType<typeof sent>>, boolean]>([
    [
      'giveaway.writeEdit',
      () => $api.commission.giveaway.writeEdit(5, { name: 'a', status: 0 }),
      { method: 'PUT', path: '/user/api/cooperation/crud/5', query: {}, body: { name: 'a', status: 0 } },
      false,
    ],
    [
      'giveaway.detail',
      () => $api.commission.giveaway.detail(9),
      { method: 'GET', path: '/shop/api/order/order/9', query: {}, body: undefined },
      true,
    ],
    [
      'merchant.applyList',
      () => $api.commission.merchant.applyList({ serve: 1, type: 1, mobile: '13800138000' }),
      { method: 'GET', path: '/operations/api/apply/list', query: { serve: '1', type: '1', mobile: '13800138000' }, body: undefined },
      false,
    ],
    [
      'merchant.applyAddTest',
      () => $api.commission.merchant.applyAddTest({ a: 1 }),
      { method: 'POST', path: '/operations/api/apply/add', query: {}, body: { a: 1 } },
      true,
    ],
    [
      'merchant.card_is_bind',
      () => $api.commission.merchant.card_is_bind('C1'),
      { method: 'GET', path: '/user/api/nfcBind/check/C1', query: {}, body: undefined },
      false,
    ],
    // A scanned value stays one path segment: it cannot reach another endpoint.
    [
      'merchant.card_is_bind with a hostile value',
      () => $api.commission.merchant.card_is_bind('../../shop/api/x?y=1#z'),
      { method: 'GET', path: '/user/api/nfcBind/check/..%2F..%2Fshop%2Fapi%2Fx%3Fy%3D1%23z', query: {}, body: undefined },
      false,
    ],
    [
      'getApplyed',
      () => $api.commission.getApplyed({ ignored: 1 }),
      { method: 'GET', path: '/shop/api/hotel/apply/poiStatus', query: {}, body: undefined },
      true,
    ],
    [
      'getDefaultImg',
      () => $api.commission.getDefaultImg({ k: 'v' }),
      { method: 'GET', path: '/shop/yb/shDefData', query: { k: 'v' }, body: undefined },
      false,
    ],
    ['agent', () => $api.commission.agent(), { method: 'GET', path: '/shop/api/commission/agent', query: {}, body: undefined }, false],
    ['roleBind', () => $api.commission.roleBind(), { method: 'GET', path: '/user/api/role', query: {}, body: undefined }, true],
    [
      'earningsTransfer',
      () => $api.commission.earningsTransfer({ amount: '1.00', type: 'commission' }),
      { method: 'POST', path: '/commission/api/earnings/transfer', query: {}, body: { amount: '1.00', type: 'commission' } },
      true,
    ],
  ])('%s sends its request', async (_name, call, expected, loading) => {
    await call()
    expect(await sent()).toEqual(expected)
    expect(overlay()).toBe(loading)
  })

  it('apply sends no body and toasts the reply on success', async () => {
    await $api.commission.apply()
    expect(await sent()).toMatchObject({ method: 'POST', path: '/shop/api/commission/agent/apply', body: undefined })
    expect(control.dialogs.lastToast?.title).toBe('申请成功')
  })

  it('quiet methods show no error toast', async () => {
    // The handler added last is asked first, so this refusal wins over the catch-all and nothing
    // lands in `wire`.
    server.use(http.all('*', () => HttpResponse.json({ error: 1, msg: '失败', data: null })))
    // `prepay` uses the shared `quiet` options and `agent` spells out its own, so both ways are
    // covered. A rejected promise would fail the test as well.
    await $api.commission.giveaway.prepay({ serve: 1 })
    await $api.commission.agent()
    expect(control.dialogs.toasts).toEqual([])
  })
})
