/*
 * Covers the small display helpers of recharging and withdrawing, the recharge page and the
 * merchant-transfer confirmation. The helpers run as tables of input and expected output. The page
 * logic runs inside a Vue effect scope against the fixture handlers, and `wxConfirm` goes through
 * the in-memory host, whose recorded calls are read back. Each test gets a new scope and a stubbed
 * `$router.go`, so an opened cashier shows up as a recorded call.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { moneyLogsSlice } from '@fixtures/handlers/moneyLogs'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { wxConfirm, OUTDATED_MESSENGER } from './components/jsapi'
import { LogStatusColour } from './logStatus'
import { giftTag, isChosen, useRecharge } from './useRecharge'
import { attachments, awaitsAcceptance, withdrawAccount, withdrawHead } from './useWithdrawLog'
import { settings } from '@/settings'

const control = memoryControl!
let scope = effectScope()
let go: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  scope = effectScope()
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

// The transfer offer is state of the shared host control, which restoring mocks does not reset, so
// it is switched back on for whichever test comes next.
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
  control.payment.offerMerchantTransfer(true)
})

describe('the gift tag of a quick amount', () => {
  // Only the exact type "money" reads as yuan; a missing or empty type falls back to points. An
  // empty, zero or absent gift gives no tag, whatever its type.
  it.each([
    ['5', 'money', '送5元'],
    [10, 'money', '送10元'],
    ['5', 'score', '送5积分'],
    ['5', undefined, '送5积分'],
    ['5', '', '送5积分'],
    ['', 'money', ''],
    [0, 'money', ''],
    [undefined, 'money', ''],
    [null, 'score', ''],
  ])('gift %j of type %j reads %j', (gift, type, tag) => {
    expect(giftTag(gift, type)).toBe(tag)
  })
})

describe('the chosen quick amount', () => {
  // Amounts compare by value, not by spelling: "100.0" matches the number 100. Empty or
  // non-numeric input chooses nothing.
  it.each([
    ['100', '100.00', true],
    ['100.00', '100.00', true],
    ['100.0', 100, true],
    ['50', '50.00', true],
    ['50', '100.00', false],
    ['', '100.00', false],
    ['abc', '100.00', false],
    ['100', undefined, false],
  ])('held %j against %j: %j', (held, money, chosen) => {
    expect(isChosen(held, money)).toBe(chosen)
  })
})

describe('LogStatusColour', () => {
  // The match is on numbers: the text "2" gets the same colour as 0, 1 and a missing status, not
  // the one of 2.
  it.each([
    [-1, '#ff4d4f'],
    [2, '#67c23a'],
    [1, '#faad14'],
    [0, '#faad14'],
    ['2', '#faad14'],
    ['-1', '#faad14'],
    [undefined, '#faad14'],
  ])('status %j is %s', (status, colour) => {
    expect(LogStatusColour(status)).toBe(colour)
  })
})

describe('a withdrawal card by target', () => {
  const info = { 开户行: '招商银行', 银行卡号: '**** 1234', 支付宝账户: '138****8000' }
  // An unknown type such as "card" still takes the WeChat heading but has no account, so the two
  // helpers fall back differently.
  it.each([
    ['bank', '提现至银行卡', '招商银行[**** 1234]'],
    ['alipay', '提现至支付宝', '支付宝[138****8000]'],
    ['wechat', '提现至微信', '微信零钱'],
    ['card', '提现至微信', ''],
    [undefined, '提现至微信', ''],
  ])('%j heads %j with the account %j', (type, head, account) => {
    expect(withdrawHead(type)).toBe(head)
    expect(withdrawAccount({ withdraw_type: type, withdraw_info_hidden: info })).toBe(account)
  })

  // Both the type and the numeric state 1 must hold. The cast below lets the text "1" past the
  // type checker to show that it does not count.
  it.each([
    ['wechat', 1, true],
    ['wechat', 2, false],
    ['bank', 1, false],
    ['wechat', '1', false],
  ])('"前往收款" for %j in state %j: %j', (withdraw_type, status, shown) => {
    expect(awaitsAcceptance({ withdraw_type, status: status as number })).toBe(shown)
  })

  // A missing list and an empty one are different outcomes.
  it.each([
    [undefined, 'none'],
    [[], 'empty'],
    [['/a.png'], 'images'],
  ])('images %j: %s', (images, kind) => {
    expect(attachments(images)).toBe(kind)
  })
})

describe('the recharge page', () => {
  // Running in the scope ties the page's effects to the teardown's `scope.stop()`.
  const page = () => scope.run(() => useRecharge())!

  it('loads the rules and sends the amount as held, then opens the cashier of the new order', async () => {
    const r = page()
    await r.load()
    expect(r.faceValueList.value.map((q) => q.money)).toEqual(['50.00', '100.00', '200.00', '500.00'])
    // The second entry holds "100.00", and that text travels unchanged into the request rather
    // than as the number 100.
    r.choose(r.faceValueList.value[1]!)
    expect(r.recharge_money.value).toBe('100.00')
    await r.confirm.run()
    expect(moneyLogsSlice.in('default').recharges.at(-1)).toEqual({ recharge_money: '100.00' })
    expect(go).toHaveBeenCalledWith('/pages/pay/index', { orderSN: expect.stringMatching(/^R\d+$/), type: 'recharge' })
  })

  // The page does not block an empty amount itself; the server's refusal is what keeps the cashier
  // closed.
  it('sends an empty amount too and stays when the server refuses it', async () => {
    const r = page()
    await r.load()
    await r.confirm.run()
    expect(moneyLogsSlice.in('default').recharges.at(-1)).toEqual({ recharge_money: '' })
    expect(go).not.toHaveBeenCalled()
  })

  it('keeps its empty rules when they fail to load, says so, and a second try brings them', async () => {
    setupFixtures('default', { moneyLogs: { rulesError: '系统繁忙' } })
    const r = page()
    await r.load()
    expect(r.data.value).toEqual({})
    expect(r.faceValueList.value).toEqual([])
    expect(r.failed.value).toBe(true)

    setupFixtures('default', { moneyLogs: { rulesError: '' } })
    const again = r.load()
    // Not awaited yet, so the next line sees the flags as `load` sets them synchronously: loading
    // on, the old failure already cleared.
    expect([r.loading.value, r.failed.value]).toEqual([true, false])
    await again
    expect(r.failed.value).toBe(false)
    expect(r.faceValueList.value.length).toBeGreaterThan(0)
  })
})

describe('wxConfirm', () => {
  it('hands the package with the merchant and application ids to the host', async () => {
    // Counted first because the host's call log may already hold transfers from earlier tests.
    const before = control.callsOf('payment', 'requestMerchantTransfer').length
    expect(await wxConfirm('pkg-1')).toBe(true)
    const calls = control.callsOf('payment', 'requestMerchantTransfer')
    expect(calls).toHaveLength(before + 1)
    expect(calls.at(-1)!.args).toEqual([{ mchId: settings.transferMchId, appId: settings.transferAppId, package: 'pkg-1' }])
  })

  it('only logs a cancelled confirmation', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    control.payment.nextTransfer('cancel')
    expect(await wxConfirm('pkg-2')).toBe(false)
    expect(info).toHaveBeenCalled()
  })

  // An unchanged call count proves that the check for the offer comes before any transfer request,
  // and the dialog has no cancel button.
  it('shows the version dialog and asks nothing where the confirmation is not offered', async () => {
    control.payment.offerMerchantTransfer(false)
    const before = control.callsOf('payment', 'requestMerchantTransfer').length
    expect(await wxConfirm('pkg-3')).toBe(false)
    expect(control.callsOf('payment', 'requestMerchantTransfer')).toHaveLength(before)
    expect(control.callsOf('dialogs', 'confirm').at(-1)!.args).toEqual([{ content: OUTDATED_MESSENGER, showCancel: false }])
  })
})
