/*
 * Covers the tab bar and the sticky wrapper. The tab tests mount a list, wait for the titles to
 * render, then check events, labels or styles; the sticky ones read the inline style that results
 * from the offset props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SuTabs from './su-tabs.vue'
import SuSticky from '../su-sticky/su-sticky.vue'

const list = [
  { name: '全部', value: '' },
  { name: '待付款', value: 'unpaid' },
  { name: '已取消', value: 'closed', disabled: true },
]

describe('su-tabs', () => {
  it('reports every tap with the entry and its index, the shown tab too, and no disabled one', async () => {
    const tabs = mount(SuTabs, { props: { list, current: 1 } })
    await nextTick()
    const titles = tabs.findAll('.van-tab')
    expect(titles.map((t) => t.text())).toEqual(['全部', '待付款', '已取消'])
    // Index 1 is already current, yet its tap must still be reported.
    await titles[1].trigger('click')
    await titles[0].trigger('click')
    await titles[2].trigger('click')
    // Each payload is the entry's own fields plus its index. Three taps give two events, because
    // 已取消 is disabled.
    expect(tabs.emitted('change')).toEqual([[{ ...list[1], index: 1 }], [{ ...list[0], index: 0 }]])
    tabs.unmount()
  })

  it('draws a label that changes', async () => {
    const tabs = mount(SuTabs, { props: { list: [{ name: '综合' }, { name: '价格' }] } })
    await nextTick()
    // Same length and order, only the second name differs, so the label has to follow the text and
    // not just a change in the number of tabs.
    await tabs.setProps({ list: [{ name: '综合' }, { name: '价格↑' }] })
    await nextTick()
    expect(tabs.findAll('.su-tabs__label').map((l) => l.text())).toEqual(['综合', '价格↑'])
    tabs.unmount()
  })

  it('labels by keyName and styles the current tab', async () => {
    const tabs = mount(SuTabs, {
      props: {
        list: [{ title: 'A' }, { title: 'B' }],
        keyName: 'title',
        current: 1,
        activeStyle: { color: 'red' },
        inactiveStyle: { color: 'grey' },
      },
    })
    await nextTick()
    const labels = tabs.findAll('.su-tabs__label')
    expect(labels.map((l) => [l.text(), l.attributes('style')])).toEqual([
      ['A', 'color: grey;'],
      ['B', 'color: red;'],
    ])
    tabs.unmount()
  })
})

describe('su-sticky', () => {
  // customNavHeight wins over offsetTop when both are given. A plain number, even as text, gets
  // px, so '88' becomes 88px, while a CSS expression passes through as written.
  it.each([
    [{}, 'top: 0px'],
    [{ offsetTop: 44 }, 'top: 44px'],
    [{ offsetTop: 44, customNavHeight: '88' }, 'top: 88px'],
    [{ customNavHeight: 'calc(10px + 1rem)' }, 'top: calc(10px + 1rem)'],
  ])('sticks at %o', (props, top) => {
    const sticky = mount(SuSticky, { props: { ...props, bgColor: '#fff', zIndex: 10 }, slots: { default: '<b>条</b>' } })
    const style = sticky.find('.su-sticky').attributes('style')
    expect(style).toContain(top)
    expect(style).toContain('z-index: 10')
    expect(sticky.text()).toBe('条')
  })
})
