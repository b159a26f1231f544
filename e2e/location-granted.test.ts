import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// A new user in a real browser that has location granted: the browser's own geolocation and
// permission state, no scripted host answers.

const top = (page: Page) => page.locator('.host-page:visible')
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/** Notes whether the location-off bar ever showed, from the first paint on. */
async function watchBar(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __barSeen: boolean }
    w.__barSeen = false
    new MutationObserver(() => {
      if (document.querySelector('.app-audit__bar')) w.__barSeen = true
    }).observe(document, { childList: true, subtree: true })
  })
}
const barSeen = (page: Page) => page.evaluate(() => (window as unknown as { __barSeen: boolean }).__barSeen)

test.describe('location granted in the browser', () => {
  test.use({ permissions: ['geolocation'], geolocation: HANGZHOU })

  test('the home page shows no location-off bar, locates the city and loads its feed', async ({ page, host }) => {
    await host.script({ geolocation: 'browser' })
    await watchBar(page)
    const pageOnes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/common/api/Home/list') && new URL(r.url()).searchParams.get('page') === '1') pageOnes.push(r.url())
    })
    const firstPage = page.waitForRequest(
      (r) => r.url().includes('/common/api/Home/list') && new URL(r.url()).searchParams.get('page') === '1',
    )
    await page.goto('/#/pages/index/home')

    const query = new URL((await firstPage).url()).searchParams
    // The city located from the browser's position.
    expect([query.get('city_id'), query.get('province_id')]).toEqual(['330100', '330000'])
    await expect(top(page).locator('.home-goods__cell').first()).toBeVisible()
    await expect(top(page).locator('.navbar-item__picker')).toHaveText('杭州市')
    await expect(page.getByText('定位服务未开启')).toHaveCount(0)
    await expect(top(page).getByText('请先开启定位权限！')).toHaveCount(0)
    expect(await barSeen(page)).toBe(false)
    // The city the template names once it is known is the one the list already loads by.
    await page.waitForTimeout(500)
    expect(pageOnes).toHaveLength(1)
  })
})

test.describe('location not granted in the browser', () => {
  test('the bar asks for it and the feed waits', async ({ page, host }) => {
    await host.script({ geolocation: 'browser' })
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/common/api/Home/list')) lists.push(r.url())
    })
    await page.goto('/#/pages/index/home')
    await expect(page.getByText('定位服务未开启')).toBeVisible()
    expect(lists).toEqual([])
  })
})
