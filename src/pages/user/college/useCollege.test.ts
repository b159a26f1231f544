/*
 * Exercises the college page's helpers: the picture, date text and query made from a notice, the
 * navigation that an action leads to, and the paged notice list. Each test gets a fresh Pinia, so
 * modal and user state cannot carry over. The tap tests replace the router's `go` with a spy and
 * compare the recorded calls, while the notice tests read fixture data through the real paging
 * hook.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { setupFixtures } from '@fixtures/state'
import { settings } from '@/settings'
import { noticeDate, noticePicture, noticeQuery, runCollegeAction, useCollegeNotices } from './useCollege'

const control = memoryControl!
beforeEach(() => setActivePinia(createPinia()))
/**
 * Five zero-delay timers in a row let promise chains of several steps finish before the assertions
 * look at the result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * Written out here instead of read from settings, so a changed `videoFirstFrameSuffix` fails the
 * rows that expect it.
 */
const FRAME = '?x-oss-process=video/snapshot,t_0,f_jpg'

describe('a notice row', () => {
  it.each([
    ['/college/a.png', '/college/a.png'],
    ['/college/v.mp4', `/college/v.mp4${FRAME}`],
    ['/college/v.MP4', `/college/v.MP4${FRAME}`],
    ['/college/v.mp4x', '/college/v.mp4x'],
    ['https://cdn.example.com/v.mp4', `https://cdn.example.com/v.mp4${FRAME}`],
    [undefined, ''],
  ])('picture of %j', (image, address) => {
    expect(noticePicture(image)).toBe(address)
  })

  // 1741320000 is 04:00 UTC on 7 March 2025, which is the same calendar day in zones from UTC−4 to
  // UTC+14.
  it.each([
    [1741320000, '2025.03.07发布'],
    ['1741320000', '2025.03.07发布'],
    [null, ''],
  ])('date of %j', (createtime, text) => {
    expect(noticeDate(createtime)).toBe(text)
  })

  it('opens the post detail with its plain fields, encoded, id among them', () => {
    expect(noticeQuery({ id: 9001, title: '春季 & 招商', view: 3, extra: { a: 1 } })).toEqual({
      id: '9001',
      title: encodeURIComponent('春季 & 招商'),
      view: '3',
    })
  })
})

describe('the college taps', () => {
  let go: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('an article goes through the router as a web address; a preview names its path and kind', () => {
    runCollegeAction({ kind: 'article', id: 'brand-story' })
    runCollegeAction({ kind: 'preview', url: '/college/video/brand.mp4', type: 'video' })
    // Comparing the whole call list below also proves that this null action added no navigation.
    runCollegeAction(null)
    expect(go.mock.calls).toEqual([
      [`${settings.collegeArticleBase}brand-story`],
      ['/pages/user/college/preview', { url: encodeURIComponent('/college/video/brand.mp4'), type: 'video' }],
    ])
  })

  it('the live course asks a logged-out user to log in and opens nothing', () => {
    control.storage.clear()
    runCollegeAction({ kind: 'live' })
    expect(go).not.toHaveBeenCalled()
    // A non-empty `auth` shows that the login dialog was asked for; the missing navigation alone
    // would also pass if the tap did nothing.
    expect(useModalStore().auth).not.toBe('')
  })
})

describe('the notices', () => {
  it('load by 10 with type "school" and append the next page', async () => {
    const paging = effectScope().run(useCollegeNotices)!
    await paging.reload()
    expect(paging.list.value).toHaveLength(10)
    await paging.load()
    // Indexes 9 and 10 straddle the seam between the pages, so a repeated or skipped notice would
    // show here.
    expect(paging.list.value.map((n) => n.id).slice(9, 11)).toEqual([9010, 9011])
    await paging.load()
    // The third page brings the remaining three: 10 + 10 + 3.
    expect(paging.list.value).toHaveLength(23)
    expect(paging.finished.value).toBe(true)
  })

  it('a refused reply leaves the list as it was', async () => {
    const paging = effectScope().run(useCollegeNotices)!
    await paging.reload()
    // Switched only after the first page has arrived, so just the second request is refused.
    setupFixtures('default', { college: { noticesDown: true } })
    await paging.load()
    await settle()
    expect(paging.list.value).toHaveLength(10)
    expect(paging.error.value).toBe(true)
  })
})
