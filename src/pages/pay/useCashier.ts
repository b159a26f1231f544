// One cashier: loads the order by its kind, shows the allowed pay methods (or the aggregator's
// channels for a mall order), asks twice and for the pay password where a method needs them and
// starts the platform payment. The other cashier pages reuse it with their own methods and loader.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { host, type PageQuery } from '@/host'
import type { Id } from '@/orvel/api/types/common'
import type { AggregatorChannel } from '@/orvel/api/types/money'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import {
  canStartPay,
  isPaying,
  openPayResult,
  PAY_UNSUPPORTED,
  startPay,
  type PayMethod,
  type PayOrderType,
  type PayOutcome,
} from '@/orvel/platform/pay'
import { useAppStore } from '@/orvel/store/app'
import { showPayModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import {
  allowedMethods,
  allowedRows,
  CASHIER_METHODS,
  cashierKind,
  CONFIRMED_METHODS,
  methodRows,
  orderLoader,
  orderOfReply,
  payButton,
  ORDER_STATES,
  payStatus as payStatusOf,
  readPayPageParams,
  statusLine as statusLineOf,
  type OrderRequest,
  type OrderStates,
  type PayableOrder,
  type PayMethodRow,
} from './cashier'
import { aggregatorChannels, aggregatorImage, aggregatorPayLink, BALANCE_PAY_ID, isAggregatorLink } from './payAggregator'

export const CHOOSE_METHOD = '请选择支付方式'
export const CONFIRM_PAY = '确定要支付吗?'
/** The status line and the button while a prepay's outcome is not known. */
export const UNKNOWN_RESULT = '支付结果确认中'
export const CHECK_AGAIN = '重新检测'
const TICK_MS = 1000

/** What a cashier page loads: the kind, and the request that answers its order. */
export interface CashierSource {
  kind: PayOrderType
  key: Id
  load: OrderRequest
  /** A refused load leaves the page waiting ("检测支付环境中") instead of showing the failure. */
  waitOnRefusal?: boolean
}

export interface CashierOptions {
  /** The methods the page offers, in table order. Default: those of `/pages/pay/index`. */
  methods?: readonly PayMethod[]
  /** Whether a mall order may take the aggregator's channels. Default true. */
  aggregator?: boolean
  /**
   * The source from the query; default: by `type`. Null: nothing to load, the page waits;
   * "unloadable": nothing can load it, the page shows the failure at once.
   */
  resolve?: (query: PageQuery) => CashierSource | null | 'unloadable'
  /** The kinds whose `ext.offline_status` rules cash on delivery. Default: mall orders. */
  offlineKinds?: readonly string[] | 'all'
  /** The payable and closed `status` texts. Default: "unpaid" and "closed". */
  states?: OrderStates
}

function resolveByType(query: PageQuery): CashierSource {
  const params = readPayPageParams(query)
  const kind = cashierKind(params.type)
  return { kind, key: params.key, load: orderLoader(kind) }
}

/** One row of the single-choice list, built-in method or aggregator channel alike. */
export interface CashierChoice {
  key: string
  title: string
  icon: string
  /** The balance beside the balance row, "部分商品不支持" beside a greyed cash on delivery. */
  note: string
  disabled: boolean
}

/** What a payment behind the pay password goes on with once the digits are confirmed. */
type Pending = { method: PayMethod; ask: string } | null

export function useCashier(options: CashierOptions = {}) {
  const methods = options.methods ?? CASHIER_METHODS
  const app = useAppStore()
  const user = useUserStore()

  const kind = ref<PayOrderType>('goods')
  let source: CashierSource | null = null
  const order = shallowRef<PayableOrder | null>(null)
  const loadFailed = ref(false)
  const chosen = ref<PayMethod | ''>('')

  // The aggregator takes over at most once, after the first load, and stays.
  const aggregatorMode = ref(false)
  const channels = shallowRef<AggregatorChannel[]>([])
  const chosenChannel = ref('')
  let aggregatorAsked = false

  // Ticks while the page is on top with a deadline running; the status follows it.
  const now = ref(Date.now())
  const visible = ref(false)
  let shownOnce = false

  /**
   * The method of a prepay that went out without a reply: the server may have taken it, so no
   * other attempt starts until a reload of the order says what became of it.
   */
  const unsettled = ref<PayMethod | null>(null)

  const loading = useAsyncAction(async () => (source ? orderOfReply(await source.load(source.key)) : null))

  async function fetchOrder(): Promise<void> {
    const ended = await loading.attempt()
    if (ended.status !== 'done') return
    now.value = Date.now()
    if (ended.value) {
      order.value = ended.value
      loadFailed.value = false
      if (unsettled.value) settle(unsettled.value)
      void askAggregator(ended.value)
    } else if (!order.value && !source?.waitOnRefusal) {
      // A failed reload keeps the order it had; only a page without one shows the failure.
      loadFailed.value = true
    }
  }

  /** A reload after an unknown prepay: a paid order shows its result, any other frees the button. */
  function settle(method: PayMethod): void {
    unsettled.value = null
    if (status.value === 2) openPayResult(method, kind.value, sn(), 'success')
  }

  /** What the page does after a payment it started has ended. */
  function after(method: PayMethod, outcome: PayOutcome): void {
    if (outcome === 'unknown') unsettled.value = method
  }

  const asking = useAsyncAction(async (loaded: PayableOrder) =>
    aggregatorChannels({ order_no: loaded.order_sn ?? '', price: loaded.pay_fee ?? '' }),
  )

  async function askAggregator(loaded: PayableOrder): Promise<void> {
    if (options.aggregator === false || kind.value !== 'goods' || aggregatorAsked) return
    aggregatorAsked = true
    const list = await asking.run(loaded)
    if (list && list.length > 0) {
      channels.value = list
      aggregatorMode.value = true
    }
  }

  /** The page's load: the kind and the key from the query, then the order. */
  async function load(query: PageQuery): Promise<void> {
    const resolved = (options.resolve ?? resolveByType)(query)
    if (resolved === 'unloadable') {
      loadFailed.value = true
      return
    }
    if (!resolved) return
    kind.value = resolved.kind
    source = resolved
    await fetchOrder()
  }

  /** Every show but the first after the load reloads the order: back from a provider, the browser or a page. */
  function show(): void {
    visible.value = true
    now.value = Date.now()
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (source) void fetchOrder()
  }

  function hide(): void {
    visible.value = false
  }

  const status = computed(() => {
    void now.value
    return payStatusOf(order.value, loadFailed.value, options.states ?? ORDER_STATES)
  })
  const statusText = computed(() => {
    void now.value
    if (unsettled.value) return UNKNOWN_RESULT
    return statusLineOf(status.value, order.value)
  })
  const button = computed(() => (unsettled.value ? { text: CHECK_AGAIN, enabled: true } : payButton(status.value)))
  const deadline = computed(() => order.value?.ext?.expired_time ?? 0)

  let timer: ReturnType<typeof setInterval> | null = null
  const stopTicking = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  watch(
    () => visible.value && status.value === 1 && deadline.value > 0,
    (ticking) => {
      stopTicking()
      if (ticking) timer = setInterval(() => (now.value = Date.now()), TICK_MS)
    },
  )
  onScopeDispose(stopTicking)

  /** The built-in rows shown: taken once the order is in, then only those allowed. */
  const rows = computed<PayMethodRow[]>(() => {
    if (!order.value) return []
    return allowedRows(methodRows(methods, kind.value, order.value, options.offlineKinds), allowedMethods(kind.value, app.platform))
  })
  const balance = computed(() => String(user.userInfo.money ?? ''))
  // The group-activity balance that the one-card pays from.
  const oneCardBalance = computed(() => String(user.userInfo.group_activity_income ?? '--'))
  const amount = computed(() => String(order.value?.pay_fee ?? ''))

  const choices = computed<CashierChoice[]>(() => {
    if (aggregatorMode.value) {
      return channels.value.map((c) => ({
        key: String(c.pay_id ?? ''),
        title: String(c.title ?? ''),
        icon: aggregatorImage(c.image),
        note: c.title === '余额' ? `${balance.value}元` : '',
        disabled: c.disabled === true,
      }))
    }
    return rows.value.map((r) => ({
      key: r.value,
      title: r.title,
      icon: $url.static(r.disabled && r.disabledIcon ? r.disabledIcon : r.icon),
      note:
        r.value === 'money'
          ? `余额: ${balance.value}元`
          : r.value === 'onecard'
            ? `余额: ${oneCardBalance.value}元`
            : r.disabled && r.value === 'offline'
              ? '部分商品不支持'
              : '',
      disabled: r.disabled === true,
    }))
  })
  /** The key of the chosen row in the list shown. */
  const picked = computed(() => (aggregatorMode.value ? chosenChannel.value : chosen.value))

  /** A tap on a row: a greyed one cannot be chosen. */
  function pick(key: string): void {
    const row = choices.value.find((c) => c.key === key)
    if (!row || row.disabled) return
    if (aggregatorMode.value) chosenChannel.value = key
    else chosen.value = key as PayMethod
  }

  let pending: Pending = null
  const sn = () => order.value?.order_sn ?? ''

  const confirm = async (content: string) => (await host.dialogs.confirm({ title: '提示', content })).confirm

  // One attempt at a time: the dialogs, the sheet and the payment of one order.
  const attempting = useAsyncAction(
    async (): Promise<void> => {
      if (aggregatorMode.value) return payByChannel()
      const method = chosen.value
      if (method === '') {
        host.dialogs.toast({ title: CHOOSE_METHOD, icon: 'none' })
        return
      }
      // A method this app cannot start says so before any question or password.
      if (!canStartPay(method)) {
        host.dialogs.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
        return
      }
      const ask = CONFIRMED_METHODS[method]
      if (ask !== undefined) {
        if (!(await confirm(CONFIRM_PAY))) return
        pending = { method, ask }
        showPayModal()
        return
      }
      after(method, await startPay(method, kind.value, sn()))
    },
    { mode: 'refuse' },
  )

  const linking = useAsyncAction(async (payId: string) => {
    const current = order.value
    if (!current) return
    const link = await aggregatorPayLink({ order_no: current.order_sn ?? '', price: current.pay_fee ?? '' }, payId)
    // The aggregator reports nothing back: the cashier stays as it is.
    if (isAggregatorLink(link)) await host.payment.openExternalUrl(link)
  })

  async function payByChannel(): Promise<void> {
    const payId = chosenChannel.value
    if (payId === '') {
      host.dialogs.toast({ title: CHOOSE_METHOD, icon: 'none' })
      return
    }
    if (Number(payId) === BALANCE_PAY_ID) {
      if (!(await confirm(CONFIRM_PAY))) return
      // The balance channel pays "money" without a second question.
      pending = { method: 'money', ask: '' }
      showPayModal()
      return
    }
    await linking.run(payId)
  }

  /** "立即支付", or "重新检测" while a prepay's outcome is unknown. */
  async function submit(): Promise<void> {
    if (!button.value.enabled || busy.value) return
    if (unsettled.value) return fetchOrder()
    await attempting.run()
  }

  // The digits live only in this call, until the payment starts.
  const finishing = useAsyncAction(
    async (pwd: string): Promise<void> => {
      const next = pending
      pending = null
      if (!next) return
      // Declining ends the attempt; the choice stays for another one.
      if (next.ask && !(await confirm(next.ask))) return
      after(next.method, await startPay(next.method, kind.value, sn(), pwd))
    },
    { mode: 'refuse' },
  )

  /** The sheet's "passwordSuccess". */
  async function passwordConfirmed(pwd: string): Promise<void> {
    await finishing.run(pwd)
  }

  // The button is held while the order's payment or a pay link is under way.
  const busy = computed(() => linking.busy.value || (sn() !== '' && isPaying(sn())) || (unsettled.value !== null && loading.busy.value))

  return {
    kind,
    order,
    amount,
    status,
    statusText,
    button,
    rows,
    choices,
    picked,
    balance,
    chosen,
    aggregatorMode,
    channels,
    chosenChannel,
    busy,
    unsettled,
    load,
    show,
    hide,
    pick,
    submit,
    passwordConfirmed,
  }
}

export type Cashier = ReturnType<typeof useCashier>
