/*
 * Checks the voucher form in two ways: its pure helpers are called directly, and the rest runs
 * through the composable against fixture handlers. Those tests open a fresh form in its own effect
 * scope, script the host's dialogs through the memory control, and then read what the fixture
 * slice received. Replies are patched before the call that fetches them, and router calls that
 * would navigate are spied on.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { leagueSlice } from '@fixtures/handlers/league'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { blankLeagueForm, titleCounter, useLeagueForm, voucherBody, type LeagueFormState } from './useLeagueForm'

const control = memoryControl!
recordRequests({ loggedIn: true })
const state = () => leagueSlice.in('default')
/**
 * `run` is typed as possibly undefined because a stopped scope returns nothing; a new scope is
 * active, so the assertion holds.
 */
const open = () => effectScope().run(() => useLeagueForm())!
/**
 * The patch is spread last so a case's own fields win. `use_time` is filled here because
 * `voucherBody` throws on null; `man` and `limit` keep their blank values, '50' and '1'.
 */
const filled = (patch: Partial<LeagueFormState> = {}): LeagueFormState => ({
  ...blankLeagueForm(),
  title: '周末满减',
  display_price: '10',
  stock: '100',
  use_time: ['2026-12-05', '2026-12-20'],
  ...patch,
})

describe('the voucher form', () => {
  it.each<[string, Partial<LeagueFormState>, Record<string, string>]>([
    [
      'a range sends its first day from the start and its last to the end',
      {},
      {
        title: '周末满减',
        display_price: '10',
        limit: '1',
        stock: '100',
        use_start_time: '2026-12-05 00:00:00',
        use_end_time: '2026-12-20 23:59:59',
        pay_price: '50',
      },
    ],
    [
      'a range of one day runs through that day',
      { use_time: ['2026-12-31', '2026-12-31'] },
      { use_start_time: '2026-12-31 00:00:00', use_end_time: '2026-12-31 23:59:59' },
    ],
    ['the picked threshold goes out as pay_price', { man: '200' }, { pay_price: '200' }],
    [
      'figures go as typed, decimals and all',
      { display_price: '9.90', stock: '007', limit: '3' },
      { display_price: '9.90', stock: '007', limit: '3' },
    ],
  ])('%s', (_, patch, body) => {
    // A partial match lets the later rows name just the fields they are about; the first row pins
    // all seven.
    expect(voucherBody(filled(patch))).toMatchObject(body)
  })

  it.each([
    ['', '0/15'],
    ['满减', '2/15'],
    ['一二三四五六七八九十一二三四五', '15/15'],
    ['一二三四五六七八九十一二三四五六', '16/15'],
    // A character outside the basic plane counts once.
    ['𠀀券', '2/15'],
  ])('the counter of %j reads %s', (title, counter) => {
    // The counter reports the real length and does not stop at the limit: sixteen characters read
    // 16/15.
    expect(titleCounter(title)).toBe(counter)
  })

  it('offers the server’s thresholds and takes the one tapped', async () => {
    const form = open()
    await form.open()
    // The answer has to be set before the sheet is asked for. Tap index 2 counts from zero, so it
    // lands on '100'.
    control.dialogs.nextActionSheet(2)
    await form.pickThreshold()
    expect(control.dialogs.actionSheets.at(-1)?.itemList).toEqual(['30', '50', '100', '200'])
    expect(form.form.man).toBe('100')
  })

  it.each([
    ['no choices', { thresholds: [] }],
    ['a failed reply', { fail: { getPrice: '加载失败' } }],
  ])('with %s the sheet does not open and the threshold stays 50', async (_, patch) => {
    // Patched before `open`, which fetches the choices. Both cases leave an empty list, and
    // `pickThreshold` returns before it reaches the dialog.
    setupFixtures('default', { league: patch })
    const form = open()
    await form.open()
    await form.pickThreshold()
    expect(control.dialogs.actionSheets).toEqual([])
    expect(form.form.man).toBe('50')
  })

  it('publishes once however often it is tapped, then goes back', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    vi.spyOn($router, 'hasHistory').mockReturnValue(true)
    const form = open()
    Object.assign(form.form, filled())
    const validate = async () => true
    // The second call arrives while the first is pending and is refused; the one after it finds
    // the form already left and returns before validating.
    await Promise.all([form.publish(validate), form.publish(validate)])
    await form.publish(validate)
    expect(state().received.map((r) => r.method)).toEqual(['createCoupon'])
    expect(state().vouchers[0]).toMatchObject({ title: '周末满减', pay_price: '50', use_end_time: '2026-12-20 23:59:59' })
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('添加成功')
    expect(back).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })

  it('a form that fails its rules sends nothing; a refused one stays with its values', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    const form = open()
    Object.assign(form.form, filled())
    await form.publish(async () => false)
    expect(state().received).toEqual([])
    setupFixtures('default', { league: { fail: { createCoupon: '创建失败' } } })
    await form.publish(async () => true)
    // The refused request was still received, so it counts here; the earlier failed validation
    // never reached the API.
    expect(state().received).toHaveLength(1)
    expect(form.form.title).toBe('周末满减')
    expect(back).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
