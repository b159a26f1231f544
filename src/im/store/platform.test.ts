/*
 * Checks how the chat store opens platform accounts, pages through platform and order messages,
 * clears those boxes and lowers the contacts count. Fixtures set what the back end holds, a store
 * action asks for it, and the test reads the store's state and, where the query matters, the last
 * request in `wire`. The setup logs a memory client in and gives the five user menus a count of 3,
 * so a zeroed or lowered count stands out from its neighbours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { custom, record } from '@fixtures/handlers/chatHistory'
import { host } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { functionMenus, isPlatformAccount, useImStore } from './im'

import { recordRequests } from '@/testing/requests'

const wire = recordRequests()
const ME = '13800138000'

beforeEach(async () => {
  // Dropped before `chatApp()` is called below, so the login lands on the client the test goes on
  // to use.
  setChatApp(null)
  await (chatApp().client as MemoryChatClient).login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  // The menus are spread into new objects because `functionMenus` is shared by the whole module: a
  // count written to its own items would carry over into later tests.
  useImStore().$patch({
    userInfo: { userID: ME },
    mobile: ME,
    identity: 'user',
    showTabs: functionMenus.user.map((m) => ({ ...m, num: 3 })),
  })
})

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * Ids run from 1 to n while the third argument wraps at 60, so the 61st message has id 61 and 0
 * again.
 */
const many = (from: string, n: number) =>
  Array.from({ length: n }, (_, i) => custom(i + 1, from, i % 60, { tag: 'fx', title: `通知${i + 1}` }))

describe('platform mode', () => {
  // The account check is strict equality, so `Wallet` counts as an ordinary peer.
  it.each([
    ['wallet', true],
    ['order', true],
    ['system', true],
    ['13700000001', false],
    ['Wallet', false],
  ])('a chat with %s opens in platform mode: %s', async (peer, platform) => {
    const im = useImStore()
    await im.getChatInfo(`C2C${peer}`, 'chat')
    expect([im.isSystem, isPlatformAccount(peer)]).toEqual([platform, platform])
    // Any chat opened after it starts outside platform mode again.
    await im.getChatInfo('C2C13700000002', 'chat')
    expect(im.isSystem).toBe(false)
  })
})

describe('the platform and order message pages', () => {
  it('official messages page on, as display records, to "noMore"', async () => {
    setupFixtures('default', { chatContacts: { official: [...many('system', 25)] } })
    const im = useImStore()
    await im.getOfficial()
    const asked = new URL(wire.at(-1)!.url).searchParams
    expect(Object.fromEntries(asked)).toEqual({ from_account: ME, now_identity: 'user', to_account: 'all_system', page: '1' })
    // 25 records at 20 a page make two pages, and page 1 of 2 leaves `more`.
    expect([im.off_data.list.length, im.off_data.total, im.off_data.loadStatus]).toEqual([20, 25, 'more'])
    expect(im.off_data.list[0]).toMatchObject({
      id: 1,
      to: ME,
      userID: 'system',
      from: 'system',
      status: 'success',
      flow: 'in',
      time: '2026/11/30 10:00:00',
    })
    // `getOfficial` sends `off_data.page` as it stands and never advances it, so the caller does.
    // Page 2 appends the last 5 records, and 2 < 2 is false, hence `noMore`.
    im.off_data.page++
    await im.getOfficial()
    expect([im.off_data.list.length, im.off_data.loadStatus]).toEqual([25, 'noMore'])
  })

  it('order messages go with my mobile', async () => {
    setupFixtures('default', { chatContacts: { orders: [record(9, 'order', 1, 'TIMCustomElem', { Data: '{"tag":"fx"}' })] } })
    const im = useImStore()
    await im.getOrder()
    expect(Object.fromEntries(new URL(wire.at(-1)!.url).searchParams)).toEqual({ mobile: ME, now_identity: 'user', page: '1' })
    expect([im.logistics_data.list.length, im.logistics_data.loadStatus]).toEqual([1, 'noMore'])
  })

  it('a failed page keeps what was there and can be asked again', async () => {
    setupFixtures('default', { chatContacts: { failing: ['officialMessages'] } })
    const im = useImStore()
    await im.getOfficial()
    // The status goes back to what it was before the call. Left at `loading`, it would make later
    // calls return at once.
    expect([im.off_data.list, im.off_data.loadStatus]).toEqual([[], ''])
  })

  it('a clear empties its box and the count of its menu, and a reply asked before it counts for nothing', async () => {
    setupFixtures('default', { chatContacts: { official: many('system', 2), orders: many('order', 2) } })
    const im = useImStore()
    // Not awaited: the call has marked the box `loading` and sent its request by the time
    // `clearOff` puts a new box in its place. The reply then finds a different box and is dropped.
    const late = im.getOfficial()
    im.clearOff()
    await late
    expect(im.off_data).toEqual({ page: 1, total: 1, loadStatus: '', list: [] })
    await im.getOrder()
    im.clearOrder()
    expect(im.logistics_data).toEqual({ page: 1, total: 1, loadStatus: '', list: [] })
    // The clears zero positions 1 and 3, counted from 0.
    expect(im.showTabs.map((m) => m.num)).toEqual([3, 0, 3, 0, 3])
  })
})

describe('answered friend applications', () => {
  it('lower the contacts menu, whichever menu is shown, never below 0', () => {
    const im = useImStore()
    // Another menu is selected, yet the contacts count at index 2 is the one that drops.
    im.menu = 2
    im.lowerApplyCount(1)
    expect(im.showTabs.map((m) => m.num)).toEqual([3, 3, 2, 3, 3])
    // 2 - 5 would be -3; the count stops at 0.
    im.lowerApplyCount(5)
    expect(im.showTabs[2]!.num).toBe(0)
  })
})
