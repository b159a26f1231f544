/*
 * Covers two cue grids, the path from event notice through poster to sign-up form, and two simple
 * kinds of page. Checks are tied to the topmost visible page, while the filter sheet and toasts
 * are looked up on the whole document. The grids get their position and permission from storage
 * seeded before loading, and the filters there change pills but not cards. Taps that should do
 * nothing are checked against recorded pushes. The sign-up test stops the page's clock and moves
 * it by hand, so its delays can be measured exactly.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, seedStorage, stillClock, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The billiards extras: the cue-rental and second-hand cue grids with their filter sheet, the event
// notice, poster and sign-up form, and the points and picture pages.

const BILLIARDS = '/#/pages/infinite/index'
const LEASE = '/#/pages/infinite/lease'
const USED = '/#/pages/infinite/used'
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }

/**
 * Two pages can be visible at once while one replaces the other; last picks the later one in the
 * document.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const cards = (page: Page) => top(page).locator('.cue-card')
/**
 * Found by key and not by text, because a pill's text changes to the chosen value.
 */
const pill = (page: Page, key: string) => top(page).locator(`.cues__pill[data-pill="${key}"]`)
const sheet = (page: Page) => page.getByTestId('cue-sheet')
/**
 * Narrows to a section first, so a label that occurs in two sections stays unambiguous.
 */
const chip = (page: Page, section: string, label: string) =>
  sheet(page).locator(`[data-section="${section}"]`).getByRole('button', { name: label, exact: true })
const footer = (page: Page) => top(page).locator('.s-paged-list__footer')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const isKefu = (r: Request) => new URL(r.url()).pathname.endsWith('/kefu_mobile')
/**
 * Counts script-made calls and leaves out pictures, styles and other resources that a page may
 * load on its own.
 */
const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'

/**
 * Must run before the page is opened. Passing 0 gives a known position with the permission denied.
 */
async function located(page: Page, locate = 1) {
  await seedStorage(page, { location: HANGZHOU, 'permission-store': JSON.stringify({ locate }) })
}

test.describe('the cue grids', () => {
  // Creates one test per tile. For 球杆租赁 the price 5.58 has to appear on each card as ￥5.58折扣价.
  for (const [tile, url, price] of [
    ['球杆租赁', '/pages/infinite/lease', '5.58'],
    ['二手球杆', '/pages/infinite/used', '498'],
  ] as const) {
    test(`"${tile}" on the billiards home shows six cues at ${price} to a user with an inviter`, async ({ page, host }) => {
      await logIn(page)
      await located(page)
      await page.goto(BILLIARDS)
      await top(page).locator('.group-tabs__item', { hasText: tile }).click()
      await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', url])
      await expect(top(page).locator('.s-navbar, .su-navbar').first()).toContainText(tile)
      await expect(cards(page)).toHaveCount(6)
      // The filled array checks six texts one by one, so it covers the count as well as the
      // wording.
      await expect(cards(page).locator('.cue-card__price')).toHaveText(Array(6).fill(`￥${price}折扣价`))
      await expect(cards(page).locator('.cue-card__sold')).toHaveText(Array(6).fill('已售12件'))
      await expect(footer(page)).toHaveText('没有更多数据了')
    })
  }

  // Pairs a description with the steps that bring that user about. The first needs none, since
  // tests here start logged out unless they log in.
  for (const [who, setup] of [
    ['a logged-out user', async () => {}],
    [
      'a user without an inviter',
      async (page: Page, fx: { setup(p: Record<string, unknown>): Promise<void> }) => {
        await logIn(page)
        // Takes the inviter away in both fields of the profile, before the page loads and reads
        // it.
        await fx.setup({ user: { profile: { parent_user_id: 0, parent_user: null } } })
      },
    ],
  ] as const) {
    test(`${who} sees no prices, and "已售12件" on every card`, async ({ page, fx }) => {
      await setup(page, fx)
      await located(page)
      await page.goto(USED)
      await expect(cards(page)).toHaveCount(6)
      await expect(cards(page).locator('.cue-card__sold')).toHaveText(Array(6).fill('已售12件'))
      await expect(cards(page).locator('.cue-card__price')).toHaveCount(0)
      // Goes beyond the missing price element: the amount may not turn up anywhere else in the
      // card either.
      await expect(cards(page).first()).not.toContainText('498')
    })
  }

  test('a brand chosen shows on its pill drawn filled; "确认" shows the same six; a long brand is cut to one line', async ({
    page,
    host,
  }) => {
    await located(page)
    await page.goto(LEASE)
    await expect(cards(page)).toHaveCount(6)
    expect(await top(page).locator('.cues__pill').allInnerTexts()).toEqual(['全部', '品牌', '品相', '球杆分类'])
    // Remembers the ids in display order, to show later that choosing a brand leaves the very same
    // cards in place.
    const before = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

    await pill(page, 'brand').click()
    await expect(sheet(page)).toBeVisible()
    // The sheet has 排序 in second place, a title that does not appear in the row of pills, where 全部
    // comes first.
    expect(await sheet(page).locator('.cues__section-title').allInnerTexts()).toEqual(['品牌', '排序', '品相', '球杆分类'])
    await chip(page, 'brand', '皮尔力').click()
    await expect(chip(page, 'brand', '皮尔力')).toHaveAttribute('aria-pressed', 'true')
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(pill(page, 'brand')).toHaveText('皮尔力')
    await expect(pill(page, 'brand')).toHaveClass(/is-chosen/)
    // Checks the computed colour as well, since the class alone would not prove that the pill is
    // painted filled.
    await expect(pill(page, 'brand')).toHaveCSS('background-color', 'rgb(42, 108, 246)')
    // A choice in one section must mark its own pill and leave the others plain.
    await expect(pill(page, 'sort')).not.toHaveClass(/is-chosen/)
    await expect(cards(page)).toHaveCount(6)
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(before)

    // The same chip again clears it; another brand takes its place.
    await pill(page, 'sort').click()
    await chip(page, 'brand', '皮尔力').click()
    await chip(page, 'brand', '奥斯本兹  征途').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    const label = pill(page, 'brand').locator('.cues__pill-text')
    await expect(label).toHaveText('奥斯本兹  征途')
    // A scroll width above the client width means that text is hidden at the edge. The height is
    // kept for comparison with a pill whose label is short.
    const box = await label.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      lines: el.getClientRects().length,
      h: el.clientHeight,
    }))
    expect(box.cut).toBe(true)
    expect(box.lines).toBe(1)
    // Measures the short sort label as the height of one line, so no pixel value has to be written
    // down here.
    const lineHeight = await pill(page, 'sort')
      .locator('.cues__pill-text')
      .evaluate((el) => el.clientHeight)
    expect(box.h).toBe(lineHeight)

    // Reaching the bottom, or a tap on a card, changes nothing.
    await watchPushes(host)
    // The wheel distance is far larger than a grid of six cards needs, so the bottom is surely
    // reached.
    await page.mouse.wheel(0, 20000)
    await cards(page).nth(4).click()
    // Leaves time for a late push or an extra load before the absence of both is checked.
    await page.waitForTimeout(300)
    await expect(cards(page)).toHaveCount(6)
    expect(await pushedPages(page)).toEqual([])
  })

  test('"重置" clears every pill and keeps the sheet open; dismissing it fills as "确认" does', async ({ page }) => {
    // Starts with the location denied, so the grid is empty and the cards at the end must come
    // from dismissing the sheet.
    await located(page, 0)
    await page.goto(USED)
    await pill(page, 'condition').click()
    await chip(page, 'condition', '九品以上').click()
    await chip(page, 'category', '斯诺克').click()
    await sheet(page).getByRole('button', { name: '重置' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0)
    // Clicks high on the overlay, away from the sheet, so the tap dismisses it and does not press
    // a chip.
    await page.locator('.van-overlay:visible').click({ position: { x: 200, y: 100 } })
    await expect(sheet(page)).toBeHidden()
    expect(await top(page).locator('.cues__pill').allInnerTexts()).toEqual(['全部', '品牌', '品相', '球杆分类'])
    await expect(cards(page)).toHaveCount(6)
  })

  test('with location denied the grid is empty and asks for location; "确认" fills the six under the same footer', async ({ page }) => {
    await located(page, 0)
    await page.goto(LEASE)
    await expect(footer(page)).toHaveText('请先开启定位权限！')
    await expect(cards(page)).toHaveCount(0)
    await pill(page, 'category').click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(cards(page)).toHaveCount(6)
    // The footer keeps its request although the cards are now there: confirming fills the grid but
    // does not grant the permission.
    await expect(footer(page)).toHaveText('请先开启定位权限！')
  })
})

test.describe('the events', () => {
  test('the notice: its pills do nothing, both cards open the poster, and the poster goes back', async ({ page, host }) => {
    await page.goto(BILLIARDS)
    await top(page).locator('.group-tabs__item', { hasText: '赛事报名' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/registration'])
    await expect(top(page)).toContainText('赛事报名（公告发布）')
    await expect(top(page).getByText('没有更多数据了')).toBeVisible()

    await watchPushes(host)
    // All three taps come before the check, so a single wait serves for the three of them.
    for (const name of ['全国', '类型', '综合']) await top(page).getByRole('button', { name, exact: true }).click()
    await page.waitForTimeout(300)
    expect(await pushedPages(page)).toEqual([])

    // The second round depends on the first having returned to the notice, which is why the stack
    // is compared after each way back.
    for (const card of ['赛事1', '赛事2']) {
      await top(page).getByRole('button', { name: card }).click()
      await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/registration', '/pages/infinite/baoming'])
      // The poster lies under a transparent bar and is long enough to scroll through.
      await expect(top(page).locator('.poster__length')).toBeVisible()
      const length = await top(page)
        .locator('.poster__length')
        .evaluate((el) => el.getBoundingClientRect().height)
      // Works out at 1578.72. With precision 0 a difference below half a pixel is accepted.
      expect(length).toBeCloseTo((390 * 3036) / 750, 0)
      await top(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/registration'])
    }
  })

  test('"联系客服" asks the national customer-service account and opens the chat on it', async ({ page, host }) => {
    await logIn(page)
    await page.goto('/#/pages/infinite/baoming')
    const asked = page.waitForRequest(isKefu)
    await top(page).getByRole('button', { name: '联系客服' }).click()
    expect(new URL((await asked).url()).searchParams.get('city_name')).toBe('')
    await expect.poll(async () => (await host.stack()).at(-1) ?? '').toMatch(/^\/im\/pages\/web\?to=/)
    // Cuts off the page path and keeps the encoded JSON, which is decoded before comparing so that
    // the encoding itself does not matter.
    const to = (await host.stack()).at(-1)!.split('?to=')[1]!
    expect(JSON.parse(decodeURIComponent(to))).toEqual({ aim: 'message', service: { mobile: '13900000000' } })
  })

  test('a failed account lookup still opens the chat, without an account', async ({ page, fx, host }) => {
    await logIn(page)
    // Makes the account lookup come back without an account. The chat must open regardless, and
    // its service object is then empty, with no mobile key.
    await fx.setup({ usercenter: { kefu: { '': null } } })
    await page.goto('/#/pages/infinite/baoming')
    await top(page).getByRole('button', { name: '联系客服' }).click()
    await expect.poll(async () => (await host.stack()).at(-1) ?? '').toMatch(/^\/im\/pages\/web\?to=/)
    const to = (await host.stack()).at(-1)!.split('?to=')[1]!
    expect(JSON.parse(decodeURIComponent(to))).toEqual({ aim: 'message', service: {} })
  })

  test('the sign-up form names the first empty field, then says "报名成功" and 1000 ms later the notice shows again', async ({
    page,
    host,
  }) => {
    // Installed before the page loads, so the page's timers start under the test's control and
    // advance with runFor.
    await stillClock(page)
    await page.goto('/#/pages/infinite/registration')
    await top(page).getByRole('button', { name: '赛事1' }).click()
    // The router takes one navigation at a time: the page clock moves past it.
    await page.clock.runFor(500)
    await top(page).getByRole('button', { name: '立即报名' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/registration', '/pages/infinite/baoming', '/pages/infinite/bmsubmit'])
    // Looked up again at each use, so it means the form just as long as that page is on top. The
    // checks after leaving go back to top.
    const form = top(page)
    await expect(form).toContainText('报名信息')
    await expect(form).toContainText('基础信息')
    const input = (name: string) => form.locator(`input[name="${name}"]`)
    const submit = () => form.getByRole('button', { name: '立即提交' }).click()
    // Submits, waits for the message, then moves the clock until it has gone. Without that last
    // step an old toast could pass for the next one, above all since 请输入姓名 is expected twice.
    const said = async (text: string) => {
      await submit()
      await expect(toast(page, text)).toBeVisible()
      await page.clock.runFor(2500)
      await expect(toast(page, text)).toBeHidden()
    }

    await expect(input('gender')).toHaveAttribute('placeholder', '请选择')
    await said('请输入姓名')
    await input('name').fill('张三')
    // With the name filled in, the first gap is the gender, which shows that the fields are
    // checked from the top.
    await said('请选择性别')
    await input('gender').click()
    // Looked up on the whole page, because the picker need not be inside the form's page element.
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The closing animation waits for the page's clock, so it has to be moved on by hand.
    await page.clock.runFor(500)
    await expect(picker).toBeHidden()
    await expect(input('gender')).toHaveValue('女')
    await input('age').fill('0')
    await input('mobile').fill('138')
    // An age of 0 and a mobile of 138 both count as filled, since the message moves on to the
    // identity number.
    await said('请输入身份证号码')
    // Only the name empty, everything else filled.
    await input('idCard').fill('33010219900101123X')
    await input('name').fill('')
    await said('请输入姓名')
    // A refused submit must keep what was typed elsewhere in the form.
    await expect(input('mobile')).toHaveValue('138')

    await input('name').fill('张三')
    // Attached just before the final submit, so it covers that submit and the way back to the
    // notice.
    const calls = recordRequests(page, isCall)
    await submit()
    await expect(toast(page, '报名成功')).toBeVisible()
    // Stops one millisecond short to show that the form is still there; the single step after it
    // completes the 1000 ms. Real waiting time does not count here.
    await page.clock.runFor(999)
    expect((await host.stack()).at(-1)).toBe('/pages/infinite/bmsubmit')
    await page.clock.runFor(1)
    // Both the poster and the form leave the stack, so the notice returns in one move of two
    // pages.
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/registration'])
    await expect(top(page)).toContainText('赛事报名（公告发布）')
    // Mapped to addresses so that a failure prints which call went out; success is announced
    // without any request.
    expect(calls.map((r) => r.url())).toEqual([])
  })
})

test.describe('the points and picture pages', () => {
  // One body serves both paths because they show the same title and the same empty state. The
  // record page in particular must not use the title 积分兑换记录.
  for (const path of ['/pages/infinite/points', '/pages/infinite/record']) {
    test(`${path} is titled "积分商城" and shows it has nothing`, async ({ page }) => {
      await page.goto(`/#${path}`)
      await expect(top(page)).toContainText('积分商城')
      await expect(top(page)).not.toContainText('积分兑换记录')
      await expect(top(page).getByText('暂无数据')).toBeVisible()
      await expect(top(page).locator('.s-empty img')).toHaveAttribute('src', /empty-list\.png$/)
    })
  }

  test('the picture page is a long picture with a way back', async ({ page, host }) => {
    await page.goto('/#/pages/infinite/points')
    // Pushed on top of the points page, so that the button has a page to return to.
    await host.push('/pages/showimg/index')
    const length = await top(page)
      .locator('.poster__length')
      .evaluate((el) => el.getBoundingClientRect().height)
    // Works out at 1040, again accepted within half a pixel.
    expect(length).toBeCloseTo((390 * 2000) / 750, 0)
    // This page has no fixed bar over the picture, so the button is its own way back.
    await expect(top(page).locator('.ui-fixed, .su-fixed')).toHaveCount(0)
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/points'])
  })
})
