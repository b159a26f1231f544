// Joining a registration group: what it costs and what a refund gives back, the registrants
// chosen on their page, and the payment from the balance (pay password, then the order) or by
// WeChat Pay (the platform's login, the order, its pay fields, the provider).
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GroupJoinInfo, GroupJoinOrder, GroupPayType, Registrant } from '@/orvel/api/types/shows'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { ownOpenid } from '@/orvel/platform/showPay'
import { isOk, replyData } from '@/orvel/request/reply'
import { closePayModal, showPayModal } from '@/orvel/store/modal'
import { usePickAnswer } from '@/pages/user/usePickList'
import {
  isCreatedOrder,
  isGroupJoinInfo,
  isRegistrantChoice,
  joinTotal,
  ORDER_LIST_PAGE,
  pickerTarget,
  readJoinParams,
  REGISTRANT_EVENT,
} from './groupJoin'

export const PAY_CHOICES: ReadonlyArray<{ type: GroupPayType; label: string }> = [
  { type: 1, label: '余额' },
  { type: 2, label: '微信' },
]

/** How long "报名成功" shows before the order list takes the app over. */
export const RELAUNCH_AFTER_MS = 1000
export const NO_REGISTRANTS = '请选择报名人'
export const NO_WECHAT = '请先绑定微信再使用微信支付'

export function useGroupJoin() {
  const params = ref({ id: '', group_id: '', num: 0, people_info: '' })
  const active = ref<GroupPayType>(1)
  const peopleList = shallowRef<Registrant[]>([])
  const pageParams = shallowRef<GroupJoinInfo | null>(null)
  const failed = ref(false)

  const loader = useAsyncAction(async () => {
    failed.value = false
    const { id, group_id } = params.value
    const reply = await $api.activitygroupbureau.getEventBeforeInfo({ id, group_id, num: 0, people_info: '' })
    const info = replyData(reply, { is: isGroupJoinInfo })
    if (info) pageParams.value = info
    else failed.value = true
  })

  function open(query: PageQuery): Promise<void> {
    const { id = '', group_id = '' } = readJoinParams(query)
    params.value = { ...params.value, id, group_id }
    return loader.run()
  }

  const total = computed(() => joinTotal(pageParams.value?.price, params.value.num))

  // Each opening of the registrant page replaces the one wait before it; the page's scope ends it.
  const picker = usePickAnswer(REGISTRANT_EVENT)
  function chooseRegistrants(): void {
    picker.ask(pickerTarget(params.value.people_info, pageParams.value?.left), (payload) => {
      if (!isRegistrantChoice(payload)) return
      params.value = { ...params.value, people_info: payload.ids, num: payload.list.length }
      peopleList.value = payload.list
    })
  }

  function choosePay(type: GroupPayType): void {
    active.value = type
  }

  // A WeChat attempt that failed after its order was made pays that order next time, as long as
  // the group and the registrants are the same.
  let unpaid: { key: string; order_sn: string } | null = null
  const orderKey = () => [params.value.id, params.value.group_id, params.value.num, params.value.people_info].join('|')

  // Set when the sheet opens for this page's payment; its digits go on only then.
  let awaitingPassword = false
  // Once paid nothing more is sent while the order list is on its way.
  let paid = false
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(relaunchTimer))

  const order = (payType: GroupPayType, password: string | null): GroupJoinOrder => ({
    ...params.value,
    pay_type: payType,
    password,
  })

  async function payByBalance(pwd: string): Promise<void> {
    closePayModal()
    const answer = await host.dialogs.confirm({ title: '提示', content: '确定要支付吗?' })
    if (!answer.confirm) return
    const res = await $api.activitygroupbureau.getEventMakeOrder({ ...order(1, pwd) })
    // A refusal (a wrong password, no places) has been shown by the channel.
    if (!isOk(res)) return
    paid = true
    toast('报名成功')
    relaunchTimer = setTimeout(() => void host.pages.relaunch(ORDER_LIST_PAGE), RELAUNCH_AFTER_MS)
  }

  async function payByWechat(): Promise<void> {
    const openid = ownOpenid()
    if (!openid) return toast(NO_WECHAT)
    // Only the login's success counts; a failed one ends the attempt without a word.
    const login = await host.providers.login({ provider: 'weixin' })
    if (!login.ok) return
    const key = orderKey()
    let orderSn = unpaid?.key === key ? unpaid.order_sn : ''
    if (!orderSn) {
      const made = replyData(await $api.activitygroupbureau.getEventMakeOrder({ ...order(2, null) }), { is: isCreatedOrder })
      if (!made) return
      orderSn = String(made.order_sn)
      unpaid = { key, order_sn: orderSn }
    }
    const fields = await $api.activitygroupbureau.getEventWxPaye({ order_sn: orderSn, openid })
    if (!isOk(fields)) return
    const result = await host.payment.requestPayment({ provider: 'wxpay', orderInfo: fields.data })
    if (!result.ok) return toast('支付失败', 1500)
    unpaid = null
    paid = true
    toast('支付成功', 1500)
    void host.pages.relaunch(ORDER_LIST_PAGE)
  }

  // One attempt at a time: a tap while one runs (the login, the dialog, a request, the provider) is refused.
  const attempt = useAsyncAction(
    async (pwd?: string): Promise<void> => {
      if (paid || !pageParams.value) return
      if (pwd !== undefined) {
        if (!awaitingPassword) return
        awaitingPassword = false
        return payByBalance(pwd)
      }
      if (params.value.num === 0) return toast(NO_REGISTRANTS)
      if (active.value === 1) {
        awaitingPassword = true
        showPayModal()
        return
      }
      return payByWechat()
    },
    { mode: 'refuse' },
  )

  return {
    params,
    active,
    peopleList,
    pageParams,
    failed,
    loading: loader.busy,
    total,
    paying: attempt.busy,
    open,
    reload: () => loader.run(),
    chooseRegistrants,
    choosePay,
    /** "确认支付". */
    pay: () => attempt.run(),
    /** The sheet's "passwordSuccess": its digits go straight into the order. */
    passwordConfirmed: (pwd: string) => attempt.run(pwd),
  }
}
