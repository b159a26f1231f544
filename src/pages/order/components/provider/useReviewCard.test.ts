/*
 * Runs the review card's three answers against the fixture server and checks the request, the
 * toast and when the owner is told to reload. `run` returns nothing to await, so each test waits
 * for a visible effect: the callback, a toast or `busy` falling back to false. The scanner is
 * scripted before `run`, because a ticket starts by scanning.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { providerOrdersSlice } from '@fixtures/handlers/providerOrders'
import { TICKET_RELOAD_MS, useReviewCard } from './useReviewCard'

const control = memoryControl!
const wire = recordRequests()
const fx = () => providerOrdersSlice.in('default')
const toasts = () => control.dialogs.toasts.map((t) => [t.title, t.duration])

function card() {
  const onChange = vi.fn()
  const scope = effectScope()
  const review = scope.run(() => useReviewCard(onChange))!
  return { review, onChange }
}

describe('the review card', () => {
  // Neither answer opens a confirm dialog, and `onChange` follows the toast at once, unlike the
  // ticket below.
  it.each([
    ['accept', '接单成功', { review_state: 2 }],
    ['cancel', '取消成功', { order_state: 5 }],
  ] as const)('%s answers without a question, toasts %j and changes the list', async (kind, text, after) => {
    const { review, onChange } = card()
    review.run(kind, { id: 501 })
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1))
    expect(control.dialogs.confirms).toEqual([])
    expect(toasts()).toEqual([[text, 1500]])
    expect(fx().reviewAnswers).toEqual([{ action: kind, body: { order_id: 501 } }])
    expect(fx().reviewOrders[0]).toMatchObject(after)
  })

  it('a ticket with "code=" is used; the list changes 2000 ms after the toast', async () => {
    const { review, onChange } = card()
    let changedAt = 0
    onChange.mockImplementation(() => (changedAt = Date.now()))
    control.scanner.next({ result: 'https://app.example/ticket?code=TK502' })
    // The ticket branch never reads the order, so an empty one will do.
    review.run('ticket', {})
    await vi.waitFor(() => expect(toasts()).toEqual([['核销成功', 3000]]))
    expect(fx().ticketUses).toEqual([{ code: 'TK502' }])
    expect(onChange).not.toHaveBeenCalled()
    // The callback comes 2000 ms after the toast, so the wait is stretched to 3000 ms to leave
    // room for it.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), { timeout: TICKET_RELOAD_MS + 1000 })
    // Allows 5 ms of slack between the timer and the clock readings: 1995 ms or more passes.
    expect(changedAt - control.dialogs.lastToast!.at).toBeGreaterThanOrEqual(TICKET_RELOAD_MS - 5)
  })

  it.each([
    ['a text without "code="', () => control.scanner.next({ result: 'TK502' })],
    ['a cancelled scan', () => control.scanner.next('cancel')],
  ])('%s sends and shows nothing', async (_name, script) => {
    const { review, onChange } = card()
    script()
    review.run('ticket', {})
    // Nothing is sent or shown on these paths, so the end of `busy` is the only sign that the
    // action has finished.
    await vi.waitFor(() => expect(review.busy.value).toBe(false))
    expect([wire.length, toasts(), onChange.mock.calls.length]).toEqual([0, [], 0])
  })

  it('a used ticket is refused with the server message and changes nothing', async () => {
    const { review, onChange } = card()
    // This text does contain "code=", so it gets past the local check and the refusal comes from
    // the server. The card itself toasts only on success; the 1500 ms message is not its own.
    control.scanner.next({ result: 'code=OLD' })
    review.run('ticket', {})
    await vi.waitFor(() => expect(toasts()).toEqual([['票券无效或已使用', 1500]]))
    expect(onChange).not.toHaveBeenCalled()
  })
})
