/*
 * Checks the membership and agency pages from the plan tabs through device choice to the order and
 * the cashier. The locators narrow step by step, from the visible page to its current plan, that
 * plan's device panel and one row, so a test must switch tabs with openTab before it reads them.
 * Position, profile and plan fixtures are set before the page is opened, because the page uses
 * them while loading. Requests are either awaited one at a time or collected with record, which is
 * how a test proves that nothing was ordered.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The membership and agency pages: the plans as tabs, the devices of the located or chosen district,
// units of each and their sum, the order and the cashier; the labels and the plans that order nothing.

const VIP = '/#/pages/user/vip'
const PROXY = '/#/pages/user/proxy'
const XIHU = { latitude: 30.259324, longitude: 120.130203 }
const BINJIANG = { latitude: 30.208332, longitude: 120.211981 }

const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const button = (page: Page) => top(page).locator('.plan-screen__foot button')
/**
 * The tabs' pages can exist side by side; the current one is singled out so that a row or price of
 * another plan is not matched.
 */
const shown = (page: Page) => top(page).locator('.plan-screen__page.is-current')
const panel = (page: Page) => shown(page).locator('.plan-devices')
const row = (page: Page, name: string) => panel(page).locator('.plan-device', { hasText: name })
/**
 * Returns a predicate, so the same path test serves both waitForRequest and the listener in
 * record.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
const DEVICES = '/user/api/vip/getMachineList'
const ORDER = '/user/api/vip/createOrder'

/** Every request to `path` from now on. */
function record(page: Page, path: string): Request[] {
  // The array is handed back at once and grows as requests go out, so its length means something
  // only after the actions under test. Requests sent before the call are missing from it.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (isPath(path)(r)) seen.push(r)
  })
  return seen
}

const last = async (host: HostHelpers) => (await host.stack()).at(-1)

async function openTab(page: Page, name: string) {
  await top(page).getByRole('tab', { name }).click()
  // The locators for the button and the panel follow the current page, so going on before the
  // switch is done could read the previous plan.
  await expect(top(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

test('a located district’s devices, a region chosen, one and two units and the order that lands on the cashier', async ({
  page,
  host,
  fx,
}) => {
  await logIn(page)
  await host.script({ location: { position: BINJIANG } })
  // The page asks for devices while it loads, so the wait has to be in place before the
  // navigation.
  const devices = page.waitForRequest(isPath(DEVICES))
  await page.goto(VIP)
  // The whole query is compared, so an extra parameter would fail too. The scripted position
  // resolves to district 330108.
  expect(Object.fromEntries(new URL((await devices).url()).searchParams)).toEqual({ area_id: '330108', keyword: '' })

  await expect(top(page).getByRole('tab')).toHaveText(['银卡会员', '金卡会员', '设备合伙人'])
  await openTab(page, '设备合伙人')
  await expect(panel(page).locator('.plan-devices__district')).toHaveText('滨江区')
  await expect(button(page)).toHaveText('立即加入')
  const massage = row(page, '共享按摩椅 滨江宝龙城')
  await expect(massage).toContainText('0.5% 预计可赚￥88.00 \u00a01% 预计可赚￥176')
  await massage.getByRole('button', { name: '0.5%' }).click()
  await expect(massage).toHaveClass(/is-chosen/)
  await expect(button(page)).toHaveText('99.9共1台设备 立即加入')

  // Another district: the chosen device stays, under "已选", and still counts.
  await panel(page).locator('.plan-devices__district').click()
  const picker = top(page).locator('.su-region-picker')
  // Columns 0 and 2 are province and district; the city in column 1 is left as the picker sets it.
  await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).click()
  // The district is part of the condition, so a device request for another area cannot satisfy the
  // wait.
  const xihu = page.waitForRequest((r) => isPath(DEVICES)(r) && new URL(r.url()).searchParams.get('area_id') === '330106')
  await picker.getByRole('button', { name: '确认' }).click()
  await xihu
  await expect(panel(page).locator('.plan-devices__district')).toHaveText('西湖区')
  const kept = panel(page).locator('[data-group="chosen"]')
  await expect(kept).toContainText('已选')
  await expect(kept.locator('.plan-device')).toHaveText([/共享按摩椅 滨江宝龙城/])
  await expect(panel(page).locator('[data-group="list"] .plan-device')).toHaveCount(3)

  const vending = row(page, '智能售货柜 西湖银泰')
  await vending.getByRole('button', { name: '2%' }).click()
  // One unit of the first device costs 99.9 and two units of the second add 200, giving 299.9. The
  // label counts devices, so three units still read as 2台.
  await expect(button(page)).toHaveText('299.9共2台设备 立即加入')
  // The ticked option again takes it out; the other count puts it back.
  await vending.getByRole('button', { name: '2%' }).click()
  await expect(button(page)).toHaveText('99.9共1台设备 立即加入')
  // A second option of the same device replaces the first instead of adding to it: 1% and then 2%
  // leaves two units, not three.
  await vending.getByRole('button', { name: '1%' }).click()
  await vending.getByRole('button', { name: '2%' }).click()
  await expect(button(page)).toHaveText('299.9共2台设备 立即加入')

  const order = page.waitForRequest(isPath(ORDER))
  await button(page).click()
  // buy_num carries the units behind the ticked option, 0.5% being one and 2% being two, and the
  // amount goes out as the string shown on the button.
  expect((await order).postDataJSON()).toEqual({
    vip_id: 5,
    pay_money: '299.9',
    machine_info: [
      { machine_id: 201, buy_num: 1 },
      { machine_id: 102, buy_num: 2 },
    ],
  })
  await expect.poll(() => last(host)).toBe('/pages/pay/index?orderSN=VP95001')
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥299.90')

  // Back from the cashier the choice is as it was.
  await host.back()
  await expect(button(page)).toHaveText('299.9共2台设备 立即加入')
  // Going back must restore the choice without placing a second order.
  expect((await fx.state<{ plans: { orders: unknown[] } }>()).plans.orders).toHaveLength(1)
})

test('nothing chosen says so and orders nothing', async ({ page, host }) => {
  await logIn(page)
  await host.script({ location: { position: XIHU } })
  const orders = record(page, ORDER)
  await page.goto(VIP)
  await openTab(page, '设备合伙人')
  await expect(panel(page).locator('.plan-device')).toHaveCount(3)
  await button(page).click()
  await expect(toast(page, '请选择设备后再尝试支付')).toBeVisible()
  expect(orders).toHaveLength(0)
})

test('logged out, the page shows and the button opens the login without a request', async ({ page }) => {
  const orders = record(page, ORDER)
  await page.goto(VIP)
  await expect(button(page)).toHaveText('￥99.00/年 立即开通')
  await expect(shown(page).locator('.su-image img').first()).toBeVisible()
  await button(page).click()
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  expect(orders).toHaveLength(0)
})

test('a refused position says "定位失败" and leaves the default district without devices', async ({ page, host }) => {
  await logIn(page)
  await host.script({ location: { refused: true } })
  const devices = record(page, DEVICES)
  await page.goto(VIP)
  await expect(toast(page, '定位失败')).toBeVisible()
  await openTab(page, '设备合伙人')
  await expect(panel(page).locator('.plan-devices__district')).toHaveText('西湖区')
  await expect(panel(page)).toContainText('该区域暂无设备')

  // The search button asks for them.
  await panel(page).getByPlaceholder('搜索').fill('售货')
  const search = page.waitForRequest(isPath(DEVICES))
  await panel(page).getByRole('button', { name: '搜索' }).click()
  expect(Object.fromEntries(new URL((await search).url()).searchParams)).toEqual({ area_id: '330106', keyword: '售货' })
  await expect(panel(page).locator('.plan-device')).toHaveText([/智能售货柜 西湖银泰/])
  // The refused position sent no device request of its own, so the single one recorded is the
  // search, made with the default district's id 330106.
  expect(devices).toHaveLength(1)
})

test('a held plain level reads "已开通" and sends nothing; an upgrade shows its price', async ({ page, fx }) => {
  await logIn(page)
  // The held level has to be in the profile before the page opens, since the button's label
  // depends on it.
  await fx.setup({ user: { profile: { isVip_1: 1 } } })
  const orders = record(page, ORDER)
  await page.goto(VIP)
  await expect(button(page)).toHaveText('已开通')
  await button(page).click()
  await openTab(page, '金卡会员')
  await expect(button(page)).toHaveText('立即升级￥200.00')
  // Checked after the tab switch, this covers the tap on "已开通" as well as the upgrade plan, which
  // was only looked at.
  expect(orders).toHaveLength(0)
})

test('the agency plans: negotiable, type-less, held and a type-2 plan without devices', async ({ page, host, fx }) => {
  await logIn(page)
  await fx.setup({ user: { profile: { isVip_1: 1 } } })
  await host.script({ location: { position: BINJIANG } })
  const devices = record(page, DEVICES)
  const orders = record(page, ORDER)
  await page.goto(PROXY)
  await expect(top(page).getByRole('tab')).toHaveText(['城市代理', '设备代理', '区域代理', '总代理'])
  // Held by position: the first flag.
  await expect(button(page)).toHaveText('￥1999.00 立即续费')
  // The default district on load and on the first show, then the located one.
  await expect.poll(() => devices.map((r) => new URL(r.url()).searchParams.get('area_id'))).toEqual(['330106', '330106', '330108'])
  await expect(shown(page).locator('.plan-devices')).toHaveCount(0)

  await openTab(page, '设备代理')
  await expect(button(page)).toHaveText('立即加入')
  const massage = row(page, '共享按摩椅 滨江宝龙城')
  // The agency page writes the first amount as ￥88 where the membership page writes ￥88.00, so the
  // two expectations can't be shared.
  await expect(massage).toContainText('0.5% 预计可赚￥88 \u00a01% 预计可赚￥176')
  await expect(massage.locator('.plan-device__distance')).toHaveText(' 1.5KM ')
  await expect(panel(page).getByRole('button', { name: '搜索' })).toHaveCount(0)
  await expect(panel(page)).toContainText('筛选')
  await massage.getByRole('button', { name: '1%' }).click()
  // 1% stands for two units here: 2 × 99.9 = 199.8, still one device.
  await expect(button(page)).toHaveText('199.8共1台设备 立即加入')

  await openTab(page, '总代理')
  await expect(button(page)).toHaveText('面议')
  await button(page).click()

  await openTab(page, '区域代理')
  await expect(shown(page).locator('.plan-devices')).toHaveCount(0)
  await expect(button(page)).toHaveText('5000.00 立即加入')
  // Taken before the real order below, this shows that tapping "面议" neither ordered anything nor
  // raised a toast.
  expect(orders).toHaveLength(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  const order = page.waitForRequest(isPath(ORDER))
  await button(page).click()
  // The device ticked under "设备代理" must not leak into this plan's order, hence the empty
  // machine_info.
  expect((await order).postDataJSON()).toEqual({ vip_id: 7, pay_money: '5000.00', machine_info: [] })
  await expect.poll(() => last(host)).toBe('/pages/pay/index?orderSN=VP95001')
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥5000.00')
})

test('a type-less plan not held offers "立即开通"; its poster opens the web view', async ({ page, host }) => {
  await page.goto(PROXY)
  await expect(button(page)).toHaveText('￥1999.00 立即开通')
  await shown(page).locator('.plan-screen__poster').first().click()
  // The server part of the encoded address is left open, while the path is fixed and the end
  // anchored, so no further parameter may follow.
  await expect.poll(() => last(host)).toMatch(/^\/pages\/public\/webview\?url=http%3A%2F%2F[^&]+%2Ffx%2Fweb%2Fplans%2Fcity\.html$/)
})

test('a failed plan list offers 重新加载, and an empty one says so without a button', async ({ page, fx }) => {
  await fx.setup({ plans: { listFailure: '服务繁忙' } })
  await page.goto(VIP)
  await expect(top(page).getByText('加载失败')).toBeVisible()
  await expect(button(page)).toHaveCount(0)

  // Clearing the failure and emptying the list together makes the retry succeed with nothing to
  // show, which is a different state from the failed one.
  await fx.setup({ plans: { listFailure: '', levels: [] } })
  const again = page.waitForRequest(isPath('/user/api/vip/getList'))
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await again
  await expect(top(page).getByText('暂无会员等级')).toBeVisible()
  await expect(top(page).getByRole('tab')).toHaveCount(0)
  await expect(button(page)).toHaveCount(0)
})
