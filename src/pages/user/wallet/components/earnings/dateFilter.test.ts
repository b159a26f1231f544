/*
 * Mounts the period filter and works it as a user would, through its tabs, its period label and
 * the wheel picker, checking the emitted `change` events against the text on screen. Labels and
 * periods depend on today, so the clock is fixed before each mount.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createOrvelPinia } from '@/orvel/store'
import DateFilter from './dateFilter.vue'

beforeEach(() => {
  createOrvelPinia()
  // Only `Date` is faked; timers stay real, so rendering and awaited clicks go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-16T10:00:00'))
})
afterEach(() => vi.useRealTimers())

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the period filter on screen', () => {
  it('reports nothing when made nor for the shown kind; another kind reports its own period', async () => {
    const w = mount(DateFilter)
    expect(w.find('[data-role="period"]').text()).toBe('12.14 - 12.20')
    await button(w, '周度').trigger('click')
    // Tapping the kind already shown must not make the parent load the same period again.
    expect(w.emitted('change')).toBeUndefined()
    await button(w, '年度').trigger('click')
    expect(w.emitted('change')).toEqual([[{ timeSelect: 'year', dateTime: '2026-01-01,2026-12-31' }]])
    expect(w.find('[data-role="period"]').text()).toBe('2026年')
  })

  it('keeps the wheels where they were left after a cancel, and "确定" takes them', async () => {
    const w = mount(DateFilter)
    await w.find('[data-role="period"]').trigger('click')
    const picker = w.findComponent(Picker)
    // Index 7 is the current week, the last of eight.
    expect(picker.props('modelValue')).toEqual([7])
    // Stands in for a scroll of the wheel. Index 3 is three weeks after the oldest, 10.26, so it
    // is the week from 11.16.
    picker.vm.$emit('change', { selectedValues: [3], selectedOptions: [], selectedIndexes: [3], columnIndex: 0 })
    await button(w, '取消').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('[data-role="period"]').text()).toBe('12.14 - 12.20')

    await w.find('[data-role="period"]').trigger('click')
    await nextTick()
    // Cancelling closes the picker but does not put the wheel back to 7.
    expect(w.findComponent(Picker).props('modelValue')).toEqual([3])
    await button(w, '确定').trigger('click')
    expect(w.emitted('change')).toEqual([[{ timeSelect: 'week', dateTime: '2026-11-16,2026-11-22' }]])
    // A picked week takes the wheel's label without blanks, unlike the opening '12.14 - 12.20'.
    expect(w.find('[data-role="period"]').text()).toBe('11.16-11.22')
  })
})
