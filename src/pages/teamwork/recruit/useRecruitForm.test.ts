/*
 * Checks the publishing form from the first keystroke to the result page: the required fields, the
 * show search that waits for typing to pause, the limits on the two times, and what is sent for a
 * new or an edited recruitment. A test starts the composable in its own effect scope, calls `load`
 * with or without an id, fills the form and then looks at the toasts, the recorded searches or the
 * writes the fixture server received. Tests that depend on delays or on the current moment replace
 * the clock first, before the composable is started.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { volunteersSlice } from '@fixtures/handlers/volunteers'
import { heldReply } from '../../../../tests/held'
import { memoryControl } from '@/host'
import type { RecruitmentForm } from '@/orvel/api/types/shows'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { missingField, useRecruitForm } from './useRecruitForm'

const wire = recordRequests({ loggedIn: true })
let scope = effectScope()
// Stopping the scope ends the composable's pending work, so no search leaks into the next test. A
// test may already have stopped it itself; a second stop does nothing.
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Leaves `load` to the test, which can thus set the clock, the handlers or the failures
 * beforehand.
 */
const start = () => {
  scope = effectScope()
  return scope.run(() => useRecruitForm())!
}
/**
 * Query values come back as text, which is why the page is compared with '1' and not 1.
 */
const searches = () =>
  wire.filter((r) => new URL(r.url).pathname === '/shop/api/mirel/show').map((r) => Object.fromEntries(new URL(r.url).searchParams))
/**
 * What the fixture server took in: `id` is null for a new recruitment and a number for an edit.
 */
const writes = () => volunteersSlice.in('default').writes
const toasts = () => memoryControl!.dialogs.toasts.map((t) => [t.title, t.duration])
/**
 * Only these three are replaced; the other timers stay real. `Date` is among them so that a test
 * can fix the current moment.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })

/**
 * Every field is filled, so a test empties just the ones it is about.
 */
const FILLED: RecruitmentForm = {
  title: '现场志愿者',
  num: '10',
  begin_time: '2027-01-01 10:00:00',
  end_time: '2027-01-02 10:00:00',
  show_id: '9005',
  show_item_id: '714',
  image: '/fx/static/uploads/1.png',
  details: '<p>简介</p>',
}

describe('the submit checks', () => {
  it.each([
    ['title', '请输入标题!'],
    ['show_id', '请选择演出!'],
    ['begin_time', '请选择开始时间!'],
    ['end_time', '请选择结束时间!'],
    ['num', '请输入招募人数!'],
    ['image', '请上传活动图!'],
    ['details', '请输入招募简介!'],
  ] as const)('an empty %s says %s', (key, message) => {
    expect(missingField({ ...FILLED, [key]: '' })).toBe(message)
  })

  it('names only the first missing field, and nothing once all are filled', () => {
    expect(missingField({ ...FILLED, title: '', image: '' })).toBe('请输入标题!')
    // A lone space counts as missing, and the show is named before the introduction.
    expect(missingField({ ...FILLED, show_id: ' ', details: '' })).toBe('请选择演出!')
    expect(missingField(FILLED)).toBe('')
  })
})

describe('the show search', () => {
  it('waits for the typing to pause, then asks once for the last text; a choice fills the show and a keystroke drops it', async () => {
    fakeTimers()
    const f = start()
    await f.load({})
    f.typeShow('音')
    // 200 ms is short of the 300 ms pause, so the next keystroke starts the wait again. At 200 +
    // 299 = 499 ms nothing has been sent, though 300 ms have passed since the first keystroke; one
    // more millisecond sends the search.
    await vi.advanceTimersByTimeAsync(200)
    f.typeShow('音乐')
    // The list opens with the keystroke, before any reply is in.
    expect(f.listOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(f.suggestions.value.length).toBeGreaterThan(0))
    expect(searches()).toEqual([{ keyword: '音乐', page: '1', list_rows: '30' }])
    expect(f.suggestions.value.every((s) => String(s.title).includes('音乐'))).toBe(true)

    const row = f.suggestions.value[0]!
    f.choose(row)
    expect([f.form.show_id, f.form.show_item_id, f.address.value]).toEqual([String(row.show_id), String(row.id), String(row.address)])
    expect(f.listOpen.value).toBe(false)
    // The field still holds the typed text right after the choice; the chosen title replaces it a
    // moment later, within the 10 ms advanced below.
    expect(f.showText.value).toBe('音乐')
    await vi.advanceTimersByTimeAsync(10)
    expect(f.showText.value).toBe(row.title)

    // Within 500 ms of closing the list stays shut; the choice is dropped all the same.
    f.typeShow(`${String(row.title)}x`)
    expect([f.form.show_id, f.form.show_item_id, f.address.value]).toEqual(['', '', ''])
    expect(f.listOpen.value).toBe(false)
    // With the 10 ms already advanced, 510 ms have passed since the choice closed the list, so
    // typing opens it again.
    await vi.advanceTimersByTimeAsync(500)
    f.typeShow(`${String(row.title)}xy`)
    expect(f.listOpen.value).toBe(true)
  })

  it('fills the list with the reply of the last search, whichever arrives last', async () => {
    fakeTimers()
    const held = heldReply()
    server.use(
      http.get('*/shop/api/mirel/show', async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so only the
        // first search is held back.
        if (new URL(request.url).searchParams.get('keyword') !== '星河') return undefined
        await held.hold()
        // This title does not start with "仲夏", so the last check would fail if the late reply
        // replaced the newer rows.
        return HttpResponse.json({ error: 0, msg: '', data: { data: [{ id: 1, title: '旧的' }], current_page: 1, last_page: 1, total: 1 } })
      }),
    )
    const f = start()
    await f.load({})
    f.typeShow('星河')
    await vi.advanceTimersByTimeAsync(300)
    // Makes sure the first search is in flight before the second is typed; the two replies can
    // then arrive in reverse order.
    await held.reached
    f.typeShow('仲夏')
    await vi.advanceTimersByTimeAsync(300)
    await vi.waitFor(() => expect(f.suggestions.value.length).toBeGreaterThan(0))
    // Let go only once the second search has filled the list.
    held.release()
    await vi.advanceTimersByTimeAsync(10)
    expect(f.suggestions.value.every((s) => String(s.title).startsWith('仲夏'))).toBe(true)
  })

  it('an emptied field closes the list and asks nothing; a search still waiting is never sent once the page is gone', async () => {
    fakeTimers()
    const f = start()
    await f.load({})
    f.typeShow('音乐')
    f.typeShow('')
    expect(f.listOpen.value).toBe(false)
    // Well past the 300 ms pause, so a search still waiting would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toEqual([])
    f.typeShow('仲夏')
    // Stands for leaving the page while the search is still waiting.
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toEqual([])
  })
})

describe('the times', () => {
  it('the start bounds the end; a start after the end empties the end', async () => {
    const f = start()
    await f.load({})
    expect(f.endMin.value).toBeNull()
    f.setStart('2027-01-01 10:00:00')
    f.setEnd('2027-01-03 10:00:00')
    // Months count from 0 here, so this is 1 January at 10:00 local time, the same moment as the
    // start's text.
    expect(f.endMin.value).toBe(new Date(2027, 0, 1, 10).getTime())
    // 2 January is still before the end on the 3rd, so the end stays; the 4th is after it and
    // empties it.
    f.setStart('2027-01-02 10:00:00')
    expect(f.form.end_time).toBe('2027-01-03 10:00:00')
    f.setStart('2027-01-04 10:00:00')
    expect(f.form.end_time).toBe('')
  })

  it('the earliest start is the moment the page loaded', async () => {
    fakeTimers()
    // With the clock fixed, the load moment can be compared exactly.
    vi.setSystemTime(new Date(2026, 11, 1, 8, 0))
    const f = start()
    await f.load({})
    expect(f.startMin.value).toBe(new Date(2026, 11, 1, 8, 0).getTime())
  })
})

describe('submitting', () => {
  it('with the title and the picture missing, says only "请输入标题!" and sends nothing', async () => {
    const f = start()
    await f.load({})
    // Two fields are missing, yet one toast is expected: the check stops at the first.
    Object.assign(f.form, { ...FILLED, title: '', image: '' })
    await f.submit()
    expect(toasts()).toEqual([['请输入标题!', 2000]])
    expect(writes()).toEqual([])
  })

  it('a new one is sent once however often it is tapped, and the form gives way to the result', async () => {
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => {})
    const f = start()
    await f.load({})
    Object.assign(f.form, FILLED)
    // Both taps fall in the same tick, so the second comes while the first is still being sent.
    await Promise.all([f.submit(), f.submit()])
    expect(writes()).toEqual([{ id: null, body: { ...FILLED } }])
    // No `type` is passed, which the result page reads as a publish.
    expect(redirect).toHaveBeenCalledWith('/pages/teamwork/recruit/success', {})
  })

  it('a refusal shows its message and keeps every entry', async () => {
    setupFixtures('default', { volunteers: { fail: { recruit: '标题含有敏感词' } } })
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => {})
    const f = start()
    await f.load({})
    Object.assign(f.form, FILLED)
    await f.submit()
    expect(toasts()).toContainEqual(['标题含有敏感词', 2000])
    expect(redirect).not.toHaveBeenCalled()
    // Spread into a plain object to compare the values rather than the reactive form.
    expect({ ...f.form }).toEqual(FILLED)
  })

  it('a rejected one loads with its show chosen, bounds the end by its start, and goes back unchanged as an edit', async () => {
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => {})
    const f = start()
    await f.load({ id: '812' })
    expect(f.showText.value).toMatch(/^仲夏音乐节/)
    expect(f.address.value).not.toBe('')
    expect(f.listOpen.value).toBe(false)
    // Month 10 is November: the loaded start, 20 November 2026 at 10:00, limits the end without
    // the user touching it.
    expect(f.endMin.value).toBe(new Date(2026, 10, 20, 10).getTime())
    // A copy taken before submitting, because `f.form` is live and could no longer show what was
    // loaded.
    const loaded = { ...f.form }
    expect(loaded.show_item_id).toBe('718')
    expect(loaded.show_id).toBe('9005')
    await f.submit()
    expect(writes()).toEqual([{ id: 812, body: loaded }])
    expect(redirect).toHaveBeenCalledWith('/pages/teamwork/recruit/success', { type: 'edit' })
    // The edit puts the recruitment back under audit and clears the reason for its rejection.
    expect(volunteersSlice.in('default').recruitments.find((r) => r.id === 812)).toMatchObject({ audit_status: 'ing', back_info: '' })
  })

  it('a failed load leaves the form empty, and its submit still edits that id once filled', async () => {
    setupFixtures('default', { volunteers: { fail: { detail: '服务繁忙' } } })
    vi.spyOn($router, 'redirect').mockImplementation(() => {})
    const f = start()
    await f.load({ id: '812' })
    expect(missingField(f.form)).toBe('请输入标题!')
    Object.assign(f.form, FILLED)
    await f.submit()
    // The id comes from the page's query, not from the record, so the failed read does not turn
    // the edit into a new recruitment.
    expect(writes().map((w) => w.id)).toEqual([812])
  })
})
