/*
 * Runs the ticket composable without a page, against mocked replies and the memory host, covering
 * the load of the ticket data and the one-time confirmation of its use. `open` creates the
 * composable in an effect scope and awaits its load; the tests then read the outcome from its
 * refs, the recorded request bodies and the host's dialogs. Going back is watched through a router
 * spy, with fake timers standing in for the delay.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { LEAVE_AFTER_USE_MS, useBureauTicket } from './useBureauTicket'

const wire = recordRequests()
const control = memoryControl!
let scope = effectScope()
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  // `leave` goes back only when there is history and otherwise opens the home page, so this fixes
  // the branch that the `back` spy can see.
  vi.spyOn($router, 'hasHistory').mockReturnValue(true)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  // Tests that fake the clock do not restore it themselves.
  vi.useRealTimers()
})

async function open(query: Record<string, string>) {
  scope = effectScope()
  const b = scope.run(() => useBureauTicket())!
  await b.load(query)
  return b
}

/**
 * Each request is cloned before reading because a body can be read only once, and the same record
 * may be read again.
 */
const bodies = (path: string) => wire.filter((r) => new URL(r.url).pathname === path).map((r) => r.clone().json())
const loads = () => Promise.all(bodies('/groupevent/api/useBeforeData'))
const uses = () => Promise.all(bodies('/groupevent/api/userUseTicket'))

describe('the ticket data', () => {
  it.each([
    ['the decoded order id', { id: '7001' }, '7001'],
    ['an id the opener encoded', { id: encodeURIComponent('70 01') }, '70 01'],
    ['no id: an empty one', {}, ''],
  ])('asks with %s', async (_, query, orderId) => {
    // The encoded row sends 70%2001, which is decoded to "70 01" before the request. A missing id
    // still sends a request, with an empty order id.
    await open(query)
    expect(await loads()).toEqual([{ order_id: orderId }])
  })

  it('reads the ticket of an order of the list', async () => {
    const b = await open({ id: '7001' })
    expect(b.state.value).toBe('ready')
    expect(b.ticket.value).toMatchObject({ title: '周末露营组局', num: 2, price: '5.00', order_amount: '10.00', person: '阿杰' })
  })

  it('fails, and loads on a retry, when the order is unknown or the reply is of another shape', async () => {
    const unknown = await open({ id: '1' })
    expect(unknown.state.value).toBe('failed')
    expect(unknown.ticket.value).toBeNull()

    // The reply reports no error, so it is the array in `data` that makes the load fail. `once`
    // limits it to one request, and the reload gets the ordinary fixture reply.
    server.use(http.post('*/groupevent/api/useBeforeData', () => Response.json({ error: 0, msg: '', data: [1, 2] }), { once: true }))
    const odd = await open({ id: '7001' })
    expect(odd.state.value).toBe('failed')
    await odd.reload()
    expect(odd.state.value).toBe('ready')
  })
})

describe('confirming the use', () => {
  it('asks first; a cancel sends nothing', async () => {
    const b = await open({ id: '7001' })
    // The answer is queued before the question is asked. Tests that queue none rely on the memory
    // dialog confirming.
    control.dialogs.nextConfirm(false)
    await b.confirmUse()
    expect(control.dialogs.confirms).toEqual([{ title: '提示', content: '确认使用后将无法撤回' }])
    expect(await uses()).toEqual([])
  })

  it('confirmed, sends once, says "使用成功" and goes back 2000 ms after the reply', async () => {
    const b = await open({ id: '7001' })
    // The clock is faked after the load but before `confirmUse`, so the leaving timer is set on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await b.confirmUse()
    // The second call stops at `used`, before the dialog, which is why one question and one
    // request are expected.
    await b.confirmUse()
    expect(await uses()).toEqual([{ order_id: '7001' }])
    expect(control.dialogs.confirms).toHaveLength(1)
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '使用成功', icon: 'none', duration: 1500 })
    // At 1999 ms the page must still be there; the next millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_USE_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the use is on its way sends nothing more', async () => {
    const b = await open({ id: '7001' })
    const reply = heldReply()
    // Returning undefined after the hold passes the request on to the next matching handler, so
    // the fixture still answers it.
    server.use(http.post('*/groupevent/api/userUseTicket', () => reply.hold().then(() => undefined), { once: true }))
    const first = b.confirmUse()
    // Once the request has arrived, the dialog is over and `asking` is false again, so it is the
    // `busy` check that has to stop the second tap.
    await reply.reached
    await b.confirmUse()
    reply.release()
    await first
    expect(await uses()).toHaveLength(1)
  })

  it('a page gone before the 2000 ms does not go back', async () => {
    const b = await open({ id: '7001' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await b.confirmUse()
    b.dispose()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_USE_MS * 2)
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused use keeps the page and can be confirmed again', async () => {
    setupFixtures('default', { orderList: { ticketError: '活动尚未开始' } })
    const b = await open({ id: '7001' })
    await b.confirmUse()
    // A refused reply makes `confirmUse` return before it sets `used` or starts the timer, which
    // leaves the way open for another try.
    expect(b.used.value).toBe(false)
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(['活动尚未开始'])
    setupFixtures('default', { orderList: { ticketError: '' } })
    await b.confirmUse()
    expect(await uses()).toHaveLength(2)
    expect(b.used.value).toBe(true)
  })
})
