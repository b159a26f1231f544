/*
 * Exercises the two ways to customer service without drawing the sheet: a bare component runs
 * `useKefuModal` and hands its methods to the case. The in-memory host records toasts, confirms
 * and calls, and page pushes are stubbed, so each case reads the outcome from those records.
 * Storage, dialogs, the contact cache and the stores are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { host, memoryControl } from '@/host'
import { clearKefuCache } from '@/orvel/helper/kefu'
import { createOrvelPinia } from '@/orvel/store'
import { showKefuModal, useModalStore } from '@/orvel/store/modal'
import { usercenterSlice } from '@fixtures/handlers/usercenter'
import { useKefuModal, type KefuModal } from './useKefuModal'

const control = memoryControl!
let wrapper: VueWrapper | null = null

/**
 * The composable registers `onUnmounted`, so it has to run inside a component's setup. Mounting
 * runs setup synchronously, which is why `api` is filled by the time it is returned.
 */
function modal(): KefuModal {
  let api: KefuModal | null = null
  wrapper = mount(defineComponent(() => ((api = useKefuModal()), () => h('div'))))
  return api!
}

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  clearKefuCache()
  createOrvelPinia()
  // The chat hand-off needs a login (the chat web app gets the token).
  control.storage.seed({ mirelToken: 'tok-1' })
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
})
// Unmounting takes the `kefuParams` listener off the host, so an old instance does not keep
// hearing later openings.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Reads the targets back out of the pushed URLs: what follows `to=` is URI-encoded JSON.
 */
const chatTargets = () => vi.mocked(host.pages.push).mock.calls.map((c) => JSON.parse(decodeURIComponent(c[0].split('to=')[1]!)))

describe('online chat', () => {
  it.each([
    ['no target: customer service of the platform', undefined, { aim: 'service', service: { mobile: '13900000000' } }],
    [
      'a target that came with the modal',
      { aim: 'message', service: { mobile: '13712345678' } },
      { aim: 'message', service: { mobile: '13712345678' } },
    ],
  ])('%s, 100 ms after the toast', async (_name, target, expected) => {
    // The clock is faked before `online()` runs, since that call sets the 100 ms timer.
    vi.useFakeTimers()
    const m = modal()
    showKefuModal(target)
    await m.online()
    expect(useModalStore().kefu).toBe(false)
    expect(control.dialogs.lastToast).toMatchObject({ title: '即将跳转到聊天', icon: 'none', duration: 200 })
    expect(host.pages.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(chatTargets()).toEqual([expected])
  })

  it('opening again without a target forgets the one before', async () => {
    vi.useFakeTimers()
    const m = modal()
    showKefuModal({ aim: 'message', service: { mobile: '1' } })
    showKefuModal()
    await m.online()
    await vi.advanceTimersByTimeAsync(100)
    expect(chatTargets()[0]).toMatchObject({ aim: 'service' })
  })
})

describe('phone', () => {
  it('asks, then dials the hotline of the stored city; the contact is asked once', async () => {
    control.storage.seed({ location: { city_name: '杭州市' } })
    // The list of calls is not cleared between cases, so the case remembers its length and looks
    // only at what was added.
    const dialled = control.phone.calls.length
    const m = modal()
    control.dialogs.nextConfirm(true)
    await m.phone()
    // The refused confirm still needs a number first; that the city was asked for only once shows
    // that the second call used the cache.
    control.dialogs.nextConfirm(false)
    await m.phone()
    expect(control.dialogs.confirms).toEqual([expect.objectContaining({ title: '提示', content: '即将拨打客服电话' }), expect.anything()])
    expect(control.phone.calls.slice(dialled)).toEqual(['4008005711'])
    expect(usercenterSlice.in('default').kefuAsked).toEqual(['杭州市'])
  })

  it('without a hotline it says so and opens no dialler', async () => {
    // With no contact details the method stops at the toast, before the confirm.
    usercenterSlice.in('default').kefu = {}
    const dialled = control.phone.calls.length
    await modal().phone()
    expect(control.dialogs.confirms).toEqual([])
    expect(control.phone.calls.length).toBe(dialled)
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('暂未获取到客服电话')
  })
})
