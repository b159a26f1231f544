/*
 * Checks the friend applications page logic: which side a row shows, loading the list, answering a
 * pending application and starting a user search. The setup signs in a fresh memory client and
 * gives the contacts menu a count of 2 and the other menus 5, so a wrong decrement is visible in
 * counts(). Answers go through the chat client, whose replies a test can hold back or make fail,
 * while the list itself comes from the back end fixtures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, CHAT_TYPES, MemoryChatClient, setChatApp } from '@/im/client'
import { functionMenus, PLATFORM_TAG, useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { applicationSide, useNewFriend } from './useNewFriend'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'
let client: MemoryChatClient

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  // The message tab shows the first menu; the contacts menu holds two applications.
  useImStore().$patch({
    userInfo: { userID: ME },
    identity: 'user',
    menu: 1,
    showTabs: functionMenus.user.map((m) => ({ ...m, num: m.value === 3 ? 2 : 5 })),
  })
})

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * Gives the menu numbers in display order, [5, 5, 2, 5, 5] at the start; the 2 belongs to the
 * contacts menu.
 */
const counts = () => useImStore().showTabs.map((m) => m.num)
const lastToast = () => control.dialogs.lastToast?.title

describe('the right side of an application', () => {
  it.each([
    [0, 0, 'accept'],
    [0, undefined, 'accept'],
    [0, 1, 'applied'],
    ['0', '1', 'applied'],
    [1, 0, 'added'],
    [1, 1, 'added'],
    [2, 0, 'refused'],
    [2, 1, 'refused'],
    [3, 0, 'none'],
  ])('status %s, is_mine_apply %s: %s', (status, mine, side) => {
    // The table mixes numbers and strings because both are converted before comparing. A missing
    // is_mine_apply becomes NaN, which is not 1, so the application counts as sent to me.
    expect(applicationSide({ status, is_mine_apply: mine })).toBe(side)
  })
})

describe('the application list', () => {
  it('loads with my id and the platform tag', async () => {
    const n = useNewFriend()
    await n.load()
    const asked = new URL(wire.find((r) => r.url.includes('applyFriendList'))!.url).searchParams
    expect([asked.get('mobile'), asked.get('platform')]).toEqual([ME, PLATFORM_TAG])
    expect(n.list.value.map((a) => a.nickname)).toEqual(['李四', '王五', '赵六', '钱七'])
    // The list has four rows and total is still 1: it tells whether there are rows, not how many.
    expect([n.total.value, n.loadStatus.value]).toEqual([1, 'more'])
  })

  it('an empty list is the empty state, with no loading', async () => {
    setupFixtures('default', { chatContacts: { applications: [] } })
    const n = useNewFriend()
    await n.load()
    expect([n.total.value, n.loadStatus.value, n.list.value]).toEqual([0, 'noMore', []])
  })

  it('a failed reload keeps the rows and says so', async () => {
    const n = useNewFriend()
    await n.load()
    setupFixtures('default', { chatContacts: { failing: ['applyFriendList'] } })
    await n.load()
    expect(n.list.value).toHaveLength(4)
    // The status returns to 'more' and not to '' because rows are still shown.
    expect([n.loadStatus.value, lastToast()]).toEqual(['more', '加载失败，请稍后再试'])
  })
})

describe('answering', () => {
  async function chosen() {
    const n = useNewFriend()
    await n.load()
    // The first fixture row is the pending one sent to me; choose() would ignore the others, and
    // the answer would then do nothing.
    n.choose(n.list.value[0]!)
    return n
  }

  it('only a pending application to me can be chosen', async () => {
    const n = useNewFriend()
    await n.load()
    // None of the remaining rows has the side 'accept', so no call opens the popup.
    for (const row of n.list.value.slice(1)) n.choose(row)
    expect(n.popup.value).toBe(false)
  })

  it.each([
    ['accept', 'acceptFriendApplication', [{ userID: '13700000003', type: CHAT_TYPES.SNS_APPLICATION_AGREE_AND_ADD }], 1],
    ['refuse', 'refuseFriendApplication', [{ userID: '13700000003' }], 2],
  ] as const)(
    '%s waits for the service, then the row moves on and the contacts menu goes down by one',
    async (how, method, args, status) => {
      const n = await chosen()
      let answer!: (v: { code: number; data: object }) => void
      // Keeps the service's promise open and hands its resolver to the test, which can then look
      // at the state between the tap and the answer.
      client.answer(method, () => new Promise((resolve) => (answer = resolve)))
      // Not awaited, since it cannot settle until answer() is called below.
      const done = n[how]()
      await vi.waitFor(() => expect(client.callsOf(method)).toEqual([args]))
      // Until the service answers, the row is still pending and nothing is counted.
      expect([n.list.value[0]!.status, counts(), n.popup.value, n.answering.value]).toEqual([0, [5, 5, 2, 5, 5], true, true])
      // A second tap meanwhile sends nothing.
      await n[how]()
      // Releases the held reply; code 0 is what lets the row, the count and the popup change.
      answer({ code: 0, data: {} })
      await done
      expect(client.callsOf(method)).toHaveLength(1)
      // The contacts count goes from 2 to 1 and the other four stay at 5, while the row takes
      // status 1 for accept or 2 for refuse.
      expect([n.list.value[0]!.status, counts(), n.popup.value]).toEqual([status, [5, 5, 1, 5, 5], false])
    },
  )

  it.each([
    ['accept', 'acceptFriendApplication', '同意失败，请稍后再试'],
    ['refuse', 'refuseFriendApplication', '拒绝失败，请稍后再试'],
  ] as const)('a failing %s keeps the row pending, the count and the popup, and says so', async (how, method, said) => {
    const n = await chosen()
    client.fail(method)
    await n[how]()
    // The popup stays open with the application still chosen, so the same answer can be tried
    // again.
    expect([n.list.value[0]!.status, counts(), n.popup.value, lastToast()]).toEqual([0, [5, 5, 2, 5, 5], true, said])
  })

  it('a search with text opens the user list with it encoded; an empty one does nothing', async () => {
    const n = useNewFriend()
    // Spaces alone are trimmed to nothing, so the single push counted below belongs to the second
    // search.
    n.keyword.value = '   '
    n.search()
    n.keyword.value = ' 张 三&1 '
    n.search()
    expect(host.pages.push).toHaveBeenCalledTimes(1)
    // The outer spaces are trimmed and the inner one becomes %20. The & must become %26, or the
    // text after it would be read as another query parameter.
    expect(host.pages.push).toHaveBeenCalledWith('/im/pages/userList?search=%E5%BC%A0%20%E4%B8%89%261')
  })
})
