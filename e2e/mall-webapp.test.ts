import type { Frame, Page } from '@playwright/test'
import { expect, test } from './support/test'

// The fixture mall web app in the mall tab: a small shop of its own that talks to the app.

async function mallFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/fx/web/mall/index.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('/fx/web/mall/index.html'))!
  await frame.waitForFunction(() => document.readyState === 'complete')
  // Taps inside the web view land where it is drawn: wait until it has stopped moving in.
  const view = page.locator('iframe[src*="/fx/web/mall/index.html"]')
  let last = ''
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await view.boundingBox())
        const still = box === last
        last = box
        return still
      },
      { intervals: [100] },
    )
    .toBe(true)
  return frame
}

test('the mall tab shows a mall: search, categories and goods with prices, each with its own page', async ({ page, host }) => {
  await host.script({ webviews: 'browser' })
  await page.goto('/#/pages/index/home')
  await page.locator('.host-page:visible .s-tabbar [data-path="/pages/index/index"]').click()
  const mall = await mallFrame(page)

  // The app's answer to "initSuccess" sets the login line.
  await expect(mall.locator('#login')).toHaveText('登录后查看会员价与订单')
  await expect(mall.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
  await expect(mall.getByRole('tab')).toHaveText(['全部', '数码', '家居', '食品', '运动'])
  const cards = mall.locator('[data-goods]')
  await expect(cards).toHaveCount(9)
  await expect(cards.first()).toContainText('无线蓝牙耳机')
  await expect(cards.first().locator('.price')).toHaveText('199.00')

  await mall.getByRole('tab', { name: '食品' }).click()
  await expect(cards).toHaveCount(2)
  await mall.getByRole('tab', { name: '全部' }).click()
  await mall.getByRole('searchbox', { name: '搜索商品' }).fill('头盔')
  await expect(cards).toHaveCount(1)

  await cards.first().click()
  await expect(mall.locator('#d-title')).toHaveText('城市骑行头盔 轻量透气')
  await expect(mall.locator('#d-price')).toHaveText('159.00')
  expect(new URL(mall.url()).hash).toBe('#/pages/goods/detail?id=311')
})
