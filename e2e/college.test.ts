/*
 * Walks through the college pages and the city list in the fixture's host, checking labels,
 * requests, pushed pages and the host's file and media calls. Request recorders are attached
 * before a page opens, and push watching starts just before the tap under test, so each sees what
 * the check is about. Download tests script the host's answer first, then steer the download
 * through its file controls. Pages stack up during a test, so `top` takes the last visible one.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The business college: the notices, the live course's login, the picture pages, the decks, and
// the city tier list.

const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const topics = (page: Page) => recordRequests(page, (r: Request) => new URL(r.url()).pathname.endsWith('/api/topic/list'))
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * `n` counts from 0. The deck's single button is both its action and its state: it reads "下载", a
 * percentage or "查看".
 */
const deck = (page: Page, n: number) => top(page).getByTestId('deck').nth(n).getByRole('button')

test.describe('the college home', () => {
  test('notices load by 10 as "school", append at the scroll end, show a video frame and the date, and open their post', async ({
    page,
    host,
  }) => {
    // Recording starts before the page opens, so `sent[0]` is the request for page 1.
    const sent = topics(page)
    await page.goto('/#/pages/user/college/index')
    const rows = top(page).locator('.notice')
    await expect(rows).toHaveCount(10)
    expect(query(sent[0]!)).toEqual({ page: '1', list_rows: '10', type: 'school' })
    await expect(rows.first()).toContainText('2025.03.07发布')
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', /video-2\.MP4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    await expect(rows.nth(2).locator('.notice__view')).toHaveText('👁 0')

    // The notices scroll inside their own container, so that element is scrolled and not the
    // window. The second page of 10 is added below the first, which makes 20 rows.
    await top(page)
      .getByTestId('college-notices')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(20)
    expect(query(sent[1]!)).toMatchObject({ page: '2', type: 'school' })

    await watchPushes(host)
    await rows.first().click()
    await expect.poll(() => pushedPages(page)).toHaveLength(1)
    const [opened] = await pushedPages(page)
    // A pushed page is a path without an origin; the made-up base only lets `URL` parse it.
    const url = new URL(opened!, 'http://x')
    expect(url.pathname).toBe('/association/pages/talkDetail')
    expect(url.searchParams.get('id')).toBe('9001')
  })

  test('"直播课程" logged out opens the login modal and the page stays', async ({ page, host }) => {
    await page.goto('/#/pages/user/college/index')
    await watchPushes(host)
    await top(page).getByText('直播课程').click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    // Read once without polling, which works because the modal has been waited for: by then the
    // tap has been handled.
    expect(await pushedPages(page)).toEqual([])
    expect(await host.stack()).toEqual(['/pages/user/college/index'])
  })
})

test.describe('the picture pages', () => {
  // A missing type and an unknown one both fall back to the project section. The address is part
  // of each test's name, which keeps the names distinct.
  for (const [address, section, title] of [
    ['/#/pages/user/college/details', 'project', '项目介绍'],
    ['/#/pages/user/college/details?type=nothing', 'project', '项目介绍'],
    ['/#/pages/user/college/details?type=overview', 'overview', '集团概况'],
  ] as const) {
    test(`${address} shows the ${section} section under "${title}"`, async ({ page }) => {
      await page.goto(address)
      await expect(top(page).locator(`.details[data-section="${section}"]`)).toBeVisible()
      await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible()
    })
  }

  test('support with type "brochure" starts on "三折页", four pictures in one column, a tap opens the viewer there', async ({
    page,
    host,
  }) => {
    await page.goto('/#/pages/user/college/support?type=brochure')
    await expect(top(page).getByRole('tab', { name: '三折页' })).toHaveAttribute('aria-selected', 'true')
    const pictures = top(page).getByTestId('support-pictures').locator('img')
    await expect(pictures).toHaveCount(4)
    // The same x with a larger y means the second picture is below the first and not beside it.
    const [a, b] = [await pictures.nth(0).boundingBox(), await pictures.nth(1).boundingBox()]
    expect(b!.y).toBeGreaterThan(a!.y)
    expect(b!.x).toBe(a!.x)
    await pictures.nth(2).click()
    // The outer array is the list of calls, so exactly one is allowed. `current` counts from 0:
    // the tap on the third picture, `nth(2)`, gives 2.
    await expect
      .poll(() => host.run((h) => h.control.callsOf('media', 'previewImage').map((c) => c.args)))
      .toEqual([[{ urls: expect.arrayContaining([expect.stringMatching(/brochure-1\.png$/)]), current: 2 }]])
  })
})

test.describe('the marketing courses', () => {
  test('a deck downloads with its progress, then "查看" opens it; the next visit still reads "查看", after deletion "下载"', async ({
    page,
    host,
  }) => {
    // `hold` stops the download after its 45% step, so the label can be read without a race;
    // `releaseDownloads` lets it finish.
    await host.script({ files: { downloads: [{ statusCode: 200, progress: [45], hold: true }] } })
    await page.goto('/#/pages/user/college/course')
    await deck(page, 1).click()
    await expect(deck(page, 1)).toHaveText('45%')
    await host.run((h) => h.control.files.releaseDownloads())
    await expect(toast(page, '下载成功')).toBeVisible()
    await expect(deck(page, 1)).toHaveText('查看')
    await deck(page, 1).click()
    // What is opened must be exactly what the host kept, so "查看" uses the saved file and does not
    // fetch another.
    const kept = await host.run((h) => [...h.control.files.kept])
    await expect.poll(() => host.run((h) => [...h.control.files.opened])).toEqual(kept)

    // Pushing the course page again gives a new visit on top of the old one, so its "查看" can't be
    // left over from the button tapped before.
    await host.push('/pages/user/college/index')
    await host.push('/pages/user/college/course')
    await expect(deck(page, 1)).toHaveText('查看')
    // The file is deleted behind the app's back. The visit after that must notice it is gone and
    // offer the download again, so remembering an earlier download is not enough.
    await host.run((h, path) => h.control.files.deleteFile(path), kept[0]!)
    await host.back()
    await host.push('/pages/user/college/course')
    await expect(deck(page, 1)).toHaveText('下载')
  })

  test('a 404 says "下载失败" and the deck reads "下载" again', async ({ page, host }) => {
    // The download itself completes here, with an error status: a finished transfer alone must not
    // count as success.
    await host.script({ files: { downloads: [{ statusCode: 404 }] } })
    await page.goto('/#/pages/user/college/course')
    await deck(page, 2).click()
    await expect(toast(page, '下载失败')).toBeVisible()
    await expect(deck(page, 2)).toHaveText('下载')
  })

  test('leaving mid-download aborts it; the next visit reads "下载"', async ({ page, host }) => {
    await host.script({ files: { downloads: [{ statusCode: 200, progress: [30], hold: true }] } })
    // Starts on the college home so that there is a page to go back to while the download is still
    // held at 30%.
    await page.goto('/#/pages/user/college/index')
    await host.push('/pages/user/college/course')
    await deck(page, 0).click()
    await expect(deck(page, 0)).toHaveText('30%')
    await host.back()
    await expect.poll(() => host.run((h) => h.control.files.aborted.length)).toBe(1)
    await host.push('/pages/user/college/course')
    await expect(deck(page, 0)).toHaveText('下载')
    expect(await host.run((h) => h.host.storage.get('PPTcatch'))).toBe('')
  })
})

test.describe('the city tier list', () => {
  test('opened logged out shows the login modal and no list', async ({ page }) => {
    await page.goto('/#/pages/user/cityStandard')
    // Waiting for the modal comes first: a count of 0 would pass at once on a page that has not
    // drawn yet.
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    await expect(top(page).getByText('该划分标准来自百度2025年5月30日')).toHaveCount(0)
  })

  test('logged in shows the source line and the tiers', async ({ page }) => {
    await logIn(page)
    await page.goto('/#/pages/user/cityStandard')
    await expect(top(page).getByText('该划分标准来自百度2025年5月30日')).toBeVisible()
    // Anchored at both ends, so one element must hold the introduction and the whole first tier.
    // The colons here are ASCII, while the fifth tier's pattern has a full-width one; the two do
    // not match each other.
    await expect(top(page).getByText(/^以下是按照不同层级划分的城市名单:1、一线城市:北京、上海.*，共计19座城市。$/)).toBeVisible()
    await expect(top(page).getByText(/5、五线城市：.*等城市$/)).toBeVisible()
  })
})
