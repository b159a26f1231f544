/*
 * Checks the sign-in calendar in two layers. The helpers are called directly with hand-made days
 * and rules, covering the blanks, the signed-today flag, the month switch and the rules text. The
 * page state then runs in an effect scope against the fixture server, whose current month is
 * December 2026. There the recorded requests matter as much as the state: the current month is
 * asked for without a month parameter, while a month reached by switching is named in the query.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import type { SignDay, SignRules } from '@/orvel/api/types/signCoupon'
import { recordRequests } from '@/testing/requests'
import { calendarCells, rulesLines, shiftMonth, signedTodayFlag, toCalendar, useSign } from './useSign'

const wire = recordRequests({ loggedIn: true })
let scope = effectScope()
afterEach(() => scope.stop())

/**
 * week is the weekday with Sunday as 0. The day number comes from the date's last two digits, so
 * '2026-11-01' gives 1, and extra is spread last so that it can override any field.
 */
const day = (date: string, week: number, extra: Partial<SignDay> = {}): SignDay => ({
  day: Number(date.slice(8)),
  date,
  week,
  is_sign: 0,
  is_replenish: 0,
  current: '',
  ...extra,
})

/**
 * The base has no growth, no discounts and no make-up, so it yields the fixed reward line alone;
 * each case switches on what it needs. The switches are the texts '0' and '1'.
 */
const rules = (extra: Partial<SignRules> = {}): SignRules => ({
  everyday: 5,
  is_inc: '0',
  inc_num: 1,
  until_day: 7,
  discounts: [],
  is_replenish: '0',
  replenish_limit: 7,
  replenish_days: 2,
  replenish_num: 10,
  ...extra,
})

/**
 * Matches make-up requests as well, since their path continues from the same one. The query is
 * kept because it tells which month was asked for.
 */
const signPaths = () =>
  wire.filter((r) => r.url.includes('/activity/signin')).map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)

describe('the calendar cells', () => {
  it.each([
    ['Sunday', 0, 0],
    ['Wednesday', 3, 3],
    ['Saturday', 6, 6],
  ])('a month starting on %s gets %i blanks', (_, week, blanks) => {
    // The remainder wraps the second day's weekday: after Saturday, 6, comes 0.
    const cells = calendarCells([day('2026-11-01', week), day('2026-11-02', (week + 1) % 7)])
    // For Sunday the slice is empty and passes by itself; the check that the first cell after the
    // blanks is day 1 carries that case.
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true)
    expect(cells[blanks]?.day).toBe(1)
    expect(cells).toHaveLength(blanks + 2)
  })

  // Columns: case name, days, previous flag, expected flag. The day marked 'today' decides when
  // there is one; otherwise the previous flag stands, even though the other month's day here is
  // signed.
  it.each([
    ['today signed', [day('2026-12-01', 2, { current: 'today', is_sign: 1 })], 0, 1],
    ['today not signed', [day('2026-12-01', 2, { current: 'today' })], 1, 0],
    ['no today: the flag stays 1', [day('2026-11-01', 0, { is_sign: 1 })], 1, 1],
    ['no today: the flag stays 0', [day('2026-11-01', 0, { is_sign: 1 })], 0, 0],
  ])('the signed-today flag, %s', (_, days, previous, flag) => {
    expect(signedTodayFlag(days, previous)).toBe(flag)
  })

  it('reads a reply without days as none', () => {
    expect(toCalendar({ days: [] })).toBeNull()
    expect(toCalendar(null)).toBeNull()
    // The streak may arrive as text and is turned into a number.
    expect(toCalendar({ days: [{ date: '2026-12-01', day: 1, week: 2 }], continue_days: '3' })?.continue_days).toBe(3)
  })
})

describe('the month switch', () => {
  // Both directions across the year's end are covered, and the result keeps a two-digit month:
  // '2026', '12' and 1 give '2027-01'.
  it.each<[string, string, 1 | -1, string]>([
    ['2026', '12', 1, '2027-01'],
    ['2027', '01', -1, '2026-12'],
    ['2026', '03', 1, '2026-04'],
    ['2026', '03', -1, '2026-02'],
  ])('%s-%s by %i asks %s', (year, month, delta, asked) => {
    expect(shiftMonth(year, month, delta)).toBe(asked)
  })
})

describe('the rules lines', () => {
  it.each<[string, Partial<SignRules>, string[]]>([
    ['the fixed reward only', {}, ['1、每日签到固定 5 积分']],
    ['a growing reward', { is_inc: '1', inc_num: 2, until_day: 5 }, ['1、每日签到固定 5 积分，次日递增奖励 2 积分，直到 5 天之后不再增加']],
    [
      'discounts and make-up',
      {
        discounts: [
          { full: 7, value: 20 },
          { full: 30, value: 100 },
        ],
        is_replenish: '1',
      },
      [
        '1、每日签到固定 5 积分',
        '2、连续签到 7 天，奖励 20 积分；连续签到 30 天，奖励 100 积分；',
        '3、用户在 7 天内，可补签 2 天，每次补签消耗 10积分',
      ],
    ],
    ['make-up without discounts', { is_replenish: '1' }, ['1、每日签到固定 5 积分', '2、用户在 7 天内，可补签 2 天，每次补签消耗 10积分']],
  ])('%s', (_, extra, lines) => {
    expect(rulesLines(rules(extra))).toEqual(lines)
  })
})

describe('the sign-in page state', () => {
  const start = () => {
    scope = effectScope()
    return scope.run(() => useSign())!
  }

  it('loads the current month: the shown month, the streak, the flag and the blanks', async () => {
    const s = start()
    await s.load()
    expect([s.year.value, s.month.value, s.streak.value, s.signedToday.value, s.loading.value]).toEqual(['2026', '12', 2, 0, false])
    // 1 December 2026 is a Tuesday.
    expect(s.cells.value.slice(0, 3)).toEqual([null, null, expect.objectContaining({ day: 1, is_sign: 1 })])
    // No month is named, so the server decides which one is current.
    expect(signPaths()).toEqual(['GET /shop/api/activity/signin'])
  })

  it.each([
    ['a refusal by the server', { monthFailure: '活动未开启' }, 'refused'],
    ['no answer', { monthBroken: true }, 'broken'],
  ])('%s leaves no calendar and says %s', async (_, patch, state) => {
    setupFixtures('default', { signCoupons: patch })
    const s = start()
    await s.load()
    expect(s.calendar.value).toBeNull()
    expect(s.monthState.value).toBe(state)
  })

  it('a retry after no answer asks the same month again', async () => {
    const s = start()
    await s.load()
    // Set after the first load, so only the request for the next month fails.
    setupFixtures('default', { signCoupons: { monthBroken: true } })
    await s.nextMonth()
    expect(s.monthState.value).toBe('broken')
    setupFixtures('default', { signCoupons: { monthBroken: false } })
    await s.retry()
    // The retry stays on the month that failed, January, and does not fall back to the current
    // one.
    expect(s.month.value).toBe('01')
    // The last two requests are the failed one and its retry, and they must be identical.
    expect(signPaths().slice(-2)).toEqual(['GET /shop/api/activity/signin?month=2027-01', 'GET /shop/api/activity/signin?month=2027-01'])
  })

  it('two quick sign-ins send one; the popup keeps the old streak; "确认" reloads the current month from another', async () => {
    // The delay keeps the first sign-in under way when the second call comes.
    setupFixtures('default', { signCoupons: { signDelay: 30 } })
    const s = start()
    await s.load()
    // Leaves the current month first; otherwise the return to December after confirming would
    // prove nothing.
    await s.prevMonth()
    expect(s.month.value).toBe('11')
    await Promise.all([s.sign(), s.sign()])
    expect(signPaths().filter((p) => p.startsWith('POST'))).toEqual(['POST /shop/api/activity/signin'])
    // The streak is still 2 behind the popup; 3 arrives only with the reload that confirming
    // starts.
    expect([s.showSuccess.value, s.score.value, s.streak.value]).toEqual([true, '5', 2])
    await s.confirmSuccess()
    expect([s.showSuccess.value, s.month.value, s.streak.value, s.signedToday.value]).toEqual([false, '12', 3, 1])
    expect(signPaths().at(-1)).toBe('GET /shop/api/activity/signin')
  })

  it('a make-up sends its date once and reloads the current month; a refusal keeps the popup open', async () => {
    const s = start()
    await s.load()
    // Picks a day that can be made up. Blank cells are null, and the optional access passes over
    // them.
    const open = s.cells.value.find((c) => c?.is_replenish === 1)!
    // A day that cannot be made up must not open the popup. find gives undefined when nothing
    // matches, which is turned into the null used for blank cells.
    s.openReplenish(s.cells.value.find((c) => c?.is_replenish === 0) ?? null)
    expect(s.showReplenish.value).toBe(false)

    setupFixtures('default', { signCoupons: { signFailure: '积分不足' } })
    s.openReplenish(open)
    await s.confirmReplenish()
    // The popup stays open after the refusal, so the day can be sent again without being chosen
    // anew.
    expect(s.showReplenish.value).toBe(true)

    setupFixtures('default', { signCoupons: { signFailure: '', signDelay: 30 } })
    // Another month is shown while the popup is open. The day chosen before must survive this, and
    // the return to December below then shows the reload.
    await s.nextMonth()
    await Promise.all([s.confirmReplenish(), s.confirmReplenish()])
    const posts = wire.filter((r) => r.url.endsWith('/signin/replenish'))
    // One request from the refused attempt and one from the two simultaneous calls; a third would
    // mean the double tap got through.
    expect(posts).toHaveLength(2)
    expect(await posts[1].clone().json()).toEqual({ date: open.date })
    expect(s.showReplenish.value).toBe(false)
    expect(s.month.value).toBe('12')
    // The cells were rebuilt by the reload, so the day is looked up by date; the object held in
    // open is the old one.
    expect(s.cells.value.find((c) => c?.date === open.date)?.is_sign).toBe(1)
  })
})
