/*
 * Mounts a bare page around the composable, fires scroll events through a test page context and
 * compares both colours and the flag as one snapshot. The composable is called inside `setup`,
 * where it registers its scroll listener, and its refs are carried out through `state`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { testPage } from '@/testing/page'
import { useNavbarScroll, type NavbarScroll, type NavbarScrollOptions } from './useNavbarScroll'

function mountWith(options?: NavbarScrollOptions) {
  const { ctx, provide } = testPage()
  // Assigned while `mount` runs `setup`, so `now` can read it only once the page is mounted.
  let state!: NavbarScroll
  const Page = defineComponent({
    setup() {
      state = useNavbarScroll(options)
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide } })
  const scroll = (scrollTop: number) => ctx.fire('pageScroll', { scrollTop })
  const now = () => ({ bg: state.bgColor.value, color: state.color.value, scrolled: state.isScroll.value })
  return { wrapper, scroll, now }
}

describe('useNavbarScroll', () => {
  it('switches at the threshold, in both directions, the threshold itself unscrolled', () => {
    const { scroll, now } = mountWith()
    expect(now()).toEqual({ bg: 'transparent', color: '#ffffff', scrolled: false })
    scroll(100)
    expect(now().scrolled).toBe(false)
    // The comparison is a strict `>`: 100 > 100 is false, 100.5 > 100 is true.
    scroll(100.5)
    expect(now()).toEqual({ bg: '#ffffff', color: '#3d3d3d', scrolled: true })
    scroll(0)
    expect(now()).toEqual({ bg: 'transparent', color: '#ffffff', scrolled: false })
  })

  it('replaces only the keys given and stops with its page', () => {
    const gradient = 'linear-gradient(180deg, #fdb9d3 0%, #fbc4d9 100%)'
    // An explicit undefined is skipped when the options are merged, so `scrollColor` keeps its
    // default #3d3d3d; spreading the options over the defaults would overwrite it with undefined.
    const { wrapper, scroll, now } = mountWith({ initColor: '#000', scrollBgColor: gradient, scrollDistance: 50, scrollColor: undefined })
    expect(now()).toEqual({ bg: 'transparent', color: '#000', scrolled: false })
    scroll(51)
    expect(now()).toEqual({ bg: gradient, color: '#3d3d3d', scrolled: true })
    wrapper.unmount()
    // Offset 0 would turn the flag back to false if the listener were still attached, so a flag
    // that stays true shows it is gone.
    scroll(0)
    expect(now().scrolled).toBe(true)
  })

  it.each([
    ['only initColor "#000": black on transparent, then the default scrolled colours', { initColor: '#000' }, 101, '#000', '#3d3d3d'],
    ['only scrollDistance 20: the default colours, switched above 20 px', { scrollDistance: 20 }, 21, '#ffffff', '#3d3d3d'],
  ])('%s', (_, options, past, unscrolled, scrolled) => {
    const { scroll, now } = mountWith(options)
    expect(now()).toEqual({ bg: 'transparent', color: unscrolled, scrolled: false })
    scroll(past)
    expect(now()).toEqual({ bg: '#ffffff', color: scrolled, scrolled: true })
  })

  it('an overscroll at the top (a negative offset) counts as not scrolled', () => {
    const { scroll, now } = mountWith()
    scroll(150)
    scroll(-40)
    expect(now()).toEqual({ bg: 'transparent', color: '#ffffff', scrolled: false })
  })
})
