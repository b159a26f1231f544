/*
 * Tables of input and expected output pin the pure rules of a transfer: typed amount, check
 * against the balance, recipient, log range and log head. Nothing is mounted or requested here.
 * The rules take what they depend on as arguments, such as the balance, the day and the content
 * base, so each row fixes its own and needs no setup or order.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarOf,
  filterAmount,
  groupMobile,
  isRecipient,
  logTime,
  OVER_LIMIT,
  SHORT_OF_BALANCE,
  transferCheck,
  transferDirection,
  transferHead,
  transferRange,
  WRONG_AMOUNT,
} from './transfer'

describe('the amount filter', () => {
  // Leading zeros go before the point is completed: "00.5" turns into ".5" and then "0.5". The
  // match stops at a second point, so "1..2" keeps "1.", and the cut to eight characters comes
  // last.
  it.each([
    ['007', '7'],
    ['0', '0'],
    ['0.5', '0.5'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['1.239', '1.23'],
    ['1..2', '1.'],
    ['12a3b', '123'],
    ['abc', ''],
    ['1,000', '1000'],
    ['-5', '5'],
    ['123456789', '12345678'],
    ['12345.678', '12345.67'],
    ['50000.001', '50000.00'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept)
  })
})

describe('the checks of "确认"', () => {
  // The order of the checks shows in 60000 against 100: it breaks both limits, but the balance is
  // reported first. "--" cannot be parsed and counts as 0, so even 1 is too much. Exactly 50000
  // still passes.
  it.each([
    ['', '100', WRONG_AMOUNT],
    ['0', '100', WRONG_AMOUNT],
    ['0.00', '100', WRONG_AMOUNT],
    ['1.', '100', WRONG_AMOUNT],
    ['60000', '100', SHORT_OF_BALANCE],
    ['100.01', '100.00', SHORT_OF_BALANCE],
    ['1', '--', SHORT_OF_BALANCE],
    ['50000.01', '80000', OVER_LIMIT],
    ['50000', '80000', ''],
    ['100', '100.00', ''],
    ['0.1', 0.3, ''],
    ['0.3', '0.1', SHORT_OF_BALANCE],
  ])('%j against a balance of %j says %j', (amount, balance, said) => {
    expect(transferCheck(amount, balance)).toBe(said)
  })
})

describe('a recipient', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['10086', '10086'],
    ['138001380001', '138001380001'],
    ['1380013800a', '1380013800a'],
    [undefined, ''],
  ])('mobile %j reads %j', (mobile, text) => {
    expect(groupMobile(mobile)).toBe(text)
  })

  it.each([
    [{ id: 2002, nickname: '小李' }, true],
    [{ id: '' }, false],
    [{}, false],
    [[], false],
    [null, false],
  ])('%j is found: %j', (data, found) => {
    expect(isRecipient(data)).toBe(found)
  })

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['HTTP://img.test/a.png', 'HTTP://img.test/a.png'],
    ['/fx/a.png', 'cdn:/fx/a.png'],
    ['httpfoo/a.png', 'cdn:httpfoo/a.png'],
    ['javascript:alert(1)', 'cdn:javascript:alert(1)'],
    ['', ''],
    [undefined, ''],
  ])('avatar %j is %j', (avatar, address) => {
    expect(avatarOf(avatar, (p) => `cdn:${p}`)).toBe(address)
  })
})

describe('the range presets', () => {
  // Months count from 0, so 11 is December. This late Sunday must still belong to the week begun
  // on the 14th, which a week starting on Sunday would get wrong.
  const sunday = new Date(2026, 11, 20, 22, 0, 0)
  const monday = new Date(2026, 11, 14, 0, 0, 0)
  it.each([
    [0, sunday, { date_s: '2026-12-14', date_e: '2026-12-20' }],
    [0, monday, { date_s: '2026-12-14', date_e: '2026-12-20' }],
    [0, new Date(2026, 11, 31), { date_s: '2026-12-28', date_e: '2027-01-03' }],
    [1, sunday, { date_s: '2026-12-01', date_e: '2026-12-31' }],
    [1, new Date(2028, 1, 10), { date_s: '2028-02-01', date_e: '2028-02-29' }],
    [2, sunday, { date_s: '2026-01-01', date_e: '2026-12-31' }],
  ])('preset %i on %s', (index, now, bounds) => {
    expect(transferRange(index, now)).toEqual(bounds)
  })

  it('takes the custom range as picked, empty before the first pick', () => {
    expect(transferRange(3, sunday, ['2026-12-01', '2026-12-05'])).toEqual({ date_s: '2026-12-01', date_e: '2026-12-05' })
    expect(transferRange(3, sunday)).toEqual({ date_s: '', date_e: '' })
  })

  it('writes a log time in local time', () => {
    // Built from local parts, so the expected text doesn't depend on the time zone of the machine.
    const seconds = Math.floor(new Date(2026, 11, 15, 10, 5, 9).getTime() / 1000)
    expect(logTime(seconds)).toBe('2026-12-15 10:05:09')
    expect(logTime(String(seconds))).toBe('2026-12-15 10:05:09')
    expect(logTime('x')).toBe('')
  })
})

describe('the transfer log head', () => {
  it.each<[string, unknown, unknown, string]>([
    ["the user's transfers out", 'out', '28.50', '转出 ￥28.50'],
    ['transfers that came in', 'in', '12.34', '转入 ￥12.34'],
    ["a reply that does not say: the user's own", undefined, '8.50', '转出 ￥8.50'],
    ['a direction it does not know', 'income', '1.00', '转出 ￥1.00'],
    ['before the first reply', 'out', 0, '转出 ￥0'],
    ['a reply without a sum', 'in', null, '转入 ￥0'],
  ])('%s', (_name, direction, total, head) => {
    expect(transferHead(transferDirection(direction), total)).toBe(head)
  })
})
