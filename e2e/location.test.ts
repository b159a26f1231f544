/*
 * Follows a city from its source, the device position or the region picker, to the page's label
 * and the stored location record. The tests script permissions or seed a city before loading the
 * page, then press its buttons. Besides the label they count position reads on the host and
 * lockCity requests on the network, because the main rule is how seldom these happen: once for
 * callers that overlap, and not at all after a city was picked by hand.
 */
import type { Page, Request } from '@playwright/test'
import { expect, seedStorage, test } from './support/test'

// City location, the region picker and the location reminder, on a test page that carries them.

const PAGE = '/#/e2e/pages/location'
const top = (page: Page) => page.locator('.host-page:visible')

type Orvel = { $store(id: string): Record<string, unknown> }
/**
 * Takes a snapshot of three fields of the permission store. The JSON round trip turns them into
 * plain data that can leave the browser; later changes need a new call.
 */
const permission = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __orvel: Orvel }).__orvel.$store('permission')
    return JSON.parse(JSON.stringify({ locate: s.locate, bottomShow: s.bottomShow, pagesList: s.pagesList })) as {
      locate: number
      bottomShow: boolean
      pagesList: string[]
    }
  })

/**
 * Gives null both when there is no record and when the record has no city name. The 'null'
 * fallback is there for a missing key, for which getItem returns null.
 */
const storedCity = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('location') ?? 'null') as { city_name?: string } | null)?.city_name ?? null)

const seedLocation = (page: Page, record: Record<string, unknown>) => seedStorage(page, { location: record })

/**
 * Collects matching requests from the call onward into an array that keeps growing. Pass a pattern
 * without the g flag: test() would otherwise remember its position and skip matches.
 */
function record(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r)
  })
  return seen
}

/**
 * Counts position reads at the host. Together with the lockCity count it shows whether callers
 * shared the whole chain or just its last step.
 */
const positionCalls = (host: { run: <R>(fn: (h: { control: { callsOf(s: string, m?: string): unknown[] } }) => R) => Promise<R> }) =>
  host.run((h) => h.control.callsOf('location', 'getLocation').length)

const SHANGHAI = { lat: 31.230416, lon: 121.473701, city_name: '上海市', city_id: 310100, province_id: 310000 }

test('the location reminder shows while location is refused, and a grant through it hides it', async ({ page, host }) => {
  // The permission starts refused, and the request made by the reminder's button will be granted.
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'denied' }, permissionAnswers: { ACCESS_FINE_LOCATION: 'grant' } })
  await page.goto(PAGE)
  const bar = top(page).locator('.app-audit__bar')
  await expect(bar).toContainText('定位服务未开启')
  await expect(bar).toContainText('开启后，将为您精准推荐附近吃喝玩乐')

  await bar.getByRole('button', { name: '下一步' }).click()
  await expect(bar).toBeHidden()
  // The grant sets locate to 1; in the next test, closing the bar leaves it at 0. The bar goes
  // away in both cases.
  expect(await permission(page)).toEqual({ locate: 1, bottomShow: false, pagesList: ['/e2e/pages/location'] })
  // Each call's first argument is itself a list, so the nested array means one request for one
  // permission.
  expect(await host.run((h) => h.control.callsOf('permissions', 'requestAndroid').map((c) => c.args[0]))).toEqual([
    ['android.permission.ACCESS_FINE_LOCATION'],
  ])
})

test('closing the reminder keeps location as it is', async ({ page, host }) => {
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'denied' } })
  await page.goto(PAGE)
  const bar = top(page).locator('.app-audit__bar')
  await bar.getByRole('button', { name: '关闭' }).click()
  await expect(bar).toBeHidden()
  expect(await permission(page)).toMatchObject({ locate: 0, bottomShow: false })
  expect(await host.run((h) => h.control.callsOf('permissions', 'requestAndroid').length)).toBe(0)
})

test('a located city other than the stored one asks first, and keeping the old city keeps it', async ({ page, host }) => {
  // Shanghai is stored while the device is located in Hangzhou; this difference is what brings up
  // the question.
  await seedLocation(page, SHANGHAI)
  const lookups = record(page, /\/shop\/api\/hotel\/index\/lockCity\?/)
  await page.goto(PAGE)
  await expect(top(page).getByTestId('city')).toHaveText('当前城市：上海市')

  await top(page).getByRole('button', { name: '自动定位' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('当前浏览的是上海市，是否切换到杭州市')
  await dialog.getByRole('button', { name: '继续浏览' }).click()
  // The completion text is awaited after the answer, so the label and the stored city are read
  // once the choice has been handled.
  await expect(top(page).getByTestId('done')).toHaveText('定位完成')
  await expect(top(page).getByTestId('city')).toHaveText('当前城市：上海市')
  expect(await storedCity(page)).toBe('上海市')
  expect(lookups).toHaveLength(1)
  expect(new URL(lookups[0].url()).searchParams.get('latitude')).toBe('30.274084')

  // Once per run: a later call only announces the city it has.
  await top(page).getByRole('button', { name: '同时定位两次' }).click()
  await expect(top(page).getByTestId('done')).toHaveText('定位完成 2')
  await expect(dialog).toBeHidden()
  expect(lookups).toHaveLength(1)
  // Three locate calls were made in this test, one alone and two together, for a single position
  // read.
  expect(await positionCalls(host)).toBe(1)
})

test('choosing 北京市 / 东城区 stores 北京市, and later locations do not locate again', async ({ page, host }) => {
  const lookups = record(page, /\/shop\/api\/hotel\/index\/lockCity\?/)
  await page.goto(PAGE)
  await top(page).getByRole('button', { name: '选择城市' }).click()
  const picker = top(page).locator('.su-region-picker')
  await expect(picker).toContainText('选择区域')
  // The columns run province, city, district, and each depends on the choice to its left.
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)

  // Going through another province first makes the picker refill the dependent columns on the way
  // back to 北京市.
  await column(0).getByText('浙江省', { exact: true }).click()
  await expect(column(1)).toContainText('杭州市')
  await column(0).getByText('北京市', { exact: true }).click()
  await expect(column(2)).toContainText('东城区')
  // Moving to another district and back makes 东城区 the result of a tap and not merely the entry the
  // column may start on.
  await column(2).getByText('西城区', { exact: true }).click()
  await column(2).getByText('东城区', { exact: true }).click()

  const geocode = page.waitForRequest(/\/car\/api\/getLatlngByAddress$/)
  await picker.getByRole('button', { name: '确认' }).click()
  // 北京市 is both the province and the city here, yet it appears once in the address.
  expect((await geocode).postDataJSON()).toEqual({ address: '北京市东城区' })
  await expect(picker).toBeHidden()
  await expect(top(page).getByTestId('city')).toHaveText('当前城市：北京市')
  // The district serves to find the coordinates but is not stored; the record names the city. The
  // coordinates are kept as strings and the ids as numbers.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null'))).toEqual({
    lat: '39.928353',
    lon: '116.416357',
    city_name: '北京市',
    city_id: 110100,
    province_id: 110000,
  })

  await top(page).getByRole('button', { name: '自动定位' }).click()
  await top(page).getByRole('button', { name: '同时定位两次' }).click()
  await expect(top(page).getByTestId('done')).toHaveText('定位完成 2')
  // Three more locate calls finished without a lookup or a position read, so a city chosen by hand
  // is not overruled by the device.
  expect(lookups).toHaveLength(0)
  expect(await positionCalls(host)).toBe(0)
  expect(await storedCity(page)).toBe('北京市')
})

test('two callers at once share one lookup', async ({ page, host }) => {
  const lookups = record(page, /\/shop\/api\/hotel\/index\/lockCity\?/)
  await page.goto(PAGE)
  // Without a seeded record the page starts with no city, so there is no old city to ask about and
  // no dialog to answer.
  await expect(top(page).getByTestId('city')).toHaveText('当前城市：未定位')
  await top(page).getByRole('button', { name: '同时定位两次' }).click()
  await expect(top(page).getByTestId('done')).toHaveText('定位完成 2')
  await expect(top(page).getByTestId('city')).toHaveText('当前城市：杭州市')
  // Both callers finished, as the 2 shows, on one lookup and one position read.
  expect(lookups).toHaveLength(1)
  expect(await positionCalls(host)).toBe(1)
})
