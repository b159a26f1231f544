/*
 * Covers the service introduction in three parts: what a card shows, how the content file is read,
 * and how the price is asked for. The first two call the pure functions directly where they can;
 * the rest builds the composable with `introOf` and drives it through `start` and `stop`. Fake
 * timers stand in only for the wait before the file request, and real ones return before replies
 * are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { accompanyingSlice, SERVICE_INTRO } from '@fixtures/handlers/accompanying'
import { talentsSlice } from '@fixtures/handlers/talents'
import { useAppStore } from '@/orvel/store/app'
import { recordRequests } from '@/testing/requests'
import { CONTENT_DELAY, entryBody, parseContent, useServiceIntro, type IntroEntry } from './useServiceIntro'

recordRequests()
// The content base the start-up brings.
beforeEach(() => void (useAppStore().info.cdnurl = '/fx/static'))
// Restores real timers even when a test fails halfway.
afterEach(() => vi.useRealTimers())

const QUERY = { projectId: '1051', partnerId: '471', hospitalId: '9001' }
/**
 * Each call gets its own copy of the query and its own effect scope.
 */
const introOf = () => effectScope().run(() => useServiceIntro({ ...QUERY }))!
/**
 * A short real wait, for checks that something did not change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('what an entry shows', () => {
  it.each<[string, IntroEntry, ReturnType<typeof entryBody>]>([
    ['its text', { title: 'A', text: '正文' }, { kind: 'text', text: '正文' }],
    [
      'its text alone when it has a list too',
      { title: 'A', text: '正文', list: [{ title: 'x', text: 'y' }] },
      { kind: 'text', text: '正文' },
    ],
    [
      'the list items without a text',
      { title: 'A', text: '', list: [{ title: 'x', text: 'y' }] },
      { kind: 'list', items: [{ title: 'x', text: 'y' }] },
    ],
    ['the title alone with neither', { title: 'A' }, { kind: 'title' }],
    ['the title alone with an empty list', { title: 'A', list: [] }, { kind: 'title' }],
  ])('%s', (_, entry, expected) => {
    expect(entryBody(entry)).toEqual(expected)
  })
})

describe('the content file', () => {
  it.each([
    ['not JSON', '{basic:'],
    ['JSON of another shape', '[1,2]'],
    ['a tab that is no list', '{"basic":"x"}'],
  ])('%s counts as none', (_, text) => {
    // '[1,2]' parses but is no record, and in the last row `basic` is a string instead of a list;
    // both end as the empty content.
    expect(parseContent(text)).toEqual({})
  })

  it('is asked for a second after set-up, without the login, and a page closed before then asks nothing', async () => {
    // Only the two timeout functions are faked; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const intro = introOf()
    intro.start()
    // At 990 ms nothing has been asked; the next 10 ms reach the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY - 10)
    expect(accompanyingSlice.in('default').introRequests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    await vi.waitFor(() => expect(intro.content.value).toEqual(SERVICE_INTRO))
    // The nulls show that the plain GET carries neither login header.
    expect(accompanyingSlice.in('default').introRequests).toEqual([{ authorization: null, token: null }])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const closed = introOf()
    closed.start()
    // `stop` cancels the pending timer, so the count below stays at the one request of the first
    // page.
    closed.stop()
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY * 2)
    expect(accompanyingSlice.in('default').introRequests).toHaveLength(1)
  })

  it('a broken file leaves the tabs without cards', async () => {
    setupFixtures('default', { accompanying: { serviceIntro: '{"basic": [' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const intro = introOf()
    intro.start()
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY)
    vi.useRealTimers()
    await vi.waitFor(() => expect(accompanyingSlice.in('default').introRequests).toHaveLength(1))
    // The content is empty from the outset, so the check has to wait until the broken file has had
    // time to be read.
    await settle()
    expect(intro.entries()).toEqual([])
  })
})

describe('the price', () => {
  it('is asked as one remote hour of the escort and the service, and shows the pay_fee', async () => {
    const intro = introOf()
    // The price starts at 0, which is why a change away from 0 marks the reply's arrival.
    expect(intro.price.value).toBe(0)
    intro.start()
    await vi.waitFor(() => expect(intro.price.value).not.toBe(0))
    expect(talentsSlice.in('default').calcs).toEqual([
      { address_id: '', order_type: 'partner', project_type: '2', talent_list: [{ talent_id: '471', order_num: 1, project_id: '1051' }] },
    ])
    // The content timer is still pending here; stopping keeps it from firing after the test.
    intro.stop()
  })

  it('stays 0 after a business failure', async () => {
    setupFixtures('default', { talents: { calcError: '服务繁忙' } })
    const intro = introOf()
    intro.start()
    await vi.waitFor(() => expect(talentsSlice.in('default').calcs).toHaveLength(1))
    // 0 is also the starting value, so the failed reply gets time to be handled before the check.
    await settle()
    expect(intro.price.value).toBe(0)
    intro.stop()
  })
})
