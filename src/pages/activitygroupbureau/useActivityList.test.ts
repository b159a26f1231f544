/*
 * Checks when the activity list asks for a page, with which filter, and which replies it keeps.
 * Opening only fills the filter from storage; requests start with a reload, a further page, a
 * filter change or the end of the search wait. The tests compare the recorded bodies with the
 * cards left in the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '@fixtures/node'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { DETAIL_PAGE } from './groupActivity'
import { SEARCH_WAIT_MS, useActivityList } from './useActivityList'

const wire = recordRequests()
/**
 * The bodies come back in the order the requests were recorded, since `Promise.all` keeps the
 * order of its input.
 */
const listBodies = () =>
  Promise.all(
    wire.filter((r) => r.url.endsWith('/groupevent/api/eventList')).map(async (r) => (await r.clone().json()) as Record<string, unknown>),
  )

afterEach(() => {
  // Restores the clock here too, in case a test fails before its own call.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function openList() {
  const page = inPage(() => useActivityList())
  page.value.open()
  return page
}

describe('the activity list', () => {
  it('sends the stored city with every page, ten to a page, and appends the next page', async () => {
    memoryControl!.storage.seed({ location: { lat: 30.27, lon: 120.15, city_name: '杭州市', city_id: 330100, province_id: 330000 } })
    const { value: list, unmount } = openList()
    await list.reload()
    await list.paging.load()
    expect(await listBodies()).toEqual([
      { page: 1, list_rows: 10, city: '杭州市', city_id: 330100, cate_id: '', begin_time: '', title: '' },
      { page: 2, list_rows: 10, city: '杭州市', city_id: 330100, cate_id: '', begin_time: '', title: '' },
    ])
    // Ten cards from page 1 and eight from page 2, which is short of a full page.
    expect(list.paging.list.value).toHaveLength(18)
    expect(list.paging.finished.value).toBe(true)
    unmount()
  })

  it('reloads once, a second after the last key of the search text', async () => {
    const { value: list, unmount } = openList()
    // Only the two timer functions are faked, and before the first search, so that its wait runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const text of ['飞', '飞盘']) {
      list.search(text)
      // Each key is followed by 999 ms: the second key cancels the first wait 1 ms before it ends,
      // and 1998 ms pass without a request.
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 1)
    }
    expect(list.filter.title).toBe('飞盘')
    expect(wire).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect((await listBodies()).map((b) => b.title)).toEqual(['飞盘'])
    expect(list.paging.list.value.map((c) => c.title)).toEqual(['周末飞盘局·新手友好', '飞盘进阶训练营', '周末飞盘联赛'])
    unmount()
  })

  it('a page of the filter before drops out when it answers after the reload', async () => {
    const { value: list, unmount } = openList()
    await list.reload()
    server.use(
      http.post('*/groupevent/api/eventList', async ({ request }) => {
        const query = (await request.clone().json()) as { page: number }
        if (query.page === 2) await delay(60)
        // Returning undefined lets the request fall through to the next matching handler, so the
        // usual fixture still answers, page 2 merely 60 ms later.
        return undefined
      }),
    )
    const late = list.paging.load()
    await settle(2)
    await list.change({ cate_id: 7 })
    // Waits for the old page's answer to arrive; without this the check could pass before there
    // was anything to drop.
    await late
    expect(list.paging.list.value.map((c) => c.title)).toEqual(['古风剧本杀《长安》', '沉浸式剧本杀《雾港》'])
    unmount()
  })

  it('opens a card’s detail with its id and organiser, each encoded', () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const { value: list, unmount } = openList()
    list.openDetail({ id: 101, nickname: '老王&小李', avatar: '/a b.png' })
    expect(go).toHaveBeenCalledWith(DETAIL_PAGE, { id: '101', nickname: '%E8%80%81%E7%8E%8B%26%E5%B0%8F%E6%9D%8E', avatar: '%2Fa%20b.png' })
    unmount()
  })
})
