/*
 * Checks the decisions a feed makes around a fetch, without making one. `planFeed` picks the
 * request function and its parameters from the feed code, `nextPageOf` turns the reply into the
 * page number for the following call, and `jumpOf` says where the list lands after the first page.
 * The functions keep no state, so each case passes in the page number and the video to open that a
 * player would carry between calls.
 */
import { describe, expect, it } from 'vitest'
import { getDramaEpisodes, getFollowFeed, getNearbyFeed, getVideoFeed, getWorksFeed } from '@/association/api/member'
import { episodePageSize, FEED, jumpOf, nextPageOf, planFeed, type FeedInput } from './feed'

/**
 * An undefined `tNum` means that no reply has come yet, so a row that leaves it out describes the
 * first fetch.
 */
const base: FeedInput = { code: FEED.home, addParams: {}, infoId: null, tNum: undefined }

describe('the request of each feed code', () => {
  it.each<[string, Partial<FeedInput>, unknown, Record<string, unknown>]>([
    ['following', { code: 1 }, getFollowFeed, { per_page: 20, is_video: 1 }],
    ['home: page 2, the first time too', { code: 2 }, getVideoFeed, { per_page: 20, is_video: 1, page: 2 }],
    ['home: page 2 again later', { code: 2, tNum: 5 }, getVideoFeed, { per_page: 20, is_video: 1, page: 2 }],
    ['mall', { code: 3, tNum: 2 }, getVideoFeed, { per_page: 20, is_video: 1, page: 2, is_shop: 1 }],
    ['group-buy', { code: 4 }, getVideoFeed, { per_page: 20, is_video: 1, is_group: 1 }],
    ['nearby: the city', { code: 5, cityName: '杭州市' }, getNearbyFeed, { per_page: 20, is_video: 1, city: '杭州市' }],
    ['nearby without a city', { code: 5 }, getNearbyFeed, { per_page: 20, is_video: 1, city: '' }],
    [
      'episodes: page 1 of the size that holds the episode',
      { code: 7, addParams: { id: 31, episode: 23 } },
      getDramaEpisodes,
      { per_page: 40, is_video: 1, id: 31, episode: 23, page: 1 },
    ],
    [
      'works of a post: the page holding it, no page',
      { code: 11, addParams: { is_private: 0, cat_user_id: 9031 }, infoId: 903168 },
      getWorksFeed,
      { per_page: 20, is_video: 1, is_private: 0, cat_user_id: 9031, page_with_id: 903168 },
    ],
    [
      'works, the next page: no `page_with_id`',
      { code: 11, addParams: { is_private: 0, cat_user_id: 9031 }, infoId: 903168, tNum: 4 },
      getWorksFeed,
      { per_page: 20, is_video: 1, is_private: 0, cat_user_id: 9031, page: 4 },
    ],
    [
      "the code's own fields win over `addParams`",
      { code: 3, addParams: { is_shop: 0, per_page: 5 } },
      getVideoFeed,
      { per_page: 5, is_video: 1, is_shop: 1 },
    ],
  ])('%s', (_, input, request, params) => {
    const plan = planFeed({ ...base, ...input })
    expect(plan.kind).toBe('feed')
    // The assertion above has already failed for any other kind; this return only narrows the
    // union so that `request` and `params` can be read.
    if (plan.kind !== 'feed') return
    // Compares the function itself and does not call it, so no request leaves the test.
    expect(plan.request).toBe(request)
    // Parameters build up in order: defaults, then `addParams`, then the code's own fields. That
    // is why the last row keeps `per_page` 5 from `addParams` but gets `is_shop` 1 in spite of the
    // 0 there.
    expect(plan.params).toEqual(params)
  })

  it.each<[string, Partial<FeedInput>, string]>([
    ['live rooms fetch no videos', { code: 6 }, 'none'],
    ['a single video without one to open', { code: 0 }, 'none'],
    ['no code, nothing to open', { code: undefined }, 'none'],
    ['a code no feed answers', { code: 9 }, 'none'],
    ['a single video opens its detail', { code: 0, infoId: 5 }, 'detail'],
  ])('%s', (_, input, kind) => {
    // Codes 0 and undefined both count as a single video, so what decides between "detail" and
    // "none" is whether there is an id to open.
    expect(planFeed({ ...base, ...input }).kind).toBe(kind)
  })

  it('forgets the video to open once the request carries it', () => {
    expect(planFeed({ ...base, code: 11, infoId: 5 })).toMatchObject({ consumeInfo: true })
    // From the second fetch on the id is no longer sent, so there is nothing to forget.
    expect(planFeed({ ...base, code: 11, infoId: 5, tNum: 2 })).toMatchObject({ consumeInfo: false })
    // An episode opening starts at page 1: no video to open goes with it.
    expect(planFeed({ ...base, code: 7, addParams: { id: 1, episode: 3 }, infoId: 5 })).toMatchObject({ consumeInfo: false, tNum: 1 })
  })
})

describe('the page size of an episode opening', () => {
  it.each([
    [1, 20],
    [20, 20],
    [21, 40],
    [40, 40],
    [41, 60],
  ])('episode %i → %i', (episode, size) => {
    // The size is rounded up to whole pages of 20: 21 / 20 = 1.05 becomes 2, hence 40. A single
    // first page then contains the episode.
    expect(episodePageSize(episode)).toBe(size)
  })
})

describe('the page asked next', () => {
  it.each<[string, number | undefined, number | undefined, unknown, number]>([
    ['the reply names page 3', 11, undefined, 3, 4],
    ['a page as text', 11, 1, '3', 4],
    ['no page named: after page 1', 11, 2, undefined, 2],
    ['home stays on its own count', 2, undefined, 7, 2],
    ['home after the first', 2, 2, 7, 3],
  ])('%s', (_, code, tNum, current, next) => {
    // Outside home the reply decides: "3" gives 3 + 1 = 4, and a reply without a page counts as
    // page 1 even when `tNum` was 2. Home ignores the reply's 7 and adds 1 to its own count.
    expect(nextPageOf(code, tNum, current)).toBe(next)
  })
})

describe('where the list jumps once the first page is in', () => {
  const ids = [1, 2, 3, 4, 5]
  it.each<[string, Parameters<typeof jumpOf>[0], number | null]>([
    ['the opened post at position 5', { code: 11, first: true, episode: 0, infoId: 5 }, 4],
    ['the opened post first', { code: 11, first: true, episode: 0, infoId: 1 }, null],
    ['the opened post missing', { code: 11, first: true, episode: 0, infoId: 9 }, null],
    ['an episode opening: episode − 1', { code: 7, first: true, episode: 23 }, 22],
    ['home puts the opened video first instead', { code: 2, first: true, episode: 0, infoId: 5 }, null],
  ])('%s', (_, input, jump) => {
    // Id 5 stands at index 4. Index 0 and a missing id both give null, since the list already
    // starts there or has nowhere to go. The drama row gives 23 - 1 = 22 without looking at `ids`,
    // which holds only five.
    expect(jumpOf(input, ids)).toBe(jump)
  })
})
