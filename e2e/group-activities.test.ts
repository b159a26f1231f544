/*
 * Checks the activity list through the request bodies it sends and the cards it shows, and the
 * detail page through its popups and the addresses it pushes. List tests share one path: record
 * the list requests, open the page, change a filter, then compare the last body, in which a
 * changed filter starts again at page 1. Requests are collected in a live array, so `at(-1)` is
 * the newest at that moment and may need polling. Timers are driven by hand where a delay is under
 * test.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, seedStorage, stillClock, test, type HostHelpers } from './support/test'
import { recordRequests } from './support/watch'

// Group activities: the list by city, tag, dates and name with the user's own tags, and one
// activity's detail with its pictures, groups, chats, card and the way on to join.

const LIST = '/#/pages/activitygroupbureau/index'
const DETAIL = '/#/pages/activitygroupbureau/detail'
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
const LIST_PATH = '/groupevent/api/eventList'
const bodies = (sent: Request[]) => sent.map((r) => r.postDataJSON() as Record<string, unknown>)
const cards = (page: Page) => top(page).locator('[data-role="activity"]')
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const HANGZHOU = { lat: 30.2741, lon: 120.1551, city_name: '杭州市', city_id: 330100, province_id: 330000 }

async function openList(page: Page) {
  // Recording starts before the load, so index 0 is the page's first list request. The wait for a
  // card also means that the first reply has landed; a list without results would time out here.
  const sent = recordRequests(page, isPath(LIST_PATH))
  await page.goto(LIST)
  // A cold start of the app, on a busy machine.
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 })
  return sent
}

test.describe('the activity list', () => {
  test('with a stored city the first request asks for it; without one, for the whole country', async ({ page, browser }) => {
    await seedStorage(page, { location: HANGZHOU })
    const sent = await openList(page)
    expect(bodies(sent)[0]).toEqual({ page: 1, list_rows: 10, city: '杭州市', city_id: 330100, cate_id: '', begin_time: '', title: '' })
    await expect(top(page).locator('[data-role="city"]')).toHaveText('杭州市')

    // A page from `browser.newPage()` has a context of its own, so the city stored above is not
    // there. This test opened it and has to close it.
    const other = await browser.newPage()
    const none = await openList(other)
    expect(bodies(none)[0]).toMatchObject({ page: 1, city: '全国', city_id: '' })
    await other.close()
  })

  test('typed text asks once, a second after the last key', async ({ page }) => {
    await stillClock(page)
    const sent = await openList(page)
    const before = sent.length
    await top(page).getByPlaceholder('搜活动名称...').pressSequentially('飞盘', { delay: 50 })
    // 999 ms and then 1 more bracket the delay exactly: nothing at 999, one request at 1000. The
    // 3000 ms at the end show that no timer of an earlier key is still pending.
    await page.clock.runFor(999)
    expect(sent.length).toBe(before)
    await page.clock.runFor(1)
    await expect.poll(() => sent.length).toBe(before + 1)
    expect(bodies(sent).at(-1)).toMatchObject({ page: 1, title: '飞盘' })
    await expect(cards(page)).toHaveCount(3)
    await page.clock.runFor(3000)
    expect(sent.length).toBe(before + 1)
  })

  test('a slow second page that answers after a tag tap adds no rows', async ({ page }) => {
    await logIn(page)
    // Two gates order the race: `held` keeps page 2 waiting in the route until the test calls
    // `release`, and `answered` tells the test that the route has let it go. The `!` is there
    // because TypeScript cannot see that a Promise runs its callback at once.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let landed!: () => void
    const answered = new Promise<void>((resolve) => (landed = resolve))
    // The route is in place before the list opens. Anything other than page 2 passes straight
    // through, so the tag's own page 1 is answered while the old page 2 waits.
    await page.route(`**${LIST_PATH}`, async (route) => {
      if ((route.request().postDataJSON() as { page: number }).page !== 2) return route.continue()
      await held
      // The app may have given up on it: an aborted request has nothing to continue.
      await route.continue().catch(() => {})
      landed()
    })
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(10)
    // Wheel events go to what lies under the pointer, so it is moved into the list first.
    await page.mouse.move(195, 600)
    // A wheel that lands before the list has measured itself asks nothing: wheel again until page
    // 2 is asked (it is held, so no page 3 follows).
    await expect(async () => {
      await page.mouse.wheel(0, 20000)
      expect(bodies(sent).some((b) => b.page === 2)).toBe(true)
    }).toPass({ timeout: 15_000 })

    await tab(page, '剧本杀').click()
    await expect(cards(page)).toHaveCount(2)
    release()
    await answered
    // The late page has had its turn to land.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toContainText('古风剧本杀《长安》')
    expect(bodies(sent).at(-1)).toMatchObject({ page: 1, cate_id: 7 })
  })

  test('a municipality picked in the city picker is shown and sent by its province name', async ({ page }) => {
    const sent = await openList(page)
    await top(page).locator('[data-role="city"]').click()
    const picker = page.locator('.su-region-picker:visible')
    // Only the province column is touched. The city beside it supplies the id 110100, while the
    // name shown and sent is the province's.
    await picker.locator('.van-picker-column').nth(0).getByText('北京市', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(top(page).locator('[data-role="city"]')).toHaveText('北京市')
    await expect.poll(() => bodies(sent).at(-1)).toMatchObject({ page: 1, city: '北京市', city_id: 110100 })
    await expect(cards(page)).toHaveCount(4)
  })

  test('on a Sunday "本周末" is the next Saturday and Sunday; a start after the end is refused', async ({ page }) => {
    // 1 November 2026 is a Sunday, and the weekend it closes is not the one chosen: 7 and 8
    // November are. `setFixedTime` holds the date but lets timers run, so no `runFor` is needed.
    await page.clock.setFixedTime(new Date('2026-11-01T10:00:00+08:00'))
    const sent = await openList(page)
    await top(page).locator('[data-role="dates"]').click()
    const popup = page.locator('.date-popup:visible')
    await popup.getByRole('button', { name: '本周末' }).click()
    await expect(popup.locator('[data-end="start"]')).toHaveText('2026-11-07')
    await expect(popup.locator('[data-end="end"]')).toHaveText('2026-11-08')

    await popup.locator('[data-end="start"]').click()
    const wheel = page.locator('.van-picker:visible')
    // The third column holds the day: 20 November lies after the end, 8 November. The refusal
    // keeps the wheel open and the old start in place.
    await wheel.locator('.van-picker-column').nth(2).getByText('20', { exact: true }).click()
    await wheel.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '起始时间不能大于终止时间')).toBeVisible()
    await wheel.getByRole('button', { name: '取消' }).click()
    await expect(popup.locator('[data-end="start"]')).toHaveText('2026-11-07')

    await popup.getByRole('button', { name: '确定' }).click()
    // Month and day of both ends, joined by a hyphen; the request takes full dates joined by a
    // comma.
    await expect(top(page).locator('[data-role="dates"]')).toHaveText('11-07-11-08')
    await expect.poll(() => bodies(sent).at(-1)).toMatchObject({ page: 1, begin_time: '2026-11-07,2026-11-08' })
  })

  test('removing the selected tag goes back to all; leaving saves my tags in their order', async ({ page, host }) => {
    await logIn(page)
    // Another page is opened first so that `host.back()` can leave the list, which is what
    // triggers the save.
    await page.goto('/#/pages/public/faq')
    const sent = recordRequests(page, isPath(LIST_PATH))
    const saved = recordRequests(page, isPath('/groupevent/api/activeTypeChoose'))
    await host.push('/pages/activitygroupbureau/index')
    await expect(tab(page, '剧本杀')).toBeVisible()
    await tab(page, '剧本杀').click()
    await expect.poll(() => bodies(sent).at(-1)).toMatchObject({ cate_id: 7 })

    await top(page).locator('[data-role="tags"]').click()
    const popup = page.locator('.my-tags:visible')
    await popup.getByRole('button', { name: '添加户外' }).click()
    const count = sent.length
    // 徒步 is not the selected tag, so taking it away must not ask for the list again; 剧本杀 is, and
    // its removal resets `cate_id` to empty.
    await popup.getByRole('button', { name: '移除徒步' }).click()
    expect(sent.length).toBe(count)
    await popup.getByRole('button', { name: '移除剧本杀' }).click()
    await expect.poll(() => bodies(sent).at(-1)).toMatchObject({ page: 1, cate_id: '' })
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByRole('tab')).toHaveText(['全部', '飞盘', '户外'])

    await host.back()
    await expect.poll(() => saved.length).toBe(1)
    // The ids follow the tabs: 飞盘 is 4 and the newly added 户外 is 1, so the added tag goes to the
    // end and the ids are not sorted.
    expect(saved[0]!.postDataJSON()).toEqual({ id: '4,1' })
  })

  test('a card opens its detail with the organiser in the bar', async ({ page }) => {
    await openList(page)
    await cards(page).first().getByRole('heading').click()
    await expect(top(page).locator('.bureau-detail__title')).toHaveText('周末飞盘局·新手友好')
    await expect(top(page).locator('.bureau-detail__nickname')).toHaveText('老王')
  })
})

/**
 * Registers an empty page at the community address, so that a push to it lands on the stack and
 * can be compared. It works on the loaded app and is lost on a reload.
 */
async function standIns(host: HostHelpers) {
  await host.run((h) =>
    h.host.pages.register([{ path: '/association/index', navigationTitle: 'stand-in', component: { render: () => null } }]),
  )
}

async function openDetail(page: Page, id: number) {
  await page.goto(`${DETAIL}?id=${id}&nickname=%E8%80%81%E7%8E%8B`)
  await expect(top(page).locator('.bureau-detail__title')).toBeVisible()
}

test.describe('an activity’s detail', () => {
  test('the second thumbnail shows, and the card shares it with the detail’s path', async ({ page, host }) => {
    await openDetail(page, 101)
    await top(page).getByRole('button', { name: '第2张图' }).click()
    await expect(top(page).locator('[data-role="cover"]')).toHaveAttribute('src', /activity-101-top-2\.png$/)
    // The picture shown last is the one shared. The path carries the id as a segment,
    // `/detail/101`, and not as a query.
    await top(page).getByRole('button', { name: '分享' }).click()
    await expect
      .poll(() => host.run((h) => h.control.share.shared.map((s) => s.content)))
      .toEqual([
        expect.objectContaining({
          title: '周末飞盘局·新手友好',
          imageUrl: expect.stringMatching(/\/activity-101-top-2\.png$/) as unknown,
          miniProgram: expect.objectContaining({ path: '/pages/activitygroupbureau/detail/101', type: 0 }) as unknown,
        }),
      ])
  })

  test('an ended activity shows "已结束" and opens nothing; its chats still go', async ({ page, host }) => {
    await logIn(page)
    await openDetail(page, 110)
    const go = top(page).locator('.bureau-detail__go')
    await expect(go).toHaveText('已结束')
    await go.click()
    await expect(page.locator('.group-choice:visible')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '群组' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '聊下' }).click()
    // Addresses are compared as text, so the key order of this object matters.
    const target = encodeURIComponent(JSON.stringify({ aim: 'message', service: { mobile: '13700000011' } }))
    await expect.poll(async () => (await host.stack()).at(-1)).toBe(`/im/pages/web?to=${target}`)
  })

  test('logged out, "上车" opens the login modal', async ({ page }) => {
    await openDetail(page, 101)
    await top(page).locator('.bureau-detail__go').click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    await expect(page.locator('.group-choice:visible')).toHaveCount(0)
  })

  test('logged in, "上车" wants a group, then goes on with the activity and the group', async ({ page, host }) => {
    await logIn(page)
    await openDetail(page, 101)
    await top(page).locator('.bureau-detail__go').click()
    const popup = page.locator('.group-choice:visible')
    await expect(popup.locator('[data-role="choice"]')).toHaveCount(2)
    // `exact` keeps to the plain label: once a group is chosen the button reads 上车（￥49.00）, which
    // contains it.
    await popup.getByRole('button', { name: '上车', exact: true }).click()
    await expect(toast(page, '请选择上车类型')).toBeVisible()
    await popup.locator('[data-role="choice"]', { hasText: '老友带新' }).click()
    await popup.getByRole('button', { name: '上车（￥49.00）' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/activitygroupbureau/getInPay?id=101&group_id=1012')
    await expect(top(page).locator('.join__title')).toHaveText('周末飞盘局·新手友好')
    await expect(top(page).locator('.join__price')).toHaveText('￥49.00')
  })

  test('an avatar opens the member’s community page; an empty group asks to sign up and has nobody', async ({ page, host }) => {
    await logIn(page)
    await openDetail(page, 101)
    await standIns(host)
    const groups = top(page).locator('[data-role="group"]')
    await expect(groups.nth(1)).toContainText('抓紧报名吧~')

    await groups.nth(1).getByRole('button', { name: '查看上车的人' }).click()
    const joined = page.locator('.joined:visible')
    await expect(joined).toContainText('老友带新')
    await expect(joined).toContainText('暂无人上车')
    await page.locator('.base-popup:visible').getByRole('button', { name: '关闭' }).click()
    // The first popup has to be gone before the second opens, or `joined` could still find the old
    // one.
    await expect(joined).toBeHidden()

    await groups.nth(0).getByRole('button', { name: '查看上车的人' }).click()
    await expect(joined.locator('[data-role="member"]')).toHaveCount(3)
    await page.locator('.base-popup:visible').getByRole('button', { name: '关闭' }).click()

    await groups.nth(0).getByRole('button', { name: 'TA的主页' }).first().click()
    // The community page's own address is encoded inside `url`, so its `?id=9101` stays part of
    // that value.
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/association/index?url=%2Fpages%2Fmine%2Findex%3Fid%3D9101')
  })
})
