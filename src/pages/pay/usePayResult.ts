// The payment result: a reported success is confirmed by up to three checks of the order, 1500 ms
// apart; a reported failure by one check, since the provider may fail after the server took the
// money. A success the checks cannot confirm keeps waiting with a way to check again: a paid
// order never invites a second payment. Once an order that moved the balance is paid, the
// profile is asked again so every page shows the server's balances.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import type { PayResultParams, PayState } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { safeDecode } from '@/utils/safe'
import { amountValue, orderCheck, orderOfReply, type PayableOrder } from './cashier'

export const CHECK_INTERVAL_MS = 1500
export const MAX_CHECKS = 3
/** A reported failure is checked once. */
export const FAILURE_CHECKS = 1

/** The kinds the result page tells apart; every other order type is checked as a mall order. */
export type PayResultKind = 'goods' | 'recharge' | 'partner' | 'singer' | 'tovk_shop' | 'giveaway'
export type PayResultState = 'unpaid' | 'paid' | 'failed' | 'closed'

const KINDS: readonly string[] = ['recharge', 'partner', 'singer', 'tovk_shop', 'giveaway']

export function resultKind(orderType: string): PayResultKind {
  return KINDS.includes(orderType) ? (orderType as PayResultKind) : 'goods'
}

/** The result page's query, decoded; anything but "success" counts as a failure. */
export function readPayResult(query: PageQuery): PayResultParams & { id: string } {
  const state: PayState = query.payState === 'success' ? 'success' : 'fail'
  return {
    orderSN: safeDecode(query.orderSN),
    id: safeDecode(query.id),
    payment: safeDecode(query.payment),
    payState: state,
    orderType: safeDecode(query.orderType),
  }
}

export const RESULT_IMAGES = Object.freeze({
  success: '/static/img/shop/order/order_pay_success.gif',
  fail: '/static/img/shop/order/order_paty_fail.gif',
  score: '/static/img/shop/goods/score1.svg',
})

/** The total of a paid order: the money when above 0, "+" between, and the points when it has them. */
export function resultTotal(order: PayableOrder | null): { money: string; plus: boolean; score: string } {
  const fee = order?.pay_fee ?? ''
  const hasMoney = amountValue(fee).gt(0)
  const score = order?.score_amount ?? ''
  const hasScore = score !== '' && amountValue(score).gt(0)
  return { money: hasMoney ? String(fee) : '', plus: hasMoney && hasScore, score: hasScore ? String(score) : '' }
}

/** Where "查看订单" leads for a kind; '' when the kind has no order list to show. */
export function orderListOf(kind: PayResultKind, auditMode: boolean): string {
  if (kind === 'tovk_shop' || kind === 'giveaway') return ''
  if (kind === 'recharge') return '/pages/pay/recharge-log'
  if (kind === 'singer') return '/pages/goods/singer/order'
  return auditMode ? '/pages/order/alist' : '/pages/order/list'
}

const GROUPON = ['groupon', 'groupon_ladder']

/** Whether a paid order changed the user's balance: a balance payment, or a recharge. */
export const movesBalance = (payment: string, kind: PayResultKind): boolean => payment === 'money' || kind === 'recharge'

export function usePayResult() {
  const app = useAppStore()
  const key = ref('')
  const kind = ref<PayResultKind>('goods')
  const reported = ref<PayState>('fail')
  const payment = ref('')
  const result = ref<PayResultState>('unpaid')
  const order = shallowRef<PayableOrder | null>(null)
  /** Checks sent since the chain started. */
  const counter = ref(0)
  /** A chain ran out of checks without a paid or closed order. */
  const unconfirmed = ref(false)

  // One chain at a time: a new one or a hide turns the running one stale.
  let chain = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let shownOnce = false
  const checking = useAsyncAction(async (k: string) => orderOfReply(await orderCheck(kind.value)(k)))

  function stop(): void {
    chain++
    if (timer !== null) clearTimeout(timer)
    timer = null
    checking.cancel()
  }

  async function step(mine: number): Promise<void> {
    counter.value++
    const ended = await checking.attempt(key.value)
    if (mine !== chain) return
    const found = ended.status === 'done' ? ended.value : null
    const failed = reported.value === 'fail'
    if (found) {
      order.value = found
      if (found.status !== 'closed' && found.status !== 'unpaid') return paid()
      // After a reported failure only a paid order changes what the page says.
      if (found.status === 'closed' && !failed) {
        result.value = 'closed'
        return
      }
    }
    // An unpaid order, a refusal and no answer all count alike.
    if (counter.value < (failed ? FAILURE_CHECKS : MAX_CHECKS)) {
      timer = setTimeout(() => void step(mine), CHECK_INTERVAL_MS)
      return
    }
    if (failed) result.value = 'failed'
    else unconfirmed.value = true
  }

  function paid(): void {
    result.value = 'paid'
    if (movesBalance(payment.value, kind.value)) void useUserStore().updateUserData({ fresh: true })
  }

  /** Starts the checks afresh, from the first. */
  function checkAgain(): void {
    if (key.value === '') return
    stop()
    result.value = 'unpaid'
    counter.value = 0
    unconfirmed.value = false
    void step(chain)
  }

  function load(query: PageQuery): void {
    const params = readPayResult(query)
    key.value = params.id !== '' ? params.id : params.orderSN
    kind.value = resultKind(params.orderType)
    reported.value = params.payState
    payment.value = params.payment
    if (key.value === '') {
      // Nothing to check: a reported failure is shown as it is.
      if (params.payState === 'fail') result.value = 'failed'
      return
    }
    checkAgain()
  }

  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    // Back on top while still waiting: confirm again from the first check.
    if (result.value === 'unpaid') checkAgain()
  }

  function hide(): void {
    stop()
  }

  const view = computed(() => (result.value === 'unpaid' ? 'waiting' : result.value === 'paid' ? 'success' : result.value))
  const title = computed(() => {
    if (result.value === 'paid') return order.value?.pay_mode === 'offline' ? '下单成功' : '支付成功'
    if (result.value === 'failed') return '支付失败'
    if (result.value === 'closed') return '该订单已关闭'
    return '检测支付结果...'
  })
  const total = computed(() => resultTotal(order.value))
  const images = computed(() => ({
    success: $url.static(RESULT_IMAGES.success),
    fail: $url.static(RESULT_IMAGES.fail),
    score: $url.static(RESULT_IMAGES.score),
  }))
  const orderList = computed(() => (result.value === 'paid' ? orderListOf(kind.value, app.isAuditMode) : ''))
  const groupon = computed(() => result.value === 'paid' && GROUPON.includes(order.value?.activity_type ?? ''))
  /** Waiting with no check running: the user may start them again. */
  const canCheckAgain = computed(() => result.value === 'unpaid' && unconfirmed.value)

  function goHome(): void {
    $router.go('/pages/index/home')
  }

  function payAgain(): void {
    const orderSN = encodeURIComponent(key.value)
    if (kind.value === 'tovk_shop') $router.redirect('/pages/pay/universalPay', { orderSN })
    else $router.redirect('/pages/pay/index', { orderSN, type: kind.value })
  }

  function viewOrder(): void {
    if (orderList.value) $router.redirect(orderList.value)
  }

  function myGroupon(): void {
    $router.redirect('/pages/activity/groupon/order')
  }

  return {
    key,
    kind,
    result,
    order,
    counter,
    view,
    title,
    total,
    images,
    orderList,
    groupon,
    canCheckAgain,
    load,
    show,
    hide,
    checkAgain,
    goHome,
    payAgain,
    viewOrder,
    myGroupon,
  }
}
