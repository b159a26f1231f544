/*
 * Holds the member gate to its two outcomes through shared stores and a spied tab switch. A filled
 * profile gives true and leaves both the host and the login sheet alone; a null or empty one gives
 * false, a switch to the user tab and an open sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { useModalStore } from '@/orvel/store/modal'
import { recordRequests } from '@/testing/requests'
import { requireMemberLogin, USER_TAB } from './memberLogin'
import { useMemberStore } from './store/member'

recordRequests()
afterEach(() => vi.restoreAllMocks())

// The router lets one navigation through per moment: calls a moment apart each navigate.
const aMomentLater = () => new Promise((r) => setTimeout(r, 5))

describe('the member gate', () => {
  it('passes with a profile, and goes nowhere', () => {
    const switchTab = vi.spyOn(host.pages, 'switchTab')
    useMemberStore().setProfile({ id: 9001 })
    expect(requireMemberLogin()).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
    expect(useModalStore().auth).toBe('')
  })

  it.each([
    ['no profile', null],
    ['an empty one', {}],
  ])('with %s sends the user to the user tab with the login sheet, every time', async (_, profile) => {
    const switchTab = vi.spyOn(host.pages, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
    useMemberStore().setProfile(profile)
    for (let i = 1; i <= 2; i++) {
      // Clearing the sheet's state before each round makes the later check prove that this call
      // opened it, not the round before.
      useModalStore().$patch({ auth: '' })
      expect(requireMemberLogin()).toBe(false)
      // The gate answers synchronously, while the navigation may reach the host later, so the call
      // count is polled.
      await vi.waitFor(() => expect(switchTab).toHaveBeenCalledTimes(i))
      expect(switchTab).toHaveBeenLastCalledWith(USER_TAB)
      expect(useModalStore().auth).toBe('smsLogin')
      await aMomentLater()
    }
  })
})
