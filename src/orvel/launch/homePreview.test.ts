/*
 * Checks the launch-screen look at two levels: `showHomePreview` from an init reply down to the
 * DOM, and `homePreviewOf` alone for what is drawn or declined. The small builders make a template
 * that can be drawn, and each case then changes the part it is about. The DOM tests share one
 * `launch-screen` element, the memory host's device values and its storage, so these are set up or
 * put back around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import appApi from '@/orvel/api/start/app'
import { homePreviewOf, showHomePreview, type PreviewEnv } from './homePreview'

const control = memoryControl!
/**
 * Handed straight to `homePreviewOf`, so the tests using it depend on neither the host's device
 * values nor the stored choices.
 */
const env: PreviewEnv = { windowWidth: 390, statusBarHeight: 0, mode: 'light', fontSize: 1 }

const searchBlock = { type: 'searchBlock', data: { placeholder: '搜索' }, style: {} }
/**
 * The theme sits under `basic` and the home page under `index`, the two parts `homePreviewOf`
 * reads; "red" is what later shows up as the class `main-red`.
 */
const template = (index: Record<string, unknown>) => ({ basic: { theme: 'red' }, index })
const reply = (t: unknown) => ({ error: 0, msg: '', data: { template: t } }) as unknown as Parameters<typeof showHomePreview>[0]
/**
 * Mode "normal" is required: with any other mode `homePreviewOf` returns null before it looks at
 * the bar's items. `extra` is spread last, so a case can override the type, as the bar picture
 * case does.
 */
const normalBar = (list: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  mode: 'normal',
  type: 'color',
  color: '#fff',
  list: { app: list },
  ...extra,
})

/**
 * Taken before any test changes the window width, so that `afterEach` has the starting values to
 * put back.
 */
const device = host.device.info()

// The tab bar is there so that a test can tell whether the look is placed before it and leaves it
// standing.
beforeEach(() => {
  document.body.innerHTML = '<div id="launch-screen"><div class="s-tabbar"></div></div>'
})
afterEach(() => {
  control.device.set(device)
  control.storage.clear()
  document.body.innerHTML = ''
})

/**
 * Looked up on each call because every test gets a new element; a held reference would point at a
 * detached one.
 */
const screen = () => document.getElementById('launch-screen')!
const texts = (selector: string) => [...screen().querySelectorAll(selector)].map((e) => e.textContent)

describe("the home page's first look on the launch screen", () => {
  it("draws the demo template's bar and search box from the init reply, under the tab bar", async () => {
    // The width has to be set before the call, since `showHomePreview` reads it from the host when
    // it runs and the item boxes are computed from it.
    control.device.set({ windowWidth: 390 })
    showHomePreview(await appApi.init(55))
    expect(screen().firstElementChild?.classList).toContain('launch-layout')
    expect(screen().lastElementChild?.className).toBe('s-tabbar')
    expect(texts('.launch-bar__text')).toEqual(['Rezuvadozed'])
    expect(texts('.launch-search__hint')).toEqual(['搜索商品、演出、达人'])
    expect(texts('.launch-search__word')).toEqual(['演唱会', '露营'])
    const block = screen().querySelector<HTMLElement>('[data-block]')!
    expect(block.dataset.block).toBe('searchBlock')
    expect(block.style.padding).toBe('8px')
    // The title item's box on the eight-column grid of a 390 px window, as the page's bar lays it.
    const title = screen().querySelector<HTMLElement>('.launch-bar__text')!.parentElement!
    expect([title.style.width, title.style.left]).toEqual(['180px', '105px'])
  })

  it('replaces an earlier look rather than stacking a second one', async () => {
    // One reply is drawn twice, so a count of one layout can only mean that the second drawing
    // took the place of the first.
    const reply = await appApi.init(55)
    showHomePreview(reply)
    showHomePreview(reply)
    expect(screen().querySelectorAll('.launch-layout')).toHaveLength(1)
  })

  it('draws nothing once the app has taken the launch screen away', async () => {
    document.body.innerHTML = ''
    showHomePreview(await appApi.init(55))
    // Searches the whole document, because `screen()` would give null here.
    expect(document.querySelector('.launch-layout')).toBeNull()
  })

  // The title must come back character for character as text content while no `img` element
  // exists; parsed as HTML it would fail both checks.
  it('puts server texts in as text, never as markup', () => {
    const title = '<img src=x onerror=alert(1)>'
    showHomePreview(
      reply(template({ style: { navbar: normalBar([{ type: 'text', text: title, width: 4, left: 2 }]) }, data: [searchBlock] })),
    )
    expect(screen().querySelector('img')).toBeNull()
    expect(texts('.launch-bar__text')).toEqual([title])
  })

  // Mode and font size are checked separately in `storedChoices`: "a b" fails the pattern because
  // of its space and becomes "light", and 9 is outside 1 to 4 and becomes 1. A null in the second
  // column leaves storage untouched.
  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'theme-light main-red font-1'],
    ['a stored choice', JSON.stringify({ mode: 'dark', fontSize: 3 }), 'theme-dark main-red font-3'],
    ['a broken record', '{not json', 'theme-light main-red font-1'],
    ['values the store never holds', JSON.stringify({ mode: 'a b', fontSize: 9 }), 'theme-light main-red font-1'],
  ])('takes the theme from the template and the mode and font size from the store: %s', (_, stored, classes) => {
    if (stored !== null) host.storage.set('sys-store', stored)
    showHomePreview(reply(template({ style: { navbar: normalBar() }, data: [searchBlock] })))
    // The whole class string is compared. `launch-drawing` is not part of the node `homePreviewOf`
    // builds; it is added when the node is drawn.
    expect(screen().querySelector('.launch-layout')?.className).toBe(`launch-layout ${classes} launch-drawing`)
  })

  // Apart from the first two, each case spoils one thing in a template that could otherwise be
  // drawn. The banner case keeps a search block in second place, which shows that only `data[0]`
  // counts, and one picture among the bar's items is enough to give up the whole look.
  it.each<[string, unknown]>([
    ['no template', undefined],
    ['no home page in it', { basic: {} }],
    ['a bar drawn over the content', template({ style: { navbar: { mode: 'inner' } }, data: [searchBlock] })],
    ['a bar picture', template({ style: { navbar: normalBar([], { type: 'image', src: '/bar.png' }) }, data: [searchBlock] })],
    [
      'a picture in the bar',
      template({ style: { navbar: normalBar([{ type: 'image', src: '/logo.png', width: 2 }]) }, data: [searchBlock] }),
    ],
    ['the search box in the bar', template({ style: { navbar: normalBar([{ type: 'search', width: 6 }]) }, data: [searchBlock] })],
    ['a background picture', template({ style: { navbar: normalBar(), background: { src: '/bg.png' } }, data: [searchBlock] })],
    ['a banner first', template({ style: { navbar: normalBar() }, data: [{ type: 'imageBanner', data: {} }, searchBlock] })],
    ['no blocks', template({ style: { navbar: normalBar() }, data: [] })],
    [
      'a search box on a picture',
      template({ style: { navbar: normalBar() }, data: [{ ...searchBlock, style: { background: { type: 'image', bgImage: '/b.png' } } }] }),
    ],
  ])('draws nothing for %s: the page shows it all at once', (_, t) => {
    expect(homePreviewOf(t, env)).toBeNull()
  })

  it('paints the default background when the template names none, and none for an empty one', () => {
    // The layout's children are the bar and then the body, so index 1 is the body, whose style
    // carries the background.
    const body = (background: unknown) =>
      homePreviewOf(template({ style: { navbar: normalBar(), background }, data: [searchBlock] }), env)!.children![1]!.style
    // An undefined background counts as unnamed and takes the default, while null counts as named
    // but empty and leaves the style without a colour.
    expect(body(undefined)).toEqual({ backgroundColor: 'var(--ui-BG-1)' })
    expect(body({ color: '#f6f6f6', src: '' })).toEqual({ backgroundColor: '#f6f6f6' })
    expect(body(null)).toEqual({})
  })
})
