import { getActivePinia } from 'pinia'
import { afterFirstPaint, firstPaint, holdFirstPaint, host } from '@/host'
import type { ChatEvent, ChatParts } from '@/im/client'
import { onChatMade } from '@/im/client/made'
import { loadImStore } from '@/im/store/imSession'
import { initStoppedForNetwork, useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { usePermissionStore } from '@/orvel/store/permission'
import { $platform } from '@/orvel/platform'
import { isRecord } from '@/orvel/helper/check'
import { pageFileMap } from '@/orvel/router/pageFiles'
import { loadPendingPages } from '@/orvel/router/pages'
import { loadApiCatalogue, loadHelperKit } from '@/orvel'

const UNREAD_POLL_MS = 5000

/** Every 5 s, the unread count of whoever is logged in at that moment; nothing while nobody is. */
export function startUnreadPoll(): ReturnType<typeof setInterval> {
  return setInterval(() => {
    // Ticks before the stores are installed (a slow start) have nobody to ask for.
    if (!getActivePinia()) return
    const mobile = useUserStore().userInfo?.mobile
    if (mobile) void useUserStore().getUndeadCount(mobile)
  }, UNREAD_POLL_MS)
}

// The chat store's code is not part of the first load: the client's events are its first use.
const imStore = loadImStore

/** Wires the client's events to the chat store and the message badge. */
function wireChat(parts: ChatParts): void {
  const { client } = parts
  client.setLogLevel(1)
  client.registerPlugin({ 'tim-upload-plugin': parts.uploadPlugin })
  client.registerPlugin({ 'tim-profanity-filter-plugin': parts.profanityFilterPlugin })

  const onReadyChange = (ready: boolean) => async (event: ChatEvent) => {
    void event
    const im = await imStore()
    // Ready, the store takes the own profile, reloads the conversations and opens a pending push.
    if (ready)
      void client.getBlacklist().then(
        (r) => r.code === 0 && im.setBlacklist(r.data),
        () => undefined,
      )
    void im.setIsReady(ready)
  }
  client.on('SDK_READY', onReadyChange(true))
  client.on('SDK_NOT_READY', onReadyChange(false))
  client.on('ERROR', (event) => console.log('IM发生错误', event.data))
  client.on('MESSAGE_RECEIVED', (event) => void imStore().then((im) => im.onMessageEvent(event)))
  client.on('CONVERSATION_LIST_UPDATED', async (event) => {
    const im = await imStore()
    const list: unknown[] = Array.isArray(event.data) ? event.data : []
    const sum = list.reduce<number>((n, c) => n + (Number(isRecord(c) ? c.unreadCount : 0) || 0), 0)
    const app = useAppStore()
    // A sum of 0 leaves the badge to the poll.
    if (im.isReady && sum > 0) app.updotList({ show: true, num: sum }, 3)
    app.upallConversation(list)
  })
  client.on('GROUP_LIST_UPDATED', (event) => void imStore().then((im) => im.setMyGroup(Array.isArray(event.data) ? event.data : [])))
  client.on(
    'FRIEND_APPLICATION_LIST_UPDATED',
    (event) => void imStore().then((im) => (im.unreadCount = Number(isRecord(event.data) ? event.data.unreadCount : 0) || 0)),
  )
}

let wiring: (() => void) | null = null

/**
 * The chat client's wiring is in place at once, for whoever makes the client first (a chat page
 * opened by its address, the chat login); the client itself, with its code, is made once the
 * first page has painted.
 */
export function startChatAfterFirstPaint(): void {
  wiring ??= onChatMade(wireChat)
  // A chunk that fails to load leaves the client to its first user.
  afterFirstPaint(
    () =>
      void import('@/im/client').then(
        (m) => m.chatApp(),
        () => undefined,
      ),
  )
}

/** Makes the chat client now, wired (when it is not made yet). */
export async function startChat(): Promise<ChatParts> {
  wiring ??= onChatMade(wireChat)
  return (await import('@/im/client')).chatApp()
}

const IDLE_WAIT_MS = 2000

/** Once the first page has painted and the main thread is free. */
function whenIdle(fn: () => void): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    else setTimeout(fn, 0)
  })
}

/**
 * The start routine: configuration and templates, platform, then (once the first page has
 * painted) the community theme and the update check.
 */
export async function initApp(): Promise<void> {
  const app = useAppStore()
  const init = app.init()
  // What waits for the first paint waits for the template's first blocks too.
  holdFirstPaint(init)
  await init
  // No network: the error page is open and nothing more is loaded. After any other
  // failure the remaining steps still run.
  if (initStoppedForNetwork()) return
  $platform.load()
  // The other pages' loaders, the whole API catalogue and the helper kit: a tap then opens a
  // page at once (and one before loads them itself).
  whenIdle(() => {
    void pageFileMap().catch(() => undefined)
    void loadPendingPages().catch(() => undefined)
    void loadApiCatalogue().catch(() => undefined)
    void loadHelperKit().catch(() => undefined)
  })
  await firstPaint()
  // The community store's code (and its client) is not part of the first load; a chunk that
  // fails to load leaves the default theme.
  const association = await import('@/association/store/association').catch(() => null)
  if (association) void association.useAssociationStore().upDateTheme()
  if (app.isAuditMode) return
  // The update check's code (and its HTTP client) is not part of the first load.
  const update = await import('@/orvel/hooks/appUpdate').catch(() => null)
  void update?.appUpdate()
}

/** Launch steps of the app root. */
export function onAppLaunch(): void {
  host.pages.hideTabBar()
  host.storage.remove('TOVK_SHOP_URL')
  void initApp()
  // The permission store, and the location it asks for, are no part of the first screen.
  afterFirstPaint(() => {
    const permission = usePermissionStore()
    if (host.device.info().platform === 'ios') void permission.checkLocation()
    void permission.followLocation()
  })
}
