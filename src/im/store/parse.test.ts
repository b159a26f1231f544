/*
 * Checks how chat content becomes what the screens show: messages cut into display parts,
 * conversation rows reduced to one summary line, and image paths turned into URLs. Most cases are
 * table rows of input and expected output, run through one shared assertion, while small builders
 * fill in the surrounding message or row. Expected emoji addresses, the fallback image host and
 * formatted times come from the settings and `setTime`, so the cases hold under another
 * configuration or time zone. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import type { ChatConversationRecord } from '@/orvel/api/types/chat'
import { customSummary, parseMessage, serviceSummary, setTime, summarize, type DisplayPart } from './parse'
import { chatImageUrl } from './im'

const base = settings.chatEmojiBase
const span = (text: string): DisplayPart => ({ name: 'span', text })
const img = (file: string): DisplayPart => ({ name: 'img', src: base + file })
const textMessage = (text: string) => ({ type: 'TIMTextElem', payload: { text } })

// An unknown token loses just its bracket before the scan goes on: "[未知]c" gives "[" and then
// "未知]c". That one-character step is what lets "[[微笑]" work, since "[[微笑]" is no known key but
// "[微笑]", tried next, is. Without a closing bracket the whole rest becomes one span.
describe('parseMessage', () => {
  it.each<[string, string, DisplayPart[]]>([
    ['"[" alone', '[', [span('[')]],
    ['plain text', 'abc', [span('abc')]],
    ['the empty text', '', []],
    ['a known token between letters', 'ab[微笑]c', [span('ab'), img('emoji_0.png'), span('c')]],
    ['two opening brackets before a known token', '[[微笑]', [span('['), img('emoji_0.png')]],
    ['an unknown token', 'ab[未知]c', [span('ab'), span('['), span('未知]c')]],
    ['an opening bracket and letters at the end', 'hi[ab', [span('hi'), span('[ab')]],
    ['a closing bracket before any opening one', 'a]b', [span('a]b')]],
  ])('text: %s', (_name, text, parts) => {
    expect(parseMessage(textMessage(text))).toEqual(parts)
  })

  const notice = (payload: Record<string, unknown>) => parseMessage({ type: 'TIMGroupSystemNoticeElem', payload })
  // An empty `nick` makes the tip fall back to the ids in `userIDList`, joined by commas; a
  // non-empty one replaces the whole list.
  const tip = (payload: Record<string, unknown>, nick = '') => parseMessage({ type: 'TIMGroupTipElem', nick, payload })

  it.each<[string, Record<string, unknown>, string]>([
    ['type 255 shows the user-defined field', { operationType: 255, userDefinedField: '今晚聚餐' }, '自定义群系统通知: 今晚聚餐'],
    [
      'a group without a name goes by its id',
      { operationType: 4, operatorID: 'admin1', groupProfile: { groupID: 'g9', name: '' } },
      '被管理员admin1踢出群组：g9',
    ],
    [
      'an invitation names the operator and the group',
      { operationType: 7, operatorID: 'u1', groupProfile: { groupID: 'g9', name: '读书会' } },
      'u1邀请你加群：读书会',
    ],
    ['an unknown type has no text', { operationType: 42 }, ''],
  ])('group notice: %s', (_name, payload, text) => {
    // An unknown type still yields one `system` part with empty text, not an empty array.
    expect(notice(payload)).toEqual([{ name: 'system', text }])
  })

  // The operation types are literal numbers here while the parser compares with `CHAT_TYPES`, so
  // changing those constants breaks these rows. For type 7 the last entry of `memberList` decides:
  // `a` with 0 is passed over and `u2` with 600 gives the mute text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a tip without nick lists the member ids', { operationType: 1, userIDList: ['u1', 'u2'] }, '', '新成员加入：u1,u2'],
    ['a tip with a nick names it', { operationType: 3, userIDList: ['u1'] }, '小王', '群成员被踢：小王'],
    [
      'a mute of the last member',
      {
        operationType: 7,
        memberList: [
          { userID: 'a', muteTime: 0 },
          { userID: 'u2', muteTime: 600 },
        ],
      },
      '',
      '群成员：u2被禁言600秒',
    ],
    ['an unmute', { operationType: 7, memberList: [{ userID: 'u2', muteTime: 0 }] }, '', '群成员：u2被取消禁言'],
    ['a profile change', { operationType: 6 }, '', '群资料修改'],
  ])('group tip: %s', (_name, payload, nick, text) => {
    expect(tip(payload, nick)).toEqual([{ name: 'groupTip', text }])
  })

  it('custom and other messages give no parts, nor does a missing message', () => {
    expect(parseMessage({ type: 'TIMCustomElem', payload: { data: '{"type":"goods"}' } })).toEqual([])
    expect(parseMessage({ type: 'TIMImageElem', payload: {} })).toEqual([])
    expect(parseMessage(null)).toEqual([])
  })
})

describe('conversation summaries', () => {
  // The defaults describe a one-to-one row keyed "p1" without a `msg_body`; `extra` is spread
  // last, so it overrides them.
  const row = (extra: Partial<ChatConversationRecord>): ChatConversationRecord => ({
    id: 1,
    type: 'single',
    peer_im_id: 'p1',
    update_time: 1767225600,
    ...extra,
  })
  // Strings go in unchanged so that broken JSON and empty content reach the parser as they are.
  const custom = (content: unknown) =>
    row({ msg_body: { MsgType: 'TIMCustomElem' }, msg_content: typeof content === 'string' ? content : JSON.stringify(content) })

  it('a draft wins over the last message, keyed by the peer or the group', () => {
    const book = {
      me: {
        list: [
          { to_account: 'p1', text: '还没写完' },
          { to_account: 'g1', text: '群草稿' },
        ],
      },
    }
    // A partial match, because a draft's `lastTime` is the current clock time.
    expect(summarize(row({ msg_body: { MsgType: 'TIMTextElem' }, msg_content: '你好' }), 'me', book)).toMatchObject({
      type: 'draft',
      text: '还没写完',
    })
    // This row also carries the peer id "p1", which has its own draft; getting the group's text
    // shows that the row type picks the key.
    expect(summarize(row({ type: 'group', group_id: 'g1', peer_im_id: 'p1' }), 'me', book)).toMatchObject({ type: 'draft', text: '群草稿' })
    // Another user's drafts are not mine.
    expect(summarize(row({ msg_body: { MsgType: 'TIMTextElem' }, msg_content: '你好' }), 'other', book)).toMatchObject({
      messageForShow: '你好',
    })
  })

  it('shows the text of a last message with its time, and nothing without an own user or a row', () => {
    expect(summarize(row({ msg_body: { MsgType: 'TIMTextElem' }, msg_content: '你好' }), 'me', {})).toEqual({
      type: 'TIMTextElem',
      messageForShow: '你好',
      lastTime: setTime(1767225600),
    })
    // The row has an `update_time`, yet without a `msg_body` the time stays empty too.
    expect(summarize(row({}), 'me', {})).toEqual({ type: '', messageForShow: '', lastTime: '' })
    expect(summarize(row({}), '', {})).toEqual({})
    expect(summarize(null, 'me', {})).toEqual({})
  })

  // For `find`, "image" is the one special value; any other `file_type` reads as a video.
  it.each<[string, unknown, string]>([
    ['goods', { type: 'goods' }, '[商品]'],
    ['activity', { type: 'activity', title: '周末露营' }, '周末露营'],
    ['group', { type: 'group' }, '特邀您入群'],
    ['red', { type: 'red' }, '[红包]'],
    ['coupon', { type: 'coupon', title: '满100减20' }, '满100减20'],
    ['share_order', { type: 'share_order' }, '请您确认收货地址'],
    ['find with an image', { type: 'find', file_type: 'image' }, '分享图文'],
    ['find with a video', { type: 'find', file_type: 'video' }, '分享视频'],
    ['an unknown kind', { type: 'poll' }, ''],
    ['content that is not JSON', '{not json', ''],
    ['JSON that is no record', '[1,2]', ''],
    ['empty content', '', ''],
  ])('a custom last message of %s reads %j', (_name, content, text) => {
    expect(summarize(custom(content), 'me', {})).toMatchObject({ type: 'TIMCustomElem', messageForShow: text })
    // The same content goes straight to `customSummary`, so a failure here points at the summary
    // rather than at the row handling.
    expect(customSummary(typeof content === 'string' ? content : JSON.stringify(content))).toBe(text)
  })

  // `platform_im_id` picks which JSON field is read, and an unlisted one falls back to the custom
  // summary. Bad JSON becomes an empty record, whose absent field reads as ''.
  it.each<[string, Partial<ChatConversationRecord>, string]>([
    ['wallet', { platform_im_id: 'wallet', msg_content: '{"money_msg":"到账 5.00 元"}' }, '到账 5.00 元'],
    ['order', { platform_im_id: 'order', msg_content: '{"order_status_title":"已发货"}' }, '已发货'],
    ['system', { platform_im_id: 'system', msg_content: '{"title":"系统维护"}' }, '系统维护'],
    ['another platform', { platform_im_id: 'x', msg_content: '{"type":"red"}' }, '[红包]'],
    ['empty content', { platform_im_id: 'wallet', msg_content: '' }, ''],
    ['bad JSON', { platform_im_id: 'order', msg_content: 'oops' }, ''],
  ])('a platform conversation of %s', (_name, extra, text) => {
    expect(serviceSummary(row(extra))).toBe(text)
  })
})

// An absolute URL ignores the base, a slash on both sides is joined into one, and an empty base
// gives way to the configured host.
describe('chatImageUrl', () => {
  it.each([
    ['', '', ''],
    ['https://cdn.example/a.png', 'https://other.example', 'https://cdn.example/a.png'],
    ['/avatar/a.png', 'https://img.example/', 'https://img.example/avatar/a.png'],
    ['avatar/a.png', '', `${settings.chatImageHost}/avatar/a.png`],
  ])('%j on %j is %j', (path, base, url) => {
    expect(chatImageUrl(path, base)).toBe(url)
  })
})
