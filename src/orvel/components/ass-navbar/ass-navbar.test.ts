/*
 * Checks the community page header in two layers. The pure helpers are run against tables of
 * inputs and expected results, and the mounted component is then checked for its theme fallback,
 * its back button and the space it keeps in the page. A store is created before each test, because
 * the component reads its theme from there.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { useAssociationStore } from '@/association/store/association'
import { createOrvelPinia } from '@/orvel/store'
import { $router } from '@/orvel/router'
import AssNavbar from './ass-navbar.vue'
import { barBackground, clipTitle, communityImage, type NavbarBackground } from './assNavbar'

const IMG = settings.communityImageBase

beforeEach(() => {
  createOrvelPinia()
})

describe('header parts', () => {
  // The dots depend on maxLength and not on whether anything was cut: "社区" at 4 loses nothing and
  // still gets "..", while seven characters at 7 stay bare because 7 is above 6.
  it.each([
    ['社区生活圈', 4, '社区生活..'],
    ['社区', 4, '社区..'],
    ['一二三四五六七', 6, '一二三四五六..'],
    ['一二三四五六七', 7, '一二三四五六七'],
    ['社区', 99, '社区'],
  ])('title %j with maxLength %i shows %j', (title, max, shown) => {
    expect(clipTitle(title, max)).toBe(shown)
  })

  // The last row has a leading slash, which is dropped so that the base and the path are joined by
  // exactly one.
  it.each([
    ['', ''],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['bar.png', `${IMG}/bar.png`],
    ['/theme/bar.png', `${IMG}/theme/bar.png`],
  ])('image %j is %j', (path, address) => {
    expect(communityImage(path)).toBe(address)
  })

  // "none" and an empty image differ: "none" stops before the theme image is considered, while an
  // empty one falls back to it. The last row also leaves BGcolor out, which gives the default
  // "#fff".
  it.each<[string, NavbarBackground, string, string | undefined]>([
    ['"none": only the colour', { img: 'none', BGcolor: '#000' }, 'theme.png', undefined],
    ['empty: the theme image', { img: '', BGcolor: '#fff' }, 'theme.png', `url("${IMG}/theme.png")`],
    ['empty with no theme image: none', { img: '', BGcolor: '#fff' }, '', undefined],
    ['its own image over the theme', { img: 'https://img.example.com/own.png' }, 'theme.png', 'url("https://img.example.com/own.png")'],
  ])('background %s', (_, background, themeImage, image) => {
    const style = barBackground(background, themeImage)
    expect(style.backgroundImage).toBe(image)
    expect(style.backgroundColor).toBe(background.BGcolor ?? '#fff')
  })

  // The second row ends its gradient with ";", which has to go before the value joins a list of
  // images. The picture comes first in that list because CSS paints the first layer on top.
  it.each<[string, NavbarBackground, Record<string, string>]>([
    [
      'alone',
      { img: 'none', BGcolor: 'linear-gradient(180deg, #fdb9d3 0%, #fbc4d9 100%)' },
      { backgroundImage: 'linear-gradient(180deg, #fdb9d3 0%, #fbc4d9 100%)' },
    ],
    [
      'under an image',
      { img: 'https://img.example.com/own.png', BGcolor: 'linear-gradient(#fff, #000);' },
      { backgroundImage: 'url("https://img.example.com/own.png"), linear-gradient(#fff, #000)' },
    ],
  ])('a gradient background %s is painted as an image, not a colour', (_, background, expected) => {
    const style = barBackground(background, '')
    expect(style).toMatchObject(expected)
    expect(style.backgroundColor).toBeUndefined()
  })
})

describe('ass-navbar', () => {
  it('draws the theme title colour when the page gives none, and opens home from a first page', async () => {
    // The store is filled before mounting. The empty color prop counts as no colour given, so the
    // theme's title_color applies, and the relative "bar.svg" is resolved under the community
    // image base.
    const store = useAssociationStore()
    store.theme = { ...store.theme, title_color: '#1a1a1a', background_image: 'bar.svg' }
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    // No history stands for a page opened directly, where going back has nowhere to lead.
    vi.spyOn($router, 'hasHistory').mockReturnValue(false)
    const wrapper = mount(AssNavbar, { props: { title: '我的圈子', color: '' } })
    expect(wrapper.get('.ass-navbar__text').attributes('style')).toContain('color: #1a1a1a')
    expect(wrapper.get('.ass-navbar__bar').attributes('style')).toContain(`${IMG}/bar.svg`)
    await wrapper.get('.ass-navbar__back').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/index/home')
    expect(back).not.toHaveBeenCalled()
  })

  it('keeps its height in the page flow unless placeholder is off', () => {
    // Mounted without props, so this also pins down that placeholder is on by default.
    expect(mount(AssNavbar).findAll('.ass-navbar__keep')).toHaveLength(1)
    expect(mount(AssNavbar, { props: { placeholder: false } }).findAll('.ass-navbar__keep')).toHaveLength(0)
  })
})
