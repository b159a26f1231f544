/*
 * Runs the user search against fixture replies and checks both the paging state it shows and the
 * requests it sends. The query text goes in through load, as a page would open it, or through
 * keyword and search. Neither call returns a promise, so the tests wait on the loaded flag before
 * going on. Later pages are awaited directly through paging.load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { users } from '@fixtures/handlers/chatContacts'
import { host } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { useUserList } from './useUserList'

const wire = recordRequests()
const ME = '13800138000'

beforeEach(async () => {
  setChatApp(null)
  await (chatApp().client as MemoryChatClient).login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  // The search sends the store's selfId as `mobile`, so my account has to be in place before a
  // page is asked.
  useImStore().$patch({ userInfo: { userID: ME } })
})

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * Query values come back as strings, which is why pages are compared as '1' and '2'.
 */
const asked = () => wire.filter((r) => r.url.includes('getThirdImUserList')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the user search', () => {
  it('pages on with the query text to "noMore"', async () => {
    const u = useUserList()
    // The query arrives percent-encoded and load decodes it, so both the input and the requests
    // carry 用户.
    u.load({ search: '%E7%94%A8%E6%88%B7' })
    await vi.waitFor(() => expect(u.paging.loaded.value).toBe(true))
    expect(u.keyword.value).toBe('用户')
    await u.paging.load()
    await u.paging.load()
    // The fourth load in total, yet three requests are expected: with all 25 rows in, a finished
    // list asks nothing more.
    await u.paging.load()
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ page: String(page), keyword: '用户', mobile: ME })))
    expect([u.paging.list.value.length, u.paging.finished.value]).toEqual([25, true])
  })

  it('a failed page does not move the page on; the next load asks it again', async () => {
    const u = useUserList()
    u.load({ search: '用户' })
    await vi.waitFor(() => expect(u.paging.loaded.value).toBe(true))
    // Page 1 is already in when the endpoint starts failing, so the failure hits page 2.
    setupFixtures('default', { chatContacts: { failing: ['getThirdImUserList'] } })
    await u.paging.load()
    expect([u.paging.error.value, u.paging.page.value]).toEqual([true, 2])
    setupFixtures('default', { chatContacts: { failing: [] } })
    await u.paging.load()
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('a new text starts over; an empty one does nothing; no match is the empty state', async () => {
    setupFixtures('default', { chatContacts: { users: users('张', 3) } })
    const u = useUserList()
    u.load({ search: '张' })
    await vi.waitFor(() => expect(u.paging.loaded.value).toBe(true))
    // Blank text trims to nothing and search returns before it touches the searched text or the
    // list.
    u.keyword.value = '  '
    u.search()
    u.keyword.value = '没有的人'
    u.search()
    await vi.waitFor(() => expect(u.paging.loaded.value).toBe(true))
    expect(asked().map((q) => q.keyword)).toEqual(['张', '没有的人'])
    expect(u.paging.empty.value).toBe(true)
  })

  it('a tap opens the user info as a new user', () => {
    const open = vi.spyOn(useImStore(), 'getFriendInfo').mockResolvedValue()
    // The chat id becomes a conversation id by the prefix C2C.
    useUserList().open({ im_id: '13900000001', nickname: 'x' })
    expect(open).toHaveBeenCalledWith('C2C13900000001', 'newUser')
  })
})
