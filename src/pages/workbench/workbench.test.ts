/*
 * Checks the pure rules of the workbench with tables of input and expected output: where an order
 * card leads, its service minutes and status colour, how a reply is completed, the level badges
 * and the profile row. No host, fixtures or requests are involved. Many rows feed text where a
 * number is expected, or leave a field out, since the rules take loosely typed server values.
 */
import { describe, expect, it } from 'vitest'
import type { TalentOrderRecord } from '@/orvel/api/types/workbench'
import {
  GROUP_ACTIVITY_TICKET,
  LEVEL_BADGES,
  levelBadgeOf,
  orderStatusColour,
  orderTarget,
  profileRow,
  PROVIDER_ORDER,
  serviceMinutes,
  workbenchState,
} from './workbench'

/**
 * The patch is spread last, so a row may replace the id 7 as well as add fields.
 */
const order = (patch: Partial<TalentOrderRecord>): TalentOrderRecord => ({ id: 7, ...patch })

describe('an order card', () => {
  // '2' matches because the type goes through `Number`. The id is turned into text and encoded, so
  // `a&b=1` stays one query value instead of splitting into two.
  it.each<[string, Partial<TalentOrderRecord>, { path: string; params: Record<string, string> }]>([
    ['a group activity opens its ticket page by id', { talent_type: 2 }, { path: GROUP_ACTIVITY_TICKET, params: { id: '7' } }],
    ['the type as text counts the same', { talent_type: '2' }, { path: GROUP_ACTIVITY_TICKET, params: { id: '7' } }],
    ['a companion opens the provider detail by orderId', { talent_type: 1 }, { path: PROVIDER_ORDER, params: { orderId: '7' } }],
    ['a singer too', { talent_type: 6 }, { path: PROVIDER_ORDER, params: { orderId: '7' } }],
    ['an id goes into the query encoded', { talent_type: 1, id: 'a&b=1' }, { path: PROVIDER_ORDER, params: { orderId: 'a%26b%3D1' } }],
  ])('%s', (_, patch, target) => {
    expect(orderTarget(order(patch))).toEqual(target)
  })

  // The first singer row carries 3 hours as well, which would give '180'; '90' proves that its own
  // minutes win. Without them there is no fallback to 2 × 60 = 120, just ''. For the other types
  // 1.5 hours give 1.5 × 60 = '90'.
  it.each<[string, Partial<TalentOrderRecord>, string]>([
    ['a singer order takes its own minutes', { talent_type: 6, ext: { service_duration_min: 90 }, items: [{ order_num: 3 }] }, '90'],
    ['a companion order is 60 per hour', { talent_type: 1, items: [{ order_num: 2 }] }, '120'],
    ['half hours count', { talent_type: 5, items: [{ order_num: '1.5' }] }, '90'],
    ['hours as text', { talent_type: 1, items: [{ order_num: '3' }] }, '180'],
    ['a singer order without minutes shows none', { talent_type: 6, items: [{ order_num: 2 }] }, ''],
    ['an order without items shows none', { talent_type: 1 }, ''],
  ])('%s', (_, patch, minutes) => {
    expect(serviceMinutes(order(patch))).toBe(minutes)
  })

  // A text outside the table gives undefined rather than a default colour, so the card keeps its
  // own.
  it.each([
    ['待接单', '#73CF69'],
    ['已退款', '#4086FF'],
    ['已拒绝', '#FF0000'],
    ['服务中', undefined],
    [undefined, undefined],
  ])('the status "%s" is coloured %s', (text, colour) => {
    expect(orderStatusColour(text)).toBe(colour)
  })

  it('a reply is made whole: the four parts are there and each order has its minutes', () => {
    // `as never` lets a partial reply past the type, as a server might send it.
    const state = workbenchState({ order: [order({ talent_type: 1, items: [{ order_num: 2 }] })] } as never)
    expect(state).toMatchObject({ workbenchTalent: {}, workbenchExtend: {}, workbench_statistics: {} })
    expect(state.order[0].service_duration).toBe('120')
    expect(workbenchState({ order: null } as never).order).toEqual([])
  })
})

describe('the level badge', () => {
  it.each([
    ['beginner', '星之胚芽', '#73CF69'],
    ['primary', '闪亮新星', 'linear-gradient(91deg, #367BF6 3%, #A1F7FD 99%)'],
    ['intermediate', '繁星舞者', 'linear-gradient(269deg, #FF9419 0%, #FB8D51 96%)'],
    ['advanced', 'Lumora主角', '#FFCC00'],
    ['expert', '炫场星君', 'linear-gradient(270deg, #6A88FF 0%, #A194DF 97%)'],
    ['star', '星光传奇', 'linear-gradient(90deg, #609CDD 2%, #DEDEFB 44%, #D598FF 81%, #FF8EFF 100%)'],
  ])('%s shows "%s"', (key, label, background) => {
    expect(levelBadgeOf(key)).toEqual({ key, label, background })
  })

  // 'constructor' is a name plain objects inherit. The lookup compares the `key` of each badge, so
  // such a name finds nothing.
  it.each(['', 'legend', undefined, 'constructor'])('no badge for %j', (key) => {
    expect(levelBadgeOf(key)).toBeUndefined()
  })

  it('holds the six levels in ladder order', () => {
    expect(LEVEL_BADGES.map((b) => b.key)).toEqual(['beginner', 'primary', 'intermediate', 'advanced', 'expert', 'star'])
  })
})

describe("the centre's profile row", () => {
  // An empty status needs its own row because `Number('')` is 0, which would read as under review;
  // `profileRow` turns it into NaN first. `opens` follows the text '审核中', not the number, so the
  // row with status '2' and no text still opens.
  it.each([
    [
      'under review: its text, and the row stays shut',
      { status: 0, status_text: '审核中', reject_reason: '' },
      { shows: 'text', text: '审核中', opens: false },
    ],
    [
      'rejected: the reason, and the row opens',
      { status: 2, status_text: '已驳回', reject_reason: '照片不清晰' },
      { shows: 'text', text: '照片不清晰', opens: true },
    ],
    ['the status as text counts the same', { status: '2', reject_reason: '昵称违规' }, { shows: 'text', text: '昵称违规', opens: true }],
    ['approved: the avatar', { status: 1, status_text: '已通过' }, { shows: 'avatar', opens: true }],
    ['no state: the avatar', null, { shows: 'avatar', opens: true }],
    ['an empty status is not 0', { status: '', status_text: '' }, { shows: 'avatar', opens: true }],
  ])('%s', (_, state, row) => {
    expect(profileRow(state)).toEqual(row)
  })
})
