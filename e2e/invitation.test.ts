/*
 * Drives the share page in a real browser and judges it by two things, what it draws and what it
 * asks the back end for. The endpoint constants become predicates that serve both recordRequests,
 * whose arrays keep growing and are counted later, and waitForRequest, which gives one request to
 * inspect. Recorders are created either before the page opens, to count its first loads, or after
 * openPage, to count what a later action causes. Back-end failures, scan results and the clock
 * have to be set before the step that meets them.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The invitation page: the code and QR picture, binding an inviter by code or scan, the card, the
// copied code and the saved picture, the invite records with their search, and the team tree.

const SHARE = '/#/pages/user/share'
/**
 * Takes the last visible page in document order, so that a locator still means one page while two
 * are shown together; Playwright's strict mode would reject an action that matched both.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Compares the whole pathname and ignores the query. A page_size does not prevent a match, and
 * getTeam does not also catch getTeamChildren, which begins with the same letters.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
/**
 * Values come out as strings, so expectations say '100' and not 100.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const QR = '/user/api/QrCode/getUserQrCode'
const INVITE = '/user/api/team/invite'
const TEAM = '/user/api/team/getTeam'
const PAGE = '/user/api/team/getTeamChildren'
const BIND = '/user/api/team/bind'

/**
 * The three arrays are live: they fill as requests go out, so call this before the action whose
 * requests are to be counted.
 */
function loads(page: Page) {
  return { qr: recordRequests(page, isPath(QR)), invite: recordRequests(page, isPath(INVITE)), team: recordRequests(page, isPath(TEAM)) }
}

/**
 * Waits for the code to be drawn, so that recorders a test creates afterwards count its own loads
 * and not those of the opening.
 */
async function openPage(page: Page) {
  await logIn(page)
  await page.goto(SHARE)
  await expect(top(page).locator('.invite-card__code')).toContainText('专属邀请码：RZ1001')
}

/**
 * The second line waits until the tab is really selected; without it a test could read the panel
 * that is being left.
 */
async function openTab(page: Page, name: string) {
  await top(page).getByRole('tab', { name }).click()
  await expect(top(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

const bindPopup = (page: Page) => page.locator('.invite-bind__box')
const sharePopup = (page: Page) => page.locator('.invite-share__box')

test('opened logged out only the login modal shows; after logging in through it the code, the records and the team load', async ({
  page,
}) => {
  // Recording starts before the navigation, so the zeros below cover the opening of the page as
  // well.
  const sent = loads(page)
  await page.goto(SHARE)
  const sheet = page.locator('.s-auth-modal')
  await expect(sheet).toBeVisible()
  await expect(top(page).locator('.invite-card__code')).toHaveCount(0)
  await expect(top(page).locator('.invite-card__qr img')).toHaveCount(0)
  // Read once, after the modal has appeared. Polling would prove nothing more, since zeros would
  // pass on the first try.
  expect([sent.qr.length, sent.invite.length, sent.team.length]).toEqual([0, 0, 0])

  await sheet.locator('input[name="mobile"]').fill('13800138000')
  await sheet.locator('input[name="code"]').fill('1234')
  await sheet.locator('.s-auth-modal__tick').click()
  // The exact match keeps out any button whose name merely contains 登录.
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(top(page).locator('.invite-card__code')).toContainText('专属邀请码：RZ1001')
  await expect(top(page).locator('.invite-card__qr img')).toHaveAttribute('src', /\/fx\/img\/team\/qr-RZ1001\.png$/)
  // Exactly one of each: the login sets off a single load, and the visit before it has added none.
  expect([sent.qr.length, sent.invite.length, sent.team.length]).toEqual([1, 1, 1])
})

test.describe('binding an inviter', () => {
  test('an empty "确定" says "请输入邀请码" and sends nothing; "AB12" binds, tells the reply, closes and reloads', async ({ page }) => {
    await openPage(page)
    const binds = recordRequests(page, isPath(BIND))
    // Fresh recorders, made after openPage, start at zero, so the [1, 1] below is the reload after
    // binding alone.
    const sent = loads(page)
    await top(page).getByRole('button', { name: '手动绑定' }).click()
    await expect(bindPopup(page).getByText('绑定上级')).toBeVisible()
    await bindPopup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入邀请码')).toBeVisible()
    // The toast is awaited first, which shows that the tap has been handled by the time the array
    // is read.
    expect(binds).toHaveLength(0)

    await bindPopup(page).getByPlaceholder('请输入您上级的邀请码').fill('AB12')
    // The wait is registered before the click and awaited after it; in the other order a quick
    // request could pass before anyone listened.
    const bind = page.waitForRequest(isPath(BIND))
    await bindPopup(page).getByRole('button', { name: '确定' }).click()
    expect((await bind).postDataJSON()).toEqual({ invite_code: 'AB12' })
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(bindPopup(page)).toBeHidden()
    // The reload follows the reply at its own pace, so the lengths are read again on each try.
    await expect.poll(() => [sent.qr.length, sent.invite.length]).toEqual([1, 1])
    // A plain load carries page_size alone, with no keyword or day keys; those appear once a
    // search has been made.
    expect(query(sent.invite[0]!)).toEqual({ page_size: '100' })
    // Binding refreshes the code and the records, while the team keeps what it loaded on opening.
    expect(sent.team).toHaveLength(0)

    // Opened again, the field is empty.
    await top(page).getByRole('button', { name: '手动绑定' }).click()
    await expect(bindPopup(page).getByPlaceholder('请输入您上级的邀请码')).toHaveValue('')
  })

  test('a scanned invitation link binds its code; a link without one says "无法识别二维码"', async ({ page, host }) => {
    // The results are used up in order: the first tap scans the link with a code, the second the
    // link without one.
    await host.script({ scanner: [{ result: 'https://x.y/pages/index/home?invite_code=AB12' }, { result: 'https://x.y/home' }] })
    await openPage(page)
    const binds = recordRequests(page, isPath(BIND))
    // Registered after openPage, so it can only be met by the fetch that follows the binding, not
    // by the one that opened the page.
    const reload = page.waitForRequest(isPath(QR))
    await top(page).getByRole('button', { name: '扫码绑定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await reload
    // The code is taken out of the link's query, and the body is the same as for a code typed by
    // hand.
    expect(binds.map((r) => r.postDataJSON())).toEqual([{ invite_code: 'AB12' }])

    await top(page).getByRole('button', { name: '扫码绑定' }).click()
    await expect(toast(page, '无法识别二维码')).toBeVisible()
    // Still the one request from the first scan: the second ended at the toast.
    expect(binds).toHaveLength(1)
  })
})

test.describe('sharing the invitation', () => {
  test('"微信好友" shares the card with the code and stays open; "复制邀请码" copies it', async ({ page, host }) => {
    await openPage(page)
    await top(page).getByRole('button', { name: '邀请好友' }).click()
    await expect(sharePopup(page).getByText('转发')).toBeVisible()
    await sharePopup(page).getByRole('button', { name: '微信好友' }).click()
    // Until something has been shared, at(-1) is undefined and the poll tries again. The card's
    // path carries the user's own code as invite_code, the same parameter that the scan test reads
    // from a link.
    await expect
      .poll(() => host.run((h) => h.control.share.shared.at(-1)))
      .toEqual({
        kind: 'miniProgram',
        content: {
          title: '邀请好友加入',
          imageUrl: '/fx/img/invite/card.png',
          miniProgram: { id: 'gh_fx_mini', path: '/pages/index/home?invite_code=RZ1001', type: 0, webUrl: 'https://fx.example/h5/invite' },
        },
      })
    // The popup has to stay open here, because the next step taps another button in it without
    // opening it again.
    await expect(sharePopup(page)).toBeVisible()

    await sharePopup(page).getByRole('button', { name: '复制邀请码' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    // Only the bare code is copied, without the 专属邀请码 label drawn on the card.
    expect(await host.run((h) => h.control.clipboard.text)).toBe('RZ1001')
  })

  test('"分享二维码" opens the picture, and "保存图片" saves it to the album', async ({ page, host }) => {
    await openPage(page)
    await top(page).getByRole('button', { name: '邀请好友' }).click()
    await sharePopup(page).getByRole('button', { name: '分享二维码' }).click()
    await expect(sharePopup(page)).toBeHidden()
    const picture = page.locator('.invite-qrcode__img')
    await expect(picture).toHaveAttribute('src', /\/fx\/img\/team\/qr-RZ1001\.png$/)
    await page.locator('.invite-qrcode__save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Runs inside the page, where the host's control object records its calls. The first argument
    // of the first download holds the address that was fetched, which must be the picture shown.
    const saved = await host.run((h) => ({
      album: h.control.files.album.length,
      url: (h.control.callsOf('files', 'download')[0]?.args[0] as { url: string }).url,
    }))
    expect(saved.album).toBe(1)
    expect(saved.url).toMatch(/\/fx\/img\/team\/qr-RZ1001\.png$/)
    // The loading toast must have gone as well, and not linger behind the success message.
    await expect(page.locator('.van-toast', { hasText: '正在保存...' })).toBeHidden()

    await page.locator('.invite-qrcode__back').click()
    await expect(picture).toHaveCount(0)
  })
})

test.describe('the invite records', () => {
  test('the header counts all 120 above 100 rows; a search without days sends empty days; 1 to 31 March 2025 goes out as days', async ({
    page,
  }) => {
    // Set before the page opens, so that the page and its calendar see 10 April 2025 from the
    // start and March stays the month before. Only the date stands still; timers go on running.
    await page.clock.setFixedTime(new Date('2025-04-10T10:00:00+08:00'))
    await openPage(page)
    await openTab(page, '邀请记录')
    const view = top(page)
    // The header shows the total and not the rows on screen: 120 people, of whom page_size lets
    // through 100.
    await expect(view.locator('.invite-records__head')).toHaveText('邀请记录 (120)人')
    await expect(view.locator('.invite-record')).toHaveCount(100)
    await expect(view.locator('.invite-record').first()).toContainText('邀请时间: ')
    await expect(view.locator('.invite-record').first()).toContainText('绑定手机号: 137****')

    await view.getByPlaceholder('搜索用户名称').fill('张')
    const search = page.waitForRequest(isPath(INVITE))
    await view.getByRole('button', { name: '搜索', exact: true }).click()
    // A search names all its filters, so days that were not chosen go out as empty strings instead
    // of being left out.
    expect(query(await search)).toEqual({ page_size: '100', keyword: '张', begin_date: '', end_date: '' })
    await expect(view.locator('.invite-records__head')).toHaveText('邀请记录 (10)人')

    // The field is emptied without pressing 搜索. The request sent on confirming the days then has
    // an empty keyword, so it takes what the field holds at that moment.
    await view.getByPlaceholder('搜索用户名称').fill('')
    await view.getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.van-calendar:visible')
    // Day numbers repeat in every month, so the clicks below are confined to the March 2025 block.
    const march = calendar.locator('.van-calendar__month', { hasText: '2025年3月' })
    await march.scrollIntoViewIfNeeded()
    // The anchors matter: a plain '1' would also match 10 to 19, 21 and 31. The start of the range
    // is tapped before its end.
    await march.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await march.locator('.van-calendar__day', { hasText: /^31$/ }).click()
    const ranged = page.waitForRequest(isPath(INVITE))
    await calendar.getByRole('button', { name: /确定|确认/ }).click()
    expect(query(await ranged)).toEqual({ page_size: '100', keyword: '', begin_date: '2025-03-01', end_date: '2025-03-31' })
    await expect(view.locator('.invite-records__range')).toHaveText('2025-03-01 至 2025-03-31')
    await expect(view.locator('.invite-records__head')).toHaveText('邀请记录 (11)人')
    // allTextContents does not wait, so the new count of 11 is awaited first. The prefix 2025-03-
    // is enough, as the range is the whole month.
    const shown = await view.locator('.invite-record__line').filter({ hasText: '邀请时间' }).allTextContents()
    expect(shown.every((line) => line.startsWith('邀请时间: 2025-03-'))).toBe(true)
  })

  test('a failed list says so and loads again on a tap', async ({ page, fx }) => {
    // Set before the page opens, because the records load with the page and not when their tab is
    // chosen.
    await fx.setup({ team: { fail: { invite: '服务繁忙' } } })
    await openPage(page)
    await openTab(page, '邀请记录')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Lifted before the tap, since the retry sends its request at once.
    await fx.setup({ team: { fail: { invite: '' } } })
    await retry.click()
    await expect(top(page).locator('.invite-record')).toHaveCount(100)
  })
})

test.describe('the team', () => {
  test('a group of 45 with 30 loaded shows 29 and "更多", which asks page 2 of "DB" and then shows all 45', async ({ page }) => {
    await openPage(page)
    await openTab(page, '我的团队')
    const view = top(page)
    // The total is a figure of its own and not the sum of the rows below, which would be 45 + 3 +
    // 2 + 1 = 51.
    await expect(view.locator('.team-amout__total')).toHaveText('团队总人数：12个')
    await expect(view.locator('.team-amout__row')).toHaveText(['潮流官45个', '主理人3个', '联创2个', '区县代理1个'])
    await expect(view.locator('.c-org-item__title')).toHaveText(['我的团队', '潮流官', '主理人', '联创', '区县服务商'])
    await expect(view.locator('.team-tree__joined')).toHaveText('2024年03月18日加入')
    // The demo user is a shareholder who is also a founder.
    await expect(view.locator('.team-tree__role')).toHaveCount(2)
    // evaluateAll does not retry, so the count of two is awaited first. The order is checked too:
    // shareholder comes before founder.
    expect(await view.locator('.team-tree__role').evaluateAll((els) => els.map((e) => e.getAttribute('data-role')))).toEqual([
      'shareholder',
      'founder',
    ])

    const db = view.locator('[data-group="DB"]')
    await expect(db.locator('.c-org-item__counts')).toHaveText('Z(30)人J(15)人总：(45)人')
    // Of the 30 members loaded 29 are drawn, with 更多 beside them.
    await expect(db.locator('.c-org-item__avatar')).toHaveCount(29)
    const more = page.waitForRequest(isPath(PAGE))
    await db.getByRole('button', { name: '更多' }).click()
    // Page 2 at 30 a page covers members 31 to 45, so 30 + 15 makes the full 45 and 更多 has nothing
    // left to fetch.
    expect(query(await more)).toEqual({ list_rows: '30', page: '2', role: 'DB' })
    await expect(db.locator('.c-org-item__avatar')).toHaveCount(45)
    await expect(db.getByText('更多')).toHaveCount(0)
  })

  test('a team that did not load says so, and 重新加载 brings it', async ({ page, fx }) => {
    await fx.setup({ team: { fail: { team: '服务繁忙' } } })
    await openPage(page)
    await openTab(page, '我的团队')
    const failed = top(page).locator('.team-tree [data-state="failed"]')
    await expect(failed).toContainText('团队加载失败')
    await fx.setup({ team: { fail: { team: '' } } })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.c-org-item')).toHaveCount(5)
    await expect(failed).toHaveCount(0)
  })

  test('a "潮流官" opens the chat with the member; a "联创" does not; the leader says "即将跳转到聊天" and opens the chat', async ({
    page,
    host,
  }) => {
    await openPage(page)
    await openTab(page, '我的团队')
    await watchPushes(host)
    const view = top(page)
    // The 联创 avatar is tapped first on purpose. Had it opened a chat, that push would come first
    // in the list, and the checks for one push and for the mobile of the 潮流官 would fail.
    await view.locator('[data-group="联创"] .c-org-item__avatar').first().click()
    await view.locator('[data-group="DB"] .c-org-item__avatar').first().click()
    await expect.poll(() => pushedPages(page)).toHaveLength(1)
    const [chat] = await pushedPages(page)
    expect(chat).toMatch(/^\/im\/pages\/web\?to=/)
    // The chat's target travels as percent-encoded JSON in the to parameter, so it is decoded
    // before it is parsed.
    expect(JSON.parse(decodeURIComponent(chat!.split('to=')[1]!))).toEqual({ aim: 'message', service: { mobile: '13900000100' } })

    await host.back()
    await expect(view.locator('.team-tree')).toBeVisible()
    await view.getByRole('button', { name: '我的团队长' }).click()
    await expect(toast(page, '即将跳转到聊天')).toBeVisible()
    // The list of pushes goes on growing after the way back, so the leader's chat is the second
    // entry.
    await expect.poll(() => pushedPages(page)).toHaveLength(2)
    const leader = (await pushedPages(page))[1]!
    expect(JSON.parse(decodeURIComponent(leader.split('to=')[1]!))).toEqual({ aim: 'message', service: { mobile: '13900001000' } })
  })
})
