/*
 * Drives the share menu by clicking its items in the document and reads the result from emitted
 * events, the modal store, toasts and the reports the handler received. The menu sends blocks
 * itself, but following and sharing are only emitted for the parent to carry out. Each test
 * unmounts its popup at the end, since the lookups search the whole document and would otherwise
 * find a leftover menu.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentProfileSlice } from '@fixtures/handlers/talentProfile'
import SharePopup from './sharePopup.vue'

const control = memoryControl!
recordRequests()
const reports = () => talentProfileSlice.in('default').reports

const popup = (props: Record<string, unknown> = {}) =>
  mount(SharePopup, { props: { show: true, id: 2031, ...props }, attachTo: document.body })
/**
 * Searches the document, not the wrapper, so items are found wherever the popup places its
 * content.
 */
const item = (key: string) => document.querySelector<HTMLButtonElement>(`[data-item="${key}"]`)!
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('the share menu', () => {
  it('logged out: share still emits; follow, report and block ask for a login and close the menu', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = popup()
    await flushPromises()
    item('share').click()
    expect(w.emitted('share')).toHaveLength(1)
    for (const key of ['follow', 'report', 'block']) {
      // Cleared on each round, so every item has to ask for the login itself instead of passing on
      // what the previous one left.
      useModalStore().$patch({ auth: '' })
      item(key).click()
      expect(useModalStore().auth).not.toBe('')
    }
    // Three closings for follow, report and block; the earlier share click added none.
    expect(w.emitted('update:show')).toEqual([[false], [false], [false]])
    expect(w.emitted('followChange')).toBeUndefined()
    expect(go).not.toHaveBeenCalled()
    w.unmount()
  })

  it('reads "取消关注" as soon as the follow is in, without reopening', async () => {
    useUserStore().setToken('fx-token-1001')
    const w = popup()
    await flushPromises()
    item('follow').click()
    expect(w.emitted('followChange')).toHaveLength(1)
    // Plays the parent's part: the click only emitted, and the label changes when the new prop
    // comes back.
    await w.setProps({ isFollowed: true })
    expect(item('follow').textContent).toContain('取消关注')
    w.unmount()
  })

  it('a member’s follow waits until the profile can send it; a guest’s still asks for a login', async () => {
    const w = popup({ followReady: false })
    await flushPromises()
    // A guest's button stays enabled although `followReady` is false, as its tap leads to the
    // login and not to a follow.
    expect(item('follow').disabled).toBe(false)
    useUserStore().setToken('fx-token-1001')
    await flushPromises()
    expect(item('follow').disabled).toBe(true)
    item('follow').click()
    expect(w.emitted('followChange')).toBeUndefined()
    await w.setProps({ followReady: true })
    item('follow').click()
    expect(w.emitted('followChange')).toHaveLength(1)
    w.unmount()
  })

  it('blocking twice sends twice, each with its toast; a refusal keeps the card open', async () => {
    useUserStore().setToken('fx-token-1001')
    const w = popup()
    await flushPromises()
    for (let i = 1; i <= 2; i++) {
      item('block').click()
      await flushPromises()
      button('确认加入').click()
      // Waits for i toasts, not just one, so the second round cannot pass on the toast of the
      // first.
      await vi.waitFor(() => expect(control.dialogs.toasts.filter((t) => t.title === '加入黑名单成功！')).toHaveLength(i))
    }
    expect(reports()).toEqual([
      { talent_user_id: 2031, type: 2 },
      { talent_user_id: 2031, type: 2 },
    ])
    setupFixtures('default', { talentProfile: { reportError: '已在黑名单中' } })
    item('block').click()
    await flushPromises()
    button('确认加入').click()
    // The refused report still reaches the handler, making it the third; the extra flush lets the
    // popup deal with the answer.
    await vi.waitFor(() => expect(reports()).toHaveLength(3))
    await flushPromises()
    expect(button('确认加入')).toBeTruthy()
    expect(control.dialogs.toasts.at(-1)?.title).toBe('已在黑名单中')
    w.unmount()
  })
})
