/*
 * Runs SdkChatClient against a fake SDK module, so neither the network nor the real package is
 * needed. Each test builds a client from a loader function and a fresh namespace, then compares
 * what it answers before and after login. The fake writes its calls to one log, which shows the
 * order in which stored settings reach the SDK.
 */
import { describe, expect, it, vi } from 'vitest'
import { LazyPlugin, SdkChatClient } from './sdk'
import type { ChatNamespace } from './types'

// A stand-in for the SDK's module: records what is done to the one instance it makes.
function fakeModule() {
  // One log for all methods, so the order between different methods can be checked too.
  const calls: unknown[][] = []
  const sdk = {
    setLogLevel: (n: number) => calls.push(['setLogLevel', n]),
    registerPlugin: (p: Record<string, unknown>) => calls.push(['registerPlugin', p]),
    on: (name: string) => calls.push(['on', name]),
    off: (name: string) => calls.push(['off', name]),
    login: async (o: unknown) => (calls.push(['login', o]), { code: 0, data: {} }),
  }
  // Every create returns the same object, so a test can add methods to it before the client gets
  // it.
  const create = vi.fn(() => sdk)
  // The event's value differs from its key, which shows that the client subscribes under the SDK's
  // own name.
  const module = { EVENT: { SDK_READY: 'sdkStateReady' }, TYPES: { MSG_TEXT: 'TIMTextElem' }, create }
  return { module, create, calls }
}

/**
 * New objects for each test, because the client writes the SDK's constants into them.
 */
const namespace = () => ({ EVENT: {}, TYPES: {} }) as ChatNamespace

describe('the SDK chat client', () => {
  it('loads and makes the SDK only at the first login, then replays what was set in order', async () => {
    const { module, create, calls } = fakeModule()
    const load = vi.fn(async () => module as never)
    const uploadCode = { name: 'upload' }
    const loadUpload = vi.fn(async () => uploadCode)
    const TIM = namespace()
    const client = new SdkChatClient(1400000001, load, TIM)
    client.setLogLevel(1)
    client.registerPlugin({ 'tim-upload-plugin': new LazyPlugin(loadUpload) })
    client.registerPlugin({ 'tim-profanity-filter-plugin': { name: 'filter' } })
    const ready = () => undefined
    client.on('SDK_READY', ready)
    // Lets queued microtasks run first, so that a load begun in one would be counted below.
    await Promise.resolve()
    expect([load.mock.calls.length, create.mock.calls.length]).toEqual([0, 0])
    expect(client.raw()).toBeNull()

    await expect(client.login({ userID: 'u', userSig: 's' })).resolves.toEqual({ code: 0, data: {} })
    expect(create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    // The upload plug-in arrives as its loaded value, not as the LazyPlugin, and each
    // registerPlugin stays a call of its own.
    expect(calls).toEqual([
      ['setLogLevel', 1],
      ['registerPlugin', { 'tim-upload-plugin': uploadCode }],
      ['registerPlugin', { 'tim-profanity-filter-plugin': { name: 'filter' } }],
      ['on', 'sdkStateReady'],
      ['login', { userID: 'u', userSig: 's' }],
    ])
    expect(TIM.EVENT.SDK_READY).toBe('sdkStateReady')
    // The second login reuses the instance, so both counts stay at 1.
    await client.login({ userID: 'u', userSig: 's' })
    expect([load.mock.calls.length, create.mock.calls.length]).toEqual([1, 1])
  })

  it('answers a login whose code failed to load with a failure, and tries again at the next', async () => {
    const { module } = fakeModule()
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(module)
    const client = new SdkChatClient(1, load, namespace())
    await expect(client.login({ userID: 'u', userSig: 's' })).resolves.toMatchObject({ code: -1 })
    // Only login starts a load: this call finds no SDK and fails at once, which keeps the count
    // below at two.
    await expect(client.getMyProfile()).resolves.toMatchObject({ code: -1 })
    await expect(client.login({ userID: 'u', userSig: 's' })).resolves.toEqual({ code: 0, data: {} })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('turns a rejected call into a failed reply, and makes no message before the SDK is there', async () => {
    const { module } = fakeModule()
    const sdk = module.create()
    Object.assign(sdk, {
      checkFriend: async () => Promise.reject({ code: 2904, message: '用户不存在' }),
      getLoginUser: () => 'me',
      createTextMessage: (o: unknown) => ({ type: 'TIMTextElem', payload: {}, options: o }),
    })
    const client = new SdkChatClient(1, async () => module as never, namespace())
    expect(client.createTextMessage({ to: 'p', conversationType: 'C2C', payload: { text: 'x' } })).toBeNull()
    expect(client.getLoginUser()).toBe('')
    await client.login({ userID: 'me', userSig: 's' })
    // The code and message come from the rejection, the data from the client's own empty value.
    await expect(client.checkFriend({ userIDList: ['p'], type: 't' })).resolves.toEqual({
      code: 2904,
      data: { successUserIDList: [] },
      message: '用户不存在',
    })
    expect(client.getLoginUser()).toBe('me')
    expect(client.createTextMessage({ to: 'p', conversationType: 'C2C', payload: { text: 'x' } })).toMatchObject({ type: 'TIMTextElem' })
  })
})
