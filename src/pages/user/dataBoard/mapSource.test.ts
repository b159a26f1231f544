/*
 * Drives the map source with a fake fetch that serves files from a plain object, and checks what
 * it returns, logs and asks for again. An area is resolved to a code, by way of the name index
 * when it is a district, and then to an outline file. Successful files and the index are kept per
 * source, so each case creates its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMapSource, type JsonFetch } from './mapSource'

const outline = (name: string) => ({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { name }, geometry: null }] })
const INDEX = [
  { name: '杭州市', code: '330100' },
  { name: '西湖区', code: '330106' },
]

/** Files by path; a missing one fails as the content base would. */
function files(served: Record<string, unknown>) {
  // The object is read at call time, so a file added to it later is served from then on.
  const fetchJson = vi.fn<JsonFetch>(async (path) => {
    if (!(path in served)) throw new Error(`404 ${path}`)
    return served[path]
  })
  return fetchJson
}
const dir = '/static/user/agent/mapGeoJson/'

describe('the outlines of the map', () => {
  it('fetches a code once and keeps it, and looks names up in an index fetched once', async () => {
    const fetchJson = files({ [`${dir}330100_full.json`]: outline('西湖区'), [`${dir}cityNames.json`]: INDEX })
    const source = createMapSource(fetchJson, () => {})
    const city = { id: 3301, name: '浙江省-杭州市', level: 'city' }
    const district = { id: 330108, name: '浙江省-杭州市-滨江区', level: 'district' }
    expect(await source.outlineFor(city)).toEqual({ code: '330100', outline: outline('西湖区') })
    // The district's own id is not used: 滨江区 is missing from the index, so 杭州市 gives 330100.
    expect(await source.outlineFor(district)).toMatchObject({ code: '330100' })
    expect(await source.outlineFor(district)).toMatchObject({ code: '330100' })
    // Three lookups, two fetches: the first district lookup needs the index but finds the outline
    // already kept, and the second needs neither.
    expect(fetchJson.mock.calls.map(([path]) => path)).toEqual([`${dir}330100_full.json`, `${dir}cityNames.json`])
  })

  it('a name nobody has draws nothing; a failed file is logged, not kept, and asked again next time', async () => {
    const log = vi.fn()
    const served: Record<string, unknown> = { [`${dir}cityNames.json`]: INDEX }
    const fetchJson = files(served)
    const source = createMapSource(fetchJson, log)
    // None of the three names is in the index, so the lookup ends before any outline file is asked
    // for.
    expect(await source.outlineFor({ id: 4403, name: '广东省-深圳市-南山区', level: 'district' })).toBeNull()
    expect(await source.outlineFor({ id: 33, name: '浙江省', level: 'province' })).toBeNull()
    expect(log).toHaveBeenCalledWith('请求 JSON 失败:', expect.any(Error))
    served[`${dir}330000_full.json`] = outline('杭州市')
    // This succeeds because the failed promise was removed; had it been kept, the same code would
    // go on giving null.
    expect(await source.outlineFor({ id: 33, name: '浙江省', level: 'province' })).toMatchObject({ code: '330000' })
  })

  it('a reply that is no outline counts as a failure', async () => {
    const log = vi.fn()
    // The fetch itself succeeds here; the outline check rejects the text, and the error takes the
    // same path as a failed request.
    const source = createMapSource(files({ [`${dir}100000_full.json`]: '<html>' }), log)
    expect(await source.outlineFor({ id: 0, name: '全国', level: 'all' })).toBeNull()
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('a failed index is logged and fetched again at the next lookup', async () => {
    const log = vi.fn()
    const served: Record<string, unknown> = { [`${dir}330106_full.json`]: outline('北山街道') }
    const fetchJson = files(served)
    const source = createMapSource(fetchJson, log)
    const area = { id: 330106, name: '浙江省-杭州市-西湖区', level: 'district' }
    expect(await source.outlineFor(area)).toBeNull()
    served[`${dir}cityNames.json`] = INDEX
    expect(await source.outlineFor(area)).toMatchObject({ code: '330106' })
    // One failed and one successful fetch: a failure clears the kept index, so the second lookup
    // asks again.
    expect(fetchJson.mock.calls.filter(([path]) => path.endsWith('cityNames.json'))).toHaveLength(2)
  })
})
