/*
 * Renders one episode row from a plain record and checks its texts, its active mark and its tap
 * event, first with full data and then with nearly none.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CollectionItem from './collectionItem.vue'

const episode = {
  id: 9,
  title: '重生归来',
  thumb: 'https://cdn.example.test/e.png',
  duration: 65,
  gra_video_stats: { likes: 12345, collections: 7, comments: '3' },
}

describe('an episode row', () => {
  it('shows its place, title, duration and its three counters in order, and reports a tap', async () => {
    const w = mount(CollectionItem, { props: { type: '3', item: episode, index: 2, active: true } })
    // The index counts from 0 and the label from 1, so index 2 reads as episode 3.
    expect(w.get('.collection-item__title').text()).toBe('第 3 集｜ 重生归来')
    // 65 seconds are one minute and five seconds, both padded to two digits.
    expect(w.get('.collection-item__duration').text()).toBe('01:05')
    expect(w.findAll('.collection-item__counters span').map((s) => [s.attributes('data-count'), s.text()])).toEqual([
      ['likes', '1.2万'],
      ['collections', '7'],
      ['comments', '0'],
    ])
    expect(w.classes()).toContain('is-active')
    // The tap lands on an inner element and bubbles up, so the whole row is the target.
    await w.get('.collection-item__duration').trigger('click')
    expect(w.emitted('itemBoxClick')).toHaveLength(1)
  })

  it('an episode without a duration or counters shows zeros', () => {
    const w = mount(CollectionItem, { props: { item: { id: 1 }, index: 0 } })
    expect(w.get('.collection-item__duration').text()).toBe('00:00')
    expect(w.get('.collection-item__counters').text()).toBe('000')
    expect(w.classes()).not.toContain('is-active')
  })
})
