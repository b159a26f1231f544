/*
 * Drives the user tab in a browser and checks what it shows, what it stores and what it sends.
 * Fixture data, host scripts and stored login are prepared first, because openUserTab loads the
 * page and what it shows depends on them. That helper then waits for the app's store to fill and
 * edits the menu template inside the live page. Replacing the host's push function comes after
 * loading, since it patches objects of the loaded page; taps then leave addresses in a page global
 * that the tests read back.
 */
import type { Page } from '@playwright/test'
import { expect, seedStorage, test } from './support/test'

// The user tab against the fixture back end, logged in as a talent.

const top = (page: Page) => page.locator('.host-page:visible')

/**
 * The profile starts as offline, so both status tests find a "离线" button to open the switch with.
 * The medal test expects three medals from these levels and role bindings, so a change here can
 * alter that count.
 */
const TALENT = {
  user: {
    profile: {
      level: 2,
      talent: { level: 3 },
      extend: { talent_status: 'offline' },
      roleBind: [
        { role: 'agent', brief: { id: 31, img: '/fx/img/role-agent.png' } },
        { role: 'boss', brief: { id: 32, img: '/fx/img/role-agent.png' } },
      ],
      talent_order_count: 2,
    },
  },
}

/**
 * The entries mix page paths with plain words and an "action:" prefix in url. The SOS test finds
 * its entry by the title "一键报警", so that text has to stay in step with the test.
 */
const MENU = {
  type: 'menuGrid',
  data: {
    col: 4,
    border: false,
    list: [
      {
        url: 'call the police',
        src: '/fx/img/menu-sos.png',
        title: { text: '一键报警', color: '#333' },
        badge: { show: true, text: '紧急', bgColor: '#ff3b30', color: '#fff' },
      },
      { url: 'verify', src: '/fx/img/menu-verify.png', title: { text: '审核中心', color: '#333' } },
      { url: '/pages/workbench/index', src: '/fx/img/menu-workbench.png', title: { text: '达人工作台', color: '#333' } },
      { url: '/pages/user/address/list', src: '/fx/img/menu-address.png', title: { text: '收货地址', color: '#333' } },
      { url: '/pages/public/faq', src: '/fx/img/menu-kefu.png', title: { text: '帮助中心', color: '#333' } },
      { url: 'action:showShareModal', src: '/fx/img/menu-share.png', title: { text: '分享好友', color: '#333' } },
    ],
  },
  style: { marginTop: 12 },
}

/**
 * The extra entries are spread last, so a key given there replaces the default of the same name.
 * The position matters beyond the login: the alarm request is expected to carry 120.15 and 30.27.
 */
const seedLogin = (page: Page, extra: Record<string, unknown> = {}) =>
  seedStorage(page, { mirelToken: 'fx-token-1001', location: { lat: 30.27, lon: 120.15, city_name: '杭州市' }, ...extra })

/** Opens the user tab once the configuration is in, with the menu grid added to the user template. */
async function openUserTab(page: Page, name = '小王') {
  // The order matters: the template is edited once the store's info.name is filled, as an earlier
  // edit could be overwritten when the configuration arrives.
  await page.goto('/#/pages/index/user')
  await page.waitForFunction(() => {
    const s = (window as unknown as { __orvel: { $store(id: string): { info: { name: string } } } }).__orvel.$store('app')
    return s.info.name !== ''
  })
  // The menu goes in as an argument because the callback runs in the browser and can't reach
  // constants of the test process.
  await page.evaluate((menu) => {
    const app = (window as unknown as { __orvel: { $store(id: string): { template: { user: { data: unknown[] } } } } }).__orvel.$store(
      'app',
    )
    // Dropping an existing menuGrid first leaves exactly one grid, so a lookup by menu text such
    // as "一键报警" doesn't meet a second copy. A new array is assigned instead of changing the old
    // one in place.
    app.template.user.data = [...app.template.user.data.filter((b) => (b as { type: string }).type !== 'menuGrid'), menu]
  }, MENU)
  // The name is the sign that the profile, or the logged-out state, has been drawn. A logged-out
  // caller has to pass "点击登录", since the default "小王" would never show up.
  await expect(top(page).locator('.user-card__name')).toHaveText(name)
}

/** Records the addresses that the app pushes, without leaving the tab (those pages are not built yet). */
async function recordPushes(page: Page) {
  // The replacement lives in the loaded document, so a reload would drop it along with the list.
  // It answers with a success result, so the calling code carries on as after a real navigation
  // while the tab stays open.
  await page.evaluate(() => {
    const w = window as unknown as { __host: { host: { pages: { push: (u: string) => Promise<unknown> } } }; __pushed: string[] }
    w.__pushed = []
    w.__host.host.pages.push = async (u: string) => {
      w.__pushed.push(u)
      return { ok: true, errMsg: 'navigateTo:ok' }
    }
  })
}
/**
 * Returns the list as it is at this moment; callers poll it because a push may come after the tap
 * has returned.
 */
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed: string[] }).__pushed)

test.describe('online status', () => {
  test('going online asks first, remembers "不再提示", sends the new status and confirms it', async ({ page, fx }) => {
    await fx.setup(TALENT)
    await seedLogin(page)
    await openUserTab(page)
    const card = top(page).locator('.user-card')
    await card.getByRole('button', { name: '离线' }).click()
    await card.getByRole('option', { name: '在线' }).click()
    await expect(page.getByText('上线后系统可能会为您派单，你可选择接受或拒绝')).toBeVisible()
    await page.getByText('不再提示').click()

    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out.
    const change = page.waitForRequest(/\/user\/api\/user\/changeTalentStatus$/)
    await page.getByRole('button', { name: '确认上线' }).click()
    expect((await change).postDataJSON()).toEqual({ talent_status: 'online' })
    await expect(page.getByText('系统提示：您已上线！')).toBeVisible()
    await expect(card.getByRole('button', { name: '在线' })).toBeVisible()
    // Local storage holds strings, hence the text 'true' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('noTips'))).toBe('true')

    await page.getByRole('button', { name: '我知道了' }).click()
    await card.getByRole('button', { name: '在线' }).click()
    await card.getByRole('option', { name: '可预约' }).click()
    // This change shows its notice without a question before it, unlike going online for the first
    // time.
    await expect(page.getByText('系统提示：您为可预约！')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    // Remembered: going online again sends at once.
    const again = page.waitForRequest(/\/user\/api\/user\/changeTalentStatus$/)
    await card.getByRole('button', { name: '可预约' }).click()
    await card.getByRole('option', { name: '在线' }).click()
    expect((await again).postDataJSON()).toEqual({ talent_status: 'online' })
    await expect(page.getByText('上线后系统可能会为您派单，你可选择接受或拒绝')).toBeHidden()
  })

  test('"稍后再说" keeps the status and stores nothing', async ({ page, fx }) => {
    await fx.setup(TALENT)
    await seedLogin(page)
    await openUserTab(page)
    const card = top(page).locator('.user-card')
    await card.getByRole('button', { name: '离线' }).click()
    await card.getByRole('option', { name: '在线' }).click()
    // The box is ticked before declining, which shows that the tick alone doesn't store noTips; it
    // takes the confirmation as well.
    await page.getByText('不再提示').click()
    await page.getByRole('button', { name: '稍后再说' }).click()
    await expect(card.getByRole('button', { name: '离线' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('noTips'))).toBeNull()
    // The button text could look right even if a request had gone out, so the fixture's own record
    // of status changes is checked too.
    expect((await fx.state<{ usercenter: { statusChanges: unknown[] } }>()).usercenter.statusChanges).toEqual([])
  })
})

test.describe('medals and order entries', () => {
  test('normal mode shows the medals and opens the unified order list', async ({ page, fx }) => {
    await fx.setup(TALENT)
    await seedLogin(page)
    await openUserTab(page)
    await expect(top(page).locator('[data-medal]')).toHaveCount(3)
    await recordPushes(page)
    await top(page).locator('[data-entry="nosend"]').click()
    await page.waitForTimeout(20)
    await top(page).locator('[data-entry="aftersale"]').click()
    // The comparison covers the order and the full list, so an extra push from a double reaction
    // to one tap would fail here as well.
    await expect.poll(() => pushed(page)).toEqual(['/pages/order/list?type=2', '/pages/order/aftersale/list?type=0'])
  })

  test('audit mode hides the medals and opens the mall order list, "全部" still the unified one', async ({ page, fx, host }) => {
    await fx.setup(TALENT)
    // The version is scripted before the page loads, so the app sees it from its start.
    await host.script({ device: { appVersion: '1.1.8' } })
    await seedLogin(page)
    await openUserTab(page)
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __orvel: { $store(id: string): { isAuditMode: boolean } } }).__orvel.$store('app').isAuditMode,
        ),
      )
      .toBe(true)
    await expect(top(page).locator('[data-medal]')).toHaveCount(0)
    await recordPushes(page)
    await top(page).locator('[data-entry="nosend"]').click()
    await page.waitForTimeout(20)
    await top(page).locator('[data-entry="aftersale"]').click()
    await page.waitForTimeout(20)
    await top(page).getByRole('button', { name: '全部' }).click()
    // In this mode "aftersale" goes to alist with type 0 and not to its own page, while "全部" uses
    // the same type on the ordinary list.
    await expect.poll(() => pushed(page)).toEqual(['/pages/order/alist?type=2', '/pages/order/alist?type=0', '/pages/order/list?type=0'])
  })

  test('logged out: default avatar, "点击登录", no switch, "--" and zero counters', async ({ page }) => {
    await openUserTab(page, '点击登录')
    const card = top(page).locator('.user-card')
    await expect(card.locator('.user-card__name')).toHaveText('点击登录')
    await expect(card.locator('.user-card__avatar')).toHaveAttribute('src', /default_avatar\.png$/)
    await expect(card.locator('.online-switch')).toHaveCount(0)
    await expect(top(page).locator('[data-entry="money"]')).toContainText('--')
    await expect(top(page).locator('[data-entry="coupons"]')).toContainText('--')
    await expect(top(page).locator('[data-entry="unpaid"] .van-badge')).toHaveText('0')
  })
})

test('the SOS entry opens the dialler before any request answers', async ({ page, host, fx }) => {
  await seedLogin(page)
  await openUserTab(page)
  // The route handler stores a function that continues the request and then returns, so the alarm
  // call stays unanswered until the test runs that function.
  const held: Array<() => Promise<void>> = []
  await page.route('**/partner/api/alarm/call', (route) => void held.push(() => route.continue()))
  await top(page).getByText('一键报警').click()
  const popup = page.getByTestId('sos-popup')
  await expect(popup).toBeVisible()
  // This wait ends when the request is issued, not when it is answered, so it resolves even though
  // the route holds the call.
  const alarm = page.waitForRequest(/\/partner\/api\/alarm\/call$/)
  await popup.getByRole('button', { name: '呼叫 110' }).click()
  await expect.poll(() => host.run((h) => [...h.control.phone.calls])).toEqual(['110'])
  expect((await alarm).postDataJSON()).toEqual({ alarm_type: 'police', longitude: 120.15, latitude: 30.27 })
  // One tap must give one alarm call. The check also guarantees that held[0] exists before it is
  // run.
  expect(held).toHaveLength(1)
  await held[0]()
  // The fixture can record the alarm only after the release, so this shows that the held call
  // really reached it.
  await expect.poll(async () => (await fx.state<{ usercenter: { alarms: unknown[] } }>()).usercenter.alarms).toHaveLength(1)
  await expect(popup).toBeVisible()
})
