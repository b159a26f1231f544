/*
 * Drives the short-drama pages end to end, from the list through a drama's details to the player,
 * with the outcome of each rewarded ad scripted beforehand. Checks compare three views of the same
 * action: what the page shows, what the host reports (page stack, stored unlocks, ad calls) and
 * what requests leave the browser. Order matters throughout: ads are scripted before the tap that
 * uses them, and request listeners are attached before the action they observe. The page stack is
 * polled where navigation is expected and read once where nothing may have moved.
 */
import type { Page, Request } from '@playwright/test'
import { expect, type HostHelpers, logIn, test } from './support/test'

// Short dramas: the list under its carousel, a drama's details and unlocking an episode with a
// rewarded ad, the strip of recommendations.

type Rec = Record<string, unknown>
/**
 * Only the part of the fixture server's state that is read here; a cast through fx.state, not a
 * runtime check.
 */
interface PlayletState {
  playlet: { plays: Rec[]; listRequests: Rec[] }
}

/**
 * Hidden pages can stay in the DOM below the current one, so lookups are scoped to the visible
 * host page.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const LIST = /\/advert\/api\/playletList$/
/**
 * The trailing "?" ties the match to a call with a query string, while LIST ends in "$" and so
 * matches only a URL without one.
 */
const NOTIFY = /\/advert\/api\/playNotify\?/
const cards = (page: Page) => top(page).locator('.playlet-item')
const episode = (page: Page, sort: number) => top(page).locator(`.episode-grid__episode[data-sort="${sort}"]`)
const footer = (page: Page) => top(page).locator('.s-paged-list__footer')
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

/** The stored unlock entries; none while the store has never been written. */
async function unlockRecord(host: HostHelpers): Promise<unknown> {
  // Storage holds JSON text under one key, so a missing or empty value is answered with an empty
  // list instead of being parsed.
  const text = await host.run((h) => h.host.storage.get('playlet'))
  return typeof text === 'string' && text ? (JSON.parse(text) as { userPlayList: unknown }).userPlayList : []
}

/** Every request the page sends to `pattern` from now on. */
function watch(page: Page, pattern: RegExp): Request[] {
  // The returned array is live: the listener keeps pushing to it after this function returns, so
  // callers read it later. Requests sent before the call are not in it.
  const seen: Request[] = []
  page.on('request', (r) => void (pattern.test(r.url()) && seen.push(r)))
  return seen
}

async function openList(page: Page) {
  await page.goto('/#/pages/playlet/index')
  await expect(cards(page).first()).toBeVisible()
}

test('a drama from the list: watched to its end, locked episode 5 opens in the player and stays open', async ({ page, host, fx }) => {
  // One answer is consumed per ad: the first serves episode 5, the second episode 9 after the
  // reload.
  await host.script({ ads: ['watched', 'watched'] })
  await logIn(page)
  await openList(page)
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await top(page).locator('.playlet-item[data-drama="12"]').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/playlet/index', '/pages/playlet/details?id=12'])

  await expect(top(page).locator('.playlet-details__title')).toHaveText('闪婚后总裁每天都在追妻')
  const synopsis = top(page).locator('.s-rich-text')
  await expect(synopsis.locator('strong')).toHaveText('看点')
  // The synopsis is rendered as markup, so the bold text must survive while script elements and
  // onerror handlers must be gone.
  await expect(synopsis.locator('script, [onerror]')).toHaveCount(0)
  await expect(episode(page, 5).locator('.episode-grid__lock')).toBeVisible()

  // The wait is created before the tap and awaited after it; created later, it could miss a fast
  // request.
  const notify = page.waitForRequest(NOTIFY)
  await episode(page, 5).click()
  expect(Object.fromEntries(new URL((await notify).url()).searchParams)).toEqual({ mobile: '13800138000', videoKey: 'k12' })
  await expect
    .poll(() => host.stack())
    .toEqual(['/pages/playlet/index', '/pages/playlet/details?id=12', '/pages/playlet/play-n?id=12&sort=5'])
  await expect(top(page).locator('.vertical-swiper__item:not([aria-hidden]) .drama-player__item')).toHaveAttribute('data-sort', '5')
  expect(await unlockRecord(host)).toEqual([{ id: '12', de_list: [5] }])
  expect((await fx.state<PlayletState>()).playlet.plays).toEqual([{ mobile: '13800138000', videoKey: 'k12' }])

  // A restart keeps the unlock: back on the details, 5 shows no lock and opens the player directly.
  await page.reload()
  // The reload happened on the player, so one step back lands on the details page, which must now
  // read the unlock from storage.
  await host.back()
  await expect(episode(page, 5)).toBeVisible()
  await expect(episode(page, 5).locator('.episode-grid__lock')).toHaveCount(0)
  await expect(episode(page, 9).locator('.episode-grid__lock')).toBeVisible()
  await episode(page, 9).click()
  await expect.poll(() => host.stack()).toContain('/pages/playlet/play-n?id=12&sort=9')
  // The second unlock extends the entry of drama 12: de_list grows from [5] to [5, 9] rather than
  // a second entry with the same id appearing.
  expect(await unlockRecord(host)).toEqual([{ id: '12', de_list: [5, 9] }])
})

test('an ad closed early changes nothing and says nothing; no ad to show says so', async ({ page, host }) => {
  await host.script({ ads: ['skipped', 'loadFail'] })
  await logIn(page)
  await page.goto('/#/pages/playlet/details?id=12')
  const notices = watch(page, NOTIFY)
  await episode(page, 6).click()
  // Waiting for the ad call proves the tap was handled; without it the checks below could pass
  // before anything had happened.
  await expect.poll(() => host.run((h) => h.control.callsOf('ads', 'rewardedAd.show').length)).toBe(1)
  // Absence cannot be polled for, so a fixed pause gives a wrong navigation, request or toast time
  // to show up.
  await page.waitForTimeout(300)
  expect([await host.stack(), notices.length, await unlockRecord(host)]).toEqual([['/pages/playlet/details?id=12'], 0, []])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(episode(page, 6).locator('.episode-grid__lock')).toBeVisible()

  await episode(page, 6).click()
  await expect(page.locator('.van-toast', { hasText: '当前剧集无广告，暂时不能解锁' })).toBeVisible()
  expect([await host.stack(), notices.length]).toEqual([['/pages/playlet/details?id=12'], 0])
})

test('logged out, an episode opens the login sheet and nothing else', async ({ page, host }) => {
  await page.goto('/#/pages/playlet/details?id=12')
  await episode(page, 2).click()
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/playlet/details?id=12'])
  // The marker stays on episode 1 although episode 2 was tapped.
  await expect(top(page).locator('.episode-grid__episode.is-marked')).toHaveAttribute('data-sort', '1')
})

test('categories: an empty one says so; 11 dramas come in 10 and 1; the shown tab asks for nothing', async ({ page }) => {
  await openList(page)
  // Attached after the list has loaded, so the request of the initially selected tab is not
  // counted.
  const asked = watch(page, LIST)
  await tab(page, '悬疑').click()
  await expect(top(page).getByText('暂未上架此类型短剧~')).toBeVisible()
  await expect(footer(page)).toHaveCount(0)

  await tab(page, '都市').click()
  await expect(cards(page)).toHaveCount(10)
  await expect(footer(page)).toHaveText('上拉加载更多')
  // Two scrolls bring the end of the list into view, which loads page 2: 10 cards plus 1 makes 11.
  await cards(page).last().scrollIntoViewIfNeeded()
  await top(page)
    .locator('.s-paged-list')
    .evaluate((el) => el.scrollIntoView({ block: 'end' }))
  await expect(cards(page)).toHaveCount(11)
  await expect(footer(page)).toHaveText('没有更多数据了')
  // With the 11 cards loaded, neither more scrolling nor a tap on the tab already shown may add a
  // fourth request to the list below.
  await page.mouse.wheel(0, 2000)
  await tab(page, '都市').click()
  await page.waitForTimeout(300)
  expect(asked.map((r) => r.postDataJSON())).toEqual([
    { page: 1, cate_id: 3, list_rows: 10 },
    { page: 1, cate_id: 1, list_rows: 10 },
    { page: 2, cate_id: 1, list_rows: 10 },
  ])
})

test('the carousel turns by a swipe and opens its front drama', async ({ page, host }) => {
  await openList(page)
  const front = top(page).locator('.custom-swiper__item.is-front')
  await expect(front).toHaveAttribute('data-record', '0')
  const box = (await top(page).locator('.custom-swiper').boundingBox())!
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2
    const x = box.x + box.width / 2
    // A swipe is reduced to its two ends. On touchend the lifted finger is in changedTouches and
    // touches is empty, as in real touch events.
    await page.locator('.custom-swiper:visible').dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] })
    await page
      .locator('.custom-swiper:visible')
      .dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x + dx, clientY: y }] })
  }
  // Negative dx moves forward, 0 to 1. A swipe of 40 is too short to turn the carousel, while 60
  // is enough.
  await swipe(-60)
  await expect(front).toHaveAttribute('data-record', '1')
  await swipe(40)
  await expect(front).toHaveAttribute('data-record', '1')
  // Two backward turns go from 1 to 0 and then wrap round to 4, whose drama is 16.
  await swipe(60)
  await swipe(60)
  await expect(front).toHaveAttribute('data-record', '4')
  await front.click()
  await expect.poll(() => host.stack()).toEqual(['/pages/playlet/index', '/pages/playlet/details?id=16'])
})

test('two taps in the "猜你喜欢" strip leave two details pages', async ({ page, host }) => {
  await openList(page)
  await top(page).locator('.playlet-item[data-drama="12"]').click()
  const strip = () => top(page).locator('.you-like__cover')
  await strip().first().click()
  await expect
    .poll(() => host.stack())
    .toEqual(['/pages/playlet/index', '/pages/playlet/details?id=12', '/pages/playlet/details?id=31&jump=true'])
  await expect(top(page).locator('.playlet-details__title')).toHaveText('一念山河')
  // This tap replaces the details page of drama 31 with that of 13 instead of pushing, so the
  // stack stays at three entries however far the strip is followed here.
  await strip().first().click()
  await expect
    .poll(() => host.stack())
    .toEqual(['/pages/playlet/index', '/pages/playlet/details?id=12', '/pages/playlet/details?id=13&jump=true'])
  await expect(top(page).locator('.playlet-details__title')).toHaveText('寒门女医')
})
