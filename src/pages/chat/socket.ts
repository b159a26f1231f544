// The customer-service conversation over the socket server: one client and one state per page
// instance, the handshake on every connect, history paging, sending with a state per message, and
// the conversion between the server's records and the page's chat items.
import { reactive } from 'vue'
import { io, type Socket } from 'socket.io-client'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { dayjs } from '@/orvel/helper/dayjs'
import { isRecord } from '@/orvel/helper/check'
import { isOk, replyData } from '@/orvel/request/reply'
import { $url } from '@/orvel/url'

export const USER_TOKEN_KEY = 'socketUserToken'
export const SESSION_ID_KEY = 'socketSessionId'

export type ChatFrom = 'customer' | 'customer_service' | 'system'
export type ChatMode = 'text' | 'image' | 'goods' | 'order' | 'system' | 'template'
/** An own message: waiting for its acknowledgement, accepted, or refused by the server. */
export type SendState = 'sending' | 'sent' | 'failed'

export interface Question {
  id: number | string
  title: string
}

export interface GoodsItem {
  id?: number | string
  title?: string
  subtitle?: string
  image?: string
  price?: number | string | Array<number | string>
  stock?: number | string
}

export interface OrderGoods {
  goods_id?: number | string
  goods_title?: string
  goods_image?: string
  goods_price?: number | string
  goods_num?: number | string
}

export interface OrderItem {
  id?: number | string
  order_sn?: string
  create_time?: string
  pay_fee?: number | string
  items?: OrderGoods[]
  status_text?: string
}

export interface ChatContent {
  text?: string
  url?: string
  path?: string
  item?: GoodsItem | OrderItem
  list?: Question[]
  messageId?: number | string
}

export interface ChatItem {
  /** Unique within the page, for the list's keys. */
  key: number
  from: ChatFrom
  mode: ChatMode
  date: number
  sender?: Record<string, unknown>
  content: ChatContent
  customData?: Record<string, unknown>
  sendState?: SendState
}

export type OutgoingItem = Omit<ChatItem, 'key' | 'sendState'>

export interface WireRecord {
  id?: number | string
  message_type?: string
  message?: unknown
  sender_identify?: string
  sender?: Record<string, unknown>
  create_time?: number
}

export type ServiceState = 'connecting' | 'online' | 'offline' | 'busy' | 'waiting'

export interface Pagination {
  page: number
  per_page: number
  last_id: number | string
  totalPage: number
  total?: number
  lastPage?: number
  loadStatus?: 'loadmore' | 'loading' | 'nomore'
}

export const DISCONNECTED_TEXT = '网络已断开，请检查网络后刷新重试'
/** No server address in the chat settings: the service is not set up, nothing is down. */
export const UNAVAILABLE_TEXT = '客服暂未开通'
export const OFFLINE_TOAST = '您已掉线！请返回重试'
const CONNECTING = '连接中...'
const RECONNECT_ATTEMPTS = 5

/** The client options, and the only keys of the chat settings that may change them. */
const DEFAULT_OPTIONS: {
  reconnection: boolean
  reconnectionAttempts: number
  reconnectionDelay: number
  reconnectionDelayMax: number
  randomizationFactor: number
  timeout: number
  transports: string[]
} = {
  reconnection: true,
  reconnectionAttempts: RECONNECT_ATTEMPTS,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  transports: ['websocket', 'polling'],
}

type ClientOptions = typeof DEFAULT_OPTIONS

/** The defaults with the known keys of the settings laid over them, each only with a value of its type. */
export function clientOptions(settings: Record<string, unknown>): ClientOptions {
  const options: ClientOptions = { ...DEFAULT_OPTIONS, transports: [...DEFAULT_OPTIONS.transports] }
  for (const key of Object.keys(DEFAULT_OPTIONS) as Array<keyof ClientOptions>) {
    const value = settings[key]
    if (value === undefined) continue
    if (key === 'transports') {
      if (Array.isArray(value) && value.length > 0 && value.every((t) => t === 'websocket' || t === 'polling'))
        options.transports = [...value]
    } else if (key === 'reconnection') {
      if (typeof value === 'boolean') options.reconnection = value
    } else if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      options[key] = value
    }
  }
  return options
}

/** The server's address: http(s) or ws(s) only. */
export function chatDomain(settings: Record<string, unknown>): string {
  const domain = typeof settings.chat_domain === 'string' ? settings.chat_domain.trim() : ''
  return /^(https?|wss?):\/\/[^/\s]/i.test(domain) ? domain : ''
}

// ---------------------------------------------------------------- times

const DAYS_168_MS = 14_515_200_000
const HOURS_11_MS = 40_320_000

/** The time label of a message written at `date` (ms). */
export function formatTime(date: number, now = Date.now()): string {
  const age = now - date
  if (age > DAYS_168_MS) return dayjs(date).format('YYYY/MM/DD HH:mm')
  if (age > HOURS_11_MS) return dayjs(date).format('MM/DD HH:mm')
  return dayjs(date).from(now)
}

/** Whether the item at `index` shows a time label: a later one exists and their relative texts differ. */
export function showTime(list: readonly Pick<ChatItem, 'date' | 'from'>[], index: number, now = Date.now()): boolean {
  const item = list[index]
  const next = list[index + 1]
  if (!item || !next || item.from === 'system') return false
  return dayjs(item.date).from(now) !== dayjs(next.date).from(now)
}

// ---------------------------------------------------------------- records

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A message record as the server sends it: its kind, when given, is text. */
export const isWireRecord = (value: unknown): value is WireRecord =>
  isRecord(value) && (value.message_type === undefined || typeof value.message_type === 'string')

const idOf = (record: Record<string, unknown>): number | string | undefined =>
  typeof record.id === 'number' || typeof record.id === 'string' ? record.id : undefined

/** The page's item for a server record; null for a kind the page does not show. */
export function formatMessage(record: WireRecord, key: number): ChatItem | null {
  const date = Number(record.create_time) * 1000 || 0
  const from: ChatFrom = record.sender_identify === 'customer' ? 'customer' : 'customer_service'
  const sender = isRecord(record.sender) ? record.sender : undefined
  const messageId = record.id
  switch (record.message_type) {
    case 'system':
      return { key, from: 'system', mode: 'system', date, content: { text: text(record.message) } }
    case 'text':
      return { key, from, mode: 'text', date, sender, content: { text: text(record.message), messageId } }
    case 'image':
      return { key, from, mode: 'image', date, sender, content: { url: $url.cdn(text(record.message)), messageId } }
    case 'goods':
    case 'order':
      return {
        key,
        from,
        mode: record.message_type,
        date,
        sender,
        content: { item: isRecord(record.message) ? (record.message as GoodsItem | OrderItem) : {}, messageId },
      }
    default:
      return null
  }
}

/** The wire message of an item the user sends. */
export function formatInput(item: OutgoingItem): { message_type: string; message: unknown } {
  if (item.mode === 'image') return { message_type: 'image', message: item.content.path ?? '' }
  if (item.mode === 'goods' || item.mode === 'order') return { message_type: item.mode, message: item.content.item ?? {} }
  return { message_type: 'text', message: item.content.text ?? '' }
}

// ---------------------------------------------------------------- the conversation

interface Ack {
  error?: number
  msg?: string
  data?: Record<string, unknown>
}

const asAck = (v: unknown): Ack => (isRecord(v) ? (v as Ack) : {})
const errorOf = (v: unknown) => (typeof asAck(v).error === 'number' ? asAck(v).error! : -1)

function startPagination(): Pagination {
  return { page: 0, per_page: 10, last_id: 0, totalPage: 0, loadStatus: 'loadmore' }
}

export function createCustomerServiceSocket() {
  const state = reactive({
    chatList: [] as ChatItem[],
    customerUserInfo: {} as Record<string, unknown>,
    customerServerInfo: { title: CONNECTING, state: 'connecting' as ServiceState, avatar: '', nickname: '' },
    socketState: { isConnect: true, isConnecting: false, tip: '', unavailable: false },
    chatHistoryPagination: startPagination(),
    templateChatList: [] as Question[],
    chatConfig: {} as Record<string, unknown>,
    /** -1 while the last send waits, then its acknowledgement's `error`; 1 once reconnection failed. */
    isSendSucces: -1,
  })

  let client: Socket | null = null
  let nextKey = 1
  let onNewMessage: () => void = () => undefined
  let closed = false

  const status = (title: string, serviceState: ServiceState, avatar = '') =>
    Object.assign(state.customerServerInfo, { title, state: serviceState, avatar })

  const add = (item: ChatItem | null) => {
    if (item) state.chatList.push(item)
  }

  const serviceOf = (payload: unknown) => {
    const data = asAck(payload).data
    const service = isRecord(data?.customer_service) ? data.customer_service : {}
    return { name: text(service.name), avatar: text(service.avatar) }
  }

  const messageOf = (payload: unknown) => {
    const data = asAck(payload).data
    return isRecord(data?.message) ? formatMessage(data.message as WireRecord, nextKey++) : null
  }

  /** Asks the main API for the handshake token; keeps it when it came. */
  async function getUserToken() {
    const res = await $api.chat.unifiedToken()
    const token = replyData(res, { is: isRecord })?.token
    if (isOk(res) && typeof token === 'string') host.storage.set(USER_TOKEN_KEY, token)
    return res
  }

  function emit(event: string, payload: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      if (!client) return resolve(undefined)
      client.emit(event, payload, resolve)
    })
  }

  async function handshake(): Promise<void> {
    state.chatList = []
    state.chatHistoryPagination = startPagination()
    const stored = (key: string) => text(host.storage.get(key))
    const ack = asAck(await emit('connection', { auth: 'user', token: stored(USER_TOKEN_KEY), session_id: stored(SESSION_ID_KEY) }))
    if (ack.error !== 0) {
      status('服务器异常！', 'waiting')
      state.socketState.isConnect = false
      return
    }
    const sessionId = text(ack.data?.session_id)
    if (sessionId !== '') host.storage.set(SESSION_ID_KEY, sessionId)
    state.customerUserInfo = isRecord(ack.data?.chat_user) ? ack.data.chat_user : {}
    state.socketState.isConnect = true
    // A reconnection that got through is over; the service reports its state anew.
    state.socketState.isConnecting = false
    status(CONNECTING, 'connecting')
    const login = asAck(await emit('customer_login', { room_id: state.chatConfig.room_id }))
    const questions = Array.isArray(login.data?.questions) ? (login.data.questions as Question[]).filter(isRecord) : []
    state.templateChatList = questions
    state.chatList.push({ key: nextKey++, from: 'customer_service', mode: 'template', date: Date.now(), content: { list: questions } })
    if (login.error === 0) await socketHistoryList(onNewMessage)
  }

  function listen(socket: Socket): void {
    socket.on('connect', () => void handshake())
    socket.on('message', (payload: unknown) => {
      if (errorOf(payload) !== 0) return
      add(messageOf(payload))
      onNewMessage()
    })
    socket.on('customer_service_access', (payload: unknown) => {
      if (errorOf(payload) !== 0) return
      const s = serviceOf(payload)
      status(s.name, 'online', s.avatar)
      add(messageOf(payload))
    })
    socket.on('waiting_queue', (payload: unknown) => {
      if (errorOf(payload) === 0) status(text(asAck(payload).data?.title), 'waiting')
    })
    socket.on('no_customer_service', (payload: unknown) => {
      if (errorOf(payload) === 0) status('暂无客服在线...', 'waiting')
      add(messageOf(payload))
    })
    for (const [event, serviceState] of [
      ['customer_service_online', 'online'],
      ['customer_service_offline', 'offline'],
      ['customer_service_busy', 'busy'],
    ] as const) {
      socket.on(event, (payload: unknown) => {
        if (errorOf(payload) !== 0) return
        const s = serviceOf(payload)
        status(s.name, serviceState, s.avatar)
      })
    }
    socket.on('customer_service_break', (payload: unknown) => {
      if (errorOf(payload) === 0) {
        status('客服服务结束', 'offline')
        state.socketState.isConnect = false
        state.socketState.tip = '当前服务已结束'
      }
      add(messageOf(payload))
    })
    socket.on('custom_error', (payload: unknown) => {
      const msg = text(asAck(payload).msg)
      status(msg, 'offline')
      console.log('客服服务错误：', msg)
    })
    socket.on('connect_error', (err: Error) => console.log(err.message === 'timeout' ? '客服连接超时' : `客服连接失败：${err.message}`))
    socket.on('disconnect', (reason: string) => console.log('客服连接断开：', reason))
    // The reconnection events come from the client's manager.
    socket.io.on('reconnect_attempt', (attempt: number) => {
      state.socketState.isConnect = false
      state.socketState.isConnecting = true
      status(`重连中，第${attempt}次尝试...`, 'waiting')
    })
    socket.io.on('reconnect_failed', () => {
      state.socketState.isConnecting = false
      status('重连失败，请刷新重试~', 'waiting')
      state.isSendSucces = 1
    })
    socket.io.on('reconnect', () => console.log('客服已重连'))
    socket.io.on('reconnect_error', (err: Error) => console.log('客服重连失败：', err.message))
    socket.io.on('error', (err: Error) => console.log('客服连接错误：', err.message))
  }

  /** Connects with the chat settings; a client that is connected or reconnecting is kept. */
  function socketInit(settings: Record<string, unknown>, newMessage: () => void = () => undefined): boolean {
    state.chatConfig = settings
    onNewMessage = newMessage
    if (closed) return false
    if ((client && client.connected) || state.socketState.isConnecting) return true
    const domain = chatDomain(settings)
    if (domain === '') {
      Object.assign(state.socketState, { isConnect: false, unavailable: true, tip: UNAVAILABLE_TEXT })
      return false
    }
    // A client that gave up reconnecting makes way for a new one.
    dropClient()
    client = io(domain, { ...clientOptions(settings), forceNew: true })
    listen(client)
    return true
  }

  /** The next page of the history, put ahead of what the list holds. */
  async function socketHistoryList(firstPage?: () => void): Promise<void> {
    const paging = state.chatHistoryPagination
    const asked = paging.page + 1
    paging.loadStatus = 'loading'
    paging.page = asked
    const payload: Record<string, unknown> = { page: asked, per_page: 10, last_id: paging.last_id, totalPage: 0, loadStatus: 'loading' }
    if (asked > 1) Object.assign(payload, { total: paging.total, lastPage: paging.lastPage })
    const ack = asAck(await emit('messages', payload))
    // A reply after a reconnection started the list anew belongs to the old list.
    if (state.chatHistoryPagination !== paging) return
    if (ack.error !== 0) {
      // The page that failed is asked for again on the next tap.
      paging.page = asked - 1
      paging.loadStatus = 'loadmore'
      return
    }
    const messages = isRecord(ack.data?.messages) ? ack.data.messages : {}
    const records: unknown[] = Array.isArray(messages.data) ? messages.data.filter(isRecord) : []
    const rows = records.filter(isWireRecord)
    paging.total = Number(messages.total) || 0
    paging.lastPage = Number(messages.last_page) || 0
    paging.page = Number(messages.current_page) || asked
    for (const record of rows) {
      if (!record.message_type) continue
      const item = formatMessage(record, nextKey++)
      if (item) state.chatList.unshift(item)
    }
    paging.loadStatus = paging.page < (paging.lastPage ?? 0) ? 'loadmore' : 'nomore'
    if (paging.last_id === 0 || paging.last_id === '0') paging.last_id = (isRecord(records[0]) ? idOf(records[0]) : undefined) ?? 0
    if (paging.page === 1) firstPage?.()
  }

  /** Sends one item; false when there is no client to send with. */
  function socketSendMsg(item: OutgoingItem, added: () => void = () => undefined): boolean {
    if (!client) return false
    const own: ChatItem = { ...item, key: nextKey++, sendState: 'sending' }
    state.isSendSucces = -1
    state.chatList.push(own)
    added()
    const shown = state.chatList[state.chatList.length - 1]!
    void emit('message', { message: formatInput(item), ...(item.customData ?? {}) }).then((ack) => {
      const error = errorOf(ack)
      state.isSendSucces = error
      shown.sendState = error === 0 ? 'sent' : 'failed'
    })
    return true
  }

  function socketClose(): void {
    void emit('customer_logout', {}).then((ack) => console.log('客服退出：', ack))
  }

  /** Leaving the page ends its connection for good. */
  function dropClient(): void {
    client?.removeAllListeners()
    client?.io.removeAllListeners()
    client?.disconnect()
    client = null
  }

  function disconnect(): void {
    closed = true
    dropClient()
  }

  return {
    state,
    getUserToken,
    socketInit,
    socketHistoryList,
    socketSendMsg,
    socketClose,
    disconnect,
    /** Whether a client exists (sends before that are refused). */
    hasClient: () => client !== null,
  }
}

export type CustomerServiceSocket = ReturnType<typeof createCustomerServiceSocket>
