/*
 * Checks with real timers that waiting on the tracker outlasts calls started during the wait, and
 * that a rejected call still lets the wait resolve.
 */
import { describe, expect, it } from 'vitest'
import { newestCall } from './newestCall'

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

describe('newestCall', () => {
  it('waits for a call started while it waited, not only the one running when asked', async () => {
    const calls = newestCall()
    const ended: string[] = []
    void calls.track(later('first', 10)).then((v) => ended.push(v))
    const waiting = calls.settled().then(() => ended.push('settled'))
    // Replaces `last` while settled() is already awaiting the first call, so its loop sees a
    // different promise at 10 ms and goes round again until 30 ms.
    void calls.track(later('second', 30)).then((v) => ended.push(v))
    await waiting
    expect(ended).toEqual(['first', 'second', 'settled'])
  })

  it('settles after a call that failed, and at once with none', async () => {
    const calls = newestCall()
    await calls.settled()
    const failing = calls.track(Promise.reject(new Error('down')))
    await expect(failing).rejects.toThrow('down')
    await expect(calls.settled()).resolves.toBeUndefined()
  })
})
