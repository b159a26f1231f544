/*
 * Tables of inputs and expected strings pin the plain functions behind a comment row: like counts,
 * author tags, shortened text, the replies link and the flattening of a raw record. Nothing is
 * mounted and no state is shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { commentText, flattenComment, likeCountText, repliesLink, userTagText } from './videoComment'

describe('comment texts', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
  ])('a like count of %s reads %s', (count, text) => {
    // 12345 / 10000 is 1.2345, which one decimal turns into "1.2w"; 9999 stays below the switch
    // and keeps its digits.
    expect(likeCountText(count)).toBe(text)
  })

  it.each([
    ['60 characters, whole', 'a'.repeat(60), false, 'a'.repeat(60), ''],
    ['61 characters, cut', 'a'.repeat(61), false, `${'a'.repeat(59)}...`, '展开'],
    ['61 characters, expanded', 'a'.repeat(61), true, 'a'.repeat(61), '收起'],
    ['an emoji is one character', '😀'.repeat(60), false, '😀'.repeat(60), ''],
  ])('%s', (_, content, expanded, text, link) => {
    // An emoji takes two UTF-16 units, so 60 of them have a `length` of 120; only counting by code
    // point keeps that row whole.
    expect(commentText(content, expanded)).toEqual({ text, link })
  })

  it.each([
    [1, '作者'],
    ['4', '关注'],
    [0, ''],
    [undefined, ''],
    [9, ''],
  ])('user tag %s is "%s"', (tag, text) => {
    expect(userTagText(tag)).toBe(text)
  })
})

describe('the replies link', () => {
  const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
  it.each([
    ['5 replies, 2 inline, no page yet', { comments: 5, gra_video_comment: replies(2) }, '展开3条回复'],
    ['5 replies, none inline, no page yet', { comments: 5 }, '展开3条回复'],
    ['a page in, 4 of 5 show', { comments: 5, more: 1, gra_video_comment: replies(4) }, '展开更多回复'],
    ['a page in, all 5 show', { comments: 5, more: 1, gra_video_comment: replies(5) }, ''],
    ['2 replies, both inline', { comments: 2, gra_video_comment: replies(2) }, ''],
    ['no count', {}, ''],
  ])('%s', (_, comment, link) => {
    // Before a page is loaded the number is the total minus 2, whatever is inline: 5 - 2 = 3 in
    // both first rows.
    expect(repliesLink(comment)).toBe(link)
  })
})

describe('flattening', () => {
  it("lays the author's fields at the top, the record's own winning, and its replies alike", () => {
    const flat = flattenComment({
      id: 1,
      nickname: '记录自己的名字',
      user_info: { nickname: '作者名', avatar: 'https://a.example/1.png', id: 99 },
      gra_video_comment: [{ id: 2, user_info: { nickname: '回复者' } }, 'not a record', { nickname: 'no id' }],
    })
    expect(flat).toMatchObject({ id: 1, nickname: '记录自己的名字', avatar: 'https://a.example/1.png' })
    // Of the three replies only one has an id; the string and the record without one are dropped,
    // not kept as null.
    expect(flat?.gra_video_comment).toEqual([{ id: 2, nickname: '回复者', user_info: { nickname: '回复者' } }])
    expect(flattenComment({ content: 'no id' })).toBeNull()
  })
})
