/*
 * Walks the makeup pages in a browser against a scripted host and fixture data. Each test calls
 * start, which scripts the device, seeds storage and opens the FAQ page, and then pushes the page
 * under test above it. Results are checked on three sides: what the top page shows, what goes out
 * in requests, and what the page stack or the fixture state holds afterwards. A request wait is
 * created before the action that sends the request and awaited after it, since a wait created
 * later could miss a fast request.
 */
import type { Page, Request } from '@playwright/test'
import { expect, type HostHelpers, seedStorage, test } from './support/test'

// Makeup artists: the list with its strip, filters, search and region; the detail with its project
// cards, works and booking; the application with its checks, the editor and the change of a profile.

type Rec = Record<string, unknown>
/**
 * Names just the part of the fixture state that the form tests read. It is passed as a type
 * argument, so nothing compares it with the real state at run time, and a renamed key shows up as
 * a failing test, not as a type error.
 */
interface MakeupState {
  recruitment: { applications: Rec[]; changes: Rec[] }
}

/**
 * The routes carry no query because the tests append it. Entries of the page stack are compared
 * with their query included, so parameter order matters in those checks.
 */
const LIST = '/pages/makeup/index'
const DETAIL = '/pages/makeup/makeup-detail'
const FORM = '/pages/makeup/settledIn'
const REAL_NAME = '/pages/findPartner/recruitment/realName'

/**
 * More than one host page can count as visible, so the last one in the DOM is taken. The locator
 * is resolved again at each use: a variable set from it follows whichever page is on top at that
 * moment, not the page that was there when it was assigned.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The type check keeps out talent requests of other kinds on the same path, which would otherwise
 * resolve a wait too early.
 */
const isList = (r: Request) => new URL(r.url()).pathname === '/partner/api/talent' && new URL(r.url()).searchParams.get('type') === '3'
/**
 * Values come back as strings, so expectations write '301' and not 301. A parameter that is absent
 * is missing from the object, while one sent without a value is an empty string; if a key were
 * repeated, the last value would win.
 */
const asked = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * The body sits in data as JSON text, not as an object, so the receiver has to parse it. path and
 * fullurl are equal, so the submitted value is the same whichever of the two the form keeps.
 */
const uploaded = (path: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path, fullurl: path } }) })
const last = async (host: HostHelpers) => (await host.stack()).at(-1)

/**
 * The order matters: the script and the stored token must be in place before the app loads, and
 * the app must be up before host.run can reach its page registry. The FAQ page stays at the bottom
 * of the stack, which gives the back steps a place to land. The script merge is shallow, so a
 * caller that passes its own device replaces both widths and not just one.
 */
async function start(
  page: Page,
  host: HostHelpers,
  script: Parameters<HostHelpers['script']>[0] = {},
  stored: Record<string, unknown> = {},
) {
  await host.script({ device: { windowWidth: 390, screenWidth: 390 }, ...script })
  await seedStorage(page, { mirelToken: 'fx-token-1001', ...stored })
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  // The steps after the form come with other work: where they are not built yet, a stand-in shows the address.
  await host.run((h) => {
    const paths = ['/pages/findPartner/recruitment/realName', '/pages/findPartner/createOrder'].filter((path) => !h.host.pages.has(path))
    h.host.pages.register(paths.map((path) => ({ path, navigationTitle: 'stand-in', component: { render: () => null } })))
  })
}

/**
 * The later counts follow from these twelve rows. Even indexes get gender 2 and odd ones gender 1,
 * six of each. Nicknames run from 化妆师0 to 化妆师11, so the keyword 化妆师1 matches indexes 1, 10 and 11.
 * Changing the length or the pattern means changing the expected 12, 6 and 3.
 */
const many = Array.from({ length: 12 }, (_, i) => ({
  id: 60 + i,
  type: 3,
  gender: i % 2 ? 1 : 2,
  image: `/makeup/artist-${60 + i}.svg`,
  distance_km: 1.2,
  price_info: { price_per_hour: '188.00' },
  order_count: i,
  project_list: [{ id: 301, name: '日常妆', talent_price: '188.00' }],
  user: { id: 5000 + i, nickname: `化妆师${i}`, mobile: `13800000${i}` },
}))

test('the list: strip, stored position, a gender chosen once, the shared keyword, a region and a card', async ({ page, host, fx }) => {
  await fx.setup({ makeup: { artists: many } })
  // The stored position supplies lng and lat for the request, but the stored city is not taken as
  // a filter: the city box still reads 全国.
  await start(page, host, {}, { location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
  const first = page.waitForRequest(isList)
  await host.push(`${LIST}?id=30`)
  const list = top(page)
  expect(asked(await first)).toMatchObject({ type: '3', project_id: '301', category_id: '', lng: '121.47', lat: '31.23', city_id: '' })
  await expect(list.getByRole('tab')).toHaveText(['日常妆', '新娘妆', '舞台妆'])
  await expect(list.getByRole('tab', { name: '日常妆' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('[data-box="city"]')).toHaveText('全国')
  await expect(list.locator('.makeup-card')).toHaveCount(12)
  await expect(list.locator('.makeup-card').first()).toContainText('￥188.00元/人次')
  // Default filters at the top: no chip row.
  await expect(list.locator('[data-row="chips"]')).toBeHidden()

  // A tap on the chosen tab reloads.
  const again = page.waitForRequest(isList)
  await list.getByRole('tab', { name: '日常妆' }).click()
  expect(asked(await again).project_id).toBe('301')

  // The in-page box and the bar's box share the keyword; clearing the bar's reloads.
  const box = list.getByPlaceholder('搜索上门服务')
  await box.fill('化妆师1')
  // The scroll goes through the host, not the mouse wheel, and has no duration, so the page lands
  // at exactly 400 px, where the bar's box takes over from the in-page one.
  await host.run((h) => h.host.pages.pageScrollTo({ scrollTop: 400, duration: 0 }))
  const barBox = list.getByPlaceholder('搜索内容')
  await expect(barBox).toBeVisible()
  await expect(barBox).toHaveValue('化妆师1')
  await expect(box).toBeHidden()
  const searched = page.waitForRequest(isList)
  await barBox.press('Enter')
  expect(asked(await searched).keyword).toBe('化妆师1')
  // The match is on part of the nickname: 化妆师1, 化妆师10 and 化妆师11.
  await expect(list.locator('.makeup-card')).toHaveCount(3)
  // The shorter list brings the page back under 150 px: the in-page box returns with the keyword.
  await host.run((h) => h.host.pages.pageScrollTo({ scrollTop: 0, duration: 0 }))
  await expect(box).toBeVisible()
  await expect(box).toHaveValue('化妆师1')
  const cleared = page.waitForRequest(isList)
  // Playwright's tap sends touch events and throws in a browser context without touch support, so
  // this step needs a project that has it enabled.
  await list.locator('.makeup-bar__box .van-field__clear').tap()
  expect(asked(await cleared).keyword).toBe('')
  await expect(box).toHaveValue('')
  await expect(list.locator('.makeup-card')).toHaveCount(12)

  // The chip row shows once scrolled; "女" reloads and closes; "女" again sends nothing and stays open.
  await host.run((h) => h.host.pages.pageScrollTo({ scrollTop: 60, duration: 0 }))
  await expect(list.locator('[data-row="chips"]')).toBeVisible()
  await list.locator('[data-chip="gender"]').click()
  const values = page.getByRole('listbox', { name: '性别' })
  await expect(values.getByRole('option', { name: '不限' })).toHaveAttribute('aria-selected', 'true')
  const byGender = page.waitForRequest(isList)
  await values.getByRole('option', { name: '女' }).click()
  expect(asked(await byGender).gender).toBe('2')
  await expect(values).toBeHidden()
  await expect(list.locator('[data-chip="gender"]')).toHaveText('女')
  // Gender 2 belongs to the even indexes, 0 to 10, which makes six cards.
  await expect(list.locator('.makeup-card')).toHaveCount(6)
  // The count is taken after the first choice of 女 has been answered and is compared once the
  // option list is closed again, so a request sent by the second choice would show up as one more
  // entry.
  const sentBefore = (await fx.state<{ makeup: { listRequests: Rec[] } }>()).makeup.listRequests.length
  await list.locator('[data-chip="gender"]').click()
  await values.getByRole('option', { name: '女' }).click()
  await expect(values).toBeVisible()
  // The position is measured from the overlay's own top-left corner. It has to fall outside the
  // option list, or the click would land on the list instead of dismissing it.
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 800 } })
  await expect(values).toBeHidden()
  expect((await fx.state<{ makeup: { listRequests: Rec[] } }>()).makeup.listRequests).toHaveLength(sentBefore)
  // A gender in force keeps the chips at the top too.
  await host.run((h) => h.host.pages.pageScrollTo({ scrollTop: 0, duration: 0 }))
  await expect(list.locator('[data-row="chips"]')).toBeVisible()

  // A region fills city, district and the chip.
  await list.locator('[data-box="city"]').click()
  const picker = list.locator('.su-region-picker')
  await picker.locator('.van-picker-column').nth(0).getByText('上海市', { exact: true }).click()
  // Columns 0 and 2 are set and the middle one is left where the picker puts it after the first
  // choice; city_id 310100 in the request shows that it followed 上海市. The exact match keeps longer
  // names that contain the same text from being hit.
  await picker.locator('.van-picker-column').nth(2).getByText('黄浦区', { exact: true }).click()
  const byRegion = page.waitForRequest(isList)
  await picker.getByRole('button', { name: '确认' }).click()
  // The earlier gender is still sent, so choosing a region adds to the filters and does not reset
  // them.
  expect(asked(await byRegion)).toMatchObject({ city_id: '310100', district_id: '310101', gender: '2' })
  await expect(list.locator('[data-box="city"]')).toHaveText('上海市')

  // None of these artists works there: the empty picture.
  await expect(list.locator('.makeup-card')).toHaveCount(0)
  await expect(list.getByText('暂无数据')).toBeVisible()
})

// The first card carries the long values, a price of 1288.00 and a count of 12345, and it is the
// one that gets measured. The spread keeps the other fields of the shared rows and replaces the
// whole price_info.
test('at 390 px a card keeps its price and its served count each on one line', async ({ page, host, fx }) => {
  const wide = [
    { ...many[0], price_info: { price_per_hour: '1288.00' }, order_count: 12345 },
    { ...many[1], price_info: { price_per_hour: '88.00' }, order_count: 7 },
  ]
  await fx.setup({ makeup: { artists: wide } })
  await start(page, host)
  await host.push(`${LIST}?id=30`)
  const card = top(page).locator('.makeup-card').first()
  await expect(card).toContainText('￥1288.00元/人次')
  await expect(card).toContainText('服务12345人')
  // The lines a text runs over, by the tops of its pieces.
  const lines = (selector: string) =>
    card.locator(selector).evaluate((el) => {
      // A range over the contents yields a rectangle for each piece of text on each line. Rounding
      // merges tops that differ by a fraction: 100.2 and 100.4 count as one line, 100 and 118 as
      // two. Pieces of different height on one line may have different tops and would then count
      // as more than one.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
  expect(await lines('.makeup-card__amount')).toBe(1)
  expect(await lines('.makeup-card__served')).toBe(1)
})

// Runs on the default artists. The tab is switched first so that projectId has to come from the
// chosen project, 303, and not from the first tab's 301.
test('a card opens the detail with projectId, id and type 3', async ({ page, host }) => {
  await start(page, host)
  await host.push(`${LIST}?id=30`)
  const list = top(page)
  await list.getByRole('tab', { name: '舞台妆' }).click()
  await expect(list.locator('.makeup-card')).toHaveCount(2)
  await list.locator('.makeup-card[data-talent="51"]').click()
  await expect.poll(() => last(host)).toBe(`${DETAIL}?projectId=303&id=51&type=3`)
})

test('the detail: works per project, "暂未上传" for a project without, and "找TA下单" books the project it came with', async ({
  page,
  host,
}) => {
  await start(page, host)
  await host.push(`${DETAIL}?projectId=301&id=51&type=3`)
  const detail = top(page)
  await expect(detail.locator('.ass-navbar__text')).toHaveText('小雅')
  await expect(detail.locator('.works__slide')).toHaveCount(2)
  await expect(detail.locator('.makeup-review')).toHaveCount(2)
  await expect(detail.locator('.makeup-review').first()).toContainText('好评')

  // Swipe to the second card: a project without works.
  const cards = detail.locator('.project-cards')
  // boundingBox gives null for an element that is not visible, so the assertion holds only because
  // the cards were already on screen.
  const box = (await cards.boundingBox())!
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2)
  await page.mouse.down()
  // The drag runs from 30 px inside the right edge to 30 px inside the left one. The five steps
  // produce intermediate move events, so the swipe is seen as a movement and not as a single jump.
  await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(detail.locator('[data-card="302"]')).toHaveAttribute('aria-current', 'true')
  await expect(detail.locator('[data-works="none"]')).toHaveText('暂未上传新娘妆相关作品~')
  await expect(detail.locator('.works__slide')).toHaveCount(0)

  // Whatever card is current, the booking is for the project the page was opened with.
  const priced = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/order/order/calc')
  await detail.getByRole('button', { name: '找TA下单' }).click()
  await expect.poll(() => last(host)).toBe('/pages/findPartner/createOrder?projectId=301&partnerId=51&type=3')
  const booking = top(page)
  await expect(booking.locator('.booking__project-name')).toHaveText('日常妆')
  await expect(booking.locator('.booking__rate')).toHaveText('￥199')
  await expect(booking.locator('[data-amount="total"]')).toHaveText('￥199.00')
  await expect(booking.locator('.booking__kind')).toHaveText('化妆师')
  await expect(booking.getByText('该达人暂无可预约项目')).toHaveCount(0)
  // The ids are strings here, matching the values in the page's query. Project 301 is sent
  // although card 302 was current when the button was tapped.
  expect((await priced).postDataJSON()).toMatchObject({ talent_list: [{ talent_id: '51', project_id: '301', category_title: '化妆师' }] })
  // After going back, the detail locator resolves to the detail page again, so the last step can
  // reuse it.
  await host.back()

  // A tap on the third card shows its single work.
  await detail.locator('[data-card="303"]').click()
  await expect(detail.locator('.works__slide')).toHaveCount(1)
})

test('the application stops at each check in order, takes the editor’s answer and goes on to the real-name step', async ({
  page,
  host,
  fx,
}) => {
  // Each entry of images answers one opening of the picture chooser, and uploads are listed in the
  // same order: the work first, then the cover. Uploading the cover before the work would swap the
  // two paths in the submitted body.
  await start(page, host, {
    location: { picks: [{ name: '文三路', address: '杭州市西湖区文三路 90 号', latitude: 30.28, longitude: 120.13 }] },
    media: { images: [['/fx/static/makeup/work-1.svg'], ['/fx/static/makeup/cover.svg']] },
    files: { uploads: [uploaded('/uploads/work-1.svg'), uploaded('/uploads/cover.svg')] },
  })
  await host.push(`${FORM}?type=3&isEdit=0`)
  const form = top(page)
  await expect(form.getByText('申请成为化妆师')).toBeVisible()
  await expect(form.getByRole('button', { name: '日常妆' })).toBeVisible()
  // The chooser shows the projects only, not the categories they sit in.
  const chooser = form.locator('.project-list')
  await expect(chooser.getByRole('button')).toHaveText(['日常妆', '新娘妆', '舞台妆'])
  for (const category of ['妆容', '日常', '婚礼', '中式', '造型']) await expect(chooser.getByText(category, { exact: true })).toHaveCount(0)
  const submit = form.getByRole('button', { name: '提交审核' })

  // An empty form reports its missing fields together, inside the form. The checks after that come
  // one at a time as toasts, so each has to be satisfied before the next message can appear.
  await submit.click()
  for (const message of ['请选择星座', '请选择人格', '请选择入驻城市', '请输入风格介绍'])
    await expect(form.getByText(message)).toBeVisible()

  await form.getByRole('radio', { name: '女' }).click()
  await form.locator('[data-row="constellation"]').click()
  // The picker is confirmed without being moved, so the form takes the option it stands on. That
  // is where constellation_id '1' and personality_id '21' in the body come from.
  await page.locator('.van-picker__confirm:visible').click()
  await form.locator('[data-row="personality"]').click()
  await page.locator('.van-picker__confirm:visible').click()
  // The tap uses up the scripted location pick. The row shows its address, and its coordinates
  // later go out as the strings '120.13' and '30.28'.
  await form.locator('[data-row="address"]').click()
  await expect(form.locator('[data-row="address"] input')).toHaveValue('杭州市西湖区文三路 90 号')
  await form.getByPlaceholder('请输入您的风格类型介绍').fill('清透自然')

  await submit.click()
  await expect(toast(page, '请选择您的擅长')).toBeVisible()
  // 舞台妆 is tapped before 新娘妆, and project_ids is expected as '303,302': the order of choosing
  // counts, not the order on the screen.
  await form.getByRole('button', { name: '舞台妆' }).click()
  await form.getByRole('button', { name: '新娘妆' }).click()

  await submit.click()
  await expect(toast(page, '请上传妆容审核图')).toBeVisible()
  await form.locator('[data-row="works"]').getByRole('button', { name: '上传图片' }).click()
  // The delete button is the sign that the picture has reached the form; submitting earlier could
  // meet the same toast again.
  await expect(form.locator('[data-row="works"]').getByRole('button', { name: '删除图片' })).toHaveCount(1)

  await submit.click()
  await expect(toast(page, '请填写是否本人完成')).toBeVisible()
  await form.getByPlaceholder('是/否').fill('是')

  await submit.click()
  await expect(toast(page, '请上传封面图！')).toBeVisible()
  await form.locator('[data-row="cover"]').getByRole('button', { name: '上传图片' }).click()
  await expect(form.getByRole('button', { name: '删除封面图' })).toBeVisible()

  // The introduction and tags from the editor.
  await form.locator('[data-row="introduction"]').click()
  const editor = top(page)
  // The ampersand shows whether the text is escaped on its way: it must read the same in the form
  // and in the request.
  await editor.getByPlaceholder('请输入内容').fill('五年经验 & 新娘跟妆')
  await editor.getByRole('button', { name: '#自定义标签' }).click()
  await editor.getByRole('textbox', { name: '自定义标签' }).fill('盘发')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('.settled__intro')).toHaveText('五年经验 & 新娘跟妆')

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/talentApplication/add')
  await submit.click()
  // toMatchObject lets the body carry further keys, but the listed ones must match, including the
  // string type of the ids.
  expect((await sent).postDataJSON()).toMatchObject({
    gender: '2',
    constellation_id: '1',
    personality_id: '21',
    address: '杭州市西湖区文三路 90 号',
    lng: '120.13',
    lat: '30.28',
    skill_introduction: '清透自然',
    project_ids: '303,302',
    check_images: ['/uploads/work-1.svg'],
    image: '/uploads/cover.svg',
    if_self_complete: '是',
    introduction: '五年经验 & 新娘跟妆',
    tags: '盘发',
    type: '3',
  })
  // Two entries mean that the real-name step took the form's place on the stack, so going back
  // from it leads to the FAQ and not to a form that was already sent.
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', `${REAL_NAME}?type=3`])
  expect((await fx.state<MakeupState>()).recruitment.applications).toHaveLength(1)
})

test('edit mode restores project_ids, sends the change and goes back; "上一步" sends nothing', async ({ page, host, fx }) => {
  await start(page, host)
  await host.push(`${FORM}?type=3&isEdit=1`)
  const form = top(page)
  await expect(form.getByRole('button', { name: '舞台妆' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByRole('button', { name: '日常妆' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByRole('button', { name: '新娘妆' })).toHaveAttribute('aria-pressed', 'false')
  await expect(form.locator('[data-row="constellation"] input')).toHaveValue('双子座')
  await expect(form.locator('.settled__intro')).toHaveText('五年化妆经验')

  // The form starts with 301 and 303 chosen. The first tap drops 301 and the second appends 302,
  // which gives '303,302'. The tags are not touched and must go out as they were loaded.
  await form.getByRole('button', { name: '日常妆' }).click()
  await form.getByRole('button', { name: '新娘妆' }).click()
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/talentModifyApplication/add')
  await form.getByRole('button', { name: '提交审核' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ project_ids: '303,302', type: '3', tags: 'Lumora之家,会盘发' })
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])

  await host.push(`${FORM}?type=3&isEdit=0`)
  await expect(top(page).getByText('申请成为化妆师')).toBeVisible()
  await top(page).getByRole('button', { name: '上一步' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  // Covers both halves of the test: the change went to its own endpoint and left no application,
  // and 上一步 added none either.
  expect((await fx.state<MakeupState>()).recruitment.applications).toEqual([])
})
