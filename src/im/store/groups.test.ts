/*
 * Drives the store's group actions after a login in each test and checks the state they leave
 * behind. Tests that need an open group open it through the store first, since the later steps
 * work on the profile and message list of that opening. `host.pages.push` is stubbed wherever a
 * page would open, so the URL can be checked without a navigation. `client` is handed over by
 * `freshChatEachTest`, so it is read inside a test's body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { text } from '@fixtures/handlers/chatHistory'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { MemoryChatClient } from '@/im/client'
import { recordRequests } from '@/testing/requests'
import { loggedIn, freshChatEachTest } from '@/testing/chatStore'
import { useImStore } from './im'

// The chat store's open group: its profile and chat page, the members' group profiles on their
// messages, the member count, the quit flag and the conversation ids of the group list.

recordRequests()

let client: MemoryChatClient
freshChatEachTest((c) => (client = c))

afterEach(() => {
  useImStore().resetSession()
  vi.restoreAllMocks()
})

describe('the info pages', () => {
  it.each([
    ['opened', true, 1],
    ['loaded only', false, 0],
  ])('a group, %s', async (_name, open, pushes) => {
    const im = loggedIn()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    client.groupMembers.g1 = [{ userID: 'a' }, { userID: 'b' }]
    await im.getGroupInfo('GROUPg1', open)
    expect([im.type, im.memberCount, im.groupInfo.conversationID]).toEqual(['group', 2, 'GROUPg1'])
    expect(push).toHaveBeenCalledTimes(pushes)
    // The title is the conversation id without its GROUP prefix, the fallback for a profile
    // without a name; the draft is empty because none was set for g1.
    if (open) expect(push.mock.calls[0]![0]).toBe('/im/pages/groupChat?title=g1&isPinned=false&draft=')
  })

  it("a member's new group profile reaches his messages; clearing empties the group records", async () => {
    const im = loggedIn()
    vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    setupFixtures('default', { chatHistory: { histories: { 'group:g1': [text(1, 'u2', 1, 'a'), text(2, 'u3', 2, 'b')] } } })
    await im.getChatInfo('GROUPg1', 'group')
    im.unshiftMessageList(await im.getGroupMessageList(1))
    // Messages are matched by user id, so the one from u3 keeps its empty nick.
    im.setGroupList({ avatar: 'new.png', nickname: '新名' }, 'u2')
    expect(im.groupMessageList.map((m) => [m.userID, m.nick])).toEqual([
      ['u3', ''],
      ['u2', '新名'],
    ])
    im.clear()
    expect([im.groupMessageList, im.group_loadStatus]).toEqual([[], ''])
  })
})

describe("the open group's bookkeeping", () => {
  it.each([
    ['invited members raise the count', 3, 1, 8],
    ['removed members lower it', 2, 2, 3],
  ])('%s', (_name, n, op, expected) => {
    const im = loggedIn()
    im.memberCount = 5
    // Only op 1 adds, another value subtracts: 5 + 3 = 8 and 5 - 2 = 3.
    im.updateMemberCount(n, op)
    expect(im.memberCount).toBe(expected)
  })

  it('the conversation id handed from the group list is kept per group; without a group only as the last one', () => {
    const im = loggedIn()
    im.setGroupConversationId('9001', 'G1')
    im.setGroupConversationId('9002', 'G2')
    im.setGroupConversationId('9999')
    expect([im.groupConversationId, im.groupConversationIds]).toEqual(['9999', { G1: '9001', G2: '9002' }])
  })

  it('opening another group, or closing it, makes the replies asked for the earlier one count for nothing', async () => {
    const im = loggedIn()
    vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    setupFixtures('default', { chatHistory: { histories: { 'group:g1': [text(1, 'u2', 1, 'a')] } } })
    await im.getGroupInfo('GROUPg1')
    // Read after `getGroupInfo`, which itself calls `resetGroup` and moves the number on; a value
    // taken earlier would differ even without the close below.
    const opened = im.groupOpening()
    // Not awaited here, so that `resetGroup` runs while the reply is still under way.
    const asked = im.getGroupMessageList(1)
    im.resetGroup()
    expect(im.groupOpening()).not.toBe(opened)
    expect(await asked).toBeUndefined()
    expect([im.groupInfo, im.groupMessageList, im.group_loadStatus, im.type]).toEqual([{}, [], '', ''])
  })
})
