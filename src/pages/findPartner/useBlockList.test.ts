/*
 * Exercises the block list composable from outside a component, with fixture handlers answering
 * its requests. Cases open the list through one helper, page or release through the returned
 * methods, then check the rows held and the requests the fixtures recorded. Fixture state is
 * arranged before opening, because opening sends the first list request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { blockEntries, reportsSlice } from '@fixtures/handlers/reports'
import { talentProfileSlice } from '@fixtures/handlers/talentProfile'
import { useBlockList } from './useBlockList'

recordRequests()
const fx = () => reportsSlice.in('default')

beforeEach(() => {
  useUserStore().setToken('fx-token-1001')
})

async function opened() {
  // The composable runs in an effect scope of its own because no component surrounds it; run is
  // typed as possibly undefined, hence the assertion.
  const blocks = effectScope().run(useBlockList)!
  await blocks.open()
  return blocks
}
const users = (b: ReturnType<typeof useBlockList>) => b.paging.list.value.map((r) => r.user?.id)

describe('the block list', () => {
  it('of 21 shows 20, then the 21st and the end; the pages ask for blocks, twenty at a time', async () => {
    setupFixtures('default', { reports: { blocks: blockEntries(21) } })
    const blocks = await opened()
    expect(blocks.paging.list.value).toHaveLength(20)
    expect(blocks.paging.finished.value).toBe(false)
    await blocks.more()
    expect(blocks.paging.list.value).toHaveLength(21)
    expect(blocks.paging.finished.value).toBe(true)
    // With the end reached, a further call must send nothing, so the log below stops at page 2.
    await blocks.more()
    expect(fx().listRequests).toEqual([
      { type: '2', list_rows: '20', page: '1' },
      { type: '2', list_rows: '20', page: '2' },
    ])
  })

  it('two reaches of the bottom while page 2 is on its way ask for it once', async () => {
    // 41 rows make three pages, 20 + 20 + 1, so a wrongly accepted second call would have
    // something to fetch. The delay on page 2 keeps the first call pending while the second
    // arrives.
    setupFixtures('default', { reports: { blocks: blockEntries(41), listDelays: { '2': 80 } } })
    const blocks = await opened()
    await Promise.all([blocks.more(), blocks.more()])
    expect(fx().listRequests.map((q) => q.page)).toEqual(['1', '2'])
    expect(blocks.paging.list.value).toHaveLength(40)
  })

  it('a release is sent once and loads page 1 again; releasing the last one leaves the list empty', async () => {
    const blocks = await opened()
    expect(users(blocks)).toEqual([2033, 2032])
    // Both calls carry the key "2033", so the second is refused while the first runs, and a single
    // release is recorded.
    await Promise.all([blocks.release(2033), blocks.release(2033)])
    expect(fx().releases).toEqual([{ id: '2033', type: '2' }])
    expect(users(blocks)).toEqual([2032])
    await blocks.release(2032)
    expect(blocks.paging.list.value).toEqual([])
    expect(blocks.paging.empty.value).toBe(true)
  })

  it('a refused release keeps the rows and loads nothing again', async () => {
    setupFixtures('default', { reports: { releaseError: '操作失败' } })
    const blocks = await opened()
    await blocks.release(2033)
    expect(users(blocks)).toEqual([2033, 2032])
    // The one request is the opening load; a reload follows only an accepted release.
    expect(fx().listRequests).toHaveLength(1)
  })

  it('a talent the app blocked is listed first, until it is released', async () => {
    // Two reports name the same user, but the list asks for type 2 alone. After the release the
    // type 1 entry must not bring a row back.
    talentProfileSlice.in('default').reports.push({ talent_user_id: 2031, type: 1 }, { talent_user_id: 2031, type: 2 })
    const blocks = await opened()
    expect(blocks.paging.list.value[0]).toMatchObject({
      user: { id: 2031, nickname: '小雨' },
      talent: { introduction: '喜欢户外和摄影，周末常去城市里的小众景点' },
    })
    await blocks.release(2031)
    expect(users(blocks)).toEqual([2033, 2032])
  })
})
