// The car-fee claim: the related order, the amount, the explanation, the outward and return
// invoices and the payee account, checked and sent once; the claims' history; the invoice header.
import Big from 'big.js'
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { PayeeAccount, ReimburseRecord, TalentOrderRecord, TravelReimburse } from '@/orvel/api/types/travelReimburse'
import type { TalentOrderItem } from '@/orvel/api/types/workbench'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { settings } from '@/settings'
import { safeDecode } from '@/utils/safe'

export type { ReimburseRecord, TravelReimburse } from '@/orvel/api/types/travelReimburse'

/** The claim page goes back this long after a claim went in. */
export const BACK_MS = 1000

export const CLAIM_TABS = [
  { name: '上传发票', value: 0 },
  { name: '历史记录', value: 1 },
]

/** Up to two decimals, no sign, no exponent; blanks around allowed. */
const AMOUNT_PATTERN = /^\d+(?:\.\d{1,2})?$/

/** What the typed amount is: nothing, not a positive amount of at most two decimals, or fine. */
export function amountState(text: unknown): 'empty' | 'invalid' | 'ok' {
  const t = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (t === '') return 'empty'
  if (!AMOUNT_PATTERN.test(t)) return 'invalid'
  return new Big(t).gt(0) ? 'ok' : 'invalid'
}

export interface ClaimForm {
  related: TalentOrderRecord | null
  amount: string
  description: string
  outward: string[]
  returns: string[]
  account: PayeeAccount
}

/** The message of the claim's checks; each failing check overrides the ones before it, so the last one shows. '' when all pass. */
export function claimMessage(f: ClaimForm): string {
  let message = ''
  if (!f.account.account_name || !f.account.account_no) message = '添加收款账户'
  if (!f.outward.length) message = '未添加发票'
  if (!f.returns.length) message = '未添加返程发票'
  if (!f.description.trim()) message = '未输入费用说明'
  const amount = amountState(f.amount)
  if (amount === 'invalid') message = '报销金额只能输入数字'
  if (amount === 'empty') message = '未输入报销金额'
  if (!f.related) message = '未选择关联申请单'
  return message
}

/** What is sent for a form that passed its checks. */
export function claimBody(f: ClaimForm & { related: TalentOrderRecord }): TravelReimburse {
  return {
    order_id: f.related.id,
    amount: f.amount,
    description: f.description,
    invoice_image: [...f.outward, ...f.returns],
    alipay_name: String(f.account.account_name ?? ''),
    alipay_account: String(f.account.account_no ?? ''),
  }
}

/** An item's total, price × hours with two decimals; '' when either is unreadable. */
export function itemTotal(item: TalentOrderItem): string {
  try {
    return new Big(String(item.talent_price ?? '').trim()).times(String(item.order_num ?? '').trim()).toFixed(2)
  } catch {
    return ''
  }
}

/** The history line of a claim: its text and colour. */
export function claimStatus(record: ReimburseRecord): { text: string; color: string } {
  const status = Number(record.status)
  if (status === 2) return { text: String(record.reject_reason ?? ''), color: '#FF0000' }
  return { text: String(record.status_text ?? ''), color: status === 0 ? '#7E7E7E' : '#000000' }
}

const isOrder = (v: unknown): v is TalentOrderRecord => isRecord(v) && v.id !== undefined && v.id !== null && v.id !== ''
const isOrderList = (v: unknown): v is TalentOrderRecord[] => Array.isArray(v) && v.every(isOrder)
const isClaimList = (v: unknown): v is ReimburseRecord[] => Array.isArray(v) && v.every(isRecord)

/** The invoice header the invoices must carry. */
export const invoiceHeader = () => ({ company: settings.invoiceCompanyName, taxNo: settings.invoiceTaxNo })

/** Copies a header text; the toast says whether it worked. */
export async function copyHeader(text: string): Promise<boolean> {
  const result = await host.clipboard.setText(text)
  if (result.ok) host.dialogs.toast({ title: '复制成功', icon: 'success', duration: 1500 })
  else toast('复制失败，请重试', 2000)
  return result.ok
}

export function useCarClaim() {
  const related = ref<TalentOrderRecord | null>(null)
  const amount = ref('')
  const description = ref('')
  const outward = ref<string[]>([])
  const returns = ref<string[]>([])
  const account = ref<PayeeAccount>({})

  const tab = ref(0)
  const payeeView = ref(false)
  const choiceOpen = ref(false)
  const accountOpen = ref(false)
  const orders = ref<TalentOrderRecord[]>([])
  const submitted = ref(false)

  // Once the partner has chosen or cleared, a late reply of the preselected order changes nothing.
  let touched = false

  const accountLoader = useAsyncAction(async () => {
    const data = replyData(await $api.user.account.info(), { is: isRecord })
    if (data) account.value = data
  })

  const preselect = useAsyncAction(async (id: string) => {
    const data: unknown = replyData(await $api.findPartner.talentOrderInfo(id))
    if (isOrder(data) && !touched) related.value = data
  })

  const ordersLoader = useAsyncAction(
    async () => {
      const list = replyData(await $api.workbench.availableOrders(), { is: isOrderList })
      if (!list) return
      orders.value = list
      choiceOpen.value = true
    },
    { mode: 'refuse' },
  )

  // The history comes whole: one page.
  const history = usePagedList<ReimburseRecord>(async () => {
    const list = replyData(await $api.workbench.myList(), { is: isClaimList })
    return list ? { data: list, current_page: 1, last_page: 1, total: list.length } : null
  })

  let backTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  const submitter = useAsyncAction(
    async () => {
      if (submitted.value) return
      const form: ClaimForm = {
        related: related.value,
        amount: amount.value,
        description: description.value,
        outward: outward.value,
        returns: returns.value,
        account: account.value,
      }
      const message = claimMessage(form)
      if (message || !form.related) {
        toast(message)
        return
      }
      const res = await $api.workbench.travelReimbursesubmit(claimBody({ ...form, related: form.related }))
      if (!isOk(res)) return
      submitted.value = true
      toast('提交成功，请等待审核')
      backTimer = setTimeout(() => $router.back(), BACK_MS)
    },
    { mode: 'refuse' },
  )

  /** Page load: the account, and the order of `orderid` when given. */
  function opened(query: Record<string, string | undefined> = {}): Promise<unknown> {
    const id = safeDecode(query.orderid ?? '')
    return Promise.all([accountLoader.run(), id ? preselect.run(id) : undefined])
  }

  function choose(order: TalentOrderRecord): void {
    touched = true
    related.value = order
  }

  function clearRelated(): void {
    touched = true
    related.value = null
  }

  /** Every tab change loads the history again, whichever tab. */
  function changeTab(index: number): Promise<void> {
    tab.value = index
    return history.reload()
  }

  function accountClosed(): Promise<unknown> {
    accountOpen.value = false
    return accountLoader.run()
  }

  return {
    related,
    amount,
    description,
    outward,
    returns,
    account,
    tab,
    payeeView,
    choiceOpen,
    accountOpen,
    orders,
    history,
    submitted,
    submitting: submitter.busy,
    loadingOrders: ordersLoader.busy,
    opened,
    choose,
    clearRelated,
    changeTab,
    accountClosed,
    openChoice: () => ordersLoader.run(),
    submit: () => submitter.run(),
  }
}
