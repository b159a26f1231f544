/*
 * Plays series of taps through the two pure selection functions and compares the final ids and the
 * "全选" flag. Every tap yields a new selection that feeds the next one, while the loaded entries
 * grow separately. Ids are compared in order, so the order of the taps counts.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsLogEntry } from '@/orvel/api/types/user'
import { noSelection, toggleAll, toggleEntry, type Selection } from './goodsLogSelection'

/**
 * The entry ids restart at 1 on each page; the selection goes by goods_id alone.
 */
const entries = (...ids: number[]): GoodsLogEntry[] => ids.map((goods_id, i) => ({ id: i + 1, goods_id }))

type Step = ['tick', number] | ['all'] | ['page', number[]]

/** Runs the taps against a list that grows when a page arrives. */
function run(first: number[], steps: Step[]): Selection {
  let loaded = entries(...first)
  let selection = noSelection()
  for (const step of steps) {
    // A page step changes only the loaded list, so the flag may stay on over unticked entries.
    // From [3] with "全选", page [8] and a tick on 8 give two ids for two entries, and the flag is
    // on again.
    if (step[0] === 'tick') selection = toggleEntry(selection, step[1], loaded)
    else if (step[0] === 'all') selection = toggleAll(selection, loaded)
    else loaded = [...loaded, ...entries(...step[1])]
  }
  return selection
}

describe('the selection of favourites and footprints', () => {
  it.each<[string, number[], Step[], Selection]>([
    [
      'ticking every loaded entry one by one turns "全选" on',
      [3, 5, 7],
      [
        ['tick', 5],
        ['tick', 3],
        ['tick', 7],
      ],
      { ids: [5, 3, 7], all: true },
    ],
    ['unticking one of them turns it off', [3, 5, 7], [['all'], ['tick', 5]], { ids: [3, 7], all: false }],
    [
      'ticking keeps the order of the taps',
      [3, 5, 7],
      [
        ['tick', 7],
        ['tick', 3],
      ],
      { ids: [7, 3], all: false },
    ],
    ['"全选" adds only the missing ones, after those ticked', [3, 5, 7], [['tick', 7], ['all']], { ids: [7, 3, 5], all: true }],
    ['"全选" again empties the selection', [3, 5], [['all'], ['all']], { ids: [], all: false }],
    ['a page loaded after "全选" comes unselected while it stays on', [3, 5], [['all'], ['page', [8, 9]]], { ids: [3, 5], all: true }],
    ['the next "全选" after that page turns it off and empties it', [3, 5], [['all'], ['page', [8]], ['all']], { ids: [], all: false }],
    ['ticking the later page in full turns it on again', [3], [['all'], ['page', [8]], ['tick', 8]], { ids: [3, 8], all: true }],
  ])('%s', (_, first, steps, expected) => {
    expect(run(first, steps)).toEqual(expected)
  })
})
