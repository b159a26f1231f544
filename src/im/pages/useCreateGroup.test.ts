/*
 * Checks creating a group from a typed name: the name rules on their own, then the whole submit
 * path against an in-memory chat client and fixture replies. Each creating test sets the name,
 * calls submit and looks at three outcomes: the groups the fixture recorded, the last toast and
 * the pages pushed. Login, token and user info are prepared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureState, setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { PLATFORM_TAG, useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { nameProblem, OPEN_DELAY_MS, useCreateGroup } from './useCreateGroup'

const control = memoryControl!
recordRequests()
const ME = '13800138000'

beforeEach(async () => {
  setChatApp(null)
  await (chatApp().client as MemoryChatClient).login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  // submit refuses with a toast while the store has no id of mine, so the user info must be in
  // place first. The relative avatar comes back as a full image path in the request checked below.
  useImStore().$patch({ userInfo: { userID: ME, avatar: 'avatar/me.png' }, isReady: true })
})

afterEach(() => {
  useImStore().resetSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const created = () => (fixtureState('default') as { chatGroups: { created: unknown[] } }).chatGroups.created
const lastToast = () => control.dialogs.lastToast?.title

describe('nameProblem', () => {
  it.each([
    ['', '请输入群昵称!'],
    ['   ', '请输入群昵称!'],
    ['a', '群昵称不可为单字符！'],
    [' 群 ', '群昵称不可为单字符！'],
    ['😀', '群昵称不可为单字符！'],
    ['群聊', ''],
    ['  读书会  ', ''],
  ])('"%s": "%s"', (name, problem) => {
    // The length is taken after trimming and by code point: ' 群 ' counts as one, and so does '😀',
    // although its string length is 2.
    expect(nameProblem(name)).toBe(problem)
  })
})

describe('creating', () => {
  it('sends me alone with the platform tag and my avatar, tells the success and a second later opens the chat', async () => {
    // Only setTimeout is faked, and it still moves with real time, so short waits before the toast
    // can elapse.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const c = useCreateGroup()
    c.name.value = '  周末徒步  '
    const done = c.submit()
    await vi.waitFor(() => expect(lastToast()).toBe('创建成功!'))
    expect(created()).toEqual([
      { im_id: ME, platform: PLATFORM_TAG, name: '周末徒步', groupImg: '/fx/img/chat/avatar/me.png', notification: '', im_id_arr: [] },
    ])
    // The toast is out but the delay is still running: no page yet, and busy holds until the chat
    // is opened.
    expect(host.pages.push).not.toHaveBeenCalled()
    expect(c.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(await done).toBe(true)
    expect(host.pages.push).toHaveBeenCalledWith('/im/pages/groupChat?title=G100&isPinned=false&draft=')
    expect(c.busy.value).toBe(false)
  })

  it('a second tap while one runs creates nothing more', async () => {
    const c = useCreateGroup()
    c.name.value = '读书会'
    // Both calls start before either finishes. The first takes the action; the second gets false
    // and shows no error.
    const [first, second] = await Promise.all([c.submit(), c.submit()])
    expect([first, second]).toEqual([true, false])
    expect(created()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { refusedNames: ['读书会'] }, '群名称已存在'],
    ['a failure', { failing: ['createGroup'] }, '创建失败'],
  ])("%s toasts the reply's msg and keeps the name", async (_, state, msg) => {
    setupFixtures('default', { chatGroups: state })
    const c = useCreateGroup()
    c.name.value = '读书会'
    expect(await c.submit()).toBe(false)
    // The name ref is not cleared on a refusal, so the user can correct it and submit again.
    expect([lastToast(), c.name.value, c.busy.value]).toEqual([msg, '读书会', false])
    expect(host.pages.push).not.toHaveBeenCalled()
  })

  it.each([[''], ['x']])('"%s" is refused before anything is sent', async (name) => {
    const c = useCreateGroup()
    c.name.value = name
    expect(await c.submit()).toBe(false)
    // The expected text comes from nameProblem itself; its exact wording is pinned by the table
    // above.
    expect(lastToast()).toBe(nameProblem(name))
    expect(created()).toEqual([])
  })
})
