/*
 * Drives the like store through its actions and reads the result back through the getters or from
 * the `likes` record itself. Number and string ids end up as the same string key, so 7 and '7'
 * name one entry. A new Pinia before each test starts the record empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createOrvelPinia } from '@/orvel/store'
import { useLikeStore } from './like'

beforeEach(() => void createOrvelPinia())

describe('the like store', () => {
  it('keeps the first entry of a video: a later init changes nothing', () => {
    const likes = useLikeStore()
    likes.initLikeData(7, 11, true)
    likes.initLikeData(7, 10, false)
    likes.initLikeData('8', 3)
    // Integer-like keys are listed in ascending order, whatever order they were added in.
    expect(likes.allLikes).toEqual([
      { id: '7', isLiked: true, count: 11 },
      { id: '8', isLiked: false, count: 3 },
    ])
    expect([likes.isLiked('7'), likes.getLikeCount(7)]).toEqual([true, 11])
  })

  it.each([
    ['a negative count is 0', (s: ReturnType<typeof useLikeStore>) => s.setLikeCount(7, -3), { isLiked: false, count: 0 }],
    ['a negative first count is 0 too', (s: ReturnType<typeof useLikeStore>) => s.initLikeData(7, -1, true), { isLiked: true, count: 0 }],
    [
      'a status without an entry starts at 0',
      (s: ReturnType<typeof useLikeStore>) => s.setLikeStatus(7, true),
      { isLiked: true, count: 0 },
    ],
    [
      'a toggle flips what is there',
      (s: ReturnType<typeof useLikeStore>) => {
        s.initLikeData(7, 5, true)
        // A toggle touches the status alone: the count stays 5 and does not drop to 4.
        s.toggleLikeStatus(7)
      },
      { isLiked: false, count: 5 },
    ],
    [
      'counts in a batch land in order',
      (s: ReturnType<typeof useLikeStore>) =>
        s.batchUpdateLikeCounts([
          { id: 7, count: 2 },
          { id: 7, count: 9 },
        ]),
      { isLiked: false, count: 9 },
    ],
  ])('%s', (_, act, entry) => {
    // A row acts on an empty store and its entry is compared whole, so the half it did not set
    // shows its default.
    const likes = useLikeStore()
    act(likes)
    expect(likes.likes['7']).toEqual(entry)
  })

  it('without an entry a video is not liked and counts 0; removal and clearing leave none', () => {
    const likes = useLikeStore()
    // Reading falls back to false and 0 without making an entry, which is why 9 is missing from
    // the list below.
    expect([likes.isLiked(9), likes.getLikeCount(9)]).toEqual([false, 0])
    likes.initLikeData(1, 1)
    likes.initLikeData(2, 2)
    likes.removeLike(1)
    expect(likes.allLikes.map((l) => l.id)).toEqual(['2'])
    likes.clearAllLikes()
    expect(likes.allLikes).toEqual([])
  })
})
