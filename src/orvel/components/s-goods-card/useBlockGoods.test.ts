/*
 * Checks how goods records are read and how the two loaders behave when replies come late, fail or
 * are asked for twice. `heldFetch` notes each query and leaves its promise open, so a test can
 * answer requests in any order. Both loaders ask on their own as soon as they are set up, through
 * an immediate watcher, and again when their query changes.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createOrvelPinia } from '@/orvel/store'
import type { ApiResult } from '@/orvel/request/types'
import { toGoods, useGoodsPages, useGoodsQuery } from './useBlockGoods'

type Reply = ApiResult | false

/** A fetch whose replies the test releases one by one. */
function heldFetch() {
  const asked: Array<{ query: Record<string, unknown>; answer: (r: Reply) => void }> = []
  const fetch = (query: Record<string, unknown>) => new Promise<Reply>((answer) => asked.push({ query, answer }))
  return { asked, fetch }
}

const row = (id: number) => ({ id, title: `商品${id}`, price: ['9.9'], image: '/g.png' })
/**
 * The total stays at 9 whatever rows are sent, so a list that finishes after three rows does so by
 * its page numbers and not by the total.
 */
const pageOf = (ids: number[], current: number, last: number): Reply => ({
  error: 0,
  msg: '',
  data: { data: ids.map(row), current_page: current, last_page: last, total: 9 },
})

/**
 * Gives the loaders' watchers a scope to live in, since no component is mounted. `run` returns
 * undefined only on a stopped scope, hence the `!`.
 */
const run = <T>(fn: () => T): T => effectScope().run(fn)!

describe('goods records of the blocks', () => {
  // A price list gives its first amount, '19.9' becoming 19.90. An unreadable price turns into ''
  // instead of dropping the record, and negative sales are raised to 0.
  it.each([
    [
      { id: 1, title: 'A', price: ['19.9', '29.9'], original_price: '39', sales: '12' },
      { price: '19.90', originalPrice: '39.00', sales: 12 },
    ],
    [
      { id: '2', title: 'B', price: '0.1' },
      { price: '0.10', originalPrice: '', sales: 0 },
    ],
    [
      { id: 3, title: 'C', price: 'abc', sales: -4 },
      { price: '', sales: 0 },
    ],
  ])('reads %j', (record, expected) => {
    createOrvelPinia()
    expect(toGoods(record)).toMatchObject(expected)
  })

  it.each([{ title: '无编号' }, { id: 5 }, { id: '', title: '空编号' }])('drops %j', (record) => {
    expect(toGoods(record)).toBeNull()
  })
})

describe('a paged goods list', () => {
  it('appends pages, never asks twice at once, and stops at the last page', async () => {
    createOrvelPinia()
    const { asked, fetch } = heldFetch()
    const pages = run(() =>
      useGoodsPages(
        () => ({ category_id: 9 }),
        () => 2,
        fetch,
      ),
    )
    await nextTick()
    // Page 1 is already on its way from the immediate watcher, so this call must not add a second
    // request.
    void pages.load()
    expect(asked.map((a) => a.query)).toEqual([{ category_id: 9, page: 1, list_rows: 2 }])
    asked[0].answer(pageOf([1, 2], 1, 2))
    await flushPromises()
    expect([pages.finished.value, pages.loading.value]).toEqual([false, false])
    void pages.load()
    asked[1].answer(pageOf([3], 2, 2))
    await flushPromises()
    expect(pages.list.value.map((g) => g.id)).toEqual(['1', '2', '3'])
    expect(pages.finished.value).toBe(true)
    // Page 2 of 2 has arrived, so a further load asks nothing and the count of requests stays at
    // two.
    void pages.load()
    expect(asked).toHaveLength(2)
  })

  it('shows no rows of an earlier filter that answers late', async () => {
    createOrvelPinia()
    const { asked, fetch } = heldFetch()
    const filter = ref(1)
    const pages = run(() =>
      useGoodsPages(
        () => ({ category_id: filter.value }),
        () => 10,
        fetch,
      ),
    )
    await nextTick()
    // The changed filter starts a second request while the first is still open. The new one is
    // answered first and the old one last, the order in which stale rows could overwrite fresh
    // ones.
    filter.value = 2
    await nextTick()
    asked[1].answer(pageOf([20], 1, 1))
    asked[0].answer(pageOf([10], 1, 1))
    await flushPromises()
    expect(asked.map((a) => a.query.category_id)).toEqual([1, 2])
    expect(pages.list.value.map((g) => g.id)).toEqual(['20'])
  })

  it('keeps what it has after a failed page and asks that page again on the next tap', async () => {
    createOrvelPinia()
    const { asked, fetch } = heldFetch()
    const pages = run(() =>
      useGoodsPages(
        () => ({}),
        () => 1,
        fetch,
      ),
    )
    await nextTick()
    asked[0].answer(pageOf([1], 1, 3))
    await flushPromises()
    void pages.load()
    // A reply of false carries no data record, so the page counts as failed: the rows of page 1
    // stay, and the next load asks for page 2 again instead of skipping to 3.
    asked[1].answer(false)
    await flushPromises()
    expect(pages.error.value).toBe(true)
    expect(pages.list.value).toHaveLength(1)
    void pages.load()
    expect(asked[2].query.page).toBe(2)
  })
})

describe('goods by ids', () => {
  it('asks nothing without ids and keeps only the latest answer', async () => {
    createOrvelPinia()
    const { asked, fetch } = heldFetch()
    const ids = ref('')
    // A null query means there is nothing to ask: the loader cancels any open request and empties
    // its list without calling `fetch`.
    const q = run(() => useGoodsQuery(() => (ids.value ? { ids: ids.value } : null), fetch))
    await nextTick()
    expect(asked).toHaveLength(0)
    ids.value = '1,2'
    await nextTick()
    ids.value = '3'
    await nextTick()
    // Here `data` is a plain list, where the paged replies nest their rows one level deeper;
    // `rowsOf` reads both. The answer for '1,2' arrives after this one and is dropped.
    asked[1].answer({ error: 0, msg: '', data: [row(3)] })
    asked[0].answer({ error: 0, msg: '', data: [row(1), row(2)] })
    await flushPromises()
    expect(q.list.value.map((g) => g.id)).toEqual(['3'])
  })
})
