import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/testing/requests'
import { hoursLine, storeDeals, useStoreInfo } from './useStoreInfo'

recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

describe('the store page', () => {
  it.each([
    [{ business_rule: [{ time_begin: '10:00', time_end: '22:00' }] }, '10:00-22:00'],
    [
      {
        business_rule: [
          { time_begin: '09:00', time_end: '12:00' },
          { time_begin: '14:00', time_end: '21:00' },
        ],
      },
      '09:00-12:00、14:00-21:00',
    ],
    [{ business_rule: [{ cycle: '1' }] }, ''],
    [{}, ''],
    [null, ''],
  ])('reads the hours of %j as %j', (store, line) => {
    expect(hoursLine(store)).toBe(line)
  })

  it('lists each deal once across its categories', () => {
    const deal = { id: 1, title: '双人套餐' }
    const store = { category_list: [{ goods: [deal, { id: 2, title: '单人' }] }, { goods: [deal] }, {}] }
    expect(storeDeals(store).map((d) => d.title)).toEqual(['双人套餐', '单人'])
  })

  it.each([
    ['a store of "推荐" opens as the card showed it', '700', false, '老街烧烤（推荐店0）'],
    ['a store of a category opens as that category listed it', '11102', false, '猫咪咖啡（11店2）'],
    ['an id that is no store is a failure to retry', '99999', true, ''],
    ['no id asks for nothing', '', true, ''],
  ])('%s', async (_, id, failed, name) => {
    scope = effectScope()
    const s = scope.run(() => useStoreInfo())!
    await s.load(id ? { id } : {})
    expect(s.failed.value).toBe(failed)
    expect(s.store.value?.name ?? '').toBe(name)
    if (!failed) expect(s.deals.value.length).toBeGreaterThan(0)
  })
})
