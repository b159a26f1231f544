/*
 * Mounts the tab bar and checks which tabs it lists, which one it marks for a given path, how a
 * slot's badge is drawn and when a tap reaches the router. The badge cases change the store after
 * mounting, so they cover the bar's reaction to an update as well as its first drawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { nextTick } from 'vue'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import STabbar from './s-tabbar.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createOrvelPinia()
})

const draw = (path: string) => mount(STabbar, { props: { path }, global: { plugins: [pinia] } })
const item = (w: ReturnType<typeof draw>, path: string) => w.find(`[data-path="${path}"]`)

describe('the tab bar', () => {
  it('lists the four tabs in host order and marks the current one', () => {
    const w = draw('/pages/index/index')
    // The order is that of TABS, not of the badge slots: 消息 comes first although its slot is 3.
    expect(w.findAll('.s-tabbar__item').map((i) => i.text())).toEqual(['消息', '首页', '商城', '我的'])
    expect(w.findAll('.s-tabbar__item--active').map((i) => i.text())).toEqual(['商城'])
  })

  it('marks nothing for a path that is no tab', () => {
    expect(draw('/pages/etc/category').findAll('.s-tabbar__item--active')).toHaveLength(0)
  })

  it.each([
    { badge: { show: false, num: 8 }, dot: false, text: '' },
    { badge: { show: true, num: 0 }, dot: true, text: '' },
    { badge: { show: true, num: 7 }, dot: false, text: '7' },
    { badge: { show: true, num: 120 }, dot: false, text: '99+' },
  ])('shows the message badge of slot 3: $badge', async ({ badge, dot, text }) => {
    const w = draw('/pages/index/home')
    // Without an argument the store comes from the active Pinia, which mounting has set to the one
    // the bar uses. A num of 120 is above 99 and becomes "99+"; 0 leaves only the dot.
    useAppStore().updotList(badge, 3)
    await nextTick()
    const message = item(w, '/im/index')
    expect(message.find('.s-tabbar__dot').exists()).toBe(dot)
    expect(message.find('.s-tabbar__badge').exists() ? message.find('.s-tabbar__badge').text() : '').toBe(text)
    // Other tabs carry no badge of their own.
    expect(item(w, '/pages/index/user').find('.s-tabbar__badge, .s-tabbar__dot').exists()).toBe(false)
  })

  it('switches through the router, and does nothing on the current tab', async () => {
    // The stub keeps the taps from navigating, so only the call itself is checked.
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = draw('/pages/index/home')
    await item(w, '/pages/index/home').trigger('click')
    expect(go).not.toHaveBeenCalled()
    await item(w, '/pages/index/user').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/index/user')
  })
})
