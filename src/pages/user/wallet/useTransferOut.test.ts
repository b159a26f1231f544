/*
 * Exercises useTransferOut against the fixture backend and the in-memory host, along with the two
 * pure amount checks it builds on. A test shapes the profile through setupFixtures, queues the
 * answer to the question with nextConfirm before running confirm, and then reads which requests
 * and toasts resulted. The effect scope, token and profile are set again before each test, and
 * `opened` does the load without which the page has no source to choose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { earningsSlice } from '@fixtures/handlers/earnings'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { TRANSFER_QUESTION, clampAmount, isSendable, useTransferOut } from './useTransferOut'

recordRequests()
const control = memoryControl!
/**
 * Looked up at call time, so the result covers the transfers made up to that point.
 */
const transfers = () =>
  earningsSlice
    .in('default')
    .requests.filter((r) => r.method === 'earningsTransfer')
    .map((r) => r.body)
const toasts = () => control.dialogs.toasts.map((t) => t.title)

let scope = effectScope()
beforeEach(() => {
  scope = effectScope()
  host.storage.set('mirelToken', 'fx-token-1001')
  setupFixtures('default', { user: { profile: { commission: '36.00', income: '88.80' } } })
})
afterEach(() => scope.stop())

/**
 * Only the synchronous setup runs inside the scope, which is what ties its computed values to
 * scope.stop(); the load can be awaited outside.
 */
async function opened() {
  const page = scope.run(() => useTransferOut())!
  await page.loadSources()
  return page
}

describe('amount checks', () => {
  it.each([
    ['above the available amount', '50', '36.00', '36.00'],
    ['the available amount itself', '36.00', '36.00', '36.00'],
    ['below it', '0.1', '36.00', '0.1'],
    ['a hair above, which floats would miss', '36.000000000000001', '36.00', '36.00'],
    ['not a number', 'abc', '36.00', 'abc'],
    ['empty', '', '36.00', ''],
  ])('clamps %s', (_case, amount, money, clamped) => {
    // The clamped value is the available amount's own text, so '50' becomes '36.00' and not '36'.
    // As a float, 36.000000000000001 equals 36 and would pass unclamped; Big sees it as greater.
    expect(clampAmount(amount, money)).toBe(clamped)
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['0.01', true],
  ])('"%s" can be sent: %s', (amount, sendable) => {
    expect(isSendable(amount)).toBe(sendable)
  })
})

describe('the transfer page', () => {
  it('lists both sources from a fresh profile, platform earnings first', async () => {
    const page = await opened()
    expect(page.sources.value).toEqual([
      { name: '平台收益', type: 1, money: '36.00' },
      { name: '达人收益', type: 2, money: '88.80' },
    ])
    expect(page.placeholder.value).toBe('平台收益可转出的金额为36.00')
  })

  it('clamps on leaving the field; switching the source empties the amount; the chosen one changes nothing', async () => {
    const page = await opened()
    page.amount.value = '100'
    page.blur()
    expect(page.amount.value).toBe('36.00')
    page.popupOpen.value = true
    page.choose(0)
    // Choosing the active source returns before anything is touched, so the popup stays open and
    // the amount survives.
    expect([page.amount.value, page.popupOpen.value]).toEqual(['36.00', true])
    page.choose(1)
    expect([page.amount.value, page.popupOpen.value, page.placeholder.value]).toEqual(['', false, '达人收益可转出的金额为88.80'])
    page.takeAll()
    expect(page.amount.value).toBe('88.80')
  })

  it('sends amount and type once after the question, then shows the new available amount', async () => {
    const page = await opened()
    page.choose(1)
    page.amount.value = '20.80'
    control.dialogs.nextConfirm(true)
    // Both runs start before the question is answered; the 'refuse' mode lets one through, hence
    // one question and one transfer.
    await Promise.all([page.confirm.run(), page.confirm.run()])
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual([TRANSFER_QUESTION])
    expect(transfers()).toEqual([{ amount: '20.80', type: 2 }])
    expect(toasts()).toContain('转出到余额成功')
    expect(page.amount.value).toBe('')
    // The action does not wait for the profile it reloads, so the new amount is polled for: 88.80
    // - 20.80 = 68.00.
    await expect.poll(() => page.placeholder.value).toBe('达人收益可转出的金额为68.00')
  })

  it('refuses 0 without asking; a cancelled question sends nothing', async () => {
    setupFixtures('default', { user: { profile: { commission: '0.00' } } })
    const page = await opened()
    page.takeAll()
    await page.confirm.run()
    expect(toasts()).toEqual(['请输入正确的金额'])
    expect(control.dialogs.confirms).toEqual([])

    // Without blur() nothing clamps this 1 to the available 0.00, so it passes isSendable and the
    // question is reached.
    page.amount.value = '1'
    control.dialogs.nextConfirm(false)
    await page.confirm.run()
    expect(transfers()).toEqual([])
  })

  it('a refused transfer says so and keeps the amount and the source', async () => {
    const page = await opened()
    page.amount.value = '10'
    setupFixtures('default', { earnings: { fail: { earningsTransfer: '系统繁忙' } } })
    control.dialogs.nextConfirm(true)
    await page.confirm.run()
    expect(toasts().at(-1)).toBe('转出到余额失败！')
    // The refusal returns before the reload and the clearing, so the user can try again with the
    // same input.
    expect([page.amount.value, page.index.value]).toEqual(['10', 0])
  })

  it('without a profile the sources stay empty and the page offers another try', async () => {
    setupFixtures('default', { user: { fail: { profile: '系统繁忙' } } })
    const page = await opened()
    expect([page.sources.value, page.placeholder.value, page.failed.value]).toEqual([[], '', true])
    setupFixtures('default', { user: { fail: { profile: '' } } })
    await page.loadSources()
    // `failed` needs both an error and an empty source list; the successful retry fills the list.
    expect([page.sources.value.length, page.failed.value]).toEqual([2, false])
  })
})
