/*
 * Pins down how the in-memory chat client answers when no real service is behind it. Answers come
 * from the client's own state, which a test can fill through the constructor or by writing to its
 * fields; a scripted answer takes precedence over that state. The first group runs without a
 * loader, while the second passes one as the second constructor argument and checks when it is
 * asked and what its data may override. Every test builds its own clients, so recorded calls and
 * scripts never carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { BOTH_WAY } from './constants'
import { MemoryChatClient } from './memory'

describe('the in-memory chat service', () => {
  it('records every call and answers from its own state until a call is scripted', async () => {
    const client = new MemoryChatClient({ friends: ['f1'] })
    await client.login({ userID: 'me', userSig: 's' })
    expect(client.getLoginUser()).toBe('me')
    // Only `f1` is in the friends list, so the two ids get different relations, in the order they
    // were asked.
    const check = await client.checkFriend({ userIDList: ['f1', 'x'], type: 'CheckResult_Type_Both' })
    expect(check.data.successUserIDList.map((r) => r.relation)).toEqual([BOTH_WAY, 'CheckResult_Type_NoRelation'])

    client.answer('checkFriend', { code: 0, data: { successUserIDList: [{ userID: 'f1', relation: 'CheckResult_Type_AWithB' }] } })
    expect((await client.checkFriend({ userIDList: ['f1'], type: 't' })).data.successUserIDList[0]!.relation).toBe(
      'CheckResult_Type_AWithB',
    )
    // A scripted failure resolves instead of rejecting: the caller gets the code, the message and
    // an empty `data`, so it has to look at `code` rather than catch.
    client.fail('setMessageRead', '会话不存在', 2500)
    expect(await client.setMessageRead({ conversationID: 'C2Cf1' })).toEqual({ code: 2500, data: {}, message: '会话不存在' })
    client.clearAnswers()
    expect((await client.setMessageRead({ conversationID: 'C2Cf1' })).code).toBe(0)

    // Scripted calls are recorded like the others, and so is the synchronous `getLoginUser`;
    // `answer`, `fail` and `clearAnswers` leave no entry.
    expect(client.calls.map((c) => c.method)).toEqual([
      'login',
      'getLoginUser',
      'checkFriend',
      'checkFriend',
      'setMessageRead',
      'setMessageRead',
    ])
    // One argument list per call, hence the nested arrays.
    expect(client.callsOf('setMessageRead')).toEqual([[{ conversationID: 'C2Cf1' }], [{ conversationID: 'C2Cf1' }]])
  })

  it('takes a script of answers as a browser test hands it over, and an answer may be a function', async () => {
    const client = new MemoryChatClient({ answers: { getMyProfile: { code: 0, data: { userID: 'me', nick: '小王' } } } })
    expect((await client.getMyProfile()).data).toEqual({ userID: 'me', nick: '小王' })
    // The function receives the call's own argument, so one script can serve many conversations:
    // asked for `GROUPg1`, it answers with that same id.
    client.answer('getConversationProfile', (id) => ({
      code: 0,
      data: { conversation: { conversationID: String(id), type: 'GROUP', groupProfile: { name: '读书会' } } },
    }))
    expect((await client.getConversationProfile('GROUPg1')).data.conversation).toMatchObject({
      conversationID: 'GROUPg1',
      groupProfile: { name: '读书会' },
    })
  })

  it("answers a group's stored profile, with my role when I am a member (a member by default)", async () => {
    const client = new MemoryChatClient()
    await client.login({ userID: 'me', userSig: 's' })
    client.groupProfiles.g1 = { name: '读书会', notification: '周五读书' }
    client.groupMembers.g1 = [{ userID: 'me', role: 'Owner' }, { userID: 'x' }]
    // `g2` has members but no stored profile, and its member carries no role, which is the case
    // that falls back to `Member`. `g3` has neither, so `selfInfo` must be absent altogether.
    client.groupMembers.g2 = [{ userID: 'me' }]
    const profile = async (id: string) => (await client.getConversationProfile(`GROUP${id}`)).data.conversation.groupProfile
    expect(await profile('g1')).toEqual({
      groupID: 'g1',
      name: '读书会',
      notification: '周五读书',
      memberCount: 2,
      selfInfo: { userID: 'me', role: 'Owner' },
    })
    expect((await profile('g2'))?.selfInfo).toEqual({ userID: 'me', role: 'Member' })
    expect(await profile('g3')).not.toHaveProperty('selfInfo')
  })

  it('creates and sends text, image and video messages to a conversation', async () => {
    const client = new MemoryChatClient()
    await client.login({ userID: 'me', userSig: 's' })
    const progress = vi.fn()
    const text = client.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: '大家好' } })
    const image = client.createImageMessage({
      to: 'p1',
      conversationType: 'C2C',
      payload: { file: { name: 'a.png' } },
      onProgress: progress,
    })
    const video = client.createVideoMessage({ to: 'p1', conversationType: 'C2C', payload: { file: {} } })
    // The conversation id is the type followed by the receiver: `GROUP` and `g1` give `GROUPg1`.
    // The sender is the user who logged in.
    expect(text).toMatchObject({
      type: 'TIMTextElem',
      to: 'g1',
      from: 'me',
      flow: 'out',
      conversationID: 'GROUPg1',
      payload: { text: '大家好' },
    })
    expect(image.payload.imageInfoArray).toEqual([{ url: expect.stringMatching(/^memory:\/\/image\//) }])
    expect(video.payload.videoUrl).toMatch(/^memory:\/\/video\//)
    // Checked before anything is sent: creating the image message is enough to report progress.
    expect(progress).toHaveBeenCalled()
    expect((await client.sendMessage(text)).data.message).toMatchObject({ ID: text.ID, status: 'success' })
    expect(client.calls.map((c) => c.method)).toEqual([
      'login',
      'create:TIMTextElem',
      'create:TIMImageElem',
      'create:TIMVideoFileElem',
      'sendMessage',
    ])
  })

  it('tells ready after a login and not ready after a logout, as the service does', async () => {
    const client = new MemoryChatClient()
    const seen: string[] = []
    client.on('SDK_READY', (e) => seen.push(e.name))
    client.on('SDK_NOT_READY', (e) => seen.push(e.name))
    await client.login({ userID: 'me', userSig: 's' })
    await client.logout()
    // Lets one microtask pass, so an event queued during logout can still arrive before `seen` is
    // read.
    await Promise.resolve()
    expect([seen, client.getLoginUser()]).toEqual([['SDK_READY', 'SDK_NOT_READY'], ''])
  })
})

describe("the demo's world", () => {
  // Builds a new object on each call, so nothing one client changes in its world can reach
  // another.
  const world = () => ({
    profiles: { me: { userID: 'me', nick: '小王' }, p1: { userID: 'p1', nick: '张小明', avatar: 'avatar/p1.png' } },
    friends: ['f1'],
    groups: { g1: { name: '周末徒步群', notification: '周六集合' } },
    members: { g1: [{ userID: 'me', role: 'Owner' }, { userID: 'f1' }, { userID: 'p1' }] },
  })

  it('is asked once, before the first answer: names, member counts, my role, friends and my own profile', async () => {
    const load = vi.fn(async () => world())
    const client = new MemoryChatClient({}, load)
    await client.login({ userID: 'me', userSig: 's' })
    const group = (await client.getConversationProfile('GROUPg1')).data.conversation.groupProfile
    expect(group).toMatchObject({
      groupID: 'g1',
      name: '周末徒步群',
      notification: '周六集合',
      memberCount: 3,
      selfInfo: { role: 'Owner' },
    })
    expect((await client.getConversationProfile('C2Cp1')).data.conversation.userProfile).toEqual({
      userID: 'p1',
      nick: '张小明',
      avatar: 'avatar/p1.png',
    })
    expect((await client.getFriendList()).data.map((f) => f.userID)).toEqual(['f1'])
    expect((await client.getMyProfile()).data).toMatchObject({ userID: 'me', nick: '小王' })
    expect(load).toHaveBeenCalledOnce()
  })

  it('gives way to what a script or a test set, and a friend deleted stays deleted', async () => {
    // Both preset values clash with the world's. The empty nick still wins over the loaded one,
    // and the friends stay `['x']` instead of being merged with `f1`.
    const client = new MemoryChatClient({ friends: ['x'], profiles: { p1: { userID: 'p1', nick: '' } } }, async () => world())
    client.groupMembers.g1 = [{ userID: 'me' }]
    expect((await client.getConversationProfile('C2Cp1')).data.conversation.userProfile?.nick).toBe('')
    expect((await client.getConversationProfile('GROUPg1')).data.conversation.groupProfile?.memberCount).toBe(1)
    expect((await client.getFriendList()).data.map((f) => f.userID)).toEqual(['x'])

    const again = new MemoryChatClient({}, async () => world())
    await again.deleteFriend({ userIDList: ['f1'], type: 'both' })
    // An unknown group makes the client ask for the world again, and that world still lists `f1`
    // as a friend; the deletion has to survive this second load.
    await again.getConversationProfile('GROUPnew')
    expect((await again.getFriendList()).data).toEqual([])
  })

  it('is asked again for a group it does not know (one just created); one that does not come changes nothing', async () => {
    let created = false
    // Reads `created` when called, so the load at login lacks `g9` and the next one has it.
    const load = vi.fn(async () => {
      const w = world()
      return created ? { ...w, groups: { ...w.groups, g9: { name: '秋游小分队' } }, members: { g9: [{ userID: 'me' }] } } : w
    })
    const client = new MemoryChatClient({}, load)
    await client.login({ userID: 'me', userSig: 's' })
    created = true
    expect((await client.getConversationProfile('GROUPg9')).data.conversation.groupProfile?.name).toBe('秋游小分队')
    expect(load).toHaveBeenCalledTimes(2)
    // Known now: not asked again.
    await client.getConversationProfile('GROUPg9')
    expect(load).toHaveBeenCalledTimes(2)

    // A rejected load must not break the client: login still succeeds, and the group is answered
    // with an empty name and a member count of 1.
    const offline = new MemoryChatClient({}, () => Promise.reject(new Error('offline')))
    expect((await offline.login({ userID: 'me', userSig: 's' })).code).toBe(0)
    expect((await offline.getConversationProfile('GROUPg1')).data.conversation.groupProfile).toMatchObject({ name: '', memberCount: 1 })
  })
})
