/*
 * Drives the page stack through `host.pages` with the real `HostView` mounted, and compares three
 * views of the result: the logged page events, the list of current pages and the elements in the
 * document. `start` builds and installs a host without browser history for each test, and `settle`
 * has to run before the document is read. The groups at the end test address parsing and the event
 * channel on their own, without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type SetupContext } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installHost, host, type PageQuery, type PageRegistration } from '@/host'
import { createPageHost } from './index'
import HostView from './HostView.vue'
import { onBackPress, onHide, onLoad, onShareAppMessage, onShow, onUnload, useOpenerEventChannel, usePageInstance } from './hooks'
import { parseUrl } from './url'
import { PageEventChannel } from './eventChannel'

let log: string[] = []

// A page that logs its events and keeps a counter, to see state survive.
const TestPage = defineComponent({
  setup() {
    const count = ref(0)
    const name = ref('')
    const keep = ref(false)
    onLoad((q) => {
      // The name comes from the query, so one component can serve as many pages in the log. A page
      // opened without a name logs as `?`.
      name.value = q.name ?? '?'
      log.push(`${name.value}:load`)
    })
    onShow(() => log.push(`${name.value}:show`))
    onHide(() => log.push(`${name.value}:hide`))
    onUnload(() => log.push(`${name.value}:unload`))
    // Keeps the page on the back key once the `keep` button has been clicked.
    onBackPress(() => keep.value)
    const channel = useOpenerEventChannel()
    channel.on('ping', (v) => channel.emit('pong', `${name.value}:${String(v)}`))
    return () =>
      h('div', { class: 'tp', 'data-name': name.value }, [
        h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        h('button', { class: 'keep', onClick: () => (keep.value = true) }),
      ])
  },
})

let wrapper: VueWrapper | null = null
let appErrors: unknown[] = []

async function start(initialUrls?: string[], extra: PageRegistration[] = []) {
  const parts = createPageHost({ history: false, initialUrls })
  installHost(parts)
  // Listens before the view is mounted, so that errors from the first page's load are caught as
  // well.
  parts.app.on('error', (err) => appErrors.push(err))
  host.pages.register([
    { path: '/p/home', tabIndex: 0, entryPage: true, quitPage: true, component: TestPage },
    { path: '/p/tab', tabIndex: 1, quitPage: true, component: TestPage },
    { path: '/p/a', component: TestPage },
    { path: '/p/b', component: async () => ({ default: TestPage }) },
    ...extra,
  ])
  wrapper = mount(HostView, { attachTo: document.body })
  await settle()
  return parts
}

/**
 * Waits for the stack's own work first, then gives Vue two ticks to bring the document up to date.
 */
async function settle() {
  await host.pages.settled()
  await nextTick()
  await nextTick()
}

/**
 * Covered pages and kept tabs stay mounted but hidden, so finding an element is not enough: only
 * visible ones count.
 */
function visibleNames(): string[] {
  return wrapper!
    .findAll('.host-page')
    .filter((w) => w.isVisible())
    .map((w) => w.find('.tp').attributes('data-name')!)
}

beforeEach(() => {
  log = []
  appErrors = []
})
// The view is attached to the document's body and would otherwise still be there in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page stack', () => {
  it('opens the entry page at launch with an empty query', async () => {
    await start()
    expect(host.pages.getCurrentPages().map((p) => p.path)).toEqual(['/p/home'])
    // The missing name shows as `?`, which proves that load ran with a query holding no `name`.
    expect(log).toEqual(['?:load', '?:show'])
  })

  it('pushes and goes back, with show and hide on the page below', async () => {
    await start(['/p/a?name=a'])
    await host.pages.push('/p/b?name=b')
    await settle()
    // The page below hides before the new one loads. `/p/b` is registered with an async loader, so
    // this order also holds for a page whose code arrives later.
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'b:load', 'b:show'])
    expect(visibleNames()).toEqual(['b'])
    log = []
    await host.pages.back()
    await settle()
    // Page a gets a show but no second load, because it was never unmounted.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(visibleNames()).toEqual(['a'])
    expect(wrapper!.findAll('.host-page')).toHaveLength(1)
  })

  it('keeps a page mounted with its state while pages sit on top', async () => {
    await start(['/p/a?name=a'])
    await wrapper!.find('.inc').trigger('click')
    await host.pages.push('/p/b?name=b')
    await host.pages.back()
    await settle()
    // The counter lives in the component, so a remounted page would read 0 here.
    expect(wrapper!.find('.inc').text()).toBe('1')
  })

  it('goes back by more than one page, and never below the first', async () => {
    await start(['/p/a?name=a'])
    await host.pages.push('/p/b?name=b')
    await host.pages.push('/p/a?name=c')
    await settle()
    log = []
    await host.pages.back(2)
    await settle()
    // Pages unload from the top down. Page b is passed over without a show; only a, where the move
    // ends, gets one.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    // With one page left, going back is refused through the result and does not throw.
    const r = await host.pages.back(5)
    expect(r.ok).toBe(false)
    expect(host.pages.getCurrentPages()).toHaveLength(1)
  })

  it('replaces the top page', async () => {
    await start(['/p/a?name=a'])
    await host.pages.push('/p/b?name=b')
    await host.pages.replace('/p/a?name=r')
    await settle()
    expect(host.pages.getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/a?name=a', '/p/a?name=r'])
    // These three entries come in a row, so page a below got no show between b's unload and r's
    // load.
    expect(log.slice(-3)).toEqual(['b:unload', 'r:load', 'r:show'])
  })

  it('relaunches, unloading every page including kept tabs', async () => {
    await start()
    await host.pages.switchTab('/p/tab?name=t')
    await host.pages.push('/p/a?name=a')
    await host.pages.relaunch('/p/b?name=n')
    await settle()
    expect(host.pages.getCurrentPages().map((p) => p.path)).toEqual(['/p/b'])
    expect(log).toContain('a:unload')
    // `getCurrentPages` does not list tabs kept aside, so the count of mounted pages is what
    // proves that they are gone.
    expect(wrapper!.findAll('.host-page')).toHaveLength(1)
  })

  it('keeps each tab alive with its state across switches', async () => {
    await start()
    await wrapper!.find('.inc').trigger('click')
    await host.pages.switchTab('/p/tab')
    await settle()
    await host.pages.push('/p/a?name=a')
    await host.pages.switchTab('/p/home')
    await settle()
    expect(log).toContain('a:unload')
    expect(host.pages.getCurrentPages().map((p) => p.path)).toEqual(['/p/home'])
    // Both tabs stay mounted though the stack lists only home; page a, which is no tab, was
    // unloaded by the switch.
    expect(wrapper!.findAll('.host-page')).toHaveLength(2)
    const home = wrapper!.findAll('.host-page').find((w) => w.isVisible())!
    // Home's click from before two tab switches is still counted, so this is the same instance.
    expect(home.find('.inc').text()).toBe('1')
  })

  it.each([
    ['push a tab page', () => host.pages.push('/p/tab')],
    ['replace with a tab page', () => host.pages.replace('/p/tab')],
    ['switch to a page that is no tab', () => host.pages.switchTab('/p/a')],
    ['push an unknown page', () => host.pages.push('/p/none')],
  ])('refuses to %s and stays', async (_name, nav) => {
    await start(['/p/a?name=a'])
    const r = await nav()
    // A refused move resolves with `ok: false`, so callers have to look at the result instead of
    // catching an error.
    expect(r.ok).toBe(false)
    expect(host.pages.getCurrentPages().map((p) => p.path)).toEqual(['/p/a'])
  })

  it('lets the top page keep itself on the back key, and quits from a quit page', async () => {
    const parts = await start()
    await host.pages.push('/p/a?name=a')
    await settle()
    const top = wrapper!.findAll('.host-page').find((w) => w.isVisible())!
    await top.find('.keep').trigger('click')
    // A kept page makes the back key report failure, and both pages stay.
    expect((await host.pages.backKey()).ok).toBe(false)
    expect(host.pages.getCurrentPages()).toHaveLength(2)
    // The relaunch puts a quit page alone on the stack, where the back key asks the app to quit
    // instead of going back. Without history that request only raises the counter.
    await host.pages.relaunch('/p/home')
    await settle()
    await host.pages.backKey()
    expect(parts.app.quits).toBe(1)
  })

  it('runs the event channel both ways, keeping an emit made before the page listens', async () => {
    await start(['/p/a?name=a'])
    const got: unknown[] = []
    // `events` puts the opener's listener on the channel that the push returns. The page answers a
    // `ping` of 1 with its name and the value, giving `b:1`.
    const r = await host.pages.push('/p/b?name=b', { events: { pong: (v) => got.push(v) } })
    r.eventChannel!.emit('ping', 1)
    await settle()
    expect(got).toEqual(['b:1'])
  })

  it('drops a page that fails to load without moving', async () => {
    await start(['/p/a?name=a'])
    // The loader rejects as a failed code download would. The push turns that into a failed
    // result, and the stack stays at one page.
    host.pages.register([{ path: '/p/broken', component: () => Promise.reject(new Error('chunk')) }])
    const r = await host.pages.push('/p/broken')
    expect(r.ok).toBe(false)
    expect(host.pages.getCurrentPages()).toHaveLength(1)
  })
})

describe('share content', () => {
  // A shell that answers with its own content, inside a page that may answer before it.
  const Shell: Component = {
    setup(_: unknown, { slots }: SetupContext) {
      // Registered in the shell's own setup, which Vue runs after the setup of the page that
      // renders it. The page's hook is therefore added first.
      onShareAppMessage(() => ({ from: 'shell' }))
      return () => h('div', slots.default?.())
    },
  }
  const sharing = (answer: unknown): Component => ({
    setup() {
      onShareAppMessage(() => answer)
      return () => h(Shell, null, { default: () => h('div', { class: 'tp', 'data-name': 'share' }) })
    },
  })

  it.each([
    { page: { from: 'page' }, shared: { from: 'page' } },
    // Nothing of its own yet (the record is still loading): the shell's.
    { page: undefined, shared: { from: 'shell' } },
  ])("the top page's own answer comes before its shell's: $shared.from", async ({ page, shared }) => {
    await start(['/p/a?name=a'], [{ path: '/p/share', component: sharing(page) }])
    // The test page has no share hook, so nobody answers and the result is undefined.
    expect(host.pages.shareAppMessage()).toBeUndefined()
    await host.pages.push('/p/share')
    await settle()
    expect(host.pages.shareAppMessage()).toEqual(shared)
  })
})

describe('registrations that come later', () => {
  it('a page not known yet waits for them, once; a failed load is a failed open, tried again next time', async () => {
    await start()
    let loads = 0
    let fail = true
    host.pages.registerLater(async () => {
      // Counts how often the loader runs. The failed push makes it 1, the two pushes after it
      // share a run and make it 2, and the unknown page at the end adds none.
      loads++
      if (fail) throw new Error('offline')
      return [{ path: '/p/late', component: TestPage }]
    })
    expect((await host.pages.push('/p/late?name=l')).errMsg).toBe('navigateTo:fail page "/p/late" failed to load')
    fail = false
    // Both pushes start while the registrations are still missing, so they have to wait for the
    // same load; both then open, with m on top.
    const [late, again] = await Promise.all([host.pages.push('/p/late?name=l'), host.pages.push('/p/late?name=m')])
    expect([late.ok, again.ok]).toEqual([true, true])
    expect(loads).toBe(2)
    await settle()
    expect(visibleNames()).toEqual(['m'])
    // Known now: a page that is in no registration is still not found, without another load.
    expect((await host.pages.push('/p/nowhere')).errMsg).toBe('navigateTo:fail page "/p/nowhere" is not found')
    expect(loads).toBe(2)
  })
})

describe('a page whose load fails', () => {
  let tries: PageQuery[] = []
  // Holds back the rejecting loads, so a test can look at the page while a try is still running.
  let gate: Promise<void> = Promise.resolve()
  let unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => void unhandled.push(reason)

  // Its load fails `fails` times, by a throw or by a rejected promise (`mode`); a rejection waits for `gate` first.
  const FailingPage = defineComponent(() => {
    const page = usePageInstance()
    // Counted per component instance. With `fails=2`, tries 1 and 2 fail and try 3 succeeds, which
    // works only if a retry runs the hook of the same mounted page.
    let attempt = 0
    onLoad((q) => {
      tries.push(q)
      const n = ++attempt
      const failing = n <= Number(q.fails)
      if (q.mode === 'throw') {
        if (failing) throw new Error(`load ${n}`)
        return
      }
      return gate.then(() => {
        if (failing) throw new Error(`load ${n}`)
      })
    })
    onShow(() => {
      // Returns the rejection rather than throwing, so the host has to watch the promise of a show
      // hook too.
      if (page?.query.mode === 'show') return Promise.reject(new Error('show'))
    })
    return () => h('div', { class: 'tp', 'data-name': 'failing' }, '内容')
  })

  async function open(url: string) {
    await start([url], [{ path: '/p/fail', component: FailingPage }])
    await flush()
  }

  // The timer lets the promise callbacks already queued run before Vue gets its tick to render.
  async function flush() {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }

  const panel = () => wrapper!.find('.host-page__failed')
  const retry = () =>
    panel()
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
  const messages = () => appErrors.map((e) => (e as Error).message)

  beforeEach(() => {
    tries = []
    gate = Promise.resolve()
    unhandled = []
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    // Runs after each test of this group: a rejection that the host reports must also be handled,
    // and not surface a second time as unhandled.
    expect(unhandled).toEqual([])
  })

  it.each(['throw', 'reject'])('%s: reported as an app error; the panel shows until a try with the same query succeeds', async (mode) => {
    // `%zz` is no valid percent escape, so it shows whether each try gets the query untouched.
    await open(`/p/fail?mode=${mode}&fails=2&raw=%zz`)
    expect(messages()).toEqual(['load 1'])
    // The panel's code loads on the first failure (a first import, slow on a busy machine).
    await vi.waitFor(() => expect(panel().exists()).toBe(true), { timeout: 10_000 })
    expect(panel().text()).toContain('页面加载失败')
    // The page's body stays mounted under the panel.
    expect(wrapper!.find('.tp').exists()).toBe(true)

    let release!: () => void
    // A new, unresolved gate keeps the second try pending in `reject` mode until `release` is
    // called.
    gate = new Promise<void>((r) => (release = r))
    await retry()
    // In `throw` mode the second try fails within the call itself, so there is no pending time in
    // which to look for a hidden panel.
    if (mode === 'reject') {
      // Hidden while the second try runs.
      expect(panel().exists()).toBe(false)
      release()
    }
    await flush()
    await vi.waitFor(() => expect(panel().exists()).toBe(true))
    expect(messages()).toEqual(['load 1', 'load 2'])

    // The third try: 3 is above `fails`, and the gate is already open, so the load succeeds and
    // the panel goes away without a new error.
    await retry()
    await flush()
    expect(panel().exists()).toBe(false)
    expect(messages()).toEqual(['load 1', 'load 2'])
    // Three tries with equal queries. The values are strings, so `fails` reads '2' and not 2.
    expect(tries).toEqual(Array(3).fill({ mode, fails: '2', raw: '%zz' }))
  })

  it('reports a rejected show hook without the failed panel', async () => {
    await open('/p/a?name=a')
    // With `fails=0` the load succeeds at the first try, which leaves the show hook as the only
    // source of an error.
    await host.pages.push('/p/fail?mode=show&fails=0')
    await flush()
    expect(messages()).toEqual(['show'])
    expect(panel().exists()).toBe(false)
  })
})

describe('addresses', () => {
  // The rows fix the parsing rules: a missing leading slash is added, percent escapes stay as
  // written, a key without a value gives an empty string, and a value without a key is dropped.
  // Only the first `=` splits, so `z=a=b` gives `a=b`, and the last of repeated keys wins.
  it.each([
    ['/p/a', '/p/a', {}],
    ['p/a?x=1', '/p/a', { x: '1' }],
    ['/p/a?x=%zz&y=%E4%B8%AD', '/p/a', { x: '%zz', y: '%E4%B8%AD' }],
    ['/p/a?flag&=v&z=a=b', '/p/a', { flag: '', z: 'a=b' }],
    ['/p/a?x=1&x=2', '/p/a', { x: '2' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})

describe('event channel', () => {
  it('delivers once listeners once and queues per name', () => {
    const ch = new PageEventChannel()
    const got: string[] = []
    ch.emit('a', 1)
    ch.emit('a', 2)
    // Subscribing replays the queue. The listener takes 1 and is removed, so 2 finds no listener
    // and is queued again for the `on` below, which gets it at once.
    ch.once('a', (v) => got.push(`once${String(v)}`))
    ch.on('a', (v) => got.push(`on${String(v)}`))
    ch.emit('a', 3)
    expect(got).toEqual(['once1', 'on2', 'on3'])
    // Removes the remaining listener, so the 4 is kept in the queue and nothing is added to `got`.
    ch.off('a')
    ch.emit('a', 4)
    expect(got).toHaveLength(3)
  })
})
