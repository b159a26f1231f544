/*
 * Checks that unlocks kept in the store are laid over the lock states without altering them, and
 * that recording keeps one entry per drama. The overlay cases write to the store and read through
 * `overlay`; the recording test goes the other way, writing through `record` and reading the store
 * and then its persisted text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memoryControl } from '@/host'
import type { PlayletEpisodeGroup } from '@/orvel/api/types/feature'
import { createOrvelPinia } from '@/orvel/store'
import { usePlayletStore } from '@/orvel/store/playlet'
import { usePlayletUnlocks } from './unlocks'

/**
 * Built anew on each call, so a case can't inherit a list that another one changed; only episode 1
 * starts open.
 */
const groups = (): PlayletEpisodeGroup[] => [
  { episode_title: '1-3', data: [1, 2, 3].map((sort) => ({ sort, lock_state: sort === 1 ? 0 : 1 })) },
  { episode_title: '4-5', data: [4, 5].map((sort) => ({ sort, lock_state: 1 })) },
]
const locks = (list: PlayletEpisodeGroup[]) => list.map((g) => g.data?.map((e) => e.lock_state))

beforeEach(() => {
  // Cleared before the new pinia is made, so no entry persisted by an earlier test is there to be
  // read.
  memoryControl!.storage.clear()
  createOrvelPinia()
})

describe('unlocks on this phone', () => {
  it.each([
    [
      'no entry: the server states as they came',
      [],
      [
        [0, 1, 1],
        [1, 1],
      ],
    ],
    [
      'episodes 2 and 5 open here',
      ['12', [2, 5]],
      [
        [0, 2, 1],
        [1, 2],
      ],
    ],
    [
      'an open episode stays open in the app’s own mark',
      ['12', [1]],
      [
        [2, 1, 1],
        [1, 1],
      ],
    ],
    [
      'another drama’s entry changes nothing',
      ['13', [2]],
      [
        [0, 1, 1],
        [1, 1],
      ],
    ],
    [
      'the number 12 is not the query text "12"',
      [12, [2]],
      [
        [0, 1, 1],
        [1, 1],
      ],
    ],
  ] as const)('%s', (_, entry, expected) => {
    // The empty entry leaves the store untouched, which is the case of the bare server states.
    if (entry.length) usePlayletStore().setPlay(entry[0], [...entry[1]])
    const server = groups()
    expect(locks(usePlayletUnlocks().overlay(server, '12'))).toEqual(expected)
    // The overlay has to copy what it marks: the list it was given must still read as built.
    expect(locks(server)).toEqual([
      [0, 1, 1],
      [1, 1],
    ])
  })

  it('records a first unlock as a new entry and later ones in its list, each number once', async () => {
    const unlocks = usePlayletUnlocks()
    unlocks.record('12', 5)
    expect(usePlayletStore().userPlayList).toEqual([{ id: '12', de_list: [5] }])
    unlocks.record('12', 9)
    unlocks.record('12', 9)
    unlocks.record('31', 7)
    expect(usePlayletStore().userPlayList).toEqual([
      { id: '12', de_list: [5, 9] },
      { id: '31', de_list: [7] },
    ])
    await nextTick()
    expect(JSON.parse(String(memoryControl!.storage.snapshot().playlet))).toMatchObject({
      userPlayList: [{ id: '12', de_list: [5, 9] }, { id: '31' }],
    })
  })
})
