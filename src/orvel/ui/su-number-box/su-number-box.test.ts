/*
 * Mounts the stepper with different props and slots, taps its buttons and checks the change
 * events. A wrapper keeps its events for the life of the mount, so each expectation lists the
 * whole history, and an unchanged list shows that a tap or a prop change reported nothing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SuNumberBox from './su-number-box.vue'

describe('su-number-box', () => {
  it('reports the steps the user takes, within its limits, and not a value its owner sets', async () => {
    const box = mount(SuNumberBox, { props: { value: 2, min: 2, max: 3, step: 1 } })
    const [minus, plus] = box.findAll('button')
    await minus.trigger('click')
    expect(box.emitted('change')).toBeUndefined()
    await plus.trigger('click')
    expect(box.emitted('change')).toEqual([[3]])
    await box.setProps({ value: 3 })
    await plus.trigger('click')
    // The owner lowers the value here; the single [3] below covers both this and the tap at max 3.
    await box.setProps({ value: 2 })
    expect(box.emitted('change')).toEqual([[3]])
  })

  it('puts its slots in place of the buttons', async () => {
    const box = mount(SuNumberBox, { props: { value: 1, min: 1, max: 5 }, slots: { add: '<i>加</i>', reduction: '<i>减</i>' } })
    expect(box.find('.van-stepper__plus').attributes('style')).toContain('display: none')
    // Found by its text, since the hidden built-in buttons may still be in the DOM.
    const add = box.findAll('button').find((b) => b.text() === '加')!
    await add.trigger('click')
    expect(box.emitted('change')).toEqual([[2]])
    expect(
      box
        .findAll('button')
        .find((b) => b.text() === '减')!
        .attributes('disabled'),
    ).toBeDefined()
  })

  it('with a value slot draws the number itself between two buttons, which a disabled box does not act on', async () => {
    const box = mount(SuNumberBox, { props: { value: 1, min: 1 }, slots: { value: '<b>{{ params.value }}张</b>' } })
    expect(box.find('.van-stepper').exists()).toBe(false)
    expect(box.text()).toContain('1张')
    const [minus, plus] = box.findAll('button')
    await minus!.trigger('click')
    await plus!.trigger('click')
    expect(box.emitted('change')).toEqual([[2]])
    // At 2, above min 1, minus has room to step, so only disabled can keep it silent.
    await box.setProps({ value: 2, disabled: true })
    await plus!.trigger('click')
    await minus!.trigger('click')
    expect(box.emitted('change')).toEqual([[2]])
  })
})
