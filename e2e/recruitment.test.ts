/*
 * Takes a partner application through its whole course: the status cards, the form with its side
 * pages, the request that is sent and the step that follows. start() scripts the device, logs in
 * and opens a first page; the page under test is then pushed on top of it, so that "goes back" has
 * somewhere to land. Picks, uploads and map answers are scripted ahead in the order the app will
 * use them. Results are read from the stack, the request bodies and the server's records. Locators
 * from top() follow whichever page is uppermost at the moment of use.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// Becoming a partner: the identity page's states, the application form filled through the map,
// the uploader, the introduction editor, the crop page and the strip, and the change of a profile.

type Rec = Record<string, unknown>
/**
 * statusRequests counts how often the states were asked for, which lets a test show that returning
 * to the identity page reads them again.
 */
interface RecruitState {
  recruitment: { applications: Rec[]; changes: Rec[]; statusRequests: number }
}

const IDENTITY = '/pages/findPartner/recruitment/identity'
const FORM = '/pages/findPartner/recruitment/partner'
const REAL_NAME = '/pages/findPartner/recruitment/realName'

/**
 * .last() takes the uppermost page if several host pages count as visible, for instance while one
 * replaces another.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Cards are found by data-type because their order on the page does not follow the type numbers.
 */
const cardButton = (page: Page, type: number) => top(page).locator(`.identity-card[data-type="${type}"] .identity-card__button`)
/**
 * The body is JSON text inside the upload answer, not an object. Without a second argument fullurl
 * equals path; the cover passes both, so that the test can tell which one is used.
 */
const uploaded = (path: string, fullurl = path) => ({
  statusCode: 200,
  data: JSON.stringify({ error: 0, msg: '', data: { path, fullurl } }),
})
const last = async (host: HostHelpers) => (await host.stack()).at(-1)

// The steps after the form come with other work: where they are not built yet, a stand-in shows the address.
async function standIns(host: HostHelpers) {
  // The callback runs in the browser, against the host itself. Addresses already registered are
  // filtered out, so a real page is kept; the others get a page that renders nothing but still
  // puts its address on the stack, which is all the tests read.
  await host.run((h) => {
    const paths = [
      '/pages/findPartner/recruitment/realName',
      '/pages/findPartner/recruitment/faceRecognition',
      '/pages/findPartner/recruitment/activityGroupBureau',
    ].filter((path) => !h.host.pages.has(path))
    h.host.pages.register(paths.map((path) => ({ path, navigationTitle: 'stand-in', component: { render: () => null } })))
  })
}

async function start(page: Page, host: HostHelpers, script: Parameters<HostHelpers['script']>[0] = {}) {
  // The script must be set before the app loads. The spread is shallow: a caller that passes its
  // own device replaces the widths given here instead of adding to them.
  await host.script({ device: { windowWidth: 390, screenWidth: 390 }, ...script })
  await logIn(page)
  // This page becomes the bottom of the stack, and it also brings up the host that standIns needs
  // in the browser.
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await standIns(host)
}

async function sheet(page: Page, item: '图片' | '视频') {
  // Looked up from the page and not from top(); the sheet has to be open already, which the
  // callers do by tapping "轮播图".
  await page.locator('.van-action-sheet__item', { hasText: item }).click()
}

test('the identity page shows each state’s button, opens the step that is due and reads the states again on every show', async ({
  page,
  host,
  fx,
}) => {
  await fx.setup({
    recruitment: {
      statuses: {
        '1': { type: 1, status: 'rejected', message: '' },
        '5': { type: 5, status: 'pending_review', message: '' },
        '7': { type: 7, status: 'approved', message: '' },
        '2': { type: 2, status: 'basic_done', message: '' },
        '3': { type: 3, status: 'realname_done', message: '' },
        '6': { type: 6, status: 'modify_rejected', message: '资料不符' },
        '4': { type: 4, status: 'approved', message: '' },
      },
    },
  })
  await start(page, host)
  await host.push(IDENTITY)
  const buttons = top(page).locator('.identity-card__button')
  // Seven states are set but six buttons are expected: type 4 adds none. The texts follow the card
  // order 1, 5, 7, 2, 3, 6, and the last one is the server's own message, shown in place of a
  // fixed label.
  await expect(buttons).toHaveText(['审核失败，重新上传', '审核中', '已入驻', '待实名认证', '待人脸验证', '资料不符'])
  await expect(cardButton(page, 5)).toHaveCSS('background-color', 'rgb(249, 136, 44)')
  await expect(cardButton(page, 7)).toHaveCSS('background-color', 'rgb(235, 235, 235)')

  // The bar is clear at the top and white once the page has scrolled past 50 px.
  const bar = top(page).locator('.ass-navbar__bar')
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // The page's body element is what scrolls, not the window, so the position is set on that
  // element.
  const scrollTo = (y: number) =>
    top(page)
      .locator('.host-page__body')
      .evaluate((el, to) => el.scrollTo(0, to), y)
  await scrollTo(40)
  // The bar is already clear, so the check would pass at once; the pause gives a wrong change at
  // 40 px time to appear.
  await page.waitForTimeout(100)
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await scrollTo(80)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await scrollTo(0)

  // "审核中" and "已入驻" do nothing.
  await cardButton(page, 5).click()
  await cardButton(page, 7).click()
  await page.waitForTimeout(300)
  expect(await last(host)).toBe(IDENTITY)

  await cardButton(page, 2).click()
  await expect.poll(() => last(host)).toBe(`${REAL_NAME}?type=2`)
  // The new state has to be on the server before going back, because coming back into view is what
  // makes the page ask again.
  await fx.setup({ recruitment: { statuses: { '2': { type: 2, status: 'pending_review', message: '' } } } })
  await host.back()
  await expect(cardButton(page, 2)).toHaveText('审核中')
  // Two requests: one when the page was first shown and one on the return. Taps on the cards add
  // none.
  expect((await fx.state<RecruitState>()).recruitment.statusRequests).toBe(2)

  await cardButton(page, 3).click()
  await expect.poll(() => last(host)).toBe('/pages/findPartner/recruitment/faceRecognition?type=3')
})

test('"认证友伴师" opens the form of a new application', async ({ page, host, fx }) => {
  await fx.setup({ recruitment: { statuses: { '1': { type: 1, status: 'not_started', message: '' } } } })
  await start(page, host)
  await host.push(IDENTITY)
  await top(page).getByRole('button', { name: '认证友伴师' }).click()
  await expect.poll(() => last(host)).toBe(`${FORM}?type=1&isEdit=0`)
  await expect(top(page).getByText('个人信息')).toBeVisible()
  await expect(top(page).locator('[data-row="gender"]')).toBeVisible()
})

test('a full application: map, cover, introduction with a custom tag, a cropped picture after an abandoned crop, a video and two projects', async ({
  page,
  host,
  fx,
}) => {
  // Both lists are used up in order. The pictures serve the cover, the crop that is abandoned and
  // the crop that is kept. There are only three uploads, because the abandoned crop sends nothing:
  // '/uploads/cropped.jpg' therefore goes to the second crop and the clip to the video.
  await start(page, host, {
    location: { picks: [{ name: '文三路', address: '杭州市西湖区文三路 90 号', latitude: 30.28, longitude: 120.13 }] },
    media: {
      images: [['/fx/static/recruitment/cover.svg'], ['/fx/static/recruitment/first.svg'], ['/fx/static/recruitment/second.svg']],
      videos: [{ path: 'memory://video/clip.mp4', size: 2048, duration: 12 }],
    },
    files: {
      uploads: [
        uploaded('/uploads/cover.jpg', '/fx/static/recruitment/cover.svg'),
        uploaded('/uploads/cropped.jpg'),
        uploaded('/uploads/clip.mp4'),
      ],
    },
  })
  await host.push(`${FORM}?type=1&isEdit=0`)
  // A locator is looked up anew at each use, so form means the form only while no other page
  // covers it. After the editor or the crop page opens, the same locator points there until that
  // page closes.
  const form = top(page)
  await expect(form.getByText('个人信息')).toBeVisible()

  await form.getByRole('radio', { name: '女' }).click()
  await form.getByPlaceholder('请输入年龄').fill('24')
  await form.getByPlaceholder('请输入身高(cm)').fill('165')
  await form.getByPlaceholder('请输入体重(kg)').fill('48')
  await form.locator('[data-row="constellation"]').click()
  // Confirming without moving the wheel takes the entry it stands on, here "白羊座", which goes out
  // below as constellation_id '1'. The :visible filter keeps a closed picker's button out of the
  // match.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(form.locator('[data-row="constellation"] input')).toHaveValue('白羊座')
  await form.locator('[data-row="personality"]').click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(form.locator('[data-row="personality"] input')).toHaveValue('INFP')
  await form.locator('[data-row="address"]').click()
  await expect(form.locator('[data-row="address"] input')).toHaveValue('杭州市西湖区文三路 90 号')

  // The cover through the shared uploader; its close mark appears with it.
  await form.getByRole('button', { name: '上传图片' }).click()
  await expect(form.getByRole('button', { name: '删除封面图' })).toBeVisible()

  await form.getByPlaceholder('请输入风格').fill('文艺')

  // The introduction and a custom tag on the editor.
  await form.locator('[data-row="introduction"]').click()
  const editor = top(page)
  await expect(editor.getByText('编辑简历')).toBeVisible()
  // "&", "=" and "," would split a query string or a joined list, so this text shows that the
  // introduction survives the way to the editor and back. It is seven characters long, hence
  // 7/100. The tag does the same with "#".
  await editor.getByPlaceholder('请输入内容').fill('a&b=c,d')
  await expect(editor.locator('[data-count]')).toHaveText('7/100')
  await editor.getByRole('button', { name: '#自定义标签' }).click()
  await editor.getByRole('textbox', { name: '自定义标签' }).fill('a#b')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('.apply__intro')).toHaveText('a&b=c,d')

  // A crop abandoned, then one made: exactly one entry.
  const add = form.getByRole('button', { name: '轮播图' })
  await add.click()
  await sheet(page, '图片')
  await expect.poll(() => last(host)).toBe(`/pages/findPartner/imageCropping?url=${encodeURIComponent('/fx/static/recruitment/first.svg')}`)
  await expect(top(page).locator('.cropper-container')).toBeVisible()
  // Leaves the crop page without confirming. Anything still waiting for that first crop would
  // answer together with the second one and give two tiles instead of one.
  await host.back()
  await add.click()
  await sheet(page, '图片')
  // The crop tool must have been built over the picture before "确定" has anything to cut.
  await expect(top(page).locator('.cropper-container')).toBeVisible()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => last(host)).toBe(`${FORM}?type=1&isEdit=0`)
  await expect(form.locator('[data-media-tile]')).toHaveCount(1)
  // One written file for two visits to the crop page: the abandoned one wrote nothing.
  expect(await host.run((h) => h.control.files.written.length)).toBe(1)

  await add.click()
  await sheet(page, '视频')
  await expect(form.locator('[data-media-tile]')).toHaveCount(2)
  await expect(form.locator('[data-media-tile] video')).toHaveCount(1)

  await form.getByRole('button', { name: '羽毛球' }).click()
  await form.getByRole('button', { name: '剧本杀' }).click()
  await form.getByRole('button', { name: '逛街' }).click()
  // The second tap on "剧本杀" takes it out again. What remains is "羽毛球" and "逛街" in the order they
  // were tapped, sent as '201,101' and not sorted by number.
  await form.getByRole('button', { name: '剧本杀' }).click()

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/talentApplication/add')
  await form.getByRole('button', { name: '立即申请' }).click()
  // toMatchObject lets other fields pass, but those listed must match in type too: the map's
  // number 120.13 has to go out as the string '120.13'. image is the cover's fullurl and not its
  // path '/uploads/cover.jpg'.
  expect((await sent).postDataJSON()).toMatchObject({
    gender: '2',
    age: '24',
    height: '165',
    weight: '48',
    constellation_id: '1',
    personality_id: '21',
    address: '杭州市西湖区文三路 90 号',
    lng: '120.13',
    lat: '30.28',
    project_ids: '201,101',
    type: '1',
    image: '/fx/static/recruitment/cover.svg',
    images: ['/uploads/cropped.jpg', '/uploads/clip.mp4'],
    introduction: 'a&b=c,d',
    tags: 'a#b',
    style: '文艺',
  })
  // The form gives its place to the real-name step.
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', `${REAL_NAME}?type=1`])
  expect((await fx.state<RecruitState>()).recruitment.applications).toHaveLength(1)
})

test('a file one byte over 100 MB is refused with "文件不能大于100M"', async ({ page, host }) => {
  // 100 × 1024 × 1024 is 104857600, so this size is the smallest one over the limit.
  await start(page, host, { media: { images: [[{ path: '/fx/static/recruitment/big.svg', size: 104857601 }]] } })
  await host.push(`${FORM}?type=5&isEdit=0`)
  await top(page).getByRole('button', { name: '轮播图' }).click()
  await sheet(page, '图片')
  await expect(toast(page, '文件不能大于100M')).toBeVisible()
  // Still on the form: the size is checked before the crop page would open.
  expect(await last(host)).toBe(`${FORM}?type=5&isEdit=0`)
  await expect(top(page).locator('[data-media-tile]')).toHaveCount(0)
})

test('edit mode restores the chosen projects, hides "性别", sends the change with its gender and goes back', async ({ page, host, fx }) => {
  await start(page, host)
  await host.push(`${FORM}?type=1&isEdit=1`)
  const form = top(page)
  await expect(form.getByRole('button', { name: '剧本杀' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByRole('button', { name: '逛街' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByRole('button', { name: '看展' })).toHaveAttribute('aria-pressed', 'false')
  await expect(form.locator('[data-row="gender"]')).toHaveCount(0)
  await expect(form.locator('[data-row="constellation"] input')).toHaveValue('双子座')
  await expect(form.locator('[data-media-tile]')).toHaveCount(2)

  await form.getByRole('button', { name: '看展' }).click()
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/talentModifyApplication/add')
  await form.getByRole('button', { name: '立即申请' }).click()
  // The gender comes from the loaded profile, as its row is not on the form. "看展" is added after
  // the two restored projects, which gives '103,101,102'.
  expect((await sent).postDataJSON()).toMatchObject({ gender: '2', project_ids: '103,101,102', type: '1' })
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  // A change goes to its own endpoint, so the list of new applications must stay empty.
  expect((await fx.state<RecruitState>()).recruitment.applications).toEqual([])
})

test('a new application answered with data false goes back', async ({ page, host, fx }) => {
  // The details fill every field the test does not touch, so one project is enough to send the
  // form. images arrives as JSON text and has to leave as a real list. With applyData false the
  // form returns to the page below instead of going on to the real-name step.
  await fx.setup({
    recruitment: {
      applyData: false,
      detail: {
        age: 30,
        height: 170,
        weight: 60,
        constellation_id: 2,
        personality_id: 23,
        address: '上海市人民广场',
        lng: 121.47,
        lat: 31.23,
        image: '/fx/static/recruitment/cover.svg',
        images: JSON.stringify(['/recruitment/a.svg']),
        project_ids: '101',
      },
    },
  })
  await start(page, host)
  await host.push(`${FORM}?type=7&isEdit=0`)
  const form = top(page)
  await expect(form.getByText('陪诊师')).toBeVisible()
  await expect(form.locator('[data-row="personality"] input')).toHaveValue('ISTJ')
  // A new application does not restore the projects.
  await expect(form.getByRole('button', { name: '逛街' })).toHaveAttribute('aria-pressed', 'false')
  await form.getByRole('button', { name: '夜跑' }).click()
  await form.getByRole('button', { name: '立即申请' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  const apps = (await fx.state<RecruitState>()).recruitment.applications
  expect(apps).toHaveLength(1)
  // '202' alone is "夜跑": the stored project '101' was not restored, and so it must not be sent
  // either.
  expect(apps[0]).toMatchObject({ project_ids: '202', type: '7', images: ['/recruitment/a.svg'] })
})

test('the landing page plays a showcase video in the popup; a second one replaces it; "立即入驻" opens the identity page', async ({
  page,
  host,
}) => {
  await start(page, host)
  await host.push('/pages/findPartner/recruitment/index')
  const landing = top(page)
  await expect(landing.locator('.recruit__video')).toHaveCount(8)
  // nth() counts from 0 and the file names from 1, so nth(1) plays 2.mp4 and nth(4) below plays
  // 5.mp4.
  await landing.locator('.recruit__video').nth(1).click()
  const player = page.locator('.recruit__player-video')
  await expect(player).toHaveAttribute('src', /\/mirelConcert\/video\/2\.mp4$/)
  await page.getByRole('button', { name: '关闭' }).click()
  // Closing takes the player out of the document and does not just hide it, so the address checked
  // next belongs to a newly made one.
  await expect(player).toHaveCount(0)
  await landing.locator('.recruit__video').nth(4).click()
  await expect(player).toHaveAttribute('src', /\/mirelConcert\/video\/5\.mp4$/)
  await page.getByRole('button', { name: '关闭' }).click()
  await landing.getByRole('button', { name: '立即入驻' }).click()
  await expect.poll(() => last(host)).toBe(IDENTITY)
})

test('a logged-out user who taps "立即入驻" gets the login instead of the identity page', async ({ page, host }) => {
  // start() is not used here because it logs in; only its device widths are repeated.
  await host.script({ device: { windowWidth: 390, screenWidth: 390 } })
  await page.goto('/#/pages/findPartner/recruitment/index')
  await top(page).getByRole('button', { name: '立即入驻' }).click()
  await expect(top(page).locator('.s-auth-modal')).toBeVisible()
  // The login appears over the landing page, so the stack still ends there and the identity page
  // was not pushed.
  expect(await last(host)).toBe('/pages/findPartner/recruitment/index')
})
