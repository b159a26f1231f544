/*
 * Checks the conversation list and the drafts of the chat store. The pin tests work on rows put
 * straight into messageList, while the loading tests go through the fixture back end and read the
 * requests from `wire`. Drafts are kept per account and also show up in the matching list row, so
 * those tests look at both places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { host, type PageInstance } from '@/host'
import { recordRequests } from '@/testing/requests'
import { conversationRow as row, loggedIn, ME, requestsTo, settle, freshChatEachTest } from '@/testing/chatStore'
import { useImStore, type ConversationRow } from './im'
// The store's part in the session (the app's start-up loads it).
import './imSession'

// The chat store's conversation part: the list with its tabs and pins, and the drafts.

const wire = recordRequests()

freshChatEachTest()

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** What reached the chat back ends: the path below the base, the query and the body. */
const sent = (path: string) => requestsTo(wire, path)

describe('the conversation list', () => {
  // Columns: title, rows, key, new pin state, expected order of ids; row takes id, key and pin
  // state. For example, with a and b pinned and c not, unpinning a moves it behind b and before c,
  // giving 2, 1, 3.
  it.each<[string, ConversationRow[], string, 0 | 1, number[]]>([
    ['a key that is not in the list changes nothing', [row(1, 'a', 1), row(2, 'b', 0)], 'zz', 0, [1, 2]],
    ['pinning puts the row first', [row(1, 'a', 1), row(2, 'b', 0), row(3, 'c', 0)], 'c', 1, [3, 1, 2]],
    ['unpinning the only pinned row puts it before the first unpinned', [row(1, 'a', 1), row(2, 'b', 0)], 'a', 0, [1, 2]],
    ['unpinning among pinned rows goes before the first unpinned', [row(1, 'a', 1), row(2, 'b', 1), row(3, 'c', 0)], 'a', 0, [2, 1, 3]],
    ['unpinning when all rows are pinned puts it last', [row(1, 'a', 1), row(2, 'b', 1), row(3, 'c', 1)], 'a', 0, [2, 3, 1]],
  ])('setTop: %s', (_name, rows, key, top, order) => {
    const im = useImStore()
    im.messageList = rows
    im.setTop(key, top, 'single')
    expect(im.messageList.map((r) => r.id)).toEqual(order)
    const moved = im.messageList.find((r) => r.peer_im_id === key)
    // The first case has no such row, so there is no pin state to check.
    if (moved) expect(moved.top).toBe(top)
  })

  it('setTop of a group row matches the group id', () => {
    const im = useImStore()
    // For a group the key is compared with the group id, so 'g1' finds the second row and pinning
    // lifts it to the front.
    im.messageList = [row(1, 'a', 0), row(2, 'g1', 0, 'group')]
    im.setTop('g1', 1, 'group')
    expect(im.messageList.map((r) => r.id)).toEqual([2, 1])
  })

  it('loads tabs and rows with their summaries and paging; a late reply of an earlier tab is dropped', async () => {
    setupFixtures('default', {
      chat: {
        types: [
          { status: 'all', no_read_num: 0 },
          { status: 'unread', no_read_num: 1 },
        ],
      },
    })
    // Two tabs are set up above, so that index 1 exists for the switch further down.
    const im = loggedIn()
    await im.getMessageList()
    expect(sent('/api/settings/conversationTypes').map((s) => s.query)).toEqual([{ im_id: ME, now_identity: 'user', menu: '1' }])
    expect(sent('/api/settings/conversationList').map((s) => s.query)).toEqual([{ im_id: ME, page: '1', pageSize: '20', type: 'all' }])
    // Both rows fit into the first page of 20, so the list is complete and loadStatus is "noMore".
    expect([im.total, im.loadStatus, im.messageList[1]?.lastMessage]).toEqual([
      2,
      'noMore',
      expect.objectContaining({ messageForShow: '[微笑]明天见' }),
    ])

    // The "unread" tab answers late, after the user has gone back to the first tab.
    server.use(
      http.get('*/fx/chat/api/settings/conversationList', async ({ request }) => {
        const late = new URL(request.url).searchParams.get('type') === 'unread'
        // The delay makes the "unread" reply arrive after the one for "all", although it was asked
        // first.
        if (late) await settle(100)
        return HttpResponse.json({
          code: 0,
          msg: '',
          data: { data: late ? [{ id: 99, type: 'single', peer_im_id: 'late' }] : [], total: late ? 1 : 0, current_page: 1, last_page: 1 },
        })
      }),
    )
    const first = im.changeIndex(1)
    // Started without awaiting the first call, so that the two loads overlap.
    const second = im.changeIndex(0)
    await Promise.all([first, second])
    // Row 99 and its total of 1 must not appear: by the time they arrive the list belongs to index
    // 0 again.
    expect([im.index, im.messageList, im.total]).toEqual([0, [], 0])
  })

  it('a failed tab load keeps the list empty and still resolves, so toIndex goes back', async () => {
    setupFixtures('default', { chat: { failing: ['conversationTypes'] } })
    const im = loggedIn()
    // The stack runs from the bottom to the open page. im/index is at position 1 and the top at 3,
    // so going back takes 2 steps.
    const stack = ['pages/index/home', 'im/index', 'im/pages/chat', 'im/pages/userInfo'].map((route) => ({ route }) as PageInstance)
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue(stack)
    const back = vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: '' })
    await im.toIndex()
    // The failed load leaves loadStatus at "loading", and toIndex still has to resolve for the
    // navigation to happen.
    expect([im.typeList, im.messageList, im.loadStatus]).toEqual([[], [], 'loading'])
    expect(back.mock.calls).toEqual([[2]])
  })

  it('toIndex without the message tab in the stack reloads the list and navigates nowhere', async () => {
    const im = loggedIn()
    const back = vi.spyOn(host.pages, 'back')
    await im.toIndex('p1')
    // The rows prove that the reload ran although there was no page to go back to.
    expect(im.messageList).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('drafts', () => {
  it('a user without a draft book has none; one key set twice keeps one entry with the later text', async () => {
    const im = loggedIn()
    expect(im.getDraft('p1')).toBe('')
    // The row starts with a normal last message, so the change to a draft can be seen below.
    im.messageList = [{ ...row(1, 'p1', 0), lastMessage: { type: 'TIMTextElem', messageForShow: '你好', lastTime: '' } }]
    im.setDraft('p1', '第一稿')
    im.setDraft('p1', '第二稿 & #')
    // The book is keyed by my own account, so another user on the same device finds no entry under
    // theirs.
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '第二稿 & #' }] } })
    expect(im.getDraft('p1')).toBe('第二稿 & #')
    // Setting a draft also rewrites the row's last message, which is how the list shows it without
    // a reload.
    expect(im.messageList[0]!.lastMessage).toMatchObject({ type: 'draft', text: '第二稿 & #' })
    await im.deleteDraft('p1')
    expect(im.getDraft('p1')).toBe('')
  })
})
