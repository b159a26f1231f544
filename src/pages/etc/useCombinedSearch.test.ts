/*
 * Checks a search in which one request serves three paged sections: shows, group deals and
 * talents. Each test loads the composable in an effect scope, then pages a section or starts a new
 * search, and reads the fixture's recorded queries beside the section lists. Every request names
 * the page of all three sections, so the tests watch that paging one leaves the pages and rows of
 * the others alone. Late and failed replies are made by overriding the search handler.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { catalogueSlice } from '@fixtures/handlers/catalogue'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { useCombinedSearch } from './useCombinedSearch'

const control = memoryControl!
recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

const queries = () => catalogueSlice.in('default').searchQueries
/**
 * The pages in the order show, group, talent, the same order as in sizes below.
 */
const pages = (q: Record<string, unknown> | undefined) => [q?.show_page, q?.group_page, q?.talent_page]

/**
 * Without a keyword the query is left empty, as when the page is opened plainly; a given keyword
 * is passed as it stands, still encoded.
 */
async function search(keyword?: string) {
  scope = effectScope()
  const c = scope.run(() => useCombinedSearch())!
  await c.load(keyword === undefined ? {} : { keyword })
  return c
}
const sizes = (c: Awaited<ReturnType<typeof search>>) => [
  c.sections.show.list.value.length,
  c.sections.group.list.value.length,
  c.sections.talent.list.value.length,
]

describe('the combined search', () => {
  it('asks every section once with the stored position, and pages one section with only its page moved on', async () => {
    // The stored position has lat and lon; the request is expected to carry the latter as lng.
    control.storage.seed({ location: { lat: '30.27', lon: '120.15', city_name: '杭州市', city_id: 1, province_id: 2 } })
    const c = await search()
    expect(queries()).toHaveLength(1)
    expect(queries()[0]).toEqual({
      keyword: '',
      show_page: '1',
      show_limit: '10',
      group_page: '1',
      group_limit: '10',
      talent_page: '1',
      talent_limit: '10',
      lng: '120.15',
      lat: '30.27',
    })
    expect(sizes(c)).toEqual([10, 10, 10])

    // The request still names all three sections, but just the group page becomes 2 and just the
    // group list grows, from 10 to 20.
    await c.sections.group.load()
    expect(pages(queries().at(-1))).toEqual(['1', '2', '1'])
    expect(sizes(c)).toEqual([10, 20, 10])
    await c.sections.show.load()
    expect(pages(queries().at(-1))).toEqual(['2', '2', '1'])
    // The second page of shows brings 4 rows, 10 + 4 = 14, which completes that section.
    expect(sizes(c)).toEqual([14, 20, 10])
    // The shows are all in: no more asking.
    await c.sections.show.load()
    // One first request, one for group and one for show; the last load added none.
    expect(queries()).toHaveLength(3)
  })

  it('a new keyword starts every section at page 1 with only its results; a section with none is not shown', async () => {
    const c = await search()
    // Moves the group section past page 1 first, so the reset to page 1 is visible.
    await c.sections.group.load()
    await c.sections.group.load()
    c.keyword.value = '火锅'
    await c.newSearch()
    expect(pages(queries().at(-1))).toEqual(['1', '1', '1'])
    expect(queries().at(-1)).toMatchObject({ keyword: '火锅' })
    expect(c.sections.group.list.value.every((d) => String(d.title).includes('火锅'))).toBe(true)
    expect(c.shown.group.value).toBe(true)
    expect(c.shown.show.value).toBe(false)
    expect(c.shown.talent.value).toBe(false)
    expect(c.nothingFound.value).toBe(false)
  })

  it('a keyword no section has anything for is "nothing found", not before its reply nor after a failure', async () => {
    const c = await search()
    expect(c.nothingFound.value).toBe(false)
    c.keyword.value = '不存在的词'
    // Not awaited, so the flag can be read while the request is open: an empty list at that moment
    // does not yet mean that nothing was found.
    const asked = c.newSearch()
    expect(c.nothingFound.value).toBe(false)
    await asked
    expect(c.nothingFound.value).toBe(true)
    // An error reply also leaves no results, but the flag must stay false, since the search gave
    // no answer.
    server.use(http.get('*/common/api/Search/list', () => HttpResponse.json({ error: 1, msg: 'down', data: null })))
    await c.newSearch()
    expect(c.nothingFound.value).toBe(false)
  })

  it('reads the keyword decoded and sends empty coordinates without a stored position', async () => {
    // The encoded text ends in %26, so decoding must keep the & as part of the keyword.
    await search('%E7%81%AB%E9%94%85%26')
    expect(queries()[0]).toMatchObject({ keyword: '火锅&', lng: '', lat: '' })
  })

  it('a late reply of an earlier keyword adds nothing, and a section moves on only when its page arrived', async () => {
    const held = heldReply()
    server.use(
      http.get('*/common/api/Search/list', async ({ request }) => {
        // Holds back the first keyword alone. The handler returns nothing, so once released the
        // request goes on to the fixture handler and gets a normal reply.
        if (new URL(request.url).searchParams.get('keyword') === '火锅') await held.hold()
      }),
    )
    scope = effectScope()
    const c = scope.run(() => useCombinedSearch())!
    const late = c.load({ keyword: '%E7%81%AB%E9%94%85' })
    await held.reached
    c.keyword.value = '咖啡'
    await c.newSearch()
    held.release()
    // The old reply has now arrived, after the new search had filled the lists.
    await late
    // Needed beside the next check, because every is true for an empty list.
    expect(c.sections.group.list.value.length).toBeGreaterThan(0)
    expect(c.sections.group.list.value.every((d) => String(d.title).includes('咖啡'))).toBe(true)

    c.keyword.value = ''
    await c.newSearch()
    // Fails one request at network level; the one after it reaches the fixture again.
    server.use(http.get('*/common/api/Search/list', () => Response.error(), { once: true }))
    await c.sections.group.load()
    expect(c.sections.group.error.value).toBe(true)
    expect(sizes(c)).toEqual([10, 10, 10])
    // The retry asks the same page again.
    await c.sections.group.load()
    // Group asks for page 2 again, not 3: the failed load did not move it on, so no rows are
    // skipped.
    expect(pages(queries().at(-1))).toEqual(['1', '2', '1'])
    expect(sizes(c)).toEqual([10, 20, 10])
  })
})
