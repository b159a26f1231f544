/*
 * Pins the wire form of the activity and group-event calls: method, path with query, body text and
 * whether the loading overlay was shown. A catch-all handler records the request and answers a
 * plain success, so no fixture data is involved and one table row describes one call from start to
 * finish.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { $api } from '.'

// The activity and group-event tables: wire form and whether the overlay rises.

const control = memoryControl!
let wire: Request[] = []

// The recorded dialog calls and the request list are emptied before each row, since both the
// single-request check and the overlay check would otherwise count what earlier rows left.
beforeEach(() => {
  control.clearCalls()
  createOrvelPinia()
  wire = []
  server.use(
    http.all('*', ({ request }) => {
      // Pushes to whatever array `wire` holds at that moment, so the reassignment above is enough
      // to start afresh.
      wire.push(request)
      return HttpResponse.json({ error: 0, msg: '', data: null })
    }),
  )
})

/**
 * In order: test name, call, method, path with query, body text, and whether the overlay is
 * expected.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown, boolean]

describe('activity and activitygroupbureau', () => {
  // An id placed in the path is encoded, so `1/2` arrives as `1%2F2` and stays one segment; inside
  // a JSON body `1,3` goes out unchanged.
  it.each<Row>([
    ['signAdd', () => $api.activity.signAdd(), 'POST', '/shop/api/activity/signin', '', true],
    ['signList', () => $api.activity.signList({ month: '2024-06' }), 'GET', '/shop/api/activity/signin?month=2024-06', '', true],
    [
      'replenish',
      () => $api.activity.replenish({ date: '2024-06-03' }),
      'POST',
      '/shop/api/activity/signin/replenish',
      '{"date":"2024-06-03"}',
      true,
    ],
    ['grouponDetail', () => $api.activity.grouponDetail('1/2'), 'GET', '/shop/api/activity/groupon/1%2F2', '', true],
    ['activity', () => $api.activity.activity(9), 'GET', '/shop/api/activity/activity/9', '', true],
    ['getPoliceInfo', () => $api.activitygroupbureau.getPoliceInfo(), 'POST', '/groupevent/api/policeInfo', '', true],
    [
      'getDetail',
      () => $api.activitygroupbureau.getDetail({ id: 21, lng: 120, lat: 30 }),
      'POST',
      '/groupevent/api/eventDetial',
      '{"id":21,"lng":120,"lat":30}',
      true,
    ],
    [
      'getEventWxPaye',
      () => $api.activitygroupbureau.getEventWxPaye({ order_sn: 'G1' }),
      'POST',
      '/groupevent/api/eventWxPay',
      '{"order_sn":"G1"}',
      true,
    ],
    [
      'activeTypeChoose',
      () => $api.activitygroupbureau.activeTypeChoose({ id: '1,3' }),
      'POST',
      '/groupevent/api/activeTypeChoose',
      '{"id":"1,3"}',
      false,
    ],
    [
      'getOutCarData',
      () => $api.activitygroupbureau.getOutCarData({ order_id: 4 }),
      'POST',
      '/groupevent/api/outCarData',
      '{"order_id":4}',
      false,
    ],
    [
      'deleteApplyPerson',
      () => $api.activitygroupbureau.deleteApplyPerson({ id: 2 }),
      'POST',
      '/groupevent/api/deleteApplyPerson',
      '{"id":2}',
      true,
    ],
  ])('%s', async (_, call, method, path, bodyText, overlay) => {
    await call()
    expect(wire).toHaveLength(1)
    const url = new URL(wire[0].url)
    // The body is compared as text, so key order matters and a request without a body reads as an
    // empty string.
    expect([wire[0].method, url.pathname + url.search, await wire[0].text()]).toEqual([method, path, bodyText])
    expect(control.callsOf('dialogs', 'showLoading').length > 0).toBe(overlay)
  })
})
