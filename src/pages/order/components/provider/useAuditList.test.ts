/*
 * Mounts `useAuditList` in a bare component and checks both what it asks the server and which rows
 * it ends up showing. `opened` hands back the list once its first load has settled; each test then
 * bends the fixture state behind `fx()` (delays, a broken transport, removed orders) and drives
 * the list again. The fixture logs requests by endpoint, `lists` for talent orders and
 * `reviewLists` for sign-ups, so the assertions show which of the two a kind went to.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import type { TalentOrder } from '@/orvel/api/types/partner'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { providerOrdersSlice } from '@fixtures/handlers/providerOrders'
import { auditQuery, PULL_DOWN_MS, useAuditList } from './useAuditList'

const wire = recordRequests()
const fx = () => providerOrdersSlice.in('default')
const ids = (list: ReturnType<typeof useAuditList>) => list.paging.list.value.map((o) => o.id)

/**
 * The composable has to be created inside `setup`, since it registers a pull-down hook on the
 * page; `ctx` is the handle that later fires that hook. Awaiting `open` matters too: until it
 * resolves, `show` does nothing.
 */
async function opened(query: Record<string, string> = {}) {
  const { ctx, provide } = testPage('/pages/order/auditList')
  let list!: ReturnType<typeof useAuditList>
  const Page = defineComponent({
    setup() {
      list = useAuditList()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide } })
  await list.open(query)
  return { list, ctx, wrapper }
}

describe('the provider order list', () => {
  // Kind and status are tab positions, looked up in their tables: status 2 becomes 'completed',
  // kind 5 becomes talent_type 6. Kind 1 has a null `talentType`, so its body carries no
  // `talent_type` key.
  it.each([
    [
      { kind: 0, status: 2, keyword: '' },
      { order_state: 'completed', keyword: '', list_rows: 10, page: 1, talent_type: 1 },
    ],
    [
      { kind: 1, status: 0, keyword: 'GR' },
      { order_state: '', keyword: 'GR', list_rows: 10, page: 1 },
    ],
    [
      { kind: 5, status: 3, keyword: '' },
      { order_state: 'refund', keyword: '', list_rows: 10, page: 1, talent_type: 6 },
    ],
  ])('asks %o as %o', (choice, body) => {
    expect(auditQuery(choice, 1)).toEqual(body)
  })

  it('opens with `type` 2 on "已完成" of "友伴同行"', async () => {
    const { list } = await opened({ type: '2' })
    expect(list.status.value).toBe(2)
    expect(fx().lists).toEqual([{ order_state: 'completed', keyword: '', list_rows: '10', page: '1', talent_type: '1' }])
    expect(ids(list)).toEqual([9004, 9005])
  })

  it('a kind switch returns to "全部" and clears the keyword; the current status tab keeps both', async () => {
    const { list } = await opened()
    list.search('PO9001')
    await vi.waitFor(() => expect(ids(list)).toEqual([9001]))
    // Status is already 0, so `selectStatus` returns before it touches the keyword or reloads.
    list.selectStatus(0)
    expect([list.keyword.value, ids(list)]).toEqual(['PO9001', [9001]])

    // `selectKind` forces `selectStatus(0, true)`, so the keyword is cleared and the list restarts
    // even though the status tab was already 0.
    list.selectKind(1)
    await vi.waitFor(() => expect(list.paging.loaded.value).toBe(true))
    expect([list.status.value, list.keyword.value, list.typed.value]).toEqual([0, '', ''])
    expect(fx().reviewLists).toEqual([{ order_state: '', keyword: '', list_rows: 10, page: 1 }])
    expect(ids(list)).toEqual([501, 502, 503, 504])
  })

  it('drops the answer of a kind that was left while it was on its way', async () => {
    const { list } = await opened()
    // Page 1 now takes 150 ms, which leaves the refresh in flight when the kind changes. The
    // restart cancels it, so its rows are never primed for the new kind.
    fx().listDelays = { '1': 150 }
    const late = list.refresh()
    list.selectKind(2)
    await late
    await vi.waitFor(() => expect(list.paging.loaded.value).toBe(true))
    // Waits longer than the 150 ms delay, so an answer of kind 0 that still landed would have
    // replaced row 9101 by now.
    await new Promise((r) => setTimeout(r, 200))
    expect(ids(list)).toEqual([9101])
  })

  it('a first load that fails in transport offers a retry instead of the empty state', async () => {
    fx().listBroken = true
    const { list } = await opened()
    // With no rows at all, the error flag is what tells a failed load from a list that is really
    // empty.
    expect([list.paging.error.value, list.paging.empty.value]).toEqual([true, false])
    fx().listBroken = false
    await list.paging.load()
    expect(ids(list)).toHaveLength(6)
  })

  it('a refresh that fails in transport keeps the rows; one that arrives replaces them', async () => {
    const { list } = await opened()
    fx().listBroken = true
    await list.refresh()
    expect([list.refreshFailed.value, ids(list).length]).toEqual([true, 6])

    fx().listBroken = false
    // Removing the first order makes a replaced list recognisable: its first row becomes 9002
    // instead of 9001.
    fx().orders.splice(0, 1)
    await list.refresh()
    expect(list.refreshFailed.value).toBe(false)
    expect(ids(list)[0]).toBe(9002)
    // The primed page is not asked twice.
    expect(fx().lists).toHaveLength(3)
  })

  it('a pull-down ends after 800 ms even while page 1 is still on its way', async () => {
    const { ctx } = await opened()
    fx().listDelays = { '1': 5000 }
    // Fake timers start only after the first load, which runs on real time. Page 1 is held for
    // 5000 ms, so the stop at 800 ms can't come from its answer; stepping 799 ms and then 1 ms
    // pins the exact moment.
    vi.useFakeTimers()
    const stop = vi.spyOn(host.pages, 'stopPullDownRefresh')
    ctx.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(PULL_DOWN_MS - 1)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('every show after the first load reloads page 1', async () => {
    const { list } = await opened()
    const before = wire.length
    list.show()
    await vi.waitFor(() => expect(fx().lists).toHaveLength(2))
    // One request in total, although a refresh fetches page 1 and then reloads the paged list.
    expect(wire.length).toBe(before + 1)
    expect((list.paging.list.value[0] as TalentOrder).order_sn).toBe('PO9001')
  })
})
