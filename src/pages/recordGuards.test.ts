// The records the pages read from their replies, against every kind of reply a broken back end
// sends: only a record of the right shape gets through; anything else is a failed load.
import { describe, expect, it } from 'vitest'
import { catalogueSlice } from '@fixtures/handlers/catalogue'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { signCouponsSlice } from '@fixtures/handlers/signCoupons'
import { showTicketsSlice } from '@fixtures/handlers/showTickets'
import { singersSlice } from '@fixtures/handlers/singers'
import { talentsSlice } from '@fixtures/handlers/talents'
import { isTalentCard } from '@/components/partner/talent'
import { isGrouponGroup } from './activity/useGrouponDetail'
import { isCouponDetail } from './coupon/useCouponDetail'
import { isCategoryTree } from './etc/useCategory'
import { isStatusList } from './goods/singer/useSingerOrders'
import { isMallOrder, isMallOrderItem } from './order/components/mall/orderFigures'
import { isTicketOrder } from './order/ticketOrder'
import { isRealNameState } from './user/wallet/useEarnings'

type Rec = Record<string, unknown>
/**
 * Each entry is a function, so the fixture is read when a test calls it and not while the cases
 * are built. The casts hide a missing fixture from the types: without order 504, sound.order()
 * gives undefined and the sound-record test fails, since the guard has to refuse undefined.
 */
const sound = {
  order: () => mallOrdersSlice.in('default').orders.find((o) => o.id === 504) as Rec,
  group: () => catalogueSlice.in('default').groups['1'] as Rec,
  tree: () => catalogueSlice.in('default').trees['1'] as Rec,
  coupon: () => signCouponsSlice.in('default').details['31'] as Rec,
  talent: () => talentsSlice.in('default').talents['31'] as Rec,
  ticketOrder: () => showTicketsSlice.in('default').orders.find((o) => o.id === 9009) as Rec,
}
/**
 * Spreading a list into an object keeps its entries under index keys but drops what makes it a
 * list: ['a', 'b'] becomes { 0: 'a', 1: 'b' }, where Array.isArray is false and a call to map
 * would throw.
 */
const asObject = (list: unknown) => ({ ...(list as unknown[]) })

interface GuardCase {
  guard: (value: unknown) => boolean
  sound: () => unknown
  /** The sound record with a field of the wrong type, for each field the page reads. */
  broken: Record<string, () => unknown>
  /** A record without any field: an empty answer, not a broken one. */
  emptyRecordPasses?: boolean
}

const cases: Record<string, GuardCase> = {
  'the mall order': {
    guard: isMallOrder,
    sound: sound.order,
    broken: {
      'items an object': () => ({ ...sound.order(), items: asObject(sound.order().items) }),
      'an item a text': () => ({ ...sound.order(), items: ['x'] }),
      'an item whose buttons are a text': () => ({ ...sound.order(), items: [{ id: 1, btns: 'comment' }] }),
      'the address a text': () => ({ ...sound.order(), address: '杭州' }),
      'the invoice a number': () => ({ ...sound.order(), invoice: 88 }),
      'the pay methods a text': () => ({ ...sound.order(), pay_types_text: '余额' }),
      'no id': () => ({ ...sound.order(), id: undefined }),
    },
  },
  'a goods line': {
    guard: isMallOrderItem,
    // The first line of the sound order stands for a goods line. With an empty items list this
    // would be undefined, and the sound-record test would fail.
    sound: () => (sound.order().items as unknown[])[0],
    broken: { 'its ext a text': () => ({ id: 1, ext: 'x' }) },
    emptyRecordPasses: true,
  },
  'the group of a group-buy': {
    guard: isGrouponGroup,
    sound: sound.group,
    broken: {
      'members an object': () => ({ ...sound.group(), groupon_logs: asObject(sound.group().groupon_logs) }),
      'the goods a list': () => ({ ...sound.group(), goods: [sound.group().goods] }),
    },
  },
  'the category tree': {
    guard: isCategoryTree,
    sound: sound.tree,
    broken: { 'children an object': () => ({ ...sound.tree(), children: asObject(sound.tree().children) }) },
    emptyRecordPasses: true,
  },
  'the singer order statuses': {
    guard: isStatusList,
    // With no broken fields listed, this guard is tested by the sound record, the reply kinds and
    // the empty record alone.
    sound: () => singersSlice.in('default').statuses,
    broken: {},
    emptyRecordPasses: true,
  },
  'the real-name answer': {
    guard: isRealNameState,
    // Written by hand, as the answer has a single field. That field is required: emptyRecordPasses
    // is not set, so {} has to be refused.
    sound: () => ({ is_real_name: 1 }),
    broken: { 'the answer a record': () => ({ is_real_name: { value: 1 } }) },
  },
  'the coupon': {
    guard: isCouponDetail,
    sound: sound.coupon,
    broken: { 'what it applies to an object': () => ({ ...sound.coupon(), items_value: { 0: { id: 1 } } }) },
  },
  'the talent': {
    guard: isTalentCard,
    sound: sound.talent,
    broken: { 'the account a text': () => ({ ...sound.talent(), user: '小雨' }), 'no id': () => ({ ...sound.talent(), id: '' }) },
  },
  'the show-ticket order': {
    guard: isTicketOrder,
    sound: sound.ticketOrder,
    broken: {
      'items an object': () => ({ ...sound.ticketOrder(), items: asObject(sound.ticketOrder().items) }),
      'an item a text': () => ({ ...sound.ticketOrder(), items: ['x'] }),
      'the tickets an object': () => ({ ...sound.ticketOrder(), items: [{ wallet: { 0: { qrCode: 'a' } } }] }),
      'the venue a text': () => ({ ...sound.ticketOrder(), area: '上海' }),
    },
    emptyRecordPasses: true,
  },
}

/**
 * null and both lists have typeof 'object', so a guard that checked nothing more than typeof would
 * let them through.
 */
const REPLY_KINDS: Array<[string, unknown]> = [
  ['null', null],
  ['no data', undefined],
  ['a text', 'x'],
  ['a number', 12],
  ['an empty list', []],
  ['a list of the record', ['x']],
]

// Object.entries gives [name, case] pairs: the name fills %s in the title and the case arrives as
// c.
describe.each(Object.entries(cases))('%s', (_, c) => {
  it('takes the sound record', () => {
    expect(c.guard(c.sound())).toBe(true)
  })

  it.each(REPLY_KINDS)('refuses %s', (_kind, reply) => {
    // The statuses may come as a list of labels; every other record is one record.
    const passes = c.guard === isStatusList && Array.isArray(reply)
    // For the status list, [] and ['x'] are expected to pass, while null, undefined, 'x' and 12
    // are refused as everywhere else.
    expect(c.guard(reply)).toBe(passes)
  })

  it(`${c.emptyRecordPasses ? 'takes' : 'refuses'} an empty record`, () => {
    // The comparison with true turns an unset flag into false; toBe is strict, so undefined would
    // not match a guard's false.
    expect(c.guard({})).toBe(c.emptyRecordPasses === true)
  })

  const broken = Object.entries(c.broken)
  if (broken.length) {
    // Each row is a label and a function; the record is built inside the test, so a failure while
    // building it is reported under its own label.
    it.each(broken)('refuses the record with %s', (_field, make) => {
      expect(c.guard(make())).toBe(false)
    })
  }
})
