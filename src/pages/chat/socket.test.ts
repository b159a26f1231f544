/*
 * Drives the customer-service socket client against a real local socket server, and checks the
 * helpers for settings, records, time labels and emoji without one. The server's `received` list
 * tells what the client sent, and the client's reactive `state` tells what came of the answers.
 * Most socket cases go through `connected`, which fetches the token, starts the client and waits
 * for the first history page. Server and client are held at module level so that teardown can end
 * them even after a failed case.
 */
import { createServer, type Server as NetServer } from 'node:net'
import { http, passthrough } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { server } from '@fixtures/node'
import { kefuRecord, startKefuServer, type KefuServer } from '@fixtures/kefuSocket'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { emojiParts, KEFU_EMOJI } from './emoji'
import {
  chatDomain,
  clientOptions,
  createCustomerServiceSocket,
  formatMessage,
  formatTime,
  showTime,
  type CustomerServiceSocket,
} from './socket'

const control = memoryControl!
let kefu: KefuServer | null = null
let socket: CustomerServiceSocket | null = null

// Token and session id are kept in storage and go into the handshake, so those of an earlier case
// would show up in the next one's.
beforeEach(() => {
  control.storage.clear()
  createOrvelPinia()
  // The socket server is real and local: its traffic passes the fixture back end.
  server.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()))
})

// The client goes first: with the server closed before it, it would take the loss for a dropped
// connection and start its attempts to reconnect.
afterEach(async () => {
  socket?.disconnect()
  socket = null
  await kefu?.close()
  kefu = null
  vi.useRealTimers()
})

/**
 * Without randomisation the waits between attempts are 20, 40, 40, 40 and 40 ms, so a case can sit
 * through all five.
 */
const FAST = { reconnectionDelay: 20, reconnectionDelayMax: 40, randomizationFactor: 0 }
// Waits on the real socket server: a round trip can take seconds on a busy machine, and a case
// holds several of them.
const WIRE = { timeout: 10_000 }
// Vitest's default limit of five seconds would end a case before a single `WIRE` wait had run out.
vi.setConfig({ testTimeout: 30_000 })

/**
 * The order matters: the handshake carries the stored token, so it has to be fetched before
 * `socketInit`. The extra settings are spread last and can therefore override the address and the
 * room.
 */
async function connected(options: Parameters<typeof startKefuServer>[0] = {}, settings: Record<string, unknown> = {}) {
  kefu = await startKefuServer(options)
  socket = createCustomerServiceSocket()
  await socket.getUserToken()
  socket.socketInit({ chat_domain: kefu.url, room_id: 'room-1', ...settings })
  await handshakeDone(socket)
  return { kefu, socket }
}

/** The room login answered and the first history page in. */
async function handshakeDone(s: CustomerServiceSocket) {
  // Both conditions are needed, since the history page is a round trip of its own: after the room
  // login alone a case could still find the list `loading`.
  await vi.waitFor(() => {
    expect(s.state.chatList.some((c) => c.mode === 'template')).toBe(true)
    expect(s.state.chatHistoryPagination.loadStatus).not.toBe('loading')
  }, WIRE)
}

/**
 * Payloads stay in the order of arrival, so index 0 is the first request of that name.
 */
const events = (k: KefuServer, name: string) => k.received.filter((r) => r.event === name).map((r) => r.payload)

describe('the handshake and the history', () => {
  it('logs in with the stored token, keeps the session, lists the questions and pages the history', async () => {
    // Ids 100 down to 89: at ten a page that makes two pages, the first with 100 to 91. Ten
    // messages and the question template give the 11 entries awaited below.
    const history = Array.from({ length: 12 }, (_, i) => kefuRecord(100 - i, `第${100 - i}条`))
    const { kefu, socket } = await connected({ questions: [{ id: 1, title: '怎么退货' }], history })
    await vi.waitFor(() => expect(socket.state.chatList).toHaveLength(11), WIRE)
    expect(events(kefu, 'connection')).toEqual([{ auth: 'user', token: 'cs-token-1001', session_id: '' }])
    expect(host.storage.get('socketSessionId')).toBe('sess-1')
    expect(events(kefu, 'customer_login')).toEqual([{ room_id: 'room-1' }])
    expect(events(kefu, 'messages')[0]).toEqual({ page: 1, per_page: 10, last_id: 0, totalPage: 0, loadStatus: 'loading' })
    // Newest first on the wire, oldest first on screen, ahead of the questions.
    const texts = socket.state.chatList.map((c) => c.content.text ?? c.mode)
    expect(texts.slice(0, 2)).toEqual(['第91条', '第92条'])
    expect(texts.at(-1)).toBe('template')
    // `last_id` is the newest id, 100, and not the oldest one shown, 91. It stays the same in the
    // request for page 2, where only the page number moves on.
    expect(socket.state.chatHistoryPagination).toMatchObject({ page: 1, lastPage: 2, last_id: 100, loadStatus: 'loadmore' })

    await socket.socketHistoryList()
    expect(events(kefu, 'messages')[1]).toMatchObject({ page: 2, per_page: 10, last_id: 100, total: 12, lastPage: 2 })
    // The second page has just 90 and 89 left; they are turned round and put in front of what is
    // already listed.
    expect(socket.state.chatList.slice(0, 2).map((c) => c.content.text)).toEqual(['第89条', '第90条'])
    expect(socket.state.chatHistoryPagination.loadStatus).toBe('nomore')
  })

  it('a failed history page keeps its number, so the next request asks it again', async () => {
    const history = Array.from({ length: 12 }, (_, i) => kefuRecord(100 - i, `第${i}条`))
    // The errors apply by request: the first history request succeeds and the second fails. Had
    // the failure moved the page number, the last request would ask for page 3 and not for page 2
    // again.
    const { kefu, socket } = await connected({ history, historyErrors: [0, 1] })
    await vi.waitFor(() => expect(socket.state.chatHistoryPagination.page).toBe(1), WIRE)
    await socket.socketHistoryList()
    expect(socket.state.chatHistoryPagination).toMatchObject({ page: 1, loadStatus: 'loadmore' })
    await socket.socketHistoryList()
    expect(events(kefu, 'messages').map((p) => (p as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('a refused handshake says "服务器异常！" and counts as disconnected', async () => {
    kefu = await startKefuServer({ handshakeError: 1 })
    socket = createCustomerServiceSocket()
    socket.socketInit({ chat_domain: kefu.url })
    await vi.waitFor(() => expect(socket!.state.customerServerInfo.title).toBe('服务器异常！'), WIRE)
    expect(socket.state.socketState.isConnect).toBe(false)
  })

  it('each own message keeps its own send state: accepted, or marked when refused', async () => {
    const { socket } = await connected({ messageErrors: [0, 1] })
    socket.socketSendMsg({ from: 'customer', mode: 'text', date: Date.now(), content: { text: '你好' } })
    socket.socketSendMsg({ from: 'customer', mode: 'text', date: Date.now(), content: { text: '在吗' }, customData: { question_id: 3 } })
    const own = () => socket.state.chatList.filter((c) => c.from === 'customer').map((c) => c.sendState)
    // Read before any answer can have arrived: a message is listed at once as `sending`, and its
    // own reply settles it later. The replies 0 and 1 then end as `sent` and `failed`, in the
    // order of sending.
    expect(own()).toEqual(['sending', 'sending'])
    await vi.waitFor(() => expect(own()).toEqual(['sent', 'failed']), WIRE)
    // `customData` ends up beside `message` in the payload, not inside it, and the item's `mode`
    // travels as `message_type`.
    expect(events(kefu!, 'message')).toEqual([
      { message: { message_type: 'text', message: '你好' } },
      { message: { message_type: 'text', message: '在吗' }, question_id: 3 },
    ])
  })

  it('server events set the status; "no_customer_service" adds its message whatever its error', async () => {
    const { kefu, socket } = await connected()
    kefu.broadcast('customer_service_access', {
      error: 0,
      data: { customer_service: { name: '小美', avatar: '/a.png' }, message: kefuRecord(5, '您好') },
    })
    await vi.waitFor(
      () => expect(socket.state.customerServerInfo).toMatchObject({ title: '小美', state: 'online', avatar: '/a.png' }),
      WIRE,
    )
    kefu.broadcast('no_customer_service', { error: 1, data: { message: { ...kefuRecord(6, '稍后回复'), message_type: 'system' } } })
    await vi.waitFor(() => expect(socket.state.chatList.at(-1)?.content.text).toBe('稍后回复'), WIRE)
    // The event brought its message into the list but must leave the name of the agent who had
    // joined before.
    expect(socket.state.customerServerInfo.title).toBe('小美')
    kefu.broadcast('customer_service_break', { error: 0, data: {} })
    await vi.waitFor(() => expect(socket.state.socketState).toMatchObject({ isConnect: false, tip: '当前服务已结束' }), WIRE)
  })
})

describe('connection', () => {
  it('counts its reconnection attempts and gives up after the fifth', async () => {
    const { kefu, socket } = await connected({}, FAST)
    const titles: string[] = []
    // A synchronous watcher sees every title. With the default flush, titles set in quick
    // succession would be merged and attempts could be missing from the count.
    const stop = watch(
      () => socket.state.customerServerInfo.title,
      (t) => titles.push(t),
      { flush: 'sync' },
    )
    await kefu.stop()
    await vi.waitFor(() => expect(socket.state.customerServerInfo.title).toBe('重连失败，请刷新重试~'), WIRE)
    stop()
    // Other titles, such as the final failure, are recorded as well, so only those of the attempts
    // are compared.
    expect(titles.filter((t) => t.startsWith('重连中'))).toEqual([1, 2, 3, 4, 5].map((n) => `重连中，第${n}次尝试...`))
    expect([socket.state.socketState.isConnect, socket.state.socketState.isConnecting, socket.state.isSendSucces]).toEqual([
      false,
      false,
      1,
    ])
  })

  it('a server back before the last attempt rebuilds the list and clears the reconnection', async () => {
    // Attempts a second apart: a restart on a busy machine comes well before the fifth.
    const PACED = { reconnectionDelay: 1000, reconnectionDelayMax: 1000, randomizationFactor: 0 }
    const { kefu, socket } = await connected({ questions: [{ id: 1, title: '怎么退货' }] }, PACED)
    await kefu.stop()
    await vi.waitFor(() => expect(socket.state.socketState.isConnecting).toBe(true), WIRE)
    // Called in the middle of a reconnection on purpose: the client already at work must be kept,
    // which the number of connections confirms at the end.
    socket.socketInit({ chat_domain: kefu.url, ...PACED })
    await kefu.restart()
    await vi.waitFor(() => expect(socket.state.socketState).toMatchObject({ isConnect: true, isConnecting: false }), WIRE)
    expect(socket.state.customerServerInfo.title).toBe('连接中...')
    // The questions are listed again after the reconnection; if they were added to the old list,
    // there would be two templates.
    expect(socket.state.chatList.filter((c) => c.mode === 'template')).toHaveLength(1)
    // One more connection for the reconnection only: the init while reconnecting made no client.
    expect(kefu.connections).toBe(2)
  })

  it('a second init while connected makes no second client', async () => {
    const { kefu, socket } = await connected()
    expect(socket.socketInit({ chat_domain: kefu.url })).toBe(true)
    // A second client would need a moment to connect, so counting straight away would pass even if
    // one had been made.
    await new Promise((r) => setTimeout(r, 50))
    expect(kefu.connections).toBe(1)
  })

  it('a timeout of 5000 in the settings gives up connecting after 5000 ms', async () => {
    // A port that takes the connection and never answers.
    const silent: NetServer = createServer(() => undefined)
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as { port: number }).port
    // The clock is replaced before `socketInit` so that the connection's own timeout is set on the
    // fake one. Reconnection is off, which keeps a further attempt from starting when the time is
    // up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    socket = createCustomerServiceSocket()
    socket.socketInit({ chat_domain: `http://127.0.0.1:${port}`, timeout: 5000, reconnection: false, transports: ['websocket'] })
    // One millisecond short of the limit nothing may be reported; the step after it completes the
    // 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(log.mock.calls.flat()).not.toContain('客服连接超时')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.mock.calls.flat()).toContain('客服连接超时')
    socket.disconnect()
    silent.close()
  })

  it('the token request failing leaves the token unstored', async () => {
    setupFixtures('default', { kefuChat: { tokenFailure: '未登录' } })
    const s = createCustomerServiceSocket()
    // The failed request resolves with the server's error reply and does not throw, so a caller
    // has to look at the result.
    expect((await s.getUserToken()) as unknown).toMatchObject({ error: 1 })
    expect(host.storage.get('socketUserToken')).toBeFalsy()
  })

  // A setting counts only when its type and value fit. The text "9", the text "no", a negative
  // timeout and an unknown transport each fall back to the default, while the valid settings
  // beside them are kept.
  it.each([
    [{}, { timeout: 20000, reconnectionAttempts: 5, transports: ['websocket', 'polling'] }],
    [
      { timeout: 5000, reconnectionAttempts: '9', foo: 1, path: '/x' },
      { timeout: 5000, reconnectionAttempts: 5 },
    ],
    [
      { transports: ['polling'], reconnection: 'no' },
      { transports: ['polling'], reconnection: true },
    ],
    [
      { transports: ['flash'], timeout: -1 },
      { transports: ['websocket', 'polling'], timeout: 20000 },
    ],
  ])('settings %o lay over the defaults as %o', (settings, expected) => {
    const options = clientOptions(settings)
    expect(options).toMatchObject(expected)
    // `toMatchObject` ignores extra keys, so the dropping of an unknown setting needs a check of
    // its own.
    expect(Object.keys(options)).not.toContain('foo')
  })

  // Web socket and HTTP addresses pass unchanged; a script address, an address without a scheme
  // and a number are not accepted.
  it.each([
    ['wss://kefu.example/ws', 'wss://kefu.example/ws'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['javascript:alert(1)', ''],
    ['//kefu.example', ''],
    [3, ''],
  ])('chat_domain %o connects to %o', (domain, expected) => {
    expect(chatDomain({ chat_domain: domain })).toBe(expected)
  })
})

describe('records and labels', () => {
  // `create_time` is in seconds and `date` in milliseconds, so 10 becomes 10000. A system record
  // names no sender and takes `from` out of its message type; a record of an unsupported type
  // gives null.
  it.each([
    [
      { id: 1, message_type: 'text', message: '<b>hi</b>', sender_identify: 'customer', create_time: 10 },
      { from: 'customer', mode: 'text', date: 10000 },
    ],
    [
      { id: 2, message_type: 'system', message: '已接入', create_time: 10 },
      { from: 'system', mode: 'system', content: { text: '已接入' } },
    ],
    [{ id: 3, message_type: 'image', message: '/u/a.png', sender_identify: 'customer_service', create_time: 1 }, { mode: 'image' }],
    [{ id: 4, message_type: 'video', message: 'x', create_time: 1 }, null],
  ])('%o becomes %o', (record, item) => {
    const out = formatMessage(record as never, 1)
    if (item === null) expect(out).toBeNull()
    else expect(out).toMatchObject(item)
  })

  // Local time, as the labels are.
  const NOW = new Date(2026, 11, 26, 12, 0).getTime()
  // Months count from 0, so `NOW` is noon on 26 December. Twelve hours earlier is midnight of the
  // same day, already shown as a date, and 200 days earlier is 9 June, shown with its year
  // although the year is the same.
  it.each([
    [5 * 60_000, '5 分钟前'],
    [12 * 3_600_000, '12/26 00:00'],
    [200 * 86_400_000, '2026/06/09 12:00'],
  ])('a message %i ms old is labelled %s', (age, label) => {
    expect(formatTime(NOW - age, NOW)).toBe(label)
  })

  // Of neighbours with equal labels only the last one shows it. At 30, 20, 20 and 1 minutes the
  // first differs from its follower, the second does not, the third does, and the fourth has no
  // follower.
  it('labels only where the next message reads otherwise, and never the last', () => {
    const at = (minutesAgo: number) => ({ from: 'customer' as const, date: NOW - minutesAgo * 60_000 })
    const list = [at(30), at(20), at(20), at(1)]
    expect(list.map((_, i) => showTime(list, i, NOW))).toEqual([true, false, true, false])
    // The labels of these two differ, yet the system message gets none.
    expect(showTime([{ from: 'system', date: NOW - 3_600_000 }, at(1)], 0, NOW)).toBe(false)
  })

  const [smile, grin] = KEFU_EMOJI
  // A token may occur more than once, and an unknown one stays in the text whole. In the third row
  // the first "[" reaches to the token's "]" without a match, so the search goes on behind that
  // "[" and still finds the token.
  it.each([
    [`a${smile!.name}b${smile!.name}`, ['a', smile!.name, 'b', smile!.name]],
    ['[不存在]x', ['[不存在]x']],
    [`[x${grin!.name}`, ['[x', grin!.name]],
    ['<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
  ])('%s splits into %o', (text, parts) => {
    // Each part is reduced to its token or its text, so a row can list them as plain strings.
    expect(emojiParts(text).map((p) => ('emoji' in p ? p.emoji.name : p.text))).toEqual(parts)
  })
})
