/*
 * Drives useChatAccount through its states against fixture handlers and an in-memory host,
 * checking both what the page sees and which requests went out. Each test gets cleared storage, a
 * new store and its own effect scope; a test that needs a user logs in before the composable
 * starts. The failing cases break one fixture handler, wait for the failure, mend the handler and
 * retry. The fixture state is changed in place, so each case carries its own mend step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { chatSlice } from '@fixtures/handlers/chat'
import { userSlice } from '@fixtures/handlers/user'
import { host, memoryControl } from '@/host'
import { chatApp, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { defaultUserInfo, useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { useChatAccount } from './useChatAccount'

// The configuration is in: the app's own profile request has had its chance.
vi.mock('@/orvel/store/app', async (original) => ({ ...(await original<object>()), appConfigured: () => Promise.resolve() }))

const wire = recordRequests()
const control = memoryControl!
const asked = (path: string) => wire.filter((r) => new URL(r.url).pathname.endsWith(path)).length

let scope = effectScope()
beforeEach(() => {
  control.storage.clear()
  createOrvelPinia()
  setChatApp(null)
  chatApp()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  useImStore().resetSession()
})

function loggedIn() {
  host.storage.set('mirelToken', 'tok-1')
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = defaultUserInfo()
}

/**
 * Running inside the scope lets afterEach stop the composable's watcher and computed values, so
 * none of them reacts to the next test's store.
 */
const start = () => scope.run(useChatAccount)!

describe('my chat account on a chat page', () => {
  it('a guest is asked to log in', async () => {
    const account = start()
    await vi.waitFor(() => expect(account.state.value).toBe('guest'))
    account.login()
    expect(useModalStore().auth).not.toBe('')
  })

  it.each<[string, () => void, () => void, string]>([
    [
      'a profile reply without data',
      () => void (userSlice.in('default').profile = null as never),
      () => void (userSlice.in('default').profile = structuredClone(sound)),
      '/user/api/user/profile',
    ],
    [
      'a refused chat account',
      () => void chatSlice.in('default').failing.push('imAccount'),
      () => void (chatSlice.in('default').failing = []),
      '/api/settings/imAccount',
    ],
  ])('%s ends the wait in a failure; the retry asks again and brings the account', async (_, breakIt, mend, path) => {
    breakIt()
    loggedIn()
    const account = start()
    // Checked before any await: the configuration promise has not called back yet, so the state is
    // still waiting.
    expect(account.state.value).toBe('waiting')
    await vi.waitFor(() => expect(account.state.value).toBe('failed'))
    // Counted after the failure, so only a request sent by the retry can raise the number.
    const before = asked(path)
    mend()
    await account.retry()
    // In the profile case retry() awaits the profile alone; the account follows from the watcher
    // on the mobile number, so readiness has to be waited for.
    await vi.waitFor(() => expect(account.state.value).toBe('ready'))
    expect(asked(path)).toBeGreaterThan(before)
    expect(useImStore().selfId).toBe('13800138000')
  })
})

/**
 * Copied while the module loads, before a test sets the profile to null. The table reads it only
 * inside closures that run later, which is why it may stand below them.
 */
const sound = structuredClone(userSlice.in('default').profile)
