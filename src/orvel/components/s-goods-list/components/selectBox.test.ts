/*
 * Drives the filter bar through real clicks and checks the open panel, the labels and the records
 * sent by `setClass`. The cases rely on the difference between what is marked as chosen and what
 * was last sent: clearing a mark changes the label but not the record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectBox from './selectBox.vue'
import type { GoodsFilterSettings } from './useSelectBox'

/**
 * The first option of the first select has an empty value on purpose: choosing it is a real choice
 * that sends `order: ''`, unlike having nothing chosen.
 */
const settings: GoodsFilterSettings = {
  selectData: [
    {
      name: '排序',
      keyName: 'order',
      children: [
        { id: 1, name: '综合', value: '' },
        { id: 2, name: '销量', value: 'sales' },
      ],
    },
    {
      name: '价格',
      keyName: 'price',
      children: [
        { id: 3, name: '0-50', value: '0,50' },
        { id: 4, name: '50以上', value: '50,' },
      ],
    },
  ],
  selectStyle: { color: '#333333', activeColor: '#ff6000' },
  optionMode: 1,
}

/**
 * `items`, `options` and `sent` are functions so that each call reads the bar as it is after the
 * latest click; the panel's options come and go.
 */
function bar(data: GoodsFilterSettings | undefined = settings) {
  const w = mount(SelectBox, { props: { data } })
  const items = () => w.findAll('.select-box__item')
  const options = () => w.findAll('.select-box__option')
  const sent = () => (w.emitted('setClass') ?? []).map((e) => e[0])
  return { w, items, options, sent }
}

describe('selectBox', () => {
  it('opens, switches and closes the panel', async () => {
    const { w, items, options } = bar()
    await items()[0].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['综合', '销量'])
    expect(items()[0].attributes('style')).toContain('color: #ff6000')
    await items()[1].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['0-50', '50以上'])
    await items()[1].trigger('click')
    expect(w.find('.select-box__panel').exists()).toBe(false)
    await items()[0].trigger('click')
    await w.find('.select-box__mask').trigger('click')
    expect(w.find('.select-box__panel').exists()).toBe(false)
  })

  it('sends the whole record when a choice changes it, and nothing when it does not', async () => {
    const { items, options, sent } = bar()
    await items()[0].trigger('click')
    await options()[1].trigger('click')
    await items()[1].trigger('click')
    await options()[0].trigger('click')
    // The second record still carries `order`, since a choice is merged into what was sent before.
    expect(sent()).toEqual([{ order: 'sales' }, { order: 'sales', price: '0,50' }])
    expect(items().map((i) => i.text())).toEqual(['销量', '0-50'])

    // Tapping the chosen option again clears the label but leaves the record.
    await items()[1].trigger('click')
    await options()[0].trigger('click')
    expect(items()[1].text()).toBe('价格')
    expect(sent()).toHaveLength(2)

    // Three taps on the empty-valued option send one record. The first turns `order` from 'sales'
    // to '', the second only clears the mark, and the third marks it again with a value the record
    // already holds. The price stays '0,50' although its mark was cleared earlier.
    await items()[0].trigger('click')
    await options()[0].trigger('click')
    await items()[0].trigger('click')
    await options()[0].trigger('click')
    await items()[0].trigger('click')
    await options()[0].trigger('click')
    expect(sent().slice(2)).toEqual([{ order: '', price: '0,50' }])
  })

  it.each([
    ['empty', { selectData: [] }],
    ['missing', {}],
  ])('draws nothing when the selects are %s', (_name, data) => {
    expect(bar(data).w.find('.select-box').exists()).toBe(false)
  })
})
