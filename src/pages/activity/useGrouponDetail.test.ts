/*
 * Checks the count of missing members and the three ends of a group's load: found, unknown and
 * without an id.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/testing/requests'
import { missingMembers, useGrouponDetail } from './useGrouponDetail'

recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

describe('the group of a group-buy', () => {
  // A group of 2 holding 5 gives -3, which is raised to 0; a null group counts as 0 less 0.
  it.each<[Parameters<typeof missingMembers>[0], number]>([
    [{ num: 3, current_num: 2 }, 1],
    [{ num: 3, current_num: 3 }, 0],
    [{ num: 2, current_num: 5 }, 0],
    [null, 0],
  ])('missing of %j', (group, n) => {
    expect(missingMembers(group)).toBe(n)
  })

  it.each([
    ['loads the group of its id', '1', false, 1],
    ['an unknown group is a failure to retry', '99', true, 0],
    ['no id asks for nothing', '', true, 0],
  ])('%s', async (_, id, failed, missing) => {
    scope = effectScope()
    const d = scope.run(() => useGrouponDetail())!
    await d.load(id ? { id } : {})
    expect(d.failed.value).toBe(failed)
    expect(d.missing.value).toBe(missing)
    // A failed load leaves the group null, so there is no price to compare.
    if (!failed) expect(d.price.value).toBe('7.90')
  })
})
