/*
 * Checks how a reply body of either envelope is reduced to its data or its message text. Rows hand
 * a body straight to the function under test, so no channel or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from '@/orvel/helper/check'
import { messageOf, replyData } from './reply'

describe('replyData', () => {
  // An `error` key decides alone when present; otherwise `code` must equal 1. Data 0 comes through
  // because just null and undefined count as no data, which a plain falsy test would break.
  it.each<[string, unknown, unknown]>([
    ['a main reply with error 0', { error: 0, msg: '', data: { id: 1 } }, { id: 1 }],
    ['a main reply with another error', { error: 1, msg: '无权限', data: { id: 1 } }, undefined],
    ['a transport failure', false, undefined],
    ['no reply', null, undefined],
    ['a success without data', { error: 0, msg: '', data: null }, undefined],
    ['a success with a zero', { error: 0, msg: '', data: 0 }, 0],
    ['a code reply with code 1', { code: 1, msg: '', data: [1] }, [1]],
    ['a code reply with code 0', { code: 0, msg: '', data: [1] }, undefined],
    ['text where a body should be', '<html>', undefined],
  ])('%s', (_, res, expected) => {
    expect(replyData(res as never)).toEqual(expected)
  })

  it('a success code 0 counts for the channels that use it', () => {
    expect(replyData({ code: 0, msg: '', data: 'x' }, { okCode: 0 })).toBe('x')
    expect(replyData({ code: 1, msg: '', data: 'x' }, { okCode: 0 })).toBeUndefined()
  })

  it('data that is not what the caller needs counts as none', () => {
    expect(replyData({ error: 0, msg: '', data: [] as unknown }, { is: isRecord })).toBeUndefined()
    expect(replyData({ error: 0, msg: '', data: { a: 1 } as unknown }, { is: isRecord })).toEqual({ a: 1 })
  })
})

describe('messageOf', () => {
  // A `msg` of 3 is dropped, not turned into "3", so callers fall back to their own text.
  it.each([
    [{ msg: '成功' }, '成功'],
    [{ msg: 3 }, ''],
    [null, ''],
    ['text', ''],
  ])('%j gives %j', (body, msg) => {
    expect(messageOf(body)).toBe(msg)
  })
})
