// The customer-service page: opening the connection, the send paths and the bottom panel.
import { onScopeDispose, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isOk } from '@/orvel/request/reply'
import { appConfigured, useAppStore } from '@/orvel/store/app'
import {
  createCustomerServiceSocket,
  DISCONNECTED_TEXT,
  OFFLINE_TOAST,
  type GoodsItem,
  type OrderGoods,
  type OrderItem,
  type OutgoingItem,
  type Question,
  UNAVAILABLE_TEXT,
} from './socket'

export type ToolsMode = '' | 'emoji' | 'tools'
export type SelectMode = '' | 'goods' | 'order'

const SCROLL_DELAY_MS = 100

/** The goods card fields a picked goods record sends. */
export function goodsCardItem(goods: Record<string, unknown>): GoodsItem {
  const { id, title, image, price, stock } = goods as GoodsItem
  return { id, title, image, price, stock }
}

/** The order card fields a picked order sends; its lines keep only their goods fields. */
export function orderCardItem(order: Record<string, unknown>): OrderItem {
  const { id, order_sn, create_time, pay_fee, items, status_text } = order as OrderItem
  const lines = (Array.isArray(items) ? items : []).map((i: OrderGoods) => ({
    goods_id: i.goods_id,
    goods_title: i.goods_title,
    goods_image: i.goods_image,
    goods_price: i.goods_price,
  }))
  return { id, order_sn, create_time, pay_fee, items: lines, status_text }
}

export function useKefuChat() {
  const app = useAppStore()
  const socket = createCustomerServiceSocket()
  const { state } = socket

  const msg = ref('')
  const scrollInto = ref('')
  const showTools = ref(false)
  const toolsMode = ref<ToolsMode>('')
  const showSelect = ref(false)
  const selectMode = ref<SelectMode>('')
  const uploading = ref(false)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, SCROLL_DELAY_MS)
    timers.add(t)
  }

  function scrollToBottom(): void {
    scrollInto.value = ''
    later(() => (scrollInto.value = 'scrollBottom'))
  }

  /** On load: the token, then the connection with the chat settings. */
  async function open(): Promise<void> {
    const res = await socket.getUserToken()
    // Opened straight from an address, the page may come before the chat settings have.
    await appConfigured()
    if (!isOk(res) || !socket.socketInit(app.chat ?? {}, scrollToBottom)) state.socketState.isConnect = false
  }

  /** The status line. */
  const statusText = () =>
    state.socketState.unavailable ? UNAVAILABLE_TEXT : state.socketState.isConnect ? state.customerServerInfo.title : DISCONNECTED_TEXT

  /** Refuses with the offline toast while disconnected, and before a client exists. */
  function online(): boolean {
    if (state.socketState.isConnect && socket.hasClient()) return true
    host.dialogs.toast({ title: state.socketState.tip || OFFLINE_TOAST, icon: 'none' })
    return false
  }

  function send(item: Omit<OutgoingItem, 'from' | 'date'>): void {
    if (!socket.socketSendMsg({ from: 'customer', date: Date.now(), ...item }, scrollToBottom)) {
      host.dialogs.toast({ title: OFFLINE_TOAST, icon: 'none' })
    }
  }

  /** "发送". */
  function sendText(): void {
    if (!online() || msg.value === '') return
    send({ mode: 'text', content: { text: msg.value } })
    closeTools()
    later(() => (msg.value = ''))
  }

  /** A tapped suggested question goes out as text with its id. */
  function askQuestion(q: Question): void {
    if (!online()) return
    send({ mode: 'text', content: { text: q.title }, customData: { question_id: q.id } })
  }

  /** The emoji and tools icons: the same icon closes the panel, the other switches it. */
  function toggleTools(mode: 'emoji' | 'tools'): void {
    if (!online()) return
    if (toolsMode.value === '' || toolsMode.value === mode) showTools.value = !showTools.value
    toolsMode.value = showTools.value ? mode : ''
  }

  function closeTools(): void {
    showTools.value = false
    toolsMode.value = ''
  }

  function addEmoji(name: string): void {
    msg.value += name
  }

  /** "图片": one picture, uploaded to the file service, then sent with its path. */
  async function sendImage(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      const chosen = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      if (!chosen.ok || !chosen.tempFilePaths[0]) return
      const file = await $api.app.upload(chosen.tempFilePaths[0], 'default')
      if (!file || !file.fullurl) return
      send({ mode: 'image', content: { url: file.fullurl, path: file.path } })
    } finally {
      uploading.value = false
    }
  }

  function openSelect(mode: 'goods' | 'order'): void {
    closeTools()
    selectMode.value = mode
    showSelect.value = true
  }

  /** The picker's choice becomes a card message. */
  function onSelect(e: { type: 'goods' | 'order'; data: Record<string, unknown> }): void {
    if (e.type === 'goods') {
      const goods = e.data.goods
      if (goods && typeof goods === 'object') send({ mode: 'goods', content: { item: goodsCardItem(goods as Record<string, unknown>) } })
    } else {
      send({ mode: 'order', content: { item: orderCardItem(e.data) } })
    }
    closeTools()
    showSelect.value = false
    selectMode.value = ''
  }

  /** "查看更多". */
  function loadMore(): void {
    const p = state.chatHistoryPagination
    if (p.loadStatus === 'loading' || p.page >= (p.lastPage ?? 0)) return
    void socket.socketHistoryList()
  }

  function leave(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    socket.disconnect()
  }
  onScopeDispose(leave)

  return {
    state,
    msg,
    scrollInto,
    showTools,
    toolsMode,
    showSelect,
    selectMode,
    uploading,
    open,
    statusText,
    sendText,
    askQuestion,
    toggleTools,
    closeTools,
    addEmoji,
    sendImage,
    openSelect,
    onSelect,
    loadMore,
    leave,
  }
}

export type KefuChat = ReturnType<typeof useKefuChat>
