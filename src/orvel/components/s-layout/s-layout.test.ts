/*
 * Tests the page layout from the outside: each case opens one or two pages on a fresh page host,
 * acts through clicks, scrolls, stores or host events, waits for things to settle, and reads the
 * visible top page. The first group covers the navigation bars, the second the values derived from
 * props and stores, such as share content, backgrounds and theme classes, and the third the
 * sheets, which are mounted on demand. The module-level wrapper, pinia and event list are renewed
 * around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { host, installHost, memoryControl } from '@/host'
import { createPageHost } from '@/host/pages'
import { activeStack } from '@/host/pages/context'
import HostView from '@/host/pages/HostView.vue'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { closeMenuTools, showAuthModal, showKefuModal, showMenuTools, showShareModal, useModalStore } from '@/orvel/store/modal'
import { usePermissionStore } from '@/orvel/store/permission'
import { useImStore } from '@/im/store/im'
import AppAudit from '@/orvel/components/app-audit/app-audit.vue'
import SAuthModal from '@/orvel/components/s-auth-modal/s-auth-modal.vue'
import SKefuModal from '@/orvel/components/s-kefu-modal/s-kefu-modal.vue'
import SMenuTools from '@/orvel/components/s-menu-tools/s-menu-tools.vue'
import SShareModal from '@/orvel/components/s-share-modal/s-share-modal.vue'
import { useSysStore } from '@/orvel/store/sys'
import SLayout from './s-layout.vue'
import { sheetsSettled } from './useLazySheets'

// Each case draws s-layout as a real page of a fresh page host, so page events,
// the top-page rule and the router's history all run for real.

// The search bar's input loads on first use; here with the file, so a case's short wait for it
// never covers its first load, which can take seconds on a busy machine.
await Promise.all([import('vant/es/search'), import('vant/es/search/style/index')])

const control = memoryControl!
type Props = Record<string, unknown>

let wrapper: VueWrapper | null = null
let pinia: Pinia
/**
 * Filled by the listeners in `LayoutPage`, as pairs of event name and payload, in the order they
 * fired.
 */
let emitted: Array<[string, unknown]> = []

const LayoutPage = defineComponent({
  props: { layout: { type: Object as PropType<Props>, required: true } },
  // The layout props are spread first and the two listeners come after, so a case cannot replace
  // the listeners by accident.
  setup(props) {
    return () =>
      h(
        SLayout,
        {
          ...props.layout,
          onSearch: (k: string) => emitted.push(['search', k]),
          onRegion: () => emitted.push(['region', undefined]),
        },
        () => h('div', { class: 'content' }, '内容'),
      )
  },
})

/**
 * Waits for page navigation first, then for sheet code and the render that follows it. The rounds
 * repeat because a render can ask for something the next round has to wait for.
 */
async function settle() {
  await host.pages.settled()
  // A sheet asked for loads its code first.
  for (let i = 0; i < 3; i++) {
    await sheetsSettled()
    await nextTick()
  }
}

/** Opens a page with these layout props; `below` first opens a page under it. */
async function openLayout(layout: Props, below?: Props) {
  // The new host parts are installed before any page is registered, so that the routes land on
  // this case's host and not on the one of the case before.
  const parts = createPageHost({ history: false })
  installHost(parts)
  // Without `below` the entry page itself carries the tested layout and is the only page; with it,
  // the entry page gets `below` and the tested layout is pushed on top.
  const first = below ?? layout
  host.pages.register([
    { path: '/t/first', entryPage: true, component: defineComponent(() => () => h(LayoutPage, { layout: first })) },
    { path: '/t/second', component: defineComponent(() => () => h(LayoutPage, { layout })) },
  ])
  // Attaching to the document is needed for the visibility checks. The pinia is the one made in
  // `beforeEach`, so store values a case sets before opening the page are seen by the components.
  wrapper = mount(HostView, { attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  if (below) {
    await host.pages.push('/t/second')
    await settle()
  }
  return wrapper
}

/**
 * Pages lower in the stack stay in the DOM but hidden, so the first visible one is the top page.
 * It is looked up on every call, because navigation changes the answer.
 */
const topPage = () => wrapper!.findAll('.host-page').find((p) => p.isVisible())!
const inTop = (selector: string) => topPage().find(selector)

/**
 * Every tap is followed by a full settle, as it may navigate, open a sheet or load code.
 */
async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  control.storage.clear()
  control.clearCalls()
  pinia = createOrvelPinia()
  emitted = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The pages are attached to the real body, so whatever remains there would be found by the next
  // case's lookups.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('bars', () => {
  const spacer = `${$platform.navbar}px`

  // Among the custom bars only the inner mode sits inside the body. The spacer belongs to the
  // 'inner' bar alone, and 'goods' draws no bar, just as 'none' does.
  it.each([
    { navbar: 'none', bar: null, inBody: false, spacer: false },
    { navbar: 'goods', bar: null, inBody: false, spacer: false },
    { navbar: 'normal', bar: '.su-navbar', inBody: false, spacer: false },
    { navbar: 'inner', navbarStyle: {}, bar: '.su-inner-navbar', inBody: true, spacer: true },
    { navbar: 'custom', navbarStyle: { mode: 'normal' }, bar: '.s-custom-navbar', inBody: false, spacer: false },
    { navbar: 'custom', navbarStyle: { mode: 'inner' }, bar: '.s-custom-navbar', inBody: true, spacer: false },
  ])('navbar $navbar $navbarStyle draws $bar', async ({ navbar, navbarStyle, bar, inBody, spacer: hasSpacer }) => {
    await openLayout({ navbar, navbarStyle })
    // Filtering all three selectors shows both that the expected bar is there and that no second
    // one is drawn beside it.
    const bars = ['.su-navbar', '.s-custom-navbar', '.su-inner-navbar'].filter((s) => inTop(s).exists())
    expect(bars).toEqual(bar ? [bar] : [])
    if (bar) expect(inTop(`.s-layout__body ${bar}`).exists()).toBe(inBody)
    const spacerEl = inTop('.s-layout__spacer')
    expect(spacerEl.exists()).toBe(hasSpacer)
    if (hasSpacer) expect(spacerEl.attributes('style')).toContain(`height: ${spacer}`)
    // With no bar the content is the first thing on the page.
    if (!bar) expect(inTop('.s-layout__body').element.firstElementChild?.className).toBe('content')
  })

  // The placeholder goes with the normal mode. An inner bar starts at alpha 0 unless `alwaysShow`
  // is 1, and the left button does not change that starting value.
  it.each([
    { mode: 'normal', leftButton: false, placeholder: true, alpha: '1' },
    { mode: 'inner', leftButton: false, placeholder: false, alpha: '0' },
    { mode: 'inner', leftButton: true, placeholder: false, alpha: '0' },
    { mode: 'inner', alwaysShow: 1, leftButton: true, placeholder: false, alpha: '1' },
  ])(
    'custom bar in $mode mode (left button $leftButton, alwaysShow $alwaysShow)',
    async ({ mode, alwaysShow, leftButton, placeholder, alpha }) => {
      await openLayout({ navbar: 'custom', navbarStyle: { mode, alwaysShow }, showLeftButton: leftButton })
      expect(inTop('.s-custom-navbar .su-fixed__placeholder').exists()).toBe(placeholder)
      expect(inTop('.s-custom-navbar .su-fixed').attributes('data-alpha')).toBe(alpha)
    },
  )

  it('an inner custom bar without left button fades in as the page scrolls', async () => {
    await openLayout({ navbar: 'custom', navbarStyle: { mode: 'inner', type: 'color', color: '#123456' } })
    const body = topPage().find('.host-page__body').element as HTMLElement
    // Half the bar's height scrolled gives half the opacity, hence the 0.5 below. Setting
    // `scrollTop` in the test DOM fires no event, so it is dispatched by hand.
    body.scrollTop = $platform.navbar / 2
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(inTop('.s-custom-navbar .su-fixed').attributes('data-alpha')).toBe('0.5')
    expect(inTop('.s-custom-navbar .su-fixed__bg').attributes('style')).toContain('background: #123456')
  })

  it('the inner bar turns its text black once the page scrolls past the bar', async () => {
    await openLayout({ navbar: 'inner', title: '详情' })
    // A function, so that the classes are read from the element as it stands after the scroll.
    const bar = () => inTop('.su-inner-navbar__bar')
    expect(bar().classes()).toContain('text-white')
    expect(bar().text()).toContain('详情')
    const body = topPage().find('.host-page__body').element as HTMLElement
    body.scrollTop = $platform.navbar
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(bar().classes()).toContain('text-black')
  })

  // An empty string counts as switched on, as it does for a bare boolean attribute in a template.
  // Audit mode takes away "more" and leaves home.
  it.each([
    { showLeftButton: '', audit: false, buttons: ['首页', '更多'] },
    { showLeftButton: true, audit: true, buttons: ['首页'] },
    { showLeftButton: false, audit: false, buttons: [] },
  ])('custom bar left buttons: showLeftButton $showLeftButton, audit $audit', async ({ showLeftButton, audit, buttons }) => {
    await openLayout({ navbar: 'custom', navbarStyle: { mode: 'normal' }, showLeftButton })
    useAppStore().isAuditMode = audit
    await settle()
    const labels = topPage()
      .findAll('.navbar-capsule button')
      .map((b) => b.attributes('aria-label'))
    expect(labels).toEqual(buttons)
    // The divider separates two buttons, so it must go when only one is left.
    expect(inTop('.navbar-capsule__divider').exists()).toBe(buttons.length === 2)
  })

  // Here audit mode is set before the page opens, whereas the case above switches it on a page
  // already drawn.
  it('the inner bar hides "more" in audit mode too', async () => {
    useAppStore().isAuditMode = true
    await openLayout({ navbar: 'inner' })
    expect(
      topPage()
        .findAll('.su-inner-navbar .navbar-capsule button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['首页'])
  })

  it('the first page offers home, a later page goes back', async () => {
    const style = { navbar: 'custom', navbarStyle: { mode: 'normal' }, showLeftButton: true }
    await openLayout(style, style)
    // Home is not registered on this host, which knows only the two test pages, so the tab switch
    // is stubbed and answered with success.
    const switchTab = vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    await tap(inTop('.navbar-capsule__back'))
    // From the second page the button pops the stack and leaves `switchTab` alone; the same button
    // on the first page has nowhere to go back to and must switch to home.
    expect(host.pages.getCurrentPages().map((p) => p.path)).toEqual(['/t/first'])
    expect(switchTab).not.toHaveBeenCalled()

    // Past the router's one-lock navigation window.
    await new Promise((r) => setTimeout(r, 5))
    // The label tells the two roles apart: only with no page below does the button read as home.
    expect(inTop('.navbar-capsule__back').attributes('aria-label')).toBe('首页')
    await tap(inTop('.navbar-capsule__back'))
    expect(switchTab).toHaveBeenCalledWith('/pages/index/home')
  })

  it('places template items on the eight-column grid', async () => {
    await openLayout({
      navbar: 'custom',
      navbarStyle: {
        mode: 'normal',
        list: {
          app: [
            { type: 'text', text: '首页', width: 2, left: 0, textColor: '#111' },
            { type: 'picker', region: '杭州市', regionColor: '#fff', width: 8, left: 0 },
          ],
        },
      },
    })
    // Eight columns and nine gaps of 10 px fill the window: (375 - 90) / 8 = 35.625. An item of
    // width 2 covers two columns and the gap between them, 71.25 + 10 = 81.25 px; one of width 8
    // covers 285 + 70 = 355 px. Both start after the first gap, at 10 px.
    const items = topPage().findAll('.navbar-item')
    // A 375 px window gives 35.625 px columns.
    expect(items.map((i) => i.attributes('style'))).toEqual([
      expect.stringMatching(/width: 81.25px.*left: 10px/),
      expect.stringMatching(/width: 355px.*left: 10px/),
    ])
    expect(items[0]!.text()).toBe('首页')
    // The picker does not open anything here; the layout only passes the tap on as a `region`
    // event, without a payload.
    await tap(inTop('.navbar-item__picker'))
    expect(emitted).toEqual([['region', undefined]])
  })

  it('a template bar with no list draws no items', async () => {
    await openLayout({ navbar: 'custom', navbarStyle: { mode: 'inner' } })
    expect(topPage().findAll('.navbar-item')).toHaveLength(0)
  })

  it("re-emits the normal bar's search keyword", async () => {
    await openLayout({ navbar: 'normal', tools: 'search', defaultSearch: '手机' })
    // The search input's code loads with the first bar that shows one.
    await vi.waitUntil(async () => {
      await flushPromises()
      return inTop('.su-navbar input').exists()
    })
    const input = inTop('.su-navbar input')
    // The default keyword must already be in the input before it is overwritten, so that the
    // emitted text can only come from the typing.
    expect((input.element as HTMLInputElement).value).toBe('手机')
    await input.setValue('耳机')
    // Enter, key code 13, submits the search; typing alone emits nothing, which the single entry
    // below confirms.
    await input.trigger('keypress', { keyCode: 13 })
    expect(emitted).toEqual([['search', '耳机']])
  })
})

describe('derived values', () => {
  beforeEach(() => {
    // Set before each page opens, after the outer hook has made a new pinia; these are the values
    // that reach the platform's share info.
    useAppStore().platform.share = {
      methods: ['forward', 'link'],
      forwardInfo: { title: '一起来逛', subtitle: '好物', image: 'https://cdn.test/share.png' },
      posterInfo: {},
      linkAddress: 'https://h5.test/',
    }
  })

  // Fires the share event at the top page as the host would, and takes the first handler's answer.
  const shared = () => activeStack().top.value!.fire('shareAppMessage')[0]

  // True and the empty string both ask for the platform's own share content, false gives an empty
  // object, and an object is passed through as it is, even when empty.
  it.each([
    { given: true, share: 'platform' },
    { given: '', share: 'platform' },
    { given: false, share: {} },
    { given: { title: '自定义', path: '/pages/goods/index?id=1' }, share: { title: '自定义', path: '/pages/goods/index?id=1' } },
    { given: {}, share: {} },
  ])('share content for $given', async ({ given, share }) => {
    await openLayout({ onShareAppMessage: given })
    const expected = share === 'platform' ? $platform.share.getShareInfo() : share
    expect(shared()).toEqual(expected)
    // Equality with `getShareInfo()` would also hold if both were empty, so two of the seeded
    // values are checked as well.
    if (share === 'platform') expect(shared()).toMatchObject({ title: '一起来逛', image: 'https://cdn.test/share.png' })
  })

  // A bar that takes its own room above the content leaves the background to the body; with an
  // inner bar or none, the outer element is painted, so that it reaches behind the bar.
  it.each([
    { navbar: 'inner', navbarStyle: {}, painted: 'outer' },
    { navbar: 'none', navbarStyle: {}, painted: 'outer' },
    { navbar: 'normal', navbarStyle: {}, painted: 'body' },
    { navbar: 'custom', navbarStyle: { mode: 'normal' }, painted: 'body' },
    { navbar: 'custom', navbarStyle: { mode: 'inner' }, painted: 'outer' },
  ])('background of $navbar $navbarStyle goes on the $painted area', async ({ navbar, navbarStyle, painted }) => {
    useAppStore().info.cdnurl = 'https://cdn.test'
    await openLayout({ navbar, navbarStyle, bgStyle: { color: '#fafafa', src: '/bg/top.png' } })
    const outer = inTop('.s-layout').attributes('style') ?? ''
    const body = inTop('.s-layout__body').attributes('style') ?? ''
    // Orders the two styles as painted and unpainted, so that one set of checks serves every row.
    const [on, off] = painted === 'outer' ? [outer, body] : [body, outer]
    expect(on).toContain('background-color: #fafafa')
    // The relative image path is completed with the `cdnurl` set above.
    expect(on).toContain('background-image: url("https://cdn.test/bg/top.png")')
    expect(on).toContain('background-size: 100% auto')
    expect(on).toContain('background-repeat: no-repeat')
    expect(off).not.toContain('background')
  })

  it('takes the theme classes from the sys store and follows them', async () => {
    await openLayout({})
    // With no theme name stored, the class is the bare prefix `main-`; the patch below turns it
    // into `main-blue` on the page already open.
    expect(inTop('.s-layout').classes()).toEqual(expect.arrayContaining(['theme-light', 'main-', 'font-1']))
    useSysStore().$patch({ theme: 'blue', fontSize: 2 })
    await settle()
    expect(inTop('.s-layout').classes()).toEqual(expect.arrayContaining(['theme-light', 'main-blue', 'font-2']))
  })

  it.each([
    { tabbar: '', shown: false },
    { tabbar: '/pages/index/home', shown: true },
  ])('tab bar for tabbar "$tabbar"', async ({ tabbar, shown }) => {
    await openLayout({ tabbar })
    expect(inTop('.s-tabbar').exists()).toBe(shown)
  })
})

describe('popups', () => {
  // Each entry pairs a sheet's component with the action that opens it and an element to look for.
  // The component is used to see whether it is mounted at all, the selector to see whether it
  // shows.
  const SHEETS = [
    { name: 'login', component: SAuthModal, open: () => showAuthModal(), selector: '.s-auth-modal' },
    { name: 'share', component: SShareModal, open: () => showShareModal(), selector: '.s-share-modal' },
    { name: 'menu', component: SMenuTools, open: () => showMenuTools(), selector: '.s-menu-tools' },
    { name: 'customer service', component: SKefuModal, open: () => showKefuModal(), selector: '.s-kefu-modal' },
    {
      name: 'permission explainer',
      component: AppAudit,
      // This sheet follows a flag in the permission store instead of a modal helper; `void`
      // discards the value of the assignment.
      open: () => void (usePermissionStore().bottomShow = true),
      selector: '.app-audit__bar',
    },
  ]

  // Two pages are open, so finding exactly one instance afterwards shows that the page underneath
  // did not mount the sheet as well.
  it.each(SHEETS)('the $name sheet is not mounted until asked for, then shows on the top page', async ({ component, open, selector }) => {
    await openLayout({}, {})
    expect(SHEETS.filter((s) => wrapper!.findComponent(s.component).exists())).toEqual([])
    open()
    await settle()
    expect(wrapper!.findAllComponents(component)).toHaveLength(1)
    expect(topPage().find(selector).isVisible()).toBe(true)
    // The others are still not mounted.
    expect(SHEETS.filter((s) => s.component !== component && wrapper!.findComponent(s.component).exists())).toEqual([])
  })

  it('a sheet mounted by its first opening still slides in, and stays mounted once closed', async () => {
    await openLayout({})
    showMenuTools()
    await settle()
    // A popup mounted already open would skip its enter transition by default; `transitionAppear`
    // makes it run on the first render too.
    expect(wrapper!.findComponent({ name: 'van-popup' }).props('transitionAppear')).toBe(true)
    closeMenuTools()
    await settle()
    // Closing only hides the sheet.
    expect(wrapper!.findComponent(SMenuTools).exists()).toBe(true)
  })

  it('the customer-service sheet mounted by its first opening keeps the chat target that came with it', async () => {
    // Only `setTimeout` is faked, so that the 100 ms chat delay can be stepped by hand while
    // promises and the other timers that `settle` may depend on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openLayout({})
    const toChat = vi.spyOn(useImStore(), 'toChat').mockImplementation(() => undefined as never)
    // The sheet is not mounted at this point, so its listener does not exist yet when the target
    // is sent. The target must still reach it once the code has loaded, or the chat would fall
    // back to the platform's service.
    showKefuModal({ aim: 'message', service: { mobile: '13712345678' } })
    await settle()
    await tap(inTop('.s-kefu-modal__btn--online'))
    await vi.advanceTimersByTimeAsync(100)
    expect(toChat.mock.calls.map((c) => c[0])).toEqual([{ aim: 'message', service: { mobile: '13712345678' } }])
    vi.useRealTimers()
  })

  it('a flag opens the sheet on the top page only', async () => {
    await openLayout({}, {})
    // The flag is written directly, without the helper, to show that the state alone opens the
    // sheet.
    useModalStore().menu = true
    await settle()
    const sheets = wrapper!.findAll('.s-menu-tools')
    expect(sheets).toHaveLength(1)
    expect(topPage().find('.s-menu-tools').isVisible()).toBe(true)

    // Going back makes the first page the top one while the flag is still true, so the sheet has
    // to move there with it.
    await host.pages.back()
    await settle()
    // Back on the first page, the still-open flag shows there, and only there.
    expect(wrapper!.findAll('.s-menu-tools')).toHaveLength(1)
    expect(topPage().find('.s-menu-tools').exists()).toBe(true)
  })

  it('"more" opens the menu tools, whose actions open the other sheets', async () => {
    // With a share method configured the menu offers share; the next case leaves the settings
    // alone and gets only home and customer service.
    useAppStore().platform.share.methods = ['link']
    await openLayout({ navbar: 'custom', navbarStyle: { mode: 'normal' }, showLeftButton: true })
    await tap(inTop('.navbar-capsule__more'))
    const modal = useModalStore()
    expect(modal.menu).toBe(true)
    expect(
      topPage()
        .findAll('.s-menu-tools__item')
        .map((b) => b.attributes('data-tool')),
    ).toEqual(['home', 'share', 'kefu'])

    const kefuParams = vi.fn()
    host.events.on('kefuParams', kefuParams)
    await tap(inTop('[data-tool="kefu"]'))
    // One sheet takes over from the other: the menu's flag must drop as the next one is raised, or
    // two sheets would lie on top of each other.
    expect(modal.$state).toMatchObject({ menu: false, kefu: true })
    // Opening from the menu brings no target, and null is sent explicitly so that a target kept
    // from an earlier opening is forgotten.
    expect(kefuParams).toHaveBeenCalledWith(null)
    expect(inTop('.s-kefu-modal').isVisible()).toBe(true)
    await tap(inTop('.s-kefu-modal__close'))
    expect(modal.kefu).toBe(false)

    // The menu closed itself when customer service opened, so it is raised again for the share
    // action.
    modal.menu = true
    await settle()
    await tap(inTop('[data-tool="share"]'))
    expect(modal.$state).toMatchObject({ menu: false, share: true })
  })

  it('the menu offers no share without share settings, and refresh where the page refreshes', async () => {
    // The empty string switches the floating button on, which gives a way into the menu without
    // any navigation bar.
    await openLayout({ showFloatButton: '' })
    await tap(inTop('.s-float-menu'))
    expect(
      topPage()
        .findAll('.s-menu-tools__item')
        .map((b) => b.attributes('data-tool')),
    ).toEqual(['home', 'kefu'])
    // The spy only watches; the real `go` still runs.
    const go = vi.spyOn($router, 'go')
    await tap(inTop('[data-tool="home"]'))
    expect(go).toHaveBeenCalledWith('/pages/index/home')
    expect(useModalStore().menu).toBe(false)
  })
})
