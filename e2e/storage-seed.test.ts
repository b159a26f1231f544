/*
 * Pins how `seedStorage` behaves: a later seed replaces an earlier one of the same key, and a
 * reload writes nothing again.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, seedStorage, test } from './support/test'

// The storage seed every browser test starts from.

const stored = (page: Page, keys: string[]) => page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)

test('every seed made before the first load lands in it, JSON-encoded; a reload keeps what the page did since', async ({ page }) => {
  await logIn(page)
  await seedStorage(page, { searchHistory: ['咖啡'], 'im-store': JSON.stringify({ draft: {} }) })
  await seedStorage(page, { searchHistory: ['火锅'] })
  await page.goto('/#/pages/public/faq')
  // `im-store` comes out encoded twice: its seed is already the text of an object, and seeding
  // turns that text into a JSON string once more.
  expect(await stored(page, ['mirelToken', 'searchHistory', 'im-store'])).toEqual({
    mirelToken: '"fx-token-1001"',
    searchHistory: '["火锅"]',
    'im-store': JSON.stringify(JSON.stringify({ draft: {} })),
  })

  await page.evaluate(() => {
    localStorage.removeItem('mirelToken')
    localStorage.setItem('searchHistory', JSON.stringify(['烧烤']))
  })
  await page.reload()
  expect(await stored(page, ['mirelToken', 'searchHistory'])).toEqual({ mirelToken: null, searchHistory: '["烧烤"]' })
})
