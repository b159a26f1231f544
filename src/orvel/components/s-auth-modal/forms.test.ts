/*
 * Submits the account login form without any component, to check the lock that allows one submit
 * per form at a time. The locks live at module level and outlast a test, so each submit has to
 * settle before the next test starts. What was sent is read from the requests the fixture server
 * received.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { accountSlice } from '@fixtures/handlers/account'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { isSubmitting, submitAuthForm, type SubmitOptions } from './forms'

const control = memoryControl!
const logins = () => accountSlice.in('default').received.filter((r) => r.method === 'accountLogin')
const model = { account: 'xiaowang', password: 'abc12345' }
const passes: SubmitOptions = { agreeStatus: true, validate: async () => true }

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})

describe('submitting an account form', () => {
  it('sends one submit per form at a time, without holding back another form', async () => {
    // The delay keeps the first request running while the lines below look at the lock and try a
    // second submit.
    setupFixtures('default', { account: { delayMs: 30 } })
    const first = submitAuthForm('accountLogin', model, passes)
    // Read without waiting: the form is busy as soon as the call returns, and its neighbour is
    // not.
    expect([isSubmitting('accountLogin'), isSubmitting('smsLogin')]).toEqual([true, false])
    expect(await submitAuthForm('accountLogin', model, passes)).toBe(false)
    expect(await first).toBe(true)
    expect(isSubmitting('accountLogin')).toBe(false)
    expect(logins()).toHaveLength(1)
  })

  it('a check that throws ends the submit unsent and leaves the form free for the next tap', async () => {
    // A rejected check ends as false and not as a rejection, and it must release the lock, which
    // the second submit proves.
    const broken: SubmitOptions = { agreeStatus: true, validate: () => Promise.reject(new Error('form gone')) }
    await expect(submitAuthForm('accountLogin', model, broken)).resolves.toBe(false)
    expect(isSubmitting('accountLogin')).toBe(false)
    expect(logins()).toEqual([])
    await expect(submitAuthForm('accountLogin', model, passes)).resolves.toBe(true)
    expect(logins()).toHaveLength(1)
  })
})
