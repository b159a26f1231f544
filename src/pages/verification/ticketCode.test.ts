/*
 * Checks that a code is read only from text starting with the write-off prefix, and that the
 * prefix is built the same from a base with or without a closing slash.
 */
import { describe, expect, it } from 'vitest'
import { ticketCodeOf, writeOffPrefix } from './ticketCode'

const BASE = 'https://tickets.fx.example'
const PREFIX = `${BASE}/shop/api/code/writeOffToGoods/`

describe('the ticket code of a scanned text', () => {
  it.each([
    ['the prefix and a code', `${PREFIX}ABC123`, 'ABC123'],
    ['a code with a query stays whole (it goes out as one encoded segment)', `${PREFIX}ABC123?x=1`, 'ABC123?x=1'],
    ['spaces and a line break the scanner left around it', `  ${PREFIX}ABC123\n`, 'ABC123'],
    ['another host', 'https://evil.example/shop/api/code/writeOffToGoods/ABC123', null],
    ['another scheme of the same host', `http://tickets.fx.example/shop/api/code/writeOffToGoods/ABC123`, null],
    ['the prefix inside a longer address', `https://evil.example/go?to=${PREFIX}ABC123`, null],
    ['the prefix alone', PREFIX, null],
    ['the prefix and spaces only', `${PREFIX}   `, null],
    ['a bare code', 'ABC123', null],
    ['empty text', '', null],
  ])('%s', (_, text, code) => {
    // Trimming comes before the prefix is cut off, so a prefix followed by spaces leaves nothing
    // and gives null.
    expect(ticketCodeOf(text, BASE)).toBe(code)
  })

  it('reads the same prefix whether or not the base ends with "/"', () => {
    expect(writeOffPrefix(`${BASE}/`)).toBe(PREFIX)
    expect(ticketCodeOf(`${PREFIX}T1`, `${BASE}/`)).toBe('T1')
  })

  it('takes the base from the settings when none is given', () => {
    // Passes only while the base in the settings under test equals BASE.
    expect(ticketCodeOf(`${PREFIX}T9`)).toBe('T9')
  })
})
