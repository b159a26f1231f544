/*
 * Checks the helpers of the swipe list: naming and muting its three video elements, merging a
 * fetched page, removing the shown video and writing a time. They are called directly with small
 * lists, and the results are compared by id.
 */
import { describe, expect, it } from 'vitest'
import type { VideoItem } from '@/association/api/types'
import { appendNew, formatSeconds, isMuted, removeAt, slideOf, videoName } from './swipeList'

/**
 * Only the ids are filled in; the cast hides the other fields, so a helper that starts to read one
 * needs richer items here.
 */
const items = (...ids: number[]) => ids.map((id) => ({ id, tsId: `tsId${id}` }) as VideoItem)
const ids = (list: VideoItem[]) => list.map((v) => v.id)

describe('the video elements', () => {
  it.each<[number, string, string]>([
    [0, 'tab04', 'myVideo0tab04'],
    [2, 'tab04', 'myVideo2tab04'],
    [1, 'aaa', 'myVideo1aaa'],
  ])('slide %i of "%s" is "%s"', (slide, swId, name) => {
    expect(videoName(slide, swId)).toBe(name)
  })

  it('three slides take turns: neighbours never share one', () => {
    // Positions repeat every three: 22 leaves a remainder of 1.
    expect([0, 1, 2, 3, 4, 5, 22].map(slideOf)).toEqual([0, 1, 2, 0, 1, 2, 1])
  })

  it.each<[string, number, number, boolean, boolean, boolean]>([
    ['the playing slide is heard', 1, 1, false, false, false],
    ['another slide is muted', 0, 1, false, false, true],
    ['a muted list mutes the playing slide', 1, 1, true, false, true],
    ['a first-frame preload is muted', 1, 1, false, true, true],
  ])('%s', (_, slide, vodIndex, muteSetup, preload, muted) => {
    expect(isMuted(slide, vodIndex, muteSetup, preload)).toBe(muted)
  })
})

describe('appending a page', () => {
  it('leaves out videos already listed and repeats within the page', () => {
    // 3 and 2 are already listed and the second 4 repeats within the page. Only the additions come
    // back, not the merged list.
    expect(ids(appendNew(items(1, 2, 3), items(3, 4, 4, 2, 5)))).toEqual([4, 5])
  })
  it('adds nothing when the page repeats the list', () => {
    expect(appendNew(items(1, 2), items(2, 1))).toEqual([])
  })
})

describe('removing the shown video', () => {
  it.each<[string, number[], number, number[], number]>([
    ['the last of five shows the fourth', [1, 2, 3, 4, 5], 4, [1, 2, 3, 4], 3],
    ['the third of five shows the former fourth in its place', [1, 2, 3, 4, 5], 2, [1, 2, 4, 5], 2],
    ['the only one leaves none', [1], 0, [], -1],
  ])('%s', (_, list, at, rest, index) => {
    const out = removeAt(items(...list), at)
    // The index stays at 2 when a later video moves up, steps back from 4 to 3 at the end, and is
    // -1 for an empty list.
    expect([ids(out.list), out.index]).toEqual([rest, index])
  })
})

describe('a time on the progress bar', () => {
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [3600, '1:00:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%d s → %s', (seconds, text) => {
    // Fractions are dropped, not rounded: 65.9 s is 1 min 5 s. Hours appear only when needed and
    // without a leading zero.
    expect(formatSeconds(seconds)).toBe(text)
  })
})
