/*
 * Renders the record list with three rows chosen for their edge cases, and once without props, and
 * reads the resulting DOM. The rows cover a waiting state, a settled state with markup in its
 * title, and an empty state with a numeric price of 0.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LogList from './logList.vue'

describe('the record rows', () => {
  it('shows each row as sent, the state as a tag in its look, and no tag for an empty state', () => {
    const w = mount(LogList, {
      props: {
        list: [
          {
            id: 1,
            title: '完成订单收入',
            state_name: '待结算',
            price: '+120.00',
            sub_title: '订单号 E1',
            create_time: '2026-12-14 09:30:00',
          },
          { id: 2, title: '<b>分佣</b>', state_name: '已结算', price: '-6.00', sub_title: '', create_time: '2026-12-15 10:30:00' },
          { id: 3, title: '推荐收入', state_name: '', price: 0, sub_title: '', create_time: '' },
        ],
      },
    })
    const rows = w.findAll('.log-list__row')
    // A price of 0 must still show as '0', not vanish as an empty value.
    expect(rows.map((r) => [r.find('.log-list__title').text(), r.find('.log-list__price').text()])).toEqual([
      ['完成订单收入', '+120.00'],
      ['<b>分佣</b>', '-6.00'],
      ['推荐收入', '0'],
    ])
    // The title's markup stays visible text and creates no element.
    expect(rows[1].find('b').exists()).toBe(false)
    // `exists()` comes first because `classes()` throws on an element that was not found, as in
    // the third row.
    expect(rows.map((r) => r.find('.log-list__state').exists() && r.find('.log-list__state').classes('is-waiting'))).toEqual([
      true,
      false,
      false,
    ])
    expect(rows[2].find('.log-list__state').exists()).toBe(false)
    expect(rows[0].text()).toContain('订单号 E1')
    expect(rows[0].text()).toContain('2026-12-14 09:30:00')
  })

  it('an empty list shows "暂无数据"', () => {
    // No `list` is passed, so the component has to manage without one.
    const w = mount(LogList)
    expect(w.find('.log-list__row').exists()).toBe(false)
    expect(w.find('.s-empty__text').text()).toBe('暂无数据')
  })
})
