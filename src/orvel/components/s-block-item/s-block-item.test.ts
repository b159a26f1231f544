/*
 * Mounts the block dispatcher and the block list against the in-memory host and checks which
 * component a type leads to, what props it receives, and what is left on the page when a record is
 * unusable. The lazy kinds are loaded once before the tests are registered; after that a test
 * mounts, lets pending work settle, and inspects the DOM. Link tests replace the host's page and
 * dialog calls with spies, so a tap is judged by the call it makes. Wrappers collected in
 * `mounted` are taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { everyKind } from '@fixtures/handlers/decorate'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import BlockList from '@/orvel/components/s-block/block-list.vue'
import { BLOCK_KINDS } from './blockKinds'
import SBlockItem from './s-block-item.vue'

const control = memoryControl!
const mounted: VueWrapper[] = []

type Block = { type: string; data: Record<string, unknown>; style?: Record<string, unknown> }
const fixtures = everyKind() as Block[]
/**
 * The first fixture of a type. The `!` relies on every kind having one, which the first test below
 * checks.
 */
const fixture = (type: string) => fixtures.find((b) => b.type === type)!

/**
 * Async components and the promises behind them resolve in steps, each of which may start another.
 * Four rounds of flushing promises and yielding to the timer queue let such chains finish, and the
 * last tick applies pending DOM updates.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await nextTick()
}

/**
 * The wrapper is registered before the wait, so it is unmounted afterwards even if settling or a
 * later assertion throws.
 */
async function draw(props: Record<string, unknown>) {
  const w = mount(SBlockItem, { props, attachTo: document.body })
  mounted.push(w)
  await settle()
  return w
}

/** Elements drawn inside the dispatcher's container. */
const drawn = (w: VueWrapper) => w.element.querySelectorAll('*').length

// Loads the lazily drawn kinds once, as a first use on a page would; with the file, outside any
// hook's time limit, which loading them all can outlast on a busy machine.
await Promise.all(Object.values(BLOCK_KINDS).map((k) => k.load()))

// The stores are made after storage is cleared, so nothing persisted by an earlier test is read
// back. The address set here is the prefix expected on relative image paths.
beforeEach(() => {
  control.storage.clear()
  createOrvelPinia()
  useAppStore().info.cdnurl = '/fx/static'
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Unmounting comes before the body is wiped, while Vue's nodes are still in place.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

// Kinds drawn by other features, and the stand-ins that draw nothing yet.
const SILENT = ['extend2', 'extend3']

describe('the block dispatcher', () => {
  it('has a fixture for every kind it knows', () => {
    // Compares both directions: a kind without a fixture fails, and so does a fixture without a
    // kind. `futureBlock` is left out because it stands for a type the table does not know.
    expect(Object.keys(BLOCK_KINDS).sort()).toEqual(
      fixtures
        .map((b) => b.type)
        .filter((t) => t !== 'futureBlock')
        .sort(),
    )
  })

  it.each(Object.keys(BLOCK_KINDS))('draws the component of "%s" with its fixture', async (type) => {
    const block = fixture(type)
    const w = await draw({ type, data: block.data, styles: block.style })
    // Searches for the component that `load()` resolves to, not for `component`, which for a lazy
    // kind is just the async wrapper.
    const child = w.findComponent(await BLOCK_KINDS[type].load())
    expect(child.exists()).toBe(true)
    // The silent kinds need only be mounted; they may leave the container without elements.
    if (!SILENT.includes(type)) expect(drawn(w)).toBeGreaterThan(0)
  })

  it.each([
    ['searchBlock', { navbar: false }],
    ['extend1', { styles: { padding: 3 } }],
    ['extend2', { bgColor: '#fff7f0' }],
  ])('hands "%s" what its kind takes', async (type, expected) => {
    // `extend2` takes its colour out of a nested background record, while the others get a flat
    // style, so each row feeds its kind the shape it reads.
    const styles = type === 'extend2' ? { background: { type: 'color', bgColor: '#fff7f0' } } : { padding: 3 }
    const w = await draw({ type, data: { placeholder: '找好物' }, styles })
    const child = w.findComponent(await BLOCK_KINDS[type].load())
    expect(child.props()).toMatchObject(expected)
    // `toMatchObject` ignores surplus props, so the absence of `data` needs its own check.
    if (type === 'extend1') expect(child.props()).not.toHaveProperty('data')
  })

  it('gives the home feed an empty background colour when the style has none', async () => {
    const w = await draw({ type: 'extend2', data: {}, styles: { padding: 0 } })
    expect(w.findComponent(await BLOCK_KINDS.extend2.load()).props()).toEqual({ bgColor: '' })
  })

  it.each(['userCard', 'walletCard', 'couponCard', 'extend3'])('hands "%s" neither data nor styles', async (type) => {
    const w = await draw({ type, data: { list: [1] }, styles: { padding: 3 } })
    const child = w.findComponent(await BLOCK_KINDS[type].load())
    // Undeclared props would surface as attributes of the root element, where a look at `props()`
    // alone would miss them.
    expect(child.attributes()).not.toHaveProperty('data')
    expect(child.attributes()).not.toHaveProperty('styles')
    expect(child.props()).not.toHaveProperty('data')
  })

  // `toString` and `constructor` exist on every plain object, so they show that the lookup accepts
  // own keys only. The container itself must still be there.
  it.each(['futureBlock', '', 'toString', 'constructor', undefined])('draws only the empty container for the kind %j', async (type) => {
    const w = await draw({ type, data: { list: [{ src: '/a.png' }] } })
    expect(w.classes()).toContain('s-block-item')
    expect(drawn(w)).toBe(0)
  })

  // The blocks of this renderer show nothing when their record lacks what they draw.
  it.each([
    'imageBlock',
    'imageBanner',
    'imageCube',
    'noticeBlock',
    'titleBlock',
    'menuButton',
    'menuList',
    'goodsCard',
    'goodsShelves',
    'richtext',
    'hotzone',
  ])('shows nothing for a "%s" block without its fields', async (type) => {
    // Three ways a record can fail: no fields, no record at all, and fields present but of the
    // wrong type.
    for (const data of [{}, null, { list: 'x', src: 7, ids: {}, content: ['<b>'] }]) {
      const w = await draw({ type, data })
      expect(drawn(w)).toBe(0)
    }
  })

  it('drops a block whose record breaks its component and keeps the other blocks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The getter throws only when the component reads `list`, so the failure comes from inside the
    // component and not from building the props.
    const broken = {
      get list(): unknown {
        throw new Error('bad record')
      },
    }
    const w = mount(BlockList, {
      props: {
        blocks: [
          { type: 'imageBanner', data: broken, style: { padding: 2 } },
          { type: 'titleBlock', data: { title: '还在' }, style: { padding: 2 } },
        ],
      },
      attachTo: document.body,
    })
    mounted.push(w)
    await settle()
    const items = w.findAll('.s-block-item')
    // Both containers stay, the broken one without children, so the failure does not spread to its
    // neighbour.
    expect(items).toHaveLength(2)
    expect(items[0].element.children).toHaveLength(0)
    expect(items[1].text()).toContain('还在')
  })

  it.each([
    [true, 'visible'],
    [false, 'hidden'],
  ])('lets a user card draw outside its box only when the host hands over the kind (%s)', async (withType, overflow) => {
    // Only `withType` differs between the two runs; the block is the same, so the change in
    // overflow comes from that prop alone.
    const w = mount(BlockList, { props: { blocks: [{ type: 'userCard', data: {}, style: { padding: 0 } }], withType } })
    mounted.push(w)
    await settle()
    expect((w.find('.s-block').element as HTMLElement).style.overflow).toBe(overflow)
  })

  it('draws two blocks of the same kind as two components, in order', async () => {
    const w = mount(BlockList, {
      props: {
        blocks: [
          { type: 'titleBlock', data: { title: '第一' } },
          { type: 'titleBlock', data: { title: '第二' } },
        ],
        withType: false,
      },
    })
    mounted.push(w)
    await settle()
    // Comparing the texts as a list catches a wrong order as well as one block's data shown twice.
    expect(w.findAll('.s-title-block__title').map((t) => t.text())).toEqual(['第一', '第二'])
  })
})

describe('links of the blocks', () => {
  const wait = () => new Promise((r) => setTimeout(r, 5))

  it.each([
    ['/pages/goods/list?type=1', 'push', '/pages/goods/list?type=1'],
    ['https://fx.example/a?b=1', 'push', '/pages/public/webview?url=https%3A%2F%2Ffx.example%2Fa%3Fb%3D1'],
    ['httpx://fx.example/a', 'none', ''],
    ['javascript:alert(1)', 'none', ''],
    ['$toast:敬请期待', 'toast', '敬请期待'],
    ['', 'none', ''],
  ])('a title link %j', async (url, effect, value) => {
    // The stub answers as a successful push would, so no page is opened and the call's first
    // argument can be compared.
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const toast = vi.spyOn(host.dialogs, 'toast').mockImplementation(() => undefined)
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await wait()
    const w = await draw({ type: 'titleBlock', data: { title: '标题', more: { url } } })
    const more = w.find('.s-title-block__more')
    // Without an address the title block draws no "more" element, so there is nothing to tap.
    expect(more.exists()).toBe(url !== '')
    if (more.exists()) await more.trigger('click')
    // Both call lists are compared in full on every row, so a tap that has the wrong effect, or
    // fires twice, fails as well.
    expect(push.mock.calls.map((c) => c[0])).toEqual(effect === 'push' ? [value] : [])
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(effect === 'toast' ? [value] : [])
  })

  it('a hot zone raises the home popup for "popup1", opens other targets and ignores empty ones', async () => {
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const popups: unknown[] = []
    // Kept in a constant because `off` has to be given the same function that `on` received.
    const listen = (p: unknown) => popups.push(p)
    host.events.on('showHomePopup', listen)
    await wait()
    const w = await draw({
      type: 'hotzone',
      data: {
        src: '/hz.png',
        list: [
          { top: 0, left: 0, width: 375, height: 200, url: 'popup1' },
          { top: 0, left: 375, width: 375, height: 200, url: '/pages/goods/list' },
          { top: 200, left: 0, width: 750, height: 100, url: '' },
        ],
      },
    })
    const areas = w.findAll('.s-hot-zone__area')
    // A left of 375 on the 750-wide design is half the screen, kept as a `calc` on the app width
    // instead of fixed pixels.
    expect(areas[1].attributes('style')).toContain('calc(var(--app-width) * 375 / 750)')
    await areas[0].trigger('click')
    // The third area has an empty url; its tap must add neither a popup nor a push to the lists
    // checked below.
    await areas[2].trigger('click')
    await wait()
    await areas[1].trigger('click')
    host.events.off('showHomePopup', listen)
    expect(popups).toEqual([{ imgUrl: '/mirelConcert/coming-soon-5.png', width: 688, status: true }])
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/goods/list'])
  })
})

describe('the image banner', () => {
  it.each([
    [1, '.su-swiper__dots'],
    [2, '.su-swiper__tag'],
    [3, null],
  ])('with indicator %i shows %s', async (indicator, shown) => {
    const w = await draw({
      type: 'imageBanner',
      data: { indicator, list: [{ src: '/b1.png', title: 'a' }, { src: 'https://img.test/b2.png' }] },
    })
    // Each indicator is checked for presence and absence, so 1 must not show the tag, 2 must not
    // show the dots, and 3 shows neither.
    expect(w.find('.su-swiper__dots').exists()).toBe(shown === '.su-swiper__dots')
    expect(w.find('.su-swiper__tag').exists()).toBe(shown === '.su-swiper__tag')
    // The relative path gets the static prefix set in `beforeEach`; the full address passes
    // unchanged.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/fx/static/b1.png', 'https://img.test/b2.png'])
  })
})
