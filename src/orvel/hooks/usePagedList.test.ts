/*
 * Exercises paging against a loader whose replies are held in a queue until the test hands them
 * out, so that reloads, resets and failures can be placed between a request and its answer.
 * `asked` keeps the page numbers requested, which shows when a call started nothing, while
 * `pending` holds the requests still open. Each reply or failure is followed by a flush, and only
 * then are the list's refs compared.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageData } from './usePagedList'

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
    // Taking the entry out shifts the later ones down: with two requests open, answering index 1
    // first leaves the older one at index 0.
    const p = pending.splice(at, 1)[0]
    p.resolve({
      data: [{ id: `${tag}${p.page}a` }, { id: `${tag}${p.page}b` }],
      current_page: p.page,
      last_page: lastPage,
      total: lastPage * 2,
    })
    return flush()
  }
  const failNext = (how: 'null' | 'throw') => {
    const p = pending.shift()!
    if (how === 'null') p.resolve(null)
    else p.reject(new Error('boom'))
    return flush()
  }
  return { loader, asked, pending, reply, failNext }
}

/**
 * A timer callback runs after the queued microtasks have drained, so the chain of awaits from the
 * loader to the list's refs has finished, however long it is.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('usePagedList', () => {
  it('appends pages in order, moves the page on only after each arrived, and stops at the last', async () => {
    const s = scripted(2)
    const p = usePagedList<Row>(s.loader)
    expect([p.page.value, p.total.value, p.loading.value, p.loaded.value]).toEqual([1, 0, false, false])
    void p.reload()
    expect(p.loading.value).toBe(true)
    expect(p.page.value).toBe(1)
    await s.reply('x')
    // The reply says page 1 of 2 with total 2 * 2 = 4; 1 < 2 leaves the list unfinished and page 2
    // next.
    expect([p.page.value, p.total.value, p.loading.value, p.finished.value]).toEqual([2, 4, false, false])
    void p.load()
    // A second bottom event while page 2 is on its way starts nothing.
    void p.load()
    expect(s.asked).toEqual([1, 2])
    await s.reply('x')
    expect(ids(p.list.value)).toEqual(['x1a', 'x1b', 'x2a', 'x2b'])
    expect(p.finished.value).toBe(true)
    // The page number stands at 3 by now, but `finished` makes `load` return before it reaches the
    // loader.
    await p.load()
    expect(s.asked).toEqual([1, 2])
  })

  it('drops a reply that arrives after a reload, whichever comes first', async () => {
    const s = scripted()
    const p = usePagedList<Row>(s.loader)
    void p.reload()
    // Not swallowed by the busy check in `load`: the reset inside `reload` cancels the first call,
    // which clears `busy` before the second request goes out.
    void p.reload()
    expect(s.asked).toEqual([1, 1])
    // The newer request answers first, then the stale one.
    await s.reply('new', 1)
    await s.reply('old', 0)
    expect(ids(p.list.value)).toEqual(['new1a', 'new1b'])
    expect(p.page.value).toBe(2)
    expect([p.loading.value, p.finished.value]).toEqual([false, false])
  })

  it('a stale page-2 reply never lands in the reloaded list', async () => {
    const s = scripted()
    const p = usePagedList<Row>(s.loader)
    void p.reload()
    await s.reply('a')
    void p.load()
    void p.reload()
    // Index 0 is the page 2 request made before the reload. It ends stale, so its `load` returns
    // without touching `loading`, which now belongs to the new page 1 request.
    await s.reply('a', 0)
    expect(p.list.value).toEqual([])
    expect(p.loading.value).toBe(true)
    await s.reply('b')
    expect(ids(p.list.value)).toEqual(['b1a', 'b1b'])
  })

  it.each(['null', 'throw'] as const)('a failed page (%s) keeps the list and the page, and the next call asks it again', async (how) => {
    const s = scripted()
    const p = usePagedList<Row>(s.loader)
    void p.reload()
    await s.reply('a')
    void p.load()
    await s.failNext(how)
    expect([p.error.value, p.loading.value]).toEqual([true, false])
    // Only a good reply moves these, so they stand as page 1 left them: page 2 next, total 3 * 2 =
    // 6, two rows.
    expect([p.page.value, p.total.value, p.list.value.length]).toEqual([2, 6, 2])
    void p.load()
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.error.value).toBe(false)
    await s.reply('a')
    expect(ids(p.list.value)).toEqual(['a1a', 'a1b', 'a2a', 'a2b'])
  })

  it('halt stops the list and drops the load in flight', async () => {
    const s = scripted()
    const p = usePagedList<Row>(s.loader)
    void p.reload()
    // Cancels the open request and marks the list finished. The reply below still resolves the
    // loader's promise, but the outcome is stale and no rows are added.
    p.finish()
    await s.reply('a')
    expect(p.list.value).toEqual([])
    expect([p.finished.value, p.loading.value, p.empty.value]).toEqual([true, false, false])
    await p.load()
    expect(s.asked).toEqual([1])
    // A reload starts again after a finish.
    void p.reload()
    expect(s.asked).toEqual([1, 1])
  })

  it('reset empties a loaded list without asking, drops the load in flight, and the next load asks page 1', async () => {
    const s = scripted()
    const p = usePagedList<Row>(s.loader)
    void p.reload()
    await s.reply('a')
    void p.load()
    p.reset()
    await s.reply('a')
    // `empty` stays false although there are no rows, because it also needs a page to have arrived
    // and the list to be finished; a reset list is merely not loaded yet.
    expect([ids(p.list.value), p.total.value, p.loaded.value, p.loading.value, p.empty.value]).toEqual([[], 0, false, false, false])
    expect(s.asked).toEqual([1, 2])
    void p.load()
    expect(s.asked).toEqual([1, 2, 1])
  })

  it('an empty last page ends with total 0 as the empty state', async () => {
    // A single page satisfies the end condition at once, since 1 < 1 is false.
    const p = usePagedList<Row>(async () => ({ data: [], current_page: 1, last_page: 1, total: 0 }))
    expect(p.empty.value).toBe(false)
    await p.reload()
    expect([p.total.value, p.finished.value, p.list.value.length, p.empty.value]).toEqual([0, true, 0, true])
  })

  it('a reply that is not a paged list counts as a failed page', async () => {
    // `data` is a string, not an array, so the shape check throws inside the action and the page
    // ends as failed, just like a null reply.
    const p = usePagedList<Row>(async () => ({ data: 'x' }) as unknown as PageData<Row>)
    await p.load()
    expect([p.error.value, p.loaded.value, p.empty.value, p.page.value]).toEqual([true, false, false, 1])
  })

  it('joins each arrived page through its merge, and a page of a list reloaded since is never merged', async () => {
    const s = scripted()
    const joins: string[][][] = []
    const p = usePagedList<Row>(s.loader, {
      merge: (held, arrived) => {
        joins.push([ids([...held]), ids([...arrived])])
        // Puts the arrived rows first, the reverse of the default, so the order in the list proves
        // that this function built it.
        return [...arrived, ...held]
      },
    })
    void p.load()
    await s.reply('a')
    void p.load()
    await s.reply('a')
    expect(ids(p.list.value)).toEqual(['a2a', 'a2b', 'a1a', 'a1b'])
    void p.load()
    void p.reload()
    // Answers the page 3 request, which is first in the queue and was made stale by the reload;
    // `joins` therefore gets no entry for it, and the next entry starts from an empty list.
    await s.reply('old')
    await s.reply('new')
    expect(ids(p.list.value)).toEqual(['new1a', 'new1b'])
    expect(joins).toEqual([
      [[], ['a1a', 'a1b']],
      [
        ['a1a', 'a1b'],
        ['a2a', 'a2b'],
      ],
      [[], ['new1a', 'new1b']],
    ])
  })
})
