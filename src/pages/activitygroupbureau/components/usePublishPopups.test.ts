/*
 * Drives the two popup composables of the publish page against mocked HTTP replies. Each
 * composable is made inside an effect scope that is stopped after the test, and then goes through
 * the calls a popup makes: open or load, change, read the choice, cancel. Requests are recorded in
 * one shared list, so the type search can also be judged by what it sent. The reading of the
 * policy reply is checked directly, with no request at all.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { REFUND_POLICIES } from '@fixtures/handlers/activity'
import { recordRequests } from '@/testing/requests'
import { useActivityTypes } from './useActivityTypes'
import { readPolicies, useRefundPolicy } from './useRefundPolicy'

const wire = recordRequests({ loggedIn: true })
/**
 * There is a scope from the start because the test of readPolicies makes none, and afterEach still
 * needs something to stop. Each inScope call replaces it, so a second call within one test would
 * leave the first scope running.
 */
let scope = effectScope()
afterEach(() => scope.stop())
function inScope<T>(make: () => T): T {
  scope = effectScope()
  // run gives undefined only on a stopped scope; this one was just made, so the assertion holds.
  return scope.run(make)!
}
/**
 * A body can be read only once, so a clone is read and the recorded request stays usable. The
 * search test relies on this, as it calls typeSearches twice.
 */
const typeSearches = async () =>
  Promise.all(wire.filter((r) => new URL(r.url).pathname === '/groupevent/api/activeType').map((r) => r.clone().json()))
const checkedIds = (t: ReturnType<typeof useActivityTypes>) => t.types.value.filter((x) => x.checked).map((x) => x.tag.id)

describe('the type choice', () => {
  it('an opening marks exactly the ids the form holds, by id and not by place', async () => {
    const t = inScope(useActivityTypes)
    await t.load('3,12')
    expect(checkedIds(t)).toEqual([3, 12])
    expect(t.choice()).toEqual({ ids: '3,12', title: '读书会,运动' })
  })

  it('a search asks with its text and marks again from the form; confirm lists the checked in list order', async () => {
    const t = inScope(useActivityTypes)
    await t.load('')
    // toggle takes a place in the list, not an id: places 11 and 3 tick ids 12 and 4. Id 4 comes
    // first in the choice although it was ticked last.
    t.toggle(11)
    t.toggle(3)
    expect(t.choice()).toEqual({ ids: '4,12', title: '飞盘,运动' })
    t.search.value = '飞'
    // The two ticks above were never written to the form, so loading with an empty form value
    // drops them.
    await t.load('')
    expect(t.types.value.map((x) => x.tag.title)).toEqual(['飞盘'])
    expect(checkedIds(t)).toEqual([])
    expect(t.choice()).toEqual({ ids: '', title: '' })
    expect((await typeSearches()).map((b) => (b as { title: string }).title)).toEqual(['', '飞'])
    expect(await typeSearches()).toContainEqual({ page: 1, list_rows: 9999999, title: '飞' })
  })

  it('cancel clears the search text; a failed load leaves the list as it was', async () => {
    const t = inScope(useActivityTypes)
    t.search.value = '桌'
    await t.load('2')
    expect(t.types.value.map((x) => [x.tag.title, x.checked])).toEqual([['桌游', true]])
    t.cancel()
    expect(t.search.value).toBe('')
    // With the search text now empty, a successful load would bring more than one type. The list
    // staying at one entry shows that the failure replaced nothing, and that load did not reject.
    server.use(http.post('*/groupevent/api/activeType', () => new HttpResponse(null, { status: 500 })))
    await t.load('')
    expect(t.types.value.map((x) => x.tag.title)).toEqual(['桌游'])
  })
})

describe('the refund policy', () => {
  it('reads both groups; entries without a key and a missing group count for nothing', () => {
    // The second entry has no policy, so isKey filters it out. Group 2 is absent and still comes
    // back as an empty list, which lets callers read custom.list without a check.
    expect(
      readPolicies({ '1': { sub_title: 's', refund_policy: [{ title: 'a', content: ['x', 'y'], policy: 'k' }, { title: 'no key' }] } }),
    ).toEqual({
      standard: { subTitle: 's', list: [{ title: 'a', lines: ['x', 'y'], policy: 'k' }] },
      custom: { subTitle: '', list: [] },
    })
    // Null, unlike two empty groups, makes open keep the groups it already has.
    expect(readPolicies([])).toBeNull()
  })

  it('entering the custom tab takes its first policy, turning takes the one under it, the standard tab drops it', async () => {
    const r = inScope(useRefundPolicy)
    // An empty refund_type means nothing is held yet: open then leaves tab and key alone and only
    // fetches the groups.
    await r.open({ refund_type: '', refund_policy: '' })
    expect(r.tab.value).toBe(1)
    expect(r.choice()).toEqual({ refund_type: 1, refund_policy: '', title: '' })
    r.enter(2)
    expect(r.choice()).toEqual({ refund_type: 2, refund_policy: 'none', title: '报名后不支持退款' })
    r.turnCustom('full')
    expect(r.customValue.value).toEqual(['full'])
    r.enter(1)
    expect(r.choice()).toEqual({ refund_type: 1, refund_policy: '', title: '' })
    // select looks nothing up, so the caller has to pass the title that belongs to the key.
    r.select('strict', '严格退款')
    expect(r.choice()).toEqual({ refund_type: 1, refund_policy: 'strict', title: '严格退款' })
  })

  it('an opening returns to the policy the form holds; cancel returns to the standard tab', async () => {
    const r = inScope(useRefundPolicy)
    // The tab and key are set before the request, the title only after the reply, since titleOf
    // searches the groups just stored for the tab shown.
    await r.open({ refund_type: 2, refund_policy: 'anytime' })
    expect(r.tab.value).toBe(2)
    expect(r.customValue.value).toEqual(['anytime'])
    expect(r.choice()).toEqual({ refund_type: 2, refund_policy: 'anytime', title: '活动开始前可随时退款' })
    r.cancel()
    expect(r.tab.value).toBe(1)
    expect(r.key.value).toBe('')
  })

  it('with no custom policies the custom tab selects nothing', async () => {
    // Must be in place before open, which sends the request. Without a group 2 there is no first
    // policy, so enter(2) falls back to an empty key and title.
    server.use(
      http.post('*/groupevent/api/policeInfo', () => HttpResponse.json({ error: 0, msg: '', data: { '1': REFUND_POLICIES['1'] } })),
    )
    const r = inScope(useRefundPolicy)
    await r.open({ refund_type: '', refund_policy: '' })
    r.enter(2)
    expect(r.customColumns.value).toEqual([])
    expect(r.choice()).toEqual({ refund_type: 2, refund_policy: '', title: '' })
  })
})
