/*
 * Runs the app against a fixture server and checks it by what the server receives and what the
 * user sees. Server state goes in through fx.setup and a login token through seedStorage before a
 * page is opened, since the app reads them from start-up on. The community and cart tests share
 * the page that openContent opens, while the update tests enter at the root address. Waits for a
 * request or reply are created before the action that causes it, so that a quick one cannot slip
 * past.
 */
import type { Page } from '@playwright/test'
import { threeCartLines } from '../src/testing/cartLines'
import { expect, seedStorage, stillClock, test } from './support/test'

// Community theme and login, the update check at start, and the cart's selection.

const top = (page: Page) => page.locator('.host-page:visible')

/**
 * Returns only when the like button is visible, so callers can tap straight away on a drawn page.
 */
async function openContent(page: Page) {
  await page.goto('/#/e2e/pages/content')
  await expect(top(page).getByRole('button', { name: '点赞' })).toBeVisible()
}

test.describe('community', () => {
  test('start-up loads the community theme and the header draws with it', async ({ page }) => {
    const theme = page.waitForResponse(/\/fx\/community\/api\/index\/index\?device=app$/)
    await openContent(page)
    expect((await (await theme).request()).headers()['platform']).toBe('mirel')
    const bar = top(page).locator('.ass-navbar__bar')
    await expect(bar).toHaveCSS('background-image', /\/fx\/img\/community\/theme-bar\.svg/)
    await expect(bar.getByText('圈子话题')).toHaveCSS('color', 'rgb(26, 26, 26)')
    // The last run's theme shows at once on the next start, before the new reply lands.
    let release: () => void = () => undefined
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route below is set up.
    const held = new Promise<void>((r) => (release = r))
    // The reload's theme request stays pending until release is called, so the background seen
    // meanwhile can only come from what the first run kept.
    await page.route('**/fx/community/api/index/index**', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await expect(top(page).locator('.ass-navbar__bar')).toHaveCSS('background-image', /theme-bar\.svg/)
    release()
  })

  test('a like by an app user logs in to the community first, then likes with the new token', async ({ page, fx }) => {
    await seedStorage(page, { mirelToken: 'fx-token-1001' })
    await openContent(page)
    const login = page.waitForRequest(/\/fx\/community\/api\/user\/thirdLogin$/)
    const like = page.waitForRequest(/\/fx\/community\/api\/topic\/like\?id=1$/)
    await top(page).getByRole('button', { name: '点赞' }).click()
    expect((await login).headers()['authorization']).toBe('fx-token-1001')
    // This token differs from the stored one: it belongs to the community, so the like must have
    // waited for the login reply.
    expect((await like).headers()['token']).toBe('fx-community-1')
    await expect(top(page).getByTestId('liked')).toHaveText('已点赞')
    const state = await fx.state<{ community: { actions: Array<{ path: string; token: string }> } }>()
    // The whole list is compared, so a second like would fail the test. The type names only path
    // and token, but data is compared as well.
    expect(state.community.actions).toEqual([{ path: '/api/topic/like', token: 'fx-community-1', data: { id: '1' } }])
  })

  test('a logged-out user tapping like is told to log in and nothing is sent', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      // Only topic and user calls count. The theme request under api/index is normal at start-up
      // and must not fail the test.
      if (/\/fx\/community\/api\/(topic|user)\//.test(r.url())) sent.push(r.url())
    })
    await openContent(page)
    await top(page).getByRole('button', { name: '点赞' }).click()
    await expect(top(page).getByTestId('liked')).toHaveText('请先登录')
    expect(sent).toEqual([])
  })
})

test.describe('update check', () => {
  // Both update tests build on this record; the silent one replaces the package type, the silence
  // flag and the Android address.
  const edition = {
    edition_name: '1.1.8',
    edition_issue: 1,
    package_type: 0,
    edition_silence: 0,
    android_edition_url: 'https://download.example.com/app/rezuvadozed-1.1.8.apk',
    ios_edition_url: '',
    huawei_edition_url: '',
    describe: '全新社区圈子上线',
  }

  test('an edition newer than 1.1.7 opens the update page after its delay, with the edition record', async ({ page, fx, host }) => {
    await fx.setup({ update: { edition } })
    await stillClock(page)
    let asked = false
    // 117 is 1.1.7 without its dots. The flag turns true when the reply arrives, not when the
    // request leaves.
    const answered = page.waitForResponse(/\/shop\/api\/app_version\?edition_number=117$/).then(() => (asked = true))
    await page.goto('/')
    // The check waits for the first paint, which the still clock holds: step it until the check asks.
    await expect
      .poll(async () => {
        // Steps of 16 ms, about one frame, stop as soon as the reply is in, so that the delay
        // measured below is not used up here.
        if (!asked) await page.clock.runFor(16)
        return asked
      })
      .toBe(true)
    await answered
    // Real time for the page to take the reply in; the page's own clock stands still meanwhile.
    await page.waitForTimeout(300)
    // After 1500 ms the update page must still be absent, and after 600 more, 2100 in all, it must
    // show. The delay therefore lies between those two marks.
    await page.clock.runFor(1500)
    expect((await host.stack()).some((p) => p.startsWith('/update/index'))).toBe(false)
    await page.clock.runFor(600)
    await expect(top(page).getByText('发现新版本')).toBeVisible()
    await expect(top(page).getByText('V1.1.8')).toBeVisible()
    await expect(top(page).getByText('全新社区圈子上线')).toBeVisible()
    const stack = await host.stack()
    expect(stack).toHaveLength(2)
    // The record travels as JSON in the query of the second stack entry. If it were absent, the
    // empty text would make JSON.parse throw and fail the test.
    const obj = new URLSearchParams(stack[1].split('?')[1]).get('obj') ?? ''
    // The page receives one field more than the server sent: edition_url, filled here from the
    // Android address while the other two are empty.
    expect(JSON.parse(obj)).toEqual({ ...edition, edition_url: edition.android_edition_url })

    // The update card is drawn over the page that was showing, not over an empty screen.
    await expect(page.locator('.host-page.host-page--beneath')).toBeVisible()
    await top(page).getByRole('button', { name: '以后再说' }).click()
    await expect.poll(() => host.stack().then((s) => s.length)).toBe(1)
  })

  test('a silent resource package is installed and ends on the restart question', async ({ page, fx, host }) => {
    await fx.setup({
      update: {
        edition: { ...edition, package_type: 1, edition_silence: 1, android_edition_url: 'https://download.example.com/app/1.1.8.wgt' },
      },
    })
    await page.goto('/')
    const dialog = page.getByRole('dialog').filter({ hasText: '新版本已经准备好，请重启应用' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('更新提示')).toBeVisible()
    // Confirming is the only choice offered, as there is no cancel button.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    const installed = await host.run((h) => h.control.callsOf('update', 'install').map((c) => c.args))
    // The installer gets the downloaded local copy, not the remote address. Only the start of its
    // path is fixed here.
    expect(installed).toEqual([[expect.stringMatching(/^memory:\/\/download\//), { force: true }]])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => host.run((h) => h.control.update.restarts)).toBe(1)
  })
})

test('deleting two selected cart lines sends one request naming both', async ({ page, fx }) => {
  await fx.setup({ cart: { lines: threeCartLines() } })
  await seedStorage(page, { mirelToken: 'fx-token-1001' })
  await openContent(page)
  await expect(top(page).getByText('商品 7')).toBeVisible()
  await top(page).getByText('商品 3').click()
  await top(page).getByText('商品 7').click()
  await expect(top(page).getByTestId('total')).toHaveText('合计 58.80')
  const del = page.waitForRequest((r) => r.method() === 'DELETE')
  await top(page).getByRole('button', { name: '删除所选' }).click()
  // The ids of both lines share one path segment, joined by a comma.
  expect(new URL((await del).url()).pathname).toBe('/shop/api/cart/3,7')
  await expect(top(page).getByText('商品 3')).toHaveCount(0)
  await expect(top(page).getByText('商品 5')).toBeVisible()
  await expect(top(page).getByTestId('total')).toHaveText('合计 0.00')
  // One entry in the server's own record proves that a single request removed both lines, not one
  // request each.
  expect((await fx.state<{ cart: { deletes: string[] } }>()).cart.deletes).toEqual(['3,7'])
})
