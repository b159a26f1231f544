/*
 * Drives the commission pages in a browser and compares what they show and send with scripted
 * backend data. A test puts its own data in place with `fx.setup`, then `open` logs in and
 * navigates. That order matters, because the pages ask for their records while they open. Results
 * are read through locators limited to what is visible, and traffic through request waits or the
 * log behind `fx.state`. A wait for a request is created before the tap that causes it, or the
 * request could pass unnoticed.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, stillClock, test } from './support/test'

// The distribution centre: the status popup and its actions, the live feed, the promoted goods with
// "分享赚", the orders by commission state, the share log and the team.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * A locator is looked up again at each use, so one that stays hidden under another page does not
 * count, and a count of 0 means that none is showing.
 */
const popup = (page: Page) => page.locator('.commission-auth:visible')
/**
 * Compares the whole pathname and ignores the query. A plain substring test would take
 * `/shop/api/commission/agent/apply` for `/shop/api/commission/agent`, and the first test has to
 * tell these two apart.
 */
const isPath = (path: string) => (url: URL | string) => new URL(String(url)).pathname === path

/**
 * Covers just the parts of the backend's log that these tests read. It is a compile-time shape,
 * and nothing checks the answer against it at run time.
 */
interface State {
  /**
   * `applyBodies` gains one entry per application, an empty string when it had no body.
   * `agentRequests` counts how often the distributor record was asked for.
   */
  user: { applyBodies: string[]; agentRequests: number }
  /**
   * Keyed by list name, for example `team`, with one entry per request in order. Query values are
   * strings, hence '16' and not 16.
   */
  distribution: { queries: Record<string, Array<Record<string, string>>> }
}

/**
 * Logs in before navigating, so the page's first requests already belong to the user. The path
 * goes behind `#` because the app routes by hash, and it may carry its own query.
 */
async function open(page: Page, path: string) {
  await logIn(page)
  await page.goto(`/#${path}`)
}

test.describe('the distribution centre', () => {
  test('106: "重新申请" sends one bodiless application, toasts its message and asks the record again; the same code keeps the one popup, 105 takes its place', async ({
    page,
    fx,
  }) => {
    // The status has to be set before the page opens, since the popup's text follows from the
    // record read at that moment.
    await fx.setup({ user: { agentStatus: 106 } })
    await open(page, '/pages/commission/index')
    await expect(popup(page)).toContainText('抱歉!您的申请未通过')
    await expect(popup(page)).toContainText('请尝试重新申请')
    // Opening the page costs exactly one request for the record. The later poll for 2 builds on
    // this figure.
    expect((await fx.state<State>()).user.agentRequests).toBe(1)

    // Both waits start before the tap, because `waitForRequest` sees just the requests made after
    // it is called. They are awaited further down.
    const applied = page.waitForRequest((r) => isPath('/shop/api/commission/agent/apply')(r.url()))
    const askedAgain = page.waitForRequest((r) => isPath('/shop/api/commission/agent')(r.url()) && r.method() === 'GET')
    await popup(page).getByRole('button', { name: '重新申请' }).click()
    // `postData()` gives null for a request without a body, so the fallback turns "no body" into
    // the empty string compared here.
    expect((await applied).postData() ?? '').toBe('')
    await askedAgain
    await expect(page.locator('.van-toast', { hasText: '申请已提交，请等待审核' })).toBeVisible()
    // Still 106: nothing reopens, one popup with the same row.
    await expect.poll(async () => (await fx.state<State>()).user.agentRequests).toBe(2)
    await expect(popup(page)).toHaveCount(1)
    await expect(popup(page)).toHaveAttribute('data-code', '106')

    // The next application turns the code into 105: its row takes the popup.
    await fx.setup({ user: { agentStatusAfterApply: 105 } })
    // The popup still shows the 106 row, so the same button is there for a second application. The
    // answer to the record request after it is what brings 105.
    await popup(page).getByRole('button', { name: '重新申请' }).click()
    await expect(popup(page)).toContainText('抱歉!您的申请信息未通过')
    await expect(popup(page)).toHaveAttribute('data-code', '105')
    // Two taps, two bodiless applications. A tap that sent twice would leave a third entry and
    // fail the comparison.
    expect((await fx.state<State>()).user.applyBodies).toEqual(['', ''])

    // A tap on the mask does not close it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(popup(page)).toBeVisible()
  })

  test('103: "完善信息" opens the apply page and the popup is there on return; "返回" goes back', async ({ page, fx, host }) => {
    await fx.setup({ user: { agentStatus: 103 } })
    // Starts on another page and pushes the centre on top, so that "返回" has a page to go back to
    // at the end.
    await open(page, '/pages/index/user')
    await host.push('/pages/commission/index')
    await popup(page).getByRole('button', { name: '完善信息' }).click()
    // The stack reads from the bottom page to the top one. The centre stays in it under the apply
    // page, which is why its popup can be found again after `host.back()`.
    await expect.poll(() => host.stack()).toEqual(['/pages/index/user', '/pages/commission/index', '/pages/commission/apply'])
    await expect(top(page).getByText('申请分销商').first()).toBeVisible()
    await host.back()
    await expect(popup(page)).toContainText('待完善信息')
    await popup(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/index/user'])
  })

  test('107: "联系客服" opens the customer-service chat', async ({ page, fx, host }) => {
    await fx.setup({ user: { agentStatus: 107 } })
    await open(page, '/pages/commission/index')
    await popup(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/chat/index')
  })

  test('a usable account shows no popup; the feed shows each kind of picture and how long ago', async ({ page }) => {
    // The feed's times are relative to now, so the clock is held before the page loads. Otherwise
    // "3 分钟前" would depend on when the test runs.
    await stillClock(page)
    await open(page, '/pages/commission/index')
    const rows = top(page).locator('.commission-log__row')
    await expect(rows.first()).toContainText('小林 通过你的分享下单')
    await expect(rows.first().locator('.commission-log__time')).toHaveText('3 分钟前')
    // The second and third rows fall back on pictures shipped with the app, while the first has
    // one of its own. The patterns are tied to the end of the address, so any host or prefix in
    // front is accepted.
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', /\/static\/img\/shop\/avatar\/default_user\.png$/)
    await expect(rows.nth(2).locator('img')).toHaveAttribute('src', /\/static\/img\/shop\/avatar\/notice\.png$/)
    await expect(rows.first().locator('img')).toHaveAttribute('src', /\/fx\/img\/distribution\/lin\.png$/)
    // Asked last, once the feed has rendered. A zero count passes at once on a page that is still
    // loading and would prove little there.
    await expect(popup(page)).toHaveCount(0)
  })

  test('an empty feed has no footer', async ({ page, fx }) => {
    await fx.setup({ distribution: { feed: [] } })
    await open(page, '/pages/commission/index')
    await expect(top(page).getByText('暂无动态')).toBeVisible()
    await expect(top(page).locator('.commission-log .s-paged-list__footer')).toHaveCount(0)
  })
})

test.describe('the distribution orders', () => {
  test('the header reads the distributor record; "已扣除" empties the list and asks for type "back"', async ({ page }) => {
    await open(page, '/pages/commission/order')
    const head = top(page).locator('.distribution-head')
    // Label and figure sit in separate elements, and their texts are compared joined, without a
    // space between them.
    await expect(head).toContainText('团队订单数量（单）7')
    await expect(head).toContainText('团队订单金额（元）376.70')
    await expect(head.locator('.order-head__own-count')).toHaveText('2')
    await expect(head.locator('.order-head__own-sum')).toHaveText('19.80')
    const cards = top(page).locator('.commission-order__card')
    await expect(cards).toHaveCount(5)
    await expect(cards.first()).toContainText('订单编号：D20261120001')
    await expect(cards.first()).toContainText('佣金：￥1.20')

    // The type is part of the condition because opening the page already asks the same path for
    // another type.
    const asked = page.waitForRequest((r) => isPath('/shop/api/commission/order')(r.url()) && r.url().includes('type=back'))
    await top(page).getByRole('tab', { name: '已扣除' }).click()
    const url = new URL((await asked).url())
    // Compares the complete query, so an extra parameter fails too. Page '1' shows that the switch
    // starts the list over.
    expect(Object.fromEntries(url.searchParams)).toEqual({ type: 'back', list_rows: '5', page: '1' })
    // Going from 5 cards to 2 means the old rows were replaced. Rows added to the old ones would
    // give 7.
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('已扣除')
  })

  test('a failed record leaves every figure at 0 or "0.00" without a word', async ({ page, fx }) => {
    // Makes the record request alone fail. The order list has its own request and still fills with
    // 5 cards, which the next check waits for before the figures are read.
    await fx.setup({ user: { fail: { agent: '服务繁忙' } } })
    await open(page, '/pages/commission/order')
    await expect(top(page).locator('.commission-order__card')).toHaveCount(5)
    const head = top(page).locator('.distribution-head')
    await expect(head).toContainText('团队订单数量（单）0')
    await expect(head).toContainText('团队订单金额（元）0.00')
    await expect(head.locator('.order-head__own-sum')).toHaveText('0.00')
    await expect(page.locator('.van-toast', { hasText: '服务繁忙' })).toHaveCount(0)
  })

  test('a slow "全部" page answered after the switch adds nothing', async ({ page, fx }) => {
    // Holds back the answer for "全部" by 1500 ms, long enough for the switch to "已取消" to be
    // answered first.
    await fx.setup({ distribution: { delayMs: { 'order:all': 1500 } } })
    // Created before the page opens, because the "全部" request goes out during opening.
    const lateAll = page.waitForResponse((r) => isPath('/shop/api/commission/order')(r.url()) && r.url().includes('type=all'))
    await open(page, '/pages/commission/order')
    await top(page).getByRole('tab', { name: '已取消' }).click()
    const cards = top(page).locator('.commission-order__card')
    await expect(cards).toHaveCount(1)
    // The count is taken once before and once after the late answer. If its 5 rows were added to
    // the 1 cancelled order, the second count would be 6.
    await lateAll
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('已取消')
  })

  test('no orders shows "暂无订单" under the header and tabs, without a footer', async ({ page, fx }) => {
    await fx.setup({ distribution: { orders: [] } })
    await open(page, '/pages/commission/order')
    await expect(top(page).getByText('暂无订单')).toBeVisible()
    await expect(top(page).getByRole('tab', { name: '全部' })).toBeVisible()
    await expect(top(page).locator('.commission-order .s-paged-list__footer')).toHaveCount(0)
  })
})

test.describe('the promoted goods', () => {
  test('"分享赚" shares the goods without opening it; a tap on the item opens the goods detail', async ({ page, host }) => {
    await open(page, '/pages/commission/goods')
    const item = top(page).locator('.s-goods-item[data-goods="101"]')
    await expect(item).toContainText('预计佣金：￥1.20')
    await expect(item).toContainText('云南小粒 · 中度烘焙')
    // The button lies inside the card, which has its own tap action. The unchanged stack below
    // shows that the tap does not reach the card.
    await item.getByRole('button', { name: '分享赚' }).click()
    const sheet = page.locator('.s-share-modal:visible')
    await expect(sheet).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/commission/goods'])
    await sheet.locator('[data-method="forward"]').click()
    // Reads the arguments of the calls made to the host's share function. The array has one
    // element, so a second call would fail, while `objectContaining` leaves room for further
    // fields in that call.
    await expect
      .poll(() => host.run((h) => h.control.callsOf('share', 'shareWebPage').map((c) => c.args[0])))
      .toEqual([
        expect.objectContaining({
          title: '手冲咖啡挂耳 十片装',
          summary: '云南小粒 · 中度烘焙',
          imageUrl: '/fx/static/fx/deco/goods-brown.png',
          // The sharer's id, the goods detail's code and the goods id.
          href: expect.stringMatching(/\?spm=\d+\.2\.101\./),
        }),
      ])

    await item.locator('.s-goods-item__title').click()
    await expect.poll(() => host.stack()).toEqual(['/pages/commission/goods', '/pages/goods/index?id=101'])
  })

  test('no goods shows "暂无推广商品"', async ({ page, fx }) => {
    await fx.setup({ distribution: { promoted: [] } })
    await open(page, '/pages/commission/goods')
    await expect(top(page).getByText('暂无推广商品')).toBeVisible()
  })
})

test('the share log shows the box only with an `ext`, each part only when present', async ({ page }) => {
  await stillClock(page)
  await open(page, '/pages/commission/share-log')
  const row = (id: number) => top(page).locator(`.share-log__row[data-share="${id}"]`)
  await expect(row(1).locator('.share-log__ext-img')).toBeVisible()
  await expect(row(1).locator('.share-log__memo')).toHaveText('分享了 手冲咖啡挂耳 十片装')
  await expect(row(1).locator('.share-log__time')).toHaveText('20 分钟前')
  // Row 2 has the box with a text but no picture, row 3 has no box at all. Row 1 above has both.
  await expect(row(2).locator('.share-log__ext-img')).toHaveCount(0)
  await expect(row(2).locator('.share-log__memo')).toHaveText('通过你的邀请注册')
  await expect(row(3)).toContainText('小美')
  await expect(row(3).locator('.share-log__ext')).toHaveCount(0)
})

test('the team shows the referrer, the figures of a freshly loaded record and members without a note or tag where `agent` is missing', async ({
  page,
  fx,
}) => {
  // Gives the user a referrer before the page opens. The remaining figures come from the standing
  // data.
  await fx.setup({ user: { profile: { parent_user: { nickname: '老周', avatar: '/fx/img/distribution/ze.png' } } } })
  await open(page, '/pages/commission/team')
  const head = top(page).locator('.distribution-head')
  await expect(head).toContainText('推荐人：老周')
  await expect(head).toContainText('团队总人数（人）3')
  await expect(head).toContainText('团队分销商人数（人）1')
  // Finds a member by id, so the checks do not depend on row order. 2001 comes with a note and a
  // level, 2003 with neither.
  const member = (id: number) => top(page).locator(`.team__row[data-member="${id}"]`)
  await expect(member(2001).locator('.team__note')).toHaveText('下级团队3人')
  await expect(member(2001).locator('.team__level')).toHaveText('初级分销商')
  await expect(member(2003)).toContainText('小美')
  await expect(member(2003).locator('.team__note')).toHaveCount(0)
  await expect(member(2003).locator('.team__level')).toHaveCount(0)
  await expect(top(page).locator('.team .s-paged-list__footer')).toHaveCount(0)
  // One entry in the log means one request, so nothing asked for a second page of 16.
  expect((await fx.state<State>()).distribution.queries.team).toEqual([{ list_rows: '16', page: '1' }])
})
