/*
 * Drives the feature sign-up, the alarm history, the ranking and the part-time screens through the
 * app, with scripted device answers and a fixture back end. Most tests begin with `start`, which
 * prepares the host and the storage before the app loads, then push the page under test onto the
 * stack. What reached the server is read back from the `fx` state, so a refused form can be shown
 * to have sent nothing. Where a page leaves by itself after a delay, the test takes over the
 * page's clock to measure it.
 */
import type { Page } from '@playwright/test'
import { expect, type HostHelpers, seedStorage, test } from './support/test'

// The special-feature sign-up with its three uploaders, the alarm history and its follow-up, the
// income ranking and the part-time identity screens, against the fixture back end.

type Rec = Record<string, unknown>
/**
 * The part of the fixture's records these tests read. `sent` is keyed by form, and a form that was
 * never sent may have no key, so readers fall back to an empty list.
 */
interface State {
  workbench: { sent: Record<string, Rec[]> }
  featureCalls: { feedbacks: Rec[]; historyQueries: Array<Record<string, string>>; rankingQueries: string[] }
}

/**
 * A locator is looked up anew at each use, so a constant made from this follows whatever page is
 * on top at that moment. `form` or `list` therefore means its page again once the pages above it
 * have closed.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const last = async (host: HostHelpers) => (await host.stack()).at(-1)
/**
 * The body is a JSON string inside the reply, not an object, and `error: 0` marks success.
 */
const uploaded = (path: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path, fullurl: path } }) })

/**
 * The script and the storage must be in place before `goto`, as the app starts there. The user
 * counts as logged in unless `loggedIn` is exactly false. Later spreads win: `storage` can replace
 * the token, and a `device` in `script` would replace the whole default one, widths included.
 */
async function start(page: Page, host: HostHelpers, options: { loggedIn?: boolean; storage?: Rec } = {}, script: Rec = {}) {
  await host.script({ device: { windowWidth: 390, screenWidth: 390 }, ...script })
  await seedStorage(page, { ...(options.loggedIn === false ? {} : { mirelToken: 'fx-token-1001' }), ...options.storage })
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
}

test('the poster dials the contact number and opens the sign-up, whose uploaders and checks lead to one sign-up', async ({
  page,
  host,
  fx,
}) => {
  // The lists are used up in order, one entry for each use. The résumé uploader gets the picture
  // first and the PDF second, and the four upload replies belong to the résumé picture, the PDF,
  // the face photo and the video. Adding or moving an upload in the test shifts every reply after
  // it.
  await start(
    page,
    host,
    {},
    {
      phone: ['ok', 'fail'],
      media: {
        files: [['/fx/img/chat/face.png'], [{ path: 'memory://file/resume.pdf', size: 2048 }]],
        images: [['/fx/img/chat/face.png']],
        videos: [{ path: 'memory://video/me.mp4', size: 4096, duration: 45 }],
      },
      files: {
        uploads: [
          uploaded('/uploads/resume-photo.jpg'),
          uploaded('/uploads/resume.pdf'),
          uploaded('/uploads/face.jpg'),
          uploaded('/uploads/me.mp4'),
        ],
      },
    },
  )
  // Installed before the sign-up pages open, so that their timers run on the controlled clock.
  // Time goes on flowing until `pauseAt`.
  await page.clock.install()
  await host.push('/pages/specialFeature/index')
  const poster = top(page)
  await poster.getByRole('button', { name: '联系客服' }).click()
  await expect.poll(() => host.run((h) => h.control.phone.calls)).toEqual(['400-820-5577'])
  // The second tap takes the `fail` entry of the phone script.
  await poster.getByRole('button', { name: '联系客服' }).click()
  await expect(toast(page, '拨号失败')).toBeVisible()

  await poster.getByRole('button', { name: '立即报名' }).click()
  await expect.poll(() => last(host)).toBe('/pages/specialFeature/detail')
  const form = top(page)
  await expect(form.getByText('基础信息')).toBeVisible()
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '请选择性别')).toBeVisible()

  // The choice 女 is sent as the string `2`, as the body further down shows.
  await form.locator('[data-row="gender"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(form.locator('[data-row="gender"]')).toContainText('女')
  for (const [row, text] of [
    ['name', '林一'],
    ['age', '22'],
    ['high', '165'],
    ['mobile', '138 0000'],
    ['address', '示例市'],
  ]) {
    // The mobile number holds a space and is expected in the sent body just as typed, so the form
    // must neither trim nor reject it.
    await form.locator(`[data-row="${row}"] input`).fill(text)
  }

  // A picture in the résumé uploader passes the crop page.
  const resume = form.locator('[data-part="resume"]')
  await resume.getByRole('button', { name: '上传' }).click()
  // The picture's path is encoded to pass as one query value: its slashes become `%2F`.
  await expect.poll(() => last(host)).toBe(`/pages/findPartner/imageCropping?url=${encodeURIComponent('/fx/img/chat/face.png')}`)
  await expect(top(page).locator('.cropper-container')).toBeVisible()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => last(host)).toBe('/pages/specialFeature/detail')
  await expect(resume.locator('[data-file-tile] img')).toHaveCount(1)
  // The résumé takes a single file, so the add button goes once it is filled, and the picture has
  // to be deleted before the PDF can be chosen.
  await expect(resume.getByRole('button', { name: '上传' })).toHaveCount(0)
  await resume.getByRole('button', { name: '删除' }).click()

  // A PDF shows as text, and a tap downloads it and opens it in the viewer.
  await resume.getByRole('button', { name: '上传' }).click()
  await expect(resume.getByText('已上传文件')).toBeVisible()
  await resume.locator('[data-file-tile]').click()
  // The document is opened from the downloaded file, so once this call is seen the download has
  // been recorded and can be read without polling.
  await expect.poll(() => host.run((h) => h.control.callsOf('files', 'openDocument').length)).toBe(1)
  const download = await host.run((h) => h.control.callsOf('files', 'download')[0]?.args[0] as { url: string })
  expect(download.url).toContain('/uploads/resume.pdf')

  const photos = form.locator('[data-part="photo"]')
  await photos.getByRole('button', { name: '上传' }).click()
  // Unlike the résumé uploader, this one first asks for the kind of media on a sheet.
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  await expect(top(page).locator('.cropper-container')).toBeVisible()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => last(host)).toBe('/pages/specialFeature/detail')
  // One photo of three: the add tile stays.
  await expect(photos.locator('[data-media-tile]')).toHaveCount(1)
  await expect(photos.getByRole('button', { name: '上传' })).toBeVisible()

  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '请上传视频')).toBeVisible()
  // With the video still missing the form must stop before the server, not just show a toast.
  expect((await fx.state<State>()).workbench.sent.specialtyRegistration ?? []).toHaveLength(0)

  await form.locator('[data-part="video"]').getByRole('button', { name: '上传' }).click()
  await expect(form.locator('[data-video-tile]')).toHaveCount(1)

  // Moves the page's clock a minute past the present and stops it there. The target must lie ahead
  // of the page's time, as the clock cannot be paused in its past. From here timers fire only
  // through `runFor`, which makes the delay after the toast exact.
  await page.clock.pauseAt(Date.now() + 60_000)
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '报名成功')).toBeVisible()
  const sent = (await fx.state<State>()).workbench.sent.specialtyRegistration
  // Compares the whole list, so a second sign-up or an extra field would fail. The résumé is the
  // PDF, with no trace of the deleted picture.
  expect(sent).toEqual([
    {
      name: '林一',
      gender: '2',
      age: '22',
      high: '165',
      mobile: '138 0000',
      address: '示例市',
      resume: '/uploads/resume.pdf',
      photo: '/uploads/face.jpg',
      video: '/uploads/me.mp4',
    },
  ])
  // At 990 ms the form is still open, and the next 10 ms complete the 1000 after which it goes
  // back. A shorter or longer delay fails one of the two checks.
  await page.clock.runFor(990)
  expect(await last(host)).toBe('/pages/specialFeature/detail')
  await page.clock.runFor(10)
  await expect.poll(() => last(host)).toBe('/pages/specialFeature/index')
})

test('the alarm history and a follow-up: the checks, the body, and the history from page 1 again', async ({ page, host, fx }) => {
  // The stored position is what the feedback later carries as `longitude` and `latitude`.
  await start(page, host, { storage: { location: { lat: 30.28, lon: 120.13, city_name: '杭州市', city_id: 1, province_id: 2 } } })
  await page.clock.install()
  await host.push('/pages/call/list')
  const list = top(page)
  await expect(list.locator('[data-alarm]')).toHaveCount(3)
  // Given a list, the check also fixes the number of badges: two alarms are pending, and alarm 2
  // is the one done.
  await expect(list.locator('[data-badge="pending"]')).toHaveText(['未处理', '未处理'])
  const done = list.locator('[data-alarm="2"]')
  await expect(done.locator('[data-badge="done"]')).toHaveText('已处理')
  await expect(done.locator('[data-badge="done"]')).toHaveCSS('color', 'rgb(25, 161, 95)')
  await expect(done).toContainText('回访时间：2026-12-08 10:00:00')
  await expect(done).toContainText('事项描述：已联系客服，问题已经处理完毕，谢谢')
  await expect(done.locator('img')).toHaveCount(1)

  await list.locator('[data-alarm="3"]').getByRole('button', { name: '点击去填写反馈' }).click()
  await expect.poll(() => last(host)).toBe('/pages/call/detail?id=3')
  const form = top(page)
  await expect(form.locator('[data-count]')).toHaveText('0/250')
  const text = form.getByPlaceholder('为更快解决问题，请详细描述您的问题或建议(至少输入10个字)')
  // Nine characters, one short of the minimum. The ten-character text below sits exactly on the
  // limit and must pass.
  await text.fill('一二三四五六七八九')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '描述至少填写十个字')).toBeVisible()
  expect((await fx.state<State>()).featureCalls.feedbacks).toHaveLength(0)

  await text.fill('一二三四五六七八九十')
  await form.getByPlaceholder('请输入联系方式').fill('13800000000')
  await page.clock.pauseAt(Date.now() + 60_000)
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '反馈已提交')).toBeVisible()
  // `alarm_id` is a string because it comes from the page's query, while the coordinates stay
  // numbers. No radio was tapped, so `resolved` is the preset choice.
  expect((await fx.state<State>()).featureCalls.feedbacks).toEqual([
    {
      alarm_id: '3',
      feedback_type: 'resolved',
      description: '一二三四五六七八九十',
      images: [],
      phone: '13800000000',
      longitude: 120.13,
      latitude: 30.28,
    },
  ])
  await page.clock.runFor(1000)
  await expect.poll(() => last(host)).toBe('/pages/call/list')
  await expect(list.locator('[data-alarm="3"] [data-badge="done"]')).toHaveText('已处理')
  // One request from opening the list and one from the return after the feedback, both for page 1.
  // Appending a page 2 instead would leave alarm 3 with its old badge.
  expect((await fx.state<State>()).featureCalls.historyQueries.map((q) => q.page)).toEqual(['1', '1'])

  // "未处理" sends "unresolved".
  await page.clock.resume()
  await list.locator('[data-alarm="1"]').getByRole('button', { name: '点击去填写反馈' }).click()
  await top(page).getByRole('radio', { name: '未处理' }).click()
  await top(page).getByPlaceholder('为更快解决问题，请详细描述您的问题或建议(至少输入10个字)').fill('问题还没有解决，请再联系我')
  await top(page).getByRole('button', { name: '提交反馈' }).click()
  // Polled, since no toast is awaited here. The earlier feedback is still recorded, so the newest
  // one is taken from the end.
  await expect.poll(async () => (await fx.state<State>()).featureCalls.feedbacks.at(-1)?.feedback_type).toBe('unresolved')
})

test('a transport failure of the history is a failed state with a retry, not "暂无数据"', async ({ page, host, fx }) => {
  await fx.setup({ featureCalls: { historyBroken: true } })
  await start(page, host)
  await host.push('/pages/call/list')
  const list = top(page)
  await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // Looked for after the retry button is visible, when the failed load is known to have ended.
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  await fx.setup({ featureCalls: { historyBroken: false } })
  await list.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(list.locator('[data-alarm]')).toHaveCount(3)
})

test('a logged-out "提交反馈" opens the login sheet and sends nothing', async ({ page, host, fx }) => {
  await start(page, host, { loggedIn: false })
  await host.push('/pages/call/detail?id=3')
  const form = top(page)
  // Ten characters satisfy the length check, so it is the missing login that stops the form.
  await form.getByPlaceholder('为更快解决问题，请详细描述您的问题或建议(至少输入10个字)').fill('一二三四五六七八九十')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  expect((await fx.state<State>()).featureCalls.feedbacks).toHaveLength(0)
})

test('the ranking: podium, list, periods, the own place and the way to a profile', async ({ page, host, fx }) => {
  // The talent record gives this user the bar with the own place. Without one the invitation
  // appears, as the next test shows.
  await fx.setup({ user: { profile: { talent: { id: 9, level: 'beginner' } } } })
  await start(page, host)
  await host.push('/pages/ranking/index')
  const r = top(page)
  await expect(r.locator('[data-place="1"]')).toContainText('收益 1235元')
  // An income of "0" leaves its place empty.
  await expect(r.locator('[data-place="3"]')).toHaveText('虚位以待')
  await expect(r.locator('[data-rank-row]')).toHaveCount(2)
  await expect(r.locator('[data-rank-row]').nth(0)).toContainText('66 元')
  await expect(r.locator('[data-rank-row].is-mine')).toContainText('达人5')
  await expect(r.locator('[data-bar="mine"]')).toContainText('我的排名：5')

  // Two entries: "虚位以待" in third place and "暂无数据" under the podium; the user is not ranked.
  await r.getByRole('tab', { name: '月榜' }).click()
  await expect(r.locator('[data-place="2"]')).toContainText('达人2')
  await expect(r.locator('[data-place="3"]')).toHaveText('虚位以待')
  await expect(r.getByText('暂无数据')).toBeVisible()
  await expect(r.locator('[data-bar="mine"]')).toContainText('我的排名：未上榜')

  await r.getByRole('tab', { name: '季榜' }).click()
  await expect(r.locator('[data-rank-row]')).toHaveCount(2)
  await expect(r.locator('[data-rank-row].is-mine')).toContainText('小王')
  // Opening the page asks for the week, and each tab tap asks once for its own period.
  expect((await fx.state<State>()).featureCalls.rankingQueries).toEqual(['week', 'month', 'quarter'])

  await r.locator('[data-rank-row]').nth(0).click()
  await expect.poll(() => last(host)).toBe('/pages/findPartner/partnerInfo?projectId=11&partnerId=704&type=1')
})

test('a user without a talent record is invited, and the arrow opens the identity page', async ({ page, host }) => {
  await start(page, host)
  await host.push('/pages/ranking/index')
  const bar = top(page).locator('[data-bar="invite"]')
  await expect(bar).toContainText('很抱歉，您还不是达人')
  await expect(bar).toContainText('小王')
  await bar.getByRole('button', { name: '成为达人' }).click()
  await expect.poll(() => last(host)).toBe('/pages/findPartner/recruitment/identity')
})

test('part-time: a job seeker’s home, the switch to employer and the employer’s four settings', async ({ page, host }) => {
  await start(page, host)
  await host.push('/pages/partTimeJob/index')
  const home = top(page)
  await expect(home.locator('[data-part="categories"]')).toHaveText(/骑手配送.*餐饮服务.*超市零售.*市场推广.*生产制造/)
  await expect(home.getByRole('tab', { name: '在附近' })).toBeVisible()
  await expect(home.locator('[data-work-card]')).toHaveCount(10)

  await home.getByRole('button', { name: '更多' }).click()
  await expect.poll(() => last(host)).toBe('/pages/partTimeJob/setting')
  await expect(top(page).locator('[data-entry]')).toHaveCount(3)
  await top(page).locator('[data-entry="切换身份"]').click()
  // The query carries the current identity into the page, here 1 for 牛人.
  await expect.poll(() => last(host)).toBe('/pages/partTimeJob/identity?identity=1')
  await expect(top(page).locator('[data-part="current"]')).toHaveText('您当前的身份是"牛人"')
  await top(page).getByRole('button', { name: '切换"老板"身份' }).click()
  await expect(top(page).locator('[data-part="current"]')).toHaveText('您当前的身份是"老板"')

  await host.back()
  // The settings page was open underneath during the switch and must have followed it: three
  // entries before, four now, in this order.
  const entries = top(page).locator('[data-entry]')
  await expect(entries).toHaveText([/企业职位/, /主动邀约/, /报名情况/, /切换身份.*老板/])
  await host.back()
  // `home` is looked up again here and finds the first part-time page, which must have changed to
  // the employer's view without being reopened.
  await expect(home.getByRole('tab', { name: '附近求职者' })).toBeVisible()
  await expect(home.locator('[data-part="categories"]')).toHaveCount(0)
})
