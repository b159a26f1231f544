/*
 * Checks the makeup detail in two layers: first the plain readers of works and query, then the
 * composable against the fixture back end. `openDetail` runs the composable inside a page, opens
 * it with a query and lets it settle, after which a test reads its refs and unmounts. Navigation
 * is mocked before each test, so booking is judged by the arguments given to `$router.go`, and
 * recorded requests let a test show that one was not sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $router } from '@/orvel/router'
import { settings } from '@/settings'
import { $url } from '@/orvel/url'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { useImStore } from '@/im/store/im'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { BOOKING_PAGE, DEFAULT_TITLE, parseWorks, readDetailParams, useMakeupDetail, worksOf } from './useMakeupDetail'

const wire = recordRequests()
const paths = () => wire.map((r) => new URL(r.url).pathname)

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

/**
 * Project 301 appears twice, once as a number and once as text, so the rows can show that the
 * first entry wins whichever form the id takes; 303 exists only as text.
 */
const WORKS = [
  { type: 301, image: ['/a.jpg', '/b.jpg'] },
  { type: '301', image: ['/second.jpg'] },
  { type: '303', image: ['/c.jpg'] },
]

describe("a project's works", () => {
  it.each([
    ['a number id finds a number entry', 301, ['/a.jpg', '/b.jpg']],
    ['a text id finds the same first entry', '301', ['/a.jpg', '/b.jpg']],
    ['a number id finds a text entry', 303, ['/c.jpg']],
    ['a project without an entry has none', 302, []],
    ['no project has none', '', []],
  ])('%s', (_, id, images) => {
    expect(worksOf(WORKS, id)).toEqual(images)
  })

  it('no works at all gives none', () => {
    expect(worksOf(null, 301)).toEqual([])
  })

  it.each([
    ['JSON text of entries', JSON.stringify([{ type: 1, image: ['/x', '', 3] }]), [{ type: 1, image: ['/x'] }]],
    ['text that is not JSON', '[{', null],
    ['JSON of the wrong shape', '{"type":1}', null],
    ['entries without pictures', JSON.stringify([{ type: 2 }, 'junk']), [{ type: 2, image: [] }]],
  ])('work_images as %s', (_, text, parsed) => {
    // Bad parts are dropped singly: of ['/x', '', 3] only '/x' stays, 'junk' goes because it is no
    // record, and an entry without pictures gets an empty list. Null is kept for text that yields
    // no array at all.
    expect(parseWorks(text)).toEqual(parsed)
  })

  it('reads the query decoded, leaving out an empty project', () => {
    expect(readDetailParams({ projectId: '301', id: '51', type: '3' })).toEqual({ projectId: '301', id: '51', type: '3' })
    // '5%261' decodes to '5&1', and the missing type falls back to '3'.
    expect(readDetailParams({ id: '5%261' })).toEqual({ id: '5&1', type: '3' })
  })
})

async function openDetail(query: Record<string, string>) {
  const page = inPage(() => useMakeupDetail())
  await page.value.open(query)
  await settle()
  return page
}

describe('the detail over the fixture back end', () => {
  it('shows the first project’s works, empties them for a project without, and books the project it came with', async () => {
    const { value: detail, unmount } = await openDetail({ projectId: '303', id: '51', type: '3' })
    expect(detail.title.value).toBe('小雅')
    expect(detail.current.value).toBe(0)
    expect(detail.imageList.value).toEqual(['/makeup/work-51-1.svg', '/makeup/work-51-2.svg'])
    detail.choose(1)
    // The second card has a name but no works entry of its own, so its pictures are empty and not
    // those of the card before.
    expect([detail.imageList.value, detail.shown.value?.name]).toEqual([[], '新娘妆'])
    detail.book()
    // Card 1 is on screen, yet the booking carries 303, the id from the opening query.
    expect(go).toHaveBeenLastCalledWith(BOOKING_PAGE, { projectId: '303', partnerId: '51', type: '3' })
    detail.choose(2)
    expect(detail.imageList.value).toEqual(['/makeup/work-51-3.svg'])

    // An anonymous reviewer's avatar lies on the main API host.
    const [named, anonymous] = detail.reviews.value
    expect(named!.user_avatar).toBe($url.cdn('/makeup/avatar-1.svg'))
    expect(named!.images).toEqual([$url.cdn('/makeup/review-1.svg')])
    expect(anonymous!.user_avatar.endsWith('/static/anonymous.png')).toBe(true)
    expect(anonymous!.user_avatar.startsWith(settings.shopApiBase)).toBe(true)
    unmount()
  })

  it('a talent without works keeps the index unset and names the first project; opened without a project, it books without one', async () => {
    const { value: detail, unmount } = await openDetail({ id: '53', type: '3' })
    // With `current` null, `shown` falls back to the first project while `imageList` stays empty;
    // the two treat an unset index differently on purpose of display.
    expect([detail.current.value, detail.imageList.value, detail.shown.value?.name]).toEqual([null, [], '日常妆'])
    detail.book()
    expect(go).toHaveBeenLastCalledWith(BOOKING_PAGE, { partnerId: '53', type: '3' })
    unmount()
  })

  it('a refused talent leaves the page empty and asks for no reviews', async () => {
    setupFixtures('default', { makeup: { artistError: '化妆师已下架' } })
    const { value: detail, unmount } = await openDetail({ projectId: '301', id: '51', type: '3' })
    // `talent` is never written on a refusal, so the title, the projects and the shown card all
    // fall back to their defaults.
    expect([detail.failed.value, detail.title.value, detail.projects.value, detail.shown.value]).toEqual([true, DEFAULT_TITLE, [], null])
    expect(paths().some((p) => p.startsWith('/partner/api/comment/'))).toBe(false)
    // Without projects the page books the project it came with.
    detail.book()
    // `book` reads the opening query, which is stored before any reply arrives, so it works after
    // a failure as well.
    expect(go).toHaveBeenLastCalledWith(BOOKING_PAGE, { projectId: '301', partnerId: '51', type: '3' })
    unmount()
  })

  it('"咨询" hands the talent’s chat account to the chat', async () => {
    const { value: detail, unmount } = await openDetail({ id: '52', type: '3' })
    // Spying after the page has opened is early enough, because `chat` looks the store up only
    // when it is called.
    const toChat = vi.spyOn(useImStore(), 'toChat').mockImplementation(() => undefined)
    detail.chat()
    expect(toChat).toHaveBeenCalledWith({ aim: 'message', service: { mobile: '139000052' } })
    unmount()
  })
})
