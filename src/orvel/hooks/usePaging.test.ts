/*
 * Checks a paging composable that reports its state as one `status` string: empty before the first
 * load, 'loading' while a page is on its way, then 'more', 'noMore' or 'error'. Replies wait in a
 * queue until a test hands them out, so a reload or halt can fall between a request and its
 * answer. `asked` records the page numbers requested, and each reply is flushed before the state
 * is compared.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageData } from './usePaging'

interface Row {
  id: string
}

/** A loader whose replies the test hands out one by one, in any order. */
function scripted(lastPage = 3) {
  const pending: Array<{ page: number; resolve: (v: PageData<Row> | null) => void; reject: (e: unknown) => void }> = []
  const asked: number[] = []
  const loader = (page: number) =>
    new Promise<PageData<Row> | null>((resolve, reject) => {
      asked.push(page)
      pending.push({ page, resolve, reject })
    })
  const reply = (tag: string, at = 0) => {
    // The entry leaves the queue, so indexes move: after index 1 is answered, the older request is
    // still at index 0.
    const p = pending.splice(at, 1)[0]
    p.resolve({ data: [{ id: `${tag}${p.page}a` }, { id: `${tag}${p.page}b` }], current_page: p.page, last_page: lastPage, total: lastPage * 2 })
    return flush()
  }
  const failNext = (how: 'null' | 'throw') => {
    // Fails the oldest open request, by a null reply or by a rejection; the tests expect the same
    // state from both.
    const p = pending.shift()!
    if (how === 'null') p.resolve(null)
    else p.reject(new Error('boom'))
    return flush()
  }
  return { loader, asked, pending, reply, failNext }
}

/**
 * The timer fires only after queued microtasks have run, so expectations after it see the settled
 * state.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('usePaging', () => {
  it('appends pages in order, moves the page on only after each arrived, and stops at the last', async () => {
    const s = scripted(2)
    const p = usePaging<Row>(s.loader, 20)
    // The total starts at 1 here, not 0; the first reply replaces it with 2 * 2 = 4.
    expect([p.page.value, p.total.value, p.status.value]).toEqual([1, 1, ''])
    void p.reload()
    expect(p.status.value).toBe('loading')
    expect(p.page.value).toBe(1)
    await s.reply('x')
    expect([p.page.value, p.total.value, p.status.value]).toEqual([2, 4, 'more'])
    void p.next()
    // A second bottom event while page 2 is on its way starts nothing.
    void p.next()
    expect(s.asked).toEqual([1, 2])
    await s.reply('x')
    expect(ids(p.list.value)).toEqual(['x1a', 'x1b', 'x2a', 'x2b'])
    expect(p.status.value).toBe('noMore')
    await p.next()
    expect(s.asked).toEqual([1, 2])
  })

  it('drops a reply that arrives after a reload, whichever comes first', async () => {
    const s = scripted()
    const p = usePaging<Row>(s.loader)
    void p.reload()
    void p.reload()
    expect(s.asked).toEqual([1, 1])
    // The newer request answers first, then the stale one.
    await s.reply('new', 1)
    await s.reply('old', 0)
    expect(ids(p.list.value)).toEqual(['new1a', 'new1b'])
    expect(p.page.value).toBe(2)
    expect(p.status.value).toBe('more')
  })

  it('a stale page-2 reply never lands in the reloaded list', async () => {
    const s = scripted()
    const p = usePaging<Row>(s.loader)
    void p.reload()
    await s.reply('a')
    void p.next()
    void p.reload()
    await s.reply('a', 0)
    expect(p.list.value).toEqual([])
    // The dropped reply must not end the loading state, since the reload's own page 1 request is
    // still unanswered.
    expect(p.status.value).toBe('loading')
    await s.reply('b')
    expect(ids(p.list.value)).toEqual(['b1a', 'b1b'])
  })

  it.each(['null', 'throw'] as const)('a failed page (%s) keeps the list and the page, and the next call asks it again', async (how) => {
    const s = scripted()
    const p = usePaging<Row>(s.loader)
    void p.reload()
    await s.reply('a')
    void p.next()
    await s.failNext(how)
    expect(p.status.value).toBe('error')
    // Unchanged since page 1 arrived: page 2 is next, the total is 3 * 2 = 6 and two rows are
    // held.
    expect([p.page.value, p.total.value, p.list.value.length]).toEqual([2, 6, 2])
    void p.next()
    expect(s.asked).toEqual([1, 2, 2])
    await s.reply('a')
    expect(ids(p.list.value)).toEqual(['a1a', 'a1b', 'a2a', 'a2b'])
  })

  it('halt stops the list and drops the load in flight', async () => {
    const s = scripted()
    const p = usePaging<Row>(s.loader)
    void p.reload()
    // The status passed in has to outlast the open page 1 request, whose reply comes afterwards
    // and may change neither the list nor the status.
    p.halt('noMore')
    await s.reply('a')
    expect(p.list.value).toEqual([])
    expect(p.status.value).toBe('noMore')
    await p.next()
    expect(s.asked).toEqual([1])
  })

  it('an empty last page ends with total 0 and "noMore"', async () => {
    // This loader answers by itself, so awaiting `reload` is enough and no flush is needed.
    const p = usePaging<Row>(async () => ({ data: [], current_page: 1, last_page: 1, total: 0 }))
    await p.reload()
    expect([p.total.value, p.status.value, p.list.value.length]).toEqual([0, 'noMore', 0])
  })
})
