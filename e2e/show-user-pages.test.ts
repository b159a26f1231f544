/*
 * Drives the pages in a browser as a logged-in user and checks both sides of them: what is on
 * screen and what goes over the network. Fixture data is changed through `fx.setup` before the
 * page asks for it, so the order of setup and navigation matters. Request recorders and waits are
 * likewise started ahead of the action they observe. Picked attendees travel from the list through
 * the `mirel-store` entry in localStorage back to the order confirmation, which is why those tests
 * enter through `choose`. Page locators start from `top`, which matches only a displayed page and
 * is resolved anew at every use, so it follows navigation.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The show-ticket user pages: the real-name attendees (ticking, management mode, the form), the
// shows marked "想看" and the invitation earnings.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * A prefix test on the path, so it covers the list as well as addresses with ids behind it, such
 * as `/view/32` or `/view/31,32`, whatever the method.
 */
const VIEWERS = (r: Request) => new URL(r.url()).pathname.startsWith('/shop/api/mirel/view')
/**
 * Filters what has been recorded up to the call, so call it only after the page has shown the
 * outcome of the action.
 */
const writes = (seen: Request[]) => seen.filter((r) => r.method() !== 'GET')

/**
 * `num=2` is the part the tests depend on: it limits how many of the ticked attendees the
 * confirmation shows.
 */
const CONFIRM =
  '/#/pages/goods/confirm-order?item_id=701&sku_price_id=111&city=%E5%8C%97%E4%BA%AC%E5%B8%82&title=%E5%9B%9E%E5%A3%B0' +
  '&address=%E5%8C%97%E4%BA%AC&start_time=2027-02-11%2019%3A30&totalPrice=160&price=80&num=2&ticket_type=virtual'

/**
 * A role name given as a string matches by substring, so '李娜' would also find a box named '李娜娜'.
 * Names used together in one list must not contain one another.
 */
const box = (page: Page, name: string) => top(page).getByRole('checkbox', { name })
const bar = (page: Page) => top(page).locator('.attendees__bar')
const storedNames = (page: Page) =>
  page.evaluate(() => {
    // The storage keeps the store's JSON text as a JSON value of its own.
    let stored: unknown = JSON.parse(localStorage.getItem('mirel-store') ?? 'null')
    if (typeof stored === 'string') stored = JSON.parse(stored)
    // Gives null when nothing has been stored, which keeps a store never written apart from a
    // saved empty choice, `[]`. The order of the array is the stored order.
    return (stored as { user: Array<{ name: string }> } | null)?.user.map((v) => v.name) ?? null
  })

/** From the order confirmation to the attendee page. */
async function choose(page: Page) {
  await page.goto(CONFIRM)
  await top(page).getByRole('button', { name: '选择' }).click()
  // Waiting for a known attendee means the list has arrived, so callers can tick boxes straight
  // away.
  await expect(box(page, '张伟')).toBeVisible()
}

test.describe('the attendee choice', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('ticking three and unticking the middle one stores the other two in order; back half a second later', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the timers the page sets
    // run on it.
    await page.clock.install()
    await choose(page)
    // The second click on 李娜 takes her tick off again: three ticked, then one removed, leaves 张伟
    // and 王磊.
    for (const name of ['张伟', '李娜', '王磊', '李娜']) await box(page, name).click()
    await expect(box(page, '李娜')).toHaveAttribute('aria-checked', 'false')
    // From here only `runFor` moves the page's time on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await bar(page).getByRole('button', { name: '确认' }).click()
    // Time stands still here, so this shows the names are stored at the click itself and not
    // together with the delayed return.
    expect(await storedNames(page)).toEqual(['张伟', '王磊'])
    // The two steps bracket the delay: at 450 ms the attendee page must still be there, and by 550
    // ms the confirmation must have taken its place.
    await page.clock.runFor(450)
    await expect(top(page).locator('.attendees')).toBeVisible()
    await page.clock.runFor(100)
    await expect(top(page).locator('.show-confirm__viewer-name')).toHaveText(['张伟', '王磊'])
  })

  test('three ticked for a two-ticket order: the confirmation shows the first two ticked', async ({ page }) => {
    await choose(page)
    // The ticking order differs on purpose from the ids, where 张伟 is 31 and 王磊 is 33. Only a
    // choice kept in ticking order gives 王磊, 张伟 as the first two.
    for (const name of ['王磊', '张伟', '李娜']) await box(page, name).click()
    await bar(page).getByRole('button', { name: '确认' }).click()
    await expect(top(page).locator('.show-confirm__viewer-name')).toHaveText(['王磊', '张伟'])
  })

  test('a tick stays through editing another attendee; the list comes back with the edit', async ({ page }) => {
    await choose(page)
    await box(page, '张伟').click()
    await top(page).getByRole('button', { name: '编辑 李娜' }).click()
    await expect(top(page).locator('.su-navbar, .su-inner-navbar').first()).toContainText('编辑实名观演人')
    const name = top(page).getByPlaceholder('请填写观演人姓名')
    // The loaded values are awaited before typing, so the detail reply cannot land on top of the
    // new name.
    await expect(name).toHaveValue('李娜')
    await expect(top(page).getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
    await name.fill('李娜娜')
    // The wait is created before the click and awaited after it; created later, it could miss a
    // request already sent.
    const put = page.waitForRequest((r) => r.method() === 'PUT')
    await top(page).getByRole('button', { name: '确定' }).click()
    expect(new URL((await put).url()).pathname).toBe('/shop/api/mirel/view/32')
    expect((await put).postDataJSON()).toEqual({ name: '李娜娜', idCard: '310115199208154628', sex: '女' })
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(box(page, '李娜娜')).toBeVisible()
    await expect(box(page, '张伟')).toHaveAttribute('aria-checked', 'true')
    await bar(page).getByRole('button', { name: '确认' }).click()
    // Opening 李娜 for editing must not tick her, so 张伟 alone comes back although the order has room
    // for two.
    await expect(top(page).locator('.show-confirm__viewer-name')).toHaveText(['张伟'])
  })

  test('"管理" needs a tick; "确认删除" deletes the ticked ones, says the reply and brings the normal buttons back', async ({ page }) => {
    await choose(page)
    await bar(page).getByRole('button', { name: '管理' }).click()
    // With nothing ticked the click changes nothing. An array given to `toHaveText` checks the
    // number and order of the buttons as well as their texts.
    await expect(bar(page).getByRole('button')).toHaveText(['管理', '新增观演人', '确认'])
    await box(page, '张伟').click()
    await box(page, '李娜').click()
    await bar(page).getByRole('button', { name: '管理' }).click()
    await expect(bar(page).getByRole('button')).toHaveText(['退出管理', '确认删除'])
    const sent = recordRequests(page, VIEWERS)
    await bar(page).getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(bar(page).getByRole('button')).toHaveText(['管理', '新增观演人', '确认'])
    await expect(top(page).getByRole('checkbox')).toHaveCount(1)
    await expect(box(page, '王磊')).toHaveAttribute('aria-checked', 'false')
    // Both ids go in one request, joined by a comma in the path. Two separate deletions would fail
    // here even though the list would look the same.
    expect(writes(sent).map((r) => [r.method(), new URL(r.url()).pathname])).toEqual([['DELETE', '/shop/api/mirel/view/31,32']])
  })

  test('no attendees: "暂无观影人" and "新增观影人", which opens the empty form', async ({ page, fx }) => {
    await fx.setup({ showTickets: { viewers: [] } })
    await page.goto('/#/pages/user/identity')
    await expect(top(page).getByText('暂无观影人')).toBeVisible()
    // The bar has to be absent from the page, not merely hidden; the empty state brings its own
    // button for adding.
    await expect(top(page).locator('.attendees__bar')).toHaveCount(0)
    await top(page).getByRole('button', { name: '新增观影人' }).click()
    await expect(top(page).getByPlaceholder('请填写证件号码')).toHaveValue('')
  })
})

test.describe('the attendee form', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('a bad number is refused without a request; an empty name with a good number is sent and listed', async ({ page }) => {
    await page.goto('/#/pages/user/identity')
    await bar(page).getByRole('button', { name: '新增观演人' }).click()
    await expect(top(page).locator('.su-navbar, .su-inner-navbar').first()).toContainText('新增实名观演人')
    await expect(top(page).getByLabel('证件类型')).toHaveValue('身份证')
    const sent = recordRequests(page, VIEWERS)
    const number = top(page).getByPlaceholder('请填写证件号码')
    // This number and the accepted one below differ only in the check character. The weighted sum
    // of the first 17 digits is 222, and 222 modulo 11 is 2, which calls for X, so an ending of 0
    // is wrong.
    await number.fill('110105199003072830')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '身份证号码有误')).toBeVisible()
    // The toast has already appeared, so the refusal is over by now and an empty record means that
    // nothing was sent.
    expect(writes(sent)).toEqual([])

    await number.fill('11010519900307283X')
    const post = page.waitForRequest((r) => r.method() === 'POST' && VIEWERS(r))
    await top(page).getByRole('button', { name: '确定' }).click()
    // Fields left blank are sent as empty strings and not left out, and the X of the number stays
    // as typed.
    expect((await post).postDataJSON()).toEqual({ name: '', idCard: '11010519900307283X', sex: '' })
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(top(page).getByRole('checkbox')).toHaveCount(4)
  })

  test('an attendee saved without a sex shows neither choice', async ({ page }) => {
    await page.goto('/#/pages/user/add?id=33')
    // The name proves that the detail has arrived. Without this wait the unchecked choices below
    // could simply be those of a form not filled yet.
    await expect(top(page).getByPlaceholder('请填写观演人姓名')).toHaveValue('王磊')
    for (const sex of ['男', '女']) await expect(top(page).getByRole('radio', { name: sex })).toHaveAttribute('aria-checked', 'false')
  })

  test('a failed detail load offers a retry and refuses "确定"', async ({ page, fx }) => {
    await fx.setup({ showUserPages: { detailFailure: '服务繁忙' } })
    const sent = recordRequests(page, VIEWERS)
    await page.goto('/#/pages/user/add?id=31')
    await expect(top(page).getByText('观演人信息加载失败')).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()
    // The failure must be lifted before the retry is clicked, or the reload would fail again.
    await fx.setup({ showUserPages: { detailFailure: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).getByPlaceholder('请填写观演人姓名')).toHaveValue('张伟')
    // Recording began before the page was opened, so this covers the "确定" clicked while the detail
    // was missing.
    expect(writes(sent)).toEqual([])
  })
})

test.describe('the want-to-see list', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  const cards = (page: Page) => top(page).locator('.mirel-goods')
  const footer = (page: Page) => top(page).locator('.s-paged-list__footer')
  const reachBottom = (page: Page) => top(page).locator('.s-paged-list__footer').scrollIntoViewIfNeeded()

  test('25 shows come ten a page to the no-more footer; a further bottom reach sends nothing', async ({ page }) => {
    const asked = recordRequests(page, (r) => r.url().includes('/shop/api/mirel/collect/list'))
    await page.goto('/#/pages/user/collect')
    await expect(cards(page)).toHaveCount(10)
    await expect(footer(page)).toHaveText('上拉加载更多')
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(25)
    await expect(footer(page)).toHaveText('没有更多数据了')
    await reachBottom(page)
    // The footer is already in view here, so scrolling to it may move nothing; the wheel adds a
    // real scroll at the end of the list.
    await page.mouse.wheel(0, 2000)
    await expect(cards(page)).toHaveCount(25)
    // 25 shows make pages of 10, 10 and 5. The exact list of page numbers rules out a repeated
    // page as well as a fourth request.
    expect(asked.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '3'])
    expect(new URL(asked[0]!.url()).searchParams.get('list_rows')).toBe('10')
  })

  test('a card shows no price and opens its show', async ({ page, host }) => {
    await page.goto('/#/pages/user/collect')
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).not.toContainText('￥')
    await watchPushes(host)
    await cards(page).first().click()
    expect(await pushedPages(page)).toEqual(['/pages/goods/details?id=728'])
  })

  test('no marked shows: "暂无数据" alone', async ({ page, fx }) => {
    await fx.setup({ shows: { collected: [] } })
    await page.goto('/#/pages/user/collect')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(footer(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
  })
})

test.describe('the invitation earnings', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  const figure = (page: Page, name: string) => top(page).locator(`[data-figure="${name}"] strong`)

  test('the two figures, the records with their status, and "提现" pointing to the other app', async ({ page }) => {
    await page.goto('/#/pages/user/invite')
    await expect(figure(page, 'day')).toHaveText('12.50')
    await expect(figure(page, 'total')).toHaveText('386.00')
    // The third record has a blank status but is still listed, and the next check finds its amount
    // in place.
    await expect(top(page).locator('.invite-earnings__status')).toHaveText(['预收入', '已到账', '', '已到账'])
    await expect(top(page).locator('.invite-earnings__record').nth(2)).toContainText('35.00')
    await top(page).getByRole('button', { name: '提现' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('提现请前往DastrelAPP')
    await expect(dialog.getByRole('button')).toHaveCount(1)
  })

  // One case loses the reply as a whole, the other gets a reply whose two figures are null. Both
  // must end in the same display.
  for (const [name, patch] of [
    ['a failed reply', { invite: null }],
    ['a reply without the figures', { invite: { day: null, total: null } }],
  ] as const) {
    test(`${name} shows 0 and 0`, async ({ page, fx }) => {
      await fx.setup({ showUserPages: patch })
      await page.goto('/#/pages/user/invite')
      // Waits for a record or for a page state other than loading, so that the zeros are read
      // after the reply and not while the page is still waiting for it.
      await expect(top(page).locator('.invite-earnings__record, .s-page-state:not([data-state="loading"])').first()).toBeVisible()
      await expect(figure(page, 'day')).toHaveText('0')
      await expect(figure(page, 'total')).toHaveText('0')
    })
  }
})
