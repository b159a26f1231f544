/*
 * Drives the league page's state against mocked replies and an in-memory host, from the summary
 * texts through vouchers and deletion to binding a member by SMS code. A test opens its own
 * instance in an effect scope, awaits the methods, and compares the requests sent, the toasts
 * shown, the fixture's stored state and the refs. Binding and deleting both end in a refresh that
 * empties vouchers and members but reloads just the selected tab, so the expected requests depend
 * on the tab open at that moment. The member tests run on a partly faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { leagueSlice } from '@fixtures/handlers/league'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { memberCount, MEMBERS_TAB, summaryDate, useLeague, VOUCHERS_TAB } from './useLeague'

const control = memoryControl!
const wire = recordRequests({ loggedIn: true })
/**
 * Method, path and query without the host, so an exact comparison also covers the paging
 * parameters.
 */
const sent = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)
const toasts = () => control.dialogs.toasts.map((t) => t.title)
const state = () => leagueSlice.in('default')

/**
 * The scope stands in for the page's lifetime: stop() runs the cleanup that useLeague registers,
 * as closing the page would.
 */
function open() {
  const scope = effectScope()
  const league = scope.run(() => useLeague())!
  return { league, stop: () => scope.stop() }
}

describe('the summary', () => {
  // Date counts months from 0, so (2025, 2, 7) is 7 March and month 11 is December.
  it.each([
    ['a day in March', new Date(2025, 2, 7, 9, 30), '2025-03-07 更新'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59), '2026-12-31 更新'],
    ['a single-digit month and day', new Date(2027, 0, 1, 0, 0), '2027-01-01 更新'],
  ])('%s reads %s', (_, now, text) => {
    expect(summaryDate(now)).toBe(text)
  })

  it.each([
    [[], '-'],
    [[{}], '1'],
    [[{}, {}, {}], '3'],
  ])('the members card for %j reads %s', (members, text) => {
    expect(memberCount(members)).toBe(text)
  })
})

describe('the league page', () => {
  it('opens on the members and lists them', async () => {
    const { league } = open()
    expect(league.tab.value).toBe(MEMBERS_TAB)
    await league.open()
    expect(sent()).toEqual(['GET /shop/api/league/member'])
    expect(league.members.value.map((m) => m.user.nickname)).toEqual(['阿明', '小美', '老周'])
    expect(league.memberCount.value).toBe('3')
  })

  it('the vouchers come five a page until the last; a tab tap starts them over and keeps the members', async () => {
    const { league } = open()
    await league.open()
    // The fixture's twelve vouchers come as 5 + 5 + 2: the tab tap loads page 1 and the two loads
    // below fetch the rest.
    await league.chooseTab(VOUCHERS_TAB)
    await league.vouchers.load()
    await league.vouchers.load()
    expect(league.vouchers.list.value.map((v) => v.id)).toEqual(state().vouchers.map((v) => v.id))
    expect(league.vouchers.finished.value).toBe(true)
    // Empties the recorded list in place, so the next comparison sees just the requests made from
    // here on.
    wire.length = 0
    await league.vouchers.load()
    expect(sent()).toEqual([])

    await league.chooseTab(VOUCHERS_TAB)
    expect(sent()).toEqual(['GET /shop/api/league/coupon?page=1&list_rows=5'])
    expect(league.vouchers.list.value).toHaveLength(5)
    // A tab tap resets the vouchers alone; the members loaded earlier are still counted.
    expect(league.memberCount.value).toBe('3')
  })

  it('no vouchers: an empty list that asks for no more', async () => {
    setupFixtures('default', { league: { vouchers: [] } })
    const { league } = open()
    await league.chooseTab(VOUCHERS_TAB)
    expect(league.vouchers.empty.value).toBe(true)
    expect(league.vouchers.total.value).toBe(0)
  })

  it('a deletion asks first, sends the id once, then starts over with the members unloaded', async () => {
    const { league } = open()
    await league.open()
    await league.chooseTab(VOUCHERS_TAB)
    // Answering no ends the deletion before any request, so all twelve vouchers remain.
    control.dialogs.nextConfirm(false)
    await league.deleteVoucher(7002)
    expect(state().vouchers).toHaveLength(12)

    wire.length = 0
    // The second call arrives while the first is still busy and is turned down, which is why one
    // POST is expected. No answer is scripted here: the in-memory host confirms by default.
    await Promise.all([league.deleteVoucher(7002), league.deleteVoucher(7002)])
    expect(control.dialogs.confirms.at(-1)).toEqual({ title: '提示', content: '确认删除该代金券吗？' })
    expect(sent()).toEqual(['POST /shop/api/league/coupon/7002/delete', 'GET /shop/api/league/coupon?page=1&list_rows=5'])
    expect(toasts()).toContain('删除优惠券成功')
    expect(league.vouchers.list.value.map((v) => v.id)).not.toContain(7002)
    // The refresh emptied the members, but with the vouchers tab selected it did not load them
    // again, so the card falls back to "-".
    expect(league.memberCount.value).toBe('-')
  })

  it('a refused deletion keeps the voucher', async () => {
    setupFixtures('default', { league: { fail: { deleteCoupon: '删除失败' } } })
    const { league } = open()
    await league.chooseTab(VOUCHERS_TAB)
    // A refused reply returns before the toast and the refresh, so the list on screen is not even
    // reloaded.
    await league.deleteVoucher(7001)
    expect(league.vouchers.list.value[0].id).toBe(7001)
    expect(toasts()).not.toContain('删除优惠券成功')
  })
})

describe('adding a member', () => {
  // Date and setInterval are faked together because the countdown reads the clock on an interval
  // tick. setTimeout stays real, so the 200 ms toast delay and the waits in these tests take real
  // time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  // The last number has the full eleven digits; its prefix alone makes it invalid.
  it.each([
    ['an empty mobile', '', '请输入手机号'],
    ['too short', '123', '请输入正确的手机号'],
    ['not a mobile prefix', '12800138000', '请输入正确的手机号'],
  ])('%s: "获取验证码" says so and sends nothing', async (_, mobile, message) => {
    const { league } = open()
    league.mobile.value = mobile
    await league.getCode()
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('a sent code: the toast follows the reply, and the button waits 60 s before it sends again', async () => {
    const { league } = open()
    league.mobile.value = '13900139009'
    await league.getCode()
    expect(sent()).toEqual(['POST /shop/api/league/sms'])
    expect(state().received.at(-1)).toEqual({ method: 'sendSms', body: { mobile: '13900139009', event: 'smsBindLM' } })
    // getCode() resolves when the reply has been handled, while the toast is still 200 ms away.
    expect(toasts()).toEqual([])
    await vi.waitFor(() => expect(toasts()).toEqual(['短信发送成功']))

    expect(league.codeButtonText.value).toBe('60秒后重发')
    // During the wait a further tap returns silently: no request and no toast.
    await league.getCode()
    vi.advanceTimersByTime(59_000)
    // Seconds are rounded up, so the button still shows 1 during the last second and is free again
    // at 60 s.
    expect(league.codeButtonText.value).toBe('1秒后重发')
    await league.getCode()
    expect(sent()).toEqual(['POST /shop/api/league/sms'])
    vi.advanceTimersByTime(1_000)
    expect(league.codeButtonText.value).toBe('获取验证码')
  })

  it('a page that closes before the 200 ms are up shows no toast', async () => {
    const { league, stop } = open()
    league.mobile.value = '13900139009'
    await league.getCode()
    stop()
    // Longer than the 200 ms delay, so a toast timer that had survived the stop would have fired
    // by now.
    await new Promise((r) => setTimeout(r, 300))
    expect(toasts()).toEqual([])
  })

  it('a refused send starts no wait and shows no success', async () => {
    setupFixtures('default', { league: { fail: { sendSms: '发送失败' } } })
    const { league } = open()
    league.mobile.value = '13900139009'
    await league.getCode()
    await new Promise((r) => setTimeout(r, 300))
    expect(toasts()).not.toContain('短信发送成功')
    expect(league.codeButtonText.value).toBe('获取验证码')
  })

  // The popup closes before the checks, and the mobile is checked before the code. Neither case
  // reaches the server.
  it.each([
    ['no mobile', '', '1234', '请输入手机号'],
    ['no code', '13900139009', '', '请输入验证码'],
  ])('"立即添加" with %s closes the popup, says so and keeps what was typed', async (_, mobile, code, message) => {
    const { league } = open()
    league.openPopup()
    league.mobile.value = mobile
    league.code.value = code
    await league.addMember()
    expect(league.popup.value).toBe(false)
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
    expect([league.mobile.value, league.code.value]).toEqual([mobile, code])
  })

  it('the right code binds the number: its message for a second, then the members afresh', async () => {
    const { league } = open()
    await league.open()
    league.mobile.value = '13900139009'
    // The fixture binds a number only after a code was sent to it, so this step has to come first.
    await league.getCode()
    league.code.value = '1234'
    wire.length = 0
    await league.addMember()
    // The members tab is selected, so the refresh after binding reloads the members and asks for
    // no vouchers.
    expect(sent()).toEqual(['POST /shop/api/league/member/bind', 'GET /shop/api/league/member'])
    // Looked up by title because the delayed SMS toast may land before or after this one.
    expect(control.dialogs.toasts.find((t) => t.title === '添加成功')).toMatchObject({ duration: 1000, icon: 'none' })
    expect(league.members.value.map((m) => m.user.mobile)).toContain('13900139009')
    expect(league.code.value).toBe('1234')
  })

  it('the server sends one code a minute to a number, and binds only a number it sent a code to', async () => {
    // Two instances keep separate countdowns, so the second one's tap is not stopped locally and
    // the request meets the server's own limit.
    const first = open().league
    const second = open().league
    first.mobile.value = second.mobile.value = '13900139009'
    await first.getCode()
    await second.getCode()
    expect(toasts()).toContain('验证码发送过于频繁，请稍后再试')
    vi.advanceTimersByTime(60_000)
    // The refused send started no countdown in this instance, so it may ask again once the minute
    // is over.
    await second.getCode()
    expect(Object.keys(state().sms)).toEqual(['13900139009'])

    // No code was sent to this number, so even the code that is right elsewhere binds nothing and
    // the fixture keeps its three members.
    second.mobile.value = '13900139010'
    second.code.value = '1234'
    await second.addMember()
    expect(state().members).toHaveLength(3)
  })

  it('a wrong code binds nothing and leaves the members as they were', async () => {
    const { league } = open()
    await league.open()
    league.mobile.value = '13900139009'
    await league.getCode()
    league.code.value = '9999'
    await league.addMember()
    expect(state().members).toHaveLength(3)
    // A refused binding returns before the refresh, so the loaded members are neither emptied nor
    // fetched again.
    expect(league.members.value).toHaveLength(3)
  })
})
