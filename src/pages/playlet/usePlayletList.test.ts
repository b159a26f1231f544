/*
 * Runs the drama list composable against fixture replies and checks both what it holds and what it
 * sends. Nearly every test starts through `opened`, which returns once the first page of cards has
 * settled, and then drives tabs, paging or a card. Requests gather in the shared `wire`, and the
 * expected bodies and counts start from a test's own first request, so they hold only while `wire`
 * carries nothing over from an earlier test. Failures are switched on and off in mid-test by
 * calling `setupFixtures` again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { playletSlice } from '@fixtures/handlers/playlet'
import { usePlayletStore } from '@/orvel/store/playlet'
import { fakePushes } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { usePlayletList } from './usePlayletList'

const wire = recordRequests()
/**
 * A request body can be read only once, so a clone is read and the recorded request stays
 * readable.
 */
const listBodies = async () =>
  Promise.all(wire.filter((r) => r.url.endsWith('/advert/api/playletList')).map(async (r) => JSON.parse(await r.clone().text())))
const asked = (path: string) => wire.filter((r) => r.url.endsWith(path)).length

async function opened() {
  const list = usePlayletList()
  // `open` returns nothing to await, and the cards are asked for only after the tabs arrive, hence
  // the wait on `loaded`.
  list.open()
  await vi.waitFor(() => expect(list.paging.loaded.value).toBe(true))
  return list
}

afterEach(() => vi.restoreAllMocks())

describe('the drama list', () => {
  it('asks for the carousel and the tabs at once, then the first page of "推荐"', async () => {
    const list = await opened()
    expect(list.tabMaps.value.map((t) => t.cate_name)).toEqual(['推荐', '都市', '古装', '悬疑'])
    expect(list.recommendList.value.map((r) => r.id)).toEqual([12, 31, 14, 15, 16])
    expect(await listBodies()).toEqual([{ page: 1, cate_id: '', list_rows: 10 }])
  })

  it('a category of 11 pages in 10 and 1, then asks for nothing more; the shown tab sends nothing', async () => {
    const list = await opened()
    list.chooseTab(1)
    await vi.waitFor(() => expect(list.paging.list.value).toHaveLength(10))
    expect(list.paging.finished.value).toBe(false)
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(11)
    expect(list.paging.finished.value).toBe(true)
    await list.paging.load()
    list.chooseTab(1)
    // `slice(1)` drops the request `opened` made for the first tab. Neither the load after
    // `finished` nor the repeated tab adds a third body.
    expect((await listBodies()).slice(1)).toEqual([
      { page: 1, cate_id: 1, list_rows: 10 },
      { page: 2, cate_id: 1, list_rows: 10 },
    ])
  })

  it('an empty category is empty; a failed page is asked again, not skipped', async () => {
    const list = await opened()
    list.chooseTab(3)
    await vi.waitFor(() => expect(list.paging.empty.value).toBe(true))

    list.chooseTab(1)
    await vi.waitFor(() => expect(list.paging.list.value).toHaveLength(10))
    // Set only after page 1 has arrived, so the failure falls on page 2 and the ten cards stay.
    setupFixtures('default', { playlet: { failing: ['playletList'] } })
    await list.paging.load()
    expect(list.paging.error.value).toBe(true)
    setupFixtures('default', { playlet: { failing: [] } })
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(11)
    expect((await listBodies()).slice(-2).map((b) => b.page)).toEqual([2, 2])
  })

  it('categories that fail leave no tabs and ask for no cards, until tried again', async () => {
    setupFixtures('default', { playlet: { failing: ['playletCate'] } })
    const list = usePlayletList()
    list.open()
    await vi.waitFor(() => expect(list.tabsFailed.value).toBeTruthy())
    expect(list.tabMaps.value).toEqual([])
    expect(asked('/advert/api/playletList')).toBe(0)

    setupFixtures('default', { playlet: { failing: [] } })
    // `loadTabs` awaits the first page as well, so the cards can be checked without a wait.
    await list.loadTabs()
    expect(list.tabsFailed.value).toBeNull()
    expect(list.paging.list.value.length).toBeGreaterThan(0)
  })

  it('trims the unlock record as it loads: 51 dramas become 31', async () => {
    const store = usePlayletStore()
    for (let d = 1; d <= 51; d++) store.setPlay(String(d), [1])
    await opened()
    expect(store.userPlayList).toHaveLength(31)
    // The earliest 20 entries go: 51 - 20 = 31, which leaves dramas 21 to 51.
    expect(store.userPlayList[0].id).toBe('21')
  })

  it('a card keeps its key and filing, and its count rises once per episode the details report', async () => {
    const pushed = fakePushes()
    const list = await opened()
    const card = list.paging.list.value.find((c) => c.id === 14)!
    expect(list.countOf(card)).toBe(0)

    list.openCard(card)
    await vi.waitFor(() => expect(pushed).toHaveLength(1))
    expect(pushed[0].url).toBe('/pages/playlet/details?id=14')
    expect(usePlayletStore()).toMatchObject({ videoKey: 'k14', domain: expect.stringContaining('00014') })

    // The rises are 1, 1, 1 and 0, since 2 after 3 is nothing new, giving 3. The text id '14'
    // still finds card 14 because ids are compared as numbers.
    for (const num of [1, 2, 3, 2]) pushed[0].channel.emit('changeIndexNum', { num, id: '14' })
    // No card has this id, so the notice is dropped before it is counted.
    pushed[0].channel.emit('changeIndexNum', { num: 9, id: '999' })
    expect(list.countOf(card)).toBe(3)
    expect(playletSlice.in('default').plays).toEqual([])
  })
})
