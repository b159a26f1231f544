/*
 * Checks the pure text helpers of the community post page from tables: a row holds an input and
 * the exact result, so no store, host or network is set up. Avatar addresses are built from the
 * same settings the helper reads, which keeps the rows valid when the configuration changes. Reply
 * targets and share content are compared as whole objects.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import type { TopicComment } from './api/types'
import { communityAvatar, formatCount, isAlbumPicture, postShare, replyTarget, splitTags } from './postText'

describe('formatCount', () => {
  // The unit is picked from the raw number before rounding: 9999 is below 10000, so it is divided
  // by 1000 and 9.999 rounds up to '10.0k', not to '1.0w'. 1250 gives 1.25 and rounds half up to
  // 1.3.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1049, '1.0k'],
    [9999, '10.0k'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [25000000, '2.5kw'],
    [0, '0'],
    ['0', '0'],
    ['1250', '1.3k'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j shows %j', (value, shown) => expect(formatCount(value)).toBe(shown))
})

describe('reply targets', () => {
  const top: TopicComment = { comment_id: 7001, user_id: 601, nickName: '李老师' }
  const reply: TopicComment = { comment_id: 7012, fa_comment_id: 7001, user_id: 602, nickName: '门店阿强' }
  // A given parent supplies the thread id; without one a set `fa_comment_id` wins over the row's
  // own id, so 7050 answers in 7001. The person addressed is the row's author in both cases.
  it.each<[string, TopicComment, TopicComment | undefined, ReturnType<typeof replyTarget>]>([
    ['a top-level comment answers itself', top, undefined, { comment_id: 7001, to_user_id: 601, placeholder: '回复：李老师' }],
    [
      'a top-level record naming its thread answers that thread',
      { ...top, comment_id: 7050, fa_comment_id: 7001 },
      undefined,
      { comment_id: 7001, to_user_id: 601, placeholder: '回复：李老师' },
    ],
    [
      'a reply answers its author inside the comment it stands under',
      reply,
      top,
      { comment_id: 7001, to_user_id: 602, placeholder: '回复：门店阿强' },
    ],
  ])('%s', (_, row, parent, target) => expect(replyTarget(row, parent)).toEqual(target))
})

describe('share content', () => {
  // The id '9 01' holds a space so that the encoding shows as '9%2001'. Before the load the path
  // carries no id, although it is already known.
  it.each([
    ['before the post is in', null, { title: '朋友圈', path: '/association/pages/talkDetail', image: '', desc: '' }],
    [
      'after the load',
      { title: '开学典礼', sub_title: '干货满满', images: ['/a.png', '/b.png'] },
      { title: '开学典礼', path: '/association/pages/talkDetail?id=9%2001', image: '/a.png', desc: '干货满满' },
    ],
    [
      'a post without pictures',
      { title: 'x', sub_title: '', images: [] },
      { title: 'x', path: '/association/pages/talkDetail?id=9%2001', image: '', desc: '' },
    ],
  ])('%s', (_, post, share) => expect(postShare('9 01', post)).toEqual(share))
})

describe('small texts', () => {
  it.each([
    ['a,b,,c', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
    [['x', 3], ['x']],
  ])('tags %j split into %j', (tags, list) => expect(splitTags(tags)).toEqual(list))

  it.each([
    ['avatar/1.png', `${settings.communityImageBase}/avatar/1.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', settings.communityDefaultAvatar],
    [null, settings.communityDefaultAvatar],
  ])('avatar %j is %j', (path, address) => expect(communityAvatar(path)).toBe(address))

  // The ending is compared with its case and at the very end of the address, so a query after
  // '.png' makes it a file.
  it.each([
    ['https://x/a.png', true],
    ['https://x/a.jpg', true],
    ['https://x/a.gif', true],
    ['https://x/a.PNG', false],
    ['https://x/a.jpeg', false],
    ['https://x/a.png?x=1', false],
  ])('%s goes to the album: %s', (address, album) => expect(isAlbumPicture(address)).toBe(album))
})
