/*
 * Checks how a page query becomes an opening and how the tab row is built, calling `playerOpening`
 * and `tabEntries` directly with no component mounted. A query carries either the key of a
 * hand-off left by `leaveVideoHandoff` or a `data` record as a link would hold it. Results are
 * compared whole, so the session half is checked together with the feed fields.
 */
import { describe, expect, it } from 'vitest'
import { leaveVideoHandoff, videoPlayerHandoff } from '@/association/videoHandoff'
import { playerOpening, tabEntries } from './usePlayerPage'

/**
 * JSON first, then percent-encoding; `playerOpening` undoes the two in the reverse order.
 */
const data = (record: unknown) => ({ data: encodeURIComponent(JSON.stringify(record)) })

describe('what the player opens with', () => {
  it('a hand-off left in memory: the code, what to play and the member session', () => {
    const key = leaveVideoHandoff(videoPlayerHandoff({ id: 5, user_id: 9 }, { id: 1 }, 'tok-1'))
    expect(playerOpening({ handoff: key })).toEqual({
      tab: 11,
      currentCity: null,
      videoInfo: { addParams: { is_private: 0, cat_user_id: 9 }, info: { id: 5, user_id: 9 } },
      session: { token: 'tok-1', profile: { id: 1 } },
    })
  })

  it('a link: its feed fields count, never a token or a profile', () => {
    const opening = playerOpening(
      data({
        tab: 2,
        currentCity: { cityName: '杭州市' },
        memberStore: { token: 'stolen', profile: { id: 6 }, videoInfo: { addParams: { a: 1 } } },
      }),
    )
    expect(opening).toEqual({ tab: 2, currentCity: { cityName: '杭州市' }, videoInfo: { addParams: { a: 1 } }, session: null })
  })

  // "%7Bnope" decodes to "{nope", which fails to parse, while "[1, 2]" parses but is no record.
  // Both end as a null record, so each field falls back.
  it.each<[string, Record<string, string>]>([
    ['text that is no JSON', { data: '%7Bnope' }],
    ['a stale hand-off key', { handoff: 'h999' }],
    ['nothing', {}],
    ['a list', data([1, 2])],
  ])('%s opens the single feed with nothing to play', (_, query) => {
    expect(playerOpening(query)).toEqual({ tab: undefined, currentCity: null, videoInfo: null, session: null })
  })
})

describe('the tab entries', () => {
  it('six, the nearby one named after the city', () => {
    expect(tabEntries(false, '杭州市').map((e) => [e.id, e.name])).toEqual([
      ['tab04', '首页'],
      ['tab06', '杭州市'],
      ['tab06', '直播'],
      ['tab02', '关注'],
      ['tab03', '商城'],
      ['tab05', '团购'],
    ])
  })
  it('audit mode drops both "tab06" entries', () => {
    expect(tabEntries(true, '杭州市').map((e) => e.name)).toEqual(['首页', '关注', '商城', '团购'])
  })
})
