/*
 * Drives the singer pages from the list to the cashier, and from the application form to the
 * real-name step. Most tests enter through startAt, which loads a plain page first and then moves
 * on with the app's own router, as a user inside the app would. Checks come from three sides: the
 * visible page, the requests caught on their way out, and the fixture's state, which keeps what
 * the stubbed services received. The host helper supplies what the platform would give, such as
 * photos, videos and a picked place, and tells which pages are on the stack.
 */
import type { Page } from '@playwright/test'
import { expect, type HostHelpers, logIn, seedStorage, test } from './support/test'

// Singers: the home with its city filter, the search history, the profile and its chooser, the
// booking handed to the cashier, the orders and the application.

type Orvel = { $router: { go(target: string, params?: Record<string, string>): void } }
type Rec = Record<string, unknown>
/**
 * Names just the parts of the fixture state that these tests read. The lists hold received calls
 * in order, so their lengths show whether something was sent twice or not at all.
 */
interface SingerState {
  singers: { listRequests: Rec[]; geocodes: string[]; calcs: Rec[]; creates: Rec[]; ended: string[] }
  recruitment: { applications: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The question mark must follow directly, so paths below this one do not match. CALC ends at the
 * path instead and matches no request with a query.
 */
const LIST = /\/partner\/api\/talent\?/
const CALC = /\/partner\/api\/order\/order\/calc$/
/**
 * Limited to the main list, because the recommended strip draws the same cards and would add its
 * names.
 */
const cards = (page: Page) => top(page).locator('.singer-list .singer-card__name')

/**
 * The function runs in the browser and cannot see this scope, so path and query are handed over as
 * arguments. The app must already be running, since its router is read from the window, and the
 * call does not wait for the new page to show its content.
 */
async function go(page: Page, path: string, query: Record<string, string> = {}) {
  await page.evaluate(([p, q]) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go(p, q), [path, query] as const)
}

/**
 * Waiting for the first page to be visible shows that the app has started, which go depends on.
 */
async function startAt(page: Page, path: string, query: Record<string, string> = {}) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await go(page, path, query)
}

test('on the singer home 上海市 is placed by the geocoder and filters the list', async ({ page, fx }) => {
  await startAt(page, '/pages/goods/singer/list', { category_id: '60' })
  await expect(cards(page)).toHaveText(['林小满', '周北辰', '苏晚'])
  await expect(top(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

  await top(page).locator('[data-box="city"]').click()
  const picker = top(page).locator('.su-region-picker')
  await expect(picker).toContainText('选择区域')
  await picker.locator('.van-picker-column').nth(0).getByText('上海市', { exact: true }).click()
  // Both waits are set up before the tap, because waitForRequest does not see requests sent
  // earlier. Awaiting them only afterwards avoids a race with a quick reply.
  const geocode = page.waitForRequest(/\/car\/api\/getLatlngByAddress$/)
  const reload = page.waitForRequest(LIST)
  await picker.getByRole('button', { name: '确认' }).click()
  expect((await geocode).postDataJSON()).toEqual({ address: '上海市' })
  const asked = Object.fromEntries(new URL((await reload).url()).searchParams)
  // The list request carries the geocoder's coordinates, so it has to go out after that answer. An
  // empty project_id stands for the "全部" tab.
  expect(asked).toMatchObject({ type: '6', category_id: '60', city: '上海市', lng: '121.473701', lat: '31.230416', project_id: '' })
  await expect(cards(page)).toHaveText(['林小满'])
  await expect(top(page).locator('[data-box="city"]')).toContainText('上海市')

  // A project tab narrows it further; the recommended strip keeps to the stored position.
  const byProject = page.waitForRequest(LIST)
  await top(page).getByRole('tab', { name: '民谣' }).click()
  expect(new URL((await byProject).url()).searchParams.get('project_id')).toBe('602')
  // 苏晚 has dropped out of the Shanghai list above but still stands in the strip, which shows that
  // the chosen city does not filter it.
  await expect(top(page).locator('[data-strip="recommended"] .singer-card__name')).toHaveText(['林小满', '苏晚'])
  const state = await fx.state<SingerState>()
  // Changing the project tab loads the list again but does not ask the geocoder a second time.
  expect(state.singers.geocodes).toEqual(['上海市'])
})

test('the search history keeps ten words, newest first, across a reload', async ({ page }) => {
  // The history starts full, so the next new word has to push one out.
  await seedStorage(page, { singerSearchHistory: ['w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1'] })
  await startAt(page, '/pages/goods/singer/search', { category_id: '60' })
  const words = top(page).locator('[data-list="history"] button')
  await expect(words).toHaveCount(10)

  const bar = top(page).getByPlaceholder('请输入关键字')
  await bar.fill('林')
  const results = page.waitForRequest(LIST)
  await bar.press('Enter')
  expect(new URL((await results).url()).searchParams.get('singer_name')).toBe('林')
  await expect(top(page).getByText('歌手列表')).toBeVisible()
  await expect(cards(page)).toHaveText(['林小满'])
  await page.goBack()
  // The new word goes to the front and the oldest, w1, falls off the end.
  await expect(words).toHaveText(['林', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2'])

  await words.filter({ hasText: 'w5' }).click()
  await expect(top(page).getByText('歌手列表')).toBeVisible()
  await page.goBack()
  // A word used again moves to the front and leaves its old place. The list stays at ten without a
  // repeat, so w2 is kept.
  await expect(words).toHaveText(['w5', '林', 'w10', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2'])

  // The reload drops everything held in memory, so the same order afterwards must come from
  // storage.
  await page.reload()
  await go(page, '/pages/goods/singer/search', { category_id: '60' })
  await expect(top(page).locator('[data-list="history"] button')).toHaveText(['w5', '林', 'w10', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2'])
})

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('a card opens the profile, the chooser opens the booking, and the booking hands over to the cashier', async ({ page, host, fx }) => {
    // A morning: the afternoon's slots of today have not begun.
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00+08:00'))
    await startAt(page, '/pages/goods/singer/list', { category_id: '60' })
    await cards(page).filter({ hasText: '周北辰' }).click()
    await expect(top(page).getByText('Ta的代表作')).toBeVisible()
    await expect(top(page).locator('.singer-info__categories')).toHaveText('民谣')
    await expect(top(page).getByText('北京市')).toBeVisible()

    await top(page).getByRole('button', { name: '立即合作' }).click()
    const chooser = page.locator('.spec:visible')
    // The first project and the first price row are chosen beforehand. Taking the second row shows
    // that the tap, not the default, decides the costId in the next address.
    await expect(chooser.getByRole('option', { name: '民谣' })).toHaveAttribute('aria-selected', 'true')
    await expect(chooser.locator('.cost-table__row').first()).toHaveAttribute('aria-selected', 'true')
    await chooser.locator('.cost-table__row').nth(1).click()
    const priced = page.waitForRequest(CALC)
    await chooser.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => host.stack()).toContain('/pages/goods/singer/createOrder?id=62&costId=72&projectId=602')

    const first = (await priced).postDataJSON() as Rec & { talent_list: Rec[] }
    expect(first.address_id).toBe('')
    // The price is asked before an address or time is chosen, so both go out empty. The talent id
    // is text because it comes from the route, while the two project ids are numbers.
    expect(first.talent_list).toEqual([
      expect.objectContaining({ talent_id: '62', custom_project_id: 72, project_id: 602, appointment_time: '' }),
    ])
    await expect(top(page).getByText('歌曲数量：10首')).toBeVisible()
    await expect(top(page).locator('[data-amount="project"]')).toHaveText('￥360.00')
    await expect(top(page).locator('[data-amount="total"]')).toHaveText('￥360.00')
    // Leaves time for a repeated calculation to arrive, so that the single entry means the opening
    // page prices once.
    await page.waitForTimeout(200)
    expect((await fx.state<SingerState>()).singers.calcs).toHaveLength(1)

    await top(page).locator('[data-line="address"]').click()
    await top(page).getByText('浙江省杭州市西湖区文三路 100 号').click()
    await expect(top(page).locator('[data-line="address"]')).toContainText('文三路 100 号')
    await top(page).locator('[data-line="time"]').click()
    const slots = page.locator('.serve-time:visible')
    await slots.locator('.serve-time__slot', { hasText: '14:00' }).click()
    await slots.getByRole('button', { name: '确认' }).click()
    await expect(top(page).locator('[data-line="time"]')).toContainText('14:00')

    await top(page).getByRole('button', { name: '提交订单' }).click()
    // The last entry of the stack is the page on top. The cashier gets the order number, the type
    // "partner" and the order's id.
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe('/pages/pay/index?orderSN=P20269601&type=partner&id=9601')
    const state = await fx.state<SingerState>()
    expect(state.singers.creates).toHaveLength(1)
    // The address chosen on the page now fills the field that was empty in the first calculation,
    // and the chosen price row is kept through to the order.
    expect(state.singers.creates[0]).toMatchObject({ address_id: 11, talent_list: [expect.objectContaining({ custom_project_id: 72 })] })
  })

  test('the application checks the works, the photos and the video size, then goes on to the real-name step', async ({
    page,
    host,
    fx,
  }) => {
    // The whole form in one flow: some seventy taps and fills, each a round trip to a busy browser.
    test.slow()
    // Each tap on an upload button takes the next prepared answer. The first photo pick gives
    // four, one short of the minimum, and the second gives the fifth. The first video has 101 ×
    // 1024 × 1024 = 105,906,176 bytes and is too large; the second has 20 MB.
    await host.script({
      permissions: { ACCESS_FINE_LOCATION: 'granted' },
      location: { picks: [{ name: '外滩', address: '上海市黄浦区中山东一路 1 号', latitude: 31.24, longitude: 121.49 }] },
      media: {
        images: [['memory://p1.jpg', 'memory://p2.jpg', 'memory://p3.jpg', 'memory://p4.jpg'], ['memory://p5.jpg']],
        videos: [
          { path: 'memory://big.mp4', size: 101 * 1024 * 1024 },
          { path: 'memory://ok.mp4', size: 20 * 1024 * 1024 },
        ],
      },
    })
    await startAt(page, '/pages/goods/singer/enterin')
    // Has to run after the app has started, since it registers pages inside it, and before the
    // submit that goes to the real-name page.
    await standIns(host)
    const form = top(page)
    await form.getByPlaceholder('请输入歌手名称').fill('林小满')
    await form.locator('[data-row="address"]').click()
    await expect(form.locator('[data-row="address"]')).toContainText('中山东一路 1 号')

    await form.locator('[data-row="songs"]').click()
    const songs = page.locator('[data-popup="songs"]:visible')
    await songs.getByRole('button', { name: '流行' }).click()
    await songs.getByRole('button', { name: '摇滚' }).click()
    await songs.getByRole('button', { name: '确定选择' }).click()
    await expect(form.locator('[data-row="songs"]')).toContainText('流行,摇滚')

    await form.locator('[data-row="works"]').click()
    const works = page.locator('[data-popup="works"]:visible')
    // Expects the works popup to be open, and leaves it open so that several works can be added in
    // a row.
    const addWork = async (name: string) => {
      await works.getByRole('button', { name: '新增作品' }).click()
      await page.getByPlaceholder('请输入您的作品名称').fill(name)
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    }
    await addWork('晴天')
    // The works are sent as one text joined by commas, so a comma inside a name would split it in
    // two. The form turns it into the full-width "，".
    await addWork('你好,世界')
    await expect(works.locator('[data-entry="work"]')).toHaveText(['《晴天》', '《你好，世界》'])
    await works.getByRole('button', { name: '确定选择' }).click()

    await form.locator('[data-row="citys"]').click()
    const citys = page.locator('[data-popup="citys"]:visible')
    await citys.getByRole('button', { name: '新增城市' }).click()
    const region = page.locator('.su-region-picker:visible')
    await region.locator('.van-picker-column').nth(0).getByText('上海市', { exact: true }).click()
    await region.getByRole('button', { name: '确认' }).click()
    await expect(citys.locator('[data-entry="city"]')).toHaveText(['上海市'])
    // The picker opens again with 上海市 still chosen, so confirming at once gives the duplicate. It
    // is refused and the picker stays open, which is why the test has to cancel it.
    await citys.getByRole('button', { name: '新增城市' }).click()
    await region.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请勿重复选择')).toBeVisible()
    await expect(region).toBeVisible()
    await region.getByRole('button', { name: '取消' }).click()
    await citys.getByRole('button', { name: '确定选择' }).click()

    await form.locator('[data-row="cost"]').click()
    const cost = page.locator('[data-popup="cost"]:visible')
    await cost.getByRole('button', { name: '新增费用周期' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByPlaceholder('请输入演出时间').fill('30')
    await dialog.getByPlaceholder('请输入歌曲数量').fill('5')
    // Confirming without a price shows a message and keeps the dialog with its two values, so just
    // the price is filled in before the second try.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请填写完整信息')).toBeVisible()
    await dialog.getByPlaceholder('请输入价格费用').fill('199')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(cost.locator('.cost-table__row')).toHaveText([/30分钟\s*5首\s*199元/])
    await cost.getByRole('button', { name: '确定选择' }).click()

    await form.getByRole('button', { name: '上传图片' }).click()
    await expect(form.locator('[data-upload="img"] .media-upload__tile')).toHaveCount(4)
    await form.getByRole('button', { name: '上传视频' }).click()
    await expect(toast(page, '文件不能大于100M')).toBeVisible()
    await expect(form.locator('[data-upload="video"] .media-upload__tile')).toHaveCount(0)
    // Four uploads are the four photos alone: the large video was turned away before any upload
    // began.
    expect(await host.run((h) => h.control.callsOf('files', 'upload').length)).toBe(4)
    await form.getByRole('button', { name: '上传视频' }).click()
    const tile = form.locator('[data-upload="video"] video')
    await expect(tile).toHaveCount(1)
    // Read from the element's properties, because the muted attribute gives just the default and
    // not the current state.
    expect(await tile.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, controls: v.controls }))).toEqual({
      muted: true,
      loop: true,
      controls: false,
    })

    const editor = form.locator('.intro-editor .tiptap')
    // The editor is an editable element and not an input, so it takes the focus first and then
    // real key presses.
    await editor.click()
    await page.keyboard.type('十年驻唱')

    const submit = form.getByRole('button', { name: '提交' })
    // The form reports one problem at a time, works before photos. With two works and four photos
    // the first submit names the works, and the third work brings the photo message.
    await submit.click()
    await expect(toast(page, '代表作品至少3个')).toBeVisible()
    await form.locator('[data-row="works"]').click()
    await addWork('稻香')
    await works.getByRole('button', { name: '确定选择' }).click()
    await submit.click()
    await expect(toast(page, '图片至少5张')).toBeVisible()
    // Neither refused submit may have reached the service.
    expect((await fx.state<SingerState>()).recruitment.applications).toEqual([])

    await form.getByRole('button', { name: '上传图片' }).click()
    await expect(form.locator('[data-upload="img"] .media-upload__tile')).toHaveCount(5)
    await submit.click()
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe('/pages/findPartner/recruitment/realName?type=6')
    const [sent] = (await fx.state<SingerState>()).recruitment.applications
    // The chosen songs travel as the ids 601 and 603, the place as address and coordinates, and
    // the cost row as key for minutes, num for songs and value for the price. Gender was never
    // touched, so 1 is the form's default.
    expect(sent).toMatchObject({
      singer_name: '林小满',
      address: '上海市黄浦区中山东一路 1 号',
      lng: 121.49,
      lat: 31.24,
      project_ids: '601,603',
      gender: 1,
      type: 6,
      works: '《晴天》,《你好，世界》,《稻香》',
      citys: '上海市',
      cost: [{ key: '30', num: '5', value: '199' }],
    })
    expect(sent.photos).toHaveLength(5)
    expect(sent.mv).toHaveLength(1)
    expect(String(sent.details)).toContain('十年驻唱')
  })

  test('the orders page builds its tabs from the statuses, pays at the cashier and ends a cooperation', async ({ page, host, fx }) => {
    await startAt(page, '/pages/goods/singer/order')
    await expect(top(page).getByRole('tab')).toHaveText(['全部', '待支付', '进行中', '已完成', '已取消'])
    const card = (id: number) => top(page).locator(`[data-order="${id}"]`)
    await expect(card(801)).toContainText('未支付')
    await expect(card(801)).toContainText('￥199.90')
    await expect(card(801)).not.toContainText('天')
    await expect(card(803)).toContainText('其他')

    await card(802).getByRole('button', { name: '合作结束' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('合作是否以确认结束')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Confirming the end is recorded by the service, but the order still shows as running
    // afterwards.
    await expect(card(802)).toContainText('进行中')
    expect((await fx.state<SingerState>()).singers.ended).toEqual(['802'])

    await card(801).getByRole('button', { name: '去支付' }).click()
    // A singer order goes to the cashier with the type "singer" and no id, unlike the booking,
    // which sends "partner" and its id.
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe('/pages/pay/index?orderSN=S4001&type=singer')
    await expect(top(page).getByText('1200.00')).toBeVisible()
  })
})

test('a profile shows the introduction without its script or event attributes', async ({ page, fx }) => {
  // The introduction holds a script, an image with an event attribute and a javascript link. The
  // two that could run by themselves would set a mark on the window, so the test can see whether
  // either did, beyond looking at the markup.
  await fx.setup({
    singers: {
      singers: [
        {
          id: 61,
          singer_name: '林小满',
          photos: [],
          mv: [],
          works: '《晴天》',
          citys: '上海市',
          project_list: [
            { id: 601, name: '流行' },
            { id: 602, name: '民谣' },
          ],
          custom_project: [],
          details:
            '<p>十年驻唱</p><img src="/x.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:alert(1)">链接</a>',
          user: { mobile: '13800006100' },
        },
      ],
    },
  })
  await startAt(page, '/pages/goods/singer/info', { id: '61' })
  const details = top(page).locator('.s-rich-text')
  // The text has to be there first, because the counts below are read once and would be 0 on an
  // empty page.
  await expect(details).toContainText('十年驻唱')
  await expect(top(page).locator('.singer-info__categories')).toHaveText('流行，民谣')
  await expect(top(page).locator('.cost-table__empty')).toHaveText('暂无数据')
  expect(await details.locator('script').count()).toBe(0)
  expect(await details.locator('[onerror]').count()).toBe(0)
  expect(await details.locator('a[href^="javascript"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

test('an edit loads the application into the form and its introduction into the editor, sanitised', async ({ page, fx }) => {
  // This test stands outside the logged-in group, so it logs in by itself before the app is
  // opened.
  await logIn(page)
  await fx.setup({
    singers: {
      application: {
        singer_name: '林小满',
        address: '上海市黄浦区',
        works: '《晴天》,《夜曲》',
        citys: '上海市',
        project_ids: '601',
        project_list: [{ id: 601, name: '流行' }],
        details: '<p>旧的介绍</p><img src="/x.png" onerror="window.__xss=1"><script>window.__xss=2</script>',
      },
    },
  })
  await startAt(page, '/pages/goods/singer/enterin', { isEdit: '1' })
  const form = top(page)
  await expect(form.getByPlaceholder('请输入歌手名称')).toHaveValue('林小满')
  await expect(form.locator('[data-row="songs"]')).toContainText('流行')
  const editor = form.locator('.intro-editor .tiptap')
  await expect(editor).toContainText('旧的介绍')
  // Checked in the live editor, because its content is what the user goes on to edit.
  expect(await editor.locator('script, [onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await editor.click()
  // The click may put the caret anywhere in the text, so End moves it behind the last character of
  // the line before typing.
  await page.keyboard.press('End')
  await page.keyboard.type('，新的')
  await expect(editor).toContainText('旧的介绍，新的')
})

async function standIns(host: HostHelpers) {
  await host.run((h) => {
    const paths = ['/pages/findPartner/recruitment/realName'].filter((path) => !h.host.pages.has(path))
    h.host.pages.register(paths.map((path) => ({ path, navigationTitle: 'stand-in', component: { render: () => null } })))
  })
}
