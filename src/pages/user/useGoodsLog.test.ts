/*
 * Tests the favourites and footprints lists against fixture data, mostly with the same steps: load
 * pages, tick entries, remove them, then look at the request body, the list and the selection. The
 * composable runs in a bare effect scope, without a component. What the server side holds is read
 * from the fixture slices, and what was asked of it from the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { goodsLogSlice, type GoodsLogEntry } from '@fixtures/handlers/goodsLog'
import { goodsDetailSlice } from '@fixtures/handlers/goodsDetail'
import { useGoodsLog, type GoodsLogKind } from './useGoodsLog'

const control = memoryControl!
const wire = recordRequests()
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))

/**
 * The entry's own id is ten times its goods id (goods 5 has entry 50), so a removal that sent the
 * wrong one of the two would show in the body.
 */
const entry = (goodsId: number): GoodsLogEntry => ({
  id: goodsId * 10,
  goods_id: goodsId,
  goods: { title: `商品${goodsId}`, image: `/fx/deco/goods-orange.png`, price: ['9.90'], subtitle: '' },
})
const favourites = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1))
/**
 * `run` is typed as possibly returning undefined, hence the `!`. Each call makes a new scope with
 * its own list and selection.
 */
const open = (kind: GoodsLogKind) => effectScope().run(() => useGoodsLog(kind))!
const sent = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)

describe('favourites and footprints', () => {
  it.each<[GoodsLogKind, string]>([
    ['favorite', 'GET /shop/api/user/goodsLog/favorite?list_rows=6&page=1'],
    ['view', 'GET /shop/api/user/goodsLog/views?list_rows=10&page=1'],
  ])('%s pages by its own size', async (kind, request) => {
    await open(kind).paging.load()
    expect(sent()).toEqual([request])
  })

  it('the favourites are the goods the goods page marked, and a removal unmarks them there too', async () => {
    setupFixtures('default', { goodsDetail: { favorites: [103, 101] } })
    const log = open('favorite')
    await log.paging.load()
    expect(log.paging.list.value.map((e) => [e.goods_id, e.goods?.title])).toEqual([
      [103, '双人下午茶套餐'],
      [101, '手冲咖啡挂耳 十片装'],
    ])
    // Index 1 is goods 101, so 103 is the one left.
    log.toggle(log.paging.list.value[1])
    await log.remove()
    // Read from the goods page's slice, not the log's: both pages have to agree on what is marked.
    expect(goodsDetailSlice.in('default').favorites).toEqual([103])
  })

  // The two kinds differ in the name of the field, `goods_ids` against `goods_id`; both carry the
  // ids as one comma-separated text.
  it.each<[GoodsLogKind, Record<string, unknown>]>([
    ['favorite', { goods_ids: '5,3' }],
    ['view', { goods_id: '102,101' }],
  ])('%s removes the ticked ids as one text in ticking order, then loads page 1 afresh', async (kind, body) => {
    setupFixtures('default', { goodsLog: { favorites: favourites(8), views: [101, 102, 103] } })
    const log = open(kind)
    await log.paging.load()
    log.editing.value = true
    // The later entry is ticked first. For favourites, index 4 is goods 5 and index 2 is goods 3,
    // giving "5,3"; sorted by list position it would be "3,5".
    const [first, second] = kind === 'favorite' ? [4, 2] : [1, 0]
    log.toggle(log.paging.list.value[first])
    log.toggle(log.paging.list.value[second])
    // Emptied so that the removal is request 0 and the reload request 1.
    wire.length = 0
    await log.remove()
    expect(goodsLogSlice.in('default').removals.map((r) => r.body)).toEqual([body])
    expect(sent()[1]).toMatch(/[?&]page=1$/)
    expect({ editing: log.editing.value, selection: log.selection.value }).toEqual({ editing: false, selection: { ids: [], all: false } })
    // Of 8 favourites 6 remain, just one full page; of 3 footprints 1 remains.
    expect(log.paging.list.value).toHaveLength(kind === 'favorite' ? 6 : 1)
  })

  it('an empty selection sends nothing', async () => {
    const log = open('view')
    await log.paging.load()
    wire.length = 0
    await log.remove()
    expect(sent()).toEqual([])
  })

  it('a refused removal keeps the edit mode and the selection, and a second tap meanwhile sends nothing', async () => {
    setupFixtures('default', { goodsLog: { favorites: favourites(3), fail: { cancel: '操作失败' } } })
    const log = open('favorite')
    await log.paging.load()
    log.editing.value = true
    log.toggleEvery()
    // The second call comes while the first is under way and is refused, so nothing more is sent.
    await Promise.all([log.remove(), log.remove()])
    // The fixture notes a removal even when it answers with a failure, so this counts attempts.
    expect(goodsLogSlice.in('default').removals).toHaveLength(1)
    expect({ editing: log.editing.value, selection: log.selection.value }).toEqual({
      editing: true,
      selection: { ids: [1, 2, 3], all: true },
    })
    expect(control.dialogs.lastToast).toMatchObject({ title: '操作失败' })
  })

  it('"全选" with 12 of 20 loaded removes those 12 only', async () => {
    setupFixtures('default', { goodsLog: { favorites: favourites(20) } })
    const log = open('favorite')
    await log.paging.load()
    // Two pages of 6 make the 12 loaded entries; the other 8 are known to the server only.
    await log.paging.load()
    log.toggleEvery()
    await log.remove()
    expect(goodsLogSlice.in('default').removals.map((r) => r.body)).toEqual([{ goods_ids: '1,2,3,4,5,6,7,8,9,10,11,12' }])
    // The first page of the 8 that were left, 13 to 20.
    expect(log.paging.list.value.map((e) => e.goods_id)).toEqual([13, 14, 15, 16, 17, 18])
  })

  it('a page that lands after the removal has reloaded the list adds nothing', async () => {
    setupFixtures('default', { goodsLog: { favorites: favourites(14) } })
    const log = open('favorite')
    await log.paging.load()
    log.toggle(log.paging.list.value[0])
    // Deliberately not awaited: page 2, goods 7 to 12, is still on its way when the removal
    // starts.
    const late = log.paging.load()
    await log.remove()
    // The late page must have settled before the check, or its entries could still be added
    // afterwards.
    await late
    // Without goods 1 the new first page is 2 to 7; had the late page been added, there would be
    // more than six.
    expect(log.paging.list.value.map((e) => e.goods_id)).toEqual([2, 3, 4, 5, 6, 7])
  })

  it('a tap on the goods opens its detail, in the edit mode too', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const log = open('view')
    await log.paging.load()
    log.editing.value = true
    // The first footprint in the default fixtures is goods 103. With edit mode on, the tap still
    // opens the goods and does not tick it.
    log.open(log.paging.list.value[0])
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: 103 })
  })
})
