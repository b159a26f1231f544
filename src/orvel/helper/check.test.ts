/*
 * Checks the guards that decide whether a reply record is usable. A table runs each rule against
 * one value through a single-field guard; the later cases cover values that are no record and a
 * guard nested inside another through `optional` and `listGuard`.
 */
import { describe, expect, it } from 'vitest'
import { listGuard, optional, recordGuard, type FieldRule } from './check'

describe('recordGuard', () => {
  it.each<[FieldRule, unknown, boolean]>([
    ['text', 'a', true],
    ['text', 1, false],
    ['scalar', '1.50', true],
    ['scalar', 0, true],
    ['scalar', Number.NaN, false],
    ['scalar', true, false],
    ['id', 7, true],
    ['id', 'O1', true],
    ['id', ' ', false],
    ['id', undefined, false],
    ['list', [], true],
    ['list', { 0: 'a' }, false],
    ['records', [{ a: 1 }], true],
    ['records', [{ a: 1 }, 'x'], false],
    ['record', {}, true],
    ['record', [], false],
    ['record', null, false],
    ['record?', null, true],
    ['record?', undefined, true],
    ['record?', 'x', false],
    ['list?', { 0: 'a' }, false],
  ])('rule %j on %j: %s', (rule, value, passes) => {
    // The value sits in a real record, so a false can only come from the rule.
    expect(recordGuard<{ f: unknown }>({ f: rule })({ f: value })).toBe(passes)
  })

  it.each([null, undefined, 'x', 12, [], [{ id: 1 }]])('%j is no record at all', (value) => {
    expect(recordGuard({})(value)).toBe(false)
  })

  it('looks only at the fields it names, and a rule of its own sees the value as it stands', () => {
    const isLine = recordGuard<{ id: number }>({ id: 'id' })
    const isOrder = recordGuard<{ items?: unknown; extra?: unknown }>({ items: optional(listGuard(isLine)) })
    expect(isOrder({ extra: { anything: [] } })).toBe(true)
    expect(isOrder({ items: [{ id: 1 }, { id: 2 }] })).toBe(true)
    expect(isOrder({ items: [{ id: 1 }, {}] })).toBe(false)
    // An object with index keys is no array, so `listGuard` refuses it although its entry would
    // pass `isLine`.
    expect(isOrder({ items: { 0: { id: 1 } } })).toBe(false)
  })
})
