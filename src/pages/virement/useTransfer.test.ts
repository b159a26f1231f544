/*
 * The lookup, the transfer and the transfer log run here without a page, against fixture handlers
 * that record what reached the server. Each composable is created inside an effect scope that is
 * stopped after its test. Assertions compare three places: the refs a page would show, the toasts
 * and confirmations of the memory host, and the requests the fixtures saw. A transfer has a fixed
 * order: load the recipient, enter the amount, confirm, then hand over the pay password; leaving
 * out the agreement must send nothing.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { transfersSlice } from '@fixtures/handlers/transfers'
import { userSlice } from '@fixtures/handlers/user'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { heldReply } from '../../../tests/held'
import { TOAST_DELAY_MS, useRecipientLookup, useTransfer } from './useTransfer'
import { useTransferLog } from './useTransferLog'

const control = memoryControl!
const wire = recordRequests()
/**
 * A function, so the slice is looked up at the moment of each assertion rather than once at module
 * load.
 */
const fx = () => transfersSlice.in('default')
const toasts = () => control.dialogs.toasts.map((t) => t.title)
const sent = (part: string) => wire.filter((r) => r.url.includes(part))
let scope = effectScope()
let go: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  scope = effectScope()
  // Navigation is replaced by a recorder, so opening a transfer leaves only the call to inspect.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
})

afterEach(() => {
  // Stopping the scope clears a success toast still waiting for its delay, which could otherwise
  // show up during a later test. It comes before the real timers return, so a fake handle is
  // cleared by the fake clearTimeout.
  scope.stop()
  vi.useRealTimers()
})

describe('the lookup', () => {
  it('shows the user found, keeps the card when nobody has the next number and opens the transfer with the number encoded', async () => {
    const lookup = scope.run(() => useRecipientLookup())!
    lookup.mobile.value = '13800138000'
    await lookup.find()
    expect(lookup.user.value).toMatchObject({ id: 2002, nickname: '小李' })

    lookup.mobile.value = '13000000000'
    await lookup.find()
    expect(toasts()).toEqual(['找不到用户了'])
    expect(lookup.user.value).toMatchObject({ id: 2002 })

    // The number comes from the card, not from the field: the field holds 13000000000 by now,
    // while the card still shows the user of 13800138000.
    lookup.open()
    expect(go).toHaveBeenCalledWith('/pages/virement/sure', { mobile: '13800138000' })
    expect(lookup.user.value).toBeNull()
    expect(lookup.mobile.value).toBe('')
    expect(fx().lookups).toEqual(['13800138000', '13000000000'])
  })

  it('encodes a number that is not digits on its way into the query', async () => {
    setupFixtures('default', { transfers: { users: [{ id: 9, nickname: '怪号', mobile: '+86 138&x', avatar: '' }] } })
    const lookup = scope.run(() => useRecipientLookup())!
    lookup.mobile.value = '+86 138&x'
    await lookup.find()
    lookup.open()
    // "+" becomes %2B, the space %20 and "&" %26; a bare "&" would end the value inside a query
    // string.
    expect(go).toHaveBeenCalledWith('/pages/virement/sure', { mobile: '%2B86%20138%26x' })
  })

  it('sends an empty field as it is', async () => {
    const lookup = scope.run(() => useRecipientLookup())!
    await lookup.find()
    expect(fx().lookups).toEqual([''])
    expect(toasts()).toEqual(['找不到用户了'])
  })
})

describe('the transfer', () => {
  async function open(mobile = '13800138000') {
    const t = scope.run(() => useTransfer())!
    // With an empty mobile the query has no such key, and load returns before any lookup.
    await t.load(mobile ? { mobile: encodeURIComponent(mobile) } : {})
    // The balance is set after the load and read from the store only when confirm runs its checks.
    useUserStore().userInfo = { ...useUserStore().userInfo, money: '128.50' }
    return t
  }

  it('finds the recipient of the query, decoded', async () => {
    setupFixtures('default', { transfers: { users: [{ id: 9, nickname: '怪号', mobile: '+86 138&x', avatar: '' }] } })
    const t = await open('+86 138&x')
    expect(t.user.value).toMatchObject({ id: 9 })
    expect(fx().lookups).toEqual(['+86 138&x'])
  })

  // The recipient is checked before the amount. In the last two rows 20 would be covered by
  // 128.50, yet the missing user decides. The load itself stays silent about nobody being found,
  // so the message appears once.
  it.each([
    ['', '13800138000', '请输入正确的金额'],
    ['200', '13800138000', '余额不足'],
    ['20', '13000000000', '找不到用户了'],
    ['20', '', '找不到用户了'],
  ])('amount %j to %j says %j and sends nothing', async (amount, mobile, said) => {
    const t = await open(mobile)
    t.input(amount)
    await t.confirm()
    expect(toasts()).toEqual([said])
    expect(control.dialogs.confirms).toEqual([])
    expect(useModalStore().pay).toBe(false)
    expect(fx().transfers).toEqual([])
  })

  it('asks "确认转款", opens the sheet and sends the digits once; the toast follows 1000 ms later', async () => {
    const t = await open()
    t.input('20.5')
    // Both calls start before the dialog is answered; the second is refused while the first is
    // busy, which leaves one dialog.
    await Promise.all([t.confirm(), t.confirm()])
    expect(control.dialogs.confirms).toEqual([{ title: '提示', content: '确认转款' }])
    expect(useModalStore().pay).toBe(true)

    // The timers are faked before the password goes in, so the toast's delay is created on the
    // fake clock. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second call overlaps the first and is refused. The third comes after it has finished,
    // when the agreement is already used up, so it sends nothing either.
    await Promise.all([t.passwordConfirmed('123456'), t.passwordConfirmed('123456')])
    await t.passwordConfirmed('123456')
    expect(fx().transfers).toEqual([{ id: '2002', body: { money: '20.5', pay_password: '123456' } }])
    expect(useModalStore().pay).toBe(false)
    expect(t.amount.value).toBe('')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(TOAST_DELAY_MS - 1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['转账成功'])
    // The profile refresh brings the new balance.
    await vi.waitFor(() => expect(useUserStore().userInfo.money).toBe('108.00'))
  })

  it('keeps the old balance when the profile was refreshed less than 5000 ms before', async () => {
    const t = await open()
    // A fresh update time makes the store skip its profile request, so the balance shown stays at
    // 128.50 although the transfer went through.
    useUserStore().lastUpdateTime = Date.now()
    t.input('20')
    await t.confirm()
    await t.passwordConfirmed('123456')
    expect(fx().transfers).toHaveLength(1)
    expect(sent('/user/profile')).toEqual([])
    expect(useUserStore().userInfo.money).toBe('128.50')
  })

  it('sends nothing when the confirmation is declined, nor for digits the page did not ask for', async () => {
    const t = await open()
    t.input('20')
    // Declining leaves the agreement unset. The digits passed in afterwards stop at that flag,
    // before any request.
    control.dialogs.nextConfirm(false)
    await t.confirm()
    expect(useModalStore().pay).toBe(false)
    await t.passwordConfirmed('123456')
    expect(fx().transfers).toEqual([])
  })

  it('keeps the amount when the server refuses', async () => {
    const t = await open()
    t.input('20')
    await t.confirm()
    // The refused reply returns before the amount is cleared. The one toast comes from the request
    // channel, not from the transfer code.
    await t.passwordConfirmed('654321')
    expect(fx().transfers).toHaveLength(1)
    expect(t.amount.value).toBe('20')
    expect(toasts()).toEqual(['支付密码错误'])
    expect(userSlice.in('default').profile.money).toBe('128.50')
  })

  it('puts an id from outside into the path encoded', async () => {
    const t = await open('13912345678')
    t.input('1')
    await t.confirm()
    await t.passwordConfirmed('123456')
    // The recipient's id is "u/3003". The URL's pathname keeps the escape, so %2F proves the slash
    // did not split the path; the fixture then sees the id decoded.
    expect(sent('transferToFriend').map((r) => new URL(r.url).pathname)).toEqual([expect.stringMatching(/\/transferToFriend\/u%2F3003$/)])
    expect(fx().transfers.map((r) => r.id)).toEqual(['u/3003'])
  })
})

describe('the transfer log', () => {
  beforeEach(() => {
    // Only Date is faked, because the ranges depend on the current day; real timers keep running
    // for the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A Sunday.
    vi.setSystemTime(new Date(2026, 11, 20, 21, 0, 0))
  })

  it('opens on the current week with its sum, then the month and the year', async () => {
    const log = scope.run(() => useTransferLog())!
    await log.start()
    expect(fx().logQueries).toEqual([{ page: '1', list_rows: '15', date_s: '2026-12-14', date_e: '2026-12-20' }])
    // The rows add up to the sum beside them: 20.00 + 8.50 = 28.50.
    expect(log.paging.list.value.map((r) => r.amount)).toEqual(['20.00', '8.50'])
    expect([log.sum.value, log.direction.value]).toEqual(['28.50', 'out'])

    await log.choose(1)
    expect(log.paging.list.value).toHaveLength(3)
    await log.choose(2)
    expect(log.paging.list.value).toHaveLength(4)
    expect(fx().logQueries.map((q) => [q.date_s, q.date_e])).toEqual([
      ['2026-12-14', '2026-12-20'],
      ['2026-12-01', '2026-12-31'],
      ['2026-01-01', '2026-12-31'],
    ])
  })

  it('takes the last pick for "自定义区间", none before the first', async () => {
    const log = scope.run(() => useTransferLog())!
    await log.start()
    // No range has been picked yet, so both bounds are empty, but the request is still sent.
    await log.choose(3)
    expect(fx().logQueries.at(-1)).toMatchObject({ date_s: '', date_e: '' })
    await log.pick(['2026-12-01', '2026-12-05'])
    expect(log.paging.list.value.map((r) => r.amount)).toEqual(['100.00'])
    // Switching to the week leaves the stored pick alone, so going back to the custom range brings
    // the same two days again.
    await log.choose(0)
    await log.choose(3)
    expect(fx().logQueries.at(-1)).toMatchObject({ date_s: '2026-12-01', date_e: '2026-12-05' })
  })

  it('drops a late reply of the range it left', async () => {
    const log = scope.run(() => useTransferLog())!
    const reply = heldReply()
    // This handler holds one request, then returns undefined, which lets msw pass it on to the
    // regular handler. The late answer is therefore an ordinary reply for the week.
    server.use(http.get('*/shop/api/user/getTransferLog', () => reply.hold().then(() => undefined), { once: true }))
    const late = log.start()
    // Waiting until the first request is held ensures that the pick really overtakes it.
    await reply.reached
    await log.pick(['2026-12-01', '2026-12-05'])
    reply.release()
    await late
    expect(log.paging.list.value.map((r) => r.amount)).toEqual(['100.00'])
    // The pick raised the query counter, so the late reply no longer matches and cannot put the
    // week's 28.50 back.
    expect(log.sum.value).toBe('100.00')
  })

  it('takes what the sum adds up from the reply', async () => {
    setupFixtures('default', { transfers: { direction: 'in' } })
    const log = scope.run(() => useTransferLog())!
    await log.start()
    expect([log.sum.value, log.direction.value]).toEqual(['28.50', 'in'])
  })

  it('shows an empty week, and a reply without data ends the list', async () => {
    setupFixtures('default', { transfers: { logs: [] } })
    const log = scope.run(() => useTransferLog())!
    await log.start()
    expect(log.paging.empty.value).toBe(true)
    // "0.00" is the reply's own sum; the reset before a reload would have left the number 0.
    expect(log.sum.value).toBe('0.00')

    // Without data the log builds an empty page whose current and last page are equal, which ends
    // the list.
    setupFixtures('default', { transfers: { emptyLog: true } })
    await log.choose(1)
    expect(log.paging.finished.value).toBe(true)
    expect(log.paging.empty.value).toBe(true)
  })
})
