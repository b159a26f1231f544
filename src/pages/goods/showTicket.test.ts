/*
 * Checks the ticket choice from the server's reply to the query of the order confirmation. One
 * shared reply is parsed into sessions, levels and priced pairs, and the lookups and sold-out
 * checks run against that result. Totals are then worked out for single entries, and the last
 * group builds the query from a ticket and an entry and reads it back. Amounts are compared as
 * exact decimal text, so a rounding error such as 0.1 × 3 giving 0.30000000000000004 would fail.
 */
import { describe, expect, it } from 'vitest'
import type { ShowSkuList, ShowSkuPrice } from '@/orvel/api/types/shows'
import { encodeQuery, readShowConfirmParams, type ShowTicketParams } from './showQuery'
import { entryOf, levelSoldOut, readTicketChoices, showConfirmParams, ticketTotals, yuan } from './showTicket'

// Sessions 1 and 2, levels 11 and 12; ids and stocks arrive as numbers or as text.
const wire = (data: unknown) => data as ShowSkuList
/**
 * The reply mixes forms on purpose: ids as numbers and as text, a pair with blanks around its ids,
 * stock 0 and "0". Pairs are matched as whole numbers, so ' 2 , 12 ' still belongs to session 2
 * and level 12. The two groups of `titleList` are told apart by position alone: sessions first,
 * levels second.
 */
const choices = readTicketChoices(
  wire({
    titleList: [
      {
        list: [
          { id: 1, name: '12月24日 19:30' },
          { id: '2', name: '12月25日 19:30' },
        ],
      },
      {
        list: [
          { id: 11, name: '看台' },
          { id: '12', name: '内场' },
        ],
      },
    ],
    skuPriceList: [
      { id: 101, item_sku_ids: '1,11', stock: 5, status: 'up', price: '100.00' },
      { id: 102, item_sku_ids: '1,12', stock: 0, status: 'up', price: '200.00' },
      { id: 201, item_sku_ids: '2,11', stock: '8', status: 'down', price: '100.00' },
      { id: 202, item_sku_ids: ' 2 , 12 ', stock: '0', status: 'up', price: '200.00' },
      // A later entry of a pair already priced is never the pair's entry.
      { id: 103, item_sku_ids: '1,11', stock: 9, status: 'up', price: '1.00' },
    ],
  }),
)

describe('the entry of a level and whether it can be bought', () => {
  // Without a session nothing is sold out, so level 12 stays open although both its entries have
  // stock 0. Once a session is set, a pair without an entry counts as sold out. '1.0' is no whole
  // number and reads as NaN, which equals no session, so it ends the same way.
  it.each([
    ['no session chosen', null, 11, undefined, false],
    ['no session chosen, level sold out in every session', null, 12, undefined, false],
    ['on sale', 1, 11, 101, false],
    ['text ids against number ids', '1', '11', 101, false],
    ['stock 0', 1, 12, 102, true],
    ['stock "0" as text, ids with blanks', 2, 12, 202, true],
    ['off sale ("down") with stock left', '2', 11, 201, true],
    ['a pair with no entry', 3, 11, undefined, true],
    ['an id that is no whole number', '1.0', 11, undefined, true],
  ])('%s', (_case, session, level, id, soldOut) => {
    expect(entryOf(choices, session, level)?.id).toBe(id)
    expect(levelSoldOut(choices, session, level)).toBe(soldOut)
  })

  it('keeps the sessions and levels in order and drops options without an id', () => {
    // The second group and the price list are absent here; both must read as empty lists instead
    // of throwing.
    const read = readTicketChoices(wire({ titleList: [{ list: [{ id: 5, name: 'A' }, { name: 'no id' }, { id: '', name: 'empty' }] }] }))
    expect(read.sessions).toEqual([{ id: 5, name: 'A' }])
    expect(read.levels).toEqual([])
    expect(read.entries).toEqual([])
  })
})

describe('totals and the saving', () => {
  // The cast lets a case pass values outside the declared type, such as text that is no amount.
  const entry = (price: unknown, discounts_price: unknown) => ({ id: 1, price, discounts_price }) as ShowSkuPrice

  // The full and the coupon total are both worked out in either mode; the mode picks which is
  // shown and whether there is a saving. For 19.9 and 9.95 × 3 the saving is (19.9 − 9.95) × 3 =
  // 29.85. A price that is no amount counts as 0.
  it.each([
    // price, after the coupon, count, coupon mode, full, coupon, shown, saving
    ['0.1', '0.1', 3, false, '0.3', '0.3', '0.3', null],
    ['19.9', '19.9', 3, false, '59.7', '59.7', '59.7', null],
    [100, 80, 2, true, '200', '160', '160', '40'],
    ['100.00', '80.00', 2, false, '200', '160', '200', null],
    ['19.9', '9.95', 3, true, '59.7', '29.85', '29.85', '29.85'],
    ['待定', '', 2, true, '0', '0', '0', '0'],
  ])('%j (coupon %j) × %i, coupon mode %j', (price, after, num, discounts, full, coupon, shown, saving) => {
    const t = ticketTotals(entry(price, after), num, discounts)
    // `toFixed()` without a digit count gives the exact value in plain notation. A saving of null
    // stays null here, which keeps "no coupon mode" apart from a saving of 0.
    expect([t.full.toFixed(), t.coupon.toFixed(), t.shown.toFixed(), t.saving?.toFixed() ?? null]).toEqual([full, coupon, shown, saving])
  })

  it('without an entry every figure is 0, shown as "0.00"', () => {
    const t = ticketTotals(null, 4, true)
    expect(yuan(t.shown)).toBe('0.00')
    // Coupon mode is on, so the saving is 0 and not null even without an entry.
    expect(t.saving?.toFixed()).toBe('0')
  })

  // Amounts get two decimals; empty text and words pass through as they are and do not turn into
  // "0.00".
  it.each([
    ['59.7', '59.70'],
    [0.3, '0.30'],
    ['80', '80.00'],
    ['', ''],
    ['待定', '待定'],
  ])('%j on screen reads %j', (value, text) => {
    expect(yuan(value)).toBe(text)
  })
})

describe('the query of the order confirmation', () => {
  const ticket: ShowTicketParams = {
    id: '701',
    city: '北京市',
    address: '北京市体育中心',
    title: '回声 & 星河 #2',
    ticket_type: 'entity',
    concert_code: 'RZ 1&2',
    discounts: 'true',
  }
  const entry: ShowSkuPrice = { id: 7011, price: '100.00', discounts_price: '80.00', use_time: '2027-02-11 周四 19:30' }

  // Unlike the screen text, these amounts carry no padding: "80.00" is handed on as "80", and the
  // total is 80 × 2 = 160.
  it('in coupon mode hands on the coupon total, the coupon price and the saving, as exact text', () => {
    expect(showConfirmParams(ticket, entry, 2)).toEqual({
      item_id: '701',
      sku_price_id: '7011',
      city: '北京市',
      title: '回声 & 星河 #2',
      address: '北京市体育中心',
      start_time: '2027-02-11 周四 19:30',
      totalPrice: '160',
      price: '80',
      num: '2',
      ticket_type: 'entity',
      concert_code: 'RZ 1&2',
      discounts: 'true',
      discounts_price: '40',
    })
  })

  // The entry still has a coupon price of "80.00", but the ticket's mode decides: 19.9 × 3 = 59.7
  // and the saving becomes empty text.
  it('without the coupon hands on the full total, the price and no saving', () => {
    expect(showConfirmParams({ ...ticket, discounts: 'false' }, { ...entry, price: '19.9' }, 3)).toMatchObject({
      totalPrice: '59.7',
      price: '19.9',
      discounts: 'false',
      discounts_price: '',
    })
  })

  it('reads back whole through the address, whatever the titles hold', () => {
    const params = showConfirmParams(ticket, entry, 2)
    expect(readShowConfirmParams(encodeQuery(params))).toEqual(params)
    // Anything but "true" reads as "false", and missing keys become empty text, so the page
    // receives a text for each field.
    expect(readShowConfirmParams({ discounts: 'yes' })).toMatchObject({ discounts: 'false', num: '', item_id: '' })
  })
})
