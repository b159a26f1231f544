// A check-in package page: the fee packages of one merchant kind, reloaded on every show, the one
// shown, the user's application where no fee is due, and paying the shown package at once.
import { computed, ref, shallowRef } from 'vue'
import { host, onShow, onUnload } from '@/host'
import { $api } from '@/orvel/api'
import type { CheckInPackage, CheckInPackages } from '@/orvel/api/types/money'
import { isRecord, listGuard, optional, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { providerPay } from '@/orvel/platform/showPay'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import {
  checkInStateOf,
  checkInTarget,
  clampIndex,
  packageButton,
  packageLabels,
  packagesOf,
  prepayBody,
  type CheckInState,
  type ServeCode,
} from './checkIn'
import { isReviewedList } from './cooperation'
import { flagged } from './roles'

const isPackage = recordGuard<CheckInPackage>({ desc: 'text?', price: 'scalar?', image: 'text?' })
const isPackages = recordGuard<CheckInPackages>({ pay_config: optional(listGuard(isPackage)) })

/** How long "支付成功" shows before the page goes on. */
export const PAID_PAUSE_MS = 2000

export function useCheckInPackages(serve: ServeCode) {
  const reply = shallowRef<CheckInPackages | null>(null)
  const index = ref(0)
  const state = ref<CheckInState>('none')

  const loading = useAsyncAction(async () => {
    const data = replyData(await $api.commission.giveaway.vipList({ serve }), { is: isPackages })
    if (!data) throw new Error('no packages')
    if (flagged(data.need_pay)) return { data, state: null }
    const res = await $api.commission.merchant.applyList({ serve, type: 1, mobile: useUserStore().userInfo.mobile })
    const list = replyData(res, { is: isReviewedList })
    return { data, state: list ? checkInStateOf(list) : null }
  })

  async function load(): Promise<void> {
    // A failed or late reply leaves what is on screen.
    const ended = await loading.run()
    if (!ended) return
    reply.value = ended.data
    index.value = clampIndex(index.value, packagesOf(ended.data).length)
    if (ended.state !== null) state.value = ended.state
  }

  const labels = computed(() => packageLabels(reply.value).map((name) => ({ name })))
  const packages = computed(() => packagesOf(reply.value))
  const button = computed(() => packageButton(reply.value, index.value, state.value))
  /** What the package area shows: the first reply awaited, failed, without packages, or the packages. */
  const view = computed(() => {
    if (reply.value) return packages.value.length ? 'ready' : 'empty'
    return loading.error.value !== null && !loading.busy.value ? 'failed' : 'loading'
  })

  // The pause after a payment ends with the page: an unloaded page goes nowhere.
  let unloaded = false
  let pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null
  const paused = () =>
    new Promise<void>((done) => {
      pause = { timer: setTimeout(() => ((pause = null), done()), PAID_PAUSE_MS), done }
    })
  onUnload(() => {
    unloaded = true
    if (pause) {
      clearTimeout(pause.timer)
      pause.done()
      pause = null
    }
  })

  function goOn(): void {
    if (unloaded) return
    const { path, query } = checkInTarget(state.value, serve)
    $router.go(path, query)
  }

  const toast = (title: string, duration?: number) => host.dialogs.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })

  async function payShown(): Promise<void> {
    const at = index.value
    const pkg = packages.value[at]
    if (!pkg) return
    // The server prices the package by `serve` and `tc_id`; the price goes back as it came.
    const res = await $api.commission.giveaway.prepay(prepayBody(serve, pkg, at))
    if (!isOk(res)) {
      toast(messageOf(res) || '支付失败，请重试', 2000)
      return
    }
    const orderInfo = replyData(res, { is: isRecord })
    if (!orderInfo) {
      toast('支付失败，请重试', 2000)
      return
    }
    const outcome = await providerPay({ ...orderInfo })
    if (outcome === 'cancelled') return toast('支付已手动取消')
    if (outcome === 'failed') return toast('支付失败，请重试', 2000)
    toast('支付成功', PAID_PAUSE_MS)
    await paused()
    // With the application state of this moment: a reload in between may have found one.
    goOn()
  }

  // One prepay and payment at a time, the pause after a success included.
  const paying = useAsyncAction(payShown, { mode: 'refuse' })
  async function pay(): Promise<void> {
    const ended = await paying.attempt()
    if (ended.status !== 'failed') return
    console.log('check-in payment failed:', ended.error instanceof Error ? ended.error.message : 'unknown')
    toast('支付失败，请重试', 2000)
  }

  function tap(): void {
    const { action } = button.value
    if (action === 'pay') void pay()
    else if (action === 'go') goOn()
  }

  onShow(() => void load())

  return {
    labels,
    packages,
    index,
    button,
    view,
    paying: paying.busy,
    load,
    show: (at: number) => void (index.value = clampIndex(at, packages.value.length || labels.value.length)),
    tap,
  }
}
