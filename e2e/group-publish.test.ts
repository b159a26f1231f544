/*
 * Fills in the publishing form in a browser and checks the messages it shows, the requests it
 * sends and the page stack it leaves. The host's camera roll, upload, permission and map answers
 * are scripted before the step that needs them, and the clock is installed before the page loads
 * wherever times are asserted. openForm leaves the list under the form, which is where a
 * successful publish returns. The last test carries one activity through every popup, then
 * compares the request body with what was entered and finds the activity in the list.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'
import { recordRequests } from './support/watch'

// Publishing a group activity from the list: the pictures, the texts, the five popups, the map
// pick, the registration groups and the one publish request.

const LIST = '/pages/activitygroupbureau/index'
const FORM = '/pages/activitygroupbureau/activityPublishing'
const PUBLISH = '/groupevent/api/addEvent'
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
/**
 * Popups are looked up in the whole page, not inside the top host page as the rows are.
 */
const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`)
const row = (page: Page, label: string) => top(page).locator('.su-form-row', { hasText: label })
const groups = (page: Page) => top(page).locator('[data-role="group"]')
/**
 * The scripted upload answers with this address as fullurl; the preview shows it and the publish
 * request sends it as images.
 */
const PICTURE = '/fx/img/activity/picked.png'

async function scriptPicture(host: HostHelpers) {
  // One script covers a full run: a picked image, the upload's answer as JSON text, a granted
  // location permission and one place from the map.
  await host.script({
    media: { images: [[{ path: '/tmp/picked.png' }]] },
    files: {
      uploads: [{ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: '/uploads/picked.png', fullurl: PICTURE } }) }],
    },
    permissions: { ACCESS_FINE_LOCATION: 'granted' },
    location: { picks: [{ name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2775, longitude: 120.1651 }] },
  })
}

/** The list, then its publish button: the form opens above it. */
async function openForm(page: Page, host: HostHelpers) {
  await logIn(page)
  await page.goto('/#' + LIST)
  await top(page).getByRole('button', { name: '发布活动' }).click()
  // Both pages are expected, since the form is pushed above the list and does not replace it.
  await expect.poll(() => host.stack()).toEqual([LIST, FORM])
  await expect(top(page).getByPlaceholder('填写清晰的活动标题')).toBeVisible()
}

async function addPicture(page: Page) {
  await top(page).getByRole('button', { name: '上传图片' }).click()
  // Waits for the uploaded address and not just for any preview, so the upload is finished before
  // a test submits.
  await expect(top(page).locator(`.s-uploader img[src="${PICTURE}"]`)).toBeVisible()
}

async function fillTexts(page: Page) {
  await top(page).getByPlaceholder('填写清晰的活动标题').fill('西湖边飞盘局')
  await top(page)
    .getByPlaceholder(/^描述一下活动的亮点/)
    .fill('新手友好，自带水')
}

/** Turns a picker column to the option of `text` by tapping it. */
async function tapOption(page: Page, where: string, text: string) {
  // The text matches as a substring and the first hit in document order wins, so the option text
  // must not occur earlier in another column.
  await popup(page, where).locator('.van-picker-column__item', { hasText: text }).first().click()
}

test('an empty form says only "请上传活动图片"; with a picture, a title and a description each row shows its rule', async ({
  page,
  host,
}) => {
  await scriptPicture(host)
  await openForm(page, host)
  const sent = recordRequests(page, isPath(PUBLISH))
  await top(page).getByRole('button', { name: '发布活动' }).click()
  await expect(toast(page, '请上传活动图片')).toBeVisible()
  // A single toast and no row messages show that the missing picture stops the submission before
  // the row rules run.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await expect(top(page).locator('.van-field__error-message')).toHaveCount(0)

  await addPicture(page)
  await fillTexts(page)
  await top(page).getByRole('button', { name: '发布活动' }).click()
  // Once picture, title and description are there, one press marks all the remaining rows
  // together, and still nothing is sent.
  for (const [label, message] of [
    ['活动分类', '请选择活动分类'],
    ['活动开始时间', '请选择活动开始时间'],
    ['活动结束时间', '请选择活动结束时间'],
    ['活动地点', '请选择活动地点'],
    ['退款政策', '请选择退款政策'],
    ['活动人数', '请输入活动人数'],
    ['活动价格', '请输入活动价格'],
    ['报名截止', '请选择报名截止'],
  ]) {
    await expect(row(page, label).locator('.van-field__error-message')).toHaveText(message)
  }
  expect(sent).toHaveLength(0)
})

test('the type search lists the matching types, and a reopening shows exactly the types chosen', async ({ page, host }) => {
  await openForm(page, host)
  // Started after the form is open but before the popup, so the first recorded search is the one
  // the popup makes by itself on opening.
  const searches = recordRequests(page, isPath('/groupevent/api/activeType'))
  await row(page, '活动分类').click()
  const types = popup(page, 'types')
  await expect(types.getByRole('button', { name: '运动' })).toBeVisible()
  await types.getByPlaceholder('搜索你要发布的活动类型...').fill('飞')
  await types.getByRole('button', { name: '搜索' }).click()
  await expect(types.locator('.types__tag')).toHaveText(['飞盘'])
  expect(searches.map((r) => r.postDataJSON())).toEqual([
    { page: 1, list_rows: 9999999, title: '' },
    { page: 1, list_rows: 9999999, title: '飞' },
  ])

  // The search is cleared and run again because the filtered list shows only 飞盘, and neither type
  // chosen next is in it.
  await types.getByPlaceholder('搜索你要发布的活动类型...').fill('')
  await types.getByRole('button', { name: '搜索' }).click()
  await expect(types.locator('.types__tag')).toHaveCount(12)
  await types.getByRole('button', { name: '读书会' }).click()
  await types.getByRole('button', { name: '运动' }).click()
  await types.getByRole('button', { name: '确认' }).click()
  await expect(types).toBeHidden()
  await expect(row(page, '活动分类').locator('input')).toHaveValue('读书会,运动')

  await row(page, '活动分类').click()
  // Waits for the full list before reading the pressed tags, so the check does not run on a
  // half-loaded popup.
  await expect(types.locator('.types__tag')).toHaveCount(12)
  await expect(types.locator('.types__tag[aria-pressed="true"]')).toHaveText(['读书会', '运动'])
})

test('a start after the end is refused and closes; an end before the start is refused and stays open', async ({ page, host }) => {
  // Must come before the page loads, so that the pickers start from this instant. The clock runs
  // on from here, and the expected 10:00 holds while the first minute lasts.
  await page.clock.install({ time: new Date('2025-06-10T10:00:00+08:00') })
  await openForm(page, host)
  const time = popup(page, 'time')
  const start = row(page, '活动开始时间').locator('input')
  const end = row(page, '活动结束时间').locator('input')

  // The end is chosen first, so that a later start can contradict it.
  await row(page, '活动结束时间').click()
  await expect(time).toContainText('结束时间')
  await expect(time).toContainText('活动发布后，不支持修改活动时间')
  // Only the day is turned; hour and minute stay at now, which gives 2025-06-11 10:00.
  await tapOption(page, 'time', '6月11日 周三')
  await time.getByRole('button', { name: '确认' }).click()
  await expect(end).toHaveValue('2025-06-11 10:00')

  await row(page, '活动开始时间').click()
  await expect(time).toContainText('开始时间')
  // 12 June 10:00 lies after the end of 11 June 10:00: the start is refused, the popup closes and
  // the row stays empty.
  await tapOption(page, 'time', '6月12日 周四')
  await time.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '开始时间不能大于结束时间')).toBeVisible()
  await expect(time).toBeHidden()
  await expect(start).toHaveValue('')

  // A fresh picker stands at now again; an earlier hour of today may be chosen.
  await row(page, '活动开始时间').click()
  await time.getByRole('button', { name: '确认' }).click()
  await expect(start).toHaveValue('2025-06-10 10:00')
  await row(page, '活动结束时间').click()
  // Turns only the hour, giving today 09:00 against a start of 10:00. Unlike the refused start,
  // this leaves the popup open, and the earlier end is kept.
  await tapOption(page, 'time', '09')
  await time.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '终止时间不能小于起始时间')).toBeVisible()
  await expect(time).toBeVisible()
  await expect(end).toHaveValue('2025-06-11 10:00')
})

test('a refused location permission leaves the place empty', async ({ page, host }) => {
  // An undetermined permission makes the app ask, and the scripted answer is a denial. A place is
  // scripted as well, so an empty row can only come from the refusal.
  await host.script({
    permissions: { ACCESS_FINE_LOCATION: 'undetermined' },
    permissionAnswers: { ACCESS_FINE_LOCATION: 'deny' },
    location: { picks: [{ name: '西湖文化广场', address: '浙江省杭州市', latitude: 30.2775, longitude: 120.1651 }] },
  })
  await openForm(page, host)
  await row(page, '活动地点').click()
  // Waiting for the denied state proves the question was asked and answered; without it the empty
  // input would pass before anything had happened.
  await expect.poll(() => host.run(({ control }) => control.permissions.state('ACCESS_FINE_LOCATION'))).toBe('denied')
  await expect(row(page, '活动地点').locator('input')).toHaveValue('')
  expect(await host.run(({ control }) => control.callsOf('location', 'chooseLocation').length)).toBe(0)
})

test('the whole form: three groups, the first retitled and the second deleted, published once by a double tap', async ({
  page,
  host,
  fx,
}) => {
  await page.clock.install({ time: new Date('2025-06-10T10:00:00+08:00') })
  await scriptPicture(host)
  await openForm(page, host)
  const sent = recordRequests(page, isPath(PUBLISH))
  await addPicture(page)
  await fillTexts(page)

  // Visibility
  await top(page).locator('[data-row="visibility"]').click()
  const visibility = popup(page, 'permissions')
  // This choice reaches the server as show_type 2.
  await visibility.getByRole('radio', { name: '仅俱乐部主页可见' }).click()
  await visibility.getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('[data-row="visibility"]')).toHaveText('仅俱乐部主页可见')

  // Types
  await row(page, '活动分类').click()
  await popup(page, 'types').getByRole('button', { name: '飞盘' }).click()
  await popup(page, 'types').getByRole('button', { name: '确认' }).click()

  // Times
  await row(page, '活动开始时间').click()
  // Confirmed without turning anything, so the start is now: 2025-06-10 10:00.
  await popup(page, 'time').getByRole('button', { name: '确认' }).click()
  await row(page, '活动结束时间').click()
  await tapOption(page, 'time', '6月11日 周三')
  await popup(page, 'time').getByRole('button', { name: '确认' }).click()

  // The map's place: its name
  await row(page, '活动地点').click()
  // The row shows the place's name without its street address. The name is sent as address, with
  // the picked coordinates as lng and lat.
  await expect(row(page, '活动地点').locator('input')).toHaveValue('西湖文化广场')

  // A custom refund policy, turned to its second row
  await row(page, '退款政策').click()
  const refund = popup(page, 'refund')
  await refund.getByRole('tab', { name: '自定义退款政策' }).click()
  // Sent as refund_type 2 with refund_policy "anytime"; the row shows the readable text instead.
  await tapOption(page, 'refund', '活动开始前可随时退款')
  await refund.getByRole('button', { name: '确认' }).click()
  await expect(row(page, '退款政策').locator('input')).toHaveValue('活动开始前可随时退款')

  // Three groups
  await top(page).getByRole('button', { name: '+ 新增报名分组' }).click()
  await top(page).getByRole('button', { name: '+ 新增报名分组' }).click()
  await expect(groups(page).locator('[data-role="group-title"]')).toHaveText(['第1组', '第2组', '第3组'])
  // The first group has no delete button, so at least one group remains.
  await expect(groups(page).first().getByRole('button', { name: '删除分组' })).toHaveCount(0)
  // Fills group i, counted from zero, and checks its deadline before moving on, because the three
  // groups share one deadline popup.
  const fillGroup = async (i: number, people: string, price: string, deadline: string) => {
    const g = groups(page).nth(i)
    await g.getByPlaceholder('请填写活动人数 最多支持1000人').fill(people)
    await g.getByPlaceholder('￥0.00/人').fill(price)
    await g.locator('.su-form-row', { hasText: '报名截止' }).click()
    // Each opening must start at the first option, and a choice left over from the previous group
    // would fail here.
    await expect(popup(page, 'deadline').locator('.van-picker-column__item--selected')).toHaveText('活动开始前均可报名')
    if (deadline !== '活动开始前均可报名') {
      // The column goes by way of "1小时": for "2小时" that is one option at a time, and for "1小时" the
      // second tap repeats the first.
      await tapOption(page, 'deadline', '活动开始前1小时')
      await tapOption(page, 'deadline', deadline)
    }
    await popup(page, 'deadline').getByRole('button', { name: '确认' }).click()
    await expect(g.locator('.su-form-row', { hasText: '报名截止' }).locator('input')).toHaveValue(deadline)
  }
  // The inputs probe the limits: 1500 people is cut to 1000 and ".5" becomes "0.5", while "0" and
  // "005" in the third group stay as typed.
  await fillGroup(0, '1500', '.5', '活动开始前均可报名')
  await fillGroup(1, '20', '19.9', '活动开始前1小时')
  await fillGroup(2, '0', '005', '活动开始前2小时')
  const first = groups(page).first()
  await expect(first.getByPlaceholder('请填写活动人数 最多支持1000人')).toHaveValue('1000')
  await expect(first.getByPlaceholder('￥0.00/人')).toHaveValue('0.5')
  await first.getByRole('button', { name: '编辑分组名称' }).click()
  await first.getByRole('textbox', { name: '分组名称' }).fill('早鸟组')
  await first.getByRole('button', { name: '完成' }).click()
  await expect(first.locator('[data-role="group-title"]')).toHaveText('早鸟组')

  // The third group moves up into second place with its own values: 0 people, 005 and two hours.
  // Titles are numbered afresh, so "早鸟组" reads "第1组" again.
  await groups(page).nth(1).getByRole('button', { name: '删除分组' }).click()
  await expect(groups(page).locator('[data-role="group-title"]')).toHaveText(['第1组', '第2组'])
  // The locator goes by position, so it now resolves to what was the third group.
  const second = groups(page).nth(1)
  await expect(second.getByPlaceholder('请填写活动人数 最多支持1000人')).toHaveValue('0')
  await expect(second.getByPlaceholder('￥0.00/人')).toHaveValue('005')
  await expect(second.locator('.su-form-row', { hasText: '报名截止' }).locator('input')).toHaveValue('活动开始前2小时')

  // Two clicks in quick succession must make one request; that is counted here in the browser and
  // again below in the backend's state.
  await top(page).getByRole('button', { name: '发布活动' }).dblclick()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(() => host.stack()).toEqual([LIST])
  expect(sent).toHaveLength(1)
  const body = sent[0]!.postDataJSON() as Record<string, unknown>
  // Comparing the key list as an array pins both the set of fields and their order, which
  // toMatchObject below would not notice.
  expect(Object.keys(body)).toEqual([
    'images',
    'title',
    'show_type',
    'cate_ids',
    'begin_time',
    'end_time',
    'address',
    'lng',
    'lat',
    'refund_type',
    'refund_policy',
    'content',
    'group_data',
  ])
  // group_data is left out here because it is a JSON string inside the JSON body and has to be
  // parsed before it can be compared.
  expect(body).toMatchObject({
    images: PICTURE,
    title: '西湖边飞盘局',
    show_type: 2,
    cate_ids: '4',
    begin_time: '2025-06-10 10:00',
    end_time: '2025-06-11 10:00',
    address: '西湖文化广场',
    lng: 120.1651,
    lat: 30.2775,
    refund_type: 2,
    refund_policy: 'anytime',
    content: '新手友好，自带水',
  })
  expect(typeof body.group_data).toBe('string')
  // Head counts and prices travel as strings, just as the inputs hold them, and deadlines as
  // codes: "begin" for open until the start, "2h" for two hours before it.
  expect(JSON.parse(body.group_data as string)).toEqual([
    { title: '第1组', number: '1000', price: '0.5', apply_end_time: 'begin' },
    { title: '第2组', number: '0', price: '005', apply_end_time: '2h' },
  ])
  const state = await fx.state<{ activityPublish: { received: unknown[] } }>()
  expect(state.activityPublish.received).toHaveLength(1)

  // The list, asked afresh, shows the new activity first, and it opens its detail.
  await page.goto('/#' + LIST)
  const card = top(page).locator('[data-role="activity"]').first()
  await expect(card).toContainText('西湖边飞盘局')
  await card.click()
  // The second group's title on the detail page shows that the groups survived the trip through
  // the backend, not just the activity's title.
  await expect(top(page).getByText('第2组')).toBeVisible()
})
