/*
 * Takes a partner through editing the profile, choosing projects and filling the makeup portfolio,
 * and compares the posted bodies with what was entered. `start` scripts the host, logs in and
 * loads a first page; the tests then push the page they need and use `last` to see where the app
 * has gone. Locators are looked up anew at each use, so `form`, `list` and `portfolio` mean
 * whatever page is on top at that moment, and the order of steps decides what they point to.
 */
import type { Page } from '@playwright/test'
import { expect, type HostHelpers, logIn, test } from './support/test'

// The partner's profile change request, the projects of each identity and the makeup portfolio,
// against the fixture back end.

type Rec = Record<string, unknown>
interface State {
  workbench: { sent: Record<string, Rec[]> }
}

const CENTER = '/pages/workbench/center'
const INFORMATION = '/pages/workbench/information'
const CHOICE = '/pages/workbench/choice'
const PORTFOLIO = '/pages/workbench/portfolio'

/**
 * Takes the last when more than one page is visible, since most actions fail on a locator that
 * matches several elements.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * `data` is text to be parsed again. `fullurl` falls back to `path`; the makeup test gives both,
 * which tells them apart in the saved portfolio.
 */
const uploaded = (path: string, fullurl = path) => ({
  statusCode: 200,
  data: JSON.stringify({ error: 0, msg: '', data: { path, fullurl } }),
})
const last = async (host: HostHelpers) => (await host.stack()).at(-1)
const footer = (page: Page) => top(page).getByTestId('footer-button')
const sentOf = async (fx: { state<T>(): Promise<T> }, method: string) => (await fx.state<State>()).workbench.sent[method] ?? []

const COMPANION = { id: 501, type: 1, project_ids: '103,201', work_images: '[]', skill_introduction: '' }
const SINGER = { id: 502, type: 6, project_ids: '31', work_images: '[]', skill_introduction: '' }
/**
 * `project_ids` and `work_images` are texts, one separated by commas and one holding JSON. Project
 * 999 has a picture but is not among the chosen ids, so it must get no block and drop out of the
 * save.
 */
const MAKEUP = {
  id: 503,
  type: 3,
  project_ids: '301,303',
  work_images: JSON.stringify([
    { type: 301, image: ['/fx/static/recruitment/work-a.svg'] },
    { type: 303, image: ['/fx/static/recruitment/work-b.svg', '/fx/static/recruitment/work-c.svg'] },
    { type: 999, image: ['/fx/static/recruitment/gone.svg'] },
  ]),
  skill_introduction: '',
}
/**
 * 303 lies one level deeper than 301 and 302, under 发型, so finding its name takes a walk through
 * `children`.
 */
const MAKEUP_TREE = [
  {
    id: 1,
    name: '妆容',
    children: [],
    projects: [
      { id: 301, name: '新娘妆' },
      { id: 302, name: '晚宴妆' },
    ],
  },
  { id: 2, name: '造型', children: [{ id: 21, name: '发型', children: [], projects: [{ id: 303, name: '盘发' }] }], projects: [] },
]

async function start(page: Page, host: HostHelpers, script: Parameters<HostHelpers['script']>[0] = {}) {
  // A caller's `device` replaces this one as a whole, because the spread is not deep; whoever
  // passes one must repeat the widths.
  await host.script({ device: { windowWidth: 390, screenWidth: 390 }, ...script })
  await logIn(page)
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
}

test.describe('the profile change request', () => {
  test('loads the record, works out the age on the page clock, takes the editor’s introduction and a cropped picture, and files it', async ({
    page,
    host,
    fx,
  }) => {
    // Month 5 is June. `setFixedTime` holds the date still while timers go on running, so toasts
    // and page changes work as usual. On this day the age is 26; one day earlier, in the next
    // test, it is 25.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 10))
    await fx.setup({ workbench: { modifyDetail: { '1': { age: '', images: JSON.stringify(['/recruitment/photo-1.svg']) } } } })
    await start(page, host, {
      // An Android host would ask before picking if the strip asked at all.
      device: { windowWidth: 390, screenWidth: 390, platform: 'android' },
      media: { images: [['/fx/static/recruitment/first.svg']] },
      files: { uploads: [uploaded('/uploads/cropped.jpg')] },
    })
    // The `&` would cut the query if it were not encoded; the nickname has to come through two
    // page addresses unchanged.
    await host.push(CENTER + '?nickname=' + encodeURIComponent('阿王 & 朋友'))
    await top(page).getByTestId('profile').click()
    await expect.poll(() => last(host)).toBe(INFORMATION + '?nickname=' + encodeURIComponent('阿王 & 朋友'))

    const form = top(page)
    await expect(form.locator('[data-field="nickname"]')).toHaveValue('阿王 & 朋友')
    await expect(form.locator('[data-field="age"]')).toHaveValue('26')
    await expect(form.locator('[data-row="constellation"]')).toContainText('狮子座')
    await expect(form.locator('[data-row="personality"]')).toContainText('INFP')
    await expect(form.locator('[data-media-tile]')).toHaveCount(1)

    await form.locator('[data-row="introduction"]').click()
    // Same locator as `form`, but the editor is on top now. After the save closes it, `form` finds
    // the form again.
    const editor = top(page)
    await expect(editor.getByText('编辑简历')).toBeVisible()
    await expect(editor.getByPlaceholder('请输入内容')).toHaveValue('喜欢旅行')
    await editor.getByPlaceholder('请输入内容').fill('爱拍照 & 看展')
    await editor.getByRole('button', { name: '#自定义标签' }).click()
    await editor.getByRole('textbox', { name: '自定义标签' }).fill('会修图')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(form.locator('[data-row="introduction"]')).toContainText('爱拍照 & 看展')

    const asked = () => host.run((h) => h.control.callsOf('permissions').length)
    // Other steps may have asked for permissions already, so the picking is judged by the
    // difference and not by a count of zero.
    const askedBefore = await asked()
    await form.getByRole('button', { name: '轮播图' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await expect
      .poll(() => last(host))
      .toBe(`/pages/findPartner/imageCropping?url=${encodeURIComponent('/fx/static/recruitment/first.svg')}`)
    await expect(top(page).locator('.cropper-container')).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-media-tile]')).toHaveCount(2)
    expect(await asked()).toBe(askedBefore)

    await form.locator('[data-row="personality"]').click()
    await page.locator('.van-picker-column__item', { hasText: 'ENFJ' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(form.locator('[data-row="personality"]')).toContainText('ENFJ')

    const request = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/workbench/modify/add'))
    await footer(page).click()
    // A second click straight after the first. The button may be disabled or gone by then, so the
    // wait is cut to 500 ms and a failure is ignored; the single recorded submission checked below
    // is what counts.
    await footer(page)
      .click({ timeout: 500 })
      .catch(() => {})
    // The record supplies what was left alone, such as the constellation; the choice of ENFJ goes
    // out as 22, and the cropped picture follows the one that was there.
    const body = (await request).postDataJSON() as Rec
    expect(body).toEqual({
      type: 1,
      constellation_id: 5,
      personality_id: 22,
      image: '/fx/img/avatar-1001.png',
      images: ['/recruitment/photo-1.svg', '/uploads/cropped.jpg'],
      nickname: '阿王 & 朋友',
      introduction: '爱拍照 & 看展',
      age: '26',
    })
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    await expect.poll(() => last(host)).toBe(CENTER + '?nickname=' + encodeURIComponent('阿王 & 朋友'))
    expect(await sentOf(fx, 'talentModifyApplicationadd')).toHaveLength(1)
    await expect(top(page).getByTestId('profile-state')).toHaveText('审核中')
  })

  test('the day before the birthday, without a query nickname; five background items hide the add tile', async ({ page, host, fx }) => {
    await page.clock.setFixedTime(new Date(2026, 5, 14, 10))
    const five = ['/recruitment/p1.svg', '/recruitment/p2.svg', '/recruitment/p3.svg', '/recruitment/p4.svg', '/recruitment/p5.svg']
    // No personality in the record gives the 请选择 prompt, and five pictures are the limit: the add
    // tile goes, and comes back once one is deleted.
    await fx.setup({ workbench: { modifyDetail: { '1': { age: '', personality_id: null, images: JSON.stringify(five) } } } })
    await start(page, host)
    await host.push(INFORMATION)
    const form = top(page)
    await expect(form.locator('[data-field="nickname"]')).toHaveValue('小王')
    await expect(form.locator('[data-field="age"]')).toHaveValue('25')
    await expect(form.locator('[data-row="personality"]')).toContainText('请选择')
    await expect(form.locator('[data-media-tile]')).toHaveCount(5)
    await expect(form.getByRole('button', { name: '轮播图' })).toHaveCount(0)
    await form.locator('[data-media-tile]').first().getByRole('button', { name: '删除' }).click()
    await expect(form.getByRole('button', { name: '轮播图' })).toBeVisible()
  })

  test('a refused submission stays with every field', async ({ page, host, fx }) => {
    await fx.setup({ workbench: { fail: { talentModifyApplicationadd: '昵称不合规' } } })
    await start(page, host)
    await host.push(INFORMATION)
    const form = top(page)
    // Waiting for the loaded nickname keeps the record from arriving later and overwriting what is
    // typed next.
    await expect(form.locator('[data-field="nickname"]')).toHaveValue('小王')
    await form.locator('[data-field="nickname"]').fill('新昵称')
    await footer(page).click()
    await expect(toast(page, '昵称不合规')).toBeVisible()
    expect(await last(host)).toBe(INFORMATION)
    await expect(form.locator('[data-field="nickname"]')).toHaveValue('新昵称')
  })
})

test.describe('projects and portfolio', () => {
  test('the identities; a singer opens its form in edit mode; a companion chooses its projects in order and saves', async ({
    page,
    host,
    fx,
  }) => {
    await fx.setup({ workbench: { identities: [COMPANION, SINGER] } })
    await start(page, host)
    await host.push(CHOICE)
    const rows = top(page).locator('.choice__row')
    await expect(rows).toHaveText(['友伴师', '歌手之家'])

    // Type 6 has a form of its own and skips the project list; the companion below goes to
    // `choicelist`.
    await rows.nth(1).click()
    await expect.poll(() => last(host)).toBe('/pages/goods/singer/enterin?isEdit=1')
    await host.back()

    await top(page).locator('.choice__row').first().click()
    await expect
      .poll(() => last(host))
      .toBe(`/pages/workbench/choicelist?title=${encodeURIComponent('友伴师')}&type=1&id=501&skill_introduction=`)
    const list = top(page)
    await expect(list.getByTestId('style-box')).toHaveCount(0)
    await expect(list.getByText('(可以申请多个技能！)')).toBeVisible()
    const tag = (name: string) => list.getByRole('button', { name, exact: true })
    await expect(tag('剧本杀')).toHaveAttribute('aria-pressed', 'true')
    await expect(tag('羽毛球')).toHaveAttribute('aria-pressed', 'true')
    await expect(tag('逛街')).toHaveAttribute('aria-pressed', 'false')
    await expect(tag('剧本杀')).toHaveCSS('color', 'rgb(255, 255, 255)')

    // The saved order is the order of choosing. From 103,201 the first click removes 103, the
    // second appends 101 and the third puts 103 back at the end: 201,101,103.
    await tag('剧本杀').click()
    await tag('逛街').click()
    await tag('剧本杀').click()
    await expect(footer(page)).toHaveText('立即保存')
    await footer(page).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The page is still there when the toast shows and goes back a little later, hence the
    // immediate read followed by a poll.
    expect(await last(host)).toContain('/pages/workbench/choicelist')
    await expect.poll(() => last(host), { timeout: 3000 }).toBe(CHOICE)
    expect(await sentOf(fx, 'editProjects')).toEqual([{ talent_id: '501', project_ids: '201,101,103' }])
  })

  test('a makeup artist writes the style, goes on to the portfolio of every chosen project, adds a picture and saves', async ({
    page,
    host,
    fx,
  }) => {
    await fx.setup({
      workbench: { identities: [COMPANION, MAKEUP] },
      makeup: { tree: MAKEUP_TREE },
      recruitment: { trees: { '3': MAKEUP_TREE } },
    })
    await start(page, host, {
      media: { images: [['/fx/static/recruitment/new.svg']] },
      files: { uploads: [uploaded('/uploads/new.svg', '/fx/static/recruitment/new.svg')] },
    })
    await host.push(CHOICE)
    await top(page).locator('.choice__row', { hasText: '上门化妆' }).click()
    const list = top(page)
    await expect(list.getByTestId('style-box')).toBeVisible()
    await expect(list.getByRole('button', { name: '盘发', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(footer(page)).toHaveText('下一步')
    await footer(page).click()
    await expect(toast(page, '请填写风格类型介绍')).toBeVisible()
    expect(await last(host)).toContain('/pages/workbench/choicelist')

    // `&`, `#`, `%` and `=` would break a query string if sent unencoded. The same text is
    // expected in the saved record, so a lost or doubly decoded character shows up.
    const style = '清透 & 自然 #1, 100% ？=好'
    await list.getByPlaceholder('请输入您的风格类型介绍').fill(style)
    await footer(page).click()
    await expect.poll(() => last(host)).toContain(PORTFOLIO)
    // The project page gave its place to the portfolio.
    expect(await host.stack()).toEqual(['/pages/public/faq', CHOICE, expect.stringContaining(PORTFOLIO)])

    const portfolio = top(page)
    const blocks = portfolio.locator('.portfolio__block')
    // The heading is the project name followed by 容作品. Two blocks in the order of `project_ids`
    // also show that 999 was left out.
    await expect(blocks.locator('h2')).toHaveText(['新娘妆容作品', '盘发容作品'])
    await expect(blocks.nth(0).locator('[data-work-image]')).toHaveCount(1)
    await expect(blocks.nth(1).locator('[data-work-image]')).toHaveCount(2)

    await blocks.nth(0).getByRole('button', { name: '添加作品' }).click()
    await expect(blocks.nth(0).locator('[data-work-image]')).toHaveCount(2)
    // Removes `work-b`, so `work-c` is the one expected to remain in the save.
    await blocks.nth(1).locator('[data-work-image]').first().getByRole('button', { name: '删除' }).click()
    await expect(blocks.nth(1).locator('[data-work-image]')).toHaveCount(1)

    await footer(page).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(() => last(host), { timeout: 3000 }).toBe(CHOICE)
    const [saved] = await sentOf(fx, 'editProjects')
    // `work_images` is compared as text, so the key order `type`, `image` counts too. The added
    // picture is stored by its `fullurl`, behind the existing one.
    expect(saved).toEqual({
      talent_id: '503',
      project_ids: '301,303',
      work_images: JSON.stringify([
        { type: 301, image: ['/fx/static/recruitment/work-a.svg', '/fx/static/recruitment/new.svg'] },
        { type: 303, image: ['/fx/static/recruitment/work-c.svg'] },
      ]),
      skill_introduction: style,
    })
  })
})
