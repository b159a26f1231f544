/*
 * Checks the coach list in two parts: how a talent record, complete or damaged, becomes a card,
 * and which query the list sends as it loads, pages and filters. The list tests build their list
 * through `coaches`, which sets up location first, and then read the requests recorded by the
 * talent fixture. Query values are compared as text, since that is how the fixture holds them.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { talentBrowseSlice } from '@fixtures/handlers/talentBrowse'
import { host } from '@/host'
import { usePermissionStore } from '@/orvel/store/permission'
import { recordRequests } from '@/testing/requests'
import { coachCard } from '@/components/home/cards'
import { useTeachList } from './useTeachList'

recordRequests()

const WHERE = { lat: 30.27, lon: 120.15, city_id: 330100, city_name: '杭州市', province_id: 330000 }
/**
 * Looked up anew at each call instead of being held in a constant, so a test reads the fixture's
 * state as it is at that moment.
 */
const fx = () => talentBrowseSlice.in('default')
/**
 * Permission and position are written before the composable is created, so the first load already
 * has them: `lon` 120.15 goes out as `lng`, `lat` 30.27 as `lat`. The effect scope gives the
 * composable's reactive effects an owner, as a component would; `run` hands back the callback's
 * result.
 */
const coaches = () => {
  usePermissionStore().locate = 1
  host.storage.set('location', WHERE)
  return effectScope().run(() => useTeachList())!
}

describe('a talent record as a coach card', () => {
  const full = {
    id: 7,
    talent_type: 1,
    level: 'advanced',
    user: { nickname: '阿豪' },
    personality: { name: 'INFP' },
    constellation: { name: '白羊座' },
    price_info: { price_per_hour: '68.00' },
  }
  // Rest destructuring drops the key altogether, so these rows test an absent field and not one
  // set to undefined.
  const { user: _u, ...withoutUser } = full
  const { price_info: _p, ...withoutPrice } = full
  it.each([
    ['complete', full, { title: '阿豪', personality: 'INFP', constellation: '白羊座', min_price: '68.00' }],
    ['without user', withoutUser, { title: undefined, personality: 'INFP', min_price: '68.00' }],
    ['without price_info', withoutPrice, { title: '阿豪', min_price: undefined }],
    ['with user of the wrong shape', { ...full, user: 'x', personality: null }, { title: undefined, personality: undefined }],
  ])('%s', (_, record, shown) => {
    // A damaged record must still give a card: only the fields read from the missing part become
    // undefined, while id, level and the fixed billiards values stay.
    const card = coachCard(record)
    expect(card).toMatchObject({ id: 7, level: 'advanced', talent_type: 1, projectId: 4, istaiqiu: 'yes', ...shown })
  })
})

describe('the coach list', () => {
  it('asks for companions of the billiards project by position, and pages on while a page comes full', async () => {
    const list = coaches()
    await list.reload()
    expect(fx().talentRequests[0]).toEqual({ page: '1', list_rows: '10', lng: '120.15', lat: '30.27', project_id: '4', type: '1' })
    // The first page brings all 10 rows asked for, so the list stays open; the second adds 2,
    // making 12, and ends it.
    expect(list.paging.list.value).toHaveLength(10)
    expect(list.paging.finished.value).toBe(false)
    await list.paging.load()
    expect(fx().talentRequests.map((q) => q.page)).toEqual(['1', '2'])
    expect(list.paging.list.value).toHaveLength(12)
    expect(list.paging.finished.value).toBe(true)
    // The coach that came without its user is listed with an empty name, the rest as usual.
    const bare = list.paging.list.value.find((c) => c.id === 495)
    expect(bare).toMatchObject({ title: undefined, min_price: undefined, istaiqiu: 'yes', projectId: 4 })
  })

  it('sends the chosen keys only, and the order as one of its two', async () => {
    const list = coaches()
    // `choose` takes an option's index, not its value: index 2 of level goes out as
    // 'intermediate', index 0 of online as 'online'.
    list.filter.choose('level', 2)
    list.filter.choose('online', 0)
    list.filter.choose('px', 1)
    await list.reload()
    expect(fx().talentRequests[0]).toMatchObject({ level: 'intermediate', talent_status: 'online', follow: '1' })
    // The order filter picks between two query keys. With `follow` chosen, the other one must be
    // absent, not sent empty.
    expect(fx().talentRequests[0]).not.toHaveProperty('distance_sort')
  })
})
