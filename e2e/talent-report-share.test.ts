/*
 * Follows a report on a talent from the share menu to the block list, then covers the block list,
 * the follow list and the share page on their own. `start` puts a neutral page at the bottom of
 * the stack and pushes the page under test, and `last` reads where the app has gone. Request
 * bodies are compared exactly, either as caught in the browser or as the fixtures recorded them.
 * Fixture data and device answers are set before the page that uses them opens.
 */
import type { Page } from '@playwright/test'
import { blockEntries } from '../fixtures/handlers/reports.ts'
import { expect, logIn, test, type HostHelpers } from './support/test'

// Reporting a talent (which blocks it too), the block list, the follow list and the share card.

type Rec = Record<string, unknown>
/**
 * Two slices of the fixture state: follows made from lists or the profile, and what the block list
 * asked for and released.
 */
interface State {
  talentProfile: { userfollows: Rec[]; follows: Rec[]; reports: Rec[] }
  reports: { listRequests: Rec[]; releases: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const last = async (host: HostHelpers) => (await host.stack()).at(-1)
const PROFILE = '/pages/findPartner/partnerInfo'
/**
 * Asks only for the two methods it uses. Since reports and blocks share this endpoint, both match,
 * and `type` in the body tells them apart.
 */
const isReport = (r: { method(): string; url(): string }) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/report'

/**
 * A page beneath the tested one gives it somewhere to go back to. The `push` keeps the app loaded,
 * so a login made before stays in force.
 */
async function start(page: Page, host: HostHelpers, url: string) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await host.push(url)
}

test('a report from the share menu: reasons, form, report and block, the block list, and "完成" back to the profile', async ({
  page,
  host,
}) => {
  // One picked image and one upload answer are queued, enough for a single picture. The answer has
  // both `path` and `fullurl` with different values, so the report body shows which of them is
  // used.
  await host.script({
    media: { images: [['memory://image/proof.jpg']] },
    files: {
      uploads: [
        { statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: '/about.svg', fullurl: '/fx/img/about.svg' } }) },
      ],
    },
  })
  await logIn(page)
  await start(page, host, `${PROFILE}?partnerId=31&type=1&projectId=101`)
  await expect(top(page).locator('.profile__name')).toBeVisible()
  await top(page).getByRole('button', { name: '分享', exact: true }).click()
  await page.locator('.share-popup:visible [data-item="report"]').click()
  // The report is addressed to the account id 2031, not to the partner id 31 the profile was
  // opened with.
  await expect.poll(() => last(host)).toBe('/pages/findPartner/report/reasonList?id=2031')

  await expect(top(page).getByRole('radio')).toHaveCount(5)
  // Pressed without a choice, the button must stay on this page and ask for a reason.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请选择举报理由')).toBeVisible()
  await top(page)
    .getByRole('radio', { name: /诈骗引流/ })
    .click()
  await expect(top(page).getByText('以交友为名诱导转账、充值或添加外部联系方式')).toBeVisible()
  await top(page).getByRole('button', { name: '下一步' }).click()
  // The reason is Chinese text in a query, so it has to be encoded to match the address on the
  // stack.
  await expect.poll(() => last(host)).toBe(`/pages/findPartner/report/addReport?reason=${encodeURIComponent('诈骗引流')}&id=2031`)

  // This sub-reason is already checked when the form opens. The test never taps it, yet it is sent
  // later as `tag_chid`.
  await expect(top(page).getByRole('radio', { name: '诱导转账' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写举报描述')).toBeVisible()

  // The tags in the text must be counted and sent as typed, neither stripped nor interpreted. The
  // counter works by string length: 3 + 5 + 4 + 1 + 3 gives "16/200".
  const text = '<b>让我先转账</b> 再见面'
  await top(page).getByRole('textbox', { name: '举报描述' }).fill(text)
  await expect(top(page).getByText(`${text.length}/200`)).toBeVisible()
  await top(page).getByRole('button', { name: '上传图片' }).click()
  await expect(top(page).locator('.s-uploader img')).toHaveCount(1)
  await expect(top(page).getByText('1/4')).toBeVisible()

  // Collecting every matching request shows order and number, which a wait for a single one would
  // not. The listener starts after the rejected attempt, so it holds just what the valid submit
  // sends.
  const sent: Rec[] = []
  page.on('request', (r) => {
    if (isReport(r)) sent.push(r.postDataJSON())
  })
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(top(page).getByText('已经帮您减少此类内容的推荐')).toBeVisible()
  await expect(top(page).getByText('已拉黑达人')).toBeVisible()
  // The report goes first and the block second. The id is a string in both, unlike the number sent
  // when blocking from the profile, and the image is the `fullurl` of the upload.
  expect(sent).toEqual([
    { talent_user_id: '2031', type: 1, content: text, tag: '诈骗引流', tag_chid: '诱导转账', image: ['/fx/img/about.svg'] },
    { talent_user_id: '2031', type: 2 },
  ])

  await top(page)
    .getByRole('button', { name: /黑名单管理/ })
    .click()
  await expect.poll(() => last(host)).toBe('/pages/findPartner/blockList')
  // The talent just blocked comes first.
  await expect(top(page).locator('.block-row').first()).toContainText('小雨')
  // Returns from the block list to the result page, where "完成" is.
  await host.back()
  await top(page).getByRole('button', { name: '完成' }).click()
  // The reason, form and result pages all have to be dropped, so that the original profile with
  // its full query is on top again.
  await expect.poll(() => last(host)).toBe(`${PROFILE}?partnerId=31&type=1&projectId=101`)
})

test.describe('the block list', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('of 21 shows 20, loads the 21st at the bottom, then "暂时没有更多了"', async ({ page, host, fx }) => {
    // With 20 entries a page, 21 is the smallest list with a second page, and that page holds a
    // single row.
    await fx.setup({ reports: { blocks: blockEntries(21) } })
    await start(page, host, '/pages/findPartner/blockList')
    const rows = top(page).locator('.block-row')
    await expect(rows).toHaveCount(20)
    // The end text must not appear while a page is still to come.
    await expect(top(page).getByText('暂时没有更多了')).toHaveCount(0)
    await expect(rows.nth(2)).toContainText('这个用户比较懒')
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 600)
    await expect(rows).toHaveCount(21)
    await expect(top(page).getByText('暂时没有更多了')).toBeVisible()
  })

  test('two quick reaches of the bottom load page 2 once', async ({ page, host, fx }) => {
    // The answer for page 2 is held back by 800 ms, so the second reach of the bottom happens
    // while the first request is still open. With 45 entries a third page exists, so the list does
    // not stop merely for want of data.
    await fx.setup({ reports: { blocks: blockEntries(45), listDelays: { '2': 800 } } })
    await start(page, host, '/pages/findPartner/blockList')
    const rows = top(page).locator('.block-row')
    await expect(rows).toHaveCount(20)
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 600)
    await page.mouse.wheel(0, -400)
    await page.mouse.wheel(0, 800)
    await expect(rows).toHaveCount(40)
    const pages = (await fx.state<State>()).reports.listRequests.map((q) => q.page)
    // A repeated request would give a second "2", and a reach that was queued and carried out late
    // could give a "3".
    expect(pages).toEqual(['1', '2'])
  })

  test('releasing the only entry sends once and shows the empty icon', async ({ page, host, fx }) => {
    await fx.setup({ reports: { blocks: blockEntries(1) } })
    await start(page, host, '/pages/findPartner/blockList')
    const release = top(page).getByRole('button', { name: '解除拉黑' })
    await expect(release).toHaveCount(1)
    // The double click sends two clicks in quick succession, but only one release may go out, as
    // the last line checks.
    await release.dblclick()
    await expect(top(page).getByText('暂无拉黑的达人')).toBeVisible()
    await expect(top(page).locator('.s-empty img')).toBeVisible()
    expect((await fx.state<State>()).reports.releases).toEqual([{ id: '3001', type: '2' }])
  })
})

test('the follow list: unfollow then follow again for the same user', async ({ page, host, fx }) => {
  await logIn(page)
  await start(page, host, '/pages/findPartner/followList')
  // Found by user id rather than by text or position, so it stays the same row while its button
  // changes.
  const rain = top(page).locator('.follow-row[data-user="2031"]')
  await expect(rain.getByRole('button')).toHaveText('已关注')
  await rain.getByRole('button').click()
  await expect(rain.getByRole('button')).toHaveText('关注')
  await expect(toast(page, '已取消关注')).toBeVisible()
  await rain.getByRole('button').click()
  await expect(rain.getByRole('button')).toHaveText('已关注')
  const state = (await fx.state<State>()).talentProfile
  // This service is told the direction by `action`, so the two entries differ and their order
  // matters.
  expect(state.userfollows).toEqual([
    { follow_user_id: 2031, action: 'unfollow' },
    { follow_user_id: 2031, action: 'follow' },
  ])
  // The other service receives the same body both times. Nothing in it says whether to follow or
  // unfollow, so one request too many or too few would leave the two services out of step.
  expect(state.follows).toEqual([{ following_id: 9031 }, { following_id: 9031 }])
})

// There is no shared login here, because the second test needs a visitor who is logged out.
test.describe('the share page', () => {
  test('from the profile with an inviter: "去下单", the card without "from", and "分享失败" on a failure', async ({ page, host, fx }) => {
    await fx.setup({ user: { profile: { parent_user_id: 7 } } })
    await logIn(page)
    await start(page, host, `${PROFILE}?partnerId=31&type=1&projectId=101`)
    await top(page).getByRole('button', { name: '分享', exact: true }).click()
    await page.locator('.share-popup:visible [data-item="share"]').click()
    // `from=detail` marks the way in from the profile. It decides the page's button: booking here,
    // "查看详情" for `from=share` below.
    await expect.poll(() => last(host)).toBe('/pages/findPartner/share?projectId=101&partnerId=31&type=1&istaiqiu=no&from=detail')

    await expect(top(page).locator('.share__name')).toHaveText('小雨')
    await expect(top(page).getByText('双子座').first()).toBeVisible()
    await expect(top(page).getByRole('button', { name: '查看详情' })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '去下单' })).toBeVisible()

    await top(page).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => host.run((h) => h.control.share.shared.length)).toBe(1)
    const card = await host.run((h) => h.control.share.shared[0])
    // The shared path leaves out `from`, so the recipient does not inherit the sender's way in.
    const path = '/pages/findPartner/share?projectId=101&partnerId=31&type=1&istaiqiu=no'
    // `toMatchObject` lets the card have further fields. The web address must be the same path
    // behind a fixed prefix, so both ways of opening the card lead to the same talent.
    expect(card).toMatchObject({
      kind: 'miniProgram',
      content: {
        title: '小雨',
        summary: '身高：165cm，体重：48kg',
        miniProgram: { path, type: 0, webUrl: `https://fx.example/h5${path}` },
      },
    })

    // The failure is armed only after the first share has been counted, so it applies to the
    // second attempt.
    await host.run((h) => h.control.share.next('fail'))
    await top(page).getByRole('button', { name: '分享' }).click()
    await expect(toast(page, '分享失败')).toBeVisible()

    await top(page).getByRole('button', { name: '去下单' }).click()
    await expect.poll(() => last(host)).toBe('/pages/findPartner/createOrder?projectId=101&partnerId=31&type=1&istaiqiu=no')
  })

  test('a logged-out visitor of a shared card sees the talent and opens the profile with "查看详情"', async ({ page, host }) => {
    await start(page, host, '/pages/findPartner/share?projectId=101&partnerId=31&type=1&istaiqiu=no&from=share')
    await expect(top(page).locator('.share__name')).toHaveText('小雨')
    await expect(top(page).getByRole('button', { name: '去下单' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '查看详情' }).click()
    // The other values are carried over in their order and only `from` is dropped.
    await expect.poll(() => last(host)).toBe(`${PROFILE}?projectId=101&partnerId=31&type=1&istaiqiu=no`)
    // Looking at a profile needs no account, so the login sheet must not open on the way.
    await expect(page.locator('.s-auth-modal')).toBeHidden()
  })
})
