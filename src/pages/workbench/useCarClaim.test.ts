/*
 * Checks the car-fee claim at two levels: first the pure helpers for the form's message, the
 * amount, item totals and status lines, then the composable itself against fixture back ends. The
 * page tests run useCarClaim inside an effect scope, drive it through the calls the page makes,
 * and read what the fixture slices recorded as sent or asked. The login state, the scope and the
 * router spy are set up before each test, and the scope and spy are undone after it. Timing
 * matters in several cases: a late reply, two submits at once and the delayed return to the
 * previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { providerOrdersSlice } from '@fixtures/handlers/providerOrders'
import { workbenchSlice } from '@fixtures/handlers/workbench'
import { workbenchCarSlice } from '@fixtures/handlers/workbenchCar'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import {
  amountState,
  BACK_MS,
  claimMessage,
  claimStatus,
  copyHeader,
  invoiceHeader,
  itemTotal,
  useCarClaim,
  type ClaimForm,
} from './useCarClaim'

const control = memoryControl!
const wire = recordRequests()
/**
 * Looks the record up again on every call, so a test sees claims sent since its last look; no
 * record at all counts as an empty list.
 */
const sent = () => workbenchSlice.in('default').sent.travelReimbursesubmit ?? []
const ACCOUNT = { type: 'alipay', account_name: '王五', account_header: '', account_no: 'wang@example.com' }

/**
 * useCarClaim registers its clean-up only when a scope is active. Stopping the scope after each
 * test clears a go-back timer that would otherwise fire during a later one.
 */
let scope = effectScope()
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  scope = effectScope()
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  // Replaced by a stub so a successful claim navigates nowhere; the tests only count the calls.
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  back.mockRestore()
})
const run = <T>(fn: () => T): T => scope.run(fn)!

const ORDER = { id: 2, order_sn: 'T2', items: [{ project_text: '陪玩' }] }
/**
 * Builds a new form on each call, so a case that changes a field leaves the others' forms alone.
 */
const full = (): ClaimForm => ({
  related: ORDER,
  amount: '35.5',
  description: '往返打车',
  outward: ['/u/1.jpg'],
  returns: ['/u/2.jpg'],
  account: { account_name: '王五', account_no: 'wang@example.com' },
})
const without = (patch: Partial<ClaimForm>): ClaimForm => ({ ...full(), ...patch })
const EMPTY: ClaimForm = { related: null, amount: '', description: '', outward: [], returns: [], account: {} }

// The checks run in the order account, outward invoices, return invoices, explanation, amount,
// order, and each failure overwrites the message before it. The empty form fails them all and so
// shows the order message; with both invoice lists empty, the return one wins.
describe('the claim checks: the last failing one speaks', () => {
  it.each<[string, ClaimForm, string]>([
    ['an empty form', EMPTY, '未选择关联申请单'],
    ['an order, the rest empty', { ...EMPTY, related: ORDER }, '未输入报销金额'],
    ['an order and "abc", the rest empty', { ...EMPTY, related: ORDER, amount: 'abc' }, '报销金额只能输入数字'],
    ['an order and "-50"', { ...EMPTY, related: ORDER, amount: '-50' }, '报销金额只能输入数字'],
    ['an order and a valid amount, nothing else', { ...EMPTY, related: ORDER, amount: '20' }, '未输入费用说明'],
    ['everything but the return invoices', without({ returns: [] }), '未添加返程发票'],
    ['everything but any invoice', without({ outward: [], returns: [] }), '未添加返程发票'],
    ['everything but the outward invoices', without({ outward: [] }), '未添加发票'],
    ['everything but the account number', without({ account: { account_name: '王五' } }), '添加收款账户'],
    ['everything but the holder', without({ account: { account_no: 'wang@example.com' } }), '添加收款账户'],
    ['a blank explanation', without({ description: '  ' }), '未输入费用说明'],
    ['the order cleared', without({ related: null }), '未选择关联申请单'],
    ['everything', full(), ''],
  ])('%s', (_, form, message) => {
    expect(claimMessage(form)).toBe(message)
  })
})

describe('the amount', () => {
  // '0' and '0.00' fit the pattern and fail on the later test for more than zero. '1e3' must be
  // stopped by the pattern, since Big would read it as 1000. '12.' and '.5' fail because digits
  // are required on both sides of a point.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['35', 'ok'],
    ['35.5', 'ok'],
    ['35.50', 'ok'],
    [' 12 ', 'ok'],
    ['0.01', 'ok'],
    ['0', 'invalid'],
    ['0.00', 'invalid'],
    ['35.555', 'invalid'],
    ['-50', 'invalid'],
    ['+50', 'invalid'],
    ['1e3', 'invalid'],
    ['0x10', 'invalid'],
    ['abc', 'invalid'],
    ['12.', 'invalid'],
    ['.5', 'invalid'],
    ['1,000', 'invalid'],
    ['Infinity', 'invalid'],
  ])('"%s" is %s', (text, state) => {
    expect(amountState(text)).toBe(state)
  })
})

describe('what the lists show', () => {
  // The product is taken in decimal, so 0.1 × 3 gives 0.30 without binary rounding. An empty or
  // missing factor makes Big throw, which is caught and shown as an empty total.
  it.each([
    [{ talent_price: 88.5, order_num: 2 }, '177.00'],
    [{ talent_price: '60.00', order_num: '3' }, '180.00'],
    [{ talent_price: '0.1', order_num: 3 }, '0.30'],
    [{ talent_price: '', order_num: 2 }, ''],
    [{ talent_price: '60' }, ''],
  ])('an item of %o totals "%s"', (item, total) => {
    expect(itemTotal(item)).toBe(total)
  })

  // A rejected claim, status 2, shows its reject reason in place of the status text. Of the
  // others, 0 is grey and the rest black.
  it.each([
    [0, { text: '审核中', color: '#7E7E7E' }],
    [1, { text: '已通过', color: '#000000' }],
    [2, { text: '发票不清晰', color: '#FF0000' }],
    [3, { text: '已打款', color: '#000000' }],
  ])('a claim of status %i', (status, line) => {
    const text = { 0: '审核中', 1: '已通过', 2: '已驳回', 3: '已打款' }[status]
    expect(claimStatus({ status, status_text: text, reject_reason: '发票不清晰' })).toEqual(line)
  })
})

describe('the invoice header', () => {
  it('comes from the settings and copies with a toast either way', async () => {
    expect(invoiceHeader()).toEqual({ company: 'Lumora（杭州）科技有限公司', taxNo: '91330106MA2LUM0R4X' })
    expect(await copyHeader('91330106MA2LUM0R4X')).toBe(true)
    expect(control.clipboard.text).toBe('91330106MA2LUM0R4X')
    expect(control.dialogs.lastToast).toMatchObject({ title: '复制成功', icon: 'success', duration: 1500 })
    const refused = vi.spyOn(host.clipboard, 'setText').mockResolvedValue({ ok: false, errMsg: 'setClipboardData:fail' })
    expect(await copyHeader('x')).toBe(false)
    expect(control.dialogs.lastToast).toMatchObject({ title: '复制失败，请重试', icon: 'none', duration: 2000 })
    refused.mockRestore()
  })
})

describe('the claim page', () => {
  // The second half clears the order while the request for it is still running. Clearing marks the
  // choice as touched at once, so the reply that arrives afterwards is dropped and the order stays
  // null.
  it('loads the account and the order of `orderid`; a late preselection does not undo a choice', async () => {
    setupFixtures('default', { workbenchCar: { account: ACCOUNT } })
    const claim = run(useCarClaim)
    await claim.opened({ orderid: '9004' })
    expect(claim.account.value.account_no).toBe('wang@example.com')
    expect(claim.related.value?.id).toBe(9004)
    expect(providerOrdersSlice.in('default').infos).toEqual(['9004'])

    const again = claim.opened({ orderid: '9004' })
    claim.clearRelated()
    await again
    expect(claim.related.value).toBeNull()
  })

  it('an order the server refuses is not set', async () => {
    const claim = run(useCarClaim)
    await claim.opened({ orderid: '404' })
    expect(claim.related.value).toBeNull()
  })

  // The choice is shut by hand before the failing load, so that a wrongly reopened list would
  // show. Without a readable list the loader returns before it touches either the orders or the
  // open flag.
  it('the choice opens with the orders; a failed load keeps the list and stays shut', async () => {
    const claim = run(useCarClaim)
    await claim.openChoice()
    expect(claim.choiceOpen.value).toBe(true)
    expect(claim.orders.value.map((o) => o.id)).toEqual([2, 4])
    claim.choiceOpen.value = false
    setupFixtures('default', { workbench: { fail: { availableOrders: '加载失败' } } })
    await claim.openChoice()
    expect(claim.choiceOpen.value).toBe(false)
    expect(claim.orders.value.map((o) => o.id)).toEqual([2, 4])
  })

  // Opened without an order id and left unfilled, the form fails its checks, and submit returns
  // before any request is made.
  it('a refused check sends nothing and toasts without an icon', async () => {
    const claim = run(useCarClaim)
    await claim.opened()
    await claim.submit()
    expect(control.dialogs.lastToast).toMatchObject({ title: '未选择关联申请单', icon: 'none' })
    expect(sent()).toEqual([])
  })

  // Brings a claim to the point where every check passes. The account comes from opened and the
  // orders from openChoice, so both must finish before the first order, id 2, can be chosen.
  async function filled() {
    setupFixtures('default', { workbenchCar: { account: ACCOUNT } })
    const claim = run(useCarClaim)
    await claim.opened()
    await claim.openChoice()
    claim.choose(claim.orders.value[0])
    claim.amount.value = '35.5'
    claim.description.value = '往返打车'
    claim.outward.value = ['/u/out-1.jpg', '/u/out-2.jpg']
    claim.returns.value = ['/u/back-1.jpg']
    return claim
  }

  // Two guards are at work. The second of the simultaneous submits is refused because the first is
  // still running; the later one finds the submitted flag set. The invoice images are one list,
  // outward before return, as nothing else in the body tells them apart.
  it('sends once with the outward invoices first and goes back a second later', async () => {
    const claim = await filled()
    await Promise.all([claim.submit(), claim.submit()])
    expect(sent()).toEqual([
      {
        order_id: 2,
        amount: '35.5',
        description: '往返打车',
        invoice_image: ['/u/out-1.jpg', '/u/out-2.jpg', '/u/back-1.jpg'],
        alipay_name: '王五',
        alipay_account: 'wang@example.com',
      },
    ])
    expect(control.dialogs.lastToast).toMatchObject({ title: '提交成功，请等待审核', icon: 'none' })
    // A tap while the page waits to go back sends nothing more.
    await claim.submit()
    expect(sent()).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    // Real time passes here, so the wait allows half a second beyond the delay.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1), { timeout: BACK_MS + 500 })
    // The claim goes to the main back end only.
    const claimRequest = wire.find((r) => r.url.endsWith('/travelReimburse/submit'))!
    expect(new URL(claimRequest.url).origin).toBe('http://localhost:3000')
  })

  // Stopping the scope stands in for the page being left. The wait runs 200 ms past the delay,
  // long enough for a timer that was not cleared to show itself.
  it('the go-back timer stops when the page goes', async () => {
    const claim = await filled()
    await claim.submit()
    scope.stop()
    await new Promise((r) => setTimeout(r, BACK_MS + 200))
    expect(back).not.toHaveBeenCalled()
  })

  // The submitted flag is set only after an accepted reply, so a refusal leaves the way open for
  // another try. The count of 2 includes the refused claim, which the fixture records as well.
  it('a refused claim keeps the form and may be sent again', async () => {
    const claim = await filled()
    setupFixtures('default', { workbench: { fail: { travelReimbursesubmit: '订单不可报销' } } })
    await claim.submit()
    expect(claim.amount.value).toBe('35.5')
    expect(claim.submitted.value).toBe(false)
    setupFixtures('default', { workbench: { fail: { travelReimbursesubmit: '' } } })
    await claim.submit()
    expect(sent()).toHaveLength(2)
  })

  // Opening the page asks for no history. The three tab changes then make three loads, even though
  // the second one picks the tab already shown.
  it('every tab change loads the history; the account closes into a reload', async () => {
    setupFixtures('default', {
      workbench: { claims: [{ id: 1, order: { order_sn: 'T1' }, amount: '20', status: 2, reject_reason: '重复' }] },
    })
    const claim = run(useCarClaim)
    await claim.opened()
    const asked = () => workbenchSlice.in('default').asked.filter((m) => m === 'myList').length
    expect(asked()).toBe(0)
    await claim.changeTab(1)
    expect(claim.history.list.value).toHaveLength(1)
    await claim.changeTab(1)
    await claim.changeTab(0)
    expect(asked()).toBe(3)

    // The account is put in place only after the page has loaded, so the holder's name can come
    // only from the reload on closing. That makes two account requests: one from opened, one from
    // accountClosed.
    setupFixtures('default', { workbenchCar: { account: ACCOUNT } })
    claim.accountOpen.value = true
    await claim.accountClosed()
    expect(claim.accountOpen.value).toBe(false)
    expect(claim.account.value.account_name).toBe('王五')
    expect(workbenchCarSlice.in('default').asked).toEqual(['accountInfo', 'accountInfo'])
  })
})
