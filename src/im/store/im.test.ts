/*
 * Runs the whole chat store against the host's storage to check what a restart, a live change and
 * a logout leave behind. `fill` gives the state values unlike its defaults, and a second
 * `createOrvelPinia()` stands for the restart: the next `useImStore()` has only the defaults and
 * the stored text to start from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { endSession } from '@/orvel/session'
import { recordRequests } from '@/testing/requests'
import { conversationRow as row, loggedIn, ME, freshChatEachTest } from '@/testing/chatStore'
import { useImStore } from './im'
// The store's part in the session (the app's start-up loads it).
import './imSession'

// The chat store as a whole: what it keeps across a restart and a logout.

recordRequests()

freshChatEachTest()

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('what survives', () => {
  function fill() {
    const im = loggedIn('shop')
    im.setDraft('p1', '草稿')
    im.$patch({
      isReady: true,
      pushMessage: { type: 6 },
      typeList: [{ status: 'all' }],
      menu: 4,
      type: 'group',
      groupInfo: { conversationID: 'GROUPg1', type: 'GROUP' },
      memberCount: 3,
      unreadCount: 2,
    })
    im.messageList = [row(1, 'p1', 0)]
    return im
  }

  it('a restart keeps the drafts and the pending push only; isReady starts false', () => {
    fill()
    expect(Object.keys(JSON.parse(host.storage.get<string>('im-store') ?? '{}'))).toEqual(['draft', 'pushMessage'])
    createOrvelPinia()
    const im = useImStore()
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '草稿' }] } })
    expect(im.pushMessage).toEqual({ type: 6 })
    expect([im.isReady, im.identity, im.userInfo, im.messageList, im.menu, im.type, im.memberCount]).toEqual([
      false,
      '',
      null,
      [],
      1,
      '',
      0,
    ])
  })

  it('a live change of the rows writes no storage', () => {
    const im = fill()
    // Spied only after `fill`, so the writes for the draft and the pending push are not counted.
    // `messageList` and `memberCount` are outside the store's `pick`, so the stored text stays the
    // same and `imStorage` skips the write.
    const set = vi.spyOn(host.storage, 'set')
    im.messageList = [row(2, 'p2', 0)]
    im.memberCount = 8
    expect(set.mock.calls.filter(([key]) => key === 'im-store')).toEqual([])
  })

  it('logout clears everything but the drafts', () => {
    fill()
    endSession()
    const im = useImStore()
    // Copied before the second pinia exists, with the drafts emptied because they outlive the
    // logout. The blank store would load those drafts from storage too, hence its `$reset()`
    // before the two states are compared.
    const fresh = { ...im.$state, draft: {} }
    createOrvelPinia()
    const blank = useImStore()
    blank.$reset()
    expect(fresh).toEqual({ ...blank.$state, draft: {} })
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '草稿' }] } })
    expect(im.pushMessage).toBeNull()
  })
})
