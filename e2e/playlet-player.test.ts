/*
 * Plays drama 13 through the real page with swipes, taps and the episode sheet, and compares three
 * views of the outcome: the item on screen, the video state and ad calls kept by the host, and the
 * requests seen by the fixture. onEpisode is the usual meeting point, since it passes once the new
 * item is shown and its address has reached the video element. Ads, refused starts, delays and
 * stored unlocks are scripted before the action that uses them. The test of the ad's delay moves
 * the page's clock by hand, while the others run in real time.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, type HostHelpers, logIn, seedStorage, stillClock, test } from './support/test'
import { swipeVertically } from './support/touch'
import { recordRequests } from './support/watch'

// The drama player: drama 13 of the fixture (40 episodes, 7 and 33 locked, groups "1-30" and
// "31-40"), swiped by touch, its locked episodes opened by the memory host's rewarded ad.

type Rec = Record<string, unknown>
interface PlayletState {
  playlet: { plays: Rec[]; linkRequests: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const LINK = /\/advert\/api\/getPlayLink$/
/**
 * The trailing question mark requires a query, which is where this call carries its parameters.
 */
const NOTIFY = /\/advert\/api\/playNotify\?/
const player = (page: Page) => top(page).locator('.drama-player')
/** The item on screen: the swiper's one not hidden from the reader. */
const shown = (page: Page) => player(page).locator('.vertical-swiper__item:not([aria-hidden]) .drama-player__item')
const video = (page: Page) => player(page).locator('video')
const overlay = (page: Page) => player(page).locator('.drama-player__play')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A finger moving up (negative) or down the swiper by `dy` px, quickly. */
const swipe = (page: Page, dy: number) => swipeVertically(player(page).locator('.vertical-swiper'), dy)
/**
 * A finger moving up brings the next episode, and one moving down the previous.
 */
const up = (page: Page) => swipe(page, -300)
const down = (page: Page) => swipe(page, 300)

async function playing(page: Page, host: HostHelpers): Promise<boolean> {
  const id = (await video(page).getAttribute('id'))!
  // Play state comes from the host's video control, not from the DOM element. The id is passed as
  // an argument because the callback is not meant to capture variables of the test.
  return host.run((h, v) => h.control.video.state(v).playing, id)
}

/**
 * Counts the calls since the start of the test, so expectations grow from 0 to 1 to 2 instead of
 * starting over after an ad.
 */
const adShows = (host: HostHelpers) => host.run((h) => h.control.callsOf('ads', 'rewardedAd.show').length)

async function unlockRecord(host: HostHelpers): Promise<unknown> {
  const text = await host.run((h) => h.host.storage.get('playlet'))
  // Storage holds JSON text. A missing or empty entry means that nothing was unlocked and reads as
  // an empty list.
  return typeof text === 'string' && text ? (JSON.parse(text) as { userPlayList: unknown }).userPlayList : []
}

/** Waits for the episode `sort` to be on screen with its address. */
async function onEpisode(page: Page, sort: number): Promise<void> {
  // The item changes with the swipe, but the address arrives with a later reply, so the second
  // check is what shows that the episode is ready to play.
  await expect(shown(page)).toHaveAttribute('data-sort', String(sort))
  await expect(video(page)).toHaveAttribute('src', new RegExp(`/playlet/clips/13-${sort}\\.webm$`))
}

/**
 * parseInt stops at the first non-digit, so a text such as "12次" gives 12. The text is read once
 * without retrying, so the number has to be rendered already.
 */
const count = (where: Locator) => where.evaluate((el) => Number.parseInt(el.textContent ?? '', 10))

test('from the chooser: episode 5 plays, every started episode reaches the details and the list', async ({ page, host, fx }) => {
  await logIn(page)
  await page.goto('/#/pages/playlet/index')
  const card = top(page).locator('.playlet-item[data-drama="13"]')
  // The counts are read before playing, and the later expectations are relative to them, so the
  // fixture's starting numbers don't matter.
  const listCount = await count(card.locator('[data-box="count"]'))
  await card.click()
  const details = page.locator('.playlet-details')
  await expect(details.locator('.episode-grid__episode[data-sort="5"]')).toBeVisible()
  const detailsCount = await count(details.locator('[data-box="plays"]'))

  const links = recordRequests(page, (r) => LINK.test(r.url()))
  await details.locator('.episode-grid__episode[data-sort="5"]').click()
  await expect
    .poll(() => host.stack())
    .toEqual([
      '/pages/playlet/index',
      '/pages/playlet/details?id=13',
      `/pages/playlet/play-n?id=13&sort=5&subTitle=${encodeURIComponent('逆袭')}`,
    ])
  await onEpisode(page, 5)
  await expect.poll(() => playing(page, host)).toBe(true)
  await expect(overlay(page)).toHaveCount(0)
  await expect(shown(page).locator('.drama-player__domain')).toHaveText(/网剧备案号.*00013号/)
  // One request so far: the addresses of neighbouring episodes are not fetched ahead.
  expect(links.map((r) => r.postDataJSON())).toEqual([{ link: 'ep-13-5', signUri: 'sig-13-5' }])
  // The chooser below heard {num 1, index 0, index2 4}: episode 5 marked, one play more.
  await expect(details.locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '5')
  await expect(details.locator('[data-box="plays"]')).toHaveText(`${detailsCount + 1}次`)

  await up(page)
  await onEpisode(page, 6)
  await expect.poll(() => playing(page, host)).toBe(true)
  await expect(details.locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '6')
  await down(page)
  await onEpisode(page, 5)
  // Plays count starts, not distinct episodes: 5, 6 and 5 again make three.
  await expect(details.locator('[data-box="plays"]')).toHaveText(`${detailsCount + 3}次`)
  await expect(details.locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '5')
  // One video element, whatever the number of episodes.
  await expect(player(page).locator('video')).toHaveCount(1)
  // The swiper works with three items for the drama's 40 episodes.
  await expect(player(page).locator('.vertical-swiper__item')).toHaveCount(3)
  // Returning to episode 5 asks for its address again instead of reusing the earlier one.
  expect((await fx.state<PlayletState>()).playlet.linkRequests.map((b) => b.link)).toEqual(['ep-13-5', 'ep-13-6', 'ep-13-5'])

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/playlet/index', '/pages/playlet/details?id=13'])
  await top(page).locator('.playlet-details__back').click()
  await expect(card.locator('[data-box="count"]')).toHaveText(`${listCount + 3}次`)
})

test('a swipe onto locked 7: the ad 100 ms after its address; skipped holds it, a tap asks again, watched plays and unlocks it', async ({
  page,
  host,
  fx,
}) => {
  // The outcomes are used up in order: the first ad is closed early, the second watched to its
  // end.
  await host.script({ ads: ['skipped', 'watched'] })
  await logIn(page)
  // The clock is taken over before the page loads so that its timers move with runFor below; in
  // real time 99 ms and 100 ms could not be told apart.
  await stillClock(page)
  await page.goto('/#/pages/playlet/play-n?id=13&sort=6')
  await onEpisode(page, 6)
  // The address of 7 is held until the swipe's 400 ms have run: the ad's 100 ms count from its
  // arrival, and an address that came back during that run would have started them early.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(LINK, async (route) => {
    if ((route.request().postDataJSON() as { link?: string }).link === 'ep-13-7') await held
    await route.continue()
  })
  // Both waits are set up before the swipe, since the request can leave while the swipe is still
  // running.
  const asked = page.waitForRequest((r) => LINK.test(r.url()) && r.postDataJSON().link === 'ep-13-7')
  const seven = page.waitForResponse((r) => LINK.test(r.url()) && r.request().postDataJSON().link === 'ep-13-7')
  await up(page)
  await page.clock.runFor(400)
  await asked
  release()
  await seven
  // The address on the video element shows that the reply has been handled, so the ad's 100 ms are
  // counting from here: none after 99, one after 1 more.
  await onEpisode(page, 7)
  await page.clock.runFor(99)
  expect(await adShows(host)).toBe(0)
  await page.clock.runFor(1)
  await expect.poll(() => adShows(host)).toBe(1)

  // Closed early: paused, no overlay, no unlock.
  expect([await playing(page, host), await unlockRecord(host)]).toEqual([false, []])
  await expect(overlay(page)).toHaveCount(0)
  // After a skipped ad the first tap merely brings up the overlay, with the ad count still 1; the
  // second tap asks for the ad.
  await shown(page).click()
  await expect(overlay(page)).toBeVisible()
  expect(await adShows(host)).toBe(1)

  const notify = page.waitForRequest(NOTIFY)
  await shown(page).click()
  await expect.poll(() => adShows(host)).toBe(2)
  await notify
  await expect.poll(() => playing(page, host)).toBe(true)
  await expect(overlay(page)).toHaveCount(0)
  // The unlock is stored as the episode's number in the list of its drama, whose id is a string.
  expect(await unlockRecord(host)).toEqual([{ id: '13', de_list: [7] }])
  // A single record, so the skipped ad was not reported to the server.
  expect((await fx.state<PlayletState>()).playlet.plays).toEqual([{ mobile: '13800138000', videoKey: '' }])
})

test('no ad for locked 7: the overlay and "当前剧集无广告，暂时不能解锁"', async ({ page, host }) => {
  await host.script({ ads: ['loadFail'] })
  await logIn(page)
  await page.goto('/#/pages/playlet/play-n?id=13&sort=6')
  await onEpisode(page, 6)
  await up(page)
  await onEpisode(page, 7)
  await expect(toast(page, '当前剧集无广告，暂时不能解锁')).toBeVisible()
  await expect(overlay(page)).toBeVisible()
  expect(await playing(page, host)).toBe(false)
})

test('at the end of a clip the overlay shows and the page stays on the episode', async ({ page, host }) => {
  await page.goto('/#/pages/playlet/play-n?id=13&sort=3')
  await onEpisode(page, 3)
  // The fixture's clip, played to its end by the browser itself.
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    // Browsers let a muted clip start without a user gesture. The listener is attached before play
    // so that the end of a short clip can't be missed.
    v.muted = true
    const ended = new Promise((resolve) => v.addEventListener('ended', resolve, { once: true }))
    await v.play()
    await ended
  })
  await expect(overlay(page)).toBeVisible()
  expect(await playing(page, host)).toBe(false)
  // Gives an automatic move to episode 4 time to happen before the episode and the stack are
  // checked.
  await page.waitForTimeout(300)
  await expect(shown(page)).toHaveAttribute('data-sort', '3')
  expect(await host.stack()).toEqual(['/pages/playlet/play-n?id=13&sort=3'])
})

test('the sheet: "剧集" opens it on the current group; tab "31-40" and episode 33 close it and switch', async ({ page, host }) => {
  // Episode 33 is locked, so picking it from the sheet calls for an ad.
  await host.script({ ads: ['skipped'] })
  await page.goto(`/#/pages/playlet/play-n?id=13&sort=5&subTitle=${encodeURIComponent('逆袭')}`)
  await onEpisode(page, 5)
  await top(page).getByRole('button', { name: '剧集' }).click()
  const sheet = page.getByRole('dialog', { name: '剧集' })
  await expect(sheet.locator('.drama-sheet__sub')).toHaveText('逆袭')
  await expect(sheet.locator('.episode-grid__episode')).toHaveCount(30)
  await expect(sheet.locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '5')
  await expect(sheet.locator('.episode-grid__episode[data-sort="7"]')).toHaveAttribute('data-locked', 'true')

  await sheet.getByRole('tab', { name: '31-40' }).click()
  await expect(sheet.locator('.episode-grid__episode')).toHaveCount(10)
  // The mark belongs to the playing episode 5, which lies in the other group, so nothing is marked
  // here.
  await expect(sheet.locator('.episode-grid__episode.is-marked')).toHaveCount(0)
  const link = page.waitForRequest((r) => LINK.test(r.url()) && r.postDataJSON().link === 'ep-13-33')
  await sheet.locator('.episode-grid__episode[data-sort="33"]').click()
  await link
  await expect(sheet).toBeHidden()
  await onEpisode(page, 33)
  await expect.poll(() => adShows(host)).toBe(1)

  // A tap on the dimmed area closes it; the sheet then opens on the new group.
  await top(page).getByRole('button', { name: '剧集' }).click()
  await expect(sheet.locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '33')
  // A point near the corner is used because a click in the middle of the overlay could land on the
  // sheet lying over it.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
})

test('two quick swipes with a slow address for 8 play only 9; leaving the app pauses, coming back plays', async ({ page, host, fx }) => {
  await fx.setup({ playlet: { linkDelays: { 8: 1200 } } })
  // Stored before the page loads, this record marks 7 as unlocked, so it plays at once without an
  // ad.
  await seedStorage(page, { playlet: JSON.stringify({ userPlayList: [{ id: '13', de_list: [7] }], videoKey: 'k13', domain: '' }) })
  await page.goto('/#/pages/playlet/play-n?id=13&sort=7')
  await onEpisode(page, 7)
  await expect.poll(() => playing(page, host)).toBe(true)

  const eight = page.waitForResponse((r) => LINK.test(r.url()) && r.request().postDataJSON().link === 'ep-13-8')
  await up(page)
  // onEpisode would not do here: it would wait for the delayed address of 8, and the second swipe
  // has to come before that.
  await expect(shown(page)).toHaveAttribute('data-sort', '8')
  await up(page)
  await onEpisode(page, 9)
  // Waits for the late reply to 8 and then a little longer, so the check of the address shows that
  // it did not replace that of 9.
  await eight
  await page.waitForTimeout(200)
  await expect(video(page)).toHaveAttribute('src', /13-9\.webm$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await playing(page, host)).toBe(true)

  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // configurable is needed because this runs twice on the same document; without it the second
      // definition would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  await expect.poll(() => playing(page, host)).toBe(false)
  await expect(overlay(page)).toBeVisible()
  await visibility('visible')
  await expect.poll(() => playing(page, host)).toBe(true)
  await expect(overlay(page)).toHaveCount(0)
})

test('a start the browser refuses (as after a reload) shows the overlay; a tap plays', async ({ page, host }) => {
  // One refusal is scripted, so the start caused by the tap goes through.
  await host.script({ video: { plays: ['refused'] } })
  await page.goto('/#/pages/playlet/play-n?id=13&sort=2')
  await onEpisode(page, 2)
  await expect(overlay(page)).toBeVisible()
  await shown(page).click()
  await expect.poll(() => playing(page, host)).toBe(true)
  await expect(overlay(page)).toHaveCount(0)
  // Opened by its address, "返回" goes home.
  await top(page).getByRole('button', { name: '返回' }).click()
  // With no page below the player there is nothing to return to, and the stack becomes the home
  // page alone.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
})

test('an episode list that fails says so and loads again', async ({ page, fx }) => {
  await fx.setup({ playlet: { failing: ['playletDetailSecond'] } })
  await page.goto('/#/pages/playlet/play-n?id=13')
  const state = player(page).locator('.s-page-state[data-state="failed"]')
  await expect(state).toBeVisible()
  // The failure is lifted before the reload button is pressed, as that press sends the request
  // again.
  await fx.setup({ playlet: { failing: [] } })
  await state.getByRole('button', { name: '重新加载' }).click()
  // The address names no episode, so the player begins with the first.
  await onEpisode(page, 1)
})
