/*
 * Drives the member composables (choosing, listing, inviting, removing) against an in-memory host
 * and chat client, then checks the requests sent, the toasts and the store's member count. Before
 * each test a user is logged in and group G1 is opened in the store, because the composables take
 * the group and the asker's id from there. Requests collect in `wire` and are looked up by the end
 * of their path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { PLATFORM_TAG, useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { SUBMIT_BACK_MS, useAddMember, useChoice, useDeleteMember, useGroupUserList } from './useGroupMembers'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'
const GROUP = 'G1'

let client: MemoryChatClient

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  client.groupMembers[GROUP] = [{ userID: ME, role: 'Owner' }]
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME } })
  await im.getGroupInfo(`GROUP${GROUP}`, false)
  // Set after getGroupInfo so the count starts from a known 5; the tests below expect 8 after
  // three invites, 3 after two removals and 5 after a refusal.
  im.memberCount = 5
  vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: '' })
})

afterEach(() => {
  useImStore().resetSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const requests = (path: string) => wire.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * A request body can be read only once, so a clone is read and the recorded request stays usable.
 */
const bodies = (path: string) => Promise.all(requests(path).map((r) => r.clone().json() as Promise<unknown>))
const lastToast = () => control.dialogs.lastToast?.title

describe('useChoice', () => {
  it('keeps the order of choosing; a second tap takes the record out', () => {
    const c = useChoice<{ id: string }>((x) => x.id)
    const [a, b, d] = [{ id: 'a' }, { id: 'b' }, { id: 'd' }]
    c.toggle(b)
    c.toggle(a)
    c.toggle(d)
    // A new object with the same id, so the match must go by key and not by identity: b, a, d
    // becomes b, d.
    c.toggle({ id: 'a' })
    expect(c.chosen.value.map((x) => x.id)).toEqual(['b', 'd'])
    expect([c.isChosen(a), c.isChosen(b)]).toEqual([false, true])
  })
})

describe('groupUserList', () => {
  it('lists every member with group_num made null, asked as me with the platform tag', async () => {
    const list = useGroupUserList()
    await list.load()
    // null and 0 are told apart here: a group_num of 0 has to stay 0.
    expect(list.members.value.map((m) => [m.nickname, m.group_num])).toEqual([
      ['群里的我', 1],
      ['老王', 1],
      ['小李', 2],
      ['阿青', null],
      ['小周', 0],
    ])
    expect(Object.fromEntries(new URL(requests('/api/settings/groupMembers')[0]!.url).searchParams)).toEqual({
      type: PLATFORM_TAG,
      group_id: GROUP,
      im_id: ME,
    })
  })
})

describe('addMember', () => {
  it('invites the chosen friends in choice order once, raises the count and goes back after 1.5 s', async () => {
    // Only the timeouts are faked; promises settle as usual, so load and submit can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const add = useAddMember()
    expect(add.loading.value).toBe(true)
    await add.load()
    expect(add.loading.value).toBe(false)
    const [a, b, c] = add.friends.value
    // With nothing chosen, submit returns before it sets busy, so the next one is not blocked.
    await add.submit()
    expect(lastToast()).toBe('请选择要邀请的好友')
    // Chosen as c, a, b on purpose: list order would give a, b, c in im_id_arr and fail the check.
    add.toggle(c!)
    add.toggle(a!)
    add.toggle(b!)
    // The first call sets busy before its first await, so the second returns without sending.
    await Promise.all([add.submit(), add.submit()])
    expect(await bodies('/api/settings/inviteMembers')).toEqual([
      { type: PLATFORM_TAG, group_id: GROUP, im_id_arr: [c!.account, a!.account, b!.account], im_id: ME },
    ])
    expect([useImStore().memberCount, lastToast(), add.busy.value]).toEqual([8, '邀请成功', true])
    // The closing delay counts as busy too.
    await add.submit()
    expect(requests('/api/settings/inviteMembers')).toHaveLength(1)
    // The timer callback clears busy and goes back in one step, exactly when the 1500 ms are over.
    vi.advanceTimersByTime(SUBMIT_BACK_MS)
    expect([add.busy.value, vi.mocked(host.pages.back).mock.calls.length]).toEqual([false, 1])
  })

  it('a refused invite keeps the choice and can be sent again', async () => {
    setupFixtures('default', { chatGroupInfo: { failing: ['inviteMembers'] } })
    const add = useAddMember()
    await add.load()
    add.toggle(add.friends.value[0]!)
    await add.submit()
    // A refusal frees busy at once, without the closing delay, and leaves the choice in place for
    // the second submit.
    expect([lastToast(), add.busy.value, add.chosen.value.length, useImStore().memberCount]).toEqual(['inviteMembers失败', false, 1, 5])
    await add.submit()
    expect(requests('/api/settings/inviteMembers')).toHaveLength(2)
  })

  it('a failed list offers a retry instead of loading for ever; an empty one is empty', async () => {
    setupFixtures('default', { chatGroupInfo: { failing: ['inviteFriends'] } })
    const add = useAddMember()
    await add.load()
    expect([add.loading.value, add.failed.value]).toEqual([false, true])
    // An empty array is still a list, so it clears `failed`; only a reply without an array sets
    // it.
    setupFixtures('default', { chatGroupInfo: { failing: [], friends: { [GROUP]: [] } } })
    await add.load()
    expect([add.loading.value, add.failed.value, add.friends.value]).toEqual([false, false, []])
  })
})

describe('deleteMember', () => {
  it('never lists me or the owner; removes the chosen in order and lowers the count', async () => {
    const del = useDeleteMember()
    await del.load()
    expect(del.members.value.map((m) => m.nickname)).toEqual(['老王', '小李', '阿青', '小周'])
    // Unlike the full member list, this page asks without im_id and takes my own record out after
    // the reply.
    expect(new URL(requests('/api/settings/groupMembers')[0]!.url).searchParams.has('im_id')).toBe(false)
    await del.submit()
    expect(lastToast()).toBe('请选择要移除的群成员')
    // Third record first, then the first one, so the ids must arrive as ...11 before ...09.
    del.toggle(del.members.value[2]!)
    del.toggle(del.members.value[0]!)
    await del.submit()
    expect(await bodies('/api/settings/removeMembers')).toEqual([
      { group_id: GROUP, type: PLATFORM_TAG, im_id_arr: ['13700000011', '13700000009'], im_id: ME },
    ])
    expect([useImStore().memberCount, lastToast()]).toEqual([3, '删除成功'])
    // This test runs on real timers, so the pending return is dropped here rather than left to
    // fire during a later test.
    del.unload()
  })
})
