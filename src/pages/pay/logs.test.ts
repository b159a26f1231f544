/*
 * Runs the recharge and withdrawal logs against fixture replies, then compares the rows they hold
 * with the queries the fixture recorded. Every case builds its log inside a new effect scope, and
 * stopping that scope afterwards keeps its watchers from reacting during the next case. The login
 * token has to be stored before the first load.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { moneyLogsSlice } from '@fixtures/handlers/moneyLogs'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { useRechargeLog } from './useRechargeLog'
import { useWithdrawLog } from './useWithdrawLog'

let scope = effectScope()
beforeEach(() => {
  scope = effectScope()
  // The logs are the user's own: the back end answers them to a login.
  host.storage.set('mirelToken', 'fx-token-1001')
})
afterEach(() => {
  scope.stop()
  host.storage.remove('mirelToken')
})

const fx = () => moneyLogsSlice.in('default')

describe('the recharge log', () => {
  it('loads five, then the sixth, then asks nothing more', async () => {
    const { paging } = scope.run(() => useRechargeLog())!
    await paging.load()
    expect(paging.list.value).toHaveLength(5)
    expect(paging.finished.value).toBe(false)
    await paging.load()
    expect(paging.list.value.map((r) => r.order_sn)).toHaveLength(6)
    expect(paging.finished.value).toBe(true)
    await paging.load()
    // Three loads leave two queries. Page 1 brings five records, page 2 the sixth and sets
    // `finished`, so the third load returns without a request.
    expect(fx().rechargeQueries).toEqual([
      { type: 'recharge', list_rows: '5', page: '1' },
      { type: 'recharge', list_rows: '5', page: '2' },
    ])
  })

  it('asks a failed page again and keeps what it shows', async () => {
    setupFixtures('default', { moneyLogs: { failPages: [2] } })
    const { paging } = scope.run(() => useRechargeLog())!
    await paging.load()
    await paging.load()
    expect(paging.error.value).toBe(true)
    expect(paging.list.value).toHaveLength(5)
    await paging.load()
    expect(paging.list.value).toHaveLength(6)
    // A failed page does not advance the page number, so page 2 is asked twice; moving on to page
    // 3 would lose the sixth record.
    expect(fx().rechargeQueries.map((q) => q.page)).toEqual(['1', '2', '2'])
  })
})

describe('the withdrawal log', () => {
  beforeEach(() => {
    createOrvelPinia()
    host.storage.set('mirelToken', 'fx-token-1001')
    useUserStore().isLogin = true
  })
  afterEach(() => host.storage.remove('mirelToken'))

  it('starts from page 1 on every show and drops the reply of the list it replaced', async () => {
    const { paging, show } = scope.run(() => useWithdrawLog())!
    // Neither show is awaited yet, so two page 1 replies are under way; keeping both would list
    // every record twice.
    const first = show()
    const second = show()
    await Promise.all([first, second])
    expect(paging.list.value.map((r) => r.withdraw_sn)).toEqual(fx().withdraw.map((r) => r.withdraw_sn))
    await show()
    expect(paging.list.value).toHaveLength(6)
    expect(fx().withdrawQueries).toEqual(Array.from({ length: 3 }, () => ({ list_rows: '10', page: '1' })))
  })
})
