/*
 * Runs the service code's polling against fixture replies and counts the polls that arrive. Each
 * test patches the fixture's code record, opens the composable in its own effect scope, then moves
 * the faked clock on and compares the poll count with the exposed refs. Opening sends the first
 * poll itself, so counts start at 1 before any time has passed. A patch meant for that first poll
 * has to be made before `opened`; a later one acts from the next poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { recordRequests } from '@/testing/requests'
import { talentOrdersSlice, type FixtureServiceCode } from '@fixtures/handlers/talentOrders'
import { retryGap, useServiceCode, type ServiceCode } from './useServiceCode'

recordRequests()
const fx = () => talentOrdersSlice.in('default')
const polls = () => fx().polls.length
const setCode = (patch: Partial<FixtureServiceCode>) => Object.assign(fx().codes['7002'], patch)

beforeEach(() => {
  // `settle` needs the real `setImmediate`, so the faking is limited to the two timeout functions.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

// Replies travel on real timers (only the page's timeouts are faked): a few turns of the loop land them.
async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r))
}

/** Moves the page's clock on by `ms` and lets the replies that sends land. */
async function run(ms: number) {
  // Firing the timers comes first because it sends the poll; the answer that lands afterwards arms
  // the next timer.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function opened(id = '6002'): Promise<ServiceCode & { end: () => void }> {
  const scope = effectScope()
  // The composable ties its `stop` to the current scope, so without one `end` would leave a timer
  // running.
  const code = scope.run(useServiceCode)!
  await code.open({ id })
  return Object.assign(code, { end: () => scope.stop() })
}

describe('the service code', () => {
  it('polls each second until the talent has used the code, then sends nothing', async () => {
    setCode({ usedOnPoll: 3 })
    const code = await opened()
    expect(code.code.value).toBe('83920174')
    expect(code.status.value).toBe(0)
    expect(code.used.value).toBe(false)
    await run(999)
    expect(polls()).toBe(1)
    await run(1)
    expect(polls()).toBe(2)
    await run(1000)
    expect(polls()).toBe(3)
    expect(code.used.value).toBe(true)
    await run(10_000)
    expect(polls()).toBe(3)
    code.end()
  })

  it('a code already used is asked once', async () => {
    // A first status other than 0 ends the polling before a timer is armed.
    setCode({ status: 1 })
    const code = await opened()
    expect(code.used.value).toBe(true)
    await run(5000)
    expect(polls()).toBe(1)
    code.end()
  })

  it('a refusal ends the polling and keeps the last state', async () => {
    const code = await opened()
    // The first answer has landed by now; the refused second poll returns before it writes either
    // ref.
    setCode({ refuse: '订单状态异常' })
    await run(1000)
    expect(polls()).toBe(2)
    await run(20_000)
    expect(polls()).toBe(2)
    expect(code.status.value).toBe(0)
    expect(code.code.value).toBe('83920174')
    code.end()
  })

  it('a broken line is tried again after 1 s, then at growing gaps up to 10 s, and the gap resets on an answer', async () => {
    expect([1, 2, 3, 4, 5, 9].map(retryGap)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000])
    // Polls 2 to 7 break, so the gaps after them are 1, 2, 4, 8, 10 and 10 s; poll 8 answers at 36
    // s and poll 9 follows one second later.
    setCode({ brokenPolls: [2, 3, 4, 5, 6, 7] })
    const code = await opened()
    const times: number[] = []
    // One long jump would fire a single poll, since its answer needs `settle` before the next
    // timer exists.
    for (let at = 1000; at <= 36_000; at += 1000) {
      const before = polls()
      await run(1000)
      if (polls() > before) times.push(at)
    }
    expect(times).toEqual([1000, 2000, 4000, 8000, 16_000, 26_000, 36_000])
    expect(code.status.value).toBe(0)
    await run(1000)
    expect(polls()).toBe(9)
    code.end()
  })

  it('rests while the page is hidden and goes on when it shows', async () => {
    const code = await opened()
    code.hide()
    await run(5000)
    expect(polls()).toBe(1)
    // Showing polls at once, without waiting out the cancelled second.
    code.show()
    await settle()
    expect(polls()).toBe(2)
    code.end()
  })

  it('leaving while a poll is scheduled or on its way sends nothing more', async () => {
    const code = await opened()
    code.stop()
    await run(5000)
    expect(polls()).toBe(1)

    const other = await opened()
    await vi.advanceTimersByTimeAsync(1000)
    // The poll is out; leave before its answer lands.
    other.stop()
    await settle()
    // One poll from the first page, plus the second page's opening poll and the one it left in
    // flight.
    expect(polls()).toBe(3)
    await run(5000)
    expect(polls()).toBe(3)
    code.end()
    other.end()
  })

  it('an order that does not load leaves the page empty and polls nothing', async () => {
    const code = await opened('404')
    expect(code.order.value).toBeNull()
    expect(polls()).toBe(0)
    code.end()
  })
})
