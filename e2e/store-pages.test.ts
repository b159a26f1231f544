/*
 * Drives the store, venue and album pages and checks what they show, which pages they open and
 * what they ask of the device. Page lookups go through `top`, which keeps to the visible page.
 * What a tap caused is read from the host's page stack or from the calls its memory services
 * recorded. Fixture changes and host scripts are made before the load or tap they are meant to
 * affect. `openStore` returns once the store's name is filled in, so the checks after it start
 * from loaded data.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, seedStorage, test } from './support/test'
import { recordRequests } from './support/watch'

// The group-buy store pages: the life-house store, the billiards venue and the album.

const STORE = '/#/pages/lifeHouse/storeInfo?id=700'
const VENUE = '/#/pages/infinite/detail?id=11600'
/**
 * Seeded as the stored `location`; its `lon` and `lat` come back as `lng` and `lat` in the talent
 * request.
 */
const HANGZHOU = { lat: 30.27, lon: 120.15, city_name: '杭州市', city_id: 330100, province_id: 330000 }

const top = (page: Page) => page.locator('.host-page:visible')
const hours = (page: Page) => top(page).locator('[data-role="hours"]')
/**
 * The tests that expect no icon also rely on these names, so a label changed in the page has to
 * change here too.
 */
const icon = (page: Page, name: '聊天' | '电话') => top(page).getByRole('button', { name, exact: true })
const deals = (page: Page) => top(page).locator('.goods-list__deal')
const tabs = (page: Page) => top(page).locator('.store-page__tabs').getByRole('tab')
/**
 * `hasText` matches part of the text, so `评价` finds the tab labelled `评价(暂无评价)`.
 */
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: name })
const isTalentList = (r: Request) => new URL(r.url()).pathname.endsWith('/partner/api/talent')
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

async function openStore(page: Page, url = STORE): Promise<void> {
  await page.goto(url)
  // The name stays empty until a good store reply lands. The failed-reply test therefore navigates
  // by itself, as this wait would time out there.
  await expect(top(page).locator('.store-page__name')).not.toBeEmpty()
}

test.describe('the life-house store page', () => {
  test('shows the store, its open state and hours, and the address opens the map at its position', async ({ page, host }) => {
    await openStore(page)
    await expect(top(page).locator('.store-page__name')).toHaveText('老街烧烤（推荐店0）')
    // Two spaces after the label: its own and the one before the hours.
    expect(await hours(page).textContent()).toBe('营业中  周一至周五 09:00 - 18:00')
    await expect(top(page).locator('.store-photo-swiper__chip')).toHaveText(['封面', '相册'])
    await expect(tabs(page)).toHaveText(['团购', '评价(暂无评价)'])

    await top(page).locator('.store-page__address').click()
    // The tap returns before the host call is sure to be recorded, hence the poll.
    // `objectContaining` lets the call carry further fields.
    await expect
      .poll(() => host.run((h) => h.control.callsOf('location', 'openLocation').map((c) => c.args[0])))
      .toEqual([expect.objectContaining({ latitude: 30.274, longitude: 120.155, address: '西湖区文三路 100 号' })])

    await tab(page, '评价').click()
    await expect(top(page).getByText('暂无评价', { exact: true })).toBeVisible()
  })

  test('the deals by category, each opening its page in the merchant web app', async ({ page, host }) => {
    await logIn(page)
    await openStore(page)
    await expect(deals(page)).toHaveCount(3)
    await expect(deals(page).first()).toContainText('周一至周五可用丨随时退丨过期自动退')
    await expect(deals(page).nth(2)).toContainText('周一至周日可用丨随时退丨过期自动退')

    await top(page).getByRole('tab', { name: '代金券' }).click()
    await expect(deals(page)).toHaveCount(1)
    await expect(deals(page)).toContainText('50元代金券')
    await top(page).getByRole('tab', { name: '全部' }).click()
    await expect(deals(page)).toHaveCount(3)

    // Leaving the deals and coming back starts on "全部" again.
    await top(page).getByRole('tab', { name: '代金券' }).click()
    await tab(page, '评价').click()
    await tab(page, '团购').click()
    await expect(deals(page)).toHaveCount(3)

    await deals(page).first().click()
    // `%26id%3D1` is `&id=1` encoded. Left plain, its `&` would end `params` and make `id` a
    // parameter of the outer page.
    await expect
      .poll(() => host.stack())
      .toEqual(['/pages/lifeHouse/storeInfo?id=700', '/pages/merchanttakeout/index?url=/pages/tuangou/groupBuying&params=%26id%3D1'])
  })

  test('logged in, the chat icon hands the store to the chat web app', async ({ page, host }) => {
    await logIn(page)
    await openStore(page)
    await icon(page, '聊天').click()
    await expect.poll(async () => (await host.stack()).at(-1) ?? '').toMatch(/^\/im\/pages\/web\?to=/)
    // The payload is URI-encoded JSON, in which `=` becomes `%3D`, so splitting at `to=` cannot
    // cut into it.
    const to = (await host.stack()).at(-1)!.split('to=')[1]!
    expect(JSON.parse(decodeURIComponent(to))).toEqual({ aim: 'message', service: { mobile: '0571-88880000' } })
  })

  // Each row gives the dialog button, the system's answer to the permission request, and the calls
  // expected from both. The cancelled row keeps `grant` on purpose: its empty `asked` then comes
  // from the dialog alone and not from a refusal.
  for (const { name, tap, answer, asked, dialled } of [
    { name: 'cancelled, nothing is asked', tap: '取消', answer: 'grant', asked: [], dialled: [] },
    { name: 'refused, nothing is dialled', tap: '确定', answer: 'deny', asked: [['android.permission.CALL_PHONE']], dialled: [] },
    { name: 'granted, it dials', tap: '确定', answer: 'grant', asked: [['android.permission.CALL_PHONE']], dialled: ['0571-88880000'] },
  ] as const) {
    test(`the phone icon asks first, then for the permission: ${name}`, async ({ page, host }) => {
      // The permission starts out undetermined, so the app has to ask for it. The script names it
      // `CALL_PHONE`, while the recorded request holds the full Android name in a list.
      await host.script({ permissions: { CALL_PHONE: 'undetermined' }, permissionAnswers: { CALL_PHONE: answer } })
      await openStore(page)
      await icon(page, '电话').click()
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('提示')
      await expect(dialog).toContainText('确定拨打商家电话？')
      await dialog.getByRole('button', { name: tap, exact: true }).click()
      await expect.poll(() => host.run((h) => h.control.callsOf('permissions', 'requestAndroid').map((c) => c.args[0]))).toEqual(asked)
      // When `asked` is empty the poll above passes at once, so this pause gives an unwanted dial
      // time to show up.
      await page.waitForTimeout(300)
      expect(await host.run((h) => h.control.callsOf('phone', 'call').map((c) => c.args[0]))).toEqual(dialled)
    })
  }

  test('without a mobile neither the chat nor the phone icon shows', async ({ page, fx }) => {
    await fx.setup({ groupbuy: { detailPatch: { mobile: '' } } })
    await openStore(page)
    await expect(icon(page, '聊天')).toHaveCount(0)
    await expect(icon(page, '电话')).toHaveCount(0)
  })

  test('a failed store reply leaves the page empty, and "重新加载" asks again', async ({ page, fx }) => {
    // `detailCode` 0 makes the store reply count as failed; 1, set further down, lets the retry
    // succeed.
    await fx.setup({ groupbuy: { detailCode: 0 } })
    await page.goto(STORE)
    await expect(top(page).getByText('店铺信息加载失败')).toBeVisible()
    await expect(top(page).locator('.store-page__name')).toBeEmpty()
    // `textContent` keeps both spaces, which `toHaveText` would collapse. Without store data the
    // label stands alone, with no hours after it.
    expect(await hours(page).textContent()).toBe('休息中  ')
    await expect(top(page).locator('.store-photo-swiper')).toHaveCount(0)
    await expect(icon(page, '电话')).toHaveCount(0)
    await expect(top(page).getByText('暂无商品')).toBeVisible()

    await fx.setup({ groupbuy: { detailCode: 1 } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.store-page__name')).toHaveText('老街烧烤（推荐店0）')
  })
})

test.describe('the album', () => {
  test("the second slide's tap opens the album on its group", async ({ page, host }) => {
    await openStore(page)
    await top(page).locator('.store-photo-swiper__chip', { hasText: '相册' }).click()
    await expect(top(page).locator('.store-photo-swiper__chip.is-active')).toHaveText('相册')
    // Tapped only after its chip is active, so the swiper has moved to this slide. The slide's
    // `data-key` reappears as `k=photo` in the album's address.
    await top(page).locator('.store-photo-swiper__img[data-key="photo"]').click()
    await expect.poll(() => host.stack()).toEqual(['/pages/lifeHouse/storeInfo?id=700', '/pages/lifeHouse/album?id=700&k=photo'])
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('相册(3)')
    await expect(top(page).locator('.album__tile')).toHaveCount(3)
  })

  test('"全部" counts every picture, `k` picks the group and a tile opens the preview', async ({ page, host }) => {
    await page.goto('/#/pages/lifeHouse/album?id=700&k=surroundings')
    // The total is the sum of the groups: 1 + 2 + 3 = 6.
    await expect(top(page).getByRole('tab')).toHaveText(['全部(6)', '封面(1)', '环境(2)', '相册(3)'])
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('环境(2)')
    await expect(top(page).locator('.album__tile')).toHaveCount(2)
    // `nth` counts from 0, so this is the second of the group's two tiles. The preview gets that
    // group's 2 pictures, not all 6, and starts at index 1.
    await top(page).locator('.album__tile').nth(1).click()
    const [preview] = await host.run((h) =>
      h.control.callsOf('media', 'previewImage').map((c) => c.args[0] as { urls: string[]; current: number }),
    )
    expect(preview!.urls).toHaveLength(2)
    expect(preview!.current).toBe(1)
    await top(page).getByRole('tab', { name: '全部(6)' }).click()
    await expect(top(page).locator('.album__tile')).toHaveCount(6)
  })
})

test.describe('the billiards venue page', () => {
  test('the coaches nearby are asked once, and a coach opens the profile as a billiards coach', async ({ page, host }) => {
    await seedStorage(page, { location: HANGZHOU })
    const talents = recordRequests(page, isTalentList)
    await openStore(page, VENUE)
    await expect(tabs(page)).toHaveText(['团购', '球杆列表', '附近达人', '评价(暂无评价)'])
    await expect.poll(() => talents.length).toBe(1)
    // An exact comparison: a parameter added to or dropped from the request fails it. Query values
    // are strings, hence `'4'` and not 4.
    expect(query(talents[0]!)).toEqual({
      page: '1',
      list_rows: '10',
      lng: '120.15',
      lat: '30.27',
      project_id: '4',
      type: '1',
      distance_sort: '1',
    })

    await tab(page, '球杆列表').click()
    await expect(top(page).locator('.qg-list__row')).toHaveCount(5)
    await expect(top(page).locator('.qg-list__row').first()).toContainText('1号柜丨价值￥2069/根')
    await tab(page, '附近达人').click()
    await expect(top(page).locator('.newpartner-card')).toHaveCount(10)
    // Leaves the coaches' tab and returns to it; the recorder must still hold one request, so the
    // list is shown again without being fetched again.
    await tab(page, '团购').click()
    await tab(page, '附近达人').click()
    await expect(top(page).locator('.newpartner-card')).toHaveCount(10)
    expect(talents).toHaveLength(1)

    await top(page).locator('.newpartner-card', { hasText: '台球小美' }).click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe('/pages/findPartner/partnerInfo?partnerId=462&type=1&istaiqiu=yes&projectId=4')
  })

  test('an empty deal list says "暂无数据"', async ({ page, fx }) => {
    // `fx.setup` replaces arrays instead of merging them, so an empty list really clears the
    // categories.
    await fx.setup({ groupbuy: { detailPatch: { category_list: [] } } })
    await openStore(page, VENUE)
    await expect(top(page).getByText('暂无数据')).toBeVisible()
  })
})
