/*
 * Checks the chat search composables end to end: a decoded page query goes in, a fixture back end
 * answers, and the tests look at sections, toasts, recorded searches and opened pages. The pure
 * helpers for sections and rows are tested first with hand-made entries. The page tests share a
 * logged-in chat client and a store whose user id is the same, because the recorded searches are
 * expected to carry that id. Loading starts without being awaited, so the tests wait on the
 * requesting or busy flag before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureState, setupFixtures } from '@fixtures/state'
import { contact } from '@fixtures/handlers/chatContacts'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import type { ChatSearchReply } from '@/orvel/api/chatBackend'
import { entryView, sectionsOf, useChatSearch, useSearchResult, type SearchEntry } from './useChatSearch'

const control = memoryControl!
recordRequests()
const ME = '13800138000'

beforeEach(async () => {
  setChatApp(null)
  await (chatApp().client as MemoryChatClient).login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  // Navigation is stubbed, so a test can check the address without a page being opened.
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  useImStore().$patch({ userInfo: { userID: ME } })
})

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * The searches the fixture back end recorded, oldest first; at(-1) is therefore the latest.
 */
const searches = () => (fixtureState('default') as { chatContacts: { searches: Array<Record<string, string>> } }).chatContacts.searches
const lastToast = () => control.dialogs.lastToast?.title
const settle = () => vi.waitFor(() => expect(searches().length).toBeGreaterThan(0))

describe('sections of a reply', () => {
  // The first case also shows that one filled section is enough to keep the empty ones; they are
  // dropped later, by the page.
  it.each([
    ['in reply order', { group: [{ GroupId: 'G1' }], recently: [contact('1', 'a')], contacts: [] }, ['group', 'recently', 'contacts']],
    ['none when all are empty', { recently: [], contacts: [], group: [] }, []],
    ['unknown kinds skipped', { other: [{}], group: [{ GroupId: 'G1' }] }, ['group']],
  ])('%s', (_, reply, kinds) => {
    expect(sectionsOf(reply as ChatSearchReply).map((s) => s.type)).toEqual(kinds)
  })

  // A full address stays as it is, a relative path gets the image base in front, and a contact
  // without a picture gets an empty string. Only a group falls back to an icon.
  it.each([
    [contact('1', '阿强', 'https://cdn.example/a.png'), 'https://cdn.example/a.png'],
    [contact('1', '阿强', ''), ''],
    [contact('1', '阿强', 'avatar/1.png'), '/fx/img/chat/avatar/1.png'],
    [{ GroupId: 'G1', Name: '群', FaceUrl: '' }, '/fx/img/chat/icon/default-group.png'],
  ])('avatar of %j: %s', (entry, avatar) => {
    expect(entryView(entry as SearchEntry).avatar).toBe(avatar)
  })
})

describe('the search page', () => {
  it('without a keyword searches at once and ends empty, without an error', async () => {
    const s = useChatSearch()
    s.load({})
    expect(s.requesting.value).toBe(true)
    await vi.waitFor(() => expect(s.requesting.value).toBe(false))
    // An undefined toast shows that an empty answer is not treated as a failed one.
    expect([s.keyword.value, s.sections.value, s.empty.value, lastToast()]).toEqual(['', [], true, undefined])
  })

  it('lists the sections with titles; only groups when only groups match', async () => {
    const s = useChatSearch()
    s.load({ keyword: '%E5%BC%A0' })
    await vi.waitFor(() => expect(s.requesting.value).toBe(false))
    expect(s.sections.value.map((x) => [x.title, x.list.length])).toEqual([
      ['最近联系的人', 2],
      ['联系人', 2],
      ['群聊', 1],
    ])
    expect(searches()[0]).toEqual({ path: 'searchList', keyword: '张', im_id: ME })
    s.keyword.value = '亲友'
    s.confirm()
    // confirm() sets requesting to true before it returns, so this wait cannot end on the false
    // left by the first search.
    await vi.waitFor(() => expect(s.requesting.value).toBe(false))
    expect(s.sections.value.map((x) => x.title)).toEqual(['群聊'])
  })

  it('an empty confirm says so and sends nothing; cancel clears the field and the sections', async () => {
    const s = useChatSearch()
    s.load({ keyword: '张' })
    await vi.waitFor(() => expect(s.requesting.value).toBe(false))
    // The page starts in search mode, so the first toggle cancels and the second one tries to
    // search with the field just cleared.
    s.toggle()
    expect([s.searchMode.value, s.keyword.value, s.sections.value]).toEqual([false, '', []])
    s.toggle()
    expect([s.searchMode.value, lastToast()]).toEqual([false, '请输入搜索内容'])
    // Without clearing, the toast left by toggle() would satisfy the next check even if confirm()
    // said nothing.
    control.dialogs.clear()
    s.confirm()
    expect(lastToast()).toBe('请输入搜索内容')
    // The one recorded search is the one from load(); neither refused attempt reached the back
    // end.
    expect(searches()).toHaveLength(1)
  })

  it('a failed search ends the loading and shows the empty view', async () => {
    setupFixtures('default', { chatContacts: { failing: ['searchList'] } })
    const s = useChatSearch()
    s.load({ keyword: '张' })
    await settle()
    await vi.waitFor(() => expect(s.requesting.value).toBe(false))
    expect([s.empty.value, lastToast()]).toEqual([true, '搜索失败，请稍后再试'])
  })

  it('"更多" opens the result page with the kind and the encoded keyword', () => {
    const s = useChatSearch()
    s.keyword.value = '张 三'
    s.more({ type: 'recently', title: '', list: [] })
    expect(host.pages.push).toHaveBeenCalledWith('/im/pages/result?type=recently&search=%E5%BC%A0%20%E4%B8%89')
  })

  it.each([
    [contact('13700000001', '张小明'), 'C2C13700000001', 'chat'],
    [{ GroupId: 'G1', Name: '张家亲友群' }, 'GROUPG1', 'group'],
  ])('a tap on %j opens %s', async (entry, id, kind) => {
    // The stub also keeps the real conversation from opening. The check follows without an await,
    // so open() has to reach the store within the same call.
    const open = vi.spyOn(useImStore(), 'getChatInfo').mockResolvedValue()
    useChatSearch().open(entry as SearchEntry)
    expect(open).toHaveBeenCalledWith(id, kind)
  })
})

describe('the result page', () => {
  // Columns: the kind in the page address, the type sent to the back end, the page title and the
  // number of rows. Two kinds share the type friend and therefore the same answer.
  it.each([
    ['recently', 'friend', '联系人', 1],
    ['contacts', 'friend', '联系人', 1],
    ['group', 'group', '群聊', 0],
  ])('%s asks for %s, titles itself %s and lists %s', async (type, sent, title, n) => {
    const r = useSearchResult()
    r.load({ type, search: '%E5%B0%8F%E6%98%8E' })
    await vi.waitFor(() => expect(r.busy.value).toBe(false))
    expect(searches().at(-1)).toEqual({ path: 'searchDetail', keyword: '小明', im_id: ME, type: sent })
    expect(r.title.value).toBe(title)
    expect(r.list.value.length).toBe(n)
  })

  it('a failure can be retried', async () => {
    setupFixtures('default', { chatContacts: { failing: ['searchDetail'] } })
    const r = useSearchResult()
    r.load({ type: 'group', search: '张' })
    await vi.waitFor(() => expect(r.failed.value).toBe(true))
    // Mended before the retry, which repeats the search with the kind and keyword that load()
    // stored.
    setupFixtures('default', { chatContacts: { failing: [] } })
    await r.retry()
    expect([r.failed.value, r.list.value.length]).toEqual([false, 1])
  })
})
