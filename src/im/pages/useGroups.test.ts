/*
 * Runs useGroups() against the memory host, the memory chat client and fixture replies, and checks
 * both its refs and the requests it sends. The shared setup signs in, stores a token and serves 25
 * groups for type '1' and one for type '2', so with 20 rows a page the first type spans two pages
 * and the second fits in one. start() builds the list and attaches its event listener, after which
 * a test drives loadTypes(), chooseType() or the paging. Several checks compare the whole request
 * record, so it has to be empty when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { avatars } from '@fixtures/handlers/chatGroups'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { GROUP_LIST_EVENT, useGroups } from './useGroups'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'

/**
 * The number runs through the whole row: row(3) has conversation id 503, group id 'G3' and title
 * '群3'. The remainder keeps the second argument of avatars() within 0 to 9, so row(20) passes 0.
 */
const row = (n: number) => ({ conversation_id: 500 + n, group_id: `G${n}`, title: `群${n}`, avatar_list: avatars(`G${n}`, n % 10) })
/**
 * Leaves out the request for the types and turns the query into a plain object. Its values are
 * strings, hence '1' and '20' in the expectations.
 */
const groupAsks = () =>
  wire.filter((r) => new URL(r.url).pathname.endsWith('/api/settings/myGroups')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

beforeEach(async () => {
  // Has to come before chatApp() is called, so that the login below goes to this test's own
  // client.
  setChatApp(null)
  await (chatApp().client as MemoryChatClient).login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  setupFixtures('default', {
    chatGroups: {
      groups: { '1': Array.from({ length: 25 }, (_, i) => row(i + 1)), '2': [row(90)] },
    },
  })
})

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * With ready = false the store has no user id, which is the state in which loadTypes() puts itself
 * off.
 */
function start(ready = true) {
  const im = useImStore()
  if (ready) im.$patch({ userInfo: { userID: ME }, isReady: true })
  const g = useGroups()
  g.listen()
  return { im, g }
}

describe('types and pages', () => {
  it('shows the types, the first type page by page, and stops after the last', async () => {
    const { g } = start()
    await g.loadTypes()
    expect(g.types.value.map((t) => t.name)).toEqual(['我创建的', '我加入的'])
    expect(g.paging.list.value).toHaveLength(20)
    // Page 2 brings the remaining 5 rows, 20 + 5 = 25, and with them the end of the list.
    await g.paging.load()
    expect(g.paging.list.value).toHaveLength(25)
    expect(g.paging.finished.value).toBe(true)
    // The list is finished here, so this call must not add a third entry to the requests compared
    // below.
    await g.paging.load()
    expect(groupAsks()).toEqual([
      { im_id: ME, type: '1', page: '1', list_rows: '20' },
      { im_id: ME, type: '1', page: '2', list_rows: '20' },
    ])
  })

  it('waits for the chat account before asking', async () => {
    const { im, g } = start(false)
    await g.loadTypes()
    // Not even the types were asked for: loadTypes() returned after noting that a load is wanted.
    expect(wire).toHaveLength(0)
    // The id alone sets off the watcher on selfId, which makes up for the load put off above;
    // isReady is not patched.
    im.$patch({ userInfo: { userID: ME } })
    await vi.waitFor(() => expect(g.paging.list.value).toHaveLength(20))
  })

  it('a tab change starts its type from page 1; the shown tab changes nothing', async () => {
    const { g } = start()
    await g.loadTypes()
    // Index 0 is already current, so this returns early; a reload here would show up as a second
    // ['1', '1'] below.
    g.chooseType(0)
    g.chooseType(1)
    // chooseType() does not return the promise of its reload, so the end has to be polled for.
    await vi.waitFor(() => expect(g.paging.loaded.value).toBe(true))
    expect(g.paging.list.value.map((r) => r.group_id)).toEqual(['G90'])
    expect(groupAsks().map((q) => [q.type, q.page])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
  })

  it('a late page of the tab left behind adds no rows', async () => {
    const { g } = start()
    await g.loadTypes()
    // Left unawaited on purpose: page 2 of type '1' is still under way when the tab changes, and
    // its rows G21 to G25 must not land beside G90.
    const late = g.paging.load()
    g.chooseType(1)
    await late
    await vi.waitFor(() => expect(g.paging.loaded.value).toBe(true))
    expect(g.paging.list.value.map((r) => r.group_id)).toEqual(['G90'])
  })

  it('a failed page keeps the rows and the page number, and is asked again', async () => {
    const { g } = start()
    await g.loadTypes()
    setupFixtures('default', { chatGroups: { failing: ['myGroups'] } })
    await g.paging.load()
    // The page number stays 2 after the failure, so the next load() repeats page 2 instead of
    // skipping to 3.
    expect([g.paging.list.value.length, g.paging.page.value, g.paging.error.value]).toEqual([20, 2, true])
    setupFixtures('default', { chatGroups: { failing: [] } })
    await g.paging.load()
    expect([g.paging.list.value.length, g.paging.error.value]).toEqual([25, false])
    expect(groupAsks().map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('failed types offer a retry when none are shown, and change nothing (with a toast) when some are', async () => {
    setupFixtures('default', { chatGroups: { failing: ['groupTypes'] } })
    const { g } = start()
    await g.loadTypes()
    // With no types on screen the failure sets the flag for a retry; with some on screen, as
    // further down, it toasts instead.
    expect([g.typesFailed.value, g.types.value]).toEqual([true, []])
    setupFixtures('default', { chatGroups: { failing: [] } })
    await g.loadTypes()
    expect(g.typesFailed.value).toBe(false)
    g.chooseType(1)
    await vi.waitFor(() => expect(g.paging.loaded.value).toBe(true))
    setupFixtures('default', { chatGroups: { failing: ['groupTypes'] } })
    await g.loadTypes()
    // The second tab and its single row survive, because current and the types are replaced after
    // a successful answer and not before.
    expect([g.typesFailed.value, g.current.value, g.paging.list.value.length]).toEqual([false, 1, 1])
    expect(control.dialogs.lastToast?.title).toBe('加载失败，请稍后再试')
  })

  it('no types: an empty list, and no groups asked for', async () => {
    setupFixtures('default', { chatGroups: { types: [] } })
    const { g } = start()
    await g.loadTypes()
    // An empty array is a valid answer, so this is no failure: with no type at index 0 the page
    // function returns an empty page by itself, without a request.
    expect(g.paging.empty.value).toBe(true)
    expect(groupAsks()).toEqual([])
  })

  it('"updateGroupList" goes back to the first type from page 1, until the page stops listening', async () => {
    const { g } = start()
    await g.loadTypes()
    g.chooseType(1)
    await vi.waitFor(() => expect(g.paging.loaded.value).toBe(true))
    // The listener from start() runs loadTypes(), which sets current back to 0 and reloads, so 20
    // rows of type '1' replace the single one.
    host.events.emit(GROUP_LIST_EVENT)
    await vi.waitFor(() => expect(g.paging.list.value).toHaveLength(20))
    expect(g.current.value).toBe(0)
    g.stop()
    const asked = groupAsks().length
    host.events.emit(GROUP_LIST_EVENT)
    // A request that must not happen cannot be awaited, so a short real delay gives a stray one
    // time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(groupAsks()).toHaveLength(asked)
  })
})

describe('opening a group', () => {
  it('remembers its conversation id for the group and opens its chat once, however often it is tapped', async () => {
    const { im, g } = start()
    await g.loadTypes()
    const first = g.paging.list.value[2]!
    // Both calls start before either ends, so the second meets a busy action in 'refuse' mode and
    // is dropped.
    await Promise.all([g.open(first), g.open(first)])
    // The row carries the number 503; open() stores it as a string, under the group id without a
    // prefix.
    expect(im.groupConversationId).toBe('503')
    expect(im.groupConversationIds).toEqual({ G3: '503' })
    expect(host.pages.push).toHaveBeenCalledTimes(1)
    // open() hands on the ids but not the row's title, so '群3' does not appear in the address.
    expect(host.pages.push).toHaveBeenCalledWith('/im/pages/groupChat?title=G3&isPinned=false&draft=')
  })
})
