/*
 * Checks how an activity's end is read, how its countdown is worded, and how its paged goods load
 * beside its record. Each list test builds the composable in an effect scope, or in a mounted
 * component where page events matter, then loads a query and reads the refs. The clock is pinned,
 * so the time left changes only when a test advances it.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogueSlice } from '@fixtures/handlers/catalogue'
import { setupFixtures } from '@fixtures/state'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { countdownText, endSeconds, useActivity } from './useActivity'

const wire = recordRequests()
let scope = effectScope()
afterEach(() => {
  // The scope stops first, while the faked clearInterval is still in place to clear an interval
  // made by the faked setInterval.
  scope.stop()
  vi.useRealTimers()
})

const NOW = Date.parse('2026-12-01T08:00:00+08:00')

describe('endSeconds and countdownText', () => {
  // The date text's expected value is built from local parts, where month 11 is December, so the
  // row does not rest on one time zone. Blank text gives null, not the 0 that Number('') would
  // give.
  it.each<[unknown, number | null]>([
    [1_764_547_200, 1_764_547_200],
    ['1764547200', 1_764_547_200],
    ['2026-12-01 08:00:00', new Date(2026, 11, 1, 8).getTime() / 1000],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('end %s', (end, seconds) => {
    expect(endSeconds(end)).toBe(seconds)
  })

  // 3,725,000 ms is 1 h, 2 min and 5 s. The sign of ms alone picks the wording, so -5000 reads
  // like 0, while null gives no text.
  it.each([
    [{ ms: 3_725_000, h: '01', m: '02', s: '05' }, '距结束 01:02:05'],
    [{ ms: 0, h: '00', m: '00', s: '00' }, '活动已结束'],
    [{ ms: -5000, h: '00', m: '00', s: '00' }, '活动已结束'],
    [null, ''],
  ])('%j reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text)
  })
})

describe('the activity lists', () => {
  beforeEach(() => {
    // setTimeout stays real, so a reply that waits on it can arrive without the test advancing the
    // clock.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
  })

  function list(pageSize = 4) {
    scope = effectScope()
    const a = scope.run(() => useActivity({ pageSize, idKey: 'id' }))!
    return { a }
  }

  it('a group-buy list of 9 goods loads 4, 8, 9 and stops', async () => {
    const { a } = list()
    await a.load({ id: '7' })
    const sizes = [a.paging.list.value.length]
    await a.paging.load()
    sizes.push(a.paging.list.value.length)
    await a.paging.load()
    sizes.push(a.paging.list.value.length)
    // Page 3 brought the ninth item, so this fourth call must send nothing: the queries end at
    // '3'.
    await a.paging.load()
    expect(sizes).toEqual([4, 8, 9])
    expect(a.paging.finished.value).toBe(true)
    expect(catalogueSlice.in('default').activityQueries.map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('counts down each second and reads "活动已结束" from the end on, with one timer that then stops', async () => {
    // The end lies two seconds ahead: the tick at 1,000 ms leaves one second, and the tick at
    // 2,000 ms finds none and clears its own interval.
    setupFixtures('default', { catalogue: { activities: { '7': { title: '拼团', end_time: NOW / 1000 + 2 } } } })
    const { a } = list()
    await a.load({ id: '7' })
    expect(a.countdown.value).toBe('距结束 00:00:02')
    expect(a.isRunning()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(a.countdown.value).toBe('距结束 00:00:01')
    vi.advanceTimersByTime(1000)
    expect(a.countdown.value).toBe('活动已结束')
    expect(a.isRunning()).toBe(false)
  })

  it('an ended activity reads "活动已结束" and still lists its goods; a failed one shows no countdown', async () => {
    setupFixtures('default', { catalogue: { activities: { '7': { title: '拼团', end_time: NOW / 1000 - 60 } } } })
    const { a } = list()
    await a.load({ id: '7' })
    expect(a.countdown.value).toBe('活动已结束')
    expect(a.paging.list.value).toHaveLength(4)

    const other = list()
    await other.a.load({ id: '404' })
    expect(other.a.info.value).toBeNull()
    expect(other.a.countdown.value).toBe('')
  })

  it('without an id asks for nothing and shows the empty list', async () => {
    const { a } = list()
    await a.load({})
    expect(wire).toHaveLength(0)
    expect(a.countdown.value).toBe('')
    // load starts the goods reload without awaiting it, so the empty state may come after load has
    // returned.
    await vi.waitFor(() => expect(a.paging.empty.value).toBe(true))
  })
  it('the timer runs only while the page shows', async () => {
    const { ctx, provide } = testPage()
    let a!: ReturnType<typeof useActivity>
    const Probe = defineComponent({
      setup() {
        a = useActivity({ pageSize: 4, idKey: 'id' })
        return () => h('div', a.countdown.value)
      },
    })
    const w = mount(Probe, { global: { provide } })
    await a.load({ id: '7' })
    const first = a.countdown.value
    expect(a.isRunning()).toBe(true)
    ctx.fire('hide')
    // The event only sets a ref; the watcher that stops the timer runs in a microtask, which this
    // await lets through.
    await Promise.resolve()
    expect(a.isRunning()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(a.countdown.value).toBe(first)
    ctx.fire('show')
    await Promise.resolve()
    expect(a.isRunning()).toBe(true)
    // Back on screen it reads the time left now.
    expect(a.countdown.value).not.toBe(first)
    w.unmount()
    expect(a.isRunning()).toBe(false)
  })
})
