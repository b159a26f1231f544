/*
 * Drives the escort list against the fixture back end and checks both the requests it sends and
 * the paging state it ends in. Each test builds the list through `listOf`, which grants location
 * and stores a position first, then calls `reload` for page one and `load` for the next. The
 * recorded `talentRequests` show which filters and pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { talentBrowseSlice } from '@fixtures/handlers/talentBrowse'
import { host } from '@/host'
import { usePermissionStore } from '@/orvel/store/permission'
import { recordRequests } from '@/testing/requests'
import { useEscortList } from './useEscortList'

recordRequests()

const WHERE = { lat: 30.27, lon: 120.15, city_id: 330100, city_name: '杭州市', province_id: 330000 }
/**
 * Looked up at each use, so the assertions read the slice as it stands at that moment.
 */
const fx = () => talentBrowseSlice.in('default')
const listOf = (projectId = '1051') => {
  usePermissionStore().locate = 1
  host.storage.set('location', WHERE)
  // The scope gives the composable an owner outside a component. `run` may return undefined by its
  // type, hence the `!`.
  return effectScope().run(() => useEscortList({ projectId, hospitalId: '9001' }))!
}
const ids = (rows: Array<{ id: unknown }>) => rows.map((r) => Number(r.id))

describe('the escort list', () => {
  it('asks for escorts of the service by position, ten a page, and pages on while a page comes full', async () => {
    const escorts = listOf()
    await escorts.reload()
    expect(fx().talentRequests[0]).toEqual({
      page: '1',
      list_rows: '10',
      lng: '120.15',
      lat: '30.27',
      project_id: '1051',
      type: '7',
      category_id: '105',
    })
    // Ten rows fill a page of ten, so more may follow. The second page brings one, making 11, and
    // a page that is not full ends the list.
    expect(escorts.paging.list.value).toHaveLength(10)
    expect(escorts.paging.finished.value).toBe(false)
    await escorts.paging.load()
    expect(fx().talentRequests[1]).toMatchObject({ page: '2' })
    expect(escorts.paging.list.value).toHaveLength(11)
    expect(escorts.paging.finished.value).toBe(true)
    // The card reads the nickname, the two names and the hourly price.
    expect(escorts.paging.list.value[0]).toMatchObject({ id: 471, title: '陪诊小安', min_price: expect.any(String) })
    expect(typeof escorts.paging.list.value[0].personality).toBe('string')
  })

  it('sends an empty project_id for a list opened without a service', async () => {
    const escorts = listOf('')
    await escorts.reload()
    expect(fx().talentRequests[0].project_id).toBe('')
  })

  it('a business failure ends the load, and the next one can start', async () => {
    setupFixtures('default', { talentBrowse: { talentError: '服务繁忙' } })
    const escorts = listOf()
    // The failed reload must clear `loading`, or the `load` below could not start.
    await escorts.reload()
    expect(escorts.paging.loading.value).toBe(false)
    expect(escorts.paging.error.value).toBe(true)
    setupFixtures('default', { talentBrowse: { talentError: '' } })
    await escorts.paging.load()
    expect(escorts.paging.list.value).toHaveLength(10)
  })

  it('a reload while a load runs asks again with the latest filters, and the earlier reply adds nothing', async () => {
    // The delay on service 1051 keeps the first reply pending while the filter changes and the
    // second reload begins.
    setupFixtures('default', { talentBrowse: { talentDelays: { '1051': 120 } } })
    const escorts = listOf()
    const first = escorts.reload()
    escorts.filter.choose('online', 0)
    await Promise.all([first, escorts.reload()])
    // The first request went out before the choice and carries no status, so it maps to ''.
    expect(fx().talentRequests.map((q) => q.talent_status ?? '')).toEqual(['', 'online'])
    const shown = ids(escorts.paging.list.value)
    // A set as large as the list proves no escort appears twice, as would happen if both replies
    // were added.
    expect(new Set(shown).size).toBe(shown.length)
    expect(escorts.paging.list.value.every((e) => e.online_status === 'online')).toBe(true)
  })

  it('without location it asks nothing and says so', async () => {
    const escorts = listOf()
    // `listOf` turns the permission on, so it has to be turned off after that call.
    usePermissionStore().locate = 0
    await escorts.reload()
    expect(fx().talentRequests).toEqual([])
    expect(escorts.permissionText.value).toBe(true)
    expect(escorts.paging.finished.value).toBe(true)
  })
})
