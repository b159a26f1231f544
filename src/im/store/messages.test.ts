/*
 * Pins down how history records of the back end and messages of the SDK turn into one display
 * shape, and how such records join the open list. The conversions are checked field by field and
 * payload by payload. The list runs newest first, and joining is checked with small hand-written
 * cases, then with a long pseudo-random run held against a plain sort of the same records.
 */
import { describe, expect, it } from 'vitest'
import type { ChatHistoryRecord } from '@/orvel/api/types/chatHistory'
import { fromHistory, fromSdk, mergeMessages, sdkPayload, sentAt, type ChatDisplayMessage, type HistoryContext } from './messages'

const ME = 'me'
const chatCtx: HistoryContext = { kind: 'chat', selfId: ME, conversationKey: 'peer', conversationType: 'C2C', adminAvatar: '/admin.png' }
const groupCtx: HistoryContext = { kind: 'group', selfId: ME, conversationKey: 'g1', conversationType: 'GROUP', adminAvatar: '/admin.png' }

/**
 * The defaults make an incoming record from the peer. `msg_body` has no default, so the type makes
 * each case state the body its payload is built from.
 */
const rec = (over: Partial<ChatHistoryRecord> & Pick<ChatHistoryRecord, 'msg_body'>): ChatHistoryRecord => ({
  id: 1,
  from_account: 'peer',
  status: 0,
  create_time: '2026-11-30 10:01:02',
  nickname: '小林',
  avatar: 'a.png',
  ...over,
})

describe('a history record as a display record', () => {
  it('one-to-one: direction, read mark, time forms and text parts', () => {
    const shown = fromHistory(
      rec({ from_account: ME, status: 1, msg_body: { MsgType: 'TIMTextElem', MsgContent: { Text: '嗨[微笑]' } } }),
      chatCtx,
    )
    expect(shown).toMatchObject({
      id: 1,
      to: ME,
      conversationID: 'peer',
      conversationType: 'C2C',
      userID: ME,
      from: ME,
      flow: 'out',
      status: 'success',
      isPeerRead: 1,
      time: '2026/11/30 10:01:02',
      timeString: '2026-11-30 10:01:02',
      type: 'TIMTextElem',
      nick: '小林',
      payload: { text: '嗨[微笑]', type: 'TIMTextElem' },
    })
    // The bracketed name splits the text: `嗨` gives the `span` and `[微笑]` the `img`, while
    // `payload.text` keeps the text whole.
    expect(shown.lastMessage?.map((p) => p.name)).toEqual(['span', 'img'])
    expect(shown).not.toHaveProperty('group_num')
  })

  it.each([
    [
      'the administrator',
      rec({ from_account: 'administrator', group_num: 3, msg_body: { MsgType: 'TIMTextElem' } }),
      { nick: '管理员', avatar: '/admin.png', group_num: 3 },
    ],
    [
      'a record without group_num',
      rec({ fans: 9, role_name: '群主', msg_body: { MsgType: 'TIMTextElem' } }),
      { nick: '小林', avatar: 'a.png', group_num: null, fans: 9, role_name: '群主' },
    ],
  ])('group: %s', (_name, record, expected) => {
    const shown = fromHistory(record, groupCtx)
    // `toMatchObject` passes over extra keys, so the one-to-one fields `to` and `isPeerRead` need
    // the two absence checks that follow. It does tell null from a missing key, so a record
    // without `group_num` must come out with an explicit null.
    expect(shown).toMatchObject({ ...expected, flow: 'in', conversationType: 'GROUP' })
    expect(shown).not.toHaveProperty('to')
    expect(shown).not.toHaveProperty('isPeerRead')
  })

  it('the administrator is only named so in a group', () => {
    expect(fromHistory(rec({ from_account: 'administrator', msg_body: { MsgType: 'TIMTextElem' } }), chatCtx).nick).toBe('小林')
  })

  it.each([
    [
      'image',
      { MsgType: 'TIMImageElem', MsgContent: { ImageInfoArray: [{ URL: 'https://p/1.jpg' }, { URL: 'https://p/2.jpg' }] } },
      { imageInfoArray: [{ url: 'https://p/1.jpg' }, { url: 'https://p/2.jpg' }], type: 'TIMImageElem' },
    ],
    ['sound', { MsgType: 'TIMSoundElem', MsgContent: { Url: 'https://s/1.mp3', Second: 4 } }, { url: 'https://s/1.mp3', second: 4 }],
    ['face', { MsgType: 'TIMFaceElem', MsgContent: { Data: 'f1' } }, { data: 'f1', type: 'TIMFaceElem' }],
    [
      'video',
      { MsgType: 'TIMVideoFileElem', MsgContent: { VideoUrl: 'https://v/1.mp4', ThumbUrl: 'https://v/1.jpg' } },
      { videoUrl: 'https://v/1.mp4', videoUrlimg: 'https://v/1.jpg' },
    ],
    [
      'custom card',
      { MsgType: 'TIMCustomElem', MsgContent: { Data: '{"type":"goods","title":"T"}' } },
      { custom: { type: 'goods', title: 'T' }, type: 'TIMCustomElem' },
    ],
    ['custom that is no JSON', { MsgType: 'TIMCustomElem', MsgContent: { Data: '{bad' } }, { custom: null, type: 'TIMCustomElem' }],
    ['custom JSON that is no record', { MsgType: 'TIMCustomElem', MsgContent: { Data: '[1,2]' } }, { custom: null, type: 'TIMCustomElem' }],
    ['any other kind', { MsgType: 'TIMLocationElem', MsgContent: { Text: 'x' } }, { text: 'x', type: 'TIMLocationElem' }],
  ])('payload of %s', (_name, body, payload) => {
    // `toEqual` fails on an extra key that has a value, so the sound and video rows also hold that
    // those payloads carry no `type`, unlike the image, face, custom and text ones.
    expect(fromHistory(rec({ msg_body: body }), chatCtx).payload).toEqual(payload)
  })
})

describe('an SDK message as a display record', () => {
  it.each([
    [
      'image',
      { type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'u1', width: 3 }] } },
      { imageInfoArray: [{ url: 'u1' }], type: 'TIMImageElem' },
    ],
    ['custom', { type: 'TIMCustomElem', payload: { data: '{"type":"red"}' } }, { custom: { type: 'red' }, type: 'TIMCustomElem' }],
    ['custom that is no JSON', { type: 'TIMCustomElem', payload: { data: 'oops' } }, { custom: null, type: 'TIMCustomElem' }],
    [
      'video',
      { type: 'TIMVideoFileElem', payload: { videoUrl: 'https://v/2.mp4' } },
      { videoUrl: 'https://v/2.mp4', videoUrlimg: 'https://v/2.mp4?ci-process=snapshot&time=0.01' },
    ],
    ['text', { type: 'TIMTextElem', payload: { text: 'hi' } }, { text: 'hi', type: 'TIMTextElem' }],
    ['sound keeps the SDK payload', { type: 'TIMSoundElem', payload: { url: 's' } }, undefined],
  ])('%s', (_name, message, payload) => {
    // The undefined of the sound row is part of the contract: `addChatMessage` falls back with
    // `??` to the payload `fromSdk` made, so an empty object here would wipe the sound's url.
    expect(sdkPayload(message)).toEqual(payload)
  })

  it('takes the id, the time text and a copy', () => {
    // Built from local date parts (month 10 is November) and divided down to seconds, so the
    // expected `timeString` holds in whatever time zone the test runs.
    const time = new Date(2026, 10, 30, 10, 1, 2).getTime() / 1000
    const message = { ID: 'm-1', type: 'TIMTextElem', time, payload: { text: 'a' } }
    const shown = fromSdk(message)
    expect(shown).toMatchObject({ id: 'm-1', status: 'success', time, timeString: '2026-11-30 10:01:02' })
    // Writing to the display record must not reach the SDK's own message, so the payload has to be
    // a copy and not the same object.
    shown.payload.text = 'b'
    expect(message.payload.text).toBe('a')
  })
})

describe('joining records to the open list', () => {
  const msg = (id: string, timeString: string, clientSequence?: number): ChatDisplayMessage => ({
    id,
    timeString,
    type: 'TIMTextElem',
    payload: {},
    clientSequence,
  })
  const ids = (list: ChatDisplayMessage[]) => list.map((m) => m.id)

  it('an older page goes to the old end; a record already shown stays once', () => {
    const list = [msg('live', '2026-11-30 10:09:00'), msg('b', '2026-11-30 10:05:00')]
    // Page borders shift when new messages arrive, so a page can bring back a record already
    // shown. Here `live` is dropped and only `a`, the oldest at 10:04, is added at the end.
    const page = [msg('live', '2026-11-30 10:09:00'), msg('a', '2026-11-30 10:04:00')]
    expect(ids(mergeMessages(list, page, false))).toEqual(['live', 'b', 'a'])
  })

  it('a live message older than the newest shown takes its place by time', () => {
    const list = [msg('c', '2026-11-30 10:07:00'), msg('a', '2026-11-30 10:03:00')]
    // `b` has an empty `timeString` and only `time`, in seconds, while `sentAt` answers in
    // milliseconds, hence the division. Its 10:05 puts it between 10:07 and 10:03 although
    // `newest` is true.
    expect(ids(mergeMessages(list, [{ ...msg('b', ''), time: sentAt(msg('', '2026-11-30 10:05:00')) / 1000 }], true))).toEqual([
      'c',
      'b',
      'a',
    ])
  })

  it('two sends of one second answered out of order show in the order they were made', () => {
    const first = msg('s1', '2026-11-30 10:07:00', 1)
    const second = msg('s2', '2026-11-30 10:07:00', 2)
    // `s2` is answered first, then `s1` joins as a newest message of the same second. Sequence 1
    // is below 2, so `s1` goes behind; without sequences the newcomer would go in front, as the
    // `e2` row below shows.
    expect(ids(mergeMessages(mergeMessages([], [second], true), [first], true))).toEqual(['s2', 's1'])
  })

  it('records of one second without a sequence keep their places', () => {
    const page = [msg('y', '2026-11-30 10:07:00'), msg('x', '2026-11-30 10:07:00')]
    expect(ids(mergeMessages([], page, false))).toEqual(['y', 'x'])
  })

  const at = (minute: number, second = 0) => `2026-11-30 10:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`
  const shown = () => [msg('e', at(9)), msg('c', at(7)), msg('a', at(3))]

  it.each<[string, ChatDisplayMessage[], boolean, string[]]>([
    ['a page older than all goes after the oldest, newest first', [msg('z', at(1)), msg('y', at(2))], false, ['e', 'c', 'a', 'y', 'z']],
    ['a page out of order is put in order', [msg('y', at(2)), msg('x', at(0)), msg('z', at(1))], false, ['e', 'c', 'a', 'y', 'z', 'x']],
    [
      'duplicates of shown records and within the page stay once, the first seen',
      [msg('c', at(7)), msg('b', at(5)), msg('b', at(4)), msg('a', at(3))],
      false,
      ['e', 'c', 'b', 'a'],
    ],
    ['records between shown ones take their places by time', [msg('d', at(8)), msg('b', at(5))], false, ['e', 'd', 'c', 'b', 'a']],
    ['a page reaching past the newest shown spreads over the list', [msg('f', at(10)), msg('b', at(5))], false, ['f', 'e', 'c', 'b', 'a']],
    ['a live message newer than all goes in front', [msg('f', at(10))], true, ['f', 'e', 'c', 'a']],
    ['an older page of the same second as the oldest goes behind it', [msg('a2', at(3))], false, ['e', 'c', 'a', 'a2']],
    ['a live message of the same second as the newest goes in front of it', [msg('e2', at(9))], true, ['e2', 'e', 'c', 'a']],
  ])('%s', (_name, page, newest, expected) => {
    // `shown()` builds a new list for each row, so no case sees another's join. In the duplicates
    // row `c` and `a` are already shown and the first `b`, of 10:05, wins over the one of 10:04,
    // which leaves e, c, b, a.
    expect(ids(mergeMessages(shown(), page, newest))).toEqual(expected)
  })

  it('pages and live messages joined one by one end as one sort of all of them would put them', () => {
    // A small deterministic generator: records over a few minutes; within one second either every
    // record has its sender's sequence or none does.
    let seed = 7
    // Steps the seed and returns a whole number from 0 to n - 1. The fixed start makes a failing
    // run repeat exactly, as long as the calls keep their order.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    const pool = Array.from({ length: 120 }, (_, i) => {
      const second = next(40)
      // `second` runs from 0 to 39 and is spread over four minutes: 27 becomes 10:02:07. Whether a
      // sequence is given hangs on `second` alone (27 divides by 3, so it gets 1 to 5), which
      // keeps records of one second alike.
      return msg(`m${i}`, at(Math.floor(second / 10), second % 10), second % 3 === 0 ? 1 + next(5) : undefined)
    })
    let list: ChatDisplayMessage[] = []
    const all: ChatDisplayMessage[] = []
    for (let i = 0; i < pool.length;) {
      const size = 1 + next(20)
      const part = pool.slice(i, i + size)
      i += size
      // Every third join repeats a record already shown.
      if (all.length && i % 3 === 0) part.push(all[next(all.length)]!)
      // Compared by identity: a repeated record is the same object, so it enters `all` once
      // however often it is joined.
      for (const m of part) if (!all.includes(m)) all.push(m)
      list = mergeMessages(list, part, next(2) === 0)
    }
    // A missing sequence counts as 0. The orders are compared by these keys and not by id, because
    // records equal in both may stand either way, depending on the `newest` flag of their join.
    const key = (m: ChatDisplayMessage) => [sentAt(m), Number(m.clientSequence) || 0] as const
    const expected = [...all].sort((a, b) => key(b)[0] - key(a)[0] || key(b)[1] - key(a)[1])
    expect(list.map((m) => key(m))).toEqual(expected.map((m) => key(m)))
    // Equal keys alone would not show one record standing in for another with the same key. With
    // the lengths already equal, as many different ids as records means each is there once.
    expect(new Set(ids(list)).size).toBe(all.length)
  })

  it('nothing new leaves the list as it is', () => {
    const list = [msg('a', '2026-11-30 10:03:00')]
    // `toBe` asks for the same array, not an equal one: `joined` in histories.ts tells by identity
    // that nothing was added and then hands back the open list untouched.
    expect(mergeMessages(list, [msg('a', '2026-11-30 10:03:00')], true)).toBe(list)
  })
})
