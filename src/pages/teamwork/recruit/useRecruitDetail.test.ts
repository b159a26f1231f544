/*
 * Runs the detail composable against the fixture server and checks what a visitor and a publisher
 * get from it: the bar, the popup, the requests sent and the state after a failure. A test opens a
 * recruitment by id inside a fresh effect scope, acts through the returned functions, then reads
 * the refs, the recorded requests or the fixture's own data. Failures are switched on through
 * `setupFixtures`, before opening to break the first read or after it to break only a reload.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { volunteersSlice } from '@fixtures/handlers/volunteers'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { useRecruitDetail } from './useRecruitDetail'

/**
 * The request counts below are per test, so they rely on this starting empty each time: the last
 * test expects no recruitment request although earlier ones sent several.
 */
const wire = recordRequests({ loggedIn: true })
let scope = effectScope()
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

/**
 * Resolves once the record's first read has ended; the service number is loaded alongside and may
 * still be empty then.
 */
const open = async (id: string) => {
  scope = effectScope()
  const d = scope.run(() => useRecruitDetail())!
  await d.load({ id })
  return d
}
const control = () => memoryControl!
/**
 * Compares the whole path, so a sign-up at ".../singUp/801" is not counted among the reads of
 * ".../801".
 */
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === path)
const toasts = () => control().dialogs.toasts.map((t) => [t.title, t.duration])
/**
 * Reads the fixture's data, not the composable's record, to show that the change reached the
 * server side.
 */
const signups = (id: number) => volunteersSlice.in('default').recruitments.find((r) => r.id === id)!.signups

describe('a visitor', () => {
  it('signs up through the popup: the texts go as typed, the popup closes and the detail turns to "取消报名"', async () => {
    const d = await open('801')
    expect(d.bar.value).toEqual({ kind: 'visitor', main: 'join' })
    expect(d.volunteers.value).toHaveLength(7)
    expect(d.record.value?.sign_num).toBe(8)
    d.main()
    expect(d.popup.value).toBe(true)
    Object.assign(d.contact, { name: '王小明', mobile: '13800138000' })
    // Both calls start in the same tick; the second finds the first still running and is refused,
    // hence one request.
    await Promise.all([d.submit(), d.submit()])
    expect(sent('/shop/api/mirel/volunteer/singUp/801')).toHaveLength(1)
    // A request body can be read only once, so a clone is read.
    expect(await sent('/shop/api/mirel/volunteer/singUp/801')[0]!.clone().json()).toEqual({ name: '王小明', mobile: '13800138000' })
    expect(d.popup.value).toBe(false)
    expect(d.bar.value).toEqual({ kind: 'visitor', main: 'cancel' })
    expect(d.record.value?.sign_num).toBe(9)
    // One read from opening and one after the accepted sign-up.
    expect(sent('/shop/api/mirel/volunteer/801')).toHaveLength(2)
  })

  it('a refused sign-up closes the popup too, shows the reason for 2 s and keeps the texts', async () => {
    const d = await open('803')
    d.main()
    // Nothing checks the texts on this side: an empty name and a short number are still sent, and
    // the refusal comes from the reply.
    Object.assign(d.contact, { name: '', mobile: '123' })
    await d.submit()
    expect(d.popup.value).toBe(false)
    expect(toasts()).toContainEqual(['招募已结束', 2000])
    expect({ ...d.contact }).toEqual({ name: '', mobile: '123' })
    // No reload after a refusal.
    expect(sent('/shop/api/mirel/volunteer/803')).toHaveLength(1)
  })

  it('cancels at once, without asking, and reads the record again', async () => {
    const d = await open('802')
    expect(d.bar.value).toEqual({ kind: 'visitor', main: 'cancel' })
    d.main()
    // `main` returns nothing to await, so the test polls until the reload has turned the bar.
    await vi.waitFor(() => expect(d.bar.value).toEqual({ kind: 'visitor', main: 'join' }))
    expect(control().dialogs.confirms).toEqual([])
    expect(d.popup.value).toBe(false)
    expect(signups(802).some((s) => s.user_id === 1001)).toBe(false)
  })

  it('a failed reload after a cancel keeps the record shown', async () => {
    const d = await open('802')
    // Set only after opening, so the first read succeeds and just the reload after the cancel
    // fails.
    setupFixtures('default', { volunteers: { fail: { detail: '服务繁忙' } } })
    d.main()
    await vi.waitFor(() => expect(sent('/shop/api/mirel/volunteer/802')).toHaveLength(2))
    await vi.waitFor(() => expect(d.state.value).toBe('ready'))
    expect(d.record.value?.id).toBe(802)
  })

  it('opens the venue with its coordinates as numbers and dials the service number', async () => {
    const d = await open('801')
    await vi.waitFor(() => expect(d.tel.value).not.toBe(''))
    d.openMap()
    expect(
      control()
        .callsOf('location', 'openLocation')
        .map((c) => c.args[0]),
    ).toEqual([{ latitude: 30.2084, longitude: 120.2126, name: expect.any(String), address: expect.stringContaining('滨江草坪') }])
    d.call()
    expect(
      control()
        .callsOf('phone', 'call')
        .map((c) => c.args[0]),
    ).toEqual([d.tel.value])
  })

  it('"客服" opens the customer-service chat', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    const d = await open('801')
    d.service()
    expect(go).toHaveBeenCalledWith('/pages/chat/index')
  })
})

describe('the publisher', () => {
  it.each([
    ['811', { kind: 'auditing' }],
    ['812', { kind: 'resubmit' }],
    ['813', { kind: 'signups' }],
  ])('of %s gets %j', async (id, bar) => {
    // These three kinds come only from a `list_rule` of 1; the audit state picks among them.
    expect((await open(id)).bar.value).toEqual(bar)
  })

  it('opens the sign-ups and the form with the id', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    const d = await open('813')
    d.signUps()
    d.resubmit()
    expect(go.mock.calls).toEqual([
      ['/pages/teamwork/recruit/user', { id: '813' }],
      ['/pages/teamwork/recruit/issue', { id: '813' }],
    ])
  })
})

describe('loading', () => {
  it('a failed first read offers a retry that shows the record', async () => {
    setupFixtures('default', { volunteers: { fail: { detail: '服务繁忙' } } })
    const d = await open('801')
    expect(d.state.value).toBe('failed')
    setupFixtures('default', { volunteers: { fail: { detail: '' } } })
    // `retry` takes no id: it reads again the one `load` kept.
    await d.retry()
    expect(d.state.value).toBe('ready')
  })

  it('without an id asks nothing of the recruitment', async () => {
    const d = await open('')
    expect(d.state.value).toBe('missing')
    // Narrowed to the recruitment paths because the service number is requested even without an
    // id.
    expect(wire.filter((r) => new URL(r.url).pathname.startsWith('/shop/api/mirel/volunteer'))).toEqual([])
  })
})
