/*
 * Drives the action through promises the tests settle by hand, so each case picks the order in
 * which overlapping calls answer and then reads outcomes, busy flags and the error. `deferred`
 * records a call as soon as the action invokes it, which is why a test can settle `d.calls[0]`
 * right after `run` or `attempt` without awaiting first.
 */
import { computed, effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useAsyncAction } from './useAsyncAction'

/** A function whose calls the test settles one by one, in any order. */
function deferred<A extends unknown[]>() {
  const calls: Array<{ args: A; resolve: (v: string) => void; reject: (e: unknown) => void }> = []
  const fn = (...args: A) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ args, resolve, reject })
    })
  return { fn, calls }
}

describe('useAsyncAction', () => {
  it('"latest": a newer call wins, whichever answers first, and the older one reports stale', async () => {
    const d = deferred<[string]>()
    const a = useAsyncAction(d.fn)
    const first = a.attempt('a')
    const second = a.attempt('b')
    expect(a.busy.value).toBe(true)
    // Call b holds ticket 2, still the newest when it ends, so it is done; call a holds ticket 1
    // and ends stale although its promise resolved.
    d.calls[1].resolve('B')
    d.calls[0].resolve('A')
    expect(await second).toEqual({ status: 'done', value: 'B' })
    expect(await first).toEqual({ status: 'stale' })
    expect(a.busy.value).toBe(false)
  })

  it('"refuse": a call while one runs sends nothing; after it ends the next one runs', async () => {
    const d = deferred<[]>()
    const a = useAsyncAction(d.fn, { mode: 'refuse' })
    const first = a.run()
    // Awaiting here cannot hang on the open first call, because a refusal is an already resolved
    // promise.
    expect(await a.attempt()).toEqual({ status: 'refused' })
    expect(d.calls).toHaveLength(1)
    d.calls[0].resolve('ok')
    expect(await first).toBe('ok')
    void a.run()
    expect(d.calls).toHaveLength(2)
  })

  it('"share": a call while one runs gets the running call\'s result', async () => {
    const d = deferred<[]>()
    const a = useAsyncAction(d.fn, { mode: 'share' })
    const both = Promise.all([a.run(), a.run()])
    expect(d.calls).toHaveLength(1)
    d.calls[0].resolve('token')
    expect(await both).toEqual(['token', 'token'])
  })

  it('keys run apart: one busy order does not hold back another', async () => {
    const d = deferred<[number]>()
    const a = useAsyncAction(d.fn, { mode: 'refuse', key: (id) => String(id) })
    void a.run(1)
    void a.run(2)
    expect(await a.attempt(1)).toEqual({ status: 'refused' })
    expect(d.calls.map((c) => c.args[0])).toEqual([1, 2])
    expect([a.isBusy(1), a.isBusy(2), a.isBusy(3)]).toEqual([true, true, false])
    d.calls[0].resolve('x')
    // Resolving queued the action's continuation ahead of the test's own, so key 1 has left the
    // running calls when the test resumes; key 2 is still open and keeps `busy` true.
    await Promise.resolve()
    await Promise.resolve()
    expect([a.isBusy(1), a.isBusy(2), a.busy.value]).toEqual([false, true, true])
  })

  it('isBusy is reactive, for a per-key busy state in a template', async () => {
    const d = deferred<[number]>()
    const a = useAsyncAction(d.fn, { mode: 'refuse', key: (id) => String(id) })
    // A computed caches until a dependency changes, and the map of running calls is a plain Map;
    // the `changes` counter read inside `isBusy` is what makes this evaluate again.
    const first = computed(() => a.isBusy(1))
    expect(first.value).toBe(false)
    const running = a.run(1)
    expect(first.value).toBe(true)
    d.calls[0].resolve('x')
    await running
    expect(first.value).toBe(false)
  })

  it('a failure is its own state, cleared by the next call; run resolves undefined and never rejects', async () => {
    const d = deferred<[]>()
    const a = useAsyncAction(d.fn)
    const failed = a.run()
    d.calls[0].reject(new Error('boom'))
    expect(await failed).toBeUndefined()
    expect((a.error.value as Error).message).toBe('boom')
    const next = a.run()
    // Read before the second call has answered: the error is cleared when a call starts, not when
    // it succeeds.
    expect(a.error.value).toBeNull()
    d.calls[1].resolve('ok')
    expect(await next).toBe('ok')
    expect(a.error.value).toBeNull()
  })

  it('a stale failure sets no error', async () => {
    const d = deferred<[]>()
    const a = useAsyncAction(d.fn)
    const old = a.attempt()
    const fresh = a.attempt()
    d.calls[0].reject(new Error('late'))
    expect(await old).toEqual({ status: 'stale' })
    expect(a.error.value).toBeNull()
    d.calls[1].resolve('ok')
    await fresh
  })

  it('cancel, or the end of the owning scope, turns running calls stale', async () => {
    const d = deferred<[]>()
    const scope = effectScope()
    const a = scope.run(() => useAsyncAction(d.fn, { mode: 'refuse' }))!
    const running = a.attempt()
    // Stopping the scope runs the registered cancel, which empties the running calls and moves the
    // key's newest ticket from 1 to 2, so the late reply no longer matches.
    scope.stop()
    expect(a.busy.value).toBe(false)
    d.calls[0].resolve('late')
    expect(await running).toEqual({ status: 'stale' })
    // A refused-mode action takes a new call at once after a cancel.
    void a.run()
    expect(d.calls).toHaveLength(2)
  })
})
