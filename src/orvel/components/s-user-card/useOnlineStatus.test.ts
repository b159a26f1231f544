/*
 * Exercises the online-status composable without a component: each case creates it with a starting
 * status, calls its functions as the drop-down and the warning would, and reads its refs, the
 * stored flag and the changes the fixture server received. Storage is cleared before each case,
 * because a leftover "noTips" would skip the warning.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { usercenterSlice } from '@fixtures/handlers/usercenter'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { NO_TIPS_KEY, useOnlineStatus } from './useOnlineStatus'

const control = memoryControl!
const sent = () => usercenterSlice.in('default').statusChanges

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})

describe('useOnlineStatus', () => {
  it('asks before going online; "确认上线" with the box ticked remembers "noTips" and sends', async () => {
    const s = useOnlineStatus('offline')
    s.toggleDropdown()
    // Resolves as soon as the warning is open; the choice is only remembered until submit() sends
    // it.
    await s.choose('online')
    expect(s.confirmOpen.value).toBe(true)
    expect(s.noTipsTicked.value).toBe(false)
    expect(sent()).toEqual([])

    s.noTipsTicked.value = true
    // The flag is written before the request goes out, so it stays set even when the server
    // refuses the change.
    await s.submit()
    expect(host.storage.get(NO_TIPS_KEY)).toBe(true)
    expect(sent()).toEqual([{ talent_status: 'online' }])
    expect(s.current.value.label).toBe('在线')
    expect(s.dropdownOpen.value).toBe(false)
    expect(s.resultText.value).toBe('系统提示：您已上线！')
    expect(s.resultOpen.value).toBe(true)
  })

  it('"稍后再说" with the box ticked stores nothing and sends nothing', async () => {
    const s = useOnlineStatus('offline')
    await s.choose('online')
    s.noTipsTicked.value = true
    // Only submit() writes the flag, so a tick is dropped when the warning is put off.
    s.later()
    expect(s.confirmOpen.value).toBe(false)
    expect(host.storage.get(NO_TIPS_KEY)).toBe('')
    expect(sent()).toEqual([])
    expect(s.status.value).toBe('offline')
  })

  it.each<[string, 'online' | 'offline' | 'bookable', Record<string, unknown>, string]>([
    ['online with "noTips" set', 'online', { noTips: true }, '系统提示：您已上线！'],
    ['offline', 'offline', {}, '系统提示：您已下线！'],
    ['bookable', 'bookable', {}, '系统提示：您为可预约！'],
    ['the status already shown', 'bookable', {}, '系统提示：您为可预约！'],
  ])('%s is sent at once', async (_name, value, stored, text) => {
    control.storage.seed(stored)
    // Starting from "bookable" makes the last row choose the status already shown; choose() does
    // not compare the two, so it is sent all the same.
    const s = useOnlineStatus('bookable')
    await s.choose(value)
    expect(s.confirmOpen.value).toBe(false)
    expect(sent()).toEqual([{ talent_status: value }])
    expect(s.status.value).toBe(value)
    expect(s.resultText.value).toBe(text)
  })

  it('a refused change keeps the shown status and the drop-down, and the channel toasts why', async () => {
    setupFixtures('default', { usercenter: { statusFailure: '请先缴纳保证金' } })
    const s = useOnlineStatus('offline')
    s.toggleDropdown()
    await s.choose('bookable')
    // A reply that is not ok returns before any ref is changed, which leaves the drop-down open
    // for another choice.
    expect(s.status.value).toBe('offline')
    expect(s.dropdownOpen.value).toBe(true)
    expect(s.resultOpen.value).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('请先缴纳保证金')
  })

  it('a second choice while one is being sent is dropped', async () => {
    const s = useOnlineStatus('offline')
    // Both calls start before the first has its reply, so the second finds a change in progress.
    await Promise.all([s.choose('bookable'), s.choose('offline')])
    expect(sent()).toEqual([{ talent_status: 'bookable' }])
  })
})
