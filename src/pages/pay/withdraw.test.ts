/*
 * Checks the withdrawal form from its separate rules up to a sent application. The first groups
 * call the functions of withdrawForm directly, with tables of input and expected results, and
 * touch no store. The last group runs useWithdraw against the fixtures: the rules are loaded, the
 * form is filled, confirm is called and, where the rules ask for it, the password follows. The
 * outcome is then read from the modal store, the toasts, the stubbed redirect and the applications
 * the fixtures kept. Each test of that group starts with a logged-in user who holds 128.50.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { moneyLogsSlice } from '@fixtures/handlers/moneyLogs'
import { userSlice } from '@fixtures/handlers/user'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import type { WithdrawRules } from '@/orvel/api/types/money'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { useWithdraw, WITHDRAW_LOG } from './useWithdraw'
import { newAccounts, wholeBalance, withdrawBody, withdrawCheck, withdrawFee, withdrawTargets, type WithdrawForm } from './withdrawForm'

/**
 * charge_rate is a percentage: 100 costs 0.60, while 10 would cost 0.06 and is lifted to the
 * min_charge of 0.10.
 */
const RULES: WithdrawRules = { min_amount: '1', max_amount: '5000', charge_rate: '0.6', min_charge: '0.1' }

/**
 * Without arguments this is a form that passes the check, so a row names just what it changes. The
 * accounts are merged one target at a time, after the spread of `over`: an override of bank leaves
 * alipay filled, but replaces the default bank account as a whole.
 */
function form(over: Partial<Omit<WithdrawForm, 'accounts'>> & { accounts?: Partial<WithdrawForm['accounts']> } = {}): WithdrawForm {
  const accounts = newAccounts()
  accounts.bank = { account_name: '张三', account_no: '6222 0212 3456 7890', account_bank: '招商银行' }
  accounts.alipay = { account_name: '张三', account_no: 'zs@example.com' }
  return { type: 'bank', amount: '100', ...over, accounts: { ...accounts, ...over.accounts } }
}

describe('the first thing "确认提现" refuses', () => {
  // As `form` swaps a target's account whole, these two rebuild it from the filled default, so
  // that the one changed field is what the check stumbles on.
  const bank = (b: Partial<WithdrawForm['accounts']['bank']>) => ({ bank: { ...form().accounts.bank, ...b } })
  const alipay = (a: Partial<WithdrawForm['accounts']['alipay']>) => ({ alipay: { ...form().accounts.alipay, ...a } })
  it.each<[string, Parameters<typeof form>[0], unknown, WithdrawRules, string]>([
    ['a balance not known yet', {}, '--', RULES, '余额未知，请稍后再试'],
    ['no amount, before the balance is looked at', { amount: '' }, '0.00', RULES, '请输入正确的提现金额'],
    ['zero', { amount: '0' }, '128.50', RULES, '请输入正确的提现金额'],
    ['a dangling point', { amount: '12.' }, '128.50', RULES, '请输入正确的提现金额'],
    ['more than the balance', { amount: '200' }, '128.50', RULES, '余额不足'],
    ['a cent more than the balance', { amount: '128.51' }, '128.50', RULES, '余额不足'],
    ['the whole balance', { amount: '128.50' }, '128.50', RULES, ''],
    ['under the least amount', { amount: '0.5' }, '128.50', RULES, '最低提现1元'],
    ['the least amount itself', { amount: '1' }, '128.50', RULES, ''],
    ['over the most', { amount: '5000.01' }, '9999', RULES, '最高提现5000元'],
    ['no bounds when they are empty', { amount: '0.5' }, '128.50', { ...RULES, min_amount: '', max_amount: '' }, ''],
    ['a fee that eats the amount', { amount: '0.1' }, '128.50', { ...RULES, min_amount: '' }, '提现金额不足以支付手续费'],
    ['no card holder', { accounts: bank({ account_name: ' ' }) }, '128.50', RULES, '请输入持卡人姓名'],
    ['an 11-digit card', { accounts: bank({ account_no: '62220212345' }) }, '128.50', RULES, '请输入正确的银行卡号'],
    ['a 20-digit card', { accounts: bank({ account_no: '62220212345678901234' }) }, '128.50', RULES, '请输入正确的银行卡号'],
    ['a card with letters', { accounts: bank({ account_no: '6222 0212 3456 789x' }) }, '128.50', RULES, '请输入正确的银行卡号'],
    ['a 12-digit card in groups', { accounts: bank({ account_no: '6222 0212 3456' }) }, '128.50', RULES, ''],
    ['no bank', { accounts: bank({ account_bank: '' }) }, '128.50', RULES, '请输入开户行'],
    ['no Alipay name', { type: 'alipay', accounts: alipay({ account_name: '' }) }, '128.50', RULES, '请输入真实姓名'],
    ['no Alipay account', { type: 'alipay', accounts: alipay({ account_no: '  ' }) }, '128.50', RULES, '请输入支付宝账户'],
    ['Alipay does not look at the card', { type: 'alipay', accounts: bank({ account_no: '' }) }, '128.50', RULES, ''],
    [
      'WeChat asks for no account',
      { type: 'wechat', accounts: { bank: newAccounts().bank, alipay: newAccounts().alipay } },
      '128.50',
      RULES,
      '',
    ],
  ])('%s', (_, over, balance, rules, problem) => {
    // withdrawCheck returns its first refusal, so a row must pass the checks ahead of the one it
    // is about. The 5000.01 row therefore has a balance of 9999, and the fee row empties
    // min_amount: 0.1 at 0.6 percent rounds to 0.00, min_charge lifts the fee to 0.10, and a fee
    // equal to the amount is refused.
    expect(withdrawCheck(form(over), balance, rules)).toBe(problem)
  })
})

describe('the fee estimate', () => {
  it.each<[string, string, WithdrawRules, string | null, string | null]>([
    ['no rate', '100', { charge_rate: '0' }, '0.00', '100.00'],
    ['no rate given', '100', {}, '0.00', '100.00'],
    ['0.6 percent of 100', '100', { charge_rate: '0.6' }, '0.60', '99.40'],
    ['0.6 percent of 0.1 rounds half up', '12.25', { charge_rate: '0.6' }, '0.07', '12.18'],
    ['the least fee on a cent', '0.01', { charge_rate: '0.6', min_charge: '0.1' }, '0.10', '0.00'],
    ['a fee above the amount arrives as nothing', '5', { charge_rate: '0', min_charge: '8' }, '8.00', '0.00'],
    ['no amount', '', { charge_rate: '0.6' }, null, null],
  ])('%s', (_, amount, rules, fee, arrive) => {
    const got = withdrawFee(amount, rules)
    // Big values are compared as two-decimal text, and a null result passes through `&&` to be
    // compared as null. For 0.01 the rate gives 0.00, the least fee makes it 0.10, and the
    // remainder of −0.09 is cut to 0.00.
    expect(got && [got.fee.toFixed(2), got.arrive.toFixed(2)]).toEqual(fee === null ? null : [fee, arrive])
  })
})

describe('the body of each target', () => {
  it.each<[string, WithdrawForm, string | undefined, Record<string, unknown>]>([
    [
      'a bank card: spaces out of the number, the password when asked',
      form({ amount: '100' }),
      '123456',
      {
        type: 'bank',
        money: '100.00',
        account_name: '张三',
        account_no: '6222021234567890',
        account_bank: '招商银行',
        pay_password: '123456',
      },
    ],
    [
      'Alipay: no bank',
      form({ type: 'alipay', amount: '12.3' }),
      undefined,
      { type: 'alipay', money: '12.30', account_name: '张三', account_no: 'zs@example.com' },
    ],
    ['WeChat: no account at all', form({ type: 'wechat', amount: '0.5' }), undefined, { type: 'wechat', money: '0.50' }],
  ])('%s', (_, f, pwd, body) => {
    // The whole body is compared, so a bank name sent for Alipay or an account sent for WeChat
    // would fail its row. Money goes out with two decimals: 12.3 becomes 12.30.
    expect(withdrawBody(f, pwd)).toEqual(body)
  })

  it.each([
    [{ methods: ['wechat', 'bank', 'card', 'bank'] }, ['wechat', 'bank']],
    [{ methods: [] }, []],
    [{}, []],
  ])('the targets of %j are %j', (rules, targets) => {
    // Unknown names are filtered out first, then a Set keeps the first place of a duplicate: card
    // drops out and the second bank adds nothing. A missing list counts as an empty one.
    expect(withdrawTargets(rules)).toEqual(targets)
  })

  it.each([
    ['128.50', '128.50'],
    ['128.5', '128.50'],
    ['--', ''],
    ['0.00', ''],
  ])('"全部提现" of a balance %j takes %j', (balance, whole) => {
    // An unknown balance and a zero one both give the empty string. 128.5 is padded to 128.50,
    // which the two-decimal pattern for typed amounts accepts.
    expect(wholeBalance(balance)).toBe(whole)
  })
})

describe('the application', () => {
  const control = memoryControl!
  const wire = recordRequests()
  // A function, so that each expect reads the list as it stands at that moment and not as it was
  // before the send.
  const applied = () => moneyLogsSlice.in('default').applications
  const toasts = () => control.dialogs.toasts.map((t) => t.title)
  // useWithdraw runs here without a component, so a scope owns the effects it creates; stopping
  // the scope ends them before the next test.
  let scope = effectScope()
  let redirect: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    scope = effectScope()
    // The page change is recorded but not carried out. restoreAllMocks puts the real redirect back
    // after each test, so the spy has to be made anew here.
    redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
    host.storage.set('mirelToken', 'fx-token-1001')
    const store = useUserStore()
    store.isLogin = true
    // This is the balance the form is checked against: 100 fits into it, 200 does not.
    store.userInfo = { ...store.userInfo, money: '128.50' }
  })
  afterEach(() => {
    scope.stop()
    vi.restoreAllMocks()
  })

  async function ready(rules: Record<string, unknown> = {}) {
    // The given rules are laid over the fixture's own, and this has to happen before load asks for
    // them.
    setupFixtures('default', { moneyLogs: { withdrawRules: { ...moneyLogsSlice.in('default').withdrawRules, ...rules } } })
    // `run` returns undefined on a scope that was stopped, hence the assertion; beforeEach has
    // just made a fresh one.
    const w = scope.run(() => useWithdraw())!
    await w.load()
    return w
  }
  const fillBank = (w: ReturnType<typeof useWithdraw>) => {
    // Assigned into the existing bank object, so that the composable keeps the one it already
    // holds. The card number has its spaces here and loses them only in the body.
    Object.assign(w.accounts.bank, { account_name: '张三', account_no: '6222 0212 3456 7890', account_bank: '招商银行' })
    w.input('100')
  }

  it('opens the sheet once, sends one application with the digits, then refreshes the balance and replaces the page with the log', async () => {
    const w = await ready()
    expect(w.state.value).toBe('ready')
    fillBank(w)
    // Both calls start before either has finished, like a double tap. These rules ask for the
    // password, so the result is an open sheet and still no application.
    await Promise.all([w.confirm(), w.confirm()])
    expect(useModalStore().pay).toBe(true)
    expect(applied()).toEqual([])

    // Counted before the password is given, so that the comparison further down needs a profile
    // request made after this point.
    const profileAsked = wire.filter((r) => r.url.includes('/user/api/user/profile')).length
    // Another double call: the list compared below has exactly one element, so a second
    // application would fail it.
    await Promise.all([w.passwordConfirmed('123456'), w.passwordConfirmed('123456')])
    expect(useModalStore().pay).toBe(false)
    expect(applied()).toEqual([
      {
        type: 'bank',
        money: '100.00',
        account_name: '张三',
        account_no: '6222021234567890',
        account_bank: '招商银行',
        pay_password: '123456',
      },
    ])
    expect(toasts()).toContain('申请成功')
    expect(redirect).toHaveBeenCalledWith(WITHDRAW_LOG)
    // Polled, because the refreshed balance may reach the store after passwordConfirmed has
    // resolved. 128.50 less 100.00 leaves 28.50: the fee of 0.60 is not taken from the balance on
    // top of the amount.
    await vi.waitFor(() => expect(useUserStore().userInfo.money).toBe('28.50'))
    expect(wire.filter((r) => r.url.includes('/user/api/user/profile')).length).toBeGreaterThan(profileAsked)
    expect(userSlice.in('default').profile.money).toBe('28.50')
    expect(moneyLogsSlice.in('default').withdraw[0]).toMatchObject({ withdraw_type: 'bank', amount: '100.00', charge_fee: '0.60' })
  })

  it('digits from a sheet it did not open go nowhere', async () => {
    const w = await ready()
    fillBank(w)
    // confirm was not called before, so there is no application for these digits to complete.
    await w.passwordConfirmed('123456')
    expect(applied()).toEqual([])
  })

  it('without the password rule sends at once and no password; a refusal keeps the form', async () => {
    // needsPayPassword holds just for a rule that reads '1' as text, so 0 asks for no password.
    const w = await ready({ need_pay_password: 0 })
    setupFixtures('default', { moneyLogs: { applyError: '今日提现次数已用完' } })
    fillBank(w)
    await Promise.all([w.confirm(), w.confirm()])
    expect(useModalStore().pay).toBe(false)
    // The fixture keeps an application even when it refuses it, so one entry for two calls means
    // that just one was sent.
    expect(applied()).toHaveLength(1)
    // withdrawBody leaves the key out when it gets no password, rather than sending it empty.
    expect(applied()[0]).not.toHaveProperty('pay_password')
    expect(toasts()).toContain('今日提现次数已用完')
    expect(redirect).not.toHaveBeenCalled()
    expect(w.amount.value).toBe('100')
    expect(w.accounts.bank.account_no).toBe('6222 0212 3456 7890')
  })

  it.each([
    ['failed rules', { withdrawRulesError: '服务繁忙' }, 'failed'],
    ['rules without targets', { withdrawRules: { methods: [] } }, 'empty'],
    ['rules of the wrong shape', { withdrawRules: { methods: 'bank' } }, 'failed'],
  ])('%s refuse "确认提现"', async (_, setup, state) => {
    setupFixtures('default', { moneyLogs: setup })
    const w = scope.run(() => useWithdraw())!
    await w.load()
    expect(w.state.value).toBe(state)
    // Amount and card are filled in correctly, so it is the state of the rules and not a bad field
    // that stops confirm.
    fillBank(w)
    await w.confirm()
    expect(useModalStore().pay).toBe(false)
    expect(applied()).toEqual([])
  })

  it('a check that fails says so and sends nothing; the first target of the rules is chosen', async () => {
    const w = await ready({ methods: ['alipay', 'wechat'] })
    expect(w.type.value).toBe('alipay')
    // bank is not among the methods of these rules, so the choice is ignored and alipay stays.
    w.choose('bank')
    expect(w.type.value).toBe('alipay')
    // The Alipay fields are still empty, yet the only toast is about the balance: 200 against
    // 128.50 is checked before the account.
    w.input('200')
    await w.confirm()
    expect(toasts()).toEqual(['余额不足'])
    expect(useModalStore().pay).toBe(false)
    expect(applied()).toEqual([])
  })
})
