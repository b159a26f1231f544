/*
 * Takes a logged-in user through applying for cooperation, reading the outcome, sending a rejected
 * application again and listing check-in records. The helpers find rows, labels and toasts on the
 * visible page, and open logs in before it goes to a route. Picked images and upload replies are
 * scripted in the host, while records come from the fixture server. Requests are caught on their
 * way out, so the tests compare the exact body or query with what was entered or tapped.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Business cooperation: the application form, the service-centre form, the review result and the
// check-in records.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Finds a form row by its data-row name, so a message or a button is looked for inside that row
 * alone.
 */
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`)
/**
 * The pattern allows a leading asterisk and is anchored at both ends, so 身份证 does not match 法人身份证.
 * The text enters the pattern unescaped and must hold no special characters.
 */
const label = (page: Page, text: string) =>
  top(page)
    .locator('.su-form-row__label')
    .filter({ hasText: new RegExp(`^\\*?${text}$`) })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/**
 * The url is a route with its leading slash, placed behind the hash. Listeners that should see the
 * first load must be attached before this call, and those that should skip the login after it.
 */
async function open(page: Page, url: string) {
  await logIn(page)
  await page.goto('/#' + url)
  await expect(top(page)).toBeVisible()
}

/**
 * The reply body is JSON text inside data, not an object. It offers both a path and a fullurl, and
 * the form later posts the fullurl.
 */
const upload = (name: string) => ({
  statusCode: 200,
  data: JSON.stringify({ error: 0, msg: '', data: { path: `/cooperation/${name}.png`, fullurl: `/fx/img/cooperation/${name}.png` } }),
})

/**
 * A prefix test, so it accepts the plain path used by POST as well as the one ending in a record
 * id used by PUT.
 */
const isCrud = (r: Request) => new URL(r.url()).pathname.startsWith('/user/api/cooperation/crud')
/**
 * The returned array fills up as requests leave, so sent[0] is the first load and later entries
 * follow the taps in order.
 */
const applyLists = (page: Page) => {
  const sent: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/operations/api/apply/list') sent.push(url.searchParams)
  })
  return sent
}

test.describe('the cooperation form', () => {
  test('a company applies: rules under the rows, three uploads, the record posted, then the result', async ({ page, fx, host }) => {
    // The fixture otherwise holds a rejected record for bd_id 5, as the result test below shows.
    // With the list emptied, the state seen at the end can only come from this application.
    await fx.setup({ cooperation: { records: [] } })
    // Picks and upload replies are both listed as licence, front, back. The taps below must keep
    // that order, or an image would land in the wrong field.
    await host.script({
      media: { images: [['memory://image/charter.jpg'], ['memory://image/front.jpg'], ['memory://image/back.jpg']] },
      files: { uploads: [upload('charter'), upload('id-front'), upload('id-back')] },
    })
    await open(page, '/pages/commission/giveaway/info-bd?type=2&bd_id=5')
    await expect(top(page).locator('.su-navbar__title')).toHaveText('区县代理')
    for (const text of ['营业执照', '法人身份证', '公司电话', '公司税号']) await expect(label(page, text)).toBeVisible()
    // The applicant type is the query's: a tap on the other choice changes nothing.
    await row(page, 'type').getByRole('radio', { name: '个人' }).click()
    await expect(row(page, 'type').getByRole('radio', { name: '公司' })).toHaveAttribute('aria-checked', 'true')

    // Seven characters, one more than the limit of six, so the length rule fires and not the one
    // for an empty field.
    await row(page, 'name').getByPlaceholder('请输入姓名').fill('欧阳娜娜娜娜娜')
    await top(page).getByRole('button', { name: '提交资料' }).click()
    await expect(row(page, 'name')).toContainText('姓名长度在 1 到 6 个字符')
    await expect(row(page, 'charter')).toContainText('请选择')
    await expect(row(page, 'city')).toContainText('请选择城市')

    await row(page, 'name').getByPlaceholder('请输入姓名').fill('王小明')
    // The message goes away when the value is corrected, before the form is submitted again.
    await expect(row(page, 'name')).not.toContainText('姓名长度')
    await row(page, 'phone').getByPlaceholder('请输入手机号码').fill('13800138000')
    await row(page, 'city').click()
    const picker = page.locator('.su-region-picker:visible')
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    // Each column depends on the choice to its left, so province, city and district are tapped in
    // that order. The field then shows the three names joined without a separator.
    await column(0).getByText('浙江省', { exact: true }).click()
    await column(1).getByText('杭州市', { exact: true }).click()
    await column(2).getByText('西湖区', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(row(page, 'city').locator('input')).toHaveValue('浙江省杭州市西湖区')
    await row(page, 'address').getByPlaceholder('请输入联系地址').fill('文三路 100 号')

    // The licence first, then both sides of the card; a missing side is toasted before anything is sent.
    await row(page, 'charter').getByRole('button', { name: '上传图片' }).click()
    // Waiting for the picture makes sure this upload is finished before the next pick is taken
    // from the script.
    await expect(row(page, 'charter').locator('img')).toHaveCount(1)
    // With both sides of the card empty the row has two upload buttons, so the first is named
    // explicitly.
    await row(page, 'id_card').getByRole('button', { name: '上传图片' }).first().click()
    await expect(row(page, 'id_card').locator('img')).toHaveCount(1)
    await top(page).getByRole('button', { name: '提交资料' }).click()
    // With one side of the card still empty, the message stands in the row itself and no toast
    // appears.
    await expect(toast(page, '请选择')).toHaveCount(0)
    await expect(row(page, 'id_card')).toContainText('请选择')
    // Only one upload button is left now. A locator that matched two would make this click fail.
    await row(page, 'id_card').getByRole('button', { name: '上传图片' }).click()
    await expect(row(page, 'id_card').locator('img')).toHaveCount(2)
    await row(page, 'company_tax').getByPlaceholder('请输入公司税号').fill('91330106MA2H1234XY')

    // The method is checked too, because the result page loads from the same path.
    const posted = page.waitForRequest((r) => isCrud(r) && r.method() === 'POST')
    await top(page).getByRole('button', { name: '提交资料' }).click()
    // type and bd_id are strings because they come from the query. The telephone and bank fields
    // were left alone and go out as empty text or null, so they do not block sending.
    expect((await posted).postDataJSON()).toEqual({
      type: '2',
      name: '王小明',
      phone: '13800138000',
      bd_id: '5',
      city: '浙江省杭州市西湖区',
      address: '文三路 100 号',
      id_card_front: '/fx/img/cooperation/id-front.png',
      id_card_back: '/fx/img/cooperation/id-back.png',
      bank_number: '',
      register_bank_name: null,
      bank_name: '',
      charter: '/fx/img/cooperation/charter.png',
      company_tel: '',
      company_tax: '91330106MA2H1234XY',
    })
    await expect(top(page).getByText('审核中')).toBeVisible()
    // The stack holds the result page alone: it took the form's place, so going back cannot reach
    // the form that was just sent.
    expect(await host.stack()).toEqual(['/pages/commission/merchant/result?bd_id=5'])
  })

  test('a person sees no company rows and a plain identity row', async ({ page }) => {
    await open(page, '/pages/commission/giveaway/info-bd?type=1&bd_id=2')
    await expect(label(page, '身份证')).toBeVisible()
    for (const text of ['营业执照', '法人身份证', '公司电话', '公司税号']) await expect(label(page, text)).toHaveCount(0)
    await expect(row(page, 'type').getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true')
  })

  test('a kind without a label has an empty bar title', async ({ page }) => {
    await open(page, '/pages/commission/giveaway/info-bd?type=2&bd_id=9')
    // Waiting for the form first makes the empty title meaningful; before the page is drawn, it
    // would prove nothing.
    await expect(top(page).getByPlaceholder('请输入姓名')).toBeVisible()
    await expect(top(page).locator('.su-navbar__title')).toHaveText('')
  })
})

test.describe('the review result', () => {
  test('a rejection shows the reason; "重新提交" opens the stored record and puts it back with PUT and status 0', async ({
    page,
    host,
  }) => {
    await open(page, '/pages/commission/merchant/result?bd_id=5')
    await expect(top(page).getByText('审批失败')).toBeVisible()
    await expect(top(page).getByText('驳回原因:营业执照照片不清晰，请重新上传')).toBeVisible()

    await top(page).getByRole('button', { name: '重新提交' }).click()
    await expect(top(page).locator('.su-navbar__title')).toHaveText('区县代理')
    expect(page.url()).toMatch(/info-bd\?.*type=2.*bd_id=5.*edit=true/)
    // The form must be filled from the stored record before it is submitted, since this test types
    // nothing itself.
    await expect(row(page, 'name').locator('input')).toHaveValue('王小明')
    await expect(row(page, 'city').locator('input')).toHaveValue('浙江省杭州市西湖区')

    const put = page.waitForRequest((r) => isCrud(r) && r.method() === 'PUT')
    await top(page).getByRole('button', { name: '提交资料' }).click()
    const sent = await put
    // The record's own id, 503, is in the path, and the body repeats it, so the existing
    // application is changed and no second one is created.
    expect(new URL(sent.url()).pathname).toBe('/user/api/cooperation/crud/503')
    expect(sent.postDataJSON()).toMatchObject({ id: 503, bd_id: '5', type: '2', status: 0 })
    await expect(top(page).getByText('审核中')).toBeVisible()
    // Two result pages are expected: the first stayed on the stack while the form opened above it,
    // and the form was then replaced by a new result page.
    expect(await host.stack()).toEqual(['/pages/commission/merchant/result?bd_id=5', '/pages/commission/merchant/result?bd_id=5'])
  })

  test('a passed application offers nothing more', async ({ page }) => {
    await open(page, '/pages/commission/merchant/result?bd_id=3')
    await expect(top(page).getByText('恭喜审核通过')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新提交' })).toHaveCount(0)
  })

  test('a failed load can be tried again', async ({ page }) => {
    // The route answers just one request with an error. The reload after the tap goes through to
    // the fixture server and succeeds.
    await page.route(
      (url) => url.pathname === '/user/api/cooperation/crud',
      (r) => r.fulfill({ status: 500, body: 'down' }),
      { times: 1 },
    )
    await open(page, '/pages/commission/merchant/result?bd_id=2')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).getByText('审核中')).toBeVisible()
  })
})

test.describe('the check-in records', () => {
  test('agent records: two kinds, no mobile sent, a state tab asks its status', async ({ page }) => {
    const sent = applyLists(page)
    await open(page, '/pages/commission/merchant/submit-log?type=1')
    await expect(top(page).locator('.su-navbar__title')).toHaveText('代理商户入驻')
    await expect(top(page).locator('.submit-log__kind')).toHaveText(['本地生活', '电商商家'])
    await expect(top(page).getByText('商户名称：河坊面馆')).toBeVisible()
    // The exact comparison shows that neither a mobile nor a status is sent while no state tab has
    // been chosen.
    expect(Object.fromEntries(sent[0])).toEqual({ serve: '2', type: '1' })
    await expect(top(page).getByRole('button', { name: '查看账号' })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '新建商户' })).toBeVisible()

    await top(page).getByRole('tab', { name: '已驳回' }).click()
    await expect.poll(() => sent.length).toBe(2)
    expect(Object.fromEntries(sent[1])).toEqual({ serve: '2', type: '1', status: '2' })
    await expect(top(page).getByText('暂无入驻记录')).toBeVisible()
    await top(page).getByRole('button', { name: '电商商家' }).click()
    await expect(top(page).getByText('驳回理由：门头照片与营业执照不一致')).toBeVisible()
    // Changing the kind moves serve from 2 to 1 but keeps status 2, so the chosen state tab still
    // applies.
    expect(Object.fromEntries(sent[2])).toEqual({ serve: '1', type: '1', status: '2' })
  })

  test('own records: three kinds with the user mobile, takeout heads, accounts only on passed ones', async ({ page }) => {
    const sent = applyLists(page)
    await open(page, '/pages/commission/merchant/submit-log?type=0')
    await expect(top(page).locator('.su-navbar__title')).toHaveText('商户入驻记录')
    await expect(top(page).locator('.submit-log__kind')).toHaveText(['本地生活', '电商商家', '外卖商家'])
    await expect(top(page).locator('[data-record]')).toHaveCount(3)
    // The address says type=0, yet the request carries type 1 just as for an agent. The added
    // mobile is what sets the two apart.
    expect(Object.fromEntries(sent[0])).toEqual({ serve: '2', type: '1', mobile: '13800138000' })
    // Only the passed record has an account, and only the rejected one a reason.
    await expect(top(page).locator('[data-record="602"]').getByRole('button', { name: '查看账号' })).toBeVisible()
    // Record 602 was seen to have the button, so a count of one on the whole page rules out the
    // other two records.
    await expect(top(page).getByRole('button', { name: '查看账号' })).toHaveCount(1)
    await expect(top(page).locator('[data-record="601"]')).not.toContainText('驳回理由：')
    await expect(top(page).getByText('代理商姓名：李代理').first()).toBeVisible()

    await top(page).getByRole('button', { name: '外卖商家' }).click()
    await expect(top(page).getByText('商户名称：湖滨快餐')).toBeVisible()
    expect(Object.fromEntries(sent[1])).toEqual({ serve: '5', type: '1', mobile: '13800138000' })
    await expect(top(page).getByText('负责人姓名：周店长').first()).toBeVisible()
    // Takeout records name the person in charge in place of the agent. The check follows the
    // visible new heading, so the old list is already gone.
    await expect(top(page).getByText('代理商姓名：')).toHaveCount(0)
  })
})

test.describe('the service-centre form', () => {
  test('checks the name and the mobile number and sends nothing', async ({ page }) => {
    const posts: string[] = []
    await open(page, '/pages/commission/giveaway/info-service')
    // Attached after open, so that requests made by logging in are not counted. Plain GET loads
    // are left out as well.
    page.on('request', (r) => {
      if (r.method() !== 'GET') posts.push(r.url())
    })
    await row(page, 'name').getByPlaceholder('请输入姓名').fill('王小明')
    // Ten digits, one short of a mobile number, to set off the format check.
    await row(page, 'phone').getByPlaceholder('请输入手机号码').fill('1380013800')
    await top(page).getByRole('button', { name: '提交资料' }).click()
    await expect(toast(page, '联系电话格式错误')).toBeVisible()

    await row(page, 'phone').getByPlaceholder('请输入手机号码').fill('13800138000')
    await top(page).getByRole('button', { name: '提交资料' }).click()
    await expect(toast(page, '请检查是否有漏填项')).toBeVisible()
    expect(posts).toEqual([])
  })
})
