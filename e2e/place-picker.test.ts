/*
 * Drives the partner form's city field through the host's place sheet, once with the browser's
 * position granted and once with it refused. Both tests start in openForm, which scripts the host
 * before the form is pushed, and share chooseRegion for the picker. The outcome is read back from
 * the form's address input, while requests to the geocoder show whether the place came from the
 * device or from the region's name.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The place picker of a phone browser, which has no system map: the partner form's "入驻城市"
// opens the host's own sheet, with the browser's real geolocation granted or refused.

const FORM = '/pages/findPartner/recruitment/partner?type=1&isEdit=0'
const HERE = { latitude: 30.2741, longitude: 120.1551 }

const top = (page: Page) => page.locator('.host-page:visible').last()
const sheet = (page: Page) => page.locator('.host-place')
/**
 * Compares the path alone, so neither the server's address nor a query string affects the match.
 */
const isGeocode = (url: string) => new URL(url).pathname === '/car/api/getLatlngByAddress'

async function openForm(page: Page, host: HostHelpers) {
  await host.script({ geolocation: 'browser' })
  await logIn(page)
  await page.goto('/#/pages/public/faq')
  await host.push(FORM)
  await expect(top(page).getByText('个人信息')).toBeVisible()
}

/** The first region of the picker's columns: 北京市, 北京市, 东城区. */
async function chooseRegion(page: Page) {
  await sheet(page).locator('[data-row="region"]').click()
  // Confirming before the columns are filled would pick nothing; once 东城区 is there, the untouched
  // picker gives the first entry of each column, and the repeated 北京市 is written once: 北京市东城区.
  await page.locator('.su-region-picker .van-picker-column__item', { hasText: '东城区' }).first().waitFor()
  await page.locator('.su-region-picker').getByRole('button', { name: '确认' }).click()
  await expect(sheet(page).locator('[data-row="region"]')).toContainText('北京市东城区')
}

test.describe('with location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  test('the sheet shows the position; a region, a name and "使用当前位置" fill the field with no geocoding', async ({ page, host }) => {
    await openForm(page, host)
    const form = top(page)
    // Applying with the field empty brings up the message first, so its absence at the end shows
    // that the sheet's result reached the form's validation.
    await form.getByRole('button', { name: '立即申请' }).click()
    await expect(form.getByText('请选择入驻城市')).toBeVisible()

    const geocoded: string[] = []
    // Listening starts before the sheet opens, so a geocoding request at any later step would land
    // in the array.
    page.on('request', (r) => void (isGeocode(r.url()) && geocoded.push(r.url())))
    await form.locator('[data-row="address"]').click()
    // The sheet writes five decimals: 30.2741 becomes 30.27410 and 120.1551 becomes 120.15510.
    await expect(sheet(page).locator('[data-row="here"]')).toContainText('30.27410, 120.15510')
    await chooseRegion(page)
    await sheet(page).getByLabel('地点名称').fill('王府井大街 1 号')
    await sheet(page).getByLabel('使用当前位置').check()
    await sheet(page).getByRole('button', { name: '确定' }).click()

    await expect(sheet(page)).toHaveCount(0)
    await expect(form.locator('[data-row="address"] input')).toHaveValue('北京市东城区 王府井大街 1 号')
    await expect(form.getByText('请选择入驻城市')).toHaveCount(0)
    expect(geocoded).toEqual([])
  })
})

test.describe('with location refused', () => {
  test("the sheet still opens; the region is placed by the app's geocoder; cancel leaves the field empty", async ({
    page,
    host,
    context,
  }) => {
    await context.clearPermissions()
    await openForm(page, host)
    const form = top(page)

    await form.locator('[data-row="address"]').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(form.locator('[data-row="address"] input')).toHaveValue('')

    await form.locator('[data-row="address"]').click()
    // Asked for, the position is refused: the sheet says so and offers no position to use.
    await sheet(page).getByRole('button', { name: '获取当前位置' }).click()
    await expect(sheet(page).locator('[data-row="here"]')).toContainText('未开启定位')
    await expect(sheet(page).getByLabel('使用当前位置')).toHaveCount(0)
    await chooseRegion(page)
    // Waiting starts before the click because the request may leave during it. No name was typed,
    // so the address sent and the field's text are the bare region.
    const geocode = page.waitForRequest((r) => isGeocode(r.url()))
    await sheet(page).getByRole('button', { name: '确定' }).click()
    expect((await geocode).postDataJSON()).toEqual({ address: '北京市东城区' })
    await expect(form.locator('[data-row="address"] input')).toHaveValue('北京市东城区')
  })
})
