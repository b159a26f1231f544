/*
 * Runs the activity detail inside a page and checks what it sends, shows and hands to the host.
 * Each test opens the detail by a query, acts on what the composable returns, then reads the
 * recorded requests, the in-memory host's calls or a spied method. Storage seeds and queued host
 * outcomes have to be in place before the step that reads them, and every opened page is unmounted
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { useImStore } from '@/im/store/im'
import { useModalStore } from '@/orvel/store/modal'
import { $url } from '@/orvel/url'
import { recordRequests } from '@/testing/requests'
import { fakePushes } from '@/testing/page'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { readDetailParams, sharedPath, useActivityDetail } from './useActivityDetail'

const wire = recordRequests()
const control = memoryControl!
/**
 * Reads the first recorded request whose URL ends in the path, or gives undefined when none was
 * sent. Parsing a clone leaves the recorded request readable for a later check.
 */
const bodyOf = async (path: string) => {
  const request = wire.find((r) => r.url.endsWith(path))
  return request ? ((await request.clone().json()) as Record<string, unknown>) : undefined
}

afterEach(() => vi.restoreAllMocks())

async function openDetail(query: Record<string, string>) {
  const page = inPage(() => useActivityDetail())
  await page.value.open(query)
  await settle()
  return page
}

describe('the detail’s query', () => {
  it('is decoded, the organiser kept only when given', () => {
    expect(readDetailParams({ id: '101', nickname: '%E8%80%81%E7%8E%8B', avatar: '%2Fa.png' })).toEqual({
      id: '101',
      nickname: '老王',
      avatar: '/a.png',
    })
    // A lone "%" is a malformed escape that plain decoding would throw on; the text has to come
    // through unchanged.
    expect(readDetailParams({ id: '10%' })).toEqual({ id: '10%' })
  })

  it('a shared card opens the detail of the encoded id', () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(sharedPath('1/2?x')).toBe('/pages/activitygroupbureau/detail/1%2F2%3Fx')
  })
})

describe('an activity’s detail', () => {
  it.each([
    [
      'a stored position: its coordinates and a distance',
      { lat: 30.2741, lon: 120.1551, city_name: '杭州市', city_id: 330100 },
      120.1551,
      30.2741,
    ],
    ['none stored: empty coordinates and no distance', null, '', ''],
  ])('%s', async (_, location, lng, lat) => {
    // The position is read while the detail opens, so it is seeded first; the second row seeds
    // nothing.
    if (location) control.storage.seed({ location })
    const { value: detail, unmount } = await openDetail({ id: '101' })
    // The stored `lon` travels as `lng`, and missing coordinates are sent as empty strings rather
    // than left out.
    expect(await bodyOf('/groupevent/api/eventDetial')).toEqual({ id: '101', lng, lat })
    expect(detail.activity.value?.title).toBe('周末飞盘局·新手友好')
    expect(detail.activity.value?.distance === '').toBe(location === null)
    unmount()
  })

  it('an unknown activity is the failed state, and a reload asks again', async () => {
    const { value: detail, unmount } = await openDetail({ id: '999' })
    expect([detail.failed.value, detail.activity.value]).toEqual([true, null])
    await detail.reload()
    // One request comes from opening and one from the reload: a failed load is not remembered as
    // the answer.
    expect(wire.filter((r) => r.url.endsWith('/eventDetial'))).toHaveLength(2)
    unmount()
  })

  it('shares the picture on show as a card of the detail', async () => {
    const { value: detail, unmount } = await openDetail({ id: '101' })
    detail.showPicture(1)
    // Index 7 is outside the top pictures and is ignored, so the card keeps the picture at index
    // 1, the "top-2" image.
    detail.showPicture(7)
    await detail.share()
    expect(control.callsOf('share', 'shareMiniProgram').map((c) => c.args[0])).toEqual([
      {
        title: '周末飞盘局·新手友好',
        imageUrl: $url.cdn('/groupevent/activity-101-top-2.png'),
        miniProgram: {
          id: 'gh_fx_mini',
          path: '/pages/activitygroupbureau/detail/101',
          type: 0,
          webUrl: '/pages/activitygroupbureau/detail/101',
        },
      },
    ])
    unmount()
  })

  it('a failed share says so', async () => {
    // The outcome is queued before sharing; the toast appears because the share's result is not
    // ok.
    control.share.next('fail')
    const { value: detail, unmount } = await openDetail({ id: '101' })
    await detail.share()
    expect(control.dialogs.lastToast?.title).toBe('分享失败')
    unmount()
  })

  it('the group, the organiser and a member are chats by their chat ids', async () => {
    const { value: detail, unmount } = await openDetail({ id: '101' })
    // The replaced `toChat` only records its argument, so no chat opens, and the three calls can
    // be compared in order.
    const toChat = vi.spyOn(useImStore(), 'toChat').mockImplementation(() => undefined)
    detail.chatGroup()
    detail.chatOrganiser()
    detail.chatMember('13700000004')
    expect(toChat.mock.calls.map((c) => c[0])).toEqual([
      { aim: 'groupMessage', service: { mobile: 'GROUPG1' } },
      { aim: 'message', service: { mobile: '13700000009' } },
      { aim: 'message', service: { mobile: '13700000004' } },
    ])
    unmount()
  })

  it('logged out, "上车" asks for the login; an ended activity opens nothing', async () => {
    const { value: detail, unmount } = await openDetail({ id: '101' })
    detail.join()
    expect([useModalStore().auth, detail.choosing.value]).toEqual(['smsLogin', false])
    unmount()
    // With a token stored, the false below is about the ended activity and not about a missing
    // login.
    control.storage.seed({ mirelToken: 'fx-token-1001' })
    const { value: ended, unmount: close } = await openDetail({ id: '110' })
    expect(ended.ended.value).toBe(true)
    ended.join()
    expect(ended.choosing.value).toBe(false)
    close()
  })

  it('an avatar opens the member’s community page by their short-video account', async () => {
    const pushed = fakePushes()
    const { value: detail, unmount } = await openDetail({ id: '101' })
    const head = detail.activity.value?.group?.[0]?.people_header?.[0]
    await detail.openProfile(head?.user_id)
    // The community path is encoded whole into the `url` parameter, so its own "?id=" stays inside
    // that value. The id is the one `getChannelUser` answers with.
    expect(pushed.map((p) => p.url)).toEqual(['/association/index?url=%2Fpages%2Fmine%2Findex%3Fid%3D9101'])
    unmount()
  })
})
