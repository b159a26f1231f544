/*
 * Tests the paged list together with the real usePagedList hook, using loaders whose answers the
 * tests release by hand. Most cases follow one path: load asks for a page, the test answers it,
 * and the rows, the footer and the list of pages asked are compared. The refresh case runs the
 * list inside a real page host, and the last group fakes the layout so that the list can tell
 * whether its rows fill the area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { host, installHost } from '@/host'
import { createPageHost } from '@/host/pages'
import HostView from '@/host/pages/HostView.vue'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { testPage } from '@/testing/page'
import SPagedList from './s-paged-list.vue'

interface Row {
  id: number
}

/** A loader whose pages the test answers one by one. */
function held(lastPage: number) {
  // Resolvers of the requests still open, oldest first. answer takes from the front, so requests
  // are answered in the order they were made.
  const pending: Array<(v: PageData<Row> | null) => void> = []
  const asked: number[] = []
  const loader = (page: number) =>
    new Promise<PageData<Row> | null>((resolve) => {
      asked.push(page)
      pending.push(resolve)
    })
  // The page number defaults to the one asked last, which fits as long as one request is open at a
  // time. Calling this with no open request throws, because shift then returns undefined.
  const answer = async (rows: number[] | null, page = asked[asked.length - 1]) => {
    // An empty array is truthy and becomes a page without rows, while null passes through as it is
    // and plays the failed load.
    pending.shift()!(rows && { data: rows.map((id) => ({ id })), current_page: page, last_page: lastPage, total: rows.length })
    await flushPromises()
  }
  return { loader, asked, answer }
}

// happy-dom has no layout, so the bottom always looks near: loading on reaching it is left to the
// browser tests, and here only the owner and the footers load.
function mountList(loader: (page: number) => Promise<PageData<Row> | null>, props: Record<string, unknown> = {}) {
  // The paging object is created outside the component, so a test can call load or finish on it
  // while the mounted list draws the result.
  const paging = usePagedList<Row>(loader)
  const Owner = defineComponent(
    () => () =>
      h(
        SPagedList<Row>,
        { paging, itemKey: (r: Row) => r.id, auto: false, ...props },
        { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, `行${item.id}`) },
      ),
  )
  return { paging, w: mount(Owner) }
}

const footer = (w: ReturnType<typeof mount>) => w.find('.s-paged-list__footer')

describe('the paged list', () => {
  it('draws its rows and footers from loading to finished, and a tap on the more footer loads the next page', async () => {
    const s = held(2)
    const { paging, w } = mountList(s.loader, { moreText: '查看更多' })
    void paging.load()
    // The request is still unanswered after this flush, so the footer must show the waiting state.
    await flushPromises()
    expect([footer(w).attributes('data-status'), footer(w).text()]).toEqual(['loading', '加载中...'])
    await s.answer([1, 2])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['行1', '行2'])
    expect(footer(w).text()).toBe('查看更多')
    await footer(w).trigger('click')
    expect(s.asked).toEqual([1, 2])
    await s.answer([3])
    expect(w.findAll('.row')).toHaveLength(3)
    // held(2) reports 2 as the last page, so the answer to page 2 ends the list.
    expect([footer(w).attributes('data-status'), footer(w).text()]).toEqual(['finished', '没有更多数据了'])
  })

  it('a failed page shows "加载失败，点击重试" under the rows it has, and the tap asks that page again', async () => {
    const s = held(3)
    const { paging, w } = mountList(s.loader)
    void paging.load()
    await s.answer([1])
    void paging.load()
    await s.answer(null)
    expect(w.findAll('.row')).toHaveLength(1)
    expect(footer(w).text()).toBe('加载失败，点击重试')
    await footer(w).trigger('click')
    // The failure does not move the list on: after page 1 came in and page 2 failed, the tap asks
    // for 2 again and not for 3.
    expect(s.asked).toEqual([1, 2, 2])
    await s.answer([2])
    expect(w.findAll('.row')).toHaveLength(2)
  })

  it('an empty first page shows the empty state and no footer; its own empty slot replaces the default', async () => {
    const s = held(1)
    const { paging, w } = mountList(s.loader, { emptyText: '暂无商品' })
    void paging.load()
    await s.answer([])
    expect(w.find('.s-empty__text').text()).toBe('暂无商品')
    expect(footer(w).exists()).toBe(false)

    const paging2 = usePagedList<Row>(async () => ({ data: [], current_page: 1, last_page: 1, total: 0 }))
    const w2 = mount(() => h(SPagedList<Row>, { paging: paging2, auto: false }, { empty: () => h('b', '什么也没有') }))
    await paging2.load()
    await flushPromises()
    expect(w2.find('b').text()).toBe('什么也没有')
  })

  it('the finished footer is a button only when asked for, and its tap says "end" without loading', async () => {
    for (const endTappable of [false, true]) {
      const s = held(1)
      const onEnd = vi.fn()
      const { paging, w } = mountList(s.loader, { endTappable, onEnd })
      void paging.load()
      await s.answer([1])
      expect([footer(w).element.tagName, footer(w).text()]).toEqual([endTappable ? 'BUTTON' : 'DIV', '没有更多数据了'])
      await footer(w).trigger('click')
      expect(onEnd).toHaveBeenCalledTimes(endTappable ? 1 : 0)
      // Page 1 of 1 is in, so neither kind of footer may ask for another page.
      expect(s.asked).toEqual([1])
    }
  })

  it('a list stopped before any page arrived shows its finished text, not the empty state', async () => {
    // This loader would never settle, and load is not called either; finish alone has to bring the
    // list to its end.
    const { paging, w } = mountList(() => new Promise(() => {}), { finishedText: '请先开启定位权限！' })
    paging.finish()
    await flushPromises()
    expect(footer(w).text()).toBe('请先开启定位权限！')
    expect(w.find('.s-empty').exists()).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it("the page's pull-down reloads the list from page 1 and ends the refresh once the page is in", async () => {
    const s = held(3)
    const paging = usePagedList<Row>(s.loader)
    const Page = defineComponent(
      () => () =>
        h(
          SPagedList<Row>,
          { paging, auto: false, refresh: true },
          { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, `行${item.id}`) },
        ),
    )
    installHost(createPageHost({ history: false, initialUrls: ['/p/list'] }))
    host.pages.register([{ path: '/p/list', entryPage: true, pullDownRefresh: true, component: Page }])
    const w = mount(HostView, { attachTo: document.body })
    // The page has to be up before the first load, because the rows are read from the mounted host
    // view.
    await host.pages.settled()
    void paging.load()
    await s.answer([1, 2])
    void paging.load()
    await s.answer([3, 4])
    // Spying without a replacement lets the real stop still run; the spy only counts the calls.
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')

    host.pages.startPullDownRefresh()
    await flushPromises()
    // Pages 1 and 2 are in, so an ordinary load would ask for 3; the refresh goes back to 1.
    expect(s.asked).toEqual([1, 2, 1])
    expect(stop).not.toHaveBeenCalled()
    await s.answer([9], 1)
    // The fresh page replaces the four old rows instead of joining them.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['行9'])
    expect(stop).toHaveBeenCalledOnce()
    w.unmount()
  })
})

describe('filling the screen', () => {
  const ROW = 100
  const AREA = 600

  /** Lays the list out as rows of 100 px under a scroll area 600 px high; `shown` false: no box at all. */
  function layout(shown: () => boolean) {
    // The heights are chosen around fillsArea's limit of 600 + 50 = 650. Five rows end at 500 and
    // do not fill the area; ten rows end at 1000 and do.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (!shown()) return new DOMRect(0, 0, 0, 0)
      if (this.classList.contains('area')) return new DOMRect(0, 0, 390, AREA)
      if (this.classList.contains('s-paged-list')) return new DOMRect(0, 0, 390, this.querySelectorAll('.row').length * ROW)
      return new DOMRect(0, 0, 0, 0)
    })
  }

  function mountInArea(loader: (page: number) => Promise<PageData<Row> | null>, props: Record<string, unknown>, provide = {}) {
    const paging = usePagedList<Row>(loader)
    const Owner = defineComponent(
      () => () =>
        h('div', { class: 'area', style: 'overflow-y: auto' }, [
          h(
            SPagedList<Row>,
            { paging, itemKey: (r: Row) => r.id, auto: false, ...props },
            { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, `行${item.id}`) },
          ),
        ]),
    )
    // Attached to the document because scrollArea finds the area through its computed overflow-y,
    // which a detached element does not provide.
    return { paging, w: mount(Owner, { attachTo: document.body, global: { provide } }) }
  }

  // The layout mock sits on Element.prototype, so it would reach the following tests if it were
  // not restored.
  afterEach(() => vi.restoreAllMocks())

  // The list measures in the frame after its rows came.
  const nextFrame = async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
  }

  it.each([
    ['five rows under a 600 px area ask for page 2 by themselves, then stop once the rows reach past it', {}, 3, [1, 2]],
    ['a tap-only footer keeps to page 1', { fill: false }, 3, [1]],
    ['the last page asks for nothing more', {}, 1, [1]],
  ])('%s', async (_, props, lastPage, asked) => {
    layout(() => true)
    const s = held(lastPage)
    const { paging, w } = mountInArea(s.loader, props)
    void paging.load()
    await s.answer([1, 2, 3, 4, 5])
    await nextFrame()
    expect(s.asked).toEqual(asked)
    if (asked.length > 1) {
      await s.answer([6, 7, 8, 9, 10])
      await nextFrame()
      // Page 3 exists but is not asked for, since ten rows already pass the limit.
      expect(s.asked).toEqual(asked)
    }
    w.unmount()
  })

  it('a list on a hidden page waits, and fills once its page shows', async () => {
    let shown = false
    layout(() => shown)
    const s = held(3)
    const page = testPage()
    const { paging, w } = mountInArea(s.loader, {}, page.provide)
    void paging.load()
    await s.answer([1, 2])
    await nextFrame()
    // All boxes are zero here, and fillsArea alone would call that unfilled (0 > 50 is false). The
    // list must therefore hold back for being hidden, not for being full.
    expect(s.asked).toEqual([1])
    // The box has to exist before the event fires, because showing the page is what makes the list
    // measure again.
    shown = true
    page.ctx.fire('show')
    await nextFrame()
    expect(s.asked).toEqual([1, 2])
    w.unmount()
  })
})
