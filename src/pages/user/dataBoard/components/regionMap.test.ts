import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { useAppStore } from '@/orvel/store/app'
import { recordRequests } from '@/testing/requests'
import { heldReply } from '../../../../../tests/held'

// The chart library draws on a canvas happy-dom does not have: a stand-in records what it is told.
const calls = vi.hoisted(() => ({ registered: [] as string[], options: [] as unknown[], disposed: 0 }))
vi.mock('echarts/core', () => ({
  use: () => {},
  // The first feature's name is enough to tell the outlines apart, as all are registered under the
  // same map name.
  registerMap: (_name: string, geo: { features: Array<{ properties: { name: string } }> }) =>
    void calls.registered.push(geo.features[0]!.properties.name),
  init: () => ({
    clear: () => {},
    setOption: (option: unknown) => void calls.options.push(option),
    resize: () => {},
    dispose: () => void calls.disposed++,
  }),
}))

/**
 * Imported dynamically so that the component loads after the record and the mock are in place.
 */
const { default: RegionMap } = await import('./regionMap.vue')

const wire = recordRequests()
const geo = () =>
  wire
    .map((r) => new URL(r.url).pathname)
    .filter((p) => p.includes('/mapGeoJson/'))
    .map((p) => p.split('/').at(-1))

beforeEach(() => {
  useAppStore().info.cdnurl = '/fx/static'
})
// The record belongs to the module, so without this the counts of one case would run into the
// next.
afterEach(() => {
  calls.registered.length = 0
  calls.options.length = 0
  calls.disposed = 0
})

const HANGZHOU = { id: 3301, name: '浙江省-杭州市', level: 'city' }
const BINJIANG = { id: 330108, name: '浙江省-杭州市-滨江区', level: 'district' }
const XIHU = { id: 330106, name: '浙江省-杭州市-西湖区', level: 'district' }

describe('the region map', () => {
  it('registers an outline only when its code changes, and asks each file once', async () => {
    const wrapper = mount(RegionMap, { props: { area: HANGZHOU } })
    await vi.waitFor(() => expect(wrapper.attributes('data-code')).toBe('330100'))
    // 滨江区 has no file: its city's outline, already registered, is drawn again.
    await wrapper.setProps({ area: BINJIANG })
    // The code stays 330100 for this district, so the attribute cannot show that the redraw
    // happened; the number of options can.
    await vi.waitFor(() => expect(calls.options).toHaveLength(2))
    await wrapper.setProps({ area: XIHU })
    await vi.waitFor(() => expect(wrapper.attributes('data-code')).toBe('330106'))
    await wrapper.setProps({ area: HANGZHOU })
    await vi.waitFor(() => expect(calls.options).toHaveLength(4))
    // Four draws but three registrations: the second draw reuses 330100, and the return from
    // 330106 has to register it again.
    expect(calls.registered).toEqual(['上城区', '北山街道', '上城区'])
    // The way back to the city asks for nothing, since its file is already kept.
    expect(geo()).toEqual(['330100_full.json', 'cityNames.json', '330106_full.json'])
    wrapper.unmount()
    expect(calls.disposed).toBe(1)
  })

  it('draws only the newest area when an older outline comes late, and nothing once it is gone', async () => {
    const held = heldReply()
    server.use(
      http.get(
        '*/static/user/agent/mapGeoJson/330100_full.json',
        async () => {
          await held.hold()
          return HttpResponse.json({
            type: 'FeatureCollection',
            features: [{ type: 'Feature', properties: { name: '迟到' }, geometry: null }],
          })
        },
        { once: true },
      ),
    )
    const wrapper = mount(RegionMap, { props: { area: HANGZHOU } })
    // The area must change while the first request is still waiting; otherwise there would be no
    // late reply to ignore.
    await held.reached
    await wrapper.setProps({ area: XIHU })
    await vi.waitFor(() => expect(wrapper.attributes('data-code')).toBe('330106'))
    held.release()
    await flushPromises()
    // Nothing should happen now, so there is no change to wait for; the pause gives the late reply
    // time to do harm if it could.
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.attributes('data-code')).toBe('330106')
    expect(calls.registered).toEqual(['北山街道'])
    wrapper.unmount()
  })
})
