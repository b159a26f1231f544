/*
 * Mounts the empty view with and without its props, and checks that a tap on its button navigates
 * first and then tells the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $router } from '@/orvel/router'
import SEmpty from './s-empty.vue'

afterEach(() => vi.restoreAllMocks())

describe('the empty view', () => {
  it('draws image, text and button as given', () => {
    // An empty string for `showAction` still draws the button, as Vue reads a bare boolean
    // attribute as true.
    const w = mount(SEmpty, { props: { icon: '/img/empty.png', text: '暂无数据', showAction: '', actionText: '去逛逛', paddingTop: 100 } })
    expect(w.find('img').attributes('src')).toBe('/img/empty.png')
    // Lengths are 750ths of the app width, so 240 comes to 32% of it.
    expect(w.find('img').attributes('style')).toContain('width: calc(var(--app-width) * 240 / 750)')
    expect(w.find('.s-empty').attributes('style')).toContain('padding-top: calc(var(--app-width) * 100 / 750)')
    expect(w.find('.s-empty__text').text()).toBe('暂无数据')
    expect(w.find('button').text()).toBe('去逛逛')
  })

  it('leaves out what is not given', () => {
    const w = mount(SEmpty)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.s-empty__text').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it.each([
    { actionUrl: '', opens: [] },
    { actionUrl: '/pages/goods/list', opens: ['/pages/goods/list'] },
  ])('the button with url "$actionUrl" opens $opens, then tells the page', async ({ actionUrl, opens }) => {
    // Navigation and handler write to the same array, so the comparison covers their order as well
    // as their number. With an empty url only the handler is called.
    const order: string[] = []
    vi.spyOn($router, 'go').mockImplementation((to) => void order.push(String(to)))
    const onClickAction = () => void order.push('clickAction')
    const w = mount(SEmpty, { props: { showAction: true, actionText: '去看看', actionUrl, onClickAction } })
    await w.find('button').trigger('click')
    expect(order).toEqual([...opens, 'clickAction'])
  })
})
