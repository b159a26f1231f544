/*
 * Runs one set of cases over the invoice row and the address row, which share a contract: the edit
 * button goes to the row's form, and a tap elsewhere hands the record to the parent. The invoice
 * row's text and slot are then checked separately. The router is replaced by a spy wherever a tap
 * could navigate.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import SAddressItem from '@/orvel/components/s-address-item/s-address-item.vue'
import { $router } from '@/orvel/router'
import SInvoiceItem from './s-invoice-item.vue'

// Puts the real `$router.go` back, so that a stub from one case does not reach the next.
afterEach(() => vi.restoreAllMocks())

// The id 'a/1' contains a slash so that the encoding is visible in the expected query.
describe.each<{ name: string; row: Component; item: Record<string, unknown>; form: string }>([
  {
    name: 's-invoice-item',
    row: SInvoiceItem,
    item: { id: 'a/1', name: '王小明', mobile: '13800138000' },
    form: '/pages/user/invoice/edit',
  },
  {
    name: 's-address-item',
    row: SAddressItem,
    item: {
      id: 'a/1',
      consignee: '王小明',
      mobile: '13800138000',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address: '文三路 100 号',
      is_default: 1,
    },
    form: '/pages/user/address/edit',
  },
])('$name', ({ row, item, form }) => {
  it('the edit button opens the form by the id, encoded, and is no tap on the row', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = mount(row, { props: { item } })
    await w.get('button[aria-label="编辑"]').trigger('click')
    // The slash arrives as %2F; unencoded it would read as part of a path.
    expect(go).toHaveBeenCalledWith(form, { id: 'a%2F1' })
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a tap elsewhere reaches the row’s listener with the record', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = mount(row, { props: { item, hasBorderBottom: true } })
    expect(w.classes()).toContain('has-border')
    await w.trigger('click')
    // One event with one argument: the outer list holds the events, the inner one the arguments of
    // that event.
    expect(w.emitted('click')).toEqual([[item]])
    expect(go).not.toHaveBeenCalled()
  })
})

describe('s-invoice-item', () => {
  it('shows the name over the mobile; the slot takes the edit button’s place', () => {
    // Passing the default slot must remove the edit button, not sit beside it.
    const w = mount(SInvoiceItem, {
      props: { item: { id: 1, name: '杭州瑞泽网络科技有限公司', mobile: '13800138000' } },
      slots: { default: () => h('span', { class: 'mark' }, '默认') },
    })
    expect(w.get('.s-invoice-item__name').text()).toBe('杭州瑞泽网络科技有限公司')
    expect(w.get('.s-invoice-item__mobile').text()).toBe('13800138000')
    expect(w.find('button[aria-label="编辑"]').exists()).toBe(false)
    expect(w.find('.mark').exists()).toBe(true)
    expect(w.classes()).not.toContain('has-border')
  })
})
