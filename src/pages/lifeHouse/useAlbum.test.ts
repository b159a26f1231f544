/*
 * Runs the album composable against fixture replies and reads back its chips, shown images and
 * failure flag. Requests are collected in `wire`, and the preview test inspects the call that
 * reached the in-memory host. Each test builds its own album in an effect scope that is stopped
 * afterwards.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { useAlbum } from './useAlbum'

const wire = recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

function album() {
  scope = effectScope()
  return scope.run(useAlbum)!
}
const chipTexts = (a: ReturnType<typeof useAlbum>) => a.chips.value.map((c) => `${c.label}(${c.count})`)

describe('the album', () => {
  it('asks by the store id and opens on the group of `k`', async () => {
    const a = album()
    await a.load({ id: '700', k: 'surroundings' })
    // One entry also proves that loading sends a single request.
    expect(wire.map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['700'])
    expect(chipTexts(a)).toEqual(['全部(6)', '封面(1)', '环境(2)', '相册(3)'])
    expect(a.shown.value.map((i) => i.id)).toEqual(['surroundings0', 'surroundings1'])
    a.choose('')
    expect(a.shown.value).toHaveLength(6)
  })

  it('a `k` of a group the store lacks shows nothing', async () => {
    setupFixtures('default', { groupbuy: { albumPatch: { cover: '' } } })
    const a = album()
    await a.load({ id: '700', k: 'cover' })
    expect(chipTexts(a)).toEqual(['全部(5)', '环境(2)', '相册(3)'])
    // The chosen key stays "cover" although no such chip exists; the filter matches no image, and
    // there is no fallback to the whole album.
    expect(a.shown.value).toEqual([])
  })

  it('a failed reply leaves "全部" counting nothing', async () => {
    setupFixtures('default', { groupbuy: { albumCode: 0 } })
    const a = album()
    await a.load({ id: '700' })
    // The "全部" chip is added even for a null reply, so its count of 0 goes together with `failed`
    // being true.
    expect([chipTexts(a), a.shown.value, a.failed.value]).toEqual([['全部(0)'], [], true])
  })

  it('previews the pictures on show from the one tapped', async () => {
    const a = album()
    await a.load({ id: '700', k: 'photo' })
    a.preview(1)
    const [options] = memoryControl!.callsOf('media', 'previewImage').map((c) => c.args[0] as { urls: string[]; current: number })
    expect(options!.urls).toHaveLength(3)
    expect(options!.urls[0]).toMatch(/\/feed\/store-4\.png$/)
    // The index counts within the three photos on show, not within all six images of the album.
    expect(options!.current).toBe(1)
  })
})
