/*
 * Checks that the SOS buttons dial the right number and report the alarm alongside. Dialled
 * numbers are read from the calls the in-memory host records, and alarm reports from the mock
 * server, which receives them later and so is polled. Storage, recorded calls and the hotline
 * cache are cleared before each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { usercenterSlice } from '@fixtures/handlers/usercenter'
import { memoryControl } from '@/host'
import { clearKefuCache } from '@/orvel/helper/kefu'
import { createOrvelPinia } from '@/orvel/store'
import { useSosCall } from './useSosCall'

const control = memoryControl!
const dialled = () => control.callsOf('phone', 'call').map((c) => c.args[0])

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  // A hotline kept from an earlier test could otherwise answer in place of the lookups these tests
  // count or fail.
  clearKefuCache()
  createOrvelPinia()
})

describe('useSosCall', () => {
  it('dials before the alarm record has answered, and reports the stored position', async () => {
    control.storage.seed({ location: { lat: 30.27, lon: 120.15, city_name: '杭州市' } })
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before the handler can use it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const bodies: unknown[] = []
    server.use(
      http.post('*/partner/api/alarm/call', async ({ request }) => {
        bodies.push(await request.json())
        await held
        return HttpResponse.json({ error: 0, msg: '', data: null })
      }),
    )
    // This resolves while the handler is still held; if call awaited the alarm record, the test
    // would hang here.
    await useSosCall().call('police')
    expect(dialled()).toEqual(['110'])
    await vi.waitFor(() => expect(bodies).toEqual([{ alarm_type: 'police', longitude: 120.15, latitude: 30.27 }]))
    release()
  })

  it('calls the hotline of the stored city, looked up once', async () => {
    control.storage.seed({ location: { lat: 30.27, lon: 120.15, city_name: '杭州市' } })
    const sos = useSosCall()
    // prepare isn't awaited, so the first call may overlap its lookup; one recorded city shows
    // that all three requests shared a single lookup.
    sos.prepare()
    await sos.call('customer_service')
    await sos.call('customer_service')
    expect(dialled()).toEqual(['4008005711', '4008005711'])
    expect(usercenterSlice.in('default').kefuAsked).toEqual(['杭州市'])
    await vi.waitFor(() => expect(usercenterSlice.in('default').alarms).toHaveLength(2))
    expect(usercenterSlice.in('default').alarms[0]).toMatchObject({ alarm_type: 'customer_service' })
  })

  it('without a stored position it still dials and reports without coordinates', async () => {
    await useSosCall().call('police')
    expect(dialled()).toEqual(['110'])
    // With no stored place, both coordinates are undefined and become '', so the keys are still
    // sent.
    await vi.waitFor(() => expect(usercenterSlice.in('default').alarms).toEqual([{ alarm_type: 'police', longitude: '', latitude: '' }]))
  })

  it('without a hotline it says so instead of opening an empty dialler', async () => {
    // The error reply leaves no number, so call shows the toast and returns before reaching the
    // dialler.
    server.use(http.get('*/shop/api/kefu_mobile', () => HttpResponse.json({ error: 1, msg: '暂无', data: null })))
    await useSosCall().call('customer_service')
    expect(dialled()).toEqual([])
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('暂未获取到客服电话')
  })
})
