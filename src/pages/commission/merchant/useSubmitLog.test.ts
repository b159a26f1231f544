/*
 * Checks the query `logQuery` builds: `serve` and `type` in each case, `status` unless it is null,
 * and the mobile number for mode 0 but not for mode 1.
 */
import { describe, expect, it } from 'vitest'
import { logQuery } from './useSubmitLog'

describe('the check-in records query', () => {
  it.each([
    ['own records send the mobile number', 0, 2, null, { serve: 2, type: 1, mobile: '13800138000' }],
    ['agent records send none', 1, 1, null, { serve: 1, type: 1 }],
    ['a state tab sends its status, 0 included', 0, 5, 0, { serve: 5, type: 1, status: 0, mobile: '13800138000' }],
    ['"已驳回" is status 2', 1, 2, 2, { serve: 2, type: 1, status: 2 }],
  ] as const)('%s', (_, mode, serve, status, query) => {
    expect(logQuery(mode, serve, status, '13800138000')).toEqual(query)
  })
})
