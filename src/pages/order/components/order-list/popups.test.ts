/*
 * Mounts three popups of the order list into the real document and works them through their
 * buttons. Each test finds buttons by their visible text, taps them, and then checks the emitted
 * events, the stubbed navigation and the requests the fixtures recorded. The ticket and refund
 * tests turn server errors on and off between taps to see that a popup survives a refusal. Mounted
 * wrappers are collected and unmounted after each test, because the searches cover the whole
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { orderListSlice } from '@fixtures/handlers/orderList'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { heldReply } from '../../../../../tests/held'
import GetOffPopup from './getOffPopup.vue'
import MorePopup from './morePopup.vue'
import TicketPopup from './ticketPopup.vue'

const wire = recordRequests()
const fx = () => orderListSlice.in('default')
const mounted: VueWrapper[] = []
/**
 * Notes the wrapper for the clean-up and hands it back, so a mount can be wrapped in place without
 * losing its type.
 */
const open = <T extends VueWrapper>(w: T) => (mounted.push(w), w)

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers. Without the unmount, popups of an
  // earlier test would stay in the body and their buttons could be found by the next one.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

/**
 * Compares the whole trimmed text, so "申请退票" does not match a button reading "申请退票 2 张".
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const tap = async (text: string) => {
  const b = button(text)
  // A missing button fails at once with its text, instead of passing as a tap that did nothing.
  if (!b) throw new Error(`no button "${text}"`)
  b.click()
  await flushPromises()
}
/**
 * Several rounds of flushed promises and zero-length timers, because a mocked request and the
 * updates after it take more than one turn of the event loop.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('the more-actions sheet', () => {
  // The two orders differ in review_state alone: with 2 the sheet also offers "下车", with 0 it does
  // not.
  it.each([
    ['paid and accepted', { order_state: 'paid', review_state: 2 }, ['联系达人', '下车', '联系客服', '取消']],
    ['paid, not yet reviewed', { order_state: 'paid', review_state: 0 }, ['联系达人', '联系客服', '取消']],
  ])('%s: %j', async (_what, order, entries) => {
    open(mount(MorePopup, { props: { show: true, itemOrder: { type: 'group', ...order } }, attachTo: document.body }))
    await flushPromises()
    expect([...document.querySelectorAll('[data-testid="more-popup"] button')].map((b) => b.textContent?.trim())).toEqual(entries)
  })
})

describe('the ticket popup', () => {
  it('"二维码验票" opens the ticket page of the order and closes', async () => {
    const w = open(mount(TicketPopup, { props: { show: true, id: 7001 }, attachTo: document.body }))
    await flushPromises()
    await tap('二维码验票')
    // The id goes in as the number 7001 and reaches the route as text.
    expect(go).toHaveBeenCalledWith('/pages/order/theBureauDetail', { id: '7001' })
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(wire).toHaveLength(0)
  })

  it('a failed use keeps the popup as it is and may be tried again', async () => {
    setupFixtures('default', { orderList: { ticketError: '活动未开始' } })
    const w = open(mount(TicketPopup, { props: { show: true, id: 7001 }, attachTo: document.body }))
    await flushPromises()
    await tap('确认使用')
    await settle()
    // No event after the failed use, so the parent is not told of a change; the button is still
    // there for the next tap.
    expect(w.emitted('reviseChange')).toBeUndefined()
    setupFixtures('default', { orderList: { ticketError: '' } })
    await tap('确认使用')
    await settle()
    expect(w.emitted('reviseChange')).toHaveLength(1)
    // Two entries: the refused use was recorded as well as the one that went through.
    expect(fx().ticketUses).toEqual([{ order_id: 7001 }, { order_id: 7001 }])
  })
})

describe('the get-off popup', () => {
  it('asks for the tiers each time it shows, and refunds once while a refund is on its way', async () => {
    // Mounted hidden, so that the first request for the tiers comes from the change of show.
    const w = open(mount(GetOffPopup, { props: { show: false, id: 7001, orderSn: 'U1' }, attachTo: document.body }))
    await w.setProps({ show: true })
    await settle()
    expect(document.querySelector('.get-off__num')?.textContent).toBe('可退票数量：2张')
    expect([...document.querySelectorAll('.refund-tiers__tier')].map((r) => r.classList.contains('is-line'))).toEqual([true, false, false])

    const held = heldReply()
    // Put in front of the fixture's own handler. It waits for the release and then returns
    // nothing, which makes msw pass the request on to that handler, where the refund is recorded.
    server.use(http.post('*/groupevent/api/eventRefundOrder', () => held.hold().then(() => undefined)))
    await tap('申请退票 2 张')
    // Waits until the refund request has arrived, so the next tap surely falls into the time it is
    // under way.
    await held.reached
    await tap('申请退票 2 张')
    held.release()
    await settle()
    expect(fx().refunds).toEqual([{ order_sn: 'U1' }])
    expect(w.emitted('confirm')).toHaveLength(1)
    // After a refund that went through, another tap sends nothing while the popup is still shown.
    await tap('申请退票 2 张')
    await settle()
    expect(fx().refunds).toHaveLength(1)

    // Shown again, it asks again and may refund again.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    // One request for each time it was shown.
    expect(fx().outCarRequests).toEqual([{ order_id: 7001 }, { order_id: 7001 }])
  })

  it('tiers that fail to load offer a retry and no refund; a refused refund keeps the popup open', async () => {
    setupFixtures('default', { orderList: { outCarError: '服务繁忙' } })
    const w = open(mount(GetOffPopup, { props: { show: true, id: 7001, orderSn: 'U1' }, attachTo: document.body }))
    await settle()
    expect(document.querySelector('.get-off__failed')?.textContent).toContain('退票信息加载失败')
    // Without tiers the button carries no count, and tapping it sends no refund.
    await tap('申请退票')
    expect(fx().refunds).toEqual([])

    // Now the tiers load but the refund itself is refused, which separates the two failures.
    setupFixtures('default', { orderList: { outCarError: '', refundError: '已过退票时间' } })
    await tap('重新加载')
    await settle()
    await tap('申请退票 2 张')
    await settle()
    // The refused refund was sent and recorded, yet neither confirm nor cancel is emitted, so the
    // parent gets no signal to close the popup.
    expect(fx().refunds).toEqual([{ order_sn: 'U1' }])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })
})
