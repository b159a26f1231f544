/*
 * Drives the goods list through its tabs, filter popup, search and paging, and reads the queries
 * the fixture server received to see what each step asked for. Each test loads its own instance in
 * a fresh effect scope, which is stopped afterwards. The counts of queries matter as much as their
 * content, since several taps must not send anything. Two tests replace the server's handler to
 * delay one sort or to fail one page.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { catalogueSlice } from '@fixtures/handlers/catalogue'
import { heldReply } from '../../../tests/held'
import { recordRequests } from '@/testing/requests'
import { useGoodsList } from './useGoodsList'

recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

const queries = () => catalogueSlice.in('default').goodsQueries
const last = () => queries().at(-1)

/**
 * Resolves once the first page has been handled, so one query is already recorded when a test goes
 * on.
 */
async function list(query: Record<string, string> = {}) {
  scope = effectScope()
  const g = scope.run(() => useGoodsList())!
  await g.load(query)
  return g
}
/**
 * Returns the ids in display order, which is enough to compare two states of the list.
 */
const titles = (g: Awaited<ReturnType<typeof list>>) => g.paging.list.value.map((x) => x.id)

describe('the goods list', () => {
  it('loads a category sorted "weigh" "desc", six at a time, and stops at the last page', async () => {
    const g = await list({ categoryId: '501' })
    // The page and its size are passed as numbers but recorded as strings.
    expect(last()).toEqual({ sort: 'weigh', order: 'desc', category_id: '501', list_rows: '6', keyword: '', page: '1' })
    expect(g.paging.list.value).toHaveLength(6)
    await g.paging.load()
    expect(last()).toMatchObject({ page: '2' })
    // Category 501 has eight goods: six on page 1 and two on page 2, which ends the list. A
    // further load is then ignored, so the count stays at two queries.
    expect(g.paging.list.value).toHaveLength(8)
    expect(g.paging.finished.value).toBe(true)
    await g.paging.load()
    expect(queries()).toHaveLength(2)
  })

  it('a keyword, from the query or the bar, sends an empty category_id and keeps the sort', async () => {
    const g = await list({ categoryId: '501', keyword: '%E8%80%B3%E6%9C%BA' })
    // The encoded keyword arrives decoded, and category 501 is left out although it was given.
    expect(last()).toMatchObject({ keyword: '耳机', category_id: '' })
    await g.onTab({ index: 1, value: 'total_sales' })
    await g.search('充电')
    expect(last()).toMatchObject({ keyword: '充电', category_id: '', sort: 'total_sales', page: '1' })
  })

  it('the first tab only toggles its popup; a filter renames it and reloads once; the same filter only closes', async () => {
    const g = await list()
    // No await needed: for the first tab, onTab finishes without reaching a request.
    g.onTab({ index: 0, value: 'weigh' })
    expect(g.showFilter.value).toBe(true)
    expect(queries()).toHaveLength(1)

    await g.chooseFilter(1)
    expect(g.tabs.value[0].name).toBe('价格升序')
    expect(g.showFilter.value).toBe(false)
    expect(last()).toMatchObject({ sort: 'price', order: 'asc', page: '1' })
    // The price is a list here, so its first entry is compared as a number.
    const prices = g.paging.list.value.map((x) => Number((x.price as string[])[0]))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    g.onTab({ index: 0, value: 'weigh' })
    // Filter 1 equals the current sort and order, so chooseFilter closes the popup and returns
    // before reloading.
    g.chooseFilter(1)
    expect(g.showFilter.value).toBe(false)
    expect(queries()).toHaveLength(2)
  })

  it('another tab reloads once with its sort and the order kept; tapping it again only hides the popup', async () => {
    const g = await list()
    await g.onTab({ index: 1, value: 'total_sales' })
    expect(last()).toMatchObject({ sort: 'total_sales', order: 'desc', page: '1' })
    g.onTab({ index: 1, value: 'total_sales' })
    expect(queries()).toHaveLength(2)
    // Back to the first tab: the popup opens without a reload; "综合" there reloads with "weigh".
    g.onTab({ index: 0, value: 'weigh' })
    expect(queries()).toHaveLength(2)
    // Opening the first tab left the sort at total_sales, so choosing "weigh" is a real change and
    // reloads.
    await g.chooseFilter(0)
    expect(last()).toMatchObject({ sort: 'weigh', order: 'desc', page: '1' })
  })

  it('a late reply of an earlier sort adds nothing', async () => {
    const held = heldReply()
    server.use(
      http.get('*/shop/api/goods/goods', async ({ request }) => {
        // Only the create_time request is held; as this handler returns no response, each request
        // goes on to the regular one.
        if (new URL(request.url).searchParams.get('sort') === 'create_time') await held.hold()
      }),
    )
    const g = await list()
    const late = g.onTab({ index: 2, value: 'create_time' })
    // The tab is switched only after the first request has reached the server, otherwise its reply
    // would not be a late one.
    await held.reached
    await g.onTab({ index: 1, value: 'total_sales' })
    const bySales = titles(g)
    held.release()
    // The replaced reload still resolves, and only after that can the list be checked for stray
    // goods.
    await late
    expect(titles(g)).toEqual(bySales)
    expect(g.paging.list.value.map((x) => x.sales)).toEqual(
      [...g.paging.list.value.map((x) => x.sales)].sort((a, b) => Number(b) - Number(a)),
    )
  })

  it('a failed page keeps the list and can be asked again', async () => {
    const g = await list({ categoryId: '501' })
    // Fails a single request, so the next load reaches the regular handler.
    server.use(http.get('*/shop/api/goods/goods', () => Response.error(), { once: true }))
    await g.paging.load()
    expect(g.paging.error.value).toBe(true)
    expect(g.paging.list.value).toHaveLength(6)
    await g.paging.load()
    // Six goods plus the two of page 2: the failed page was asked for again, not skipped.
    expect(g.paging.list.value).toHaveLength(8)
  })

  it('a reply with total 0 is the empty state', async () => {
    const g = await list({ keyword: '不存在的商品' })
    expect(g.paging.empty.value).toBe(true)
  })
})
