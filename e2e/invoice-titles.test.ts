/*
 * Follows invoice titles through the list and the form as pages on one stack, where saving or
 * choosing a title leads back to the page beneath. Each test compares the host's stack, the write
 * requests and the fields on screen. The list test also listens for the event that hands a chosen
 * title to other pages. Every test starts logged in, through the beforeEach hook.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The invoice titles: the list that other pages pick from, and the form of a person's or a
// company's title.

type Rec = Record<string, unknown>
type Orvel = { $router: { go(target: string, params?: Record<string, string>): void } }
interface InvoiceState {
  invoiceTitles: { list: Rec[]; writes: Array<{ method: string; id: number; body: Rec }> }
}

const top = (page: Page) => page.locator('.host-page:visible')
const LIST = '/pages/user/invoice/list'
const FORM = '/pages/user/invoice/edit'
/**
 * Finds a field by its label, so the tests do not depend on the order of the fields, which changes
 * with the type of title.
 */
const row = (page: Page, label: string) => top(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
const field = (page: Page, label: string) => row(page, label).locator('input, textarea')
const errors = (page: Page) => top(page).locator('.van-field__error-message')
/**
 * Matches the collection and a single title, such as /shop/api/user/invoice/21. GET is left out,
 * because loading the list would otherwise satisfy a wait meant for a save or a delete.
 */
const WRITE = (r: Request) => /\/shop\/api\/user\/invoice(\/\d+)?$/.test(new URL(r.url()).pathname) && r.method() !== 'GET'

/**
 * Opens another page first and then goes to the list through the app's own router, so that the
 * list has a page beneath it to go back to. A direct address would leave it alone on the stack.
 */
async function openList(page: Page) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await page.evaluate((p) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go(p), LIST)
  await expect(top(page).locator('.s-invoice-item')).toHaveCount(2)
}

/**
 * The callback runs in the browser and cannot reach the test's variables, so payloads gather on
 * window and the returned function fetches them. Call it once the app is open: a full page load
 * would drop both the array and the listener.
 */
async function listen(host: HostHelpers) {
  await host.run((h) => {
    const w = window as unknown as { __heard: unknown[] }
    w.__heard = []
    h.host.events.on('SELECT_INVOICE', (payload) => w.__heard.push(payload))
  })
  return () => host.run(() => (window as unknown as { __heard: unknown[] }).__heard)
}

test.beforeEach(async ({ page }) => logIn(page))

test('a new title opens as 个人 and checks name and mobile only; 企/事业单位 adds 税号 with its rule', async ({ page, host, fx }) => {
  await openList(page)
  await top(page).getByRole('button', { name: '新增发票抬头' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST, FORM])
  await expect(top(page).getByText('添加发票')).toBeVisible()
  await expect(top(page).getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true')
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)

  await top(page).getByRole('button', { name: '保存' }).click()
  // The array must match in full, so a complaint about 税号 would fail here as well.
  await expect(errors(page)).toHaveText(['请输入名称', '请输入手机号'])

  await top(page).getByRole('radio', { name: '企/事业单位' }).click()
  await expect(row(page, '单位名称')).toBeVisible()
  await expect(field(page, '税号')).toHaveAttribute('placeholder', '请输入单位税号(必填)')
  await field(page, '单位名称').fill('杭州星河文化传媒有限公司')
  await field(page, '手机号').fill('13912345678')
  await field(page, '税号').fill('1234')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(errors(page)).toHaveText(['请输入正确的税号'])
  // A request that should not happen cannot be awaited; the pause gives a stray one time to reach
  // the back end before its writes are read.
  await page.waitForTimeout(200)
  expect((await fx.state<InvoiceState>()).invoiceTitles.writes).toEqual([])

  await field(page, '税号').fill('91330106MA2KXY1234')
  await field(page, '开户银行').fill('中国银行杭州分行')
  const posted = page.waitForRequest(WRITE)
  await top(page).getByRole('button', { name: '保存' }).click()
  // Optional fields left blank go out as empty strings, and a new title carries no id.
  expect((await posted).postDataJSON()).toEqual({
    type: 'company',
    name: '杭州星河文化传媒有限公司',
    mobile: '13912345678',
    tax_no: '91330106MA2KXY1234',
    bank_name: '中国银行杭州分行',
    bank_no: '',
    address: '',
  })
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST])
  await expect(top(page).locator('.s-invoice-item')).toHaveCount(3)
  await expect(top(page).locator('.s-invoice-item').last()).toContainText('杭州星河文化传媒有限公司')
})

test('the edit button of a row opens its form and announces nothing; a tap on a row announces the title and goes back', async ({
  page,
  host,
}) => {
  await openList(page)
  const heard = await listen(host)
  // The button lies inside a row that can itself be tapped. Its tap must not count as one on the
  // row, which would announce the title and leave the list.
  await top(page).locator('.s-invoice-item[data-id="22"]').getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', LIST, `${FORM}?id=22`])
  await expect(top(page).getByText('编辑发票')).toBeVisible()
  await expect(top(page).getByRole('radio', { name: '企/事业单位' })).toHaveAttribute('aria-checked', 'true')
  await expect(field(page, '单位名称')).toHaveValue('杭州瑞泽网络科技有限公司')
  await expect(field(page, '税号')).toHaveValue('91330106MA2H1234XY')
  await expect(top(page).getByRole('button', { name: '删除' })).toBeVisible()
  expect(await heard()).toEqual([])

  await host.back()
  await top(page).getByText('王小明').click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq'])
  // The whole history is compared, so this is also the proof that the title was announced exactly
  // once.
  expect(await heard()).toEqual([{ invoiceInfo: expect.objectContaining({ id: 21, type: 'person', name: '王小明' }) }])
})

test('a title of a type of neither kind shows the type row alone until one is chosen; 删除 asks first', async ({ page, host, fx }) => {
  await fx.setup({ invoiceTitles: { list: [{ id: 21, type: 'other', name: '王小明', mobile: '13800138000' }] } })
  await page.goto(`/#${FORM}?id=21`)
  await expect(top(page).getByText('编辑发票')).toBeVisible()
  await expect(row(page, '发票类型')).toBeVisible()
  // With a type that is neither person nor company only 发票类型 is drawn. The stored name is kept
  // meanwhile and fills 姓名 as soon as 个人 is chosen.
  await expect(top(page).locator('.van-field')).toHaveCount(1)
  await top(page).getByRole('radio', { name: '个人' }).click()
  await expect(field(page, '姓名')).toHaveValue('王小明')

  await top(page).getByRole('button', { name: '删除' }).click()
  // A loading toast on its way out is a dialog too: the question is the one that asks.
  const ask = page.getByRole('dialog').filter({ hasText: '确认删除此发票信息吗？' })
  await expect(ask).toContainText('确认删除此发票信息吗？')
  const deleted = page.waitForRequest(WRITE)
  await ask.getByRole('button', { name: '确定' }).click()
  const request = await deleted
  expect([request.method(), new URL(request.url()).pathname]).toEqual(['DELETE', '/shop/api/user/invoice/21'])
  // The form was opened by its address with nothing beneath it, so after the deletion the list
  // takes its place instead of being returned to.
  await expect.poll(() => host.stack()).toEqual([LIST])
  await expect(top(page).getByText('暂无发票')).toBeVisible()
})
