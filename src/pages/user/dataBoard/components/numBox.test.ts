/*
 * Mounts the rolling number with different figures and reads back the cells it draws. One helper
 * finds the cells; the other turns each into the style of its digit strip, or 'plain' where it has
 * none. Two cases change the figure on a mounted wrapper, so they cover the update and not a fresh
 * draw.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { recordRequests } from '@/testing/requests'
import NumBox from './numBox.vue'

recordRequests()

const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.num')
const offsets = (wrapper: ReturnType<typeof mount>) =>
  cells(wrapper).map((c) => {
    const strip = c.find('.num__strip')
    return strip.exists() ? (strip.attributes('style') ?? '') : 'plain'
  })

describe('the rolling number', () => {
  it('draws a cell per character, the point plain and each digit at its offset', () => {
    const wrapper = mount(NumBox, { props: { num: 1234.5 } })
    expect(
      cells(wrapper)
        .map((c) => c.attributes('data-char'))
        .join(''),
    ).toBe('000001234.50')
    expect(cells(wrapper)[9]!.classes()).toContain('num--plain')
    // Cell 5 is the 1 of 000001234.50, after five padding zeros; its strip sits 28px up.
    expect(offsets(wrapper)[5]).toContain('translateY(-28px)')
  })

  it('a new figure keeps the cells by position and moves only the digits that changed', async () => {
    const wrapper = mount(NumBox, { props: { num: '1234.50' } })
    const before = cells(wrapper).map((c) => c.element)
    const was = offsets(wrapper)
    await wrapper.setProps({ num: '1299.00' })
    const now = offsets(wrapper)
    expect(cells(wrapper).map((c) => c.element)).toEqual(before)
    // From 1234.50 to 1299.00 the 3 and 4 at cells 7 and 8 become 9 and the 5 at cell 10 becomes
    // 0; the last 0 stays.
    const moved = now.map((o, i) => (o === was[i] ? null : i)).filter((i) => i !== null)
    expect(moved).toEqual([7, 8, 10])
  })

  it('a longer figure adds cells; a shorter one takes them away', async () => {
    const wrapper = mount(NumBox, { props: { num: 1 } })
    await wrapper.setProps({ num: '1234567890.129' })
    // Ten whole digits, the point and two decimals make 13: the third decimal gets no cell.
    expect(cells(wrapper)).toHaveLength(13)
    await wrapper.setProps({ num: 'abc' })
    expect(
      cells(wrapper)
        .map((c) => c.attributes('data-char'))
        .join(''),
    ).toBe('000000000.00')
  })
})
