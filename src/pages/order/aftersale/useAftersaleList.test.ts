/*
 * Follows the after-sale list through its tabs, paging, and the cancel and delete actions, against
 * fixture data and with a logged-in user. Rows are read from the paging state and requests from
 * the recorded wire, so each test can check both what is shown and what was asked. Several cases
 * hinge on timing: a late reply, or a second tap during a running action. The fixture's delays and
 * short waits set up that overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { aftersaleSlice } from '@fixtures/handlers/aftersale'
import { useAftersaleList } from './useAftersaleList'

const control = memoryControl!
const wire = recordRequests({ loggedIn: true })
const fx = () => aftersaleSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

function opened() {
  const scope = effectScope()
  const list = scope.run(useAftersaleList)!
  return Object.assign(list, { end: () => scope.stop() })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const ids = (list: ReturnType<typeof opened>) => list.paging.list.value.map((r) => r.id)
/**
 * The exact path keeps detail, cancel and delete requests out, leaving just the list queries in
 * the order they were sent.
 */
const listQueries = () =>
  wire.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/shop/api/order/aftersale').map((r) => new URL(r.url).search)
const row = (list: ReturnType<typeof opened>, id: number) => list.paging.list.value.find((r) => r.id === id)!

describe('the tabs', () => {
  it('loads five of the query tab, the next page on demand; choosing the shown tab again starts it over', async () => {
    const list = opened()
    await list.open({ type: '0' })
    expect(ids(list)).toEqual([701, 702, 703, 704, 705])
    await list.paging.load()
    expect(ids(list)).toEqual([701, 702, 703, 704, 705, 706])
    expect(list.paging.finished.value).toBe(true)
    // Tab 0 is already shown, so this must still go back to page 1 and replace the six rows with
    // the first five.
    list.selectTab(0)
    // `selectTab` returns nothing to await, so a short wait lets the reload finish.
    await wait(30)
    expect(ids(list)).toEqual([701, 702, 703, 704, 705])
    list.selectTab(4)
    await wait(30)
    expect(ids(list)).toEqual([703])
    expect(listQueries()).toEqual([
      '?type=all&list_rows=5&page=1',
      '?type=all&list_rows=5&page=2',
      '?type=all&list_rows=5&page=1',
      '?type=refuse&list_rows=5&page=1',
    ])
    list.end()
  })

  it('a late reply of the tab it left adds no rows', async () => {
    // The reply for "all" takes 60 ms. The tab changes after about 5 ms, and the later wait of 100
    // ms lets the old reply arrive before the rows are checked.
    fx().listDelays = { all: 60 }
    const list = opened()
    void list.open({})
    await wait(5)
    list.selectTab(1)
    await wait(100)
    expect(ids(list)).toEqual([701, 706])
    list.end()
  })

  it('a page that fails offers a retry, which asks the same page', async () => {
    fx().listFailure = '服务繁忙'
    const list = opened()
    await list.open({ type: '2' })
    expect([list.paging.error.value, list.paging.list.value]).toEqual([true, []])
    fx().listFailure = ''
    // The failed page was not counted, so `load` asks page 1 again and the two recorded queries
    // are equal.
    await list.paging.load()
    expect(ids(list)).toEqual([702])
    expect(listQueries()).toEqual(['?type=ing&list_rows=5&page=1', '?type=ing&list_rows=5&page=1'])
    list.end()
  })

  it('a tap on a card opens its detail by id', async () => {
    const list = opened()
    await list.open({})
    list.openDetail(row(list, 703))
    expect(go).toHaveBeenCalledWith('/pages/order/aftersale/detail', { id: '703' })
    list.end()
  })
})

describe('cancel and delete', () => {
  it.each([
    ['cancel', 701, '确定要取消此申请吗？', 'PUT', '/shop/api/order/aftersale/cancel/701'],
    ['delete', 703, '确定要删除吗？', 'DELETE', '/shop/api/order/aftersale/703'],
  ] as const)(
    '%s asks "%s" first; declining sends nothing, agreeing sends it and reloads page 1',
    async (action, id, question, method, path) => {
      const list = opened()
      await list.open({})
      control.dialogs.nextConfirm(false)
      await list.act(action, row(list, id))
      expect(fx().actions).toEqual([])

      // The refusal set above held for one question only; this one is agreed to.
      await list.act(action, row(list, id))
      expect(control.dialogs.confirms.map((c) => [c.title, c.content])).toEqual([
        ['提示', question],
        ['提示', question],
      ])
      expect(wire.filter((r) => r.method === method).map((r) => new URL(r.url).pathname)).toEqual([path])
      // Just two list requests: the first load and the reload after the agreed action. Declining
      // caused none.
      expect(listQueries()).toEqual(['?type=all&list_rows=5&page=1', '?type=all&list_rows=5&page=1'])
      // A deleted row leaves the list, so 706 moves up onto page 1. A cancelled request stays
      // under "all" and the same five rows return.
      expect(ids(list)).toEqual(action === 'delete' ? [701, 702, 704, 705, 706] : [701, 702, 703, 704, 705])
      list.end()
    },
  )

  it('a second tap while one runs sends nothing more; a refused action leaves the list as it was', async () => {
    fx().actionDelay = 40
    fx().actionFailure = '操作失败'
    const list = opened()
    await list.open({})
    const before = list.paging.list.value
    // The two taps differ in both row and action, yet the second is refused, because the whole
    // list shares one running action.
    await Promise.all([list.act('cancel', row(list, 701)), list.act('delete', row(list, 703))])
    expect(fx().actions).toEqual([{ action: 'cancel', id: '701' }])
    // The same array object shows that no reload took place after the failure.
    expect(list.paging.list.value).toBe(before)
    expect(control.dialogs.lastToast?.title).toBe('操作失败')
    list.end()
  })
})
