/*
 * Pins how parcel events turn into marks and how the list and the log load, fail and recover. The
 * mapping functions are called directly, while the two composables run in an effect scope against
 * the after-sale fixture. Both loads use the same endpoint, so the recorded paths tell them apart:
 * the order id alone for the list, the parcel id and then the order id for the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { aftersaleSlice } from '@fixtures/handlers/aftersale'
import { parcelEvents, parcelMark, useParcelList, useParcelLog } from './parcels'

const wire = recordRequests()
const fx = () => aftersaleSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // With `go` doing nothing, the route and its query can be checked without a page change.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

function inScope<T>(make: () => T) {
  const scope = effectScope()
  // `end` is added to the composable's own result, so the test reads the very refs that the loads
  // write.
  return Object.assign(scope.run(make)!, { end: () => scope.stop() })
}

const paths = () => wire.map((r) => new URL(r.url).pathname)

describe('the marks', () => {
  // "toString" is a member that plain objects inherit; the lookup accepts own keys only, so it is
  // unknown like any other unlisted status.
  it.each([
    ['transport', 'transport'],
    ['delivery', 'delivery'],
    ['collect', 'collect'],
    ['fail', 'failed'],
    ['back', 'failed'],
    ['refuse', 'failed'],
    ['signfor', 'signed'],
    ['wait', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['toString', 'unknown'],
  ])('status %j draws the %s mark', (status, mark) => {
    expect(parcelMark(status)).toBe(mark)
  })

  it('an event of the kind above is a plain dot without heading; only the first is active', () => {
    // The second event repeats the raw status above it and loses mark and heading. The comparison
    // is on status and not on mark, so "fail" followed by "back" would draw two crosses.
    const events = parcelEvents([
      { status: 'transport', status_text: '运输中', content: 'a' },
      { status: 'transport', status_text: '运输中', content: 'b' },
      { status: 'signfor', status_text: '已签收', content: 'c' },
      { status: 'refuse', status_text: '', content: 'd' },
    ])
    expect(events.map((e) => [e.mark, e.active, e.heading])).toEqual([
      ['transport', true, '运输中'],
      ['dot', false, ''],
      ['signed', false, '已签收'],
      ['failed', false, ''],
    ])
  })

  it('a first event of a refusal is the active cross', () => {
    // Index 0 has nothing above it to repeat, so the latest event keeps its own mark.
    expect(parcelEvents([{ status: 'refuse', status_text: '拒收' }])[0]).toMatchObject({ mark: 'failed', active: true })
  })
})

describe('the parcel list', () => {
  it('asks with the order id alone and opens a parcel with its id, then the order id', async () => {
    const list = inScope(useParcelList)
    await list.open({ orderId: '503' })
    expect(list.parcels.value.map((p) => p.id)).toEqual([801, 802])
    expect(list.failed.value).toBe(false)
    expect(paths()).toEqual(['/shop/api/order/express/503'])
    list.openParcel(list.parcels.value[1])
    // The numeric id 802 arrives as text because it is encoded for the query.
    expect(go).toHaveBeenCalledWith('/pages/order/express/log', { id: '802', orderId: '503' })
    list.end()
  })

  it('an order without parcels is loaded and empty, not failed', async () => {
    const list = inScope(useParcelList)
    await list.open({ orderId: '501' })
    // An empty array is still an answer, so `failed` stays false; only a reply without a list sets
    // it.
    expect([list.loaded.value, list.failed.value, list.parcels.value]).toEqual([true, false, []])
    list.end()
  })

  it('a failed request is a failure, and the retry loads the parcels', async () => {
    fx().expressFailure = '物流查询失败'
    const list = inScope(useParcelList)
    await list.open({ orderId: '503' })
    expect([list.failed.value, list.parcels.value]).toEqual([true, []])
    fx().expressFailure = ''
    // The retry takes no argument: `open` has stored the order id.
    await list.load()
    expect([list.failed.value, list.parcels.value.length]).toEqual([false, 2])
    list.end()
  })
})

describe('the parcel log', () => {
  it('asks with the parcel id and then the order id, and holds its events and pictures', async () => {
    const log = inScope(useParcelLog)
    await log.open({ id: '801', orderId: '503' })
    expect(paths()).toEqual(['/shop/api/order/express/801/503'])
    expect(log.events.value.map((e) => e.mark)).toEqual(['transport', 'dot', 'signed'])
    expect(log.pictures.value).toEqual(['/static/goods/34.png', '/static/goods/31.png'])
    log.end()
  })

  // Both rows end without pictures, the first because the parcel has no goods and the second
  // because there is no parcel at all; `failed` is what separates them.
  it.each([
    ['a parcel without goods has no pictures', { id: '802', orderId: '503' }, false, 0],
    ['a parcel of another order fails', { id: '801', orderId: '504' }, true, 0],
  ])('%s', async (_name, query, failed, pictures) => {
    const log = inScope(useParcelLog)
    await log.open(query)
    expect([log.failed.value, log.pictures.value.length]).toEqual([failed, pictures])
    log.end()
  })
})
