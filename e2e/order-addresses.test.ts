/*
 * Checks the address list and its form in a browser, from the tap down to the request body and the
 * stored record. Most tests open a page through the app's own router so that there is a page
 * beneath to return to; others load it by its address, where the form has nothing to go back to.
 * Each starts logged in, and `fx` supplies the stored addresses while `host` gives the page stack,
 * the scripted map pick and the event bus. Request waiters and event listeners have to exist
 * before the tap they observe.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The order addresses: the list that other pages pick from, and the form with its region, map
// point, default switch and delete.

type Rec = Record<string, unknown>
type Orvel = { $router: { go(target: string, params?: Record<string, string>): void } }
/**
 * The part of the fixture state read here. `writes` lists the changes that reached the server, so
 * its length shows whether a double tap saved twice or a refused form sent anything.
 */
interface AddressState {
  addresses: { list: Rec[]; writes: Array<{ method: string; id: number; body: Rec }>; locations: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const LIST = '/pages/user/address/list'
const FORM = '/pages/user/address/edit'
/**
 * The booking's calculation under `/partner`, not the shop order's. It is tested against the full
 * URL and ends in `$`, so a query string would stop it matching.
 */
const CALC = /\/partner\/api\/order\/order\/calc$/
/**
 * Finds a form row by its label. Tests use the whole row for taps and error messages, and `field`
 * for the value inside it.
 */
const row = (page: Page, label: string) => top(page).locator('.van-field', { hasText: label })
const field = (page: Page, label: string) => row(page, label).locator('input, textarea')
/**
 * Accepts the plain address path and one ending in a numeric id, so it covers creating, updating
 * and deleting. The GET of the list is excluded by method, and `address/getLocation` by not being
 * digits.
 */
const WRITE = (r: Request) => /\/shop\/api\/user\/address(\/\d+)?$/.test(new URL(r.url()).pathname) && r.method() !== 'GET'

/** Opens a page above the FAQ, so it has a page to go back to. */
async function openAbove(page: Page, path: string, query: Record<string, string> = {}) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  // `evaluate` takes a single argument, so path and query travel as one pair. Going through the
  // app's router adds a page to the stack.
  await page.evaluate(([p, q]) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go(p, q), [path, query] as const)
  await expect(top(page).locator('.s-layout, .host-page').first()).toBeVisible()
}

/** Records, in the page, the payloads of an event of the app's bus. */
async function listen(host: HostHelpers, event: string) {
  // The event name is passed in because the callback runs in the page. Payloads gather on
  // `window`, so a full reload would lose both the list and the subscription: call this once the
  // page under test is open.
  await host.run((h, name) => {
    const w = window as unknown as { __heard: unknown[] }
    w.__heard = []
    h.host.events.on(name, (payload) => w.__heard.push(payload))
  }, event)
  // Hands back a reader rather than a value, so the test decides when to look at what has arrived.
  return () => host.run(() => (window as unknown as { __heard: unknown[] }).__heard)
}

async function pickRegion(page: Page, province: string, city: string, district: string) {
  await row(page, '省市区').click()
  const picker = top(page).locator('.su-region-picker')
  await expect(picker).toContainText('选择区域')
  // Columns are province, city and district by position. Looking inside one column keeps equal
  // names apart, as with 上海市, which is both a province and a city here.
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).getByText(province, { exact: true }).click()
  // The next column depends on the choice just made. Waiting until it holds the wanted name avoids
  // tapping an entry of the previous province.
  await expect(column(1)).toContainText(city)
  await column(1).getByText(city, { exact: true }).click()
  await expect(column(2)).toContainText(district)
  await column(2).getByText(district, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Returns once the picker is gone, so the caller's next tap does not land on it.
  await expect(picker).toBeHidden()
}

test.beforeEach(async ({ page }) => logIn(page))

test('on a booking the address row opens the list; a tap goes back and the booking shows that address', async ({ page, host }) => {
  await openAbove(page, '/pages/findPartner/createOrder', { partnerId: '31', type: '1' })
  await expect(top(page).getByText('订单明细')).toBeVisible()
  await top(page).locator('[data-line="address"]').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', '/pages/findPartner/createOrder?partnerId=31&type=1', LIST])
  await expect(top(page).locator('.s-address-item')).toHaveCount(2)
  await expect(top(page).locator('.s-address-item').first()).toContainText('默认')

  // The pick makes the booking calculate again, so the waiter is set before the tap. Address 12 in
  // the body shows that the choice reached the order and not just the row.
  const calc = page.waitForRequest(CALC)
  await top(page).getByText('浙江省杭州市拱墅区湖墅南路 8 号').click()
  expect(((await calc).postDataJSON() as Rec).address_id).toBe(12)
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', '/pages/findPartner/createOrder?partnerId=31&type=1'])
  await expect(top(page).locator('[data-line="address"]')).toContainText('湖墅南路 8 号')
})

test('opened from the user tab, a tap still announces the address and just returns there', async ({ page, host }) => {
  await page.goto('/#/pages/index/user')
  await top(page).getByText('收货地址').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/user', LIST])
  // Subscribed after the list is open and before the tap. The expected array holds one entry, so a
  // second announcement would fail the test.
  const heard = await listen(host, 'SELECT_ADDRESS')
  await top(page).getByText('浙江省杭州市西湖区文三路 100 号').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/user'])
  expect(await heard()).toEqual([{ addressInfo: expect.objectContaining({ id: 11, address: '文三路 100 号' }) }])
})

test('an empty list says 暂无订单地址, and only once the server has answered', async ({ page, fx }) => {
  await fx.setup({ addresses: { list: [] } })
  // Holds the list's reply for 600 ms to open a gap in which the page is drawn but has no answer
  // yet.
  await page.route(/\/shop\/api\/user\/address$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await page.goto('/#' + LIST)
  await expect(top(page).getByText('订单地址', { exact: true })).toBeVisible()
  // Relies on the order of the checks: the title proves the page is up, the empty text must be
  // absent during the delay, and the last line then waits for it to appear.
  await expect(top(page).getByText('暂无订单地址')).toHaveCount(0)
  await expect(top(page).getByText('暂无订单地址')).toBeVisible()
})

test('新增订单地址: the region, the map point and its region, then 保存 posts the record and the list shows it', async ({
  page,
  host,
  fx,
}) => {
  // Scripts the device before the form opens: location permission is granted and the map returns
  // this one point.
  await host.script({
    permissions: { ACCESS_FINE_LOCATION: 'granted' },
    location: { picks: [{ name: '文三路 398 号', address: '浙江省杭州市西湖区文三路398号', latitude: 30.2785, longitude: 120.1265 }] },
  })
  await openAbove(page, LIST)
  await top(page).getByRole('button', { name: '新增订单地址' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST, FORM])
  await expect(top(page).getByText('新增地址')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)

  // Deliberately a different city from the map point's, so the change from 宁波市 to 杭州市 below can
  // come from the pick alone.
  await pickRegion(page, '浙江省', '宁波市', '鄞州区')
  await expect(field(page, '省市区')).toHaveValue('浙江省-宁波市-鄞州区')

  const located = page.waitForRequest((r) => r.url().includes('/shop/api/user/address/getLocation?'))
  await row(page, '订单地址').click()
  const query = new URL((await located).url()).searchParams
  // Query values are strings, whereas the same coordinates are posted as numbers when the form is
  // saved.
  expect([query.get('latitude'), query.get('longitude')]).toEqual(['30.2785', '120.1265'])
  await expect(field(page, '订单地址')).toHaveValue('浙江省杭州市西湖区文三路398号')
  await expect(field(page, '详细地址')).toHaveValue('文三路 398 号')
  await expect(field(page, '省市区')).toHaveValue('浙江省-杭州市-西湖区')

  await field(page, '姓名').fill('林小雨')
  await field(page, '手机号').fill('13912345678')
  // Replaces the place name filled in by the map. The posted `address` must be this text, while
  // `position` keeps the address from the map.
  await field(page, '详细地址').fill('文三路 398 号 5 楼')
  await top(page).getByRole('switch', { name: '设为默认地址' }).click()
  const posted = page.waitForRequest(WRITE)
  await top(page).getByRole('button', { name: '保存' }).dblclick()
  // The whole body is compared, so an extra or missing field fails. The ids belong to the region
  // found from the map, and the switch, once touched, sends a boolean.
  expect((await posted).postDataJSON()).toEqual({
    consignee: '林小雨',
    mobile: '13912345678',
    address: '文三路 398 号 5 楼',
    region: '浙江省-杭州市-西湖区',
    position: '浙江省杭州市西湖区文三路398号',
    latitude: 30.2785,
    longitude: 120.1265,
    is_default: true,
    province_id: 330000,
    province_name: '浙江省',
    province_level: 'province',
    city_id: 330100,
    city_name: '杭州市',
    city_level: 'city',
    district_id: 330106,
    district_name: '西湖区',
    district_level: 'district',
  })
  await expect(page.locator('.van-toast', { hasText: '添加成功' })).toBeVisible()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST])
  const rows = top(page).locator('.s-address-item')
  // Two stored addresses plus the new one.
  await expect(rows).toHaveCount(3)
  await expect(rows.last()).toContainText('林小雨')
  await expect(rows.last()).toContainText('浙江省杭州市西湖区文三路 398 号 5 楼')
  // The new default takes the mark from the old one.
  await expect(top(page).locator('.s-address-item__default')).toHaveCount(1)
  expect((await fx.state<AddressState>()).addresses.writes).toHaveLength(1)
})

test('without a map position "请选择订单地址" shows and nothing is sent', async ({ page, fx }) => {
  await openAbove(page, FORM)
  await field(page, '姓名').fill('林小雨')
  // Too short on purpose: the form must report the number and the missing map position together,
  // while the filled name shows no error.
  await field(page, '手机号').fill('1391234')
  await pickRegion(page, '上海市', '上海市', '徐汇区')
  await field(page, '详细地址').fill('漕溪北路 1 号')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(row(page, '订单地址')).toContainText('请选择订单地址')
  await expect(row(page, '手机号')).toContainText('请输入正确的手机号')
  await expect(row(page, '姓名').locator('.van-field__error-message')).toHaveCount(0)
  // A request that must not happen cannot be waited for, so this gives a stray one 200 ms to show
  // up.
  await page.waitForTimeout(200)
  expect((await fx.state<AddressState>()).addresses.writes).toEqual([])
})

test('opened by its address with id and data: the loaded address with the data over it; 删除 asks, then deletes', async ({
  page,
  host,
  fx,
}) => {
  // Has no joined region text; the form has to build 上海市-上海市-徐汇区 from the three names.
  const THIRD = {
    id: 3,
    consignee: 'A',
    mobile: '13800138000',
    province_id: 310000,
    province_name: '上海市',
    city_id: 310100,
    city_name: '上海市',
    district_id: 310104,
    district_name: '徐汇区',
    address: '漕溪北路 1 号',
    position: '上海市徐汇区漕溪北路1号',
    latitude: 31.1885,
    longitude: 121.4365,
    is_default: 0,
  }
  const state = await fx.state<AddressState>()
  // The list is passed whole, so the existing addresses are spread in to keep them beside the new
  // one.
  await fx.setup({ addresses: { list: [...state.addresses.list, THIRD] } })
  // The record says 'A' and the query 'B'. Seeing 'B' with the other fields from the record shows
  // that the data is laid over the loaded address. The JSON is encoded because it holds quotes and
  // braces.
  await page.goto(`/#${FORM}?id=3&data=${encodeURIComponent(JSON.stringify({ consignee: 'B' }))}`)
  await expect(top(page).getByText('编辑地址')).toBeVisible()
  await expect(field(page, '姓名')).toHaveValue('B')
  await expect(field(page, '省市区')).toHaveValue('上海市-上海市-徐汇区')
  await expect(field(page, '订单地址')).toHaveValue('上海市徐汇区漕溪北路1号')
  await expect(field(page, '详细地址')).toHaveValue('漕溪北路 1 号')
  await expect(top(page).getByRole('switch', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'false')

  await top(page).getByRole('button', { name: '删除' }).click()
  // A loading toast on its way out is a dialog too: the question is the one that asks.
  const ask = page.getByRole('dialog').filter({ hasText: '确认删除此订单地址吗？' })
  await expect(ask).toContainText('提示')
  await expect(ask).toContainText('确认删除此订单地址吗？')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  expect((await fx.state<AddressState>()).addresses.writes).toEqual([])

  // Created after the cancelled attempt, so the request it catches belongs to the confirmed one.
  const deleted = page.waitForRequest(WRITE)
  await top(page).getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  const request = await deleted
  expect([request.method(), new URL(request.url()).pathname]).toEqual(['DELETE', '/shop/api/user/address/3'])
  // Nothing to go back to: the list takes the form's place, without the deleted address.
  await expect.poll(() => host.stack()).toEqual([LIST])
  await expect(top(page).locator('.s-address-item')).toHaveCount(2)
  expect((await fx.state<AddressState>()).addresses.list.map((a) => a.id)).not.toContain(3)
})

test('a data query that is no JSON opens the new form', async ({ page }) => {
  // The text cannot be parsed and there is no id, so the form has neither an address to load nor
  // data to fill in.
  await page.goto(`/#${FORM}?data={bad`)
  await expect(top(page).getByText('新增地址')).toBeVisible()
  await expect(field(page, '姓名')).toHaveValue('')
  await expect(top(page).getByRole('button', { name: '保存' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
})

test('the edit button of a row opens its form, which saves by its id', async ({ page, host, fx }) => {
  await openAbove(page, LIST)
  // Listens before the edit tap because the button lies inside a row that selects on tap. The
  // empty list at the end shows that editing did not also announce the address.
  const heard = await listen(host, 'SELECT_ADDRESS')
  await top(page).locator('.s-address-item[data-id="12"]').getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST, `${FORM}?id=12`])
  await expect(field(page, '姓名')).toHaveValue('王小明')
  await field(page, '姓名').fill('王大明')
  const put = page.waitForRequest(WRITE)
  await top(page).getByRole('button', { name: '保存' }).click()
  const sent = await put
  // Saving a known address is a PUT to its id; a new one is a POST without an id.
  expect([sent.method(), new URL(sent.url()).pathname]).toEqual(['PUT', '/shop/api/user/address/12'])
  // The untouched switch goes back as the server sent it.
  expect(sent.postDataJSON()).toMatchObject({ id: 12, consignee: '王大明', is_default: 0, region: '浙江省-杭州市-拱墅区' })
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST])
  await expect(top(page).locator('.s-address-item[data-id="12"]')).toContainText('王大明')
  expect(await heard()).toEqual([])
  expect((await fx.state<AddressState>()).addresses.writes).toHaveLength(1)
})
