/*
 * Checks that `loadOnce` shares one promise between callers and drops it once the load has failed.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './once'

describe('loadOnce', () => {
  it('loads once for every call, and again after a failure', async () => {
    let calls = 0
    let fail = true
    const load = loadOnce(async () => {
      calls++
      if (fail) throw new Error('dropped')
      return calls
    })
    await expect(load()).rejects.toThrow('dropped')
    fail = false
    // The failed load was call 1, so both callers share call 2.
    expect(await Promise.all([load(), load()])).toEqual([2, 2])
    expect(await load()).toBe(2)
    expect(calls).toBe(2)
  })
})
