/*
 * Mounts a single coupon row with different records and checks its texts, its dimming and which
 * taps it reports.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SCouponList from './s-coupon-list.vue'

describe('the coupon row', () => {
  // Ready-made texts such as `amount_text` and `enough_text` are shown as they came; otherwise the
  // row composes them from type, amount or discount, and threshold.
  it.each([
    ['the amount text', { id: 1, amount_text: '10元', enough: '0' }, '10元', '无门槛'],
    ['a reduction with a threshold', { id: 1, type: 'reduce', amount: '20.00', enough: '99.00' }, '￥20.00', '满99.00可用'],
    ['a discount', { id: 1, type: 'discount', discount: '8.5', enough_text: '满100可用' }, '8.5折', '满100可用'],
  ])('%s', (_, data, amount, condition) => {
    const w = mount(SCouponList, { props: { data } })
    expect(w.find('.s-coupon-list__value').text()).toBe(amount)
    expect(w.find('.s-coupon-list__condition').text()).toBe(condition)
  })

  it.each([
    ['the centre shows the claim period', '', 'A至B'],
    ['a held coupon shows its validity', 'user', 'C至D'],
  ])('%s', (_, type, period) => {
    // The record carries both periods, so `type` alone decides which one is shown.
    const data = { id: 1, coupon_id: 2, get_start_time: 'A', get_end_time: 'B', use_start_time: 'C', use_end_time: 'D' }
    expect(mount(SCouponList, { props: { data, type } }).find('.s-coupon-list__period').text()).toBe(period)
  })

  it('a tap on the button is not a tap on the row; a used coupon is dimmed', async () => {
    const w = mount(SCouponList, {
      props: { data: { id: 1, coupon_id: 2, status: 'used' }, type: 'user' },
      slots: { default: '<button class="go">已使用</button>' },
    })
    expect(w.classes()).toContain('is-dimmed')
    // A DOM click bubbles from the slot's button towards the row, so the row has to keep it from
    // becoming its own `click` event.
    await w.find('.go').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.s-coupon-list__name').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
