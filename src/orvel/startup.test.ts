/*
 * Exercises the app's start on the in-memory host: the unread poll, the wiring of the chat client,
 * and the start routine with its launch hook. Each case begins with empty storage, an android
 * device on wifi, a new Pinia and no chat client, and adds the HTTP answers it needs. Much of the
 * work goes on after the tested call returns, so cases wait for a visible effect or a zero timeout
 * before they judge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { useAssociationStore } from '@/association/store/association'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { usePermissionStore } from '@/orvel/store/permission'
import { useUserStore } from '@/orvel/store/user'
import { appUpdate } from '@/orvel/hooks/appUpdate'
import { $router } from '@/orvel/router'
import { orvel } from '@/orvel'
import { initApp, onAppLaunch, startChat, startUnreadPoll } from './startup'

// `vi.mock` is hoisted above the imports, so `./startup` gets this mock too and no real update
// check runs.
vi.mock('@/orvel/hooks/appUpdate', () => ({ appUpdate: vi.fn(async () => undefined) }))

const control = memoryControl!

beforeEach(() => {
  control.storage.clear()
  // The same version that `answerStart` reports by default, so a case is a normal start unless it
  // changes the device.
  control.device.set({ appVersion: '1.1.7', platform: 'android', osName: 'android' })
  control.device.setNetwork('wifi')
  createOrvelPinia()
  // A new Pinia does not drop the chat client, so it is cleared by itself; the subscription counts
  // below expect a client wired once.
  setChatApp(null)
})
// Runs after a failed case too, so the fake clock of the poll case cannot stall the real timeouts
// used further down.
afterEach(() => vi.useRealTimers())

describe('unread poll', () => {
  it('asks for whoever is logged in at each tick, and nothing while nobody is', async () => {
    // Must precede `startUnreadPoll`, or its interval would run on the real clock.
    vi.useFakeTimers()
    const asked: string[] = []
    server.use(
      http.get('*/fx/chat/api/settings/noReadNum', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('mobile') ?? '')
        return HttpResponse.json({ code: 0, msg: '', data: { num: 2 } })
      }),
    )
    // Ticks come every 5000 ms with no request at the start. The tick at 5000 finds no mobile and
    // asks nothing; the number set afterwards is used at 10000 and not at 9999.
    const timer = startUnreadPoll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toEqual([])
    useUserStore().userInfo.mobile = '13800138000'
    await vi.advanceTimersByTimeAsync(4999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(asked).toEqual(['13800138000']))
    await vi.waitFor(() => expect(useAppStore().dotList[3]).toEqual({ show: true, num: 2 }))
    // The number is read at each tick, not kept from the start: the two ticks in the next 10
    // seconds send nothing, and the total stays at one.
    useUserStore().userInfo.mobile = ''
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked).toHaveLength(1)
    // The caller owns the interval; `startUnreadPoll` hands it back for this.
    clearInterval(timer)
  })
})

describe('chat wiring', () => {
  // The chat store's code loads at the client's first event; its handlers run once it is in.
  const storeEvents = () => new Promise((settle) => setTimeout(settle, 0))

  async function wired() {
    // The cast opens the in-memory client's own members, such as `emit` and `logins`, to the
    // cases.
    const parts = await startChat()
    return parts.client as MemoryChatClient
  }

  it('sets up the client without touching the network', async () => {
    const client = await wired()
    expect(chatApp().client).toBe(client)
    expect(client.logLevel).toBe(1)
    expect(Object.keys(client.plugins)).toEqual(['tim-upload-plugin', 'tim-profanity-filter-plugin'])
    // Wiring alone logs nobody in.
    expect(client.logins).toEqual([])
    for (const e of [
      'SDK_READY',
      'SDK_NOT_READY',
      'ERROR',
      'MESSAGE_RECEIVED',
      'CONVERSATION_LIST_UPDATED',
      'GROUP_LIST_UPDATED',
      'FRIEND_APPLICATION_LIST_UPDATED',
    ] as const) {
      // Exactly one handler for each event; a second wiring would handle every message twice.
      expect(client.subscribed(e)).toBe(1)
    }
  })

  it('hands the profile and blacklist over when ready, and fetches nothing when not', async () => {
    const client = await wired()
    client.profile = { userID: '13800138000', nick: '小王' }
    client.blacklist = ['u2']
    // Spies without replacing, so the client still answers with the profile set above.
    const profile = vi.spyOn(client, 'getMyProfile')
    client.emit('SDK_NOT_READY', null)
    // Without this wait the check below would pass simply because the handler had not run yet.
    await storeEvents()
    expect(profile).not.toHaveBeenCalled()
    expect(useImStore().isReady).toBe(false)
    client.emit('SDK_READY', null)
    await storeEvents()
    expect(useImStore().isReady).toBe(true)
    // Friend requests are made to need a confirmation, and the profile the service answers is kept.
    await vi.waitFor(() =>
      expect(useImStore().userInfo).toEqual({ userID: '13800138000', nick: '小王', allowType: 'AllowType_Type_NeedConfirm' }),
    )
    expect(useImStore().blacklist).toEqual(['u2'])
  })

  // The unread counts are summed, so 2 and 3 give 5. A sum of 0, or a client that is not ready,
  // leaves the badge alone, while the list is handed over in all three rows.
  it.each([
    ['ready with unread', true, [{ unreadCount: 2 }, { unreadCount: 3 }], { show: true, num: 5 }],
    ['ready without unread', true, [{ unreadCount: 0 }], { show: true, num: 9 }],
    ['not ready', false, [{ unreadCount: 4 }], { show: true, num: 9 }],
  ])('a conversation update %s sets the badge to %j and hands the list over', async (_n, ready, list, badge) => {
    const client = await wired()
    useImStore().isReady = ready
    // No row adds up to 9, so a badge left untouched can be told from one that was written.
    useAppStore().dotList[3] = { show: true, num: 9 }
    client.emit('CONVERSATION_LIST_UPDATED', list)
    await storeEvents()
    expect(useAppStore().dotList[3]).toEqual(badge)
    expect(useAppStore().allConversation).toEqual(list)
  })

  it('keeps the last profile when the chat service answers one that is no record', async () => {
    const client = await wired()
    useImStore().updateMyInfo({ userID: '13800138000' })
    const profile = vi.spyOn(client, 'getMyProfile').mockResolvedValue({ code: 0, data: null })
    client.emit('SDK_READY', null)
    await storeEvents()
    await profile.mock.results[0]!.value
    // The handler goes on only after the reply has settled; this extra turn lets it finish, so the
    // check sees what it did with the null profile.
    await new Promise((settle) => setTimeout(settle, 0))
    expect(useImStore().userInfo).toEqual({ userID: '13800138000' })
  })

  it('counts the unread of a conversation list that holds malformed entries', async () => {
    const client = await wired()
    useImStore().isReady = true
    // Only the third entry counts, giving 2. Null would throw on a plain property read, and the
    // text 'n/a' would spoil the sum. The list itself is stored unfiltered.
    const list = [null, 'x', { unreadCount: 2 }, { unreadCount: 'n/a' }]
    client.emit('CONVERSATION_LIST_UPDATED', list)
    await storeEvents()
    expect(useAppStore().dotList[3]).toEqual({ show: true, num: 2 })
    expect(useAppStore().allConversation).toEqual(list)
  })

  it('keeps groups and friend-application counts', async () => {
    const client = await wired()
    client.emit('GROUP_LIST_UPDATED', [{ groupID: 'g1' }])
    await storeEvents()
    // This event carries an object, not a list, and its `unreadCount` is taken as it stands.
    client.emit('FRIEND_APPLICATION_LIST_UPDATED', { friendApplicationList: [], unreadCount: 4 })
    await storeEvents()
    expect(useImStore().myGroupList).toEqual([{ groupID: 'g1' }])
    expect(useImStore().unreadCount).toBe(4)
  })

  /** A build that draws a launch page, with fresh modules: nothing is painted or made yet. */
  async function freshStart() {
    // Set before the imports below, so that code which reads the mode while loading sees it too.
    vi.stubEnv('MODE', 'bench')
    // Later imports create new module instances, separate from those at the top of the file. The
    // cases must therefore use the returned `im` and `made`; the `chatApp` imported above would
    // answer for another client.
    vi.resetModules()
    return {
      startup: await import('./startup'),
      painted: await import('@/host/pages/painted'),
      made: await import('@/im/client/made'),
      im: await import('@/im/client'),
    }
  }

  it('makes the client after the first paint, wired once, even when a chat page made it before', async () => {
    try {
      const { startup, painted, made, im } = await freshStart()
      startup.startChatAfterFirstPaint()
      await new Promise((settle) => setTimeout(settle, 0))
      // Scheduling alone makes no client, even after a turn of the event loop.
      expect(made.currentChat()).toBeNull()

      // A chat page opened by its address asks for the client before the home page has painted.
      const early = im.chatApp().client as MemoryChatClient
      // Whoever asks first gets a client that is already wired; the handlers do not wait for the
      // paint.
      expect(early.subscribed('MESSAGE_RECEIVED')).toBe(1)
      expect(Object.keys(early.plugins)).toEqual(['tim-upload-plugin', 'tim-profanity-filter-plugin'])

      painted.markFirstPaint()
      await new Promise((settle) => setTimeout(settle, 0))
      // The paint finds the client already made and keeps it. A second one would leave the chat
      // page on an abandoned client, and a second wiring would raise the count to 2.
      expect(im.chatApp().client).toBe(early)
      expect(early.subscribed('MESSAGE_RECEIVED')).toBe(1)
    } finally {
      // In `finally`, so that a failed case does not leave the changed mode to the ones after it.
      vi.unstubAllEnvs()
    }
  })

  it('makes the client once the first page has painted when nothing asked before', async () => {
    try {
      const { startup, painted, made } = await freshStart()
      startup.startChatAfterFirstPaint()
      painted.markFirstPaint()
      // The client is made some time after the paint mark, not within the call, hence the wait.
      await vi.waitFor(() => expect(made.currentChat()).not.toBeNull())
      const client = made.currentChat()!.client as MemoryChatClient
      expect(client.logLevel).toBe(1)
      expect(client.subscribed('CONVERSATION_LIST_UPDATED')).toBe(1)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('start routine', () => {
  // Answers the two requests of the start. In both, `error: 0` means success; `initError` turns
  // the init reply into `error: 1` with null data, while the config reply still succeeds.
  function answerStart(opts: { appVersion?: string; initError?: boolean }) {
    server.use(
      http.get('*/shop/api/config', () => HttpResponse.json({ error: 0, msg: '', data: { app_version: opts.appVersion ?? '1.1.7' } })),
      http.get('*/shop/api/init', () =>
        HttpResponse.json(
          opts.initError
            ? { error: 1, msg: '初始化失败', data: null }
            : {
                error: 0,
                msg: '',
                data: {
                  app: { name: 'R' },
                  platform: { bind_mobile: 0 },
                  template: { basic: {}, home: { style: {}, data: [] }, index: { style: {}, data: [] }, user: { style: {}, data: [] } },
                  chat: {},
                },
              },
        ),
      ),
    )
  }

  // The last two columns say which steps are reached. Without a network neither is; a failed init
  // still reaches both; a device on 1.1.8 against the configured 1.1.7 gets the theme but no
  // update check.
  it.each([
    ['no network', { network: 'none' as const }, false, false],
    ['an init failure', { initError: true }, true, true],
    ['audit mode', { device: '1.1.8' }, true, false],
    ['a normal start', {}, true, true],
  ])(
    'after %s: theme %s, update check %s',
    async (_n, opts: { network?: 'none'; initError?: boolean; device?: string }, theme, updateCheck) => {
      if (opts.network) control.device.setNetwork(opts.network)
      if (opts.device) control.device.set({ appVersion: opts.device })
      answerStart({ initError: opts.initError })
      // Keeps a failing start from really opening the error page.
      vi.spyOn($router, 'error').mockImplementation(() => undefined)
      // The theme request itself is the community client's business; here only whether it starts.
      const upDateTheme = vi.spyOn(useAssociationStore(), 'upDateTheme').mockResolvedValue(useAssociationStore().theme)
      // The mock is shared by the whole suite, so calls from earlier cases have to be forgotten
      // before counting.
      vi.mocked(appUpdate).mockClear()
      await initApp()
      expect(upDateTheme).toHaveBeenCalledTimes(theme ? 1 : 0)
      expect(appUpdate).toHaveBeenCalledTimes(updateCheck ? 1 : 0)
    },
  )

  it('once idle, the global object carries the whole API catalogue and the helper kit', async () => {
    answerStart({})
    vi.spyOn($router, 'error').mockImplementation(() => undefined)
    vi.spyOn(useAssociationStore(), 'upDateTheme').mockResolvedValue(useAssociationStore().theme)
    await initApp()
    // The helpers arrive after `initApp` has resolved, hence the optional access and a limit above
    // the one second `waitFor` allows by default.
    await vi.waitFor(() => expect(orvel.$helper?.timeFormat('2024-05-06 07:08:09', 'yyyy.mm.dd')).toBe('2024.05.06'), { timeout: 5000 })
    await vi.waitFor(() => expect(typeof orvel.$api?.user).toBe('object'), { timeout: 5000 })
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s the launch checks location %s time(s) and drops a stale mall link', async (os, checks) => {
    control.device.set({ platform: os as 'ios', osName: os as 'ios' })
    answerStart({})
    vi.spyOn($router, 'error').mockImplementation(() => undefined)
    host.storage.set('TOVK_SHOP_URL', '/pages/goods/detail?id=1')
    const check = vi.spyOn(usePermissionStore(), 'checkLocation')
    const theme = vi.spyOn(useAssociationStore(), 'upDateTheme').mockResolvedValue(useAssociationStore().theme)
    onAppLaunch()
    // Checked with no wait, so the stored link must be removed within `onAppLaunch` itself, before
    // its asynchronous work.
    expect(host.storage.get('TOVK_SHOP_URL')).toBe('')
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(checks))
    // Let the start routine finish inside the test, so nothing is left in flight.
    await vi.waitFor(() => expect(theme).toHaveBeenCalled())
  })

  // The permission is granted in both rows; what differs is whether the host can tell without a
  // prompt. If it cannot, `locate` stays 0.
  it.each([
    ['reads the permission without asking (a browser)', true, 1],
    ['cannot read it (an app host)', false, 0],
  ])('on android, where the host %s, the launch takes a granted location: locate %s', async (_, reads, locate) => {
    control.permissions.readsLocation(reads)
    control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
    answerStart({})
    vi.spyOn($router, 'error').mockImplementation(() => undefined)
    const theme = vi.spyOn(useAssociationStore(), 'upDateTheme').mockResolvedValue(useAssociationStore().theme)
    // Empties the call record, so the check for permission requests below sees only what the
    // launch did.
    control.clearCalls()
    try {
      onAppLaunch()
      await vi.waitFor(() => expect(theme).toHaveBeenCalled())
      await vi.waitFor(() => expect(usePermissionStore().locate).toBe(locate))
      // Neither row may prompt the user at launch, not even where the permission cannot be read.
      expect(control.callsOf('permissions', 'requestAndroid')).toEqual([])
    } finally {
      // `beforeEach` does not reset this switch, so it is turned back here whatever the outcome.
      control.permissions.readsLocation(false)
    }
  })
})
