/*
 * Mounts the makeup title bar and checks when it swaps its title for the search box, what a tap on
 * the in-page box does, and that both boxes share one keyword. Tests drive the bar through prop
 * changes and DOM events and read its state from `data-scrolled`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { host } from '@/host'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { newParams } from '../makeupList'
import SerchNavbar from './serchNavbar.vue'

recordRequests()

function mountBar(height?: number) {
  const page = testPage('/pages/makeup/index')
  return mount(SerchNavbar, {
    props: { params: newParams(), popupShow: false, windowIngfo: { height }, scrollTop: 0 },
    global: { provide: page.provide },
  })
}

describe('the title bar', () => {
  it('gives the title to the search box only outside the band of 150 to 170 px, down and back', async () => {
    const wrapper = mountBar()
    const seen: string[] = []
    // The same offset reads differently by direction: 165 gives false on the way down from 149 and
    // true on the way back from 171, because inside the band the previous state holds.
    for (const scrollTop of [149, 150, 165, 170, 171, 170, 165, 150, 149]) {
      await wrapper.setProps({ scrollTop })
      seen.push(wrapper.attributes('data-scrolled')!)
    }
    expect(seen).toEqual(['false', 'false', 'false', 'false', 'true', 'true', 'true', 'true', 'false'])
    wrapper.unmount()
  })

  it.each([
    ['a long list moves typing into the bar', 1001, 'true'],
    ['a short list keeps it in the page', 1000, 'false'],
  ])('a tap on the in-page box: %s, and the page scrolls to 200 px either way', async (_, height, scrolled) => {
    const scroll = vi.spyOn(host.pages, 'pageScrollTo')
    const wrapper = mountBar(height)
    await wrapper.find('.makeup-bar__box input').trigger('click')
    await nextTick()
    expect(wrapper.attributes('data-scrolled')).toBe(scrolled)
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 200, duration: 0 })
    expect(wrapper.emitted('schoolChange')).toHaveLength(1)
    wrapper.unmount()
  })

  it('both boxes edit the one keyword', async () => {
    const wrapper = mountBar()
    await wrapper.find('.makeup-bar__box input').setValue('新娘')
    // No parent listens here, so the keyword can only have changed by the bar writing into the
    // params object it was given.
    const params = wrapper.props('params')
    expect(params.keyword).toBe('新娘')
    // 200 px lies past the 170 px limit, which puts the bar's own search box in use.
    await wrapper.setProps({ scrollTop: 200 })
    expect((wrapper.find('.makeup-bar__search input').element as HTMLInputElement).value).toBe('新娘')
    wrapper.unmount()
  })
})
