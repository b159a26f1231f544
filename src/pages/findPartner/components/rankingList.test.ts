/*
 * Mounts the ranking against the fixture handler and checks which requests it sends for a category
 * and gender, and how up to three entries are placed in its slots. The handler's state supplies
 * the failures, limits and delays, set through `setupFixtures` before mounting because the first
 * request leaves on mount. Replies are awaited by plain waiting on the real clock.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { talentBrowseSlice } from '@fixtures/handlers/talentBrowse'
import RankingList from './rankingList.vue'

recordRequests()
const fx = () => talentBrowseSlice.in('default')
/**
 * The default 30 ms only has to outlast an undelayed reply; tests with a delayed one pass their
 * own time.
 */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms))
const names = (w: ReturnType<typeof mount>) => w.findAll('.fp-ranking__name').map((n) => n.text())

describe('rankingList', () => {
  it('asks by category and gender (girls first, type 1) and stands the three as third, first, second', async () => {
    const ranking = mount(RankingList, { props: { categoryId: 141 } })
    await settle()
    expect(fx().topRequests).toEqual([{ gender: '2', category_id: '141', type: '1' }])
    // The winner stands in the middle, so the page order is third, first, second.
    expect(names(ranking)).toEqual(['小鹿', '北北', '糖糖'])
    await ranking.setProps({ categoryId: 142 })
    await settle()
    expect(fx().topRequests.at(-1)).toEqual({ gender: '2', category_id: '142', type: '1' })
    // Category 142 has a single entry: it takes the middle and placeholders fill both sides.
    expect(names(ranking)).toEqual(['敬请期待', '月月', '敬请期待'])
    ranking.unmount()
  })

  it('a slot emits its entry; a placeholder emits nothing', async () => {
    // With one entry, slots 0 and 2 are placeholders and slot 1 holds rank 1.
    setupFixtures('default', { talentBrowse: { topLimit: 1 } })
    const ranking = mount(RankingList, { props: { categoryId: 141 } })
    await settle()
    const slots = ranking.findAll('.fp-ranking__slot')
    await slots[0].trigger('click')
    await slots[2].trigger('click')
    expect(ranking.emitted('select')).toBeUndefined()
    await slots[1].trigger('click')
    expect(ranking.emitted('select')).toEqual([[expect.objectContaining({ id: 404, rank: 1 })]])
    ranking.unmount()
  })

  it('a late reply for the former gender is dropped', async () => {
    setupFixtures('default', { talentBrowse: { topDelays: { '2': 120 } } })
    const ranking = mount(RankingList, { props: { categoryId: 141 } })
    // The tap comes at about 10 ms, while the reply for gender 2 needs 120; the next 200 ms let
    // that late reply arrive before the names are read.
    await settle(10)
    await ranking.find('[data-gender="1"]').trigger('click')
    await settle(200)
    expect(names(ranking)).toEqual(['敬请期待', '小林', '阿泽'])
    expect(ranking.find('[data-gender="1"]').classes()).toContain('is-on')
    ranking.unmount()
  })

  it.each([
    ['an empty category asks nothing and shows no slots', { categoryId: '' }, {}],
    ['a failed ranking shows no slots', { categoryId: 141 }, { topError: '系统错误' }],
  ])('%s', async (_name, props, patch) => {
    setupFixtures('default', { talentBrowse: patch })
    const ranking = mount(RankingList, { props })
    await settle()
    expect(ranking.findAll('.fp-ranking__slot')).toHaveLength(0)
    // Separates the two empty results: without a category nothing is asked, while the failed
    // ranking was asked for once.
    expect(fx().topRequests).toHaveLength(props.categoryId === '' ? 0 : 1)
    ranking.unmount()
  })
})
