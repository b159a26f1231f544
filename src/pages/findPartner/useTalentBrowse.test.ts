/*
 * Runs the two talent list composables against fixture handlers and checks both the queries they
 * send and the cards and states they end in. Most cases open a list in its own effect scope,
 * change a choice or the fixtures, then ask again and read the refs. The handlers log requests in
 * a slice, which the tests compare with the ids shown. Changing a ref sends nothing by itself, so
 * each choice is followed by the call that loads it.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { host } from '@/host'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentBrowseSlice } from '@fixtures/handlers/talentBrowse'
import { usePartnerList, useTalentBrowse, type TalentBrowseOptions } from './useTalentBrowse'

const wire = recordRequests()
const fx = () => talentBrowseSlice.in('default')
/**
 * Goes through fx() at each call, so an assertion reads the requests logged up to that moment.
 */
const talentQueries = () => fx().talentRequests
const ids = (list: Array<{ id: unknown }>) => list.map((t) => Number(t.id))
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * The composable needs no mounted component, only a scope to hold its computed values; run on a
 * fresh scope returns its callback's result, hence the non-null mark.
 */
const browseOf = (options: TalentBrowseOptions) => effectScope().run(() => useTalentBrowse(options))!
const WHERE = { lat: 31.23, lon: 121.47, city_id: 310100, city_name: '上海市', province_id: 310000 }

describe('the find-partner home', () => {
  it('loads categories, the first category’s projects and the first project’s talents, with the stored position', async () => {
    host.storage.set('location', WHERE)
    const browse = browseOf({ root: '14', type: '1' })
    await browse.open()
    expect(fx().categoryRequests).toEqual([{ id: '14' }])
    expect(fx().projectRequests).toEqual([{ category_id: '141' }])
    // The stored coordinates go out as text. The city in WHERE stays out because this list was
    // opened without withCity.
    expect(talentQueries()).toEqual([
      {
        project_id: '1411',
        category_id: '',
        lng: '121.47',
        lat: '31.23',
        type: '1',
        distance_sort: '',
        gender: '',
        level: '',
        constellation_id: '',
        personality_id: '',
      },
    ])
    expect(ids(browse.talents.value)).toEqual([401, 402, 403, 405])
    expect(browse.loading.value).toBe(false)
    expect(browse.listState.value).toBe('list')
  })

  it('a category without projects empties the list and asks nothing; a confirmed filter then lists by no project', async () => {
    const browse = browseOf({ root: '14', type: '1' })
    await browse.open()
    // Setting the id alone loads nothing; loadProjects reads it when called.
    browse.categoryId.value = 145
    await browse.loadProjects()
    expect(browse.projects.value).toEqual([])
    expect(browse.talents.value).toEqual([])
    expect(browse.listState.value).toBe('empty')
    // Still the single request from open: without a first project the id becomes '' and
    // loadProjects skips requestTalents.
    expect(talentQueries()).toHaveLength(1)

    browse.filter.value = { ...browse.filter.value, gender: '2' }
    await browse.requestTalents()
    expect(talentQueries()[1]).toMatchObject({ project_id: '', category_id: '', gender: '2' })
    // No position was stored in this test, so the query has no coordinates to carry.
    expect(talentQueries()[1]).not.toHaveProperty('lng')
  })

  it('a slow reply for the former project does not replace the list', async () => {
    setupFixtures('default', { talentBrowse: { talentDelays: { '1411': 150 } } })
    const browse = browseOf({ root: '14', type: '1' })
    const opening = browse.open()
    // The request for 1411 must be under way before the project changes. The 30 ms wait lets
    // categories and projects answer, while the 150 ms delay still holds the talents back.
    await settle()
    browse.projectId.value = 1412
    await browse.requestTalents()
    expect(ids(browse.talents.value)).toEqual([401, 404])
    // Waits until the overtaken load has ended. Its attempt does not end as done, so
    // requestTalents returns before it writes the cards.
    await opening
    expect(ids(browse.talents.value)).toEqual([401, 404])
  })

  it('a failed request keeps the cards shown; with none shown it offers a retry', async () => {
    const browse = browseOf({ root: '14', type: '1' })
    await browse.open()
    // Set only after open has filled the list, so the failure meets four cards that have to stay.
    setupFixtures('default', { talentBrowse: { talentError: '服务繁忙' } })
    browse.filter.value = { ...browse.filter.value, level: 'star' }
    await browse.requestTalents()
    expect(ids(browse.talents.value)).toEqual([401, 402, 403, 405])
    expect(browse.listState.value).toBe('list')

    // Category 145 has no projects, which empties the cards without a talent request. The
    // following load of 142 then fails with nothing left to show, and that turns the state from
    // list to failed.
    browse.categoryId.value = 145
    await browse.loadProjects()
    browse.filter.value = { ...browse.filter.value, level: '' }
    browse.categoryId.value = 142
    await browse.loadProjects()
    expect(browse.failed.value).toBe('talents')
    expect(browse.listState.value).toBe('failed')
    setupFixtures('default', { talentBrowse: { talentError: '' } })
    // With 'talents' as the last failure, retry repeats only the talent request, for the project
    // 142 has already chosen.
    await browse.retry()
    expect(browse.listState.value).toBe('list')
    expect(ids(browse.talents.value)).toEqual([402, 406])
  })

  it.each([
    ['categories', { categoryError: '系统错误' }, 'categories'],
    ['projects', { projectError: '系统错误' }, 'projects'],
  ] as const)('failed %s show the failed state, and retry loads them', async (_name, patch, failed) => {
    setupFixtures('default', { talentBrowse: patch })
    const browse = browseOf({ root: '14', type: '1' })
    await browse.open()
    expect(browse.failed.value).toBe(failed)
    expect(browse.listState.value).toBe('failed')
    setupFixtures('default', { talentBrowse: { categoryError: '', projectError: '' } })
    // After a category failure retry runs the whole page load; after a project failure it runs
    // loadProjects with the category id already set. Both end on the first project, 1411.
    await browse.retry()
    expect(browse.listState.value).toBe('list')
    expect(browse.projectId.value).toBe(1411)
  })
})

describe('the project list', () => {
  it('the query’s project chooses the first load only; a tab and a category take their first project', async () => {
    host.storage.set('location', WHERE)
    const browse = browseOf({ root: '14', withCity: true })
    await browse.open('1412')
    // The preferred id is kept as the text it was given, while ids taken from a loaded list are
    // numbers, such as 1421 below.
    expect(browse.projectId.value).toBe('1412')
    expect(talentQueries()[0]).toMatchObject({ project_id: '1412', category_id: '', city_id: '310100', type: '1' })

    // loadProjects gets no preferred id here, so the first project of 142 is taken and '1412' is
    // forgotten.
    browse.categoryId.value = 142
    await browse.loadProjects()
    expect(browse.projectId.value).toBe(1421)

    browse.filter.value = { ...browse.filter.value, gender: '1' }
    // The root is the same as before, yet switchRoot does not stop early: it resets everything and
    // asks for the categories a second time.
    await browse.switchRoot('14')
    expect(browse.projectId.value).toBe(1411)
    // A tap on the tab shown clears its filters too.
    expect(browse.filter.value).toEqual({ distance_sort: '', gender: '', level: '', constellation_id: '', personality_id: '' })
    expect(fx().categoryRequests).toEqual([{ id: '14' }, { id: '14' }])
  })

  it('the skills tab lists kind 5 under three filter groups', async () => {
    const browse = browseOf({ root: '14', withCity: true })
    await browse.open()
    await browse.switchRoot('54')
    // No fixed type was passed, so the kind follows the root and changes with the tab.
    expect(browse.type.value).toBe('5')
    expect(Object.keys(browse.filter.value)).toEqual(['distance_sort', 'gender', 'level'])
    expect(talentQueries().at(-1)).toEqual({ project_id: '5411', category_id: '', type: '5', distance_sort: '', gender: '', level: '' })
    expect(ids(browse.talents.value)).toEqual([451, 453])
  })

  it('a tab tapped while the former tab loads ends on the new tab only', async () => {
    setupFixtures('default', { talentBrowse: { talentDelays: { '1411': 150 } } })
    const browse = browseOf({ root: '14', withCity: true })
    const opening = browse.open()
    await settle()
    await browse.switchRoot('54')
    // The first load ends after the tab's load. Its run number is no longer the latest, so it
    // leaves the loading flag alone.
    await opening
    expect(browse.loading.value).toBe(false)
    expect(ids(browse.talents.value)).toEqual([451, 453])
  })
})

describe('the partner list', () => {
  // Each row gives the id to open with and the talents expected; the generated part of the second
  // row covers ids 491 to 500.
  it.each([
    ['with a project', '1441', [401, 404, 406]],
    [
      'without one: every project’s companions',
      '',
      [401, 402, 403, 404, 405, 406, 407, 461, 462, ...Array.from({ length: 10 }, (_, i) => 491 + i)],
    ],
  ])('%s', async (_name, id, expected) => {
    const list = effectScope().run(usePartnerList)!
    await list.open(id)
    expect(talentQueries()).toEqual([
      { project_id: id, type: '1', distance_sort: '', gender: '', level: '', constellation_id: '', personality_id: '' },
    ])
    expect(ids(list.talents.value)).toEqual(expected)
    // The partner list goes straight to the talents and never asks for categories.
    expect(wire.some((r) => new URL(r.url).pathname.endsWith('/partner/api/category'))).toBe(false)
  })

  it('a failure keeps the cards and the filter asks again', async () => {
    const list = effectScope().run(usePartnerList)!
    await list.open('1441')
    setupFixtures('default', { talentBrowse: { talentError: '服务繁忙' } })
    list.filter.value = { ...list.filter.value, gender: '2' }
    await list.requestTalents()
    expect(ids(list.talents.value)).toEqual([401, 404, 406])
    expect(list.listState.value).toBe('list')
    setupFixtures('default', { talentBrowse: { talentError: '' } })
    await list.requestTalents()
    // The ids below equal those from before the failure, so this query is what proves the new
    // filter was sent.
    expect(talentQueries().at(-1)).toMatchObject({ gender: '2' })
    expect(ids(list.talents.value)).toEqual([401, 404, 406])
  })
})
