/*
 * Mounts the switch with boolean and numeric values and checks its drawn state and what a tap
 * emits. The owner's value is never updated after a tap, so each case tests one step from a known
 * state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SuSwitch from './su-switch.vue'

describe('su-switch', () => {
  it.each([
    { modelValue: false, on: false, emits: [[true]] },
    { modelValue: true, on: true, emits: [[false]] },
    { modelValue: 0, on: false, emits: [[true]] },
    { modelValue: 1, on: true, emits: [[false]] },
  ])('$modelValue: on $on, a tap reports $emits', async ({ modelValue, on, emits }) => {
    const control = mount(SuSwitch, { props: { modelValue } })
    expect(control.attributes('aria-checked')).toBe(String(on))
    // The on style reaches the track only while on.
    expect(control.find('.su-switch__track').classes('ui-BG-Main')).toBe(on)
    await control.trigger('click')
    // Numbers are accepted but not echoed: 0 reports true and 1 reports false.
    expect(control.emitted('update:modelValue')).toEqual(emits)
  })

  // Covers on and off, since neither state may let a tap through.
  it.each([true, 1, false])('disabled at %s: drawn dimmed, a tap reports nothing', async (modelValue) => {
    const control = mount(SuSwitch, { props: { modelValue, disabled: true } })
    expect(control.classes()).toContain('is-disabled')
    await control.trigger('click')
    expect(control.emitted('update:modelValue')).toBeUndefined()
  })
})
