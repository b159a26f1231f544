/*
 * Checks where menu taps and the reviewer check lead, against the in-memory host and fixture
 * replies. Before each test the storage, dialogs and stores start afresh, and page pushes are
 * stubbed to record their addresses in `pushed`, so navigation is judged from that list. Tests
 * that need a user call login first; the others run logged out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $api } from '@/orvel/api'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { reviewerCheck, useMenuEntry } from './useMenuEntry'

const control = memoryControl!
let pushed: string[] = []

beforeEach(async () => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
  pushed = []
  vi.spyOn(host.pages, 'push').mockImplementation(async (url) => {
    pushed.push(url)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
  // Navigation shares one 1 ms lock across the app.
  await new Promise((r) => setTimeout(r, 3))
})

/**
 * Call it after the fresh stores exist, since it changes the current user store. `extra` is merged
 * over the existing userInfo, so fields it doesn't name keep their values.
 */
function login(extra: Record<string, unknown> = {}) {
  host.storage.set('mirelToken', 'fx-token-1001')
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, ...extra }
}

describe('reviewerCheck', () => {
  it('logged out opens the login sheet on its default form', async () => {
    await reviewerCheck()
    expect(useModalStore().auth).toBe('smsLogin')
    expect(pushed).toEqual([])
  })

  // reviewerCheck converts the group with Number, so '2' passes like 2, while undefined becomes
  // NaN and is refused like 1. The last column also switches the dialog text check: 0 skips it.
  it.each([
    [2, ['/pages/verification/index'], 0],
    ['2', ['/pages/verification/index'], 0],
    [1, [], 1],
    [undefined, [], 1],
  ])('group %j → pages %j, %i refusals', async (group, pages, refusals) => {
    login({ group_id: group })
    await reviewerCheck()
    expect(pushed).toEqual(pages)
    expect(control.dialogs.confirms).toHaveLength(refusals)
    if (refusals) expect(control.dialogs.confirms[0]).toEqual({ title: '提示', content: '您不是审核人员哦', showCancel: false })
  })
})

describe('useMenuEntry', () => {
  it('"call the police" opens the SOS popup and navigates nowhere', () => {
    const m = useMenuEntry()
    m.tap('call the police')
    expect(m.sosOpen.value).toBe(true)
    expect(pushed).toEqual([])
  })

  it('the workbench asks for the profile and offers the talent sign-up to a non-talent', async () => {
    login()
    const m = useMenuEntry()
    m.tap('/pages/workbench/index')
    // tap starts the profile lookup without returning its promise, so the test has to poll for the
    // flag.
    await vi.waitFor(() => expect(m.notTalentOpen.value).toBe(true))
    expect(pushed).toEqual([])
    m.joinAsTalent()
    expect(pushed).toEqual(['/pages/findPartner/recruitment/identity'])
    // joinAsTalent just navigates; it doesn't lower the popup's flag.
    expect(m.notTalentOpen.value).toBe(true)
  })

  it('the workbench opens for a talent', async () => {
    // The fixture must be in place before the tap, because the profile reply decides between popup
    // and route.
    setupFixtures('default', { user: { profile: { talent: { level: 2 } } } })
    login()
    const m = useMenuEntry()
    m.tap('/pages/workbench/index')
    await vi.waitFor(() => expect(pushed).toEqual(['/pages/workbench/index']))
    expect(m.notTalentOpen.value).toBe(false)
  })

  it('logged out, the workbench goes through the login guard without asking for the profile', () => {
    const profile = vi.spyOn($api.user, 'profile')
    const m = useMenuEntry()
    m.tap('/pages/workbench/index')
    // tap reads isLogin before any lookup, so a logged-out user falls through to the router, whose
    // guard raises the sheet.
    expect(useModalStore().auth).toBe('smsLogin')
    expect(profile).not.toHaveBeenCalled()
    expect(pushed).toEqual([])
  })

  it('any other target goes to the router', () => {
    useMenuEntry().tap('/pages/call/list')
    expect(pushed).toEqual(['/pages/call/list'])
  })
})
