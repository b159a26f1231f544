import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentsSlice } from '@fixtures/handlers/talents'
import SelectServeTime from './selectServeTime.vue'
import { appointmentSeconds, localDay, slotsOf, useServeTime, type ServeTime } from './useServeTime'

const control = memoryControl!
const wire = recordRequests()
const scope = 'default'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const slotAsks = () => talentsSlice.in(scope).slotRequests

/** The picker of talent 31, as a page's setup makes it. */
function picker(now: () => number = Date.now): ServeTime {
  return effectScope().run(() => useServeTime(() => '31', now))!
}

describe('appointment_time', () => {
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

describe('slots of a reply', () => {
  it('reads the free flag in its forms and leaves out entries without a label', () => {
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
    expect(slotsOf({ time: '09:00' })).toEqual([])
  })
})

describe('the picker', () => {
  it("loads today's slots as soon as it knows the talent", async () => {
    const p = picker()
    await settle()
    expect(slotAsks()).toEqual([{ talent_id: '31', date: localDay() }])
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/partner/api/order/order/avatime'])
    expect(p.slotsState.value).toBe('ready')
    expect(p.slots.value.find((s) => s.time === '10:00')).toEqual({ time: '10:00', available: false })
  })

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
    const tomorrow = () => localDay(Date.now() + 86400_000)

    it('a day tapped and the calendar closed without "确认" keeps the shown day and its slots', async () => {
      const p = picker()
      await settle()
      p.tapSlot(p.slots.value[0])
      p.openCalendar()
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
    expect(slotAsks()).toHaveLength(1)
    clock = new Date(2026, 4, 2, 0, 1).getTime()
    p.opened()
    expect(p.date.value).toBe('2026-05-02')
    expect(p.chosen.value).toEqual([])
    await settle()
    expect(slotAsks().at(-1)).toEqual({ talent_id: '31', date: '2026-05-02' })
  })

  it('a failed first load offers a retry; a failed reload keeps the slots it had', async () => {
    setupFixtures(scope, { talents: { slotError: '查询失败' } })
    const p = picker()
    await settle()
    expect(p.slotsState.value).toBe('failed')
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '查询失败' })

    setupFixtures(scope, { talents: { slotError: '' } })
    p.opened()
    await settle()
    expect(p.slotsState.value).toBe('ready')
    const shown = p.slots.value

    setupFixtures(scope, { talents: { slotError: '查询失败' } })
    await p.load()
    expect(p.slotsState.value).toBe('ready')
    expect(p.slots.value).toBe(shown)
  })
})

describe('selectServeTime', () => {
  it('shows taken slots as "已预约" and hands back the chosen slot on "确认", then closes', async () => {
    const wrapper = mount(SelectServeTime, { props: { show: true, id: '31' } })
    await settle()
    await nextTick()
    const taken = wrapper.findAll('.serve-time__slot').find((b) => b.text().includes('10:00'))!
    expect(taken.text()).toContain('已预约')
    await taken.trigger('click')
    expect(taken.classes()).not.toContain('is-chosen')

    const free = wrapper.findAll('.serve-time__slot').find((b) => b.text() === '09:00')!
    await free.trigger('click')
    expect(free.classes()).toContain('is-chosen')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    expect(wrapper.emitted('select')).toEqual([[{ date: localDay(), time: ['09:00'] }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})
