/*
 * Mounts the commission popup in the real document, drives it through its `error` prop, and checks
 * what the user sees, where the buttons lead and which requests go out. The DOM helpers search the
 * whole document rather than the wrapper, so a test must mount before it queries. Navigation is
 * stubbed before each test, so a tap leaves only recorded calls to compare. The application tests
 * read the shared request record and the `getAgentInfo` event.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { userSlice } from '@fixtures/handlers/user'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import SuPopup from '@/orvel/ui/su-popup/su-popup.vue'
import CommissionAuth from './commission-auth.vue'

const wire = recordRequests()
/**
 * Filters the record anew on each call, so a count covers only the requests recorded up to that
 * moment.
 */
const applies = () => wire.filter((r) => r.url.endsWith('/commission/agent/apply'))

function mountAuth(error = 0) {
  return mount(CommissionAuth, { props: { error }, attachTo: document.body })
}

const dialog = () => document.querySelector<HTMLElement>('.commission-auth')
/**
 * A popup hidden with `display: none` is still in the document, so presence alone does not prove
 * it visible; the dialog must exist as well.
 */
const shown = () => {
  const popup = document.querySelector<HTMLElement>('.su-popup')
  return !!popup && popup.style.display !== 'none' && !!dialog()
}

beforeEach(() => {
  vi.spyOn($router, 'go').mockImplementation(() => undefined)
  vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: 'navigateBack:ok' })
})
// Mounts attach to `document.body`, so a test that fails before its `unmount()` would leave a
// popup for the next test's `querySelector` to find first.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the distributor status popup', () => {
  it('opens on a change to a code of the table and keeps its row through 0, 100 and unknown codes', async () => {
    const w = mountAuth()
    await nextTick()
    expect(shown()).toBe(false)
    await w.setProps({ error: 104 })
    expect(dialog()?.textContent).toContain('正在审核中')
    // Starting from 104, the codes 100, 0 and 999 each leave the popup open with `data-code` still
    // "104".
    for (const code of [100, 0, 999]) {
      await w.setProps({ error: code })
      expect(shown()).toBe(true)
      expect(dialog()?.dataset.code).toBe('104')
    }
    w.unmount()
  })

  it('once its frame closes it, the same code does not reopen it; another code does', async () => {
    const w = mountAuth()
    await w.setProps({ error: 106 })
    w.findComponent(SuPopup).vm.$emit('close')
    await nextTick()
    expect(w.findComponent(SuPopup).props('show')).toBe(false)
    // Passing 106 again does not change the prop, so nothing triggers a reopening; 105 is a real
    // change and shows its own text.
    await w.setProps({ error: 106 })
    expect(w.findComponent(SuPopup).props('show')).toBe(false)
    await w.setProps({ error: 105 })
    expect(w.findComponent(SuPopup).props('show')).toBe(true)
    expect(dialog()?.textContent).toContain('抱歉!您的申请信息未通过')
    w.unmount()
  })

  it('a tap on the mask leaves it open', async () => {
    const w = mountAuth()
    await w.setProps({ error: 101 })
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(w.findComponent(SuPopup).props('show')).toBe(true)
    w.unmount()
  })

  it.each([
    [101, 'back', undefined],
    [103, 'opens', '/pages/commission/apply'],
    [105, 'opens', '/pages/commission/apply'],
    [107, 'opens', '/pages/chat/index'],
  ])('%i: the main button goes %s %s and the popup stays', async (code, kind, url) => {
    // One page beneath, so "back" goes back.
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue([{}, {}] as ReturnType<typeof host.pages.getCurrentPages>)
    const w = mountAuth()
    await w.setProps({ error: code })
    dialog()?.querySelector<HTMLButtonElement>('.commission-auth__main')?.click()
    await flushPromises()
    if (kind === 'back') expect(host.pages.back).toHaveBeenCalledWith(1)
    else expect(vi.mocked($router.go).mock.calls).toEqual([[url]])
    expect(w.findComponent(SuPopup).props('show')).toBe(true)
    w.unmount()
  })

  it('"返回" opens the user tab when nothing lies beneath', async () => {
    const w = mountAuth()
    await w.setProps({ error: 102 })
    dialog()?.querySelector<HTMLButtonElement>('.commission-auth__back')?.click()
    await flushPromises()
    expect(vi.mocked($router.go).mock.calls).toEqual([['/pages/index/user']])
    expect(host.pages.back).not.toHaveBeenCalled()
    w.unmount()
  })

  it('"重新申请" sends one application without a body for two taps, then asks for the record again', async () => {
    useUserStore().setToken('fx-token-1001')
    const w = mountAuth()
    await w.setProps({ error: 106 })
    const main = dialog()!.querySelector<HTMLButtonElement>('.commission-auth__main')!
    // Both taps run in one synchronous stretch, so the second comes before any reply to the first
    // could be handled.
    main.click()
    main.click()
    await flushPromises()
    await vi.waitFor(() => expect(w.emitted('getAgentInfo')).toHaveLength(1))
    expect(applies()).toHaveLength(1)
    expect(applies()[0].method).toBe('POST')
    // Reading a body consumes it, so the text is taken from a clone and the recorded request stays
    // readable.
    expect(await applies()[0].clone().text()).toBe('')
    w.unmount()
  })

  it('a refused application asks for nothing', async () => {
    useUserStore().setToken('fx-token-1001')
    setupFixtures('default', { [userSlice.name]: { fail: { apply: '请勿重复申请' } } })
    const w = mountAuth()
    await w.setProps({ error: 106 })
    dialog()!.querySelector<HTMLButtonElement>('.commission-auth__main')!.click()
    // Waiting for the request first gives the later check meaning: `getAgentInfo` would also be
    // absent if the tap had sent nothing.
    await vi.waitFor(() => expect(applies()).toHaveLength(1))
    await flushPromises()
    expect(w.emitted('getAgentInfo')).toBeUndefined()
    w.unmount()
  })
})
