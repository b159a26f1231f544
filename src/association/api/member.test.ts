/*
 * Checks which request each tested player operation puts on the wire, and how a service record
 * turns into the item the player reads. The first suite runs a table of calls, and compares the
 * one request recorded for each with a form built by `q` or `b`. The second passes a sample record
 * straight to `videoItemOf`.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { recordFailingRequests, wireForm, type WireForm } from '@/testing/requests'
import { videoItemOf } from '../videoItem'
import {
  addComment,
  delComment,
  favouriteDrama,
  favouriteVideo,
  followAuthor,
  getCommentList,
  getCommentReplyList,
  getDramaDetail,
  getFollowList,
  likeComment,
  likeVideo,
  notInterested,
} from './member'

/**
 * Shared by all rows of the table, each of which expects exactly one entry, so it has to be empty
 * again when the next row starts.
 */
const wire = recordFailingRequests()
const path = (p: string) => `${settings.shortVideoApiBase}/api${p}`
/**
 * Query values are written as strings, the way they appear in a URL: the drama id 31 is expected
 * as '31'.
 */
const q = (p: string, query: Record<string, string> = {}): WireForm => ({ method: 'GET', path: path(p), query, body: undefined })
/**
 * A body keeps its types, so `following_id` stays the number 9002. The comment deletions also send
 * their id here, under DELETE, and not in the query.
 */
const b = (p: string, body: unknown, method = 'POST'): WireForm => ({ method, path: path(p), query: {}, body })

describe('the player table', () => {
  // Each call is wrapped in a function so that its request starts inside its own test and not
  // while the table is being built. The id '7/8' shows why ids are encoded: a bare slash would
  // split it into two path segments.
  it.each<[string, () => Promise<unknown>, WireForm]>([
    ['like', () => likeVideo(7, 'POST'), b('/v1/video_like/7', undefined)],
    ['unlike, the id encoded', () => likeVideo('7/8', 'DELETE'), b('/v1/video_like/7%2F8', undefined, 'DELETE')],
    ['favourite', () => favouriteVideo(7, 'POST'), b('/v1/video_favorite/7', undefined)],
    ['unfavourite', () => favouriteVideo(7, 'DELETE'), b('/v1/video_favorite/7', undefined, 'DELETE')],
    ['follow', () => followAuthor(9002), b('/v1/user/follow', { following_id: 9002 })],
    ['the followed lives', () => getFollowList(), q('/v1/video/get_follow_list')],
    ['not interested', () => notInterested(7), b('/v1/video/not_interested', { video_id: 7 })],
    ['a drama', () => getDramaDetail(31), q('/v1/short_drama/detail', { id: '31' })],
    ['favour a drama', () => favouriteDrama(31, true), b('/v1/short_drama/favorite', { short_drama_id: 31, type: '1' })],
    ['unfavour a drama', () => favouriteDrama(31, false), b('/v1/short_drama/favorite', { short_drama_id: 31, type: '0' })],
    [
      'a page of comments',
      () => getCommentList({ page: 2, per_page: 20, video_id: 71 }),
      q('/v1/video/get_comment_list', { page: '2', per_page: '20', video_id: '71' }),
    ],
    [
      'a page of replies',
      () => getCommentReplyList({ per_page: 5, page: 1, video_id: 71, comment_id: 501 }),
      q('/v1/video/get_comment_reply_list', { per_page: '5', page: '1', video_id: '71', comment_id: '501' }),
    ],
    [
      'a reply',
      () => addComment({ video_id: 71, comment_id: 502, type: '0', content: ' ' }),
      b('/v1/video/comment', { video_id: 71, comment_id: 502, type: '0', content: ' ' }),
    ],
    ['delete a comment', () => delComment(501), b('/v1/video/del_comment', { comment_id: 501 }, 'DELETE')],
    ['like a comment', () => likeComment(501, 'POST'), b('/v1/video/comment_like', { comment_id: 501 })],
    ['unlike a comment', () => likeComment(501, 'DELETE'), b('/v1/video/comment_like', { comment_id: 501 }, 'DELETE')],
  ])('%s', async (_, call, form) => {
    // The call has to resolve even though the request fails; a rejection would end the row before
    // its request is compared.
    await call()
    expect(wire).toHaveLength(1)
    expect(await wireForm(wire[0])).toEqual(form)
  })
})

describe('the player item', () => {
  it('lays the player fields under the record: a record field of the same name wins', () => {
    const item = videoItemOf({
      id: 7,
      href: 'https://v.example/7.mp4',
      first_thumb: '/c.png',
      is_like: 1,
      is_collection: 0,
      is_attention: 1,
      context: '#露营',
      coverShow: true,
    })
    // Only the listed fields are compared, so the item may hold others. The flags stay numbers:
    // `is_like` 1 arrives as `fabulousShow` 1, not true.
    expect(item).toMatchObject({
      tsId: 'tsId7',
      vodUrl: 'https://v.example/7.mp4',
      coverImg: '/c.png',
      coverShow: true,
      object_fit: 'contain',
      sliderShow: true,
      rotateImgShow: false,
      fabulousShow: 1,
      collectionShow: 0,
      followReally: 1,
      desc: '#露营',
      id: 7,
    })
  })
})
