/*
 * Sends the calls of the workbench table to the fixture back end and compares what reached the
 * wire. A row logs in first, makes its call, then checks the reply, the first recorded request and
 * whether a loading mask appeared. The last test leaves the login out: a dashboard read then stops
 * before the network, while a sign-up still goes through.
 */
import { describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests, wireForm } from '@/testing/requests'
import { $api } from '.'

// The workbench table's wire format, each call answered by the fixture back end.

const control = memoryControl!
const wire = recordRequests()

const sent = () => wireForm(wire[0])

/**
 * Written out again rather than imported, so a changed prefix in the table makes the rows fail.
 */
const BASE = '/partner/api/workbench'

describe('the workbench table', () => {
  // The boolean tells whether a loading mask is expected: false for the GET rows, whose calls pass
  // `showLoading: false`, and true for the POST rows. Query values are text, so type 1 is expected
  // as '1', while body numbers stay numbers.
  it.each<[string, () => Promise<unknown>, Awaited<ReturnType<typeof sent>>, boolean]>([
    ['workbench', () => $api.workbench.workbench(), { method: 'GET', path: `${BASE}/index`, query: {}, body: undefined }, false],
    [
      'changeAddress',
      () => $api.workbench.changeAddress({ lat: 30.27, lng: 120.15 }),
      { method: 'POST', path: `${BASE}/changeAddress`, query: {}, body: { lat: 30.27, lng: 120.15 } },
      true,
    ],
    ['orderCount', () => $api.workbench.orderCount(), { method: 'GET', path: `${BASE}/orderCount`, query: {}, body: undefined }, false],
    [
      'getLatestStatus',
      () => $api.workbench.getLatestStatus(1),
      { method: 'GET', path: `${BASE}/modify/latestStatus`, query: { type: '1' }, body: undefined },
      false,
    ],
    [
      'getProtectPrice',
      () => $api.workbench.getProtectPrice(),
      { method: 'GET', path: `${BASE}/protectPrice`, query: {}, body: undefined },
      false,
    ],
    [
      'protectPriceList',
      () => $api.workbench.protectPriceList({ list_rows: 5, page: 2 }),
      { method: 'GET', path: `${BASE}/protectPrice/list`, query: { list_rows: '5', page: '2' }, body: undefined },
      false,
    ],
    ['talentList', () => $api.workbench.talentList(), { method: 'GET', path: `${BASE}/talentList`, query: {}, body: undefined }, false],
    [
      'editProjects',
      () => $api.workbench.editProjects({ talent_id: 501, project_ids: '11' }),
      { method: 'POST', path: `${BASE}/editProjects`, query: {}, body: { talent_id: 501, project_ids: '11' } },
      true,
    ],
    [
      'talentModifyApplicationdetail',
      () => $api.workbench.talentModifyApplicationdetail(6),
      { method: 'GET', path: `${BASE}/modify/detail`, query: { type: '6' }, body: undefined },
      false,
    ],
    [
      'talentModifyApplicationadd',
      () => $api.workbench.talentModifyApplicationadd({ type: 1, nickname: '小王' }),
      { method: 'POST', path: `${BASE}/modify/add`, query: {}, body: { type: 1, nickname: '小王' } },
      true,
    ],
    [
      'availableOrders',
      () => $api.workbench.availableOrders(),
      { method: 'GET', path: `${BASE}/travelReimburse/availableOrders`, query: {}, body: undefined },
      false,
    ],
    ['myList', () => $api.workbench.myList(), { method: 'GET', path: `${BASE}/travelReimburse/myList`, query: {}, body: undefined }, false],
    [
      'travelReimbursesubmit',
      () => $api.workbench.travelReimbursesubmit({ order_id: 2, amount: '12.5' }),
      { method: 'POST', path: `${BASE}/travelReimburse/submit`, query: {}, body: { order_id: 2, amount: '12.5' } },
      true,
    ],
    [
      'specialtyRegistration',
      () => $api.workbench.specialtyRegistration({ name: '小李' }),
      { method: 'POST', path: `${BASE}/specialtyRegistration`, query: {}, body: { name: '小李' } },
      true,
    ],
  ])('%s', async (_, call, request, mask) => {
    // Token and flag are both set before the call, since a logged-out `auth` call settles to false
    // and `res.error` would then be undefined.
    host.storage.set('mirelToken', 'fx-token-1001')
    useUserStore().isLogin = true
    const res = (await call()) as { error: number }
    // Shows that the fixture back end knows the path and accepted the call, which a match on the
    // request alone would not.
    expect(res.error).toBe(0)
    expect(await sent()).toEqual(request)
    expect(control.callsOf('dialogs', 'showLoading').length > 0).toBe(mask)
  })

  it('asks for the login before any partner path, but not before a sign-up', async () => {
    // False is the settled value of a call stopped at the login check. The wire has to be checked
    // before the sign-up below, which does send.
    expect(await $api.workbench.workbench()).toBe(false)
    expect(wire).toHaveLength(0)
    // The sign-up passes `{}` in place of the default settings with `auth`, so it goes out without
    // a login.
    const res = (await $api.workbench.specialtyRegistration({ name: '小李' })) as { error: number }
    expect(res.error).toBe(0)
  })
})
