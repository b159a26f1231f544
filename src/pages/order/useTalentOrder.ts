// The customer's talent order: its state and countdown, the after-sale flag, the bottom bar the
// server's action keys open, the cancel flow and the routes to the cashier, the code, the review,
// the after-sale form, the talent and booking again.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { serviceDuration, serviceWindow, isWholeNumber } from '@/components/partner/serviceTime'
import { SINGER } from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { TalentAftersale, TalentOrder, TalentOrderItem } from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { countdownOrThrow, type CountdownParts } from '@/orvel/helper/countdown'
import { copyText } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router, type RouteParams } from '@/orvel/router'
import { useImStore } from '@/im/store/im'

export const CASHIER = '/pages/pay/index'
export const QR_CODE_PAGE = '/pages/order/partnerQrCode'
export const REVIEW_PAGE = '/pages/goods/comment/add'
export const AFTERSALE_PAGE = '/pages/order/partnerAftersale'
export const CANCEL_QUESTION = '确定要取消订单吗?'
/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 15

const isOrder = (v: unknown): v is TalentOrder => isRecord(v)

// Server values go into a query encoded; fields without a value stay out.
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const has = (v: unknown) => v !== undefined && v !== null && v !== ''
function query(fields: Record<string, unknown>): RouteParams {
  const out: RouteParams = {}
  for (const [key, value] of Object.entries(fields)) if (has(value)) out[key] = enc(value)
  return out
}

export const firstItem = (order: TalentOrder | null | undefined): TalentOrderItem | undefined =>
  Array.isArray(order?.items) && isRecord(order.items[0]) ? order.items[0] : undefined

export const isSingerOrder = (order: TalentOrder | null | undefined) => Number(order?.talent_type) === SINGER

/** The talent's name as the order pages show it: a singer by their stage name. */
export function talentName(order: TalentOrder | null | undefined): string {
  const info = firstItem(order)?.ext?.talent_info
  return String((isSingerOrder(order) ? info?.singer_name : info?.nickname) ?? '')
}

/** An item's title: a singer order by the singer's stage name. */
export const itemTitle = (order: TalentOrder | null | undefined, item: TalentOrderItem) =>
  String((isSingerOrder(order) ? item.ext?.talent_info?.singer_name : item.project_text) ?? '')

// ---------------------------------------------------------------- routes

export interface PageRoute {
  path: string
  params: RouteParams
}

/** The talent's profile: a singer's own page, else the talent profile on the booked project. */
export function talentProfileRoute(order: TalentOrder): PageRoute {
  const ext = firstItem(order)?.ext
  const talentId = ext?.talent_info?.id
  if (isSingerOrder(order)) return { path: '/pages/goods/singer/info', params: query({ id: talentId }) }
  return {
    path: '/pages/findPartner/partnerInfo',
    params: query({ projectId: ext?.project_info?.id, partnerId: talentId, type: order.talent_type }),
  }
}

/** Booking again: the project and the talent only; a singer also by the priced item. */
export function bookAgainRoute(order: TalentOrder): PageRoute {
  const item = firstItem(order)
  const projectId = item?.ext?.project_info?.id
  const talentId = item?.ext?.talent_info?.id
  if (isSingerOrder(order)) {
    return { path: '/pages/goods/singer/createOrder', params: query({ id: talentId, costId: item?.custom_project_id, projectId }) }
  }
  return { path: '/pages/findPartner/createOrder', params: query({ projectId, partnerId: talentId }) }
}

// ---------------------------------------------------------------- what the page shows

export type BarAction = 'cancel' | 'aftersale' | 'pay' | 'refund' | 'verification' | 'comment' | 'again' | 'overtime'

export interface BarButton {
  action: BarAction
  label: string
}

/** The bottom bar, left group then right group; null while the order has no action list. */
export function bottomBar(order: TalentOrder | null, showType: unknown): { left: BarButton[]; right: BarButton[] } | null {
  if (!order || !Array.isArray(order.btns)) return null
  const btns = order.btns
  const left: BarButton[] = []
  const right: BarButton[] = []
  if (btns.includes('cancel')) left.push({ action: 'cancel', label: '取消支付' })
  if (btns.includes('again') && Number(showType) === 1) left.push({ action: 'aftersale', label: '申请售后' })
  if (order.status_code === 'unpaid') right.push({ action: 'pay', label: `立即支付 ￥${order.pay_fee ?? ''}` })
  if (btns.includes('apply_refund')) right.push({ action: 'refund', label: '取消订单' })
  if (btns.includes('verification')) right.push({ action: 'verification', label: '二维码核销' })
  if (btns.includes('comment')) right.push({ action: 'comment', label: '评价晒单' })
  if (btns.includes('again')) right.push({ action: 'again', label: '再来一单' })
  if (btns.includes('overtime')) right.push({ action: 'overtime', label: '追加服务' })
  return { left, right }
}

/** The header's title: the refund's while a refund request exists. */
export const headerTitle = (order: TalentOrder | null) =>
  String((order && Number(order.apply_refund_status ?? 0) !== 0 ? order.apply_refund_status_text : order?.status_text) ?? '')

/**
 * A "nosend" order whose subtitle holds the start as a number: marked `withDeparture` and the
 * subtitle replaced by its service window. Any other order comes back as it was.
 */
export function withServiceWindow(order: TalentOrder): TalentOrder {
  if (order.status_code !== 'nosend' || !isWholeNumber(order.status_desc)) return order
  const window = serviceWindow(order.status_desc, serviceDuration(order))
  return { ...order, withDeparture: true, status_desc: `服务时间为 ${window}` }
}

/** What the countdown counts to: start plus minutes, for an unpaid or a servicing order; null for others. */
export function countdownTarget(order: TalentOrder): { start: string | number; minutes: number } | null {
  if (order.status_code === 'unpaid') return { start: order.create_time ?? '', minutes: PAY_MINUTES }
  if (order.status_code === 'servicing') return { start: order.status_desc ?? '', minutes: serviceDuration(order) }
  return null
}

const ZERO: CountdownParts = { hour: 0, minute: 0, second: 0 }
export const partsMs = (p: CountdownParts) => ((p.hour * 60 + p.minute) * 60 + p.second) * 1000

// ---------------------------------------------------------------- the page's state

export function useTalentOrder() {
  const orderSn = ref('')
  const order = shallowRef<TalentOrder | null>(null)
  const countdown = ref<CountdownParts>({ ...ZERO })
  const aftersale = shallowRef<TalentAftersale>({})
  const cancelOpen = ref(false)
  const appendOpen = ref(false)
  const visible = ref(true)
  /** The first load failed: the page offers a retry. */
  const loadFailed = ref(false)

  let target: { start: string | number; minutes: number } | null = null
  // The order state whose countdown already reloaded: reaching zero again in it reloads nothing.
  let finishedIn = ''

  function count(): void {
    if (!target) return
    try {
      countdown.value = countdownOrThrow(target.start, target.minutes)
    } catch (err) {
      // An unreadable start keeps the countdown it had.
      console.warn('talent order countdown:', err instanceof Error ? err.message : err)
    }
  }

  const loading = useAsyncAction(async (key: string) => replyData(await $api.findPartner.orderInfo(key), { is: isOrder }))
  const showing = useAsyncAction(async (id: Id) => replyData(await $api.findPartner.afterSaleShowInfo({ id }), { is: isRecord }))

  /** Loads the order; a refused reply keeps what the page shows. */
  async function load(): Promise<void> {
    // Opened without an order (a broken link): nothing to wait for.
    if (!orderSn.value) {
      loadFailed.value = !order.value
      return
    }
    const ended = await loading.attempt(orderSn.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status !== 'done' || !ended.value) {
      if (!order.value) loadFailed.value = true
      return
    }
    loadFailed.value = false
    const loaded = withServiceWindow(ended.value)
    order.value = loaded
    target = countdownTarget(loaded)
    count()
    if (loaded.id === undefined || loaded.id === null) return
    void $api.findPartner.afterSaleUser({ id: loaded.id })
    void showing.run(loaded.id).then((info) => {
      if (info) aftersale.value = info
    })
  }

  function open(q: PageQuery): void {
    orderSn.value = safeDecode(q.orderSn).trim()
  }

  function show(): void {
    visible.value = true
    // The countdown shows the time left now while the reload is on its way.
    count()
    void load()
  }

  function hide(): void {
    visible.value = false
  }

  async function refresh(): Promise<void> {
    await load()
    host.pages.stopPullDownRefresh()
  }

  /** The countdown reached zero: reload, once for each order state. */
  function countdownFinished(): void {
    const current = order.value
    if (!current) return
    const state = `${current.id}|${current.status_code}|${target?.start ?? ''}`
    if (state === finishedIn) return
    finishedIn = state
    void load()
  }

  const countdownMs = computed(() => partsMs(countdown.value))
  const bar = computed(() => bottomBar(order.value, aftersale.value.show_type))
  const title = computed(() => headerTitle(order.value))
  const item = computed(() => firstItem(order.value))
  const duration = computed(() => serviceDuration(order.value))

  // ---------------------------------------------------------------- cancel

  const cancelling = useAsyncAction(
    async (confirmed: boolean): Promise<void> => {
      const current = order.value
      if (!current || current.id === undefined) return
      if (current.status_code === 'nosend' && !confirmed) {
        cancelOpen.value = true
        return
      }
      const yes = confirmed || (await host.dialogs.confirm({ title: '提示', content: CANCEL_QUESTION })).confirm
      cancelOpen.value = false
      if (!yes) return
      if (isOk(await $api.findPartner.cancelOrderApi(current.id))) await load()
    },
    { mode: 'refuse' },
  )

  /** Both cancel buttons, and the popup's "确认取消" as confirmed. */
  async function cancel(confirmed = false): Promise<void> {
    await cancelling.run(confirmed)
  }

  // ---------------------------------------------------------------- actions

  function go(route: PageRoute): void {
    $router.go(route.path, route.params)
  }

  function chat(mobile: unknown): void {
    useImStore().toChat({ aim: 'message', service: { mobile: String(mobile ?? '') } })
  }

  function openProfile(): void {
    if (order.value) go(talentProfileRoute(order.value))
  }

  function act(action: BarAction): void {
    const current = order.value
    if (!current) return
    switch (action) {
      case 'cancel':
      case 'refund':
        void cancel()
        return
      case 'pay':
        return go({ path: CASHIER, params: query({ orderSN: current.order_sn, type: 'partner', id: current.id }) })
      case 'verification':
        return go({ path: QR_CODE_PAGE, params: query({ id: current.id }) })
      case 'comment':
        return go({ path: REVIEW_PAGE, params: query({ orderSN: current.order_sn, type: 'partner' }) })
      case 'aftersale':
        return go({ path: AFTERSALE_PAGE, params: query({ orderSn: current.id }) })
      case 'again':
        return go(bookAgainRoute(current))
      case 'overtime':
        appendOpen.value = true
        return
    }
  }

  function copySn(): void {
    void copyText(String(order.value?.order_sn ?? ''))
  }

  return {
    orderSn,
    order,
    item,
    duration,
    countdown,
    countdownMs,
    aftersale,
    bar,
    title,
    visible,
    loadFailed,
    loadingOrder: loading.busy,
    cancelOpen,
    appendOpen,
    cancelling: cancelling.busy,
    open,
    show,
    hide,
    load,
    refresh,
    countdownFinished,
    cancel,
    act,
    chat,
    openProfile,
    copySn,
  }
}

export type TalentOrderView = ReturnType<typeof useTalentOrder>
