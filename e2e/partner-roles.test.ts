/*
 * Checks role cards, consumer levels and membership pages from the fixture data they are given to
 * the requests they send and the page they open next. Every group logs in before each test, and
 * tests that need other data call `fx.setup` before the page loads. Purchases follow one path: a
 * tap sends a request to `CREATE`, then the cashier is opened with the same record in its
 * `params`. `creatOrderParams` reads that record back from `host.stack()`, and the list of paths
 * there tells a replaced page from a pushed one.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The partner roles (purchase for a region, the data board of a held role, customer service),
// the consumer level page with its upgrades, the gifted memberships and the transfer form.

const PROXY = '/#/pages/commission/giveaway/proxy'
const GRADE = '/#/pages/commission/giveaway/grade'
const CREATE = '/user/api/role/create'

/**
 * Takes the last match in DOM order, so a moment with two visible pages does not trip the strict
 * locator.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const card = (page: Page, id: number) => top(page).locator(`.proxy__page[data-role-id="${id}"]`)
/**
 * Compares the path alone, so the host and any query string make no difference.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path

/** The query of the page on top of the stack. */
async function topQuery(host: HostHelpers): Promise<{ path: string; query: URLSearchParams }> {
  const stack = await host.stack()
  // The defaults turn an empty stack or an entry without a query into empty strings, so a caller
  // gets a failed comparison and not a type error.
  const [path = '', query = ''] = (stack[stack.length - 1] ?? '').split('?')
  return { path, query: new URLSearchParams(query) }
}

/** The `params` record of the create-and-pay page on top, decoded once. */
async function creatOrderParams(host: HostHelpers): Promise<{ type: string | null; record: unknown }> {
  const stack = await host.stack()
  const [path, query = ''] = (stack[stack.length - 1] ?? '').split('?')
  expect(path).toBe('/pages/pay/creatOrder')
  // The raw text, as the page reads it: split by hand so nothing is decoded twice.
  const fields = Object.fromEntries(query.split('&').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]))
  // With no `params` in the query, `JSON.parse` gets an empty string and throws, so a missing
  // record fails the test at this point.
  return { type: fields.type ?? null, record: JSON.parse(decodeURIComponent(fields.params ?? '')) }
}

test.describe('partner roles', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page)
  })

  // The second row asks for id 99 and expects role 1, the case where the requested id is not the
  // role shown.
  for (const [id, shown, name] of [
    ['3', 3, '城市服务商'],
    ['99', 1, '区域合伙人'],
  ] as const) {
    test(`opened with id ${id}, the card of role ${shown} shows first under its name`, async ({ page }) => {
      await page.goto(`${PROXY}?id=${id}`)
      await expect(card(page, shown)).toBeInViewport()
      await expect(top(page).locator('.ass-navbar__text')).toHaveText(name)
    })
  }

  test('a swipe names the next role', async ({ page }) => {
    await page.goto(`${PROXY}?id=3`)
    // The region text comes with the role data, so this waits until the cards are filled.
    await expect(card(page, 3).locator('[data-part="region"]')).toHaveText('省份市区区县')
    // The swipe has measured itself and moved to the role once its card is in view.
    await expect(card(page, 3)).toBeInViewport()
    // A finger's swipe to the left, as real touches.
    const cdp = await page.context().newCDPSession(page)
    // Without an x the list of touch points is empty, as the protocol wants for `touchEnd`. A
    // fixed y keeps the drag horizontal.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400 }] })
    const title = top(page).locator('.ass-navbar__text')
    // On a loaded machine the swipe can still be settling on the role when the first finger
    // lands, and it then ignores the gesture: swipe again while the title has not moved on.
    await expect(async () => {
      // The check matters on a retry: if the first swipe did work but the title was late, another
      // swipe would go one role too far.
      if ((await title.textContent())?.trim() === '城市服务商') {
        await touch('touchStart', 320)
        // From 320 down to 60 the finger travels 260 pixels to the left, in steps, so the swipe
        // sees a movement and not a jump.
        for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', x)
        await touch('touchEnd')
      }
      // The short timeout ends a failed attempt early and leaves room for more swipes within the
      // 15 seconds.
      await expect(title).toHaveText('城市合伙人', { timeout: 2000 })
    }).toPass({ timeout: 15_000 })
  })

  test('a role with a fixed region ignores region taps and replaces the page by the cashier with the three names', async ({
    page,
    host,
  }) => {
    // Opened first so that the roles page has a page beneath it; the stack check at the end
    // depends on that.
    await page.goto('/#/pages/index/user')
    await host.push('/pages/commission/giveaway/proxy?id=2')
    const fixed = card(page, 2)
    await expect(fixed.locator('[data-part="region"]')).toHaveText('江苏省南京市玄武区')
    await fixed.locator('[data-part="region"]').click()
    // The tap on a fixed region must open nothing, so no visible picker may exist.
    await expect(top(page).locator('.su-region-picker:visible')).toHaveCount(0)
    await expect(fixed.locator('[data-part="buy-bar"]')).toContainText('￥9800.00')

    // The wait starts before the tap. Started afterwards, it could miss a request that had already
    // gone out.
    const created = page.waitForRequest(isPath(CREATE))
    await fixed.getByRole('button', { name: '立即购买' }).click()
    // Full equality: a role with a fixed region sends the three names and none of the id or level
    // fields that a picked region adds.
    expect(JSON.parse((await created).postData() ?? '')).toEqual({
      role_id: 2,
      province_name: '江苏省',
      city_name: '南京市',
      district_name: '玄武区',
    })
    expect(await creatOrderParams(host)).toEqual({
      type: 'giveaway',
      record: { role_id: 2, province_name: '江苏省', city_name: '南京市', district_name: '玄武区' },
    })
    // Replaced: back from the cashier is the page that opened the roles.
    expect((await host.stack()).map((p) => p.split('?')[0])).toEqual(['/pages/index/user', '/pages/pay/creatOrder'])
  })

  test('without a region "立即购买" asks for one; a picked region reaches the server with its nine fields', async ({ page, host }) => {
    await page.goto(`${PROXY}?id=3`)
    const role = card(page, 3)
    await role.getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page, '请选择省市区！')).toBeVisible()
    // The refused tap must also leave the page where it was, with no cashier opened.
    expect((await topQuery(host)).path).toBe('/pages/commission/giveaway/proxy')

    await role.locator('[data-part="region"]').click()
    const picker = top(page).locator('.su-region-picker')
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    // The middle column is never touched. Picking the province fills it with that province's
    // cities, and the test expects 杭州市 to be the one selected.
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(role.locator('[data-part="region"]')).toHaveText('浙江省杭州市西湖区')

    const created = page.waitForRequest(isPath(CREATE))
    await role.getByRole('button', { name: '立即购买' }).click()
    const sent = (await created).postData() ?? ''
    // Compares the keys as a list, so their order in the body counts too: the role, then name, id
    // and level for province, city and district.
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'role_id',
      'province_name',
      'province_id',
      'province_level',
      'city_name',
      'city_id',
      'city_level',
      'district_name',
      'district_id',
      'district_level',
    ])
    // A partial match: the names and the district id are fixed here, while the other ids and
    // levels are only known to be present from the key list.
    expect(JSON.parse(sent)).toMatchObject({
      role_id: 3,
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      district_id: 330106,
    })
    await expect(top(page).getByRole('button', { name: '立即支付' })).toBeVisible()
  })

  test('a held purchase role shows neither price nor "立即购买"', async ({ page, fx }) => {
    // `is: 1` marks the role as held. The dashes in `full_name` do not appear in the region text
    // expected below.
    await fx.setup({
      commission: {
        roles: [{ id: 2, name: '区县服务商', brief: 'short_partner', is: 1, price: '9800.00', full_name: '江苏省-南京市-玄武区' }],
      },
    })
    await page.goto(`${PROXY}?id=2`)
    await expect(card(page, 2).locator('[data-part="region"]')).toHaveText('江苏省南京市玄武区')
    await expect(card(page, 2).locator('[data-part="buy-bar"]')).toHaveCount(0)
    await expect(card(page, 2).getByRole('button', { name: '立即购买' })).toHaveCount(0)
  })

  test('holding a city company, the city partner card counts as held and opens the company board', async ({ page, fx, host }) => {
    // The role itself says `is: 0`; only the bound `city_child` entry, whose brief has the same id
    // 4, makes the card count as held.
    await fx.setup({
      commission: { roles: [{ id: 4, name: '城市合伙人', brief: 'founder', is: 0 }] },
      user: { profile: { roleBind: [{ role: 'city_child', brief: { id: 4, img: '' } }] } },
    })
    await page.goto(`${PROXY}?id=4`)
    const board = card(page, 4).getByRole('button', { name: '城市子公司数据看板' })
    await board.click()
    // Navigation follows the tap after a delay, so the stack is polled and not read once. The
    // board opens for `city_child`, not for the card's own role.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/user/dataBoard/index?role=city_child')
  })

  test('an unheld role offers customer service: online hands the service account to the chat, a call dials the hotline', async ({
    page,
    host,
  }) => {
    await page.goto(`${PROXY}?id=5`)
    await card(page, 5).getByRole('button', { name: '联系客服' }).click()
    const contact = top(page).locator('[data-popup="contact"]')
    await expect(contact).toBeVisible()
    // The mask does not close it.
    await page.mouse.click(10, 10)
    await expect(contact).toBeVisible()

    await contact.getByRole('button', { name: '在线客服' }).click()
    await expect.poll(async () => (await host.stack()).at(-1) ?? '').toMatch(/^\/im\/pages\/web\?to=/)
    const to = (await host.stack()).at(-1)!.split('?to=')[1]!
    // The value is JSON in escaped form and is decoded once; the equality also rules out extra
    // fields being handed to the chat.
    expect(JSON.parse(decodeURIComponent(to))).toEqual({ aim: 'message', service: { mobile: '13900000000' } })

    // Going back returns to the role page, where the contact dialog has to be opened again for the
    // second way.
    await host.back()
    await card(page, 5).getByRole('button', { name: '联系客服' }).click()
    await top(page).locator('[data-popup="contact"]').getByRole('button', { name: '电话咨询' }).click()
    const call = top(page).locator('[data-popup="call"]')
    await expect(call).toBeVisible()
    await call.getByRole('button', { name: '确定' }).click()
    await expect(call).toBeHidden()
    // The fake phone records the numbers dialled. The equality shows exactly one call, made after
    // the confirmation.
    await expect.poll(() => host.run((h) => [...h.control.phone.calls])).toEqual(['4008001234'])
  })
})

test.describe('consumer levels', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page)
  })

  test('level 1 with no experience: 1%, three options, the cheapest badged and summed; the top upgrade goes to the cashier', async ({
    page,
    fx,
    host,
  }) => {
    // No experience at all, yet the page is expected to show 1%, so the bar never looks completely
    // empty at the start.
    await fx.setup({ user: { profile: { level: 1, total_consume: 0 } } })
    await page.goto('/#/pages/index/user')
    await host.push('/pages/commission/giveaway/grade')
    const grade = top(page).locator('.grade')
    await expect(grade.locator('[data-part="percent"]')).toHaveText('1%')
    await expect(grade.locator('[data-part="first-line"]')).toHaveText('需达到1000经验值可升级白银')
    await expect(grade.locator('[data-part="second-line"]')).toHaveText('还需1000经验值可升级')
    const options = grade.locator('.grade__option')
    await expect(options.locator('.grade__label')).toHaveText(['升级白银', '升级黄金', '升级荣耀'])
    await expect(options.nth(0)).toContainText('推荐')
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true')
    // Only one option may carry the badge, so the recommendation seen on the first is not repeated
    // on the others.
    await expect(grade.locator('.grade__badge')).toHaveCount(1)
    const bar = top(page).locator('[data-part="buy-bar"]')
    await expect(bar).toContainText('合计:￥99.00')
    await expect(grade.locator('.grade__benefit-title')).toHaveText('白银消费者权益')

    // Selecting another option must move both the sum and the benefits, here from 99.00 to 999.00
    // and from 白银 to 荣耀.
    await options.nth(2).click()
    await expect(bar).toContainText('合计:￥999.00')
    await expect(grade.locator('.grade__benefit-title')).toHaveText('荣耀消费者权益')
    const created = page.waitForRequest(isPath(CREATE))
    await bar.getByRole('button', { name: '立即购买' }).click()
    // `order_type` is the string '2' while `role_id` is a number; the comparison is strict about
    // both.
    expect(JSON.parse((await created).postData() ?? '')).toEqual({ role_id: 4, order_type: '2' })
    expect(await creatOrderParams(host)).toEqual({ type: 'userLevel', record: { role_id: 4, order_type: '2' } })
    // Pushed: the level page is still beneath, and the option starts over when it shows again.
    expect((await host.stack()).map((p) => p.split('?')[0])).toEqual([
      '/pages/index/user',
      '/pages/commission/giveaway/grade',
      '/pages/pay/creatOrder',
    ])
    await host.back()
    // The third option was selected before the cashier opened, so a pressed first option shows the
    // reset.
    await expect(top(page).locator('.grade__option').nth(0)).toHaveAttribute('aria-pressed', 'true')
  })

  test('the top level has a full bar, its own benefits and no bottom bar', async ({ page, fx }) => {
    // 26000 is above the 20000 named in the text, so an uncapped ratio would give 130%. The label
    // and the bar width must both stop at 100%.
    await fx.setup({ user: { profile: { level: 4, total_consume: 26000 } } })
    await page.goto(GRADE)
    const grade = top(page).locator('.grade')
    await expect(grade.locator('[data-part="percent"]')).toHaveText('100%')
    await expect(grade.locator('.grade__bar i')).toHaveAttribute('style', /width: 100%/)
    await expect(grade.locator('[data-part="second-line"]')).toHaveText('经验值满20000，恭喜您达到荣耀等级')
    await expect(grade.locator('.grade__option')).toHaveCount(0)
    await expect(grade.locator('.grade__benefit-title')).toHaveText('荣耀消费者权益')
    await expect(top(page).locator('[data-part="buy-bar"]')).toHaveCount(0)
  })
})

test.describe('gifted memberships and the transfer form', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page)
  })

  test('a maker membership names its offer; transfer and gift are not open yet; the log is empty', async ({ page, host }) => {
    await page.goto('/#/pages/commission/giveaway/vip')
    const items = top(page).locator('[data-part="membership"]')
    await expect(items).toHaveCount(2)
    // The offer of 199元 belongs to the first membership only; the second shows just its price.
    await expect(items.nth(0).locator('.vip__price')).toHaveText('原价：399.00元终身（前5万个名额仅需199元）')
    await expect(items.nth(1).locator('.vip__price')).toHaveText('原价：999.00元')
    await items.nth(0).getByRole('button', { name: '转让' }).click()
    await expect(toast(page, '结算后开放')).toBeVisible()

    await top(page).getByRole('button', { name: '转赠记录' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/commission/giveaway/transfer-log')
    await expect(top(page).getByText('暂无记录')).toBeVisible()
  })

  test('the transfer form with an empty name says so and sends nothing', async ({ page }) => {
    await page.goto('/#/pages/commission/giveaway/submit')
    // The form must be on screen before listening starts, since the checks below concern what is
    // sent after that.
    await expect(top(page).getByPlaceholder('请输入对方姓名')).toBeVisible()
    // Whatever else the app sends meanwhile, nothing carries the form's values.
    const carried: string[] = []
    // The listener is in place before anything is typed, and it looks in every request body, so it
    // does not depend on knowing which address a submit would use.
    page.on('request', (r) => {
      const sent = r.postData() ?? ''
      if (sent.includes('13900001111') || sent.includes('李雷')) carried.push(new URL(r.url()).pathname)
    })
    await top(page).getByPlaceholder('请输入对方电话号码').fill('13900001111')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByText('请填写姓名')).toBeVisible()
    await top(page).getByPlaceholder('请输入对方姓名').fill('李雷')
    await expect(top(page).getByText('请填写姓名')).toHaveCount(0)
    // The form is complete now, so this tap passes the name check; the expectation of no request
    // covers it as well.
    await top(page).getByRole('button', { name: '确定' }).click()
    // A request that never comes gives nothing to wait for, so a fixed pause leaves time for one
    // to show up.
    await page.waitForTimeout(200)
    expect(carried).toEqual([])
  })
})
