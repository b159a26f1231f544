/*
 * Tests the refund form from the order it is given to the way it leaves the page. The helper plays
 * the page that opened it: it sends the target over a channel, collects what comes back and runs
 * the form in an effect scope that can be ended like a page. A successful submit has a fixed
 * sequence, first the answer to the opener, then the toast, then a delayed step back, so those
 * tests use fake timers and a stubbed router.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showTicketsSlice } from '@fixtures/handlers/showTickets'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { PageEventChannel } from '@/host/pages/eventChannel'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { BACK_AFTER_MS, DESCRIPTION_MAX, NO_TARGET_TEXT, readRefundTarget, useTicketRefund } from './useTicketRefund'

recordRequests()
const control = memoryControl!
const refunds = () => showTicketsSlice.in('default').refunds
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  useUserStore().isLogin = true
  back = vi.spyOn($router, 'back').mockImplementation(() => {})
})
afterEach(() => {
  // Several tests fake `setTimeout`; left in place, it would stall later tests that wait on real
  // time.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The page opened by the list (with a row) or the detail (without one). */
function opened(target: Record<string, unknown> | null = { id: 9009, item_id: 90091, index: 1 }) {
  const opener = new PageEventChannel()
  const heard: unknown[] = []
  opener.on('someEvent', (p) => heard.push(p))
  // Sent before `open` listens, so the channel has to keep it. Passing null sends nothing, whereas
  // leaving the argument out would use the default target.
  if (target) opener.emit('acceptDataFromOpenrefund', target)
  const scope = effectScope()
  // Created inside the scope so that cleanup tied to it runs when a test stops the scope.
  const refund = scope.run(() => useTicketRefund())!
  refund.open(opener)
  return { refund, heard, scope }
}

describe('the target', () => {
  // An id keeps its type, number or string, and the index may be absent. A payload without `id`,
  // or one that is no object, gives null.
  it.each([
    [
      { id: 9009, item_id: 90091, index: 2 },
      { id: 9009, item_id: 90091, index: 2 },
    ],
    [
      { id: '9009', item_id: 90091 },
      { id: '9009', item_id: 90091, index: undefined },
    ],
    [{ item_id: 90091 }, null],
    ['9009', null],
  ])('%j reads %j', (payload, target) => {
    expect(readRefundTarget(payload)).toEqual(target)
  })
})

describe('submitting', () => {
  it('an empty form still sends the whole body, with "无" and "refund"', async () => {
    const { refund } = opened()
    await refund.submit()
    expect(refunds()).toEqual([{ content: '', images: [], mobile: '', order_id: 9009, order_item_id: 90091, reason: '无', type: 'refund' }])
  })

  it('sends what was typed, the description cut at 120 characters', async () => {
    const { refund } = opened()
    refund.mobile.value = '13800138000'
    // 125 characters are typed and the first 120 are sent.
    refund.content.value = '退'.repeat(DESCRIPTION_MAX + 5)
    await refund.submit()
    expect(refunds()[0]).toMatchObject({ mobile: '13800138000', content: '退'.repeat(DESCRIPTION_MAX) })
  })

  it('tells the opener first, shows the server’s message for a second and goes back a second later', async () => {
    // Only the two timeout functions are faked, so awaiting `submit` still works while the step
    // back waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { refund, heard } = opened()
    await refund.submit()
    expect(heard).toEqual([{ index: 1 }])
    expect(control.dialogs.lastToast).toMatchObject({ title: '申请成功，请等待平台审核', icon: 'none', duration: BACK_AFTER_MS })
    // One millisecond short of the delay, then the last one, which pins the exact moment of going
    // back.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opened from the detail, it answers without an index', async () => {
    const { refund, heard } = opened({ id: 9009, item_id: 90091 })
    await refund.submit()
    expect(heard).toEqual([{ index: undefined }])
  })

  it('a refusal shows only the server’s message; the opener hears nothing and the page stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setupFixtures('default', { showTickets: { refundFailure: '演出开始前3小时内不可退款' } })
    const { refund, heard } = opened()
    refund.mobile.value = '13800138000'
    await refund.submit()
    expect(control.dialogs.lastToast?.title).toBe('演出开始前3小时内不可退款')
    expect(heard).toEqual([])
    // Twice the delay, to rule out that a refusal started the timer. The typed number is kept, so
    // the form can be sent again.
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(back).not.toHaveBeenCalled()
    expect(refund.mobile.value).toBe('13800138000')
  })

  it('sends one request at a time, and none once it is leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { refund } = opened()
    await Promise.all([refund.submit(), refund.submit()])
    // The first request has succeeded and the faked clock stands still, so the page is waiting to
    // leave; this third call must be turned away for that reason, not because a request is
    // running.
    await refund.submit()
    expect(refunds()).toHaveLength(1)
  })

  it('leaving the page stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { refund, scope } = opened()
    await refund.submit()
    // Stopped while the step back is still pending; otherwise it would fire after the user had
    // already left and take them back one page too many.
    scope.stop()
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(back).not.toHaveBeenCalled()
  })

  it('without an order from the opener nothing is sent', async () => {
    const { refund } = opened(null)
    await refund.submit()
    expect(refunds()).toEqual([])
    expect(control.dialogs.lastToast?.title).toBe(NO_TARGET_TEXT)
  })
})

it('"联系客服" opens the customer-service chat', () => {
  const go = vi.spyOn($router, 'go').mockImplementation(() => {})
  opened().refund.openService()
  expect(go).toHaveBeenCalledWith('/pages/chat/index')
})
