/*
 * Checks the service-time picker in three layers: the pure functions that read days and slot
 * labels, the state object driven by direct calls, and the mounted sheet driven by clicks.
 * Requests are answered by fixtures, so a test changes the fixture state before the load it wants
 * to affect, then waits with `settle` before reading the slots. What the picker asked for is read
 * back from the fixture's request log, and its toasts from the in-memory host. Time comes either
 * from a faked `Date` or from a clock function passed to the picker, which a test can move while
 * the picker stays open.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentsSlice } from '@fixtures/handlers/talents'
import SelectServeTime from './selectServeTime.vue'
import { appointmentSeconds, localDay, SLOT_BEGUN, slotHasBegun, slotsOf, useServeTime, type ServeTime } from './useServeTime'

const control = memoryControl!
const wire = recordRequests()
const scope = 'default'

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a request and its
 * reply time to finish. It needs the real `setTimeout`, so the fake timers below must leave that
 * one alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const slotAsks = () => talentsSlice.in(scope).slotRequests

// The picker's tests run on a morning before the day's first slot, unless they say otherwise.
const MORNING = new Date(2026, 4, 1, 7, 0)
/**
 * Registers its hooks on the describe block that calls it, so it has to be called in the describe
 * body and not inside a test.
 */
function onAMorning() {
  beforeEach(() => {
    // Faking `setTimeout` too would leave `settle` waiting for a timer that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(MORNING)
  })
  afterEach(() => vi.useRealTimers())
}

/** The picker of talent 31, as a page's setup makes it. */
function picker(now: () => number = Date.now): ServeTime {
  // The scope gives the picker's watcher an owner outside a component. The default `Date.now` is
  // looked up on each call of `picker`, after the hooks have run, so it is the faked one.
  return effectScope().run(() => useServeTime(() => '31', now))!
}

describe('appointment_time', () => {
  // Takes the month as 1 to 12 and builds a local time, as the function under test does, so the
  // expected seconds hold in whatever time zone the tests run.
  const at = (...parts: number[]) =>
    Math.floor(new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0).getTime() / 1000)

  it.each([
    ['a plain slot', '2026-03-05', '09:30', at(2026, 3, 5, 9, 30)],
    ['a slot with seconds', '2026-03-05', '21:15:30', at(2026, 3, 5, 21, 15, 30)],
    ['a range starts at its start', '2026-12-31', '9:00-10:00', at(2026, 12, 31, 9, 0)],
    ['a day that is none', '2026-02-30', '09:00', null],
    ['a date in another form', '2026/03/05', '09:00', null],
    ['a label without a time', '2026-03-05', '上午', null],
    ['an hour past the day', '2026-03-05', '25:00', null],
  ])('%s: %s + %s', (_, date, label, seconds) => {
    expect(appointmentSeconds(date, label)).toBe(seconds)
  })
})

describe('a slot that has begun', () => {
  // Exactly 17:20:00.000, so the 17:20 slot tests the equal case of `start * 1000 <= now`, while
  // 17:21 lies 60,000 ms ahead. A label without a time has no start and therefore never counts as
  // begun.
  const now = new Date(2026, 4, 1, 17, 20).getTime()
  it.each([
    ['starting this minute', '2026-05-01', '17:20', true],
    ['that started a minute ago', '2026-05-01', '17:19', true],
    ['of this morning', '2026-05-01', '08:00', true],
    ['starting in a minute', '2026-05-01', '17:21', false],
    ['of tomorrow, earlier in the day', '2026-05-02', '08:00', false],
    ['of a day gone by', '2026-04-30', '20:00', true],
    ['whose label is no time', '2026-05-01', '上午', false],
  ])('a slot %s: %s %s has begun: %s', (_, date, label, begun) => {
    expect(slotHasBegun(date, label, now)).toBe(begun)
  })
})

describe('slots of a reply', () => {
  it('reads the free flag in its forms and leaves out entries without a label', () => {
    // Seven entries go in and four come out: the empty label, the missing label and the null are
    // dropped, and the flags 1 and 0 become real booleans.
    expect(
      slotsOf([
        { time: '09:00', available: true },
        { time: '10:00', available: 1 },
        { time: '11:00', available: false },
        { time: '12:00', available: 0 },
        { time: '', available: true },
        { available: true },
        null,
      ]),
    ).toEqual([
      { time: '09:00', available: true },
      { time: '10:00', available: true },
      { time: '11:00', available: false },
      { time: '12:00', available: false },
    ])
    // A reply that is not an array gives no slots, even if it looks like a single slot.
    expect(slotsOf({ time: '09:00' })).toEqual([])
  })
})

describe('the picker', () => {
  onAMorning()

  it("loads today's slots as soon as it knows the talent", async () => {
    const p = picker()
    await settle()
    expect(slotAsks()).toEqual([{ talent_id: '31', date: localDay() }])
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/partner/api/order/order/avatime'])
    expect(p.slotsState.value).toBe('ready')
    expect(p.slots.value.find((s) => s.time === '10:00')).toEqual({ time: '10:00', available: false })
  })

  // With an empty id the immediate watcher sends nothing. The later change of the ref triggers the
  // load by itself, without a call to `opened` or `load`.
  it('waits for a talent id before it asks', async () => {
    const id = ref('')
    const p = effectScope().run(() => useServeTime(() => id.value))!
    await settle()
    expect(slotAsks()).toEqual([])
    id.value = '32'
    await settle()
    expect(slotAsks()).toEqual([{ talent_id: '32', date: p.date.value }])
  })

  it('a taken slot cannot be chosen; a free one is the only choice; tapping it again clears it', async () => {
    const p = picker()
    await settle()
    // Looks the slot up anew on each call, because every load replaces the slot objects.
    const slot = (time: string) => p.slots.value.find((s) => s.time === time)!
    p.tapSlot(slot('10:00'))
    expect(p.chosen.value).toEqual([])
    p.tapSlot(slot('09:00'))
    expect(p.chosen.value).toEqual(['09:00'])
    p.tapSlot(slot('14:00'))
    expect(p.chosen.value).toEqual(['14:00'])
    p.tapSlot(slot('14:00'))
    expect(p.chosen.value).toEqual([])
  })

  it('"确认" without a slot says so and hands back nothing; with one, the day and the slot', async () => {
    const p = picker()
    await settle()
    expect(p.confirm()).toBeNull()
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择服务时间' })
    p.tapSlot(p.slots.value[0])
    expect(p.confirm()).toEqual({ date: localDay(), time: ['08:00'] })
  })

  it('a day whose slots are all taken lets none be chosen', async () => {
    // Set before the picker is made, because making it already starts the first load.
    setupFixtures(scope, {
      talents: {
        slotsByDate: {
          [localDay()]: [
            { time: '09:00', available: false },
            { time: '10:00', available: false },
          ],
        },
      },
    })
    const p = picker()
    await settle()
    for (const slot of p.slots.value) p.tapSlot(slot)
    expect(p.slots.value.every((s) => !s.available)).toBe(true)
    expect(p.chosen.value).toEqual([])
  })

  describe('the calendar', () => {
    // A function, so that the day is worked out under the faked clock: 1 May plus 86,400,000 ms
    // gives 2 May.
    const tomorrow = () => localDay(Date.now() + 86400_000)

    it('a day tapped and the calendar closed without "确认" keeps the shown day and its slots', async () => {
      const p = picker()
      await settle()
      p.tapSlot(p.slots.value[0])
      p.openCalendar()
      // Picking writes only `calendarDay`. The shown day moves in `confirmDay`, so closing leaves
      // the slot in place and the log at one request.
      p.pickDay(tomorrow())
      p.closeCalendar()
      await settle()
      expect(p.calendarOpen.value).toBe(false)
      expect(p.date.value).toBe(localDay())
      expect(p.chosen.value).toEqual(['08:00'])
      expect(slotAsks()).toHaveLength(1)
    })

    it('"确认" on a new day clears the slot and loads that day\'s slots', async () => {
      const p = picker()
      await settle()
      p.tapSlot(p.slots.value[0])
      p.openCalendar()
      expect(p.calendarBounds.value.min.getTime()).toBe(new Date(new Date().setHours(0, 0, 0, 0)).getTime())
      p.pickDay(tomorrow())
      p.confirmDay()
      // Read before `settle` on purpose: the day changes and the old choice goes at once, without
      // waiting for the new slots.
      expect(p.date.value).toBe(tomorrow())
      expect(p.chosen.value).toEqual([])
      await settle()
      expect(slotAsks().at(-1)).toEqual({ talent_id: '31', date: tomorrow() })
      expect(p.slotsState.value).toBe('ready')
    })

    it('"确认" on the shown day changes nothing', async () => {
      const p = picker()
      await settle()
      p.tapSlot(p.slots.value[0])
      p.openCalendar()
      // Opening the calendar copied the shown day into `calendarDay`, so the two are equal here
      // and no reload starts.
      p.confirmDay()
      await settle()
      expect(p.chosen.value).toEqual(['08:00'])
      expect(slotAsks()).toHaveLength(1)
    })
  })

  it('opened after midnight, it starts from the new day, not the day it was made', async () => {
    let clock = new Date(2026, 4, 1, 23, 59).getTime()
    const p = picker(() => clock)
    await settle()
    p.tapSlot(p.slots.value[0])
    expect(p.date.value).toBe('2026-05-01')
    p.opened()
    // Opening again on the same day with slots already loaded sends no second request.
    expect(slotAsks()).toHaveLength(1)
    // Two minutes later the local day is "2026-05-02". The older day string sorts before it, so
    // the picker moves to today and drops the choice.
    clock = new Date(2026, 4, 2, 0, 1).getTime()
    p.opened()
    expect(p.date.value).toBe('2026-05-02')
    expect(p.chosen.value).toEqual([])
    await settle()
    expect(slotAsks().at(-1)).toEqual({ talent_id: '31', date: '2026-05-02' })
  })

  it('late in the day, the slots that have begun cannot be chosen; a chosen slot that begins meanwhile is refused at "确认"', async () => {
    let clock = new Date(2026, 4, 1, 17, 20).getTime()
    const p = picker(() => clock)
    await settle()
    const slot = (time: string) => p.slots.value.find((s) => s.time === time)!
    // `isPast` looks at the time alone, so 10:00 is listed although it is also taken.
    expect(p.slots.value.filter((s) => p.isPast(s)).map((s) => s.time)).toEqual([
      '08:00',
      '09:00',
      '10:00',
      '11:00',
      '14:00',
      '15:00',
      '16:00',
    ])
    for (const s of p.slots.value.filter((s) => p.isPast(s))) p.tapSlot(s)
    expect(p.chosen.value).toEqual([])
    p.tapSlot(slot('19:00'))
    expect(p.chosen.value).toEqual(['19:00'])

    // The clock reaches 19:00 exactly, the start of the chosen slot. `confirm` reads the clock
    // again, so a choice that was valid when tapped is refused and cleared.
    clock = new Date(2026, 4, 1, 19, 0).getTime()
    expect(p.confirm()).toBeNull()
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: SLOT_BEGUN })
    expect(p.chosen.value).toEqual([])
    p.tapSlot(slot('20:00'))
    expect(p.confirm()).toEqual({ date: '2026-05-01', time: ['20:00'] })
  })

  it('tomorrow offers every free slot, however late it is today', async () => {
    const clock = new Date(2026, 4, 1, 23, 0).getTime()
    const p = picker(() => clock)
    await settle()
    p.openCalendar()
    p.pickDay('2026-05-02')
    p.confirmDay()
    await settle()
    // The shown day is part of the comparison: 08:00 on 2 May is still nine hours ahead of 23:00
    // on 1 May.
    expect(p.slots.value.filter((s) => p.isPast(s))).toEqual([])
    p.tapSlot(p.slots.value[0])
    expect(p.chosen.value).toEqual(['08:00'])
  })

  it('a failed first load offers a retry; a failed reload keeps the slots it had', async () => {
    setupFixtures(scope, { talents: { slotError: '查询失败' } })
    const p = picker()
    await settle()
    expect(p.slotsState.value).toBe('failed')
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '查询失败' })

    setupFixtures(scope, { talents: { slotError: '' } })
    // The day has not changed, but the failed state alone makes `opened` load again.
    p.opened()
    await settle()
    expect(p.slotsState.value).toBe('ready')
    const shown = p.slots.value

    setupFixtures(scope, { talents: { slotError: '查询失败' } })
    await p.load()
    expect(p.slotsState.value).toBe('ready')
    // `toBe` compares identity: the failed reload must leave the very same array in place, not an
    // equal or emptied one.
    expect(p.slots.value).toBe(shown)
  })
})

describe('selectServeTime', () => {
  onAMorning()

  it('shows taken slots as "已预约" and hands back the chosen slot on "确认", then closes', async () => {
    const wrapper = mount(SelectServeTime, { props: { show: true, id: '31' } })
    // The first wait lets the reply arrive, the second lets Vue render the slots from it.
    await settle()
    await nextTick()
    const taken = wrapper.findAll('.serve-time__slot').find((b) => b.text().includes('10:00'))!
    expect(taken.text()).toContain('已预约')
    await taken.trigger('click')
    expect(taken.classes()).not.toContain('is-chosen')

    // The exact match also shows that a free slot carries no badge text, whereas the taken one is
    // found by a part of its text.
    const free = wrapper.findAll('.serve-time__slot').find((b) => b.text() === '09:00')!
    await free.trigger('click')
    expect(free.classes()).toContain('is-chosen')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    // `emitted` gives a list of calls, each a list of arguments, so this means one event with one
    // choice.
    expect(wrapper.emitted('select')).toEqual([[{ date: localDay(), time: ['09:00'] }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})

describe('selectServeTime late in the day', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 1, 17, 20))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the slots that have begun as "已过期", and a tap on one chooses nothing', async () => {
    const wrapper = mount(SelectServeTime, { props: { show: true, id: '31' } })
    await settle()
    await nextTick()
    const slot = (time: string) => wrapper.find(`[data-slot="${time}"]`)
    // 10:00 is both taken and begun at 17:20, and the taken badge wins. 19:00 shows its label
    // alone.
    expect([slot('08:00').text(), slot('10:00').text(), slot('19:00').text()]).toEqual(['08:00已过期', '10:00已预约', '19:00'])
    // `aria-disabled` does not stop a click by itself, so the tap is tried as well.
    expect(slot('16:00').attributes('aria-disabled')).toBe('true')
    await slot('16:00').trigger('click')
    expect(wrapper.findAll('.is-chosen')).toHaveLength(0)
    await slot('19:00').trigger('click')
    expect(slot('19:00').classes()).toContain('is-chosen')
    wrapper.unmount()
  })
})
