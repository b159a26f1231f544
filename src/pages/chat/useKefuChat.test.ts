import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { useKefuChat } from './useKefuChat'

// What the customer-service page says when it cannot connect: a service that is not set up is not
// a network that is down.

const control = memoryControl!
let scope = effectScope()

beforeEach(async () => {
  control.storage.clear()
  createOrvelPinia()
  host.storage.set('mirelToken', 'tok-1')
  // The page waits for the chat settings of the start-up.
  await useAppStore().init()
})

afterEach(() => scope.stop())

function opened() {
  scope = effectScope()
  return scope.run(() => useKefuChat())!
}

describe('the status line before any connection', () => {
  it.each([
    ['no server address in the chat settings', {}, '', '客服暂未开通'],
    ['an address that is not http(s) or ws(s)', { chat_domain: 'javascript:alert(1)' }, '', '客服暂未开通'],
    ['a refused token, with an address', { chat_domain: 'http://127.0.0.1:9' }, '请先登录', '网络已断开，请检查网络后刷新重试'],
  ])('%s: "%s"', async (_name, chat, tokenFailure, status) => {
    setupFixtures('default', { kefuChat: { tokenFailure } })
    useAppStore().chat = chat
    const chat$ = opened()
    await chat$.open()
    expect(chat$.statusText()).toBe(status)
  })

  it('a send while the service is not set up says so, and nothing goes out', async () => {
    useAppStore().chat = {}
    const chat = opened()
    await chat.open()
    chat.msg.value = '在吗'
    chat.sendText()
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(['客服暂未开通'])
    expect(chat.state.chatList).toEqual([])
  })
})
