/*
 * Checks that a link is told to be video or image by an extension in its text, in either letter
 * case, and that other values are refused.
 */
import { describe, expect, it } from 'vitest'
import { isImageUrl, isVideoUrl } from './media'

describe('isVideoUrl', () => {
  // "/a.mp4.jpg" counts as video, so the extension need not come last; "mp4" lacks the dot.
  it.each([
    ['A.MP4?x=1', true],
    ['https://cdn.x/v/clip.mov', true],
    ['/a/b.webm', true],
    ['x.3gp', true],
    ['/a.mp4.jpg', true],
    ['/a/b.png', false],
    ['mp4', false],
    ['', false],
    [null, false],
    [undefined, false],
    [123, false],
    [['a.mp4'], false],
  ])('%j → %s', (input, expected) => {
    expect(isVideoUrl(input)).toBe(expected)
  })
})

describe('isImageUrl', () => {
  it.each([
    ['B.JPEG', true],
    ['/a.png?x-oss-process=1', true],
    ['/a.gif', true],
    ['/a.jpg', true],
    ['/a.webp', false],
    ['/a.mp4', false],
    ['', false],
    [null, false],
    [{ url: 'a.png' }, false],
  ])('%j → %s', (input, expected) => {
    expect(isImageUrl(input)).toBe(expected)
  })
})
