/*
 * Drives the review list composable against the fixture server, which records the type and page of
 * each review request. Opening loads the types and the first page together; choosing a tab then
 * reloads the list under that tab's code. The cases cover what is sent, which reply wins and the
 * empty result.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { mallOrdersSlice, REVIEW_GOODS_ID } from '@fixtures/handlers/mallOrders'
import { useGoodsReviews } from './useGoodsReviews'

const control = memoryControl!
recordRequests()
const fx = () => mallOrdersSlice.in('default')

function opened() {
  const scope = effectScope()
  const reviews = scope.run(useGoodsReviews)!
  return Object.assign(reviews, { end: () => scope.stop() })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const ids = (r: ReturnType<typeof opened>) => r.paging.list.value.map((x) => x.id)

describe('the reviews of a goods item', () => {
  it('shows the types as tabs and asks the first page without a type, later pages with the current one', async () => {
    // Eight reviews exceed the page size of six, so a second page with two rows is left to load.
    fx().reviews = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, type: 'good', content: `第${i + 1}条` }))
    const reviews = opened()
    await reviews.open({ id: String(REVIEW_GOODS_ID) })
    expect(reviews.types.value.map((t) => t.name)).toEqual(['全部', '好评', '中评', '差评'])
    expect(ids(reviews)).toEqual([1, 2, 3, 4, 5, 6])
    await reviews.paging.load()
    expect(ids(reviews)).toHaveLength(8)
    expect(fx().reviewRequests).toEqual([
      { type: null, page: '1' },
      { type: 'all', page: '2' },
    ])
    reviews.end()
  })

  it('a tab sends its code; a late reply of the earlier tab adds nothing', async () => {
    fx().reviewDelays = { '': 60 }
    const reviews = opened()
    const opening = reviews.open({ id: String(REVIEW_GOODS_ID) })
    // The types must have arrived by now, since selectType ignores an index without an entry,
    // while the typeless first page is still held back for 60 ms.
    await wait(20)
    reviews.selectType(3)
    await opening
    await wait(80)
    expect(ids(reviews)).toEqual([4])
    expect(reviews.type.value).toBe('bad')
    expect(fx().reviewRequests.map((r) => r.type)).toEqual([null, 'bad'])
    reviews.end()
  })

  it('a type without reviews shows the empty state, without a toast', async () => {
    const reviews = opened()
    await reviews.open({ id: String(REVIEW_GOODS_ID) })
    // Emptied after opening, so the tab's own reload is what finds nothing.
    fx().reviews = []
    reviews.selectType(2)
    await wait(30)
    expect(reviews.paging.empty.value).toBe(true)
    expect(control.dialogs.toasts).toEqual([])
    reviews.end()
  })
})
